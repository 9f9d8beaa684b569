/*
 * Renders `ListItem` and `ListRow` with small records and reads back the text, classes, colours
 * and callbacks that result. Most cases come from tables: a helper renders one card, collects its
 * texts, unmounts it and returns plain strings to compare. Field formatting is tested first, then
 * the card's parts and taps, then its lines with their looks, icons and states. The style sheets
 * are loaded once for the whole file, because some tests compare computed colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { maskIconClass } from '../corebase/MaskIcon';
import { loadStyles } from '../test/styles';
import { IMG_EMPTY, ListFieldItem, ListFieldType, ListItem, type ListItemLine, ListRow } from './ListItem';

/**
 * Set by `beforeAll` and called by `afterAll`, so the sheets stay loaded across all the groups
 * below.
 */
let unload: () => void;
beforeAll(() => {
  unload = loadStyles('styles/theme.css', 'widget/ListItem.css');
});
afterAll(() => unload());

/** The text of the card's only field. */
function shownAs(data: Record<string, unknown>, field: ListFieldItem): string {
  // One field and no bottom row give exactly one cell, so the query below cannot pick up another
  // field.
  const { container, unmount } = render(<ListItem data={data} fields={[field]} columns={1} readonly />);
  const text = container.querySelector('.list-item-cell')?.textContent ?? '';
  // Unmounted before returning, since a test may call this helper several times and each card
  // should be gone before the next is drawn.
  unmount();
  return text;
}

describe('ListItem fields', () => {
  const { number, currency, date, text, custom } = ListFieldType;
  // Missing and unreadable values differ by type: number and currency fall back to zero, date and
  // text to an empty text. The amount `true` is neither a number nor a text, so it counts as 0 and
  // shows "¥0.00". The value -0.001 rounds to zero at two decimals and must lose its minus sign.
  it.each([
    ['a number with a fraction', { v: 1234.5 }, number, '1,234.5'],
    ['a whole number', { v: 1234 }, number, '1,234'],
    ['a number rounded to two decimals', { v: 2.346 }, number, '2.35'],
    ['a numeric text', { v: '1234.5' }, number, '1,234.5'],
    ['a missing number', {}, number, '0'],
    ['a null number', { v: null }, number, '0'],
    ['a text that is no number', { v: 'abc' }, number, '0'],
    ['a tiny negative number', { v: -0.001 }, number, '0'],
    ['an amount', { v: 1234.5 }, currency, '¥1,234.50'],
    ['an amount as text', { v: '88' }, currency, '¥88.00'],
    ['a missing amount', {}, currency, '¥0.00'],
    ['an amount that is no number', { v: true }, currency, '¥0.00'],
    ['a date-time', { v: '2024-05-17 08:30:00' }, date, '2024-05-17'],
    ['a text that is no date', { v: 'soon' }, date, ''],
    ['a missing text', {}, text, ''],
    ['a number as text', { v: 12 }, text, '12'],
    ['a custom field without builder', { v: 'x' }, custom, 'x'],
  ])('shows %s as %j', (_, data, type, expected) => {
    expect(shownAs(data, new ListFieldItem('v', { type }))).toBe(expected);
  });

  it('shows an amount with its label in red', async () => {
    render(
      <ListItem
        data={{ totalfee: 1234.5 }}
        fields={[]}
        bottomFields={[new ListFieldItem('totalfee', { label: '总额', type: ListFieldType.currency })]}
        columns={1}
      />,
    );
    // Label, separator and amount are rendered as one string in one element, which is why the full
    // text can be matched at once.
    const amount = await screen.findByText('总额: ¥1,234.50');
    expect(getComputedStyle(amount).color).toBe('rgb(255, 45, 85)');
  });

  it('puts the label and ": " before a missing text value', () => {
    // The prefix depends only on the label being defined, not on the value, so it stays, with its
    // trailing space, when the record is empty.
    expect(shownAs({}, new ListFieldItem('num', { label: '数量' }))).toBe('数量: ');
  });

  it('follows dotted paths, and a path through a non-map is missing', () => {
    const data = { mate: { code: 'M-01', unit: 'pcs' } };
    expect(shownAs(data, new ListFieldItem('mate.code', { label: '编码' }))).toBe('编码: M-01');
    // "mate.unit" is the text "pcs", so "name" cannot be reached below it; the value counts as
    // missing and the number type shows 0.
    expect(shownAs(data, new ListFieldItem('mate.unit.name', { type: ListFieldType.number }))).toBe('0');
  });

  it("shows only what a field's builder returns, given the whole record", () => {
    // The builder reads `bank`, a key other than the field's own, which works only if it receives
    // the record and not the value 5. Neither the label nor "¥5.00" may appear beside its result.
    const builder = vi.fn((record: Record<string, unknown>) => <b>{String(record.bank)} 账户</b>);
    const data = { bank: '现金', amount: 5 };
    const field = new ListFieldItem('amount', { label: '金额', type: ListFieldType.currency, builder });
    expect(shownAs(data, field)).toBe('现金 账户');
    expect(builder).toHaveBeenCalledWith(data);
  });

  it('takes plain keys as text fields and refuses any other element', () => {
    // Compares the text of the whole container, so a stray label, title or bottom row would also
    // make this fail.
    expect(
      render(<ListItem data={{ nosn: 'CG-1' }} fields={['nosn']} columns={1} readonly />).container
        .textContent,
    ).toBe('CG-1');
    // React reports an error thrown while rendering to the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a number past the type of `fields`, so that the check made at run time is
    // reached.
    const bad = [42] as unknown as string[];
    expect(() => render(<ListItem data={{}} fields={bad} columns={1} />)).toThrow(
      'Field must be either String or ListFieldItem',
    );
    // Gives `console.error` back, so that the tests after this one can report their errors.
    vi.restoreAllMocks();
  });
});

