/**
 * The contract list (合同列表) and the contract picker, both under the title "合同列表" with a white "+"
 * that opens a new contract; the picker closes with the tapped row. Every search item is sortable; the two
 * pages order them apart. A short first page shows "no more" at once.
 */
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { ContractListItem } from './widget/ContractListItem';

const item = (title: string, field: string, fieldtype: SearchParamItem['fieldtype']): SearchParamItem => ({
  title,
  field,
  fieldtype,
  sortable: true,
});

const NOSN = item('单据号', 'nosn', 'string');
const NAME = item('名称', 'name', 'string');
const CUSTOMER = item('客户', 'customer.name', 'string');
const DATE = item('单据日期', 'nodate', 'datetime');
const TOTAL = item('商品金额', 'totalfee', 'number');
const FINAL = item('折后金额', 'finalfee', 'number');
const STATE = item('状态', 'flowstate', 'flowstate');

const contractList = (
  route: string,
  pageClass: string,
  builderId: string,
  searchItems: SearchParamItem[],
): DocumentListRow => ({
  route,
  pageClass,
  builderId,
  endpoint: '/crm/contract/list',
  title: '合同列表',
  detailRoute: '/contract_detail',
  add: 'plus',
  texts: 'shared',
  row: ContractListItem,
  searchItems,
  footerReset: false,
});

export const CONTRACT_LISTS: readonly DocumentListRow[] = [
  contractList('/contract_list', 'ContractList', 'CONTRACT_LIST', [
    NOSN,
    NAME,
    CUSTOMER,
    DATE,
    TOTAL,
    FINAL,
    STATE,
  ]),
  {
    ...contractList('/contract_select', 'ContractSelect', 'CONTRACT_select', [
      NOSN,
      DATE,
      NAME,
      CUSTOMER,
      TOTAL,
      FINAL,
      STATE,
    ]),
    tap: 'pick',
  },
];

export default CONTRACT_LISTS;
