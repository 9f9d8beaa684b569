// The eight stock and money documents on the document engine, over the fake network: their start, the
// totals of goods and money lines (exact, and recomputed before every save), the save body, a number in
// use, the approval steps with their questions, and delete only for a saved draft.
import { describe, expect, it, vi } from 'vitest';
import { KeyTitleModel } from '../../corebase/KeyTitleModel';
import type { DocumentKind } from '../../kinds/document/DocumentController';
import { openDocument, sentAt } from '../../test/documentSteps';
import { callWhere, ok, refused } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { BaseFlowWidget } from '../../util/BaseFlowWidget';
import { moneyText } from '../../util/docMath';
import type { StockMoneyDocController } from './StockMoneyDocController';
import { type StockMoneyType, stockMoneyKinds, stockMoneyLines } from './stockMoneyFamilies';

const track = eachTest(setUpServices);

/**
 * Object.entries types its keys as plain strings, so the cast restores the pairing of number kind
 * and document kind. The entries keep the order of the family table, which makes the first goods
 * kind other stock-in and the first money kind the receipt; the suites below rely on that when
 * they take element 0.
 */
const KINDS = Object.entries(stockMoneyKinds) as [StockMoneyType, DocumentKind<StockMoneyDocController>][];
const GOODS = KINDS.filter(([type]) => stockMoneyLines[type] === 'goods');
const MONEY = KINDS.filter(([type]) => stockMoneyLines[type] === 'money');

const open = (kind: DocumentKind<StockMoneyDocController>, params: Record<string, string> = {}) =>
  openDocument(kind, track, params);
const sent = sentAt;

const where = callWhere;

/** The header totals as they would be sent. */
const totalsOf = (main: Record<string, unknown>) =>
  ['orgtotalfee', 'discount', 'totalfee', 'dffee'].map((key) =>
    JSON.parse(JSON.stringify(main[key] ?? null)),
  );

/**
 * Opens document D1 and answers its load, which is request 0, so the next request a test provokes
 * has index 1. The inner await waits until the request has gone out, the outer one until its
 * answer has been handled; without both, a test could act on a document that is still empty.
 */
async function loaded(kind: DocumentKind<StockMoneyDocController>, payload: unknown) {
  const page = open(kind, { id: 'D1' });
  await (await sent(page.calls, 0)).answer(ok(payload));
  return page;
}

describe('the eight families', () => {
  it.each(KINDS)(
    '%s names its endpoints, print category, builder and list after its number kind',
    (type, kind) => {
      const family = kind.family;
      expect([family.billType, family.printCategory, family.builderId, family.listRoute]).toEqual([
        type,
        type,
        `${type}_detail`,
        `/${type}_LIST`,
      ]);
    },
  );

  it.each(KINDS)('%s starts as {"distype": "money"}, editable, and sends nothing', (type, kind) => {
    const { controller, calls } = open(kind, { id: '' });
    // Money kinds open with one empty line ready to fill in, while goods kinds open with none
    // because their lines come from the material picker.
    const lines = stockMoneyLines[type] === 'money' ? [{}] : [];
    expect([controller.main, controller.detail, calls]).toEqual([{ distype: 'money' }, lines, []]);
    expect([controller.stateSave, controller.stateSubmit, controller.disabled]).toEqual([true, true, false]);
    // No total has been computed yet, so the missing value shows as "￥0". A computed zero shows as
    // "￥0.0", as the money lines suite expects.
    expect(moneyText(controller.main.totalfee, kind.family.currency)).toBe('￥0');
  });

  it.each(KINDS)('%s: a failed load closes the page', async (_type, kind) => {
    const { calls, popped } = open(kind, { id: 'X' });
    await (await sent(calls, 0)).answer(refused('单据不存在'));
    expect(popped).toEqual([undefined]);
  });
});

