/*
 * Drives the interceptor's three hooks with hand-built axios objects and reads back what it
 * prints; nothing goes over the network. Values that must stay hidden begin with "SEC-", so one
 * pattern check over the captured text covers a whole entry, while the `kept` lists name the parts
 * that must remain readable. The later tests cover the hooks' return values, a value that cannot
 * be turned into JSON, and the switch that decides whether anything is written.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomLogInterceptor } from './CustomLogInterceptor';

const ROOT = 'https://api.example.test/';

/**
 * The headers come after the spread, so the caller's plain header object is merged into a real
 * `AxiosHeaders` instead of replacing it. A `method` in `fields` does win over 'get'.
 */
function request(fields: Partial<Omit<InternalAxiosRequestConfig, 'headers'>> & { headers?: object }) {
  return {
    method: 'get',
    ...fields,
    headers: new AxiosHeaders({ Accept: 'application/json', ...fields.headers }),
  } as InternalAxiosRequestConfig;
}

/**
 * `data` given as a string stands for an unparsed reply, which the interceptor must parse before
 * it can mask members. The address sits in `config`, because that is where the interceptor looks
 * to recognise a sign-in reply.
 */
function response(url: string, data: unknown, status = 200): AxiosResponse {
  return {
    data,
    status,
    statusText: 'OK',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config: request({ url }),
  } as AxiosResponse;
}

/**
 * `enabled` is set explicitly, so these tests do not depend on the DEV flag of the run. Each
 * `print` call delivers a whole entry, already joined from several lines.
 */
function capture() {
  const lines: string[] = [];
  const log = new CustomLogInterceptor({ enabled: true, root: ROOT, print: (text) => lines.push(text) });
  return { log, text: () => lines.join('\n') };
}

