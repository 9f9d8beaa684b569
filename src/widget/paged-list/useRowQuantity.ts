/**
 * The quantity of a picker row: what its stepper shows, started afresh for each row map the row view is
 * given, written into the row's "number" and reported with the row on every change.
 */
import { useState } from 'react';

/** The quantity a row starts at: its "number", 0 when it has none. */
export function quantityOf(row: { number?: number }): number {
  return typeof row.number === 'number' ? row.number : 0;
}

/**
 * The row's quantity, the call for a change of it, and the call that reports the row again with the
 * quantity it has (after another change of the row).
 */
export function useRowQuantity<Row extends { number?: number }>(
  row: Row,
  onAdd: (row: Row) => void,
): { quantity: number; change: (next: number) => void; report: () => void } {
  const [state, setState] = useState(() => ({ row, quantity: quantityOf(row) }));
  let quantity = state.quantity;
  if (state.row !== row) {
    quantity = quantityOf(row);
    setState({ row, quantity });
  }
  const write = (next: number) => {
    row.number = next;
    onAdd(row);
  };
  return {
    quantity,
    change: (next) => {
      setState({ row, quantity: next });
      write(next);
    },
    report: () => write(quantity),
  };
}
