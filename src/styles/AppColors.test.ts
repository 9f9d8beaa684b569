import { describe, expect, it } from 'vitest';
import { AppColors, CONSISTENT_PALETTE } from './AppColors';

describe('AppColors.getConsistentColor', () => {
  // Expected entries worked out independently (Java-style 31 hash over UTF-16 units, mod 7, non-negative).
  it.each([
    ['', '#007aff'], // hash 0
    ['a', '#ff3b30'], // 97 → 6
    ['审核中', '#ff2d55'], // 23389270 → 2
    ['未审核', '#ff9500'], // 26133857 → 1
    ['草稿', '#5856d6'], // 1073174 → 4
    ['已作废', '#5ac8fa'], // 23766069 → 5
    ['Quelvane', '#ff3b30'], // negative hash -1107638771 → 6
    ['completed', '#5ac8fa'], // negative hash -1402931637 → 5
    ['😀', '#ff2d55'], // surrogate pair 0xd83d 0xde00 → 1772899 → 2
  ])('%j gets %s, on every call', (text, colour) => {
    expect(AppColors.getConsistentColor(text)).toBe(colour);
    expect(AppColors.getConsistentColor(text)).toBe(colour);
  });

  it('spreads texts over the whole palette', () => {
    const colours = new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t) => AppColors.getConsistentColor(t)));
    expect([...colours].sort()).toEqual([...CONSISTENT_PALETTE].sort());
  });
});
