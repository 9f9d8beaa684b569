// The six document families on the document engine: start, load, save, a number in use, each approval
// step, the sheet's grey entries, copy, new, a stale load and a double tap, over the fake network.
import { describe, expect, it, vi } from 'vitest';
import { KeyTitleModel } from './corebase/KeyTitleModel';
import type { DocumentController, DocumentKind } from './kinds/document/DocumentController';
import { purchaseKinds, purchaseStart } from './pages/purchase/purchaseFamilies';
import { saleKinds } from './pages/sale/saleFamilies';
import { callWhere, fakeDocumentDeps, ok, refused, sentCall } from './test/fakeDocumentDeps';
import { eachTest } from './test/masterNet';
import { setUpServices } from './test/services';
import { actionSheetEntries } from './util/BaseFlowWidget';
import type { FlowOverlayRequest, FlowSheet } from './util/FlowOverlays';

const track = eachTest(setUpServices);

const PURCHASE: [string, DocumentKind][] = Object.entries(purchaseKinds);
const SALE: [string, DocumentKind][] = Object.entries(saleKinds);
/**
 * Cases over `ALL` state what both groups share; where purchasing and sales behave differently, a
 * case runs on one list.
 */
const ALL = [...PURCHASE, ...SALE];

/**
 * Builds the fake dependencies from the kind's own family, creates the controller and starts it
 * the way a page would. Without an id in `params` nothing is requested; with one, the load becomes
 * call 0. The fake's records of calls, toasts and navigation are returned beside the controller.
 */
