/*
 * Drives NumberStepper through a row that stores each reported quantity and renders it back, so a
 * press or keystroke passes through the whole loop of report, store and redraw. Tests compare the
 * list of reports with the text in the field, because the two may differ: "007" stands for 7. The
 * last two tests render the control directly, as they only look at how a given value is shown.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadStyles } from '../../test/styles';
import { NumberStepper } from './NumberStepper';

/**
 * The grey of a zero is read from computed styles, so the sheets must be in place before each
 * render and are taken out again after each test.
 */
let unload: () => void;
beforeEach(() => {
  unload = loadStyles('styles/theme.css', 'widget/form/formFields.css');
});
afterEach(() => unload());

/** A goods row that stores each reported quantity and renders the stepper again with it. */
function Row({ initial, reported }: { initial: number; reported: number[] }) {
  // `initial` counts only for the first render; from then on the stepper is given what it reported
  // itself.
  const [quantity, setQuantity] = useState(initial);
  return (
    <NumberStepper
      value={quantity}
      onChanged={(value) => {
        reported.push(value);
        setQuantity(value);
      }}
    />
  );
}

function renderRow(initial: number) {
  // The same array is filled by Row and returned to the test, so it keeps growing after this
  // function has returned.
  const reported: number[] = [];
  render(<Row initial={initial} reported={reported} />);
  return {
    reported,
    input: screen.getByRole('textbox') as HTMLInputElement,
    minus: screen.getByRole('button', { name: '减少' }) as HTMLButtonElement,
    plus: screen.getByRole('button', { name: '增加' }) as HTMLButtonElement,
  };
}

/**
 * Written the way getComputedStyle returns a colour, since the tests compare it as a string.
 */
const GREY = 'rgba(60, 60, 67, 0.3)';

it.each([
  [0, '0', true, false, true],
  [3, '3', false, false, false],
  [998.5, '998.5', false, false, false],
  [999, '999', false, true, false],
])(
  'at %s shows "%s", minus disabled %s, plus disabled %s, grey %s',
  (value, text, minusOff, plusOff, grey) => {
    const { input, minus, plus } = renderRow(value);
    expect(input.value).toBe(text);
    expect(minus.disabled).toBe(minusOff);
    // At 998.5 plus is still enabled, because the button only looks at whether the value is below
    // 999, not at where a press would lead.
    expect(plus.disabled).toBe(plusOff);
    expect(getComputedStyle(input).color === GREY).toBe(grey);
  },
);

// A press that would pass a bound is dropped, not clamped: 998.5 + 1 = 999.5 exceeds 999 and 0.5 -
// 1 = -0.5 is below 0, so neither reports.
it.each([
  ['plus at 998.5 would pass the maximum', 998.5, 'plus', []],
  ['minus at 0.5 would pass the minimum', 0.5, 'minus', []],
  ['plus at 2', 2, 'plus', [3]],
  ['minus at 2', 2, 'minus', [1]],
] as const)('%s', async (_case, initial, button, reports) => {
  const user = userEvent.setup();
  const row = renderRow(initial);
  await user.click(row[button]);
  expect(row.reported).toEqual(reports);
  expect(row.input.value).toBe(String(reports.at(0) ?? initial));
});

it('sets a typed number beyond the maximum to it: 1500 shows "999" and reports 999', async () => {
  const user = userEvent.setup();
  const { input, reported, plus } = renderRow(0);
  await user.clear(input);
  await user.type(input, '1500');
  expect(input.value).toBe('999');
  // Clearing reports nothing; each digit then reports once, and 1500 is replaced by 999 in both
  // the field and the report.
  expect(reported).toEqual([1, 15, 150, 999]);
  expect(plus.disabled).toBe(true);
});

it('keeps typed digits as typed while the row stores each quantity, and greys a typed 0', async () => {
  const user = userEvent.setup();
  const { input, reported } = renderRow(5);
  await user.clear(input);
  await user.type(input, '007');
  expect(input.value).toBe('007');
  // The texts "0", "00" and "007" each differ from the one before, so each reports, even where the
  // quantity stays 0.
  expect(reported).toEqual([0, 0, 7]);

  await user.clear(input);
  await user.type(input, '0');
  expect(reported.at(-1)).toBe(0);
  expect(getComputedStyle(input).color).toBe(GREY);
});

it('reports nothing for an emptied field; the next press continues from the quantity and refills the field', async () => {
  const user = userEvent.setup();
  const { input, reported, plus } = renderRow(4);
  await user.clear(input);
  expect(input.value).toBe('');
  expect(reported).toEqual([]);
  // The press counts from the stored 4, not from the empty text, giving 4 + 1 = 5.
  await user.click(plus);
  expect(input.value).toBe('5');
  expect(reported).toEqual([5]);
});

it('keeps only the digits of a pasted text', async () => {
  const user = userEvent.setup();
  const { input, reported } = renderRow(0);
  await user.clear(input);
  // A paste is one change, so there is one report; letters, the minus and the point are all
  // removed, leaving "123".
  await user.paste('1a2-b.3');
  expect(input.value).toBe('123');
  expect(reported).toEqual([123]);
});

it('selects its whole text when focused', async () => {
  const user = userEvent.setup();
  const { input, reported } = renderRow(12);
  await user.click(input);
  // The selection is made in a timer after the focus, so it has to be waited for. The 8 then
  // replaces "12" instead of making 128.
  await waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]));
  await user.keyboard('8');
  expect(reported).toEqual([8]);
});

it('shows the quantity of the line it is given when its row is reused', () => {
  const { rerender } = render(<NumberStepper value={2} onChanged={() => {}} />);
  // The instance and its text "2" survive the rerender; the changed value is what makes the field
  // take "7".
  rerender(<NumberStepper value={7} onChanged={() => {}} />);
  expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('7');
});

it.each([
  [3, '3.0'],
  [2.5, '2.5'],
  [0, '0.0'],
])('when read-only shows %s as the plain text "%s"', (value, text) => {
  const { container } = render(<NumberStepper value={value} readonly onChanged={() => {}} />);
  expect(container.textContent).toBe(text);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByRole('textbox')).toBeNull();
});
