/*
 * Starts the API once on a local port and downloads from it with Node's plain HTTP client, which
 * shows how a body arrived as well as what it held. The tests go through `fetchRaw` and compare
 * its record of status, headers, bytes, pieces and timing with the constants and bytes the server
 * module exports. The last test skips the network and calls the app itself. All tests share the
 * one server and change nothing in it, so their order does not matter.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { APK_CONTENT_TYPE, APK_SIZE, apkBytes } from './downloads.ts';

// Served over real HTTP: what matters here is what goes over the wire (length header, chunking, a
// dropped connection), which a request handed to the app directly does not show.
let api: ApiApp;
let server: ReturnType<typeof serve>;
let root: string;

beforeAll(async () => {
  api = createApp();
  // Port 0 lets the system pick a free port, which is known only once the server listens; waiting
  // for the callback makes `server.address()` below usable.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: api.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
  });
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server closes before the app, so no request can still arrive at an app that is already
  // closed.
  await new Promise((resolve) => server.close(resolve));
  api.close();
});

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Pieces as they arrived. */
  pieces: number;
  /** Whether the whole message arrived (the connection was not dropped first). */
  complete: boolean;
  ms: number;
}

/**
 * Resolves on "close" rather than "end", because a dropped connection never reaches "end"; a cut
 * download thus yields its partial body with `complete` false. The promise rejects only when the
 * request itself fails, for example when the connection is refused.
 */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = get(`${root}${path}`, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('error', () => {}); // a dropped connection; reported through `complete`
      response.on('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
          pieces: parts.length,
          complete: response.complete,
          ms: performance.now() - started,
        }),
      );
    });
    request.on('error', reject);
  });
}

const FILE = Buffer.from(apkBytes());

describe('download routes', () => {
  it('are answered without a token, as the installer file with its length, in pieces over time', async () => {
    const reply = await fetchRaw('/download/app_download.apk?chunks=8&ms=25', {
      Origin: 'http://127.0.0.1:5173',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(APK_CONTENT_TYPE);
    expect(reply.headers['content-length']).toBe(String(APK_SIZE));
    expect(reply.headers['transfer-encoding']).toBeUndefined();
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(reply.complete).toBe(true);
    expect(reply.body.equals(FILE)).toBe(true);
    // The network may merge the eight chunks on their way, so the exact count is not fixed; two or
    // more already shows the body was not sent in one go.
    expect(reply.pieces).toBeGreaterThanOrEqual(2);
    // Eight pauses of 25 ms make 200 ms; the 10 ms of slack allow for timer rounding, so 190 ms
    // passes.
    expect(reply.ms).toBeGreaterThanOrEqual(8 * 25 - 10);
  });

  it('sends the same bytes on every request', async () => {
    const [a, b] = await Promise.all([
      fetchRaw('/download/app_download.apk?ms=0'),
      fetchRaw('/download/app_download.apk?ms=0&chunks=3'),
    ]);
    expect(a.body.equals(b.body)).toBe(true);
    // A byte has 256 possible values; over 200 of them in the first 4096 bytes rules out a
    // constant filling, with which the equality above would prove little.
    expect(new Set(a.body.subarray(0, 4096)).size).toBeGreaterThan(200);
  });

  it('sends the file without a length, chunked', async () => {
    const reply = await fetchRaw('/download/app_nolength.apk?ms=5');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(APK_CONTENT_TYPE);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['transfer-encoding']).toBe('chunked');
    expect(reply.complete).toBe(true);
    expect(reply.body.equals(FILE)).toBe(true);
  });

  it('announces the whole length on the broken download, then drops the connection half-way', async () => {
    const reply = await fetchRaw('/download/app_broken.apk?ms=5');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(APK_SIZE));
    expect(reply.complete).toBe(false);
    // Half of 262144 is 131072 bytes. With the default 32 chunks of 8192 bytes, that is 16 whole
    // chunks, and the connection drops on the 17th turn.
    expect(reply.body.length).toBe(APK_SIZE / 2);
    expect(reply.body.equals(FILE.subarray(0, APK_SIZE / 2))).toBe(true);
  });

  // 0, 257 and 1001 lie just outside the ranges 1 to 256 and 0 to 1000; "x", "-1" and "1.5"
  // already fail the digits-only pattern.
  it.each([['chunks=0'], ['chunks=257'], ['chunks=x'], ['ms=1001'], ['ms=-1'], ['ms=1.5']])(
    'refuses the query %s with HTTP 400',
    async (query) => {
      const reply = await fetchRaw(`/download/app_download.apk?${query}`);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 400, message: '参数错误' });
    },
  );

  it('keeps other paths under /download/ behind the token check', async () => {
    const reply = await fetchRaw('/download/other.apk');
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 1000 });
  });

  // Without a Node response to destroy, the stream itself fails: the headers are already there,
  // and the error surfaces when the body is read.
  it('fails the broken body also when the app is called directly', async () => {
    const response = await api.app.request('/download/app_broken.apk?ms=0');
    expect(response.headers.get('Content-Length')).toBe(String(APK_SIZE));
    await expect(response.arrayBuffer()).rejects.toThrow('cut off');
  });
});
