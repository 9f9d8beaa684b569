/**
 * Downloads a file with progress, outside the API client: no base address, no "Authorization" header,
 * no cookies.
 *
 * On Android the file-transfer plugin writes the file and the filesystem plugin checks it afterwards. The
 * browser build reads the whole body to see it arrive, and writes no file.
 *
 * A report whose count reaches a known total is only given once the download has been checked, so a full
 * progress always means a complete file.
 */
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './loadOnce';

/** Bytes received so far of `total`; `total` is -1 when the server gave no length. */
export interface DownloadProgress {
  received: number;
  total: number;
}

export interface Downloader {
  /**
   * Resolves when the whole file is written and closed (and, when the length was known, has that length);
   * rejects on any failure.
   */
  download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<{ bytes: number }>;
}

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

/** A Content-Length value as a byte count; -1 when there is none or it is not a plain number. */
function lengthOf(header: string | null): number {
  return header !== null && /^\d{1,15}$/.test(header.trim()) ? Number(header.trim()) : -1;
}

/** The browser's downloader over `fetch`; `fetchFn` is the fetch to use. */
export class FetchDownloader implements Downloader {
  constructor(private readonly fetchFn: typeof fetch) {}

  async download(url: string, _path: string, onProgress: (p: DownloadProgress) => void) {
    const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadError(`download failed with HTTP status ${response.status}`);
    }
    const total = lengthOf(response.headers.get('Content-Length'));
    let received = 0;
    if (response.body !== null) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          if (total >= 0 && received > total) {
            throw new DownloadError(`download is longer than the announced ${total} bytes`);
          }
          if (total < 0 || received < total) onProgress({ received, total });
        }
      } catch (error) {
        await reader.cancel().catch(() => {});
        throw error;
      }
    }
    if (total >= 0 && received !== total) {
      throw new DownloadError(`download ended after ${received} of ${total} bytes`);
    }
    if (received === 0) throw new DownloadError('download is empty');
    if (total >= 0) onProgress({ received, total });
    return { bytes: received };
  }
}

/** A progress report of the file-transfer plugin. */
export interface TransferProgress {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** What the Android downloader needs of the device. */
export interface TransferDevice {
  /** Listens to the progress of every transfer; resolves with the function that stops listening. */
  listen(listener: (progress: TransferProgress) => void): Promise<() => Promise<void>>;
  /** Downloads `url` into the file `path`; rejects on an HTTP error or a failed transfer. */
  downloadFile(url: string, path: string): Promise<void>;
  stat(path: string): Promise<{ type: string; size: number }>;
  deleteFile(path: string): Promise<void>;
}

/** The Android downloader. */
export class TransferDownloader implements Downloader {
  constructor(private readonly device: () => Promise<TransferDevice>) {}

  async download(url: string, path: string, onProgress: (p: DownloadProgress) => void) {
    const device = await this.device();
    // The file of an earlier download must not pass the check below for this one.
    await device.deleteFile(path).catch(() => {});

    // The plugin ends every transfer with a report that gives a length, known or not: once a report
    // has said that the length is unknown, it stays unknown.
    let lengthUnknown = false;
    let knownTotal = -1;
    let lastReported = -1;
    const stop = await device.listen((progress) => {
      if (progress.url !== url) return;
      if (!progress.lengthComputable || progress.contentLength <= 0) lengthUnknown = true;
      const total = lengthUnknown ? -1 : progress.contentLength;
      if (total > 0) {
        knownTotal = total;
        if (progress.bytes >= total) return; // reported below, once the file is checked
      }
      lastReported = progress.bytes;
      onProgress({ received: progress.bytes, total });
    });
    try {
      await device.downloadFile(url, path);
    } finally {
      await stop().catch(() => {});
    }

    const file = await device.stat(path);
    if (file.type !== 'file') throw new DownloadError(`download left no file at ${path}`);
    if (knownTotal > 0 && file.size !== knownTotal) {
      throw new DownloadError(`download wrote ${file.size} of ${knownTotal} bytes`);
    }
    if (file.size === 0) throw new DownloadError('download is empty');
    if (knownTotal > 0) onProgress({ received: file.size, total: knownTotal });
    else if (lastReported !== file.size) onProgress({ received: file.size, total: -1 });
    return { bytes: file.size };
  }
}

async function loadDevice(): Promise<TransferDevice> {
  const [{ FileTransfer }, { Filesystem }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ]);
  return {
    listen: async (listener) => {
      const handle = await FileTransfer.addListener('progress', (status) => {
        if (status.type === 'download') listener(status);
      });
      return () => handle.remove();
    },
    downloadFile: async (url, path) => {
      await FileTransfer.downloadFile({ url, path, progress: true });
    },
    stat: (path) => Filesystem.stat({ path }),
    deleteFile: (path) => Filesystem.deleteFile({ path }),
  };
}

function createDownloader(): Downloader {
  if (Capacitor.isNativePlatform()) {
    return new TransferDownloader(loadOnce(loadDevice));
  }
  return new FetchDownloader((input, init) => fetch(input, init));
}

/** The device's downloader. */
export const downloader: Downloader = createDownloader();
