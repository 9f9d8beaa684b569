/*
 * Exercises the stored pictures from their making to their delivery: the generated PNGs, their
 * seeding into the database, the public route with its tags and refusals, and the endpoint that
 * counts requests by name. A new app is created before a test and closed after it, which the
 * hit-count test needs, as it expects to start from an empty count. Picture requests go through
 * `get` as raw responses, because headers and bytes matter there, while the JSON test endpoints go
 * through `call`. Expected bytes come from the picture module, not from the database, so a
 * comparison covers storing as well as serving.
 */
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { seedDemoPictures } from './files.ts';
import { DEMO_PICTURE_DRAWINGS, DEMO_PICTURE_SIZE, demoPicture, demoPictures } from './pictures.ts';
import { call } from './testSupport.ts';

let api: ApiApp;
beforeEach(() => {
  api = createApp({ testModes: true });
});
afterEach(() => api.close());

const cup = demoPicture('cup');

const get = (path: string, headers: Record<string, string> = {}) => api.app.request(path, { headers });

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(bytes: Buffer): { type: string; data: Buffer }[] {
  // The fixed PNG signature takes the first 8 bytes, so the chunks start at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length, hence the joint slice. With an IHDR of 13 bytes at offset 8,
    // the slice is 12 to 29, the CRC sits at 29 and the next chunk starts at 33.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('demo pictures', () => {
  it('are well-formed PNGs of the demo size, each under its own generated name', () => {
    const pictures = demoPictures();
    expect(pictures.map((p) => p.key)).toEqual(DEMO_PICTURE_DRAWINGS.map((d) => d.key));
    // Two pictures under one name would collapse here. Seeding skips a name that exists, so the
    // second of them would never be stored.
    expect(new Set(pictures.map((p) => p.name)).size).toBe(pictures.length);
    for (const picture of pictures) {
      expect(picture.name).toMatch(/^[0-9a-f]{32}\.png$/);
      const chunks = pngChunks(picture.bytes);
      // Exact order and count: the checks below pick the header as chunk 0 and the pixels as chunk
      // 1, so pixel data split over several IDAT chunks would break them.
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const header = chunks[0]!.data;
      // Width, height, bit depth and colour type. Depth 8 with type 2 is plain RGB, which gives
      // the three bytes a pixel counted below.
      expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
        DEMO_PICTURE_SIZE,
        DEMO_PICTURE_SIZE,
        8,
        2,
      ]);
      // One filter byte and three bytes a pixel, per row.
      expect(inflateSync(chunks[1]!.data).length).toBe((1 + DEMO_PICTURE_SIZE * 3) * DEMO_PICTURE_SIZE);
    }
  });

  it('are seeded once: seeding again adds nothing', () => {
    // The app has already stored the pictures when it was created, so this is the second run.
    seedDemoPictures(api.db);
    const rows = api.db.prepare('SELECT name, type, length(bytes) AS size FROM files ORDER BY name').all();
    // The names are lower-case hex, for which SQLite's byte order and localeCompare agree: digits
    // come before letters in both.
    expect(rows).toEqual(
      demoPictures()
        .map((p) => ({ name: p.name, type: 'image/png', size: p.bytes.length }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    );
  });
});

