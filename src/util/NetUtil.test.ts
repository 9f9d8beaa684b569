// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import * as v from 'valibot';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachNavigator as putOnScreen, stubNavigator } from '../test/navigator';
import { NetResult, NetUtil } from './NetUtil';
import type { TokenSource } from './TokenInterceptor';

/** What the client showed (toasts, overlay) and when the server answered, in order. */
const ui = { events: [] as string[] };
/**
 * The ports handed to the client call this variable through a closure, so a test that assigns a
 * new function changes the token of later requests without attaching the ports again.
 */
let readToken: TokenSource = () => undefined;

/** The client's ports as start-up hands them in, recording into `ui.events`. */
function attachFakePorts(): void {
  NetUtil.attach({
    token: () => readToken(),
    toast: (text) => void ui.events.push(`toast ${text}`),
    showLoading: () => void ui.events.push('show'),
    dismissLoading: () => void ui.events.push('dismiss'),
  });
}

/** Canned replies by path: HTTP status and body text. */
const replies: Record<string, [number, string]> = {
  '/ok': [200, '{"message":"成功","status":200,"code":7,"timestamp":1700000000,"result":{"rows":[1,2]}}'],
  '/status-only': [200, '{"status":200}'],
  '/status-text': [200, '{"status":"200"}'],
  '/status-float': [200, '{"status":200.5}'],
  '/message-number': [200, '{"status":500,"message":42}'],
  '/null-members': [200, '{"status":200,"message":null,"code":null,"result":null}'],
  '/list': [200, '[{"status":200}]'],
  '/html': [502, '<html><body>Bad Gateway</body></html>'],
  '/envelope-404': [404, '{"status":200,"result":"found"}'],
  '/fail-message': [500, '{"status":500,"message":"保存失败"}'],
  '/fail-bare': [200, '{"status":500}'],
  '/no-status': [200, '{"message":"操作成功","code":0,"result":"saved"}'],
  '/null-status': [200, '{"status":null,"message":"操作成功"}'],
  '/empty-envelope': [200, '{}'],
  '/relogin': [200, '{"status":1000,"message":"登录已过期"}'],
  '/login/pwdlogin': [200, '{"status":200,"result":"fresh-token-123"}'],
  '/user': [200, '{"status":200,"result":{"nick":"演示用户","mobile":"13800000000","extra":1}}'],
  '/user-bad': [200, '{"status":200,"result":{"nick":"SECRET-NICK","mobile":13800000000}}'],
  '/user-500': [200, '{"status":500,"message":"查询失败","result":{"nick":42}}'],
  '/no-result': [200, '{"status":200}'],
};

/** Paths the server answers only after this many milliseconds. */
const delays: Record<string, number> = { '/slow': 400 };

/**
 * Method and URL of the requests in order of arrival. Both live servers write to it, whereas
 * `ui.events` gets only the bare word "server" for placing an arrival among the toasts and overlay
 * calls.
 */
let serverEvents: string[] = [];

/**
 * Answers in one of three ways once the body has arrived in full: late for a path in `delays`,
 * with the canned text for a path in `replies`, and otherwise with a description of the request,
 * from which tests read the headers and body that were sent.
 */
function handler(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded on arrival, before any delay, so a request the client gives up on still counts as
    // having reached the server.
    serverEvents.push(`${req.method} ${req.url}`);
    ui.events.push('server');
    // The query is cut off before the lookup: "/user-bad?nick=x" finds the reply of "/user-bad",
    // while `serverEvents` keeps the full URL.
    const path = (req.url ?? '').split('?')[0] ?? '';
    const delay = delays[path];
    if (delay !== undefined) {
      setTimeout(() => res.writeHead(200).end('{"status":200,"result":"late"}'), delay);
      return;
    }
    const canned = replies[path];
    if (canned) {
      res.writeHead(canned[0], { 'content-type': 'application/json' }).end(canned[1]);
      return;
    }
    // Anything else echoes what arrived.
    const result = {
      url: req.url,
      method: req.method,
      hasAuthorization: 'authorization' in req.headers,
      authorization: req.headers.authorization ?? null,
      contentType: req.headers['content-type'] ?? null,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // JSON.stringify drops undefined members, which is why absent headers are turned into null
    // above; the echo then has the same keys whatever was sent.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 200, result }));
  });
}

