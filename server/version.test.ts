/*
 * Drives the version endpoint and its test-only setter through a complete API app, request by
 * request, rather than calling the parsing and address helpers directly. Each test starts with a
 * new app and a token for the first demo user; values posted to "/__test/version" are read back by
 * a later GET on the same app. Tests that need another configuration build a second app and close
 * it themselves. Expected replies are written out as literals, so a change to the defaults in
 * version.ts has to be repeated here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import { call, tokenFor } from './testSupport.ts';

let api: ApiApp;
let token: string;
beforeEach(async () => {
  // `testModes` opens the "/__test/version" route that the setter tests post to.
  api = createApp({ testModes: true });
  token = await tokenFor(api, DEMO_USERS[0].mobile);
});
afterEach(() => api.close());

const LATEST = '/system/version/getlastv?client=android';

/**
 * The default of `as` is evaluated on each call, so it picks up the token that `beforeEach` has
 * just stored.
 */
async function latest(path = LATEST, as: string = token) {
  return (await call(api, path, { headers: { Authorization: as } })).envelope;
}

/**
 * Takes `unknown` so that malformed bodies can be sent as well. No Authorization header goes
 * along: a token the values are meant for travels inside the body.
 */
async function setVersion(json: unknown) {
  return (await call(api, '/__test/version', { json })).envelope;
}

