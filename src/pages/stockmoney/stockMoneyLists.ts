/**
 * The lists of the stock and money documents, one for each of the eight kinds, under the kinds' own
 * titles ("入库列表", not the route table's), with the text button "新增" and the shared indicator texts. A
 * row is the read-only record card titled by the document's party: its warehouse (stock-in, stock-out,
 * stocktaking), both warehouses "调出 → 调入" (transfers), its customer (receipts, recharges) or supplier
 * (payments); fund transfers have none. No empty view.
 */
import { DocumentListItem } from '../../kinds/document/DocumentListItem';
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';

const stockMoneyList = (
  key: string,
  pageClass: string,
  title: string,
  family: string,
  partyKey?: DocumentListRow['partyKey'],
): DocumentListRow => ({
  route: `/${key}_LIST`,
  pageClass,
  builderId: `${key}_list`,
  endpoint: `${family}/list`,
  title,
  ...(partyKey === undefined ? {} : { partyKey }),
  detailRoute: `/${key}_DETAIL`,
  add: 'text',
  texts: 'shared',
  row: DocumentListItem,
});

export const STOCK_MONEY_LISTS: readonly DocumentListRow[] = [
  stockMoneyList('STORE_OTHERIN', 'StoreOtherinList', '入库列表', '/store/otherin', 'store.name'),
  stockMoneyList('STORE_OTHEROUT', 'StoreOtheroutList', '出库列表', '/store/otherout', 'store.name'),
  stockMoneyList('STORE_TAKE', 'StoreTakeList', '盘点列表', '/store/take', 'store.name'),
  stockMoneyList('STORE_TRANSFER', 'StoreTransferList', '调拨列表', '/store/transfer', [
    'storefrom.name',
    'storeto.name',
  ]),
  stockMoneyList('FINANCE_GETPAY', 'FinanceGetpayList', '收款列表', '/finance/getpay', 'customer.name'),
  stockMoneyList('FINANCE_PAYFOR', 'FinancePayforList', '付款列表', '/finance/payfor', 'supplier.name'),
  stockMoneyList('FINANCE_TRANSFER', 'FinanceTransferList', '资金调拨列表', '/finance/transfer'),
  stockMoneyList(
    'CUSTOMER_RECHARGE',
    'CustomerRechargeList',
    '充值列表',
    '/customer/recharge',
    'customer.name',
  ),
];

export default STOCK_MONEY_LISTS;
