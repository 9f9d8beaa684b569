/*
 * Renders the row of round choices with a mocked `onChanged` and checks separately which input is
 * checked and what a click reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChoiceOption } from './ChoiceOption';
import { ElRadio } from './ElRadio';

const states: ChoiceOption<boolean>[] = [
  { label: '可用', value: true },
  { label: '不可用', value: false },
];

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;

describe('ElRadio', () => {
  it('marks the option whose value is the page value, by identity', () => {
    const options: ChoiceOption<number>[] = [
      { label: '一', value: 1 },
      { label: '二', value: 2 },
    ];
    const { rerender } = render(<ElRadio options={options} value={2} onChanged={vi.fn()} />);
    expect([radio('一').checked, radio('二').checked]).toEqual([false, true]);
    // The text "2" is not identical to the number 2, so `===` matches neither option and nothing
    // is checked.
    rerender(<ElRadio options={options} value="2" onChanged={vi.fn()} />);
    expect([radio('一').checked, radio('二').checked]).toEqual([false, false]);
  });

  it.each([
    ['another option', '不可用', false],
    ['the chosen option', '可用', true],
  ])(
    'a tap on %s reports its value; the choice moves only when the page rebuilds',
    (_name, label, reported) => {
      const onChanged = vi.fn();
      render(<ElRadio options={states} value={true} onChanged={onChanged} />);
      fireEvent.click(radio(label));
      // Comparing the whole call list also proves that one click makes exactly one call, with the
      // value alone.
      expect(onChanged.mock.calls).toEqual([[reported]]);
      // Nothing rerendered with a new `value`, so the first option stays checked even after a
      // click on the second.
      expect([radio('可用').checked, radio('不可用').checked]).toEqual([true, false]);
    },
  );

  it('read-only ignores taps', () => {
    const onChanged = vi.fn();
    render(<ElRadio options={states} value={true} readonly onChanged={onChanged} />);
    fireEvent.click(radio('不可用'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
