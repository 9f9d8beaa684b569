/*
 * Runs the staff and warehouse configs through the real list and form controllers, over a fake
 * network that records requests and leaves them open until the test answers. A test builds its
 * controller with `list` or `form`, acts on it, checks the recorded request by its index, answers
 * it, and then looks at the rows, the form or what the page closed with. Indexes follow the order
 * of sending, so one extra or missing request shifts the ones after it. Saves and deletes are
 * often started without awaiting, because they can finish only after a later line has answered
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import manager from './manager';
import store from './store';

/**
 * Called once for the whole module; the function it returns takes each controller the helpers
 * build and hands it back.
 */
const track = eachTest(setUpServices);

/**
 * `from` lets a second page continue the ids of the first: staff(20) ends at m20, and staff(2, 21)
 * gives m21 and m22.
 */
function staff(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, name: `员工${from + i}` }));
}

/**
 * The first load is already sent when this returns, so calls[0] is waiting for its answer. The
 * spread shares the fake's arrays, so a destructured `calls` goes on growing with later requests.
 */
function list(config: EntityConfig, kind: 'list' | 'select') {
  const fake = fakeDeps(config.base);
  const controller = track(new MasterListController(config, fake.deps, kind));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * `params` plays the part of the route's parameters. Whether onInit sends a load depends on them
 * and on the config, so calls[0] is the load for a stored record but the save for a new one.
 */
function form(config: EntityConfig, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  const controller = track(new MasterFormController(config, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

describe('the staff picker', () => {
  it('pages through "listall" with the list query, reading a bare list as a page of rows', async () => {
    const { controller, calls } = list(manager, 'select');
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.params]).toEqual([
      'GET',
      '/system/manager/listall',
      { __query: '', __sort: '', page: 1, rows: 20 },
    ]);
    // Twenty rows fill the page size of 20, so more may follow: the footer is "done" and `page`
    // moves on to 2, the next page to ask for.
    await calls[0]!.answer(ok(staff(20)));
    expect([controller.dataList.length, controller.page, controller.footer]).toEqual([20, 2, 'done']);
    // Not awaited, since the load can end only after the answer given below.
    void controller.handleLoad();
    expect(calls[1]!.params).toMatchObject({ page: 2 });
    // Two rows are fewer than 20, which marks the end of the list. This page comes as {"rows"}
    // while the first was a bare array, so the two shapes may also be mixed; the new rows are
    // appended, ending at m22.
    await calls[1]!.answer(ok({ rows: staff(2, 21) }));
    expect([controller.dataList.map((row) => row.id).at(-1), controller.footer]).toEqual(['m22', 'noMore']);
  });

  it.each([
    ['a bare list', staff(3)],
    ['{"rows"}', { rows: staff(3), total: 3 }],
  ])('fills alike from %s', async (_, result) => {
    const { controller, calls } = list(manager, 'select');
    await calls[0]!.answer(ok(result));
    expect(controller.dataList).toEqual(staff(3));
  });

  // `page` is still 2 after the failure, the page that could not be loaded, and the 20 rows of
  // page 1 stay.
  it('keeps the rows loaded so far when a further page fails', async () => {
    const { controller, calls } = list(manager, 'select');
    await calls[0]!.answer(ok(staff(20)));
    void controller.handleLoad();
    await calls[1]!.answer(refused('网络错误', 500));
    expect([controller.dataList.length, controller.page, controller.footer]).toEqual([20, 2, 'failed']);
  });

  // The whole row is handed back, nested department included, and not just its id and name.
  it('hands back the tapped row, unchanged', async () => {
    const { controller, calls, popped } = list(manager, 'select');
    const row = { id: 'm1', name: '张总', mobile: '13800000000', department: { id: 'd1', name: '总经办' } };
    await calls[0]!.answer(ok([row]));
    controller.handleSelect(controller.dataList[0]!);
    expect(popped).toEqual([row]);
  });
});

describe('the staff list delete', () => {
  // Four requests in order: the first load, the search, the delete and the reload. The reload must
  // repeat the search's condition, or the user would be back on the unfiltered list after a
  // delete.
  it('reloads from page 1 with the search kept after the server deleted the member', async () => {
    const { controller, calls } = list(manager, 'list');
    await calls[0]!.answer(ok({ rows: staff(20) }));
    void controller.handleQuery({ query: '{"name/mobile":{"type":"orlike","data1":"138"}}', sort: '' });
    await calls[1]!.answer(ok({ rows: staff(3) }));
    // The promise is kept for later, because the delete and then the reload have to be answered
    // first. Index 1 is the second row of staff(3), so the id sent is m2.
    const deleting = controller.handleDelete(1);
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/system/manager/delete', { id: 'm2' }]);
    await calls[2]!.answer(ok(null));
    expect([calls[3]!.url, calls[3]!.params]).toEqual([
      '/system/manager/list',
      { __query: '{"name/mobile":{"type":"orlike","data1":"138"}}', __sort: '', page: 1, rows: 20 },
    ]);
    await calls[3]!.answer(ok({ rows: staff(2) }));
    await expect(deleting).resolves.toBe(true);
    expect(controller.dataList).toEqual(staff(2));
  });

  // Two requests in all, the load and the refused delete: a refusal resolves to false and triggers
  // no reload.
  it('keeps the row and loads nothing when the server refuses', async () => {
    const { controller, calls } = list(manager, 'list');
    await calls[0]!.answer(ok({ rows: staff(3) }));
    const deleting = controller.handleDelete(0);
    await calls[1]!.answer(refused());
    await expect(deleting).resolves.toBe(false);
    expect([calls.length, controller.dataList]).toEqual([2, staff(3)]);
  });
});

describe('the warehouse list delete', () => {
  // `left` holds the ids expected after the answer. The request count stays at 2 in both cases, so
  // the row is removed locally, unlike the staff list, which loads again.
  it.each([
    ['takes the row out after the server deleted it', ok(null), ['s1', 's3']],
    ['keeps the row when the server refuses', refused(), ['s1', 's2', 's3']],
  ])('%s, loading nothing', async (_, answer, left) => {
    const { controller, calls } = list(store, 'list');
    await calls[0]!.answer(ok({ rows: ['s1', 's2', 's3'].map((id) => ({ id, name: id })) }));
    const deleting = controller.handleDelete(1);
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/common/store/delete', { id: 's2' }]);
    await calls[1]!.answer(answer);
    await deleting;
    expect([calls.length, controller.dataList.map((row) => row.id)]).toEqual([2, left]);
  });
});

describe('the staff form', () => {
  // The last column serves twice: as the expected `isEdit` and as whether a load is sent. The
  // empty id counts as editing because the staff config goes by the presence of the route's id,
  // not by its content.
  it.each<[string, RouteParams, boolean]>([
    ['no "id"', {}, false],
    ['an empty "id"', { id: '' }, true],
    ['the "id" "7"', { id: '7' }, true],
  ])('opened with %s edits: %s, and loads the record exactly then', (_, params, editing) => {
    const { controller, calls } = form(manager, params);
    expect(controller.isEdit).toBe(editing);
    expect(calls.map((call) => [call.url, call.params])).toEqual(
      editing ? [['/system/manager/info', { id: params.id }]] : [],
    );
  });

  // Follows `managerPayload` for a new member: the password goes out when the sign-in switch is on
  // and the text is not empty. In the last row "pw123" is still in the form, but the switch is
  // off, so it is dropped.
  it.each<[string, boolean, string, boolean]>([
    ['may sign in, with a typed password', true, 'pw123', true],
    ['may sign in, without a password', true, '', false],
    ['may not sign in, with a password typed before the switch went off', false, 'pw123', false],
  ])('creates a member who %s: "password" sent: %s', async (_, login, password, sent) => {
    const { controller, calls } = form(manager);
    controller.setField('name', '新人');
    controller.setField('login', login);
    controller.setField('password', password);
    void controller.handleSave();
    expect(calls[0]!.url).toBe('/system/manager/create');
    const body = calls[0]!.data as Record<string, unknown>;
    // Tests the key with `in` as well as the value, since an unsent password must be missing from
    // the body and not present as an empty string.
    expect([body.login, 'password' in body, body.password]).toEqual([
      login,
      sent,
      sent ? password : undefined,
    ]);
    // Fields nobody touched still go out with their template values.
    expect(body).toMatchObject({ name: '新人', mobile: '', department: {}, role: {}, shop: {} });
  });

  // The form does hold a typed password here, yet the body is the loaded record plus `nick`: while
  // editing, the payload function strips the password whatever the switch says.
  it('edits the loaded record whole, without a password, and closes with the id', async () => {
    const { controller, calls, popped, toasts } = form(manager, { id: '7' });
    const record = {
      id: '7',
      name: '张总',
      mobile: '138',
      login: true,
      department: { id: 'd1', name: '总经办' },
    };
    await calls[0]!.answer(ok(record));
    controller.setField('nick', '老张');
    controller.setField('password', 'typed');
    void controller.handleSave();
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/system/manager/edit', { ...record, nick: '老张' }]);
    await calls[1]!.answer(ok('7'));
    expect([toasts, popped]).toEqual([['保存成功'], ['7']]);
  });

  // The result is the id from the service's reply, since a new member has none of its own before
  // that.
  it('closes with the new id after a plain save', async () => {
    const { controller, calls, popped } = form(manager);
    void controller.handleSave();
    await calls[0]!.answer(ok('m30'));
    expect(popped).toEqual(['m30']);
  });

  // After the save the form is the template again, except for the keys listed in `keepOnAdd`. Name
  // and the sign-in switch go back to '' and false, while department and role keep their values;
  // shop was never filled and stays {}.
  it('"保存并新增" starts afresh, keeping department, role and shop, and creates again', async () => {
    const { controller, calls, popped } = form(manager);
    controller.setField('name', '甲');
    controller.setField('login', true);
    controller.setField('department', { id: 'd3', name: '出纳组' });
    controller.form.role = { id: 'r1', name: '管理员' };
    void controller.handleSave({ add: true });
    await calls[0]!.answer(ok('m31'));
    expect(controller.form).toEqual({
      name: '',
      nick: '',
      mobile: '',
      login: false,
      password: '',
      department: { id: 'd3', name: '出纳组' },
      role: { id: 'r1', name: '管理员' },
      shop: {},
    });
    // An empty `popped` means the page was not closed, and with `isEdit` still false the next save
    // goes to "create" again.
    expect([controller.isEdit, popped]).toEqual([false, []]);
    void controller.handleSave();
    expect(calls[1]!.url).toBe('/system/manager/create');
  });

  // A refused save neither resets nor closes the form, so the user can correct it and save again.
  it('stays as typed after a refused save', async () => {
    const { controller, calls, popped } = form(manager);
    controller.setField('name', '乙');
    void controller.handleSave();
    await calls[0]!.answer(refused('参数错误'));
    expect([controller.form.name, popped]).toEqual(['乙', []]);
  });

  // [undefined] means closed once without a result, where [] would mean not closed. The load of
  // record 7 is still unanswered, and going back does not wait for it.
  it('"返回" closes the page without a result', () => {
    const { controller, popped } = form(manager, { id: '7' });
    controller.handleBack();
    expect(popped).toEqual([undefined]);
  });
});

describe('the warehouse form', () => {
  // `loads` is the number of requests sent on opening. `isEdit` is false even for s1, because the
  // record has not been answered yet: for a warehouse it follows the id held by the form, not the
  // one in the route.
  it.each<[string, RouteParams, number]>([
    ['without an id', {}, 0],
    ['with an empty id', { id: '' }, 0],
    ['with an id', { id: 's1' }, 1],
  ])('starts enabled %s and loads only a named record', (_, params, loads) => {
    const { controller, calls } = form(store, params);
    expect([controller.form, calls.length, controller.isEdit]).toEqual([{ state: true }, loads, false]);
  });

  // The reply "s9" becomes the form's id, which turns the second save from "create" into "edit"
  // and adds the id to an otherwise equal body. The page stays open throughout, so `popped`
  // remains empty.
  it('creates with the bank keys, keeps the id, and edits with it on the second "保存", staying open', async () => {
    const { controller, calls, popped } = form(store);
    controller.setField('name', '北仓');
    controller.setField('store', '工行');
    controller.setField('storecode', '6222');
    controller.setField('storetax', 'T01');
    void controller.handleSave();
    const body = { state: true, name: '北仓', store: '工行', storecode: '6222', storetax: 'T01' };
    expect([calls[0]!.url, calls[0]!.data]).toEqual(['/common/store/create', body]);
    await calls[0]!.answer(ok('s9'));
    expect(controller.isEdit).toBe(true);
    void controller.handleSave();
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/common/store/edit', { ...body, id: 's9' }]);
    await calls[1]!.answer(ok('s9'));
    expect(popped).toEqual([]);
  });

  // The reset drops the loaded id along with the name. Although the route still says s1, the next
  // save therefore creates, with nothing but the default state in its body.
  it('"保存并新增" on a loaded warehouse edits it, then starts a new one that creates', async () => {
    const { controller, calls } = form(store, { id: 's1' });
    await calls[0]!.answer(ok({ id: 's1', name: '总仓', state: true }));
    void controller.handleSave({ add: true });
    expect(calls[1]!.url).toBe('/common/store/edit');
    await calls[1]!.answer(ok('s1'));
    expect(controller.form).toEqual({ state: true });
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/common/store/create', { state: true }]);
  });
});
