/*
 * Checks how the picture component moves between its loading, loaded and failed states, with the
 * picture cache replaced by mock functions. A test sets what `resolve` answers, renders the
 * component and reads the outcome from the DOM through the three small helpers. Load and error
 * events are fired by hand, and counting the `release` calls shows when a cached copy is let go.
 * The component's module keeps its loaded cache from one test to the next, so the mocks are put
 * back before each test.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageResolution } from '../platform/imageCache';
import { API_ROOT } from '../util/apiRoot';
import { NET_IMAGE_ERROR, NetImage, preloadNetImage } from './NetImage';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns is made with
 * `vi.hoisted`, which is moved up with it.
 */
const cache = vi.hoisted(() => ({
  resolve: vi.fn<(url: string) => Promise<ImageResolution>>(),
  peek: vi.fn<(url: string) => string | undefined>(() => undefined),
  forget: vi.fn<(url: string) => Promise<void>>(async () => {}),
  clear: vi.fn(async () => {}),
  has: vi.fn(async () => false),
}));
vi.mock('../platform/imageCache', () => ({ imageCache: cache }));

const URL_A = 'https://img.example.com/a.png';

beforeEach(() => {
  cache.resolve.mockReset();
  // Once an earlier test has loaded the cache, the component asks `peek` during its first render.
  // A leftover answer would show a picture at once and skip the deferred look-up that most tests
  // here wait for.
  cache.peek.mockReset();
  // `mockClear` drops the recorded calls but keeps the async implementation.
  cache.forget.mockClear();
});

function box(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('.net-image')!;
}

function picture(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector<HTMLImageElement>('.net-image > img');
}

const PLACEHOLDER = 'the placeholder';

/** What stands in for the picture: the placeholder, the address of the picture shown, or nothing. */
function standIn(container: HTMLElement): string | undefined {
  const stand = container.querySelector<HTMLElement>('.net-image-stand-in');
  if (stand === null) return undefined;
  // The component adds this class only when no placeholder was given, so a custom placeholder does
  // not count as the default one.
  if (stand.classList.contains('net-image-blank')) return PLACEHOLDER;
  return stand.querySelector('img')?.getAttribute('src') ?? 'something given';
}

