/*
 * Drives MateSelectController directly, without rendering, through paging, choosing, mode
 * switching and confirming. Each test starts a controller on two separate fakes, one recording the
 * list requests and the other the posts, with a spy in place of closing the page. The test answers
 * the requests itself, so calls are indexed in the order they were made: pages[0] is the load
 * begun by onInit, and a later load, refresh, query or mode change takes the next index.
 * Quantities are written into the row maps and then reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchQueryParam } from '../../../model/SearchQueryParam';
import { fakeNet, ok, refused } from '../../../test/fakeNet';
import { setUpServices } from '../../../test/services';
import type { PagedListParams } from '../../../widget/paged-list/PagedListController';
import { MateSelectController, type MateSelectPorts, type MateSelectRow } from './MateSelectController';

/**
 * Ids are strings counted up from `from`: goods(3, 21) gives '21', '22' and '23', so a second page
 * does not repeat the ids of goods(20). Rows start without a `number`, and each has its own unit
 * object.
 */
const goods = (count: number, from = 1) =>
  Array.from({ length: count }, (_, k) => ({
    id: String(from + k),
    name: `商品${from + k}`,
    unit: { id: 'u1', name: '个', _price: '5' },
    _price: '5',
  }));

/**
 * Held outside the tests so that afterEach closes the controllers even when an assertion throws
 * midway.
 */
let open: MateSelectController[] = [];

/**
 * The first list request is already in `pages` when this returns. `pages` and `posts` are the
 * fakes' own growing arrays, so later requests show up in them after destructuring.
 */
function started() {
  const list = fakeNet<unknown, PagedListParams>();
  const net = fakeNet<MateSelectPorts['net']>();
  const close = vi.fn();
  const controller = new MateSelectController({ net: net.net, close, transport: list.transport });
  controller.onInit();
  open.push(controller);
  return { controller, pages: list.calls, posts: net.calls, close };
}

/** Gives `row` the quantity `number`, as its stepper does, and reports it. */
function step(controller: MateSelectController, row: MateSelectRow, number: number): void {
  // The quantity has to be in the row before the report, because handleAddItem is handed the row
  // alone.
  row.number = number;
  controller.handleAddItem(row);
}

