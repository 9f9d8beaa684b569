/**
 * Pictures kept on the device once shown.
 *
 * `resolve(url)` tells how to show the picture at `url`:
 * - `cached`: from the device (`src` is the stored file; call `release` once it is no longer shown);
 * - `network`: straight from `url` with a plain <img>, when the picture could not be fetched here (offline,
 *   or a server without CORS), was too large to keep, or could not be stored;
 * - `failed`: not at all: the server answered with an error or with something that is no picture.
 *
 * The rules: a picture is fetched without credentials and without the API's "Authorization" header, and is
 * stored only from an HTTP 200 reply of an `image/*` type and 1 B to 5 MB, under a generated file name. At
 * most 200 files and 100 MB are kept; the least recently shown go first. A copy older than 30 days is
 * fetched again when shown; when that fails, the old copy is shown and kept. Callers that ask for the same
 * address at the same time share one request.
 *
 * A stored picture on show is opened once, however many views show it: they share its `src` (one object
 * URL in the browser), each with its own hold on it, and it is let go when the last of them releases it
 * and no view has taken it up again within `releaseGraceMs` (a row scrolled out and back in finds it at
 * hand). `peek` gives such a picture at once, without a lookup.
 *
 * Only addresses the caller trusts may be handed in (see the network image widget); this layer only
 * refuses what is no http(s) address.
 */
import { Capacitor } from '@capacitor/core';
import type { ImageEntry, ImagePorts, OpenedImage } from './imageCachePorts';
import { loadOnce } from './loadOnce';

export type ImageResolution =
  { kind: 'cached'; src: string; release(): void } | { kind: 'network'; src: string } | { kind: 'failed' };

export interface ImageCacheApi {
  resolve(url: string): Promise<ImageResolution>;
  /**
   * The `src` of the picture of `url` when a view shows it right now, without a lookup and without a hold:
   * a `resolve` called at once then hands it out held, before it returns. A cache that opens nothing for
   * views to share leaves it out.
   */
  peek?(url: string): string | undefined;
  /** Drops the stored copy of `url` (a file that no longer decodes, say). */
  forget(url: string): Promise<void>;
  /** Drops every stored picture. */
  clear(): Promise<void>;
  /** Whether a copy of `url` is stored. */
  has(url: string): Promise<boolean>;
}

export interface ImageCacheLimits {
  maxFiles: number;
  maxBytes: number;
  /** The largest picture kept. */
  maxFileBytes: number;
  /** How long a copy is shown before it is fetched again. */
  maxAgeMs: number;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

export const IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxFiles: 200,
  maxBytes: 100 * MB,
  maxFileBytes: 5 * MB,
  maxAgeMs: 30 * DAY_MS,
};

export interface ImageCacheOptions {
  /** The index and the files; loaded on first use. */
  ports: () => Promise<ImagePorts>;
  fetch: typeof fetch;
  now?: () => number;
  /** A new file name for a picture of the media type given. */
  newFileName?: (type: string) => string;
  limits?: ImageCacheLimits;
  /** How long an opened picture stays at hand after its last view released it. */
  releaseGraceMs?: number;
}

/** How long an opened picture stays at hand after its last view let it go. */
export const IMAGE_RELEASE_GRACE_MS = 5000;

