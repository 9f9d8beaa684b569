/*
 * Runs the lead configuration through the real master form and list controllers, with a fake
 * network and navigation. Each helper starts a controller and returns it with logs of what it
 * sent, opened and closed. A test starts an action, checks the recorded request, answers it by
 * hand and then looks at the outcome. The order of the calls log therefore matters: a list or a
 * form with a route id has its loading request at index 0, a new form its save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Snackbar, type SnackbarOptions } from '../../corebase/Snackbar';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import lead from './lead';

const track = eachTest(setUpServices);

// Restoring the mocks puts the real Snackbar.show back, so one test's recording does not carry
// over into the next.
afterEach(() => {
  vi.restoreAllMocks();
  Snackbar.clear();
});

/** The snackbars shown from now on, as asked for. */
function snackbars(): SnackbarOptions[] {
  // Call this before the action under test: messages shown earlier are not in the array. The array
  // is returned at once and fills up as messages come.
  const shown: SnackbarOptions[] = [];
  vi.spyOn(Snackbar, 'show').mockImplementation((options) => {
    shown.push(options);
  });
  return shown;
}

function form(params: RouteParams = {}) {
  const fake = fakeDeps(lead.base, params);
  const controller = track(new MasterFormController(lead, fake.deps));
  // The tests call onInit themselves; with a route id this sends the request for the record,
  // without one nothing is sent.
  controller.onInit();
  return { controller, ...fake };
}

function list() {
  const fake = fakeDeps(lead.base);
  const controller = track(new MasterListController(lead, fake.deps, 'list'));
  controller.onInit();
  return { controller, ...fake };
}

const SOURCE = { id: 's1', name: '官网' };
const leads = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `l${i + 1}`, name: `线索${i + 1}` }));

describe('the lead form', () => {
  it('starts a new lead without an "id", titled 线索详情, and creates it', async () => {
    const { controller, calls, popped, toasts } = form();
    expect(controller.form).not.toHaveProperty('id');
    expect(controller.title).toBe('线索详情');
    controller.setField('name', ' 新线索 ');
    controller.setField('source', SOURCE);
    // The promise is kept rather than awaited, because the save settles only after the fake
    // request is answered below. Awaiting it here would hang the test.
    const saving = controller.handleSave();
    // The spaces around the name survive: the blank check only decides whether to refuse and does
    // not change the value sent.
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/crm/lead/create',
      { ...lead.form!.template, name: ' 新线索 ', source: SOURCE },
    ]);
    await calls[0]!.answer(ok('l9'));
    await saving;
    expect([popped, toasts]).toEqual([[true], []]);
  });

  // A new lead's source starts as {}, which has no id and so is refused just like null or
  // undefined. With both fields wrong only the name is told, since its check stands first in the
  // configuration.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { name: undefined, source: SOURCE }, '名称不能为空'],
    ['a name of spaces', { name: '   ', source: SOURCE }, '名称不能为空'],
    ['a missing source', { name: '甲', source: undefined }, '请选择来源'],
    ['a null source', { name: '甲', source: null }, '请选择来源'],
    ['the empty source of a new lead', { name: '甲' }, '请选择来源'],
    ['both (the name first)', { name: '', source: null }, '名称不能为空'],
  ])('refuses %s with the snackbar 提示 at the top, sending nothing', async (_, values, message) => {
    const shown = snackbars();
    const { controller, calls, toasts } = form();
    Object.assign(controller.form, values);
    expect(await controller.handleSave()).toBe(false);
    // A new form loads nothing, so an empty log proves that the refused save sent no request at
    // all.
    expect([calls, toasts]).toEqual([[], []]);
    expect(shown).toEqual([{ title: '提示', message, position: 'top', duration: 3000 }]);
  });

  it('loads the route\'s lead and edits it with every key the server sent; the switch shows on while "state" is absent', async () => {
    const { controller, calls } = form({ id: 'l1' });
    expect([calls[0]!.url, calls[0]!.params]).toEqual(['/crm/lead/info', { id: 'l1' }]);
    const stored = {
      id: 'l1',
      name: '老街茶馆',
      source: SOURCE,
      extra: 'kept',
      creatime: '2024-05-12 14:00:00',
    };
    await calls[0]!.answer(ok(stored));
    expect(controller.form).toEqual(stored);
    // The stored record lacks "state", and the fallback only affects what the switch shows: the
    // edit request below still goes out without that key.
    const state = lead.form!.sections[0]!.rows.find((row) => row.key === 'state')!;
    expect(state.fallback).toBe(true);
    void controller.handleSave();
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/crm/lead/edit', stored]);
  });

  it.each([
    ['with its message', refused('编码已存在'), '编码已存在'],
    ['without one', { status: 500 }, '未知错误'],
  ])(
    'tells a refused save %s in the snackbar 保存失败, keeping the record as typed',
    async (_, reply, message) => {
      const shown = snackbars();
      const { controller, calls, popped } = form();
      Object.assign(controller.form, { name: '甲', source: SOURCE, lxuser: '王' });
      // A deep copy is needed, since comparing the form with itself would pass even if the refused
      // save had changed it in place.
      const before = structuredClone(controller.form);
      const saving = controller.handleSave();
      await calls[0]!.answer(reply);
      expect(await saving).toBe(false);
      expect([controller.form, popped]).toEqual([before, []]);
      expect(shown).toEqual([{ title: '保存失败', message, position: 'top', duration: 3000 }]);
    },
  );

  it('closes when the lead cannot be loaded', async () => {
    const { calls, popped } = form({ id: 'gone' });
    await calls[0]!.answer(refused('记录不存在'));
    // The form closes with undefined, not true, so a list that opened it does not load again.
    expect(popped).toEqual([undefined]);
  });
});

