/*
 * Drives PagedListController through a fake transport whose replies the test releases by hand, so
 * overlapping loads can end in whatever order a case needs. Starting a controller sends its first
 * request at once; `calls` then holds the requests in the order sent, and answering one lets its
 * load go on to the state the test reads. The first block covers lists fetched page by page, the
 * second a reply that is the whole list. Controllers are gathered in one shared array and closed
 * after each test.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { fakeNet, type NetCall, ok } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import {
  PagedListController,
  type PagedListOptions,
  type PagedListParams,
  resetFooter,
} from './PagedListController';

type Call = NetCall<PagedListParams>;

/** The fake network as the list's transport: its requests wait until the test answers them. */
function fakeTransport() {
  return fakeNet<unknown, PagedListParams>();
}

/**
 * Ids run on from `from`: rows(20, 21) has the ids "21" to "40" and so follows rows(20) without a
 * gap, which makes a lost or repeated row visible in the ids.
 */
function rows(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `应用${from + i}` }));
}

/**
 * Carries no result. The controller reads the result only under the OK status, so this reply ends
 * a load with the footer "failed".
 */
const failure: Partial<NetResult> = { status: 500, message: '查询条件无效' };

/**
 * Controllers started by the running test, still to be closed.
 */
let open: PagedListController[] = [];

/**
 * The options are spread last, so a test can replace the base and builder id too. By the time this
 * returns, onInit has already sent the request for page 1, which is why tests can use calls[0]
 * straight away.
 */
function startedWith(options: Partial<PagedListOptions<Record<string, unknown>>> = {}) {
  const { transport, calls } = fakeTransport();
  const controller = new PagedListController({
    base: '/common/application',
    builderId: 'expand_page',
    transport,
    ...options,
  });
  let rebuilds = 0;
  // Subscribed before onInit, otherwise the rebuild that announces the first load would be missed
  // and the counts would be one short.
  controller.subscribeScope(() => rebuilds++);
  controller.onInit();
  open.push(controller);
  return { controller, calls, rebuilds: () => rebuilds };
}

const started = () => startedWith();

const ids = (controller: PagedListController) => controller.dataList.map((row) => row.id);
const pages = (calls: Call[]) => calls.map((call) => call.params.page);

beforeEach(async () => {
  await setUpServices();
});