describe('goods lines', () => {
  const [, otherin] = GOODS[0]!;

  it('2 × "3.5" and a bare row give 7 and 0, totals 7; a unit price wins over the wholesale price', () => {
    const { controller } = open(otherin);
    // Row by row: 2 × 3.5 = 7; no number and no price gives amount 0 and price null; the row with
    // a unit takes its _price of 60 over the pfprice of 5, so 1 × 60 = 60.
    controller.addDetails([
      { id: 'm1', number: 2, pfprice: '3.5' },
      { id: 'm2' },
      { id: 'm3', number: 1, unit: { id: 'u2', name: '箱' }, _price: '60', pfprice: '5' },
    ]);
    // Amounts go through JSON so that they are compared in the form they are sent in; the price is
    // compared directly and must still be the text it came as.
    expect(controller.detail.map((line) => [JSON.parse(JSON.stringify(line.amount)), line.price])).toEqual([
      [7, '3.5'],
      [0, null],
      [60, '60'],
    ]);
    // Dropping the 60 leaves 7 + 0. With no discount or fee set, all four totals agree.
    controller.removeDetail(2);
    expect(totalsOf(controller.main)).toEqual([7, 7, 7, 7]);
    // Key order matters here, since the array comparison fails if the line's fields are built in
    // another sequence.
    expect(Object.keys(controller.detail[0]!)).toEqual(['mate', 'unit', 'num', 'price', 'amount']);
  });

  it('the seeded rate draft plus one material at 50 totals 200, 180, 190, 170', async () => {
    const { controller } = await loaded(otherin, {
      main: { id: 'D1', flowstate: 'saved', distype: 'rate', disrate: '90', otherfee: '10', yffee: '20' },
      detail: [
        { mate: { id: 'a' }, num: 2, price: 50, amount: 100 },
        { mate: { id: 'b' }, num: 10, price: 5, amount: 50 },
      ],
    });
    // The new line is 1 × 50, so the lines sum to 100 + 50 + 50 = 200. The rate of 90 percent
    // leaves 180, the other fee of 10 raises it to 190, and the yffee of 20 brings dffee down to
    // 170. Note that the discount key holds the sum after the discount, not the amount taken off.
    controller.addDetails([{ id: 'c', number: 1, pfprice: 50 }]);
    expect(totalsOf(controller.main)).toEqual([200, 180, 190, 170]);
  });

  it('a loaded rate or fee that is no decimal counts as not set', async () => {
    const { controller } = await loaded(otherin, {
      main: { id: 'D1', flowstate: 'saved', distype: 'rate', disrate: 'x', otherfee: 'abc' },
      detail: [{ mate: { id: 'a' }, num: 1, price: 40, amount: 40 }],
    });
    // This call triggers the totalling. An unreadable rate must leave the 40 undiscounted;
    // treating it as zero percent would wipe out the total.
    controller.updateDetailItem(0);
    expect(totalsOf(controller.main)).toEqual([40, 40, 40, 40]);
  });
});

describe('money lines', () => {
  const [, getpay] = MONEY[0]!;

  it('each amount typed totals at once; the pencil leaves the line as typed; a removal totals again', () => {
    const { controller } = open(getpay);
    controller.setLine(0, 'amount', '100.5');
    controller.addEmptyDetail();
    controller.addEmptyDetail();
    controller.setLine(2, 'amount', '50');
    expect(moneyText(controller.main.orgtotalfee, '￥')).toBe('￥150.5');
    expect(moneyText(controller.main.totalfee, '￥')).toBe('￥150.5');
    controller.setLine(2, 'amount', '50.');
    controller.updateDetailItem(2);
    expect(controller.detail).toEqual([{ amount: '100.5' }, {}, { amount: '50.' }]);
    controller.removeDetail(0);
    expect(totalsOf(controller.main)).toEqual([50, 50, 50, 50]);
  });

  it.each([
    ['an empty and a text amount', ['', 'abc'], 0, '￥0.0'],
    ['0.1 three times', ['0.1', '0.1', '0.1'], 0.3, '￥0.3'],
  ])('%s', (_case, amounts, total, shown) => {
    const { controller } = open(getpay);
    // One line exists from the start, so only the amounts after the first need a new one.
    for (const _ of amounts.slice(1)) controller.addEmptyDetail();
    for (const [index, amount] of amounts.entries()) controller.setLine(index, 'amount', amount);
    // Adding 0.1 three times in binary floating point gives 0.30000000000000004, so the strict
    // comparison with 0.3 passes only if the sum is done in decimals.
    expect(totalsOf(controller.main)[0]).toBe(total);
    expect(moneyText(controller.main.totalfee, '￥')).toBe(shown);
  });

  it('the seeded receipt draft: "100.5" less 30 plus 5', async () => {
    const { controller } = await loaded(getpay, {
      main: { id: 'D1', flowstate: 'saved', distype: 'money', dismoney: '30', otherfee: '5', totalfee: 75.5 },
      detail: [{ bank: { id: 'b1', name: '现金' }, amount: '100.5' }],
    });
    expect(moneyText(controller.main.totalfee, '￥')).toBe('￥75.5');
    // Recomputing gives 100.5 − 30 = 70.5, then + 5 = 75.5. No yffee is set, so dffee equals
    // totalfee.
    controller.updateDetailItem(0);
    expect(totalsOf(controller.main)).toEqual([100.5, 70.5, 75.5, 75.5]);
  });

  it('a write for an older document, or to a read-only one, is dropped', async () => {
    const { controller, calls } = open(getpay, { id: 'D1' });
    // Read before the load is answered, so this key belongs to the document as it was before D1
    // arrived. The write that carries it must not reach the loaded line.
    const drawnFor = controller.documentKey;
    await (await sent(calls, 0)).answer(
      ok({ main: { id: 'D1', flowstate: 'saved' }, detail: [{ amount: '8' }] }),
    );
    controller.setLine(0, 'amount', '9', drawnFor);
    expect(controller.detail).toEqual([{ amount: '8' }]);
    // From here no key is passed, so it is the submitted state alone that drops both the write and
    // the new line.
    controller.main.flowstate = 'submited';
    controller.setLine(0, 'amount', '9');
    controller.addEmptyDetail();
    expect(controller.detail).toEqual([{ amount: '8' }]);
  });
});

