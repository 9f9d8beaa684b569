/*
 * Draws the lead card's configuration through the real list item and reads the result back from
 * the DOM, so label, fallback and grouping are checked together. One helper turns a record into
 * rows of text; the last test looks at the CSS classes instead.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListItem } from '../../widget/ListItem';
import { LeadListItem } from './lead';

/** The card's lines as drawn: each row of lines with the texts on it, the title first. */
function rowsOf(data: Record<string, unknown>): string[][] {
  const { container, unmount } = render(
    <ListItem readonly look="card" boldTitle {...LeadListItem} data={data} />,
  );
  // A line group yields one text per part, while any other child of the column yields a single
  // text. That is how the source and contact person show up as one row of two.
  const column = container.querySelector('.list-item-column')!;
  const rows = [...column.children].map((row) =>
    row.classList.contains('list-item-line-group')
      ? [...row.children].map((part) => part.textContent ?? '')
      : [row.textContent ?? ''],
  );
  unmount();
  return rows;
}

describe('the lead card', () => {
  // An empty text counts as absent where the line has a fallback, as with lxuser "". The code line
  // has none, so only its label remains.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      'a full lead: the source and the contact person share a row of tags',
      {
        name: '华南贸易',
        code: 'XS001',
        source: { id: 's1', name: '官网' },
        lxuser: '陈经理',
        creatime: '2024-05-17 14:00:00',
      },
      [['华南贸易'], ['编码: XS001'], ['来源: 官网', '联系人: 陈经理'], ['创建时间: 2024-05-17 14:00:00']],
    ],
    [
      'a lead without anything: "" for name and code, 未知 for the rest',
      {},
      [[''], ['编码: '], ['来源: 未知', '联系人: 未知'], ['创建时间: 未知']],
    ],
    [
      'a source of {} or without a name',
      { name: '甲', code: 'X', source: {}, lxuser: '' },
      [['甲'], ['编码: X'], ['来源: 未知', '联系人: 未知'], ['创建时间: 未知']],
    ],
    [
      'a name of markup, shown as text',
      { name: '<b>线索</b>', source: null },
      [['<b>线索</b>'], ['编码: '], ['来源: 未知', '联系人: 未知'], ['创建时间: 未知']],
    ],
  ])('shows %s', (_, data, rows) => {
    expect(rowsOf(data)).toEqual(rows);
  });

  it('draws the tags as tags and the time as a small note', () => {
    const { container } = render(<ListItem readonly {...LeadListItem} data={{ name: '甲' }} />);
    // Both tags are drawn although the record has neither a source nor a contact person: the
    // fallback fills the text and the line stays.
    expect(container.querySelectorAll('.list-item-tag')).toHaveLength(2);
    expect(container.querySelector('.list-item-line-note')?.textContent).toBe('创建时间: 未知');
    expect(container.querySelector('b')).toBeNull();
  });
});
