/*
 * Exercises the tree controller without drawing anything: a fake net records each request and the
 * test answers it by hand, so the order of replies is in the test's control. The controller cases
 * share one helper that starts the first load, which makes that load request 0 and puts a reload
 * or delete at index 1 and up. Results are read from the controller's own fields and from the
 * fake's arrays of pushes, pops and toasts. Node trees are compared in a reduced form, because the
 * nodes carry whole records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterTreeController, toTreeNodes } from '../../kinds/master/MasterTreeController';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import type { TeeeNode } from '../../widget/TreeView';
import group from './group';

/**
 * Covers the three ways a record can have no children: g3 lacks the key, g4 has an empty list and
 * g5 has null.
 */
const TREE = [
  {
    id: 'g1',
    name: '食品',
    children: [
      { id: 'g2', name: '饮料', pid: { id: 'g1', name: '食品' }, children: [{ id: 'g3', name: '碳酸饮料' }] },
    ],
  },
  { id: 'g4', name: '日用品', children: [] },
  { id: 'g5', name: '散装', children: null },
];

/** A node as its names, with its children's. */
function shape(nodes: readonly TeeeNode[]): unknown[] {
  // The recursion stops at an empty child list, so a closed leaf such as g4 becomes ['日用品', false,
  // []].
  return nodes.map((node) => [node.data.name, node.expanded, shape(node.children)]);
}

const track = eachTest(setUpServices);

/**
 * Subscribes before onInit, so a rebuild caused by the first load is counted too. The count is
 * handed back as a function because a plain number would be copied at 0 and never move, while the
 * fake's arrays keep growing after destructuring.
 */
function started(config: EntityConfig = group) {
  const fake = fakeDeps(config.base);
  const controller = track(new MasterTreeController(config, fake.deps, 'select'));
  let rebuilds = 0;
  controller.subscribeScope(() => rebuilds++);
  controller.onInit();
  return { controller, rebuilds: () => rebuilds, ...fake };
}

describe('toTreeNodes', () => {
  it('makes closed nodes in order; "children" null, absent or [] gives a node without children', () => {
    expect(shape(toTreeNodes(TREE))).toEqual([
      ['食品', false, [['饮料', false, [['碳酸饮料', false, []]]]]],
      ['日用品', false, []],
      ['散装', false, []],
    ]);
    // Identity, not equality: a node holds the very record it was made from.
    expect(toTreeNodes(TREE)[0]!.data).toBe(TREE[0]);
  });
});

