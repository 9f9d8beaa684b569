/*
 * Renders the booking picker with its own controller and works it by clicks, checking the row
 * texts, the counter and the result passed to close. One fake network answers the pages of rows,
 * the other the unit fields, through the replaced NetUtil module. Each test runs shown() first,
 * since there are no rows to click until page 1 is answered.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNet, ok } from '../../../test/fakeNet';
import { netStandIn } from '../../../test/netStandIn';
import { setUpServices } from '../../../test/services';
import { chooseUnitOnWheel, stubIntersectionObserver } from '../../../test/wheel';
import type { PagedListParams } from '../../../widget/paged-list/PagedListController';
import { SaleWillSelect } from './SaleWillSelect';
import { SaleWillSelectController } from './SaleWillSelectController';

setupIonicReact({ mode: 'ios', animated: false });
stubIntersectionObserver();

// The unit fields ask the application's network client; here it is the test's fake.
vi.mock('../../../util/NetUtil', async (original) =>
  (await import('../../../test/netStandIn')).withNetStandIn(await original()),
);

const PIECE = { id: 'u1', name: '个' };
const BOX = { id: 'u2', name: '箱', _price: '28' };
const WATER = { id: '6', code: 'SP006', name: '矿泉水', sku: 'KQS-01', attrinfo: '', unit: PIECE };
const TEA = { id: '2-1', code: 'SP002', name: '绿茶', sku: 'LC-S', attrinfo: '小瓶', unit: PIECE };

let net: ReturnType<typeof fakeNet>;
let list: ReturnType<typeof fakeNet<unknown, PagedListParams>>;
let close: ReturnType<typeof vi.fn<(result: unknown) => void>>;

beforeEach(async () => {
  await setUpServices();
  net = fakeNet();
  list = fakeNet<unknown, PagedListParams>();
  netStandIn.net = net.net;
  close = vi.fn();
});

/**
 * Renders the picker, answers its first page request and waits until a row is drawn. The rows are
 * cloned because row views write quantity and unit into the maps they show; writing into WATER or
 * TEA themselves would carry one test's choices into the next.
 */
async function shown() {
  render(
    <SaleWillSelect create={() => new SaleWillSelectController({ close, transport: list.transport })} />,
  );
  await act(async () => {
    await list.calls[0]!.answer(ok({ rows: structuredClone([WATER, TEA]) }));
  });
  await screen.findByText('矿泉水');
}

const counter = () => document.querySelector('.sale-will-select-bar__count')!.textContent;
/**
 * Takes the first row containing the text, so the text has to belong to one row only. Searching
 * anew at each call, it also serves after a redraw.
 */
const rowOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.sale-will-select-item')].find((row) =>
    row.textContent?.includes(text),
  )!;
const plus = (row: HTMLElement) => within(row).getByRole('button', { name: '增加' });
const minus = (row: HTMLElement) => within(row).getByRole('button', { name: '减少' });

/** Chooses 箱 on a row's unit wheel. */
const chooseBox = (row: HTMLElement) =>
  chooseUnitOnWheel(row.querySelector('.mate-unit')!, net.calls, [PIECE, BOX], 1);

describe('SaleWillSelect', () => {
  it('draws each SKU with code, name, SKU and attributes, without a cross, price or amount', async () => {
    await shown();
    const texts = [...rowOf('绿茶').querySelectorAll('.sale-will-info-row')].map((row) => row.textContent);
    expect(texts).toEqual(['编码：SP002', '名称：绿茶', 'SKU：LC-S', '属性：小瓶']);
    expect(within(rowOf('绿茶')).queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByText('商品列表')).toBeTruthy();
  });

  // The counter counts rows, not pieces: 1 of WATER and 2 of TEA read as 2, and WATER back at 0
  // leaves 1.
  it('counts the SKUs with a quantity: up to 1 adds, back to 0 removes', async () => {
    await shown();
    expect(counter()).toBe('已选择0个商品');
    fireEvent.click(plus(rowOf('矿泉水')));
    fireEvent.click(plus(rowOf('绿茶')));
    fireEvent.click(plus(rowOf('绿茶')));
    expect(counter()).toBe('已选择2个商品');
    fireEvent.click(minus(rowOf('矿泉水')));
    expect(counter()).toBe('已选择1个商品');
    fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
    expect(close).toHaveBeenCalledExactlyOnceWith([{ ...TEA, number: 2 }]);
  });

  // WATER has no quantity above 0 when its unit changes, so handleAddItem takes its removing
  // branch. TEA is already chosen at 1, and its map gets BOX while the quantity stays.
  it('a unit change of a chosen SKU keeps its quantity with the new unit; of one at 0 it chooses nothing', async () => {
    await shown();
    await chooseBox(rowOf('矿泉水'));
    expect(counter()).toBe('已选择0个商品');
    fireEvent.click(plus(rowOf('绿茶')));
    await chooseBox(rowOf('绿茶'));
    expect(rowOf('绿茶').querySelector('.mate-unit__name')!.textContent).toBe('箱');
    expect(counter()).toBe('已选择1个商品');
    fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
    expect(close).toHaveBeenCalledExactlyOnceWith([{ ...TEA, unit: BOX, number: 1 }]);
  });
});
