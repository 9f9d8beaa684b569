// The purchase return on the document engine: its start and flat load, its totals as texts, the delete
// that asks first, and the save and copy it does not have.
import { describe, expect, it, vi } from 'vitest';
import { callWhere, ok, openedDocument, refused, sentCall } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import { RETURN_FAMILY } from './purchaseFamilies';

/**
 * The tracker is created once for the file and handed to each page that open() makes.
 */
const track = eachTest(setUpServices);

/**
 * With no params the page starts a new return; with an id it loads a stored one, and that load is
 * the first recorded call, index 0.
 */
const open = (params: Record<string, string> = {}) => openedDocument(track, RETURN_FAMILY, params);

const sent = sentCall;

const where = callWhere;

/** The seeded draft: lines of 100 and 50.5, a rate of 90 and a fee of 10, refunds of 20 and "". */
const stored = () => ({
  id: 'R1',
  nosn: 'CGTH-1',
  flowstate: 'saved',
  supplier: { id: 's1', name: '华北供应' },
  store: null,
  department: null,
  distype: 'rate',
  disrate: '90',
  otherfee: '10',
  totalfee: '145.45',
  details: [
    { mate: { name: '保温杯' }, num: '1', price: '100', amount: '100' },
    { mate: { name: '牛奶' }, num: '10.1', price: '5', amount: '50.5' },
  ],
  pays: [
    { bank: { id: 'b1', name: '现金' }, amount: 20 },
    { bank: { id: 'b2', name: '工商银行' }, amount: '' },
  ],
});

/**
 * Opens the page on id R1 and answers its load, so a test starting here already has one recorded
 * call. The next request is index 1, and a count still at 1 means nothing further was sent.
 */
async function loaded(reply: Record<string, unknown> = stored()) {
  const page = open({ id: 'R1' });
  await (await sent(page.calls, 0)).answer(ok(reply));
  return page;
}

