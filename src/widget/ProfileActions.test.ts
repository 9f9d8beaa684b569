/*
 * Drives the profile menu without a page: each test opens it on a fresh overlay channel, taps or
 * dismisses what that channel holds, and checks the recorded moves and sign-out calls. The promise
 * of `showProfileOptions` settles only after the menu, and any question it led to, is closed. The
 * module under test keeps one "showing" flag across tests, so each test must close what it opened
 * and await that promise, or the next call would return without a menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../corebase/Registry';
import { AuthStore } from '../store/AuthStore';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { setUpServices } from '../test/services';
import { type ActionSheetRequest, type ConfirmRequest, FlowOverlays } from '../util/FlowOverlays';
import { ProfileActions } from './ProfileActions';

let overlays: FlowOverlays;

/** The menu on screen. */
function menu(): ActionSheetRequest {
  const current = overlays.current;
  if (current?.kind !== 'actionSheet') throw new Error('no menu open');
  return current;
}

/** Taps the menu's entry `text`. */
function choose(text: string): void {
  const sheet = menu();
  const entry = sheet.entries.find((e) => e.item.title === text);
  if (entry === undefined) throw new Error(`no entry ${text}`);
  entry.tap(sheet);
}

/** The question on screen. */
async function question(): Promise<ConfirmRequest> {
  // The question does not follow the tap synchronously: the menu's promise has to resume first, so
  // this polls until the confirm request is current.
  await vi.waitFor(() => expect(overlays.current?.kind).toBe('confirm'));
  return overlays.current as ConfirmRequest;
}

let detach: () => void;
const moves: string[] = [];
let logout: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await setUpServices();
  const auth = Registry.put(new AuthStore());
  logout = vi.fn(async () => {});
  // Replaced on the registered instance, because the sign-out step looks the store up in the
  // registry.
  auth.logout = logout as unknown as AuthStore['logout'];
  moves.length = 0;
  detach = attachNavigator(
    stubNavigator({
      push: async (name) => {
        moves.push(`push ${name}`);
        return undefined;
      },
      popAndPush: async (name) => {
        moves.push(`popAndPush ${name}`);
        return undefined;
      },
    }),
  );
  overlays = new FlowOverlays();
});

afterEach(() => detach());

describe('ProfileActions.showProfileOptions', () => {
  it('offers the six entries in order, icons on all but "退出登录", which is destructive', async () => {
    // Not awaited yet: the promise stays pending until the menu closes, while the menu itself is
    // already up when the call returns.
    const shown = ProfileActions.showProfileOptions(overlays);
    const sheet = menu();
    expect([sheet.header, sheet.message, sheet.className]).toEqual([
      '个人中心',
      '请选择选项',
      'profile-action-sheet',
    ]);
    expect(sheet.entries.map((e) => [e.item.title, e.icon !== undefined, e.destructive])).toEqual([
      ['系统设置', true, false],
      ['在线客服', true, false],
      ['隐私政策', true, false],
      ['检查升级', true, false],
      ['关于我们', true, false],
      ['退出登录', false, true],
    ]);
    sheet.dismiss();
    await shown;
  });

  // An empty list means the entry only closes the menu.
  it.each([
    ['系统设置', []],
    ['在线客服', []],
    ['检查升级', []],
    ['隐私政策', ['push /webview']],
    ['关于我们', ['push /ABOUTUS']],
  ])('%s closes the menu, then opens %j', async (entry, expected) => {
    const shown = ProfileActions.showProfileOptions(overlays);
    choose(entry);
    // Checked before awaiting: the tap dismisses the sheet synchronously, and the chosen action
    // runs only afterwards.
    expect(overlays.current).toBeUndefined();
    await shown;
    expect(moves).toEqual(expected);
    expect(logout).not.toHaveBeenCalled();
  });

  it('"取消", a tap outside or the back control only closes the menu', async () => {
    const shown = ProfileActions.showProfileOptions(overlays);
    menu().dismiss();
    await shown;
    expect([moves, overlays.current]).toEqual([[], undefined]);
  });

  it.each([
    ['确定 signs out', true, 1],
    ['取消 or the back control stays signed in', false, 0],
  ])('退出登录 asks first: %s', async (_what, confirmed, logouts) => {
    const shown = ProfileActions.showProfileOptions(overlays);
    choose('退出登录');
    const asked = await question();
    expect([asked.look, asked.header, asked.message, asked.cancel, asked.confirm]).toEqual([
      'alert',
      '确认退出',
      '确定要退出登录吗？',
      { text: '取消', isDefault: true },
      { text: '确定', destructive: true },
    ]);
    // Choosing the entry alone must not sign out; the answer below decides.
    expect(logout).not.toHaveBeenCalled();
    asked.answer(confirmed);
    await shown;
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(moves).toEqual([]);
  });

  it('opens no second menu while one, or its question, is on screen', async () => {
    const first = ProfileActions.showProfileOptions(overlays);
    // Returns at once because the flag is set; the single request shows that nothing was added.
    await ProfileActions.showProfileOptions(overlays);
    expect(overlays.requests).toHaveLength(1);
    choose('退出登录');
    const asked = await question();
    // The flag is still held here, since it is cleared only after the question is answered.
    await ProfileActions.showProfileOptions(overlays);
    expect(overlays.current).toBe(asked);
    asked.answer(false);
    await first;

    // The first run has ended and released the flag, so a menu opens again.
    const second = ProfileActions.showProfileOptions(overlays);
    expect(overlays.current?.kind).toBe('actionSheet');
    menu().dismiss();
    await second;
  });
});
