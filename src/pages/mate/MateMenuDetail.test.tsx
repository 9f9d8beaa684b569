import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet, isSheetOpen, SheetHost } from '../../corebase/Sheet';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { PickedMate } from '../../model/mateReplies';
import { fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({
  deps: undefined as MasterDeps | undefined,
  picked: [] as (PickedMate[] | null)[],
}));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));
vi.mock('../../router/goodsPickers', () => ({
  pickMates: async () => mocks.picked.shift() ?? null,
}));

const { masterPage } = await import('../../kinds/master/masterPage');
const menu = (await import('./menu')).default;

const MILK = { id: '4', name: '田园纯牛奶', code: 'SP004', sku: 'M-1', unit: { id: 'u1', name: '盒' } };
const OATS = { id: '19', name: '燕麦片', code: 'SP019', unit: { id: 'u7', name: '袋' } };

beforeEach(async () => {
  await setUpServices();
  render(<SheetHost />);
});

afterEach(async () => {
  while (closeTopSheet()) {}
  await waitFor(() => expect(isSheetOpen()).toBe(false));
});

/** The bundle form opened on the bundle `id`, answered with its two lines. */
async function opened() {
  const fake = fakeDeps(menu.base, { id: 'm1' });
  mocks.deps = fake.deps;
  const Page = masterPage('detail', menu);
  renderOnRoute(<Page />, '/mate_menu_detail', { id: 'm1' });
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() =>
    fake.calls[0]!.answer(
      ok({
        main: { id: 'm1', name: '早餐套餐', state: true },
        detail: [
          { mate: MILK, unit: MILK.unit, num: 1, ratio: 40, distribprice: 6, descript: '' },
          { mate: OATS, unit: OATS.unit, num: 2 },
        ],
      }),
    ),
  );
  return fake;
}

const cards = () => screen.getAllByTestId('bundle-line');

async function openSheet(index: number): Promise<HTMLElement> {
  fireEvent.click(within(cards()[index]!).getByText(/编码:/));
  return screen.findByTestId('line-sheet');
}

const field = (sheet: HTMLElement, placeholder: string) =>
  within(sheet).getByPlaceholderText(placeholder) as HTMLInputElement | HTMLTextAreaElement;

describe('the bundle form', () => {
  it('shows each line: name, code, SKU, unit, quantity and ratio (0 when absent), a remark only when there is one', async () => {
    await opened();
    expect(screen.getByText('套餐详情')).toBeTruthy();
    const [milk, oats] = cards();
    expect(milk!.textContent).toContain('田园纯牛奶');
    expect(milk!.textContent).toContain('SKU: M-1');
    expect(milk!.textContent).toContain('单位: 盒');
    expect(milk!.textContent).toContain('比例: 40%');
    expect(milk!.textContent).not.toContain('备注');
    expect(oats!.textContent).toContain('数量: 2');
    expect(oats!.textContent).toContain('比例: 0%');
  });

  it('keeps the typed ratio, price and remark only on "保存"; the quantity is written at once and stays on "取消"', async () => {
    await opened();
    let sheet = await openSheet(0);
    expect(within(sheet).getByText('编辑商品')).toBeTruthy();
    expect([field(sheet, '请输入分摊比例').value, field(sheet, '请输入分摊价格').value]).toEqual(['40', '6']);
    fireEvent.change(field(sheet, '请输入分摊比例'), { target: { value: '99' } });
    fireEvent.click(within(sheet).getByLabelText('增加'));
    await waitFor(() => expect(cards()[0]!.textContent).toContain('数量: 2'));
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    expect(cards()[0]!.textContent).toContain('比例: 40%');

    sheet = await openSheet(0);
    expect(field(sheet, '请输入分摊比例').value).toBe('40');
    fireEvent.change(field(sheet, '请输入分摊比例'), { target: { value: '' } });
    fireEvent.change(field(sheet, '请输入分摊价格'), { target: { value: 'Infinity' } });
    fireEvent.change(field(sheet, '请输入备注信息'), { target: { value: '少糖' } });
    fireEvent.click(within(sheet).getByText('保存'));
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    expect(cards()[0]!.textContent).toContain('比例: 0%');
    expect(cards()[0]!.textContent).toContain('备注: 少糖');
  });

  it('takes a line away with its clear icon, asking nothing, and sends the rest on "保存"', async () => {
    const fake = await opened();
    fireEvent.click(within(cards()[0]!).getByLabelText('移除'));
    expect(cards()).toHaveLength(1);
    expect(isSheetOpen()).toBe(false);
    const bar = document.querySelector<HTMLElement>('.form-bar')!;
    fireEvent.click(within(bar).getByText('保存'));
    expect(fake.calls[1]!.data).toEqual({
      main: { id: 'm1', name: '早餐套餐', state: true },
      detail: [{ mate: OATS, unit: OATS.unit, num: 2 }],
    });
  });

  it('adds the rows the material picker hands back as lines after the others, nothing when it is left', async () => {
    await opened();
    mocks.picked = [[{ ...MILK, number: 3 }], null];
    fireEvent.click(screen.getByText('添加商品'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[2]!.textContent).toContain('数量: 3');
    fireEvent.click(screen.getByText('添加商品'));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(cards()).toHaveLength(3);
  });
});
