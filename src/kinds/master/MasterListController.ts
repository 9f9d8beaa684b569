/**
 * The controller of a master-data list page or picker: the paged list of the entity's "list" endpoint
 * (or the whole list of its "listall", where the page says so) with the search bar's query, where a
 * refresh resets the footer after page 1 (so a short first page still allows one more load), plus what
 * the page does with a row: delete it after asking the user through its channel (list), open it (list) or
 * hand it back (picker).
 */
import { KeyTitleModel } from '../../corebase/KeyTitleModel';
import { Snackbar } from '../../corebase/Snackbar';
import type { ListRecord } from '../../model/replies';
import { CommonUtil } from '../../util/CommonUtil';
import { type ActionSheetEntry, FlowOverlays } from '../../util/FlowOverlays';
import { idText } from '../../util/idText';
import { NetResult } from '../../util/NetUtil';
import {
  emptyPage,
  LIST_SOURCE,
  PagedListController,
  type PagedListRequest,
  type PagedListRules,
  type PagedListSource,
  type PagedListTransport,
  resetFooter,
} from '../../widget/paged-list/PagedListController';
import { parseConditionMap } from '../../widget/search-appbar/SearchConditionMap';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { askDelete } from './deleteFlow';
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
  return async (_url, { params, schema }) => netResultOf(await api.list(params, source.op, schema));
}

/**
 * The search bar's keyword in the query `query`: the "data1" of the condition under the key of the
 * keyword ("code/name": the fields of the "string" items joined by "/"); "" without one, and for a query
 * that cannot be read.
 */
export function queryKeyword(query: string, search: readonly SearchParamItem[]): string {
  const key = search
    .filter((item) => item.fieldtype === 'string')
    .map((item) => item.field)
    .join('/');
  try {
    const data = parseConditionMap(query).get(key)?.data1;
    return typeof data === 'string' ? data : '';
  } catch {
    return '';
  }
}

/** The paging rules of a list page: where it departs from a list of 20 rows a page. */
function pageRules(page: ListPageConfig): PagedListRules<ListRecord> & { refreshKeepsRows: boolean } {
  const rules: PagedListRules<ListRecord> & { refreshKeepsRows: boolean } = {
    refreshKeepsRows: page.refresh === 'keepRows',
  };
  if (page.footerReset !== false) rules.afterRefresh = resetFooter;
  if (page.noQuery === 'omit') {
    rules.request = (base, query) => {
      if (query !== undefined) return base;
      const { __query: _query, __sort: _sort, ...rest } = base;
      return rest;
    };
  }
  if (page.lastPage === 'emptyPage') {
    rules.lastPage = emptyPage;
    rules.advance = (rows) => rows.length > 0;
  }
  const byKeyword = page.keywordRequest;
  if (byKeyword !== undefined) {
    rules.request = ({ __query }: PagedListRequest) => ({
      keyword: queryKeyword(__query, page.search),
      limit: byKeyword.limit,
    });
  }
  return rules;
}

/**
 * Opens the form of `config`, for the row's record (nothing for a row without an id) or for a new one,
 * without waiting for it. When the form closes with true and the entity reloads after a save
 * (`afterSave`), `reload` runs.
 */
export function openDetail(
  config: EntityConfig,
  navigation: MasterNavigation,
  row?: ListRecord,
  reload?: () => void,
): void {
  const detail = config.routes.detail;
  if (detail === undefined) return;
  const id = row === undefined ? undefined : idText(row.id);
  // A row without an id names no record: its tap opens nothing (not a new record's form).
  if (row !== undefined && id === undefined) return;
  void navigation.push(detail.name, id === undefined ? undefined : { params: { id } }).then((result) => {
    if (result === true && config.afterSave === 'refresh') reload?.();
  });
}

/** The text of a filtered value: none for null or absent, a number's or a flag's text form. */
function filterText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The rows of `rows`, in their order, of which the value at the first of `keys` or, failing that, at the
 * next holds `text`, both in lower case; every row for the empty text.
 */
export function filterRows(rows: readonly ListRecord[], keys: readonly string[], text: string): ListRecord[] {
  if (text === '') return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((row) =>
    keys.some((key) => filterText(CommonUtil.getField(row, key))?.toLowerCase().includes(needle) === true),
  );
}

