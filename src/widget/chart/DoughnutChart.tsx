/**
 * A doughnut chart in SVG: each item's share of the sum of all values as a ring segment in the item's
 * colour, clockwise from 12 o'clock. It scales down to the width it is given.
 */
import { doughnutArcs } from './doughnutArcs';
import './chart.css';

export interface PieChartItem {
  value: number;
  title: string;
  /** A CSS colour. */
  color: string;
}

export interface DoughnutChartProps {
  items: readonly PieChartItem[];
  /** Width and height; 300 when left out. */
  size?: number;
  /** Width of the ring; 50 when left out. */
  ring?: number;
}

export function DoughnutChart({ items, size = 300, ring = 50 }: DoughnutChartProps) {
  const arcs = doughnutArcs(
    items.map((item) => item.value),
    { size, ring },
  );
  return (
    <svg
      className="doughnut-chart"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={items.map((item) => `${item.title} ${item.value}`).join(', ')}
    >
      {arcs.map((arc) => (
        <path
          key={arc.index}
          d={arc.path}
          fill={items[arc.index]?.color}
          fillRule="evenodd"
          data-index={arc.index}
          data-mid={arc.mid}
        />
      ))}
    </svg>
  );
}
