/*
 * Runs `pickRecord` against a stub navigator whose `push` resolves with a chosen result: a plain
 * object must come back as the very same object, and other results must become undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachNavigator, stubNavigator } from '../test/navigator';
import type { OpenOptions } from './Navigation';
import { pickRecord } from './pickRecord';

let detach: (() => void) | undefined;

afterEach(() => {
  // The last test needs no navigator attached, so the one a table row attached must be gone by
  // then.
  detach?.();
  detach = undefined;
});

class Row {
  id = 7;
  name = '甲';
}

/**
 * `Object.create(null)` gives a null prototype, the second of the two that count as a plain
 * object; `Row` has neither.
 */
const bare = Object.assign(Object.create(null), { id: 1, name: '乙' });

describe('pickRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object row is handed back', { id: 7, code: 'C1', name: '甲' }, true],
    ['an object without a prototype is handed back', bare, true],
    ['no result (the user went back) gives nothing', undefined, false],
    ['null gives nothing', null, false],
    ['a list of rows gives nothing', [{ id: 7 }], false],
    ['a text gives nothing', '甲', false],
    ['a number gives nothing', 7, false],
    ['a date gives nothing', new Date(2024, 4, 17), false],
    ['a class instance gives nothing', new Row(), false],
  ])('%s', async (_name, result, kept) => {
    const push = vi.fn(async (_route: string, _options?: OpenOptions) => result);
    detach = attachNavigator(stubNavigator({ push }));
    await expect(pickRecord('/store_select')).resolves.toBe(kept ? result : undefined);
    expect(push.mock.calls).toEqual([['/store_select', undefined]]);
  });

  it('gives nothing while no page is on screen', async () => {
    await expect(pickRecord('/store_select')).resolves.toBeUndefined();
  });
});
