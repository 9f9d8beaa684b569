/*
 * Checks that the installer channel passes its calls on to the platform installer and that callers
 * never wait for, or see, a failed install or market call. The installer is replaced by async
 * mocks, and failures are observed through the debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../corebase/Logger';
import { UpgradeChanneler } from './UpgradeChanneler';

/**
 * The mocks are async because the channel attaches a catch to the returned promise.
 */
const mocks = vi.hoisted(() => ({
  getApkDownloadPath: vi.fn(async () => '/data/apk'),
  install: vi.fn(async (_path: string) => {}),
  jumpMarket: vi.fn(async (_pkg: string, _cls: string) => {}),
}));

vi.mock('../platform/installer', () => ({ installer: mocks }));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('UpgradeChanneler', () => {
  it('names the download directory of the installer channel', async () => {
    await expect(UpgradeChanneler.apkDownloadPath()).resolves.toBe('/data/apk');
  });

  it('hands the file to the installer and opens the market with empty names', () => {
    UpgradeChanneler.installAppForAndroid('/data/apk/app_download.apk');
    UpgradeChanneler.jumpMarket();
    expect(mocks.install).toHaveBeenCalledWith('/data/apk/app_download.apk');
    expect(mocks.jumpMarket).toHaveBeenCalledWith('', '');
  });

  it.each([
    ['installAppForAndroid', () => UpgradeChanneler.installAppForAndroid('/x.apk'), mocks.install],
    ['jumpMarket', () => UpgradeChanneler.jumpMarket(), mocks.jumpMarket],
  ] as const)('%s waits for nothing and sends a failure to the debug log', async (_name, call, target) => {
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    // Fails a single call, so the default success is back afterwards.
    target.mockRejectedValueOnce(new Error('no installer'));
    expect(call()).toBeUndefined();
    // The rejection is handled after the call has returned, so the log line has to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
  });
});
