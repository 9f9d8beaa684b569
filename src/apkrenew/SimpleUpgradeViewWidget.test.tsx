/*
 * Exercises the upgrade dialog body by rendering it, tapping its upgrade button and checking what
 * reaches the mocked downloader, installer and toast. The widget's status callback is wired to the
 * real Updater.handleDownLoadChanged, so one tap runs through directory lookup, download, status
 * change and toast text. Each started download is put in a shared list, and the test then reports
 * progress on it, finishes it or fails it by hand. That makes the states between start and
 * completion observable. The list and the mocks' call records are shared by the tests, so both are
 * emptied around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../corebase/Logger';
import type { DownloadProgress } from '../platform/downloader';
import { DownloadStatus } from './DownloadStatus';
import { SimpleUpgradeViewWidget } from './SimpleUpgradeViewWidget';
import { Updater } from './Updater';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  download: vi.fn(),
  getApkDownloadPath: vi.fn(),
  install: vi.fn(),
  jumpMarket: vi.fn(),
}));

vi.mock('../corebase/Toast', () => ({ Toast: { show: mocks.toast } }));
vi.mock('../platform/downloader', () => ({ downloader: { download: mocks.download } }));
vi.mock('../platform/installer', () => ({
  installer: {
    getApkDownloadPath: mocks.getApkDownloadPath,
    install: mocks.install,
    jumpMarket: mocks.jumpMarket,
  },
}));

const DIRECTORY = '/data/user/0/com.quelvane.app/files/apk';
const URL_OK = 'https://files.example.com/releases/quelvane-36.apk';

/** A download the test finishes by hand. */
interface RunningDownload {
  url: string;
  path: string;
  report(progress: DownloadProgress): void;
  finish(): Promise<void>;
  fail(error: Error): Promise<void>;
}

const downloads: RunningDownload[] = [];

/**
 * The default address applies only when the argument is undefined; an explicit null reaches the
 * widget as null, which the market tests rely on.
 */
function renderWidget(apkDownloadUrl: string | null = URL_OK) {
  const onClose = vi.fn();
  const statuses: DownloadStatus[] = [];
  const view = render(
    <SimpleUpgradeViewWidget
      title="新版本"
      versionText="2.1.0(36)"
      contents={['修复问题']}
      apkDownloadUrl={apkDownloadUrl}
      force={false}
      downloadStatusChange={(status, detail) => {
        // The status is recorded before it is forwarded, so a test can compare the sequence of
        // states with the toasts they caused.
        statuses.push(status);
        Updater.handleDownLoadChanged(status, detail);
      }}
      onClose={onClose}
    />,
  );
  return { onClose, statuses, view };
}

/**
 * The async act lets the awaited directory lookup settle, so when this returns the download mock
 * has already been called, or the failure already handled.
 */
async function tapUpgrade(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '立即体验' }));
  });
}

/**
 * The widget renders the indicator only while progress is above 0, so null here means that nothing
 * has been received yet or that a failure reset it.
 */
const fill = () => screen.queryByRole('progressbar');
const toasts = () => mocks.toast.mock.calls.map(([text]) => text as string);

