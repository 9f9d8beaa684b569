/**
 * Stateless helpers over the server's JSON records: dotted-path access, numbers from values, line
 * totals, money texts, quick date ranges and list-query conditions.
 */
import type { QuickDateRangeKey } from '../model/QuickDateRange';
import { SearchQueryParam } from '../widget/search-appbar/SearchQueryParam';
import { DateTimeExtension, ExDateTime } from './DateUtil';
import { isRecord, ValidUtil } from './ValidUtil';

/** A value that is not a number where one is required. */
export class FormatError extends Error {
  /** The value that failed to parse. */
  readonly source: unknown;

  constructor(message: string, source: unknown) {
    super(message);
    this.name = 'FormatError';
    this.source = source;
  }
}

export type DateRange = [start: Date | null, end: Date | null];

/** Optional sign, digits with an optional fraction (or a fraction alone), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const NO_REMARK = '无备注';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const money = new Intl.NumberFormat('zh-CN', {
  style: 'decimal',
  useGrouping: true,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function day(year: number, month: number, date: number): Date {
  // The Date constructor rolls months and days over as the calendar does.
  return new Date(year, month, date);
}

export const CommonUtil = {
  /**
   * The one decimal parser of the application: the number a text spells, or null when it is not a
   * plain decimal ("", "abc", "12abc", "1,234", "0x10", "Infinity", "NaN", or out of range).
   * Surrounding white space is ignored.
   */
  parseDecimal(text: string): number | null {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  },

  /**
   * The value at a dotted path ("mate.name") inside a record, or the default when any step is
   * missing, null or not a map. Only null yields the default: 0, false and "" are returned as they are.
   */
  getField(record: unknown, path: string, def: unknown = null): unknown {
    let current: unknown = record;
    for (const key of path.split('.')) {
      if (!isRecord(current)) return def;
      current = Object.hasOwn(current, key) ? current[key] : undefined;
    }
    return current ?? def;
  },

  /** The value at a dotted path as text (the number 12 gives "12"), or the default. */
  getFieldTxt(record: unknown, path: string, def: string | null = null): string | null {
    const value = CommonUtil.getField(record, path, def);
    return value === null || value === undefined ? def : textOf(value);
  },

  /** The value at a dotted path as a number; the default when it is missing. Fails on a non-number. */
  getFieldDouble(record: unknown, path: string, def = 0): number {
    return CommonUtil.parseDouble(CommonUtil.getField(record, path, def));
  },

  /**
   * The value at a dotted path as an amount for sums and totals: the default when it is missing,
   * 0 when it is empty or not a number (a cleared field must not break a document's totals).
   */
  getFieldAmount(record: unknown, path: string, def = 0): number {
    const value = CommonUtil.getField(record, path, def);
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    return CommonUtil.parseDecimal(textOf(value)) ?? 0;
  },

  /** A number unchanged, anything else parsed from its text; fails when that is not a number. */
  parseDouble(value: unknown): number {
    if (typeof value === 'number') return value;
    const parsed = CommonUtil.parseDecimal(textOf(value));
    if (parsed === null) throw new FormatError('Invalid double', value);
    return parsed;
  },

  /** The sum of the lines' "amount"; missing amounts are skipped, empty or non-numeric ones count 0. */
  listSum(lines: readonly unknown[] | null | undefined): number {
    let sum = 0;
    for (const line of lines ?? []) {
      const amount = CommonUtil.getField(line, 'amount');
      if (amount === null || amount === undefined) continue;
      sum += CommonUtil.getFieldAmount(line, 'amount');
    }
    return sum;
  },

  /** "¥" with "," grouping and exactly two decimals ("¥1,234.50", "-¥1,234.50"); a non-number shows 0. */
  formatCurrency(value: unknown): string {
    let amount = 0;
    if (typeof value === 'number') amount = Number.isFinite(value) ? value : 0;
    else if (typeof value === 'string') amount = CommonUtil.parseDecimal(value) ?? 0;
    // Only digits, grouping commas and the decimal point: no locale spaces or signs slip in.
    const digits = money.format(Math.abs(amount)).replace(/[^\d.,]/g, '');
    const negative = amount < 0 && /[1-9]/.test(digits);
    return `${negative ? '-' : ''}¥${digits}`;
  },

  /**
   * The [start, end] of a quick date range on the local calendar: starts at 00:00:00, ends at
   * 23:59:59; weeks begin on Monday. An unknown key gives [null, null].
   */
  getDateTime(key: QuickDateRangeKey | string | null | undefined, now: Date = new Date()): DateRange {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    const weekday = now.getDay() || 7; // Monday 1 ... Sunday 7
    const quarter = Math.floor(m / 3) * 3; // first month of this quarter
    const range = (start: Date, end: Date): DateRange => [
      DateTimeExtension.startOfDay(start),
      DateTimeExtension.endOfDay(end),
    ];
    switch (key) {
      case 'today':
        return range(now, now);
      case 'yesterday':
        return range(day(y, m, d - 1), day(y, m, d - 1));
      case 'thisWeek':
        return range(day(y, m, d - weekday + 1), now);
      case 'lastWeek':
        return range(day(y, m, d - weekday - 6), day(y, m, d - weekday));
      case 'thisMonth':
        return range(day(y, m, 1), now);
      case 'lastMonth':
        return range(day(y, m - 1, 1), day(y, m, 0));
      case 'thisQuarter':
        return range(day(y, quarter, 1), now);
      case 'lastQuarter':
        return range(day(y, quarter - 3, 1), day(y, quarter, 0));
      case 'thisYear':
        return range(day(y, 0, 1), now);
      case 'lastYear':
        return range(day(y - 1, 0, 1), day(y - 1, 11, 31));
      // The last N days count calendar days, so a daylight-saving change does not shift them.
      case 'last7Days':
        return range(day(y, m, d - 6), now);
      case 'last30Days':
        return range(day(y, m, d - 29), now);
      case 'last90Days':
        return range(day(y, m, d - 89), now);
      case 'lastOneYear':
        return range(day(y - 1, m, d), now);
      default:
        return [null, null];
    }
  },

  /**
   * Merges conditions into a list query: an existing key keeps its place and takes the new value,
   * a new key is appended. Changes and returns the given query, or a new one when none is given.
   * Fails when a non-empty query text is not a JSON object.
   */
  addQueryFilter(
    param: SearchQueryParam | null | undefined,
    extra: Record<string, unknown>,
  ): SearchQueryParam {
    const text = param?.query;
    const conditions = new Map<string, unknown>();
    if (text !== undefined && text !== '') {
      const decoded: unknown = JSON.parse(text);
      if (!isRecord(decoded)) throw new FormatError('The query is not a JSON object', text);
      for (const [key, value] of Object.entries(decoded)) conditions.set(key, value);
    }
    for (const [key, value] of Object.entries(extra)) conditions.set(key, value);
    const target = param ?? new SearchQueryParam('', '');
    // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary member.
    target.query = JSON.stringify(Object.fromEntries(conditions));
    return target;
  },

  /** Today's local date as "yyyy-MM-dd". */
  getCurrentDate(now: Date = new Date()): string {
    return ExDateTime.dateFormat(now);
  },

  /** The text, or "无备注" when it is null or empty. */
  getNullOrEmptyTextDef(text?: string | null): string {
    return text === null || text === undefined || text === '' ? NO_REMARK : text;
  },

  /** True for null and "" only, as `ValidUtil.isNullOrEmpty`. */
  isNullOrEmpty(value: unknown): value is null | undefined | '' {
    return ValidUtil.isNullOrEmpty(value);
  },
};
