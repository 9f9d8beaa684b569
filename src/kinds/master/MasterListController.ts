/**
 * The controller of a master-data list page or picker: the paged list of the entity's "list" endpoint
 * (or the whole list of its "listall", where the page says so) with the search bar's query, where a
 * refresh resets the footer after page 1 (so a short first page still allows one more load), plus what
 * the page does with a row: delete it (list), open it (list) or hand it back (picker).
 */

import type { ListRecord } from '../../model/replies';
import { idText } from '../../util/idText';
import { NetResult } from '../../util/NetUtil';
import {
  LIST_SOURCE,
  PagedListController,
  type PagedListSource,
  type PagedListTransport,
  resetFooter,
} from '../../widget/paged-list/PagedListController';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { ApiResult, EntityApi, MasterDeps, MasterNavigation } from './EntityApi';
import type { EntityConfig, ListPageConfig } from './EntityConfig';
import { routeOf } from './MasterPageController';

/** A reply of the family's API as the network client's envelope. */
export function netResultOf<T>(res: ApiResult<T>): NetResult<T> {
  const result = new NetResult<T>();
  if (res.ok) {
    result.status = NetResult.STATUS_OK;
    result.result = res.value;
  } else {
    result.status = res.status;
    result.message = res.message;
  }
  return result;
}

/** The list kit's transport over the family's request of `source` ("list" or "listall"). */
function listTransport(api: EntityApi, source: PagedListSource): PagedListTransport {
  return async (_url, { params, schema }) => netResultOf(await api.get(source.op, params, schema));
}

/** Opens the form of `config`: for the row's record, or for a new one, without waiting for it. */
export function openDetail(config: EntityConfig, navigation: MasterNavigation, row?: ListRecord): void {
  const detail = config.routes.detail;
  if (detail === undefined) return;
  const id = row === undefined ? undefined : idText(row.id);
  void navigation.push(detail.name, id === undefined ? undefined : { params: { id } });
}

export class MasterListController extends PagedListController<ListRecord> {
  readonly searchItems: readonly SearchParamItem[];
  /** The page's configuration: the entity's list or its picker. */
  readonly pageConfig: ListPageConfig;

  constructor(
    readonly config: EntityConfig,
    private readonly deps: MasterDeps,
    readonly kind: 'list' | 'select' = 'list',
  ) {
    const page = kind === 'list' ? config.list : config.picker;
    if (page === undefined) throw new Error(`${config.key} has no paged ${kind} page`);
    const source = page.source ?? LIST_SOURCE;
    super({
      base: config.base,
      source,
      builderId: routeOf(config, kind).builderId,
      transport: listTransport(deps.api, source),
      afterRefresh: resetFooter,
    });
    this.pageConfig = page;
    this.searchItems = page.search;
  }

  /**
   * Deletes the record of row `index`. Only when the server confirms does the row leave the list (the
   * very row, even if the list has changed meanwhile); otherwise the list stays as it is. Resolves true
   * when the record was deleted.
   */
  async handleDelete(index: number): Promise<boolean> {
    const row = this.dataList[index];
    if (row === undefined) return false;
    const res = await this.deps.api.delete(row.id);
    if (!res.ok || this.isClosed) return false;
    this.dataList = this.dataList.filter((kept) => kept !== row);
    this.update();
    return true;
  }

  /** A picker's row tap: closes the picker with the row, unchanged. */
  handleSelect(row: ListRecord): void {
    this.deps.navigation.pop(row);
  }

  /** Opens the entity's form: for the row's record, or for a new one; the list does not wait for it. */
  handleOpen(row?: ListRecord): void {
    openDetail(this.config, this.deps.navigation, row);
  }
}
