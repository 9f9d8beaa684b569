// The fifteen document lists as data and their rows as a user reads them: routes, pages, builder ids,
// endpoints, titles, party lines, detail routes, add actions, indicator texts, empty views and deletes;
// every list bound in the route table and opened by its family's "历史单据"; each row's texts.
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { documentListTitle } from './kinds/document/DocumentList';
import type { DocumentListRow } from './kinds/document/DocumentListRow';
import { purchaseKinds } from './pages/purchase/purchaseFamilies';
import { PURCHASE_LISTS } from './pages/purchase/purchaseLists';
import { saleKinds } from './pages/sale/saleFamilies';
import { SALE_LISTS } from './pages/sale/saleLists';
import { STOCK_MONEY_LISTS } from './pages/stockmoney/stockMoneyLists';
import { AppPages } from './router/AppPages';
import { FlowOverlays } from './util/FlowOverlays';

// Ionic's configuration is global and is read as components render, so it is set here, before any
// test draws a row. A fixed mode keeps the markup from depending on the detected platform, and
// without animations nothing is left mid-transition when the texts are read.
setupIonicReact({ mode: 'ios', animated: false });

/**
 * The order counts: purchase, sale, then stock and money is also the order of EXPECTED, and the
 * first test compares the two arrays index by index.
 */
const ALL = [...PURCHASE_LISTS, ...SALE_LISTS, ...STOCK_MONEY_LISTS];

/**
 * One list flattened to a tuple, filled by position in the first test, so a new column has to be
 * added here, in every EXPECTED entry and in that mapping at the same place. A null party or
 * deleteOp means the list sets none. The empty column is not the text itself but whether it is
 * exactly '暂无数据': a list with another text reads false, just like one without an empty view.
 */
type Line = [
  route: string,
  pageClass: string,
  builderId: string,
  endpoint: string,
  title: string,
  party: DocumentListRow['partyKey'] | null,
  detailRoute: string,
  add: 'plus' | 'text',
  texts: string,
  empty: boolean,
  deleteOp: string | null,
];

/**
 * As constants these keep the literal types 'plus' and 'text', which the add column of Line
 * requires; a variable widened to string would not compile there.
 */
const P = 'plus';
const T = 'text';
/**
 * Values are compared exactly, including letter case and underscores: '/sale/sale' leads to
 * '/SALE_DETAIL', and one builder id is 'sale_will__list' with two underscores. The party is
 * usually one key, but the stock transfer has a pair (from, to) and the fund transfer has null.
 */
