/*
 * Checks the subject-category settings in two controllers over a fake network: the tree, which the
 * list page and the picker share, and the form. Answering `calls[0]` fills `treeList` with the
 * nested reply and `flatList` with the same records in one row, parents before children; a delete
 * takes a place in `flatList`. Nothing is paged or filtered in the request: a query, a pull-up and
 * a finished delete each ask for the whole tree again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterTreeController } from '../../kinds/master/MasterTreeController';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import subCate, { subCateDeleteText } from './subCate';

const track = eachTest(setUpServices);

/** [A (A1, A2), B]. */
const TREE = [
  {
    id: 'a',
    name: 'A',
    children: [
      { id: 'a1', name: 'A1', pid: { id: 'a', name: 'A' } },
      { id: 'a2', name: 'A2', pid: { id: 'a', name: 'A' }, children: [] },
    ],
  },
  { id: 'b', name: 'B', children: null },
];

/**
 * Endings of the question, put after the quoted name. This one is for a record whose `children`
 * holds something; [], null and a missing `children` count as a leaf.
 */
const WITH_CHILDREN = '？此操作将同时删除其下的所有子分类，不可恢复。';
const LEAF = '？此操作不可恢复。';

function tree(kind: 'list' | 'select' = 'list') {
  const fake = fakeDeps(subCate.base);
  const controller = track(new MasterTreeController(subCate, fake.deps, kind));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * The cast holds only because the wait has first seen the kind 'confirm'.
 */
async function question(controller: MasterTreeController): Promise<ConfirmRequest> {
  await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
  return controller.overlays.current as ConfirmRequest;
}

describe('the subject-category tree', () => {
  it('flattens [A(A1, A2), B] to A, A1, A2, B, the very records, and finds each by its id', async () => {
    const { controller, calls } = tree();
    await calls[0]!.answer(ok(TREE));
    expect(controller.flatList.map((record) => record.id)).toEqual(['a', 'a1', 'a2', 'b']);
    // The records of the reply itself, not copies.
    expect(controller.flatList[2]).toBe((controller.treeList[0]!.children as unknown[])[1]);
    // An unknown id and the empty id both give -1, a place that handleDelete turns down.
    expect(['a', 'a1', 'a2', 'b', 'x', ''].map((id) => controller.getNodeIndex(id))).toEqual([
      0, 1, 2, 3, -1, -1,
    ]);
  });

  it('empties both lists on a refresh, and leaves them empty when the load fails', async () => {
    const { controller, calls } = tree();
    await calls[0]!.answer(ok(TREE));
    void controller.handleRefresh();
    // Both lists are emptied as soon as the refresh starts, before its reply, so a failed load has
    // no old tree to fall back on.
    expect([controller.treeList, controller.flatList]).toEqual([[], []]);
    await calls[1]!.answer(refused('服务器内部错误'));
    expect([controller.treeList, controller.flatList]).toEqual([[], []]);
  });

  // The number is the place in `flatList`: B is the second root but has place 3, after A, A1 and
  // A2.
  it.each<[string, number, string, string]>([
    ['a leaf (A2, whose "children" is [])', 2, 'a2', `是否确认删除"A2"${LEAF}`],
    ['a category with children (A)', 0, 'a', `是否确认删除"A"${WITH_CHILDREN}`],
    ['a leaf without "children" (B, null)', 3, 'b', `是否确认删除"B"${LEAF}`],
  ])(
    'deletes %s by its place after asking, then reloads the whole tree without a toast',
    async (_, index, id, text) => {
      const { controller, calls, toasts } = tree();
      await calls[0]!.answer(ok(TREE));
      const deleting = controller.handleDelete(index);
      const asked = await question(controller);
      expect([asked.header, asked.message, asked.cancel.text, asked.confirm]).toEqual([
        '确认删除',
        text,
        '取消',
        { text: '删除', destructive: true },
      ]);
      asked.answer(true);
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual([
        'POST',
        '/system/subcate/delete',
        { id },
      ]);
      await calls[1]!.answer(ok(null));
      await vi.waitFor(() => expect(calls).toHaveLength(3));
      expect([calls[2]!.url, calls[2]!.params]).toEqual(['/system/subcate/listtree', undefined]);
      // What remains comes from this reply, not from removing the deleted id: every row ends with
      // B alone, even the one that deletes B.
      await calls[2]!.answer(ok([TREE[1]]));
      await expect(deleting).resolves.toBe(true);
      expect([controller.flatList.map((record) => record.id), toasts]).toEqual([['b'], []]);
    },
  );

  it('does nothing for a place outside the tree, and sends nothing on "取消"', async () => {
    const { controller, calls } = tree();
    await calls[0]!.answer(ok(TREE));
    await expect(controller.handleDelete(-1)).resolves.toBe(false);
    // The tree has the places 0 to 3, so 4 is the first past its end.
    await expect(controller.handleDelete(4)).resolves.toBe(false);
    expect(controller.overlays.current).toBeUndefined();
    const deleting = controller.handleDelete(1);
    (await question(controller)).answer(false);
    await expect(deleting).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('keeps the tree as it was when the server refuses the delete', async () => {
    const { controller, calls } = tree();
    await calls[0]!.answer(ok(TREE));
    const deleting = controller.handleDelete(3);
    (await question(controller)).answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(refused('该分类下有科目'));
    await expect(deleting).resolves.toBe(false);
    // Two requests, the load and the refused delete: no reload follows, and all four records stay.
    expect([calls.length, controller.flatList.length]).toEqual([2, 4]);
  });

  it('names the record as typed, markup and all, between straight quotes', () => {
    // The name goes in unescaped, and a record without `children` gets the leaf ending.
    expect(subCateDeleteText({ id: 'x', name: '<b>其他</b>' })).toBe(`是否确认删除"<b>其他</b>"${LEAF}`);
  });

  it.each<['list' | 'select', string[], string]>([
    ['list', ['名称', '编码'], 'subcate_group_list'],
    ['select', ['名称'], 'subcate_group_select'],
  ])(
    'on its %s page searches by %j and sends no parameter for any query',
    async (kind, titles, builderId) => {
      const { controller, calls } = tree(kind);
      expect([controller.searchItems.map((item) => item.title), controller.builderId]).toEqual([
        titles,
        builderId,
      ]);
      await calls[0]!.answer(ok(TREE));
      // The query asks for names with A1, yet the request carries no parameters, and the whole
      // reply is shown with both its roots.
      void controller.handleQuery(
        new SearchQueryParam('{"name":{"type":"orlike","data1":"A1"}}', 'name asc'),
      );
      expect(calls.map((call) => [call.url, call.params])).toEqual([
        ['/system/subcate/listtree', undefined],
        ['/system/subcate/listtree', undefined],
      ]);
      await calls[1]!.answer(ok(TREE));
      expect(controller.treeList).toHaveLength(2);
    },
  );

  it("opens a new category under a node with the node's id and name", async () => {
    const { controller, calls, pushed } = tree();
    await calls[0]!.answer(ok(TREE));
    // The node A1 becomes the parent, so its own id is passed as `pid`, not the id of its parent
    // A; the form below starts from the same two parameters.
    controller.handleAddChild(controller.flatList[1]!);
    expect(pushed).toEqual([['/sub_cate_detail', { params: { pid: 'a1', pname: 'A1' } }]]);
  });

  it('reloads the whole tree on a pull-up, which then says there is no more until the next refresh', async () => {
    const { controller, calls } = tree('select');
    await calls[0]!.answer(ok(TREE));
    const loading = controller.handleLoadMore();
    expect([calls[1]!.url, calls[1]!.params]).toEqual(['/system/subcate/listtree', undefined]);
    // The reply replaces the tree instead of being added to it: of A and B only B is left. `ended`
    // turns true even though the reply held a record.
    await calls[1]!.answer(ok([TREE[1]]));
    await expect(loading).resolves.toBe(true);
    expect([controller.treeList, controller.ended]).toEqual([[TREE[1]], true]);
    void controller.handleRefresh();
    expect(controller.ended).toBe(false);
  });
});

describe('the subject-category form', () => {
  function form(params: RouteParams = {}) {
    const fake = fakeDeps(subCate.base, params);
    const controller = track(new MasterFormController(subCate, fake.deps));
    controller.onInit();
    return { controller, ...fake };
  }

  // The last column serves twice, as the form at the start and as the body of the create. {} goes
  // out as well, so no check holds back a category without a name.
  it.each<[string, RouteParams, Record<string, unknown>]>([
    [
      'with the parent the add-child action passed',
      { pid: 'c1', pname: '流动资产' },
      { pid: { id: 'c1', name: '流动资产' } },
    ],
    ['empty without one', {}, {}],
    ['empty for an empty parent id', { pid: '', pname: '' }, {}],
  ])('starts a new category %s, and saves it as it stands', async (_, params, start) => {
    const { controller, calls } = form(params);
    expect(controller.form).toEqual(start);
    void controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual(['/system/subcate/create', start]);
    // The reply to a create is the new id, which the form takes over while it stays open.
    await calls[0]!.answer(ok('c9'));
    expect(controller.form.id).toBe('c9');
  });

  it('loads a category by its id and ignores a parent parameter beside it', async () => {
    const { controller, calls } = form({ id: 'c2', pid: 'c1', pname: '流动资产' });
    expect([calls[0]!.url, calls[0]!.params]).toEqual(['/system/subcate/info', { id: 'c2' }]);
    // `pid` stays null as loaded: the route's parent c1 is not merged into an existing category.
    await calls[0]!.answer(ok({ id: 'c2', name: '现金类', pid: null }));
    expect(controller.form).toEqual({ id: 'c2', name: '现金类', pid: null });
  });
});
