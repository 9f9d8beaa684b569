/*
 * Drives `AuthStore` through start-up, a new token and sign-out, with a fake server behind the
 * mocked network client. A test sets up the stored preferences first, then the reply, and only
 * then builds the store, because the constructor reads the token once. The reply status decides
 * the outcome: 200 with a readable record signs in, a failed request signs out but keeps the
 * token, other codes erase the token too. `get` is shared by the tests, so it is reset before
 * each.
 */
import type { GenericSchema } from 'valibot';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoSchema } from '../model/replies';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { setUpServices } from '../test/services';
import { NetResult } from '../util/NetResult';
import { Sputil } from '../util/Sputil';
import { AuthStore, STARTUP_RELOAD_TIMEOUT_MS } from './AuthStore';

/** The server's side: the reply envelope each request gets, before the network client decodes it. */
const get = vi.hoisted(() => vi.fn());
// The network client's side of a reply: the result of a 200 reply is decoded by the request's schema,
// and one that does not fit is the failure of a request without a usable reply.
vi.mock('../util/NetUtil', async () => {
  // The factory is hoisted above the static imports, so it loads what it needs itself; `get` is
  // reachable here because `vi.hoisted` creates it just as early.
  const v = await import('valibot');
  const { NetResult } = await import('../util/NetResult');
  return {
    NetUtil: {
      get: async (url: string, opts?: { schema?: GenericSchema }) => {
        const res: NetResult = await get(url, opts);
        // A status other than 200 passes through undecoded, so a 500 reply needs no valid
        // `result`.
        if (!opts?.schema || res.status !== NetResult.STATUS_OK) return res;
        const decoded = v.safeParse(opts.schema, res.result);
        // Copying onto a fresh `NetResult` keeps the class and the other fields of the reply and
        // swaps in the decoded record, leaving the object the test supplied unchanged.
        return decoded.success
          ? Object.assign(new NetResult(), res, { result: decoded.output })
          : NetResult.failed();
      },
    },
  };
});

function reply(fields: Partial<NetResult>): NetResult {
  return Object.assign(new NetResult(), fields);
}

/** A navigator with one page on screen that records what it is asked to do. */
function fakeNavigator(top = '/index') {
  const calls: string[] = [];
  // Each call is logged as its method and route, so one array comparison checks the kind of
  // navigation, the target and that nothing else was called.
  const nav = stubNavigator({
    currentRoute: () => top,
    push: async (name) => void calls.push(`push ${name}`),
    replace: async (name) => void calls.push(`replace ${name}`),
    popAndPush: async (name) => void calls.push(`popAndPush ${name}`),
    resetTo: async (name) => void calls.push(`resetTo ${name}`),
    pop: () => void calls.push('pop'),
  });
  return { nav, calls };
}

