/** A bundle row of the material picker: picture, name, code and quantity, written into the row map. */
import { useState } from 'react';
import type { MateMenuRow } from '../../../model/mateReplies';
import { NumberStepper } from '../../../widget/form/NumberStepper';
import { MateThumb, quantityOf, shownText } from './MateThumb';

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
  // The quantity the stepper shows, started afresh for each row map the item is given.
  const [state, setState] = useState(() => ({ row, quantity: quantityOf(row) }));
  let quantity = state.quantity;
  if (state.row !== row) {
    quantity = quantityOf(row);
    setState({ row, quantity });
  }
  const handleAddMate = (next: number) => {
    setState({ row, quantity: next });
    row.number = next;
    onAdd(row);
  };
  return (
    <div className="mate-select-item mate-select-item--menu">
      <div className="mate-select-item__top">
        <MateThumb url={row.imgurl} />
        <div className="mate-select-item__texts">
          <span className="mate-select-item__name">{shownText(row.name)}</span>
          {buildInfoRow(row.code)}
          <div className="mate-select-item__quantity">
            <span>数量</span>
            <NumberStepper
              value={quantity}
              min={0}
              max={999}
              step={1}
              height={28}
              width={110}
              onChanged={handleAddMate}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
