import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_LIFE_MS,
  CAPTCHA_WIDTH,
  checkCaptcha,
  DIGIT_FONT,
  drawCaptcha,
  GLYPH_SCALE,
  issueCaptcha,
} from './captcha.ts';
import { call } from './testSupport.ts';

interface Picture {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel, rows top to bottom. */
  pixels: Buffer;
}

/** Reads an unfiltered 8-bit RGB PNG, checking its signature and every chunk's CRC. */
function readPng(png: Buffer): Picture {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  expect(raw.length).toBe((width * 3 + 1) * height);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    raw.copy(pixels, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  }
  return { width, height, pixels };
}

/**
 * Reads the digits as a person would see them: the dark pixels, split into groups of columns, each of
 * which must be exactly one digit of the font, whole and unbroken. Throws when a group is no digit.
 */
function readDigits({ width, height, pixels }: Picture): string {
  const dark = (x: number, y: number) =>
    Math.max(...pixels.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)) < 140;
  const inkColumns = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) => y).some((y) => dark(x, y)),
  );
  const groups: [number, number][] = [];
  inkColumns.forEach((ink, x) => {
    if (!ink) return;
    const last = groups.at(-1);
    if (last !== undefined && last[1] === x - 1) last[1] = x;
    else groups.push([x, x]);
  });

  return groups
    .map(([left, right]) => {
      const rows = Array.from({ length: height }, (_, y) => y).filter((y) =>
        Array.from({ length: right - left + 1 }, (_, dx) => left + dx).some((x) => dark(x, y)),
      );
      const [top, bottom] = [rows[0], rows.at(-1)!];
      const match = Object.entries(DIGIT_FONT).find(([, glyph]) => {
        // The glyph's own ink box, in font cells.
        const inkRows = glyph.flatMap((row, fy) => (row.includes('#') ? [fy] : []));
        const inkCols = [0, 1, 2, 3, 4].filter((fx) => glyph.some((row) => row[fx] === '#'));
        const [cellTop, cellLeft] = [inkRows[0], inkCols[0]];
        if ((inkRows.at(-1)! - cellTop + 1) * GLYPH_SCALE !== bottom - top + 1) return false;
        if ((inkCols.at(-1)! - cellLeft + 1) * GLYPH_SCALE !== right - left + 1) return false;
        for (let y = top; y <= bottom; y++) {
          for (let x = left; x <= right; x++) {
            const cell =
              glyph[cellTop + Math.floor((y - top) / GLYPH_SCALE)][
                cellLeft + Math.floor((x - left) / GLYPH_SCALE)
              ];
            if ((cell === '#') !== dark(x, y)) return false;
          }
        }
        return true;
      });
      if (match === undefined) throw new Error(`columns ${left}-${right} show no digit`);
      return match[0];
    })
    .join('');
}

describe('drawCaptcha', () => {
  it.each(['0123', '4567', '8901', '1111', '7777', '0000', '9386'])(
    'draws %s as a PNG whose dark pixels are exactly its four digits',
    (answer) => {
      for (let run = 0; run < 10; run++) {
        const picture = readPng(drawCaptcha(answer));
        expect([picture.width, picture.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
        expect(readDigits(picture)).toBe(answer);
      }
    },
  );

  it('varies the picture of the same answer', () => {
    expect(drawCaptcha('2468').equals(drawCaptcha('2468'))).toBe(false);
  });

  it.each(['', '12a4', '١٢٣٤'])('refuses to draw %j', (answer) => {
    expect(() => drawCaptcha(answer)).toThrow();
  });
});

describe('captcha store', () => {
  let api: ApiApp;
  let now: number;
  beforeEach(() => {
    now = 1_700_000_000_000;
    api = createApp({ clock: () => now, sendSms: () => {} });
  });
  afterEach(() => api.close());

  const answerOf = (id: string) =>
    String(api.db.prepare('SELECT answer FROM captchas WHERE id = ?').get(id)?.answer);

  it('GET /login/captcha answers a new id and bare base64 of a PNG that shows the answer', async () => {
    const first = await call(api, '/login/captcha');
    const second = await call(api, '/login/captcha');
    const results = [first, second].map(({ envelope }) => envelope.result as { id: string; img: string });
    expect(first.envelope).toMatchObject({ status: 200, code: 0 });
    expect(Object.keys(results[0]).sort()).toEqual(['id', 'img']);
    expect(results[0].id).not.toBe(results[1].id);
    for (const { id, img } of results) {
      expect(img).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/);
      expect(img.length % 4).toBe(0);
      const answer = answerOf(id);
      expect(answer).toMatch(/^\d{4}$/);
      expect(readDigits(readPng(Buffer.from(img, 'base64')))).toBe(answer);
    }
  });

  it.each<[string, boolean, number, (id: string, answer: string) => [string, string]]>([
    ['the right answer', true, 0, (id, answer) => [id, answer]],
    ['the right answer just before it expires', true, CAPTCHA_LIFE_MS - 1, (id, answer) => [id, answer]],
    ['the right answer once it has expired', false, CAPTCHA_LIFE_MS, (id, answer) => [id, answer]],
    ['a wrong answer', false, 0, (id, answer) => [id, answer === '0000' ? '0001' : '0000']],
    ['the answer with a space', false, 0, (id, answer) => [id, ` ${answer}`]],
    ['no id', false, 0, (_id, answer) => ['', answer]],
    ['an unknown id', false, 0, (_id, answer) => ['f'.repeat(32), answer]],
  ])('checks %s: accepted %s', (_case, accepted, later, attempt) => {
    const { id } = issueCaptcha(api.db, now);
    const [tryId, tryAnswer] = attempt(id, answerOf(id));
    now += later;
    expect(checkCaptcha(api.db, tryId, tryAnswer, now)).toBe(accepted);
  });

  it('allows one check per captcha, right or wrong', () => {
    const right = issueCaptcha(api.db, now);
    const answer = answerOf(right.id);
    expect(checkCaptcha(api.db, right.id, answer, now)).toBe(true);
    expect(checkCaptcha(api.db, right.id, answer, now)).toBe(false);

    const guessed = issueCaptcha(api.db, now);
    const guessedAnswer = answerOf(guessed.id);
    expect(checkCaptcha(api.db, guessed.id, guessedAnswer === '0000' ? '1111' : '0000', now)).toBe(false);
    expect(checkCaptcha(api.db, guessed.id, guessedAnswer, now)).toBe(false);
  });

  it('drops expired captchas when it issues new ones', () => {
    issueCaptcha(api.db, now);
    now += CAPTCHA_LIFE_MS;
    issueCaptcha(api.db, now);
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM captchas').get()?.n).toBe(1);
  });
});
