/*
 * Checks the helpers of `CommonUtil` mostly through tables, in which a row holds the input, the
 * expected result and often a title saying which rule it pins. The date range tests build their
 * cases from `RANGE_DAYS`, turn the day text into a local `Date` with `at`, and compare results as
 * text through `stamp`. The query tests compare whole JSON texts, because the order of the members
 * is part of the result. Two tests change state shared with the others, the default dayjs locale
 * and the `TZ` variable, and both put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QUICK_DATE_RANGE_KEYS, type QuickDateRangeKey } from '../model/QuickDateRange';
import { SearchQueryParam } from '../model/SearchQueryParam';
import { CommonUtil, FormatError } from './CommonUtil';
import { DateUtil, dayjs } from './DateUtil';

describe('getField', () => {
  // The columns are title, record, path, default and expected value. `getField` checks before each
  // step that it stands on a record, so a number, text, list or null on the way ends the walk with
  // the default. Own keys alone count, which is why "constructor" on `{}` is missing although
  // JavaScript would find it on the prototype.
  it.each<[string, unknown, string, unknown, unknown]>([
    ['a map entry of 0 is kept', { a: { b: 0 } }, 'a.b', 5, 0],
    ['false is kept', { a: { b: false } }, 'a.b', 5, false],
    ['an empty text is kept', { a: { b: '' } }, 'a.b', 5, ''],
    ['a path through a number gives the default', { a: 1 }, 'a.b', 5, 5],
    ['a null record gives the default', null, 'a.b', 5, 5],
    ['an undefined record gives the default', undefined, 'a', 'x', 'x'],
    ['a path through a list gives the default', { a: [{ b: 1 }] }, 'a.b', 5, 5],
    ['a path through a text gives the default', { a: 'text' }, 'a.length', 5, 5],
    ['a null value gives the default', { a: { b: null } }, 'a.b', 7, 7],
    ['a missing key gives the default', { a: {} }, 'a.b', 7, 7],
    ['no default given gives null', { a: {} }, 'a.b', undefined, null],
    ['inherited members are not record fields', {}, 'constructor', null, null],
    ['a nested map is returned as it is', { a: { b: { c: 1 } } }, 'a.b', null, { c: 1 }],
    ['a three-step path', { mate: { unit: { name: '个' } } }, 'mate.unit.name', null, '个'],
  ])('%s', (_, record, path, def, expected) => {
    // An undefined default in the table means "call with two arguments", so the null that comes
    // back is the default of the parameter itself.
    const value =
      def === undefined ? CommonUtil.getField(record, path) : CommonUtil.getField(record, path, def);
    // Compares by structure, since the row that returns a nested map expects an equal literal and
    // not the same object.
    expect(value).toEqual(expected);
  });
});

describe('getFieldTxt', () => {
  // A decoded 2.0 is the JavaScript number 2, so its text has no fraction. The row with 0 has "-"
  // as its default to prove that a falsy value is still turned into text.
  it.each<[string, unknown, string, string | null, string | null]>([
    ['a text unchanged', { mate: { name: '螺丝' } }, 'mate.name', null, '螺丝'],
    ['the number 12', { n: 12 }, 'n', null, '12'],
    ['a whole number decoded from 2.0', JSON.parse('{"n": 2.0}'), 'n', null, '2'],
    ['a fraction', { n: 12.5 }, 'n', null, '12.5'],
    ['0 is not missing', { n: 0 }, 'n', '-', '0'],
    ['a boolean', { b: true }, 'b', null, 'true'],
    ['a missing value gives the default', {}, 'n', '-', '-'],
    ['a missing value without default', {}, 'n', null, null],
    ['a null record gives the default', null, 'n', '-', '-'],
    ['a path through a list gives the default', { a: [1] }, 'a.b', '-', '-'],
  ])('%s', (_, record, path, def, expected) => {
    expect(CommonUtil.getFieldTxt(record, path, def)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  // White space is trimmed before the pattern is tested, and leading zeros do not mean octal:
  // "007" is 7. The pattern takes digits on one side of the point alone, so both ".5" and "5."
  // pass.
  it.each<[string, number]>([
    ['0', 0],
    ['12', 12],
    ['12.5', 12.5],
    ['-3', -3],
    ['+4.25', 4.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['-2e+2', -200],
    ['  7.5\n', 7.5],
    ['007', 7],
  ])('accepts %j', (text, expected) => {
    expect(CommonUtil.parseDecimal(text)).toBe(expected);
  });

  // `Number` alone would not do here: it reads "" as 0, "0x10" as 16 and "0b1" as 1, so the
  // pattern has to turn them away first. "1e400" does match the pattern but overflows to Infinity,
  // and the finite check afterwards makes it null.
  it.each([
    '',
    '   ',
    'abc',
    '12abc',
    '1,234',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '.',
    '-',
    '1e',
    'e5',
    '1.2.3',
    '1 2',
    '0b1',
    '1_000',
    '1e400',
  ])('rejects %j', (text) => {
    expect(CommonUtil.parseDecimal(text)).toBeNull();
  });
});

describe('parseDouble and getFieldDouble', () => {
  it.each<[unknown, number]>([
    [3.25, 3.25],
    [7, 7],
    ['12.5', 12.5],
    [' 8 ', 8],
  ])('parseDouble(%j) gives %d', (value, expected) => {
    expect(CommonUtil.parseDouble(value)).toBe(expected);
  });

  // Values that are not numbers are parsed from their text, so null is tried as "null", true as
  // "true" and `{}` as "{}". None of these spells a decimal, so a boolean is never counted as 1 or
  // 0.
  it.each<unknown>(['abc', '', '12abc', null, undefined, true, {}])('parseDouble(%j) fails', (value) => {
    expect(() => CommonUtil.parseDouble(value)).toThrow(FormatError);
  });

  it('reads a numeric text or a number at a path, the default when missing', () => {
    const line = { qty: '3', price: 2.5, mate: { weight: 4 } };
    expect(CommonUtil.getFieldDouble(line, 'qty')).toBe(3);
    expect(CommonUtil.getFieldDouble(line, 'price')).toBe(2.5);
    expect(CommonUtil.getFieldDouble(line, 'mate.weight')).toBe(4);
    // The default takes the same way as a found value: 1 goes through `parseDouble`, which returns
    // numbers unchanged.
    expect(CommonUtil.getFieldDouble(line, 'rate', 1)).toBe(1);
  });

  it('fails on a non-numeric value', () => {
    expect(() => CommonUtil.getFieldDouble({ qty: 'abc' }, 'qty')).toThrow('Invalid double');
  });

  // The default stands in for a missing or null value only. "abc" with default 1 therefore gives 0
  // and not 1, while null with the same default gives 1. This is the lenient counterpart of
  // `getFieldDouble`, which throws on "abc".
  it.each<[unknown, number, number]>([
    ['', 0, 0],
    ['abc', 1, 0],
    [null, 1, 1],
    ['2.5', 0, 2.5],
    [4, 0, 4],
  ])('getFieldAmount of %j (default %d) gives %d', (qty, def, expected) => {
    expect(CommonUtil.getFieldAmount({ qty }, 'qty', def)).toBe(expected);
  });
});

describe('listSum', () => {
  // In the first row 12.5 is parsed from text, 3 is added as it is and `{}` is skipped, which
  // makes 15.5. A bad line must not throw, or one half-typed field would lose the total of the
  // whole list.
  it.each<[string, unknown[] | null, number]>([
    ['a text, a number and a missing amount', [{ amount: '12.5' }, { amount: 3 }, {}], 15.5],
    ['a non-numeric amount counts 0', [{ amount: 'abc' }, { amount: 2 }], 2],
    ['a cleared amount counts 0', [{ amount: '' }, { amount: '1.25' }], 1.25],
    ['null amounts are skipped', [{ amount: null }, { amount: -4 }], -4],
    ['an empty list', [], 0],
    ['no list', null, 0],
  ])('%s', (_, lines, expected) => {
    expect(CommonUtil.listSum(lines)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  // The sign is decided after rounding: -0.001 is formatted as 0.00, has no digit from 1 to 9 left
  // and so gets no minus. The row 1.005 pins the rounding of `Intl.NumberFormat`, as `toFixed(2)`
  // would give 1.00. Only numbers and texts are read, so true and objects show zero.
  it.each<[unknown, string]>([
    [1234.5, '¥1,234.50'],
    ['1234.5', '¥1,234.50'],
    [0, '¥0.00'],
    [null, '¥0.00'],
    [undefined, '¥0.00'],
    ['abc', '¥0.00'],
    ['', '¥0.00'],
    [true, '¥0.00'],
    [{ amount: 3 }, '¥0.00'],
    [Number.NaN, '¥0.00'],
    [-1234.5, '-¥1,234.50'],
    ['-0.5', '-¥0.50'],
    [-0.001, '¥0.00'],
    [999.999, '¥1,000.00'],
    [1.005, '¥1.01'],
    [1234567890.12, '¥1,234,567,890.12'],
    [12, '¥12.00'],
  ])('formatCurrency(%j) gives %s', (value, expected) => {
    expect(CommonUtil.formatCurrency(value)).toBe(expected);
  });
});

/**
 * Both days are inclusive, written as yyyy-MM-dd; the test adds the times of day.
 */
