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

type Point = readonly [number, number];
/** A digit as pen strokes in a unit box (x to the right, y down), each stroke a line through its points. */
type Glyph = readonly (readonly Point[])[];

/** The points of an ellipse around (cx, cy), as one closed stroke. */
function ring(cx: number, cy: number, rx: number, ry: number, steps = 18): Point[] {
  return Array.from({ length: steps + 1 }, (_, step) => {
    const angle = (2 * Math.PI * step) / steps;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const;
  });
}

const SIX: Glyph = [
  [
    [0.8, 0.06],
    [0.5, 0],
    [0.22, 0.18],
    [0.1, 0.55],
    [0.18, 0.88],
    [0.5, 1],
    [0.82, 0.88],
    [0.9, 0.66],
    [0.76, 0.47],
    [0.46, 0.44],
    [0.16, 0.6],
  ],
];
const upsideDown = (glyph: Glyph): Glyph => glyph.map((stroke) => stroke.map(([x, y]) => [1 - x, 1 - y]));

/**
 * The digits as strokes, one or more shapes each (a round or angular 0, a 1 with or without its foot, a
 * round or flat-topped 3, a 7 with or without its bar), so that no two pictures of a digit share a template.
 */
const DIGIT_SHAPES: Readonly<Record<string, readonly Glyph[]>> = {
  '0': [[ring(0.5, 0.5, 0.42, 0.5)], [ring(0.5, 0.5, 0.36, 0.5, 8)]],
  '1': [
    [
      [
        [0.25, 0.22],
        [0.55, 0],
        [0.55, 1],
      ],
    ],
    [
      [
        [0.28, 0.2],
        [0.55, 0],
        [0.55, 1],
      ],
      [
        [0.25, 1],
        [0.85, 1],
      ],
    ],
  ],
  '2': [
    [
      [
        [0.1, 0.25],
        [0.28, 0.04],
        [0.55, 0],
        [0.82, 0.1],
        [0.88, 0.32],
        [0.7, 0.55],
        [0.1, 1],
        [0.95, 1],
      ],
    ],
  ],
  '3': [
    [
      [
        [0.1, 0.12],
        [0.45, 0],
        [0.82, 0.12],
        [0.84, 0.34],
        [0.45, 0.48],
        [0.9, 0.64],
        [0.88, 0.88],
        [0.5, 1],
        [0.08, 0.88],
      ],
    ],
    [
      [
        [0.1, 0],
        [0.9, 0],
        [0.45, 0.4],
        [0.88, 0.6],
        [0.86, 0.9],
        [0.5, 1],
        [0.1, 0.9],
      ],
    ],
  ],
  '4': [
    [
      [
        [0.72, 1],
        [0.72, 0],
        [0.05, 0.7],
        [0.95, 0.7],
      ],
    ],
  ],
  '5': [
    [
      [
        [0.88, 0],
        [0.22, 0],
        [0.15, 0.46],
        [0.5, 0.38],
        [0.85, 0.52],
        [0.9, 0.8],
        [0.6, 1],
        [0.1, 0.92],
      ],
    ],
  ],
  '6': [SIX],
  '7': [
    [
      [
        [0.05, 0],
        [0.95, 0],
        [0.4, 1],
      ],
    ],
    [
      [
        [0.05, 0.12],
        [0.1, 0],
        [0.95, 0],
        [0.45, 1],
      ],
      [
        [0.35, 0.52],
        [0.85, 0.52],
      ],
    ],
  ],
  '8': [[ring(0.5, 0.25, 0.33, 0.25), ring(0.5, 0.73, 0.4, 0.27)]],
  '9': [upsideDown(SIX)],
};

/** A whole number from 0 up to (not including) `below`. */
export type RandomSource = (below: number) => number;

const cryptoRandom: RandomSource = (below) => randomInt(below);

type Rgb = readonly [number, number, number];

