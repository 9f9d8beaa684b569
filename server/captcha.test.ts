/*
 * Checks the captcha pictures and the store behind them. Pictures are decoded by a small PNG
 * reader written here, and their resistance to automatic reading is measured with a threshold
 * reader, first on an easy fixed font as a control and then on the real drawing. The store is
 * tested through the login route and by direct calls, under a clock that the tests move by hand.
 */
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_LIFE_MS,
  CAPTCHA_WIDTH,
  checkCaptcha,
  drawCaptcha,
  issueCaptcha,
  renderCaptcha,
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
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone while the CRC covers type and data, so the step to the next chunk is 12 bytes more
  // than the length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  // Exactly these three, in this order, which is what lets the code below take the header and the
  // pixel data by index. Pixel data split over several IDAT chunks would fail here.
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing; the pixel arithmetic below holds for this layout only.
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  // Each row is one filter byte followed by 3 bytes a pixel.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are the colours themselves, so they can be copied
    // without undoing a filter.
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    // Starts one byte into the row to leave the filter byte behind.
    raw.copy(pixels, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  }
  return { width, height, pixels };
}

/** The 5 x 7 digit font that captchas were once drawn in, one text a row, "#" for ink. */
const FIXED_FONT: Readonly<Record<string, readonly string[]>> = {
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

/**
 * The picture such a captcha was: dark digits of that font, 5 pixels a cell, each at a height of its own
 * and a little off its place, over pale dots. The fixture that shows the reader below is a real one.
 */
function drawFixedFont(answer: string, random: (below: number) => number): Picture {
  const [width, height, scale] = [CAPTCHA_WIDTH, CAPTCHA_HEIGHT, 5];
  const pixels = Buffer.alloc(width * height * 3, 245);
  // Clips to the picture, because without the check an x past the right edge would land in the
  // next row of the buffer.
  const paint = (x: number, y: number, value: number) => {
    if (x >= 0 && y >= 0 && x < width && y < height)
      pixels.fill(value, (y * width + x) * 3, (y * width + x) * 3 + 3);
  };
  // Dots are 170 to 239 bright, well above the reader's threshold of 110, so they never count as
  // ink.
  for (let dot = 0; dot < 160; dot++) paint(random(width), random(height), 170 + random(70));
  const slot = width / answer.length;
  [...answer].forEach((digit, index) => {
    // The ink is at most 109 and so always passes as dark to the reader. The top leaves room for
    // the 35 pixels of a digit's height, so none is cut off below.
    const [left, top, ink] = [
      Math.round(index * slot + 7 + random(5)),
      random(height - 7 * scale + 1),
      random(110),
    ];
    FIXED_FONT[digit]!.forEach((row, fy) => {
      [...row].forEach((cell, fx) => {
        if (cell !== '#') return;
        // Walks the 25 pixels of one cell with a single counter: `d` = 7 is column 2 of row 1.
        for (let d = 0; d < scale * scale; d++)
          paint(left + fx * scale + (d % scale), top + fy * scale + Math.floor(d / scale), ink);
      });
    });
  });
  return { width, height, pixels };
}

/**
 * A reader of the kind that read every captcha of that font: ink is what is darker than a fixed
 * threshold; the digits are the runs of columns with ink (or, when those are not four, four equal parts
 * of the inked width); each is scaled onto the font's 5 x 7 grid and taken for the nearest digit.
 */
function fixedThresholdReader(minColumnInk: number) {
  // `minColumnInk` is how many dark pixels a column needs to belong to a digit; a higher value
  // keeps thin lines from joining two digits into one run.
  return ({ width, height, pixels }: Picture): string => {
    // The brightest channel has to be below the threshold, so a strong colour does not count as
    // ink.
    const dark = Array.from(
      { length: width * height },
      (_, at) => Math.max(pixels[at * 3]!, pixels[at * 3 + 1]!, pixels[at * 3 + 2]!) < 110,
    );
    const ink = (x: number, y: number) => dark[y * width + x]!;
    const columnInk = Array.from(
      { length: width },
      (_, x) => Array.from({ length: height }, (_, y) => ink(x, y)).filter(Boolean).length,
    );
    let runs: [number, number][] = [];
    columnInk.forEach((count, x) => {
      if (count < minColumnInk) return;
      const last = runs.at(-1);
      // Columns come in rising order, so a column either extends the run that ended just before it
      // or starts a new one. Both ends of a run are inclusive.
      if (last !== undefined && last[1] === x - 1) last[1] = x;
      else runs.push([x, x]);
    });
    // Digits that touch or break apart give another number of runs. The inked width is then cut
    // evenly: columns 10 to 89 become 10-29, 30-49, 50-69 and 70-89. With no ink at all the whole
    // width is cut.
    if (runs.length !== 4) {
      const [first, last] = [runs[0]?.[0] ?? 0, runs.at(-1)?.[1] ?? width - 1];
      const part = (last - first + 1) / 4;
      runs = [0, 1, 2, 3].map((index) => [
        Math.floor(first + index * part),
        Math.floor(first + (index + 1) * part) - 1,
      ]);
    }
    return runs
      .map(([left, right]) => {
        // Finds the digit's own top and bottom, since each digit stands at a different height.
        const rows = Array.from({ length: height }, (_, y) => y).filter((y) =>
          Array.from({ length: right - left + 1 }, (_, dx) => ink(left + dx, y)).some(Boolean),
        );
        const [top, bottom] = [rows[0] ?? 0, rows.at(-1) ?? height - 1];
        // Samples the pixel at the middle of a grid cell: in a run 25 columns wide, cell 0 is read
        // at offset 2 and cell 4 at offset 22.
        const cell = (fx: number, fy: number) => {
          const x = left + Math.floor(((fx + 0.5) * (right - left + 1)) / 5);
          const y = top + Math.floor(((fy + 0.5) * (bottom - top + 1)) / 7);
          return ink(Math.min(x, width - 1), Math.min(y, height - 1));
        };
        // The number of the 35 cells that differ from the glyph, 0 being a perfect match.
        const distance = (glyph: readonly string[]) =>
          glyph.reduce(
            (sum, row, fy) => sum + [...row].filter((c, fx) => (c === '#') !== cell(fx, fy)).length,
            0,
          );
        // The nearest glyph is always taken, however far off. On a tie the lower digit stays, as
        // the comparison is strict and the keys run from 0 to 9.
        return Object.entries(FIXED_FONT).reduce((best, entry) =>
          distance(entry[1]) < distance(best[1]) ? entry : best,
        )[0];
      })
      .join('');
  };
}

/** A seeded random source, so that a failure can be run again. */
function seeded(seed: number): (below: number) => number {
  // The state lives on between calls, so a run repeats only if the same draws are made in the same
  // order. From seed 1 the first call with `below` 10 gives 5; results stay from 0 to `below` - 1.
  let state = seed;
  return (below) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * below);
  };
}

