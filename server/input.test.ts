/*
 * Checks that nesting is counted from brackets outside texts only, at the limit and one level past
 * it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestsWithin } from './input.ts';

describe('nestsWithin', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // The mixed case opens two levels per repeat, so 16 repeats and the inner {} make 33.
  it.each<[string, string, boolean]>([
    ['32 levels', nested(MAX_JSON_DEPTH), true],
    ['33 levels', nested(MAX_JSON_DEPTH + 1), false],
    ['33 levels of objects and arrays', `${'{"a":['.repeat(16)}{}${']}'.repeat(16)}`, false],
    ['brackets inside a text', `{"name":"${'['.repeat(100)}"}`, true],
    ['an escaped quote that does not end the text', `{"name":"\\"${'{'.repeat(100)}"}`, true],
    [
      'an escaped backslash before the closing quote',
      `{"a":"\\\\",${'"b":{'.repeat(32)}${'}'.repeat(32)}}`,
      false,
    ],
    [
      'levels one after another, not inside each other',
      `[${Array.from({ length: 100 }, () => '[1]').join(',')}]`,
      true,
    ],
  ])('%s', (_case, text, within) => {
    // No limit is passed, so the default of MAX_JSON_DEPTH applies.
    expect(nestsWithin(text)).toBe(within);
  });
});
