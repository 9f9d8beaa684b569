/*
 * Runs the whole of `startUp` on a faked device and checks that it still finishes when a step
 * fails, and what it leaves in the stores. The mocks of storage, package information and network
 * read the shared `device` object at each call, so a case sets up its failure by changing that
 * object before start-up. The modules are reset before each test and imported inside it: a static
 * import would hold another registry, with other stores, than the one start-up fills. The clock
 * for time-outs is fake, so the wait for a silent server can be measured to the millisecond.
 */
import type { GenericSchema } from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetResult } from './util/NetResult';

/** The device: its secure storage, its package information, and the server's replies. */
const device = vi.hoisted(() => ({
  secure: {
    available: false,
    values: new Map<string, string>(),
    unreadable: false,
    removed: [] as string[],
  },
  packageInfoFails: false,
  /** The server's reply to a request; a promise that never settles for a reply that never comes. */
  reply: (_url: string): Promise<unknown> => new Promise(() => {}),
  requests: [] as { url: string; timeout?: number }[],
}));

vi.mock('./platform/secureStorage', () => ({
  secureStorage: {
    // A getter, so that a case can still switch the storage on after this mock has been created.
    get available() {
      return device.secure.available;
    },
    async get(key: string) {
      if (device.secure.unreadable) throw new Error('javax.crypto.AEADBadTagException');
      return device.secure.values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      device.secure.values.set(key, value);
    },
    async remove(key: string) {
      device.secure.removed.push(key);
      device.secure.values.delete(key);
    },
  },
}));

vi.mock('./platform/appInfo', () => ({
  async readPackageInfo() {
    if (device.packageInfoFails) throw new Error('App.getInfo failed');
    return { appName: 'Quelvane', packageName: 'com.quelvane.app', version: '2.1.0', buildNumber: '35' };
  },
}));

// The network client as start-up sees it: a 200 reply's result decoded by the request's schema (one that
// does not fit is status 300), and a reply that does not come within the request's time-out is status 300.
vi.mock('./util/NetUtil', async () => {
  const v = await import('valibot');
  const { NetResult } = await import('./util/NetResult');
  const CLIENT_TIMEOUT_MS = 60_000;
  return {
    NetUtil: {
      attach() {},
      async get(url: string, opts: { schema?: GenericSchema; timeout?: number } = {}) {
        // Noted before the reply is awaited, so a request that is never answered counts as well.
        device.requests.push({ url, timeout: opts.timeout });
        // Uses the faked `setTimeout`: with a time-out of 8,000 the failed result comes once the
        // test has moved the clock on by 8,000 ms.
        const timedOut = new Promise<NetResult>((resolve) =>
          setTimeout(() => resolve(NetResult.failed()), opts.timeout ?? CLIENT_TIMEOUT_MS),
        );
        const res = await Promise.race([device.reply(url).then((r) => r as NetResult), timedOut]);
        if (!opts.schema || res.status !== NetResult.STATUS_OK) return res;
        const decoded = v.safeParse(opts.schema, res.result);
        return decoded.success
          ? Object.assign(new NetResult(), res, { result: decoded.output })
          : NetResult.failed();
      },
    },
  };
});

async function ok(result: unknown): Promise<unknown> {
  // Imported at the time of the reply, to get the `NetResult` of the modules loaded since the last
  // reset.
  const { NetResult } = await import('./util/NetResult');
  return Object.assign(new NetResult(), { status: 200, message: '操作成功', result });
}

/**
 * On the web, Capacitor's Preferences plugin puts its group name before the key; a test that
 * writes to `localStorage` directly has to do the same.
 */
const TOKEN_KEY = 'CapacitorStorage.YSTOKEN';

interface StartupCase {
  name: string;
  /** Sets the device up before start-up. */
  arrange(): void;
  /** The token `AuthStore` holds after start-up. */
  token: string | undefined;
  /**
   * Apart from `token`, because the two can differ: after a reload that timed out the token is
   * still held, but the user is not logged in.
   */
  logged: boolean;
  /** The requests made, with their time-outs. */
  requests: { url: string; timeout?: number }[];
  /** How long start-up takes on the (fake) clock, in ms. */
  takes?: number;
  /** Something the debug log must say. */
  debugLine?: RegExp;
  check?(): Promise<void>;
}

