/*
 * Checks that a page path joins cleanly onto the API root, and that each link helper hands the
 * finished address to the web page viewer. `PageNavigation.push` is replaced by a spy, so the
 * helpers run without a navigator and only their call is inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ROOT } from './apiRoot';
import { PageNavigation } from './PageNavigation';
import { getFullUrl, viewMemProto, viewYsProto } from './tool';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getFullUrl', () => {
  it('joins the API root and the path with exactly one slash', () => {
    const url = getFullUrl('/appproto');
    expect(API_ROOT.endsWith('/')).toBe(true);
    expect(url).toBe(`${API_ROOT}appproto`);
    // Looks only at what follows "://", since the scheme's own two slashes would otherwise fail
    // the check.
    expect(url.slice(url.indexOf('://') + 3)).not.toContain('//');
  });
});

describe('web links', () => {
  it.each([
    ['viewYsProto', viewYsProto, '/appproto', '隐私协议'],
    ['viewMemProto', viewMemProto, '/memproto', '用户协议'],
  ])('%s opens the viewer with the address as an argument, not in the query', (_, open, path, title) => {
    const push = vi.spyOn(PageNavigation, 'push').mockResolvedValue(undefined);
    open();
    expect(push).toHaveBeenCalledOnce();
    const [name, options] = push.mock.calls[0]!;
    expect(name).toBe('/webview');
    expect(options?.params).toBeUndefined();
    expect(options?.arguments).toEqual({ url: getFullUrl(path), title });
    expect(getFullUrl(path).endsWith(path)).toBe(true);
  });
});
