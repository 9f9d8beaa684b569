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
