import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet, isSheetOpen, SheetHost } from '../../corebase/Sheet';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import { mateSheets } from './MateSheets';
import { MultiPriceDetailController } from './MultiPriceDetailController';
import { UnitMultiDetailController } from './UnitMultiDetailController';

setupIonicReact({ mode: 'ios', animated: false });

// The tabs scroll the chosen tab and page into view, which jsdom does not draw.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => {};

let outlet: HTMLElement;
let detach: () => void = () => {};

beforeEach(async () => {
  await setUpServices();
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
