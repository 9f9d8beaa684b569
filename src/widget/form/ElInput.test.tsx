/*
 * Drives ElInput through a rendered page and checks what its text box shows, what it reports and
 * which keyboard it asks for. DiscountPage stores each reported text and passes it back as the
 * value, so typing makes the full round trip between field and page; the other two tests render
 * the field alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { ElInput } from './ElInput';

function DiscountPage({ reported }: { reported: string[] }) {
  const [value, setValue] = useState('');
  return (
    <ElInput
      placeholder="请输入折扣"
      append="%"
      value={value}
      onChanged={(text) => {
        reported.push(text);
        setValue(text);
      }}
    />
  );
}

it('keeps any text as typed, with the clear button before the appended view', async () => {
  const user = userEvent.setup();
  const reported: string[] = [];
  render(<DiscountPage reported={reported} />);
  const input = screen.getByRole('textbox') as HTMLInputElement;
  await user.type(input, '-.5a');
  expect(input.value).toBe('-.5a');
  // One report per keystroke, each with the whole text so far.
  expect(reported).toEqual(['-', '-.', '-.5', '-.5a']);
  const box = input.parentElement as HTMLElement;
  // The button is there because typing leaves the field focused and non-empty; after a blur only
  // INPUT and SPAN would remain.
  expect([...box.children].map((child) => child.tagName)).toEqual(['INPUT', 'BUTTON', 'SPAN']);
  expect(box.lastElementChild?.textContent).toBe('%');
});

it('gives a multi-line field three lines, on the text keyboard', () => {
  render(<ElInput placeholder="请输入备注" multiline value="一" onChanged={() => {}} />);
  const area = screen.getByRole('textbox') as HTMLTextAreaElement;
  expect(area.tagName).toBe('TEXTAREA');
  expect(area.rows).toBe(3);
  expect(area.inputMode).toBe('text');
});

it('offers the keyboard the page asks for', () => {
  render(<ElInput placeholder="请输入金额" keyboardType="decimal" onChanged={() => {}} />);
  expect((screen.getByRole('textbox') as HTMLInputElement).inputMode).toBe('decimal');
});
