/*
 * Checks how request paths are joined onto the API root, how that root is read from the build, and
 * which outside addresses the app may load. Most tests hand the root in as an argument; the one
 * about the build's root stubs the environment and imports the module afresh, because `API_ROOT`
 * is computed once, at load. The address tables include lookalike hosts and other ports, since the
 * whole origin has to match and not just the start of the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ROOT, isTrustedAddress, joinUrl, normalizeRoot, sameOrigin } from './apiRoot';

describe('apiRoot', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Without this the next import would return the cached module, with the root of an earlier
    // case.
    vi.resetModules();
  });

  it.each([
    ['https://api.test/', '/own/get', 'https://api.test/own/get'],
    ['https://api.test', '/own/get', 'https://api.test/own/get'],
    ['https://api.test/', 'own/get', 'https://api.test/own/get'],
    ['https://api.test//', '//own/get', 'https://api.test/own/get'],
    ['https://api.test/v1/', '/own/get?id=1', 'https://api.test/v1/own/get?id=1'],
    // A doubled slash must not turn the path into another host.
    ['https://api.test/', '//evil.test/x', 'https://api.test/evil.test/x'],
    ['https://api.test/', 'https://files.test/a.apk', 'https://files.test/a.apk'],
    ['https://api.test/', 'HTTP://files.test/a', 'HTTP://files.test/a'],
  ])('joins %s and %s to %s', (root, path, expected) => {
    // An absolute path comes back before any slash is touched, capitals in its scheme included.
    expect(joinUrl(root, path)).toBe(expected);
  });

  it.each([
    ['https://api.test/x', 'https://api.test/', true],
    ['https://api.test:443/x', 'https://api.test/', true],
    ['http://api.test/x', 'https://api.test/', false],
    ['https://api.test:8443/x', 'https://api.test/', false],
    ['https://other.test/x', 'https://api.test/', false],
    ['not a url', 'https://api.test/', false],
  ])('%s on the origin of %s: %s', (url, root, expected) => {
    // The URL parser drops `:443` as the default port of https, so that row matches; a text that
    // does not parse has no origin and matches nothing.
    expect(sameOrigin(url, root)).toBe(expected);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8787/'],
    ['', 'http://127.0.0.1:8787/'],
    [' https://api.quelvane.test/app ', 'https://api.quelvane.test/app/'],
    ['https://api.quelvane.test/', 'https://api.quelvane.test/'],
  ])('takes the root %j from the build as %s', async (configured, expected) => {
    // Has to precede the import. An unset and an empty variable both fall through `||` to the
    // default root.
    vi.stubEnv('VITE_API_ROOT', configured);
    const { API_ROOT } = await import('./apiRoot');
    expect(API_ROOT).toBe(expected);
  });

  it('ends a root in exactly one slash', () => {
    expect(normalizeRoot('https://api.test///')).toBe('https://api.test/');
  });
});

describe('isTrustedAddress', () => {
  // Plain http on purpose: the exception for http addresses applies only under an http root.
  const devRoot = 'http://127.0.0.1:8787/';
  it.each<[unknown, string, boolean]>([
    ['https://files.example.com/a.apk', 'https://api.example.com/', true],
    ['HTTPS://files.example.com/a.apk', devRoot, true],
    ['https://www.quelvane.com/help', devRoot, true],
    ['http://files.example.com/a.apk', 'https://api.example.com/', false],
    // The development server may hand out its own pages and files over plain HTTP ...
    ['http://127.0.0.1:8787/files/a.apk', devRoot, true],
    ['http://127.0.0.1:8787//appproto', devRoot, true],
    // ... but nothing on another port or host, and nothing when the root itself is HTTPS.
    ['http://127.0.0.1:9999/files/a.apk', devRoot, false],
    ['http://127.0.0.1.evil.test:8787/a.apk', devRoot, false],
    ['http://api.example.com/a.apk', 'https://api.example.com/', false],
    ['ftp://files.example.com/a.apk', 'https://api.example.com/', false],
    ['javascript:alert(1)', devRoot, false],
    ['file:///etc/passwd', devRoot, false],
    ['data:text/html,<script>alert(1)</script>', devRoot, false],
    ['/appproto', devRoot, false],
    ['', devRoot, false],
    [undefined, devRoot, false],
  ])('%s under the root %s: %s', (url, root, trusted) => {
    expect(isTrustedAddress(url, root)).toBe(trusted);
  });

  it('takes the build API root by default', () => {
    // Built from `API_ROOT` itself, so it holds for an http root as well as for an https one.
    expect(isTrustedAddress(new URL('files/a.apk', API_ROOT).href)).toBe(true);
    expect(isTrustedAddress('http://elsewhere.test/a.apk')).toBe(false);
  });
});