function open<C extends DocumentController>(kind: DocumentKind<C>, params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(kind.family, params);
  const controller = track(kind.create(fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/** The request `index`, once it has been sent. */
const sent = sentCall;

/**
 * Gives the method, the URL and what was sent along, for example `['GET', '/sale/ret/info', { id:
 * 'D1' }]`.
 */
const where = callWhere;

/** What the open request shows, in one line. */
function shown(request: FlowOverlayRequest | undefined): string | undefined {
  if (request === undefined) return undefined;
  switch (request.kind) {
    case 'confirm':
      // With a cancel button a request ends in `[取消 确认]`; with `noCancel` it ends in `[确定]`, so
      // the expected line also checks the number and the order of the buttons.
      return `${request.look} "${request.header}" ${request.message} [${
        request.noCancel ? '' : `${request.cancel.text} `
      }${request.confirm.text}]`;
    case 'input':
      return `input ${request.header}`;
    case 'notice':
      return `notice ${request.message}`;
    // Other requests, such as print, are told by their kind alone; tests that need more look at
    // the request itself.
    default:
      return request.kind;
  }
}

/** A draft of the family, loaded from the server. */
const draft = (extra: Record<string, unknown> = {}) => ({
  main: { id: 'D1', nosn: 'NO-1', flowstate: 'saved', distype: 'money', ...extra },
  detail: [{ id: 'L1', num: 2, price: 50, amount: 100 }],
  pay: [{ id: 'P1', amount: 20 }],
});

/**
 * Opens a document and answers its load before returning. That load stays in `calls` at index 0,
 * so the first request a test causes itself is index 1, and a length of 1 means it caused none.
 */
async function loaded<C extends DocumentController>(
  kind: DocumentKind<C>,
  payload: ReturnType<typeof draft> = draft(),
) {
  const page = open(kind, { id: 'D1' });
  await (await sent(page.calls, 0)).answer(ok(payload));
  return page;
}

describe('a new document', () => {
  it('the purchasing header keeps its keys in order and its totals as the integer 0', () => {
    for (const [, kind] of PURCHASE) {
      const { controller, calls } = open(kind);
      // `toEqual` ignores the order of keys, so the order is compared separately as a list of
      // names.
      expect(Object.keys(controller.main)).toEqual(Object.keys(purchaseStart()));
      expect(controller.main).toEqual(purchaseStart());
      expect([controller.main.totalfee, calls]).toEqual([0, []]);
    }
  });

  it.each(SALE)('%s starts as {"distype": "money"} and sends nothing', (_name, kind) => {
    // An empty route id counts as a new document, the same as no id at all, and starts no load.
    const { controller, calls } = open(kind, { id: '' });
    expect([controller.main, controller.detail, calls]).toEqual([{ distype: 'money' }, [], []]);
    expect([controller.stateSave, controller.stateSubmit, controller.disabled]).toEqual([true, true, false]);
  });

  it('keeps what a field wrote while the page was first drawn', () => {
    const kind = purchaseKinds.receipt;
    // Set up by hand because `open` calls `onInit` at once, and here the field has to be written
    // before it. Starting must neither reset that value nor lose the default `distype`.
    const fake = fakeDocumentDeps(kind.family);
    const controller = track(kind.create(fake.deps));
    controller.setField('nodate', '2026-12-27');
    controller.onInit();
    expect(controller.main.nodate).toBe('2026-12-27');
    expect(controller.main.distype).toBe('money');
  });
});

describe('loading', () => {
  it.each(ALL)('%s loads "info" by the route id and shows the document', async (_name, kind) => {
    const { controller, calls } = open(kind, { id: 'D1' });
    // Moved off the first tab so that the check below can tell that a load leaves the chosen tab
    // alone.
    controller.tabIndex = 1;
    const before = controller.documentKey;
    const info = await sent(calls, 0);
    expect(where(info)).toEqual(['GET', `${kind.family.base}/info`, { id: 'D1' }]);
    await info.answer(ok(draft()));
    expect(controller.main).toEqual(draft().main);
    expect(controller.detail).toEqual(draft().detail);
    // The key rises by one for each document put in place. Code that remembers the old key can
    // tell that its document has been replaced.
    expect([controller.tabIndex, controller.documentKey]).toEqual([1, before + 1]);
  });

  it.each([
    ['refused', refused('单据不存在')],
    ['of another shape', ok({ main: 'x' })],
  ])('a load %s: the purchasing page keeps its defaults, a sales page closes', async (_case, reply) => {
    for (const [, kind] of ALL) {
      const { controller, calls, popped } = open(kind, { id: 'D1' });
      // A copy, because a load that wrote into `main` in place would otherwise be compared with
      // itself and pass.
      const start = structuredClone(controller.main);
      await (await sent(calls, 0)).answer(reply);
      expect(controller.main).toEqual(start);
      // The expectation follows the family's own `onLoadFailure`: a page set to `close` is popped
      // exactly once, the others stay open.
      expect(popped).toHaveLength(kind.family.onLoadFailure === 'close' ? 1 : 0);
    }
  });

  it.each(ALL)('%s: only the newest load applies', async (_name, kind) => {
    const { controller, calls } = open(kind);
    // Not awaited, because neither load can finish before the test answers it, and both must be
    // under way at once.
    void controller.handleInit('A');
    void controller.handleInit('B');
    const [a, b] = [await sent(calls, 0), await sent(calls, 1)];
    // The answers arrive in reverse: B, the newer load, comes first, and A's late answer must then
    // be ignored.
    await b.answer(ok({ main: { id: 'B' } }));
    await a.answer(ok({ main: { id: 'A' } }));
    expect(controller.main).toEqual({ id: 'B' });

    // A new document started while a load runs is not replaced by its answer.
    void controller.handleInit('C');
    const c = await sent(calls, 2);
    // No newer load exists here, so starting a new document has to make the running one stale by
    // itself.
    controller.handleCreateNew();
    await c.answer(ok({ main: { id: 'C' } }));
    expect(controller.main).toEqual(kind.family.start());
  });

  it('a number generated for the document before the load does not replace the loaded one', async () => {
    const { controller, calls } = open(purchaseKinds.receipt, { id: 'D1' });
    // The key as it was before the load. A write that carries it is dropped once the load has
    // raised the key, while a write with the current key goes through.
    const drawnFor = controller.documentKey;
    await (await sent(calls, 0)).answer(ok(draft()));
    controller.setField('nosn', 'CG20261227-0001', drawnFor);
    expect(controller.main.nosn).toBe('NO-1');
    controller.setField('nosn', 'NO-2', controller.documentKey);
    expect(controller.main.nosn).toBe('NO-2');
  });
});

describe('saving', () => {
  it.each(ALL)('%s posts the whole document, toasts and loads the saved id', async (_name, kind) => {
    const { controller, calls, toasts } = open(kind);
    controller.main.nosn = 'N1';
    controller.setDetail([{ num: '3', price: '0.1' }]);
    // Computes the line and the totals: 3 × 0.1 must be exactly 0.3, where plain floating-point
    // multiplication gives 0.30000000000000004.
    controller.updateLine(0);
    void controller.handleSave({ cmd: 'submit' });
    const save = await sent(calls, 0);
    const body = save.data as Record<string, unknown>;
    expect([save.method, save.url]).toEqual(['POST', `${kind.family.base}/save`]);
    // The order of the body's keys is checked too: `type`, `main`, then the parts the family names
    // in `payload`.
    expect(Object.keys(body)).toEqual(['type', 'main', ...kind.family.payload]);
    expect(body.type).toBe('submit');
    expect((body.main as Record<string, unknown>).orgtotalfee).toBe(0.3);
    expect((body.detail as Record<string, unknown>[])[0]!.amount).toBe(0.3);

    // The reply to a save is the bare id. It is written to `main` before the reload is answered,
    // so the document already has its id while that second request runs.
    await save.answer(ok('S1'));
    expect(toasts).toEqual([kind.family.save?.submitToast]);
    expect(controller.main.id).toBe('S1');
    const reload = await sent(calls, 1);
    expect(where(reload)).toEqual(['GET', `${kind.family.base}/info`, { id: 'S1' }]);
    await reload.answer(ok({ main: { id: 'S1', flowstate: 'submited' } }));
    expect(controller.disabled).toBe(true);
  });

  it('a draft toasts "保存成功" and sends type ""', async () => {
    for (const [, kind] of ALL) {
      const { controller, calls, toasts } = open(kind);
      void controller.handleSave();
      const save = await sent(calls, 0);
      expect((save.data as Record<string, unknown>).type).toBe('');
      await save.answer(ok('S1'));
      expect(toasts).toEqual(['保存成功']);
    }
  });

  // The two groups word the same refusal differently: purchasing shows an alert with one button,
  // sales a dialog with two.
  it.each<[string, DocumentKind, string]>([
    ['receipt', purchaseKinds.receipt, 'alert "提示" 单号冲突，请重新输入 [确定]'],
    ['plan', purchaseKinds.plan, 'alert "提示" 单号冲突，请重新输入 [确定]'],
    ...SALE.map(([name, kind]): [string, DocumentKind, string] => [
      name,
      kind,
      'dialog "" 单号冲突 [取消 确认]',
    ]),
  ])('%s: a number in use (code 100) is told, and nothing is kept of the save', async (_name, kind, told) => {
    const { controller, calls, toasts } = open(kind);
    controller.main.nosn = 'TAKEN';
    // Cloned before the save so that anything the save wrote into `main` would show up as a
    // difference.
    const entered = structuredClone(controller.main);
    const done = controller.handleSave();
    await (await sent(calls, 0)).answer({ status: 500, code: 100, message: '单据编号已存在' });
    expect(shown(controller.overlays.current)).toBe(told);
    const request = controller.overlays.current;
    // The prompt is answered before `done` is awaited, since nothing else in the test would close
    // it.
    if (request?.kind === 'confirm') request.answer(true);
    await done;
    // The single call is the refused save itself: no reload follows, and no success toast appears.
    expect([controller.main, toasts, calls]).toEqual([entered, [], [expect.anything()]]);
    expect(controller.main.id).toBeUndefined();
  });

  it('a refusal without code 100 tells nothing more and keeps the document', async () => {
    const { controller, calls } = open(saleKinds.sale);
    controller.main.nosn = 'X';
    void controller.handleSave();
    await (await sent(calls, 0)).answer(refused('单据编号不能为空'));
    expect([controller.overlays.current, controller.main]).toEqual([
      undefined,
      { distype: 'money', nosn: 'X' },
    ]);
  });

  it.each(ALL)('%s: a second tap while the save runs sends nothing', async (_name, kind) => {
    const { controller, calls } = open(kind);
    void controller.handleSave();
    // The second tap asks for a different command and is dropped all the same; it does not replace
    // or follow the first.
    void controller.handleSave({ cmd: 'submit' });
    await sent(calls, 0);
    // A zero timeout lets all pending promise callbacks run first, so a second request would have
    // been recorded by the time the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(1);
    // A refusal must release the guard as well; otherwise the user could not save again after
    // correcting the document. The next save goes out as call 1.
    await calls[0]!.answer(refused());
    void controller.handleSave();
    await sent(calls, 1);
  });
});

describe('the sales approval steps', () => {
  // An id and a `flowstate` are enough for the approval steps; the missing lines and payments are
  // why these payloads are cast to the type of a draft below.
  const submitted = { main: { id: 'D1', flowstate: 'submited' } };
  const audited = { main: { id: 'D1', flowstate: 'audited' } };

  // Each sales family yields two cases. `as const` keeps the handler names as literals, so that
  // `controller[handler]` type-checks as a method call.
  it.each(
    SALE.flatMap(
      ([name, kind]) =>
        [
          [name, 'handleAudit', kind, submitted, 'audit', '审核成功'],
          [name, 'handleUnSubmit', kind, submitted, 'unsubmit', '撤销成功'],
        ] as const,
    ),
  )('%s %s posts {"id"} at once, toasts and reloads', async (_name, handler, kind, payload, op, toast) => {
    const { controller, calls, toasts } = await loaded(kind, payload as ReturnType<typeof draft>);
    expect([controller.stateAudit, controller.stateUnSubmit]).toEqual([true, true]);
    void controller[handler]();
    // A second tap while the first step is unanswered. The final count of 3 is the load, one step
    // and the reload, so this tap sent nothing.
    void controller[handler]();
    const step = await sent(calls, 1);
    expect(where(step)).toEqual(['POST', `${kind.family.base}/${op}`, { id: 'D1' }]);
    await step.answer(ok(null));
    expect(toasts).toEqual([toast]);
    expect(where(await sent(calls, 2))).toEqual(['GET', `${kind.family.base}/info`, { id: 'D1' }]);
    expect(calls).toHaveLength(3);
  });

  // Each handler starts from a state that allows it: undoing an approval needs an audited
  // document, deleting needs a draft.
  it.each(
    SALE.flatMap(
      ([name, kind]) =>
        [
          [name, 'handleUnAudit', kind, audited, '确定要反审该单据吗？', 'unaudit', '弃审成功'],
          [name, 'handleDelete', kind, draft(), '确定要删除该单据吗？', 'delete', '删除成功'],
        ] as const,
    ),
  )(
    '%s %s asks first in the dialog; "取消" sends nothing',
    async (_name, handler, kind, payload, question, op, toast) => {
      const { controller, calls, toasts, popped } = await loaded(kind, payload as ReturnType<typeof draft>);
      const cancelled = controller[handler]();
      expect(shown(controller.overlays.current)).toBe(`dialog "" ${question} [取消 确认]`);
      const first = controller.overlays.current;
      if (first?.kind === 'confirm') first.answer(false);
      await cancelled;
      // Only the load from `loaded` is there, so cancelling sent nothing.
      expect(calls).toHaveLength(1);

      // Asking again after a cancel must open a new dialog, which shows that the cancelled attempt
      // left no lock behind.
      const confirmed = controller[handler]();
      const second = controller.overlays.current;
      if (second?.kind === 'confirm') second.answer(true);
      const step = await sent(calls, 1);
      expect(where(step)).toEqual(['POST', `${kind.family.base}/${op}`, { id: 'D1' }]);
      await step.answer(ok(null));
      // A delete closes the page without a result and loads nothing more. The other step reloads
      // the document, and that second request must be answered before `confirmed` can be awaited.
      if (op === 'delete') {
        await confirmed;
        expect([popped, calls]).toEqual([[undefined], [expect.anything(), step]]);
      } else {
        const reload = await sent(calls, 2);
        expect(where(reload)[1]).toBe(`${kind.family.base}/info`);
        await reload.answer(ok(payload));
        await confirmed;
      }
      expect(toasts).toEqual([toast]);
    },
  );

  it('a refused step changes nothing; a delete of a document that is not a draft asks nothing', async () => {
    const { controller, calls, toasts } = await loaded(saleKinds.sale, submitted as ReturnType<typeof draft>);
    void controller.handleAudit();
    await (await sent(calls, 1)).answer(refused('无审核权限'));
    expect([toasts, controller.main.flowstate]).toEqual([[], 'submited']);
    // Awaited directly, with no prompt to answer: the document is still submitted, so the handler
    // returns without opening one. The two calls that remain are the load and the refused
    // approval.
    await controller.handleDelete();
    expect([controller.overlays.current, calls]).toEqual([undefined, [expect.anything(), expect.anything()]]);
  });

  it('the flags do not decide: a submitted sale offers withdraw and approve to everyone', async () => {
    const { controller } = await loaded(saleKinds.sale, {
      main: { id: 'D1', flowstate: 'submited', __canflow: false, __selfsubmit: false },
    } as unknown as ReturnType<typeof draft>);
    // Both flags arrive as false and both steps are offered all the same, because the document's
    // `flowstate` is submitted.
    expect([controller.stateUnSubmit, controller.stateAudit]).toEqual([true, true]);
  });
});

describe('the purchasing approval steps', () => {
  it.each(
    PURCHASE.flatMap(
      ([name, kind]) =>
        [
          [name, 'handleAudit', kind, 'input 审核单据'],
          [name, 'handleUnSubmit', kind, 'input 撤销提交'],
          [name, 'handleUnAudit', kind, 'alert "确认" 确定要反审该单据吗？ [取消 确定]'],
          [name, 'handleDelete', kind, 'alert "确认" 确定要删除该单据吗？ [取消 确定]'],
        ] as const,
    ),
  )('%s %s asks, then says it cannot be done, and sends nothing', async (_name, handler, kind, question) => {
    // One draft serves all four handlers: in purchasing even approving or withdrawing opens its
    // question on a document that was never submitted.
    const { controller, calls } = await loaded(kind, draft({ __canflow: true }));
    const done = controller[handler]();
    expect(shown(controller.overlays.current)).toBe(question);
    const request = controller.overlays.current;
    // Confirm requests take a yes or no and input requests take a text; checking the kind picks
    // the fitting answer and satisfies the type of `answer`.
    if (request?.kind === 'confirm') request.answer(true);
    if (request?.kind === 'input') request.answer('同意');
    await done;
    // Even a positive answer leads to the notice, which replaces the question as the current
    // request. The one recorded call is the load.
    expect(shown(controller.overlays.current)).toBe('notice 暂不支持该操作');
    expect(calls).toHaveLength(1);
  });
});

describe('the action sheet', () => {
  // A stand-alone sheet that counts how often it is dismissed, so a test can tell a closed sheet
  // from an untouched one.
  const sheet = (): FlowSheet & { dismissed: number } => ({
    dismissed: 0,
    dismiss() {
      this.dismissed += 1;
    },
  });

  it.each(PURCHASE)('%s: a new document greys copy, print, linked, approval and delete', (_name, kind) => {
    const { controller } = open(kind);
    const grey = actionSheetEntries(controller, kind.family.sheet?.entries ?? []).filter((e) => e.grey);
    // The values come in the order of the family's own entries, so moving an entry in the sheet
    // shows up here too.
    expect(grey.map((e) => e.item.value)).toEqual(['copy', 'print', 'route', 'flow', 'delete']);
  });

  it('a grey entry closes the sheet and does nothing more', () => {
    const { controller, calls } = open(purchaseKinds.receipt);
    const open1 = sheet();
    controller.handleAction(open1, new KeyTitleModel('复制单据', 'copy', { enabled: false }));
    expect([open1.dismissed, calls, controller.overlays.requests]).toEqual([1, [], []]);
  });

  it.each(ALL)('%s: "历史单据" opens the list route', async (_name, kind) => {
    // Just the two timeout functions are faked, which is what the delayed entry runs on; the
    // `finally` block restores them even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller, pushed } = open(kind);
      controller.handleAction(sheet(), new KeyTitleModel('历史单据', 'history'));
      // Families may set their own delay; one without a `delayMs` is advanced by 0.
      vi.advanceTimersByTime(kind.family.sheet?.delayMs ?? 0);
      expect(pushed).toEqual([[kind.family.listRoute, undefined]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sales entry runs 200 ms after the choice, and never once the page has closed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller } = open(saleKinds.sale);
      controller.handleAction(sheet(), new KeyTitleModel('打印单据', 'print'));
      vi.advanceTimersByTime(199);
      expect(controller.overlays.requests).toEqual([]);
      vi.advanceTimersByTime(1);
      const print = controller.overlays.current;
      // The kind check narrows the request's type. If another request were open, the expression
      // would be false and the comparison would fail.
      expect(print?.kind === 'print' && print.arg.category).toBe('sale');

      const other = open(saleKinds.saleret);
      other.controller.handleAction(sheet(), new KeyTitleModel('历史单据', 'history'));
      // Closed before the 200 ms are over; the 500 ms that follow would be ample for the entry to
      // run if closing had not cancelled it.
      other.controller.onClose();
      vi.advanceTimersByTime(500);
      expect(other.pushed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The spellings differ from family to family, upper case with an underscore in one and mixed
  // case in another, so they cannot be derived from the kind's name.
  it.each<[string, DocumentKind, string]>([
    ['receipt', purchaseKinds.receipt, 'PURCHASE'],
    ['plan', purchaseKinds.plan, 'PURCHASE_WILL'],
    ['saleret', saleKinds.saleret, 'SaleRet'],
  ])('%s prints as its category', (_name, kind, category) => {
    const { controller } = open(kind);
    controller.handlePrintView();
    const print = controller.overlays.current;
    expect(print?.kind === 'print' && print.arg.category).toBe(category);
  });
});

describe('copy and new', () => {
  it.each(ALL)('%s: a copy drops what belongs to the original and asks for a number', async (_name, kind) => {
    const { controller, calls } = await loaded(kind);
    controller.tabIndex = 1;
    const key = controller.documentKey;
    void controller.handleCopy();
    const copy = await sent(calls, 1);
    expect(where(copy)).toEqual(['GET', `${kind.family.base}/copy`, { id: 'D1' }]);
    // The reply deliberately still carries the original's id, number, state and flags, to show
    // that the controller strips them itself.
    await copy.answer(
      ok({
        main: {
          id: 'D1',
          nosn: 'NO-1',
          flowstate: 'audited',
          flow: 'F1',
          __canflow: true,
          __selfsubmit: true,
          totalfee: 9,
        },
        detail: [{ id: 'L1', amount: 9 }],
        pay: [{ id: 'P1', amount: 1 }],
      }),
    );
    // The number becomes an empty text while the other identifying keys are removed; ordinary
    // values such as the total of 9 stay. Lines and payments lose their ids in the same way, so
    // that the copy does not point at the original's rows.
    expect(controller.main).toEqual({ nosn: '', totalfee: 9 });
    expect([controller.detail, controller.pay]).toEqual([[{ amount: 9 }], [{ amount: 1 }]]);
    expect([controller.tabIndex, controller.documentKey, controller.stateSave]).toEqual([1, key + 1, true]);
  });

  it('a failed copy changes nothing', async () => {
    const { controller, calls } = await loaded(purchaseKinds.plan);
    void controller.handleCopy();
    await (await sent(calls, 1)).answer(refused());
    expect(controller.main).toEqual(draft().main);
  });

  it.each(ALL)('%s: a new document starts afresh and sends nothing', async (_name, kind) => {
    const { controller, calls } = await loaded(kind);
    controller.tabIndex = 1;
    const key = controller.documentKey;
    controller.handleAction({ dismiss() {} }, new KeyTitleModel('新增单据', 'new'));
    // Polled because a sales entry runs 200 ms after the choice, and this test leaves the real
    // clock in place.
    await vi.waitFor(() => expect(controller.documentKey).toBe(key + 1));
    expect([controller.main, controller.detail, controller.pay]).toEqual([kind.family.start(), [], []]);
    // The one call is the load from `loaded`, and the chosen tab is kept across the change of
    // document.
    expect([controller.tabIndex, calls.length]).toEqual([1, 1]);
  });
});

describe('the totals', () => {
  it('a receipt: 3 × 0.1 and 2 × 12.5, rate 90, fee 10', () => {
    const { controller } = open(purchaseKinds.receipt);
    controller.setDetail([
      { num: '3', price: '0.1' },
      { num: '2', price: '12.5', unit: { name: '箱', baseunit: '个', rate: 10 } },
    ]);
    controller.updateLine(0);
    controller.updateLine(1);
    controller.handleDiscountTypeChange('rate');
    controller.setAmountField('disrate', '90');
    controller.setAmountField('otherfee', '10');
    expect(controller.detail.map((l) => [String(l.amount), String(l.basenum)])).toEqual([
      ['0.3', '3'],
      ['25', '20'],
    ]);
    const keys = ['orgtotalfee', 'discount', 'totalfee', 'dffee'];
    // The sum is 0.3 + 25 = 25.3. A rate of 90 leaves 22.77, and the fee of 10 brings it to 32.77.
    // In a receipt `discount` already includes the fee, unlike in a sale.
    expect(keys.map((k) => String(controller.main[k]))).toEqual(['25.3', '32.77', '32.77', '32.77']);
    expect(String(controller.totalFeeAmount)).toBe('32.77');

    // An empty or unreadable amount counts as nothing, so 20 is paid and 32.77 - 20 = 12.77 is
    // still due.
    controller.setPay([{ amount: 20 }, { amount: '' }, { amount: 'abc' }]);
    controller.updatePayAmount();
    expect(['yffee', 'dffee'].map((k) => String(controller.main[k]))).toEqual(['20', '12.77']);
    expect(String(controller.dfAmount)).toBe('12.77');
  });

  it('the discount type: null and a read-only document are ignored, else totals at once', async () => {
    const { controller } = open(purchaseKinds.receipt);
    controller.setDetail([{ amount: 100 }]);
    controller.setDiscountType(null);
    expect(controller.main.distype).toBe('money');
    // The rate is written directly and totals nothing yet; the change of type below does it,
    // giving 100 × 50% = 50.
    controller.main.disrate = '50';
    controller.setDiscountType('rate');
    expect(String(controller.main.totalfee)).toBe('50');

    const approved = await loaded(saleKinds.sale, {
      main: { id: 'D1', flowstate: 'audited', distype: 'money' },
    } as never);
    // The audited document is read-only, so its type stays `money`.
    approved.controller.setDiscountType('rate');
    expect(approved.controller.main.distype).toBe('money');
  });

  it('a sale: lines from picked rows, the discount before the fee, "yffee" never written', () => {
    const { controller } = open(saleKinds.sale);
    const version = controller.scopeVersion();
    // The three rows cover the fallbacks. The first takes its quantity from `number` and prefers
    // `_price` 60 over `pfprice` 50. The second has no quantity and gets 1. The third has no price
    // either, so its price is null and its amount 0.
    controller.addDetails([
      { id: 'm1', unit: { id: 'u' }, number: 2, pfprice: 50, _price: 60 },
      { id: 'm2', pfprice: '80' },
      { id: 'm3' },
    ]);
    expect(controller.detail.map((l) => [l.num, l.price, String(l.amount)])).toEqual([
      [2, 60, '120'],
      [1, '80', '80'],
      [1, null, '0'],
    ]);
    controller.main.distype = 'rate';
    controller.main.disrate = '90';
    controller.main.otherfee = '15';
    const rebuilt = controller.scopeVersion();
    expect(rebuilt).toBeGreaterThan(version);
    controller.handleClacData();
    // `handleClacData` recomputes the totals without asking for a rebuild, while adding lines did
    // raise the version.
    expect(controller.scopeVersion()).toBe(rebuilt);
    // The lines add up to 200, the rate of 90 leaves a `discount` of 180, and the fee of 15 is
    // added after that, giving 195.
    expect(['orgtotalfee', 'discount', 'totalfee', 'dffee'].map((k) => String(controller.main[k]))).toEqual([
      '200',
      '180',
      '195',
      '195',
    ]);
    expect('yffee' in controller.main).toBe(false);

    controller.removeDetail(0);
    // Position 5 is past the end and is ignored, so two of the three lines remain, and their
    // amounts 80 and 0 give the new total.
    controller.removeDetail(5);
    expect(controller.detail).toHaveLength(2);
    expect(String(controller.main.orgtotalfee)).toBe('80');
  });
});

describe('the page going away', () => {
  it('drops the answer of a load still running', async () => {
    const { controller, calls } = open(saleKinds.salewill, { id: 'D1' });
    const before = structuredClone(controller.main);
    // The load has been started and not answered yet, so its reply reaches a controller that is
    // already closed and must leave `main` as it was.
    controller.onClose();
    await (await sent(calls, 0)).answer(ok(draft()));
    expect(controller.main).toEqual(before);
    controller.onInit();
  });

  it('keeps the kinds apart: every family its own builder id and base', () => {
    const families = ALL.map(([, kind]) => kind.family);
    // A set drops duplicates, so a size of 6 means that no two families share a builder id; the
    // next check does the same for the base URL.
    expect(new Set(families.map((f) => f.builderId)).size).toBe(6);
    expect(new Set(families.map((f) => f.base)).size).toBe(6);
    // For this family the server path and the page route differ, so neither may be built from the
    // other.
    expect(saleKinds.saleret.family.base).toBe('/sale/ret');
    expect(saleKinds.saleret.family.listRoute).toBe('/sale/saleret');
  });
});
