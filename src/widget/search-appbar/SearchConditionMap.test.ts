/*
 * Pins the text form of a condition map and of the dates inside conditions. The map cases compare
 * writing and reading with literal texts, so a change in key order or spacing shows up. The date
 * cases build their expected values from local parts, as the reader does, so they assume no time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  conditionDateText,
  parseConditionDate,
  parseConditionMap,
  type SearchConditionMap,
  serialise,
} from './SearchConditionMap';

/**
 * A plain object would list these keys as "2", "10", "b"; the order here survives only while the
 * keys stay in a `Map`.
 */
const ORDERED =
  '{"b":{"type":"eq","data1":"1"},"10":{"type":"like","data1":"苹果"},"2":{"fieldtype":"number"}}';

describe('serialise and parseConditionMap', () => {
  it('keep the keys "b", "10", "2" in their order both ways', () => {
    const map: SearchConditionMap = new Map([
      ['b', { type: 'eq', data1: '1' }],
      ['10', { type: 'like', data1: '苹果' }],
      ['2', { fieldtype: 'number' }],
    ]);
    expect(serialise(map)).toBe(ORDERED);
    const read = parseConditionMap(ORDERED);
    expect([...read.keys()]).toEqual(['b', '10', '2']);
    expect(serialise(read)).toBe(ORDERED);
  });

  it('write an empty map as "{}" and read "" as an empty map', () => {
    expect(serialise(new Map())).toBe('{}');
    expect(parseConditionMap('').size).toBe(0);
  });

  it('read conditions as plain records, any member kept, "__proto__" an ordinary key', () => {
    const read = parseConditionMap('{"__proto__":{"data1":"x"},"partner":{"data1":7,"extra":{"k":[1]}}}');
    expect(read.get('partner')).toEqual({ data1: 7, extra: { k: [1] } });
    expect(serialise(read)).toBe('{"__proto__":{"data1":"x"},"partner":{"data1":7,"extra":{"k":[1]}}}');
  });

  // The first two texts fail the check on the whole value, the other three the check on a single
  // condition.
  it.each(['[]', '"a"', '{"a":1}', '{"a":[]}', '{"a":null}'])(
    'refuse %s, which is no condition map',
    (text) => {
      expect(() => parseConditionMap(text)).toThrow();
    },
  );
});

describe('condition dates', () => {
  // 2024-02-30 rolls over to 2024-03-01, which formats back to a different text and so gives null;
  // "2024-5-17" already fails the pattern.
  it.each<[string, Date | null]>([
    ['2024-05-17 23:59:59', new Date(2024, 4, 17, 23, 59, 59)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-02-30 00:00:00', null],
    ['2024-05-17 24:00:00', null],
    ['2024-5-17', null],
    ['', null],
  ])('read %j', (text, date) => {
    expect(parseConditionDate(text)).toEqual(date);
  });

  it('write local time with the seconds, "" for none', () => {
    expect(conditionDateText(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('2024-01-02 03:04:05');
    expect(conditionDateText(null)).toBe('');
  });
});
