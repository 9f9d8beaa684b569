import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/** An RGB colour, each part 0 to 255. */
export type Rgb = readonly [number, number, number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour PNG of `width` x `height` whose pixel at (x, y) is `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods: 0
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], y * stride + 1 + x * 3);
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A demo product picture: a shape in one colour on a soft ground of another. */
export interface DemoPictureDrawing {
  /** How the tests and the demo records name it. */
  key: string;
  shape: 'circle' | 'square' | 'diamond';
  ground: Rgb;
  colour: Rgb;
}

export const DEMO_PICTURE_DRAWINGS: readonly DemoPictureDrawing[] = [
  { key: 'cup', shape: 'circle', ground: [232, 240, 254], colour: [0, 122, 255] },
  { key: 'box', shape: 'square', ground: [255, 243, 224], colour: [255, 149, 0] },
  { key: 'gem', shape: 'diamond', ground: [252, 228, 236], colour: [255, 45, 85] },
  { key: 'leaf', shape: 'circle', ground: [232, 245, 233], colour: [52, 199, 89] },
  { key: 'brick', shape: 'square', ground: [243, 229, 245], colour: [175, 82, 222] },
  { key: 'kite', shape: 'diamond', ground: [224, 247, 250], colour: [0, 199, 190] },
  { key: 'ball', shape: 'circle', ground: [255, 235, 238], colour: [255, 59, 48] },
  { key: 'tile', shape: 'square', ground: [236, 239, 241], colour: [88, 86, 214] },
];

export const DEMO_PICTURE_SIZE = 160;

const lerp = (a: number, b: number, t: number): number => Math.round(a + (b - a) * t);
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  lerp(a[0], b[0], t),
  lerp(a[1], b[1], t),
  lerp(a[2], b[2], t),
];

/** Draws one demo picture: the shape, shaded from its top left, on a ground that darkens downwards. */
export function drawDemoPicture(drawing: DemoPictureDrawing, size: number = DEMO_PICTURE_SIZE): Buffer {
  const centre = (size - 1) / 2;
  const reach = size * 0.32;
  const inside = (x: number, y: number): boolean => {
    const dx = Math.abs(x - centre);
    const dy = Math.abs(y - centre);
    switch (drawing.shape) {
      case 'circle':
        return dx * dx + dy * dy <= reach * reach;
      case 'square':
        return dx <= reach * 0.9 && dy <= reach * 0.9;
      case 'diamond':
        return dx + dy <= reach * 1.25;
    }
  };
  const white: Rgb = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    if (inside(x, y)) return mix(drawing.colour, white, Math.max(0, 0.35 - (x + y) / (size * 4)));
    return mix(drawing.ground, drawing.colour, (y / size) * 0.12);
  });
}

/** A picture of the files table. */
export interface StoredPicture {
  key: string;
  /** The generated file name: from the picture's own bytes, so the same on every start. */
  name: string;
  type: string;
  bytes: Buffer;
}

let pictures: readonly StoredPicture[] | undefined;

/** The demo pictures seeded into a fresh database (drawn once per process). */
export function demoPictures(): readonly StoredPicture[] {
  pictures ??= DEMO_PICTURE_DRAWINGS.map((drawing) => {
    const bytes = drawDemoPicture(drawing);
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.png`;
    return { key: drawing.key, name, type: 'image/png', bytes };
  });
  return pictures;
}

/** The demo picture drawn under `key`; throws for an unknown key. */
export function demoPicture(key: string): StoredPicture {
  const picture = demoPictures().find((p) => p.key === key);
  if (picture === undefined) throw new Error(`no demo picture "${key}"`);
  return picture;
}
