/*
 * Checks date formatting, day boundaries and the empty-text test against fixed dates. The dates
 * are built from local-time parts and the code formats in local time, so the expected texts hold
 * in any time zone. MORNING has one-digit fields that expose missing padding; EVENING has mostly
 * two-digit ones.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension, DateUtil, dayjs, ExDateTime, ExString } from './DateUtil';

// 7 March 2024, 09:05:04.007, local time
const MORNING = new Date(2024, 2, 7, 9, 5, 4, 7);
// 25 December 2005, 18:45:30.250
const EVENING = new Date(2005, 11, 25, 18, 45, 30, 250);

describe('the date library', () => {
  // 10 March 2024 is a Sunday, so a Monday-based week began six days earlier, on the 4th; with
  // weeks from Sunday it would begin on the 10th itself.
  it('is set up in Chinese, with weeks from Monday and quarters', () => {
    const sunday = dayjs(new Date(2024, 2, 10, 15, 20));
    expect(sunday.format('YYYY年M月D日 dddd')).toBe('2024年3月10日 星期日');
    expect(sunday.startOf('week').format('YYYY-MM-DD dddd')).toBe('2024-03-04 星期一');
    expect(sunday.startOf('quarter').format('YYYY-MM-DD')).toBe('2024-01-01');
    expect(sunday.quarter()).toBe(1);
  });
});

describe('DateUtil.formatDate', () => {
  // A doubled letter pads and a single one does not: for MORNING "MM" gives 03 and "M" gives 3. A
  // lone "y" is no field and stays as written.
  it.each<[Date, string, string]>([
    [MORNING, 'yyyy-MM-dd', '2024-03-07'],
    [MORNING, 'yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:04'],
    [MORNING, 'yy/M/d', '24/3/7'],
    [EVENING, 'yy', '05'],
    [MORNING, 'H:m:s', '9:5:4'],
    [EVENING, 'M-d H:m:s', '12-25 18:45:30'],
    [MORNING, 'HH:mm:ss.SSS', '09:05:04.007'],
    [EVENING, 'ss.SSS', '30.250'],
    [MORNING, 's.S', '4.7'],
    [MORNING, 'yyyy年M月d日', '2024年3月7日'],
    [MORNING, '', ''],
    [MORNING, 'y', 'y'],
  ])('%s with %j gives %j', (date, format, expected) => {
    expect(DateUtil.formatDate(date, format)).toBe(expected);
  });
});

describe('day boundaries', () => {
  it('startOfDay is the same day at 00:00:00.000', () => {
    expect(DateTimeExtension.startOfDay(EVENING)).toEqual(new Date(2005, 11, 25, 0, 0, 0, 0));
  });

  // The library's end of day carries 999 milliseconds, which are then set to zero.
  it('endOfDay is the same day at 23:59:59 without milliseconds', () => {
    expect(DateTimeExtension.endOfDay(MORNING)).toEqual(new Date(2024, 2, 7, 23, 59, 59, 0));
  });

  it('leaves the given date unchanged', () => {
    // A copy, so that a change made in place would show up against MORNING.
    const date = new Date(MORNING);
    DateTimeExtension.startOfDay(date);
    DateTimeExtension.endOfDay(date);
    expect(date).toEqual(MORNING);
  });
});

describe('ExDateTime.dateFormat', () => {
  it.each<[Date, string]>([
    [MORNING, '2024-03-07'],
    [EVENING, '2005-12-25'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01'],
  ])('%s gives %s', (date, expected) => {
    expect(ExDateTime.dateFormat(date)).toBe(expected);
  });
});

// Blank is not empty: a single space counts as text, since nothing is trimmed.
describe('ExString.isNotEmptyOrNull', () => {
  it.each<[string | null | undefined, boolean]>([
    ['a', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (text, expected) => {
    expect(ExString.isNotEmptyOrNull(text)).toBe(expected);
  });
});
