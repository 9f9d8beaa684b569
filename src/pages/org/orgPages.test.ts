/*
 * Runs the department, fund-account and income/expense configs through the real tree, list and
 * form controllers over a fake network, and checks the fund-account queries and the route table
 * directly. The helpers start a controller, which may send its first load at once; the tests then
 * answer the requests in the order they were sent. What a page closed with, its toasts and the
 * snackbar show how each operation ended. Where a step happens a little later, as with an opening
 * dialog or a reload, the test polls until it is there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from '../../corebase/Snackbar';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import { MasterTreeController } from '../../kinds/master/MasterTreeController';
import { AppPages } from '../../router/AppPages';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import bank from './bank';
import { bankQuery } from './bankSearch';
import department from './department';
import inex from './inex';

const track = eachTest(setUpServices);
// The snackbar is shared by the whole module, so a message left by a refused delete would
// otherwise still be current in the next test, where one case expects none.
afterEach(() => Snackbar.clear());

/**
 * Whether a load is sent on opening is up to the config: departments and fund accounts need a
 * non-empty id, the income/expense types any id that is present, even "".
 */
function form(config: EntityConfig, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  const controller = track(new MasterFormController(config, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * Two roots, d1 and d3, with d2 under d1. The leaves come in both forms, `children` null and
 * `children` absent.
 */
const TREE = [
  {
    id: 'd1',
    name: '总经办',
    pid: null,
    children: [{ id: 'd2', name: '财务部', pid: { id: 'd1', name: '总经办' }, children: null }],
  },
  { id: 'd3', name: '行政部' },
];

describe('the department tree', () => {
  // `kind` chooses which entry of the config's `byPage` applies, and with it what the page offers.
  function tree(kind: 'list' | 'select') {
    const fake = fakeDeps(department.base);
    const controller = track(new MasterTreeController(department, fake.deps, kind));
    controller.onInit();
    return { controller, ...fake };
  }

  // The refresh is not awaited, since its reply never comes; the request alone is checked. The
  // keyword comes from the config's fixed params, so both loads send the same.
  it.each(['list', 'select'] as const)(
    '%s: every load asks for the whole tree with "keyword" ""',
    async (kind) => {
      const { controller, calls } = tree(kind);
      await calls[0]!.answer(ok(TREE));
      void controller.handleRefresh();
      expect(calls.map((call) => [call.url, call.params])).toEqual([
        ['/system/department/listtree', { keyword: '' }],
        ['/system/department/listtree', { keyword: '' }],
      ]);
    },
  );

  // `byPage` has an entry for the list but none for the picker, so the picker's page is exactly
  // {}: no add button and no actions.
  it('offers "+", edit and delete on the list only', () => {
    expect(tree('list').controller.page).toMatchObject({ add: 'plus', actions: { edit: true } });
    expect(tree('select').controller.page).toEqual({});
  });

  it('asks "确定要删除该部门吗?" without a title, deletes, reloads the tree, then toasts "删除成功"', async () => {
    const { controller, calls, toasts } = tree('list');
    await calls[0]!.answer(ok(TREE));
    // This path asks first and sends the delete only after a yes, unlike `handleDeleteItem` in the
    // next test, which sends at once.
    const deleting = controller.handleDeleteAction(TREE[1]!);
    // The question may not be open yet when the call returns, so the test polls for it before
    // reading it.
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current as ConfirmRequest;
    // The header is empty because the config gives the delete a content but no title.
    expect([question.look, question.header, question.message, question.confirm.text]).toEqual([
      'dialog',
      '',
      '确定要删除该部门吗?',
      '确认',
    ]);
    question.answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/system/department/delete', { id: 'd3' }]);
    await calls[1]!.answer(ok(null));
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The reply leaves out d3, as the service would after deleting it. The delete's promise
    // resolves to true once this reload is answered.
    await calls[2]!.answer(ok([TREE[0]]));
    await expect(deleting).resolves.toBe(true);
    expect(toasts).toEqual(['删除成功']);
  });

  // The count of 2 nodes covers the roots; d2 is nested and not counted. No reload follows the
  // refusal, and no success toast appears.
  it('leaves the tree as it was when the server refuses the delete', async () => {
    const { controller, calls, toasts } = tree('list');
    await calls[0]!.answer(ok(TREE));
    const deleting = controller.handleDeleteItem(TREE[0]!);
    await calls[1]!.answer(refused('请先删除下级部门'));
    await expect(deleting).resolves.toBe(false);
    expect([calls.length, controller.nodes.length, toasts]).toEqual([2, 2, []]);
  });
});

describe('the department form', () => {
  // The title follows the form's id, not the route. The id from the reply is taken into the form
  // before the page closes, so the title already reads "编辑部门" when `popped` gets its true.
  it('is "新增部门" until it holds an id, posts a new one to "create", and closes with true', async () => {
    const { controller, calls, popped } = form(department);
    expect([controller.form, controller.title]).toEqual([{}, '新增部门']);
    controller.setField('name', '研发部');
    // The request is sent before the first wait inside the save, so it can be checked on the next
    // line while the promise is still open.
    const saving = controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual(['/system/department/create', { name: '研发部' }]);
    await calls[0]!.answer(ok('d9'));
    await saving;
    expect([controller.title, popped]).toEqual(['编辑部门', [true]]);
  });

  // The route still carries d2 after the reset, but departments decide by the form's id. The
  // emptied form has none, so the following save creates a department instead of overwriting d2.
  it('"保存并新增" while editing starts over as a new department, which the next save creates', async () => {
    const { controller, calls } = form(department, { id: 'd2' });
    await calls[0]!.answer(ok(TREE[0]!.children![0]));
    expect(controller.title).toBe('编辑部门');
    const saving = controller.handleSave({ add: true });
    expect(calls[1]!.url).toBe('/system/department/edit');
    await calls[1]!.answer(ok('d2'));
    await saving;
    expect([controller.form, controller.title]).toEqual([{}, '新增部门']);
    void controller.handleSave();
    expect(calls[2]!.url).toBe('/system/department/create');
  });
});

describe('the fund-account list', () => {
  // The columns are the action, the expected condition and the expected order. The escapes are
  // doubled by the source: 'a\\b' is the three characters a\b, and its JSON holds two backslashes.
  it.each<[string, Parameters<typeof bankQuery>[0], string, string]>([
    ['a typed text', { kind: 'search', text: '现金' }, '{"code/name":{"type":"multior","data1":"现金"}}', ''],
    [
      'a double quote',
      { kind: 'search', text: 'a"b' },
      '{"code/name":{"type":"multior","data1":"a\\"b"}}',
      '',
    ],
    [
      'a backslash',
      { kind: 'search', text: 'a\\b' },
      '{"code/name":{"type":"multior","data1":"a\\\\b"}}',
      '',
    ],
    ['an empty box', { kind: 'search', text: '' }, '', ''],
    ['"按创建时间排序"', { kind: 'byCreated' }, '', 'creatime desc'],
    ['"按名称排序"', { kind: 'byName' }, '', 'name asc'],
  ])('%s makes a whole new query', (_, action, query, sort) => {
    const param = bankQuery(action);
    expect([param.query, param.sort]).toEqual([query, sort]);
    // Parsing the condition must give back the typed text exactly, so escaping loses nothing.
    // Empty conditions are left out, because JSON.parse throws on an empty string.
    if (query !== '') expect(JSON.parse(query)['code/name'].data1).toBe((action as { text: string }).text);
  });
});

describe('the fund-account form', () => {
  it('fills a loaded account missing them with state true, kzdate "" and descript "", in that order', async () => {
    const { controller, calls } = form(bank, { id: 'b1' });
    await calls[0]!.answer(ok({ id: 'b1', code: 'ZH004', name: '支付宝', kzdate: null }));
    // Compares entries because `toEqual` on objects ignores the order of keys. `kzdate` came as
    // null, so it keeps its fourth place and just gets ''; `state` and `descript` were absent and
    // are appended in the order of the config's `fill`.
    expect(Object.entries(controller.form)).toEqual([
      ['id', 'b1'],
      ['code', 'ZH004'],
      ['name', '支付宝'],
      ['kzdate', ''],
      ['state', true],
      ['descript', ''],
    ]);
  });

  // False is a value and not a gap, so `fill` must not replace it with true. Otherwise opening and
  // saving a disabled account would enable it.
  it('keeps what a loaded account has: a disabled one stays disabled', async () => {
    const { controller, calls } = form(bank, { id: 'b3' });
    const record = { id: 'b3', name: '微信"零钱"', kzdate: '2024-03-15', state: false, descript: '零钱' };
    await calls[0]!.answer(ok(record));
    expect(controller.form).toEqual(record);
  });

  it('"保存" closes the form without a result', async () => {
    const { controller, calls, popped } = form(bank);
    const saving = controller.handleSave();
    // With the controller alone the date stays ''. On the rendered page the same new account is
    // sent with today's date, as the page tests check.
    expect(calls[0]!.data).toEqual({ code: '', name: '', kzdate: '', state: true, descript: '' });
    await calls[0]!.answer(ok('b9'));
    await saving;
    expect(popped).toEqual([undefined]);
  });
});

describe('the income/expense type list', () => {
  const rows = [
    { id: 'i1', name: '销售收入' },
    { id: 'i2', name: '房租' },
  ];

  // Returns after the first load is answered, so both rows are there and the next request is
  // calls[1].
  async function list() {
    const fake = fakeDeps(inex.base);
    const controller = track(new MasterListController(inex, fake.deps, 'list'));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ rows }));
    return { controller, ...fake };
  }

  it('takes the card off at once and keeps it off when the server deletes it', async () => {
    const { controller, calls } = await list();
    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Checked before the delete is answered: the card goes without waiting for the service.
    expect(controller.dataList.map((row) => row.id)).toEqual(['i2']);
    await calls[1]!.answer(ok(null));
    await expect(deleting).resolves.toBe(true);
    // No third request and no snackbar: the list was already right, so a success needs neither a
    // reload nor a message.
    expect([calls.length, Snackbar.current()]).toEqual([2, undefined]);
  });

  // `message` is what the service replies, `shown` what the user reads. An empty reply message
  // falls back to "操作失败".
  it.each([
    ["the server's message", '该类型已被使用', '该类型已被使用'],
    ['"操作失败" when the reply has none', '', '操作失败'],
  ])('on a refused delete shows "删除失败" with %s and loads page 1 again', async (_, message, shown) => {
    const { controller, calls } = await list();
    const deleting = controller.handleDelete(1);
    await calls[1]!.answer(refused(message));
    expect(Snackbar.current()).toMatchObject({ title: '删除失败', message: shown });
    // The row was taken off before the refusal came, so page 1 is loaded again to bring it back;
    // i2 is in the list once more after the answer.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.params?.page).toBe(1);
    await calls[2]!.answer(ok({ rows }));
    await expect(deleting).resolves.toBe(false);
    expect(controller.dataList.map((row) => row.id)).toEqual(['i1', 'i2']);
  });

  // `requests` counts the first load too: 2 means one reload, 1 means none.
  it.each<[string, unknown, number]>([
    ['reloads when the form comes back true', true, 2],
    ['keeps its rows when the form is left without a save', undefined, 1],
  ])('%s', async (_, result, requests) => {
    const fake = fakeDeps(inex.base);
    // Replaced before the controller is built. Opening a card now returns at once with `result`,
    // as if the form had been opened and closed.
    fake.deps.navigation.push = async () => result;
    const controller = track(new MasterListController(inex, fake.deps, 'list'));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ rows }));
    controller.handleOpen(rows[0]);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(requests));
    // When 1 request is expected, the wait above passes immediately. This turn of the event loop
    // gives an unwanted reload time to show up before the final count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).toHaveLength(requests);
  });
});

