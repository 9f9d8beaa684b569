import { describe, expect, it } from 'vitest';
import { screenIsTablet } from './screenType';

describe('screenIsTablet', () => {
  it.each([
    { width: 600, height: 960, tablet: true },
    { width: 960, height: 600, tablet: true },
    { width: 599, height: 900, tablet: false },
    { width: 900, height: 599, tablet: false },
    { width: 390, height: 844, tablet: false },
  ])('$width x $height is a tablet: $tablet', ({ width, height, tablet }) => {
    expect(screenIsTablet(width, height)).toBe(tablet);
  });
});
