/*
 * Checks the structure and the computed styles of form rows, alone and inside a section. The
 * project's style sheets are loaded before each test and removed after it, because sizes,
 * direction and hidden rows come from CSS rather than from the markup. Expected lengths go through
 * `scaled` and are compared as numbers read by `px`. The section tests rely on `FormItem`
 * rendering nothing when hidden, which leaves an empty wrapper for the style sheet to hide.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyTheme } from '../../styles/applyTheme';
import { loadStyles, px, scaled } from '../../test/styles';
import { ExpandableFormSection } from './ExpandableFormSection';
import { FormItem, TitlePosition } from './FormItem';

let unload: () => void;
beforeEach(() => {
  unload = loadStyles('styles/theme.css', 'widget/form/formFields.css');
});
afterEach(() => {
  unload();
  // The dark case below switches the theme, so light is put back here, or later tests would start
  // dark.
  applyTheme(false);
});

const editor = <input aria-label="editor" />;

describe('FormItem', () => {
  // The columns are case name, label, `required`, the expected label text (null for no label box)
  // and whether a star is drawn. A view as label gets no star even when required, since only texts
  // and numbers do.
  it.each([
    ['a text label, required', '名称', true, '*名称', true],
    ['a text label', '名称', false, '名称', false],
    ['an empty label, required', '', true, null, false],
    ['a view as label, required', <select key="v" aria-label="kind" />, true, '', false],
  ])('%s', (_case, label, required, labelText, star) => {
    const { container } = render(
      <FormItem label={label} required={required}>
        {editor}
      </FormItem>,
    );
    const labelBox = container.querySelector('.form-item__label');
    if (labelText === null) {
      expect(labelBox).toBeNull();
      // Without a label the editor sits directly in the row, with no label or child wrapper around
      // it.
      expect(container.firstElementChild?.firstElementChild).toBe(screen.getByLabelText('editor'));
    } else {
      expect(labelBox?.textContent).toBe(labelText);
    }
    expect(container.querySelector('.form-item__required') !== null).toBe(star);
    expect(screen.getByLabelText('editor')).toBeTruthy();
  });

  it('shows the label alone without a child, and an empty row at least 50 high without both', () => {
    const { container, rerender } = render(<FormItem label="备注" />);
    expect(container.textContent).toBe('备注');
    rerender(<FormItem label="" />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.childNodes).toHaveLength(0);
    // The row has no content here, so its height can come only from the style sheet's minimum.
    expect(px(getComputedStyle(row).minHeight)).toBeCloseTo(scaled(50, 'height'), 3);
  });

  // An undefined `labelWidth` takes the component's default, so the first case expects 62.
  it.each([
    [undefined, 62],
    [100, 100],
  ] as const)('gives a left label a column of its width (%s -> %i)', (labelWidth, width) => {
    const { container } = render(
      <FormItem label="联系人手机" labelWidth={labelWidth}>
        {editor}
      </FormItem>,
    );
    const labelBox = container.querySelector('.form-item__label') as HTMLElement;
    expect(px(getComputedStyle(labelBox).width)).toBeCloseTo(scaled(width, 'width'), 3);
    expect(getComputedStyle(container.firstElementChild as HTMLElement).flexDirection).not.toBe('column');
  });

  it('puts a top label above its editor', () => {
    const { container } = render(
      <FormItem label="地址" titlePosition={TitlePosition.top}>
        {editor}
      </FormItem>,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(row).flexDirection).toBe('column');
    expect(row.firstElementChild?.textContent).toBe('地址');
    // The editor sits in a wrapper of its own, so the test asks whether the last child contains
    // it.
    expect(row.lastElementChild?.contains(screen.getByLabelText('editor'))).toBe(true);
  });

  it('renders nothing when not visible', () => {
    const { container } = render(
      <FormItem label="名称" visible={false}>
        {editor}
      </FormItem>,
    );
    expect(container.childNodes).toHaveLength(0);
  });
});

describe('ExpandableFormSection', () => {
  /** The row wrappers that are drawn; each draws its row and the line under it. */
  const drawnRows = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.form-section__row')].filter(
      (row) => getComputedStyle(row).display !== 'none',
    );

  function threeRows(middleVisible: boolean) {
    return (
      <ExpandableFormSection title="基本信息">
        <FormItem label="编码">{editor}</FormItem>
        <FormItem label="名称" visible={middleVisible}>
          <input aria-label="name" />
        </FormItem>
        <FormItem label="备注" />
      </ExpandableFormSection>
    );
  }

  // The section makes three wrappers in both renders; with the middle item hidden, its wrapper is
  // empty and `drawnRows` drops it by its computed display. Inputs add no text, so each row reads
  // as its label.
  it('draws no row and no line for a hidden row, and both again once it shows', () => {
    const { container, rerender } = render(threeRows(false));
    expect(drawnRows(container).map((row) => row.textContent)).toEqual(['编码', '备注']);
    expect(screen.queryByLabelText('name')).toBeNull();

    rerender(threeRows(true));
    expect(drawnRows(container).map((row) => row.textContent)).toEqual(['编码', '名称', '备注']);
  });

  // A header depends on `title` being defined, not on its having text, so "" still gives one. With
  // an action alone the title span is empty and the header reads as the button's text.
  it.each([
    ['a title', { title: '更多信息' }, '更多信息'],
    ['an empty title', { title: '' }, ''],
    ['only a header action', { headerAction: <button type="button">新增项</button> }, '新增项'],
  ])('shows a header for %s', (_case, props, headerText) => {
    const { container } = render(
      <ExpandableFormSection {...props}>
        <FormItem label="编码" />
      </ExpandableFormSection>,
    );
    const section = container.querySelector('section') as HTMLElement;
    expect(section.firstElementChild?.className).toBe('form-section__header');
    expect(section.firstElementChild?.textContent).toBe(headerText);
  });

  it.each([
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgb(28, 28, 30)'],
  ])('keeps its labels readable (dark %s: on %s)', (dark, background) => {
    applyTheme(dark);
    const { container } = render(
      <ExpandableFormSection title="基本信息">
        <FormItem label="编码" />
      </ExpandableFormSection>,
    );
    const section = container.querySelector('section') as HTMLElement;
    const title = container.querySelector('.form-section__title') as HTMLElement;
    // Shows that the chosen theme has taken effect, so the colour comparison after it is made
    // against the right background.
    expect(getComputedStyle(section).backgroundColor).toBe(background);
    expect(getComputedStyle(title).color).not.toBe(background);
  });

  it('starts with its first row when it has neither title nor header action', () => {
    const { container } = render(
      <ExpandableFormSection>
        <FormItem label="编码" />
        {false}
        {null}
      </ExpandableFormSection>,
    );
    const section = container.querySelector('section') as HTMLElement;
    expect(section.querySelector('.form-section__header')).toBeNull();
    // `Children.toArray` drops false and null, so three children give one wrapper, and that
    // wrapper is all the section holds.
    expect([...section.children].map((child) => child.textContent)).toEqual(['编码']);
  });
});
