/*
 * Checks the tick box as a controlled field: a tap reports the opposite value through onChanged,
 * and the tick moves when a rerender passes that value in, so the first test taps first and
 * rerenders after.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ElCheckbox } from './ElCheckbox';

describe('ElCheckbox', () => {
  it.each([
    [true, false],
    [false, true],
  ])('given %s, a tap reports %s and the box keeps the page value until it rebuilds', (value, reported) => {
    const onChanged = vi.fn();
    const { rerender } = render(<ElCheckbox label="开启多单位" value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: '开启多单位' }) as HTMLInputElement;
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[reported]]);
    // React sets the DOM box back to the unchanged value prop after the click, so with true it is
    // still ticked though false was reported.
    expect(box.checked).toBe(value);
    rerender(<ElCheckbox label="开启多单位" value={reported} onChanged={onChanged} />);
    expect(box.checked).toBe(reported);
  });

  it('read-only ignores taps', () => {
    const onChanged = vi.fn();
    render(<ElCheckbox label="开启有效期预警" value={false} readonly onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: '开启有效期预警' }) as HTMLInputElement;
    fireEvent.click(box);
    expect(onChanged).not.toHaveBeenCalled();
    expect(box.checked).toBe(false);
  });
});
