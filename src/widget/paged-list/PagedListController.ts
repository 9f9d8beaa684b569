/**
 * The controller of a paged list: it asks the list endpoint for one page of 20 rows at a time with the
 * search bar's latest query, appends what comes, and says in `footer` what the list's footer shows. Fewer
 * than 20 rows end the list. A refresh or a new query starts again from page 1; a reply that such a
 * restart has superseded is dropped. Only one load runs at a time, and a load while one runs sends
 * nothing. Requests go out only from `onInit` and the handlers, never while a view renders.
 *
 * A list page (or picker) is a configuration of this controller: the endpoint, the builder id and, when
 * the rows are more than plain records, their schema. Tests hand it a fake transport.
 */
import type * as v from 'valibot';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Loading } from '../../corebase/Loading';
import { type ListRecord, ListRecordSchema } from '../../model/replies';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { afterNextPaint } from '../../util/afterNextPaint';
import { NetResult, NetUtil, type ReplySchema } from '../../util/NetUtil';
import type { RefreshFooterState } from '../RefreshList';
import { type PagedReply, pagedReplySchema } from './pagedReply';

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

/** How a page is fetched: `NetUtil.get` in the app, a fake in tests. */
export type PagedListTransport = <Row>(
  url: string,
  options: { params: PagedListRequest; schema: ReplySchema<PagedReply<Row>> },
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

export interface PagedListOptions<Row> {
  /** The list endpoint ("/common/customer/list"). */
  endpoint: string;
  /** The fixed text naming the page ("customer_list"). */
  builderId: string;
  /** The schema of one row; a plain record, every key kept, when left out. */
  rowSchema?: v.GenericSchema<unknown, Row>;
  /** Fetches a page; `NetUtil.get` (with the loading overlay) when left out. */
  transport?: PagedListTransport;
  /**
   * After a refresh whose first page ended the list, the footer is reset, so that one more load may still
   * ask for page 2 (the master-data lists do so); off when left out.
   */
  resetFooterAfterRefresh?: boolean;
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

  readonly endpoint: string;
  private readonly id: string;
  private readonly schema: ReplySchema<PagedReply<Row>>;
  private readonly transport: PagedListTransport;
  private readonly resetFooterAfterRefresh: boolean;
  /** Grows with every refresh: a reply of an older generation is dropped. */
  private generation = 0;
  /** The load that runs, if any. */
  private running: Promise<boolean> | undefined;

  constructor({
    endpoint,
    builderId,
    rowSchema,
    transport = netTransport,
    resetFooterAfterRefresh = false,
  }: PagedListOptions<Row>) {
    super();
    this.endpoint = endpoint;
    this.id = builderId;
    // Without a row schema the rows are the plain records the default `Row` names.
    this.schema = pagedReplySchema(rowSchema ?? (ListRecordSchema as v.GenericSchema<unknown, Row>));
    this.transport = transport;
    this.resetFooterAfterRefresh = resetFooterAfterRefresh;
  }

  get builderId(): string {
    return this.id;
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
   * Starts the list again: page 1, no rows, then the first page. A load still running is superseded and
   * its reply dropped. Resolves true when page 1 arrived.
   */
  handleRefresh(): Promise<boolean> {
    this.generation++;
    this.page = 1;
    this.dataList = [];
    this.running = undefined;
    const load = this.startLoad();
    if (!this.resetFooterAfterRefresh) return load;
    const generation = this.generation;
    return load.then((ok) => {
      if (ok && generation === this.generation && this.footer === 'noMore') {
        this.footer = 'done';
        this.update();
      }
      return ok;
    });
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

  /** The parameters of the next page's request. */
  get request(): PagedListRequest {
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
    const res = await this.transport(this.endpoint, { params: this.request, schema: this.schema });
    if (generation !== this.generation) return false;
    this.running = undefined;
    if (this.isClosed) return false;
    const ok = res.status === NetResult.STATUS_OK && res.result !== undefined;
    if (ok) {
      const rows = res.result?.rows ?? [];
      this.dataList = [...this.dataList, ...rows];
      this.page++;
      this.footer = rows.length < this.rows ? 'noMore' : 'done';
    } else {
      this.footer = 'failed';
    }
    this.update();
    return ok;
  }
}
