import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet, isSheetOpen, SheetHost } from '../../corebase/Sheet';
import { Snackbar } from '../../corebase/Snackbar';
import { fakeNet, type NetCall, ok, refused } from '../../test/fakeNet';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { AttrMultiDetailController } from './AttrMultiDetailController';
import { AttrSelectorController, type AttrSelectorNet } from './AttrSelectorController';
import { mateSheets } from './MateSheets';
import { MultiPriceDetailController } from './MultiPriceDetailController';
import { type AttrCfgItem, newAttrRow } from './mateCfg';
import { UnitMultiDetailController } from './UnitMultiDetailController';

setupIonicReact({ mode: 'ios', animated: false });

// The tabs scroll the chosen tab and page into view, which jsdom does not draw.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => {};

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
let detach: () => void = () => {};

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
  detach();
  detach = () => {};
  while (closeTopSheet()) {}
  await waitFor(() => expect(isSheetOpen()).toBe(false));
  // A sheet still sliding away would be drawn again, and ask anew, by the next test's host.
  await waitFor(() => expect(document.querySelector('.app-sheet')).toBeNull());
  Snackbar.clear();
  outlet.remove();
});

/** The open sheet's panel. */
async function sheet(): Promise<HTMLElement> {
  return screen.findByRole('dialog');
}