// Some tests end with a request still unanswered; a closed controller takes no rows and rebuilds
// nothing if a reply comes after all.
afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('PagedListController', () => {
  it('asks for page 1 of 20 rows with an empty query and sort when it starts', async () => {
    const { controller, calls } = started();
    // No await is needed before this check: a load runs synchronously up to its wait for the
    // transport, so the request and the "loading" footer are there as soon as onInit returns.
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['/common/application/list', { __query: '', __sort: '', page: 1, rows: 20 }],
    ]);
    expect(controller.footer).toBe('loading');
    expect(controller.canLoadMore).toBe(false);
    await calls[0]!.answer(ok({ rows: rows(20), total: 47 }));
    expect(controller.dataList).toHaveLength(20);
    // `page` is the number of the next page, hence 2 after page 1. A page of 20 is not fewer than
    // 20, so the list goes on.
    expect([controller.page, controller.footer, controller.canLoadMore]).toEqual([2, 'done', true]);
  });

  it('pages 20, 20, 7 to the end and then sends nothing more', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20, 1) }));
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    void controller.handleLoad();
    await calls[2]!.answer(ok({ rows: rows(7, 41) }));
    expect(pages(calls)).toEqual([1, 2, 3]);
    expect(controller.dataList).toHaveLength(47);
    // The third page has 7 rows, fewer than 20, and ends the list at 20 + 20 + 7 = 47.
    expect([controller.footer, controller.canLoadMore]).toEqual(['noMore', false]);
    await expect(controller.handleLoad()).resolves.toBe(true);
    expect(calls).toHaveLength(3);
  });

  it('takes 19 rows as the end of the list', async () => {
    const { controller, calls } = started();
    // The usual rule looks at the number of rows alone: 19 is fewer than 20, so the list ends
    // although the reply's total says 100.
    await calls[0]!.answer(ok({ rows: rows(19), total: 100 }));
    expect(controller.footer).toBe('noMore');
    void controller.handleLoad();
    expect(calls).toHaveLength(1);
  });

  it('sends nothing for a load while one runs, and both callers learn the outcome', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    const first = controller.handleLoad();
    // This call gets the promise of the load already running, so both settle with the one reply
    // and page 2 is appended once.
    const second = controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2]);
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(ids(controller)).toEqual(rows(40).map((row) => row.id));
  });

  it('keeps the rows after a failed page 2 and asks for page 2 again, without duplicates', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    const load = controller.handleLoad();
    await calls[1]!.answer(failure);
    await expect(load).resolves.toBe(false);
    // The page number moves on only when a page has come. It is still 2 after the failure, so the
    // next load repeats page 2 instead of skipping to 3.
    expect([controller.page, controller.footer, controller.dataList.length]).toEqual([2, 'failed', 20]);
    void controller.handleLoad();
    await calls[2]!.answer(ok({ rows: rows(20, 21) }));
    expect(pages(calls)).toEqual([1, 2, 2]);
    expect(new Set(ids(controller)).size).toBe(40);
    expect(controller.footer).toBe('done');
  });

  it('after a failed page 1 shows an empty failed list and asks for page 1 again', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(failure);
    expect([controller.dataList.length, controller.footer, controller.canLoadMore]).toEqual([
      0,
      'failed',
      false,
    ]);
    // handleLoad does not look at canLoadMore, which is false here; only a running load or the
    // footer "noMore" keeps it from sending. That is what makes a retry after a failure possible.
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 1]);
  });

  it('starts again from page 1 on a refresh after the end, and can page again', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: rows(7, 21) }));
    expect(controller.footer).toBe('noMore');
    const refresh = controller.handleRefresh();
    // Read before the reply: the rows and the page number are reset as soon as the refresh is
    // asked for.
    expect([controller.dataList.length, controller.page]).toEqual([0, 1]);
    await calls[2]!.answer(ok({ rows: rows(20) }));
    await expect(refresh).resolves.toBe(true);
    expect([controller.footer, controller.dataList.length]).toEqual(['done', 20]);
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2, 1, 2]);
  });

  it('sends the query and sort of the last query and drops the reply it superseded', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    // Page 2 is left waiting on purpose, so that the query below overtakes it.
    const stale = controller.handleLoad();
    const query = new SearchQueryParam('{"name":{"type":"orlike","data1":"云"}}', 'name asc');
    const fresh = controller.handleQuery(query);
    expect(calls[2]!.params).toEqual({
      __query: '{"name":{"type":"orlike","data1":"云"}}',
      __sort: 'name asc',
      page: 1,
      rows: 20,
    });
    // Answered newest first. The late page 2 belongs to an older generation, so its 20 rows must
    // not be appended to the three of the new query, and its caller learns false.
    await calls[2]!.answer(ok({ rows: rows(3, 100) }));
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    await expect(stale).resolves.toBe(false);
    await expect(fresh).resolves.toBe(true);
    expect(ids(controller)).toEqual(['100', '101', '102']);
    // A short page also moves the number on: three rows end the list, yet `page` is 2.
    expect([controller.page, controller.footer]).toEqual([2, 'noMore']);
  });

  it('drops a first page that a refresh overtook, even when it fails late', async () => {
    const { controller, calls } = started();
    // The refresh overtakes page 1 before any reply, so calls[0] is the superseded request and
    // calls[1] the current one. Without the generation check the late failure would turn the
    // footer to "failed" over 20 good rows.
    void controller.handleRefresh();
    await calls[1]!.answer(ok({ rows: rows(20) }));
    await calls[0]!.answer(failure);
    expect([controller.footer, controller.dataList.length, controller.page]).toEqual(['done', 20, 2]);
  });

  // Missing or null "rows" count as a page of no rows, which ends the list. A wrong shape fails
  // the whole page: with one record and one number, the record is not kept either. An OK status
  // without a result is a failure too.
  it.each<[string, 'noMore' | 'failed', unknown]>([
    ['no "rows"', 'noMore', { total: 0 }],
    ['"rows" null', 'noMore', { rows: null }],
    ['"rows" a text', 'failed', { rows: 'none' }],
    ['"rows" an object', 'failed', { rows: { 0: { id: '1' } } }],
    ['a row that is a number', 'failed', { rows: [{ id: '1' }, 3] }],
    ['a row that is a list', 'failed', { rows: [['1', '云']] }],
    ['a result that is a list', 'failed', [{ id: '1' }]],
    ['a result that is a text', 'failed', 'rows'],
    ['no result', 'failed', undefined],
  ])('reads a reply with %s as an empty page, footer "%s"', async (_, footer, result) => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok(result));
    expect([controller.footer, controller.dataList.length]).toEqual([footer, 0]);
  });

  it('keeps every key of a row as it came, number-like keys and nested values included', async () => {
    const { controller, calls } = started();
    // JavaScript lists the integer-like key 10 before the others whatever the order written;
    // toEqual compares keys and values, not their order.
    const row = { id: 'a1', name: '云仓', b: 1, 10: 'ten', 2: null, extra: { deep: [1, 2] } };
    await calls[0]!.answer(ok({ rows: [row], total: 1, more: 'x' }));
    expect(controller.dataList).toEqual([row]);
  });

  it('rebuilds when a load starts and ends, and sends nothing and rebuilds nothing once closed', async () => {
    const { controller, calls, rebuilds } = started();
    // One rebuild when the load starts, a second when its reply is taken.
    expect(rebuilds()).toBe(1);
    await calls[0]!.answer(ok({ rows: rows(20) }));
    expect(rebuilds()).toBe(2);
    void controller.handleLoad();
    controller.onClose();
    // Taken after the second load has started and the controller is closed, so that only rebuilds
    // caused by the late reply are counted. The 20 rows of page 1 stay and the reply's rows are
    // not added.
    const before = rebuilds();
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    expect([rebuilds() - before, controller.dataList.length]).toEqual([0, 20]);
  });

  it('decodes typed rows with the given row schema; a row that does not fit fails the page', async () => {
    const { transport, calls } = fakeTransport();
    const controller = new PagedListController({
      base: '/common/unit',
      builderId: 'unit_list',
      rowSchema: v.looseObject({ id: v.string(), name: v.string() }),
      transport,
    });
    // This controller is not made by startedWith, so it has to be initialised here and put into
    // `open` to be closed with the others.
    controller.onInit();
    open.push(controller);
    await calls[0]!.answer(ok({ rows: [{ id: '1', name: '个', rate: 1 }] }));
    expect(controller.dataList).toEqual([{ id: '1', name: '个', rate: 1 }]);
    void controller.handleRefresh();
    await calls[1]!.answer(ok({ rows: [{ id: 1, name: '个' }] }));
    // The numeric id does not fit the string schema. The list is empty rather than showing the
    // earlier row because the refresh had already cleared it.
    expect([controller.footer, controller.dataList]).toEqual(['failed', []]);
  });

  it('with the footer reset after page 1, a short first page still allows one load of page 2', async () => {
    const { controller, calls } = startedWith({ afterRefresh: resetFooter });
    await calls[0]!.answer(ok({ rows: rows(3) }));
    // Three rows would give "noMore"; the reset turns that into "done", and canLoadMore follows
    // the footer.
    expect([controller.footer, controller.canLoadMore]).toEqual(['done', true]);
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [] }));
    // The reset is applied to a first page only, so the empty page 2 ends the list for good and
    // the next load sends nothing.
    expect(controller.footer).toBe('noMore');
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2]);
    // A failed first page keeps its failure; its retry, once it comes, is reset as a refresh is.
    void controller.handleRefresh();
    await calls[2]!.answer(failure);
    expect(controller.footer).toBe('failed');
    // No page has come since the refresh, so this retry still counts as the first page: it asks
    // for page 1, and its five rows end as "done" instead of "noMore".
    void controller.handleLoad();
    await calls[3]!.answer(ok({ rows: rows(5) }));
    expect([controller.footer, pages(calls)]).toEqual(['done', [1, 2, 1, 1]]);
  });

  it("ends the list where its own rule says: only an empty page, or by the reply's total", async () => {
    const empty = startedWith({ lastPage: (page) => page.length === 0 });
    await empty.calls[0]!.answer(ok({ rows: rows(7) }));
    // Seven rows would end the list under the usual rule; here only the empty second page does.
    expect(empty.controller.footer).toBe('done');
    void empty.controller.handleLoad();
    await empty.calls[1]!.answer(ok({ rows: [] }));
    expect([empty.controller.footer, empty.controller.dataList.length]).toEqual(['noMore', 7]);

    const seen: unknown[] = [];
    const byTotal = startedWith({
      lastPage: (page, reply) => {
        seen.push([page.length, reply.total]);
        // A full page of 20 would normally leave the footer at "done"; the total of 20 ends the
        // list. `seen` shows that the rule was asked once, with the decoded rows and the reply.
        return reply.total === 20;
      },
    });
    await byTotal.calls[0]!.answer(ok({ rows: rows(20), total: 20 }));
    expect([byTotal.controller.footer, seen]).toEqual(['noMore', [[20, 20]]]);
  });

  it("sends what its request rule makes of each page request, in the rule's order", async () => {
    const { controller, calls } = startedWith({
      request: ({ __query, __sort, page, rows: size }) => ({ page, rows: size, __query, __sort }),
    });
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleQuery(new SearchQueryParam('{"name":{"type":"orlike","data1":"库"}}', ''));
    // Compared as entries because toEqual ignores the key order of objects but not the order of a
    // list.
    expect(calls.map((call) => Object.entries(call.params))).toEqual([
      [
        ['page', 1],
        ['rows', 20],
        ['__query', ''],
        ['__sort', ''],
      ],
      [
        ['page', 1],
        ['rows', 20],
        ['__query', '{"name":{"type":"orlike","data1":"库"}}'],
        ['__sort', ''],
      ],
    ]);
  });
});

