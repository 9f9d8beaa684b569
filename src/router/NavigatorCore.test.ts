/*
 * Drives the navigation core with two in-memory routers and checks that its stack, the address and
 * the promises given to openers stay in step. A move goes from the core to the driver, which
 * changes its history and reports the resulting address through `onLocation` before the call
 * returns. Hence a test can drop an opening's promise with `void` and look at the stack on the
 * next line. Which page opens depends on the sign-in state, so `signInAs` comes before the first
 * navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../corebase/Registry';
import { signInAs } from '../test/signIn';
import { AppPages } from './AppPages';
import { buildAddress, readParams } from './Navigation';
import { NavigatorCore, type RouterDriver } from './NavigatorCore';

/** A router that records the moves and arrives at once, like the real one after its transition. */
function recordingDriver() {
  const moves: string[] = [];
  const history: string[] = [];
  let core: NavigatorCore | undefined;
  // Reads `core` at call time, because the driver is built before `make` assigns it. An emptied
  // history reports an empty address.
  const arrive = () => core?.onLocation(history.at(-1) ?? '');
  const driver: RouterDriver = {
    push: (a) => {
      moves.push(`push ${a}`);
      history.push(a);
      arrive();
    },
    replace: (a) => {
      moves.push(`replace ${a}`);
      history[history.length - 1] = a;
      arrive();
    },
    root: (a) => {
      moves.push(`root ${a}`);
      // Leaves a single entry, so a step back after a reset finds nothing older; `browserHistory`
      // covers the case where older entries stay.
      history.splice(0, history.length, a);
      arrive();
    },
    back: () => {
      moves.push('back');
      history.pop();
      arrive();
    },
  };
  return {
    moves,
    /** The system back control: the router steps back on its own. */
    systemBack() {
      // Bypasses the driver: no "back" is recorded, and the core learns of the step only from the
      // address it is given.
      history.pop();
      arrive();
    },
    make() {
      core = new NavigatorCore(driver);
      return core;
    },
  };
}

/**
 * A router over a browser's history, as the application root drives it: a new first page replaces the
 * current entry, entries behind it stay, and the browser's back and forward buttons move between them.
 */
function browserHistory() {
  const entries: string[] = [];
  // Index of the entry shown; -1 until the first move creates one.
  let at = -1;
  let core: NavigatorCore | undefined;
  const arrive = () => core?.onLocation(entries[at] ?? '');
  const replace = (a: string) => {
    if (at < 0) at = 0;
    entries[at] = a;
    arrive();
  };
  const driver: RouterDriver = {
    push: (a) => {
      // Drops the entries ahead of the current one, as a browser does: with three entries and `at`
      // 0, a push leaves two entries and `at` 1.
      entries.splice(++at, entries.length, a);
      arrive();
    },
    replace,
    root: replace,
    back: () => {
      at--;
      arrive();
    },
  };
  return {
    address: () => entries[at],
    back() {
      // At the first entry the button moves nothing, but the unchanged address is still reported.
      if (at > 0) at--;
      arrive();
    },
    forward() {
      if (at < entries.length - 1) at++;
      arrive();
    },
    make() {
      core = new NavigatorCore(driver);
      return core;
    },
  };
}

describe('route table', () => {
  it('holds 137 uniquely named entries, all guarded but five', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toHaveLength(137);
    // A repeated name would make the set smaller than the list; `AppPages.find` would then reach
    // only the later of the two entries.
    expect(new Set(names).size).toBe(137);
    expect(AppPages.routes.filter((r) => !r.guarded).map((r) => r.name)).toEqual([
      '/login',
      '/register',
      '/init',
      '/ABOUTUS',
      '/webview',
    ]);
  });
});

