/*
 * Checks when a controller's rebuild scopes run and what closing it leaves behind, on a fake
 * clock. An event sent with `refreshAppui` reaches the listener made by `onInit`, waits in the
 * controller's pending set and ends as a call of the listeners under `builderId`. Each test builds
 * its own controllers, but the open count is static and shared between them, so it is compared
 * with a starting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpServices } from '../test/services';
import { BaseControllerMixin } from './BaseControllerMixin';
import { RefreshUiEvent } from './events';
import { eventBus, refreshAppui } from './GlobalService';

class PageController extends BaseControllerMixin {
  get builderId() {
    return 'loginpage';
  }
}

/** Counts the rebuilds of one scope of `controller`. */
function watch(controller: BaseControllerMixin, id?: string) {
  // An object rather than a number, so the caller sees increments made after this returns.
  const counter = { count: 0 };
  controller.subscribeScope(() => counter.count++, id);
  return counter;
}

describe('BaseControllerMixin', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await setUpServices();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('subscribes to RefreshUiEvent on init and cancels on close', () => {
    const controller = new PageController();
    expect(eventBus().listenerCount(RefreshUiEvent)).toBe(0);
    controller.onInit();
    expect(eventBus().listenerCount(RefreshUiEvent)).toBe(1);
    controller.onClose();
    expect(eventBus().listenerCount(RefreshUiEvent)).toBe(0);
  });

  it('rebuilds the builderId scope 300 ms after an event, and no other scope', async () => {
    const controller = new PageController();
    controller.onInit();
    const own = watch(controller, 'loginpage');
    const plain = watch(controller);
    const other = watch(controller, 'registerpage');

    refreshAppui();
    // 299 ms and then 1 ms pin the delay from both sides: nothing yet at 299, one rebuild at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(own.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([own.count, plain.count, other.count]).toEqual([1, 0, 0]);
  });

  it('gives three rebuilds for three events', async () => {
    const controller = new PageController();
    controller.onInit();
    const own = watch(controller, 'loginpage');
    refreshAppui();
    refreshAppui();
    refreshAppui();
    // Each event queues its own delay and none are merged. All three start at the same fake time,
    // so one step of 300 ms fires them all.
    await vi.advanceTimersByTimeAsync(300);
    expect(own.count).toBe(3);
  });

  it('drops a rebuild still waiting when the page closes', async () => {
    const controller = new PageController();
    controller.onInit();
    const own = watch(controller, 'loginpage');
    refreshAppui();
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.pendingRebuilds).toBe(1);
    controller.onClose();
    // 200 ms of the delay were left at the close, so 500 ms more would reveal a rebuild that was
    // not cancelled.
    await vi.advanceTimersByTimeAsync(500);
    expect(own.count).toBe(0);
    expect(controller.pendingRebuilds).toBe(0);
  });

  // No ids means the plain scopes, not every scope: the first row leaves both named scopes at 0.
  it.each([
    { ids: undefined, expected: { plain: 1, own: 0, other: 0 } },
    { ids: ['loginpage'], expected: { plain: 0, own: 1, other: 0 } },
    { ids: ['loginpage', 'registerpage'], expected: { plain: 0, own: 1, other: 1 } },
  ])('update($ids) rebuilds only the scopes it names', ({ ids, expected }) => {
    const controller = new PageController();
    const plain = watch(controller);
    const own = watch(controller, 'loginpage');
    const other = watch(controller, 'registerpage');
    controller.update(ids);
    expect({ plain: plain.count, own: own.count, other: other.count }).toEqual(expected);
  });

  it('counts a controller as open from its first onInit until its onClose, once', () => {
    const before = BaseControllerMixin.openCount;
    const first = new PageController();
    const second = new PageController();
    first.onInit();
    // A repeated start must not count again, nor a repeated close below: the count goes to before
    // + 2, then before + 1, not before + 0.
    first.onInit();
    second.onInit();
    expect(BaseControllerMixin.openCount).toBe(before + 2);
    first.onClose();
    first.onClose();
    expect(BaseControllerMixin.openCount).toBe(before + 1);
    // Started again after a close (as a remounted view does), it counts again.
    first.onInit();
    expect(BaseControllerMixin.openCount).toBe(before + 2);
    first.onClose();
    second.onClose();
    expect(BaseControllerMixin.openCount).toBe(before);
  });

  it('leaves a scope without a rebuild id alone on updateUi', () => {
    class ListController extends BaseControllerMixin {
      get builderId() {
        return 'customer_list';
      }
    }
    const controller = new ListController();
    const plain = watch(controller);
    // This asks for 'customer_list', under which nothing is registered. The plain scope sits under
    // a key of its own, so its count stays at 0.
    controller.updateUi();
    expect(plain.count).toBe(0);
  });
});
