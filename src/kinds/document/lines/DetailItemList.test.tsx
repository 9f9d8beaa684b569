/*
 * Checks, in a rendered DOM, what a user sees of goods lines and what reaches the page when they
 * are edited or deleted. In the list tests a plain object plays the page: the section reads its
 * lines through a function and hands each change back through a callback that both records and
 * stores it. A sheet host beside the list shows the edit sheet, so those tests cover the whole
 * path from pencil to stored line. The last group renders the sheet alone on an item it keeps hold
 * of, which lets it look at the fields and at the item together.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../../corebase/Sheet';
import type { DocumentLine } from '../../../model/document';
import { sectionTests } from '../../../test/lineSections';
import { pointer, slideCardOf, tap } from '../../../test/slideCard';
import { FlowOverlays } from '../../../util/FlowOverlays';
import { DetailItemCard, itemCardLines } from './DetailItemCard';
import { DetailItemEdit, type SheetVariant } from './DetailItemEdit';
import { DetailItemList } from './DetailItemList';
import type { GoodsListPorts, GoodsVariant } from './DetailItemListController';

// The unit field, as its contract says: a pick writes the chosen unit into the map it was given.
vi.mock('../../../widget/MaterialUnitSelect', () => ({
  // Read-only and editable states carry different test ids, so a test learns from the id alone
  // whether the sheet fixed the unit.
  MaterialUnitSelect: ({
    unit,
    readonly,
    onChanged,
  }: {
    unit?: Record<string, unknown> | null;
    readonly?: boolean;
    onChanged?: (unit: Record<string, unknown>) => void;
  }) =>
    readonly ? (
      <span data-testid="unit-readonly">{String(unit?.name)}</span>
    ) : (
      <button
        type="button"
        data-testid="unit"
        onClick={() => {
          // The sheet passes null when the line's unit is not a map; there is nothing to write
          // into then, so no change is reported.
          if (!unit) return;
          // Writes into the given map instead of making a new one. This is the case `copyLine`
          // copies the unit for: with a shared map, a cancelled sheet would still leave "箱" in the
          // page's line.
          Object.assign(unit, { id: 'u2', name: '箱', rate: 10 });
          onChanged?.(unit);
        }}
      >
        {String(unit?.name)}
      </button>
    ),
}));

// Runs before the first render, so the components take one fixed mode and no test has to wait for
// an animation.
setupIonicReact({ mode: 'ios', animated: false });

const mate = { id: 'm1', name: '牛奶', code: 'M001', mtype: '1L', attrinfo: '红色' };
/**
 * Shared between tests. Those that leave the unit editable spread it first, because a pick
 * overwrites the map's id, name and rate.
 */
const piece = { id: 'u1', name: '个', baseunit: '个', rate: 1 };

/**
 * Collects toasts from both routes: the list's port pushes into it below, and the sheet's own
 * `Toast.show` is read from it too.
 */
const toasts = sectionTests();

/** The row of `label` in the sheet. */
function row(label: string): HTMLElement {
  // Throws unless exactly one dialog is open, and keeps text outside the sheet from matching a
  // label.
  const sheet = screen.getByRole('dialog');
  return within(sheet).getByText(label).closest('.form-item') as HTMLElement;
}
/**
 * The remark is edited in a textarea, the other typed fields in an input. The cast hides a null,
 * so a row without either fails where the result is used.
 */
const input = (label: string) => row(label).querySelector('input, textarea') as HTMLInputElement;
/**
 * Replaces the field's whole value with a text, which is why saved quantities and prices are
 * expected as '3' and not 3.
 */
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });

