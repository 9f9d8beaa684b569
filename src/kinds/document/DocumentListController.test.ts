// The document list's controller over the fake network: the first request, paging to the end, the footer a
// refresh resets, a failed page, the open and add taps, and the delete of the lists that delete.
import { describe, expect, it, vi } from 'vitest';
import { fakeNet, ok, refused } from '../../test/fakeNet';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { DocumentListController } from './DocumentListController';
import type { DocumentListRow } from './DocumentListRow';

const track = eachTest(setUpServices);

/**
 * Leaves out `tap`, `searchItems` and `footerReset`, so the tests run on the defaults: a tap opens
 * the detail page, and a refresh passes through `resetFooter`.
 */
const LIST: DocumentListRow = {
  route: '/sale/will',
  pageClass: 'SaleWillList',
  builderId: 'sale_will__list',
  endpoint: '/sale/salewill/list',
  title: '预售列表',
  detailRoute: '/sale_will_detail',
  add: 'text',
  texts: 'componentDefault',
  row: () => null,
  deleteOp: '/sale/salewill/delete',
};

/**
 * Ids run on from `from`: `rows(3, 21)` gives d21 to d23, so a second page does not repeat the ids
 * of the first. Each call builds new objects, which matters where a delete compares rows by
 * identity.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, at) => ({ id: `d${from + at}`, nosn: `N${from + at}` }));

type Net = { post(url: string, options: { data: unknown }): Promise<NetResult> };

function started(list: DocumentListRow = LIST) {
  // One fake serves both the page fetches and the delete's post, so `calls` holds them in a single
  // sequence and a test's call numbers count both.
  const { net, transport, calls } = fakeNet<Net>();
  const open = vi.fn();
  const controller = track(new DocumentListController(list, { transport, post: net.post, open }));
  controller.onInit();
  return { controller, calls, open };
}

/** Answers the last request with `fields` once it has been sent. */
async function answerLast(
  calls: ReturnType<typeof fakeNet>['calls'],
  count: number,
  fields: Partial<NetResult>,
) {
  // `count` is the total number of requests so far, not an index. Waiting for the exact length
  // means a surplus request fails the test here instead of being answered by mistake.
  await vi.waitFor(() => expect(calls).toHaveLength(count));
  await calls[count - 1]!.answer(fields);
}