describe('saving', () => {
  it.each(KINDS)('%s totals, then posts the whole document and loads the saved id', async (type, kind) => {
    const { controller, calls, toasts } = open(kind);
    controller.main.nosn = 'N1';
    // The amount is assigned straight to the line, bypassing setLine and its totalling. The 12.5
    // in the request body therefore has to come from the recompute that precedes the save.
    if (stockMoneyLines[type] === 'money') controller.detail[0]!.amount = '12.5';
    else controller.setDetail([{ mate: { id: 'm' }, num: 5, price: '2.5', amount: 12.5 }]);
    // Not awaited, because the save cannot finish until the test answers its request below.
    void controller.handleSave({ cmd: 'submit' });
    const save = await sent(calls, 0);
    const body = save.data as { type: string; main: Record<string, unknown>; detail: unknown[] };
    expect([save.method, save.url, Object.keys(body)]).toEqual([
      'POST',
      `${kind.family.base}/save`,
      ['type', 'main', 'detail'],
    ]);
    expect([body.type, body.main.nosn, totalsOf(body.main)]).toEqual([
      'submit',
      'N1',
      [12.5, 12.5, 12.5, 12.5],
    ]);
    await save.answer(ok('S1'));
    // The new id is already in the header before the reload is answered, and the reload asks for
    // that id.
    expect([toasts, controller.main.id]).toEqual([['保存成功'], 'S1']);
    const reload = await sent(calls, 1);
    expect(where(reload)).toEqual(['GET', `${kind.family.base}/info`, { id: 'S1' }]);
    await reload.answer(ok({ main: { id: 'S1', flowstate: 'submited' }, detail: [] }));
    expect([controller.disabled, controller.stateUnSubmit, controller.stateAudit]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each(KINDS)(
    '%s: a number in use is told by the dialog "单号冲突"; everything is kept',
    async (_t, kind) => {
      const { controller, calls, toasts } = open(kind);
      controller.main.nosn = 'TAKEN';
      // The promise is kept and awaited only after the dialog has been answered, so the dialog can
      // be inspected while the save is still pending.
      const done = controller.handleSave();
      await (await sent(calls, 0)).answer({ status: 500, code: 100, message: '单据编号已存在' });
      const dialog = controller.overlays.current;
      // If no confirm overlay is open, the expression is false or undefined and the comparison
      // fails; the same check also narrows the type for reading the dialog's fields.
      expect(dialog?.kind === 'confirm' && [dialog.look, dialog.header, dialog.message]).toEqual([
        'dialog',
        '',
        '单号冲突',
      ]);
      if (dialog?.kind === 'confirm') dialog.answer(true);
      await done;
      // A single request means neither a retry nor a reload followed. The totals are copied from
      // the header itself, so this compares everything else in it.
      expect([controller.main, toasts, calls.length]).toEqual([
        { distype: 'money', nosn: 'TAKEN', ...totalsLike(controller.main) },
        [],
        1,
      ]);
    },
  );
});

/** The totals keys of `main` as they stand (the save computed them). */
function totalsLike(main: Record<string, unknown>) {
  return Object.fromEntries(['orgtotalfee', 'discount', 'totalfee', 'dffee'].map((key) => [key, main[key]]));
}

describe('the approval steps', () => {
  const state = (flowstate: string) => ({ main: { id: 'D1', flowstate }, detail: [] });

  it.each(
    KINDS.flatMap(([type, kind]) => [
      [type, kind, 'handleAudit', 'audit', '审核成功'] as const,
      [type, kind, 'handleUnSubmit', 'unsubmit', '撤销成功'] as const,
    ]),
  )('%s %s posts {"id"} at once, toasts and reloads', async (_type, kind, handler, op, toast) => {
    const { controller, calls, toasts } = await loaded(kind, state('submited'));
    void controller[handler]();
    // Index 1, as the load took index 0; the reload after the step is index 2.
    const step = await sent(calls, 1);
    expect(where(step)).toEqual(['POST', `${kind.family.base}/${op}`, { id: 'D1' }]);
    await step.answer(ok(null));
    expect(toasts).toEqual([toast]);
    expect(where(await sent(calls, 2))[1]).toBe(`${kind.family.base}/info`);
  });

  it.each(
    KINDS.flatMap(([type, kind]) => [
      [type, kind, 'handleUnAudit', 'audited', '确定要反审该单据吗？', 'unaudit', '弃审成功'] as const,
      [type, kind, 'handleDelete', 'saved', '确定要删除该单据吗？', 'delete', '删除成功'] as const,
    ]),
  )(
    '%s %s asks first; "取消" sends nothing',
    async (_type, kind, handler, flowstate, question, op, toast) => {
      const { controller, calls, toasts, popped } = await loaded(kind, state(flowstate));
      const cancelled = controller[handler]();
      const first = controller.overlays.current;
      expect(first?.kind === 'confirm' && [first.header, first.message]).toEqual(['', question]);
      if (first?.kind === 'confirm') first.answer(false);
      await cancelled;
      // Only the load has been sent: declining the question ends the handler without a request.
      expect(calls).toHaveLength(1);
      void controller[handler]();
      const second = controller.overlays.current;
      if (second?.kind === 'confirm') second.answer(true);
      const step = await sent(calls, 1);
      expect(where(step)).toEqual(['POST', `${kind.family.base}/${op}`, { id: 'D1' }]);
      await step.answer(ok(null));
      expect(toasts).toEqual([toast]);
      if (op === 'delete') expect(popped).toEqual([undefined]);
    },
  );

  it.each(KINDS)(
    '%s: delete is grey and sends nothing unless the document is a saved draft',
    async (_t, kind) => {
      const { controller, calls } = open(kind);
      BaseFlowWidget.showPlainSheet(controller, kind.family.sheet?.entries ?? []);
      const sheet = controller.overlays.current;
      expect(sheet?.kind === 'actionSheet' && sheet.entries.map((e) => [e.item.value, e.grey])).toEqual([
        ['print', false],
        ['delete', true],
        ['history', false],
      ]);
      // Only the timeout functions are faked, so promises still settle normally. They must be in
      // place before handleAction runs, or its delay would use the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        controller.handleAction(
          { dismiss() {} },
          new KeyTitleModel('删除单据', 'delete', { enabled: false }),
        );
        // Goes past the 200 ms that a chosen action waits, so a disabled entry that still acted
        // would be caught. The direct call after it checks that the handler refuses an unsaved
        // document by itself, not just through the sheet.
        vi.advanceTimersByTime(300);
        await controller.handleDelete();
      } finally {
        // Restored even when an expectation throws, so that fake timers do not leak into later
        // tests.
        vi.useRealTimers();
      }
      expect([calls, controller.overlays.requests.filter((r) => r.kind === 'confirm')]).toEqual([[], []]);
    },
  );

  it.each(KINDS)('%s: "历史单据" pushes the list route 200 ms after the choice', (_t, kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller, pushed } = open(kind);
      controller.handleAction({ dismiss() {} }, new KeyTitleModel('历史单据', 'history'));
      // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms: nothing is pushed
      // before it, and the route is pushed once when it is reached.
      vi.advanceTimersByTime(199);
      expect(pushed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushed).toEqual([[kind.family.listRoute, undefined]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