function renderList(lines: DocumentLine[], options: { variant?: GoodsVariant; readonly?: boolean } = {}) {
  const held = { detail: lines };
  const reported: DocumentLine[][] = [];
  const overlays = new FlowOverlays();
  // Each picker answers null, as when it is left without a choice, so only edits and deletions can
  // change the lines here.
  const ports: GoodsListPorts = {
    pickMates: async () => null,
    scanMates: async () => null,
    pickPlanLines: async () => null,
    toast: (text) => void toasts.push(text),
  };
  const view = (
    <>
      <DetailItemList
        list={() => held.detail}
        onChanged={(list) => {
          reported.push(list);
          held.detail = list;
        }}
        variant={options.variant ?? 'receipt'}
        readonly={options.readonly}
        partnerId={() => undefined}
        overlays={overlays}
        ports={ports}
      />
      <SheetHost />
    </>
  );
  const result = render(view);
  const redraw = () => result.rerender(view);
  return { held, reported, overlays, redraw, ...result };
}

describe('the goods line card', () => {
  // Has no serial, specification or attributes: the receipt still prints three lines with empty
  // values, while the plan drops to the code alone. The plan leaves the serial out even when the
  // line has one.
  const bare: DocumentLine = { mate: { name: '茶', code: 'T1' }, unit: { name: '个' } };
  it.each<[string, DocumentLine, GoodsVariant, string[]]>([
    [
      'receipt, every value',
      { mate, sn: 'SN1' },
      'receipt',
      ['编码: M001/SN(SN1)', '规格: 1L', '属性: 红色'],
    ],
    ['receipt without serial and attributes', bare, 'receipt', ['编码: T1/SN()', '规格: ', '属性: ']],
    ['plan, every value', { mate, sn: 'SN1' }, 'plan', ['编码: M001', '规格: 1L', '属性: 红色']],
    ['plan without specification and attributes', bare, 'plan', ['编码: T1']],
  ])('%s', (_, line, variant, lines) => {
    expect(itemCardLines(line, variant)).toEqual(lines);
  });

  // The expected text is the quantity, price and amount run together, since textContent puts
  // nothing between elements. The card computes nothing: the second row supplies its amount of 0.3
  // itself, and a missing amount shows as ¥0 like a missing price.
  it.each<[string, DocumentLine, string]>([
    ['stored numbers', { num: 2, price: 12.5, amount: 25, unit: piece }, '数量: 2 个单价: ¥12.5¥25'],
    ['typed texts', { num: '3', price: '0.1', amount: 0.3, unit: piece }, '数量: 3 个单价: ¥0.1¥0.3'],
    ['absent values', { unit: piece }, '数量: 0 个单价: ¥0¥0'],
  ])('bottom row with %s', (_, line, text) => {
    const { container } = render(<DetailItemCard line={{ mate, ...line }} variant="receipt" readonly />);
    expect(container.querySelector('.detail-item-card__bottom')!.textContent).toBe(text);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });
});