function listen(): Promise<{ server: Server; root: string }> {
  return new Promise((resolve) => {
    const server = createServer(handler);
    // Port 0 lets the system choose a free port, so several servers can run side by side. The port
    // is known only once listening has begun, hence the root is built inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, root: `http://127.0.0.1:${port}/` });
    });
  });
}

let main: { server: Server; root: string };
/**
 * Differs from `main` in its port alone, which is enough to make it another origin for the token
 * rule.
 */
let other: { server: Server; root: string };
let closedRoot: string;

beforeAll(async () => {
  main = await listen();
  other = await listen();
  // Opening a server and closing it again yields an address whose port was free a moment ago and
  // has no listener now, so connecting to it is refused at once instead of running into a
  // time-out. The close is awaited so that no test can still reach it.
  const closed = await listen();
  closedRoot = closed.root;
  await new Promise((resolve) => closed.server.close(resolve));
});

afterAll(async () => {
  await Promise.all([main, other].map(({ server }) => new Promise((resolve) => server.close(resolve))));
});

/** A navigator with `top` on screen (or none) that records the pages it is asked to open. */
function attachNavigator(top: string | undefined) {
  // A push is recorded but does not change `top`: after "/login" is pushed, the current route is
  // still the one given here. Callers must detach this navigator before putting up another.
  const pushes: string[] = [];
  const nav = stubNavigator({ currentRoute: () => top, push: async (name) => void pushes.push(name) });
  const detach = putOnScreen(nav);
  return { detach, pushes };
}

function setToken(token: string | undefined): void {
  readToken = () => token;
}

