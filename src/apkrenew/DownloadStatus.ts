/**
 * The state of the installer download: none -> start -> done or error, and error -> start on a new attempt.
 * `downloading` is part of the set but never entered.
 */
export const DownloadStatus = {
  none: 'none',
  start: 'start',
  downloading: 'downloading',
  done: 'done',
  error: 'error',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The text form of a status, e.g. "DownloadStatus.start". */
export function downloadStatusText(status: DownloadStatus): string {
  return `DownloadStatus.${status}`;
}

/** The dialog's status callback: told of every change of the download status, with the failure on error. */
export type DownloadStatusCallback = (status: DownloadStatus, detail?: { error?: unknown }) => void;
