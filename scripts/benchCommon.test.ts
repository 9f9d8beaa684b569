/*
 * Checks `median` on odd and even counts of runs.
 */
import { describe, expect, it } from 'vitest';
import { median } from './benchCommon.ts';

// Sorted as text, 10, 2, 30, 2 would give 2, not (2 + 10) / 2 = 6.
describe('the median of the runs', () => {
  it.each([
    { runs: [7], median: 7 },
    { runs: [9, 1, 5], median: 5 },
    { runs: [4, 1, 3, 2], median: 2.5 },
    { runs: [10, 2, 30, 2], median: 6 },
  ])('of $runs is $median, whatever their order', ({ runs, median: expected }) => {
    expect(median(runs)).toBe(expected);
  });
});