describe('NetImage', () => {
  it.each<[string, string | null | undefined]>([
    ['no address', undefined],
    ['null', null],
    ['the empty text', ''],
    ['plain http elsewhere', 'http://img.example.com/a.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the error picture for %s, with no request', async (_case, url) => {
    // Without an address the view starts as failed and its effect returns before queueing a
    // look-up, so the state can be read straight after rendering.
    const { container } = render(<NetImage url={url} />);
    expect(box(container).dataset.state).toBe('failed');
    expect(standIn(container)).toBe(NET_IMAGE_ERROR);
    await act(async () => {});
    expect(cache.resolve).not.toHaveBeenCalled();
  });

  it('shows the placeholder until the cached picture has loaded, and releases it when it goes', async () => {
    const release = vi.fn();
    cache.resolve.mockResolvedValue({ kind: 'cached', src: 'blob:cached-a', release });
    const { container, unmount } = render(<NetImage url="/files/a.png" />);
    expect(standIn(container)).toBe(PLACEHOLDER);

    await waitFor(() => expect(picture(container)?.getAttribute('src')).toBe('blob:cached-a'));
    // The path's leading slash is not repeated: "/files/a.png" becomes the API root followed
    // directly by "files/a.png".
    expect(cache.resolve).toHaveBeenCalledWith(`${API_ROOT}files/a.png`);
    // Having a `src` is not enough. The state stays loading until the load event sets `loaded`, so
    // picture and placeholder are both in the DOM here.
    expect(box(container).dataset.state).toBe('loading');
    expect(standIn(container)).toBe(PLACEHOLDER);

    fireEvent.load(picture(container)!);
    expect(box(container).dataset.state).toBe('loaded');
    expect(standIn(container)).toBeUndefined();

    expect(release).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which calls the held release and clears the reference,
    // hence exactly one call.
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('forgets a cached copy that does not decode and loads the picture from the network once', async () => {
    const release = vi.fn();
    cache.resolve.mockResolvedValue({ kind: 'cached', src: 'blob:broken', release });
    const { container } = render(<NetImage url={URL_A} />);
    await waitFor(() => expect(picture(container)?.getAttribute('src')).toBe('blob:broken'));

    // First error, on a cached copy: the copy is released at once, `forget` follows in a promise
    // (hence the wait), and the same view switches to the plain address.
    fireEvent.error(picture(container)!);
    await waitFor(() => expect(cache.forget).toHaveBeenCalledWith(URL_A));
    expect(release).toHaveBeenCalledTimes(1);
    expect(picture(container)?.getAttribute('src')).toBe(URL_A);
    expect(standIn(container)).toBe(PLACEHOLDER);

    // Second error, now on a picture that is not cached: there is no further retry. `resolve`
    // still counts one call, because the retry puts the address straight into the `img` instead of
    // asking the cache again.
    fireEvent.error(picture(container)!);
    expect(box(container).dataset.state).toBe('failed');
    expect(standIn(container)).toBe(NET_IMAGE_ERROR);
    expect(cache.resolve).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ImageResolution, string | undefined]>([
    ['a picture the cache could not fetch is loaded plainly', { kind: 'network', src: URL_A }, URL_A],
    ['a failed picture shows the error picture', { kind: 'failed' }, undefined],
  ])('%s', async (_case, resolution, src) => {
    cache.resolve.mockResolvedValue(resolution);
    const { container } = render(<NetImage url={URL_A} />);
    // An undefined `src` marks the row where no picture is ever drawn; the other row goes on to
    // fail its network picture.
    if (src === undefined) {
      await waitFor(() => expect(box(container).dataset.state).toBe('failed'));
      expect(picture(container)).toBeNull();
      return;
    }
    await waitFor(() => expect(picture(container)?.getAttribute('src')).toBe(src));
    fireEvent.error(picture(container)!);
    expect(standIn(container)).toBe(NET_IMAGE_ERROR);
    // A network picture has no stored copy behind it, so its error goes straight to the failed
    // state.
    expect(cache.forget).not.toHaveBeenCalled();
  });

  it('releases a copy that arrives after the picture has gone', async () => {
    const release = vi.fn();
    let answer!: (resolution: ImageResolution) => void;
    cache.resolve.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<NetImage url={URL_A} />);
    // The look-up is queued until after a frame. Unmounting before it starts would cancel it, and
    // `resolve` would never be called.
    await waitFor(() => expect(cache.resolve).toHaveBeenCalled());
    unmount();
    // The cleanup has already run with nothing to release, so the late answer has to release its
    // own copy when it finds the view inactive.
    await act(async () => answer({ kind: 'cached', src: 'blob:late', release }));
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('starts afresh for a new address, letting the old copy go', async () => {
    const releaseA = vi.fn();
    cache.resolve.mockImplementation(async (url) =>
      url === URL_A
        ? { kind: 'cached', src: 'blob:a', release: releaseA }
        : { kind: 'cached', src: 'blob:b', release: () => {} },
    );
    const { container, rerender } = render(<NetImage url={URL_A} />);
    await waitFor(() => expect(picture(container)?.getAttribute('src')).toBe('blob:a'));
    fireEvent.load(picture(container)!);

    // The address is the inner view's React key, so a new one unmounts the old view, which
    // releases its copy, and mounts another whose state begins at loading; the earlier load event
    // does not carry over.
    rerender(<NetImage url="https://img.example.com/b.png" />);
    expect(releaseA).toHaveBeenCalledTimes(1);
    expect(box(container).dataset.state).toBe('loading');
    await waitFor(() => expect(picture(container)?.getAttribute('src')).toBe('blob:b'));
  });

  it('shows the stand-ins it is given, and the fit it is asked for', async () => {
    cache.resolve.mockResolvedValue({ kind: 'failed' });
    const { container, getByText } = render(
      <NetImage
        url={URL_A}
        fit="contain"
        placeholder={<i>载入</i>}
        error={<i>无图</i>}
        className="card-picture"
      />,
    );
    expect(getByText('载入')).toBeTruthy();
    await waitFor(() => expect(getByText('无图')).toBeTruthy());
    // The order is fixed by the component: base class, fit class, then the caller's class.
    expect(box(container).className).toBe('net-image net-image-contain card-picture');
  });

  it('shows a picture another view shows from its first frame, held until it goes', async () => {
    const release = vi.fn();
    // `peek` can be asked only once the cache module has loaded; until then a render takes the
    // deferred path even for a shared picture.
    preloadNetImage();
    await act(async () => {});
    cache.peek.mockImplementation((url) => (url === URL_A ? 'blob:shared-a' : undefined));
    // The cache hands the shared copy out held, before its lookup would begin.
    cache.resolve.mockImplementation(() =>
      Promise.resolve({ kind: 'cached', src: 'blob:shared-a', release }),
    );
    const { container, unmount } = render(<NetImage url={URL_A} placeholder={<i>wait</i>} />);
    expect(picture(container)?.getAttribute('src')).toBe('blob:shared-a');
    // Decoded already: shown as it is, with no placeholder in front of it.
    expect(box(container).dataset.state).toBe('loaded');
    expect(container.querySelector('i')).toBeNull();
    // No wait is needed: with a picture at hand, the layout effect calls `resolve` during the
    // render itself.
    expect(cache.resolve).toHaveBeenCalledTimes(1);
    // Lets the answer settle. Its `src` equals the one already shown, so the view stays unchanged
    // and only the release is stored, ready for the unmount below.
    await act(async () => {});
    expect(picture(container)?.getAttribute('src')).toBe('blob:shared-a');
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('looks a picture up only after the frame that shows its box', async () => {
    // Faked before rendering, so that the component's frame callback lands on the fake clock.
    // Promises are not faked and still settle inside `act`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      cache.resolve.mockResolvedValue({ kind: 'network', src: URL_A });
      const { container } = render(<NetImage url={URL_A} />);
      // Settles pending promises without moving the clock: no frame has passed, so the look-up
      // must still be waiting.
      await act(async () => {});
      expect(cache.resolve).not.toHaveBeenCalled();
      expect(standIn(container)).toBe(PLACEHOLDER);
      await act(async () => {
        // A frame (16 ms), then the task after it.
        await vi.advanceTimersByTimeAsync(17);
      });
      expect(cache.resolve).toHaveBeenCalledWith(URL_A);
      expect(picture(container)?.getAttribute('src')).toBe(URL_A);
    } finally {
      // Restored even when an assertion fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