/**
 * The step 7919 shares no factor with 10000, so all 200 answers differ: 1234, 9153, 7072 and so
 * on. Padding keeps leading zeros, as in "0829" at index 5.
 */
const answers = Array.from({ length: 200 }, (_, index) =>
  String((index * 7919 + 1234) % 10_000).padStart(4, '0'),
);

describe('drawCaptcha', () => {
  it.each(['0123', '4567', '8901', '9386'])('draws %s as an RGB PNG of the captcha size', (answer) => {
    const picture = readPng(drawCaptcha(answer));
    expect([picture.width, picture.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    // Two drawings of the same answer, each with its own random choices, must not come out alike.
    expect(picture.pixels.equals(renderCaptcha(answer).pixels)).toBe(false);
  });

  it('varies the picture of the same answer', () => {
    expect(drawCaptcha('2468').equals(drawCaptcha('2468'))).toBe(false);
  });

  // The last case is four digits of another script: only 0 to 9 can be drawn.
  it.each(['', '12a4', '١٢٣٤'])('refuses to draw %j', (answer) => {
    expect(() => drawCaptcha(answer)).toThrow();
  });

  it.each([
    ['any inked column', 1],
    ['columns inked more than the noise lines', 6],
  ])(
    'is read by a fixed-threshold reader splitting at %s in fewer than 10 of 200 pictures',
    (_case, minColumnInk) => {
      const read = fixedThresholdReader(minColumnInk);
      const random = seeded(minColumnInk);
      // The reader is a real one: it reads the fixed font nearly always.
      const fixed = answers.filter((answer) => read(drawFixedFont(answer, random)) === answer).length;
      // The control: without it a reader that never works would pass the check below. It has to
      // read at least 190 of the 200 easy pictures.
      expect(fixed).toBeGreaterThanOrEqual(190);
      const drawn = answers.filter((answer) => read(renderCaptcha(answer, random)) === answer).length;
      expect(drawn).toBeLessThan(10);
    },
  );
});

describe('captcha store', () => {
  let api: ApiApp;
  let now: number;
  beforeEach(() => {
    now = 1_700_000_000_000;
    // The clock reads `now` at each call, so a test moves the app's time by assigning to the
    // variable.
    api = createApp({ clock: () => now, sendSms: () => {} });
  });
  afterEach(() => api.close());

  // Must be read before a check, which uses the captcha up.
  const answerOf = (id: string) =>
    String(api.db.prepare('SELECT answer FROM captchas WHERE id = ?').get(id)?.answer);

  it('GET /login/captcha answers a new id and bare base64 of a PNG of a four-digit answer', async () => {
    const first = await call(api, '/login/captcha');
    const second = await call(api, '/login/captcha');
    const results = [first, second].map(({ envelope }) => envelope.result as { id: string; img: string });
    expect(first.envelope).toMatchObject({ status: 200, code: 0 });
    expect(Object.keys(results[0]).sort()).toEqual(['id', 'img']);
    expect(results[0].id).not.toBe(results[1].id);
    for (const { id, img } of results) {
      // The fixed start is the PNG signature in base64, so a "data:" prefix in front of it would
      // fail.
      expect(img).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/);
      expect(img.length % 4).toBe(0);
      const answer = answerOf(id);
      expect(answer).toMatch(/^\d{4}$/);
      const picture = readPng(Buffer.from(img, 'base64'));
      expect([picture.width, picture.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    }
  });

  // The two cases around `CAPTCHA_LIFE_MS` pin the limit: one millisecond before it the answer
  // still counts, at exactly that age it no longer does.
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

    // A wrong guess uses the captcha up as well, so the right answer after it is refused and
    // nobody can try one picture repeatedly.
    const guessed = issueCaptcha(api.db, now);
    const guessedAnswer = answerOf(guessed.id);
    expect(checkCaptcha(api.db, guessed.id, guessedAnswer === '0000' ? '1111' : '0000', now)).toBe(false);
    expect(checkCaptcha(api.db, guessed.id, guessedAnswer, now)).toBe(false);
  });

  it('drops expired captchas when it issues new ones', () => {
    issueCaptcha(api.db, now);
    now += CAPTCHA_LIFE_MS;
    issueCaptcha(api.db, now);
    // Only the second captcha is left: the first had reached exactly its full life when the second
    // was issued.
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM captchas').get()?.n).toBe(1);
  });
});
