import { render } from '@testing-library/react';
import type { CardConfig } from '../kinds/master/EntityConfig';
import { ListItem } from '../widget/ListItem';

/**
 * The rows of a list's card for `data` as the user reads them: each row's text, the parts of a row that
 * holds more than one line (two halves, tags) joined by " | ".
 */
export function cardRows(card: CardConfig, data: Record<string, unknown>): string[] {
  const { container, unmount } = render(<ListItem readonly look="card" boldTitle {...card} data={data} />);
  const rows = [...container.querySelector('.list-item-column')!.children].map((row) =>
    [...(row.children.length > 0 ? row.children : [row])].map((part) => part.textContent).join(' | '),
  );
  unmount();
  return rows;
}
