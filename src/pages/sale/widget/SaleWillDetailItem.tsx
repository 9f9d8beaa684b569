/**
 * One goods line of a sales booking: the material's code, name and SKU, its unit and quantity, its price
 * and amount, and, while the booking is editable, the cross that removes it. The view writes the chosen
 * unit and the stepped quantity into the line map itself and then tells the page, which recomputes the
 * line's amount and the totals and draws the line again.
 *
 * A unit change takes the unit's own price ("_price") when the server gives one as a decimal; a unit
 * without one keeps the line's price.
 */
import { useReducer } from 'react';
import type { DocumentLine } from '../../../model/document';
import { amount, isAmount, moneyText } from '../../../util/docMath';
import { idText } from '../../../util/idText';
import { isRecord } from '../../../util/ValidUtil';
import { _buildInfoRow } from './InfoRow';
import { HalfRows, SaleWillCard, UnitQuantityRow } from './SaleWillCard';

export interface SaleWillDetailItemProps {
  line: DocumentLine;
  /** The line's place in the booking's lines, handed back with each callback. */
  index: number;
  /** True once the booking is no longer editable: no cross, the unit and the quantity only shown. */
  disabled: boolean;
  /** Runs after the line took a new quantity or unit. */
  onChanged: (index: number) => void;
  /** Runs at once on a tap of the cross. */
  onRemove?: (index: number) => void;
}

/** The quantity a line's stepper shows: its "num" as a number, 0 when it has none. */
export function lineQuantity(line: DocumentLine): number {
  return isAmount(line.num) ? amount(line.num).toNumber() : 0;
}

/** Writes a chosen unit into the line: the unit, and its decimal "_price" as the line's price when it has one. */
export function takeLineUnit(line: DocumentLine, unit: Record<string, unknown>): void {
  line.unit = unit;
  if (isAmount(unit._price)) line.price = unit._price;
}

export function SaleWillDetailItem({ line, index, disabled, onChanged, onRemove }: SaleWillDetailItemProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mate = isRecord(line.mate) ? line.mate : {};
  const unit = isRecord(line.unit) ? line.unit : undefined;

  const onQuantity = (next: number) => {
    line.num = next;
    onChanged(index);
  };
  const onUnit = (next: Record<string, unknown>) => {
    takeLineUnit(line, next);
    redraw();
    onChanged(index);
  };

  return (
    <SaleWillCard className="sale-will-detail-item" onRemove={disabled ? undefined : () => onRemove?.(index)}>
      {_buildInfoRow('编码', mate.code)}
      {_buildInfoRow('名称', mate.name)}
      {_buildInfoRow('SKU', mate.sku)}
      <UnitQuantityRow
        mateId={idText(mate.id)}
        unit={unit}
        quantity={lineQuantity(line)}
        readonly={disabled}
        onUnit={onUnit}
        onQuantity={onQuantity}
      />
      <HalfRows>
        {_buildInfoRow('单价', moneyText(line.price, ''))}
        {_buildInfoRow('金额', moneyText(line.amount, ''))}
      </HalfRows>
    </SaleWillCard>
  );
}
