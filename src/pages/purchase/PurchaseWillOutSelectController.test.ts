/*
 * Checks the picker's requests, ticks and confirmation against a fake transport. Each test gets
 * its controller from one helper, which starts it and returns the recorded requests. Those are
 * answered by index, in the order they were sent, so a test decides when a page arrives. The
 * controllers are collected in a shared list and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { fakeNet, ok } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { PagedListParams } from '../../widget/paged-list/PagedListController';
import { PurchaseWillOutSelectController, WILL_OUT_ROWS } from './PurchaseWillOutSelectController';

/**
 * Ids count up from `from`: lines(3) gives r1, r2 and r3. Each call builds new objects, so the
 * same id can come back in a different row.
 */
const lines = (count: number, from = 1) =>
  Array.from({ length: count }, (_, k) => ({
    id: `r${from + k}`,
    purchase: { id: 'w1', nosn: `CGJH-${from + k}` },
    mate: { name: `商品${from + k}` },
    outavamknum: 4,
  }));

let open: PurchaseWillOutSelectController[] = [];

/**
 * Starting the controller sends the request for page 1, so pages[0] is already there when this
 * returns.
 */
function started(params: Record<string, string> = { partnerid: 'p1' }) {
  const list = fakeNet<unknown, PagedListParams>();
  const close = vi.fn();
  const toast = vi.fn();
  const controller = new PurchaseWillOutSelectController(params, { close, toast, transport: list.transport });
  controller.onInit();
  open.push(controller);
  return { controller, pages: list.calls, close, toast };
}

const ids = (rows: readonly { id?: unknown }[]) => rows.map((row) => row.id);

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('PurchaseWillOutSelectController', () => {
  // Without the parameter the condition is still sent, with null as its value, rather than left
  // out.
  it.each<[string, Record<string, string>, string]>([
    ['a partner', { partnerid: 'p1' }, '{"partner":{"data1":"p1"}}'],
    ['no partner', {}, '{"partner":{"data1":null}}'],
  ])('with %s, page 1 asks for the open lines of that partner', (_case, params, query) => {
    const { pages } = started(params);
    expect(pages[0]).toMatchObject({
      url: WILL_OUT_ROWS,
      params: { __query: query, __sort: '', page: 1, rows: 20 },
    });
  });

  it('keeps the search bar conditions and sort, and replaces a partner condition the bar sent', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: lines(20) }));
    const typed =
      '{"purchase.nosn/mate.name/mate.code":{"type":"orlike","data1":"CGJH"},"partner":{"data1":"x"}}';
    // Not awaited, because the request stays open until the test answers it below.
    void controller.handleQuery(new SearchQueryParam(typed, 'purchase.nodate desc'));
    // The bar's "x" gives way to "p1" while the keyword condition stays. The query is compared as
    // text, so the order of the keys counts too.
    const expected =
      '{"purchase.nosn/mate.name/mate.code":{"type":"orlike","data1":"CGJH"},"partner":{"data1":"p1"}}';
    expect(pages[1]!.params).toMatchObject({ __query: expected, __sort: 'purchase.nodate desc', page: 1 });
    await pages[1]!.answer(ok({ rows: lines(20) }));
    void controller.handleLoad();
    expect(pages[2]!.params).toMatchObject({ __query: expected, page: 2 });
  });

  it('a short first page still lets one more load ask for page 2', async () => {
    const { controller, pages } = started();
    // Three rows are fewer than the 20 a page asks for, yet the next load is still sent.
    await pages[0]!.answer(ok({ rows: lines(3) }));
    expect(controller.footer).toBe('done');
    void controller.handleLoad();
    expect(pages[1]!.params.page).toBe(2);
  });

  it('ticks by id in tick order, through refreshes and searches; a second tap unticks', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: lines(3) }));
    const [a, b, c] = controller.dataList;
    // Ticks r3, r1 and r2, then r2 again, which removes it and leaves r3 before r1: tick order,
    // not list order.
    controller.toggleItemSelection(c!);
    controller.toggleItemSelection(a!);
    controller.toggleItemSelection(b!);
    controller.toggleItemSelection(b!);
    expect(ids(controller.selectedList)).toEqual(['r3', 'r1']);

    void controller.handleQuery(new SearchQueryParam('{"mate.name":{"type":"orlike","data1":"商品1"}}', ''));
    await pages[1]!.answer(ok({ rows: lines(1) }));
    // The search brings r1 back as a new object; it still counts as ticked because ticks go by id,
    // not by object.
    const again = controller.dataList[0]!;
    expect(again).not.toBe(a);
    expect([controller.isItemSelected(again), controller.isItemSelected(b!)]).toEqual([true, false]);
    // Unticking the row shown again unticks the one ticked before.
    controller.toggleItemSelection(again);
    // r3 stays ticked although the search did not return it.
    expect(ids(controller.selectedList)).toEqual(['r3']);
  });

  it('confirms the ticked rows as they came; with none it toasts and stays; "清空" unticks all', async () => {
    const { controller, pages, close, toast } = started();
    await pages[0]!.answer(ok({ rows: lines(2) }));
    const [a, b] = controller.dataList;
    controller.toggleItemSelection(b!);
    controller.toggleItemSelection(a!);
    controller.handleConfirm();
    expect(close).toHaveBeenCalledWith([b, a]);
    // The check above compares contents only; this one proves that the very row object is handed
    // over, not a copy.
    expect(close.mock.calls[0]![0][0]).toBe(b);

    controller.clearSelection();
    expect(controller.selectedList).toEqual([]);
    controller.handleConfirm();
    expect(toast).toHaveBeenCalledWith('请至少选择一条数据');
    // The one call is the earlier confirmation, so confirming without ticks closed nothing.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
