/** The legend of a chart: a dot in each entry's colour and its text, the entries wrapping across the width. */
import './chart.css';

export interface LegendItem {
  /** A CSS colour. */
  color: string;
  text: string;
}

export function ChartLegend({ items }: { items: readonly LegendItem[] }) {
  return (
    <ul className="chart-legend">
      {items.map((item, index) => (
        // Entries may repeat a text; their place is what tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
        <li key={index} className="chart-legend__item">
          <span className="chart-legend__dot" style={{ backgroundColor: item.color }} aria-hidden="true" />
          <span className="chart-legend__text">{item.text}</span>
        </li>
      ))}
    </ul>
  );
}
