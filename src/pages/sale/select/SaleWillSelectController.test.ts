/*
 * Tests the picker's controller without a view: started() opens it, the tests answer its page
 * requests by hand, and step() plays the part of a row's stepper. The cases cover paging and the
 * footer, the order and content of the selection, the rows handed to close, and a UI refresh that
 * must not rebuild the page. Each controller started is closed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_DELAY_MS, refreshAppui } from '../../../corebase/GlobalService';
import { SearchQueryParam } from '../../../model/SearchQueryParam';
import { fakeNet, ok, refused } from '../../../test/fakeNet';
import { setUpServices } from '../../../test/services';
import type { PagedListParams } from '../../../widget/paged-list/PagedListController';
import { type SaleWillRow, SaleWillSelectController } from './SaleWillSelectController';

const PIECE = { id: 'u1', name: '个' };
const BOX = { id: 'u2', name: '箱', _price: '28' };

/**
 * Makes fresh maps on each call, with consecutive ids: skus(2, 21) gives '21' and '22'. None has a
 * number, so no row starts out chosen.
 */
const skus = (count: number, from = 1) =>
  Array.from({ length: count }, (_, k) => ({ id: String(from + k), code: `SP${from + k}`, unit: PIECE }));

let open: SaleWillSelectController[] = [];

/**
 * Calls onInit itself, as no component mounts the controller; the request for page 1 then already
 * waits in pages[0], unanswered.
 */
function started() {
  const list = fakeNet<unknown, PagedListParams>();
  const close = vi.fn();
  const controller = new SaleWillSelectController({ close, transport: list.transport });
  controller.onInit();
  open.push(controller);
  return { controller, pages: list.calls, close };
}

/** Gives `row` the quantity `number`, as its stepper does, and reports it. */
function step(controller: SaleWillSelectController, row: SaleWillRow, number: number): void {
  // The quantity goes in first, because handleAddItem reads it from the row.
  row.number = number;
  controller.handleAddItem(row);
}

const chosen = (controller: SaleWillSelectController) =>
  controller.selection.list().map((row) => [row.id, row.number]);

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('SaleWillSelectController', () => {
  it('pages "/common/sale_will_rial/skulist" with the query, from page 1, 20 rows a page', async () => {
    const { controller, pages } = started();
    expect(controller.builderId).toBe('sale_will_select');
    expect(pages[0]).toMatchObject({
      url: '/common/sale_will_rial/skulist',
      params: { __query: '', __sort: '', page: 1, rows: 20 },
    });
    await pages[0]!.answer(ok({ rows: skus(20) }));
    void controller.handleLoad();
    await pages[1]!.answer(ok({ rows: skus(2, 21) }));
    // The page field is the next page to ask for: after pages 1 and 2 it is 3. The second page,
    // with 2 rows of 20, ends the list.
    expect([controller.dataList.length, controller.page, controller.footer]).toEqual([22, 3, 'noMore']);

    void controller.handleQuery(new SearchQueryParam('{"code":{"type":"orlike","data1":"SP"}}', 'code asc'));
    expect(pages[2]!.params).toEqual({
      __query: '{"code":{"type":"orlike","data1":"SP"}}',
      __sort: 'code asc',
      page: 1,
      rows: 20,
    });
  });

  it('re-arms the footer after a refresh, even when page 1 was short; a refused page is a failure', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: skus(3) }));
    // 3 rows are fewer than the 20 asked for, yet resetFooter, given as afterRefresh, leaves the
    // footer ready to load more. The refused page 2 then keeps the 3 rows and the page at 2, so
    // the same page can be asked for again.
    expect(controller.footer).toBe('done');
    void controller.handleLoad();
    await pages[1]!.answer(refused('服务异常', 500));
    expect([controller.dataList.length, controller.page, controller.footer]).toEqual([3, 2, 'failed']);
  });

  // Each case holds its name, the quantities reported in turn for the row with id '1', and the
  // pairs of id and quantity left in the selection.
  it.each<[string, number[], [string, number][]]>([
    ['a quantity above 0 chooses the row', [1], [['1', 1]]],
    ['a new quantity keeps its place', [1, 4], [['1', 4]]],
    ['0 unchooses it', [2, 0], []],
    ['a negative quantity unchooses it', [2, -1], []],
    ['0 for a row never chosen changes nothing', [0], []],
  ])('handleAddItem: %s', async (_case, steps, expected) => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: skus(2) }));
    const [first] = controller.dataList;
    for (const number of steps) step(controller, first!, number);
    expect(chosen(controller)).toEqual(expected);
  });

  it('holds each SKU once, in the order of first choice; raised again after 0 it comes last', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: skus(3) }));
    const [a, b, c] = controller.dataList;
    step(controller, a!, 1);
    step(controller, b!, 2);
    step(controller, c!, 3);
    // At 0 the row loses its place, so the 5 that follows is put as a new entry behind '2' and
    // '3'.
    step(controller, a!, 0);
    step(controller, a!, 5);
    expect(chosen(controller)).toEqual([
      ['2', 2],
      ['3', 3],
      ['1', 5],
    ]);
  });

  it('a chosen row loaded again shows its quantity and unit, and a new quantity replaces the entry', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: skus(2) }));
    const row = controller.dataList[1]!;
    row.unit = BOX;
    step(controller, row, 2);
    void controller.handleRefresh();
    await pages[1]!.answer(ok({ rows: skus(2) }));
    // The refresh brought new maps; received() passes each through showChosen, which gave this one
    // the 2 and BOX of its chosen map.
    const again = controller.dataList[1]!;
    expect(again).not.toBe(row);
    expect([again.number, again.unit]).toEqual([2, BOX]);
    expect(controller.dataList[0]!.number).toBeUndefined();
    step(controller, again, 6);
    expect(controller.selection.list()).toEqual([again]);
  });

  it('"确定选择" closes with the chosen rows, or with an empty list', async () => {
    const { controller, pages, close } = started();
    controller.handleConfirm();
    expect(close).toHaveBeenLastCalledWith([]);
    await pages[0]!.answer(ok({ rows: skus(2) }));
    step(controller, controller.dataList[1]!, 3);
    controller.handleConfirm();
    expect(close).toHaveBeenLastCalledWith([{ ...skus(2)[1], number: 3 }]);
  });

  it('is not rebuilt by RefreshUiEvent: its page has no rebuild id', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = started();
      const page = vi.fn();
      controller.subscribeScope(page);
      refreshAppui();
      // Lets the whole delay pass, as a check made straight after refreshAppui could succeed
      // merely by being early.
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      expect(page).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
