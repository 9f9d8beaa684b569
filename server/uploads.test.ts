/*
 * Exercises the picture upload endpoint and the serving path against a fresh app built before each
 * test. Most tests send requests to the app in-process and then compare three things: the
 * envelope, the files left in the uploads folder, and the response to a later GET. The helpers
 * read the shared `api` and `token` when called, so they work only inside a test, after the setup
 * hook has run. Refused uploads still arrive as HTTP 200 with the failure in the envelope, while
 * the serving path answers with real HTTP statuses. The last block goes through a real socket
 * instead.
 */
import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { DEMO_PICTURE_DRAWINGS, drawDemoPicture } from './pictures.ts';
import { tokenFor } from './testSupport.ts';
import { MAX_UPLOAD_BYTES, UPLOAD_NAME_RULE, UPLOAD_PATH, UPLOADS_PREFIX } from './uploads.ts';

/**
 * Must end in "/", because the server resolves "uploads/<name>" relative to it. It is only
 * compared with the answered address; the tests fetch the stored file by its path.
 */
const PUBLIC_URL = 'http://10.0.2.2:8787/';
/**
 * A complete small picture. The size tests below reuse its first 8 bytes, the PNG signature, to
 * make large buffers count as PNG.
 */
const PNG = new Uint8Array(drawDemoPicture(DEMO_PICTURE_DRAWINGS[0]!, 16));
// The start of a JPEG file (SOI and an APP0 segment): all the server looks at.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 1, 2, 3,
]);

