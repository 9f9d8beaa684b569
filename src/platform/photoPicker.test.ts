/*
 * Exercises the picker against a camera module built from plain functions, so no plugin or device
 * is involved. `fakeCamera` turns one outcome (a photo, gallery results or an error) into both
 * camera calls plus a reader, and returns the picker along with its mocks. The tests then follow a
 * pick from the options sent, through the web path read, to the named `File`, or to null or a
 * rejection. The two pure helpers are checked separately with tables of inputs.
 */
import type { MediaResult } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { type CameraModule, CameraPhotoPicker, isCancelled, PICK_OPTIONS, pictureName } from './photoPicker';

function fakeCamera(outcome: {
  photo?: Partial<MediaResult>;
  gallery?: Partial<MediaResult>[];
  error?: unknown;
}) {
  const takePhoto = vi.fn(async (_options: Record<string, unknown>) => {
    // Thrown inside an async function, so the picker sees a rejected promise, as from a real
    // plugin call.
    if (outcome.error !== undefined) throw outcome.error;
    return outcome.photo as MediaResult;
  });
  const chooseFromGallery = vi.fn(async (_options: Record<string, unknown>) => {
    if (outcome.error !== undefined) throw outcome.error;
    return { results: (outcome.gallery ?? []) as MediaResult[] };
  });
  const module: CameraModule = {
    Camera: { takePhoto, chooseFromGallery },
    CameraDirection: { Rear: 'REAR' },
    MediaTypeSelection: { Photo: 0 },
  };
  // Whatever the path, the reader gives three bytes typed `image/jpeg`; the size of 3 and the
  // `photo.jpg` fallback name in the tests come from here.
  const read = vi.fn(
    async (_path: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  );
  return { picker: new CameraPhotoPicker(async () => module, read), takePhoto, chooseFromGallery, read };
}

describe('CameraPhotoPicker', () => {
  it('takes a photo with the rear camera at 1200 x 1200 and quality 90, read from its web path', async () => {
    const { picker, takePhoto, read } = fakeCamera({
      photo: { webPath: 'http://localhost/_capacitor_file_/IMG_1.jpg', uri: 'file:///cache/IMG_1.jpg' },
    });
    const picture = (await picker.pick('camera')) as File;
    expect(takePhoto.mock.calls).toEqual([[{ ...PICK_OPTIONS, cameraDirection: 'REAR' }]]);
    // The call above is compared with `PICK_OPTIONS` itself and would pass with any numbers, so
    // the literal values are pinned here.
    expect(PICK_OPTIONS).toEqual({ quality: 90, targetWidth: 1200, targetHeight: 1200, webUseInput: true });
    expect(read.mock.calls).toEqual([['http://localhost/_capacitor_file_/IMG_1.jpg']]);
    expect([picture.name, picture.type, picture.size]).toEqual(['IMG_1.jpg', 'image/jpeg', 3]);
  });

  it('chooses one photo from the gallery', async () => {
    const { picker, chooseFromGallery } = fakeCamera({ gallery: [{ webPath: 'blob:http://app/1' }] });
    const picture = (await picker.pick('gallery')) as File;
    expect(chooseFromGallery.mock.calls).toEqual([
      [{ ...PICK_OPTIONS, mediaType: 0, allowMultipleSelection: false }],
    ]);
    // This result has a web path but no `uri`, so the name is built from the blob's type:
    // `image/jpeg` gives `photo.jpg`.
    expect(picture.name).toBe('photo.jpg');
  });

  it.each<[string, unknown]>([
    ['the browser', { message: 'User cancelled photos app' }],
    ['Android (0006)', { code: 'OS-PLUG-CAMR-0006', message: 'whatever' }],
    ['Android (0020)', { code: 'OS-PLUG-CAMR-0020' }],
  ])('answers null when the picker is cancelled in %s', async (_case, error) => {
    const { picker, read } = fakeCamera({ error });
    expect(await picker.pick('camera')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<MediaResult>[]]>([
    ['no result', []],
    ['a result without a path', [{}]],
  ])('answers null for %s', async (_case, gallery) => {
    const { picker } = fakeCamera({ gallery });
    expect(await picker.pick('gallery')).toBeNull();
  });

  it('fails with any other error', async () => {
    // Neither this code nor this message is in the cancel sets, so `pick` rethrows the error
    // instead of answering null.
    const { picker } = fakeCamera({
      error: Object.assign(new Error('Camera unavailable'), { code: 'OS-PLUG-CAMR-0003' }),
    });
    await expect(picker.pick('camera')).rejects.toThrow('Camera unavailable');
  });
});

describe('picker helpers', () => {
  // A message has to match exactly and sit on an object: the same text as a bare string is no
  // cancellation. Null needs its own guard, since `typeof null` is also `'object'`.
  it.each<[unknown, boolean]>([
    [{ message: 'User cancelled photos app' }, true],
    [{ message: 'No file selected' }, false],
    ['User cancelled photos app', false],
    [null, false],
  ])('isCancelled(%j) is %s', (error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled);
  });

  // `42` has no extension, so that row falls back to the type and becomes `photo.png`. An empty
  // type is not in the extension table and ends as `jpg`.
  it.each<[string | undefined, string, string]>([
    ['file:///data/cache/IMG_20240517.jpg', 'image/jpeg', 'IMG_20240517.jpg'],
    ['content://media/external/images/42', 'image/png', 'photo.png'],
    [undefined, 'image/webp', 'photo.webp'],
    [undefined, '', 'photo.jpg'],
  ])('names %s (%s) %s', (uri, type, name) => {
    expect(pictureName(uri, type)).toBe(name);
  });
});
