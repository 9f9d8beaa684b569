/**
 * The body of the upgrade dialog: title and version, the release notes, and the buttons. "立即体验"
 * downloads the installer file inside the dialog, under a rising wave fill, and hands the finished file to
 * the installer; without a download address it opens the application market instead.
 */
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../corebase/Logger';
import { ThemeColor } from '../corebase/ThemeColor';
import { type DownloadProgress, downloader } from '../platform/downloader';
import { isTrustedAddress } from '../util/apiRoot';
import { DownloadStatus, type DownloadStatusCallback, downloadStatusText } from './DownloadStatus';
import { LiquidProgressIndicator } from './LiquidProgressIndicator';
import { UpgradeChanneler } from './UpgradeChanneler';
import './apkrenew.css';

/** The name of the installer file inside the channel's directory; a new download replaces the old file. */
export const APK_FILE_NAME = 'app_download.apk';
/** The fill shown while the server gives no total size. */
export const UNKNOWN_SIZE_PROGRESS = 0.01;
/** The fill colour: the primary colour at 40 % opacity. */
const FILL_COLOR = 'rgba(var(--ion-color-primary-rgb, 0, 122, 255), 0.4)';

/** The version text as shown: every "(" and ")" removed, then put in one pair of brackets. */
export function bracketedVersion(versionText: string): string {
  return `(${versionText.replace(/[()]/g, '')})`;
}

export interface SimpleUpgradeViewWidgetProps {
  title: string;
  versionText: string;
  contents: readonly string[];
  /** The two colours of the download button's gradient; otherwise the primary colour twice. */
  downloadButtonColors?: readonly string[];
  borderRadius?: number;
  apkDownloadUrl?: string | null;
  force: boolean;
  downloadStatusChange?: DownloadStatusCallback;
  /** Closes the dialog. */
  onClose: () => void;
}

export function SimpleUpgradeViewWidget({
  title,
  versionText,
  contents,
  downloadButtonColors,
  borderRadius = 20,
  apkDownloadUrl,
  force,
  downloadStatusChange,
  onClose,
}: SimpleUpgradeViewWidgetProps) {
  const [progress, setProgress] = useState(0);
  const status = useRef<DownloadStatus>(DownloadStatus.none);
  // Once the dialog is gone, a download that still runs is left to finish and its outcome ignored.
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const changeStatus = (next: DownloadStatus, error?: unknown) => {
    status.current = next;
    downloadStatusChange?.(next, error === undefined ? undefined : { error });
  };

  const fail = (error: unknown) => {
    setProgress(0);
    changeStatus(DownloadStatus.error, error);
  };

  const downloadApkHandler = async (url: string, path: string): Promise<void> => {
    const current = status.current;
    if (
      current === DownloadStatus.start ||
      current === DownloadStatus.downloading ||
      current === DownloadStatus.done
    ) {
      Logger.debug(`当前下载状态：${downloadStatusText(current)}, 不能重复下载。`);
      return;
    }
    if (!isTrustedAddress(url)) {
      fail(new Error(`refused to download the installer from an untrusted address: ${url}`));
      return;
    }
    changeStatus(DownloadStatus.start);
    try {
      await downloader.download(url, path, ({ received, total }: DownloadProgress) => {
        if (closed.current) return;
        setProgress(total > 0 ? Math.min(Math.max(received / total, 0), 1) : UNKNOWN_SIZE_PROGRESS);
      });
    } catch (error) {
      if (!closed.current) fail(error);
      return;
    }
    if (closed.current) return;
    setProgress(1);
    changeStatus(DownloadStatus.done);
    UpgradeChanneler.installAppForAndroid(path);
    onClose();
  };

  const onUpgrade = async () => {
    if (apkDownloadUrl == null || apkDownloadUrl === '') {
      UpgradeChanneler.jumpMarket();
      onClose();
      return;
    }
    let directory: string;
    try {
      directory = await UpgradeChanneler.apkDownloadPath();
    } catch (error) {
      // A failure of this tap's request does not touch a download that an earlier tap has started.
      const idle = status.current === DownloadStatus.none || status.current === DownloadStatus.error;
      if (!closed.current && idle) fail(error);
      return;
    }
    if (closed.current) return;
    await downloadApkHandler(apkDownloadUrl, `${directory}/${APK_FILE_NAME}`);
  };

  const [from, to] =
    downloadButtonColors?.length === 2 ? downloadButtonColors : [ThemeColor.primary, ThemeColor.primary];
  const radius = `${borderRadius}px`;
  const upgradeStyle = {
    background: `linear-gradient(to bottom right, ${from}, ${to})`,
    borderBottomLeftRadius: force ? radius : 0,
    borderBottomRightRadius: radius,
  };

  return (
    <div className="apk-upgrade" style={{ borderRadius: radius }}>
      <div className="apk-upgrade__title">
        <span className="apk-upgrade__title-text">{title}</span>
        <span className="apk-upgrade__version">{bracketedVersion(versionText)}</span>
      </div>
      <ul className="apk-upgrade__notes">
        {contents.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a static list of texts that may repeat
          <li key={index} className="apk-upgrade__note">
            {line}
          </li>
        ))}
      </ul>
      <div className="apk-upgrade__divider" />
      <div className="apk-upgrade__buttons">
        {!force && (
          <button
            type="button"
            className="apk-upgrade__button apk-upgrade__later"
            style={{ borderBottomLeftRadius: radius }}
            onClick={onClose}
          >
            以后再说
          </button>
        )}
        <button
          type="button"
          className="apk-upgrade__button apk-upgrade__now"
          style={upgradeStyle}
          onClick={() => void onUpgrade()}
        >
          立即体验
        </button>
      </div>
      {progress > 0 && (
        <LiquidProgressIndicator value={progress} valueColor={FILL_COLOR} borderRadius={borderRadius} />
      )}
    </div>
  );
}