describe('NavigatorCore', () => {
  beforeEach(() => {
    // The guard looks up its store in the Registry, so a user left by an earlier test would change
    // which page opens.
    Registry.reset();
  });

  // Unguarded routes open in every state, guarded ones turn into "/login" or "/init", and
  // undefined marks a name the table lacks: "/sale_detail" differs from "/SALE_DETAIL" in case.
  it.each([
    { state: 'out', name: '/customer_list', opens: '/login' },
    { state: 'out', name: '/index', opens: '/login' },
    { state: 'out', name: '/webview', opens: '/webview' },
    { state: 'out', name: '/ABOUTUS', opens: '/ABOUTUS' },
    { state: 'out', name: '/SALE_DETAIL', opens: '/login' },
    { state: 'out', name: '/sale_detail', opens: undefined },
    { state: 'noAccountSet', name: '/customer_list', opens: '/init' },
    { state: 'noAccountSet', name: '/index', opens: '/init' },
    { state: 'in', name: '/customer_list', opens: '/customer_list' },
    { state: 'in', name: '/webview', opens: '/webview' },
    { state: 'in', name: '/ABOUTUS', opens: '/ABOUTUS' },
    { state: 'in', name: '/SALE_DETAIL', opens: '/SALE_DETAIL' },
    { state: 'in', name: '/sale_detail', opens: undefined },
    { state: 'in', name: '/sale/will', opens: '/sale/will' },
  ] as const)('signed $state, $name opens $opens', async ({ state, name, opens }) => {
    await signInAs(state);
    const router = recordingDriver();
    const core = router.make();
    // "/register" is unguarded, so every state starts from the same bottom page, which stays on
    // top when the name is unknown.
    void core.resetTo('/register');
    void core.push(name);
    expect(core.currentRoute()).toBe(opens ?? '/register');
    // Cuts off the opening root move; what remains is one push of the page the guard chose, or
    // nothing.
    expect(router.moves.slice(1)).toEqual(opens ? [`push ${opens}`] : []);
  });

  it.each([
    ['/SALE_DETAIL', true],
    ['/partner_list', true],
    ['/sale_detail', false],
    ['/partner_list?id=1', false],
    ['javascript:x', false],
    ['', false],
  ])('knows whether %j is a route of the table: %s', (name, known) => {
    expect(recordingDriver().make().hasRoute(name)).toBe(known);
  });

  it('carries a parameter holding "&", "#" and "=" whole', async () => {
    await signInAs('in');
    const core = recordingDriver().make();
    void core.resetTo('/index');
    void core.push('/customer_detail', { params: { id: 'a&b=c#d' } });
    // Encoding keeps "&" from starting a second parameter and "#" from starting a fragment.
    expect(core.currentRoute()).toBe('/customer_detail?id=a%26b%3Dc%23d');
    expect(readParams(core.currentRoute()!.split('?')[1]!)).toEqual({ id: 'a&b=c#d' });
  });

  it("hands a page's result to its opener", async () => {
    await signInAs('in');
    const core = recordingDriver().make();
    void core.resetTo('/index');
    const result = core.push('/customer_select');
    core.pop({ id: 7, name: '客户甲' });
    await expect(result).resolves.toEqual({ id: 7, name: '客户甲' });
    expect(core.currentRoute()).toBe('/index');
  });

  it('resolves the opener with no result when the system back control closes the page', async () => {
    await signInAs('in');
    const router = recordingDriver();
    const core = router.make();
    void core.resetTo('/index');
    const first = core.push('/customer_list');
    const second = core.push('/customer_detail', { params: { id: '1' } });
    // Nobody calls `pop` here: the core closes the top page because the address is now that of the
    // page below.
    router.systemBack();
    await expect(second).resolves.toBeUndefined();
    expect(core.currentRoute()).toBe('/customer_list');
    router.systemBack();
    await expect(first).resolves.toBeUndefined();
    expect(core.depth).toBe(1);
  });

  it("keeps the browser's back in step with the stack after a reset", async () => {
    await signInAs('in');
    const browser = browserHistory();
    const core = browser.make();
    void core.resetTo('/index');
    void core.push('/customer_list');
    void core.push('/customer_detail', { params: { id: '1' } });
    // This history replaces only the current entry, so "/index" and "/customer_list" remain behind
    // "/mate_list" while the stack holds one page.
    void core.resetTo('/mate_list');
    const state = () => [browser.address(), core.currentRoute(), core.depth];

    // The entries before the reset belong to no open page: the address stays on the page shown.
    browser.back();
    expect(state()).toEqual(['/mate_list', '/mate_list', 1]);
    browser.back();
    expect(state()).toEqual(['/mate_list', '/mate_list', 1]);
    browser.forward();
    expect(state()).toEqual(['/mate_list', '/mate_list', 1]);

    // A page opened after the reset is still closed by the browser's back.
    const opened = core.push('/unit_list');
    expect(state()).toEqual(['/unit_list', '/unit_list', 2]);
    browser.back();
    await expect(opened).resolves.toBeUndefined();
    expect(state()).toEqual(['/mate_list', '/mate_list', 1]);
  });

  it('opens the page on top only once when its full name is asked for twice', async () => {
    await signInAs('out');
    const router = recordingDriver();
    const core = router.make();
    // Signed out, this already lands on "/login", so both pushes below ask for the page on top and
    // cause no move.
    void core.resetTo('/index');
    void core.push('/login');
    void core.push('/login');
    expect(core.depth).toBe(1);
    expect(router.moves).toEqual(['root /login']);

    await signInAs('in');
    void core.push('/customer_detail', { params: { id: '1' } });
    void core.push('/customer_detail', { params: { id: '2' } });
    void core.push('/customer_detail', { params: { id: '2' } });
    // "/login" is still at the bottom, followed by id 1 and id 2. Another query string counts as
    // another page; the repeated id 2 adds none.
    expect(core.depth).toBe(3);
  });

  it('replaces, removes-and-opens and resets the stack, closing what they remove', async () => {
    await signInAs('in');
    const router = recordingDriver();
    const core = router.make();
    void core.resetTo('/index');
    const list = core.push('/customer_list');
    void core.replace('/supplier_list');
    // The replaced page can no longer return a result, so its opener is released with undefined
    // instead of waiting forever.
    await expect(list).resolves.toBeUndefined();
    expect([core.currentRoute(), core.depth]).toEqual(['/supplier_list', 2]);
    void core.popAndPush('/login');
    expect([core.currentRoute(), core.depth]).toEqual(['/login', 2]);
    void core.resetTo('/index');
    expect([core.currentRoute(), core.depth]).toEqual(['/index', 1]);
  });

  it('builds addresses with URL encoding', () => {
    expect(buildAddress('/x')).toBe('/x');
    // The space becomes "+", which `readParams` turns back into a space.
    expect(buildAddress('/x', { id: '7', q: 'a b' })).toBe('/x?id=7&q=a+b');
  });
});

