/**
 * The card of a booking row and of a bookable SKU: the fixed placeholder picture on the left, the row's
 * lines on the right, and, when given a remove action, a small circled cross at the top-left corner. The
 * unit and quantity line of both rows is `UnitQuantityRow`.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NumberStepper } from '../../../widget/form/NumberStepper';
import { IMG_EMPTY } from '../../../widget/ListItem';
import { MateUnit } from '../../../widget/MateUnit';
import './saleWillItem.css';

export interface SaleWillCardProps {
  /** Runs at once on a tap of the cross; no cross when left out. */
  onRemove?: () => void;
  className?: string;
  children: ReactNode;
}

export function SaleWillCard({ onRemove, className, children }: SaleWillCardProps) {
  return (
    <div className={className ? `sale-will-card ${className}` : 'sale-will-card'}>
      <img className="sale-will-card__picture" src={IMG_EMPTY} alt="" />
      <div className="sale-will-card__lines">{children}</div>
      {onRemove === undefined ? null : (
        <button type="button" className="sale-will-card__remove" aria-label="删除" onClick={onRemove}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Two labelled lines side by side, each half of the width. */
export function HalfRows({ children }: { children: ReactNode }) {
  return <div className="sale-will-card__halves">{children}</div>;
}

export interface UnitQuantityRowProps {
  mateId: string | null | undefined;
  unit: Readonly<Record<string, unknown>> | null | undefined;
  quantity: number;
  readonly: boolean;
  onUnit: (unit: Record<string, unknown>) => void;
  onQuantity: (quantity: number) => void;
}

/** The unit chooser filling the width, then the quantity stepper (0 to 999 in steps of 1, 25 x 100). */
export function UnitQuantityRow({
  mateId,
  unit,
  quantity,
  readonly,
  onUnit,
  onQuantity,
}: UnitQuantityRowProps) {
  return (
    <div className="sale-will-card__unit-row">
      <MateUnit mateId={mateId} readonly={readonly} unit={unit} onChange={onUnit} />
      <NumberStepper
        value={quantity}
        min={0}
        max={999}
        step={1}
        readonly={readonly}
        height={25}
        width={100}
        onChanged={onQuantity}
      />
    </div>
  );
}
