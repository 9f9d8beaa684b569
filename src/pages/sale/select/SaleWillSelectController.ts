/**
 * The controller of the bookable-SKU picker: the paged, searchable list of "/common/sale_will_rial/skulist"
 * and the rows chosen so far. A row is chosen by giving it a quantity above 0 and leaves the choice when
 * its quantity goes back to 0. The loaded rows, the row views and the selection hold the same maps, so what
 * a row view writes into its row is what the picker hands back.
 *
 * The selection outlives refreshes, paging and new searches; a chosen row loaded again shows the quantity
 * and unit chosen for it.
 */
import { type PickedMate, PickedMateSchema } from '../../../model/mateReplies';
import { Navigation } from '../../../router/Navigation';
import {
  PagedListController,
  type PagedListTarget,
  type PagedListTransport,
  resetFooter,
} from '../../../widget/paged-list/PagedListController';
import { pagedReplySchema } from '../../../widget/paged-list/pagedReply';
import { RowSelection } from '../../../widget/paged-list/RowSelection';
import type { SearchParamItem } from '../../../widget/search-appbar/SearchParamItem';

/** A bookable SKU row, written into by its view ("number", "unit"). */
export type SaleWillRow = PickedMate;

export const SALE_WILL_SELECT_ITEMS: readonly SearchParamItem[] = [
  { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
  { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
  { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
];

/** Where the bookable SKUs are paged. */
export const SALE_WILL_ROWS = '/common/sale_will_rial/skulist';

const TARGET: PagedListTarget<SaleWillRow> = {
  endpoint: SALE_WILL_ROWS,
  schema: pagedReplySchema<SaleWillRow>(PickedMateSchema),
};

/** What a chosen row loaded again takes over from its chosen map. */
const CHOSEN_KEYS: readonly (keyof SaleWillRow)[] = ['number', 'unit'];

export interface SaleWillSelectPorts {
  /** Closes the picker with its result. */
  close(result: unknown): void;
  /** Fetches a page of rows; `NetUtil.get` under the loading overlay when left out. */
  transport?: PagedListTransport;
}

const APP_PORTS: SaleWillSelectPorts = { close: (result) => Navigation.pop(result) };

export class SaleWillSelectController extends PagedListController<SaleWillRow> {
  /** The chosen rows, in the order in which they first got a quantity. */
  readonly selection = new RowSelection<SaleWillRow>();
  readonly searchItems = SALE_WILL_SELECT_ITEMS;
  private readonly ports: SaleWillSelectPorts;

  constructor(ports: SaleWillSelectPorts = APP_PORTS) {
    super({
      base: '/common/sale_will_rial',
      builderId: 'sale_will_select',
      transport: ports.transport,
      afterRefresh: resetFooter,
    });
    this.ports = ports;
  }

  protected override loadTarget(): PagedListTarget<SaleWillRow> {
    return TARGET;
  }

  protected override received(rows: SaleWillRow[]): SaleWillRow[] {
    return rows.map((row) => this.selection.showChosen(row, CHOSEN_KEYS));
  }

  /** A row reported its quantity: above 0 it is chosen (in its place when chosen before), else unchosen. */
  handleAddItem(row: SaleWillRow): void {
    const number = row.number;
    if (typeof number === 'number' && number > 0) this.selection.put(row);
    else this.selection.remove(row);
  }

  /** "确定选择": the chosen rows, in their order; an empty list when none is chosen. */
  handleConfirm(): void {
    this.ports.close([...this.selection.list()]);
  }
}
