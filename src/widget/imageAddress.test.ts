/*
 * Runs imageAddress over a table of values, each with the address it must give or undefined when
 * nothing may be loaded. The expected addresses on the API come from API_ROOT, so they follow
 * whatever root the run has.
 */
import { describe, expect, it } from 'vitest';
import { API_ROOT } from '../util/apiRoot';
import { imageAddress } from './imageAddress';

// The tests run against the development root (http), where plain http is trusted on its own origin only.
const root = API_ROOT.replace(/\/$/, '');
/**
 * Scheme, host and port only: a path put after it stays on the API's origin even if the root has a
 * path of its own.
 */
const apiOrigin = new URL(API_ROOT).origin;

describe('imageAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a path under the API root', '/files/a.png', `${root}/files/a.png`],
    ['a path with doubled slashes stays on the API root', '//evil.test/a.png', `${root}/evil.test/a.png`],
    ['an https address anywhere', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['surrounding spaces', '  https://img.example.com/a.png ', 'https://img.example.com/a.png'],
    ['http on the API origin', `${apiOrigin}/files/a.png`, `${apiOrigin}/files/a.png`],
    ['http elsewhere', 'http://img.example.com/a.png', undefined],
    ['a relative path without "/"', 'files/a.png', undefined],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a local file', 'file:///sdcard/a.png', undefined],
    ['the empty text', '', undefined],
    ['only spaces', '   ', undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
  ])('%s', (_case, value, expected) => {
    // For a text, this first call works the answer out and stores it.
    expect(imageAddress(value)).toBe(expected);
    // Asked again, the kept answer is the same.
    expect(imageAddress(value)).toBe(expected);
  });
});
