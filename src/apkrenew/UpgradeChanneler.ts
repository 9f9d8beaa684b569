/**
 * The installer channel: where the installer file goes, handing it to the platform's installer, and opening
 * the application market. Nothing waits for the installer or the market; a failure of either goes to the
 * debug log.
 */
import { Logger } from '../corebase/Logger';
import { installer } from '../platform/installer';

function unawaited(action: string, call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => Logger.debug(`UpgradeChanneler.${action} failed`, error));
  } catch (error) {
    Logger.debug(`UpgradeChanneler.${action} failed`, error);
  }
}

export const UpgradeChanneler = {
  /** The directory in which the installer file is to be stored. */
  apkDownloadPath(): Promise<string> {
    return installer.getApkDownloadPath();
  },

  /** Hands the package file at `path` to the installer, without waiting for it. */
  installAppForAndroid(path: string): void {
    unawaited('installAppForAndroid', () => installer.install(path));
  },

  /** Opens the device's application market, without waiting for it. */
  jumpMarket(): void {
    unawaited('jumpMarket', () => installer.jumpMarket('', ''));
  },
};
