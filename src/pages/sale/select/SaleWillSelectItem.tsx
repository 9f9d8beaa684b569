/**
 * A bookable SKU in the picker: code, name, SKU and attributes, the row's unit chooser and its quantity.
 * The quantity is the row view's own, started from the row's "number"; the view writes it ("number") and a
 * chosen unit ("unit") into the row map itself and reports the row.
 */
import { useReducer } from 'react';
import { useRowQuantity } from '../../../widget/paged-list/useRowQuantity';
import { _buildInfoRow } from '../widget/InfoRow';
import { HalfRows, SaleWillCard, UnitQuantityRow } from '../widget/SaleWillCard';
import type { SaleWillRow } from './SaleWillSelectController';

export interface SaleWillSelectItemProps {
  row: SaleWillRow;
  /** Receives the row after each change of its quantity or unit. */
  onChanged: (row: SaleWillRow) => void;
}

export function SaleWillSelectItem({ row, onChanged }: SaleWillSelectItemProps) {
  const { quantity, change, report } = useRowQuantity(row, onChanged);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onUnit = (unit: Record<string, unknown>) => {
    row.unit = unit as SaleWillRow['unit'];
    redraw();
    report();
  };

  return (
    <SaleWillCard className="sale-will-select-item">
      {_buildInfoRow('编码', row.code)}
      {_buildInfoRow('名称', row.name)}
      <HalfRows>
        {_buildInfoRow('SKU', row.sku)}
        {_buildInfoRow('属性', row.attrinfo)}
      </HalfRows>
      <UnitQuantityRow
        mateId={row.id}
        unit={row.unit}
        quantity={quantity}
        readonly={false}
        onUnit={onUnit}
        onQuantity={change}
      />
    </SaleWillCard>
  );
}
