/**
 * The picker of a supplier's open purchase-plan lines ("/purchase_will_out_list"), opened by a receipt
 * with the route parameter "partnerid". Every request carries the condition "partner" {"data1": id},
 * taking the place of one of that key, whatever the search bar sent. Lines are ticked by "id"; the ticks
 * outlive refreshes, paging and searches, and "确定选择" closes the picker with the ticked rows in the
 * order they were ticked, each as the server sent it.
 */
import { Toast } from '../../corebase/Toast';
import { type OpenPlanLine, OpenPlanLineSchema } from '../../model/document';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { Navigation, type RouteParams } from '../../router/Navigation';
import { CommonUtil } from '../../util/CommonUtil';
import {
  PagedListController,
  type PagedListRequest,
  type PagedListTarget,
  type PagedListTransport,
  resetFooter,
} from '../../widget/paged-list/PagedListController';
import { pagedReplySchema } from '../../widget/paged-list/pagedReply';
import { RowSelection } from '../../widget/paged-list/RowSelection';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';

export const WILL_OUT_ROWS = '/purchase/purchasewill/listOut';

export const WILL_OUT_ITEMS: readonly SearchParamItem[] = [
  // A keyword over the three fields: the search bar makes "orlike" of a "string" item.
  { title: '单据号/商品名称/编码', field: 'purchase.nosn/mate.name/mate.code', fieldtype: 'string' },
  { title: '出库完成', field: 'completed', fieldtype: 'boolean' },
  { title: '单据日期', field: 'purchase.nodate', fieldtype: 'datetime', sortable: true },
  { title: '单价', field: 'price', fieldtype: 'number' },
  { title: '数量', field: 'num', fieldtype: 'number' },
];

/** The page request `base` with the partner's condition set, in place of any other of its key. */
export function withPartner(base: PagedListRequest, partnerid: string | null): PagedListRequest {
  const param = new SearchQueryParam(base.__query, base.__sort);
  const query = CommonUtil.addQueryFilter(param, { partner: { data1: partnerid } });
  return { ...base, __query: query.query, __sort: query.sort };
}

export interface WillOutPorts {
  /** Closes the picker with its result. */
  close(result: readonly OpenPlanLine[]): void;
  toast(text: string): void;
  /** Fetches a page of rows; `NetUtil.get` under the loading overlay when left out. */
  transport?: PagedListTransport;
}

const APP_PORTS: WillOutPorts = {
  close: (result) => Navigation.pop(result),
  toast: (text) => Toast.show(text),
};

const TARGET: PagedListTarget<OpenPlanLine> = {
  endpoint: WILL_OUT_ROWS,
  schema: pagedReplySchema(OpenPlanLineSchema),
};

export class PurchaseWillOutSelectController extends PagedListController<OpenPlanLine> {
  readonly searchItems = WILL_OUT_ITEMS;
  /** The partner whose open lines are listed; null when the picker was opened without one. */
  readonly partnerid: string | null;
  /** The ticked rows, by "id", in the order they were ticked. */
  readonly selection = new RowSelection<OpenPlanLine>();
  private readonly ports: WillOutPorts;

  constructor(params: RouteParams, ports: WillOutPorts = APP_PORTS) {
    const partnerid = params.partnerid ?? null;
    super({
      base: '/purchase/purchasewill',
      builderId: 'PURCHASE_WILL_OUT_SELECT',
      rowSchema: OpenPlanLineSchema,
      transport: ports.transport,
      request: (base) => withPartner(base, partnerid),
      afterRefresh: resetFooter,
    });
    this.partnerid = partnerid;
    this.ports = ports;
  }

  protected override loadTarget(): PagedListTarget<OpenPlanLine> {
    return TARGET;
  }

  /** The ticked rows, in tick order. */
  get selectedList(): readonly OpenPlanLine[] {
    return this.selection.list();
  }

  isItemSelected(row: OpenPlanLine): boolean {
    return this.selection.has(row);
  }

  /** Unticks the row's id when ticked, else ticks the row itself. */
  toggleItemSelection(row: OpenPlanLine): void {
    this.selection.toggle(row);
  }

  clearSelection(): void {
    this.selection.clear();
  }

  /** "确定选择": the ticked rows as the result; with none, the toast and the picker stays. */
  handleConfirm(): void {
    if (this.selection.length === 0) {
      this.ports.toast('请至少选择一条数据');
      return;
    }
    this.ports.close([...this.selectedList]);
  }
}