describe('DetailItemList', () => {
  it('editable and empty: the receipt row of three actions and "暂无商品"; read-only: only the empty state', () => {
    const { unmount } = renderList([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '添加商品',
      '扫描条码',
      '选择单据',
    ]);
    expect(screen.getByText('暂无商品')).toBeTruthy();
    // Without this the three buttons of the first render would still be found by the read-only
    // check.
    unmount();
    // Holds a line on purpose: the missing pencil and slide card then come from `readonly` and not
    // from an empty list.
    renderList([{ mate, num: 1 }], { readonly: true });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('.slide-card')).toBeNull();
  });

  it('the plan shows its own "添加商品" button and hint', () => {
    renderList([], { variant: 'plan' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['添加商品']);
    expect(screen.getByText('点击上方"添加商品"按钮来添加')).toBeTruthy();
  });

  it('"选择单据" without a party toasts and opens nothing', () => {
    renderList([]);
    fireEvent.click(screen.getByText('选择单据'));
    expect(toasts).toEqual(['请先选择往来单位']);
  });

  it('pencil, quantity and price, "保存": the line is replaced, computed, and reported once', async () => {
    const line = { mate, unit: { ...piece }, num: 1, price: 1, amount: 1 };
    const { held, reported, redraw } = renderList([line]);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // The sheet appears only after `presentSheet` has run, so its title is awaited before any
    // field is touched.
    await screen.findByText('编辑商品');
    type('数量', '3');
    type('单价', '2.5');
    fireEvent.click(screen.getByText('保存'));
    // The save first resolves the sheet's promise and only then does `updateItem` report, so the
    // report arrives after the click returns.
    await waitFor(() => expect(reported).toHaveLength(1));
    redraw();
    expect(held.detail[0]).not.toBe(line);
    // The JSON round trip turns the computed amount into a plain number: 3 × 2.5 = 7.5. The typed
    // fields stay texts.
    expect(JSON.parse(JSON.stringify(held.detail[0]))).toMatchObject({ num: '3', price: '2.5', amount: 7.5 });
    // The typing went into the copy; the line the page held before is untouched.
    expect(line.num).toBe(1);
    expect(document.querySelector('.detail-item-card__bottom')!.textContent).toBe('数量: 3 个单价: ¥2.5¥7.5');
  });

  it.each(['取消', 'backdrop'])(
    'unit and quantity changed, then %s: the line and its unit stay as they were',
    async (way) => {
      const unit = { ...piece };
      const line = { mate, unit, num: 1, price: 1 };
      const { held, reported } = renderList([line]);
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
      await screen.findByText('编辑商品');
      fireEvent.click(screen.getByTestId('unit'));
      type('数量', '5');
      // Proves the pick took effect in the sheet, without which the unchanged unit below would
      // show nothing.
      expect(screen.getByTestId('unit').textContent).toBe('箱');
      if (way === '取消') fireEvent.click(screen.getByText('取消'));
      else fireEvent.click(screen.getByTestId('sheet-backdrop'));
      // Lets pending promises settle, so that a report made late would be caught by the next
      // check.
      await act(async () => {});
      expect(reported).toEqual([]);
      expect(held.detail[0]).toBe(line);
      expect(line).toEqual({ mate, unit: piece, num: 1, price: 1 });
      expect(unit).toEqual(piece);
    },
  );

  it('a tap on "删除" removes at once; a full swipe asks "确认删除" first and "取消" keeps the line', async () => {
    // A confirmed swipe removes the line only after a delay, which the test steps through by hand.
    vi.useFakeTimers();
    try {
      const lines = [
        { mate: { name: '牛奶' }, num: 1 },
        { mate: { name: '茶' }, num: 2 },
      ];
      const { held, overlays, redraw } = renderList(lines);
      tap(slideCardOf(screen.getByText('牛奶')).querySelector('.slide-card__delete')!);
      redraw();
      expect(held.detail.map((l) => l.num)).toEqual([2]);

      const card = slideCardOf(screen.getByText('茶'));
      // A pull of 300 across with a drift of 2, long enough to count as a full swipe and raise the
      // question.
      const swipe = () => {
        pointer(card, 'pointerdown', 380, 50, 0);
        pointer(card, 'pointermove', 80, 52, 16);
        pointer(card, 'pointerup', 80, 52, 600);
      };
      swipe();
      const ask = overlays.current;
      expect(ask).toMatchObject({ kind: 'confirm', header: '确认删除', message: '您确定要删除这个商品吗？' });
      // The answer resumes code waiting on a promise; the async act lets that code finish before
      // the card is checked.
      await act(async () => {
        if (ask?.kind === 'confirm') ask.answer(false);
      });
      // Well beyond the 300 ms a confirmed removal is given below, so a removal started despite
      // "取消" would show.
      act(() => vi.advanceTimersByTime(1000));
      expect(held.detail).toHaveLength(1);
      expect(card.classList.contains('slide-card--leaving')).toBe(false);

      swipe();
      await act(async () => {
        // The first question is already answered; the second swipe raises a new one, which has to
        // be read afresh.
        const again = overlays.current;
        if (again?.kind === 'confirm') again.answer(true);
      });
      // The card is marked as leaving first, and the line is gone from the page once the timers
      // have run.
      expect(card.classList.contains('slide-card--leaving')).toBe(true);
      act(() => vi.advanceTimersByTime(300));
      expect(held.detail).toEqual([]);
    } finally {
      // In `finally`, so a failed check cannot leave fake timers to later tests that wait in real
      // time.
      vi.useRealTimers();
    }
  });
});

