/*
 * Checks how a list of values turns into ring segments: their angles, in radians clockwise from
 * the top, and their SVG paths. A value that counts as 0 gets no arc, yet the remaining arcs carry
 * their original index. Paths are reduced to their points, so that shapes can be compared as
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { chartValue, type DoughnutArc, doughnutArcs } from './doughnutArcs';

/**
 * The centre is (150, 150), the outer radius 150 and the inner one 150 - 50 = 100, so the inner
 * edge has its top at (150, 50).
 */
const GEOMETRY = { size: 300, ring: 50 };
const QUARTER = Math.PI / 2;

/** The points a path passes through, as [x, y] pairs. */
function points(path: string): [number, number][] {
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const found: [number, number][] = [];
  for (const command of path.split(/(?=[MLA])/)) {
    const n = command.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
    // An arc command carries seven numbers: two radii, a rotation, two flags, then the end point
    // at places 5 and 6. A command without numbers, such as a closing one, adds no point.
    if (command.startsWith('A')) found.push([n[5]!, n[6]!]);
    else if (n.length >= 2) found.push([n[0]!, n[1]!]);
  }
  expect(numbers.every(Number.isFinite)).toBe(true);
  return found;
}

const angles = (arcs: DoughnutArc[]) => arcs.map((arc) => [arc.index, arc.start, arc.end]);

describe('doughnutArcs', () => {
  it('draws a lone value as the whole ring, of two half arcs on each edge', () => {
    const [arc, ...rest] = doughnutArcs([5], GEOMETRY);
    expect(rest).toEqual([]);
    expect(arc).toMatchObject({ index: 0, share: 1, start: 0, end: 2 * Math.PI, mid: Math.PI });
    // An SVG arc whose ends coincide is not drawn, so a full circle takes two halves, on the outer
    // edge and again on the inner.
    expect(arc!.path.match(/A/g)).toHaveLength(4);
    // Top, bottom and top again on the outer edge, then on the inner one.
    expect(points(arc!.path)).toEqual([
      [150, 0],
      [150, 300],
      [150, 0],
      [150, 50],
      [150, 250],
      [150, 50],
    ]);
  });

  it("splits two equal values into the right and the left half, clockwise from 12 o'clock", () => {
    const arcs = doughnutArcs([3, 3], GEOMETRY);
    expect(angles(arcs)).toEqual([
      [0, 0, Math.PI],
      [1, Math.PI, 2 * Math.PI],
    ]);
    expect(arcs.map((arc) => arc.mid)).toEqual([QUARTER, 3 * QUARTER]);
    // The first runs from the top over the right to the bottom, on the outside.
    expect(points(arcs[0]!.path).slice(0, 2)).toEqual([
      [150, 0],
      [150, 300],
    ]);
  });

  it('gives a zero among others no arc and no room, keeping the others in their places', () => {
    const arcs = doughnutArcs([1, 0, 3], GEOMETRY);
    expect(angles(arcs)).toEqual([
      [0, 0, QUARTER],
      [2, QUARTER, 2 * Math.PI],
    ]);
    // The larger one takes the long way round.
    expect(arcs[1]!.path).toMatch(/A 150 150 0 1 1 /);
    // The flag after the rotation is 1 for an arc over half a turn: 0 for this quarter, 1 for the
    // three quarters above. The last flag, 1, means clockwise.
    expect(arcs[0]!.path).toMatch(/A 150 150 0 0 1 /);
    expect(points(arcs[0]!.path)).toEqual([
      [150, 0],
      [300, 150],
      [250, 150],
      [150, 50],
    ]);
  });

  it.each([
    ['all zero', [0, 0, 0]],
    ['nothing', []],
    ['only values that count 0', ['abc', -3, null, undefined, Number.NaN, {}]],
  ])('draws nothing for %s', (_name, values) => {
    expect(doughnutArcs(values, GEOMETRY)).toEqual([]);
  });

  it('counts "abc" and -3 as 0 among real values, never NaN', () => {
    // These count as 0, 2, 0 and 2, a sum of 4, so each 2 takes half the ring.
    const arcs = doughnutArcs(['abc', 2, -3, '2'], GEOMETRY);
    expect(angles(arcs)).toEqual([
      [1, 0, Math.PI],
      [3, Math.PI, 2 * Math.PI],
    ]);
    for (const arc of arcs) expect(arc.path).not.toContain('NaN');
  });
});

describe('chartValue', () => {
  // A text must be a number as a whole: spaces around it are allowed, but '12abc' gives 0, not 12.
  it.each<[unknown, number]>([
    [8, 8],
    [1.5, 1.5],
    ['4', 4],
    [' 2.5 ', 2.5],
    [0, 0],
    [-3, 0],
    ['abc', 0],
    ['12abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(chartValue(value)).toBe(expected);
  });
});
