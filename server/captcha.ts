import { randomBytes, randomInt } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { crc32, deflateSync } from 'node:zlib';

/** How long a captcha may be answered, in ms. */
export const CAPTCHA_LIFE_MS = 5 * 60_000;
export const CAPTCHA_LENGTH = 4;
export const MSG_CAPTCHA_WRONG = '图片验证码错误';

/** The picture's size: the sign-in form shows it 120 x 36, this is drawn at 4/3 of that for sharp screens. */
export const CAPTCHA_WIDTH = 160;
export const CAPTCHA_HEIGHT = 48;

/** Digits 0-9 on a 5 x 7 grid, one text a row, "#" for ink. */
export const DIGIT_FONT: Readonly<Record<string, readonly string[]>> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};
export const GLYPH_COLUMNS = 5;
export const GLYPH_ROWS = 7;
/** Screen pixels per font cell. */
export const GLYPH_SCALE = 5;

/** A whole number from 0 up to (not including) `below`. */
export type RandomSource = (below: number) => number;

const cryptoRandom: RandomSource = (below) => randomInt(below);

type Rgb = readonly [number, number, number];

/**
 * Draws `answer` (digits only) as an RGB PNG: dark digits of varied colours, each at its own height and a
 * little off its slot, over a light background with pale dots and lines. The noise stays lighter than
 * any digit, so the digits read clearly for a person.
 */
export function drawCaptcha(answer: string, random: RandomSource = cryptoRandom): Buffer {
  if (!/^\d+$/.test(answer)) throw new Error('a captcha answer is digits only');
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const pixels = Buffer.alloc(width * height * 3);
  const paint = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = (y * width + x) * 3;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
  };
  const pale = (): Rgb => [170 + random(70), 170 + random(70), 170 + random(70)];
  const dark = (): Rgb => [random(110), random(110), random(110)];

  const background: Rgb = [238 + random(15), 238 + random(15), 238 + random(15)];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) paint(x, y, background);

  for (let line = 0; line < 3; line++) {
    const colour = pale();
    const [x0, y0, x1, y1] = [random(width), random(height), random(width), random(height)];
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let step = 0; step <= steps; step++) {
      paint(Math.round(x0 + ((x1 - x0) * step) / steps), Math.round(y0 + ((y1 - y0) * step) / steps), colour);
    }
  }
  for (let dot = 0; dot < 160; dot++) paint(random(width), random(height), pale());

  const glyphWidth = GLYPH_COLUMNS * GLYPH_SCALE;
  const glyphHeight = GLYPH_ROWS * GLYPH_SCALE;
  const slot = Math.floor(width / answer.length);
  const jitter = Math.floor((slot - glyphWidth) / 2) - 2;
  [...answer].forEach((digit, index) => {
    const colour = dark();
    const left = index * slot + Math.floor((slot - glyphWidth) / 2) + random(2 * jitter + 1) - jitter;
    const top = random(height - glyphHeight + 1);
    DIGIT_FONT[digit]!.forEach((row, fy) => {
      [...row].forEach((cell, fx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < GLYPH_SCALE; dy++) {
          for (let dx = 0; dx < GLYPH_SCALE; dx++) {
            paint(left + fx * GLYPH_SCALE + dx, top + fy * GLYPH_SCALE + dy, colour);
          }
        }
      });
    });
  });

  return encodePng(width, height, pixels);
}

/** An 8-bit RGB PNG of `pixels` (rows top to bottom, 3 bytes a pixel), unfiltered and deflated. */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const rowBytes = width * 3;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 ("none") at the start of every row.
    pixels.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, truecolour, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([length, typeAndData, crc]);
}

export interface IssuedCaptcha {
  id: string;
  /** The picture as bare base64, without a data-URI prefix. */
  img: string;
}

/** Draws a new captcha and stores its answer; expired captchas are dropped meanwhile. */
export function issueCaptcha(
  db: DatabaseSync,
  now: number,
  random: RandomSource = cryptoRandom,
): IssuedCaptcha {
  const answer = Array.from({ length: CAPTCHA_LENGTH }, () => String(random(10))).join('');
  const id = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM captchas WHERE created <= ?').run(now - CAPTCHA_LIFE_MS);
  db.prepare('INSERT INTO captchas (id, answer, created) VALUES (?, ?, ?)').run(id, answer, now);
  return { id, img: drawCaptcha(answer, random).toString('base64') };
}

/**
 * Whether `answer` is the answer of the live captcha `id`. A captcha is used up by its first check, right
 * or wrong, so each picture allows one guess.
 */
export function checkCaptcha(db: DatabaseSync, id: string, answer: string, now: number): boolean {
  if (id === '') return false;
  const row = db.prepare('DELETE FROM captchas WHERE id = ? RETURNING answer, created').get(id);
  if (row === undefined || Number(row.created) <= now - CAPTCHA_LIFE_MS) return false;
  return answer === String(row.answer);
}

/** The answer of a live captcha, for the test hooks; undefined when there is none of that id. */
export function captchaAnswer(db: DatabaseSync, id: string, now: number): string | undefined {
  const row = db.prepare('SELECT answer, created FROM captchas WHERE id = ?').get(id);
  if (row === undefined || Number(row.created) <= now - CAPTCHA_LIFE_MS) return undefined;
  return String(row.answer);
}
