import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions, OverlayResult } from '../corebase/IonOverlays';
import type { ImageResolution } from '../platform/imageCache';
import type { PhotoSource } from '../platform/photoPicker';
import { setUpServices } from '../test/services';
import { NetResult } from '../util/NetResult';
import { ImageUpload } from './ImageUpload';

setupIonicReact({ mode: 'ios', animated: false });

interface Post {
  url: string;
  data: unknown;
  headers: unknown;
  answer(status: number, result?: unknown, message?: string): Promise<void>;
}

const mocks = vi.hoisted(() => ({
  posts: [] as Post[],
  toast: vi.fn(),
  pick: vi.fn<(source: PhotoSource) => Promise<Blob | null>>(),
  sheet: vi.fn<(options: ActionSheetOptions) => Promise<OverlayResult>>(),
  resolve: vi.fn<(url: string) => Promise<ImageResolution>>(),
}));

vi.mock('../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../util/NetUtil')>()),
  NetUtil: {
    post: (url: string, opts: { data?: unknown; options?: { headers?: unknown } }) =>
      new Promise((resolve) => {
        mocks.posts.push({
          url,
          data: opts.data,
          headers: opts.options?.headers,
          answer: async (status, result, message) => {
            await act(async () => resolve(Object.assign(new NetResult(), { status, result, message })));
          },
        });
      }),
  },
}));
vi.mock('../corebase/Toast', () => ({ Toast: { show: mocks.toast } }));
vi.mock('../platform/photoPicker', () => ({ photoPicker: { pick: mocks.pick } }));
vi.mock('../corebase/IonOverlays', () => ({ presentActionSheet: mocks.sheet }));
vi.mock('../platform/imageCache', () => ({
  imageCache: {
    resolve: mocks.resolve,
    forget: async () => {},
    clear: async () => {},
    has: async () => false,
  },
}));

const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' });

beforeEach(async () => {
  await setUpServices();
  mocks.posts.length = 0;
  mocks.toast.mockReset();
  mocks.pick.mockReset();
  mocks.sheet.mockReset();
  mocks.resolve.mockReset();
  mocks.resolve.mockImplementation(async (url) => ({ kind: 'network', src: url }));
});

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';

const tiles = () => screen.queryAllByRole('button', { name: '查看图片' });
const removes = () => screen.queryAllByRole('button', { name: '删除图片' });
const addTile = () => screen.queryByRole('button', { name: '上传图片' });
const shownUrls = () =>
  tiles().map(
    (tile) =>
      tile.querySelector('img')?.getAttribute('src') ??
      tile.querySelector('.net-image')?.getAttribute('data-state'),
  );

/** Taps the add tile and answers the source sheet with `source` (undefined: "取消"). */
async function addFrom(source: PhotoSource | undefined) {
  mocks.sheet.mockResolvedValueOnce(
    source === undefined ? { role: 'cancel', data: undefined } : { role: undefined, data: source },
  );
  await act(async () => {
    fireEvent.click(addTile()!);
  });
}

