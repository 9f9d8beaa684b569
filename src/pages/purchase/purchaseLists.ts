/**
 * The purchasing document lists: receipts, returns and plans, titled by the route table, each row a
 * purchasing card of its party ("partner", the returns' "supplier"), a "+" that opens a new document and
 * the empty view with "刷新". Nothing is deleted from these lists.
 */
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';
import { PurchaseDocListItem } from './PurchaseDocListItem';

/** What the three lists share. */
const PURCHASE = {
  add: 'plus',
  texts: 'shared',
  empty: { text: '暂无数据' },
  row: PurchaseDocListItem,
} as const;

export const PURCHASE_LISTS: readonly DocumentListRow[] = [
  {
    ...PURCHASE,
    route: '/purchase_list',
    pageClass: 'PurchaseList',
    builderId: 'PURCHASE_list',
    endpoint: '/purchase/purchase/list',
    titleRoute: '/purchase_list',
    partyKey: 'partner.name',
    detailRoute: '/purchase_detail',
  },
  {
    ...PURCHASE,
    route: '/purchase_ret_list',
    pageClass: 'PurchaseRetList',
    builderId: 'PURCHASE_RET_list',
    endpoint: '/purchase/purchaseret/list',
    titleRoute: '/purchase_ret_list',
    partyKey: 'supplier.name',
    detailRoute: '/purchase_ret_detail',
  },
  {
    ...PURCHASE,
    route: '/purchase_will_list',
    pageClass: 'PurchaseWillList',
    builderId: 'PURCHASE_WILL_list',
    endpoint: '/purchase/purchasewill/list',
    titleRoute: '/purchase_will_list',
    partyKey: 'partner.name',
    detailRoute: '/purchase_will_detail',
  },
];

export default PURCHASE_LISTS;
