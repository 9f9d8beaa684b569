/*
 * Checks the drop-down field against options whose values are numbers, texts or booleans: which
 * option a value selects, what the field shows for it, and what a tap, 取消 or a dismiss reports.
 * The tests open the sheet from the field, then read its marked rows or close it and look at the
 * calls of onChanged.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dismissSheet, openSheet, sheetClosed } from '../../test/sheets';
import type { ChoiceOption } from './ChoiceOption';
import { ElDropdown } from './ElDropdown';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * The first value is a number and the second a text, so the cases can tell a match by type from a
 * match by looks: the text "1" does not select the number 1. The third has no label to show.
 */
const numbered: ChoiceOption<number | string>[] = [
  { label: '一', value: 1 },
  { label: '二', value: '2' },
  { label: '', value: 3 },
];

/**
 * Matches a button with a non-empty name; use it while the sheet is closed, since getByRole throws
 * on several matches.
 */
const field = () => screen.getByRole('button', { name: /./ });

/** The options of the open sheet, and which of them is marked. */
function marked(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent ?? '');
}

describe('ElDropdown', () => {
  it.each<[string, unknown, string, boolean, string[]]>([
    ['the number 1 selects 一', 1, '一', false, ['一']],
    ['the text "1" selects nothing', '1', '请选择', true, []],
    ['the text "2" selects 二', '2', '二', false, ['二']],
    ['the number 2 selects nothing', 2, '请选择', true, []],
    ['an option with an empty label shows the hint, marked in the sheet', 3, '请选择', true, ['']],
    ['a missing value selects nothing', undefined, '请选择', true, []],
  ])('%s', async (_name, value, text, hint, rows) => {
    const { container } = render(<ElDropdown options={numbered} value={value} onChanged={vi.fn()} />);
    const shown = container.querySelector('.el-choice__text')!;
    expect(shown.textContent).toBe(text);
    expect(shown.classList.contains('el-choice__placeholder')).toBe(hint);
    const sheet = await openSheet(field());
    expect(within(sheet).getByText('请选择', { selector: '.choice-sheet__title' })).toBeTruthy();
    expect(marked(sheet)).toEqual(rows);
  });

  it('a tap on an option reports its value unchanged and closes the sheet', async () => {
    const onChanged = vi.fn();
    const options: ChoiceOption<boolean>[] = [
      { label: '可用', value: true },
      { label: '不可用', value: false },
    ];
    render(<ElDropdown options={options} value={true} onChanged={onChanged} />);
    const sheet = await openSheet(field());
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('option', { name: '不可用' }));
    });
    // The value arrives as the boolean false itself, not as its label 不可用 and not dropped as an
    // empty choice.
    expect(onChanged.mock.calls).toEqual([[false]]);
    await sheetClosed();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a dismiss', dismissSheet],
  ])('%s closes the sheet and reports nothing', async (_name, close) => {
    const onChanged = vi.fn();
    render(<ElDropdown options={numbered} value={1} onChanged={onChanged} />);
    await openSheet(field());
    // Awaiting inside act serves both ways of closing: the click returns at once, while the
    // dismiss is waited for.
    await act(async () => {
      await close();
    });
    await sheetClosed();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
