/**
 * A goods row of the material picker: picture, name, code, attributes, SKU and unit price, the row's unit
 * chooser and its quantity. The row view writes the quantity ("number") and a chosen unit ("unit",
 * "_price") into the row map itself and reports the row, which the picker then holds as it is.
 */
import { IonIcon } from '@ionic/react';
import { barcodeOutline, cashOutline, layersOutline, pricetagOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { MateUnit } from '../../../widget/MateUnit';
import type { MateSelectGoodsRow } from './MateSelectController';
import { MateThumb, shownText } from './MateThumb';
import { RowQuantityStepper, useRowQuantity } from './RowQuantity';

export interface MateSelectItemProps {
  row: MateSelectGoodsRow;
  /** Receives the row after each change of its quantity or unit. */
  onAdd: (row: MateSelectGoodsRow) => void;
}

/** A labelled field of the row: icon, label and "：", the value's text. */
function buildInfoRow(icon: string, label: string, value: unknown) {
  return (
    <span className="mate-select-item__field">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="mate-select-item__field-text">
        {label}：{shownText(value)}
      </span>
    </span>
  );
}

export function MateSelectItem({ row, onAdd }: MateSelectItemProps) {
  const { quantity, change, report } = useRowQuantity(row, onAdd);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Writes the quantity into the row again and reports it.
  const handleAddMate = report;
  const handleUnitChanged = (unit: Record<string, unknown>) => {
    row.unit = unit as MateSelectGoodsRow['unit'];
    row._price = (unit._price ?? null) as MateSelectGoodsRow['_price'];
    redraw();
    handleAddMate();
  };

  return (
    <div className="mate-select-item">
      <div className="mate-select-item__top">
        <MateThumb url={row.imgurl} />
        <div className="mate-select-item__texts">
          <span className="mate-select-item__name">{shownText(row.name)}</span>
          <div className="mate-select-item__line">
            {buildInfoRow(barcodeOutline, '编码', row.code)}
            {buildInfoRow(layersOutline, '属性', row.attrinfo)}
          </div>
          <div className="mate-select-item__line">
            {buildInfoRow(pricetagOutline, 'SKU', row.sku)}
            {buildInfoRow(cashOutline, '单价', row._price)}
          </div>
        </div>
      </div>
      <div className="mate-select-item__divider" />
      <div className="mate-select-item__bottom">
        <MateUnit mateId={row.id} readonly={false} unit={row.unit} onChange={handleUnitChanged} />
        <RowQuantityStepper value={quantity} onChanged={change} />
      </div>
    </div>
  );
}
