/**
 * The picture cache's storage in the browser: the index in IndexedDB, the files in the Cache API, shown
 * through object URLs that are revoked when released.
 */
import {
  IMAGE_FILE_NAME,
  type ImageEntry,
  type ImageFiles,
  type ImageIndex,
  type ImagePorts,
  imageEntryOf,
  type OpenedImage,
} from './imageCachePorts';

/**
 * The database name, its store and the cache name together locate what is already stored; changing
 * one makes earlier pictures unreachable without deleting them.
 */
const DATABASE = 'quelvane-image-index';
const STORE = 'images';
const CACHE = 'quelvane-images';

/**
 * Settles with a single request. A write can succeed as a request and still be lost if its
 * transaction aborts, so the writing methods wait for `committed` instead.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A transaction ended by an explicit abort() has a null error, hence the substitute.
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  // Runs when the database does not exist yet. With `url` as key path each record carries its own
  // key, so `put` passes none and replaces the record of the same address.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE, { keyPath: 'url' });
  };
  return done(request);
}

export class IdbImageIndex implements ImageIndex {
  constructor(private readonly db: IDBDatabase) {}

  private store(mode: IDBTransactionMode): { store: IDBObjectStore; committed: Promise<void> } {
    const transaction = this.db.transaction(STORE, mode);
    return { store: transaction.objectStore(STORE), committed: committed(transaction) };
  }

  async get(url: string): Promise<ImageEntry | undefined> {
    return imageEntryOf(await done(this.store('readonly').store.get(url)));
  }

  async all(): Promise<ImageEntry[]> {
    const values = await done(this.store('readonly').store.getAll());
    // Records that do not fit are dropped before sorting. Equal times subtract to 0, which passes
    // the decision to the address: c at 30, b at 10 and a at 30 come out as b, a, c.
    return values
      .map(imageEntryOf)
      .filter((entry) => entry !== undefined)
      .sort((a, b) => a.shownAt - b.shownAt || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  }

  async put(entry: ImageEntry): Promise<void> {
    const { store, committed } = this.store('readwrite');
    store.put({ ...entry });
    await committed;
  }

  async touch(url: string, shownAt: number): Promise<void> {
    const { store, committed } = this.store('readwrite');
    const request = store.get(url);
    // Writing from within the read's success handler keeps both in one transaction, so no other
    // write to the store comes between them. Without an entry nothing is written and the
    // transaction still completes.
    request.onsuccess = () => {
      const entry = imageEntryOf(request.result);
      if (entry !== undefined) store.put({ ...entry, shownAt });
    };
    await committed;
  }

  async remove(url: string): Promise<void> {
    const { store, committed } = this.store('readwrite');
    store.delete(url);
    await committed;
  }

  async clear(): Promise<void> {
    const { store, committed } = this.store('readwrite');
    store.clear();
    await committed;
  }
}

export class CacheStorageImageFiles implements ImageFiles {
  constructor(private readonly storage: CacheStorage) {}

  /** The key of a file: an address of this origin that nothing else uses. */
  private keyOf(name: string): string {
    // Checked before the name becomes part of a URL, where "../x" would resolve to a different
    // path.
    if (!IMAGE_FILE_NAME.test(name)) throw new Error(`not a picture file name: ${name}`);
    return new URL(`/__image-cache__/${name}`, window.location.origin).href;
  }

  async write(name: string, data: Blob): Promise<void> {
    const cache = await this.storage.open(CACHE);
    await cache.put(
      this.keyOf(name),
      new Response(data, {
        headers: { 'Content-Type': data.type, 'Content-Length': String(data.size) },
      }),
    );
  }

  async open(name: string): Promise<OpenedImage | undefined> {
    const cache = await this.storage.open(CACHE);
    const response = await cache.match(this.keyOf(name));
    if (response === undefined) return undefined;
    // The object URL holds the bytes already read, so it keeps working after the file is removed,
    // and keeps them in memory until `release` is called.
    const src = URL.createObjectURL(await response.blob());
    return { src, release: () => URL.revokeObjectURL(src) };
  }

  async remove(name: string): Promise<void> {
    const cache = await this.storage.open(CACHE);
    // Deleting a missing key yields false, not an error.
    await cache.delete(this.keyOf(name));
  }

  async clear(): Promise<void> {
    // The next `write` or `open` creates the cache again.
    await this.storage.delete(CACHE);
  }
}

export async function openBrowserImagePorts(): Promise<ImagePorts> {
  return { index: new IdbImageIndex(await openDatabase()), files: new CacheStorageImageFiles(caches) };
}
