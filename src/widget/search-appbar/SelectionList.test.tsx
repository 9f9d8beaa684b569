/*
 * Renders the chip row, taps chips by their text and checks three things after a tap: the
 * `selected` flags of the items passed in, the pressed state in the DOM, and the argument of
 * `onChanged`. The items are shared with the component and changed in place, so the DOM check also
 * proves that the row rendered again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SelectionItem, SelectionList } from './SelectionList';

/**
 * The title joins key and index, so `chips('a', 'b', 'a')` shows "a0", "b1" and "a2": chips of
 * equal keys can still be tapped apart.
 */
function chips(...keys: string[]): SelectionItem[] {
  return keys.map((key, index) => new SelectionItem(key, `${key}${index}`, false));
}

function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent ?? '');
}

describe('SelectionList', () => {
  it('selects the tapped chip alone, in place, and reports it', () => {
    const items = chips('a', 'b', 'c');
    (items[0] as SelectionItem).selected = true;
    const onChanged = vi.fn();
    render(<SelectionList items={items} multiple={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('b1'));
    expect(items.map((item) => item.selected)).toEqual([false, true, false]);
    expect(pressed()).toEqual(['b1']);
    // From the outside in: the list of calls, the arguments of the one call, the selected items.
    expect(onChanged.mock.calls).toEqual([[[items[1]]]]);
  });

  it('keeps the selected chip selected when it is tapped again and reports it again', () => {
    const items = chips('a', 'b');
    const onChanged = vi.fn();
    render(<SelectionList items={items} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('a0'));
    fireEvent.click(screen.getByText('a0'));
    expect(onChanged.mock.calls).toEqual([[[items[0]]], [[items[0]]]]);
    expect(pressed()).toEqual(['a0']);
  });

  it('selects chips of equal keys together, and one chip whatever "multiple" says', () => {
    const items = chips('a', 'b', 'a');
    const onChanged = vi.fn();
    render(<SelectionList items={items} multiple onChanged={onChanged} />);
    // Selecting "b1" first makes the next tap prove that it is deselected too.
    fireEvent.click(screen.getByText('b1'));
    fireEvent.click(screen.getByText('a2'));
    expect(pressed()).toEqual(['a0', 'a2']);
    expect(onChanged.mock.lastCall).toEqual([[items[0], items[2]]]);
  });
});