describe('the lead list', () => {
  it('reloads from page 1 when the form it opened comes back true, and not otherwise', async () => {
    const { controller, calls, deps } = list();
    await calls[0]!.answer(ok({ rows: leads(20) }));
    // The first opened form hands back true, the second undefined, as when a user leaves without
    // saving.
    const results: unknown[] = [true, undefined];
    deps.navigation.push = async () => results.shift();
    controller.handleOpen(controller.dataList[1]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.params).toMatchObject({ page: 1 });
    await calls[1]!.answer(ok({ rows: leads(3) }));
    controller.handleOpen();
    // Two microtask turns let the second push settle, so that a wrong reload has a chance to
    // appear before the count is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(2);
  });

  it('takes a deleted row off at once, before the server answers, and keeps it off on success', async () => {
    const { controller, calls } = list();
    await calls[0]!.answer(ok({ rows: leads(3) }));
    const deleting = controller.handleDeleteRow(controller.dataList[1]!);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/crm/lead/delete', { id: 'l2' }]);
    // The delete request is still unanswered here, which shows that the row goes before the server
    // has agreed.
    expect(controller.dataList.map((row) => row.id)).toEqual(['l1', 'l3']);
    await calls[1]!.answer(ok(null));
    expect(await deleting).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['with its message', refused('线索已转为客户'), '线索已转为客户'],
    ['without one', { status: 500 }, '操作失败'],
  ])('on a refused delete tells 删除失败 %s and loads the list again', async (_, reply, message) => {
    const shown = snackbars();
    const { controller, calls } = list();
    await calls[0]!.answer(ok({ rows: leads(3) }));
    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(reply);
    // The log now holds the first load, the delete and the reload. The reload brings the removed
    // row back, so the list ends with three rows again.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(shown).toEqual([{ title: '删除失败', message }]);
    expect(calls[2]!.params).toMatchObject({ page: 1 });
    await calls[2]!.answer(ok({ rows: leads(3) }));
    expect(await deleting).toBe(false);
    expect(controller.dataList).toHaveLength(3);
  });
});

describe('a lead row without an id', () => {
  it('opens nothing when tapped', async () => {
    const { controller, calls, pushed } = list();
    await calls[0]!.answer(ok({ rows: [{ name: '无编号线索' }] }));
    controller.handleOpen(controller.dataList[0]);
    controller.handleOpen();
    // The one entry comes from the second call, which opens a new lead without parameters; the row
    // without an id added none.
    expect(pushed).toEqual([['/lead_detail', undefined]]);
  });
});