describe('ImageUpload tiles', () => {
  it('shows the pictures of the value in order; removing the first reports the second alone', async () => {
    const onChanged = vi.fn();
    render(<ImageUpload value={`${A},${B}`} onChanged={onChanged} />);
    await waitFor(() => expect(shownUrls()).toEqual([A, B]));
    fireEvent.click(removes()[0]!);
    expect(onChanged.mock.calls).toEqual([[B]]);
    expect(shownUrls()).toEqual([B]);
    fireEvent.click(removes()[0]!);
    expect(onChanged.mock.calls.at(-1)).toEqual(['']);
    expect(tiles()).toEqual([]);
  });

  it.each<[string, string | undefined, boolean, boolean]>([
    ['no value', undefined, false, true],
    ['an empty value', '', false, true],
    ['no value, read-only', undefined, true, false],
  ])('%s shows no picture (add tile: %s)', (_case, value, readonly, add) => {
    const { container } = render(<ImageUpload value={value} readonly={readonly} />);
    expect(tiles()).toEqual([]);
    expect(addTile() !== null).toBe(add);
    if (!add) expect(container.querySelector('.image-upload')!.children).toHaveLength(0);
  });

  it('hides the add tile at 9 pictures and brings it back after a removal', () => {
    const nine = Array.from({ length: 9 }, (_, i) => `https://img.example.com/${i}.png`).join(',');
    render(<ImageUpload value={nine} />);
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByText('上传图片')).toBeNull();
    fireEvent.click(removes()[4]!);
    expect(screen.getByText('上传图片')).toBeTruthy();
  });

  it('removes the first of two equal addresses', () => {
    const onChanged = vi.fn();
    render(<ImageUpload value={`${A},${B},${A}`} onChanged={onChanged} />);
    fireEvent.click(removes()[2]!);
    expect(onChanged.mock.calls).toEqual([[`${B},${A}`]]);
  });

  it('gives a value ending in "," a last tile that shows the broken picture', async () => {
    render(<ImageUpload value={`${A},`} />);
    await waitFor(() => expect(shownUrls()).toEqual([A, 'failed']));
    expect(tiles()[1]!.querySelector('.image-upload__broken')).not.toBeNull();
  });

  it('read-only: no add tile, no remove buttons, and a tap opens the viewer', async () => {
    render(<ImageUpload value={A} readonly />);
    expect(addTile()).toBeNull();
    expect(removes()).toEqual([]);
    fireEvent.click(tiles()[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    fireEvent.click(tiles()[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '关闭图片' }));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('reads the value only once', () => {
    const { rerender } = render(<ImageUpload value={A} />);
    rerender(<ImageUpload value={`${A},${B}`} />);
    expect(tiles()).toHaveLength(1);
  });
});

describe('ImageUpload adding', () => {
  it('offers "相机" and "相册" under "选择图片来源", and "取消" only closes the sheet', async () => {
    render(<ImageUpload />);
    await addFrom(undefined);
    const options = mocks.sheet.mock.calls[0]![0];
    expect(options.header).toBe('选择图片来源');
    expect(options.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['相机', undefined],
      ['相册', undefined],
      ['取消', 'cancel'],
    ]);
    expect(mocks.pick).not.toHaveBeenCalled();
  });

  it('uploads the picked picture as "file", shows a spinner meanwhile, then adds it and reports the list', async () => {
    const onChanged = vi.fn();
    mocks.pick.mockResolvedValue(PNG);
    render(<ImageUpload value={A} onChanged={onChanged} />);
    await addFrom('gallery');
    expect(mocks.pick.mock.calls).toEqual([['gallery']]);
    expect(mocks.posts).toHaveLength(1);
    const post = mocks.posts[0]!;
    expect(post.url).toBe('/common/upload/upload');
    expect(post.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    const file = (post.data as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['shot.png', 'image/png', 4]);
    expect(screen.getByRole('status', { name: '上传中' })).toBeTruthy();
    expect(addTile()).toBeNull();

    await post.answer(200, B);
    expect(onChanged.mock.calls).toEqual([[`${A},${B}`]]);
    await waitFor(() => expect(shownUrls()).toEqual([A, B]));
    expect(addTile()).not.toBeNull();
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('keeps the list after a refusal and says "上传失败: " with the server\'s message', async () => {
    const onChanged = vi.fn();
    mocks.pick.mockResolvedValue(PNG);
    render(<ImageUpload value={A} onChanged={onChanged} />);
    await addFrom('camera');
    await mocks.posts[0]!.answer(500, undefined, '只能上传JPG或PNG图片');
    expect(mocks.toast.mock.calls).toEqual([['上传失败: 只能上传JPG或PNG图片']]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(1);
    expect(addTile()).not.toBeNull();
  });

  it('does nothing when the picker is cancelled', async () => {
    mocks.pick.mockResolvedValue(null);
    render(<ImageUpload />);
    await addFrom('camera');
    expect(mocks.posts).toEqual([]);
    expect(mocks.toast).not.toHaveBeenCalled();
    expect(addTile()).not.toBeNull();
  });

  it('says "选择图片失败: " with the error when the picker fails', async () => {
    mocks.pick.mockRejectedValue(new Error('no camera'));
    render(<ImageUpload />);
    await addFrom('camera');
    expect(mocks.toast.mock.calls).toEqual([['选择图片失败: no camera']]);
    expect(mocks.posts).toEqual([]);
  });
});
