// The collection on the document engine, over the fake network: a flat record, the five checks, the save
// that closes with true, the flags per state and after a copy, the steps, the bar and the sheet.
import { describe, expect, it } from 'vitest';
import { callWhere, ok, openedDocument, refused, sentCall } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ActionSheetRequest } from '../../util/FlowOverlays';
import { getBtnList } from '../../widget/getBtnList';
import type { PaybackDetailController } from './PaybackDetailController';
import { paybackKind } from './paybackFamily';

/**
 * Called at module level so that the setup covers every test below; what it returns is handed to
 * openedDocument for each page.
 */
const track = eachTest(setUpServices);

const open = (params: Record<string, string> = {}) => openedDocument(track, paybackKind, params);

const sent = sentCall;

const where = callWhere;

/**
 * Exactly the five fields the family checks, so a record with these passes and a test can take
 * away one at a time. It is shared between tests: copy it into a record, never change it in place.
 */
const filled = {
  customer: { id: 'c1', name: '甲公司' },
  contract: { id: 'k1', name: '合同一' },
  paydate: '2026-12-01',
  amount: '1234.5',
  chargor: { id: 's1', name: '张三' },
};

/**
 * Opens the stored collection and answers its load, which uses up call 0; the next request of a
 * test is therefore call 1.
 */
async function loaded(state: unknown) {
  const page = open({ id: 'P1' });
  await (await sent(page.calls, 0)).answer(ok({ id: 'P1', nosn: 'HK-1', flowstate: state, ...filled }));
  return page;
}

const bar = (c: PaybackDetailController) => getBtnList(c, c.family.bar).map((b) => b.text);

/**
 * Reads the sheet right after opening it, which relies on the family's delayMs of 0, and dismisses
 * it so that none stays open for the rest of the test.
 */
function sheetTitles(controller: PaybackDetailController): string[] {
  controller.showActionSheet();
  const sheet = controller.overlays.current as ActionSheetRequest;
  const titles = sheet.entries.map((entry) => entry.item.title);
  sheet.dismiss();
  return titles;
}

const flags = (c: PaybackDetailController) => ({
  loaded: c.loaded,
  showSubmit: c.showSubmit,
  showAudit: c.showAudit,
  showUnSubmit: c.showUnSubmit,
  showUnAudit: c.showUnAudit,
  showPrint: c.showPrint,
  showDelete: c.showDelete,
});
/**
 * Read from an empty object, so every value is undefined; only the key names matter. The line
 * below turns them into the all-false expectation, so a flag added to the helper above is expected
 * to be false without a second list to maintain.
 */
const none = flags({} as PaybackDetailController);
const cleared = Object.fromEntries(Object.keys(none).map((k) => [k, false]));

describe('flags, bar and sheet per state', () => {
  it('a new collection: nothing set, the save buttons, copy and history', () => {
    const { controller, calls } = open();
    expect([flags(controller), controller.main, calls]).toEqual([cleared, {}, []]);
    expect(bar(controller)).toEqual(['保存', '保存并提交']);
    expect(sheetTitles(controller)).toEqual(['复制单据', '历史单据']);
    expect(controller.disabled).toBe(false);
  });

  // The third column names only the flags set besides "loaded" and "showPrint", which every
  // successful load sets. For "submit", showAudit and showUnSubmit are true and showUnAudit is
  // false, which gives "审核" and "撤销提交". States the flow does not know, such as "submited", leave
  // the bar empty.
  it.each<[string, unknown, Partial<ReturnType<typeof flags>>, string[], string[]]>([
    [
      '"create"',
      'create',
      { showSubmit: true, showDelete: true },
      ['提交'],
      ['打印单据', '删除单据', '复制单据', '历史单据'],
    ],
    [
      '"submit"',
      'submit',
      { showAudit: true, showUnSubmit: true },
      ['审核', '撤销提交'],
      ['打印单据', '复制单据', '历史单据'],
    ],
    ['"audit"', 'audit', { showUnAudit: true }, ['反审核'], ['打印单据', '复制单据', '历史单据']],
    ['"rejected"', 'rejected', {}, [], ['打印单据', '复制单据', '历史单据']],
    ['a contract state', 'submited', {}, [], ['打印单据', '复制单据', '历史单据']],
  ])('loaded in %s', async (_name, state, set, buttons, sheet) => {
    const { controller } = await loaded(state);
    // Later spreads win: all flags false first, then the two of every load, then those of the
    // state.
    expect(flags(controller)).toEqual({ ...cleared, loaded: true, showPrint: true, ...set });
    expect(controller.disabled).toBe(true);
    expect(bar(controller)).toEqual(buttons);
    expect(sheetTitles(controller)).toEqual(sheet);
  });

  it('a failed load leaves the new, editable form with the save buttons', async () => {
    const { controller, calls } = open({ id: 'P1' });
    await (await sent(calls, 0)).answer(refused());
    expect([flags(controller), bar(controller)]).toEqual([cleared, ['保存', '保存并提交']]);
  });
});

