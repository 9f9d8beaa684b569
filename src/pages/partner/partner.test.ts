/*
 * Drives the shared list, form and tree controllers with the partner and partner group
 * configurations against a fake server, without drawing a page. The helpers build a controller
 * over fresh fake dependencies and start it with `onInit`; requests then pile up in `calls`, and a
 * test answers them by index, so it decides when a reply arrives and can check the state on either
 * side of it. Toasts and closed pages are recorded by the same fake, which is how the cases tell a
 * finished action from a refused one.
 */
import { describe, expect, it } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import { MasterTreeController } from '../../kinds/master/MasterTreeController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import partnerGroup from './group';
import partner from './partner';

const track = eachTest(setUpServices);

/**
 * `onInit` already requests the first page, so `calls[0]` is that load and a test's own requests
 * start at index 1.
 */
function list(config: EntityConfig, kind: 'list' | 'select') {
  const fake = fakeDeps(config.base);
  const controller = track(new MasterListController(config, fake.deps, kind));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * Without an id in `params` nothing is loaded and a save is `calls[0]`; with one, `calls[0]` is
 * the record's load and the first save is `calls[1]`.
 */
function form(config: EntityConfig, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  const controller = track(new MasterFormController(config, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * Passes all the form's checks, so a case that overrides one or two keys fails for those alone.
 */
const VALID = { code: 'P1', name: '伙伴', cate: { id: 'c1', name: '批发客户' }, ptype: '1,2' };

describe('the partner form', () => {
  it('starts from the fourteen keys in order, "id" left to the server', () => {
    const { controller } = form(partner);
    expect(Object.keys(controller.form)).toEqual([
      'code',
      'name',
      'cate',
      'ptype',
      'clevel',
      'email',
      'state',
      'lxuser',
      'lxmobile',
      'lxaddr',
      'bank',
      'bankcode',
      'banktax',
      'descript',
    ]);
    expect(controller.form).toMatchObject({ cate: {}, clevel: {}, state: true, ptype: '' });
  });

  // Two rows break two rules at once to pin the order of the checks: code before name, and group
  // before type. A group counts as chosen only by its id, so `{ name: 'x' }` is refused like `{}`.
  it.each([
    ['no code', { code: '' }, '请输入编码'],
    ['no code and no name: the code first', { code: null, name: '' }, '请输入编码'],
    ['no name', { name: '' }, '请输入名称'],
    ["the template's empty group", { cate: {} }, '请选择分类'],
    ['a group without an id, and no type', { cate: { name: 'x' }, ptype: '' }, '请选择分类'],
    ['no type', { ptype: '' }, '请选择类型'],
    ['a type of null', { ptype: null }, '请选择类型'],
  ])('stops at %s with its toast and sends nothing', async (_, change, message) => {
    const { controller, calls, toasts } = form(partner);
    // Later sources win: `{ cate: {} }` replaces the group of `VALID` and leaves its code, name
    // and type in place.
    Object.assign(controller.form, VALID, change);
    await expect(controller.handleSave()).resolves.toBe(false);
    expect([toasts, calls]).toEqual([[message], []]);
  });

  it('lets a code and a name of blanks through to the server', async () => {
    const { controller, calls } = form(partner);
    Object.assign(controller.form, VALID, { code: '  ', name: ' ' });
    // The promise is dropped because no reply is ever given; the request is recorded
    // synchronously, so `calls[0]` can be read at once.
    void controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/common/partner/create',
      expect.objectContaining({ code: '  ', name: ' ' }),
    ]);
  });

  it('"保存并新增" starts a new partner keeping only the types', async () => {
    const { controller, calls, toasts, popped } = form(partner);
    Object.assign(controller.form, VALID, { lxuser: '王', state: false });
    // The promise is kept and awaited only after the reply below; awaiting it here would wait
    // forever.
    const saving = controller.handleSave({ add: true });
    await calls[0]!.answer(ok('p9'));
    await expect(saving).resolves.toBe(true);
    expect(toasts).toEqual(['保存成功']);
    expect(popped).toEqual([]);
    // `state` goes from false back to true and `lxuser` from "王" to empty, while `ptype` keeps
    // "1,2".
    expect(controller.form).toMatchObject({
      ptype: '1,2',
      cate: {},
      clevel: {},
      state: true,
      lxuser: '',
      code: '',
    });
    expect(controller.form.id).toBeUndefined();
  });

  it('"保存" edits a loaded partner and closes without a result; a refused save keeps the form', async () => {
    const { controller, calls, popped } = form(partner, { id: 'p1' });
    // `extra` is not a key of the template; the edit request must still send it back.
    await calls[0]!.answer(ok({ id: 'p1', ...VALID, extra: 'kept' }));
    const refusedSave = controller.handleSave();
    await calls[1]!.answer(refused('类型无效'));
    await expect(refusedSave).resolves.toBe(false);
    expect(popped).toEqual([]);
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual([
      '/common/partner/edit',
      { id: 'p1', ...VALID, extra: 'kept' },
    ]);
    await calls[2]!.answer(ok('p1'));
    // One entry holding undefined means the page closed once without a result; an empty list would
    // mean it stayed open.
    expect(popped).toEqual([undefined]);
  });
});

describe('the partner list and picker', () => {
  it.each([
    ['a reply with no rows', ok({ rows: [] })],
    ['a failed reply', refused('网络错误', 500)],
  ])('clear the first-load flag at %s', async (_, reply) => {
    for (const kind of ['list', 'select'] as const) {
      const { controller, calls } = list(partner, kind);
      expect(controller.firstLoad).toBe(true);
      await calls[0]!.answer(reply);
      expect([controller.firstLoad, controller.dataList]).toEqual([false, []]);
      // A later refresh never sets it again.
      void controller.handleRefresh();
      // Read while the refresh is still unanswered, when a flag raised at its start would show.
      expect(controller.firstLoad).toBe(false);
    }
  });

  it('the picker always sends an empty query and sort', async () => {
    const { controller, calls } = list(partner, 'select');
    // Twenty rows fill the requested page size, and the next load asks for page 2.
    await calls[0]!.answer(ok({ rows: Array.from({ length: 20 }, (_, i) => ({ id: `p${i}` })) }));
    void controller.handleLoad();
    expect(calls.map((call) => call.params)).toEqual([
      { __query: '', __sort: '', page: 1, rows: 20 },
      { __query: '', __sort: '', page: 2, rows: 20 },
    ]);
  });

  it('a delete the server confirms takes the row out, then toasts "删除成功"; a refused one changes nothing', async () => {
    const { controller, calls, toasts } = list(partner, 'list');
    await calls[0]!.answer(ok({ rows: [{ id: 'p1' }, { id: 'p2' }] }));
    const refusedDelete = controller.handleDelete(0);
    await calls[1]!.answer(refused('合作伙伴已被使用'));
    await expect(refusedDelete).resolves.toBe(false);
    expect([controller.dataList.length, toasts]).toEqual([2, []]);
    // The refusal left both rows in place, so index 0 still means `p1`.
    const deleting = controller.handleDelete(0);
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/common/partner/delete', { id: 'p1' }]);
    await calls[2]!.answer(ok(null));
    await expect(deleting).resolves.toBe(true);
    // Three calls are the load, the refused delete and the confirmed one: the row is taken out
    // locally, without a reload.
    expect([controller.dataList, toasts, calls.length]).toEqual([[{ id: 'p2' }], ['删除成功'], 3]);
  });
});

describe('the partner group tree', () => {
  const TREE = [{ id: 'c1', name: '客户类', children: [{ id: 'c2', name: '批发客户' }] }];

  // The last column counts requests: load, delete and reload make 3, while a refusal stops at 2.
  it.each([
    ['confirms', ok(null), true, ['删除成功'], 3],
    ['refuses', refused('该分类下有子分类，不能删除'), false, [], 2],
  ])('when the server %s a delete', async (_, reply, deleted, toastsAfter, callCount) => {
    const fake = fakeDeps(partnerGroup.base);
    const controller = track(new MasterTreeController(partnerGroup, fake.deps, 'select'));
    controller.onInit();
    await fake.calls[0]!.answer(ok(TREE));
    const deleting = controller.handleDeleteItem(TREE[0]!);
    expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual(['/common/partnercate/delete', { id: 'c1' }]);
    await fake.calls[1]!.answer(reply);
    // Unlike the list, the tree is fetched again after a confirmed delete, and that reload needs
    // its reply before the delete's promise is awaited.
    if (deleted) {
      expect(fake.calls[2]!.url).toBe('/common/partnercate/listtree');
      await fake.calls[2]!.answer(ok([]));
    }
    await expect(deleting).resolves.toBe(deleted);
    expect([fake.toasts, fake.calls.length]).toEqual([toastsAfter, callCount]);
  });

  it('the picker offers the add action and both node actions', () => {
    const fake = fakeDeps(partnerGroup.base);
    const controller = track(new MasterTreeController(partnerGroup, fake.deps, 'select'));
    // Read without `onInit`: the page's settings come from the configuration alone, here from the
    // tree's own `add` and `actions`, as it has no `byPage` entry.
    expect(controller.page).toMatchObject({
      add: 'plus',
      actions: { edit: true, delete: { kind: 'slide', content: '确定要删除该分类吗?', width: 50 } },
    });
  });
});
