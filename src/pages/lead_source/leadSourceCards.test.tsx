/*
 * Checks how the list card and the picker card of the lead sources show the same record. Each case
 * renders both cards from one data object and compares the text and the line clamp of the remarks
 * line.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListItem } from '../../widget/ListItem';
import leadSource from './leadSource';

function remarksOf(kind: 'list' | 'picker', data: Record<string, unknown>) {
  const card = leadSource[kind]!.card;
  const { container, unmount } = render(<ListItem readonly {...card} data={data} />);
  const line = container.querySelector<HTMLElement>('.list-item-line');
  // Null means the card drew no remarks line, as in the picker without remarks. An unset clamp
  // reads as '', so '2' against '' tells the two cards apart.
  const shown =
    line === null
      ? null
      : { text: line.textContent, clamp: line.style.getPropertyValue('--list-item-line-clamp') };
  unmount();
  return shown;
}

describe('the lead-source cards', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof remarksOf>, ReturnType<typeof remarksOf>]>([
    [
      'remarks',
      { name: '官网', descript: '来自官网' },
      { text: '来自官网', clamp: '2' },
      { text: '来自官网', clamp: '' },
    ],
    ['no remarks', { name: '官网' }, { text: '无备注', clamp: '2' }, null],
    ['empty remarks', { name: '官网', descript: '' }, { text: '无备注', clamp: '2' }, null],
  ])(
    'show %s: in two lines or 无备注 in the list, in one line or not at all in the picker',
    (_, data, list, picker) => {
      expect(remarksOf('list', data)).toEqual(list);
      expect(remarksOf('picker', data)).toEqual(picker);
    },
  );
});
