/**
 * The controller of a document list: the paged list of one document kind under the search bar's number
 * and date items, started again from page 1 by every refresh and query, whose footer lets a short first
 * page load once more. A tap opens the document, the add action a new one, neither awaited; the lists that
 * delete post {"id"} and take the row out once the server agrees, without a toast.
 */
import type { ListRecord } from '../../model/replies';
import { Navigation } from '../../router/Navigation';
import { FlowOverlays } from '../../util/FlowOverlays';
import { NetResult, NetUtil } from '../../util/NetUtil';
import {
  PagedListController,
  type PagedListTransport,
  resetFooter,
} from '../../widget/paged-list/PagedListController';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { DocumentListRow } from './DocumentListRow';

/** The search items of every document list: the number (the keyword) and the date, both sortable. */
export const DOCUMENT_SEARCH_ITEMS: readonly SearchParamItem[] = [
  { title: '单据号', field: 'nosn', fieldtype: 'string', sortable: true },
  { title: '单据日期', field: 'nodate', fieldtype: 'datetime', sortable: true },
];

export interface DocumentListDeps {
  /** Fetches a page; the network client with its loading overlay when left out. */
  transport?: PagedListTransport;
  post(url: string, options: { data: unknown }): Promise<NetResult>;
  /** Opens a page on top; not awaited. */
  open(route: string, params?: Record<string, string>): void;
  /** Closes the list with `result` (a picker's row); the navigation's when left out. */
  close?(result: unknown): void;
}

const appDeps: DocumentListDeps = {
  post: (url, options) => NetUtil.post(url, options),
  open: (route, params) => void Navigation.push(route, params === undefined ? undefined : { params }),
  close: (result) => Navigation.pop(result),
};

/** The family of a list endpoint: the endpoint without its "/list". */
function familyOf(endpoint: string): string {
  if (!endpoint.endsWith('/list')) throw new Error(`"${endpoint}" is no list endpoint`);
  return endpoint.slice(0, -'/list'.length);
}

/** A row's id: a non-empty text; anything else is none, and such a row opens and deletes nothing. */
function rowId(row: ListRecord): string | undefined {
  return typeof row.id === 'string' && row.id !== '' ? row.id : undefined;
}

export class DocumentListController extends PagedListController<ListRecord> {
  readonly searchItems: readonly SearchParamItem[];
  /** The page's questions (the booking card's delete question); the page draws them. */
  readonly overlays = new FlowOverlays();

  constructor(
    readonly list: DocumentListRow,
    private readonly deps: DocumentListDeps = appDeps,
  ) {
    super({
      base: familyOf(list.endpoint),
      builderId: list.builderId,
      transport: deps.transport,
      afterRefresh: list.footerReset === false ? undefined : resetFooter,
    });
    this.searchItems = list.searchItems ?? DOCUMENT_SEARCH_ITEMS;
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /**
   * Opens the document of `row`, or a new one without a row; the list is not reloaded on return. A picker
   * closes with the tapped row instead.
   */
  handleOpen(row?: ListRecord): void {
    if (row === undefined) {
      this.deps.open(this.list.detailRoute);
      return;
    }
    if (this.list.tap === 'pick') {
      (this.deps.close ?? appDeps.close)?.(row);
      return;
    }
    const id = rowId(row);
    if (id !== undefined) this.deps.open(this.list.detailRoute, { id });
  }

  /** Deletes the document of `row` where it is now in the list (see `handleDelete`). */
  handleDeleteRow(row: ListRecord): Promise<boolean> {
    return this.handleDelete(this.dataList.indexOf(row));
  }

  /**
   * Deletes the document of row `index`: posts {"id"} to the list's delete endpoint; on 200 that very row
   * leaves the list (also when the list has changed meanwhile), without a toast. A refusal changes
   * nothing (the network client has shown its message). A list without a delete, or a row without an id,
   * sends nothing. Resolves true when the document was deleted.
   */
  async handleDelete(index: number): Promise<boolean> {
    const row = this.dataList[index];
    const op = this.list.deleteOp;
    const id = row === undefined ? undefined : rowId(row);
    if (op === undefined || id === undefined) return false;
    const res = await this.deps.post(op, { data: { id } });
    if (res.status !== NetResult.STATUS_OK || this.isClosed) return false;
    if (this.dataList.includes(row!)) {
      this.dataList = this.dataList.filter((kept) => kept !== row);
      this.update();
    }
    return true;
  }
}