describe('CustomLogInterceptor', () => {
  // Two tests below stub DEV; without this reset the stubbed value would leak into whatever runs
  // next.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Built here because the table below is evaluated while the tests are being collected, before
  // any test body runs.
  const form = new FormData();
  form.append('mobile', '13900000000');
  form.append('smscode', 'SEC-sms');

  // Names are matched whole and without regard to case: "Password" is masked under its own
  // spelling, while "captchaid" and "smsid" stay readable although "captcha" and "sms" are secret.
  // The text body `{"smscode":"SEC-1","a":1}` is parsed first and comes out as
  // `{"smscode":"***","a":1}`.
  it.each<{ name: string; config: InternalAxiosRequestConfig; kept: string[] }>([
    {
      name: 'query parameters at any depth',
      config: request({
        url: `${ROOT}own/get`,
        params: { page: 2, token: 'SEC-1', filter: { captcha: 'SEC-2', list: [{ Password: 'SEC-3' }] } },
      }),
      kept: ['"page":2', '"token":"***"', '"captcha":"***"', '"Password":"***"'],
    },
    {
      name: 'a JSON body at any depth',
      config: request({
        method: 'post',
        url: `${ROOT}login/pwdlogin`,
        data: { mobile: '13900000000', password: 'SEC-1', extra: [{ sms: 'SEC-2' }, { captcha: 'SEC-3' }] },
      }),
      kept: ['POST', '13900000000', '"password":"***"', '"sms":"***"'],
    },
    {
      name: 'a body given as JSON text',
      config: request({ method: 'post', url: `${ROOT}login/smslogin`, data: '{"smscode":"SEC-1","a":1}' }),
      kept: ['"smscode":"***"', '"a":1'],
    },
    {
      name: 'a multipart form',
      config: request({ method: 'post', url: `${ROOT}login/smslogin`, data: form }),
      kept: ['13900000000', '"smscode":"***"'],
    },
    {
      name: 'the query of the address',
      config: request({ url: `${ROOT}login/captcha?token=SEC-1&client=app` }),
      kept: ['client=app', 'token=***'],
    },
    {
      name: 'a registration body',
      config: request({
        method: 'post',
        url: `${ROOT}login/registe`,
        data: {
          mobile: '13900000000',
          captcha: 'SEC-1',
          captchaid: 'cap-7',
          smscode: 'SEC-2',
          smsid: 'sms-7',
          password: 'SEC-3',
          company: '某某公司',
          tjcode: 'REF-1',
          client: 'app',
        },
      }),
      kept: ['13900000000', '"captchaid":"cap-7"', '"smsid":"sms-7"', '某某公司', 'REF-1', '"smscode":"***"'],
    },
    {
      name: 'the body that picks an account set',
      config: request({
        method: 'post',
        url: `${ROOT}login/tlogin`,
        data: { token: 'SEC-1', id: 'set-2', client: 'app' },
      }),
      kept: ['"token":"***"', '"id":"set-2"', '"client":"app"'],
    },
    {
      name: 'the body that asks for an SMS code',
      config: request({
        method: 'post',
        url: `${ROOT}login/sendsms`,
        data: { captchaid: 'cap-7', captcha: 'SEC-1', mobile: '13900000000' },
      }),
      kept: ['"captchaid":"cap-7"', '"captcha":"***"', '13900000000'],
    },
    {
      name: 'an "Authorization" header set by the caller',
      config: request({ url: `${ROOT}own/get`, headers: { Authorization: 'SEC-1', 'X-Other': 'shown' } }),
      kept: ['X-Other', 'shown'],
    },
  ])('masks the secrets of a request: $name', ({ config, kept }) => {
    const { log, text } = capture();

    // The hook must hand back the very object it was given, since axios sends what a request
    // interceptor returns.
    expect(log.onRequest(config)).toBe(config);

    // Errors while building an entry are swallowed, so an empty log would pass the two negative
    // checks below. Finding the kept parts proves that the entry was really written.
    for (const part of kept) expect(text()).toContain(part);
    expect(text()).not.toMatch(/SEC-/);
    // Here the header's name must be absent too, not just its value; lower-casing the text catches
    // any spelling.
    expect(text().toLowerCase()).not.toContain('authorization');
  });

  // Masking in place would send "***" to the server instead of the password. It has to work on a
  // copy, nested objects included.
  it('leaves the logged request itself unchanged', () => {
    const { log } = capture();
    const data = { password: 'SEC-1', nested: { token: 'SEC-2' } };
    const config = request({ method: 'post', url: `${ROOT}login/pwdlogin`, data });

    log.onRequest(config);

    // Compared with a fresh literal, because `config.data` is the same object as `data` and
    // comparing those two would always succeed.
    expect(config.data).toEqual({ password: 'SEC-1', nested: { token: 'SEC-2' } });
  });

  // For an address under "login/" the whole `result` is replaced whatever its shape, so both a
  // bare token and a list of account sets end as `"result":"***"`, with `status` and `code` still
  // shown. A sign-in reply that does not parse is masked entirely. Elsewhere masking goes by
  // member name, so "own/get" keeps `nick` and loses `token`.
  it.each<{ name: string; reply: AxiosResponse; kept: string[] }>([
    {
      name: 'the result of a sign-in reply',
      reply: response(
        `${ROOT}login/pwdlogin`,
        '{"status":200,"code":101,"result":{"token":"SEC-1","list":[]}}',
      ),
      kept: ['"status":200', '"code":101', '"result":"***"'],
    },
    {
      name: 'the account sets of a code-101 reply',
      reply: response(
        `${ROOT}login/smslogin`,
        '{"status":200,"code":101,"result":{"token":"SEC-1","list":[{"id":"SEC-id","name":"SEC-总公司"}]}}',
      ),
      kept: ['"code":101', '"result":"***"'],
    },
    ...['registe', 'tlogin', 'pwdlogin'].map((path) => ({
      name: `the token of a "${path}" reply`,
      reply: response(`${ROOT}login/${path}`, '{"status":200,"code":0,"result":"SEC-token"}'),
      kept: ['"code":0', '"result":"***"'],
    })),
    {
      name: 'the SMS id of a "sendsms" reply',
      reply: response(`${ROOT}login/sendsms`, '{"status":200,"message":"发送成功","result":"SEC-sms-id"}'),
      kept: ['发送成功', '"result":"***"'],
    },
    {
      name: 'a sign-in reply that is no JSON',
      reply: response(`${ROOT}login/tlogin`, 'SEC-raw-token'),
      kept: ['body: ***'],
    },
    {
      name: 'token members of any other reply',
      reply: response(`${ROOT}own/get`, '{"status":200,"result":{"nick":"小王","token":"SEC-1"}}'),
      kept: ['小王', '"token":"***"'],
    },
  ])('masks the secrets of a reply: $name', ({ reply, kept }) => {
    const { log, text } = capture();

    expect(log.onResponse(reply)).toBe(reply);

    for (const part of kept) expect(text()).toContain(part);
    expect(text()).not.toMatch(/SEC-/);
  });

  // The address decides, not the content: a member called `login` inside the body of
  // "home/apphome" must not trigger the sign-in masking.
  it('shows the result of replies outside "/login/"', () => {
    const { log, text } = capture();
    log.onResponse(response(`${ROOT}home/apphome`, '{"status":200,"result":{"login":"yes"}}'));
    expect(text()).toContain('"result":{"login":"yes"}');
  });

  it('logs a failed sign-in with its reply masked and passes the failure on', async () => {
    const { log, text } = capture();
    // Status 500 shows that a sign-in reply is masked on the error path as well, where its lines
    // are built by the same code as for a successful reply.
    const reply = response(`${ROOT}login/pwdlogin`, '{"status":200,"result":"SEC-1"}', 500);
    const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', reply.config, undefined, reply);

    // The rejection must carry the same error object, so that callers can still read its code and
    // response.
    await expect(log.onError(failure)).rejects.toBe(failure);

    expect(text()).toContain('ERR_BAD_RESPONSE');
    expect(text()).toContain('"result":"***"');
    expect(text()).not.toMatch(/SEC-/);
  });

  it('never fails a request over a value it cannot show', () => {
    const { log } = capture();
    // `JSON.stringify` throws a TypeError on a BigInt. The masking step passes 10n through, the
    // throw happens while the entry is being built, and the entry is dropped while the request
    // goes on.
    const params: Record<string, unknown> = { big: 10n };
    const config = request({ url: `${ROOT}own/get`, params });

    expect(log.onRequest(config)).toBe(config);
  });

  // The first row turns logging off by option; the second leaves the option out, so the decision
  // falls to the DEV flag.
  it.each([
    { name: 'switched off', options: { enabled: false } },
    { name: 'a release build', options: {}, release: true },
  ])('writes nothing when $name', async ({ options, release }) => {
    // Has to come before the constructor, which reads DEV once and keeps the answer.
    if (release) vi.stubEnv('DEV', false);
    const print = vi.fn();
    const log = new CustomLogInterceptor({ ...options, root: ROOT, print });
    const config = request({ url: `${ROOT}own/get`, params: { a: 1 } });

    log.onRequest(config);
    log.onResponse(response(`${ROOT}own/get`, '{"status":200}'));
    // With logging off the error must still be rejected; resolving here would turn a failed
    // request into a successful one.
    await expect(log.onError(new AxiosError('x', 'ERR_NETWORK', config))).rejects.toBeInstanceOf(AxiosError);

    expect(print).not.toHaveBeenCalled();
  });

  it('writes in a development build by default', () => {
    vi.stubEnv('DEV', true);
    const print = vi.fn();
    new CustomLogInterceptor({ root: ROOT, print }).onRequest(request({ url: `${ROOT}own/get` }));
    // One call for one request, although the entry holds a request line and a headers line.
    expect(print).toHaveBeenCalledOnce();
  });
});