const EXPECTED: Line[] = [
  [
    '/purchase_list',
    'PurchaseList',
    'PURCHASE_list',
    '/purchase/purchase/list',
    '采购入库',
    'partner.name',
    '/purchase_detail',
    P,
    'shared',
    true,
    null,
  ],
  [
    '/purchase_ret_list',
    'PurchaseRetList',
    'PURCHASE_RET_list',
    '/purchase/purchaseret/list',
    '采购退货列表',
    'supplier.name',
    '/purchase_ret_detail',
    P,
    'shared',
    true,
    null,
  ],
  [
    '/purchase_will_list',
    'PurchaseWillList',
    'PURCHASE_WILL_list',
    '/purchase/purchasewill/list',
    '采购计划',
    'partner.name',
    '/purchase_will_detail',
    P,
    'shared',
    true,
    null,
  ],
  [
    '/sale/sale',
    'SaleList',
    'sale_list',
    '/sale/sale/list',
    '销售列表',
    'customer.name',
    '/SALE_DETAIL',
    T,
    'componentDefault',
    false,
    null,
  ],
  [
    '/sale/saleret',
    'SaleRetList',
    'SaleRet_list',
    '/sale/ret/list',
    '退货列表',
    'customer.name',
    '/SALE_RET_DETAIL',
    T,
    'componentDefault',
    false,
    null,
  ],
  [
    '/sale/will',
    'SaleWillList',
    'sale_will__list',
    '/sale/salewill/list',
    '预售列表',
    'customer.name',
    '/sale_will_detail',
    T,
    'componentDefault',
    false,
    '/sale/salewill/delete',
  ],
  [
    '/SALE_POINT_LIST',
    'SalePointList',
    'SalePoint_list',
    '/sale/point/list',
    '积分兑换列表',
    'customer.name',
    '/SALE_POINT_DETAIL',
    T,
    'componentDefault',
    false,
    null,
  ],
  [
    '/STORE_OTHERIN_LIST',
    'StoreOtherinList',
    'STORE_OTHERIN_list',
    '/store/otherin/list',
    '入库列表',
    'store.name',
    '/STORE_OTHERIN_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/STORE_OTHEROUT_LIST',
    'StoreOtheroutList',
    'STORE_OTHEROUT_list',
    '/store/otherout/list',
    '出库列表',
    'store.name',
    '/STORE_OTHEROUT_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/STORE_TAKE_LIST',
    'StoreTakeList',
    'STORE_TAKE_list',
    '/store/take/list',
    '盘点列表',
    'store.name',
    '/STORE_TAKE_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/STORE_TRANSFER_LIST',
    'StoreTransferList',
    'STORE_TRANSFER_list',
    '/store/transfer/list',
    '调拨列表',
    ['storefrom.name', 'storeto.name'],
    '/STORE_TRANSFER_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/FINANCE_GETPAY_LIST',
    'FinanceGetpayList',
    'FINANCE_GETPAY_list',
    '/finance/getpay/list',
    '收款列表',
    'customer.name',
    '/FINANCE_GETPAY_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/FINANCE_PAYFOR_LIST',
    'FinancePayforList',
    'FINANCE_PAYFOR_list',
    '/finance/payfor/list',
    '付款列表',
    'supplier.name',
    '/FINANCE_PAYFOR_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/FINANCE_TRANSFER_LIST',
    'FinanceTransferList',
    'FINANCE_TRANSFER_list',
    '/finance/transfer/list',
    '资金调拨列表',
    null,
    '/FINANCE_TRANSFER_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
  [
    '/CUSTOMER_RECHARGE_LIST',
    'CustomerRechargeList',
    'CUSTOMER_RECHARGE_list',
    '/customer/recharge/list',
    '充值列表',
    'customer.name',
    '/CUSTOMER_RECHARGE_DETAIL',
    T,
    'shared',
    false,
    null,
  ],
];

/**
 * The assertion only quiets the compiler. An unknown route yields undefined, and the caller then
 * throws when it reads the list's row.
 */
const listAt = (route: string) => ALL.find((list) => list.route === route)!;

describe('the document lists', () => {
  it('are the fifteen lists, each as its page says', () => {
    // The Line return type catches a missing column, but most columns are strings, so two swapped
    // ones still compile and show up only in the comparison below.
    const lines = ALL.map(
      (list): Line => [
        list.route,
        list.pageClass,
        list.builderId,
        list.endpoint,
        documentListTitle(list),
        list.partyKey ?? null,
        list.detailRoute,
        list.add,
        list.texts,
        list.empty?.text === '暂无数据',
        list.deleteOp ?? null,
      ],
    );
    // Comparing whole arrays also fails on an added, missing or reordered list, not just on a
    // changed value.
    expect(lines).toEqual(EXPECTED);
  });

  it('are each bound in the route table, guarded, and opened by the "历史单据" of their families', async () => {
    for (const list of ALL) {
      const entry = AppPages.find(list.route)!;
      // The second argument is the failure message; it names the route, since one test loops over
      // all lists.
      expect(entry.guarded, list.route).toBe(true);
      // Preloading imports the page's module for real, so a route bound to the wrong page is
      // caught by the displayName check that follows.
      const page = (await entry.page.preload()).default;
      expect(page.displayName, list.route).toBe(list.pageClass);
    }
    const history = Object.values({ ...purchaseKinds, ...saleKinds }).map((kind) => kind.family.listRoute);
    // The check runs one way: every purchase and sale family must open a known list, while a list
    // that no family opens, such as a stock one, is no failure.
    for (const route of history) expect(ALL.map((list) => list.route)).toContain(route);
  });
});

/** What a user reads on a row: its title, lines, cells, pill, total and actions, in document order. */
const READ = [
  '.purchase-doc-item__party',
  '.purchase-doc-item__line',
  '.app-status-tag',
  '.purchase-doc-item__total',
  '.list-item-title',
  '.list-item-cell',
  '.list-item-bottom-cell',
  '.sale-will-info-row',
  '.slide-card__action',
].join(', ');

/** The texts of the row of `route` drawn for `row`. */
function rowTexts(route: string, row: Record<string, unknown>): string[] {
  // The row component comes from the list itself, so this helper serves every row design. The
  // delete callback does nothing because only texts are read here.
  const list = listAt(route);
  const Row = list.row;
  const { container } = render(
    <Row row={row} list={list} overlays={new FlowOverlays()} onDelete={() => {}} />,
  );
  // A combined selector returns matches in document order, whatever the order inside READ. An
  // element without text still counts, as '', and searching only this container keeps other
  // rendered rows out.
  return [...container.querySelectorAll(READ)].map((element) => element.textContent ?? '');
}

/**
 * The base for most cases, with no party of its own. Cases spread it first and then override, so a
 * later orgtotalfee of 1200 replaces 1234.5.
 */
const DOC = { id: 'd1', nosn: 'N001', nodate: '2024-05-16', flowstate: 'submited', orgtotalfee: 1234.5 };

describe('the rows', () => {
  // Each case is name, route, row data and expected texts. The same 1234.5 reads '¥1234.5' on a
  // receipt but '¥1,234.50' on a sale, and 'submited' becomes '已提交' only on purchase rows. The
  // return carries a partner, but its list reads supplier.name, hence '未知供应商'; a sale without a
  // customer gives ''. The fund transfer has no party element at all, so it expects four texts,
  // and the booking shows no total although its data has one.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'a receipt',
      '/purchase_list',
      { ...DOC, partner: { name: '绿源' } },
      ['绿源', '单号: N001', '日期: 2024-05-16', '已提交', '¥1234.5'],
    ],
    [
      'a receipt without a total or party',
      '/purchase_list',
      { nosn: 'N2', flowstate: 'saved' },
      ['未知供应商', '单号: N2', '日期: ', '草稿', '¥0.00'],
    ],
    [
      'a return with a partner only',
      '/purchase_ret_list',
      { ...DOC, partner: { name: '绿源' }, orgtotalfee: 1200 },
      ['未知供应商', '单号: N001', '日期: 2024-05-16', '已提交', '¥1200'],
    ],
    [
      'a plan of 99.9 without a state',
      '/purchase_will_list',
      { partner: { name: '佳美' }, orgtotalfee: 99.9 },
      ['佳美', '单号: ', '日期: ', '', '¥99.9'],
    ],
    [
      'a sale',
      '/sale/sale',
      { ...DOC, customer: { name: '华南' } },
      ['华南', '单号: N001', '日期: 2024-05-16', 'submited', '¥1,234.50'],
    ],
    [
      'a sale without a customer or total',
      '/sale/sale',
      { nosn: 'N3', flowstate: 'odd' },
      ['', '单号: N3', '日期: ', 'odd', '¥0.00'],
    ],
    [
      'a stock-in',
      '/STORE_OTHERIN_LIST',
      { ...DOC, store: { name: '总仓' }, flowstate: 'rejected' },
      ['总仓', '单号: N001', '日期: 2024-05-16', 'rejected', '¥1,234.50'],
    ],
    [
      'a stock transfer',
      '/STORE_TRANSFER_LIST',
      { ...DOC, storefrom: { name: '总仓' }, storeto: { name: '门店仓' } },
      ['总仓 → 门店仓', '单号: N001', '日期: 2024-05-16', 'submited', '¥1,234.50'],
    ],
    [
      'a fund transfer',
      '/FINANCE_TRANSFER_LIST',
      DOC,
      ['单号: N001', '日期: 2024-05-16', 'submited', '¥1,234.50'],
    ],
    [
      'a payment',
      '/FINANCE_PAYFOR_LIST',
      { ...DOC, supplier: { name: '佳美包装' } },
      ['佳美包装', '单号: N001', '日期: 2024-05-16', 'submited', '¥1,234.50'],
    ],
    [
      'a booking',
      '/sale/will',
      { ...DOC, customer: { name: '华南' } },
      ['单据号：N001', '单据日期：2024-05-16', '单据状态：submited', '客户：华南', '删除'],
    ],
  ])('%s', (_, route, row, texts) => {
    // Length and order must match too, so an element that disappears from a row fails its case
    // even if the other texts are right.
    expect(rowTexts(route, row)).toEqual(texts);
  });
});
