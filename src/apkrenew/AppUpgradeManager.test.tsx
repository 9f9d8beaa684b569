/*
 * Runs AppUpgradeManager.upgrade against the real DialogX and DialogHost and judges it by what is
 * on screen. The platform modules for the back control, downloads and installation are mocked, and
 * a stub navigator plays the open page. Each test attaches that navigator and renders the host
 * first, then hands `upgrade` a promise that is already settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogX } from '../corebase/DialogX';
import { Logger } from '../corebase/Logger';
import { Navigation } from '../router/Navigation';
import { handleSystemBack } from '../router/systemBack';
import { stubNavigator } from '../test/navigator';
import type { AppUpgradeInfo } from './AppUpgradeInfo';
import { AppUpgradeManager } from './AppUpgradeManager';

/**
 * Vitest moves `vi.mock` calls above the imports, so functions their factories refer to have to be
 * created in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ exitApp: vi.fn(), pop: vi.fn() }));

vi.mock('../platform/backButton', () => ({ exitApp: mocks.exitApp, onSystemBack: () => () => {} }));
vi.mock('../platform/downloader', () => ({ downloader: { download: vi.fn() } }));
vi.mock('../platform/installer', () => ({
  installer: { getApkDownloadPath: vi.fn(), install: vi.fn(), jumpMarket: vi.fn(async () => {}) },
}));

/**
 * There is a page to go back to, so "pop was not called" cannot be explained by an empty page
 * stack.
 */
const navigator = stubNavigator({ pop: mocks.pop, canPop: () => true });

const upgradeInfo = (overrides: Partial<AppUpgradeInfo> = {}): AppUpgradeInfo => ({
  title: '发现新版本',
  versionText: '2.1.0(36)',
  contents: ['1. 新增销售概览', '2. 修复已知问题'],
  apkDownloadUrl: 'https://files.example.com/quelvane.apk',
  force: false,
  ...overrides,
});

async function showUpgrade(info: AppUpgradeInfo | undefined): Promise<void> {
  // `act` is awaited so that the code after the promise and the render it causes are finished
  // before the test looks at the screen.
  await act(() => AppUpgradeManager.upgrade(Promise.resolve(info), () => {}));
}

/**
 * `queryByRole` gives null instead of throwing, which the checks for a closed dialog rely on.
 */
const dialog = () => screen.queryByRole('dialog');
let closers: Array<() => void> = [];

beforeEach(() => {
  // `upgrade` shows nothing unless Navigation has a page, so the navigator must be attached before
  // each test.
  Navigation.attach(navigator);
  render(<DialogHost />);
  // Keeps the handles of the dialogs shown, so that a forced one can be closed after each test.
  const show = DialogX.show.bind(DialogX);
  // The spy calls the original, bound before the spy was installed, so dialogs really open and
  // close; it only records the handle in passing.
  vi.spyOn(DialogX, 'show').mockImplementation((renderDialog, options) => {
    const close = show(renderDialog, options);
    closers.push(close);
    return close;
  });
});

afterEach(() => {
  // Runs every recorded handle, including those of dialogs a test has already closed, so `close`
  // has to bear a second call.
  act(() => {
    for (const close of closers) close();
  });
  closers = [];
  Navigation.detach(navigator);
  // Restoring puts DialogX.show back; otherwise the next `beforeEach` would take the spy for the
  // original. Clearing empties the call records of the hoisted functions, which live as long as
  // the module.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('AppUpgradeManager.upgrade', () => {
  it('shows the title, the version in brackets and the release notes', async () => {
    await showUpgrade(upgradeInfo());
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // The brackets inside the version text are dropped and one pair is put around the whole:
    // "2.1.0(36)" becomes "2.1.036" and then "(2.1.036)".
    expect(screen.getByText('(2.1.036)')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1. 新增销售概览',
      '2. 修复已知问题',
    ]);
  });

  it('not forced: 以后再说 on the left, 立即体验 on the right with its bottom-right corner rounded', async () => {
    await showUpgrade(upgradeInfo({ force: false }));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['以后再说', '立即体验']);
    const now = buttons[1]!;
    // 20px is the manager's DIALOG_RADIUS handed down as `borderRadius`. With two buttons each
    // rounds only its outer corner; a single button rounds both.
    expect(now.style.borderBottomRightRadius).toBe('20px');
    expect(now.style.borderBottomLeftRadius).toBe('0px');
    expect(buttons[0]!.style.borderBottomLeftRadius).toBe('20px');
    expect(now.style.background).toContain('linear-gradient');
  });

  it('forced: only 立即体验, with both bottom corners rounded', async () => {
    await showUpgrade(upgradeInfo({ force: true }));
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.textContent).toBe('立即体验');
    expect(buttons[0]!.style.borderBottomLeftRadius).toBe('20px');
    expect(buttons[0]!.style.borderBottomRightRadius).toBe('20px');
  });

  it('以后再说 closes the dialog', async () => {
    await showUpgrade(upgradeInfo());
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(dialog()).toBeNull();
    // Checks the state DialogX keeps as well as the screen.
    expect(DialogX.isOpen()).toBe(false);
  });

  it('a tap outside closes nothing', async () => {
    await showUpgrade(upgradeInfo());
    // This upgrade is not forced, so `dismissible` is true, and the backdrop still does not close
    // the dialog: here the option decides about the system back control only.
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(dialog()).not.toBeNull();
  });

  it('the system back control closes a dialog that is not forced, and does nothing else', async () => {
    await showUpgrade(upgradeInfo({ force: false }));
    act(() => handleSystemBack());
    expect(dialog()).toBeNull();
    // The dialog uses up the back press, so neither the page nor the app may see it.
    expect(mocks.pop).not.toHaveBeenCalled();
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('the system back control leaves a forced dialog open and neither closes the page nor the app', async () => {
    await showUpgrade(upgradeInfo({ force: true }));
    act(() => handleSystemBack());
    // Pressed a second time to show that the first press left nothing behind that would let the
    // next one through to the page.
    act(() => handleSystemBack());
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('button', { name: '立即体验' })).toBeTruthy();
    expect(mocks.pop).not.toHaveBeenCalled();
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('shows nothing for no upgrade', async () => {
    await showUpgrade(undefined);
    expect(dialog()).toBeNull();
  });

  it('shows nothing when no page is on screen any more when the answer arrives', async () => {
    // `upgrade` asks for a page after it has awaited the answer, so an available upgrade is
    // dropped when none is attached by then.
    Navigation.detach(navigator);
    await showUpgrade(upgradeInfo());
    expect(dialog()).toBeNull();
  });

  it('a failed check writes one debug line and shows nothing', async () => {
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    // The rejection is caught inside `upgrade`; if it were passed on, this await would throw and
    // fail the test.
    await act(() => AppUpgradeManager.upgrade(Promise.reject(new TypeError('bad reply')), () => {}));
    expect(dialog()).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
