/*
 * Checks where rows of a list lie and which of them meet a stretch of the scroll range, using
 * plain numbers and no DOM. The cases build their model through `heights`, which gives it keys r0,
 * r1 and so on with one estimate for all rows. They then feed in measurements, keys or a new
 * estimate and read back tops, totals and ranges.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './RowHeights';

const keys = (count: number, prefix = 'r') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function heights(count: number, estimate = 100): RowHeights {
  const model = new RowHeights(estimate);
  model.setKeys(keys(count));
  return model;
}

describe('RowHeights', () => {
  // Row i spans 100i to 100(i+1), and merely touching an edge does not count: 0 to 300 leaves out
  // row 3. Overscan 150 widens 500–800 to 350–950, hence rows 3 to 9.
  it.each([
    // from, to, overscan → rows drawn
    ['the top of the list', 0, 300, 0, { start: 0, end: 3 }],
    ['a row cut at both edges', 150, 450, 0, { start: 1, end: 5 }],
    ['the overscan on both sides', 500, 800, 150, { start: 3, end: 10 }],
    ['the end of the list', 9700, 10_000, 0, { start: 97, end: 100 }],
    ['past the end', 20_000, 20_300, 0, { start: 99, end: 100 }],
    ['a viewport of no height', 400, 400, 0, { start: 4, end: 5 }],
  ])('draws the rows that meet %s', (_case, from, to, overscan, range) => {
    expect(heights(100).rangeOf(from, to, overscan)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    expect(heights(0).rangeOf(0, 500, 100)).toEqual({ start: 0, end: 0 });
  });

  it('places the rows by their measured heights, and the others by the estimate', () => {
    const model = heights(5);
    expect(model.measure('r1', 40)).toBe(true);
    expect(model.measure('r3', 250)).toBe(true);
    // Index 5 equals the row count, so its top is the total: 3 × 100 + 40 + 250.
    expect([0, 1, 2, 3, 4, 5].map((i) => model.topOf(i))).toEqual([0, 100, 140, 240, 490, 590]);
    expect(model.total).toBe(590);
    // 130–150 lies in row 1 (100–140) and row 2 (140–240).
    expect(model.rangeOf(130, 150, 0)).toEqual({ start: 1, end: 3 });
    expect(model.rangeOf(300, 480, 0)).toEqual({ start: 3, end: 4 });
  });

  it('reports only measurements that move a row', () => {
    const model = heights(3, 86);
    expect(model.measure('r0', 86)).toBe(false);
    // The 86 above was stored although it moved nothing; a difference under 0.5 from it is
    // ignored.
    expect(model.measure('r0', 86.2)).toBe(false);
    expect(model.measure('r0', 90)).toBe(true);
    expect(model.measure('r0', 90)).toBe(false);
    // A row not laid out (a hidden list) measures 0: the height counted so far stays.
    expect(model.measure('r1', 0)).toBe(false);
    expect(model.heightOf(1)).toBe(86);
  });

  it('keeps a row height with its key when rows arrive before it or the list is refreshed', () => {
    const model = heights(3);
    model.measure('r2', 30);
    model.setKeys(['new', 'r0', 'r1', 'r2']);
    expect(model.heightOf(3)).toBe(30);
    expect(model.total).toBe(330);
    model.setKeys(keys(3));
    expect(model.total).toBe(230);
  });

  it('moves the rows not measured yet with a new estimate, and only those', () => {
    const model = heights(3, 80);
    model.measure('r0', 50);
    model.measure('r1', 60);
    model.measure('r2', 70);
    // All three rows are measured, so nothing moves, yet 86 is kept as the estimate for later
    // keys.
    expect(model.setEstimate(86)).toBe(false);
    model.setKeys(keys(4));
    expect(model.setEstimate(90)).toBe(true);
    expect(model.total).toBe(50 + 60 + 70 + 90);
    expect(model.setEstimate(0)).toBe(false);
  });
});