interface Echo {
  url: string;
  method: string;
  hasAuthorization: boolean;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/**
 * Cuts the six characters of "toast " from the front, so "toast 保存失败" gives "保存失败". Being a
 * function, it reads the array `ui.events` holds at the time of the call, which tests replace
 * between requests.
 */
const toasts = () => ui.events.filter((e) => e.startsWith('toast ')).map((e) => e.slice(6));

/**
 * Holds whichever navigator is on screen now. A test that swaps it must assign the new one here,
 * because `afterEach` detaches through this variable.
 */
let navigator: ReturnType<typeof attachNavigator>;

beforeEach(() => {
  // Failures are written to the debug log; keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The fake ports and the server look up `ui.events` at each push, so assigning a new array is
  // enough to start afresh.
  ui.events = [];
  serverEvents = [];
  readToken = () => undefined;
  attachFakePorts();
  // `configure` also drops the existing client, so each test builds its own on its first request
  // and inherits no settings or loaded state of the client from the test before.
  NetUtil.configure({ root: main.root, log: { enabled: false } });
  // Failure toasts and the move to the sign-in page need a page on screen; "/index" provides one
  // that is not the sign-in page.
  navigator = attachNavigator('/index');
});

afterEach(() => {
  navigator.detach();
  vi.restoreAllMocks();
});

describe('NetUtil replies', () => {
  // An omitted `message` means the result must have none, since `toBe` then compares with
  // undefined; an omitted `pushes` means no page may be opened. An undefined `status` stands for a
  // readable envelope that names no status, which is distinct from the 300 of an unreadable one.
  it.each<{
    name: string;
    path: string | (() => string);
    top?: string;
    status: number | undefined;
    message?: string;
    toasts: string[];
    pushes?: string[];
  }>([
    { name: 'a 200 envelope', path: '/ok', status: 200, message: '成功', toasts: [] },
    { name: 'a status member alone', path: '/status-only', status: 200, toasts: [] },
    { name: 'null members as absent', path: '/null-members', status: 200, toasts: [] },
    {
      name: 'a status given as text',
      path: '/status-text',
      status: 300,
      message: '请求异常~',
      toasts: ['请求异常~'],
    },
    {
      name: 'a status that is no integer',
      path: '/status-float',
      status: 300,
      message: '请求异常~',
      toasts: ['请求异常~'],
    },
    {
      name: 'a message that is no text',
      path: '/message-number',
      status: 300,
      message: '请求异常~',
      toasts: ['请求异常~'],
    },
    { name: 'a JSON list', path: '/list', status: 300, message: '请求异常~', toasts: ['请求异常~'] },
    {
      name: 'an HTML page with HTTP 502',
      path: '/html',
      status: 300,
      message: '请求异常~',
      toasts: ['请求异常~'],
    },
    { name: 'an envelope with HTTP 404', path: '/envelope-404', status: 200, toasts: [] },
    {
      name: 'a failure with a message',
      path: '/fail-message',
      status: 500,
      message: '保存失败',
      toasts: ['保存失败'],
    },
    { name: 'a failure without a message', path: '/fail-bare', status: 500, toasts: ['请求异常'] },
    ...[
      ['no status', '/no-status', '操作成功'],
      ['a null status', '/null-status', '操作成功'],
      ['an empty envelope', '/empty-envelope', undefined],
    ].map(([what, path, message]) => ({
      name: `a reply with ${what}, never its message`,
      path: path as string,
      status: undefined,
      message,
      toasts: ['请求异常'],
    })),
    {
      name: 'an expired session',
      path: '/relogin',
      status: 1000,
      message: '登录已过期',
      toasts: ['请重新登录系统'],
      pushes: ['/login'],
    },
    {
      name: 'an expired session with the sign-in page on top',
      path: '/relogin',
      top: '/login?from=x',
      status: 1000,
      message: '登录已过期',
      toasts: ['请重新登录系统'],
      pushes: [],
    },
    {
      name: 'a refused connection',
      // The table is evaluated while tests are collected, before `beforeAll` has set `closedRoot`;
      // the function puts off reading it until the test runs.
      path: () => `${closedRoot}own/get`,
      status: 300,
      message: '请求异常~',
      toasts: ['请求异常~'],
    },
  ])('$name: status $status', async ({ path, top, status, message, toasts: expected, pushes = [] }) => {
    if (top !== undefined) {
      navigator.detach();
      navigator = attachNavigator(top);
    }
    const url = typeof path === 'function' ? path() : path;

    // Both methods end in the same `send`, so one row must hold for both. The recordings are
    // emptied before each request, or the second would be compared with the toasts and pushes of
    // the first as well.
    for (const send of [() => NetUtil.get(url), () => NetUtil.post(url, { data: { a: 1 } })]) {
      ui.events = [];
      // Emptied in place, because the navigator's push closure keeps hold of this very array; a
      // new array assigned to `navigator.pushes` would stay empty.
      navigator.pushes.length = 0;
      const result = await send();

      expect(result).toBeInstanceOf(NetResult);
      expect(result.status).toBe(status);
      expect(result.message).toBe(message);
      expect(toasts()).toEqual(expected);
      expect(navigator.pushes).toEqual(pushes);
    }
  });

  it('reads message, code and result of an envelope and leaves absent members absent', async () => {
    const full = await NetUtil.get('/ok');
    expect(full).toMatchObject({ message: '成功', status: 200, code: 7, result: { rows: [1, 2] } });

    const bare = await NetUtil.get('/status-only');
    expect(bare.message).toBeUndefined();
    expect(bare.code).toBeUndefined();
    expect(bare.result).toBeUndefined();
  });

  it('shows no toast and opens nothing while no page is on screen', async () => {
    navigator.detach();
    navigator = attachNavigator(undefined);

    // The three requests take different paths to the user: the toast at the end of `send`, the
    // toast and push of `_reLogin`, and the toast after a caught transport error. Each checks for
    // a page by itself, and the status must come back regardless.
    expect((await NetUtil.get('/fail-message')).status).toBe(500);
    expect((await NetUtil.get('/relogin')).status).toBe(1000);
    expect((await NetUtil.post(`${closedRoot}x`)).status).toBe(300);

    expect(toasts()).toEqual([]);
    expect(navigator.pushes).toEqual([]);
  });

  it('answers 300 when the client code fails to load, and loads it again for the next request', async () => {
    // One failure only: the first import of the log interceptor throws and the second yields the
    // real module. Both requests use the same client object, as nothing calls `configure` in
    // between, so the second succeeds only if the failed load was not kept.
    let failures = 1;
    vi.doMock('./CustomLogInterceptor', async (importOriginal) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('chunk gone');
      }
      return importOriginal();
    });
    try {
      const failed = await NetUtil.get('/ok');
      expect(failed.status).toBe(300);
      expect(failed.message).toBe('请求异常~');
      expect(toasts()).toEqual(['请求异常~']);
      // The client is awaited before the request is issued, so a failed load means nothing was
      // sent.
      expect(serverEvents).toEqual([]);

      const next = await NetUtil.get('/ok');
      expect(next.status).toBe(200);
      expect(next.result).toEqual({ rows: [1, 2] });
      expect(serverEvents).toEqual(['GET /ok']);
    } finally {
      // Undone in `finally`, so that a failing expectation above does not leave the mock in place
      // for later tests.
      vi.doUnmock('./CustomLogInterceptor');
    }
  });

