/*
 * Renders the viewer with hand-made route arguments and checks which addresses it shows, where it
 * shows them and how it closes. The in-app browser is replaced by a mock whose `available` flag
 * picks the path: off, the page goes into an iframe; on, it goes to `show`, whose recorded
 * arguments let a test play the browser's closing. The router's `pop` is spied on wherever closing
 * matters, so nothing really navigates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../router/Navigation';
import { RouteContext } from '../../router/RouteContext';
import { API_ROOT } from '../../util/apiRoot';
import WebViewDetail, { FRAME_SANDBOX, REFUSED_TEXT } from './WebViewDetail';

/** The device's in-app browser: none, unless a test says it runs on Android. */
const browser = vi.hoisted(() => ({
  available: false,
  show: vi.fn(async (_url: string, _onClosed: () => void, _signal: AbortSignal) => {}),
}));

// Vitest moves this call above the imports, so the factory can only use `browser` because that was
// created with `vi.hoisted`.
vi.mock('../../platform/inAppBrowser', () => ({ inAppBrowser: browser }));

// The mock browser is shared by all tests, so its flag and its calls are put back after each one.
afterEach(() => {
  vi.restoreAllMocks();
  browser.available = false;
  browser.show.mockReset();
  // Removes the history stub that one test defines; that works because the stub is defined as
  // configurable.
  Reflect.deleteProperty(window, 'navigation');
});

/**
 * The arguments are passed on unchecked, so a test can also open the viewer with undefined.
 */
function open(args: unknown) {
  return render(
    <RouteContext.Provider value={{ name: '/webview', params: {}, arguments: args }}>
      <WebViewDetail />
    </RouteContext.Provider>,
  );
}

describe('WebViewDetail', () => {
  it('shows an https page in a sandboxed frame without access to our origin, under its title', async () => {
    const { container } = open({ url: 'https://www.quelvane.com/help', title: '帮助' });
    expect(await screen.findByText('帮助')).toBeTruthy();
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.quelvane.com/help');
    expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // The comparison above would follow any change of the constant; this one pins the rule itself.
    // With that token beside scripts, a page on the application's own origin could reach the
    // application's data.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('titles the bar "内容显示" when the arguments carry no title', async () => {
    open({ url: `${API_ROOT}appproto` });
    expect(await screen.findByText('内容显示')).toBeTruthy();
  });

  it.each([
    ['an http address of another host', { url: 'http://evil.example/x', title: '协议' }],
    ['a javascript: address', { url: 'javascript:alert(document.cookie)', title: '协议' }],
    ['a file: address', { url: 'file:///data/data/app/shared_prefs.xml', title: '协议' }],
    ['no address', { title: '协议' }],
    ['no arguments', undefined],
  ])('refuses %s with a message and loads nothing', async (_, args) => {
    const { container } = open(args);
    // The title is valid in most rows, so the address alone decides the refusal.
    expect(await screen.findByText(REFUSED_TEXT)).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('closes at once on back', async () => {
    const pop = vi.spyOn(Navigation, 'pop').mockImplementation(() => {});
    const { container } = open({ url: 'https://www.quelvane.com/help', title: '帮助' });
    await screen.findByText('帮助');
    fireEvent.click(container.querySelector('.custom-navigation-bar-back')!);
    expect(pop).toHaveBeenCalledOnce();
  });

  // The viewer is entry 1 and the page below it entry 0. Two extra entries stand for pages visited
  // in the frame, so a plain step back would stay inside it.
  it('after pages were visited inside the frame, back goes straight to the page below the viewer', async () => {
    const pop = vi.spyOn(Navigation, 'pop').mockImplementation(() => {});
    const traverseTo = vi.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: {
        currentEntry: { index: 1, key: 'viewer' },
        entries: () => [{ key: 'below' }, { key: 'viewer' }],
        traverseTo,
      },
    });
    const { container } = open({ url: 'https://www.quelvane.com/help', title: '帮助' });
    await screen.findByText('帮助');
    const length = window.history.length;
    // This has to follow the render: the viewer notes the length when it opens, and only a later,
    // larger value makes it jump to entries()[1 - 1], whose key is "below".
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(length + 2);
    fireEvent.click(container.querySelector('.custom-navigation-bar-back')!);
    expect(traverseTo).toHaveBeenCalledWith('below');
    expect(pop).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    // The flag has to be set before the render, since the viewer reads it while rendering and in
    // its effect.
    beforeEach(() => {
      browser.available = true;
    });

    it('opens the page in the in-app browser and closes the viewer when that browser is closed', async () => {
      // The viewer pops only while its own route is on top, so the spy has to name that route.
      vi.spyOn(Navigation, 'currentName').mockReturnValue('/webview');
      const pop = vi.spyOn(Navigation, 'pop').mockImplementation(() => {});
      const { container, unmount } = open({ url: 'https://www.quelvane.com/help', title: '帮助' });
      await vi.waitFor(() => expect(browser.show).toHaveBeenCalledOnce());
      const [url, onClosed, signal] = browser.show.mock.calls[0]!;
      expect(url).toBe('https://www.quelvane.com/help');
      expect(container.querySelector('iframe')).toBeNull();

      // Calls the callback by hand, as the platform would when the user closes the browser.
      onClosed();
      expect(pop).toHaveBeenCalledOnce();
      // `pop` is mocked, so the viewer is still mounted and its signal still open; unmounting is
      // what aborts it.
      expect(signal.aborted).toBe(false);
      unmount();
      expect(signal.aborted).toBe(true);
    });

    it('leaves the viewer alone when the browser closes while another page is on top', async () => {
      vi.spyOn(Navigation, 'currentName').mockReturnValue('/index');
      const pop = vi.spyOn(Navigation, 'pop').mockImplementation(() => {});
      open({ url: 'https://www.quelvane.com/help', title: '帮助' });
      await vi.waitFor(() => expect(browser.show).toHaveBeenCalledOnce());

      // Argument 1 is the close callback. With "/index" on top, a pop would close that page
      // instead of the viewer.
      browser.show.mock.calls[0]![1]();
      expect(pop).not.toHaveBeenCalled();
    });

    it('shows the refusal when the in-app browser does not open', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The address is a valid one, so the refusal can only come from the rejected `show`.
      browser.show.mockRejectedValueOnce(new Error('no activity'));
      open({ url: 'https://www.quelvane.com/help', title: '帮助' });
      expect(await screen.findByText(REFUSED_TEXT)).toBeTruthy();
    });

    it('does not open a refused address', async () => {
      open({ url: 'javascript:alert(1)' });
      expect(await screen.findByText(REFUSED_TEXT)).toBeTruthy();
      // Checked after the refusal is on screen, so the viewer has had its chance to call `show`.
      expect(browser.show).not.toHaveBeenCalled();
    });
  });
});
