/**
 * Where the rows of a long list lie, so that only those near the screen need to be in the document: each
 * row's height as last measured (by its key, so that a row keeps its height when rows arrive or go before
 * it), an estimate for a row not drawn yet, and the rows that meet a stretch of the scroll range.
 */

/** The rows from `start` up to but not including `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: RowRange = { start: 0, end: 0 };

export class RowHeights {
  private readonly measured = new Map<string, number>();
  private keys: readonly string[] = [];
  /** `tops[i]`: the distance of row i from the top of the first; `tops[count]`: all rows together. */
  private tops: number[] = [0];
  private stale = false;

  constructor(private estimate: number) {}

  /** The rows' keys, in order; a key not measured yet takes the estimate. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    // Heights of rows long gone are forgotten, so that a list refreshed many times does not grow.
    if (this.measured.size > 2 * keys.length + 100) {
      const kept = new Set(keys);
      for (const key of this.measured.keys()) if (!kept.has(key)) this.measured.delete(key);
    }
    this.stale = true;
  }

  /** The height a row takes before it is drawn; true when that moved a row. */
  setEstimate(estimate: number): boolean {
    if (!(estimate > 0) || estimate === this.estimate) return false;
    this.estimate = estimate;
    this.stale = true;
    return this.keys.some((key) => !this.measured.has(key));
  }

  /** The height the row `key` was drawn with; true when it differs from the one counted so far. */
  measure(key: string, height: number): boolean {
    // Nothing laid out measures 0: keep what was counted.
    if (!(height > 0)) return false;
    const before = this.measured.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.measured.set(key, height);
    if (before === undefined && Math.abs(this.estimate - height) < 0.5) return false;
    this.stale = true;
    return true;
  }

  /** The height counted for row `index`. */
  heightOf(index: number): number {
    return this.measured.get(this.keys[index]!) ?? this.estimate;
  }

  /** The distance of row `index` from the top of the first row (`count` gives the height of them all). */
  topOf(index: number): number {
    return this.layout()[Math.max(0, Math.min(index, this.keys.length))]!;
  }

  get total(): number {
    return this.topOf(this.keys.length);
  }

  /**
   * The rows that meet the stretch from `from` to `to` (distances from the top of the first row), widened
   * by `overscan` on both sides, so that a row is drawn before it scrolls into view.
   */
  rangeOf(from: number, to: number, overscan: number): RowRange {
    const count = this.keys.length;
    if (count === 0) return EMPTY_RANGE;
    const tops = this.layout();
    const low = Math.max(0, from - overscan);
    const high = Math.max(low, to + overscan);
    // The first row whose bottom lies below `low`, and the first one after it whose top is at `high` or further.
    const start = Math.min(
      this.firstIndex((i) => tops[i + 1]! > low),
      count - 1,
    );
    const end = Math.max(
      start + 1,
      this.firstIndex((i) => tops[i]! >= high),
    );
    return { start, end: Math.min(end, count) };
  }

  /** The first row index for which `holds` is true, of a `holds` false up to some row and true after (`count` when none). */
  private firstIndex(holds: (index: number) => boolean): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (holds(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private layout(): readonly number[] {
    if (!this.stale && this.tops.length === this.keys.length + 1) return this.tops;
    const tops = new Array<number>(this.keys.length + 1);
    tops[0] = 0;
    for (let i = 0; i < this.keys.length; i++) tops[i + 1] = tops[i]! + this.heightOf(i);
    this.tops = tops;
    this.stale = false;
    return tops;
  }
}
