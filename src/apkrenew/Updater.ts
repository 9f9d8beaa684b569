/**
 * The upgrade check: asks the server for the newest build of the installed package and offers it in the
 * upgrade dialog when it is newer; and the dialog's download status callback.
 */
import * as v from 'valibot';
import { Logger } from '../corebase/Logger';
import { Registry } from '../corebase/Registry';
import { Toast } from '../corebase/Toast';
import { UpgradeInfoSchema } from '../model/replies';
import { SessionStore } from '../store/SessionStore';
import { NetResult } from '../util/NetResult';
import { NetUtil } from '../util/NetUtil';
import type { AppUpgradeInfo } from './AppUpgradeInfo';
import { AppUpgradeManager } from './AppUpgradeManager';
import { DownloadStatus } from './DownloadStatus';

/** The installed build number as an integer; throws when the text is none. */
function parseBuildNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`installed build number "${text}" is no integer`);
  return Number.parseInt(text, 10);
}

export const Updater = {
  /** Starts the check and returns at once; the dialog appears when an upgrade arrives. */
  checkUpdate(): void {
    void AppUpgradeManager.upgrade(Updater._getUpgradeInfo(), Updater.handleDownLoadChanged);
  },

  /**
   * The newer build the server offers, or undefined when there is none (or the reply is no success, which
   * the network client has already reported). Rejects when the installed build number or the reply is
   * malformed, so that the check fails quietly: its caller writes the failure to the debug log.
   */
  async _getUpgradeInfo(): Promise<AppUpgradeInfo | undefined> {
    const installed = parseBuildNumber(Registry.find(SessionStore).package.buildNumber);
    // Decoded here rather than by the network client: a malformed upgrade reply is not the user's concern,
    // so it shows no toast.
    const reply = await NetUtil.get('/system/version/getlastv', {
      params: { client: 'android' },
      isShowLoading: false,
    });
    if (reply.status !== NetResult.STATUS_OK || reply.result == null) return undefined;
    const latest = v.parse(UpgradeInfoSchema, reply.result);
    if (!(latest.build > installed)) return undefined;
    return {
      title: latest.title,
      versionText: latest.buildname,
      contents: (latest.content ?? '').split('\r\n'),
      apkDownloadUrl: latest.download,
      force: latest.forced,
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
