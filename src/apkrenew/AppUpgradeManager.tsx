/**
 * Shows the upgrade dialog once the upgrade check has answered: a modal dialog that a tap outside does not
 * close, and that the system back control closes only when the upgrade is not forced.
 */
import { DialogX } from '../corebase/DialogX';
import { Logger } from '../corebase/Logger';
import { ThemeColor } from '../corebase/ThemeColor';
import { Navigation } from '../router/Navigation';
import type { AppUpgradeInfo } from './AppUpgradeInfo';
import type { DownloadStatusCallback } from './DownloadStatus';
import { SimpleUpgradeViewWidget } from './SimpleUpgradeViewWidget';
import './apkrenew.css';

/** The corners of the dialog (apkrenew.css) and of its body. */
const DIALOG_RADIUS = 20;

export const AppUpgradeManager = {
  /**
   * Waits for `future` and shows the dialog when it brings an upgrade while a page is still on screen. A
   * failed check is written to the debug log and shows nothing. The returned promise settles when that is
   * decided and never rejects.
   */
  async upgrade(
    future: Promise<AppUpgradeInfo | undefined>,
    downloadStatusChange: DownloadStatusCallback,
  ): Promise<void> {
    let info: AppUpgradeInfo | undefined;
    try {
      info = await future;
    } catch (error) {
      Logger.debug('检查更新失败', error);
      return;
    }
    if (!info || !Navigation.hasPage()) return;
    const upgrade = info;
    DialogX.show(
      (close) => (
        <div className="apk-upgrade-dialog">
          <SimpleUpgradeViewWidget
            title={upgrade.title}
            versionText={upgrade.versionText}
            contents={upgrade.contents}
            downloadButtonColors={[ThemeColor.primary, ThemeColor.primary]}
            borderRadius={DIALOG_RADIUS}
            apkDownloadUrl={upgrade.apkDownloadUrl}
            force={upgrade.force}
            downloadStatusChange={downloadStatusChange}
            onClose={close}
          />
        </div>
      ),
      { dismissible: !upgrade.force },
    );
  },
};
