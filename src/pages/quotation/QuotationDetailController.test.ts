// The quotation page's controller over the fake network: its start, the load laid over it, the totals,
// the checks and the save that closes a second later, and the conversion into a contract.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conversionTests } from '../../test/crmSteps';
import { callWhere, type NetCall, ok, openedDocument, refused, sentCall } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import { getBtnList } from '../../widget/getBtnList';
import type { QuotationDetailController } from './QuotationDetailController';
import { quotationKind } from './quotationFamily';

const track = eachTest(setUpServices);

afterEach(() => {
  // The save tests fake the clock, and a fake clock left in place would stall later tests that
  // wait in real time.
  vi.useRealTimers();
});

const open = (params: Record<string, string> = {}) => openedDocument(track, quotationKind, params);

/** The header of a new quotation, dated `date`. */
const start = (date: string) => ({
  name: '',
  chargor: {},
  customer: {},
  totalfee: '0',
  totalcost: '0',
  discountfee: '0',
  finalfee: '0',
  yjcjdate: date,
  addr: '',
  sort: '',
  imgs: '',
  descript: '',
});

/**
 * Amount 10 is 2 × 5. It differs from the stored "totalfee" of 100 in `loaded`, which shows
 * whether a load totals again.
 */
const line = { id: 'D1', mate: { id: 'm1', name: '牛奶' }, num: '2', price: '5', amount: 10, unit: {} };

/** Opens the stored quotation "Q1" and answers its "info" with `result`. */
async function loaded(result: unknown = { main: { id: 'Q1', name: '报价', totalfee: 100 }, detail: [line] }) {
  const page = open({ id: 'Q1' });
  // Call 0 is the load, so in tests built on `loaded` the first request of their own is call 1.
  const info = await sentCall(page.calls, 0);
  expect(callWhere(info)).toEqual(['GET', '/crm/quotation/info', { id: 'Q1' }]);
  await info.answer(ok(result));
  return page;
}

/** Taps the bar's button `text`. */
function tap(controller: QuotationDetailController, text: '保存' | '保存并新增') {
  getBtnList(controller, quotationKind.family.bar)
    .find((b) => b.text === text)!
    .onPressed();
}

describe('a new quotation', () => {
  it('starts at the start values dated today, "0" twice, no lines, and sends nothing', () => {
    const { controller, calls } = open({ id: '' });
    // `toEqual` on the whole header also fails on an additional key with a value, so a field added
    // to the family's start values must be added to `start` too.
    expect(controller.main).toEqual(start(CommonUtil.getCurrentDate()));
    expect([controller.id, controller.totalFee, controller.finalFee]).toEqual(['', '0', '0']);
    expect([controller.detail, calls]).toEqual([[], []]);
  });

  it('totals follow adding, editing and removing lines and each discount, as texts of two decimals', () => {
    const { controller } = open();
    // The quantity starts at "1" whatever "number" the goods carry, here 3, so the amount is 1 ×
    // 12.5 and the total reads "12.50".
    controller.addDetails([{ id: 'm1', price: 12.5, number: 3 }]);
    expect(controller.detail[0]).toMatchObject({ num: '1', price: 12.5, amount: 12.5 });
    expect([controller.totalFee, controller.finalFee]).toEqual(['12.50', '12.50']);
    // The edit passes the old amount of 12.5 along; it is computed again as 4 × 10 = 40.
    controller.handleItemChanged(0, { ...controller.detail[0]!, num: '4', price: 10 });
    expect([controller.detail[0]!.amount, controller.totalFee]).toEqual([40, '40.00']);
    // 40.00 - 0.05 gives "39.95". The discount itself is kept as the typed text.
    controller.setAmountField('discountfee', '0.05');
    expect([controller.main.discountfee, controller.finalFee]).toEqual(['0.05', '39.95']);
    // A discount that is no number stays in the header but counts 0, so the final fee returns to
    // the full "40.00".
    controller.setAmountField('discountfee', 'abc');
    expect([controller.main.discountfee, controller.finalFee]).toEqual(['abc', '40.00']);
    // An edit whose quantity is no number is refused: the line and the totals stay.
    controller.handleItemChanged(0, { ...controller.detail[0]!, num: 'x' });
    expect([controller.detail[0]!.num, controller.totalFee]).toEqual(['4', '40.00']);
    controller.removeDetail(0);
    expect([controller.detail, controller.totalFee, controller.finalFee]).toEqual([[], '0.00', '0.00']);
  });
});

