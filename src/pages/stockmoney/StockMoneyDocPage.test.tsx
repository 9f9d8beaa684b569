// The eight stock and money screens: their title, header rows, line section and captions; the money
// lines entered in place (the typed amount kept while the totals redraw, "增加明细", a removal); and a
// submitted document read-only.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDocumentDeps, ok } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import type { StockMoneyDocController } from './StockMoneyDocController';
import { StockMoneyDocView } from './StockMoneyDocPage';
import { STOCK_MONEY_SCREENS, type StockMoneyScreen, stockMoneyScreenOf } from './stockMoneyScreens';

// The number field asks the generator, which never answers here.
vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: { post: () => new Promise(() => {}) },
}));

beforeEach(async () => {
  await setUpServices();
});

function open(shown: StockMoneyScreen, params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(shown.family.family, params);
  let made: StockMoneyDocController | undefined;
  const create = shown.family.create;
  const spy = vi.spyOn(shown.family, 'create').mockImplementation((deps) => {
    made = create(deps);
    return made;
  });
  const view = render(<StockMoneyDocView screen={shown} deps={fake.deps} />);
  spy.mockRestore();
  if (made === undefined) throw new Error('the page made no controller');
  return { ...view, controller: made, ...fake };
}

const labels = (root: HTMLElement) =>
  [...root.querySelectorAll('.form-item__label-text')].map((label) => label.textContent);
const sectionTitles = () => [...document.querySelectorAll('.form-section__title')].map((t) => t.textContent);
const moneyCards = () => [...document.querySelectorAll<HTMLElement>('.stock-money-doc__line')];
/** The amount field of a card: its last text field (read-only it has no placeholder). */
const amountField = (card: HTMLElement) => within(card).getAllByRole<HTMLInputElement>('textbox').at(-1)!;

describe('the eight screens', () => {
  it.each<[string, string, string[], string, string[]]>([
    ['/STORE_OTHERIN_DETAIL', '其他入库', ['编码', '单据日期', '仓库'], '商品列表', []],
    ['/STORE_OTHEROUT_DETAIL', '其他出库', ['编码', '单据日期', '仓库'], '商品列表', []],
    ['/STORE_TAKE_DETAIL', '仓库盘点', ['编码', '单据日期', '仓库'], '商品列表', []],
    ['/STORE_TRANSFER_DETAIL', '仓库调拨', ['编码', '单据日期', '调出仓库', '调入仓库'], '商品列表', []],
    ['/FINANCE_GETPAY_DETAIL', '收款单', ['编码', '单据日期', '客户'], '收款明细', ['账户', '金额']],
    ['/FINANCE_PAYFOR_DETAIL', '付款单', ['编码', '单据日期', '供应商'], '付款明细', ['账户', '金额']],
    [
      '/FINANCE_TRANSFER_DETAIL',
      '资金调拨',
      ['编码', '单据日期'],
      '调拨明细',
      ['调出账户', '调入账户', '金额'],
    ],
    ['/CUSTOMER_RECHARGE_DETAIL', '收款单', ['编码', '单据日期', '客户'], '充值明细', ['账户', '金额']],
  ])('%s: "%s", its rows, its lines and "￥0" twice', async (route, title, rows, section, lineRows) => {
    const shown = stockMoneyScreenOf.get(route)!;
    const { container } = open(shown);
    expect(await screen.findByText(title, { selector: '.page-scaffold__title, ion-title, *' })).toBeTruthy();
    const header = container.querySelector<HTMLElement>('.form-section')!;
    expect(labels(header)).toEqual(rows);
    expect(sectionTitles()).toEqual(['基本信息', section, '更多信息']);
    const cards = moneyCards();
    expect(cards).toHaveLength(lineRows.length === 0 ? 0 : 1);
    if (cards[0] !== undefined) expect(labels(cards[0])).toEqual(lineRows);
    expect(screen.getByText(`总数${cards.length}条，总金额`)).toBeTruthy();
    expect(
      [
        screen.getByTestId(lineRows.length === 0 ? 'goods-total' : 'lines-total'),
        screen.getByTestId('document-amount'),
      ].map((shownTotal) => shownTotal.textContent),
    ).toEqual(['￥0', '￥0']);
    expect(screen.getByText('总金额')).toBeTruthy();
  });

  it('every screen has its own route and family', () => {
    expect(new Set(STOCK_MONEY_SCREENS.map((each) => each.route)).size).toBe(8);
    for (const each of STOCK_MONEY_SCREENS) expect(each.route).toBe(`/${each.family.family.billType}_DETAIL`);
  });
});

describe('money lines', () => {
  const receipt = stockMoneyScreenOf.get('/FINANCE_GETPAY_DETAIL')!;

  it('"100." and "50" total at once while the field keeps the text typed; "增加明细" and a removal', async () => {
    const { controller } = open(receipt);
    await screen.findByText('增加明细');
    fireEvent.change(amountField(moneyCards()[0]!), { target: { value: '100.' } });
    expect(amountField(moneyCards()[0]!).value).toBe('100.');
    expect(screen.getByTestId('document-amount').textContent).toBe('￥100.0');
    fireEvent.click(screen.getByText('增加明细'));
    fireEvent.click(screen.getByText('增加明细'));
    expect(moneyCards()).toHaveLength(3);
    fireEvent.change(amountField(moneyCards()[0]!), { target: { value: '100.5' } });
    fireEvent.change(amountField(moneyCards()[2]!), { target: { value: '50' } });
    expect(screen.getByTestId('document-amount').textContent).toBe('￥150.5');
    expect(screen.getByTestId('lines-total').textContent).toBe('￥150.5');
    expect(screen.getByText('总数3条，总金额')).toBeTruthy();

    fireEvent.click(within(moneyCards()[1]!).getByRole('button', { name: '删除' }));
    expect(moneyCards().map((card) => amountField(card).value)).toEqual(['100.5', '50']);
    fireEvent.click(within(moneyCards()[1]!).getByRole('button', { name: '编辑' }));
    expect(controller.detail).toEqual([{ amount: '100.5' }, { amount: '50' }]);
  });

  it('a submitted document: no "增加明细", no line icons, the fields read-only', async () => {
    const { calls } = open(receipt, { id: 'D1' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await act(() =>
      calls[0]!.answer(
        ok({
          main: { id: 'D1', flowstate: 'submited', nosn: 'SK-1', totalfee: 80 },
          detail: [{ bank: { id: 'b', name: '现金' }, amount: 80 }],
        }),
      ),
    );
    expect(screen.queryByText('增加明细')).toBeNull();
    const [card] = moneyCards();
    expect(within(card!).queryByRole('button', { name: '删除' })).toBeNull();
    expect(amountField(card!).readOnly).toBe(true);
    expect(within(card!).getByText('现金')).toBeTruthy();
    expect(screen.getByTestId('document-amount').textContent).toBe('￥80');
  });
});
