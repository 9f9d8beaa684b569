/*
 * Drives `MasterFormController` over a faked network and navigation, mostly with the unit entity
 * and variants of its form config. Requests pile up in `calls` in the order they were sent and
 * wait until a test answers them, so a test can look at the form before, during and after a load
 * or save. Results handed back by closing the page land in `popped`, messages in `toasts`. Indexes
 * into `calls` therefore count from the start of the test, and a load for a route id takes index
 * 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { Snackbar, type SnackbarOptions } from '../../corebase/Snackbar';
import type { AfterSave, EntityConfig, FormConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import brand from './brand';
import group from './group';
import unit from './unit';

const track = eachTest(setUpServices);

/**
 * `onInit` has already run on return: with an id to load, `calls[0]` is the pending "info"
 * request, and for a new record `calls` is still empty.
 */
function started(config: EntityConfig = unit, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  const controller = track(new MasterFormController(config, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/** The unit entity with its form changed by `form`. */
function unitWith(form: Partial<FormConfig>): EntityConfig {
  // Both levels are copied, so the shared `unit` stays as it is for the other tests. A key given
  // as undefined still overwrites, which is how rows below ask for a default. The template itself
  // is not copied.
  return { ...unit, form: { ...unit.form!, ...form } };
}

describe('MasterFormController', () => {
  it.each<[string, RouteParams]>([
    ['without an id', {}],
    ['with an empty id', { id: '' }],
  ])('starts a new record from a copy of the template %s, sending nothing', (_, params) => {
    const { controller, calls } = started(unit, params);
    expect(controller.form).toEqual({ state: true });
    // Were the form the template itself, typing into one new record would change the starting
    // values of the next.
    expect(controller.form).not.toBe(unit.form!.template);
    expect(calls).toEqual([]);
  });

  it("loads the record of the route's id and keeps it as it came, every key in order", async () => {
    const { controller, calls } = started(unit, { id: 'u1' });
    // Until the reply comes the form holds the template, not an empty object.
    expect(controller.form).toEqual({ state: true });
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.params]).toEqual([
      'GET',
      '/common/unit/info',
      { id: 'u1' },
    ]);
    const record = { id: 'u1', name: '箱', extra: { x: 1 }, creatime: '2024-05-17 08:00:00' };
    await calls[0]!.answer(ok(record));
    // `toEqual` on two objects ignores key order; comparing their entries as arrays makes the
    // order count.
    expect(Object.entries(controller.form)).toEqual(Object.entries(record));
  });

  it.each<[string, Parameters<typeof ok>[0] | undefined]>([
    ['a refused "info"', undefined],
    ['an "info" that is not a record', ['u1']],
  ])('closes the page without a result after %s', async (_, result) => {
    const { controller, calls, popped } = started(unit, { id: 'gone' });
    // An undefined `result` in the table stands for a refusal by the server; the other row is a
    // successful reply whose content is a list instead of a record.
    await calls[0]!.answer(result === undefined ? refused() : ok(result));
    // One entry that is undefined means the page was closed once, without a result; an empty
    // `popped` would mean it is still open.
    expect(popped).toEqual([undefined]);
    expect(controller.form).toEqual({ state: true });
  });

  it('creates with the whole form, then edits the record it created', async () => {
    const { controller, calls, toasts } = started(brand);
    controller.setField('code', 'B01');
    controller.setField('name', '云仓');
    // The save is not awaited, because its promise stays pending until the request is answered
    // below. The request itself is already in `calls` when the call returns.
    void controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/common/brand/create',
      { state: true, code: 'B01', name: '云仓' },
    ]);
    await calls[0]!.answer(ok('b9'));
    expect([controller.form.id, toasts]).toEqual(['b9', ['保存成功']]);
    void controller.handleSave();
    // The id from the first reply was written into the form, and that is what turns the second
    // save from "create" into "edit".
    expect([calls[1]!.url, calls[1]!.data]).toEqual([
      '/common/brand/edit',
      { state: true, code: 'B01', name: '云仓', id: 'b9' },
    ]);
  });

  it('takes a whole-number id as text, and an id of another shape as a failed save', async () => {
    const { controller, calls, toasts } = started();
    void controller.handleSave();
    await calls[0]!.answer(ok(42));
    expect(controller.form.id).toBe('42');
    void controller.handleSave();
    // The reply is a success by status, yet an object is no usable id: the form keeps "42" and the
    // single toast is the one from the first save.
    await calls[1]!.answer(ok({ id: '42' }));
    expect([controller.form.id, toasts]).toEqual(['42', ['保存成功']]);
  });

  it('"保存并新增" starts a new record from a fresh template, and the next save creates', async () => {
    const { controller, calls } = started(unit, { id: 'u1' });
    await calls[0]!.answer(ok({ id: 'u1', name: '箱', state: false, descript: '纸' }));
    void controller.handleSave({ add: true });
    // This answers the edit of u1. Only after it succeeds does the form go back to the template,
    // dropping the name, the description and the id, so the save that follows has no id and
    // creates.
    await calls[1]!.answer(ok('u1'));
    expect(controller.form).toEqual({ state: true });
    controller.setField('name', '盒');
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/common/unit/create', { state: true, name: '盒' }]);
    // The name typed into the new record must not have reached the template shared by later
    // records.
    expect(unit.form!.template).toEqual({ state: true });
  });

  it('keeps the form as typed after a failed save, "保存并新增" included, with no toast of its own', async () => {
    const { controller, calls, toasts, popped } = started();
    controller.setField('name', '箱');
    const saving = controller.handleSave({ add: true });
    await calls[0]!.answer(refused('名称不能为空'));
    // A refused save resolves to false rather than rejecting, so callers need no catch. The form
    // is neither reset nor closed, although `add` was asked for.
    await expect(saving).resolves.toBe(false);
    expect([controller.form, toasts, popped]).toEqual([{ state: true, name: '箱' }, [], []]);
  });

  it('sends nothing for a second "保存" while a save runs', async () => {
    const { controller, calls } = started();
    const first = controller.handleSave();
    // The first request is still unanswered here, so the second call gives up at once with false;
    // otherwise a double tap would create two records.
    await expect(controller.handleSave()).resolves.toBe(false);
    expect(calls).toHaveLength(1);
    await calls[0]!.answer(ok('u1'));
    await expect(first).resolves.toBe(true);
  });

  it('posts {} for a new group saved with nothing entered, and stays open', async () => {
    const { controller, calls, popped } = started(group);
    void controller.handleSave();
    // The group's template is empty, unlike the unit's with its `state`, and no check stops a save
    // with nothing entered.
    expect([calls[0]!.url, calls[0]!.data]).toEqual(['/common/matecate/create', {}]);
    await calls[0]!.answer(ok('g9'));
    expect([controller.form, popped]).toEqual([{ id: 'g9' }, []]);
  });

  // The columns are the setting, what the page was closed with, and the requests sent after the
  // save. An empty second column means the page stays open.
  it.each<[AfterSave, unknown[], string[]]>([
    ['stay', [], []],
    ['close', [undefined], []],
    ['closeTrue', [true], []],
    ['closeId', ['u5'], []],
    ['closeSuccess', [{ success: true }], []],
    ['reload', [], ['GET /common/unit/info u5']],
  ])('after a save, %s', async (afterSave, results, requests) => {
    const { calls, popped, controller } = started(unitWith({ afterSave }));
    void controller.handleSave();
    await calls[0]!.answer(ok('u5'));
    expect(popped).toEqual(results);
    // The first call is the "create" itself and is cut off. For "reload" the id can only come from
    // the reply, since the route gave none.
    expect(calls.slice(1).map((call) => `${call.method} ${call.url} ${call.params?.id}`)).toEqual(requests);
  });

  // The last column is the message that stops the save, or null when it goes out. A single blank
  // passes "empty", while "blank" also refuses a value made of blanks only; "noId" looks inside a
  // reference for its `id`.
  it.each<[string, FormConfig['checks'], Record<string, unknown>, string | null]>([
    ['a missing value', [{ key: 'code', when: 'empty', message: '请输入编码' }], {}, '请输入编码'],
    [
      'blanks, which only "blank" refuses',
      [{ key: 'code', when: 'empty', message: '请输入编码' }],
      { code: ' ' },
      null,
    ],
    [
      'a name of blanks',
      [{ key: 'name', when: 'blank', message: '名称不能为空' }],
      { name: '  ' },
      '名称不能为空',
    ],
    [
      'a reference without "id"',
      [{ key: 'cate', when: 'noId', message: '请选择分类' }],
      { cate: {} },
      '请选择分类',
    ],
    [
      'a chosen reference',
      [{ key: 'cate', when: 'noId', message: '请选择分类' }],
      { cate: { id: 'c1' } },
      null,
    ],
  ])('checks before a save: %s', (_, checks, values, refusal) => {
    const { controller, calls, toasts } = started(unitWith({ checks }));
    for (const [key, value] of Object.entries(values)) controller.setField(key, value);
    void controller.handleSave();
    // A refusal gives one toast and no request. A save that passes gives one request and no toast
    // yet, because its reply is still outstanding.
    expect([toasts, calls.length]).toEqual(refusal === null ? [[], 1] : [[refusal], 0]);
  });

  it.each<[string, FormConfig['notices'], string[], SnackbarOptions[]]>([
    ['toasts by default', undefined, ['请输入编码', '保存成功'], []],
    [
      'a bottom snackbar of 2 s for both',
      { checks: 'snackbar', saved: 'snackbar' },
      [],
      [
        { message: '请输入编码', position: 'bottom', duration: 2000, tone: 'dark' },
        { message: '保存成功', position: 'bottom', duration: 2000, tone: 'dark' },
      ],
    ],
    [
      'a top snackbar headed "提示" for checks, nothing for a save',
      { checks: 'titledSnackbar', saved: 'none' },
      [],
      [{ title: '提示', message: '请输入编码', position: 'top', duration: 3000 }],
    ],
  ])('tells a refused check and a save as its notices say: %s', async (_, notices, toasted, shown) => {
    const show = vi.spyOn(Snackbar, 'show').mockImplementation(() => {});
    try {
      const checks: FormConfig['checks'] = [{ key: 'code', when: 'empty', message: '请输入编码' }];
      const { controller, calls, toasts } = started(unitWith({ checks, notices }));
      // This save can be awaited straight away: the missing code refuses it before a request is
      // sent, so there is no reply to wait for. The second one passes the check and needs its
      // answer first.
      await controller.handleSave();
      controller.setField('code', 'U1');
      const saved = controller.handleSave();
      await calls[0]!.answer(ok('u1'));
      await saved;
      expect([toasts, show.mock.calls.map(([options]) => options)]).toEqual([toasted, shown]);
    } finally {
      show.mockRestore();
    }
  });

  it.each<[string, FormConfig['onLoadFailure'], unknown[], boolean]>([
    ['closes the page by default', undefined, [undefined], false],
    ['keeps a locking form open, locked', 'lock', [], true],
  ])('after a failed load %s', async (_, onLoadFailure, closed, locked) => {
    const { controller, calls, popped } = started(unitWith({ onLoadFailure }), { id: 'u1' });
    // A locking form is locked from the start of the load, not just once it fails; any other form
    // is never locked here.
    expect(controller.locked).toBe(onLoadFailure === 'lock');
    await calls[0]!.answer(refused());
    expect([popped, controller.locked]).toEqual([closed, locked]);
  });

  it('sends no save of a locking form while it loads or after a failed load, and saves once a record loaded', async () => {
    const { controller, calls, toasts } = started(unitWith({ onLoadFailure: 'lock' }), { id: 'u1' });
    // Saving in this state would send the template's values, not the record's, so it is turned
    // down without a request or a message.
    expect(await controller.handleSave()).toBe(false);
    await calls[0]!.answer(refused());
    expect(await controller.handleSave({ add: true })).toBe(false);
    expect([calls.length, toasts]).toEqual([1, []]);
    // Loading again by hand is the way out of the lock: when a record arrives, the form unlocks
    // and saves as an edit of that record.
    void controller.handleInit('u1');
    await calls[1]!.answer(ok({ id: 'u1', name: '箱' }));
    expect(controller.locked).toBe(false);
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/common/unit/edit', { id: 'u1', name: '箱' }]);
  });

  it('with the route deciding, loads for an empty id and edits that record; a fill completes it', async () => {
    // By default an empty id starts a new record. Here "present" makes the empty id load, and
    // "routeId" makes the save an edit although `form.id` is empty. `fill` replaces the null
    // description with an empty text.
    const config = unitWith({ createOrEdit: 'routeId', loadWhen: 'present', fill: { descript: '' } });
    const { controller, calls } = started(config, { id: '' });
    await calls[0]!.answer(ok({ id: '', name: '箱', descript: null }));
    expect(controller.form).toEqual({ id: '', name: '箱', descript: '' });
    void controller.handleSave();
    expect(calls[1]!.url).toBe('/common/unit/edit');
  });

  // Only nothing, null and `{}` are refused. A map with a name but no `id` passes, which sets this
  // check apart from "noId", and so does a plain text.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['the empty map', {}, true],
    ['a chosen unit', { id: 'u1', name: '箱' }, false],
    ['a map without "id"', { name: '箱' }, false],
    ['a value that is no map', '箱', false],
  ])('"emptyMap" refuses a unit that is %s: %s', (_, unitValue, refused) => {
    const checks: FormConfig['checks'] = [{ key: 'unit', when: 'emptyMap', message: '单位不能为空' }];
    const { controller, calls, toasts } = started(unitWith({ checks }));
    // For the missing case the key is left out of the form altogether, not set to undefined.
    if (unitValue !== undefined) controller.setField('unit', unitValue);
    void controller.handleSave();
    expect([toasts, calls.length]).toEqual(refused ? [['单位不能为空'], 0] : [[], 1]);
  });

  it.each<[string, () => ReturnType<typeof ok> | ReturnType<typeof refused>, unknown[]]>([
    ['arrives', () => ok({ id: 'u1', name: '箱' }), []],
    ['is refused', () => refused('记录不存在'), [undefined]],
  ])('is loading while "info" runs, and stops when it %s', async (_, reply, results) => {
    const { controller, calls, popped } = started(unit, { id: 'u1' });
    // Set already when `onInit` returns, before any reply, so the page has no moment in which it
    // shows the template as if it were loaded.
    expect(controller.loading).toBe(true);
    await calls[0]!.answer(reply());
    expect([controller.loading, popped]).toEqual([false, results]);
  });

  it('loads from and saves to the paths the entity names, a new record without an "id" key', async () => {
    // Creating and editing share one path here, so the body alone tells them apart: a new record
    // carries no `id` key, a loaded one does.
    const endpoints = { info: '/common/material/info', create: '/common/sku/edit', edit: '/common/sku/edit' };
    const fresh = started(unitWith({ endpoints }));
    fresh.controller.setField('name', '箱');
    void fresh.controller.handleSave();
    expect([fresh.calls[0]!.url, fresh.calls[0]!.data]).toEqual([
      '/common/sku/edit',
      { state: true, name: '箱' },
    ]);
    const loaded = started(unitWith({ endpoints }), { id: 's1' });
    expect(loaded.calls[0]!.url).toBe('/common/material/info');
    await loaded.calls[0]!.answer(ok({ id: 's1', name: '瓶' }));
    void loaded.controller.handleSave();
    expect([loaded.calls[1]!.url, loaded.calls[1]!.data]).toEqual([
      '/common/sku/edit',
      { id: 's1', name: '瓶' },
    ]);
  });

  it('"保存并复制" keeps the saved values with "id" null, titled new again, and the next save creates', async () => {
    const config = unitWith({ newTitle: '新增单位', copy: true });
    const { controller, calls, popped } = started(config, { id: 'u1' });
    // The title follows the form, not the route: although the route has an id, the new-record
    // title shows until the record has loaded.
    expect(controller.title).toBe('新增单位');
    await calls[0]!.answer(ok({ id: 'u1', name: '箱', descript: '纸' }));
    expect(controller.title).toBe(unit.routes.detail!.title);
    void controller.handleSave({ copy: true });
    await calls[1]!.answer(ok('u1'));
    // The `id` key stays, with null, instead of being removed; a null id counts as none, so the
    // title and the next save are those of a new record, and the null is sent along.
    expect([controller.form, controller.title, popped]).toEqual([
      { id: null, name: '箱', descript: '纸' },
      '新增单位',
      [],
    ]);
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual([
      '/common/unit/create',
      { id: null, name: '箱', descript: '纸' },
    ]);
  });

  it('lets a subclass decode a record, write into the form before a save and shape its body', async () => {
    // A form that edits its rows as an array while the record stores them as one text, "a,b". The
    // four overrides are the points where the two meet: reset, load, before a save, and the
    // request body.
    class Counted extends MasterFormController {
      rows: string[] = [];
      /**
       * State kept beside the form must be cleared together with it, or the rows of the saved
       * record would show up in the next new one.
       */
      override resetForm(): void {
        super.resetForm();
        this.rows = [];
      }
      protected override decode(record: Record<string, unknown>) {
        this.rows = String(record.rows).split(',');
        return super.decode(record);
      }
      /**
       * Writes into the form itself, so the values stay there after a refused save; a second save
       * works them out again from `rows`.
       */
      protected override beforeSave(): void {
        this.form.rows = this.rows.join(',');
        this.form.count = this.rows.length;
      }
      protected override body() {
        // The spread makes a new object without `rows`, so the key is missing from the request but
        // remains in the form.
        const { rows: _rows, ...rest } = super.body();
        return rest;
      }
    }
    // Built by hand because `started` creates the base controller.
    const fake = fakeDeps(unit.base, { id: 'u1' });
    const controller = track(new Counted(unit, fake.deps));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ id: 'u1', rows: 'a,b' }));
    controller.rows.push('c');
    void controller.handleSave({ add: true });
    // "a,b" became two rows and the push made three, hence the count of 3; the joined text is held
    // back by `body`.
    expect(fake.calls[1]!.data).toEqual({ id: 'u1', count: 3 });
    await fake.calls[1]!.answer(refused('名称不能为空'));
    // What `beforeSave` wrote is still there, and the refusal has kept `add` from resetting
    // anything.
    expect(controller.form).toEqual({ id: 'u1', rows: 'a,b,c', count: 3 });
    void controller.handleSave({ add: true });
    await fake.calls[2]!.answer(ok('u1'));
    expect([controller.form, controller.rows]).toEqual([{ state: true }, []]);
  });
});