  it.each([
    {
      name: 'get with params that cannot be serialised',
      // An object that contains itself has no finite query string, so the error arises while the
      // request is being prepared, not from the network.
      send: () => {
        const params: Record<string, unknown> = { page: 1 };
        params.self = params;
        return NetUtil.get('/echo', { params });
      },
    },
    {
      name: 'get when reading the token throws',
      // The source is replaced when the test runs, after `beforeEach` has reset it. It throws
      // inside the token's request interceptor, and the rejection travels through the HTTP client
      // to the catch in `send`.
      send: () => {
        readToken = () => {
          throw new Error('store broken');
        };
        return NetUtil.get('/echo');
      },
    },
    {
      name: 'post when reading the token throws',
      send: () => {
        readToken = () => {
          throw new Error('store broken');
        };
        return NetUtil.post('/echo', { data: { a: 1 } });
      },
    },
  ])('resolves an error inside the client to 300 ($name)', async ({ send }) => {
    const result = await send();

    expect(result.status).toBe(300);
    expect(result.message).toBe('请求异常~');
    expect(toasts()).toEqual(['请求异常~']);
    // The overlay goes up before the try block and comes down after the catch, so even an error
    // before sending must leave exactly one of each; an unmatched "show" would leave the overlay
    // standing.
    expect(ui.events.filter((e) => e === 'show' || e === 'dismiss')).toEqual(['show', 'dismiss']);
  });
});

describe('NetUtil reply schemas', () => {
  // A loose object lets unnamed keys through, so `extra` of "/user" survives decoding; `v.object`
  // would strip it. In "/user-bad" the nick is a valid text and only `mobile`, a number, fails.
  const User = v.looseObject({ nick: v.string(), mobile: v.string() });

  it.each<{
    name: string;
    path: string;
    schema: v.GenericSchema<unknown, unknown>;
    status: number;
    result: unknown;
    toasts: string[];
  }>([
    {
      name: 'a result that fits, with the keys the schema does not name',
      path: '/user',
      schema: User,
      status: 200,
      result: { nick: '演示用户', mobile: '13800000000', extra: 1 },
      toasts: [],
    },
    {
      name: 'a result of the wrong shape',
      path: '/user-bad',
      schema: User,
      status: 300,
      result: undefined,
      toasts: ['请求异常~'],
    },
    {
      name: 'an absent result where one is required',
      path: '/no-result',
      schema: User,
      status: 300,
      result: undefined,
      toasts: ['请求异常~'],
    },
    {
      name: 'an absent result the schema allows',
      path: '/no-result',
      schema: v.optional(User),
      status: 200,
      result: undefined,
      toasts: [],
    },
    {
      name: 'a failure reply, left as it came',
      path: '/user-500',
      schema: User,
      status: 500,
      result: { nick: 42 },
      toasts: ['查询失败'],
    },
    {
      name: 'an expired session, left as it came',
      path: '/relogin',
      schema: User,
      status: 1000,
      result: undefined,
      toasts: ['请重新登录系统'],
    },
  ])('$name: status $status', async ({ path, schema, status, result, toasts: expected }) => {
    // Run for both methods because each hands its own `schema` option on to `send`.
    for (const send of [
      () => NetUtil.get(path, { schema }),
      () => NetUtil.post(path, { data: {}, schema }),
    ]) {
      ui.events = [];
      const reply = await send();

      expect(reply.status).toBe(status);
      expect(reply.result).toEqual(result);
      expect(toasts()).toEqual(expected);
    }
  });

  it('hands back the decoded value, not the raw one', async () => {
    // The output type differs from the input on purpose: "演示用户" has four characters, so a decoded
    // reply gives 4, whereas a reply merely checked and passed on would still be the object.
    const Nick = v.pipe(
      v.object({ nick: v.string() }),
      v.transform(({ nick }) => nick.length),
    );
    const reply = await NetUtil.get('/user', { schema: Nick });
    expect(reply.result).toBe(4);
  });

  it('names the failing paths in the debug log, never the values', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    // The nick is placed in the query as well as in the reply, so the test also covers the
    // address: `_decode` logs the URL only up to the "?".
    expect((await NetUtil.get('/user-bad?nick=SECRET-NICK', { schema: User })).status).toBe(300);

    const written = debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    expect(written).toContain('/user-bad');
    expect(written).toContain('result.mobile');
    // The nick fits the schema, so its path must not be listed among the failing ones.
    expect(written).not.toContain('result.nick');
    expect(written).not.toMatch(/SECRET-NICK|13800000000/);
  });
});