beforeEach(() => {
  // Emptied in place, because the download mock pushes into this same array.
  downloads.length = 0;
  mocks.getApkDownloadPath.mockResolvedValue(DIRECTORY);
  mocks.install.mockResolvedValue(undefined);
  mocks.jumpMarket.mockResolvedValue(undefined);
  // The promise stays pending until the test calls finish or fail, which keeps the widget in its
  // started state for as long as a test needs.
  mocks.download.mockImplementation(
    (url: string, path: string, onProgress: (p: DownloadProgress) => void) =>
      new Promise<{ bytes: number }>((resolve, reject) => {
        downloads.push({
          url,
          path,
          report: (progress) => act(() => onProgress(progress)),
          // Settling inside an async act also runs the code after the widget's await, so install,
          // close and status changes can be checked straight after.
          finish: () =>
            act(async () => {
              resolve({ bytes: 1 });
            }),
          fail: (error) =>
            act(async () => {
              reject(error);
            }),
        });
      }),
  );
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('立即体验 with a download address', () => {
  it('downloads into the channel directory as app_download.apk and toasts 开始下载中...', async () => {
    const { statuses } = renderWidget();
    await tapUpgrade();

    expect(mocks.download).toHaveBeenCalledTimes(1);
    expect(downloads[0]!.url).toBe(URL_OK);
    expect(downloads[0]!.path).toBe(`${DIRECTORY}/app_download.apk`);
    expect(toasts()).toEqual(['开始下载中...']);
    expect(statuses).toEqual([DownloadStatus.start]);
    // Starting leaves progress at 0; the fill waits for the first report above zero.
    expect(fill()).toBeNull();
  });

  it('a tap while the download runs starts nothing and writes one debug line', async () => {
    renderWidget();
    await tapUpgrade();
    // The second tap still looks up the directory, then stops at the status check. That status is
    // kept in a ref, so the handler sees "start" without waiting for a render.
    await tapUpgrade();

    expect(mocks.download).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['开始下载中...']);
    expect(Logger.debug).toHaveBeenCalledTimes(1);
    expect(Logger.debug).toHaveBeenCalledWith('当前下载状态：DownloadStatus.start, 不能重复下载。');
  });

  it('shows the fraction received, and installs once and closes only when the download has completed', async () => {
    const { onClose, statuses } = renderWidget();
    await tapUpgrade();
    const run = downloads[0]!;

    run.report({ received: 0, total: 400 });
    expect(fill()).toBeNull();
    // 100 / 400 gives 0.25.
    run.report({ received: 100, total: 400 });
    expect(fill()!.getAttribute('aria-valuenow')).toBe('0.25');
    // The last byte arrives before the file is closed: that is no completion yet.
    run.report({ received: 400, total: 400 });
    expect(fill()!.getAttribute('aria-valuenow')).toBe('1');
    expect(mocks.install).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // Only the resolved promise leads to installation; a report of 400 out of 400 merely sets the
    // fill to 1.
    await run.finish();
    expect(mocks.install).toHaveBeenCalledTimes(1);
    expect(mocks.install.mock.calls[0]![0]).toMatch(/\/app_download\.apk$/);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The widget goes straight from start to done; progress reports change the fill but send no
    // status.
    expect(statuses).toEqual([DownloadStatus.start, DownloadStatus.done]);

    // Done: a further tap starts nothing.
    await tapUpgrade();
    // onClose is a mock here, so the widget stays mounted after closing and can be tapped again.
    expect(mocks.download).toHaveBeenCalledTimes(1);
    expect(mocks.install).toHaveBeenCalledTimes(1);
    expect(Logger.debug).toHaveBeenCalledWith('当前下载状态：DownloadStatus.done, 不能重复下载。');
  });

  it('without a known length shows a 1 % fill throughout, then installs at the end', async () => {
    const { onClose } = renderWidget();
    await tapUpgrade();
    const run = downloads[0]!;

    // A total of -1 is not above 0, so no division takes place and the fixed 0.01 is used however
    // many bytes arrive.
    run.report({ received: 4096, total: -1 });
    expect(fill()!.getAttribute('aria-valuenow')).toBe('0.01');
    run.report({ received: 9_000_000, total: -1 });
    expect(fill()!.getAttribute('aria-valuenow')).toBe('0.01');

    await run.finish();
    expect(fill()!.getAttribute('aria-valuenow')).toBe('1');
    expect(mocks.install).toHaveBeenCalledTimes(1);
    expect(mocks.install).toHaveBeenCalledWith(`${DIRECTORY}/app_download.apk`);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a broken download toasts 下载异常, removes the fill, and can be tried again', async () => {
    const { onClose, statuses } = renderWidget();
    await tapUpgrade();
    downloads[0]!.report({ received: 50, total: 100 });
    expect(fill()).not.toBeNull();

    await downloads[0]!.fail(new Error('connection reset'));
    // The failure puts progress back to 0, which unmounts the indicator.
    expect(fill()).toBeNull();
    expect(toasts()).toEqual(['开始下载中...', '下载异常']);
    expect(statuses).toEqual([DownloadStatus.start, DownloadStatus.error]);
    expect(mocks.install).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // The error status is not among those that block a tap, so this one starts a second,
    // independent download at index 1.
    await tapUpgrade();
    expect(mocks.download).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['开始下载中...', '下载异常', '开始下载中...']);
    await downloads[1]!.finish();
    expect(mocks.install).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failure to name the download directory is a failed download that can be retried', async () => {
    // Rejects one lookup only; the second tap gets DIRECTORY again from the setup.
    mocks.getApkDownloadPath.mockRejectedValueOnce(new Error('no storage'));
    const { statuses } = renderWidget();
    await tapUpgrade();
    expect(mocks.download).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['下载异常']);
    // No start status comes first, because the lookup precedes the download handler that would
    // send it.
    expect(statuses).toEqual([DownloadStatus.error]);

    await tapUpgrade();
    expect(mocks.download).toHaveBeenCalledTimes(1);
  });

  it.each([
    'http://files.example.com/quelvane.apk',
    'ftp://files.example.com/quelvane.apk',
    'file:///sdcard/Download/quelvane.apk',
    'javascript:alert(1)',
    '/files/quelvane.apk',
    'not an address',
  ])('refuses %s: toast 下载异常 and nothing is downloaded', async (address) => {
    // The address check comes before the start status, so the failure toast stands alone without
    // "开始下载中...".
    const { statuses, onClose } = renderWidget(address);
    await tapUpgrade();
    expect(mocks.download).not.toHaveBeenCalled();
    expect(mocks.install).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['下载异常']);
    expect(statuses).toEqual([DownloadStatus.error]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a download still running when the dialog goes away installs nothing', async () => {
    const { view } = renderWidget();
    await tapUpgrade();
    view.unmount();
    // Unmounting does not cancel the download. It still resolves, but the closed flag makes the
    // handler return before it installs.
    await downloads[0]!.finish();
    expect(mocks.install).not.toHaveBeenCalled();
  });
});

describe('立即体验 without a download address', () => {
  // Both the empty string and null take the early branch, which comes before the directory lookup
  // and any status change, hence the empty status list.
  it.each([[''], [null]])('%j opens the market with empty names and closes the dialog', async (address) => {
    const { onClose, statuses } = renderWidget(address);
    await tapUpgrade();
    expect(mocks.jumpMarket).toHaveBeenCalledTimes(1);
    expect(mocks.jumpMarket).toHaveBeenCalledWith('', '');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mocks.download).not.toHaveBeenCalled();
    expect(mocks.getApkDownloadPath).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
  });
});