export class MasterListController extends PagedListController<ListRecord> {
  readonly searchItems: readonly SearchParamItem[];
  /** The page's configuration: the entity's list or its picker. */
  readonly pageConfig: ListPageConfig;
  /** The page's questions to the user; the page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();
  /** The text of the page's local filter, as typed; "" shows every row. */
  searchText = '';
  private filtered: { rows: readonly ListRecord[]; text: string; shown: ListRecord[] } | undefined;

  constructor(
    readonly config: EntityConfig,
    protected readonly deps: MasterDeps,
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
      ...pageRules(page),
    });
    this.pageConfig = page;
    this.searchItems = page.search;
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /** The local filter's text changed: the rows shown follow it at once; nothing is asked of the server. */
  handleSearch(text: string): void {
    this.searchText = text;
    this.update();
  }

  /**
   * The loaded rows the page's local filter keeps (see `LocalFilter`), in their order; every loaded row
   * for a page without one. The same list while neither the rows nor the text change.
   */
  get filteredData(): ListRecord[] {
    const layout = this.pageConfig.layout;
    if (typeof layout !== 'object' || this.searchText === '') return this.dataList;
    const cached = this.filtered;
    if (cached?.rows === this.dataList && cached.text === this.searchText) return cached.shown;
    const shown = filterRows(this.dataList, layout.localFilter.keys, this.searchText);
    this.filtered = { rows: this.dataList, text: this.searchText, shown };
    return shown;
  }

  override get shownRows(): readonly ListRecord[] {
    return this.filteredData;
  }

  /**
   * The card's delete: asks as the list's delete says (the entity's own question for 'own'), then
   * deletes the row. Resolves true when the record was deleted.
   */
  async handleDeleteRow(row: ListRecord): Promise<boolean> {
    const spec = this.pageConfig.delete;
    if (spec === undefined || !this.dataList.includes(row)) return false;
    if (!(await askDelete(spec, this.config, row, this.overlays))) return false;
    return this.handleDelete(this.dataList.indexOf(row));
  }

  /**
   * Deletes the record of row `index`, then does what the entity's `afterDelete` says: by default only
   * when the server confirms does the row leave the list (the very row, even if the list has changed
   * meanwhile); 'refresh' loads the list again, 'refreshToast' too and then shows "删除成功";
   * 'optimistic' takes the row out at once and, when the server refuses, shows the snackbar "删除失败"
   * and loads the list again. Resolves
   * true when the record was deleted.
   */
  async handleDelete(index: number): Promise<boolean> {
    const row = this.dataList[index];
    // A row without an id names no record: nothing is sent for it.
    if (row === undefined || idText(row.id) === undefined) return false;
    const after = this.config.afterDelete ?? 'remove';
    if (after === 'optimistic') this.drop(row);
    const send = () => this.deps.api.delete(row.id);
    const res = this.pageConfig.delete?.kind === 'own' ? await this.overlays.whileBusy(send) : await send();
    if (this.isClosed) return false;
    if (!res.ok) {
      if (after === 'optimistic') {
        Snackbar.show({ title: '删除失败', message: res.message || '操作失败' });
        await this.handleRefresh();
      }
      return false;
    }
    if (after === 'remove') this.drop(row);
    else if (after === 'removeToast') {
      this.drop(row);
      this.deps.toast('删除成功');
    } else if (after === 'notice') {
      this.drop(row);
      this.showDeleted(this.pageConfig.delete?.notice ?? '');
    } else if (after !== 'optimistic') {
      await this.handleRefresh();
      if (after === 'refreshToast' && !this.isClosed) this.deps.toast('删除成功');
    }
    return true;
  }

  /** The sheet "操作成功" with `message` and one "确定" that closes it. */
  private showDeleted(message: string): void {
    const ok: ActionSheetEntry = {
      item: new KeyTitleModel('确定', 'ok'),
      grey: false,
      destructive: false,
      tap: (sheet) => sheet.dismiss(),
    };
    this.overlays.actionSheet([ok], '操作成功', message, { noCancel: true });
  }

  private drop(row: ListRecord): void {
    this.dataList = this.dataList.filter((kept) => kept !== row);
    this.update();
  }

  /** A picker's row tap: closes the picker with the row, unchanged. */
  handleSelect(row: ListRecord): void {
    this.deps.navigation.pop(row);
  }

  /**
   * Opens the entity's form: for the row's record, or for a new one. The list does not wait for it, and
   * reloads when the form closes with true only if the entity says so (`afterSave`).
   */
  handleOpen(row?: ListRecord): void {
    openDetail(this.config, this.deps.navigation, row, () => {
      if (!this.isClosed) void this.handleRefresh();
    });
  }
}
