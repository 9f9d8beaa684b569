/**
 * The geometry of a doughnut chart: each value's share of the sum as a ring segment, clockwise from
 * 12 o'clock, in the order of the values. Values are read strictly: a number that is finite and not
 * negative, or a text that is such a number; anything else counts 0. A value of 0 has no segment; a lone
 * value other than 0 is the whole ring, drawn as two half arcs (one arc cannot close on itself).
 */
import { CommonUtil } from '../../util/CommonUtil';

export interface DoughnutGeometry {
  /** Width and height of the square the ring stands in. */
  size: number;
  /** The ring's width, from the outer edge inwards. */
  ring: number;
}

export interface DoughnutArc {
  /** Position of the value the segment shows. */
  index: number;
  /** Its share of the sum, above 0 and at most 1. */
  share: number;
  /** Angles in radians, clockwise from 12 o'clock. */
  start: number;
  end: number;
  mid: number;
  /** The segment's outline as SVG path data (fill it with the even-odd rule). */
  path: string;
}

const FULL = 2 * Math.PI;

/** A value as the chart reads it: 0 unless it is a finite, non-negative number (or a text of one). */
export function chartValue(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? CommonUtil.parseDecimal(value) : null;
  return number !== null && Number.isFinite(number) && number > 0 ? number : 0;
}

/** Rounds to 1/1000 of a unit, enough for any screen and short to write. */
const round = (n: number) => Math.round(n * 1000) / 1000 || 0;

export function doughnutArcs(values: readonly unknown[], { size, ring }: DoughnutGeometry): DoughnutArc[] {
  const numbers = values.map(chartValue);
  const sum = numbers.reduce((a, b) => a + b, 0);
  if (!(sum > 0) || !Number.isFinite(sum)) return [];
  const centre = size / 2;
  const outer = size / 2;
  const inner = Math.max(0, outer - ring);
  const at = (radius: number, angle: number) =>
    `${round(centre + radius * Math.sin(angle))} ${round(centre - radius * Math.cos(angle))}`;

  const arcs: DoughnutArc[] = [];
  let before = 0;
  numbers.forEach((value, index) => {
    if (value === 0) return;
    const start = (before / sum) * FULL;
    before += value;
    const share = value / sum;
    const end = share === 1 ? FULL : (before / sum) * FULL;
    let path: string;
    if (share === 1) {
      const half = (radius: number, sweep: 0 | 1) =>
        `M ${at(radius, 0)} A ${radius} ${radius} 0 0 ${sweep} ${at(radius, Math.PI)} ` +
        `A ${radius} ${radius} 0 0 ${sweep} ${at(radius, 0)} Z`;
      path = inner > 0 ? `${half(outer, 1)} ${half(inner, 0)}` : half(outer, 1);
    } else {
      const large = end - start > Math.PI ? 1 : 0;
      path =
        `M ${at(outer, start)} A ${outer} ${outer} 0 ${large} 1 ${at(outer, end)} ` +
        `L ${at(inner, end)} A ${inner} ${inner} 0 ${large} 0 ${at(inner, start)} Z`;
    }
    arcs.push({ index, share, start, end, mid: (start + end) / 2, path });
  });
  return arcs;
}