describe('DocumentListController', () => {
  it('asks the list endpoint for page 1 with an empty query, then the next pages until a short one', async () => {
    const { controller, calls } = started();
    expect(controller.builderId).toBe('sale_will__list');
    // 20 rows fill the requested page size, so the footer stays open for another load; the 3 rows
    // of page 2 fall short of it and end the list.
    await answerLast(calls, 1, ok({ rows: rows(20) }));
    expect(controller.footer).toBe('done');
    void controller.handleLoad();
    await answerLast(calls, 2, ok({ rows: rows(3, 21) }));
    expect(controller.footer).toBe('noMore');
    expect(controller.dataList).toHaveLength(23);
    // With the footer at "noMore" this load must send nothing; the two-entry call list below
    // proves it.
    await controller.handleLoad();
    expect(calls.map((call) => [call.method, call.url, call.params])).toEqual([
      ['GET', '/sale/salewill/list', { __query: '', __sort: '', page: 1, rows: 20 }],
      ['GET', '/sale/salewill/list', { __query: '', __sort: '', page: 2, rows: 20 }],
    ]);
  });

  it('lets a short first page load once more after every refresh and query', async () => {
    const { controller, calls } = started();
    await answerLast(calls, 1, ok({ rows: rows(3) }));
    // Three rows are fewer than 20, yet the footer is "done" because the reset after a refresh
    // reopens it. Only the next, empty page settles it at "noMore".
    expect(controller.footer).toBe('done');
    void controller.handleLoad();
    await answerLast(calls, 2, ok({ rows: [] }));
    expect(controller.footer).toBe('noMore');

    void controller.handleQuery({ query: '{"nosn":{"type":"orlike","data1":"N1"}}', sort: 'nosn desc' });
    // Checked before the query's reply is given: the old rows go at once, not when the new ones
    // arrive.
    expect(controller.dataList).toEqual([]);
    await answerLast(calls, 3, ok({ rows: rows(1) }));
    expect(controller.footer).toBe('done');
    expect(calls[2]!.params).toEqual({
      __query: '{"nosn":{"type":"orlike","data1":"N1"}}',
      __sort: 'nosn desc',
      page: 1,
      rows: 20,
    });
  });

  it('keeps its rows and page after a failed page and asks for that page again', async () => {
    const { controller, calls } = started();
    await answerLast(calls, 1, ok({ rows: rows(20) }));
    void controller.handleLoad();
    await answerLast(calls, 2, refused('服务器错误', 500));
    // `page` is the next page to ask for: 2 after the first page arrived, and still 2 after the
    // failure, so the retry skips nothing.
    expect([controller.footer, controller.dataList.length, controller.page]).toEqual(['failed', 20, 2]);
    void controller.handleLoad();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.params).toMatchObject({ page: 2 });
  });

  it('opens a row with its text id, "新增" bare, and a row without a text id not at all', async () => {
    const { controller, open } = started();
    controller.handleOpen({ id: 'd7' });
    controller.handleOpen();
    controller.handleOpen({ nosn: 'N' });
    controller.handleOpen({ id: 7 });
    controller.handleOpen({ id: '' });
    // Five taps give two calls: a missing, numeric or empty id opens nothing. The new document's
    // call has the route as its sole argument, without a params object.
    expect(open.mock.calls).toEqual([['/sale_will_detail', { id: 'd7' }], ['/sale_will_detail']]);
  });

  it.each([
    ['on 200 the very row goes, without a reload', ok(null), ['d1', 'd3']],
    ['a refusal keeps it', refused('当前状态不能执行该操作'), ['d1', 'd2', 'd3']],
  ])('deletes {"id"}: %s', async (_, reply, kept) => {
    const { controller, calls } = started();
    await answerLast(calls, 1, ok({ rows: rows(3) }));
    const deleted = controller.handleDelete(1);
    await answerLast(calls, 2, reply);
    expect(await deleted).toBe(reply.status === 200);
    expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual([
      'POST',
      '/sale/salewill/delete',
      { id: 'd2' },
    ]);
    expect(controller.dataList.map((row) => row.id)).toEqual(kept);
    // Two calls are the first page and the delete, so no reload followed; the page counter also
    // stays at 2.
    expect([calls.length, controller.page]).toEqual([2, 2]);
  });

  it('sends no delete for a row without an id, a list without a delete, or a row that is gone', async () => {
    const withoutDelete = started({ ...LIST, deleteOp: undefined });
    await answerLast(withoutDelete.calls, 1, ok({ rows: rows(2) }));
    expect(await withoutDelete.controller.handleDelete(0)).toBe(false);

    const { controller, calls } = started();
    await answerLast(calls, 1, ok({ rows: [{ nosn: 'N0' }, ...rows(1)] }));
    expect(await controller.handleDelete(0)).toBe(false);
    // An index past the end finds no row. `handleDeleteRow` reaches the same exit with -1 when its
    // row has left the list.
    expect(await controller.handleDelete(5)).toBe(false);
    expect(withoutDelete.calls).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it('leaves a list that a refresh replaced while its delete was on its way as the refresh made it', async () => {
    const { controller, calls } = started();
    await answerLast(calls, 1, ok({ rows: rows(2) }));
    const deleted = controller.handleDelete(0);
    void controller.handleRefresh();
    // The refresh, sent third, is answered before the delete, sent second. Its d1 is a new object,
    // so the late delete finds its own row gone and removes nothing, but still resolves true
    // because the server agreed.
    await answerLast(calls, 3, ok({ rows: rows(2) }));
    await calls[1]!.answer(ok(null));
    expect(await deleted).toBe(true);
    expect(controller.dataList.map((row) => row.id)).toEqual(['d1', 'd2']);
  });
});