describe('ListItem card', () => {
  it('keeps the title line when the record has no title, and has no bottom row without bottom fields', () => {
    const { container } = render(
      <ListItem data={{}} fields={['nosn']} titleKey="customer.name" columns={1} />,
    );
    // A title element that is not there would give undefined instead of an empty text, so this
    // also proves that the line is drawn. Its presence follows `titleKey`, not the record.
    expect(container.querySelector('.list-item-title .list-field-title')?.textContent).toBe('');
    expect(container.querySelector('.list-item-bottom')).toBeNull();
  });

  it('shows the empty-image picture for a record without the picture', async () => {
    const { container } = render(<ListItem data={{}} fields={[]} imageKey="mate.imgurl" columns={2} />);
    // Retries until `NetImage` has put the card's error view in place, whose picture has
    // `IMG_EMPTY` as its source.
    await vi.waitFor(() =>
      expect(container.querySelector('.list-item-picture img')?.getAttribute('src')).toBe(IMG_EMPTY),
    );
  });

  it('sends icon taps to their own callbacks only, and every other tap to onTap', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const onEdit = vi.fn();
    render(
      <ListItem
        data={{ nosn: 'CG-1' }}
        fields={['nosn']}
        columns={1}
        onTap={onTap}
        onDelete={onDelete}
        onEdit={onEdit}
      />,
    );
    // The icon buttons are descendants of the element that carries `onTap`, so a click would
    // bubble up to it unless the button's handler stopped it.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Compared as one list, so a failure shows all three counts together: one delete, one edit and
    // no card tap.
    expect([onDelete.mock.calls.length, onEdit.mock.calls.length, onTap.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    fireEvent.click(screen.getByText('CG-1'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('keeps an icon tap from onTap when the icon has no callback of its own', () => {
    const onTap = vi.fn();
    render(<ListItem data={{}} fields={[]} columns={1} onTap={onTap} />);
    // The handler stops the event before it looks for a callback, so an icon without one swallows
    // the tap instead of passing it to the card.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('has no icons when read-only, so a tap in a corner reaches onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<ListItem data={{}} fields={[]} columns={1} readonly onTap={onTap} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The click starts on the main row and has to bubble to the card's root, where `onTap` is
    // attached.
    fireEvent.click(container.querySelector('.list-item-main')!);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ListItem as a record card', () => {
  // The labels follow their looks: 'text' prints the label as given, so it brings its own ": ",
  // 'row' sets label and value apart, and 'info' adds the full-width colon itself.
  const lines: ListItemLine[] = [
    { label: '编码: ', key: 'code', look: 'text' },
    { label: '联系人', key: 'lxuser', look: 'row' },
    { label: '客户', key: 'customer.name', look: 'info' },
    { label: '职务: ', key: 'position', look: 'text', onlyWithContent: true },
    { label: '创建时间: ', key: 'creatime', look: 'text', fallback: '未知' },
  ];

  /** The texts of the card's lines, in order. */
  function linesOf(data: Record<string, unknown>): string[] {
    const { container, unmount } = render(
      <ListItem readonly look="card" boldTitle titleKey="name" lines={lines} data={data} />,
    );
    // Takes the direct children of the column, so the title comes first and each line follows as
    // one entry. This holds because none of these lines shares a row and the card has no divider
    // or grid.
    const shown = [...container.querySelectorAll('.list-item-column > *')].map((el) => el.textContent ?? '');
    unmount();
    return shown;
  }

  // In the second case the empty `position` drops its line, so five entries remain instead of six.
  // The first is the empty title line, which stays, and the missing `creatime` gives way to its
  // fallback.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every line in its look',
      {
        name: '云仓',
        code: 'B01',
        lxuser: '张三',
        customer: { name: '华东商贸' },
        position: '经理',
        creatime: '2024-05-17 08:00:00',
      },
      ['云仓', '编码: B01', '联系人张三', '客户：华东商贸', '职务: 经理', '创建时间: 2024-05-17 08:00:00'],
    ],
    [
      'missing values as nothing, a line without content left out, and the fallback',
      { position: '' },
      ['', '编码: ', '联系人', '客户：', '创建时间: 未知'],
    ],
  ])('shows %s', (_, data, expected) => {
    expect(linesOf(data)).toEqual(expected);
  });

  it('draws the tile, the trailing mark, the divider and the title fallback, and no grid without fields', () => {
    const { container } = render(
      <ListItem
        readonly
        look="card"
        tile="data:star"
        titleKey="mate.name"
        titleFallback="未知商品"
        divider
        trailing="check"
        data={{}}
      />,
    );
    const card = container.querySelector('.list-item')!;
    expect(card.classList.contains('list-item-card')).toBe(true);
    // The icon is only compared as a string here, so it need not be a real drawing.
    expect(card.querySelector('.list-item-tile ion-icon')!.getAttribute('icon')).toBe('data:star');
    expect(card.querySelector('.list-field-title')!.textContent).toBe('未知商品');
    // The "+" selector asks for the divider directly after the title line, not just somewhere in
    // the card.
    expect(card.querySelector('.list-item-title + .list-item-divider')).not.toBeNull();
    expect(card.querySelector('.list-item-trailing-check')).not.toBeNull();
    expect(card.querySelector('.list-item-grid')).toBeNull();
  });

  it('shows a forward chevron for a record that opens, and the picture and fields as before', () => {
    const { container } = render(
      <ListItem
        readonly
        trailing="chevron"
        imageKey="mate.imgurl"
        fields={['nosn']}
        data={{ nosn: 'CG-1' }}
      />,
    );
    expect(container.querySelector('.list-item-trailing-chevron')).not.toBeNull();
    expect(container.querySelector('.list-item-picture img')!.getAttribute('src')).toBe(IMG_EMPTY);
    expect(container.querySelector('.list-item-cell')!.textContent).toBe('CG-1');
  });
});

describe('ListItem lines with icons', () => {
  /** An icon of the set's form whose one shape is `d`. */
  const icon = (d: string) =>
    `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${d}'/></svg>`;
  const lines: ListItemLine[] = [
    { label: '编码', key: 'code', look: 'info', icon: icon('M1 1') },
    { label: '规格', key: 'spec', look: 'info', icon: icon('M2 2'), onlyWithContent: true },
    {
      label: '创建时间',
      key: 'catime',
      look: 'info',
      icon: icon('M3 3'),
      small: true,
      onlyWithContent: true,
    },
  ];

  // Has to hold the shape of every icon used in `lines`: the lookup below tries these in turn and
  // returns undefined for a line whose icon class matches none, which would then show in the drawn
  // text.
  const SHAPES = ['M1 1', 'M2 2', 'M3 3'];
  /** The shape of the line's icon. */
  const iconOf = (line: Element) =>
    SHAPES.find((d) => line.querySelector('.app-mask-icon')?.classList.contains(maskIconClass(icon(d))));

  /** Each line as its icon, its size and its text. */
  function drawn(data: Record<string, unknown>): string[] {
    const { container, unmount } = render(
      <ListItem
        readonly
        look="card"
        boldTitle
        titleKey="name"
        titleChevron
        divider
        lines={lines}
        data={data}
      />,
    );
    const shown = [...container.querySelectorAll('.list-item-line')].map(
      (line) =>
        `${iconOf(line)} ${line.classList.contains('list-item-line-small') ? 'small' : 'normal'} ${line.textContent}`,
    );
    // Checked inside the helper, so every case of the table also covers the chevron at the end of
    // the title line.
    expect(container.querySelector('.list-item-title .list-item-title-chevron')).not.toBeNull();
    unmount();
    return shown;
  }

  // A line reads as shape, size and text: "M1 1 normal 编码：M01". In the second case `spec` is empty
  // and `catime` absent, and `onlyWithContent` leaves out both lines alike.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every line with its icon, the creation time small',
      { name: 'T恤', code: 'M01', spec: 'XL', catime: '2024-05-17' },
      ['M1 1 normal 编码：M01', 'M2 2 normal 规格：XL', 'M3 3 small 创建时间：2024-05-17'],
    ],
    [
      'no specification line for an empty one, no time line without one',
      { code: 'M02', spec: '' },
      ['M1 1 normal 编码：M02'],
    ],
  ])('draws %s', (_, data, expected) => {
    expect(drawn(data)).toEqual(expected);
  });
});

describe('ListItem state lines', () => {
  const lines: ListItemLine[] = [
    { label: '规格: ', key: 'mtype', look: 'text' },
    { label: '状态: ', key: 'state', look: 'state', sameRow: true },
  ];

  // Only the boolean `true` counts as on; the text "true", the number 1 and a missing state all
  // show the red text.
  it.each([
    [true, '可用', 'rgb(52, 199, 89)'],
    [false, '不可用', 'rgb(255, 59, 48)'],
    ['true', '不可用', 'rgb(255, 59, 48)'],
    [1, '不可用', 'rgb(255, 59, 48)'],
    [undefined, '不可用', 'rgb(255, 59, 48)'],
  ])('show %j as %s, after the line before it on one row', (state, text, colour) => {
    const { container, unmount } = render(
      <ListItem data={{ mtype: '大份', state }} lines={lines} readonly />,
    );
    // This group element exists because `sameRow` puts the state line into the row of the line
    // before it; a lone text line is drawn without one. The two texts then follow each other with
    // no separator.
    const row = container.querySelector('.list-item-line-group')!;
    expect(row.textContent).toBe(`规格: 大份状态: ${text}`);
    const shown = row.querySelector<HTMLElement>('.list-item-state')!;
    expect(shown.textContent).toBe(text);
    expect(getComputedStyle(shown).color).toBe(colour);
    unmount();
  });
});

describe('ListRow', () => {
  it('shows a missing value as nothing after its label', () => {
    const { container } = render(<ListRow label="电话" value={null} />);
    expect(container.querySelector('.list-row-label')?.textContent).toBe('电话');
    // `null` is turned into an empty text, and the value's element is still drawn, since a missing
    // one would read as undefined.
    expect(container.querySelector('.list-row-value')?.textContent).toBe('');
  });
});