describe('openings', () => {
  it('lists the open pages with how each came, in a new array after every change only', async () => {
    await signInAs('in');
    const core = recordingDriver().make();
    const seen = () => core.openings().map((o) => `${o.move} ${o.address}`);
    core.start('/index');
    void core.push('/customer_detail', { params: { id: '1' } });
    const before = core.openings();
    // `toBe` compares identity: an unchanged stack returns the same array, so a reader can detect
    // a change by reference alone.
    expect(core.openings()).toBe(before);
    void core.popAndPush('/customer_list');
    expect(core.openings()).not.toBe(before);
    // The page opened by `popAndPush` is listed as a "replace", while the page beneath keeps the
    // move it came with.
    expect(seen()).toEqual(['start /index', 'replace /customer_list']);
    void core.resetTo('/mate_list');
    expect(seen()).toEqual(['root /mate_list']);
  });

  it('numbers every opening above every earlier one, the same route opened again included', async () => {
    await signInAs('in');
    const core = recordingDriver().make();
    void core.resetTo('/index');
    void core.push('/customer_detail', { params: { id: '1' } });
    const first = core.openings().at(-1)!;
    // Without this pop the next push would name the page already on top and open nothing.
    core.pop();
    void core.push('/customer_detail', { params: { id: '1' } });
    const again = core.openings().at(-1)!;
    // Both openings have the same address, so only the id tells them apart; it is not reused after
    // the first one closes.
    expect(again.id).toBeGreaterThan(first.id);
  });
});
