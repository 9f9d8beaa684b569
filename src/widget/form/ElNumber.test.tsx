/*
 * Checks which part of an entered text ElNumber keeps, what it reports and where its selection
 * ends up. Page feeds each reported text back as the value, and renderPage hands out the input
 * together with the list of reports, so a test can compare what is shown with what the page heard.
 * The cutting rules are also tested directly on filterNumberText, without a field.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ElNumber, filterNumberText } from './ElNumber';

/** A page that stores each reported text and renders the field again with it. */
function Page({ initial, reported }: { initial?: number; reported: string[] }) {
  // Starts as a number but holds text after the first report, so the field must accept both.
  const [value, setValue] = useState<number | string | undefined>(initial);
  return (
    <ElNumber
      placeholder="请输入数量"
      value={value}
      onChanged={(text) => {
        reported.push(text);
        setValue(text);
      }}
    />
  );
}

function renderPage(initial?: number) {
  const reported: string[] = [];
  render(<Page initial={initial} reported={reported} />);
  return { input: screen.getByRole('textbox') as HTMLInputElement, reported };
}

it('is a text input on the decimal keyboard', () => {
  const { input } = renderPage();
  expect(input.type).toBe('text');
  expect(input.inputMode).toBe('decimal');
});

it.each([
  ['12.5.3', '12.5'],
  ['-3', ''],
  ['.5', ''],
  ['3a4', '3'],
  ['0.25', '0.25'],
  ['123456789012345', '12345678901'],
])('keeps of an entered "%s" "%s"', async (entered, kept) => {
  const user = userEvent.setup();
  const { input, reported } = renderPage();
  await user.click(input);
  // A paste arrives as one edit, so at most one report is expected. When nothing is kept, as with
  // "-3", the text stays empty and there is no report.
  await user.paste(entered);
  expect(input.value).toBe(kept);
  expect(reported).toEqual(kept === '' ? [] : [kept]);
});

it('refuses a twelfth character, at the end or in the middle, and leaves the caret where it was', async () => {
  const user = userEvent.setup();
  const { input, reported } = renderPage();
  await user.type(input, '12345678901');
  expect(input.value).toBe('12345678901');
  await user.keyboard('2');
  expect(input.value).toBe('12345678901');
  input.setSelectionRange(3, 3);
  await user.keyboard('9');
  expect(input.value).toBe('12345678901');
  // The caret may be put back only after the key event, hence the wait.
  await waitFor(() => expect(input.selectionStart).toBe(3));
  // Eleven accepted digits give eleven reports; the refused "2" and "9" add none.
  expect(reported).toHaveLength(11);
});

it('selects its whole text when focused or tapped, so the next digit replaces it; an empty one selects nothing', async () => {
  const user = userEvent.setup();
  const { input, reported } = renderPage(12.5);
  await user.click(input);
  // 12.5 is shown as "12.5", four characters, so a full selection runs from 0 to 4.
  await waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]));
  await user.keyboard('7');
  expect(input.value).toBe('7');
  expect(reported).toEqual(['7']);

  // The "7" replaced the selection, so this digit is appended and gives "75"; tapping the already
  // focused field then selects both characters.
  await user.keyboard('5');
  await user.click(input);
  expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);

  await user.clear(input);
  // Leaves the field so that the next click focuses it anew, this time empty.
  await user.tab();
  await user.click(input);
  // Gives a delayed selection time to happen before the check that there is none.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect([input.selectionStart, input.selectionEnd]).toEqual([0, 0]);
});

describe('filterNumberText', () => {
  it.each([
    ['a paste over the limit into a shorter text is cut', '123456789012', '1', '12345678901'],
    ['an edit that lengthens a text at the limit is refused', '123456789012', '12345678901', '12345678901'],
    ['a second point ends the number', '1.2.', '1.2', '1.2'],
    ['a leading point leaves nothing', '.', '', ''],
    ['a cut happens before the number is taken', '1234567890.5', '', '1234567890.'],
  ])('%s', (_case, raw, previous, kept) => {
    // The limit is 11 and the previous text decides what an overlong one becomes: the same twelve
    // digits are cut to eleven after "1", but after eleven digits the previous text is returned.
    // In the last case the cut drops the "5" and leaves the trailing point.
    expect(filterNumberText(raw, previous, 11)).toBe(kept);
  });
});

it.each([
  ['%', false],
  ['元', true],
])('shows its unit "%s" after the text, read-only %s too', (append, readonly) => {
  const { container } = render(
    <ElNumber value="12" append={append} readonly={readonly} onChanged={() => {}} />,
  );
  const box = container.querySelector('.el-field');
  expect(box?.querySelector('input')?.value).toBe('12');
  expect(box?.querySelector('.el-field__append')?.textContent).toBe(append);
});
