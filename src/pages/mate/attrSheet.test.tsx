import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet, isSheetOpen, SHEET_LEAVE_MS, SheetHost } from '../../corebase/Sheet';
import { Snackbar } from '../../corebase/Snackbar';
import { fakeNet, type NetCall, ok, refused } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { AttrMultiDetailController } from './AttrMultiDetailController';
import { AttrSelectorController, type AttrSelectorNet } from './AttrSelectorController';
import { mateSheets } from './MateSheets';
import { type AttrCfgItem, newAttrRow } from './mateCfg';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ calls: [] as NetCall[] }));

vi.mock('../../util/NetUtil', async (importOriginal) => {
  const { fakeNet } = await import('../../test/fakeNet');
  const fake = fakeNet();
  mocks.calls = fake.calls;
  return { ...(await importOriginal<typeof import('../../util/NetUtil')>()), NetUtil: fake.net };
});

const CHOICES = [
  { name: '颜色', items: ['红', '蓝'] },
  { name: '尺码', items: ['S', 'M'] },
  { name: '材质', items: [] },
];

let outlet: HTMLElement;

beforeEach(async () => {
  await setUpServices();
  mocks.calls.length = 0;
  outlet = document.createElement('div');
  outlet.className = 'page-outlet';
  const page = document.createElement('div');
  page.className = 'ion-page';
  outlet.appendChild(page);
  document.body.appendChild(outlet);
  render(<SheetHost />);
});

afterEach(async () => {
  while (closeTopSheet()) {}
  await waitFor(() => expect(isSheetOpen()).toBe(false));
  // A sheet sliding away would be drawn again, and ask anew, by the next test's host.
  await new Promise((done) => setTimeout(done, SHEET_LEAVE_MS));
  Snackbar.clear();
  outlet.remove();
});

/** The one "listarr" request of the open sheet. */
function listarr(): NetCall {
  expect(mocks.calls.map(({ method, url }) => `${method} ${url}`)).toEqual(['GET /common/attr/listarr']);
  return mocks.calls[0] as NetCall;
}

/** Opens the sheet over `rows` and answers its "listarr" with `choices`. */
async function openWith(rows: unknown[], reply: Partial<NetResult> = ok(CHOICES)) {
  const result = mateSheets.openAttrs(rows);
  const panel = await screen.findByRole('dialog');
  await act(() => listarr().answer(reply));
  return { result, panel };
}

const chip = (panel: HTMLElement, value: string) => within(panel).getByRole('button', { name: value });
const chosenChips = (panel: HTMLElement) =>
  within(panel)
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);
const rowCards = (panel: HTMLElement) => within(panel).queryAllByTestId('attr-row');
const rowTitles = (panel: HTMLElement) =>
  rowCards(panel).map((card) => card.querySelector('.attr-card__title')?.textContent);
const inputIn = (card: HTMLElement, placeholder: string) =>
  within(card).getByPlaceholderText(placeholder) as HTMLInputElement;

/** Types `text` key by key into the input, after emptying it. */
async function typeInto(input: HTMLInputElement, text: string) {
  await userEvent.clear(input);
  await userEvent.type(input, text);
}

const tShirt = (): AttrCfgItem[] => [
  { attr: { 颜色: '红', 尺码: 'S' }, sku: 'T-RS', lsprice: 5, note: 'kept' },
  { attr: { 颜色: '蓝', 尺码: 'S' }, sku: 'T-BS', lsprice: '8' },
];

