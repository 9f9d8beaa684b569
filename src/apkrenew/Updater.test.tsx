/*
 * Tests the upgrade check at three levels: the decoding of the server's reply, the dialog that
 * follows from it, and the toasts for download states. The network call, package information and
 * toast are mocked, while the session store, registry and dialog host are real. An installed build
 * number goes from the mock through the store into the registry, where the updater looks it up, so
 * it must be in place before a check starts. Each test begins with build 35 installed, against a
 * default reply offering build 36.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogX } from '../corebase/DialogX';
import { Logger } from '../corebase/Logger';
import { Registry } from '../corebase/Registry';
import { Navigation } from '../router/Navigation';
import { SessionStore } from '../store/SessionStore';
import { stubNavigator } from '../test/navigator';
import { NetResult } from '../util/NetResult';
import { DownloadStatus } from './DownloadStatus';
import { Updater } from './Updater';

/**
 * buildNumber is a plain mutable field that readPackageInfo reads at call time, so a test can
 * change the installed build without mocking again.
 */
const mocks = vi.hoisted(() => ({ get: vi.fn(), toast: vi.fn(), buildNumber: '35' }));

vi.mock('../util/NetUtil', () => ({ NetUtil: { get: mocks.get } }));
vi.mock('../corebase/Toast', () => ({ Toast: { show: mocks.toast } }));
vi.mock('../platform/appInfo', () => ({
  readPackageInfo: async () => ({
    appName: 'Quelvane',
    packageName: 'com.quelvane.app',
    version: '2.1.0',
    buildNumber: mocks.buildNumber,
  }),
}));
vi.mock('../platform/downloader', () => ({ downloader: { download: vi.fn() } }));
vi.mock('../platform/installer', () => ({
  installer: { getApkDownloadPath: vi.fn(), install: vi.fn(), jumpMarket: vi.fn() },
}));

/**
 * Leaving out the result gives undefined, which the tests tell apart from an explicit null.
 */
function reply(status: number, result?: unknown): NetResult {
  const r = new NetResult();
  r.status = status;
  r.result = result;
  return r;
}

/**
 * The overrides are spread last, so a field given as undefined replaces the default and stands for
 * an absent one.
 */
const latest = (overrides: Record<string, unknown> = {}) => ({
  build: 36,
  title: '发现新版本',
  buildname: '2.1.0(36)',
  content: '1. 新增销售概览\r\n2. 修复已知问题',
  forced: false,
  download: 'https://files.example.com/quelvane-36.apk',
  ...overrides,
});

/**
 * The number has to be set before handleInit, and the finished store is then registered for the
 * updater to find. Tests that need another build call this again after the setup has registered
 * 35.
 */
async function installBuild(buildNumber: string): Promise<void> {
  mocks.buildNumber = buildNumber;
  const store = new SessionStore();
  await store.handleInit();
  Registry.put(store);
}

const navigator = stubNavigator();

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  Registry.reset();
  await installBuild('35');
  debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The checks here offer no forced upgrade, so the back control's close reaches every dialog.
  act(() => {
    for (let i = 0; i < 3 && DialogX.closeTop(); i++) {}
  });
  Navigation.detach(navigator);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('Updater._getUpgradeInfo', () => {
  it('asks for the newest android build without the loading overlay', async () => {
    mocks.get.mockResolvedValue(reply(200, latest()));
    await Updater._getUpgradeInfo();
    expect(mocks.get).toHaveBeenCalledWith('/system/version/getlastv', {
      params: { client: 'android' },
      isShowLoading: false,
    });
  });

  // The installed build is 35 and only a strictly greater one counts. Build 1200 shows that the
  // comparison is numeric, since as text "1200" sorts before "35". The rows with another status
  // carry build 99, so only the status can be what turns them down.
  it.each<[string, NetResult, boolean]>([
    ['a greater build', reply(200, latest({ build: 36 })), true],
    ['a much greater build', reply(200, latest({ build: 1200 })), true],
    ['the same build', reply(200, latest({ build: 35 })), false],
    ['an older build', reply(200, latest({ build: 34 })), false],
    ['no result', reply(200, null), false],
    ['an absent result', reply(200), false],
    ['a reply other than 200', reply(300, latest({ build: 99 })), false],
    ['an expired session', reply(1000, latest({ build: 99 })), false],
  ])('%s: upgrade offered %s', async (_name, answer, offered) => {
    mocks.get.mockResolvedValue(answer);
    const info = await Updater._getUpgradeInfo();
    expect(info !== undefined).toBe(offered);
  });

  it('builds the upgrade from the reply', async () => {
    mocks.get.mockResolvedValue(reply(200, latest({ forced: true })));
    expect(await Updater._getUpgradeInfo()).toEqual({
      title: '发现新版本',
      versionText: '2.1.0(36)',
      contents: ['1. 新增销售概览', '2. 修复已知问题'],
      apkDownloadUrl: 'https://files.example.com/quelvane-36.apk',
      force: true,
    });
  });

  // Only the full "\r\n" pair splits. Null and undefined become an empty string first, and
  // splitting that gives one empty element rather than an empty list.
  it.each<[string, unknown, string[]]>([
    ['"\\r\\n" separates lines', 'a\r\nb', ['a', 'b']],
    ['a lone "\\n" stays in its line', 'a\nb', ['a\nb']],
    ['a lone "\\r" stays in its line', 'a\rb', ['a\rb']],
    ['an empty line in between is kept', 'a\r\n\r\nb', ['a', '', 'b']],
    ['null gives one empty line', null, ['']],
    ['absent gives one empty line', undefined, ['']],
  ])('release notes: %s', async (_name, content, lines) => {
    mocks.get.mockResolvedValue(reply(200, latest({ content })));
    expect((await Updater._getUpgradeInfo())?.contents).toEqual(lines);
  });

  // The updater copies title and buildname unchanged from the parsed reply, so these conversions
  // belong to UpgradeInfoSchema.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['absent title and buildname give empty texts', { title: undefined, buildname: undefined }, '', ''],
    ['null title and buildname give empty texts', { title: null, buildname: null }, '', ''],
    ['numbers take their text form', { title: 2024, buildname: 36 }, '2024', '36'],
  ])('%s', async (_name, overrides, title, versionText) => {
    mocks.get.mockResolvedValue(reply(200, latest(overrides)));
    const info = await Updater._getUpgradeInfo();
    expect(info?.title).toBe(title);
    expect(info?.versionText).toBe(versionText);
  });

  it.each([[null], [undefined]])('a download address of %s is kept as none', async (download) => {
    mocks.get.mockResolvedValue(reply(200, latest({ download })));
    // toBeNull also proves that an upgrade was offered, because a missing one would make the
    // expression undefined.
    expect((await Updater._getUpgradeInfo())?.apkDownloadUrl).toBeNull();
  });
});