describe('the purchase return: start and load', () => {
  it('without an id: dated today, nothing else, nothing sent', () => {
    const { controller, calls } = open();
    // The whole header is compared, so a default for any other key, such as a discount mode or a
    // total, would fail here.
    expect(controller.main).toEqual({ nodate: CommonUtil.getCurrentDate() });
    expect([controller.details, controller.pays, calls]).toEqual([[], [], []]);
    expect([controller.disabled, controller.stateSave]).toEqual([false, true]);
  });

  // The empty id matters: the request still goes out, so what counts is that the parameter is
  // present, not that it has text.
  it.each(['', 'R1'])('the route id %j asks for "info" with it', async (id) => {
    const { calls } = open({ id });
    expect(where(await sent(calls, 0))).toEqual(['GET', '/purchase/purchaseret/info', { id }]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['null', null, {}],
    ['without lists', { id: 'R2', supplier: null }, { id: 'R2' }],
  ])('a reply of %s: an empty header, unchosen references, no lines', async (_case, reply, keys) => {
    const { controller } = await loaded(reply as Record<string, unknown>);
    // Both replies lack most of these keys, and the second sends supplier as null; either way each
    // reference ends up as an empty map.
    const refs = { supplier: {}, store: {}, nocreator: {}, department: {}, selor: {} };
    expect(controller.main).toMatchObject({ ...keys, ...refs });
    expect([controller.details, controller.pays]).toEqual([[], []]);
  });

  it('a flat reply is the whole header; its lists are the lines; null and absent references read {}', async () => {
    const { controller } = await loaded();
    expect(controller.main).toMatchObject({ id: 'R1', nosn: 'CGTH-1', totalfee: '145.45' });
    expect(controller.main.supplier).toEqual({ id: 's1', name: '华北供应' });
    for (const key of ['store', 'department', 'nocreator', 'selor']) expect(controller.main[key]).toEqual({});
    expect(controller.details.map((line) => line.amount)).toEqual(['100', '50.5']);
    // The refund whose amount is "" still counts as a line; it is kept on load and adds nothing to
    // the sum later.
    expect(controller.pays).toHaveLength(2);
    // The header and the controller share one array, checked by identity, so a line changed
    // through one is seen through the other.
    expect(controller.main.details).toBe(controller.details);
  });

  // The second case is a successful answer whose data is an array instead of a record. It must end
  // like the refusal: the header holds just today's date and the page is not closed.
  it.each([
    ['refused', refused('单据不存在')],
    ['of another shape', ok(['x'])],
  ])('a load %s keeps the empty form and the page', async (_case, reply) => {
    const { controller, calls, popped } = open({ id: 'R1' });
    await (await sent(calls, 0)).answer(reply);
    expect([controller.main, popped]).toEqual([{ nodate: CommonUtil.getCurrentDate() }, []]);
  });
});

describe('the purchase return: totals as texts', () => {
  it('lines, discount and fee give 150.50 and 145.45; refunds of 20 and "" give 20.00 and 125.45', async () => {
    const { controller } = await loaded();
    // The amounts 100 and 50.5 sum to 150.50; the rate of 90 leaves 135.45, and the fee of 10
    // brings the total to 145.45. The refunds are not subtracted yet, so "dffee" still equals the
    // total.
    controller.handleCalcData();
    expect(controller.main).toMatchObject({ orgtotalfee: '150.50', totalfee: '145.45', dffee: '145.45' });
    // This second step brings in the refunds: 20 plus an empty amount gives 20.00, and 145.45 less
    // 20.00 leaves 125.45.
    controller.updatePayAmount();
    expect(controller.main).toMatchObject({ yffee: '20.00', dffee: '125.45' });
    // In rate mode the calculation must not leave a "discount" key behind in the header.
    expect(controller.main).not.toHaveProperty('discount');
  });

  it('a mode change totals at once on a draft, and changes nothing once submitted', async () => {
    const { controller } = await loaded();
    // No discount amount is stored, so in money mode nothing comes off the lines: 150.50 plus the
    // fee of 10 is 160.50. The handler recalculates by itself, without a call to handleCalcData.
    controller.handleDiscountTypeChange('money');
    expect(controller.main).toMatchObject({ distype: 'money', totalfee: '160.50' });
    // Once the state is no longer a draft the same handler must leave both the mode and the total
    // alone; otherwise the total would fall back to 145.45.
    controller.main.flowstate = 'submited';
    controller.handleDiscountTypeChange('rate');
    expect(controller.main).toMatchObject({ distype: 'money', totalfee: '160.50' });
  });
});

describe('the purchase return: delete, save and copy', () => {
  it('"删除单据" asks first: "取消" sends nothing, "确定" posts the id, toasts and closes', async () => {
    const { controller, calls, toasts, popped } = await loaded();
    // The promise is not awaited because it stays pending until the question is answered; awaiting
    // it here would hang the test.
    void controller.handleDelete();
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current;
    if (question?.kind !== 'confirm') throw new Error('no question');
    expect(question.message).toBe('确定要删除该单据吗？');
    question.answer(false);
    // Gives the handler a turn to continue after the refusal; the one call counted below is the
    // load.
    await Promise.resolve();
    expect(calls).toHaveLength(1);

    void controller.handleDelete();
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const again = controller.overlays.current;
    if (again?.kind === 'confirm') again.answer(true);
    const post = await sent(calls, 1);
    expect(where(post)).toEqual(['POST', '/purchase/purchaseret/delete', { id: 'R1' }]);
    await post.answer(ok(null));
    // The page is closed once and hands no result back, hence the single undefined.
    expect([toasts, popped]).toEqual([['删除成功'], [undefined]]);
  });

  it('a refused delete leaves the page open, without a toast of its own', async () => {
    const { controller, calls, toasts, popped } = await loaded();
    void controller.handleDelete();
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current;
    if (question?.kind === 'confirm') question.answer(true);
    // The refusal arrives after the user has confirmed, so the empty lists show that neither the
    // success toast nor the closing runs ahead of the server's answer.
    await (await sent(calls, 1)).answer(refused('当前状态不能执行该操作'));
    expect([toasts, popped]).toEqual([[], []]);
  });

  it.each([
    ['submitted', { ...stored(), flowstate: 'submited' }],
    ['approved', { ...stored(), flowstate: 'audited' }],
    ['without an id', { ...stored(), id: '' }],
  ])('a return %s is not deleted and asks nothing', async (_case, reply) => {
    const { controller, calls } = await loaded(reply);
    // Awaiting directly works here because no question is raised; if one were, nobody would answer
    // it and the test would time out.
    await controller.handleDelete();
    expect([calls.length, controller.overlays.current]).toEqual([1, undefined]);
  });

  it.each([
    ['存为草稿', (c: ReturnType<typeof open>['controller']) => c.handleSave()],
    ['保存提交', (c: ReturnType<typeof open>['controller']) => c.handleSave({ cmd: 'submit' })],
    ['复制单据', (c: ReturnType<typeof open>['controller']) => c.handleCopy()],
  ])('"%s" says "暂不支持该操作", sends nothing and keeps what was typed', async (_name, run) => {
    const { controller, calls } = await loaded();
    // An unsaved edit is made first, so the check below can tell a page left alone from one that
    // was reloaded or reset.
    controller.main.descript = '已改';
    await run(controller);
    expect(controller.overlays.current).toMatchObject({ kind: 'notice', message: '暂不支持该操作' });
    expect([calls.length, controller.main.descript, controller.details.length]).toEqual([1, '已改', 2]);
  });
});
