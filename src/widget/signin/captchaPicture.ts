/** What the captcha frame shows for the picture text of a captcha reply. */
export type CaptchaPicture = { kind: 'picture'; src: string } | { kind: 'invalid' } | { kind: 'none' };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The leading base64 characters of each picture type the frame accepts. */
const SIGNATURES: ReadonlyArray<readonly [string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
];

/**
 * Bare base64 of a PNG, JPEG or GIF becomes a data URI; any other text (a data-URI prefix, stray
 * characters, a wrong length, another file type) is invalid; no text means no picture yet.
 */
export function captchaPicture(img: string | null | undefined): CaptchaPicture {
  if (img === undefined || img === null || img === '') return { kind: 'none' };
  if (img.length % 4 !== 0 || !BASE64.test(img)) return { kind: 'invalid' };
  const signature = SIGNATURES.find(([prefix]) => img.startsWith(prefix));
  if (signature === undefined) return { kind: 'invalid' };
  return { kind: 'picture', src: `data:${signature[1]};base64,${img}` };
}
