/** The stepper of a material picker row; its quantity is the list kit's row quantity. */
import { NumberStepper } from '../../../widget/form/NumberStepper';

export { quantityOf, useRowQuantity } from '../../../widget/paged-list/useRowQuantity';

/** The stepper of a picker row: 0 to 999 in steps of 1, 28 high and 110 wide. */
export function RowQuantityStepper({
  value,
  onChanged,
}: {
  value: number;
  onChanged: (next: number) => void;
}) {
  return (
    <NumberStepper value={value} min={0} max={999} step={1} height={28} width={110} onChanged={onChanged} />
  );
}
