/*
 * Drives `RefreshIndicator` directly, without a view, through the calls a list would make: `pull`,
 * `start`, `finish`, `setNoMore`, `cancel` and `dispose`. The header and footer configs go through
 * the same moves because they differ in more than their texts: the header holds a result for a
 * second, while the footer holds nothing. Most checks read `text`, which follows the current mode.
 * Fake timers are in place before each test, so a hold ends only when a test advances the clock or
 * disposes the indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRefreshFooter, getRefreshHeader } from '../util/tool';
import { formatUpdatedAt, type IndicatorResult, RefreshIndicator } from './RefreshIndicator';

/** Brings an indicator into a state through the moves a list makes. */
const moves: Record<string, (i: RefreshIndicator) => void> = {
  'pulled below the trigger': (i) => i.pull(69),
  'pulled past the trigger': (i) => i.pull(70),
  'ready to start': () => {},
  running: (i) => i.start(),
  'finished successfully': (i) => {
    i.start();
    // The promise is deliberately not awaited: a header's resolves only after its hold, and the
    // clock stands still here. The header is thus seen mid-hold, while the footer has already
    // settled, so the two texts differ in this row.
    void i.finish('success');
  },
  'finished with a failure': (i) => {
    i.start();
    void i.finish('fail');
  },
  'no more rows': (i) => i.setNoMore(true),
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshIndicator texts', () => {
  it.each([
    ['pulled below the trigger', '下拉刷新', '上拉加载'],
    ['pulled past the trigger', '释放刷新', '释放加载'],
    ['ready to start', '下拉刷新', '上拉加载'],
    ['running', '刷新中...', '加载中...'],
    ['finished successfully', '刷新完成', '上拉加载'],
    ['finished with a failure', '刷新失败', '加载失败'],
    ['no more rows', '没有更多', '没有更多'],
  ])('%s: header "%s", footer "%s"', (state, headerText, footerText) => {
    const header = new RefreshIndicator(getRefreshHeader());
    const footer = new RefreshIndicator(getRefreshFooter());
    // The state in the table row is the key into `moves`; a row without a matching key would fail
    // here by calling undefined.
    moves[state]!(header);
    moves[state]!(footer);
    expect(header.text).toBe(headerText);
    expect(footer.text).toBe(footerText);
  });

  it('shows "刷新完成" for one second, then returns to rest', async () => {
    const header = new RefreshIndicator(getRefreshHeader());
    header.start();
    let closed = false;
    void header.finish('success').then(() => {
      closed = true;
    });
    // The async form also runs promise callbacks, so `closed` is up to date when it is checked
    // after the final millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect([header.text, closed]).toEqual(['刷新完成', false]);
    // The mode is no longer processing here; the pending hold alone keeps the indicator busy.
    expect(header.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([header.text, closed]).toEqual(['下拉刷新', true]);
    expect(header.busy).toBe(false);
  });

  it('shows "加载完成" without holding it', () => {
    const footer = new RefreshIndicator(getRefreshFooter());
    const seen: string[] = [];
    // Both changes happen inside the one `finish` call, so only a listener can catch the middle
    // text.
    footer.subscribe(() => seen.push(footer.text));
    footer.start();
    void footer.finish('success');
    expect(seen).toEqual(['加载中...', '加载完成', '上拉加载']);
  });

  it.each<[IndicatorResult, string]>([
    ['noMore', '没有更多'],
    ['fail', '刷新失败'],
  ])('holds a header result of %s, then can be pulled again', async (result, text) => {
    const header = new RefreshIndicator(getRefreshHeader());
    header.start();
    // `finish('noMore')` does not set the lasting flag, so the header settles to ready after the
    // hold and accepts a pull.
    void header.finish(result);
    expect(header.text).toBe(text);
    await vi.advanceTimersByTimeAsync(1000);
    header.pull(80);
    expect(header.text).toBe('释放刷新');
  });

  it('shows "没有更多" in the footer when the list reports it during a load, and starts no further load', () => {
    const footer = new RefreshIndicator(getRefreshFooter());
    footer.start();
    // During a run this only stores the flag; `finish` then reads it and turns the success into
    // "no more".
    footer.setNoMore(true);
    expect(footer.text).toBe('加载中...');
    void footer.finish('success');
    expect(footer.text).toBe('没有更多');
    expect(footer.start()).toBe(false);
    footer.setNoMore(false);
    expect(footer.text).toBe('上拉加载');
    expect(footer.start()).toBe(true);
  });

  it.each([
    ['at rest', (_: RefreshIndicator) => {}, '上拉加载'],
    ['after a failure', (i: RefreshIndicator) => moves['finished with a failure']!(i), '加载失败'],
  ])('a footer pulled %s and let go too early shows "%s" again', (_, before, text) => {
    const footer = new RefreshIndicator(getRefreshFooter());
    before(footer);
    footer.pull(30);
    // Only the first pull notes whether a failure was showing. This one starts from the drag mode
    // and must not overwrite that note, or `cancel` could not restore the failure.
    footer.pull(80);
    expect(footer.text).toBe('释放加载');
    footer.pull(40);
    footer.cancel();
    expect(footer.text).toBe(text);
    // A failure the next run replaced is not shown again by a later cancelled pull.
    footer.start();
    void footer.finish('success');
    footer.pull(20);
    footer.cancel();
    expect(footer.text).toBe('上拉加载');
  });

  it('ignores pulls and a second start while a run is going', () => {
    const header = new RefreshIndicator(getRefreshHeader());
    expect(header.start()).toBe(true);
    header.pull(100);
    expect(header.start()).toBe(false);
    expect(header.text).toBe('刷新中...');
  });

  it('dispose ends a pending hold, so nothing waits on a closed list', async () => {
    const header = new RefreshIndicator(getRefreshHeader());
    header.start();
    // `dispose` must settle this promise itself: the clock is never advanced, so the await would
    // otherwise hang.
    const closing = header.finish('success');
    header.dispose();
    await closing;
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, IndicatorResult]>([
    ['succeeds', 'success'],
    ['fails', 'fail'],
  ])('a run that %s after dispose holds nothing and resolves at once', async (_, result) => {
    const header = new RefreshIndicator(getRefreshHeader());
    header.start();
    header.dispose();
    let closed = false;
    void header.finish(result).then(() => {
      closed = true;
    });
    // One microtask turn is enough only because `finish` returns an already resolved promise.
    await Promise.resolve();
    expect([closed, vi.getTimerCount(), header.busy, header.text]).toEqual([true, 0, false, '下拉刷新']);
  });
});

describe('the update time', () => {
  it.each([
    [14, 3, '更新于 14:03'],
    [9, 5, '更新于 9:05'],
    [9, 30, '更新于 9:30'],
    [0, 0, '更新于 0:00'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(formatUpdatedAt('更新于 %T', new Date(2024, 0, 1, hour, minute))).toBe(text);
  });

  it('moves on with each successful run and stays after a failed one', () => {
    let now = new Date(2024, 0, 1, 9, 5);
    // The clock is read through the closure, so reassigning `now` changes what the next successful
    // `finish` records; the constructor has already taken 9:05.
    const footer = new RefreshIndicator(getRefreshFooter(), () => now);
    now = new Date(2024, 0, 1, 14, 3);
    footer.start();
    void footer.finish('success');
    expect(footer.message).toBe('更新于 14:03');
    now = new Date(2024, 0, 1, 15, 0);
    footer.start();
    void footer.finish('fail');
    expect(footer.message).toBe('更新于 14:03');
  });
});