describe('GET /system/version/getlastv', () => {
  it('answers build 1 by default, with the download under the public address', async () => {
    const envelope = await latest();
    expect(envelope.status).toBe(200);
    expect(envelope.result).toEqual({
      build: 1,
      title: '发现新版本',
      buildname: '1.0.0(1)',
      content: '修复已知问题\r\n提升稳定性',
      forced: false,
      download: 'http://127.0.0.1:8787/download/app_download.apk',
    });
  });

  // Each case names a different host by another route: the request URL, the Host header, the
  // forwarding headers. The answer stays the same because the address is built from `publicUrl`
  // alone.
  it.each([
    ['another origin', `http://evil.example:81${LATEST}`, {}],
    ['a Host header of its own', LATEST, { Host: 'evil.example' }],
    ['forwarding headers', LATEST, { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' }],
  ])('never builds the download from the request: %s', async (_case, path, headers) => {
    const { envelope } = await call(api, path, { headers: { ...headers, Authorization: token } });
    expect(envelope.result).toMatchObject({ download: 'http://127.0.0.1:8787/download/app_download.apk' });
  });

  // The case with a path shows why the leading "/" is cut before resolving:
  // "download/app_download.apk" stays below "/quelvane/", whereas "/download/app_download.apk"
  // would replace that path. The function form is for an address that is not known yet when the
  // app is created.
  it.each<[string, string | (() => string), string]>([
    ['a configured address', 'https://api.example.com/', 'https://api.example.com/download/app_download.apk'],
    [
      'an address with a path',
      'https://example.com/quelvane/',
      'https://example.com/quelvane/download/app_download.apk',
    ],
    [
      'an address known only later',
      () => 'http://127.0.0.1:40123/',
      'http://127.0.0.1:40123/download/app_download.apk',
    ],
  ])('answers the download under %s', async (_case, publicUrl, download) => {
    const configured = createApp({ testModes: true, publicUrl });
    try {
      // Signs in at the second app, since the outer token was issued by the other one.
      const as = await tokenFor(configured, DEMO_USERS[0].mobile);
      const { envelope } = await call(configured, LATEST, { headers: { Authorization: as } });
      expect(envelope.result).toMatchObject({ download });
    } finally {
      configured.close();
    }
  });

  // The route joins all `client` values with a comma and compares the result with "android", case
  // included. A missing client gives undefined and a doubled one gives "android,android", so
  // neither matches.
  it.each([
    ['no client', '/system/version/getlastv'],
    ['another client', '/system/version/getlastv?client=app'],
    ['the client in capitals', '/system/version/getlastv?client=Android'],
    ['the client twice', '/system/version/getlastv?client=android&client=android'],
  ])('refuses %s with 400 "参数错误"', async (_case, path) => {
    expect(await latest(path)).toMatchObject({ status: 400, message: '参数错误', result: null });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers status 1000 with %s', async (_case, as) => {
    // `latest()` cannot be used here: an undefined second argument would fall back to the valid
    // token. The header is left out entirely for the case without a token.
    const { envelope } = await call(api, LATEST, { headers: as === undefined ? {} : { Authorization: as } });
    expect(envelope).toMatchObject({ status: 1000, result: null });
  });
});

describe('POST /__test/version', () => {
  it('sets any subset of the values, keeps the others, and "/__test/reset" restores the defaults', async () => {
    expect(await setVersion({ build: 2, forced: true })).toMatchObject({ status: 200 });
    // Null is a value of its own for `content`, not a request for the default. The second post
    // merges into the first, so build 2 and `forced` survive it.
    expect(await setVersion({ content: null, download: '/download/app_broken.apk' })).toMatchObject({
      status: 200,
    });
    expect((await latest()).result).toEqual({
      build: 2,
      title: '发现新版本',
      buildname: '1.0.0(1)',
      content: null,
      forced: true,
      download: 'http://127.0.0.1:8787/download/app_broken.apk',
    });

    // The token obtained before the reset still signs in the request that follows.
    await call(api, '/__test/reset', { method: 'POST' });
    expect((await latest()).result).toMatchObject({
      build: 1,
      forced: false,
      content: '修复已知问题\r\n提升稳定性',
    });
  });

  // Only a path with a single leading "/" is made absolute. A value starting with "//" already
  // names a host, so it is passed on unchanged like a full address.
  it.each<[string, string | null, string | null]>([
    ['an absolute address', 'https://example.com/q.apk', 'https://example.com/q.apk'],
    ['an empty address', '', ''],
    ['no address', null, null],
    ['a network-path reference', '//example.com/q.apk', '//example.com/q.apk'],
  ])('answers %s as set', async (_case, download, answered) => {
    await setVersion({ download });
    expect((await latest()).result).toMatchObject({ download: answered });
  });

  it('applies values set with a token to that token only, over those set without one', async () => {
    // Signs in the same user a second time, so the test separates by token and not by account.
    const other = await tokenFor(api, DEMO_USERS[0].mobile);
    await setVersion({ title: '所有人' });
    await setVersion({ token, build: 7 });
    // The second post for this token keeps its build 7. The reply is then layered: defaults first,
    // the shared title over them, the token's build and buildname on top.
    await setVersion({ token, buildname: '2.0.0(7)' });

    expect((await latest()).result).toMatchObject({ build: 7, buildname: '2.0.0(7)', title: '所有人' });
    expect((await latest(LATEST, other)).result).toMatchObject({
      build: 1,
      buildname: '1.0.0(1)',
      title: '所有人',
    });
  });

  // The checks convert nothing, so '2' is not accepted for 2. The case with an unknown key also
  // carries a valid build 2: the build must still read 1 afterwards, because one bad key rejects
  // the whole body.
  it.each<[string, unknown]>([
    ['a build that is text', { build: '2' }],
    ['a negative build', { build: -1 }],
    ['a build that is not whole', { build: 1.5 }],
    ['a "forced" that is text', { forced: 'true' }],
    ['a title that is null', { title: null }],
    ['content that is a number', { content: 3 }],
    ['an unknown key', { build: 2, bulid: 3 }],
    ['an empty token', { token: '', build: 2 }],
    ['a body that is a list', [{ build: 2 }]],
  ])('refuses %s with "参数错误" and changes nothing', async (_case, json) => {
    expect(await setVersion(json)).toMatchObject({ status: 400, message: '参数错误' });
    expect((await latest()).result).toMatchObject({ build: 1, forced: false, title: '发现新版本' });
  });

  it('does not exist without the test modes', async () => {
    // Built without options, as the app from `beforeEach` has the test modes on.
    const plain = createApp();
    try {
      const { envelope } = await call(plain, '/__test/version', { json: { build: 2 } });
      expect(envelope.status).toBe(404);
    } finally {
      plain.close();
    }
  });
});
