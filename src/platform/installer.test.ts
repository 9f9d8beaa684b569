/*
 * Exercises both installer channels without a device. The recording channel gets an array owned by
 * the test, so calls logged elsewhere cannot mix in. The device channel runs over a fake that logs
 * what it is asked to open, which shows the exact path, content type and link passed on.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInstaller, type InstallerCall, type InstallerDevice, RecordingInstaller } from './installer';

describe('RecordingInstaller', () => {
  it('records every call in order and names the browser download directory', async () => {
    const calls: InstallerCall[] = [];
    const installer = new RecordingInstaller(calls);
    expect(await installer.getApkDownloadPath()).toBe('/browser-downloads');
    await installer.install('/browser-downloads/app_download.apk');
    await installer.jumpMarket('', '');
    await installer.install('/browser-downloads/app_download.apk');
    expect(calls).toEqual([
      { method: 'getApkDownloadPath', args: {} },
      { method: 'install', args: { path: '/browser-downloads/app_download.apk' } },
      { method: 'jumpMarket', args: { marketPackageName: '', marketClassName: '' } },
      { method: 'install', args: { path: '/browser-downloads/app_download.apk' } },
    ]);
  });
});

/**
 * `cacheUri` is handed back untouched, so any trimming seen in a test is the channel's work.
 * `opensUrls` is the device's answer to a link; the link is logged either way.
 */
function fakeDevice(cacheUri: string, opensUrls = true) {
  const log: string[] = [];
  const device: InstallerDevice = {
    cacheDirectoryUri: async () => cacheUri,
    openFile: async (path, type) => {
      log.push(`open ${path} as ${type}`);
    },
    openUrl: async (url) => {
      log.push(`url ${url}`);
      return opensUrls;
    },
  };
  return { device, log };
}

describe('DeviceInstaller', () => {
  const CACHE = 'file:///data/user/0/com.quelvane.app/cache';

  // However many slashes end the URI, all are cut: ".../cache//" becomes ".../cache", and one
  // without a slash stays as it is.
  it.each([CACHE, `${CACHE}/`, `${CACHE}//`])(
    'names the cache directory without a trailing slash (%s)',
    async (uri) => {
      const installer = new DeviceInstaller(async () => fakeDevice(uri).device);
      expect(await installer.getApkDownloadPath()).toBe(CACHE);
    },
  );

  it('opens the package file as an Android package and the market at this application', async () => {
    const { device, log } = fakeDevice(CACHE);
    const installer = new DeviceInstaller(async () => device);
    await installer.install(`${CACHE}/app_download.apk`);
    // The link carries the application's own package id, so the empty names leave no trace in it.
    await installer.jumpMarket('', '');
    expect(log).toEqual([
      `open ${CACHE}/app_download.apk as application/vnd.android.package-archive`,
      'url market://details?id=com.quelvane.app',
    ]);
  });

  it('fails the market call when nothing on the device opens the link', async () => {
    // The device reports an unopened link as false, not as an error; the channel turns that into a
    // rejection. `toThrow` with a string looks for a part of the message, so the words before the
    // link do not matter.
    const installer = new DeviceInstaller(async () => fakeDevice(CACHE, false).device);
    await expect(installer.jumpMarket('', '')).rejects.toThrow('market://details?id=com.quelvane.app');
  });
});