describe('the multi-unit sheet', () => {
  const box = { id: '7', name: '箱' };

  it('ignores backdrop taps and closes empty by its close icon, leaving the given rows as they were', async () => {
    const rows = [{ multiunit: box, num: 24 }];
    const result = mateSheets.openUnits({ id: '1', name: '个' }, rows);
    const panel = await sheet();
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.pointerDown(screen.getByTestId('sheet-backdrop'));
    expect(isSheetOpen()).toBe(true);

    const input = within(panel).getByPlaceholderText('请输入');
    await userEvent.clear(input);
    await userEvent.type(input, '12');
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    expect(rows).toEqual([{ multiunit: box, num: 24 }]);
  });

  it('starts empty, adds a row worth one base unit, and gives the typed number as text on "确定"', async () => {
    const result = mateSheets.openUnits({ id: '1', name: '个' }, []);
    const panel = await sheet();
    expect(within(panel).queryAllByTestId('unit-row')).toHaveLength(0);

    fireEvent.click(within(panel).getByRole('button', { name: '添加单位' }));
    fireEvent.click(within(panel).getByRole('button', { name: '添加单位' }));
    const [first, second] = within(panel).getAllByTestId('unit-row');
    expect(within(first).getByText('选择单位')).toBeTruthy();
    expect((within(first).getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('1');
    expect(within(first).getByText('个')).toBeTruthy();

    const input = within(second).getByPlaceholderText('请输入');
    await userEvent.clear(input);
    await userEvent.type(input, '12');
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({
      success: true,
      data: [
        { multiunit: {}, num: 1 },
        { multiunit: {}, num: '12' },
      ],
    });
  });

  it('picks a row\'s unit on "/unit_select" and deletes rows without asking, keeping the others\' typing', async () => {
    const push = vi.fn(async () => ({ id: '9', name: '包', extra: 'x' }));
    detach = attachNavigator(stubNavigator({ push }));
    const given = [
      { multiunit: box, num: 24, own: 'kept' },
      { multiunit: {}, num: 1 },
    ];
    const result = mateSheets.openUnits({}, given);
    const panel = await sheet();
    const [first, second] = within(panel).getAllByTestId('unit-row');

    fireEvent.click(within(second).getByText('选择单位'));
    await within(panel).findByText('包');
    expect(push).toHaveBeenCalledWith('/unit_select', undefined);
    await userEvent.type(within(second).getByPlaceholderText('请输入'), '0');

    fireEvent.click(within(first).getByRole('button', { name: '删除' }));
    const rows = within(panel).getAllByTestId('unit-row');
    expect(rows).toHaveLength(1);
    expect((within(rows[0]).getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('10');

    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({
      success: true,
      data: [{ multiunit: { id: '9', name: '包' }, num: '10' }],
    });
    expect(given[1]).toEqual({ multiunit: {}, num: 1 });
  });

  it('gives an empty list when every row was deleted', async () => {
    const result = mateSheets.openUnits({ name: '个' }, [{ multiunit: box, num: 24 }]);
    const panel = await sheet();
    fireEvent.click(within(panel).getByRole('button', { name: '删除' }));
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ success: true, data: [] });
  });

  it('opens no second sheet while one is open', async () => {
    const first = mateSheets.openUnits({}, []);
    await sheet();
    await expect(mateSheets.openPrices([box], {})).resolves.toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => {
      closeTopSheet();
    });
    await expect(first).resolves.toBeUndefined();
  });
});

describe('a unit picked in the multi-unit sheet', () => {
  it.each([
    ['a unit map', { id: '3', name: '盒' }, { id: '3', name: '盒' }, false],
    ['a unit with a null name', { id: '3', name: null }, { id: '3', name: null }, false],
    ['a map without a name', { id: '3' }, { id: '1', name: '箱' }, true],
    ['a map without an id', { name: '盒' }, { id: '1', name: '箱' }, true],
    ['no map', '盒', { id: '1', name: '箱' }, true],
  ])('%s', (_, picked, unit, refused) => {
    const show = vi.fn();
    const controller = new UnitMultiDetailController({}, [{ multiunit: { id: '1', name: '箱' }, num: 1 }], {
      show,
    });
    controller.pickUnit(0, picked);
    expect(controller.unitRows[0].multiunit).toEqual(unit);
    expect(show.mock.calls).toEqual(
      refused ? [[{ title: '错误', message: '单位数据格式不正确，请重新选择', position: 'bottom' }]] : [],
    );
  });

  it('copies the given rows, dropping what is no row', () => {
    const rows: unknown[] = [{ multiunit: {}, num: 1 }, null, 'x'];
    const controller = new UnitMultiDetailController({ name: '个' }, rows);
    controller.setNum(0, '5');
    expect(controller.unitRows).toEqual([{ multiunit: {}, num: '5' }]);
    expect(rows[0]).toEqual({ multiunit: {}, num: 1 });
  });
});

describe('the price sheet', () => {
  // The tabs' pages take no pointer while jsdom, which lays nothing out, has them "scrolling".
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const base = { id: 1, name: '个' };
  const box = { id: '7', name: '' };

  it('ignores backdrop taps and closes empty by the close icon and "取消"', async () => {
    for (const button of ['关闭', '取消']) {
      const prices = { '1': { lsprice: 5 } };
      const result = mateSheets.openPrices([base], prices);
      const panel = await sheet();
      fireEvent.click(screen.getByTestId('sheet-backdrop'));
      expect(isSheetOpen()).toBe(true);
      const input = await within(panel).findByPlaceholderText('请输入零售价');
      await user.type(input, '0');
      fireEvent.click(within(panel).getByRole('button', { name: button }));
      await expect(result).resolves.toBeUndefined();
      expect(prices).toEqual({ '1': { lsprice: 5 } });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it("shows each unit's values, keeps untouched ones as given and the entries of unlisted units", async () => {
    const prices = { '1': { lsprice: 5, pfprice: null }, '99': { lsprice: '3' } };
    const result = mateSheets.openPrices([base, box], prices);
    const panel = await sheet();
    const pages = await waitFor(() => {
      const found = panel.querySelectorAll('ion-segment-content');
      expect(found).toHaveLength(2);
      return [...found] as HTMLElement[];
    });
    expect(within(panel).getAllByText('未知单位').length).toBeGreaterThan(0);
    expect(within(pages[0]).getByText('个 价格设置')).toBeTruthy();
    expect(within(pages[1]).getByText('未知单位 价格设置')).toBeTruthy();
    expect((within(pages[0]).getByPlaceholderText('请输入零售价') as HTMLInputElement).value).toBe('5');
    expect((within(pages[0]).getByPlaceholderText('请输入批发价') as HTMLInputElement).value).toBe('');

    await user.type(within(pages[0]).getByPlaceholderText('请输入进货价'), '2.5');
    await user.type(within(pages[1]).getByPlaceholderText('请输入最高库存'), '100');
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({
      success: true,
      data: {
        '1': { lsprice: 5, pfprice: null, jhprice: '2.5' },
        '99': { lsprice: '3' },
        '7': { storemax: '100' },
      },
    });
    expect(prices).toEqual({ '1': { lsprice: 5, pfprice: null }, '99': { lsprice: '3' } });
  });

  it('without units shows the empty state, "返回" closes empty and "确定" gives the prices unchanged', async () => {
    const prices = { '1': { lsprice: 5 } };
    let result = mateSheets.openPrices([], prices);
    let panel = await sheet();
    expect(within(panel).getByText('没有可用的单位')).toBeTruthy();
    expect(within(panel).getByText('请先添加基本单位或多单位后再设置价格')).toBeTruthy();
    expect(panel.querySelector('ion-segment')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    result = mateSheets.openPrices([], prices);
    panel = await sheet();
    fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ success: true, data: { '1': { lsprice: 5 } } });
  });
});

describe("the price sheet's working copy", () => {
  it("keeps what was typed on one unit while another is shown, and copies every unit's map", () => {
    const prices = { '1': { lsprice: 5 }, '2': 'not a map' };
    const controller = new MultiPriceDetailController(
      [{ id: 1, name: '个' }, { id: 2, name: '箱' }, { name: '包' }],
      prices,
    );
    controller.setPriceValue('1', 'jhprice', '3');
    controller.select(1);
    controller.setPriceValue('2', 'lsprice', '30');
    controller.setPriceValue(controller.unitId(controller.units[2]), 'lsprice', '1');
    controller.select(0);
    expect(controller.selected).toBe(0);
    expect(controller.getPriceValue('1', 'jhprice')).toBe('3');
    expect(controller.getPriceValue('1', 'lsprice')).toBe('5');
    expect(controller.result().data).toEqual({
      '1': { lsprice: 5, jhprice: '3' },
      '2': { lsprice: '30' },
      '': { lsprice: '1' },
    });
    expect(prices).toEqual({ '1': { lsprice: 5 }, '2': 'not a map' });
  });

  it.each([[-1], [3], [1.5]])('stays on its page for the tab %s', (index) => {
    const controller = new MultiPriceDetailController(
      [
        { id: 1, name: '个' },
        { id: 2, name: '箱' },
        { id: 3, name: '包' },
      ],
      {},
    );
    controller.select(index);
    expect(controller.selected).toBe(0);
  });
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
      within(inputIn(batch, placeholder).closest('.price-line') as HTMLElement).getByRole('button', {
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

/** A selector's controller over a fake network, started, with a spy on its redraws. */
function selectorShown() {
  const { net, calls } = fakeNet<AttrSelectorNet>();
  const controller = new AttrSelectorController(net);
  const redraws = vi.fn();
  controller.subscribeScope(redraws);
  controller.onInit();
  return { controller, calls, redraws };
}

describe("the attribute selector's list", () => {
  it.each([
    ['a refusal', refused('服务器错误', 500), []],
    ['a reply of the wrong shape', ok({ name: '颜色' }), []],
    ['a list', ok(CHOICES), CHOICES],
  ])('after %s', async (_, reply, attrs) => {
    const { controller, calls, redraws } = selectorShown();
    controller.onClose();
    controller.onInit();
    expect(calls).toHaveLength(1);
    await calls[0]?.answer(reply);
    expect(controller.attrs).toEqual(attrs);
    expect(redraws).toHaveBeenCalledTimes(attrs.length > 0 ? 1 : 0);
  });

  it('is left alone by a reply that comes once the selector has gone', async () => {
    const { controller, calls, redraws } = selectorShown();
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