describe('GET /files/:name', () => {
  it('answers the stored bytes without a token, with their type, length, tag and caching headers', async () => {
    const response = await get(`/files/${cup.name}`, { Origin: 'http://127.0.0.1:5173' });
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(cup.bytes)).toBe(true);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    expect(response.headers.get('Content-Length')).toBe(String(cup.bytes.length));
    // 27 characters of the base64url SHA-256 digest, inside the quotes that belong to the tag.
    expect(response.headers.get('ETag')).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=86400');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // The file route sets no CORS header itself, so this one has to come from the app around it.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
  });

  it('gives different pictures different tags', async () => {
    const tags = await Promise.all(
      demoPictures().map(async (p) => (await get(`/files/${p.name}`)).headers.get('ETag')),
    );
    expect(new Set(tags).size).toBe(demoPictures().length);
  });

  // The cases are functions because the tag is known only after a first request. The weak form has
  // its "W/" cut off before comparing, the list is split at commas and trimmed, and the unquoted
  // tag fails because the quotes take part in the comparison.
  it.each<[string, (tag: string) => string, number]>([
    ['its own tag', (tag) => tag, 304],
    ['its tag marked weak', (tag) => `W/${tag}`, 304],
    ['a list holding its tag', (tag) => `"other", ${tag}`, 304],
    ['"*"', () => '*', 304],
    ['another tag', () => '"not-this-one"', 200],
    ['its tag without the quotes', (tag) => tag.slice(1, -1), 200],
  ])('answers If-None-Match with %s by HTTP %i', async (_case, ifNoneMatch, status) => {
    const tag = (await get(`/files/${cup.name}`)).headers.get('ETag')!;
    const response = await get(`/files/${cup.name}`, { 'If-None-Match': ifNoneMatch(tag) });
    expect(response.status).toBe(status);
    // A 304 must repeat the tag too, though it carries no body.
    expect(response.headers.get('ETag')).toBe(tag);
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBe(status === 304 ? 0 : cup.bytes.length);
  });

  // The first two names fit the rule and fail at the lookup. The others fail the rule itself, so
  // the database is not asked for them.
  it.each([
    ['an unknown name that fits the rule', 'abc_DEF-123.png'],
    ['a jpg that is not stored', 'photo.jpg'],
    ['another extension', `${cup.name.slice(0, -4)}.gif`],
    ['an upper-case extension', `${cup.name.slice(0, -4)}.PNG`],
    ['no stem', '.png'],
    ['a stem of 65 characters', `${'a'.repeat(65)}.png`],
    ['a doubled extension', `${cup.name}.png`],
    ['a space', 'a%20b.png'],
    ['a quote', "x'%20OR%20'1'%3D'1.png"],
    ['a dot in the stem', `..${cup.name}`],
    ['an encoded slash', `..%2F${cup.name}`],
  ])('answers %s with HTTP 404', async (_case, name) => {
    const response = await get(`/files/${name}`);
    expect(response.status).toBe(404);
    // The refusal is a JSON envelope whose status repeats the HTTP status.
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ status: 404 });
  });

  it('accepts a stem of 64 characters', async () => {
    // The counterpart of the 65-character case above. The row must exist, since without it the
    // reply would be 404 whether or not the rule let the name through.
    const name = `${'b'.repeat(64)}.jpg`;
    api.db
      .prepare('INSERT INTO files (name, type, bytes, created) VALUES (?, ?, ?, ?)')
      .run(name, 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), Date.now());
    const response = await get(`/files/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/jpeg');
  });
});

describe('GET /__test/files/hits', () => {
  const hits = async () => (await call(api, '/__test/files/hits')).envelope.result;

  it('counts the requests by name, overridden ones and refused names included, across resets', async () => {
    expect(await hits()).toEqual({});
    await get(`/files/${cup.name}`);
    // This one is answered with 304 and still counts.
    await get(`/files/${cup.name}`, { 'If-None-Match': '*' });
    await get('/files/missing.png');
    // No picture is stored under this name: the override alone answers, with HTML in place of an
    // image.
    await call(api, '/__test/mode', {
      json: { path: '/files/page.png', mode: 'body', contentType: 'text/html', body: '<p>no</p>' },
    });
    const overridden = await get('/files/page.png');
    expect(overridden.headers.get('Content-Type')).toBe('text/html');
    expect(await hits()).toEqual({ [cup.name]: 2, 'missing.png': 1, 'page.png': 1 });

    await call(api, '/__test/reset', { method: 'POST' });
    await get(`/files/${cup.name}`);
    // The cup goes on from 2 to 3, so the reset leaves the counts as they were.
    expect(await hits()).toEqual({ [cup.name]: 3, 'missing.png': 1, 'page.png': 1 });
  });
});
