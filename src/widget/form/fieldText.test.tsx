import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStyles } from '../../test/styles';
import { ElInput } from './ElInput';
import { ElNumber } from './ElNumber';

let unload: () => void;
beforeEach(() => {
  unload = loadStyles('styles/theme.css', 'widget/form/formFields.css');
});
afterEach(() => unload());

type Value = number | string | null | undefined;
type Field = (props: { value: Value; readonly?: boolean; onChanged: (text: string) => void }) => ReactNode;

/** Each field, and whether a missing value leaves its text as it is (else it empties the text). */
const fields: [string, Field, boolean][] = [
  ['ElInput', (props) => <ElInput placeholder="请输入名称" {...props} />, false],
  ['ElNumber', (props) => <ElNumber placeholder="请输入数量" {...props} />, true],
];

interface PageProps {
  field: Field;
  initial: Value;
  store: (text: string) => Value;
  reported: string[];
  expose: (setValue: (value: Value) => void) => void;
}

/**
 * A page that keeps the field's value: each reported text goes through `store` into its state, and it
 * renders the field again with what it stored, as a page controller does.
 */
function Page({ field, initial, store, reported, expose }: PageProps) {
  const [value, setValue] = useState<Value>(initial);
  expose(setValue);
  return field({
    value,
    onChanged: (text) => {
      reported.push(text);
      setValue(store(text));
    },
  });
}

function renderPage(field: Field, initial: Value, store: (text: string) => Value = (text) => text) {
  const reported: string[] = [];
  let setValue!: (value: Value) => void;
  render(
    <Page
      field={field}
      initial={initial}
      store={store}
      reported={reported}
      expose={(set) => (setValue = set)}
    />,
  );
  const input = screen.getByRole('textbox') as HTMLInputElement;
  return { input, reported, setValue: (value: Value) => act(() => setValue(value)) };
}

describe.each(fields)('%s', (_name, field, missingKeepsText) => {
  it('shows an empty text and the placeholder without a value', () => {
    const { input } = renderPage(field, undefined);
    expect(input.value).toBe('');
    expect(input.placeholder).not.toBe('');
  });

  it('shows the clear button only while focused and not empty; a tap reports "" once and keeps the focus', async () => {
    const user = userEvent.setup();
    const { input, reported } = renderPage(field, '5');
    const clearButton = () => screen.queryByRole('button', { name: '清除' });
    expect(clearButton()).toBeNull();

    await user.click(input);
    expect(clearButton()).not.toBeNull();
    await user.click(clearButton()!);
    expect(input.value).toBe('');
    expect(reported).toEqual(['']);
    expect(document.activeElement).toBe(input);
    expect(clearButton()).toBeNull();

    await user.keyboard('7');
    expect(clearButton()).not.toBeNull();
    await user.tab();
    expect(clearButton()).toBeNull();
  });

  it('when read-only shows no placeholder and no clear button, on the grey background, and cannot be typed in', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(field({ value: '8', readonly: true, onChanged }));
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.placeholder).toBe('');
    await user.click(input);
    await user.keyboard('1');
    expect(input.value).toBe('8');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    const box = input.parentElement as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(242, 242, 247)');
  });

  // The typed text stays while the page holds what it means; it gives way to a value that means something else.
  it.each<[string, Value, string, (text: string) => Value, string]>([
    ['a number typed with a trailing point', null, '12.', (t) => Number.parseFloat(t), '12.'],
    ['a number typed with a trailing zero', null, '12.50', (t) => Number.parseFloat(t), '12.50'],
    ['a text kept as text', null, '12.', (t) => t, '12.'],
    ['a number the page caps', null, '150', (t) => Math.min(Number.parseFloat(t), 100), '100'],
    ['an emptied field the page stores as null', '3', '', () => null, ''],
    ['an emptied field the page stores as 0', '3', '', (t) => Number.parseFloat(t) || 0, '0'],
  ])('%s', async (_case, initial, typed, store, shown) => {
    const user = userEvent.setup();
    const { input } = renderPage(field, initial, store);
    await user.clear(input);
    if (typed !== '') await user.type(input, typed);
    expect(input.value).toBe(shown);
  });

  it('shows a value the page sets by itself', () => {
    const { input, setValue, reported } = renderPage(field, 12);
    expect(input.value).toBe('12');
    setValue(7.5);
    expect(input.value).toBe('7.5');
    setValue('8');
    expect(input.value).toBe('8');
    setValue(null);
    // A missing value empties a text field; a number field keeps what it shows.
    expect(input.value).toBe(missingKeepsText ? '8' : '');
    expect(reported).toEqual([]);
  });
});