describe('copy', () => {
  // Copying sends nothing, so the count stays at the one load and the save is call 1. The two "__"
  // keys are added because the copy has to drop them along with id, nosn and flowstate; "remark"
  // is added to show that other fields survive.
  it('of an approved collection: a new one on the page, flags cleared, its save without what was stored', async () => {
    const { controller, calls, popped } = await loaded('audit');
    Object.assign(controller.main, { __canflow: true, __selfsubmit: false, remark: '首款' });
    const key = controller.documentKey;
    await controller.handleCopy();
    expect(calls).toHaveLength(1);
    expect([flags(controller), controller.documentKey > key]).toEqual([cleared, true]);
    expect(bar(controller)).toEqual(['保存', '保存并提交']);
    expect(sheetTitles(controller)).toEqual(['复制单据', '历史单据']);
    const saving = controller.handleSave({ cmd: 'submit' });
    const save = await sent(calls, 1);
    expect(where(save)).toEqual(['POST', '/crm/payback/save', { ...filled, remark: '首款', type: 'submit' }]);
    await save.answer(ok('P2'));
    await saving;
    expect(popped).toEqual([true]);
  });
});

describe('saving', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no customer', { customer: undefined }, '请选择客户'],
    ['an empty contract text', { contract: '' }, '请选择合同'],
    ['no payment date', { paydate: null }, '请选择回款日期'],
    ['an emptied amount', { amount: '' }, '请输入回款金额'],
    ['no one in charge', { chargor: undefined }, '请选择负责人'],
  ])('%s: told, nothing sent', async (_name, gap, told) => {
    const { controller, calls, toasts } = open();
    // Object.assign also copies undefined, so a gap such as { customer: undefined } really
    // overwrites the filled value.
    Object.assign(controller.main, filled, gap);
    await controller.handleSave({ cmd: 'save' });
    expect([toasts, calls]).toEqual([[told], []]);
  });

  // The "empty" check does not look for an id: {} passes here, while '' and undefined are stopped.
  it('an empty map passes its check', async () => {
    const { controller, calls } = open();
    Object.assign(controller.main, filled, { contract: {} });
    // Not awaited, because this test never answers the save.
    void controller.handleSave({ cmd: 'save' });
    expect((await sent(calls, 0)).url).toBe('/crm/payback/save');
  });

  it('sends the record with the command winning over a "type" of its own, closes with true, no toast', async () => {
    const { controller, calls, toasts, popped } = open();
    Object.assign(controller.main, filled, { type: 'other' });
    const saving = controller.handleSave({ cmd: 'save' });
    const save = await sent(calls, 0);
    expect(save.data).toEqual({ ...filled, type: 'save' });
    await save.answer(ok('P3'));
    await saving;
    expect([toasts, popped, calls.length]).toEqual([[], [true], 1]);
  });

  it('a refused save keeps the page and the record', async () => {
    const { controller, calls, popped } = open();
    Object.assign(controller.main, filled);
    const saving = controller.handleSave({ cmd: 'submit' });
    await (await sent(calls, 0)).answer(refused('合同不存在'));
    await saving;
    expect([controller.main, popped]).toEqual([filled, []]);
  });
});

describe('the steps', () => {
  // Each step starts from a state whose bar offers it.
  it.each<[string, unknown, (c: PaybackDetailController) => Promise<void>, string]>([
    ['submit', 'create', (c) => c.handleSubmit(), '/crm/payback/submit'],
    ['approve', 'submit', (c) => c.handleAudit(), '/crm/payback/audit'],
    ['withdraw', 'submit', (c) => c.handleUnsubmit(), '/crm/payback/unsubmit'],
    ['un-approve', 'audit', (c) => c.handleUnaudit(), '/crm/payback/unaudit'],
  ])('%s posts {"id"} and reloads, without a toast', async (_name, state, run, url) => {
    const { controller, calls, toasts } = await loaded(state);
    // Awaited only at the end: the step finishes after both its post and the reload are answered,
    // so waiting here would hang. Call 0 was the load, 1 is the step and 2 the reload.
    const step = run(controller);
    const post = await sent(calls, 1);
    expect(where(post)).toEqual(['POST', url, { id: 'P1' }]);
    await post.answer(ok(null));
    const reload = await sent(calls, 2);
    expect(where(reload)).toEqual(['GET', '/crm/payback/info', { id: 'P1' }]);
    // The reload reports "audit" whichever step ran, even the withdrawal. That showUnAudit then
    // turns true proves the flags come from the reloaded record and not from the step.
    await reload.answer(ok({ id: 'P1', flowstate: 'audit' }));
    await step;
    expect([toasts, flags(controller).showUnAudit]).toEqual([[], true]);
  });

  it('the last button of "audit" un-approves; delete of "create" closes with true', async () => {
    const approved = await loaded('audit');
    // In "audit" the bar holds one button, so index 0 is "反审核". Its handler is shared with "撤销提交"
    // and chooses by showUnAudit at the tap, hence the check of the address.
    getBtnList(approved.controller, approved.controller.family.bar)[0]!.onPressed();
    expect((await sent(approved.calls, 1)).url).toBe('/crm/payback/unaudit');
    const created = await loaded('create');
    const deleting = created.controller.handleDelete();
    const post = await sent(created.calls, 1);
    expect(where(post)).toEqual(['POST', '/crm/payback/delete', { id: 'P1' }]);
    await post.answer(ok(null));
    await deleting;
    expect([created.popped, created.toasts]).toEqual([[true], []]);
  });
});
