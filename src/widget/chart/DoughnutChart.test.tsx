/*
 * Renders the doughnut chart and its legend and reads the resulting elements back: which paths are
 * drawn, in what colour, and which entries the legend lists. The path data is only checked for NaN
 * here, as the exact points are tested with `doughnutArcs`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChartLegend } from './ChartLegend';
import { DoughnutChart } from './DoughnutChart';

describe('DoughnutChart', () => {
  it('draws one path per non-zero item in its colour and none for a zero', () => {
    const { container } = render(
      <DoughnutChart
        items={[
          { value: 2, title: 'a', color: '#1890FF' },
          { value: 0, title: 'b', color: '#13D38E' },
          { value: 1, title: 'c', color: '#FAAD14' },
        ]}
      />,
    );
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['300', '0 0 300 300']);
    const paths = [...svg.querySelectorAll('path')];
    // `data-index` is the item's place in `items`, not among the drawn paths: the zero at 1 leaves
    // a gap, and `c` must keep index 2 to get its own colour.
    expect(paths.map((path) => [path.dataset.index, path.getAttribute('fill')])).toEqual([
      ['0', '#1890FF'],
      ['2', '#FAAD14'],
    ]);
    expect(paths.every((path) => !path.getAttribute('d')!.includes('NaN'))).toBe(true);
  });

  it('draws nothing when every value is 0', () => {
    const { container } = render(<DoughnutChart items={[{ value: 0, title: 'a', color: '#1890FF' }]} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});

describe('ChartLegend', () => {
  it('shows each entry as a dot in its colour and its text, in order', () => {
    // The last colour repeats the first, so eight entries must stay eight.
    const colours = ['#1890FF', '#13D38E', '#FAAD14', '#EF5DA8', '#722ED1', '#EB2F96', '#0E8A16', '#1890FF'];
    const items = colours.map((color, index) => ({
      color,
      text: index === 1 ? 'name (0)' : `s${index} (1)`,
    }));
    const { container } = render(<ChartLegend items={items} />);
    const entries = [...container.querySelectorAll('li')];
    expect(entries.map((entry) => entry.textContent)).toEqual(items.map((item) => item.text));
    const dots = [...container.querySelectorAll<HTMLElement>('.chart-legend__dot')];
    // The DOM gives a hex colour back in rgb form: #1890FF reads as 24, 144, 255.
    expect(dots.map((dot) => dot.style.backgroundColor)).toEqual([
      'rgb(24, 144, 255)',
      'rgb(19, 211, 142)',
      'rgb(250, 173, 20)',
      'rgb(239, 93, 168)',
      'rgb(114, 46, 209)',
      'rgb(235, 47, 150)',
      'rgb(14, 138, 22)',
      'rgb(24, 144, 255)',
    ]);
  });
});