describe('AuthStore', () => {
  beforeEach(() => {
    // Drops both the recorded calls and the canned reply; otherwise `not.toHaveBeenCalled` would
    // see requests of earlier tests.
    get.mockReset();
  });

  it.each<{ stored: Record<string, string>; token: string | undefined }>([
    { stored: {}, token: undefined },
    { stored: { YSTOKEN: '' }, token: '' },
  ])('makes no request for the stored token $stored', async ({ stored, token }) => {
    await setUpServices(stored);
    // Built after `setUpServices`, since a store made earlier would have read its token before
    // `stored` was in place.
    const store = new AuthStore();
    await store.validToken();
    expect(store.token).toBe(token);
    expect(get).not.toHaveBeenCalled();
    expect(store.isLogged).toBe(false);
  });

  it('reloads the user with the stored token, without the loading overlay, waiting at most 8 s', async () => {
    await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(
      reply({
        status: 200,
        result: {
          inited: true,
          mobile: '13800000000',
          nick: '演示用户',
          avatar: 'a.png',
          diclist: [{ code: 'sex', items: [{ code: '1', name: '男' }] }, { code: 'bare' }],
        },
      }),
    );
    const store = new AuthStore();
    await store.validToken();
    expect(get).toHaveBeenCalledWith('/own/get', {
      isShowLoading: false,
      schema: UserInfoSchema,
      timeout: STARTUP_RELOAD_TIMEOUT_MS,
    });
    // The expectation above uses the constant on both sides, so the literal is what pins the
    // actual wait.
    expect(STARTUP_RELOAD_TIMEOUT_MS).toBe(8_000);
    expect(store.isLogged).toBe(true);
    expect(store.inited.value).toBe(true);
    expect([store.mobile.value, store.nick.value, store.avatar.value]).toEqual([
      '13800000000',
      '演示用户',
      'a.png',
    ]);
    expect(store.getDicItems('sex')).toEqual([{ code: '1', name: '男' }]);
    // A dictionary sent without items and a code that was never sent both read as an empty list,
    // so callers need no check for undefined.
    expect(store.getDicItems('bare')).toEqual([]);
    expect(store.getDicItems('none')).toEqual([]);
  });

  it('fills the fields with their defaults when the reply lacks them', async () => {
    await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(reply({ status: 200, result: {} }));
    const store = new AuthStore();
    await store.validToken();
    expect(store.isLogged).toBe(true);
    expect(store.inited.value).toBe(false);
    expect([store.mobile.value, store.nick.value, store.avatar.value]).toEqual(['', '', '']);
    expect(store.diclist).toEqual([]);
  });

  // Neither 500 nor 1000 is the success or the failed status, so both land in the last branch of
  // `_reloadUser`, which calls `_logoutUser`.
  it.each([500, 1000])('clears the token when the reload fails with status %i', async (status) => {
    const { backend } = await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(reply({ status, message: 'x' }));
    const store = new AuthStore();
    await store.validToken();
    expect(store.isLogged).toBe(false);
    expect(store.token).toBe('');
    expect(Sputil.getString('YSTOKEN')).toBe('');
    // `_logoutUser` starts the write without awaiting it: the value read through `Sputil` is empty
    // at once, while the backend may follow later, hence the polling.
    await vi.waitFor(() => expect(backend.values.get('YSTOKEN')).toBe(''));
  });

  // Only the first case is sent as a failure. The other three are 200 replies whose record does
  // not fit the schema, for example `inited: 1` where a boolean is expected, and the mocked client
  // turns them into `NetResult.failed()`. All four therefore take the same branch of the store,
  // which signs out without touching the token.
  it.each<[string, NetResult]>([
    ['the server was not reached, or not in time (status 300)', reply({ status: 300, message: '请求异常~' })],
    ['a record that is a text', reply({ status: 200, result: 'user' })],
    ['a record whose "inited" is a number', reply({ status: 200, result: { inited: 1, nick: 'n' } })],
    ['a record whose "diclist" is a text', reply({ status: 200, result: { diclist: 'sex' } })],
  ])('keeps the stored token when %s', async (_name, answer) => {
    const { backend } = await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(answer);
    const store = new AuthStore();
    await store.validToken();
    expect(store.isLogged).toBe(false);
    expect(Sputil.getString('YSTOKEN')).toBe('tok-1');
    expect(backend.values.get('YSTOKEN')).toBe('tok-1');
  });

  it('navigates nowhere during start-up, and replaces the top page by "/login" on a later sign-out', async () => {
    await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(reply({ status: 500 }));
    const store = new AuthStore();
    // The 500 reply signs the user out here, before a navigator is attached, so there is no page
    // to replace.
    await store.validToken();

    const { nav, calls } = fakeNavigator('/index');
    const detach = attachNavigator(nav);
    try {
      // The earlier sign-out is not queued: attaching a navigator afterwards brings no late move
      // to "/login".
      expect(calls).toEqual([]);
      // The user is already signed out at this point; `logout` does not check for that and
      // navigates all the same.
      await store.logout();
      expect(calls).toEqual(['replace /login']);
    } finally {
      // Detached even when an expectation fails, so that later tests do not start with a page on
      // screen.
      detach();
    }
  });

  it('stores a new token before reloading the user with it', async () => {
    const { backend } = await setUpServices();
    let storedAtRequest: string | undefined;
    // The backend is sampled while the request is being answered, which proves the order:
    // `setToken` has to await the write before it reloads. Checking after the call would pass with
    // either order.
    get.mockImplementation(async () => {
      storedAtRequest = backend.values.get('YSTOKEN');
      return reply({ status: 200, result: { inited: false } });
    });
    const store = new AuthStore();
    await store.setToken('tok-2');
    // Past start-up a reload waits as long as any request.
    expect(get).toHaveBeenCalledWith('/own/get', { isShowLoading: false, schema: UserInfoSchema });
    expect(storedAtRequest).toBe('tok-2');
    expect(store.token).toBe('tok-2');
    expect(store.isLogged).toBe(true);
    expect(store.inited.value).toBe(false);
    // Sets the local flag alone, without another reload, so the record's `inited: false` no longer
    // shows.
    store.setInited();
    expect(store.inited.value).toBe(true);
  });

  it('keeps only the well-formed dictionaries and items', async () => {
    await setUpServices({ YSTOKEN: 'tok-1' });
    // Five entries go in and two come out: null, the one whose `items` is a text and the one
    // without a `code` are dropped whole. Within "sex" one item of four remains, as null, the
    // numeric code 2 and the bare text do not fit. Damage inside the list costs only the damaged
    // entry, whereas a `diclist` that is no list at all fails the whole reply.
    get.mockResolvedValue(
      reply({
        status: 200,
        result: {
          inited: true,
          diclist: [
            null,
            { code: 'PARTNER_TYPE', items: '1,2' },
            { code: 'sex', items: [null, { code: '1', name: '男' }, { code: 2, name: '女' }, 'x'] },
            { name: 'no code', items: [{ code: '1', name: 'a' }] },
            { code: 'SATISFACTION', items: [{ code: '5', name: '满意', color: 'green' }] },
          ],
        },
      }),
    );
    const store = new AuthStore();
    await store.validToken();
    expect(store.isLogged).toBe(true);
    // Soft expectations let the test run on after a mismatch, so one run reports all three
    // lookups.
    expect.soft(store.getDicItems('sex')).toEqual([{ code: '1', name: '男' }]);
    expect.soft(store.getDicItems('PARTNER_TYPE')).toEqual([]);
    expect.soft(store.getDicItems('SATISFACTION')).toEqual([{ code: '5', name: '满意', color: 'green' }]);
    expect(store.diclist.map((d) => d.code)).toEqual(['sex', 'SATISFACTION']);
  });

  it('keeps the dictionaries of the previous user after a sign-out', async () => {
    await setUpServices({ YSTOKEN: 'tok-1' });
    get.mockResolvedValue(
      reply({ status: 200, result: { diclist: [{ code: 'sex', items: [{ code: '1', name: '男' }] }] } }),
    );
    const store = new AuthStore();
    await store.validToken();
    // Signing out resets the token and the flag but leaves `diclist` alone, and `getDicItems` does
    // not ask whether anyone is signed in.
    await store.logout();
    expect(store.isLogged).toBe(false);
    expect(store.getDicItems('sex')).toHaveLength(1);
  });
});