describe('NetUtil time-outs', () => {
  it('fails a get that outlasts its own time-out with status 300 and reports it', async () => {
    const started = Date.now();
    const result = await NetUtil.get('/slow', { timeout: 100 });

    // The limit lies between the time-out of 100 ms and the server's delay of 400 ms: staying
    // below 350 shows that the client gave up rather than waited for the late reply.
    expect(Date.now() - started).toBeLessThan(350);
    expect(result.status).toBe(300);
    expect(result.message).toBe('请求异常~');
    // "server" appears although the request failed, since it did arrive. The toast follows
    // "dismiss" because `send` takes the overlay down before it looks at the status.
    expect(ui.events).toEqual(['show', 'server', 'dismiss', 'toast 请求异常~']);
  });

  it('keeps the client time-out for the other requests', async () => {
    expect((await NetUtil.get('/slow', { timeout: 100 })).status).toBe(300);

    // Same path and same client, but no `timeout`: the 400 ms reply is well inside the client's 60
    // s. Had the 100 ms of the request before stuck to the client, this one would fail too.
    const late = await NetUtil.get('/slow');
    expect(late.status).toBe(200);
    expect(late.result).toBe('late');
  });
});

describe('NetUtil token header', () => {
  it.each<{ token: string | undefined; has: boolean; value: string | null }>([
    { token: undefined, has: false, value: null },
    { token: '', has: true, value: '' },
    { token: 'abc.DEF-123', has: true, value: 'abc.DEF-123' },
  ])('token $token → header present: $has, value $value', async ({ token, has, value }) => {
    setToken(token);

    for (const send of [() => NetUtil.get('/echo'), () => NetUtil.post('/echo', { data: {} })]) {
      const echo = (await send()).result as Echo;
      expect(echo.hasAuthorization).toBe(has);
      expect(echo.authorization).toBe(value);
    }
  });

  // No `configure` comes between the two requests, so one client serves both; a token captured
  // when the client was built would send "first" twice.
  it('reads the token anew for every request', async () => {
    setToken('first');
    expect(((await NetUtil.get('/echo')).result as Echo).authorization).toBe('first');
    setToken('second');
    expect(((await NetUtil.get('/echo')).result as Echo).authorization).toBe('second');
  });

  it('sends an absolute address unchanged and the token only to the API root origin', async () => {
    setToken('secret');

    // An absolute address under the API root is still the same origin, so it keeps the token, and
    // its own query must arrive untouched.
    const same = (await NetUtil.get(`${main.root}echo?x=1`)).result as Echo;
    expect(same).toMatchObject({ url: '/echo?x=1', authorization: 'secret' });

    const foreign = (await NetUtil.get(`${other.root}elsewhere`, { params: { q: 'a' } })).result as Echo;
    expect(foreign).toMatchObject({ url: '/elsewhere?q=a', hasAuthorization: false });
    // Both servers share the handler and this list, so it proves that the two requests arrived, in
    // order and with nothing added to their addresses but the given params.
    expect(serverEvents).toEqual(['GET /echo?x=1', 'GET /elsewhere?q=a']);
  });

  it('joins root and path with exactly one slash', async () => {
    // This root has no slash at its end while the paths below begin with one or two. "//own/get"
    // must be taken as a path under the root, not as an address whose host is "own".
    NetUtil.configure({ root: `${main.root}api`, log: { enabled: false } });

    expect(((await NetUtil.get('/own/get')).result as Echo).url).toBe('/api/own/get');
    expect(((await NetUtil.get('//own/get', { params: { id: 'a b' } })).result as Echo).url).toBe(
      '/api/own/get?id=a+b',
    );
  });
});

describe('NetUtil bodies', () => {
  it('sends a map as JSON', async () => {
    const echo = (await NetUtil.post('/echo', { data: { name: '客户', n: 2 } })).result as Echo;

    // Anchored at the start only, so a charset after the media type is accepted.
    expect(echo.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(echo.body)).toEqual({ name: '客户', n: 2 });
  });

  it.each([
    { name: 'without options', options: undefined },
    {
      name: 'with the multipart content type',
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
    },
  ])('sends a FormData as multipart with a boundary ($name)', async ({ options }) => {
    // A body parser finds the parts by the boundary in the header. A caller's plain
    // "multipart/form-data" carries none, so that header must not go out as given; the expected
    // pattern insists on a boundary in both cases.
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');

    const echo = (await NetUtil.post('/upload', { data: form, options })).result as Echo;

    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(echo.body).toContain('name="kind"');
    expect(echo.body).toContain('avatar');
    expect(echo.body).toContain('filename="a.png"');
    expect(echo.body).toContain('PNGDATA');
  });
});

