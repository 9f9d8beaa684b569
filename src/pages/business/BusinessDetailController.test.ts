// The opportunity form's controller over the fake network: its start, the load, the totals, the save with
// its two endings, and the conversion into a contract.
import { describe, expect, it } from 'vitest';
import { conversionTests } from '../../test/crmSteps';
import { callWhere, ok, openedDocument, refused, sentCall } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import { getBtnList } from '../../widget/getBtnList';
import { businessKind } from './businessFamily';

const track = eachTest(setUpServices);

const open = (params: Record<string, string> = {}) => openedDocument(track, businessKind, params);

const FRESH = { discountfee: 0, busamount: 0, totalfee: 0, finalfee: 0 };
const lead = { id: 'L1', name: '王先生' };
const chargor = { id: 's1', name: '张三' };
/**
 * The amount agrees with its factors: 2 × 12.5 = 25.
 */
const line = { mate: { id: 'm1', name: '牛奶' }, unit: { id: 'u1' }, num: 2, price: 12.5, amount: 25 };

/** The stored opportunity "B1", as "info" answers it. */
const STORED = {
  id: 'B1',
  name: '年度采购',
  chargor,
  customer: lead,
  totalfee: 99,
  busamount: 98,
  discountfee: 9,
  finalfee: 1,
  state: 2,
};

async function loaded(main: Record<string, unknown> = STORED, detail: unknown[] = [line]) {
  const page = open({ id: 'B1' });
  const info = await sentCall(page.calls, 0);
  expect(callWhere(info)).toEqual(['GET', '/crm/business/info', { id: 'B1' }]);
  await info.answer(ok({ main, detail }));
  return page;
}

/** Taps the bar's button `text`. */
function tap(controller: Parameters<typeof getBtnList>[0], text: string) {
  const button = getBtnList(controller, businessKind.family.bar).find((b) => b.text === text);
  // Fails with a clear message when the bar lacks the button, before the non-null assertion below
  // relies on it.
  expect(button).toBeDefined();
  button!.onPressed();
}

describe('a new opportunity', () => {
  it('starts with the four whole zeros, today in both dates, no lines, and sends nothing', () => {
    // An empty id counts as no id: the form starts as new and no load is sent.
    const { controller, calls } = open({ id: '' });
    const today = CommonUtil.getCurrentDate();
    expect(controller.main).toEqual({ ...FRESH, yjcjdate: today, nextlxdate: today });
    expect([controller.detail, calls, controller.totalFee, controller.finalFee]).toEqual([[], [], 0, 0]);
    // The bar holds the two saves only; the conversion button stands in the page's navigation bar
    // and is not part of this list.
    expect(getBtnList(controller, businessKind.family.bar).map((b) => b.text)).toEqual([
      '保存',
      '保存并新增',
    ]);
  });

  it('stores a typed discount as its number, letters and nothing as 0, without touching the totals', () => {
    const { controller } = open();
    // One line of 4 × 25 makes the goods amount 100, from which every discount below is taken.
    controller.addDetails([{ id: 'm1', number: 4, _price: 25 }]);
    for (const [typed, stored, final] of [
      ['12.5', 12.5, 87.5],
      ['abc', 0, 100],
      ['', 0, 100],
      ['150', 150, 0],
    ] as const) {
      // 100 - 12.5 = 87.5, while 100 - 150 is held at 0. The discount itself is stored as typed,
      // even when it exceeds the goods amount.
      controller.setField('discountfee', typed);
      expect([controller.main.discountfee, controller.finalFee]).toEqual([stored, final]);
    }
    // "finalfee" still has its starting 0 although the getter has given other values, because the
    // header field is written only by a save.
    expect([controller.main.totalfee, controller.main.finalfee]).toEqual([100, 0]);
  });
});

