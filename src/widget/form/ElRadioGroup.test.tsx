/*
 * Checks that a click on an enabled pill reports its value without moving the choice by itself,
 * and that disabled pills report nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ElRadioGroup, type RadioOption } from './ElRadioGroup';

const modes: RadioOption<string>[] = [
  { value: 'prod', label: '商品列表' },
  { value: 'menu', label: '套餐列表' },
  { value: 'old', label: '旧列表', disabled: true },
];

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;

describe('ElRadioGroup', () => {
  it.each([
    ['another option', '套餐列表', 'menu'],
    ['the chosen option', '商品列表', 'prod'],
  ])('a tap on %s reports its value', (_name, label, reported) => {
    const onChanged = vi.fn();
    render(<ElRadioGroup options={modes} value="prod" spacing={12} onChanged={onChanged} />);
    expect(radio('商品列表').checked).toBe(true);
    fireEvent.click(radio(label));
    expect(onChanged.mock.calls).toEqual([[reported]]);
    // The mock stores nothing, so `value` is still "prod" and its pill stays checked even after
    // the click on "menu".
    expect(radio('商品列表').checked).toBe(true);
  });

  it.each([
    ['a disabled option', false],
    ['any option of a read-only group', true],
  ])('%s ignores taps', (_name, readonly) => {
    const onChanged = vi.fn();
    render(<ElRadioGroup options={modes} value="prod" readonly={readonly} onChanged={onChanged} />);
    // The read-only case clicks an option that is enabled in `modes`, so only `readonly` can be
    // what blocks it.
    fireEvent.click(radio(readonly ? '套餐列表' : '旧列表'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