describe('Updater.checkUpdate', () => {
  // The navigator and the dialog host must be in place before checkUpdate runs, as these tests
  // look for the dialog in the rendered page.
  beforeEach(() => {
    Navigation.attach(navigator);
    render(<DialogHost />);
  });

  it('returns at once and shows the dialog when the newer build arrives', async () => {
    let answer: (r: NetResult) => void = () => {};
    // The promise executor runs at once, so answer is the real resolver before the check starts,
    // and the test decides when the reply arrives.
    mocks.get.mockReturnValue(new Promise<NetResult>((resolve) => (answer = resolve)));

    expect(Updater.checkUpdate()).toBeUndefined();
    expect(DialogX.isOpen()).toBe(false);

    await act(async () => answer(reply(200, latest({ content: 'a\nb' }))));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // The widget strips the brackets from "2.1.0(36)", leaving "2.1.036", and wraps the whole in
    // one pair.
    expect(screen.getByText('(2.1.036)')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a\nb']);
  });

  it('release notes of null show one empty line', async () => {
    mocks.get.mockResolvedValue(reply(200, latest({ content: null })));
    Updater.checkUpdate();
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['']);
  });

  it('shows nothing when the build is not newer', async () => {
    mocks.get.mockResolvedValue(reply(200, latest({ build: 35 })));
    Updater.checkUpdate();
    await vi.waitFor(() => expect(mocks.get).toHaveBeenCalled());
    // Lets the work after the reply finish; without it the check for no dialog could pass merely
    // by running too early.
    await act(async () => {});
    expect(DialogX.isOpen()).toBe(false);
    // A build that is not newer is an ordinary outcome, not a failure, so nothing is logged.
    expect(debug).not.toHaveBeenCalled();
  });

  // Each row makes _getUpgradeInfo reject, the first two before any request is sent. The strict
  // number check matters for "2.1": parseInt alone would read 2, and build 36 would then be
  // offered.
  it.each<[string, string, unknown]>([
    ['an installed build number that is no integer', '2.1', latest()],
    ['an empty installed build number', '', latest()],
    ['a "build" that is a text', '35', latest({ build: '36' })],
    ['a "build" that is absent', '35', latest({ build: undefined })],
    ['a "forced" that is a text', '35', latest({ forced: 'true' })],
    ['a "forced" that is absent', '35', latest({ forced: undefined })],
    ['a "download" that is a number', '35', latest({ download: 36 })],
    ['a "content" that is a list', '35', latest({ content: ['a', 'b'] })],
    ['a result that is a text', '35', 'build 36'],
  ])('%s: no dialog and one debug line', async (_name, installed, result) => {
    await installBuild(installed);
    mocks.get.mockResolvedValue(reply(200, result));
    Updater.checkUpdate();
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    await act(async () => {});
    // One line exactly: the failure is logged once and not repeated further up.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(DialogX.isOpen()).toBe(false);
  });
});

describe('Updater.handleDownLoadChanged', () => {
  it.each<[DownloadStatus, string[]]>([
    [DownloadStatus.start, ['开始下载中...']],
    [DownloadStatus.error, ['下载异常']],
    [DownloadStatus.none, []],
    [DownloadStatus.downloading, []],
    [DownloadStatus.done, []],
  ])('%s toasts %j', (status, shown) => {
    // The error detail is passed only with the error status, as the widget does; the other states
    // get undefined.
    Updater.handleDownLoadChanged(status, {
      error: status === DownloadStatus.error ? new Error('x') : undefined,
    });
    expect(mocks.toast.mock.calls.map(([text]) => text)).toEqual(shown);
  });
});