describe('the attribute sheet', () => {
  it('ignores backdrop taps and closes empty by its close icon, leaving the given rows as they were', async () => {
    const rows = tShirt();
    const { result, panel } = await openWith(rows);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.pointerDown(screen.getByTestId('sheet-backdrop'));
    expect(isSheetOpen()).toBe(true);

    await typeInto(inputIn(rowCards(panel)[0] as HTMLElement, 'SKU'), 'X');
    await typeInto(inputIn(rowCards(panel)[1] as HTMLElement, '请输入零售价'), '1');
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    expect(rows).toEqual(tShirt());
  });

  it('shows the rows it opened with and no chosen chip, and gives copies of them, as edited, on "确定"', async () => {
    const rows = tShirt();
    const { result, panel } = await openWith(rows);
    expect(within(panel).getByText('多属性配置')).toBeTruthy();
    expect(within(panel).getByText('颜色')).toBeTruthy();
    expect(chosenChips(panel)).toEqual([]);
    expect(rowTitles(panel)).toEqual(['红/S', '蓝/S']);
    const [first] = rowCards(panel) as [HTMLElement];
    expect(inputIn(first, 'SKU').value).toBe('T-RS');
    expect(inputIn(first, '请输入零售价').value).toBe('5');
    expect(inputIn(first, '请输入进货价').value).toBe('');
    expect(within(panel).getByText('批量设置价格')).toBeTruthy();

    await typeInto(inputIn(first, '请输入批发价'), '4.5');
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    const confirmed = await result;
    expect(confirmed).toEqual({
      success: true,
      data: [{ ...tShirt()[0], pfprice: '4.5' }, tShirt()[1]],
    });
    expect(confirmed?.data[0]).not.toBe(rows[0]);
    expect(confirmed?.data[0]?.attr).not.toBe(rows[0]?.attr);
    expect(rows).toEqual(tShirt());
  });

  it('rebuilds the rows at each chip toggle, attributes in first-touch order and values in choice order', async () => {
    const { result, panel } = await openWith(tShirt());
    // Any chip replaces the rows the sheet opened with.
    fireEvent.click(chip(panel, '蓝'));
    expect(rowTitles(panel)).toEqual(['蓝']);
    fireEvent.click(chip(panel, '红'));
    fireEvent.click(chip(panel, 'S'));
    fireEvent.click(chip(panel, 'M'));
    expect(chosenChips(panel)).toEqual(['红', '蓝', 'S', 'M']);
    expect(rowTitles(panel)).toEqual(['蓝/S', '蓝/M', '红/S', '红/M']);
    const rows = await lastRows(panel, result);
    // 蓝/S and 红/S are rows the sheet opened with; the others are new, with their keys in order.
    expect(rows.map((row) => row.sku)).toEqual(['T-BS', '', 'T-RS', '']);
    expect(Object.keys(rows[3] ?? {})).toEqual(['attr', 'sku', ...newAttrKeys()]);
  });

  it('puts a value chosen again last, and shows no rows while a touched attribute has no value', async () => {
    const { result, panel } = await openWith([]);
    expect(rowCards(panel)).toHaveLength(0);
    expect(within(panel).queryByTestId('attr-batch')).toBeNull();
    for (const value of ['蓝', '红', '蓝', '蓝', 'S']) fireEvent.click(chip(panel, value));
    expect(rowTitles(panel)).toEqual(['红/S', '蓝/S']);

    fireEvent.click(chip(panel, 'S'));
    expect(rowCards(panel)).toHaveLength(0);
    expect(within(panel).queryByTestId('attr-batch')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ success: true, data: [] });
  });

  it('"应用" sets the column in every row, typed ones too, says so, and empties the batch inputs', async () => {
    const show = vi.spyOn(Snackbar, 'show');
    const { result, panel } = await openWith(tShirt());
    const batch = within(panel).getByTestId('attr-batch');
    const applyOf = (placeholder: string) =>
      within(inputIn(batch, placeholder).closest('.attr-card__line') as HTMLElement).getByRole('button', {
        name: '应用',
      });

    // An empty input does nothing, and keeps what the other inputs hold.
    await typeInto(inputIn(batch, '批量设置进货价'), '3');
    fireEvent.click(applyOf('批量设置零售价'));
    expect(show).not.toHaveBeenCalled();
    expect(inputIn(batch, '批量设置进货价').value).toBe('3');

    await typeInto(inputIn(rowCards(panel)[1] as HTMLElement, '请输入零售价'), '7');
    await typeInto(inputIn(within(panel).getByTestId('attr-batch'), '批量设置零售价'), '9.9');
    fireEvent.click(applyOf('批量设置零售价'));
    expect(show.mock.calls).toEqual([
      [
        {
          title: '批量设置成功',
          message: '已将零售价批量设置为9.9',
          position: 'bottom',
          duration: 1000,
          tone: 'success',
        },
      ],
    ]);
    expect(rowCards(panel).map((card) => inputIn(card, '请输入零售价').value)).toEqual(['9.9', '9.9']);
    const after = within(panel).getByTestId('attr-batch');
    expect(inputIn(after, '批量设置零售价').value).toBe('');
    expect(inputIn(after, '批量设置进货价').value).toBe('');

    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    const data = (await result)?.data ?? [];
    expect(data.map((row) => [row.lsprice, row.jhprice, row.sku])).toEqual([
      ['9.9', undefined, 'T-RS'],
      ['9.9', undefined, 'T-BS'],
    ]);
  });

  it('keeps the SKU code and prices of a combination over toggles; only new combinations are blank', async () => {
    const { result, panel } = await openWith([{ attr: { 颜色: '红' }, sku: 'T-R', lsprice: 5, note: 'x' }]);
    fireEvent.click(chip(panel, '红'));
    fireEvent.click(chip(panel, '蓝'));
    expect(rowCards(panel).map((card) => inputIn(card, 'SKU').value)).toEqual(['T-R', '']);
    await typeInto(inputIn(rowCards(panel)[1] as HTMLElement, 'SKU'), 'T-B');
    // The batch input is empty again after a toggle.
    await typeInto(inputIn(within(panel).getByTestId('attr-batch'), '批量设置零售价'), '1');

    fireEvent.click(chip(panel, '蓝'));
    fireEvent.click(chip(panel, '蓝'));
    expect(inputIn(within(panel).getByTestId('attr-batch'), '批量设置零售价').value).toBe('');
    expect(rowCards(panel).map((card) => inputIn(card, 'SKU').value)).toEqual(['T-R', 'T-B']);
    fireEvent.click(chip(panel, 'M'));
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({
      success: true,
      data: [
        { attr: { 颜色: '红', 尺码: 'M' }, ...blank(), sku: '' },
        { attr: { 颜色: '蓝', 尺码: 'M' }, ...blank(), sku: '' },
      ],
    });
  });

  it('drops a "listarr" reply that comes after the sheet closed', async () => {
    const errors = vi.spyOn(console, 'error');
    const result = mateSheets.openAttrs(tShirt());
    const panel = await screen.findByRole('dialog');
    const call = listarr();
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await act(() => call.answer(ok(CHOICES)));
    expect(screen.queryByRole('button', { name: '红' })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('without the attributes still edits and confirms the rows it opened with', async () => {
    const { result, panel } = await openWith(tShirt(), refused('服务器错误', 500));
    expect(panel.querySelectorAll('.attr-chip')).toHaveLength(0);
    await typeInto(inputIn(rowCards(panel)[0] as HTMLElement, 'SKU'), 'T-RS2');
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    expect((await result)?.data.map((row) => row.sku)).toEqual(['T-RS2', 'T-BS']);
  });
});

/** The price columns of a new row, in order. */
function newAttrKeys(): string[] {
  return Object.keys(newAttrRow({})).filter((key) => key !== 'attr' && key !== 'sku');
}

/** The price columns of a new row, all empty. */
function blank(): Record<string, string> {
  return Object.fromEntries(newAttrKeys().map((key) => [key, '']));
}

/** Confirms the sheet and gives its rows. */
async function lastRows(panel: HTMLElement, result: Promise<{ data: AttrCfgItem[] } | undefined>) {
  fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
  return (await result)?.data ?? [];
}

describe("the attribute selector's list", () => {
  it.each([
    ['a refusal', refused('服务器错误', 500), []],
    ['a reply of the wrong shape', ok({ name: '颜色' }), []],
    ['a list', ok(CHOICES), CHOICES],
  ])('after %s', async (_, reply, attrs) => {
    const { net, calls } = fakeNet<AttrSelectorNet>();
    const controller = new AttrSelectorController(net);
    const redraws = vi.fn();
    controller.subscribeScope(redraws);
    controller.onInit();
    controller.onClose();
    controller.onInit();
    expect(calls).toHaveLength(1);
    await calls[0]?.answer(reply);
    expect(controller.attrs).toEqual(attrs);
    expect(redraws).toHaveBeenCalledTimes(attrs.length > 0 ? 1 : 0);
  });

  it('is left alone by a reply that comes once the selector has gone', async () => {
    const { net, calls } = fakeNet<AttrSelectorNet>();
    const controller = new AttrSelectorController(net);
    const redraws = vi.fn();
    controller.subscribeScope(redraws);
    controller.onInit();
    controller.onClose();
    await calls[0]?.answer(ok(CHOICES));
    expect(controller.attrs).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('hands over the same selection map at every toggle', () => {
    const controller = new AttrSelectorController(fakeNet<AttrSelectorNet>().net);
    const first = controller.toggle('颜色', '红');
    expect(controller.toggle('颜色', '红')).toBe(first);
    expect(controller.isChosen('颜色', '红')).toBe(false);
    expect([...first]).toEqual([['颜色', new Set()]]);
  });
});

describe("the attribute sheet's working copy", () => {
  it('copies only rows, each with its own "attr" map', () => {
    const attr = { 颜色: '红' };
    const controller = new AttrMultiDetailController([
      { attr, sku: 'a' },
      null,
      'x',
      { sku: 'b', attr: 'odd' },
    ]);
    controller.setRowValue(0, 'sku', 'c');
    (controller.rows[0]?.attr as Record<string, string>).颜色 = '蓝';
    expect(controller.rows).toEqual([
      { attr: { 颜色: '蓝' }, sku: 'c' },
      { sku: 'b', attr: 'odd' },
    ]);
    expect(attr).toEqual({ 颜色: '红' });
  });

  it('ignores a toggle once the sheet has gone', () => {
    const controller = new AttrMultiDetailController(tShirt());
    controller.onInit();
    controller.onClose();
    controller.handleAttrChanged(new Map([['颜色', new Set(['红'])]]));
    expect(controller.rows).toEqual(tShirt());
  });
});
