/**
 * The collection list (回款列表): a white "+" opens a new collection, a tap the collection; nine sortable
 * search items. A short first page shows "no more" at once.
 */
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { PaybackListItem } from './widget/PaybackListItem';

const item = (title: string, field: string, fieldtype: SearchParamItem['fieldtype']): SearchParamItem => ({
  title,
  field,
  fieldtype,
  sortable: true,
});

export const PAYBACK_LISTS: readonly DocumentListRow[] = [
  {
    route: '/payback_list',
    pageClass: 'PaybackList',
    builderId: 'PAYBACK_LIST',
    endpoint: '/crm/payback/list',
    title: '回款列表',
    detailRoute: '/payback_detail',
    add: 'plus',
    texts: 'shared',
    row: PaybackListItem,
    searchItems: [
      item('单据号', 'nosn', 'string'),
      item('状态', 'flowstate', 'flowstate'),
      item('客户', 'customer.name', 'string'),
      item('单据日期', 'nodate', 'datetime'),
      item('回款日期', 'paydate', 'datetime'),
      item('回款流水', 'payno', 'string'),
      item('负责人', 'chargor.snno', 'number'),
      item('合同号', 'contract.snno', 'number'),
      item('回款金额', 'amount', 'number'),
    ],
    footerReset: false,
  },
];

export default PAYBACK_LISTS;