describe('the income/expense type form', () => {
  // `loads` lists the params of the expected requests. The empty id is loaded as well, because
  // this config asks whether the id is present and not whether it is filled.
  it.each<[string, RouteParams, unknown[]]>([
    ['absent: a new type, nothing loaded', {}, []],
    ['"": loaded all the same', { id: '' }, [{ id: '' }]],
    ['"7": loaded', { id: '7' }, [{ id: '7' }]],
  ])('with the route id %s', (_, params, loads) => {
    const { calls } = form(inex, params);
    expect(calls.map((call) => call.params)).toEqual(loads);
  });

  it.each<[string, RouteParams, string]>([
    ['opened without an id creates', {}, '/common/inex/create'],
    ['opened with "" edits', { id: '' }, '/common/inex/edit'],
    ['opened with "7" edits', { id: '7' }, '/common/inex/edit'],
  ])('%s, and closes with true', async (_, params, path) => {
    const { controller, calls, popped } = form(inex, params);
    // With an id in the route the load comes first. Answering it through `shift` also takes it out
    // of `calls`, so the save is calls[0] in all three cases.
    if (params.id !== undefined)
      await calls.shift()!.answer(ok({ id: params.id, name: '房租', ietype: 'ex' }));
    controller.setField('name', '房租');
    const saving = controller.handleSave();
    expect(calls[0]!.url).toBe(path);
    // The reply's result is not read: null does as well as an id.
    await calls[0]!.answer(ok(null));
    await saving;
    expect(popped).toEqual([true]);
  });

  // The {} comes from the template and is sent as it stands when no type was chosen. The name
  // keeps its outer spaces.
  it('sends an untouched type as {}, and a name with spaces around it as typed', async () => {
    const { controller, calls } = form(inex);
    controller.setField('name', ' 杂项 ');
    void controller.handleSave();
    expect(calls[0]!.data).toEqual({ name: ' 杂项 ', ietype: {}, descript: '' });
  });

  // Three spaces count as blank for the check, although a name that passes is sent untrimmed.
  // Awaiting the save directly works here because it ends with false before any request is made.
  it.each(['', '   '])('refuses the name "%s" with "名称不能为空", sending nothing', async (name) => {
    const { controller, calls, toasts } = form(inex);
    controller.setField('name', name);
    await expect(controller.handleSave()).resolves.toBe(false);
    expect([calls, toasts]).toEqual([[], ['名称不能为空']]);
  });

  it('"取消" closes the form without a result', () => {
    const { controller, popped } = form(inex);
    controller.handleBack();
    expect(popped).toEqual([undefined]);
  });
});

describe('the routes', () => {
  // Three keys times three kinds give nine paths, such as "/bank_select".
  it.each(
    ['department', 'bank', 'inex'].flatMap((key) =>
      ['list', 'select', 'detail'].map((kind) => `/${key}_${kind}`),
    ),
  )('%s passes the sign-in guard', (name) => {
    // An unregistered path fails too: `find` then gives undefined, which is not true.
    expect(AppPages.find(name)?.guarded).toBe(true);
  });
});