describe('a stored quotation', () => {
  it.each<[string, unknown, Record<string, unknown>, unknown[] | 'kept']>([
    [
      'lays "main" over the start, keys the server adds kept',
      { main: { id: 'Q1', name: '报价', totalfee: 100, extra: 'x' }, detail: [line] },
      { name: '报价', totalfee: 100, id: 'Q1', extra: 'x' },
      [line],
    ],
    ['keeps the lines when "detail" is not sent', { main: { name: '报价' } }, { name: '报价' }, 'kept'],
    ['empties them when "detail" is null', { main: null, detail: null }, {}, []],
    ['reads a null result as {}', null, {}, 'kept'],
  ])('%s', async (_name, result, over, detail) => {
    // Adding a line before the reply sets both totals to "1.00", which makes values left by the
    // load distinguishable from the start's "0".
    const page = open({ id: 'Q1' });
    // A line added while the record loads: its totals are the header's until the reply arrives.
    page.controller.addDetails([{ id: 'kept', price: 1 }]);
    // Taken after the line was added, so the expected header carries those totals wherever the
    // reply names none. In the first case "totalfee" becomes 100 while "finalfee" stays "1.00".
    const [main, before] = [{ ...page.controller.main }, page.controller.detail];
    await (await sentCall(page.calls, 0)).answer(ok(result));
    expect(page.controller.main).toEqual({ ...main, ...over });
    // `toEqual` ignores key order. This compares it as well: the start's keys keep their places
    // and the server's new ones, "id" and "extra", follow.
    expect(Object.keys(page.controller.main)).toEqual(Object.keys({ ...main, ...over }));
    expect(page.controller.detail).toEqual(detail === 'kept' ? before : detail);
    expect(page.popped).toEqual([]);
  });

  it('shows the stored totals as they came, not computed again', async () => {
    const { controller } = await loaded();
    // The line amounts to 10, yet the stored 100 is shown, without decimals. The reply has no
    // "finalfee", so the start's "0" remains.
    expect([controller.totalFee, controller.finalFee]).toEqual(['100', '0']);
  });

  it.each<[string, Partial<import('../../util/NetResult').NetResult>]>([
    ['refused', refused('记录不存在')],
    ['answered with no map', ok('Q1')],
  ])('a load %s closes the page without a result', async (_name, reply) => {
    const page = open({ id: 'Q1' });
    await (await sentCall(page.calls, 0)).answer(reply);
    // One close whose result is undefined, unlike the `true` that a finished save closes with.
    expect(page.popped).toEqual([undefined]);
  });
});