describe('MasterTreeController', () => {
  it('loads the whole tree without parameters and makes its nodes', async () => {
    const { controller, calls, rebuilds } = started();
    expect(controller.builderId).toBe('mate_group_select');
    expect(calls.map((call) => [call.method, call.url, call.params])).toEqual([
      ['GET', '/common/matecate/listtree', undefined],
    ]);
    await calls[0]!.answer(ok(TREE));
    expect(controller.treeList).toEqual(TREE);
    expect(shape(controller.nodes)).toHaveLength(3);
    expect(rebuilds()).toBe(1);
  });

  it('leaves the tree empty after a failed load, and still rebuilds', async () => {
    const { controller, calls, rebuilds } = started();
    await calls[0]!.answer(ok(TREE));
    // Not awaited, since the reply it may depend on is only given on the next line.
    void controller.handleRefresh();
    await calls[1]!.answer(refused('服务器内部错误'));
    // The first load had filled both fields, so this shows that a failure clears the old tree
    // instead of keeping it.
    expect([controller.treeList, controller.nodes]).toEqual([[], []]);
    expect(rebuilds()).toBe(2);
  });

  it('takes a tree that is not a list of records as a failed load', async () => {
    const { controller, calls } = started();
    // The request itself succeeds; only the shape is wrong, an object around the list instead of
    // the list.
    await calls[0]!.answer(ok({ rows: TREE }));
    expect(controller.treeList).toEqual([]);
  });

  it('takes a tree too deep to show as a failed load: an empty tree, nothing thrown', async () => {
    const deep: Record<string, unknown> = { id: '1', name: 'level 1' };
    let last = deep;
    // Builds the chain with a moving pointer, each level holding exactly one child, so the setup
    // itself needs no recursion.
    for (let level = 2; level <= 5000; level++) {
      const child = { id: String(level), name: `level ${level}` };
      last.children = [child];
      last = child;
    }
    const { controller, calls, rebuilds } = started();
    await calls[0]!.answer(ok([deep]));
    expect([controller.treeList, controller.nodes]).toEqual([[], []]);
    expect(rebuilds()).toBe(1);
  });

  it('reloads the unfiltered tree for any query, closed again, and drops the reply a reload overtook', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok(TREE));
    // Opened by hand so that the last check can tell freshly made nodes from reused ones.
    controller.nodes[0]!.expanded = true;
    void controller.handleQuery(new SearchQueryParam('{"name":{"type":"orlike","data1":"饮料"}}', ''));
    void controller.handleQuery(new SearchQueryParam());
    expect(calls.slice(1).map((call) => call.params)).toEqual([undefined, undefined]);
    // The newer request is answered first and the older one last. Had the late reply been applied,
    // one name would be left instead of three.
    await calls[2]!.answer(ok(TREE));
    await calls[1]!.answer(ok([TREE[1]]));
    expect(shape(controller.nodes).map((node) => (node as unknown[])[0])).toEqual(['食品', '日用品', '散装']);
    expect(controller.nodes[0]!.expanded).toBe(false);
  });

  it('hands back the record of a node with its "children", and opens a new group from "+"', async () => {
    const { controller, calls, popped, pushed } = started();
    await calls[0]!.answer(ok(TREE));
    controller.handleSelect(controller.nodes[0]!.data);
    controller.handleOpen();
    expect(popped).toEqual([TREE[0]]);
    expect(pushed).toEqual([['/mate_group_detail', undefined]]);
  });

  it.each<[string, EntityConfig['afterDelete'], string[]]>([
    ['reloads the whole tree', undefined, []],
    ['reloads the whole tree, then shows "删除成功"', 'refreshToast', ['删除成功']],
  ])('a deleted node %s', async (_, afterDelete, toastsAfter) => {
    const { controller, calls, toasts } = started({ ...group, afterDelete });
    await calls[0]!.answer(ok(TREE));
    const deleting = controller.handleDeleteItem(controller.nodes[0]!.children[0]!.data);
    expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual([
      'POST',
      '/common/matecate/delete',
      { id: 'g2' },
    ]);
    await calls[1]!.answer(ok(null));
    // The reload goes out only after the delete's reply has been handled, so its request has to be
    // waited for.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Between the two replies the tree is already empty and no toast has appeared, which fixes the
    // order: delete, reload, then toast.
    expect([calls[2]!.url, controller.nodes, toasts]).toEqual(['/common/matecate/listtree', [], []]);
    await calls[2]!.answer(ok([TREE[1]]));
    await expect(deleting).resolves.toBe(true);
    expect([shape(controller.nodes), toasts]).toEqual([[['日用品', false, []]], toastsAfter]);
  });

  it('keeps the tree as it was when the server refuses a delete', async () => {
    const { controller, calls, toasts } = started({ ...group, afterDelete: 'refreshToast' });
    await calls[0]!.answer(ok(TREE));
    const deleting = controller.handleDeleteItem(TREE[0]!);
    await calls[1]!.answer(refused('该分类下有商品'));
    await expect(deleting).resolves.toBe(false);
    // Two requests means the load and the refused delete, with no reload after them; the three top
    // nodes stay.
    expect([calls.length, controller.nodes.length, toasts]).toEqual([2, 3, []]);
  });

  it('asks with the confirmation dialog before the delete action deletes, and sends nothing on "取消"', async () => {
    const config: EntityConfig = {
      ...group,
      tree: {
        ...group.tree!,
        actions: { edit: true, delete: { kind: 'slide', content: '确定要删除该分类吗?' } },
      },
    };
    const { controller, calls } = started(config);
    await calls[0]!.answer(ok(TREE));
    // The request appears on the overlays some time after the action starts, so it is polled for;
    // the cast holds because the kind was checked just before.
    const question = async () => {
      await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
      return controller.overlays.current as ConfirmRequest;
    };
    const cancelled = controller.handleDeleteAction(TREE[1]!);
    const first = await question();
    expect([first.look, first.header, first.message, first.confirm.text]).toEqual([
      'dialog',
      '',
      '确定要删除该分类吗?',
      '确认',
    ]);
    first.answer(false);
    await expect(cancelled).resolves.toBe(false);
    // Still only the initial load: a no ends the action before any delete request.
    expect(calls).toHaveLength(1);

    // Left unawaited because the delete request is inspected here but never answered.
    void controller.handleDeleteAction(TREE[1]!);
    (await question()).answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.data).toEqual({ id: 'g4' });
  });
});
