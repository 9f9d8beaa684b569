/*
 * Checks the tab shell's controller without rendering a shell. Each test builds it over fake
 * services, so the upgrade check is a counted call and the exit question answers with a fixed
 * role. The sharing tests go through `shared()` and `attachShell()`, and calling the function that
 * `attachShell()` returns stands for a shell going away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { type AlertOptions, DEFAULT_BUTTON, type OverlayResult } from '../../corebase/IonOverlays';
import { Registry } from '../../corebase/Registry';
import { setUpServices } from '../../test/services';
import { IndexPageController } from './IndexPageController';

/**
 * Makes new mocks on each call, so the counts belong to one set of services. Without `role` the
 * alert answers `undefined`, which `confirmExit` takes as a no.
 */
function services(role?: string) {
  return {
    checkUpdate: vi.fn(),
    presentAlert: vi.fn(
      async (_options: AlertOptions): Promise<OverlayResult> => ({ role, data: undefined }),
    ),
  };
}

beforeEach(async () => {
  await setUpServices();
});

describe('IndexPageController', () => {
  it('starts on tab 0 and rebuilds the shell for each tab chosen', () => {
    const controller = new IndexPageController(services());
    const rebuilt = vi.fn();
    controller.subscribeScope(rebuilt);
    expect(controller.currentIndex).toBe(0);
    controller.changePage(2);
    expect(controller.currentIndex).toBe(2);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // 4 equals `TAB_COUNT`, one past the last tab, and 1.5 lies in range but is no integer. Starting
  // from tab 3 shows that a bad index keeps the current tab instead of falling back to 0.
  it.each([-1, 4, 1.5])('ignores the tab index %s, which no tab has', (index) => {
    const controller = new IndexPageController(services());
    controller.changePage(3);
    controller.changePage(index);
    expect(controller.currentIndex).toBe(3);
  });

  it('runs one upgrade check for each shell started, none for a second shell sharing it', () => {
    const deps = services();
    const first = IndexPageController.shared(() => new IndexPageController(deps));
    const leaveFirst = first.attachShell();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);

    first.changePage(1);
    // The registry already holds `first`, so this factory is not called.
    const second = IndexPageController.shared(() => new IndexPageController(services()));
    expect(second).toBe(first);
    expect(second.currentIndex).toBe(1);
    const leaveSecond = second.attachShell();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);

    // The first shell goes (the second was opened on top of it, then it was replaced): the second keeps it.
    leaveFirst();
    // The count of shells went from 2 to 1, so the controller stays open and registered.
    expect(first.isClosed).toBe(false);
    expect(Registry.maybeFind(IndexPageController)).toBe(first);
    leaveSecond();
    expect(first.isClosed).toBe(true);
    expect(Registry.isRegistered(IndexPageController)).toBe(false);
  });

  it('closes with its last shell and leaves nothing open; a later shell starts afresh', () => {
    // The count covers every open controller, so it is compared with its value before the test.
    const before = BaseControllerMixin.openCount;
    const deps = services();
    const controller = IndexPageController.shared(() => new IndexPageController(deps));
    const leave = controller.attachShell();
    expect(BaseControllerMixin.openCount).toBe(before + 1);
    leave();
    // The second call must do nothing: counted again, it would take the shells to -1 and close the
    // controller twice.
    leave();
    expect(BaseControllerMixin.openCount).toBe(before);

    const later = IndexPageController.shared(() => new IndexPageController(deps));
    expect(later).not.toBe(controller);
    expect(later.currentIndex).toBe(0);
    later.attachShell()();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(2);
  });

  it('asks "确认" / "确定要退出应用吗？", which a tap outside does not close', async () => {
    const deps = services('cancel');
    await new IndexPageController(deps).confirmExit();
    const [options] = deps.presentAlert.mock.calls[0]!;
    expect(options).toMatchObject({
      header: '确认',
      message: '确定要退出应用吗？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel', cssClass: DEFAULT_BUTTON },
        { text: '确定', role: 'destructive' },
      ],
    });
  });

  // Only the role `destructive` means leaving.
  it.each([
    ['确定', 'destructive', true],
    ['取消', 'cancel', false],
    ['the back control', 'backdrop', false],
  ])('takes %s as %s: leave = %s', async (_how, role, leave) => {
    await expect(new IndexPageController(services(role)).confirmExit()).resolves.toBe(leave);
  });
});
