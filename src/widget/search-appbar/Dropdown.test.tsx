/*
 * Tests the dropdown through its button, its sheet and the picker wheel inside. The wheel works in
 * item indexes: a turn is played as an `ionChange` event carrying an index, and the reports are
 * checked as the items of `condlist` at those indexes. A small caller stores each reported item,
 * so the button's text shows what was kept after the sheet closes.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dismissSheet, openSheet, sheetClosed } from '../../test/sheets';
import { stubIntersectionObserver } from '../../test/wheel';
import { condlist, type StringCondItem } from './condlist';
import { Dropdown } from './Dropdown';

setupIonicReact({ mode: 'ios', animated: false });

stubIntersectionObserver();

/**
 * The value may be a number or a string, hence the `Number()` around it in the checks.
 */
type ColumnElement = HTMLElement & { value?: number | string };

/** The wheel settling on the item at `index`, as a turn by the user does. */
async function turnTo(index: number): Promise<void> {
  const column = document.querySelector('ion-picker-column') as ColumnElement;
  await act(async () => {
    // Only the event is sent; the column's own `value` is not set here. It bubbles, so a listener
    // on an element above the column hears it too.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index }, bubbles: true }));
  });
}

function column(): ColumnElement {
  return document.querySelector('ion-picker-column') as ColumnElement;
}

const labelOf = (item: StringCondItem) => item.title;

/** A caller that stores what the box reports, as the filter rows do. */
function Caller({ onChanged }: { onChanged: (item: StringCondItem) => void }) {
  // Starting undefined gives the placeholder; after the first report the button shows that item's
  // title.
  const [value, setValue] = useState<StringCondItem | undefined>(undefined);
  return (
    <Dropdown
      value={value}
      items={condlist}
      labelOf={labelOf}
      onChanged={(item) => {
        setValue(item);
        onChanged(item);
      }}
    />
  );
}

describe('Dropdown', () => {
  it('shows the placeholder without a value; opening and closing without a turn reports nothing', async () => {
    const onChanged = vi.fn();
    render(<Caller onChanged={onChanged} />);
    expect(screen.getByRole('button').textContent).toBe('请选择');
    await openSheet(screen.getByRole('button'));
    // The wheel rests on item 0 although nothing is chosen. Confirming there must not count as
    // choosing that item.
    expect(Number(column().value)).toBe(0);
    fireEvent.click(await screen.findByText('确定'));
    await sheetClosed();
    // Finding the button by the placeholder's name also checks that the close before it left the
    // value unset.
    await openSheet(screen.getByRole('button', { name: '请选择' }));
    fireEvent.click(await screen.findByText('取消'));
    await sheetClosed();
    await openSheet(screen.getByRole('button', { name: '请选择' }));
    await dismissSheet();
    await sheetClosed();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports each item the wheel settles on, and "取消" undoes nothing', async () => {
    const onChanged = vi.fn();
    render(<Caller onChanged={onChanged} />);
    await openSheet(screen.getByRole('button'));
    await turnTo(1);
    await turnTo(2);
    await turnTo(3);
    fireEvent.click(await screen.findByText('取消'));
    await sheetClosed();
    // Indexes 1, 2 and 3 each report at once, with no confirmation. The cancel adds no fourth
    // call, and the caller keeps item 3, whose title the button shows.
    expect(onChanged.mock.calls.map(([item]) => item.type)).toEqual(['notlike', 'likeleft', 'likeright']);
    expect(screen.getByRole('button').textContent).toBe('右包含');
  });

  it('opens the wheel at the value, or at the first item for a value not in the list', async () => {
    const { rerender } = render(
      <Dropdown value={condlist[4]} items={condlist} labelOf={labelOf} onChanged={vi.fn()} />,
    );
    await openSheet(screen.getByRole('button'));
    expect(Number(column().value)).toBe(4);
    await dismissSheet();
    await sheetClosed();
    // This item is in no list position, so the button can only get its text from `labelOf`, while
    // the wheel falls back to index 0.
    const stranger = { type: 'xx', title: '其他' };
    rerender(<Dropdown value={stranger} items={condlist} labelOf={labelOf} onChanged={vi.fn()} />);
    expect(screen.getByRole('button').textContent).toBe('其他');
    await openSheet(screen.getByRole('button'));
    expect(Number(column().value)).toBe(0);
  });
});
