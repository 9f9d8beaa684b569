/** Texts of the goods and payment lines, read by dotted path: "" when absent. */
import { CommonUtil } from '../../../util/CommonUtil';
import { isSet } from '../../../util/docMath';

export function txt(record: unknown, path: string): string {
  return CommonUtil.getFieldTxt(record, path, '') ?? '';
}

/** Whether the value at `path` is present: its text is neither absent nor "". */
export function present(record: unknown, path: string): boolean {
  return isSet(CommonUtil.getFieldTxt(record, path, null));
}

/** A per-object key for drawing: a line keeps its key while it stays the same map. */
const keys = new WeakMap<object, number>();
let nextKey = 1;

export function lineKey(line: object): number {
  let key = keys.get(line);
  if (key === undefined) {
    key = nextKey++;
    keys.set(line, key);
  }
  return key;
}

/**
 * A CRM quantity or price as the card and the sheet show it: a text as typed, a number with at least one
 * decimal (2 as "2.0", 12.5 as "12.5"); absent or anything else "".
 */
export function crmText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
