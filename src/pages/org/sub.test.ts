/*
 * Runs the subject settings of sub.ts through the shared form and list controllers over a fake
 * network, checking requests, field values, toasts and closings. The helpers `form` and `list`
 * start their controller at once, so a request made on opening is already in `calls` when they
 * return. `calls` keeps the order of sending: for a form opened with an id the load is first, then
 * the lookup of the category's name if there is one, then a save or a delete. Answering these
 * entries one by one moves a test forward.
 */
import { describe, expect, it, vi } from 'vitest';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import sub from './sub';

const track = eachTest(setUpServices);

/**
 * `params` are the route's: with an `id` the start sends the load, so `calls[0]` is that request;
 * without one `calls` stays empty and the form keeps its template.
 */
function form(params: RouteParams = {}) {
  const fake = fakeDeps(sub.base, params);
  const controller = track(new MasterFormController(sub, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/** The texts the form's text fields show, in the form's order. */
function texts(controller: MasterFormController): unknown[] {
  // `bdamount` is listed although no row of the form edits it: it is loaded, kept and sent back
  // all the same. `cate` and `state` are left out because they hold no text.
  return ['code', 'name', 'jcname', 'qcamount', 'bdamount', 'sort', 'descript'].map(
    (key) => controller.form[key],
  );
}

/** Answers the question the page asks with `yes`. */
function answer(question: unknown, yes: boolean) {
  // Kept in a variable because the overlay moves on after the answer; the caller can still check
  // the texts and compare this request with the next one.
  const request = question as ConfirmRequest;
  request.answer(yes);
  return request;
}

describe('the subject form', () => {
  it('starts a new subject with its start texts, enabled and without a category, sending nothing', () => {
    const { controller, calls } = form();
    expect(texts(controller)).toEqual(['', '', '', '0', '0', '20', '']);
    expect([controller.form.state, controller.form.cate, controller.loading, controller.title]).toEqual([
      true,
      {},
      false,
      '新增科目',
    ]);
    expect(controller.builderId).toBe('SUB_DETAIL');
    expect(calls).toEqual([]);
  });

  // `ENABLED.includes` compares without converting, so 1 and '1' count only because both are
  // listed; null and '0' are not in the list and give false.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    [null, false],
    [false, false],
    ['0', false],
  ])('loads "state" %j as the switch %s', async (state, enabled) => {
    const { controller, calls } = form({ id: 's1' });
    await calls[0]!.answer(ok({ id: 's1', cate: '', code: '1001', name: '现金', state }));
    expect(controller.form.state).toBe(enabled);
  });

  it('fills the texts of a loaded subject: missing amounts "0", a missing sort "20", numbers as their text', async () => {
    const { controller, calls } = form({ id: 's1' });
    expect([calls[0]!.url, calls[0]!.params, controller.loading]).toEqual([
      '/system/sub/info',
      { id: 's1' },
      true,
    ]);
    // decodeSubject gives '1001' for 1001 and '12.5' for 12.5; `bdamount` and `sort` are absent
    // and become '0' and '20', while `jcname` and `descript` become ''.
    await calls[0]!.answer(ok({ id: 's1', code: 1001, name: '现金', qcamount: 12.5, state: 1 }));
    expect(texts(controller)).toEqual(['1001', '现金', '', '12.5', '0', '20', '']);
    expect([controller.loading, controller.title, controller.form.cate, calls.length]).toEqual([
      false,
      '科目详情',
      {},
      1,
    ]);
  });

  it('shows the category by the name "/system/subcate/info" gives, loading until it came', async () => {
    const { controller, calls } = form({ id: 's1' });
    await calls[0]!.answer(ok({ id: 's1', cate: 'c3', code: '1001', name: '现金', sort: 5 }));
    // The record holds just the bare id, so `refName` makes the form ask for the category itself;
    // loading stays on across both requests.
    expect([calls[1]!.url, calls[1]!.params, controller.loading]).toEqual([
      '/system/subcate/info',
      { id: 'c3' },
      true,
    ]);
    await calls[1]!.answer(ok({ id: 'c3', name: '现金类' }));
    expect([controller.form.cate, controller.form.sort, controller.loading]).toEqual([
      { id: 'c3', name: '现金类' },
      '5',
      false,
    ]);
  });

  it('keeps the id of a category it cannot name, and sends it', async () => {
    const { controller, calls } = form({ id: 's1' });
    await calls[0]!.answer(ok({ id: 's1', cate: 'gone', code: '1001', name: '现金' }));
    await calls[1]!.answer(refused('记录不存在'));
    // The failed lookup ends the loading and leaves an empty name, without locking the form as a
    // failed load of the subject does.
    expect([controller.form.cate, controller.loading]).toEqual([{ id: 'gone', name: '' }, false]);
    // The save sends its request before it first waits, so `calls[2]` can be read without an
    // await. subjectBody makes text of `cate` with String, which would turn a record into '[object
    // Object]', so the controller has to hand it the bare id.
    void controller.handleSave();
    expect([calls[2]!.url, (calls[2]!.data as { cate: string }).cate]).toEqual(['/system/sub/edit', 'gone']);
  });

  // The checks run in the order category, code, name and stop at the first that fails; each row
  // fills one field more, so the message moves on by one.
  it.each<[string, Record<string, unknown>, string]>([
    ['no category, even with code and name empty', {}, '请选择科目分类'],
    ['a category but no code', { cate: { id: 'c1', name: '现金类' } }, '编码不能为空'],
    [
      'a category and a code but no name',
      { cate: { id: 'c1', name: '现金类' }, code: '1001' },
      '名称不能为空',
    ],
  ])('stops a save with %s', (_, fields, message) => {
    const { controller, calls, toasts } = form();
    for (const [key, value] of Object.entries(fields)) controller.setField(key, value);
    void controller.handleSave();
    expect([toasts, calls]).toEqual([[message], []]);
  });

  it('takes a code and a name of spaces as given', () => {
    const { controller, calls, toasts } = form();
    controller.setField('cate', { id: 'c1', name: '现金类' });
    // The code goes out through textOf, which does not trim; sortOf, by contrast, trims before it
    // parses.
    controller.setField('code', ' ');
    controller.setField('name', '  ');
    void controller.handleSave();
    expect([toasts, (calls[0]!.data as { code: string }).code]).toEqual([[], ' ']);
  });

  // 'abc' is no decimal, so amountOf falls back to 0; '2.5' fails the whole-number pattern of
  // sortOf and gives 20 rather than 2. In the second row ' 100.50 ' parses to 100.5 despite its
  // spaces. `bdamount` keeps its start text '0' in both and is sent as 0.
  it.each<[string, RouteParams, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a new subject: amounts that are no numbers 0, a sort with a decimal point 20, the switch off 0, no id',
      {},
      { qcamount: 'abc', sort: '2.5', state: false },
      {
        cate: 'C1',
        code: '1001',
        name: '现金',
        jcname: 'XJ',
        qcamount: 0,
        bdamount: 0,
        state: 0,
        sort: 20,
        descript: '库存现金',
      },
    ],
    [
      'typed numbers as numbers, an empty sort 20',
      {},
      { qcamount: ' 100.50 ', sort: '', state: true },
      {
        cate: 'C1',
        code: '1001',
        name: '现金',
        jcname: 'XJ',
        qcamount: 100.5,
        bdamount: 0,
        state: 1,
        sort: 20,
        descript: '库存现金',
      },
    ],
  ])('sends %s', (_, params, typed, body) => {
    const { controller, calls } = form(params);
    controller.setField('cate', { id: 'C1', name: '现金类' });
    for (const [key, value] of Object.entries({
      code: '1001',
      name: '现金',
      jcname: 'XJ',
      descript: '库存现金',
    }))
      controller.setField(key, value);
    for (const [key, value] of Object.entries(typed)) controller.setField(key, value);
    void controller.handleSave();
    expect(calls[0]!.url).toBe('/system/sub/create');
    // Entries are compared as arrays because toEqual on plain objects disregards the order of
    // keys, which is part of what is checked here.
    expect(Object.entries(calls[0]!.data as object)).toEqual(Object.entries(body));
  });

  it('edits a loaded subject: its amount incurred sent back as loaded, "id" the last key, then closes with true', async () => {
    const { controller, calls, toasts, popped } = form({ id: 's1' });
    // `qcamount` is absent, so it becomes '0' and is sent as 0; `bdamount` becomes the text '30'
    // on loading and the number 30 again on saving.
    await calls[0]!.answer(
      ok({ id: 's1', cate: 'c1', code: '1001', name: '现金', bdamount: 30, sort: 7, state: 1 }),
    );
    await calls[1]!.answer(ok({ id: 'c1', name: '流动资产' }));
    controller.setField('name', '库存现金');
    void controller.handleSave();
    expect(calls[2]!.url).toBe('/system/sub/edit');
    // `id` comes last because subjectBody adds it after building the rest, and only when editing.
    expect(Object.entries(calls[2]!.data as object)).toEqual([
      ['cate', 'c1'],
      ['code', '1001'],
      ['name', '库存现金'],
      ['jcname', ''],
      ['qcamount', 0],
      ['bdamount', 30],
      ['state', 1],
      ['sort', 7],
      ['descript', ''],
      ['id', 's1'],
    ]);
    await calls[2]!.answer(ok('s1'));
    expect([toasts, popped]).toEqual([['保存成功'], [true]]);
  });

  it('deletes the subject after the alert, then closes with true; "取消" sends nothing', async () => {
    const { controller, calls, toasts, popped } = form({ id: 's1' });
    await calls[0]!.answer(ok({ id: 's1', cate: '', code: '1001', name: '现金' }));
    void controller.handleDelete();
    const first = answer(controller.overlays.current, false);
    expect([first.header, first.message, first.confirm]).toEqual([
      '确认删除',
      '是否确认删除该科目？此操作不可恢复。',
      { text: '删除', destructive: true },
    ]);
    // The cancelled question must be gone before the second delete starts; otherwise
    // `overlays.current` could still be the old request and the yes would go to it.
    await vi.waitFor(() => expect(controller.overlays.current).not.toBe(first));
    const deleting = controller.handleDelete();
    answer(controller.overlays.current, true);
    // The request follows the answer only after a wait; a count of 2, load and delete, also shows
    // that cancelling sent nothing.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/system/sub/delete', { id: 's1' }]);
    await calls[1]!.answer(ok(null));
    await expect(deleting).resolves.toBe(true);
    expect([toasts, popped]).toEqual([['删除成功'], [true]]);
  });

  it('has no delete for a new subject', async () => {
    const { controller } = form();
    await expect(controller.handleDelete()).resolves.toBe(false);
    expect(controller.overlays.current).toBeUndefined();
  });

  it('picks its category from the category picker as the {"id", "name"} it shows', () => {
    const row = sub.form!.sections[0]!.rows[0]!;
    expect([row.key, row.editor, row.route, row.placeholder]).toEqual([
      'cate',
      'model',
      '/sub_cate_select',
      '请选择科目分类',
    ]);
  });
});

