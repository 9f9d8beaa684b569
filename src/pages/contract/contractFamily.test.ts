// The contract on the document engine, over the fake network: start, checks, save, steps, copy, the
// state questions, the bar and the sheet per "flowstate", and the totals shown.
import { describe, expect, it } from 'vitest';
import { callWhere, ok, openedDocument, refused, sentCall } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import type { ActionSheetRequest } from '../../util/FlowOverlays';
import { getBtnList } from '../../widget/getBtnList';
import type { ContractDetailController } from './ContractDetailController';
import { contractKind } from './contractFamily';

const track = eachTest(setUpServices);

/**
 * Without parameters this opens a new contract, which loads nothing, so the first request of the
 * test itself is call 0.
 */
const open = (params: Record<string, string> = {}) => openedDocument(track, contractKind, params);

const sent = sentCall;

const where = callWhere;

const customer = { id: 'c1', name: '甲公司' };
const chargor = { id: 's1', name: '张三' };
const line = {
  mate: { id: 'm1', name: '牛奶' },
  unit: { id: 'u1', name: '个' },
  num: 3,
  price: 12.5,
  amount: 37.5,
};

/**
 * Opens the stored contract K1 and answers its load, which is call 0. Requests made by the test
 * afterwards therefore start at index 1.
 */
async function loaded(main: Record<string, unknown>, detail: unknown[] = [line]) {
  const page = open({ id: 'K1' });
  await (await sent(page.calls, 0)).answer(ok({ main: { id: 'K1', ...main }, detail }));
  return page;
}

/** The sheet's titles, as the page would offer them now. */
function sheetTitles(controller: ContractDetailController): string[] {
  // The request is read from overlays.current and dismissed again, so no sheet stays open for the
  // rest of the test. The cast checks nothing at run time; the header and message expected below
  // show that it is the action sheet.
  controller.showActionSheet();
  const sheet = controller.overlays.current as ActionSheetRequest;
  expect([sheet.header, sheet.message]).toEqual(['操作选项', '请选择要执行的操作']);
  const titles = sheet.entries.map((entry) => entry.item.title);
  sheet.dismiss();
  return titles;
}

describe('a new contract', () => {
  it('starts dated today with a discount of 0, no lines, the draft buttons, and sends nothing', () => {
    // An empty id counts as no id: the page starts a new contract and sends no load request.
    const { controller, calls } = open({ id: '' });
    expect(controller.main).toEqual({ nodate: CommonUtil.getCurrentDate(), discountfee: 0 });
    expect([controller.detail, calls]).toEqual([[], []]);
    expect(getBtnList(controller).map((b) => b.text)).toEqual(['存为草稿', '保存提交']);
    expect(CommonUtil.formatCurrency(controller.totalFee.toNumber())).toBe('¥0.00');
    expect(sheetTitles(controller)).toEqual(['复制单据', '历史单据']);
  });
});

describe('the state questions, the bar and the sheet per "flowstate"', () => {
  const draftSheet = ['打印单据', '删除单据', '复制单据', '历史单据'];
  const readSheet = ['打印单据', '复制单据', '历史单据'];
  // A missing or null state counts as a draft, but the empty text does not: it locks the form and
  // offers no button, just as "rejected" does. Locked contracts also lose "删除单据" from the sheet,
  // while printing stays because K1 is stored.
  it.each<[string, Record<string, unknown>, boolean, string[], string[]]>([
    ['no state', {}, false, ['存为草稿', '保存提交'], draftSheet],
    ['null', { flowstate: null }, false, ['存为草稿', '保存提交'], draftSheet],
    ['"saved"', { flowstate: 'saved' }, false, ['存为草稿', '保存提交'], draftSheet],
    ['"submited"', { flowstate: 'submited' }, true, ['撤销提交', '审核单据'], readSheet],
    ['"audited"', { flowstate: 'audited' }, true, ['反审'], readSheet],
    ['"rejected"', { flowstate: 'rejected' }, true, [], readSheet],
    ['the empty text', { flowstate: '' }, true, [], readSheet],
  ])('%s', async (_name, main, disabled, buttons, sheet) => {
    const { controller } = await loaded(main);
    expect(controller.disabled).toBe(disabled);
    expect(controller.canSave).toBe(!disabled);
    expect(controller.canPrint).toBe(true);
    expect(getBtnList(controller).map((b) => b.text)).toEqual(buttons);
    expect(sheetTitles(controller)).toEqual(sheet);
  });
});