const chosenIds = (controller: MateSelectController) => controller.selection.list().map((row) => row.id);

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('MateSelectController', () => {
  it('asks for page 1 of the sellable goods with an empty query, and pages on while pages are full', async () => {
    const { controller, pages } = started();
    expect(pages[0]).toMatchObject({
      url: '/common/material/skulist',
      params: { __query: '', __sort: '', page: 1, rows: 20 },
    });
    await pages[0]!.answer(ok({ rows: goods(20) }));
    expect([controller.dataList.length, controller.footer]).toEqual([20, 'done']);
    // Not awaited, since the test itself supplies the answer further down.
    void controller.handleLoad();
    expect(pages[1]!.params.page).toBe(2);
    // Three rows are fewer than the 20 asked for, which ends the paging: 20 + 3 = 23 rows and
    // 'noMore', where the full first page left 'done'.
    await pages[1]!.answer(ok({ rows: goods(3, 21) }));
    expect([controller.dataList.length, controller.footer]).toEqual([23, 'noMore']);
  });

  it('keeps its rows and shows the failure when a page is refused', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: goods(20) }));
    void controller.handleLoad();
    await pages[1]!.answer(refused('查询失败', 500));
    expect([controller.dataList.length, controller.footer]).toEqual([20, 'failed']);
  });

  // Steps are [row index, quantity], while the expected values are ids, one higher than the index.
  // In the third case index 2 is chosen first, then index 0, and the second step on index 2
  // changes only its quantity, giving ['3', '1'].
  it.each<[string, [number, number][], string[]]>([
    ['a step from 0 to 1 chooses a row', [[0, 1]], ['1']],
    [
      'a step back to 0 unchooses it',
      [
        [0, 1],
        [0, 0],
      ],
      [],
    ],
    [
      'rows come in the order of first choice; a later step keeps the place',
      [
        [2, 1],
        [0, 3],
        [2, 5],
      ],
      ['3', '1'],
    ],
    ['a negative quantity chooses nothing', [[1, -1]], []],
  ])('%s', async (_case, steps, expected) => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: goods(3) }));
    for (const [index, number] of steps) step(controller, controller.dataList[index]!, number);
    expect(chosenIds(controller)).toEqual(expected);
  });

  it('leaves "number" 0 in a row stepped back to 0', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: goods(1) }));
    const row = controller.dataList[0]!;
    step(controller, row, 1);
    step(controller, row, 0);
    // Looks at the row map, not the selection: a `number` deleted on unchoosing would read
    // undefined and fail here.
    expect(row.number).toBe(0);
  });

  it('keeps the rows chosen under one search after another, in first-choice order', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: goods(2) }));
    step(controller, controller.dataList[1]!, 2);
    void controller.handleQuery(new SearchQueryParam('name:商品9', ''));
    expect(pages[1]!.params).toMatchObject({ page: 1, __query: 'name:商品9' });
    // The new search replaces the list, so row '2' is no longer in dataList and can only survive
    // in the selection.
    await pages[1]!.answer(ok({ rows: goods(1, 9) }));
    step(controller, controller.dataList[0]!, 1);
    expect(chosenIds(controller)).toEqual(['2', '9']);
    expect(controller.mode).toBe('prod');
  });

  it('shows a chosen row loaded again with its chosen quantity, unit and price', async () => {
    const { controller, pages } = started();
    await pages[0]!.answer(ok({ rows: goods(2) }));
    const chosen = controller.dataList[0]!;
    chosen.unit = { id: 'u2', name: '箱', _price: '140' };
    (chosen as { _price?: unknown })._price = '140';
    step(controller, chosen, 3);
    void controller.handleRefresh();
    await pages[1]!.answer(ok({ rows: goods(2) }));
    const again = controller.dataList[0]!;
    expect(again).not.toBe(chosen);
    // The reloaded row arrives as 个 at '5' without a quantity, so 3, 箱 and '140' must come from
    // the chosen row with the same id.
    expect(again).toMatchObject({ number: 3, unit: { id: 'u2', name: '箱' }, _price: '140' });
    expect(controller.dataList[1]!.number).toBeUndefined();
    // Once stepped, the new map takes the chosen one's place.
    step(controller, again, 4);
    // One entry with quantity 4 shows that the old map, still at 3, was replaced and not joined by
    // a second one.
    expect(controller.selection.list()).toEqual([again]);
  });

  it.each<['prod' | 'menu', string]>([
    ['prod', '/common/material/skulist'],
    ['menu', '/common/materialmenu/list'],
  ])(
    'a tap on mode %s, the current one too, empties the selection and loads page 1 of %s',
    async (mode, url) => {
      const { controller, pages } = started();
      await pages[0]!.answer(ok({ rows: goods(20) }));
      // A second page is loaded first, so that the later request for page 1 proves the paging
      // starts over.
      void controller.handleLoad();
      await pages[1]!.answer(ok({ rows: goods(20, 21) }));
      step(controller, controller.dataList[0]!, 1);
      void controller.handleChangeSelectType(mode);
      expect(controller.selection.length).toBe(0);
      // The old rows are gone before the new list is answered.
      expect(controller.dataList).toEqual([]);
      expect(pages[2]).toMatchObject({ url, params: { page: 1 } });
    },
  );

  it('confirms the chosen goods rows themselves, with their quantity, unit and price; none gives []', async () => {
    const { controller, pages, close } = started();
    await controller.handleConfirm();
    expect(close).toHaveBeenLastCalledWith([]);
    await pages[0]!.answer(ok({ rows: goods(3) }));
    const [a, , c] = controller.dataList;
    step(controller, c!, 2);
    step(controller, a!, 1);
    await controller.handleConfirm();
    const result = close.mock.lastCall![0] as MateSelectRow[];
    // Identity matters here: the page closes with the row map itself, not a copy.
    expect(result[0]).toBe(c);
    expect(result.map((row) => [row.id, row.number])).toEqual([
      ['3', 2],
      ['1', 1],
    ]);
  });

  it('posts the chosen bundles as an array of {id, number} and closes with the goods rows', async () => {
    const { controller, pages, posts, close } = started();
    void controller.handleChangeSelectType('menu');
    await pages[1]!.answer(
      ok({
        rows: [
          { id: 'b1', name: '早餐套餐', code: 'TC01' },
          { id: 7, name: '礼盒' },
        ],
      }),
    );
    step(controller, controller.dataList[1]!, 2);
    step(controller, controller.dataList[0]!, 1);
    const confirming = controller.handleConfirm();
    // Row 1 was stepped first, so it leads, and its numeric id 7 is posted as the string '7'.
    expect(posts[0]).toMatchObject({
      method: 'POST',
      url: '/common/materialmenu/getmatelist',
      data: [
        { id: '7', number: 2 },
        { id: 'b1', number: 1 },
      ],
    });
    const mate = { id: 'm1', name: '牛奶', unit: { id: 'u1', name: '盒' }, number: 2 };
    await posts[0]!.answer(ok([mate]));
    await confirming;
    expect(close).toHaveBeenCalledWith([mate]);
  });

  it.each([
    ['no result', ok(null), []],
    ['an empty list', ok([]), []],
  ])('closes a bundle confirmation with %s with []', async (_case, reply, expected) => {
    const { controller, posts, close } = started();
    void controller.handleChangeSelectType('menu');
    const confirming = controller.handleConfirm();
    // With nothing chosen, a bundle confirmation still posts, with an empty array.
    expect(posts[0]!.data).toEqual([]);
    await posts[0]!.answer(reply);
    await confirming;
    expect(close).toHaveBeenCalledWith(expected);
  });

  // The last two replies succeed but hold a malformed row, one lacking `number` and one lacking
  // `id`; they must end like a refusal.
  it.each([
    ['a refusal', refused('套餐不存在')],
    ['a goods row without a quantity', ok([{ id: 'm1', name: '牛奶' }])],
    ['a goods row without an id', ok([{ name: '牛奶', number: 1 }])],
  ])('stays open with its page and selection after %s', async (_case, reply) => {
    const { controller, pages, posts, close } = started();
    void controller.handleChangeSelectType('menu');
    await pages[1]!.answer(ok({ rows: [{ id: 'b1', name: '早餐套餐' }] }));
    step(controller, controller.dataList[0]!, 1);
    const confirming = controller.handleConfirm();
    await posts[0]!.answer(reply);
    await confirming;
    expect(close).not.toHaveBeenCalled();
    expect([chosenIds(controller), controller.dataList.length, controller.mode]).toEqual([['b1'], 1, 'menu']);
  });
});
