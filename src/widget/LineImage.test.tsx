/*
 * Checks which address `lineImageUrl` takes from a material and which view `LineImage` draws for
 * it. The image cache is replaced by mocks whose `resolve` answers with the very address it was
 * asked for, so the `src` of the drawn picture can be compared with the input. The mocks are
 * shared by the tests in this file.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImageResolution } from '../platform/imageCache';
import { LineImage, lineImageUrl } from './LineImage';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * `vi.mock` is moved above the imports, so its factory could not reach an ordinary constant
 * declared here; `vi.hoisted` moves this object up with it.
 */
const cache = vi.hoisted(() => ({
  resolve: vi.fn<(url: string) => Promise<ImageResolution>>(async (src) => ({ kind: 'network', src })),
  peek: vi.fn<(url: string) => string | undefined>(() => undefined),
  forget: vi.fn(async () => {}),
  clear: vi.fn(async () => {}),
  has: vi.fn(async () => false),
}));
vi.mock('../platform/imageCache', () => ({ imageCache: cache }));

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';

describe('the picture of a goods line', () => {
  // In the third case " , B ,A" splits into three parts, the blank one trims to an empty text and
  // is skipped, and B comes first.
  it.each([
    ['the first of several pictures', { imgs: `${A},${B}` }, A],
    ['one picture', { imgs: A }, A],
    ['the first that is there, spaces trimmed', { imgs: ` , ${B} ,${A}` }, B],
    ['"imgurl" when "imgs" is empty', { imgs: '', imgurl: B }, B],
    ['"imgurl" when "imgs" is absent', { imgurl: B }, B],
    ['"imgurl" when "imgs" is no text', { imgs: [A], imgurl: B }, B],
    ['none without either', { name: '水' }, undefined],
    ['none for blank texts', { imgs: ' ', imgurl: '' }, undefined],
    ['none for a material that is no map', 'x', undefined],
  ])('is %s', (_case, mate, url) => {
    expect(lineImageUrl(mate)).toBe(url);
  });

  it('shows a blue box without a picture, a spinner while one loads, a box when it fails', async () => {
    const none = render(<LineImage mate={{ name: '水' }} size={70} />);
    expect(none.getByLabelText('无图片')).toBeTruthy();
    expect(none.container.querySelector('img')).toBeNull();

    const shown = render(<LineImage mate={{ imgs: `${A},${B}` }} size={60} />);
    // Read before anything is awaited: `resolve` is asynchronous, so its answer cannot have
    // arrived yet.
    expect(shown.container.querySelector('ion-spinner')).not.toBeNull();
    await waitFor(() => expect(shown.container.querySelector('img')).not.toBeNull());
    const img = shown.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(A);
    // The error event is sent by hand, so the failure view does not depend on a real download.
    fireEvent.error(img);
    expect(shown.getByLabelText('图片无法显示')).toBeTruthy();
  });

  it('loads no address but a trusted web one', () => {
    const view = render(<LineImage mate={{ imgs: 'javascript:alert(1)' }} size={70} />);
    expect(view.getByLabelText('图片无法显示')).toBeTruthy();
    expect(view.container.querySelector('img')).toBeNull();
    expect(cache.resolve).not.toHaveBeenCalledWith('javascript:alert(1)');
  });
});
