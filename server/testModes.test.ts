/*
 * Drives the `/__test` endpoints of an in-process app, which issue tokens, reveal captchas and SMS
 * codes, create users and override the reply of a path. Requests go through `call` where the JSON
 * envelope matters, and straight through `api.app.request` where the HTTP status, headers or raw
 * text do. The two statuses differ: a request without a token gets 1000 in the envelope but HTTP
 * 200. The override tests use this, as either value shows that a request got past the override to
 * the normal handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { accountSetsOf } from './db.ts';
import { DEMO_PASSWORD, DEMO_USERS } from './demo.ts';
import { verifyPassword } from './passwords.ts';
import { DEFAULT_TEST_SET, TEST_USER_NICK } from './testModes.ts';
import { call, tokenFor } from './testSupport.ts';

let api: ApiApp;
beforeEach(() => {
  // A new app for each test: several tests leave an override in place without a reset, and it must
  // not reach the next one.
  api = createApp({ testModes: true });
});
afterEach(() => api.close());

const demo = DEMO_USERS[0];

async function setMode(settings: Record<string, unknown>) {
  const { envelope } = await call(api, '/__test/mode', { json: settings });
  // A refused setting fails here at once, instead of later as a puzzling reply from the path under
  // test.
  expect(envelope.status).toBe(200);
}

describe('POST /__test/token', () => {
  it('stores a new token for the demo user and answers it', async () => {
    const token = await tokenFor(api, demo.mobile);
    const row = api.db
      .prepare('SELECT u.mobile FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?')
      .get(token);
    expect(row?.mobile).toBe(demo.mobile);
    // A second token for the same user differs from the first, which the override tests need to
    // tell two sign-ins of one user apart.
    expect(await tokenFor(api, demo.mobile)).not.toBe(token);
  });

  // A well-formed but unknown mobile has a message of its own; a missing or wrongly typed one is a
  // parameter error. A number is not converted to text, even if its digits would form a mobile.
  it.each<[string, unknown, string]>([
    ['an unknown mobile', { mobile: '13900000000' }, '用户不存在'],
    ['no mobile', {}, '参数错误'],
    ['a mobile that is not text', { mobile: 13800000000 }, '参数错误'],
    ['a body that is a list', [demo.mobile], '参数错误'],
  ])('refuses %s', async (_case, json, message) => {
    const { envelope } = await call(api, '/__test/token', { json });
    expect(envelope).toMatchObject({ status: 400, message });
  });
});

describe('POST /__test/token with a set', () => {
  it('signs in to the named set of the user, even a disabled one', async () => {
    const { envelope } = await call(api, '/__test/token', {
      json: { mobile: '13800000003', setId: 'demo-b2' },
    });
    // The result is the bare token, so it serves as the key to read which set was stored with it.
    const row = api.db.prepare('SELECT set_id FROM tokens WHERE token = ?').get(String(envelope.result));
    expect(row?.set_id).toBe('demo-b2');
  });

  it("signs in to the user's first set without one", async () => {
    const token = await tokenFor(api, '13800000003');
    // This user also owns "demo-b2", named in the test above, so "demo-b1" shows that the default
    // is really the first set and not just the only one.
    expect(api.db.prepare('SELECT set_id FROM tokens WHERE token = ?').get(token)?.set_id).toBe('demo-b1');
  });

  // A set of another user gets the same answer as one that does not exist. An empty id is refused,
  // not taken as "no set given", which would sign in to the first set.
  it.each<[string, unknown, string]>([
    ["another user's set", { mobile: demo.mobile, setId: 'demo-b1' }, '账套不存在'],
    ['an unknown set', { mobile: demo.mobile, setId: 'nope' }, '账套不存在'],
    ['an empty set id', { mobile: demo.mobile, setId: '' }, '参数错误'],
    ['a set id that is not text', { mobile: demo.mobile, setId: 1 }, '参数错误'],
  ])('refuses %s', async (_case, json, message) => {
    expect((await call(api, '/__test/token', { json })).envelope).toMatchObject({ status: 400, message });
  });
});

describe('POST /__test/captcha and /__test/sms', () => {
  // The order matters: the captcha has to be read before the SMS is sent, because sending uses it
  // up, and the lookup with no SMS must come before the first one goes out.
  it('answer the captcha of an id and the last SMS of a mobile', async () => {
    const { id } = (await call(api, '/login/captcha')).envelope.result as { id: string };
    const answer = (await call(api, '/__test/captcha', { json: { id } })).envelope;
    expect(answer).toMatchObject({ status: 200, result: expect.stringMatching(/^\d{4}$/) });

    const noSms = await call(api, '/__test/sms', { json: { mobile: demo.mobile } });
    expect(noSms.envelope).toMatchObject({ status: 400 });
    // Sending an SMS writes its code to the console. The spy keeps that out of the test output and
    // is set just before the request, so that its first recorded call is the line with the code.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const sent = await call(api, '/login/sendsms', {
        json: { captchaid: id, captcha: answer.result, mobile: demo.mobile },
      });
      const sms = (await call(api, '/__test/sms', { json: { mobile: demo.mobile } })).envelope;
      expect(sms).toMatchObject({ status: 200, result: { smsid: sent.envelope.result } });
      expect(String(log.mock.calls[0]?.[0])).toContain((sms.result as { code: string }).code);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // that follow.
      log.mockRestore();
    }
    // A used captcha is no longer there.
    expect((await call(api, '/__test/captcha', { json: { id } })).envelope).toMatchObject({ status: 400 });
  });

  // The path fills the first %s of the title and is also the address called, so one table covers
  // both endpoints.
  it.each<[string, string, unknown]>([
    ['/__test/captcha', 'no id', {}],
    ['/__test/captcha', 'an id that is not text', { id: 5 }],
    ['/__test/sms', 'no mobile', {}],
    ['/__test/sms', 'a mobile that is not text', { mobile: 13800000000 }],
  ])('%s refuses %s', async (path, _case, json) => {
    expect((await call(api, path, { json })).envelope).toMatchObject({ status: 400, message: '参数错误' });
  });
});

describe('POST /__test/user', () => {
  it('creates a user of a new mobile with the demo password and one set that is set up', async () => {
    const first = (await call(api, '/__test/user', { json: {} })).envelope.result as {
      mobile: string;
      setIds: string[];
      token: string;
    };
    // The same empty request again: its mobile must differ from the first, so that tests can
    // create users repeatedly without a clash.
    const second = (await call(api, '/__test/user', { json: {} })).envelope.result as { mobile: string };
    expect(first.mobile).toMatch(/^1\d{10}$/);
    expect(second.mobile).not.toBe(first.mobile);
    const user = api.db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(first.mobile);
    expect(await verifyPassword(DEMO_PASSWORD, String(user?.password_hash))).toBe(true);
    // No "sets" in the request means one default set. Comparing the whole list also proves that
    // there is no second one.
    expect(accountSetsOf(api.db, Number(user?.id))).toEqual([{ id: first.setIds[0], ...DEFAULT_TEST_SET }]);
    // The token in the answer works without a further sign-in. "inited" comes from the set the
    // token is bound to, and accounts of the old form lack the field, so this checks both the set
    // and the kind of user.
    const own = await call(api, '/own/get', { headers: { Authorization: first.token } });
    expect(own.envelope).toMatchObject({ status: 200, result: { mobile: first.mobile, inited: true } });
  });

  it('creates the sets given, in order', async () => {
    const sets = [
      { name: '甲', nick: '小甲', enabled: true, inited: false },
      { name: '乙', enabled: false, inited: true },
    ];
    const { mobile, setIds } = (await call(api, '/__test/user', { json: { sets } })).envelope.result as {
      mobile: string;
      setIds: string[];
    };
    const user = api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
    // The second set was sent without a nick, so the default placed before the spread survives; a
    // nick in the given set would overwrite it, as spread properties win over earlier ones.
    expect(accountSetsOf(api.db, Number(user?.id))).toEqual([
      { id: setIds[0], ...sets[0] },
      { id: setIds[1], nick: TEST_USER_NICK, ...sets[1] },
    ]);
    // Each set has the demo master data of its own, as a demo set has.
    const units = (setId: string) =>
      api.db.prepare('SELECT COUNT(*) AS n FROM units WHERE set_id = ?').get(setId)?.n;
    // Counted per set id, so 23 and 23 mean that each set has its own rows; units shared between
    // the sets would not be found under both ids.
    expect(setIds.map(units)).toEqual([23, 23]);
  });

  // An empty list is refused although a missing "sets" is fine: leaving it out asks for the
  // default set, while an empty list would ask for a user without any.
  it.each<[string, unknown]>([
    ['sets that are not a list', { sets: { name: 'x', enabled: true, inited: true } }],
    ['an empty list of sets', { sets: [] }],
    ['a set without a name', { sets: [{ enabled: true, inited: true }] }],
    ['a set with an empty name', { sets: [{ name: '', enabled: true, inited: true }] }],
    ['a nick that is not text', { sets: [{ name: 'x', nick: 1, enabled: true, inited: true }] }],
    ['"enabled" that is not a boolean', { sets: [{ name: 'x', enabled: 'yes', inited: true }] }],
    ['no "inited"', { sets: [{ name: 'x', enabled: true }] }],
    ['a set that is not an object', { sets: ['x'] }],
    ['a body that is a list', []],
  ])('refuses %s and creates no user', async (_case, json) => {
    const before = api.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.n;
    expect((await call(api, '/__test/user', { json })).envelope).toMatchObject({
      status: 400,
      message: '参数错误',
    });
    // The user count is the same as before the request, so a refusal leaves no half-created user
    // behind.
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM users').get()?.n).toBe(before);
  });
});

describe('POST /__test/mode', () => {
  // No token is sent, yet the answer is the canned one and not 1000: the override comes before the
  // token check. The CORS header is still added, without which a browser page of another origin
  // could not read the reply.
  it('"body" answers the canned text with its HTTP status and content type, whatever the token', async () => {
    await setMode({ path: '/own/get', mode: 'body', status: 500, contentType: 'text/plain', body: 'oops' });
    const response = await api.app.request('/own/get', { headers: { Origin: 'http://localhost:5173' } });
    expect(response.status).toBe(500);
    expect(response.headers.get('Content-Type')).toBe('text/plain');
    expect(await response.text()).toBe('oops');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
  });

  it('"body" defaults to HTTP 200 and JSON', async () => {
    await setMode({ path: '/own/get', mode: 'body', body: '{"status":"200"}' });
    const response = await api.app.request('/own/get');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/json');
    // The body is sent as the very text given: the status stays the string "200" and is not parsed
    // or rewritten, so malformed envelopes can be simulated too.
    expect(await response.text()).toBe('{"status":"200"}');
  });

  it('"html502" answers an HTML error page with HTTP 502', async () => {
    await setMode({ path: '/own/get', mode: 'html502' });
    const response = await api.app.request('/own/get');
    expect(response.status).toBe(502);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('"delay" waits, then answers normally, token check included', async () => {
    await setMode({ path: '/own/get', mode: 'delay', ms: 150 });
    const token = await tokenFor(api, demo.mobile);
    const started = performance.now();
    const signedIn = await call(api, '/own/get', { headers: { Authorization: token } });
    // The bound is 10 ms below the delay of 150, leaving room for timer rounding. The token is
    // fetched before the clock starts, so its request does not count.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(signedIn.envelope.status).toBe(200);
    expect((await call(api, '/own/get')).envelope.status).toBe(1000);
  });

  it('applies to its own path only, for every later request, until reset', async () => {
    await setMode({ path: '/own/get', mode: 'html502' });
    // Another path without a token gets the usual 1000, which shows that the override did not
    // spread to it.
    expect((await call(api, '/no/such')).envelope.status).toBe(1000);
    expect((await api.app.request('/own/get')).status).toBe(502);
    // The query string is not part of the path, so an override set without "query" also applies to
    // requests that carry one.
    expect((await api.app.request('/own/get?x=1')).status).toBe(502);

    expect((await call(api, '/__test/reset', { method: 'POST' })).envelope.status).toBe(200);
    expect((await call(api, '/own/get')).envelope.status).toBe(1000);
  });

  it('applies an override set with a token to that token only, over one set without', async () => {
    // Both tokens belong to the same user, so the override must be matched by token; matching by
    // user would make the two answers equal.
    const [mine, theirs] = [await tokenFor(api, demo.mobile), await tokenFor(api, demo.mobile)];
    await setMode({ path: '/own/get', mode: 'body', body: '{"status":200,"result":"mine"}', token: mine });
    const answer = async (token?: string) =>
      (await call(api, '/own/get', { headers: token === undefined ? {} : { Authorization: token } }))
        .envelope;
    expect(await answer(mine)).toMatchObject({ result: 'mine' });
    expect(await answer(theirs)).toMatchObject({ status: 200, result: { mobile: demo.mobile } });
    expect(await answer()).toMatchObject({ status: 1000 });

    // An override without a token is kept beside the one with a token and does not replace it:
    // `mine` still gets its own answer, while `theirs` now falls to the general one.
    await setMode({ path: '/own/get', mode: 'html502' });
    expect(await answer(mine)).toMatchObject({ result: 'mine' });
    expect((await api.app.request('/own/get', { headers: { Authorization: theirs } })).status).toBe(502);

    await call(api, '/__test/reset', { method: 'POST' });
    // This one request shows that both overrides are gone, since the general one would otherwise
    // answer it with the error page. The token itself still works after the reset.
    expect(await answer(mine)).toMatchObject({ status: 200, result: { mobile: demo.mobile } });
  });

  it('"times" answers that many requests, then lets them through', async () => {
    const token = await tokenFor(api, demo.mobile);
    await setMode({ path: '/own/get', mode: 'html502', times: 2, token });
    const status = async () =>
      (await api.app.request('/own/get', { headers: { Authorization: token } })).status;
    // Array elements are awaited from left to right, so the three requests run one after another:
    // the first two use up the count of 2, and the third reaches the real handler.
    expect([await status(), await status(), await status()]).toEqual([502, 502, 200]);
  });

  it('counts "times" only on the requests the override applies to', async () => {
    const [mine, theirs] = [await tokenFor(api, demo.mobile), await tokenFor(api, demo.mobile)];
    await setMode({ path: '/own/get', mode: 'html502', times: 1, token: mine });
    expect((await api.app.request('/own/get', { headers: { Authorization: theirs } })).status).toBe(200);
    // Sent without a token, this request is turned away with 1000 in the envelope but HTTP 200.
    // Like the one before it, it must not use up the single count, which the next request still
    // needs.
    expect((await api.app.request('/own/get?page=2')).status).toBe(200);
    expect((await api.app.request('/own/get', { headers: { Authorization: mine } })).status).toBe(502);
    expect((await api.app.request('/own/get', { headers: { Authorization: mine } })).status).toBe(200);
  });

  // Each listed value must be present, while the order and further parameters do not matter. With
  // "type" and "page" set, "?page=2&x=1&type=up" matches and "?type=up" alone does not.
  it('"query" applies to the requests whose query holds those values only', async () => {
    await setMode({ path: '/own/get', mode: 'html502', query: { type: 'up', page: '2' } });
    const status = async (search: string) => (await api.app.request(`/own/get${search}`)).status;
    expect(await status('?type=up&page=2')).toBe(502);
    expect(await status('?page=2&x=1&type=up')).toBe(502);
    expect(await status('?type=down&page=2')).toBe(200);
    expect(await status('?type=up')).toBe(200);
    expect(await status('')).toBe(200);
  });

  it('keeps overrides of other queries apart, and replaces the one of the same query', async () => {
    await setMode({ path: '/own/get', mode: 'body', body: '"up"', query: { type: 'up' } });
    await setMode({ path: '/own/get', mode: 'body', body: '"down"', query: { type: 'down' } });
    // The same path and query as the first setting, so it takes that one's place; the "down"
    // override in between is untouched.
    await setMode({ path: '/own/get', mode: 'body', body: '"up again"', query: { type: 'up' } });
    expect(await (await api.app.request('/own/get?type=up')).text()).toBe('"up again"');
    expect(await (await api.app.request('/own/get?type=down')).text()).toBe('"down"');
  });

  // A browser sends the real request only after a successful preflight, so an override that
  // answered OPTIONS with 502 would hide the simulated failure behind a CORS error.
  it('leaves CORS preflights alone', async () => {
    await setMode({ path: '/own/get', mode: 'html502' });
    const response = await api.app.request('/own/get', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
  });

  it('keeps the overrides of one app to itself', async () => {
    await setMode({ path: '/own/get', mode: 'html502' });
    // A second app in the same process: overrides held in a variable of the module would show up
    // here as well.
    const other = createApp({ testModes: true });
    try {
      expect((await call(other, '/own/get')).envelope.status).toBe(1000);
    } finally {
      // The shared cleanup closes only `api`, so this app has to be closed here, even after a
      // failed expectation.
      other.close();
    }
  });

  // Settings are checked when they are made, not when a later request meets them. Some could not
  // be answered at all: 204 allows no body, and a header value cannot hold a line break. The test
  // endpoints are excluded as targets, since an override on the reset path would answer in place
  // of the reset.
  it.each<[string, unknown]>([
    ['no path', { mode: 'html502' }],
    ['a path without a leading slash', { path: 'own/get', mode: 'html502' }],
    ['a path with a query', { path: '/own/get?x=1', mode: 'html502' }],
    ['a path of the test endpoints', { path: '/__test/reset', mode: 'html502' }],
    ['an unknown mode', { path: '/own/get', mode: 'explode' }],
    ['a body that is not text', { path: '/own/get', mode: 'body', body: { status: 200 } }],
    ['an HTTP status out of range', { path: '/own/get', mode: 'body', body: '', status: 99 }],
    [
      'a body with an HTTP status that allows none',
      { path: '/own/get', mode: 'body', body: 'x', status: 204 },
    ],
    [
      'a content type with a line break',
      { path: '/own/get', mode: 'body', body: '', contentType: 'a\r\nb: c' },
    ],
    ['a delay without ms', { path: '/own/get', mode: 'delay' }],
    ['a negative delay', { path: '/own/get', mode: 'delay', ms: -1 }],
    ['a delay that is not whole', { path: '/own/get', mode: 'delay', ms: 1.5 }],
    ['a body that is a list', ['/own/get', 'html502']],
    ['an empty token', { path: '/own/get', mode: 'html502', token: '' }],
    ['a token that is not text', { path: '/own/get', mode: 'html502', token: 7 }],
    ['"times" 0', { path: '/own/get', mode: 'html502', times: 0 }],
    ['"times" that is not whole', { path: '/own/get', mode: 'html502', times: 1.5 }],
    ['"times" as text', { path: '/own/get', mode: 'html502', times: '2' }],
    ['a "query" that is a text', { path: '/own/get', mode: 'html502', query: 'type=up' }],
    ['an empty "query"', { path: '/own/get', mode: 'html502', query: {} }],
    ['a "query" value that is not text', { path: '/own/get', mode: 'html502', query: { page: 2 } }],
  ])('refuses %s with "参数错误" and sets nothing', async (_case, json) => {
    const { envelope } = await call(api, '/__test/mode', { json });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
    // The usual 1000 proves that nothing was stored: a partly accepted setting for this path would
    // answer here instead.
    expect((await call(api, '/own/get')).envelope.status).toBe(1000);
  });

  it('refuses a body that is not JSON', async () => {
    // Passed as raw `body`, because a value given as `json` would reach the server as valid JSON.
    // Text that cannot be parsed gets the same answer as wrong fields.
    const { envelope } = await call(api, '/__test/mode', {
      body: '{path:',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
  });
});
