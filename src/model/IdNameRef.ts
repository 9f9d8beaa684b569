/**
 * The reference a picker field keeps of a chosen record: {"id", "name"}, in this order, or {} while
 * nothing is chosen. Records hold it under their own key ("partner", "store", "unit", ...).
 */

/**
 * A chosen record's identifier, as the picker row holds it, and its display name. A type rather than an
 * interface, so that it stands wherever a record (a string-keyed map) is expected.
 */
export type PickedIdNameRef = {
  readonly id: string | number;
  readonly name: string | null;
};

/** A reference: a chosen record, or {} when unset. */
export type IdNameRef = PickedIdNameRef | Readonly<Record<string, never>>;

/**
 * Reduces a row handed back by a picker to its reference: "id" and "name" only, in this order. The row's
 * other members are dropped. A row whose "id" is neither a text nor a finite number gives no reference;
 * a missing "name" gives null, a numeric one its text form.
 */
export function toIdNameRef(row: Readonly<Record<string, unknown>>): PickedIdNameRef | undefined {
  const { id, name } = row;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return undefined;
  if (typeof name === 'string') return { id, name };
  if (typeof name === 'number' && Number.isFinite(name)) return { id, name: String(name) };
  return { id, name: null };
}