const cases: StartupCase[] = [
  {
    name: 'secure storage that throws on read',
    // The failing key is expected to be removed from the secure storage, and start-up to go on
    // without a token or a request.
    arrange() {
      device.secure.available = true;
      device.secure.unreadable = true;
    },
    token: undefined,
    logged: false,
    requests: [],
    debugLine: /"YSTOKEN" cannot be read/,
    async check() {
      expect(device.secure.removed).toEqual(['YSTOKEN']);
    },
  },
  {
    name: 'a browser store that throws on read',
    arrange() {
      // `configurable` lets `afterEach` put the real property back.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Throws on reading the property itself, before any method of the store can be called.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
    token: undefined,
    logged: false,
    requests: [],
    debugLine: /preference store cannot be read/,
  },
  {
    name: 'a user-info reply that never comes',
    // `device.reply` keeps its default, a promise that never settles, so only the request's
    // time-out can end the wait.
    arrange() {
      localStorage.setItem(TOKEN_KEY, 'tok-1');
    },
    token: 'tok-1',
    logged: false,
    requests: [{ url: '/own/get', timeout: 8_000 }],
    takes: 8_000,
    // A server that does not answer is no sign-out: the stored token must survive for the next
    // start.
    async check() {
      expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');
    },
  },
  {
    name: 'a dictionary list with null and malformed entries',
    arrange() {
      localStorage.setItem(TOKEN_KEY, 'tok-1');
      device.reply = () =>
        ok({
          inited: true,
          nick: '演示用户',
          diclist: [
            null,
            7,
            { code: 'PARTNER_TYPE', items: '1,2' },
            { code: 'sex', items: [null, { code: '1', name: '男' }, { code: '2' }] },
          ],
        });
    },
    token: 'tok-1',
    logged: true,
    requests: [{ url: '/own/get', timeout: 8_000 }],
    // Bad entries are dropped one by one and do not spoil the reply. Of the three "sex" items,
    // null and the one without a name go and one is left; "PARTNER_TYPE" has a text for its items
    // and gives an empty list; the nick arrives as sent.
    async check() {
      const { Registry } = await import('./corebase/Registry');
      const { AuthStore } = await import('./store/AuthStore');
      const auth = Registry.find(AuthStore);
      expect(auth.getDicItems('sex')).toEqual([{ code: '1', name: '男' }]);
      expect(auth.getDicItems('PARTNER_TYPE')).toEqual([]);
      expect(auth.nick.value).toBe('演示用户');
    },
  },
  {
    name: 'package information that cannot be read',
    arrange() {
      device.packageInfoFails = true;
    },
    token: undefined,
    logged: false,
    requests: [],
    debugLine: /the package information failed/,
  },
];

describe('startUp', () => {
  // Taken before any case replaces the property, as the descriptor to restore afterwards.
  const storage = Object.getOwnPropertyDescriptor(window, 'localStorage');

  beforeEach(() => {
    // `init` throws on a second run; a fresh copy of the module has its flag down again, and the
    // registry starts empty.
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
    // Changes the object in place, since the storage mock refers to it through `device`.
    Object.assign(device.secure, { available: false, unreadable: false, values: new Map(), removed: [] });
    device.packageInfoFails = false;
    device.reply = () => new Promise(() => {});
    device.requests = [];
  });

  afterEach(() => {
    if (storage) Object.defineProperty(window, 'localStorage', storage);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(cases)('goes on to the first page with $name', async (c) => {
    c.arrange();
    // Imported anew after the module reset, as start-up will import it.
    const { Logger } = await import('./corebase/Logger');
    // Must be the same `Logger` that start-up imports, so no reset may come between this import
    // and the next.
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    const { startUp } = await import('./startup');

    let done = false;
    const started = startUp().then(() => {
      done = true;
    });
    if (c.takes !== undefined) {
      // Pins the wait from both sides: with `takes` at 8,000, start-up is still waiting at 7,999
      // ms and done one millisecond later.
      await vi.advanceTimersByTimeAsync(c.takes - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    // `vi.waitFor` moves a fake clock on between its tries, so the exact timing has to be checked
    // before it.
    await vi.waitFor(() => expect(done).toBe(true));
    await started;

    const { Registry } = await import('./corebase/Registry');
    const { AuthStore } = await import('./store/AuthStore');
    const { SessionStore } = await import('./store/SessionStore');
    const auth = Registry.find(AuthStore);
    expect(auth.token).toBe(c.token);
    expect(auth.isLogged).toBe(c.logged);
    expect(Registry.find(SessionStore)).toBeInstanceOf(SessionStore);
    expect(device.requests).toEqual(c.requests);
    if (c.debugLine) {
      const lines = debug.mock.calls.map(([text]) => String(text));
      expect(lines).toContainEqual(expect.stringMatching(c.debugLine));
    }
    await c.check?.();
  });

  it.each([
    ['a stored token', 'tok-1', 1],
    ['no stored token', undefined, 0],
    ["a sign-out's empty token", '', 0],
  ])(
    'with %s, fetches the signed-in first page while the user is reloaded, or not at all',
    async (_, token, fetched) => {
      if (token !== undefined) localStorage.setItem(TOKEN_KEY, token);
      const preload = vi.fn();
      const { startUp } = await import('./startup');
      const started = startUp({ whileReloading: preload });

      // The reply has not come (it never does here): the page's code is on its way meanwhile.
      await vi.waitFor(() => expect(device.requests.length).toBe(fetched));
      // The reload is still unanswered here, which shows that the hook does not wait for the
      // reply.
      expect(preload).toHaveBeenCalledTimes(fetched);
      // Lets the time-out end the reload; `started` would otherwise never settle.
      await vi.advanceTimersByTimeAsync(8_000);
      await started;
      // With 0 expected, the first check passes before start-up has got that far, so the count is
      // checked again at its end.
      expect(preload).toHaveBeenCalledTimes(fetched);
    },
  );
});