type Span = [start: string, end: string];

/** Expected [first day, last day] of every range on a few fixed days (times are checked separately). */
const RANGE_DAYS: Record<string, Record<QuickDateRangeKey, Span>> = {
  // a Sunday
  '2024-03-10': {
    today: ['2024-03-10', '2024-03-10'],
    yesterday: ['2024-03-09', '2024-03-09'],
    thisWeek: ['2024-03-04', '2024-03-10'],
    lastWeek: ['2024-02-26', '2024-03-03'],
    thisMonth: ['2024-03-01', '2024-03-10'],
    lastMonth: ['2024-02-01', '2024-02-29'],
    thisQuarter: ['2024-01-01', '2024-03-10'],
    lastQuarter: ['2023-10-01', '2023-12-31'],
    thisYear: ['2024-01-01', '2024-03-10'],
    lastYear: ['2023-01-01', '2023-12-31'],
    last7Days: ['2024-03-04', '2024-03-10'],
    last30Days: ['2024-02-10', '2024-03-10'],
    last90Days: ['2023-12-12', '2024-03-10'],
    lastOneYear: ['2023-03-10', '2024-03-10'],
  },
  // a Monday
  '2024-03-11': {
    today: ['2024-03-11', '2024-03-11'],
    yesterday: ['2024-03-10', '2024-03-10'],
    thisWeek: ['2024-03-11', '2024-03-11'],
    lastWeek: ['2024-03-04', '2024-03-10'],
    thisMonth: ['2024-03-01', '2024-03-11'],
    lastMonth: ['2024-02-01', '2024-02-29'],
    thisQuarter: ['2024-01-01', '2024-03-11'],
    lastQuarter: ['2023-10-01', '2023-12-31'],
    thisYear: ['2024-01-01', '2024-03-11'],
    lastYear: ['2023-01-01', '2023-12-31'],
    last7Days: ['2024-03-05', '2024-03-11'],
    last30Days: ['2024-02-11', '2024-03-11'],
    last90Days: ['2023-12-13', '2024-03-11'],
    lastOneYear: ['2023-03-11', '2024-03-11'],
  },
  // a leap day, a Thursday
  '2024-02-29': {
    today: ['2024-02-29', '2024-02-29'],
    yesterday: ['2024-02-28', '2024-02-28'],
    thisWeek: ['2024-02-26', '2024-02-29'],
    lastWeek: ['2024-02-19', '2024-02-25'],
    thisMonth: ['2024-02-01', '2024-02-29'],
    lastMonth: ['2024-01-01', '2024-01-31'],
    thisQuarter: ['2024-01-01', '2024-02-29'],
    lastQuarter: ['2023-10-01', '2023-12-31'],
    thisYear: ['2024-01-01', '2024-02-29'],
    lastYear: ['2023-01-01', '2023-12-31'],
    last7Days: ['2024-02-23', '2024-02-29'],
    last30Days: ['2024-01-31', '2024-02-29'],
    last90Days: ['2023-12-02', '2024-02-29'],
    lastOneYear: ['2023-03-01', '2024-02-29'],
  },
  // the first day of a quarter, a Monday
  '2024-04-01': {
    today: ['2024-04-01', '2024-04-01'],
    yesterday: ['2024-03-31', '2024-03-31'],
    thisWeek: ['2024-04-01', '2024-04-01'],
    lastWeek: ['2024-03-25', '2024-03-31'],
    thisMonth: ['2024-04-01', '2024-04-01'],
    lastMonth: ['2024-03-01', '2024-03-31'],
    thisQuarter: ['2024-04-01', '2024-04-01'],
    lastQuarter: ['2024-01-01', '2024-03-31'],
    thisYear: ['2024-01-01', '2024-04-01'],
    lastYear: ['2023-01-01', '2023-12-31'],
    last7Days: ['2024-03-26', '2024-04-01'],
    last30Days: ['2024-03-03', '2024-04-01'],
    last90Days: ['2024-01-03', '2024-04-01'],
    lastOneYear: ['2023-04-01', '2024-04-01'],
  },
  // the first day of a year, a Monday
  '2024-01-01': {
    today: ['2024-01-01', '2024-01-01'],
    yesterday: ['2023-12-31', '2023-12-31'],
    thisWeek: ['2024-01-01', '2024-01-01'],
    lastWeek: ['2023-12-25', '2023-12-31'],
    thisMonth: ['2024-01-01', '2024-01-01'],
    lastMonth: ['2023-12-01', '2023-12-31'],
    thisQuarter: ['2024-01-01', '2024-01-01'],
    lastQuarter: ['2023-10-01', '2023-12-31'],
    thisYear: ['2024-01-01', '2024-01-01'],
    lastYear: ['2023-01-01', '2023-12-31'],
    last7Days: ['2023-12-26', '2024-01-01'],
    last30Days: ['2023-12-03', '2024-01-01'],
    last90Days: ['2023-10-04', '2024-01-01'],
    lastOneYear: ['2023-01-01', '2024-01-01'],
  },
};