describe('NetUtil loading overlay', () => {
  it('brackets a get with the overlay by default', async () => {
    await NetUtil.get('/ok');
    expect(ui.events).toEqual(['show', 'server', 'dismiss']);
  });

  // The option governs the overlay alone; the toast of a failure depends on the status and on a
  // page being on screen.
  it('shows no overlay for a get with isShowLoading false, yet still reports a failure', async () => {
    const result = await NetUtil.get('/fail-message', { isShowLoading: false });

    expect(result.status).toBe(500);
    expect(ui.events).toEqual(['server', 'toast 保存失败']);
  });

  it.each([
    { name: 'a success', url: () => '/ok', events: ['show', 'server', 'dismiss'] },
    {
      name: 'a refused connection',
      // Read late for the same reason as in the reply table: `closedRoot` is not set yet when the
      // rows are built. No "server" event is expected here, as the connection is never made.
      url: () => `${closedRoot}x`,
      events: ['show', 'dismiss', 'toast 请求异常~'],
    },
  ])('always shows and hides the overlay for a post ($name)', async ({ url, events }) => {
    await NetUtil.post(url());
    expect(ui.events).toEqual(events);
  });
});

describe('NetUtil request log', () => {
  it('never logs the token header, and masks the sign-in secrets', async () => {
    const lines: string[] = [];
    // Replaces the silent settings of `beforeEach`; collecting through `print` lets the test
    // search the complete log text.
    NetUtil.configure({ root: main.root, log: { enabled: true, print: (text) => lines.push(text) } });
    setToken('tok-SECRET-42');

    // The token travels twice here, in the header and as a query parameter, so leaving out the
    // header alone would not be enough to pass.
    const ok = await NetUtil.get('/ok', { params: { page: 1, token: 'tok-SECRET-42' } });
    const signIn = await NetUtil.post('/login/pwdlogin', {
      data: { mobile: '13800000000', password: 'pw-SECRET', captcha: 'cap-SECRET' },
    });

    expect(ok.status).toBe(200);
    // Masking must touch the log only: the caller still receives the new token in full, though the
    // same text may not appear in the log below.
    expect(signIn.result).toBe('fresh-token-123');
    const log = lines.join('\n');
    expect(log).toContain('GET');
    // The mobile number is expected in the log, which shows that request bodies are written at
    // all; the missing passwords are then the effect of masking and not of an empty log.
    expect(log).toContain('13800000000');
    for (const secret of ['tok-SECRET-42', 'pw-SECRET', 'cap-SECRET', 'fresh-token-123']) {
      expect(log).not.toContain(secret);
    }
    // Depends on the order in which `buildClient` registers its interceptors: the log sees the
    // request before the token header is added. Lower case catches the header name in whatever
    // spelling.
    expect(log.toLowerCase()).not.toContain('authorization');
  });

  it('keeps the token out of the debug log of a failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With the closed address as root, ordinary relative paths fail to connect, and the resulting
    // error object carries the request with its headers and body.
    NetUtil.configure({ root: closedRoot, log: { enabled: false } });
    setToken('tok-SECRET-42');

    expect((await NetUtil.get('/own/get')).status).toBe(300);
    expect((await NetUtil.post('/login/pwdlogin', { data: { password: 'pw-SECRET' } })).status).toBe(300);

    // Without this, the check below would also pass if nothing had been logged.
    expect(debug).toHaveBeenCalled();
    // Objects are opened up to eight levels deep, because turning an error into a string shows its
    // message alone and would hide a token nested in the request it carries.
    const written = debug.mock.calls
      .map((args) =>
        args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 }))).join(' '),
      )
      .join('\n');
    expect(written).not.toMatch(/SECRET/);
  });

  it('writes nothing when the log is off', async () => {
    const print = vi.fn();
    NetUtil.configure({ root: main.root, log: { enabled: false, print } });

    // One reply and one refused connection, so that both the response side and the error side of
    // the log interceptor are exercised while it is off.
    await NetUtil.get('/ok');
    await NetUtil.post(`${closedRoot}x`);

    expect(print).not.toHaveBeenCalled();
  });
});
