/*
 * Pins down the order in which `show` listens, opens and stops listening. The fake plugin writes
 * 'listen', 'open' with the address, and 'remove' into one array, so a single comparison covers
 * both which calls were made and their sequence. Aborts are tried before the start, while the
 * listener is being added, and after the page was opened. The platform without an in-app browser
 * is covered at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BrowserEngine, noInAppBrowser, PluginInAppBrowser } from './inAppBrowser';

/** A Browser plugin that records its calls; `hold` keeps `addListener` pending until released. */
function fakeEngine({ hold = false } = {}) {
  const calls: string[] = [];
  let finished: (() => void) | undefined;
  let release: (() => void) | undefined;
  const remove = vi.fn(async () => void calls.push('remove'));
  const engine: BrowserEngine = {
    open: vi.fn(async ({ url }: { url: string }) => void calls.push(`open ${url}`)),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      calls.push('listen');
      // Stored before the hold, as a plugin may register the listener before its promise settles.
      finished = listener;
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return { remove };
    }) as BrowserEngine['addListener'],
  };
  // `close` and `release` look up their callbacks when called, since both are set later by
  // `addListener`; before that they do nothing.
  return { engine, calls, remove, close: () => finished?.(), release: () => release?.() };
}

describe('PluginInAppBrowser', () => {
  it('listens for the close before it opens the page, and reports the close', async () => {
    const { engine, calls, close } = fakeEngine();
    const onClosed = vi.fn();

    await new PluginInAppBrowser(async () => ({ plugin: engine })).show(
      'https://a.example/x',
      onClosed,
      new AbortController().signal,
    );
    expect(calls).toEqual(['listen', 'open https://a.example/x']);

    close();
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('stops listening when aborted, and then reports no close', async () => {
    const { engine, calls, close } = fakeEngine();
    const onClosed = vi.fn();
    const stop = new AbortController();

    await new PluginInAppBrowser(async () => ({ plugin: engine })).show(
      'https://a.example/x',
      onClosed,
      stop.signal,
    );
    stop.abort();
    // The fake's `remove` does not forget the listener, so this still reaches it. What keeps
    // `onClosed` silent is the listener's own check of the signal.
    close();

    await vi.waitFor(() => expect(calls).toEqual(['listen', 'open https://a.example/x', 'remove']));
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('removes a listener that arrives after the abort, and opens nothing', async () => {
    const fake = fakeEngine({ hold: true });
    const stop = new AbortController();

    const shown = new PluginInAppBrowser(async () => ({ plugin: fake.engine })).show(
      'https://a.example/x',
      vi.fn(),
      stop.signal,
    );
    // `show` awaits the plugin before it adds the listener. Releasing before 'listen' is logged
    // would do nothing and leave `show` pending forever.
    await vi.waitFor(() => expect(fake.calls).toEqual(['listen']));
    stop.abort();
    fake.release();
    await shown;

    expect(fake.calls).toEqual(['listen', 'remove']);
  });

  it('does nothing when aborted before it starts', async () => {
    const { engine, calls } = fakeEngine();
    const stop = new AbortController();
    stop.abort();

    await new PluginInAppBrowser(async () => ({ plugin: engine })).show(
      'https://a.example/x',
      vi.fn(),
      stop.signal,
    );
    expect(calls).toEqual([]);
  });
});

describe('noInAppBrowser', () => {
  it('is not available and refuses to show a page', async () => {
    expect(noInAppBrowser.available).toBe(false);
    await expect(
      noInAppBrowser.show('https://a.example/x', vi.fn(), new AbortController().signal),
    ).rejects.toThrow();
  });
});