/**
 * Crosses the days of `RANGE_DAYS` with the range keys, then adds single cases for quarters and
 * month lengths the table does not reach. For 2023-03-31, `lastMonth` goes to 1 March first; a
 * month back is 1 February and a day back is 28 February. A new range key needs a span under each
 * day of the table, which its `Record` type enforces.
 */
const RANGE_CASES: [string, QuickDateRangeKey, Span][] = [
  ...Object.entries(RANGE_DAYS).flatMap(([dayText, ranges]) =>
    QUICK_DATE_RANGE_KEYS.map((key): [string, QuickDateRangeKey, Span] => [dayText, key, ranges[key]]),
  ),
  ['2024-02-10', 'lastQuarter', ['2023-10-01', '2023-12-31']],
  ['2024-01-15', 'lastMonth', ['2023-12-01', '2023-12-31']],
  ['2024-08-15', 'thisQuarter', ['2024-07-01', '2024-08-15']],
  ['2024-08-15', 'lastQuarter', ['2024-04-01', '2024-06-30']],
  ['2024-12-31', 'thisQuarter', ['2024-10-01', '2024-12-31']],
  ['2024-12-31', 'lastQuarter', ['2024-07-01', '2024-09-30']],
  ['2023-03-31', 'lastMonth', ['2023-02-01', '2023-02-28']],
];