let api: ApiApp;
let token: string;
beforeEach(async () => {
  // The test endpoints have to be on, since `tokenFor` gets its token from one of them.
  api = createApp({ testModes: true, publicUrl: PUBLIC_URL });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

/**
 * Each file goes under the same field name, so two tuples make two "file" parts, which the server
 * refuses. A tuple without a type declares an empty one.
 */
function formOf(...files: [Uint8Array<ArrayBuffer>, string, string?][]): FormData {
  const form = new FormData();
  for (const [bytes, name, type] of files) form.append('file', new File([bytes], name, { type: type ?? '' }));
  return form;
}

/**
 * Sets no Content-Type for a form: the runtime writes that header itself, with the boundary the
 * server needs to split the parts. `headers` is spread last, so a caller's value wins.
 */
async function upload(body: BodyInit, headers: Record<string, string> = {}): Promise<Envelope> {
  const response = await api.app.request(UPLOAD_PATH, {
    method: 'POST',
    body,
    headers: { Authorization: token, ...headers },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

/**
 * Reads the folder anew at each call, so a test can look before and after an upload.
 */
const stored = () => readdirSync(api.uploadsFolder);

describe('POST /common/upload/upload', () => {
  // The last column is the type expected when served, not the declared one: each file is sent as
  // "application/octet-stream", so only its bytes can decide. The PNG named "photo.jpg" must come
  // back as ".png".
  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a PNG', PNG, 'photo.png', 'image/png'],
    ['a JPEG', JPEG, 'IMG_0001.JPG', 'image/jpeg'],
    ['a PNG named as a JPEG', PNG, 'photo.jpg', 'image/png'],
  ])(
    'stores %s under a name of its own and serves it back without a token',
    async (_case, bytes, name, type) => {
      const envelope = await upload(formOf([bytes, name, 'application/octet-stream']));
      expect(envelope.status).toBe(200);
      const address = String(envelope.result);
      expect(address.startsWith(`${PUBLIC_URL}uploads/`)).toBe(true);
      const fileName = address.slice(`${PUBLIC_URL}uploads/`.length);
      expect(fileName).toMatch(UPLOAD_NAME_RULE);
      expect(fileName.endsWith(type === 'image/png' ? '.png' : '.jpg')).toBe(true);
      expect(stored()).toEqual([fileName]);

      // Sent without an Authorization header, which proves that serving needs no token.
      const served = await api.app.request(`${UPLOADS_PREFIX}${fileName}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('Content-Type')).toBe(type);
      expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
      const again = await api.app.request(`${UPLOADS_PREFIX}${fileName}`, {
        headers: { 'If-None-Match': served.headers.get('ETag')! },
      });
      expect(again.status).toBe(304);
    },
  );

  it('gives every upload a new name, the same picture too', async () => {
    const first = await upload(formOf([PNG, 'a.png']));
    const second = await upload(formOf([PNG, 'a.png']));
    expect(first.result).not.toBe(second.result);
    expect(stored()).toHaveLength(2);
  });

  it('never uses the name the client gave, "../x.png" included', async () => {
    const envelope = await upload(formOf([PNG, '../x.png', 'image/png']));
    expect(envelope.status).toBe(200);
    expect(String(envelope.result)).not.toContain('x.png');
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatch(UPLOAD_NAME_RULE);
    // Joining the client's name to the folder would have put the file one level up, so the parent
    // is checked too.
    expect(existsSync(join(dirname(api.uploadsFolder), 'x.png'))).toBe(false);
  });

  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a text file named ".jpg"', new TextEncoder().encode('hello, not a picture'), 'a.jpg', 'image/jpeg'],
    [
      'an SVG named ".png"',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'a.png',
      'image/png',
    ],
    ['a GIF', new TextEncoder().encode('GIF89a....'), 'a.gif', 'image/gif'],
    ['the first two bytes of a JPEG only', new Uint8Array([0xff, 0xd8]), 'a.jpg', 'image/jpeg'],
    ['an empty file', new Uint8Array(0), 'a.png', 'image/png'],
  ])('refuses %s with "只能上传JPG或PNG图片" and stores nothing', async (_case, bytes, name, type) => {
    expect(await upload(formOf([bytes, name, type]))).toMatchObject({
      status: 500,
      message: '只能上传JPG或PNG图片',
      result: null,
    });
    expect(stored()).toEqual([]);
  });

  it('takes a picture of exactly 10 MB, and refuses one byte more with "图片不能超过10MB"', async () => {
    // The rest stays zero: only the signature is checked. The request is larger than 10 MB by its
    // multipart framing, which the body limit leaves 64 KB for.
    const big = new Uint8Array(MAX_UPLOAD_BYTES);
    big.set(PNG.subarray(0, 8));
    expect((await upload(formOf([big, 'big.png']))).status).toBe(200);
    // One byte over still fits the body limit with its framing, so here the check of the file's
    // own size refuses it.
    const over = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    over.set(PNG.subarray(0, 8));
    expect(await upload(formOf([over, 'over.png']))).toMatchObject({
      status: 500,
      message: '图片不能超过10MB',
    });
    expect(stored()).toHaveLength(1);
  });

  /** A body of `total` bytes, produced only as it is read; `pulled()` tells how much was. */
  function lazyBody(total: number): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
    const chunk = new Uint8Array(256 * 1024);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= total) {
          controller.close();
          return;
        }
        const size = Math.min(chunk.length, total - sent);
        sent += size;
        // `slice` copies, so the one zero-filled chunk can serve for each pull.
        controller.enqueue(chunk.slice(0, size));
      },
    });
    return { stream, pulled: () => sent };
  }

  it.each<[string, boolean]>([
    ['by the length it announces', true],
    ['as it arrives, without a length', false],
  ])('refuses a body over the limit %s, before reading it whole', async (_case, announced) => {
    const total = 40 * 1024 * 1024;
    const { stream, pulled } = lazyBody(total);
    const headers: Record<string, string> = {
      Authorization: token,
      'Content-Type': 'multipart/form-data; boundary=x',
    };
    if (announced) headers['Content-Length'] = String(total);
    const response = await api.app.request(UPLOAD_PATH, {
      method: 'POST',
      body: stream,
      headers,
      duplex: 'half',
    } as RequestInit);
    expect(await response.json()).toMatchObject({ status: 500, message: '图片不能超过10MB' });
    // With a length announced, hardly anything may be read. Without one, the limit of 10 MB plus
    // 64 KB is passed by the 41st chunk of 256 KB (10.25 MB), and the bound of 11 MB leaves room
    // for chunks pulled ahead.
    expect(pulled()).toBeLessThan(announced ? 1024 * 1024 : MAX_UPLOAD_BYTES + 1024 * 1024);
    expect(stored()).toEqual([]);
  });

  // The bodies are functions so that each is built when its case runs. The broken one names a
  // boundary, so it passes the Content-Type check and fails in the parsing.
  it.each<[string, () => BodyInit, Record<string, string>]>([
    ['a body without a "file" part', () => new FormData(), {}],
    [
      'a "file" part that is text',
      () => {
        const form = new FormData();
        form.append('file', 'not a file');
        return form;
      },
      {},
    ],
    ['two files', () => formOf([PNG, 'a.png'], [PNG, 'b.png']), {}],
    ['a JSON body', () => JSON.stringify({ file: 'x' }), { 'Content-Type': 'application/json' }],
    ['a broken multipart body', () => '--x\r\nbroken', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ])('refuses %s with "参数错误"', async (_case, body, headers) => {
    expect(await upload(body(), headers)).toMatchObject({ status: 400, message: '参数错误' });
    expect(stored()).toEqual([]);
  });
});

describe('GET /uploads/<name>', () => {
  // The 32 zeros fit the name rule and fail only because no such file exists; the other names fail
  // the rule before the disk is touched.
  it.each([
    ['a name the server never gave', `${UPLOADS_PREFIX}${'0'.repeat(32)}.png`],
    ['a name that is not of its making', `${UPLOADS_PREFIX}photo.png`],
    ['a name in capitals', `${UPLOADS_PREFIX}${'A'.repeat(32)}.png`],
    ['a path out of the folder', `${UPLOADS_PREFIX}..%2Fx.png`],
    ['a path out of the folder, "/" encoded twice', `${UPLOADS_PREFIX}..%252Fx.png`],
  ])('answers 404 to %s', async (_case, path) => {
    const response = await api.app.request(path);
    expect(response.status).toBe(404);
  });
});

describe('the uploads folder', () => {
  it('is a temporary one with ":memory:", removed on close', async () => {
    // An app of its own, because the shared one is closed by the hook after the test.
    const other = createApp();
    const folder = other.uploadsFolder;
    expect(existsSync(folder)).toBe(true);
    other.close();
    expect(existsSync(folder)).toBe(false);
  });
});

describe('an upload over HTTP', () => {
  it('answers the refusal of a body over the limit to a client still sending', async () => {
    // Port 0 lets the system pick a free port, read back once the server listens.
    const server = serve({ fetch: api.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const big = new Uint8Array(MAX_UPLOAD_BYTES * 2);
      big.set(PNG.subarray(0, 8));
      const response = await fetch(`http://127.0.0.1:${port}${UPLOAD_PATH}`, {
        method: 'POST',
        body: formOf([big, 'big.png']),
        headers: { Authorization: token },
      });
      expect(await response.json()).toMatchObject({ status: 500, message: '图片不能超过10MB' });

      // A normal upload afterwards shows that the refusal left the server able to answer.
      const small = await fetch(`http://127.0.0.1:${port}${UPLOAD_PATH}`, {
        method: 'POST',
        body: formOf([PNG, 'a.png']),
        headers: { Authorization: token },
      });
      expect(await small.json()).toMatchObject({ status: 200 });
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
