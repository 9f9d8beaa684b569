/**
 * The controller of a list: it asks the family's endpoint for one page of 20 rows at a time with the
 * search bar's latest query, appends what comes, and says in `footer` what the list's footer shows. A
 * refresh or a new query starts again from page 1; a reply that such a restart has superseded is dropped.
 * Only one load runs at a time, and a load while one runs sends nothing. Requests go out only from
 * `onInit` and the handlers, never while a view renders.
 *
 * A list page (or picker) is a configuration of this controller: the family, where its rows come from
 * (`source`), the builder id, the rows' schema when they are more than plain records, and the rules where
 * its paging departs from the usual: which page is the last (`lastPage`), what a request sends
 * (`request`) and what the footer shows once the first page is there (`afterRefresh`). Tests hand it a
 * fake transport.
 */
import type * as v from 'valibot';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Loading } from '../../corebase/Loading';
import { type ListRecord, ListRecordSchema } from '../../model/replies';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { afterNextPaint } from '../../util/afterNextPaint';
import { NetResult, NetUtil, type ReplySchema } from '../../util/NetUtil';
import type { RefreshFooterState } from '../RefreshList';
import { listAllReplySchema, type PagedReply, pagedReplySchema } from './pagedReply';

/** Rows asked for per page. */
export const PAGE_ROWS = 20;

/**
 * What the list's footer shows: at rest before anything was loaded ('ready'), a load running
 * ('loading'), the last load succeeded and more may follow ('done'), it failed ('failed'), or the end of
 * the list was reached ('noMore').
 */
export type PagedListFooter = RefreshFooterState;

/** The query parameters of one page ("__query", "__sort", "page", "rows"). */
export type PagedListRequest = {
  __query: string;
  __sort: string;
  page: number;
  rows: number;
};

/** The query parameters a request sends: the page's, or what a list's `request` rule makes of them. */
export type PagedListParams = Record<string, unknown>;

/**
 * Where a list's rows come from: the family's "list", one page a request, or its "listall", whose reply is
 * a list of records or {"rows": [...]}: the whole list, so that nothing is paged, or, with `paged`, one
 * page of it a request, asked for and ended as a "list" is.
 */
export type PagedListSource = { readonly op: 'list' } | { readonly op: 'listall'; readonly paged?: boolean };

/** Whether a source's one reply is the whole list. */
function wholeList(source: PagedListSource): boolean {
  return source.op === 'listall' && source.paged !== true;
}

export const LIST_SOURCE: PagedListSource = { op: 'list' };

/** Where one load asks for its page, and how its reply is read. */
export interface PagedListTarget<Row> {
  endpoint: string;
  schema: ReplySchema<PagedReply<Row>>;
}

/** How a page is fetched: `NetUtil.get` in the app, a fake in tests. */
export type PagedListTransport = <Row>(
  url: string,
  options: { params: PagedListParams; schema: ReplySchema<PagedReply<Row>> },
) => Promise<NetResult<PagedReply<Row>>>;

/**
 * A page through `NetUtil.get`, under the loading overlay. The overlay goes only after the frame that
 * shows the page's rows, so that its fading is not painted in that frame.
 */
const netTransport: PagedListTransport = async (url, options) => {
  Loading.show();
  try {
    return await NetUtil.get(url, { ...options, isShowLoading: false });
  } finally {
    afterNextPaint(() => Loading.dismiss());
  }
};

/** The usual end of a list: a page of fewer than 20 rows, whatever the rows per page. */
export function fewerThanAPage(rows: readonly unknown[]): boolean {
  return rows.length < PAGE_ROWS;
}

/** The end of a list whose short pages do not end it: only an empty page does. */
export function emptyPage(rows: readonly unknown[]): boolean {
  return rows.length === 0;
}

/**
 * The footer after the first page, reset: a first page that ended the list still lets one more load ask
 * for page 2. A failure stays a failure.
 */