describe('saving', () => {
  // The checks run in the order customer, name, person in charge, and stop at the first failure.
  // With nothing filled in all three would fail, yet only "请选择客户" is told.
  it.each<[string, Record<string, unknown>, string]>([
    ['no customer', { name: '合同', chargor }, '请选择客户'],
    ['a name of spaces', { customer, name: '  ', chargor }, '请输入合同名称'],
    ['no name', { customer, chargor }, '请输入合同名称'],
    ['no one in charge', { customer, name: '合同' }, '请选择负责人'],
    ['nothing at all', {}, '请选择客户'],
  ])('%s: the first failing check is told and nothing is sent', async (_name, values, told) => {
    const { controller, calls, toasts } = open();
    // Written straight into the header, on top of the starting date and discount.
    Object.assign(controller.main, values);
    await controller.handleSave({ cmd: 'submit' });
    expect([toasts, calls]).toEqual([[told], []]);
  });

  it.each<[string, '' | 'submit', string]>([
    ['a draft', '', '保存成功'],
    ['with submission', 'submit', '提交成功'],
  ])('%s: only lines with a material, the id before the reload', async (_name, cmd, toast) => {
    const { controller, calls, toasts } = open();
    Object.assign(controller.main, { customer, name: '合同', chargor, discountfee: '50' });
    // The second line has no material. It is left out of the request but stays on the page, which
    // is why two lines are still counted at the end.
    controller.setDetail([line, { num: 1, price: 2 }]);
    // Not awaited yet: the save waits for replies that the test gives further down, so awaiting it
    // here would never finish.
    const saving = controller.handleSave(cmd === '' ? {} : { cmd });
    const save = await sent(calls, 0);
    // The header is compared before the reply, while it has no id; "K9" is written only once the
    // save is answered.
    expect(where(save)).toEqual([
      'POST',
      '/crm/contract/save',
      { type: cmd, main: { ...controller.main }, detail: [line] },
    ]);
    await save.answer(ok('K9'));
    const reload = await sent(calls, 1);
    expect(where(reload)).toEqual(['GET', '/crm/contract/info', { id: 'K9' }]);
    expect(controller.main.id).toBe('K9');
    // Refusing the reload shows that the id came from the save's own reply and does not depend on
    // the reload.
    await reload.answer(refused());
    await saving;
    // A failed reload: the next save updates the stored contract.
    expect([controller.main.id, controller.detail.length, toasts]).toEqual(['K9', 2, [toast]]);
  });

  it('a refused save (a number in use too) changes nothing and asks nothing', async () => {
    const { controller, calls, toasts } = open();
    Object.assign(controller.main, { customer, name: '合同', chargor, nosn: 'HT-1' });
    controller.setDetail([line]);
    // A text snapshot, because the header and lines are mutable objects: a kept reference would
    // change along with them and the comparison would prove nothing.
    const before = JSON.stringify([controller.main, controller.detail]);
    const saving = controller.handleSave();
    await (await sent(calls, 0)).answer(refused('单据编号已存在', 100));
    await saving;
    expect(JSON.stringify([controller.main, controller.detail])).toBe(before);
    // The single call is the save itself: after a refusal there is neither a reload nor a second
    // attempt.
    expect([controller.overlays.current, toasts, calls.length]).toEqual([undefined, [], 1]);
  });
});