/** An RGB picture, 3 bytes a pixel, rows top to bottom. */
export interface CaptchaPicture {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * Draws `answer` (digits only) for a person to read and a program not to: every digit in one of its
 * shapes, stretched, slanted and turned at random, written with a pen of its own width and colour and
 * overlapping its neighbours; across them run dark curves, strokes and dots in the very colours of the
 * digits, so that no threshold tells ink from noise and no empty column parts one digit from the next.
 */
export function renderCaptcha(answer: string, random: RandomSource = cryptoRandom): CaptchaPicture {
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
  /** A uniform number in [low, high). */
  const between = (low: number, high: number) => low + ((high - low) * random(10_000)) / 10_000;
  const ink = (): Rgb => [random(120), random(120), random(120)];
  /** A round pen of `thickness` drawn through `points`. */
  const pen = (points: readonly Point[], thickness: number, colour: Rgb) => {
    const radius = thickness / 2;
    const dab = (cx: number, cy: number) => {
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
          if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) paint(x, y, colour);
        }
      }
    };
    points.slice(1).forEach(([x1, y1], index) => {
      const [x0, y0] = points[index]!;
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
      for (let step = 0; step <= steps; step++) {
        dab(x0 + ((x1 - x0) * step) / steps, y0 + ((y1 - y0) * step) / steps);
      }
    });
  };

  // A light background that shifts from one side to the other.
  const [from, to] = [0, 1].map(() => [200 + random(56), 200 + random(56), 200 + random(56)]);
  for (let x = 0; x < width; x++) {
    const colour = from!.map((value, channel) => Math.round(value + ((to![channel]! - value) * x) / width));
    for (let y = 0; y < height; y++) paint(x, y, colour as unknown as Rgb);
  }

  // The digits, each centred a little off its place and overlapping the next.
  const advance = 27;
  let centre = (width - advance * (answer.length - 1)) / 2 + between(-8, 8);
  for (const digit of answer) {
    const shapes = DIGIT_SHAPES[digit]!;
    const glyph = shapes[random(shapes.length)]!;
    const glyphHeight = between(24, 34);
    const glyphWidth = glyphHeight * between(0.5, 0.78);
    const turn = between(-0.42, 0.42);
    const slant = between(-0.3, 0.3);
    const cy = height / 2 + between(-4, 4);
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
    const place = ([u, v]: Point): Point => {
      const x = (u - 0.5 + between(-0.04, 0.04)) * glyphWidth;
      const y = (v - 0.5 + between(-0.03, 0.03)) * glyphHeight;
      const slanted = x + slant * y;
      return [centre + slanted * cos - y * sin, cy + slanted * sin + y * cos];
    };
    const colour = ink();
    const thickness = between(3, 4.6);
    for (const stroke of glyph) pen(stroke.map(place), thickness, colour);
    centre += advance + between(-4, 3);
  }

  // Noise in the digits' own colours: curves across the whole picture, short strokes and dots.
  for (let curve = 0; curve < 2; curve++) {
    const [base, amplitude, period, phase] = [
      between(10, 38),
      between(4, 12),
      between(40, 120),
      between(0, 7),
    ];
    const points = Array.from({ length: 41 }, (_, step): Point => {
      const x = (width * step) / 40;
      return [x, base + amplitude * Math.sin((2 * Math.PI * x) / period + phase)];
    });
    pen(points, between(1.6, 2.6), ink());
  }
  for (let stroke = 0; stroke < 14; stroke++) {
    const [x, y, angle, length] = [random(width), random(height), between(0, Math.PI), between(4, 12)];
    pen(
      [
        [x, y],
        [x + length * Math.cos(angle), y + length * Math.sin(angle)],
      ],
      between(1, 2.2),
      ink(),
    );
  }
  for (let dot = 0; dot < 220; dot++) paint(random(width), random(height), ink());

  return { width, height, pixels };
}

/** The captcha picture of `answer` as a PNG (see `renderCaptcha`). */
export function drawCaptcha(answer: string, random: RandomSource = cryptoRandom): Buffer {
  const { width, height, pixels } = renderCaptcha(answer, random);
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