export function resetFooter(footer: PagedListFooter): PagedListFooter {
  return footer === 'noMore' ? 'done' : footer;
}

/**
 * Where a list's paging departs from the usual. (Written as methods, so that a controller of typed rows
 * still serves where one of any rows is expected.)
 */
export interface PagedListRules<Row> {
  /** Whether the page that came (`rows`, of the decoded `reply`) ends the list; `fewerThanAPage` when left out. */
  lastPage?(rows: readonly Row[], reply: PagedReply<Row>): boolean;
  /**
   * Whether the page number moves on after the page that came (`rows`); always when left out. A list
   * ended only by an empty page keeps the number of that page.
   */
  advance?(rows: readonly Row[]): boolean;
  /**
   * The parameters to send for the page request `base`, given the search bar's latest query (none before
   * it has reported one); `base` itself when left out.
   */
  request?(base: PagedListRequest, query: SearchQueryParam | undefined): PagedListParams;
  /**
   * The footer once page 1 has come (after a refresh, or the retry of its failed request), given the one
   * the page would show; unchanged when left out. `resetFooter` lets a short first page load once more.
   * Not used for a whole "listall", which has nothing more to load.
   */
  afterRefresh?(footer: PagedListFooter): PagedListFooter;
}

export interface PagedListOptions<Row> extends PagedListRules<Row> {
  /** The endpoint family ("/common/customer"); requests go to it followed by the source's op. */
  base: string;
  /** Where the rows come from: the paged "list" when left out. */
  source?: PagedListSource;
  /** The fixed text naming the page ("customer_list"). */
  builderId: string;
  /** The schema of one row; a plain record, every key kept, when left out. */
  rowSchema?: v.GenericSchema<unknown, Row>;
  /** Fetches a page; `NetUtil.get` (with the loading overlay) when left out. */
  transport?: PagedListTransport;
  /**
   * A refresh keeps the rows shown until page 1 has come, which then takes their place; a refresh that
   * fails leaves them. When left out a refresh empties the list first.
   */
  refreshKeepsRows?: boolean;
}

function unchanged<T>(value: T): T {
  return value;
}

function always(): boolean {
  return true;
}

export class PagedListController<Row = ListRecord> extends BaseControllerMixin {
  /** The number of the next page to load, from 1. */
  page = 1;
  /** Rows per page. */
  readonly rows = PAGE_ROWS;
  /** The search bar's latest query; none until the bar has reported one. */
  queryParam: SearchQueryParam | undefined;
  /** The rows loaded so far, in the server's order. */
  dataList: Row[] = [];
  footer: PagedListFooter = 'ready';
  /** True until the first reply of a load is taken, whatever its status; it never turns true again. */
  firstLoad = true;

  readonly source: PagedListSource;
  /** Where the rows are asked for ("/common/customer/list"). */
  readonly endpoint: string;
  private readonly id: string;
  private readonly schema: ReplySchema<PagedReply<Row>>;
  private readonly transport: PagedListTransport;
  private readonly rules: Required<PagedListRules<Row>>;
  /** Grows with every refresh: a reply of an older generation is dropped. */
  private generation = 0;
  /** The load that runs, if any. */
  private running: Promise<boolean> | undefined;
  /** Whether a page has come since the list started again: the next page to come is not its first. */
  private taken = false;
  private readonly keepsRows: boolean;

  constructor({
    base,
    source = LIST_SOURCE,
    builderId,
    rowSchema,
    transport = netTransport,
    lastPage = fewerThanAPage,
    advance = always,
    request = unchanged,
    afterRefresh = unchanged,
    refreshKeepsRows = false,
  }: PagedListOptions<Row>) {
    super();
    this.source = source;
    this.endpoint = `${base}/${source.op}`;
    this.id = builderId;
    // Without a row schema the rows are the plain records the default `Row` names.
    const row = rowSchema ?? (ListRecordSchema as v.GenericSchema<unknown, Row>);
    this.schema = source.op === 'listall' ? listAllReplySchema(row) : pagedReplySchema(row);
    this.transport = transport;
    this.rules = { lastPage, advance, request, afterRefresh };
    this.keepsRows = refreshKeepsRows;
  }

