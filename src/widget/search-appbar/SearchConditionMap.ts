/**
 * The condition map of a list query: field key → condition, in the order the search bar first set each
 * key. It is a `Map`, written and read by hand: a plain object (and `JSON.parse`) would put number-like
 * keys ("10", "2") first.
 */
import { CommonUtil, FormatError } from '../../util/CommonUtil';
import { DateUtil } from '../../util/DateUtil';

/**
 * One condition. Every member is a text: the operator ("type"), its operands ("data1", "data2") and the
 * kind of the item that made it ("fieldtype"). A page's own conditions may carry other members.
 */
export interface SearchCondition {
  type?: string;
  data1?: string;
  data2?: string;
  fieldtype?: string;
  [member: string]: unknown;
}

export type SearchConditionMap = Map<string, SearchCondition>;

/** The map as compact JSON text, members in map order, Chinese written as it is: "{}" when empty. */
export function serialise(map: ReadonlyMap<string, SearchCondition>): string {
  return CommonUtil.stringifyOrdered(map);
}

/**
 * Reads a query text back into a condition map, in the order of the text; "" gives an empty map.
 * Fails (FormatError, or SyntaxError for text that is not JSON) unless the text is an object of objects.
 */
export function parseConditionMap(text: string): SearchConditionMap {
  const map: SearchConditionMap = new Map();
  if (text === '') return map;
  const decoded = CommonUtil.parseJsonOrdered(text);
  if (!(decoded instanceof Map)) throw new FormatError('The query is not a JSON object', text);
  for (const [key, value] of decoded as Map<string, unknown>) {
    if (!(value instanceof Map)) throw new FormatError(`The condition of "${key}" is not an object`, value);
    map.set(key, toCondition(value));
  }
  return map;
}

/** A decoded object as a plain condition; objects inside it become plain records too. */
function toCondition(value: Map<string, unknown>): SearchCondition {
  return Object.fromEntries([...value].map(([key, member]) => [key, toPlain(member)])) as SearchCondition;
}

function toPlain(value: unknown): unknown {
  if (value instanceof Map) return toCondition(value);
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** A date-time as conditions write it: "yyyy-MM-dd HH:mm:ss" in local time, "" for none. */
export function conditionDateText(date: Date | null): string {
  return date === null ? '' : DateUtil.formatDate(date, 'yyyy-MM-dd HH:mm:ss');
}

/** A condition's "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") as a local date-time; null for anything else. */
export function parseConditionDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute, second);
  // Date rolls 2024-02-30 and 25:00:00 over: they are no dates.
  return conditionDateText(date) ===
    `${match[1]}-${match[2]}-${match[3]} ${match[4] ?? '00'}:${match[5] ?? '00'}:${match[6] ?? '00'}`
    ? date
    : null;
}
