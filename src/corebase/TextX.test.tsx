/*
 * Renders `TextX` and its two named variants with the real stylesheets loaded, then checks what
 * reaches the DOM. Inline values such as weight and colour are read from the element's own style,
 * while sizes and line rules are read from the computed style, because they come from classes. The
 * stylesheets are loaded once before the cases and unloaded after them.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadStyles, px, scaled } from '../test/styles';
import { TextX } from './TextX';

let unloadStyles: () => void;
beforeAll(() => {
  unloadStyles = loadStyles('styles/theme.css', 'corebase/widgets.css');
});
afterAll(() => unloadStyles());

const fontSize = (el: HTMLElement) => px(getComputedStyle(el).fontSize);

describe('TextX', () => {
  // The named variants pass their text on to `TextX`, so its check for the empty text has to hold
  // for them too.
  it.each([
    ['TextX', () => <TextX text="" />],
    ['TextX.bodyMedium', () => <TextX.bodyMedium text="" />],
    ['TextX.titleSmall', () => <TextX.titleSmall text="" />],
  ])('%s with "" renders nothing', (_name, make) => {
    const { container } = render(make());
    expect(container.childNodes).toHaveLength(0);
  });

  it('applies size and weight over the base style and keeps the rest of it', () => {
    render(
      <TextX
        text="金额"
        style={{ fontSize: 30, fontWeight: 300, color: 'red' }}
        size={12}
        fontWeight={700}
      />,
    );
    const el = screen.getByText('金额');
    // The base size 30 is stripped before the given 12 is applied, and React writes the bare
    // number as px.
    expect(getComputedStyle(el).fontSize).toBe('12px');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.color).toBe('red');
  });

  it('keeps the base weight when no weight is given', () => {
    render(<TextX text="金额" style={{ fontWeight: 300 }} />);
    expect(screen.getByText('金额').style.fontWeight).toBe('300');
  });

  // The second case has a base size but no `size`: 30 is still removed, so the stylesheet's 14
  // units show.
  it.each([
    ['TextX', <TextX key="t" text="数量" />, 14],
    ['TextX over a base style with a size', <TextX key="b" text="数量" style={{ fontSize: 30 }} />, 14],
    ['TextX.bodyMedium', <TextX.bodyMedium key="m" text="数量" />, 14],
    ['TextX.titleSmall', <TextX.titleSmall key="s" text="数量" />, 18],
  ])('%s without a size is %i scaled text units', (_name, element, size) => {
    render(element);
    expect(fontSize(screen.getByText('数量'))).toBeCloseTo(scaled(size, 'width'), 3);
  });

  it('titleSmall keeps a long title on one line with an ellipsis', () => {
    render(<TextX.titleSmall text={'很长的标题'.repeat(20)} />);
    const style = getComputedStyle(screen.getByText('很长的标题'.repeat(20)));
    // An ellipsis needs all three together; without the single line or the hidden overflow the
    // browser would not draw it.
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
  });

  // Each case lists just the properties it is about, and `toMatchObject` ignores the rest. With
  // `maxLines` 1 and a visible overflow the clipping class is left out, which is what the last
  // case looks at.
  it.each([
    ['wraps by default', {}, { whiteSpace: 'pre-wrap', overflow: 'visible' }],
    [
      'without soft wrap keeps one line, clipped',
      { softWrap: false },
      { whiteSpace: 'pre', overflow: 'hidden' },
    ],
    [
      'with 3 lines clamps at 3',
      { maxLines: 3 },
      { whiteSpace: 'pre-wrap', overflow: 'hidden', lineClamp: '3' },
    ],
    [
      'with a visible overflow shows it',
      { maxLines: 1, overflow: 'visible' as const },
      { overflow: 'visible' },
    ],
  ])('%s', (_case, props, expected) => {
    render(<TextX text="备注" {...props} />);
    const style = getComputedStyle(screen.getByText('备注'));
    const shown = {
      whiteSpace: style.whiteSpace,
      overflow: style.overflow,
      lineClamp: style.getPropertyValue('-webkit-line-clamp'),
    };
    expect(shown).toMatchObject(expected);
  });
});
