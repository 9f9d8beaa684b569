/**
 * The picture cache's storage on Android: the index in SQLite (the SQLite plugin), the files in the app's
 * cache directory (the filesystem plugin), shown through the web view's own file addresses
 * (`Capacitor.convertFileSrc`). The system may empty the cache directory at any time; a missing file is
 * a miss, not an error.
 */
import { Capacitor } from '@capacitor/core';
import { IMAGE_FILE_NAME, type ImageFiles, type ImagePorts, type OpenedImage } from './imageCachePorts';
import { type SqlConnection, SqliteImageIndex } from './imageIndexSql';

const DATABASE = 'image_cache';
const FOLDER = 'images';

/** The bytes of `data` in base64, as the filesystem plugin takes binary data. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const CHUNK = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/** What the files need of the device's cache directory. Paths are relative to it. */
export interface CacheFolder {
  write(path: string, base64: string): Promise<void>;
  isFile(path: string): Promise<boolean>;
  /** The file's address for the web view. */
  src(path: string): Promise<string>;
  remove(path: string): Promise<void>;
  removeFolder(path: string): Promise<void>;
}

export class CacheFolderImageFiles implements ImageFiles {
  constructor(private readonly folder: CacheFolder) {}

  /** The file's path; only the cache's own generated names are taken. */
  private pathOf(name: string): string {
    if (!IMAGE_FILE_NAME.test(name)) throw new Error(`not a picture file name: ${name}`);
    return `${FOLDER}/${name}`;
  }

  async write(name: string, data: Blob): Promise<void> {
    await this.folder.write(this.pathOf(name), await base64Of(data));
  }

  async open(name: string): Promise<OpenedImage | undefined> {
    const path = this.pathOf(name);
    if (!(await this.folder.isFile(path))) return undefined;
    return { src: await this.folder.src(path), release: () => {} };
  }

  async remove(name: string): Promise<void> {
    await this.folder.remove(this.pathOf(name)).catch(() => {});
  }

  async clear(): Promise<void> {
    await this.folder.removeFolder(FOLDER).catch(() => {});
  }
}

async function openCacheFolder(): Promise<CacheFolder> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const directory = Directory.Cache;
  return {
    write: async (path, data) => {
      await Filesystem.writeFile({ path, data, directory, recursive: true });
    },
    isFile: async (path) => {
      try {
        return (await Filesystem.stat({ path, directory })).type === 'file';
      } catch {
        return false;
      }
    },
    src: async (path) => Capacitor.convertFileSrc((await Filesystem.getUri({ path, directory })).uri),
    remove: (path) => Filesystem.deleteFile({ path, directory }),
    removeFolder: (path) => Filesystem.rmdir({ path, directory, recursive: true }),
  };
}

async function openDatabase(): Promise<SqlConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(DATABASE, false)).result === true;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();
  return {
    execute: async (sql) => {
      await db.execute(sql);
    },
    run: async (sql, values) => {
      await db.run(sql, [...values], false);
    },
    query: async (sql, values) => (await db.query(sql, [...values])).values ?? [],
  };
}

export async function openAndroidImagePorts(): Promise<ImagePorts> {
  const [db, folder] = await Promise.all([openDatabase(), openCacheFolder()]);
  return { index: await SqliteImageIndex.open(db), files: new CacheFolderImageFiles(folder) };
}
