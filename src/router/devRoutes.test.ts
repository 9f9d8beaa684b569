/*
 * Checks how the development page is found by name and which page the application starts on. A
 * development address is kept as the start, while an ordinary table route such as `/customer_list`
 * gives way to `/index`. The sign-in state is then applied on top: signed out leads to `/login`,
 * no account set to `/init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../corebase/Registry';
import { signInAs } from '../test/signIn';
import { AppPages } from './AppPages';
import { prepareInitialRoute, startRoute } from './AppRouter';

// The page's code is not what is tested here.
vi.mock('../pages/dev/DocumentKitPage', () => ({ documentKitPage: () => () => null }));

describe('the development pages', () => {
  it('open by name, behind the sign-in guard, without joining the route table', () => {
    const kit = AppPages.find('/dev/document_kit');
    expect(kit?.guarded).toBe(true);
    expect(AppPages.devRoutes.map((r) => r.name)).toEqual(['/dev/document_kit']);
    expect(AppPages.routes.map((r) => r.name)).not.toContain('/dev/document_kit');
    // Pins the size of the table, so adding or removing a route means changing this number too.
    expect(AppPages.routes).toHaveLength(137);
    expect(AppPages.find('/dev/DOCUMENT_KIT')).toBeUndefined();
  });
});

describe('the start of the application', () => {
  afterEach(() => {
    Registry.reset();
    // The address outlives a test, so it is put back along with the registry.
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['/dev/document_kit', '/dev/document_kit'],
    ['/dev/DOCUMENT_KIT', '/index'],
    ['/customer_list', '/index'],
    ['/', '/index'],
  ])('at the address %s starts on %s', (pathname, route) => {
    expect(startRoute(pathname)).toBe(route);
  });

  it.each([
    ['in', '/dev/document_kit?id=1', '/dev/document_kit'],
    ['out', '/dev/document_kit', '/login'],
    ['noAccountSet', '/dev/document_kit', '/init'],
    ['in', '/mate_list', '/index'],
    ['in', '/', '/index'],
    ['out', '/', '/login'],
  ] as const)('signed %s, opened at %s, shows %s first', async (state, address, shown) => {
    await signInAs(state);
    window.history.replaceState(null, '', address);
    await prepareInitialRoute();
    // The search is compared as well, which shows that `?id=1` is dropped from the starting
    // address.
    expect(window.location.pathname + window.location.search).toBe(shown);
  });
});