describe('DetailItemEdit', () => {
  // Passes the item without copying it, so edits show up directly in the caller's object. The
  // dialog wrapper is what `row` searches in.
  function edit(item: DocumentLine, variant: SheetVariant = 'receipt') {
    const onSave = vi.fn();
    render(
      <div role="dialog">
        <DetailItemEdit item={item} variant={variant} onSave={onSave} onCancel={vi.fn()} />
      </div>,
    );
    return onSave;
  }
  const readOnly = (label: string) => input(label).readOnly;

  it('a serial keeps its unit, quantity and batch; price and remark change', () => {
    edit({ mate, unit: piece, sn: 'SN20240001', num: 1, batch: 'B1' });
    expect(screen.getByText('编码: M001/SN: SN20240001')).toBeTruthy();
    expect(screen.getByTestId('unit-readonly').textContent).toBe('个');
    // The price stays open because only a gift fixes it, not a serial.
    expect(['数量', '批次', '单价', '备注'].map(readOnly)).toEqual([true, true, false, false]);
  });

  it('a line from a plan shows its number and keeps its unit; quantity and batch change', () => {
    edit({ mate, unit: piece, upno: 'CGJH001', num: 4 });
    expect(screen.getByText('上游单据: CGJH001')).toBeTruthy();
    expect(screen.getByTestId('unit-readonly')).toBeTruthy();
    // `upno` fixes the unit alone; a serial would also fix the quantity and batch.
    expect(['数量', '批次', '单价'].map(readOnly)).toEqual([false, false, false]);
  });

  it('the plan has no gift row and its unit changes', () => {
    edit({ mate, unit: { ...piece }, num: 1 }, 'plan');
    expect(screen.queryByText('赠品')).toBeNull();
    expect(screen.queryByText(/上游单据/)).toBeNull();
    expect(screen.getByTestId('unit')).toBeTruthy();
  });

  it('the gift on shows price 0 read-only, off again 0 editable; saving a gift gives price 0', async () => {
    const item: DocumentLine = { mate, unit: piece, num: 2, price: '9' };
    const onSave = edit(item);
    const toggle = row('赠品').querySelector('ion-toggle') as HTMLElement;
    // The toggle is a web component; the click waits until it has loaded and can respond.
    await waitFor(() => expect(toggle.classList).toContain('hydrated'));
    await act(async () => fireEvent.click(toggle));
    expect([input('单价').value, readOnly('单价'), item.gifted]).toEqual(['0', true, true]);
    await act(async () => fireEvent.click(toggle));
    // Switching either way writes price 0, so the earlier '9' does not come back when the gift is
    // turned off.
    expect([input('单价').value, readOnly('单价'), item.gifted]).toEqual(['0', false, false]);
    await act(async () => fireEvent.click(toggle));
    fireEvent.click(screen.getByText('保存'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0]![0]).toMatchObject({ gifted: true, price: 0 });
  });

  it('an empty quantity toasts "请输入数量" and saves nothing; an empty price is saved as 0', () => {
    const item: DocumentLine = { mate, unit: piece, num: 2, price: '9' };
    const onSave = edit(item);
    // The empty text is written into the item at once; `savedLine` then finds no quantity and
    // returns undefined, which keeps `onSave` from being called.
    type('数量', '');
    fireEvent.click(screen.getByText('保存'));
    expect(toasts).toEqual(['请输入数量']);
    expect(onSave).not.toHaveBeenCalled();
    type('数量', '4');
    type('单价', '');
    fireEvent.click(screen.getByText('保存'));
    // One call in total, from the second attempt. The price key is present but empty, so it
    // becomes 0, while the quantity stays the typed '4'.
    expect(onSave.mock.calls).toEqual([[expect.objectContaining({ num: '4', price: 0 })]]);
  });
});
