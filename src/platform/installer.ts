/**
 * The installer channel of the in-app upgrade: where the installer file is stored, handing it to the
 * system's package installer, and opening the application market.
 *
 * On Android the file lives in the app's cache directory and is opened through the file opener, which
 * wraps it in a content URI of its own file provider; the market is opened with a "market://" link.
 * The browser build installs nothing: it records the calls, which `recordedInstallerCalls` reads.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './loadOnce';

export interface InstallerChannel {
  /** The directory for the installer file, without a trailing "/". */
  getApkDownloadPath(): Promise<string>;
  /** Hands the package file at `path` to the system's installer. */
  install(path: string): Promise<void>;
  /** Opens the device's application market at this application's page. */
  jumpMarket(marketPackageName: string, marketClassName: string): Promise<void>;
}

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/** The package id the market knows this application by. */
export const OWN_PACKAGE_ID = 'com.quelvane.app';

export const MARKET_URL = `market://details?id=${OWN_PACKAGE_ID}`;

/** The download directory the browser build names. */
export const BROWSER_DOWNLOAD_DIRECTORY = '/browser-downloads';

export interface InstallerCall {
  method: string;
  args: Record<string, unknown>;
}

/** The calls the browser build received, oldest first. */
const installerCalls: InstallerCall[] = [];

/** The calls the browser build's channel received so far, oldest first (none on a device). */
export function recordedInstallerCalls(): readonly InstallerCall[] {
  return [...installerCalls];
}

/** The browser's channel: records every call in `calls` and does nothing else. */
export class RecordingInstaller implements InstallerChannel {
  constructor(private readonly calls: InstallerCall[]) {}

  async getApkDownloadPath(): Promise<string> {
    this.calls.push({ method: 'getApkDownloadPath', args: {} });
    return BROWSER_DOWNLOAD_DIRECTORY;
  }

  async install(path: string): Promise<void> {
    this.calls.push({ method: 'install', args: { path } });
  }

  async jumpMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    this.calls.push({ method: 'jumpMarket', args: { marketPackageName, marketClassName } });
  }
}

/** What the Android channel needs of the device. */
export interface InstallerDevice {
  /** The URI ("file:///…") of the app's cache directory. */
  cacheDirectoryUri(): Promise<string>;
  /** Opens a file with the application that handles `contentType`. */
  openFile(path: string, contentType: string): Promise<void>;
  /** Opens a link; false when nothing on the device could open it. */
  openUrl(url: string): Promise<boolean>;
}

/** The Android channel. */
export class DeviceInstaller implements InstallerChannel {
  constructor(private readonly device: () => Promise<InstallerDevice>) {}

  async getApkDownloadPath(): Promise<string> {
    const uri = await (await this.device()).cacheDirectoryUri();
    // The caller appends "/" and the file name.
    return uri.replace(/\/+$/, '');
  }

  async install(path: string): Promise<void> {
    // The system's installer takes the package only with this type; it asks the user to allow
    // installs from this application the first time.
    await (await this.device()).openFile(path, APK_CONTENT_TYPE);
  }

  /**
   * The market names are not used: a "market://" link cannot be aimed at one market's activity through
   * the app launcher, so the system opens the market the user has (or asks which one).
   */
  async jumpMarket(_marketPackageName: string, _marketClassName: string): Promise<void> {
    const opened = await (await this.device()).openUrl(MARKET_URL);
    if (!opened) throw new Error(`no application opens ${MARKET_URL}`);
  }
}

async function loadDevice(): Promise<InstallerDevice> {
  const [{ Filesystem, Directory }, { FileOpener }, { AppLauncher }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
    import('@capacitor/app-launcher'),
  ]);
  return {
    cacheDirectoryUri: async () => (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri,
    openFile: (path, contentType) => FileOpener.open({ filePath: path, contentType, openWithDefault: true }),
    openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
  };
}

function createInstaller(): InstallerChannel {
  if (Capacitor.isNativePlatform()) {
    return new DeviceInstaller(loadOnce(loadDevice));
  }
  return new RecordingInstaller(installerCalls);
}

/** The device's installer channel. */
export const installer: InstallerChannel = createInstaller();