describe('the steps ask nothing', () => {
  // Each step starts from the state that offers it: "submited" for approving and withdrawing,
  // "audited" for un-approving.
  it.each<[string, (c: ContractDetailController) => Promise<void>, string, string, string]>([
    ['approve', (c) => c.handleAudit(), 'submited', '/crm/contract/audit', '审核成功'],
    ['withdraw', (c) => c.handleUnSubmit(), 'submited', '/crm/contract/unsubmit', '撤销提交成功'],
    ['un-approve', (c) => c.handleUnAudit(), 'audited', '/crm/contract/unaudit', '反审核成功'],
  ])('%s posts {"id"}, toasts and reloads', async (_name, run, state, url, toast) => {
    const { controller, calls, toasts } = await loaded({ flowstate: state });
    const step = run(controller);
    const post = await sent(calls, 1);
    expect(where(post)).toEqual(['POST', url, { id: 'K1' }]);
    await post.answer(ok(null));
    expect(where(await sent(calls, 2))).toEqual(['GET', '/crm/contract/info', { id: 'K1' }]);
    // The same reply serves all three steps, as only the toast is checked after the reload.
    await calls[2]!.answer(ok({ main: { id: 'K1', flowstate: 'audited' } }));
    await step;
    expect(toasts).toEqual([toast]);
  });

  it('delete toasts and closes the page without a result; a new contract deletes nothing', async () => {
    const { controller, calls, toasts, popped } = await loaded({ flowstate: 'saved' });
    const step = controller.handleDelete();
    const post = await sent(calls, 1);
    expect(where(post)).toEqual(['POST', '/crm/contract/delete', { id: 'K1' }]);
    await post.answer(ok(null));
    await step;
    // The one undefined entry means that the page was closed once, with no result handed back.
    expect([toasts, popped]).toEqual([['删除成功'], [undefined]]);
    const fresh = open();
    // Can be awaited directly: without an id no request goes out, so there is no reply to wait
    // for.
    await fresh.controller.handleDelete();
    expect(fresh.calls).toEqual([]);
  });
});

describe('copy', () => {
  it("shows the server's copy without what belongs to the original, a number to be asked", async () => {
    const { controller, calls } = await loaded({ flowstate: 'audited', nosn: 'HT-1', name: '合同' });
    // Kept from before the copy, since the key must have grown once the copy is shown.
    const key = controller.documentKey;
    const copying = controller.handleCopy();
    const copy = await sent(calls, 1);
    expect(where(copy)).toEqual(['GET', '/crm/contract/copy', { id: 'K1' }]);
    await copy.answer(
      ok({
        main: { id: 'K2', nosn: 'HT-1', flowstate: 'audited', name: '合同' },
        detail: [{ ...line, id: 'L1' }],
      }),
    );
    await copying;
    // The reply's id, number and state are all dropped: the empty "nosn" leaves room for a new
    // number, and without "flowstate" the form is editable although the original was approved. The
    // line loses its id "L1" too, so it equals the plain line again.
    expect(controller.main).toEqual({ nosn: '', name: '合同' });
    expect(controller.detail).toEqual([line]);
    expect([controller.documentKey > key, controller.disabled]).toEqual([true, false]);
  });

  it("a new contract still asks: the server's refusal is told by the network client", async () => {
    const { controller, calls } = open();
    const copying = controller.handleCopy();
    const copy = await sent(calls, 0);
    expect([copy.url, copy.params?.id]).toEqual(['/crm/contract/copy', undefined]);
    await copy.answer(refused('单据不存在'));
    await copying;
    // After the refusal the header still holds its starting date, so the page was not emptied.
    expect(controller.main.nodate).toBe(CommonUtil.getCurrentDate());
  });
});

describe('the totals shown', () => {
  it('follow the lines and the typed discount, and are never written', async () => {
    // The stored total of 99 differs on purpose from the lines' sum, 37.5 + 37.5 = 75, so a write
    // to "totalfee" would show. A discount of "100" gives 75 - 100 = -25, and the unreadable "abc"
    // counts as 0, which gives 75 again.
    const { controller } = await loaded({ flowstate: 'saved', totalfee: 99 }, [line, line]);
    controller.setField('discountfee', '100');
    expect([controller.totalFee.toNumber(), controller.finalFee.toNumber()]).toEqual([75, -25]);
    controller.setField('discountfee', 'abc');
    expect(controller.finalFee.toNumber()).toBe(75);
    // Recalculating a line is the step most likely to touch the header, so the stored 99 is
    // checked after it.
    controller.updateLine(0);
    expect(controller.main.totalfee).toBe(99);
    expect(Object.keys(controller.main)).not.toContain('finalfee');
  });
});
