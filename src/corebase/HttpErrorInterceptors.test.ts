// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpErrorInterceptors } from './HttpErrorInterceptors';
import { HttpService } from './HttpService';

/**
 * One shared object, so that the toBe checks below can tell the same config from an equal copy.
 */
const config = {
  url: 'https://api.test/x',
  method: 'get',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig;

/**
 * An undefined status is accepted so that a reply without a status code can be built.
 */
function reply(status: number | undefined): AxiosResponse {
  return { status, statusText: '', data: 'x', headers: {}, config } as AxiosResponse;
}

/**
 * AxiosError.from sets the wrapped error as `cause`, which the replacement is later checked not to
 * carry. The inner AxiosError serves only to hold the response; without a status there is none.
 */
function failure(code: string | undefined, status?: number): AxiosError {
  const cause = new AxiosError('low-level', code, config, { id: 'req' }, status ? reply(status) : undefined);
  return AxiosError.from(new Error('socket said no'), code, config, { id: 'req' }, cause.response);
}

describe('HttpErrorInterceptors', () => {
  // Each row leads through one branch of httpErrorKind. CERT_HAS_EXPIRED matches by its CERT_
  // prefix, the other certificate codes by the set. ERR_BAD_RESPONSE without a reply is not a bad
  // response but falls through to unknown, where the default `online` of true gives the connection
  // text. With a reply whose status is undefined it stays a bad response, and the message is
  // empty.
  it.each<{ kind: string; error: unknown; online?: boolean; message: string }>([
    { kind: 'a connect time-out', error: failure('ECONNABORTED'), message: '服务器连接超时' },
    { kind: 'a clarified time-out', error: failure('ETIMEDOUT'), message: '服务器连接超时' },
    { kind: 'an expired certificate', error: failure('CERT_HAS_EXPIRED'), message: '无效的证书' },
    {
      kind: 'an unverifiable certificate',
      error: failure('UNABLE_TO_VERIFY_LEAF_SIGNATURE'),
      message: '无效的证书',
    },
    {
      kind: 'a self-signed certificate',
      error: failure('DEPTH_ZERO_SELF_SIGNED_CERT'),
      message: '无效的证书',
    },
    {
      kind: 'a certificate for another host',
      error: failure('ERR_TLS_CERT_ALTNAME_INVALID'),
      message: '无效的证书',
    },
    { kind: 'a bad response 502', error: failure('ERR_BAD_RESPONSE', 502), message: '服务器异常:502' },
    { kind: 'a bad request 404', error: failure('ERR_BAD_REQUEST', 404), message: '服务器异常:404' },
    { kind: 'a bad response without a reply', error: failure('ERR_BAD_RESPONSE'), message: '服务器连接失败' },
    {
      kind: 'a bad response without a status code',
      error: new AxiosError('x', 'ERR_BAD_RESPONSE', config, {}, reply(undefined)),
      message: '',
    },
    { kind: 'a cancellation', error: failure('ERR_CANCELED'), message: '请求取消' },
    { kind: 'a network error', error: failure('ERR_NETWORK'), message: '服务器连接失败' },
    { kind: 'a refused connection', error: failure('ECONNREFUSED'), message: '服务器连接失败' },
    {
      kind: 'an unknown failure offline',
      error: failure('EPROTO'),
      online: false,
      message: '设备未连接网络',
    },
    { kind: 'an unknown failure online', error: failure('EPROTO'), online: true, message: '服务器连接失败' },
    {
      kind: 'a failure without code offline',
      error: failure(undefined),
      online: false,
      message: '设备未连接网络',
    },
    { kind: 'a plain error offline', error: new TypeError('boom'), online: false, message: '设备未连接网络' },
  ])('reports $kind as "$message"', async ({ error, online = true, message }) => {
    const isNetworkAvailable = vi.fn(async () => online);
    const interceptor = new HttpErrorInterceptors({ isNetworkAvailable });

    // onError never resolves, so the rejection is caught and turned into a value to examine.
    const replaced: unknown = await interceptor.onError(error).catch((e: unknown) => e);

    expect(replaced).toBeInstanceOf(AxiosError);
    const axiosError = replaced as AxiosError;
    expect(axiosError.message).toBe(message);
    // The replacement is built with the constructor, not with AxiosError.from, so the low-level
    // error is not attached.
    expect(axiosError.cause).toBeUndefined();
    // Only an Axios error has a code, config, request and response to hand on; the replacement of
    // a plain error such as the TypeError row gets nothing but its message.
    if (error instanceof AxiosError) {
      expect(axiosError.code).toBe(error.code);
      expect(axiosError.config).toBe(error.config);
      expect(axiosError.request).toBe(error.request);
      expect(axiosError.response).toBe(error.response);
    }
  });

  it('asks for the connection only for failures of unknown kind', async () => {
    const isNetworkAvailable = vi.fn(async () => true);
    const interceptor = new HttpErrorInterceptors({ isNetworkAvailable });

    // ECONNABORTED is a known time-out, so its text is chosen without the check; EPROTO is in none
    // of the code sets and needs it.
    await interceptor.onError(failure('ECONNABORTED')).catch(() => {});
    expect(isNetworkAvailable).not.toHaveBeenCalled();
    await interceptor.onError(failure('EPROTO')).catch(() => {});
    expect(isNetworkAvailable).toHaveBeenCalledOnce();
  });

  it('passes requests and responses on unchanged', () => {
    const interceptor = new HttpErrorInterceptors({ isNetworkAvailable: async () => true });
    const response = reply(200);
    expect(interceptor.onRequest(config)).toBe(config);
    expect(interceptor.onResponse(response)).toBe(response);
  });

  it('handles failures one at a time, in order', async () => {
    // Holds the resolver of each connectivity check still pending. The test thus decides when a
    // check ends, and the array's length tells how many have started.
    const answers: Array<(online: boolean) => void> = [];
    const isNetworkAvailable = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const interceptor = new HttpErrorInterceptors({ isNetworkAvailable });
    const settled: string[] = [];

    const first = interceptor
      .onError(failure('EPROTO'))
      .catch((e: AxiosError) => settled.push(`1 ${e.message}`));
    const second = interceptor
      .onError(failure('ERR_CANCELED'))
      .catch((e: AxiosError) => settled.push(`2 ${e.message}`));
    const third = interceptor
      .onError(failure('EPROTO'))
      .catch((e: AxiosError) => settled.push(`3 ${e.message}`));
    // A timer runs only after the waiting microtasks, so anything still unsettled afterwards is
    // really held up by the queue and not just slow to run.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // The second failure needs no answer, yet waits for the first.
    expect(settled).toEqual([]);
    // The third failure also needs a check, but its replacement has not begun, so only the first
    // has asked.
    expect(answers).toHaveLength(1);
    answers[0](false);
    // Answering the first check releases the second failure, which needs none. By the time its
    // rejection is caught here, the queue has moved on to the third and started that check.
    await second;
    expect(answers).toHaveLength(2);
    answers[1](true);
    await Promise.all([first, third]);

    // The first was answered offline (false) and the third online (true), which gives the same
    // EPROTO failure two different texts.
    expect(settled).toEqual(['1 设备未连接网络', '2 请求取消', '3 服务器连接失败']);
  });

  it('takes a failing connectivity check as online', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const interceptor = new HttpErrorInterceptors({
      isNetworkAvailable: () => Promise.reject(new Error('no plugin')),
    });
    // online() catches the rejected check and returns true, so the caller still gets a failure
    // with a message and never the plugin's own error.
    await expect(interceptor.onError(failure('EPROTO'))).rejects.toMatchObject({ message: '服务器连接失败' });
    vi.restoreAllMocks();
  });

  describe('against a real server', () => {
    let server: Server;
    let root: string;

    beforeAll(async () => {
      server = createServer((req, res) => {
        // The slow reply takes 1000 ms, ten times the 100 ms the client allows below, so the
        // time-out comes first.
        if (req.url === '/slow') setTimeout(() => res.end('{}'), 1000);
        else res.writeHead(502, { 'content-type': 'text/html' }).end('<html>Bad Gateway</html>');
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // close() calls back only when every connection has ended, so those left open are dropped
      // first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it.each([
      { name: 'a receive time-out', path: '/slow', message: '服务器连接超时' },
      { name: 'an HTTP 502', path: '/bad', message: '服务器异常:502' },
    ])('reports $name as "$message"', async ({ path, message }) => {
      // The options pass through HttpService to its HttpErrorInterceptors, so this covers the
      // interceptors as registered on a real client.
      const client = await new HttpService({ isNetworkAvailable: async () => true }).init().client();

      await expect(client.get(`${root}${path}`, { timeout: 100 })).rejects.toMatchObject({ message });
    });
  });
});
