/**
 * The upgrade check: asks the server for the newest build of the installed package and offers it in the
 * upgrade dialog when it is newer; and the dialog's download status callback.
 */

import { Logger } from '../corebase/Logger';
import { Registry } from '../corebase/Registry';
import { Toast } from '../corebase/Toast';
import { SessionStore } from '../store/SessionStore';
import { NetResult } from '../util/NetResult';
import { NetUtil } from '../util/NetUtil';
import { isRecord } from '../util/ValidUtil';
import type { AppUpgradeInfo } from './AppUpgradeInfo';
import { AppUpgradeManager } from './AppUpgradeManager';
import { DownloadStatus } from './DownloadStatus';

/** The installed build number as an integer; throws when the text is none. */
function parseBuildNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`installed build number "${text}" is no integer`);
  return Number.parseInt(text, 10);
}

/** The text form of a reply value; an absent one gives "" rather than the word null. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const Updater = {
  /** Starts the check and returns at once; the dialog appears when an upgrade arrives. */
  checkUpdate(): void {
    void AppUpgradeManager.upgrade(Updater._getUpgradeInfo(), Updater.handleDownLoadChanged);
  },

  /**
   * The newer build the server offers, or undefined when there is none (or the reply is no success, which
   * the network client has already reported). Rejects when the installed build number or the reply is
   * malformed.
   */
  async _getUpgradeInfo(): Promise<AppUpgradeInfo | undefined> {
    const installed = parseBuildNumber(Registry.find(SessionStore).package.buildNumber);
    const reply = await NetUtil.get('/system/version/getlastv', {
      params: { client: 'android' },
      isShowLoading: false,
    });
    if (reply.status !== NetResult.STATUS_OK || reply.result == null) return undefined;
    const result = reply.result;
    if (!isRecord(result)) throw new TypeError('upgrade reply: result is no object');
    const { build, content, forced, download } = result;
    if (typeof build !== 'number') throw new TypeError('upgrade reply: "build" is no number');
    if (!(build > installed)) return undefined;
    if (typeof forced !== 'boolean') throw new TypeError('upgrade reply: "forced" is no boolean');
    if (download != null && typeof download !== 'string') {
      throw new TypeError('upgrade reply: "download" is no text');
    }
    if (content != null && typeof content !== 'string') {
      throw new TypeError('upgrade reply: "content" is no text');
    }
    return {
      title: textOf(result.title),
      versionText: textOf(result.buildname),
      contents: (content ?? '').split('\r\n'),
      apkDownloadUrl: download ?? null,
      force: forced,
    };
  },

  /** The dialog's status callback: a toast when a download starts and when it fails. */
  handleDownLoadChanged(status: DownloadStatus, { error }: { error?: unknown } = {}): void {
    if (status === DownloadStatus.start) {
      Toast.show('开始下载中...');
    } else if (status === DownloadStatus.error) {
      if (error !== undefined) Logger.debug('下载异常', error);
      Toast.show('下载异常');
    }
  },
};
