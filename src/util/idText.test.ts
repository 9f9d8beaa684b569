/*
 * Runs idText over a table of labelled inputs: texts, even empty, and finite numbers must give
 * text, the other listed kinds undefined.
 */
import { describe, expect, it } from 'vitest';
import { idText } from './idText';

describe('idText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text as it is', 'a1b2', 'a1b2'],
    ['the empty text (the caller decides what it means)', '', ''],
    ['a whole number as its text', 42, '42'],
    ['zero', 0, '0'],
    ['a fraction as its shortest text', 1.5, '1.5'],
    ['no value', undefined, undefined],
    ['null', null, undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['a boolean', true, undefined],
    ['an object', { id: '1' }, undefined],
    ['a list', ['1'], undefined],
  ])('reads %s', (_, value, text) => {
    // toBe is strict, without coercion: 42 must come back as "42", and null as undefined, not
    // null.
    expect(idText(value)).toBe(text);
  });
});
