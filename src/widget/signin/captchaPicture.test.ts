/*
 * Runs captchaPicture over a table of picture texts and compares the whole result, so a changed
 * kind or src fails the row. Accepted texts are bare base64, and the expected data URI takes its
 * media type from their leading characters.
 */
import { expect, it } from 'vitest';
import { captchaPicture } from './captchaPicture';

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const JPEG = '/9j/4AAQSkZJRg==';
const GIF = 'R0lGODlhAQABAAAAACw=';

// The PDF-like row 'JVBERi0xLjQK' has 12 valid base64 characters, so only the signature lookup
// rejects it; the line-break row has 24 characters and falls to the alphabet pattern.
it.each([
  ['a bare PNG', PNG, { kind: 'picture', src: `data:image/png;base64,${PNG}` }],
  ['a bare JPEG', JPEG, { kind: 'picture', src: `data:image/jpeg;base64,${JPEG}` }],
  ['a bare GIF', GIF, { kind: 'picture', src: `data:image/gif;base64,${GIF}` }],
  ['no picture', undefined, { kind: 'none' }],
  ['a null picture', null, { kind: 'none' }],
  ['an empty text', '', { kind: 'none' }],
  ['a data-URI prefix', `data:image/png;base64,${PNG}`, { kind: 'invalid' }],
  ['a length not a multiple of 4', PNG.slice(0, -1), { kind: 'invalid' }],
  ['a line break inside', `iVBORw0K\nGgoAAAANSUhEUg=`, { kind: 'invalid' }],
  ['three padding characters', 'iVBORw0KGgoAAAANSUhE===', { kind: 'invalid' }],
  ['padding in the middle', 'iVBORw0KGgo=AAANSUhEUg=', { kind: 'invalid' }],
  ['url-safe characters', 'iVBORw0KGgo-AANSUhEUg==', { kind: 'invalid' }],
  ['base64 of another type', 'JVBERi0xLjQK', { kind: 'invalid' }],
  ['markup', '<svg onload=x>', { kind: 'invalid' }],
] as const)('%s', (_name, img, expected) => {
  expect(captchaPicture(img)).toEqual(expected);
});
