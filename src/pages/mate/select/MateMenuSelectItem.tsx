/** A bundle row of the material picker: picture, name, code and quantity, written into the row map. */
import type { MateMenuRow } from '../../../model/mateReplies';
import { MateThumb, shownText } from './MateThumb';
import { RowQuantityStepper, useRowQuantity } from './RowQuantity';

export interface MateMenuSelectItemProps {
  row: MateMenuRow;
  /** Receives the row after each change of its quantity. */
  onAdd: (row: MateMenuRow) => void;
}

/** The "编码：" line. */
function buildInfoRow(code: unknown) {
  return <span className="mate-select-item__field-text">编码：{shownText(code)}</span>;
}

export function MateMenuSelectItem({ row, onAdd }: MateMenuSelectItemProps) {
  const { quantity, change } = useRowQuantity(row, onAdd);
  return (
    <div className="mate-select-item mate-select-item--menu">
      <div className="mate-select-item__top">
        <MateThumb url={row.imgurl} />
        <div className="mate-select-item__texts">
          <span className="mate-select-item__name">{shownText(row.name)}</span>
          {buildInfoRow(row.code)}
          <div className="mate-select-item__quantity">
            <span>数量</span>
            <RowQuantityStepper value={quantity} onChanged={change} />
          </div>
        </div>
      </div>
    </div>
  );
}
