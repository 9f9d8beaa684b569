/*
 * Checks that a text picks its palette colour by hash alone and that the picked CSS variable
 * resolves to the expected colour. `getConsistentColor` returns a `var(...)` expression, so
 * theme.css is loaded for the whole file and a probe element turns the expression into a computed
 * rgb value to compare with the hex palette.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadStyles } from '../test/styles';
import { AppColors } from './AppColors';

/** The colour a style set to `value` shows, as rgb(r, g, b). */
function shown(value: string): string {
  const probe = document.createElement('div');
  probe.style.color = value;
  // The probe must be in the document to inherit the theme's variables.
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

function rgb(hex: string): string {
  // Skips the "#" and reads three pairs of digits: "#ff9500" gives 255, 149, 0.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const PALETTE = ['#007aff', '#ff9500', '#ff2d55', '#34c759', '#5856d6', '#5ac8fa', '#ff3b30'];

let unload: () => void;
beforeAll(() => {
  unload = loadStyles('styles/theme.css');
});
afterAll(() => unload());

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
  ])('%j shows %s, on every call', (text, colour) => {
    expect(shown(AppColors.getConsistentColor(text))).toBe(rgb(colour));
    expect(AppColors.getConsistentColor(text)).toBe(AppColors.getConsistentColor(text));
  });

  it('spreads texts over the whole palette, in light and in dark', () => {
    // The hash of one character is its code, so 97 to 103 modulo 7 gives 6, 0, 1, 2, 3, 4, 5: each
    // place once. Both sides are sorted because that order is rotated against the palette.
    const texts = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const expected = PALETTE.map(rgb).sort();
    expect(texts.map((t) => shown(AppColors.getConsistentColor(t))).sort()).toEqual(expected);
    document.documentElement.classList.add('ion-palette-dark');
    expect(texts.map((t) => shown(AppColors.getConsistentColor(t))).sort()).toEqual(expected);
    document.documentElement.classList.remove('ion-palette-dark');
  });
});