/** A stored picture opened for the views that show it. */
interface Shown {
  readonly url: string;
  readonly opened: OpenedImage;
  holders: number;
  /** Still the one `peek` and `resolve` hand out. */
  current: boolean;
  closed: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** What fetching a picture came to. */
type Fetched =
  | { kind: 'image'; type: string; data: Blob }
  /** Show it from the network: it could not be fetched here, or is too large to keep. */
  | { kind: 'network' }
  /** The server answered, with an error or with no picture. */
  | { kind: 'failed' };

/** What a lookup came to, for every caller that waited for it. */
type Settled = { kind: 'stored'; entry: ImageEntry } | { kind: 'network' } | { kind: 'failed' };

const FAILED: ImageResolution = { kind: 'failed' };

/** The file extension of a picture's media type. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/** A generated file name: 128 random bits in hexadecimal, and the type's extension. */
export function randomFileName(type: string): string {
  const bits = crypto.getRandomValues(new Uint8Array(16));
  const hex = Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex}.${EXTENSIONS[type] ?? 'img'}`;
}

/** The media type of a Content-Type header ("image/png; q=1" → "image/png"); undefined when none. */
export function mediaTypeOf(header: string | null): string | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type === undefined || type === '' ? undefined : type;
}

const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Calls `release` the first time only. */
function once(release: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}

/** The body, when it has at most `max` bytes; 'tooLarge' as soon as it has more. */
async function readAtMost(response: Response, max: number, type: string): Promise<Blob | 'tooLarge'> {
  if (response.body === null) return new Blob([], { type });
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel().catch(() => {});
        return 'tooLarge';
      }
      parts.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  return new Blob(parts, { type });
}

export class ImageCache implements ImageCacheApi {
  private readonly ports: () => Promise<ImagePorts>;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly newFileName: (type: string) => string;
  private readonly limits: ImageCacheLimits;
  private readonly releaseGraceMs: number;
  /** The lookups under way, by address. */
  private readonly pending = new Map<string, Promise<Settled>>();
  /** The stored pictures opened for views, by address. */
  private readonly shown = new Map<string, Shown>();

  constructor(options: ImageCacheOptions) {
    this.ports = options.ports;
    this.fetchFn = options.fetch;
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? randomFileName;
    this.limits = options.limits ?? IMAGE_CACHE_LIMITS;
    this.releaseGraceMs = options.releaseGraceMs ?? IMAGE_RELEASE_GRACE_MS;
  }

  peek(url: string): string | undefined {
    return this.shown.get(url)?.opened.src;
  }

  async resolve(url: string): Promise<ImageResolution> {
    if (!isWebAddress(url)) return FAILED;
    const held = this.holdShown(url);
    if (held !== undefined) return held;
    const network: ImageResolution = { kind: 'network', src: url };
    try {
      const { files } = await this.ports();
      // A second round when the stored file has gone (the system may empty its cache directory).
      for (let round = 0; round < 2; round++) {
        const settled = await this.settle(url);
        if (settled.kind === 'network') return network;
        if (settled.kind === 'failed') return FAILED;
        const ready = this.holdShown(url);
        if (ready !== undefined) return ready;
        const opened = await files.open(settled.entry.file);
        if (opened !== undefined) return this.share(url, opened);
        await this.drop(settled.entry);
      }
      return network;
    } catch {
      // The device's storage failed: the picture can still be shown.
      return network;
    }
  }

  async forget(url: string): Promise<void> {
    const shown = this.shown.get(url);
    if (shown !== undefined) this.detach(shown);
    const { index } = await this.ports();
    const entry = await index.get(url);
    if (entry !== undefined) await this.drop(entry);
  }

  async clear(): Promise<void> {
    for (const shown of [...this.shown.values()]) this.detach(shown);
    const { index, files } = await this.ports();
    await index.clear();
    await files.clear();
  }

  async has(url: string): Promise<boolean> {
    const { index } = await this.ports();
    return (await index.get(url)) !== undefined;
  }

  /** The opened picture `opened` of `url`, shared from now on; a second opening of it is let go. */
  private share(url: string, opened: OpenedImage): ImageResolution {
    const ready = this.holdShown(url);
    if (ready !== undefined) {
      opened.release();
      return ready;
    }
    const shown: Shown = { url, opened, holders: 0, current: true, closed: false, timer: undefined };
    this.shown.set(url, shown);
    return this.hold(shown);
  }

  private holdShown(url: string): ImageResolution | undefined {
    const shown = this.shown.get(url);
    return shown === undefined ? undefined : this.hold(shown);
  }

  private hold(shown: Shown): ImageResolution {
    if (shown.timer !== undefined) {
      clearTimeout(shown.timer);
      shown.timer = undefined;
    }
    shown.holders++;
    return { kind: 'cached', src: shown.opened.src, release: once(() => this.letGo(shown)) };
  }

  private letGo(shown: Shown): void {
    shown.holders--;
    if (shown.holders > 0) return;
    if (!shown.current || this.releaseGraceMs <= 0) {
      this.close(shown);
      return;
    }
    shown.timer = setTimeout(() => {
      shown.timer = undefined;
      if (shown.holders === 0) this.close(shown);
    }, this.releaseGraceMs);
  }

  /** No longer hands `shown` out; it is let go once no view holds it. */
  private detach(shown: Shown): void {
    shown.current = false;
    if (this.shown.get(shown.url) === shown) this.shown.delete(shown.url);
    if (shown.holders === 0) this.close(shown);
  }

  private close(shown: Shown): void {
    if (shown.timer !== undefined) clearTimeout(shown.timer);
    shown.timer = undefined;
    if (this.shown.get(shown.url) === shown) this.shown.delete(shown.url);
    if (shown.closed) return;
    shown.closed = true;
    shown.opened.release();
  }

  /** Looks `url` up, fetching and storing it when needed; callers that ask meanwhile share the lookup. */
  private settle(url: string): Promise<Settled> {
    let pending = this.pending.get(url);
    if (pending === undefined) {
      pending = this.lookUp(url).finally(() => this.pending.delete(url));
      this.pending.set(url, pending);
    }
    return pending;
  }

  private async lookUp(url: string): Promise<Settled> {
    const { index } = await this.ports();
    const now = this.now();
    const entry = await index.get(url);
    if (entry !== undefined && now - entry.fetchedAt < this.limits.maxAgeMs) {
      await index.touch(url, now);
      return { kind: 'stored', entry: { ...entry, shownAt: now } };
    }
    const fetched = await this.fetchPicture(url);
    if (fetched.kind === 'image') {
      const stored = await this.store(url, fetched, entry, now);
      if (stored !== undefined) return { kind: 'stored', entry: stored };
    }
    if (entry !== undefined) {
      // The old copy stays when its renewal fails.
      await index.touch(url, now);
      return { kind: 'stored', entry: { ...entry, shownAt: now } };
    }
    return fetched.kind === 'failed' ? { kind: 'failed' } : { kind: 'network' };
  }

  private async fetchPicture(url: string): Promise<Fetched> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch {
      return { kind: 'network' };
    }
    const type = mediaTypeOf(response.headers.get('Content-Type'));
    if (response.status !== 200 || type === undefined || !IMAGE_TYPE.test(type)) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'failed' };
    }
    const announced = response.headers.get('Content-Length');
    if (announced !== null && /^\d+$/.test(announced.trim())) {
      const length = Number(announced.trim());
      if (length === 0) return { kind: 'failed' };
      if (length > this.limits.maxFileBytes) {
        await response.body?.cancel().catch(() => {});
        return { kind: 'network' };
      }
    }
    let data: Blob | 'tooLarge';
    try {
      data = await readAtMost(response, this.limits.maxFileBytes, type);
    } catch {
      // The connection dropped on the way.
      return { kind: 'network' };
    }
    if (data === 'tooLarge') return { kind: 'network' };
    if (data.size === 0) return { kind: 'failed' };
    return { kind: 'image', type, data };
  }

  /** Stores a fetched picture in place of `previous`; undefined when the device could not store it. */
  private async store(
    url: string,
    fetched: { type: string; data: Blob },
    previous: ImageEntry | undefined,
    now: number,
  ): Promise<ImageEntry | undefined> {
    const { index, files } = await this.ports();
    const file = this.newFileName(fetched.type);
    const entry: ImageEntry = {
      url,
      file,
      type: fetched.type,
      bytes: fetched.data.size,
      fetchedAt: now,
      shownAt: now,
    };
    try {
      await files.write(file, fetched.data);
      await index.put(entry);
    } catch {
      await files.remove(file).catch(() => {});
      return undefined;
    }
    if (previous !== undefined && previous.file !== file) await files.remove(previous.file).catch(() => {});
    await this.evict(url).catch(() => {});
    return entry;
  }

  /** Drops the least recently shown pictures (never `keep`) until the rest fit the limits. */
  private async evict(keep: string): Promise<void> {
    const { index, files } = await this.ports();
    const entries = await index.all();
    let count = entries.length;
    let bytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    for (const entry of entries) {
      if (count <= this.limits.maxFiles && bytes <= this.limits.maxBytes) break;
      if (entry.url === keep) continue;
      // The entry goes first: a file without an entry is only space, an entry without its file is a miss.
      await index.remove(entry.url);
      await files.remove(entry.file).catch(() => {});
      count--;
      bytes -= entry.bytes;
    }
  }

  /** Removes `entry` and its file, unless the index has meanwhile replaced it with a newer copy. */
  private async drop(entry: ImageEntry): Promise<void> {
    const { index, files } = await this.ports();
    const current = await index.get(entry.url);
    if (current !== undefined && current.file !== entry.file) return;
    await index.remove(entry.url);
    await files.remove(entry.file).catch(() => {});
  }
}

/** Shows every picture from the network: for browsers without the Cache API or IndexedDB. */
const networkOnly: ImageCacheApi = {
  resolve: async (url) => (isWebAddress(url) ? { kind: 'network', src: url } : FAILED),
  forget: async () => {},
  clear: async () => {},
  has: async () => false,
};

function createImageCache(): ImageCacheApi {
  const fetchFn: typeof fetch = (input, init) => fetch(input, init);
  if (Capacitor.isNativePlatform()) {
    return new ImageCache({
      ports: loadOnce(() => import('./imageCacheAndroid').then((m) => m.openAndroidImagePorts())),
      fetch: fetchFn,
    });
  }
  if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return networkOnly;
  return new ImageCache({
    ports: loadOnce(() => import('./imageCacheBrowser').then((m) => m.openBrowserImagePorts())),
    fetch: fetchFn,
  });
}

/** The device's picture cache. */
export const imageCache: ImageCacheApi = createImageCache();
