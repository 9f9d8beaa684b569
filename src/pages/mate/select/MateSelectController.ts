/**
 * The material picker's controller: a paged list in one of two modes, goods ("prod", the sellable SKUs of
 * "/common/material/skulist") or bundles ("menu", "/common/materialmenu/list"), and the rows chosen so far.
 * A row is chosen by giving it a quantity above 0. The loaded rows, the row views and the selection hold
 * the same maps, so what a row view writes into its row is what the picker hands back.
 *
 * The selection outlives refreshes, paging and new searches; only a change of mode (a tap on either mode,
 * the current one too) empties it. A chosen row loaded again shows what was chosen for it.
 */
import type * as v from 'valibot';
import {
  type MateMenuRow,
  MateMenuRowSchema,
  MenuMateListSchema,
  PickedMateSchema,
} from '../../../model/mateReplies';
import { Navigation } from '../../../router/Navigation';
import { NetResult, NetUtil } from '../../../util/NetUtil';
import {
  PagedListController,
  type PagedListTarget,
  type PagedListTransport,
} from '../../../widget/paged-list/PagedListController';
import { pagedReplySchema } from '../../../widget/paged-list/pagedReply';
import { RowSelection } from '../../../widget/paged-list/RowSelection';
import type { SearchParamItem } from '../../../widget/search-appbar/SearchParamItem';

export type MateSelectMode = 'prod' | 'menu';

export const GOODS_ROWS = '/common/material/skulist';
export const MENU_ROWS = '/common/materialmenu/list';
export const MENU_MATES = '/common/materialmenu/getmatelist';

/** A goods row of the picker: a decoded "skulist" row, written into by its view. */
export type MateSelectGoodsRow = v.InferOutput<typeof PickedMateSchema>;
/** A row of either mode; both have a text "id" and, once stepped, a "number". */
export type MateSelectRow = MateSelectGoodsRow | MateMenuRow;

export const MATE_SELECT_ITEMS: readonly SearchParamItem[] = [
  { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
  { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
  { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
];

const TARGETS: Readonly<Record<MateSelectMode, PagedListTarget<MateSelectRow>>> = {
  prod: { endpoint: GOODS_ROWS, schema: pagedReplySchema<MateSelectRow>(PickedMateSchema) },
  menu: { endpoint: MENU_ROWS, schema: pagedReplySchema<MateSelectRow>(MateMenuRowSchema) },
};

/** What a chosen row loaded again takes over from its chosen map, in each mode. */
const CHOSEN_KEYS: Readonly<Record<MateSelectMode, readonly string[]>> = {
  prod: ['number', 'unit', '_price'],
  menu: ['number'],
};

export interface MateSelectPorts {
  net: Pick<typeof NetUtil, 'post'>;
  /** Closes the picker with its result. */
  close(result: unknown): void;
  /** Fetches a page of rows; `NetUtil.get` under the loading overlay when left out. */
  transport?: PagedListTransport;
}

const APP_PORTS: MateSelectPorts = { net: NetUtil, close: (result) => Navigation.pop(result) };

export class MateSelectController extends PagedListController<MateSelectRow> {
  mode: MateSelectMode = 'prod';
  /** The chosen rows, in the order of first choice. */
  readonly selection = new RowSelection<MateSelectRow>();
  readonly searchItems = MATE_SELECT_ITEMS;
  private readonly ports: MateSelectPorts;

  constructor(ports: MateSelectPorts = APP_PORTS) {
    super({ base: '/common/material', builderId: 'mate_select', transport: ports.transport });
    this.ports = ports;
  }

  protected override loadTarget(): PagedListTarget<MateSelectRow> {
    return TARGETS[this.mode];
  }

  protected override received(rows: MateSelectRow[]): MateSelectRow[] {
    const keys = CHOSEN_KEYS[this.mode] as (keyof MateSelectRow)[];
    return rows.map((row) => this.selection.showChosen(row, keys));
  }

  /** A tap on a mode, the current one too: that mode, nothing chosen, page 1 again. */
  handleChangeSelectType(mode: MateSelectMode): Promise<boolean> {
    this.mode = mode;
    this.selection.clear();
    return this.handleRefresh();
  }

  /** A row reported its quantity: above 0 it is chosen (in its place when chosen before), else unchosen. */
  handleAddItem(row: MateSelectRow): void {
    const number = row.number;
    if (typeof number === 'number' && number > 0) this.selection.put(row);
    else this.selection.remove(row);
  }

  /**
   * "确定选择": the chosen goods rows themselves; in bundle mode the goods rows the server makes of the
   * chosen bundles ([] for none). A refused expansion leaves the page as it is.
   */
  async handleConfirm(): Promise<void> {
    const chosen = [...this.selection.list()];
    if (this.mode === 'prod') {
      this.ports.close(chosen);
      return;
    }
    const data = chosen.map((row) => ({ id: row.id, number: row.number }));
    const res = await this.ports.net.post(MENU_MATES, { data, schema: MenuMateListSchema });
    if (res.status !== NetResult.STATUS_OK || this.isClosed) return;
    this.ports.close(res.result ?? []);
  }
}
