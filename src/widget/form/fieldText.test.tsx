/*
 * Checks how the text and number fields settle between what the user types and what the page hands
 * them. The first suite runs both fields through a page that stores each report and renders again
 * with the result, so a typed text goes through `onChanged` and `store` and comes back as `value`.
 * The second suite uses a page that writes typing down without a redraw and loads records in the
 * middle of an edit. Both pages pass a setter out through `expose`, and the helpers wrap it in
 * `act` so that expectations see the finished render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStyles } from '../../test/styles';
import { ElInput } from './ElInput';
import { ElNumber } from './ElNumber';

let unload: () => void;
// The read-only test reads a computed background colour, which needs the style sheets in the
// document.
beforeEach(() => {
  unload = loadStyles('styles/theme.css', 'widget/form/formFields.css');
});
afterEach(() => unload());

type Value = number | string | null | undefined;
/**
 * Both fields report text, the number field too, so turning it into a number is left to the page's
 * `store`.
 */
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
  // Called as a plain function: the element it returns keeps its type and place, so the field's
  // own state and focus survive the redraw.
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
    // The click lands on a button, yet the focus must stay in the input, and clearing must not
    // lead to a second report.
    await user.click(clearButton()!);
    expect(input.value).toBe('');
    expect(reported).toEqual(['']);
    expect(document.activeElement).toBe(input);
    expect(clearButton()).toBeNull();

    await user.keyboard('7');
    expect(clearButton()).not.toBeNull();
    // The text is still "7" here, so losing the focus alone takes the button away.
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

  // The typed text stays while the page holds what it means; it gives way at once to a value that the page
  // stores instead of it, and stays so when the field is left.
  it.each<[string, Value, string, (text: string) => Value, string]>([
    ['a number typed with a trailing point', null, '12.', (t) => Number.parseFloat(t), '12.'],
    ['a number typed with a trailing zero', null, '12.50', (t) => Number.parseFloat(t), '12.50'],
    ['a text kept as text', null, '12.', (t) => t, '12.'],
    ['a number the page caps', null, '150', (t) => Math.min(Number.parseFloat(t), 100), '100'],
    ['an emptied field the page stores as null', '3', '', () => null, ''],
    ['an emptied field the page stores as 0', '3', '', (t) => Number.parseFloat(t) || 0, '0'],
  ])('%s', async (_case, initial, typed, store, shown) => {
    // By the rule in `takeValue`, "12." stored as 12 stays, since `Number('12.')` equals 12.
    // Typing "150" stores 1, then 15, then 100; "150" does not show 100, so the text becomes "100"
    // at once. An emptied field stored as null stays empty, but stored as 0 it shows "0", because
    // the empty text is no decimal number.
    const user = userEvent.setup();
    const { input } = renderPage(field, initial, store);
    await user.clear(input);
    // The rows that type nothing make their whole edit with the clear above.
    if (typed !== '') await user.type(input, typed);
    expect(input.value).toBe(shown);
    await user.tab();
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
    // Values that come from the page must not be echoed back through `onChanged`.
    expect(reported).toEqual([]);
  });
});

interface LoadingPageProps {
  reported: string[];
  held: { name?: string };
  expose: (load: (name: string) => void) => void;
}

/**
 * A form page that writes each change into its record without drawing the field again (so the field's
 * own redraws hand it an old value), and that can load a record, which draws the field.
 */
function LoadingPage({ reported, held, expose }: LoadingPageProps) {
  const [name, setName] = useState<string | undefined>(undefined);
  expose((loaded) => {
    held.name = loaded;
    setName(loaded);
  });
  return (
    <ElInput
      placeholder="请输入名称"
      value={name}
      onChanged={(text) => {
        reported.push(text);
        // `name` keeps the last loaded value while `held` moves on, so a redraw after typing
        // passes the field an old value.
        held.name = text;
      }}
    />
  );
}

function renderLoading() {
  const reported: string[] = [];
  const held: { name?: string } = {};
  let load!: (name: string) => void;
  render(<LoadingPage reported={reported} held={held} expose={(set) => (load = set)} />);
  return {
    input: screen.getByRole('textbox') as HTMLInputElement,
    reported,
    held,
    load: (name: string) => act(() => load(name)),
  };
}

describe('a text field being edited', () => {
  it('keeps the typing when a record arrives, and tells the page the kept text when it is left', async () => {
    const user = userEvent.setup();
    const { input, reported, held, load } = renderLoading();
    await user.click(input);
    await user.keyboard('测试');
    load('清泉');
    expect(input.value).toBe('测试');
    await user.keyboard('A');
    expect(input.value).toBe('测试A');
    load('山泉');
    expect(held.name).toBe('山泉');
    await user.tab();
    expect(input.value).toBe('测试A');
    // The first three reports come from typing. The second record then put "山泉" into `held` while
    // the field showed "测试A", so leaving the field reports the same text again to bring the page
    // back in line with the screen.
    expect(reported).toEqual(['测', '测试', '测试A', '测试A']);
    expect(held.name).toBe('测试A');
  });

  it('takes a record that arrives while it has the focus but nothing was typed yet', async () => {
    const user = userEvent.setup();
    const { input, reported, load } = renderLoading();
    await user.click(input);
    // Focus alone does not count as editing, so the record replaces the empty text, and the next
    // key continues from it.
    load('清泉');
    expect(input.value).toBe('清泉');
    await user.keyboard('水');
    await user.tab();
    expect(input.value).toBe('清泉水');
    expect(reported).toEqual(['清泉水']);
  });

  it('reports a text composed by an input method once, when it is composed, and keeps it against a record', () => {
    const { input, reported, held, load } = renderLoading();
    // The composition is played by hand as raw events: the changes between its start and end must
    // show in the field but not reach the page.
    act(() => input.focus());
    fireEvent.compositionStart(input);
    for (const step of ['x', 'xi', 'xia', '箱']) fireEvent.change(input, { target: { value: step } });
    expect(reported).toEqual([]);
    load('清泉');
    expect(input.value).toBe('箱');
    fireEvent.compositionEnd(input);
    expect(reported).toEqual(['箱']);
    // The page was told "箱" when the composition ended, so leaving the field has nothing more to
    // report.
    act(() => input.blur());
    expect(input.value).toBe('箱');
    expect(reported).toEqual(['箱']);
    expect(held.name).toBe('箱');
  });
});