/**
 * Builds the date from its parts because `new Date('2024-03-10')` would mean midnight UTC, which
 * is still the previous day in zones west of it. The default time lies in the afternoon with 456
 * milliseconds, so any part of it left in a range start or end shows up in the comparison.
 */
function at(dayText: string, hours = 15, minutes = 20, seconds = 30): Date {
  const [y, m, d] = dayText.split('-').map(Number);
  return new Date(y!, m! - 1, d!, hours, minutes, seconds, 456);
}

/**
 * Shows the milliseconds too, so that an end at 23:59:59.000 can be told from one at 23:59:59.999.
 * Null stays null.
 */
const stamp = (date: Date | null) => (date ? DateUtil.formatDate(date, 'yyyy-MM-dd HH:mm:ss.SSS') : null);

describe('getDateTime', () => {
  it.each(RANGE_CASES)('on %s, %s spans %j', (dayText, key, [start, end]) => {
    const [from, to] = CommonUtil.getDateTime(key, at(dayText));
    // Ranges end on the last whole second, with zero milliseconds. As an example of the days,
    // `lastOneYear` on 2024-02-29 goes to 1 February 2024, a year back to 1 February 2023, then 28
    // days on to 1 March 2023.
    expect([stamp(from), stamp(to)]).toEqual([`${start} 00:00:00.000`, `${end} 23:59:59.000`]);
  });

  it('gives the same day just after midnight and just before', () => {
    expect(CommonUtil.getDateTime('today', at('2024-03-10', 0, 0, 0)).map(stamp)).toEqual([
      '2024-03-10 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ]);
    // Today counts as one of the seven days, so the range starts six days back: 10 - 6 = 4 March.
    expect(CommonUtil.getDateTime('last7Days', at('2024-03-10', 23, 59, 59)).map(stamp)).toEqual([
      '2024-03-04 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ]);
  });

  it('begins weeks on Monday also when English is the default locale', () => {
    // With English weeks, which begin on Sunday, Sunday 10 March would start a week of its own.
    // The expected 4 March shows that `getDateTime` sets the locale on its own date and ignores
    // the default.
    dayjs.locale('en');
    try {
      expect(CommonUtil.getDateTime('thisWeek', at('2024-03-10')).map(stamp)).toEqual([
        '2024-03-04 00:00:00.000',
        '2024-03-10 23:59:59.000',
      ]);
      expect(CommonUtil.getDateTime('lastWeek', at('2024-03-11')).map(stamp)).toEqual([
        '2024-03-04 00:00:00.000',
        '2024-03-10 23:59:59.000',
      ]);
    } finally {
      // The default locale is global to dayjs, so it is reset even when an assertion fails;
      // otherwise later tests would run with English weeks.
      dayjs.locale('zh-cn');
    }
  });

  // Keys are case-sensitive and looked up as own members. Without that check "constructor" would
  // find an inherited function and call it as if it were a range.
  it.each<string | null | undefined>(['unknown', '', 'Today', 'constructor', '__proto__', null, undefined])(
    '%j gives [null, null]',
    (key) => {
      expect(CommonUtil.getDateTime(key, at('2024-03-10'))).toEqual([null, null]);
    },
  );

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to a `process.env` member stores the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('counts calendar days, not 24-hour steps', () => {
      // Must come before the dates below are built, since their parts are read in the zone in
      // force at that moment.
      process.env.TZ = 'Europe/Berlin';
      // The clocks went back one hour on 27 October 2024 at 03:00.
      const lateOnTheDay = new Date(2024, 9, 27, 23, 30);
      // An offset of -60 is one hour ahead of UTC, the winter time in Berlin, so the date does lie
      // after the change.
      expect(lateOnTheDay.getTimezoneOffset()).toBe(-60);
      // Six steps of 24 hours back from 23:30 would reach 00:30 on 22 October, one day late,
      // because 27 October has 25 hours.
      expect(CommonUtil.getDateTime('last7Days', lateOnTheDay).map(stamp)).toEqual([
        '2024-10-21 00:00:00.000',
        '2024-10-27 23:59:59.000',
      ]);
      expect(stamp(CommonUtil.getDateTime('last30Days', new Date(2024, 10, 5, 23, 30))[0])).toBe(
        '2024-10-07 00:00:00.000',
      );
    });
  });
});

describe('addQueryFilter', () => {
  it('creates a query with the one condition when none is given', () => {
    const param = CommonUtil.addQueryFilter(null, { partner: { data1: 7 } });
    expect(param).toBeInstanceOf(SearchQueryParam);
    expect(param.query).toBe('{"partner":{"data1":7}}');
    expect(param.sort).toBe('');
  });

  it('keeps the key order: an existing key keeps its place, new keys are appended', () => {
    const param = new SearchQueryParam(
      '{"nodate":{"type":"between","data1":"2024-05-01 00:00:00"},"nosn":{"type":"orlike","data1":"CG"}}',
      'nodate desc',
    );
    // The new condition replaces the old value whole, nothing inside is merged: "between" and its
    // date are gone, yet `nodate` stays first because setting an existing `Map` key keeps its
    // place.
    const result = CommonUtil.addQueryFilter(param, {
      partner: { data1: 7 },
      nodate: { type: 'eq', data1: '采购' },
    });
    // The given object itself is changed and returned, so callers that hold it see the new query
    // too.
    expect(result).toBe(param);
    expect(result.query).toBe(
      '{"nodate":{"type":"eq","data1":"采购"},"nosn":{"type":"orlike","data1":"CG"},"partner":{"data1":7}}',
    );
    expect(result.sort).toBe('nodate desc');
  });

  it('starts from an empty map when the query is empty', () => {
    const param = new SearchQueryParam('', 'code asc');
    expect(CommonUtil.addQueryFilter(param, { a: { data1: '1' } }).query).toBe('{"a":{"data1":"1"}}');
    expect(CommonUtil.addQueryFilter(new SearchQueryParam(), {}).query).toBe('{}');
  });

  // On a plain object, assigning this key would set the prototype and the member would vanish from
  // the text; a `Map` treats it like any other key.
  it('keeps a "__proto__" key an ordinary member', () => {
    const param = CommonUtil.addQueryFilter(new SearchQueryParam('{"__proto__":{"data1":"x"}}'), {});
    expect(param.query).toBe('{"__proto__":{"data1":"x"}}');
  });

  // Two kinds of error meet here, so no class is named: "{broken" fails as JSON, while the others
  // decode well but are not objects. Both are thrown before the query is assigned, so it keeps its
  // old text.
  it.each(['[1,2]', '"text"', '3', 'null', '{broken'])('fails on the non-object query %j', (query) => {
    expect(() => CommonUtil.addQueryFilter(new SearchQueryParam(query), { a: 1 })).toThrow();
  });

  it('keeps number-like keys where the query and the extra map put them', () => {
    const param = new SearchQueryParam('{"b":{"data1":"1"},"10":{"data1":"2"},"2":{"data1":"3"}}');
    // The new keys come in a `Map` because an object literal would list "7" and "10" before "z".
    // "10" already exists and keeps its second place with the value "6"; "z" and "7" follow at the
    // end.
    CommonUtil.addQueryFilter(
      param,
      new Map([
        ['z', { data1: '4' }],
        ['7', { data1: '5' }],
        ['10', { data1: '6' }],
      ]),
    );
    expect(param.query).toBe(
      '{"b":{"data1":"1"},"10":{"data1":"6"},"2":{"data1":"3"},"z":{"data1":"4"},"7":{"data1":"5"}}',
    );
  });

  it('writes what it read back as compact JSON, Chinese as it is', () => {
    const param = new SearchQueryParam(
      ' { "name" : { "type" : "orlike", "data1" : "苹果 \\"A\\"" } , "n" : [1, 2.5e3, true, null, {"2":0,"1":0}] } ',
    );
    // Merging nothing still rewrites the text: blanks go, 2.5e3 becomes 2500, and the nested keys
    // "2" and "1" keep their order.
    CommonUtil.addQueryFilter(param, {});
    expect(param.query).toBe(
      '{"name":{"type":"orlike","data1":"苹果 \\"A\\""},"n":[1,2500,true,null,{"2":0,"1":0}]}',
    );
  });
});

describe('parseJsonOrdered and stringifyOrdered', () => {
  // The third text ends in an escaped backslash right before the closing quote. The reader steps
  // over a backslash together with the character after it, so that quote still ends the string.
  it.each([
    ['{}', '{}'],
    ['[]', '[]'],
    ['"a\\u0041\\\\"', '"aA\\\\"'],
    ['{"a":{},"b":[],"c":[[]],"d":""}', '{"a":{},"b":[],"c":[[]],"d":""}'],
    ['{"x":1,"x":2,"y":3}', '{"x":2,"y":3}'],
    ['-0.5', '-0.5'],
  ])('reads %s and writes %s', (text, written) => {
    expect(CommonUtil.stringifyOrdered(CommonUtil.parseJsonOrdered(text))).toBe(written);
  });

  it('gives objects as maps in the order of the text', () => {
    const value = CommonUtil.parseJsonOrdered('{"b":1,"10":{"3":true,"1":false},"2":null}');
    expect(value).toEqual(
      new Map<string, unknown>([
        ['b', 1],
        [
          '10',
          new Map([
            ['3', true],
            ['1', false],
          ]),
        ],
        ['2', null],
      ]),
    );
    // Equality of maps ignores the order of their entries, so the order is checked on its own.
    // `JSON.parse` would have given 2, 10, b.
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['b', '10', '2']);
  });

  it('leaves out undefined members as JSON.stringify does', () => {
    expect(
      CommonUtil.stringifyOrdered(
        new Map<string, unknown>([
          ['a', undefined],
          ['b', { c: undefined, d: 1 }],
        ]),
      ),
    ).toBe('{"b":{"d":1}}');
    // A list cannot drop an element without shifting the rest, so undefined is written as null
    // there.
    expect(CommonUtil.stringifyOrdered([undefined])).toBe('[null]');
  });

  // The errors come from the `JSON.parse` call that runs before the ordered reader. The reader
  // relies on it: on "{" alone its search for a closing quote would never end.
  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1,]', 'nul'])('fails on %j', (text) => {
    expect(() => CommonUtil.parseJsonOrdered(text)).toThrow(SyntaxError);
  });
});

describe('small text helpers', () => {
  it('getCurrentDate gives the local date as yyyy-MM-dd', () => {
    expect(CommonUtil.getCurrentDate(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    // Without an argument the clock decides, so only the shape of the text can be checked.
    expect(CommonUtil.getCurrentDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // The text is not trimmed: a single blank counts as a remark and is returned as it is.
  it.each<[string | null | undefined, string]>([
    ['', '无备注'],
    [null, '无备注'],
    [undefined, '无备注'],
    [' ', ' '],
    ['加急', '加急'],
  ])('getNullOrEmptyTextDef(%j) gives %j', (text, expected) => {
    expect(CommonUtil.getNullOrEmptyTextDef(text)).toBe(expected);
  });

  // Narrower than a falsy or "has no content" test: 0, an empty list and an empty map are all
  // values here.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [[], false],
    [{}, false],
    [0, false],
    [' ', false],
  ])('isNullOrEmpty(%j) is %s', (value, expected) => {
    expect(CommonUtil.isNullOrEmpty(value)).toBe(expected);
  });
});