  get builderId(): string {
    return this.id;
  }

  /**
   * Where the next page is asked for and the schema of its reply: the family's endpoint and rows. A list
   * whose rows come from more than one place (a picker with modes) picks them here, for each load.
   */
  protected loadTarget(): PagedListTarget<Row> {
    return { endpoint: this.endpoint, schema: this.schema };
  }

  /** The rows of a page that came, before they are appended; as they came unless a list says otherwise. */
  protected received(rows: Row[]): Row[] {
    return rows;
  }

  /** The rows the list draws: every row loaded, unless a list shows fewer of them. */
  get shownRows(): readonly Row[] {
    return this.dataList;
  }

  /** Whether scrolling to the end may load the next page: page 1 is there and the list has not ended. */
  get canLoadMore(): boolean {
    return this.footer === 'done';
  }

  override onInit(): void {
    super.onInit();
    void this.handleRefresh();
  }

  /**
   * Starts the list again: page 1, no rows (or, for a list that keeps them, the rows until page 1 takes
   * their place), then the first page. A load still running is superseded and its reply dropped. Resolves
   * true when page 1 arrived.
   */
  handleRefresh(): Promise<boolean> {
    this.generation++;
    this.page = 1;
    if (!this.keepsRows) this.dataList = [];
    this.running = undefined;
    this.taken = false;
    return this.startLoad();
  }

  /**
   * Loads the next page. While a load runs it sends nothing and resolves with that load's outcome; after
   * the end of the list it sends nothing and resolves true. After a failed load it asks for the same page
   * again. Resolves true when the page arrived.
   */
  handleLoad(): Promise<boolean> {
    if (this.running) return this.running;
    if (this.footer === 'noMore') return Promise.resolve(true);
    return this.startLoad();
  }

  /** The search bar reported a new query: it replaces the last one and the list starts again. */
  handleQuery(param: SearchQueryParam): Promise<boolean> {
    this.queryParam = param;
    return this.handleRefresh();
  }

  /** The page request of the next page, before the list's `request` rule. */
  get pageRequest(): PagedListRequest {
    return {
      __query: this.queryParam?.query ?? '',
      __sort: this.queryParam?.sort ?? '',
      page: this.page,
      rows: this.rows,
    };
  }

  private startLoad(): Promise<boolean> {
    const load = this.load(this.generation);
    this.running = load;
    return load;
  }

  private async load(generation: number): Promise<boolean> {
    this.footer = 'loading';
    this.update();
    // Page 1 of a refresh, or the retry of its failed request (a list whose empty page keeps its
    // number asks for page 1 again after it, which is no first page).
    const firstPage = !this.taken;
    const params = this.rules.request(this.pageRequest, this.queryParam);
    const { endpoint, schema } = this.loadTarget();
    const res = await this.transport(endpoint, { params, schema });
    if (generation !== this.generation) return false;
    this.running = undefined;
    this.firstLoad = false;
    if (this.isClosed) return false;
    const reply = res.status === NetResult.STATUS_OK ? res.result : undefined;
    if (reply === undefined) {
      this.footer = 'failed';
    } else if (wholeList(this.source)) {
      // The whole list: it takes the place of what there was, and nothing more follows.
      this.dataList = this.received([...reply.rows]);
      this.page++;
      this.footer = 'noMore';
    } else {
      const kept = firstPage ? [] : this.dataList;
      this.dataList = [...kept, ...this.received([...reply.rows])];
      if (this.rules.advance(reply.rows)) this.page++;
      this.taken = true;
      const footer = this.rules.lastPage(reply.rows, reply) ? 'noMore' : 'done';
      this.footer = firstPage ? this.rules.afterRefresh(footer) : footer;
    }
    this.update();
    return reply !== undefined;
  }
}
