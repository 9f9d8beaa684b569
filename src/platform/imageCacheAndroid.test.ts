// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64Of, type CacheFolder, CacheFolderImageFiles } from './imageCacheAndroid';

describe('base64Of', () => {
  it('encodes every byte value, across the chunks it works in', async () => {
    // The length makes two full 32768-byte chunks and a 7-byte tail. 32768 is no multiple of 3, so
    // encoding each chunk separately would put padding mid-string. As 7 and 256 share no factor,
    // each run of 256 bytes holds every value.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 7) % 256);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
    expect(await base64Of(new Blob([]))).toBe('');
  });
});

describe('CacheFolderImageFiles', () => {
  function folder(): CacheFolder & { files: Map<string, string> } {
    const files = new Map<string, string>();
    return {
      files,
      write: async (path, data) => void files.set(path, data),
      isFile: async (path) => files.has(path),
      src: async (path) => `https://localhost/_capacitor_file_/cache/${path}`,
      remove: async (path) => {
        // `Map.delete` returns false for an unknown path, so removing a missing file rejects here;
        // `CacheFolderImageFiles.remove` has to swallow that.
        if (!files.delete(path)) throw new Error('File does not exist');
      },
      removeFolder: async (path) => {
        for (const key of files.keys()) if (key.startsWith(`${path}/`)) files.delete(key);
      },
    };
  }
  // Same shape as `randomFileName` gives: 16 bytes as 32 lower-case hex digits, then the
  // extension.
  const NAME = `${'0a'.repeat(16)}.png`;

  it('writes the picture under the images folder and opens it by its web view address', async () => {
    const device = folder();
    const files = new CacheFolderImageFiles(device);
    await files.write(NAME, new Blob(['PNG']));
    expect(device.files.get(`images/${NAME}`)).toBe(btoa('PNG'));
    expect((await files.open(NAME))?.src).toBe(`https://localhost/_capacitor_file_/cache/images/${NAME}`);
  });

  it('opens a missing file as nothing, and removes one without failing', async () => {
    const files = new CacheFolderImageFiles(folder());
    expect(await files.open(NAME)).toBeUndefined();
    await files.remove(NAME);
  });

  // The third name differs from `NAME` only in its upper-case digits.
  it.each(['../databases/image_cacheSQLite.db', 'a/b.png', `${'0A'.repeat(16)}.png`, ''])(
    'takes no path but its own file names: %j',
    async (name) => {
      const device = folder();
      const files = new CacheFolderImageFiles(device);
      await expect(files.write(name, new Blob(['x']))).rejects.toThrow();
      await expect(files.open(name)).rejects.toThrow();
      // `pathOf` throws before `write` reaches the folder, so a refused name leaves nothing
      // behind.
      expect(device.files.size).toBe(0);
    },
  );
});
