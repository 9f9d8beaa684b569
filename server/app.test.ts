/*
 * Checks the behaviour that the endpoints share: the envelope, the token check, CORS, the test
 * modes switch, the web pages and the body limit, with "/own/get" as the usual target. Most tests
 * hand requests straight to an in-memory app that is made before each test and closed after it.
 * The body limit block instead puts that app behind a real HTTP server on a local port, because
 * there the timing of the reply and the state of the connection matter.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { issueToken } from './auth.ts';
import { MAX_BODY_BYTES } from './config.ts';
import { DEMO_USERS } from './demo.ts';
import { call, tokenFor } from './testSupport.ts';

let api: ApiApp;
beforeEach(() => {
  // The body limit tests post to a "/__test/" path, which exists only with test modes on.
  api = createApp({ testModes: true });
});
afterEach(() => api.close());

/**
 * Taken by position: the tests rely on the set-up user, the new user and the old-form user coming
 * in this order.
 */
const [demo, fresh, legacy] = DEMO_USERS;

describe('reply envelope', () => {
  it('carries exactly the five members, with HTTP status 200 even on failures', async () => {
    const before = Date.now();
    // Sent without a token, so this is a failure reply, and its HTTP status must still be 200.
    const { response, envelope } = await call(api, '/own/get');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(Object.keys(envelope).sort()).toEqual(['code', 'message', 'result', 'status', 'timestamp']);
    expect(envelope.timestamp).toBeGreaterThanOrEqual(before);
    expect(envelope.timestamp).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['GET', '/no/such/endpoint'],
    ['POST', '/own/get'],
    ['GET', '/own/get/extra'],
  ])('answers %s %s with status 404 "接口不存在"', async (method, path) => {
    // Without a valid token the token check would answer 1000 before the missing route is noticed.
    // A known path with the wrong method gets the same 404 as an unknown path.
    const token = await tokenFor(api, demo.mobile);
    const { response, envelope } = await call(api, path, { method, headers: { Authorization: token } });
    expect(response.status).toBe(200);
    expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
  });
});

