/**
 * Stateless helpers over the server's JSON records: dotted-path access, numbers from values, line
 * totals, money texts, quick date ranges and list-query conditions.
 */
import type { QuickDateRangeKey } from '../model/QuickDateRange';
import { SearchQueryParam } from '../model/SearchQueryParam';
import { DateTimeExtension, type Dayjs, dayjs, ExDateTime } from './DateUtil';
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

/** The same month and day a year earlier; a 29 February that year lacks rolls over to 1 March. */
function sameDayLastYear(today: Dayjs): Dayjs {
  return today
    .startOf('month')
    .subtract(1, 'year')
    .add(today.date() - 1, 'day');
}

/**
 * The first and the last day of each quick range, from today (at 00:00). Weeks begin on Monday (the
 * zh-cn week); quarters are January to March, April to June, July to September, October to December.
 * Days are counted on the calendar, so a daylight-saving change does not shift a range.
 */
const QUICK_RANGES: Readonly<Record<QuickDateRangeKey, (today: Dayjs) => [first: Dayjs, last: Dayjs]>> = {
  today: (today) => [today, today],
  yesterday: (today) => [today.subtract(1, 'day'), today.subtract(1, 'day')],
  thisWeek: (today) => [today.startOf('week'), today],
  lastWeek: (today) => [today.startOf('week').subtract(1, 'week'), today.startOf('week').subtract(1, 'day')],
  thisMonth: (today) => [today.startOf('month'), today],
  lastMonth: (today) => [
    today.startOf('month').subtract(1, 'month'),
    today.startOf('month').subtract(1, 'day'),
  ],
  thisQuarter: (today) => [today.startOf('quarter'), today],
  lastQuarter: (today) => [
    today.startOf('quarter').subtract(1, 'quarter'),
    today.startOf('quarter').subtract(1, 'day'),
  ],
  thisYear: (today) => [today.startOf('year'), today],
  lastYear: (today) => [today.startOf('year').subtract(1, 'year'), today.startOf('year').subtract(1, 'day')],
  last7Days: (today) => [today.subtract(6, 'day'), today],
  last30Days: (today) => [today.subtract(29, 'day'), today],
  last90Days: (today) => [today.subtract(89, 'day'), today],
  lastOneYear: (today) => [sameDayLastYear(today), today],
};

const JSON_BLANKS = ' \t\n\r';
const JSON_TOKEN_END = ',:]} \t\n\r';

/** Reads JSON text already known to be valid, objects as `Map`s in the order of the text. */
class OrderedJsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    this.skipBlanks();
    const first = this.text[this.at];
    if (first === '{') return this.readObject();
    if (first === '[') return this.readArray();
    if (first === '"') return this.readString();
    // A number, true, false or null: everything up to the next delimiter.
    const start = this.at;
    while (this.at < this.text.length && !JSON_TOKEN_END.includes(this.text[this.at] ?? '')) this.at++;
    return JSON.parse(this.text.slice(start, this.at));
  }

  private readObject(): Map<string, unknown> {
    const map = new Map<string, unknown>();
    this.at++; // {
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at++;
      return map;
    }
    for (;;) {
      this.skipBlanks();
      const key = this.readString();
      this.skipBlanks();
      this.at++; // :
      map.set(key, this.read());
      this.skipBlanks();
      if (this.text[this.at++] === '}') return map; // else ","
    }
  }

  private readArray(): unknown[] {
    const list: unknown[] = [];
    this.at++; // [
    this.skipBlanks();
    if (this.text[this.at] === ']') {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.read());
      this.skipBlanks();
      if (this.text[this.at++] === ']') return list; // else ","
    }
  }

  private readString(): string {
    const start = this.at;
    this.at++; // opening quote
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at++; // closing quote
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private skipBlanks(): void {
    while (JSON_BLANKS.includes(this.text[this.at] ?? '-')) this.at++;
  }
}

/** The JSON text of a value, `Map`s as objects in their order; undefined where JSON.stringify leaves it out. */
function writeOrdered(value: unknown): string | undefined {
  if (value instanceof Map) return writeMembers([...value].map(([key, member]) => [String(key), member]));
  if (Array.isArray(value)) return `[${value.map((member) => writeOrdered(member) ?? 'null').join(',')}]`;
  if (isRecord(value) && typeof value.toJSON !== 'function') return writeMembers(Object.entries(value));
  return JSON.stringify(value);
}

function writeMembers(members: [string, unknown][]): string {
  const texts: string[] = [];
  for (const [key, member] of members) {
    const text = writeOrdered(member);
    if (text !== undefined) texts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${texts.join(',')}}`;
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
    if (key === null || key === undefined || !Object.hasOwn(QUICK_RANGES, key)) return [null, null];
    // The zh-cn week whatever the default locale: the week always begins on Monday.
    const today = dayjs(now).locale('zh-cn').startOf('day');
    const [first, last] = QUICK_RANGES[key as QuickDateRangeKey](today);
    return [DateTimeExtension.startOfDay(first.toDate()), DateTimeExtension.endOfDay(last.toDate())];
  },

  /**
   * Merges conditions into a list query: an existing key keeps its place and takes the new value,
   * a new key is appended. Changes and returns the given query, or a new one when none is given.
   * Members keep the order of the query text and of `extra`, number-like keys ("10", "2") included:
   * pass a `Map` to be sure of the order of the new keys. Fails when a non-empty query text is not a
   * JSON object.
   */
  addQueryFilter(
    param: SearchQueryParam | null | undefined,
    extra: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): SearchQueryParam {
    const text = param?.query;
    let conditions = new Map<string, unknown>();
    if (text !== undefined && text !== '') {
      const decoded = CommonUtil.parseJsonOrdered(text);
      if (!(decoded instanceof Map)) throw new FormatError('The query is not a JSON object', text);
      conditions = decoded;
    }
    const entries = extra instanceof Map ? extra.entries() : Object.entries(extra);
    for (const [key, value] of entries) conditions.set(key, value);
    const target = param ?? new SearchQueryParam('', '');
    target.query = CommonUtil.stringifyOrdered(conditions);
    return target;
  },

  /**
   * Decodes JSON text with every object as a `Map` in the order of the text. `JSON.parse` gives
   * objects whose number-like keys ("10", "2") come first whatever the text says, and the order of a
   * query's members is the order the user built it in. A key that repeats keeps its first place and
   * takes its last value. Fails (SyntaxError) on text that is not JSON.
   */
  parseJsonOrdered(text: string): unknown {
    // Checked whole first: the reader below then only needs to find the edges of valid tokens.
    JSON.parse(text);
    return new OrderedJsonReader(text).read();
  },

  /**
   * Compact JSON text, as `JSON.stringify` writes it, but a `Map` is written as an object in its own
   * order (keys as texts). Members whose value is undefined or a function are left out, as there.
   */
  stringifyOrdered(value: unknown): string {
    return writeOrdered(value) ?? 'null';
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
