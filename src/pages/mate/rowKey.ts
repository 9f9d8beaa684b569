/**
 * Stable keys for rows that carry no id of their own, so that a row's fields stay with it (and keep what
 * was typed) when a row before it is removed.
 */
const keys = new WeakMap<object, number>();
let next = 1;

export function rowKey(row: object): number {
  let key = keys.get(row);
  if (key === undefined) {
    key = next++;
    keys.set(row, key);
  }
  return key;
}