describe('token check', () => {
  it.each<[string, Record<string, string>]>([
    ['missing', {}],
    ['empty', { Authorization: '' }],
    ['unknown', { Authorization: 'a'.repeat(64) }],
    ['given with a scheme word', { Authorization: 'Bearer x' }],
  ])('answers status 1000 when the token is %s', async (_case, headers) => {
    const { envelope } = await call(api, '/own/get', { headers });
    expect(envelope).toMatchObject({ status: 1000, message: '请重新登录系统', result: null });
  });

  it('accepts the bare token and rejects it with a scheme word in front', async () => {
    const token = await tokenFor(api, demo.mobile);
    expect((await call(api, '/own/get', { headers: { Authorization: token } })).envelope.status).toBe(200);
    // The same token has just been accepted, so the scheme word alone causes the refusal.
    const withScheme = await call(api, '/own/get', { headers: { Authorization: `Bearer ${token}` } });
    expect(withScheme.envelope.status).toBe(1000);
  });

  it('issues unpredictable tokens: long, hex and different every time', () => {
    const user = api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(demo.mobile);
    const tokens = Array.from({ length: 20 }, () => issueToken(api.db, Number(user?.id)));
    expect(new Set(tokens).size).toBe(tokens.length);
    // 64 hex digits stand for 32 bytes.
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('asks for a new sign-in when the token outlives its user', async () => {
    const token = await tokenFor(api, fresh.mobile);
    // With foreign keys enforced, the delete could be refused or could take the token along; here
    // the token has to stay behind without its user.
    api.db.exec('PRAGMA foreign_keys = OFF');
    api.db.prepare('DELETE FROM users WHERE mobile = ?').run(fresh.mobile);
    const { envelope } = await call(api, '/own/get', { headers: { Authorization: token } });
    expect(envelope.status).toBe(1000);
  });
});

describe('GET /own/get', () => {
  async function ownGet(mobile: string) {
    const token = await tokenFor(api, mobile);
    return (await call(api, '/own/get', { headers: { Authorization: token } })).envelope;
  }

  it('answers the set-up demo user with its dictionaries', async () => {
    const envelope = await ownGet(demo.mobile);
    expect(envelope.status).toBe(200);
    const result = envelope.result as Record<string, unknown>;
    // Not sorted first, unlike the envelope's keys above, so the order of the members is checked
    // as well.
    expect(Object.keys(result)).toEqual(['inited', 'mobile', 'nick', 'avatar', 'diclist']);
    expect(result).toMatchObject({ inited: true, mobile: '13800000000', nick: '演示用户', avatar: '' });
    const diclist = result.diclist as { code: string; items: { code: string; name: string }[] }[];
    // Looked up by code, so the order of the dictionaries does not matter while the order of the
    // items within one does.
    const byCode = new Map(diclist.map((dictionary) => [dictionary.code, dictionary.items]));
    expect(byCode.get('sex')?.map((item) => item.name)).toEqual(['男', '女']);
    expect(byCode.get('custype')?.map((item) => item.name)).toEqual(['个人', '企业']);
    expect(byCode.get('paytype')?.map((item) => item.name)).toEqual(['现金', '银行转账', '微信', '支付宝']);
    expect(byCode.get('MATE_JJFS')?.map((item) => item.code)).toEqual(['mp', 'fifo', 'lifo']);
    for (const items of byCode.values()) {
      for (const item of items) expect(Object.keys(item)).toEqual(['code', 'name']);
    }
  });

  it('answers the new user as not set up', async () => {
    const envelope = await ownGet(fresh.mobile);
    expect(envelope.result).toMatchObject({ inited: false, mobile: '13800000001', nick: '新用户' });
  });

  it('answers the old-form user without "inited" and "diclist"', async () => {
    const envelope = await ownGet(legacy.mobile);
    expect(envelope.status).toBe(200);
    // An exact comparison: a partial match would let "inited" or "diclist" slip through.
    expect(envelope.result).toEqual({ mobile: '13800000002', nick: '旧版用户', avatar: '' });
  });

  it("answers each token's own user", async () => {
    // Both requests are under way together, so a user held in state shared between requests could
    // show up in the wrong reply.
    const [first, second] = await Promise.all([ownGet(demo.mobile), ownGet(fresh.mobile)]);
    expect((first.result as { nick: string }).nick).toBe('演示用户');
    expect((second.result as { nick: string }).nick).toBe('新用户');
  });
});

describe('CORS', () => {
  // The default target is evaluated at each call, so it is the app of the running test.
  function preflight(origin: string, target = api) {
    return target.app.request('/own/get', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
  }

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost', 'capacitor://localhost'])(
    'answers a preflight from %s with 204, without a token',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(response.headers.get('Access-Control-Allow-Methods')?.split(',')).toEqual([
        'GET',
        'POST',
        'OPTIONS',
      ]);
      expect(response.headers.get('Access-Control-Allow-Headers')?.split(',')).toEqual([
        'Authorization',
        'Content-Type',
      ]);
      // The allowed origin in the reply depends on the request, so a cache must not give one
      // origin's reply to another.
      expect(response.headers.get('Vary')).toContain('Origin');
    },
  );

  it('reflects an allowed origin on envelope replies, failures included', async () => {
    const { response } = await call(api, '/own/get', { headers: { Origin: 'http://127.0.0.1:51234' } });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:51234');
  });

  // The second origin starts with "localhost" but belongs to another host, which a comparison by
  // prefix would let in. "null" is what browsers send for an opaque origin, such as a sandboxed
  // frame.
  it.each(['https://evil.example', 'http://localhost.evil.example:5173', 'http://192.168.1.5:5173', 'null'])(
    'grants nothing to the refused origin %s',
    async (origin) => {
      expect((await preflight(origin)).headers.get('Access-Control-Allow-Origin')).toBeNull();
      const { response } = await call(api, '/own/get', { headers: { Origin: origin } });
      expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
    },
  );

  it('allows only the configured origins when a list is given', async () => {
    const listed = createApp({ corsOrigins: ['https://app.example'] });
    try {
      expect(
        (await preflight('https://app.example', listed)).headers.get('Access-Control-Allow-Origin'),
      ).toBe('https://app.example');
      // A loopback origin passes by default, so this shows that a given list replaces the default
      // and does not add to it.
      expect(
        (await preflight('http://localhost:5173', listed)).headers.get('Access-Control-Allow-Origin'),
      ).toBeNull();
    } finally {
      // The shared hook closes only `api`; an app made inside a test has to be closed there.
      listed.close();
    }
  });
});

describe('test modes switch', () => {
  it.each(['/__test/token', '/__test/mode', '/__test/reset'])(
    '%s does not exist by default',
    async (path) => {
      const plain = createApp();
      try {
        // One body holds the fields for the different endpoints, so a 404 cannot be put down to
        // missing input.
        const { envelope } = await call(plain, path, {
          json: { mobile: demo.mobile, path: '/own/get', mode: 'html502' },
        });
        expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
        // Also looks behind the reply: no token may have been issued.
        expect(plain.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()?.n).toBe(0);
      } finally {
        plain.close();
      }
    },
  );
});

describe('web pages', () => {
  it.each([
    ['/appproto', '隐私协议'],
    ['/memproto', '用户协议'],
  ])('serves %s as an HTML page without a token', async (path, title) => {
    // Requested from the app directly, since the reply is HTML and has no envelope to parse.
    const response = await api.app.request(path);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });

  it('keeps the token check on paths that only begin like a web page', async () => {
    const { envelope } = await call(api, '/appproto2');
    expect(envelope.status).toBe(1000);
  });
});

describe('request body limit', () => {
  // Over real HTTP: what matters is that the reply comes before the body has been sent, which a request
  // handed to the app whole cannot show.
  let server: ReturnType<typeof serve>;
  let port: number;
  beforeEach(async () => {
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      server = serve({ fetch: api.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
    });
    port = (server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    // Closing the server waits for open connections, and these tests can leave some behind, so
    // they are cut first. The check is there because not every server type has this method.
    if ('closeAllConnections' in server) server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  interface Sent {
    status: number;
    body: string;
    origin: string | undefined;
    /** Bytes of the body written before the reply arrived. */
    written: number;
  }

  /**
   * Posts to "/__test/token": `pieces` of the body one after another, each after the previous one was
   * taken, and stops writing once the reply has arrived; `length` is announced when given.
   */
  function post(pieces: Buffer[], length?: number): Promise<Sent> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = {
        'Content-Type': 'application/json',
        Origin: 'http://localhost:5173',
      };
      // Without this header Node sends the body chunked, so the server learns its size only as it
      // arrives.
      if (length !== undefined) headers['Content-Length'] = length;
      let written = 0;
      let answered = false;
      const req = httpRequest({ host: '127.0.0.1', port, path: '/__test/token', method: 'POST', headers });
      req.on('response', (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            origin: res.headers['access-control-allow-origin'] as string | undefined,
            written,
          });
          // The request may be unfinished, with its announced length never reached, so it is
          // dropped here.
          req.destroy();
        });
      });
      req.on('error', (error) => {
        // The server closes the connection after a refusal, so a write may still fail once the
        // reply has begun; only an error before that counts.
        if (!answered) reject(error);
      });
      const next = (i: number) => {
        if (answered) return;
        if (i === pieces.length) {
          // With an announced length larger than what was written, the body never ends.
          if (length === undefined || written === length) req.end();
          return;
        }
        // Counted before the write, so a piece still on its way when the reply arrives is
        // included.
        written += pieces[i]!.length;
        // The pause after each piece gives a reply time to arrive and set `answered` before the
        // next one is written.
        req.write(pieces[i], () => setTimeout(() => next(i + 1), 5));
      };
      next(0);
    });
  }

  // Builds valid JSON of exactly `size` bytes: the head takes 31 and the closing quote and brace
  // 2, so 1,100,000 leaves 1,099,967 for padding. The text is ASCII, so characters and bytes count
  // alike.
  const json = (size: number) => {
    const head = '{"mobile":"13800000000","pad":"';
    return Buffer.from(`${head}${'x'.repeat(size - head.length - 2)}"}`);
  };

  it('refuses a body announced as larger than 1 MB with 413 before it is sent', async () => {
    // Only 10 bytes are sent and the request is left open, so a server waiting for the rest would
    // not answer.
    const sent = await post([Buffer.from('{"mobile":')], 2 * MAX_BODY_BYTES);
    expect(sent.status).toBe(413);
    expect(sent.written).toBeLessThan(100);
    expect(JSON.parse(sent.body)).toMatchObject({ status: 413, message: '请求内容过大', result: null });
    // The refusal carries the CORS header too, without which a page in a browser could not read
    // it.
    expect(sent.origin).toBe('http://localhost:5173');
  });

  it('refuses a body sent without its length once more than 1 MB has arrived', async () => {
    const piece = Buffer.alloc(64 * 1024, 0x20);
    // The 64 pieces of 64 KiB make 4 MiB if sent to the end.
    const sent = await post(Array.from({ length: 64 }, () => piece));
    expect(sent.status).toBe(413);
    expect(sent.written).toBeLessThan(4 * MAX_BODY_BYTES);
  });

  it.each([
    ['one after another', 'sequential', false],
    ['all at once', 'parallel', false],
    ['one after another, without their length', 'sequential', true],
  ] as const)(
    'answers each of 20 requests of 1.1 MB, %s, its whole 413 envelope',
    async (_case, order, streamed) => {
      const body = json(1_100_000);
      const send = async () => {
        const init: RequestInit & { duplex?: 'half' } = {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        };
        if (streamed) {
          // A stream has no length known in advance, so `fetch` sends it chunked, here in 11
          // pieces of 100,000 bytes.
          init.body = new ReadableStream({
            start(controller) {
              for (let at = 0; at < body.length; at += 100_000)
                controller.enqueue(body.subarray(at, at + 100_000));
              controller.close();
            },
          });
          // Node's `fetch` rejects a stream as body unless this is set.
          init.duplex = 'half';
        }
        const response = await fetch(`http://127.0.0.1:${port}/__test/token`, init);
        expect(response.status).toBe(413);
        expect(response.headers.get('Connection')).toBe('close');
        // Parsing fails on a reply that was cut off, so this also checks that the envelope arrived
        // whole.
        return (await response.json()) as unknown;
      };
      const replies: unknown[] = [];
      if (order === 'parallel') replies.push(...(await Promise.all(Array.from({ length: 20 }, send))));
      else for (let i = 0; i < 20; i++) replies.push(await send());
      expect(replies).toHaveLength(20);
      for (const reply of replies)
        expect(reply).toMatchObject({ status: 413, message: '请求内容过大', result: null });
    },
  );

  it.each([
    ['with its length', true],
    ['without its length', false],
  ])('reads a body of exactly 1 MB %s', async (_case, announced) => {
    // The limit is inclusive: a body of exactly this size must still pass, whether judged by its
    // announced length or by counting.
    const body = json(MAX_BODY_BYTES);
    const pieces = [body.subarray(0, 500_000), body.subarray(500_000)];
    const sent = await post(pieces, announced ? body.length : undefined);
    expect(sent.status).toBe(200);
    expect(JSON.parse(sent.body)).toMatchObject({ status: 200 });
  });
});
