import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { fakeNet, type NetCall, ok } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { PagedListController, type PagedListRequest } from './PagedListController';

type Call = NetCall<PagedListRequest>;

/** The fake network as the list's transport: its requests wait until the test answers them. */
function fakeTransport() {
  return fakeNet<unknown, PagedListRequest>();
}

function rows(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `应用${from + i}` }));
}

const failure: Partial<NetResult> = { status: 500, message: '查询条件无效' };

let open: PagedListController[] = [];

function started() {
  const { transport, calls } = fakeTransport();
  const controller = new PagedListController({
    endpoint: '/common/application/list',
    builderId: 'expand_page',
    transport,
  });
  let rebuilds = 0;
  controller.subscribeScope(() => rebuilds++);
  controller.onInit();
  open.push(controller);
  return { controller, calls, rebuilds: () => rebuilds };
}

const ids = (controller: PagedListController) => controller.dataList.map((row) => row.id);
const pages = (calls: Call[]) => calls.map((call) => call.params.page);

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('PagedListController', () => {
  it('asks for page 1 of 20 rows with an empty query and sort when it starts', async () => {
    const { controller, calls } = started();
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['/common/application/list', { __query: '', __sort: '', page: 1, rows: 20 }],
    ]);
    expect(controller.footer).toBe('loading');
    expect(controller.canLoadMore).toBe(false);
    await calls[0]!.answer(ok({ rows: rows(20), total: 47 }));
    expect(controller.dataList).toHaveLength(20);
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
    expect([controller.footer, controller.canLoadMore]).toEqual(['noMore', false]);
    await expect(controller.handleLoad()).resolves.toBe(true);
    expect(calls).toHaveLength(3);
  });

  it('takes 19 rows as the end of the list', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(19), total: 100 }));
    expect(controller.footer).toBe('noMore');
    void controller.handleLoad();
    expect(calls).toHaveLength(1);
  });

  it('sends nothing for a load while one runs, and both callers learn the outcome', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    const first = controller.handleLoad();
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
    const stale = controller.handleLoad();
    const query = new SearchQueryParam('{"name":{"type":"orlike","data1":"云"}}', 'name asc');
    const fresh = controller.handleQuery(query);
    expect(calls[2]!.params).toEqual({
      __query: '{"name":{"type":"orlike","data1":"云"}}',
      __sort: 'name asc',
      page: 1,
      rows: 20,
    });
    await calls[2]!.answer(ok({ rows: rows(3, 100) }));
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    await expect(stale).resolves.toBe(false);
    await expect(fresh).resolves.toBe(true);
    expect(ids(controller)).toEqual(['100', '101', '102']);
    expect([controller.page, controller.footer]).toEqual([2, 'noMore']);
  });

  it('drops a first page that a refresh overtook, even when it fails late', async () => {
    const { controller, calls } = started();
    void controller.handleRefresh();
    await calls[1]!.answer(ok({ rows: rows(20) }));
    await calls[0]!.answer(failure);
    expect([controller.footer, controller.dataList.length, controller.page]).toEqual(['done', 20, 2]);
  });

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
    const row = { id: 'a1', name: '云仓', b: 1, 10: 'ten', 2: null, extra: { deep: [1, 2] } };
    await calls[0]!.answer(ok({ rows: [row], total: 1, more: 'x' }));
    expect(controller.dataList).toEqual([row]);
  });

  it('rebuilds when a load starts and ends, and sends nothing and rebuilds nothing once closed', async () => {
    const { controller, calls, rebuilds } = started();
    expect(rebuilds()).toBe(1);
    await calls[0]!.answer(ok({ rows: rows(20) }));
    expect(rebuilds()).toBe(2);
    void controller.handleLoad();
    controller.onClose();
    const before = rebuilds();
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    expect([rebuilds() - before, controller.dataList.length]).toEqual([0, 20]);
  });

  it('decodes typed rows with the given row schema; a row that does not fit fails the page', async () => {
    const { transport, calls } = fakeTransport();
    const controller = new PagedListController({
      endpoint: '/common/unit/list',
      builderId: 'unit_list',
      rowSchema: v.looseObject({ id: v.string(), name: v.string() }),
      transport,
    });
    controller.onInit();
    open.push(controller);
    await calls[0]!.answer(ok({ rows: [{ id: '1', name: '个', rate: 1 }] }));
    expect(controller.dataList).toEqual([{ id: '1', name: '个', rate: 1 }]);
    void controller.handleRefresh();
    await calls[1]!.answer(ok({ rows: [{ id: 1, name: '个' }] }));
    expect([controller.footer, controller.dataList]).toEqual(['failed', []]);
  });

  it('with the footer reset after a refresh, a short first page still allows one load of page 2', async () => {
    const { transport, calls } = fakeTransport();
    const controller = new PagedListController({
      endpoint: '/common/unit/list',
      builderId: 'unit_list',
      transport,
      resetFooterAfterRefresh: true,
    });
    controller.onInit();
    open.push(controller);
    await calls[0]!.answer(ok({ rows: rows(3) }));
    expect([controller.footer, controller.canLoadMore]).toEqual(['done', true]);
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [] }));
    expect(controller.footer).toBe('noMore');
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2]);
    // A failed first page keeps its failure.
    void controller.handleRefresh();
    await calls[2]!.answer(failure);
    expect(controller.footer).toBe('failed');
  });
});
