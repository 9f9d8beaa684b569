/*
 * Runs the customer and customer-group configurations through the shared form and list
 * controllers, over a fake net that the tests answer by hand. Saving and deleting are started
 * without awaiting them; the test waits for the request to be recorded, checks it, and then
 * answers where the outcome matters. One test sends nothing and only reads the configured picker
 * routes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import customer from './customer';
import group from './group';

const track = eachTest(setUpServices);

/**
 * Opens the form without an id, so nothing is loaded and the first recorded call is the test's own
 * save. The spread hands out the fake's own arrays, so calls made later show up in the
 * destructured names.
 */
function form(config: EntityConfig) {
  const fake = fakeDeps(config.base);
  const controller = track(new MasterFormController(config, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

describe('the customer and customer-group forms', () => {
  it.each([
    ['customer', customer],
    ['customer group', group],
  ])('a new %s posts the empty map, then edits with the id create returned', async (_, config) => {
    const { controller, calls, toasts } = form(config);
    expect(calls).toEqual([]);
    void controller.handleSave({});
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0]!.url, calls[0]!.data]).toEqual([`${config.base}/create`, {}]);
    await calls[0]!.answer(ok('n1'));
    expect(toasts).toEqual(['保存成功']);

    // The result of the create was the bare id "n1". Changing the name and saving again shows that
    // the form kept it: the request goes to edit and carries the id.
    controller.form.name = '改名';
    void controller.handleSave({});
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual([`${config.base}/edit`, { id: 'n1', name: '改名' }]);
  });

  it('empties the customer after "保存并新增", so the next save creates again', async () => {
    const { controller, calls, popped } = form(customer);
    controller.form.name = '甲';
    controller.form.cate = { id: 'g1', name: '会员' };
    controller.form.clevel = { id: 'l1', name: '金卡' };
    controller.form.state = true;
    void controller.handleSave({ add: true });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok('c1'));
    // The id "c1" must be gone along with the typed values; if it stayed, the next save would be
    // an edit.
    expect(controller.form).toEqual({});
    void controller.handleSave({});
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data, popped]).toEqual(['/common/customer/create', {}, []]);
  });

  it('keeps its values after a refused save', async () => {
    const { controller, calls, popped } = form(customer);
    controller.form.code = 'KH1';
    void controller.handleSave({});
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The refusal neither clears the form nor closes it, so the user can correct the entry and
    // save again.
    await calls[0]!.answer(refused('名称不能为空'));
    expect([controller.form, popped]).toEqual([{ code: 'KH1' }, []]);
  });

  it('opens the level picker from "等级" and the customer groups from "分类" and "上级分类"', () => {
    // Flattens the sections into [label, route] pairs in form order; rows that open no picker have
    // an undefined route and are filtered out for the customer.
    const routes = (config: EntityConfig) =>
      config.form!.sections.flatMap((section) => section.rows.map((row) => [row.label, row.route]));
    expect(routes(customer).filter(([, route]) => route !== undefined)).toEqual([
      ['分类', '/customer_group_select'],
      ['等级', '/customer_level_select'],
    ]);
    expect(routes(group)[0]).toEqual(['上级分类', '/customer_group_select']);
  });
});

describe('the customer list', () => {
  it('asks "确定要删除吗?" without a title, then removes the row without a toast', async () => {
    const fake = fakeDeps(customer.base);
    const controller = track(new MasterListController(customer, fake.deps, 'list'));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ rows: [{ id: 'c1' }, { id: 'c2' }] }));
    // The promise is kept, not awaited: the deletion waits for the question, which is answered
    // further down, so awaiting it here would never end.
    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current as ConfirmRequest;
    expect([question.header, question.message, question.confirm.text, question.cancel.text]).toEqual([
      '',
      '确定要删除吗?',
      '确认',
      '取消',
    ]);
    // The first call was the list's load, so a second one appears only once the question is
    // answered with true.
    question.answer(true);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(fake.calls[1]!.data).toEqual({ id: 'c1' });
    await fake.calls[1]!.answer(ok(null));
    // Lets the deletion finish after its reply before the remaining rows are checked.
    await deleting;
    expect([controller.dataList.map((row) => row.id), fake.toasts]).toEqual([['c2'], []]);
  });
});