describe('PagedListController over a "listall"', () => {
  // Without `paged` the source's one reply is the whole list. Options given by a test come last
  // and win over these.
  function listAll(options: Partial<PagedListOptions<Record<string, unknown>>> = {}) {
    return startedWith({
      base: '/produce/workshop',
      builderId: 'workshop_select',
      source: { op: 'listall' },
      // What the rule returns is sent in place of the page request, not merged into it, so neither
      // a page number nor a sort goes out.
      request: ({ __query }) => ({ keyword: __query, limit: 500 }),
      ...options,
    });
  }

  it('asks for the whole list once: all its rows, and nothing more to load', async () => {
    const { controller, calls } = listAll({ afterRefresh: resetFooter });
    expect(calls.map((call) => [call.url, call.params])).toEqual([
      ['/produce/workshop/listall', { keyword: '', limit: 500 }],
    ]);
    await calls[0]!.answer(ok(rows(25)));
    // 25 rows are more than a page, and resetFooter is set, yet the footer is "noMore": a whole
    // list skips both the last-page rule and the reset.
    expect([controller.dataList.length, controller.footer, controller.canLoadMore]).toEqual([
      25,
      'noMore',
      false,
    ]);
    await expect(controller.handleLoad()).resolves.toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('replaces the list on a refresh, so that no row shows twice', async () => {
    const { controller, calls } = listAll();
    await calls[0]!.answer(ok(rows(3)));
    void controller.handleRefresh();
    await calls[1]!.answer(ok(rows(4)));
    // Replaced, not appended: three rows and then four leave four, not seven.
    expect(ids(controller)).toEqual(['1', '2', '3', '4']);
  });

  it('after a failure keeps nothing and asks again on the next load', async () => {
    const { controller, calls } = listAll();
    await calls[0]!.answer(failure);
    expect([controller.footer, controller.dataList.length]).toEqual(['failed', 0]);
    // The failure left the footer at "failed" rather than "noMore", so this load sends a request
    // instead of resolving at once.
    void controller.handleLoad();
    await calls[1]!.answer(ok(rows(2)));
    expect([calls.length, controller.footer, ids(controller)]).toEqual([2, 'noMore', ['1', '2']]);
  });

  // Unlike a paged list, this one also takes a bare list of records, and null as an empty list. An
  // accepted reply ends the list whatever its length; one bad entry still fails the whole reply.
  it.each<[string, unknown, 'noMore' | 'failed', number]>([
    ['a list of records', rows(2), 'noMore', 2],
    ['{"rows": [...]}', { rows: rows(3), total: 3 }, 'noMore', 3],
    ['{"rows": null}', { rows: null }, 'noMore', 0],
    ['no result (null)', null, 'noMore', 0],
    ['an empty list', [], 'noMore', 0],
    ['a list holding a number', [{ id: '1' }, 3], 'failed', 0],
    ['a text', 'all', 'failed', 0],
    ['"rows" a text', { rows: 'all' }, 'failed', 0],
  ])('reads a reply of %s', async (_, result, footer, count) => {
    const { controller, calls } = listAll();
    await calls[0]!.answer(ok(result));
    expect([controller.footer, controller.dataList.length]).toEqual([footer, count]);
  });
});