describe('the subject list', () => {
  function list() {
    const fake = fakeDeps(sub.base);
    const controller = track(new MasterListController(sub, fake.deps, 'list'));
    controller.onInit();
    return { controller, ...fake };
  }

  it('pages "/system/sub/list" with the empty query, 20 rows a page', async () => {
    const { controller, calls } = list();
    expect([calls[0]!.url, calls[0]!.params, controller.builderId]).toEqual([
      '/system/sub/list',
      { __query: '', __sort: '', page: 1, rows: 20 },
      'sub_list',
    ]);
    await calls[0]!.answer(ok({ rows: [{ id: 's1', name: '现金' }], total: 1 }));
    expect([controller.dataList.length, controller.footer]).toEqual([1, 'done']);
  });

  it('removes a row the server deleted after the alert, without a toast; "取消" sends nothing', async () => {
    const { controller, calls, toasts } = list();
    const rows = [
      { id: 's1', name: '现金' },
      { id: 's2', name: '银行存款' },
    ];
    await calls[0]!.answer(ok({ rows, total: 2 }));
    // The list deletes by the record itself, not by its place. `sub` sets no `afterDelete`, and
    // the row leaves without the toast that the form's delete shows.
    void controller.handleDeleteRow(controller.dataList[1]!);
    const first = answer(controller.overlays.current, false);
    expect(first.message).toBe('是否确认删除该科目？此操作不可恢复。');
    await vi.waitFor(() => expect(controller.overlays.current).not.toBe(first));
    expect(calls).toHaveLength(1);
    const deleting = controller.handleDeleteRow(controller.dataList[1]!);
    answer(controller.overlays.current, true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/system/sub/delete', { id: 's2' }]);
    await calls[1]!.answer(ok(null));
    await expect(deleting).resolves.toBe(true);
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['s1'], []]);
  });
});

describe('the subject form after a failed load', () => {
  it('stays open with its start texts, and neither saves nor deletes, nor while it loads', async () => {
    const { controller, calls, popped, toasts } = form({ id: 's1' });
    // Locked as soon as the load is sent, not only after it has failed.
    expect(controller.locked).toBe(true);
    await expect(controller.handleSave()).resolves.toBe(false);
    await calls[0]!.answer(refused('记录不存在'));
    expect([texts(controller), controller.title, controller.locked, popped]).toEqual([
      ['', '', '', '0', '0', '20', ''],
      '科目详情',
      true,
      [],
    ]);
    // The checked fields are filled so that a refused save can come only from the lock; the empty
    // toasts below confirm that no check spoke.
    controller.setField('cate', { id: 'c1', name: '现金类' });
    controller.setField('code', '1001');
    controller.setField('name', '现金');
    await expect(controller.handleSave()).resolves.toBe(false);
    await expect(controller.handleDelete()).resolves.toBe(false);
    expect([calls.length, controller.overlays.current, toasts]).toEqual([1, undefined, []]);
  });
});