describe('a stored opportunity', () => {
  it("shows the server's header and lines, its stored totals until a line changes", async () => {
    const { controller } = await loaded();
    expect([controller.main, controller.detail]).toEqual([STORED, [line]]);
    // The stored amounts disagree with each other, which shows the source of each getter: 99 is
    // "totalfee", not "busamount" (98), and 90 is 99 - 9, not the stored "finalfee" (1).
    expect([controller.totalFee, controller.finalFee]).toEqual([99, 90]);
    controller.setField('discountfee', '5');
    expect([controller.main.totalfee, controller.main.busamount]).toEqual([99, 98]);
    // The line is passed with its old amount of 25; the controller works it out again as 3 × 12.5
    // = 37.5. From here the lines' sum replaces both stored totals, and the discount of 5 leaves
    // 32.5.
    controller.handleItemChanged(0, { ...line, num: 3 });
    expect(controller.detail[0]!.amount).toBe(37.5);
    expect([controller.main.totalfee, controller.main.busamount, controller.finalFee]).toEqual([
      37.5, 37.5, 32.5,
    ]);
    // 3 × 0.1 is 0.30000000000000004 in plain floating point; the totals must come out as exactly
    // 37.5 + 0.3 = 37.8.
    controller.addDetails([{ id: 'm2', number: 3, _price: 0.1 }]);
    expect([controller.main.totalfee, controller.main.busamount]).toEqual([37.8, 37.8]);
    // Index 0 twice, because the second line moves up once the first is gone.
    controller.removeDetail(0);
    controller.removeDetail(0);
    expect([controller.main.totalfee, controller.main.busamount, controller.detail]).toEqual([0, 0, []]);
  });

  it.each<[string, Parameters<typeof refused>[0] | null]>([
    ['refused', '记录不存在'],
    ['answered with no record', null],
  ])('a load %s closes the form without a result', async (_name, message) => {
    const page = open({ id: 'B1' });
    const info = await sentCall(page.calls, 0);
    // The answer without a record is a successful one whose data is a bare id instead of an object
    // with "main" and "detail".
    await info.answer(message === null ? ok('B1') : refused(message));
    expect(page.popped).toEqual([undefined]);
  });
});

describe('saving', () => {
  it('"保存" sends {"main","detail"} alone, "finalfee" written at save, and closes without a result', async () => {
    const { controller, calls, toasts, popped } = await loaded();
    controller.setField('discountfee', '30');
    controller.setField('name', '改名');
    tap(controller, '保存');
    const save = await sentCall(calls, 1);
    const body = save.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['main', 'detail']);
    // 99 - 30 = 69 replaces the stored "finalfee" of 1, while "busamount" stays 98 since no line
    // changed.
    expect(body).toEqual({
      main: { ...STORED, name: '改名', discountfee: 30, finalfee: 69 },
      detail: [line],
    });
    expect(callWhere(save).slice(0, 2)).toEqual(['POST', '/crm/business/save']);
    await save.answer(ok('B1'));
    expect([toasts, popped]).toEqual([['保存成功'], [undefined]]);
  });

  it('"保存并新增" starts afresh: the four 0s, no dates, no lines; the next body sends them', async () => {
    const { controller, calls, toasts, popped } = open();
    // Written straight into the header, bypassing setField, as only the reset after the save
    // matters here.
    Object.assign(controller.main, { name: '商机', chargor, customer: lead });
    controller.addDetails([{ id: 'm1', number: 2, _price: 12.5 }]);
    tap(controller, '保存并新增');
    await (await sentCall(calls, 0)).answer(ok('B7'));
    expect([controller.main, controller.detail, toasts, popped]).toEqual([FRESH, [], ['保存成功'], []]);
    tap(controller, '保存');
    // The second save goes out without an id, so it creates another record instead of changing B7.
    expect((await sentCall(calls, 1)).data).toEqual({ main: FRESH, detail: [] });
  });

  it('a refused save changes nothing but "finalfee"; a tap while it runs sends nothing', async () => {
    const { controller, calls, toasts, popped } = await loaded();
    // A deep copy, so that later changes to the live header and lines cannot alter the values
    // compared against.
    const before = JSON.parse(JSON.stringify([controller.main, controller.detail]));
    // Not awaited: the save stays pending until its request is answered below, and awaiting it
    // here would hang the test.
    const saving = controller.handleSave();
    await controller.handleSave({ add: true });
    await controller.handleConvertToContract();
    // Two requests are the load and the first save. The second save and the conversion were
    // dropped, the latter without even opening its question.
    expect([calls.length, controller.overlays.current]).toEqual([2, undefined]);
    await calls[1]!.answer(refused('请选择客户'));
    await saving;
    // "finalfee" is written before sending and is not rolled back on refusal: 99 - 9 = 90 in place
    // of the stored 1.
    expect([controller.main, controller.detail]).toEqual([{ ...before[0], finalfee: 90 }, before[1]]);
    expect([toasts, popped]).toEqual([[], []]);
    // The refusal has released the form, so a new save sends its request at once.
    controller.handleSave();
    expect(calls.length).toBe(3);
  });
});

// The shared conversion tests run with this form's values, which must match the convert settings
// in businessFamily. A change to the question or the toast there has to be repeated here.
conversionTests({
  open: () => open(),
  loaded: () => loaded(),
  id: 'B1',
  url: '/crm/business/tocontract',
  unsavedToast: '请先保存商机',
  ask: '确定要将此商机转为合同吗？',
  onNull: 'stay',
});
