/**
 * What the picture cache needs of the device: an index of the stored pictures, and the files that hold
 * them. Android keeps the index in SQLite and the files in the cache directory; the browser keeps the
 * index in IndexedDB and the files in the Cache API.
 */

/** One stored picture. */
export interface ImageEntry {
  /** The address the picture was fetched from; the key. */
  url: string;
  /** The generated name of the file that holds it. */
  file: string;
  /** Its media type ("image/png"). */
  type: string;
  bytes: number;
  /** When it was fetched (ms since the epoch). */
  fetchedAt: number;
  /** When it was last shown (ms since the epoch). */
  shownAt: number;
}

export interface ImageIndex {
  get(url: string): Promise<ImageEntry | undefined>;
  /** Every entry, least recently shown first. */
  all(): Promise<ImageEntry[]>;
  /** Adds the entry, or replaces the one of the same address. */
  put(entry: ImageEntry): Promise<void>;
  /** Records that the picture at `url` was shown at `shownAt`; nothing when there is no entry. */
  touch(url: string, shownAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** A stored file opened for showing: `src` goes into an <img>; `release` lets it go once it is not shown. */
export interface OpenedImage {
  src: string;
  release(): void;
}

export interface ImageFiles {
  write(name: string, data: Blob): Promise<void>;
  /** The file opened for showing; undefined when there is no such file (any more). */
  open(name: string): Promise<OpenedImage | undefined>;
  /** Removes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
  /** Removes every file. */
  clear(): Promise<void>;
}

export interface ImagePorts {
  index: ImageIndex;
  files: ImageFiles;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A stored record read back as an entry; undefined for one that does not fit (it counts as absent). */
export function imageEntryOf(value: unknown): ImageEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { url, file, type, bytes, fetchedAt, shownAt } = value as Partial<Record<keyof ImageEntry, unknown>>;
  if (typeof url !== 'string' || typeof file !== 'string' || typeof type !== 'string') return undefined;
  if (!isCount(bytes) || !isCount(fetchedAt) || !isCount(shownAt)) return undefined;
  return { url, file, type, bytes, fetchedAt, shownAt };
}

/** The generated file names: 32 hexadecimal digits and an extension of 3 or 4 letters. */
export const IMAGE_FILE_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/;
