import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions, AlertOptions, OverlayResult } from '../corebase/IonOverlays';
import { Registry } from '../corebase/Registry';
import { AuthStore } from '../store/AuthStore';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { setUpServices } from '../test/services';
import { ProfileActions } from './ProfileActions';

const mocks = vi.hoisted(() => ({
  sheet: vi.fn<(options: ActionSheetOptions) => Promise<OverlayResult>>(),
  alert: vi.fn<(options: AlertOptions) => Promise<OverlayResult>>(),
}));
vi.mock('../corebase/IonOverlays', () => ({
  DEFAULT_BUTTON: 'alert-button-default',
  presentActionSheet: mocks.sheet,
  presentAlert: mocks.alert,
}));

const closedWith = (role: string | undefined, data?: unknown): OverlayResult => ({ role, data });

let detach: () => void;
const moves: string[] = [];
let logout: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await setUpServices();
  const auth = Registry.put(new AuthStore());
  logout = vi.fn(async () => {});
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
  mocks.sheet.mockReset();
  mocks.alert.mockReset();
});

afterEach(() => detach());

describe('ProfileActions.showProfileOptions', () => {
  it('offers the six entries in order, with "取消" apart', async () => {
    mocks.sheet.mockResolvedValue(closedWith('cancel'));
    await ProfileActions.showProfileOptions();
    const options = mocks.sheet.mock.calls[0]![0];
    expect([options.header, options.subHeader]).toEqual(['个人中心', '请选择选项']);
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    expect(buttons.map((b) => b.text)).toEqual([
      '系统设置',
      '在线客服',
      '隐私政策',
      '检查升级',
      '关于我们',
      '退出登录',
      '取消',
    ]);
    expect(buttons.map((b) => b.icon !== undefined)).toEqual([true, true, true, true, true, false, false]);
    expect(buttons.map((b) => b.role)).toEqual([...Array(5).fill(undefined), 'destructive', 'cancel']);
  });

  it.each([
    ['系统设置', closedWith(undefined, 'setting'), []],
    ['在线客服', closedWith(undefined, 'service'), []],
    ['检查升级', closedWith(undefined, 'upgrade'), []],
    ['隐私政策', closedWith(undefined, 'privacy'), ['push /webview']],
    ['关于我们', closedWith(undefined, 'about'), ['push /ABOUTUS']],
    ['取消', closedWith('cancel'), []],
    ['a tap outside or the back control', closedWith('backdrop'), []],
  ])('%s: opens %j once the sheet has closed', async (_entry, closed, expected) => {
    mocks.sheet.mockResolvedValue(closed);
    await ProfileActions.showProfileOptions();
    expect(moves).toEqual(expected);
    expect(mocks.alert).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['确定 signs out', 'destructive', 1],
    ['取消 stays signed in', 'cancel', 0],
    ['the back control stays signed in', 'backdrop', 0],
  ])('退出登录 asks first: %s', async (_what, role, logouts) => {
    mocks.sheet.mockResolvedValue(closedWith('destructive', 'logout'));
    mocks.alert.mockResolvedValue(closedWith(role));
    await ProfileActions.showProfileOptions();
    expect(mocks.alert).toHaveBeenCalledWith(
      expect.objectContaining({
        header: '确认退出',
        message: '确定要退出登录吗？',
        buttons: [
          { text: '取消', role: 'cancel', cssClass: 'alert-button-default' },
          { text: '确定', role: 'destructive' },
        ],
      }),
    );
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(moves).toEqual([]);
  });

  it('opens no second menu while one is on screen', async () => {
    let close: (result: OverlayResult) => void = () => {};
    mocks.sheet.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const first = ProfileActions.showProfileOptions();
    await ProfileActions.showProfileOptions();
    expect(mocks.sheet).toHaveBeenCalledTimes(1);
    close(closedWith('cancel'));
    await first;

    mocks.sheet.mockResolvedValue(closedWith('cancel'));
    await ProfileActions.showProfileOptions();
    expect(mocks.sheet).toHaveBeenCalledTimes(2);
  });
});
