/*
 * Drives the CRM goods line through `DetailItemList`, from the card and the picker to the edit
 * sheet drawn by `SheetHost`. `renderCrm` keeps the lines in a plain object outside React:
 * `onChanged` replaces `held.detail` and logs the list in `reported`, so a test can tell the
 * current lines from the number of reports. Sheet tests open a card first, then find fields by
 * their row label. A test that picks a unit sets `chosen.unit` before it clicks the mocked
 * chooser.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../../corebase/Sheet';
import type { DocumentLine } from '../../../model/document';
import { sectionTests } from '../../../test/lineSections';
import { FlowOverlays } from '../../../util/FlowOverlays';
import { DetailItemList } from './DetailItemList';
import type { GoodsListPorts } from './DetailItemListController';

// The unit chooser, as its contract says: it hands over the chosen unit record.
const chosen: { unit: Record<string, unknown> } = { unit: {} };
// Vitest hoists this call above the imports. The factory may still name `chosen`, because it is
// read only on a click, long after the constant is initialised.
vi.mock('../../../widget/MateUnit', () => ({
  MateUnit: ({
    unit,
    readonly,
    onChange,
  }: {
    unit?: Record<string, unknown> | null;
    readonly: boolean;
    onChange: (unit: Record<string, unknown>) => void;
  }) =>
    readonly ? (
      <span data-testid="unit-readonly">{String(unit?.name ?? '--')}</span>
    ) : (
      <button type="button" data-testid="unit" onClick={() => onChange(chosen.unit)}>
        {String(unit?.name ?? '--')}
      </button>
    ),
}));

setupIonicReact({ mode: 'ios', animated: false });

const mate = { id: 'm1', name: '牛奶', code: 'M001', sku: '1L', images: 'https://img.test/a.png' };
const piece = { id: 'u1', name: '个', _price: 5 };

const toasts = sectionTests();

function renderCrm(
  lines: DocumentLine[],
  options: { readonly?: boolean; picked?: Record<string, unknown>[] } = {},
) {
  const held = { detail: lines };
  const reported: DocumentLine[][] = [];
  const ports: GoodsListPorts = {
    // Without `picked` the port resolves to null. The cast lets tests pass bare rows that lack the
    // fields of the port's own row type.
    pickMates: async () => (options.picked ?? null) as never,
    scanMates: async () => null,
    pickPlanLines: async () => null,
    toast: (text) => void toasts.push(text),
  };
  const view = (
    <>
      <DetailItemList
        list={() => held.detail}
        onChanged={(list) => {
          // Logs a copy of the array, so later changes to the list itself cannot alter what was
          // recorded; the line objects in it are still shared.
          reported.push([...list]);
          held.detail = list;
        }}
        variant="crm"
        readonly={options.readonly}
        overlays={new FlowOverlays()}
        ports={ports}
      />
      <SheetHost />
    </>
  );
  const result = render(view);
  return { held, reported, redraw: () => result.rerender(view), ...result };
}

/**
 * Throws when no sheet is open, so each lookup through it also asserts that the sheet is there.
 */
const sheet = () => screen.getByRole('dialog');
/** The editor of the sheet's row `label`. */
const field = (label: string) =>
  within(sheet())
    .getByText(label)
    .closest('.crm-edit__row')!
    .querySelector('input, textarea') as HTMLInputElement;
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const openCard = async (name = '牛奶') => {
  // The name is a span inside the card's button, hence `closest`. The first match is taken because
  // several elements may carry the same name.
  fireEvent.click(screen.getAllByText(name)[0]!.closest('button')!);
  await screen.findByRole('dialog');
};
const cardText = (container: HTMLElement) => container.querySelector('.crm-line__texts')!.textContent;

