/*
 * Renders the pool's card config through the shared list card and compares its text lines from top
 * to bottom, which pins their order as well as their fallbacks.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListItem } from '../../widget/ListItem';
import { SeaListItem } from './sea';

function linesOf(data: Record<string, unknown>): string[] {
  const { container, unmount } = render(
    <ListItem readonly look="card" boldTitle {...SeaListItem} data={data} />,
  );
  const column = container.querySelector('.list-item-column')!;
  const lines = [...column.children].map((row) => row.textContent ?? '');
  // The texts are already plain strings here, so the card can go before the next case renders.
  unmount();
  return lines;
}

describe('the pool card', () => {
  // Whether the 负责人 line appears depends on `chargor` itself, not on its name: `{}` counts as
  // present and shows 未知 (six lines), while null or a missing key drops the line (five).
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a row with only its id: 未知 everywhere, no 负责人',
      { id: 'p1' },
      ['未知', '来源: 未知', '手机: 未知', '行业: 未知', '创建时间: 未知'],
    ],
    [
      'a full row with its responsible staff member',
      {
        id: 'p2',
        name: '星辰科技',
        source: { id: 's1', name: '官网' },
        mobile: '13700000001',
        industry: '软件',
        chargor: { id: 'm1', name: '陈刚' },
        creatime: '2024-05-17 10:00:00',
      },
      [
        '星辰科技',
        '来源: 官网',
        '手机: 13700000001',
        '行业: 软件',
        '负责人: 陈刚',
        '创建时间: 2024-05-17 10:00:00',
      ],
    ],
    [
      'a source without a name, and a staff member without one',
      { name: '甲', source: { id: 'gone' }, chargor: {} },
      ['甲', '来源: 未知', '手机: 未知', '行业: 未知', '负责人: 未知', '创建时间: 未知'],
    ],
    [
      'a null staff member: no 负责人',
      { name: '乙', chargor: null },
      ['乙', '来源: 未知', '手机: 未知', '行业: 未知', '创建时间: 未知'],
    ],
  ])('shows %s', (_, data, lines) => {
    expect(linesOf(data)).toEqual(lines);
  });
});