describe('saving', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no name', {}, true, '请输入名称'],
    ['a name but no lines', { name: '报价' }, false, '请添加商品'],
    ['nothing at all', {}, false, '请输入名称'],
  ])('%s: the toast and nothing sent', async (_name, main, withLine, told) => {
    const { controller, calls, toasts } = open();
    // Writes into the header directly, so no setter runs before the checks do.
    Object.assign(controller.main, main);
    if (withLine) controller.addDetails([{ id: 'm1', price: 3 }]);
    // Nothing is sent, so this resolves without an answer. With both faults present the name is
    // reported first, and one toast is shown, not two.
    await controller.handleSave();
    expect([toasts, calls]).toEqual([[told], []]);
  });

  it('a new one sends {"main","detail"} alone; a stored one the route\'s "id" beside them', async () => {
    const fresh = open();
    fresh.controller.setField('name', '报价');
    fresh.controller.addDetails([{ id: 'm1', price: 3 }]);
    tap(fresh.controller, '保存');
    const body = (await sentCall(fresh.calls, 0)).data as Record<string, unknown>;
    // Looks at the keys themselves because `toEqual` below would let an `id: undefined` pass.
    expect(Object.keys(body)).toEqual(['main', 'detail']);
    expect(body).toEqual({ main: fresh.controller.main, detail: fresh.controller.detail });

    // The header's own id is not the record's: the route names it.
    const stored = await loaded({ main: { id: 'OTHER', name: '报价' }, detail: [line] });
    tap(stored.controller, '保存并新增');
    const save = await sentCall(stored.calls, 1);
    expect(callWhere(save)).toEqual([
      'POST',
      '/crm/quotation/save',
      { main: stored.controller.main, detail: [line], id: 'Q1' },
    ]);
    await save.answer(ok('Q9'));
    // The reply's "Q9" is not taken over as the record's id.
    expect(stored.controller.id).toBe('Q1');
  });

  /** A stored quotation, saved with `text`; the save answered while the clock is faked. */
  async function savedWithFakeClock(text: '保存' | '保存并新增') {
    const page = await loaded();
    // Faked after the load and before the save, so that the close timer started by the save's
    // answer runs on the fake clock.
    vi.useFakeTimers();
    tap(page.controller, text);
    // Read straight after the tap, without waiting: the save has to send its request before it
    // first yields.
    const save: NetCall = page.calls[1]!;
    void save.answer(ok(null));
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the full
    // second still lies ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.toasts).toEqual(['保存成功']);
    return page;
  }

  it.each(['保存', '保存并新增'] as const)(
    '"%s": "保存成功", then nothing more is sent, and one close with true after 1 s',
    async (text) => {
      const { controller, calls, toasts, popped } = await savedWithFakeClock(text);
      // A deep copy, since comparing the header with itself later would prove nothing.
      const main = structuredClone(controller.main);
      // The page is still open during that second. A further save or conversion must be swallowed,
      // or the record would be sent twice.
      await controller.handleSave();
      await controller.handleConvertToContract();
      // The two calls are the load and the one save. No overlay means that the conversion did not
      // even ask.
      expect([calls.length, controller.overlays.current, toasts]).toEqual([2, undefined, ['保存成功']]);
      // The limits of the wait: nothing at 999 ms, the close at 1000 ms.
      vi.advanceTimersByTime(999);
      expect(popped).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(popped).toEqual([true]);
      // Waits well beyond the close to show that the timer fires once and that nothing resets the
      // form.
      vi.advanceTimersByTime(5000);
      expect([popped, controller.main, controller.detail]).toEqual([[true], main, [line]]);
    },
  );

  it('the close timer dies with the page', async () => {
    const { controller, popped } = await savedWithFakeClock('保存');
    // Closed by other means within the second; a surviving timer would then pop the page
    // underneath.
    controller.onClose();
    vi.advanceTimersByTime(2000);
    expect(popped).toEqual([]);
  });

  it('a refused save changes nothing and leaves the page open; a tap while it runs sends nothing', async () => {
    const { controller, calls, toasts, popped } = await loaded();
    controller.setField('descript', '备注');
    const before = structuredClone([controller.main, controller.detail]);
    // Left unawaited, as it can't finish until the request is answered below.
    const saving = controller.handleSave();
    // These two return at once because a save is under way, so the count stays at the load and one
    // save.
    await controller.handleSave();
    await controller.handleConvertToContract();
    expect(calls.length).toBe(2);
    await calls[1]!.answer(refused('内容过长'));
    await saving;
    expect([controller.main, controller.detail, toasts, popped]).toEqual([...before, [], []]);
    // The refusal ends the running save, so the next tap sends again: call 3.
    void controller.handleSave();
    expect(calls.length).toBe(3);
  });
});

// The conversion cases are shared; this hands them ways to open an unsaved and a stored quotation,
// and the texts and address to expect.
conversionTests({
  // An id in the header does not make a new quotation a stored one: only the route's does.
  open: () => {
    const page = open();
    page.controller.main.id = 'H1';
    return page;
  },
  // The header's id differs from the route's on purpose: the conversion is expected to name "Q1",
  // not "OTHER".
  loaded: () => loaded({ main: { id: 'OTHER', name: '报价' }, detail: [line] }),
  id: 'Q1',
  url: '/crm/quotation/tocontract',
  unsavedToast: '请先保存报价单',
  ask: '确定要将此报价单转为合同吗？',
  onNull: 'close',
});
