/**
 * The sales document lists: sales, returns, bookings and points redemptions under their own titles, each
 * with the text button "新增" and the refresh list's own indicator texts. The read-only record card is the
 * row of sales, returns and points; bookings have their own card, which deletes after a question.
 */
import { DocumentListItem } from '../../kinds/document/DocumentListItem';
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';
import { SaleWillListItem } from './widget/SaleWillListItem';

const saleList = (
  route: string,
  pageClass: string,
  builderId: string,
  title: string,
  family: string,
  detailRoute: string,
): DocumentListRow => ({
  route,
  pageClass,
  builderId,
  endpoint: `${family}/list`,
  title,
  partyKey: 'customer.name',
  detailRoute,
  add: 'text',
  texts: 'componentDefault',
  row: DocumentListItem,
});

export const SALE_LISTS: readonly DocumentListRow[] = [
  saleList('/sale/sale', 'SaleList', 'sale_list', '销售列表', '/sale/sale', '/SALE_DETAIL'),
  saleList('/sale/saleret', 'SaleRetList', 'SaleRet_list', '退货列表', '/sale/ret', '/SALE_RET_DETAIL'),
  {
    ...saleList(
      '/sale/will',
      'SaleWillList',
      'sale_will__list',
      '预售列表',
      '/sale/salewill',
      '/sale_will_detail',
    ),
    row: SaleWillListItem,
    deleteOp: '/sale/salewill/delete',
  },
  saleList(
    '/SALE_POINT_LIST',
    'SalePointList',
    'SalePoint_list',
    '积分兑换列表',
    '/sale/point',
    '/SALE_POINT_DETAIL',
  ),
];

export default SALE_LISTS;