describe('the CRM line card', () => {
  // Numbers are shown with at least one decimal, so 2 becomes "2.0" and 12.5 stays "12.5". Typed
  // texts are shown as typed, so "3" gets no ".0", and an absent value falls back to "0".
  it.each<[string, DocumentLine, string]>([
    ['picked numbers', { num: 2, price: 8 }, '数量: 2.0单价: ¥8.0'],
    ['typed texts', { num: '3', price: '2.5' }, '数量: 3单价: ¥2.5'],
    ['a fraction', { num: 12.5, price: 0.1 }, '数量: 12.5单价: ¥0.1'],
    ['absent values', {}, '数量: 0单价: ¥0'],
  ])('figures of %s', (_name, line, figures) => {
    const { container } = renderCrm([{ mate, unit: piece, ...line }]);
    expect(container.querySelector('.crm-line__figures')!.textContent).toBe(figures);
  });

  // `textContent` joins the spans without separators, so "单位: " is followed directly by "数量: "
  // when the unit has no name.
  it('shows name, code, SKU and unit; a nameless unit shows nothing after "单位: "', () => {
    const { container } = renderCrm([{ mate, unit: {}, num: 1, price: 1 }]);
    expect(cardText(container)).toBe('牛奶编码: M001SKU: 1L单位: 数量: 1.0单价: ¥1.0');
  });

  // The card reads `mate.images` and the sheet reads `mate.imgs`. The two booleans say whether a
  // picture is expected in each place, so a material with only `images` gives true on the card and
  // false in the sheet.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['only "images"', { name: 'A', images: 'https://img.test/a.png' }, true, false],
    ['only "imgs"', { name: 'A', imgs: 'https://img.test/b.png' }, false, true],
  ])(
    'a material with %s shows its picture only where that key is read',
    async (_name, m, onCard, inSheet) => {
      const { container } = renderCrm([{ mate: m, unit: piece }]);
      // The "无图片" label marks the placeholder; its absence counts as a picture shown.
      expect(container.querySelector('.crm-line [aria-label="无图片"]') === null).toBe(onCard);
      await openCard('A');
      expect(within(sheet()).queryByLabelText('无图片') === null).toBe(inSheet);
    },
  );

  it('the circle deletes the line at once, without asking', () => {
    const { held, reported } = renderCrm([
      { mate, unit: piece, num: 1 },
      { mate: { ...mate, name: '茶' }, unit: piece, num: 2 },
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    expect(held.detail.map((l) => (l.mate as { name: string }).name)).toEqual(['茶']);
    expect(reported).toHaveLength(1);
    // Proves both that no confirmation is asked and that the tap did not open the card, whose
    // button is a sibling of the circle and not its parent.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first row's `number` 2 and text price "12.5" become numbers with the amount 2 × 12.5 = 25.
  // The second row has neither, and its quantity, price and amount are all 0.
  it('"添加商品" adds the picked rows as lines of numbers', async () => {
    const { held } = renderCrm([], {
      picked: [
        { id: 'm2', name: '箱装', unit: piece, number: 2, _price: '12.5' },
        { id: 'm3', name: '散装' },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: '添加商品' }));
    // The picker port is asynchronous, so the lines arrive only after its promise resolves.
    await waitFor(() => expect(held.detail).toHaveLength(2));
    expect(held.detail.map(({ num, price, amount }) => [num, price, amount])).toEqual([
      [2, 12.5, 25],
      [0, 0, 0],
    ]);
  });
});

describe('the CRM line sheet', () => {
  it('opens on a copy: 3 and 2.5 save as texts with the amount 7.5, the card shows them', async () => {
    const line: DocumentLine = { mate, unit: piece, num: 2, price: 8, amount: 16, id: 'q1' };
    const { held, redraw, container } = renderCrm([line]);
    await openCard();
    expect(within(sheet()).getByText('编辑明细')).toBeTruthy();
    expect(field('数量').value).toBe('2.0');
    type('数量', '3');
    type('单价', '2.5');
    type('备注', '加急');
    // The sheet writes each edit into a JSON copy, so the page's line still has its old quantity
    // until "保存".
    expect(line.num).toBe(2);
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The edited quantity and price stay the texts that were typed, while the amount is recomputed
    // as the number 3 × 2.5 = 7.5. Untouched keys such as `id` survive the copy.
    expect(held.detail[0]).toEqual({ ...line, num: '3', price: '2.5', amount: 7.5, descript: '加急' });
    // Saving puts the copy in the list in place of the old object, so a reference to the old line
    // goes stale.
    expect(held.detail[0]).not.toBe(line);
    redraw();
    expect(container.querySelector('.crm-line__figures')!.textContent).toBe('数量: 3单价: ¥2.5');
  });

  it('× drops every edit: the line and its amount stay as they were', async () => {
    const line: DocumentLine = { mate, unit: piece, num: 2, price: 8, amount: 16 };
    const { held, reported } = renderCrm([line]);
    await openCard();
    chosen.unit = { id: 'u2', name: '箱', _price: 80 };
    // Choosing a unit writes both the unit and its price 80 into the copy, so closing has to drop
    // these as well as the typed quantity.
    fireEvent.click(within(sheet()).getByTestId('unit'));
    type('数量', '9');
    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reported).toEqual([]);
    expect(held.detail[0]).toEqual({ mate, unit: piece, num: 2, price: 8, amount: 16 });
  });

  // The page refuses such a line by returning false, and the sheet closes only when the answer is
  // not false. The typed text therefore stays in the field for correction.
  it.each<[string, string, string]>([
    ['an emptied quantity', '数量', ''],
    ['a price that is no number', '单价', 'abc'],
  ])(
    '"保存" with %s changes nothing and leaves the sheet open with its edits',
    async (_name, label, text) => {
      const { held, reported } = renderCrm([{ mate, unit: piece, num: 2, price: 8, amount: 16 }]);
      await openCard();
      type(label, text);
      fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(field(label).value).toBe(text);
      expect(reported).toEqual([]);
      expect(held.detail[0]!.amount).toBe(16);
      // The refusal is silent: no message is raised for it.
      expect(toasts).toEqual([]);
    },
  );

  // The chosen unit's `_price` overwrites the line's price as text, or empties it when the unit
  // has none. The emptied price then makes "保存" fail like any price that is no number.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a price: its text', { id: 'u2', name: '箱', _price: 8 }, '8'],
    ['without one: the price emptied', { id: 'u3', name: '提' }, ''],
  ])('a unit chosen %s; the quantity stays', async (_name, unit, price) => {
    const { held } = renderCrm([{ mate, unit: piece, num: 2, price: 5, amount: 10 }]);
    await openCard();
    chosen.unit = unit;
    fireEvent.click(within(sheet()).getByTestId('unit'));
    expect(field('单价').value).toBe(price);
    expect(field('数量').value).toBe('2.0');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    if (price === '') {
      expect(screen.getByRole('dialog')).toBeTruthy();
      // The refused save leaves the page's line with the very same unit object, although the copy
      // in the sheet already holds the new one.
      expect(held.detail[0]!.unit).toBe(piece);
    } else {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The price is the text "8" because it came through the unit, whereas the untouched quantity
      // is still the number 2; the amount becomes 2 × 8 = 16.
      expect(held.detail[0]).toMatchObject({ unit, price: '8', num: 2, amount: 16 });
    }
  });

  // Closing on a stray tap would lose the edits, since they live only in the sheet's copy.
  it('a tap on the backdrop does not close it', async () => {
    renderCrm([{ mate, unit: piece, num: 1, price: 1 }]);
    await openCard();
    fireEvent.click(document.querySelector('.app-sheet-backdrop')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('a read-only CRM line', () => {
  // Tapping the card still opens the sheet when read-only, so the details stay readable; only the
  // means of changing them are gone.
  it('has no circle nor add button; its sheet has read-only fields, no hints, no save bar', async () => {
    const { container } = renderCrm([{ mate, unit: piece, num: 2, price: 8, descript: '' }], {
      readonly: true,
    });
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加商品' })).toBeNull();
    expect(container.querySelector('.crm-line__delete')).toBeNull();
    await openCard();
    expect(within(sheet()).getByTestId('unit-readonly').textContent).toBe('个');
    for (const label of ['数量', '单价', '备注']) {
      expect(field(label).readOnly).toBe(true);
      // The sheet passes its hints in read-only mode too, so it is the input that must leave them
      // out.
      expect(field(label).placeholder).toBe('');
    }
    expect(within(sheet()).queryByRole('button', { name: '保存' })).toBeNull();
    // With no save bar, the × is the button left for leaving the sheet.
    expect(within(sheet()).getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});
