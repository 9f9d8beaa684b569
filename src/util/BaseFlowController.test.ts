/*
 * Exercises `BaseFlowController` through a small subclass whose steps a test can switch on one by
 * one. The state predicates are checked against a table of headers. The dialog tests start a
 * handler without awaiting it, answer the request it put on `overlays`, and only then await the
 * handler's promise. Spies on `NetUtil` show that a path without a step sends nothing. The last
 * group covers the handlers that open a dialog or sheet straight from the header, without asking
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyTitleModel } from '../corebase/KeyTitleModel';
import { setUpServices } from '../test/services';
import {
  ASKING_STEPS,
  BaseFlowController,
  type FlowStep,
  type FlowStepName,
  type FlowStepTable,
} from './BaseFlowController';
import type { FlowOverlayRequest, FlowSheet } from './FlowOverlays';
import { NetUtil } from './NetUtil';

/**
 * Receives what the user typed; a yes to a confirmation arrives as "".
 */
type StepRun = (text: string) => void;

/**
 * A document screen's controller with the asking steps; a step given in `ops` has a request, which the
 * test records.
 */
class TestFlowController extends BaseFlowController {
  readonly saves: ({ cmd?: 'submit' } | undefined)[] = [];
  readonly actions: [FlowSheet, KeyTitleModel][] = [];
  /**
   * Looked up on every read of `steps`, so a test can assign it after construction. While it is
   * empty each step lacks an `op`, and a confirmed step ends in the "暂不支持该操作" notice.
   */
  ops: Partial<Record<FlowStepName, StepRun>> = {};

  /**
   * The header is set after `super()`, because the base's field initialiser would otherwise
   * replace it with {}. The object is kept by reference, so a test can change it later through
   * `controller.main`.
   */
  constructor(main: Record<string, unknown> = {}) {
    super();
    this.main = main;
  }

  get builderId(): string {
    return 'TEST_detail';
  }

  get printCategory(): string {
    return 'PURCHASE';
  }

  /**
   * Builds the table anew on each read. With `ops = { delete: fn }` only `delete` carries an `op`;
   * the other three are the entries of `ASKING_STEPS` as they stand. The spread copies an entry
   * before adding `op`, since the constant is shared with the other tests.
   */
  override get steps(): FlowStepTable {
    const withOp = (name: FlowStepName): FlowStep =>
      this.ops[name] ? { ...ASKING_STEPS[name], op: name } : ASKING_STEPS[name];
    return {
      audit: withOp('audit'),
      unSubmit: withOp('unSubmit'),
      unAudit: withOp('unAudit'),
      delete: withOp('delete'),
    };
  }

  /**
   * Reached only after the question was answered and the step has an `op`. It replaces the base's
   * version, which would open a notice, so a test can expect that no request is open after a
   * confirmed step.
   */
  protected override async runStep(name: FlowStepName, _step: FlowStep, text: string): Promise<void> {
    this.ops[name]?.(text);
  }

  async handleSave(opts?: { cmd?: 'submit' }): Promise<void> {
    this.saves.push(opts);
  }

  override handleAction(sheet: FlowSheet, item: KeyTitleModel): void {
    this.actions.push([sheet, item]);
  }
}

/** What the open request shows, in one line. */
function shown(request: FlowOverlayRequest | undefined): string | undefined {
  // With nothing open the result is undefined, which matches no expected line, so a missing dialog
  // fails the comparison.
  if (!request) return undefined;
  switch (request.kind) {
    case 'confirm':
      return `confirm ${request.header}: ${request.message}`;
    case 'input':
      return `input ${request.header}: ${request.placeholder}`;
    case 'notice':
      return `notice ${request.message}`;
    case 'actionSheet':
      return `sheet ${request.header}`;
    case 'busy':
      return 'busy';
    // The remaining kinds carry an `arg`. Printing it as JSON makes the type of a value visible:
    // an id that became text shows as "0", a number would show as 0.
    default:
      return `${request.kind} ${JSON.stringify(request.arg)}`;
  }
}

/** Lets the awaited dialog answers run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpServices();
  // Neither spy gets an implementation, so a call would still go through to the real method; the
  // tests only look at whether one was made.
  get = vi.spyOn(NetUtil, 'get');
  post = vi.spyOn(NetUtil, 'post');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the state predicates', () => {
  // The third element must name each predicate that holds, in the order of `predicates`, so it
  // also asserts that the others are false. "audited", for example, gives "isSaved disabled
  // stateUnAudit", which means no saving, approval or withdrawal. Only the boolean true counts for
  // "__canflow": the text "true" and the number 1 do not open approval.
  const cases: [string, Record<string, unknown>, string][] = [
    // [case, header, the predicates that hold]
    ['a new document', {}, 'stateSave stateSubmit'],
    ['id "" with "saved"', { id: '', flowstate: 'saved' }, 'stateSave stateSubmit'],
    ['a draft', { id: 'P1', flowstate: 'saved' }, 'isSaved deleteable stateSave stateSubmit'],
    ['id 0 (a number is an id)', { id: 0, flowstate: 'saved' }, 'isSaved deleteable stateSave stateSubmit'],
    [
      '"submited" with "__canflow" true',
      { id: 'P1', flowstate: 'submited', __canflow: true },
      'isSaved disabled stateUnSubmit stateAudit',
    ],
    [
      '"submited" with "__canflow" "true"',
      { id: 'P1', flowstate: 'submited', __canflow: 'true' },
      'isSaved disabled',
    ],
    ['"submited" with "__canflow" 1', { id: 'P1', flowstate: 'submited', __canflow: 1 }, 'isSaved disabled'],
    [
      '"submited", "__canflow" "true" and "__selfsubmit" true',
      { id: 'P1', flowstate: 'submited', __canflow: 'true', __selfsubmit: true },
      'isSaved disabled stateUnSubmit',
    ],
    ['"audited"', { id: 'P1', flowstate: 'audited' }, 'isSaved disabled stateUnAudit'],
    [
      '"audited" with "__selfsubmit" true',
      { id: 'P1', flowstate: 'audited', __selfsubmit: true },
      'isSaved disabled stateUnSubmit stateUnAudit',
    ],
    [
      'a draft with "__selfsubmit" true',
      { id: 'P1', flowstate: 'saved', __selfsubmit: true },
      'isSaved deleteable stateSave stateSubmit stateUnSubmit',
    ],
    ['an id alone', { id: 'P1' }, 'isSaved'],
    ['"rejected"', { id: 'P1', flowstate: 'rejected' }, 'isSaved disabled'],
    [
      '"rejected" with "__selfsubmit" true',
      { id: 'P1', flowstate: 'rejected', __selfsubmit: true },
      'isSaved disabled stateUnSubmit',
    ],
  ];
  // The order here is the order of the names in the expected strings. `as const` keeps the literal
  // names, which lets `controller[name]` type-check.
  const predicates = [
    'isSaved',
    'deleteable',
    'disabled',
    'stateSave',
    'stateSubmit',
    'stateUnSubmit',
    'stateAudit',
    'stateUnAudit',
  ] as const;

  it.each(cases)('%s', (_case, main, holding) => {
    const controller = new TestFlowController(main);
    expect(predicates.filter((name) => controller[name]).join(' ')).toBe(holding);
  });

  // Covers both ways a header changes: a field written in place, and the whole object replaced.
  // Both show at once because the getters compute from `this.main` on each read.
  it('follows the header as it is now: no state is kept', () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'saved' });
    expect(controller.disabled).toBe(false);
    controller.main.flowstate = 'submited';
    expect(controller.disabled).toBe(true);
    controller.main = {};
    expect(controller.isSaved).toBe(false);
  });
});

describe('the flow dialogs', () => {
  // `handleDelete` returns on `deleteable` before any question is asked, so the whole list of
  // requests stays empty, not just the topmost one.
  it('delete: nothing opens on a document that may not be deleted', async () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'submited' });
    await controller.handleDelete();
    expect(controller.overlays.requests).toEqual([]);
  });

  it("a draft's confirmed delete sends nothing and says the family cannot do it", async () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'saved' });
    // Cloned before the step runs, since a change made in place would otherwise show on both sides
    // of the final comparison.
    const main = structuredClone(controller.main);
    // Not awaited yet: the promise settles only after the confirmation is answered, so awaiting it
    // here would hang. The handler runs synchronously as far as opening the dialog, which is why
    // `current` can be read on the next line.
    const done = controller.handleDelete();
    const confirm = controller.overlays.current;
    expect(shown(confirm)).toBe('confirm 确认: 确定要删除该单据吗？');
    if (confirm?.kind !== 'confirm') throw new Error('no confirmation');
    confirm.answer(true);
    await done;
    expect(shown(controller.overlays.current)).toBe('notice 暂不支持该操作');
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(controller.main).toEqual(main);
  });

  it.each([
    ['delete', (c: BaseFlowController) => c.handleDelete(), { id: 'P1', flowstate: 'saved' }],
    ['unAudit', (c: BaseFlowController) => c.handleUnAudit(), { id: 'P1', flowstate: 'audited' }],
  ] as const)('%s: "取消" does nothing, "确定" runs the family\'s step', async (name, run, main) => {
    // The spread gives each controller its own mutable header instead of the read-only object from
    // the table.
    const controller = new TestFlowController({ ...main });
    const step = vi.fn();
    controller.ops = { [name]: step };

    const cancelled = run(controller);
    const first = controller.overlays.current;
    if (first?.kind !== 'confirm') throw new Error('no confirmation');
    // A declined confirmation makes `ask` return null, and `handleStep` stops there without
    // showing a notice.
    first.answer(false);
    await cancelled;
    expect(controller.overlays.current).toBeUndefined();
    expect(step).not.toHaveBeenCalled();

    // The same controller is asked again, which also shows that a cancelled step does not block
    // the next attempt.
    const confirmed = run(controller);
    const second = controller.overlays.current;
    if (second?.kind !== 'confirm') throw new Error('no confirmation');
    second.answer(true);
    await confirmed;
    expect(step).toHaveBeenCalledOnce();
    expect(controller.overlays.current).toBeUndefined();
  });

  // The un-approve entry of `ASKING_STEPS` has no `op`, so the yes leads to the notice instead of
  // `runStep`.
  it('un-approve asks "确定要反审该单据吗？"; confirmed without a step it says so', async () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'audited' });
    const done = controller.handleUnAudit();
    const confirm = controller.overlays.current;
    expect(shown(confirm)).toBe('confirm 确认: 确定要反审该单据吗？');
    if (confirm?.kind === 'confirm') confirm.answer(true);
    await done;
    expect(shown(controller.overlays.current)).toBe('notice 暂不支持该操作');
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['approve', (c: BaseFlowController) => c.handleAudit(), 'input 审核单据: 请输入审核意见', 'audit'],
    ['withdraw', (c: BaseFlowController) => c.handleUnSubmit(), 'input 撤销提交: 请输入撤销原因', 'unSubmit'],
  ] as const)('%s: the input dialog hands the text typed to the step', async (_case, run, dialog, name) => {
    // One header serves both cases, because `handleAudit` and `handleUnSubmit` go straight to the
    // question without checking `stateAudit` or `stateUnSubmit`.
    const controller = new TestFlowController({ id: 'P1', flowstate: 'submited', __canflow: true });
    const step = vi.fn();
    controller.ops = { [name]: step };

    const closed = run(controller);
    expect(shown(controller.overlays.current)).toBe(dialog);
    const first = controller.overlays.current;
    // null stands for a cancelled dialog. `onConfirm` is then not called, `typed` stays null and
    // the step ends.
    if (first?.kind === 'input') first.answer(null);
    await closed;
    expect(step).not.toHaveBeenCalled();

    const confirmed = run(controller);
    const second = controller.overlays.current;
    // Empty text is still a confirmation: `handleStep` compares the answer with null and does not
    // test for truthiness, so the step runs with "".
    if (second?.kind === 'input') second.answer('');
    await confirmed;
    expect(step).toHaveBeenCalledWith('');
  });

  it('approving with an opinion but no step sends nothing and says so', async () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'submited', __canflow: true });
    const done = controller.handleAudit();
    const input = controller.overlays.current;
    if (input?.kind === 'input') input.answer('同意');
    await done;
    expect(shown(controller.overlays.current)).toBe('notice 暂不支持该操作');
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  // `onClose` clears the overlays, which settles the open question without a yes; if it stayed
  // pending, `await done` would not return. `handleStep` also checks `isClosed` after the answer.
  it('closing the page cancels what is open', async () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'saved' });
    controller.onInit();
    const step = vi.fn();
    controller.ops = { delete: step };
    const done = controller.handleDelete();
    controller.onClose();
    await done;
    expect(step).not.toHaveBeenCalled();
    expect(controller.overlays.requests).toEqual([]);
  });
});

describe('the information dialogs and the print sheet', () => {
  // Missing, "" and null all count as no flow record, while 0 is a real id and is passed on as the
  // text "0".
  it.each([
    ['no "flow"', {}, 'notice 无相关审批记录'],
    ['"flow" ""', { flow: '' }, 'notice 无相关审批记录'],
    ['"flow" null', { flow: null }, 'notice 无相关审批记录'],
    ['"flow" "F7"', { flow: 'F7' }, 'approval {"flowid":"F7"}'],
    ['"flow" 0', { flow: 0 }, 'approval {"flowid":"0"}'],
  ])('approval detail with %s', async (_case, main, expected) => {
    const controller = new TestFlowController({ id: 'P1', ...main });
    controller.handleFlowDetail();
    // `handleFlowDetail` returns no promise to await, so one timer turn lets pending callbacks
    // finish before the requests are counted.
    await settle();
    expect(shown(controller.overlays.current)).toBe(expected);
    expect(controller.overlays.requests).toHaveLength(1);
    expect(get).not.toHaveBeenCalled();
  });

  // The id follows the same pattern as the flow record: missing or "" gives a notice, and the
  // number 12 is passed on as "12".
  it.each([
    ['no id', {}, 'notice 无相关单据信息'],
    ['id ""', { id: '' }, 'notice 无相关单据信息'],
    ['id "P1"', { id: 'P1' }, 'links {"bill":"P1"}'],
    ['id 12', { id: 12 }, 'links {"bill":"12"}'],
  ])('linked documents with %s', (_case, main, expected) => {
    const controller = new TestFlowController(main);
    controller.handleBillRoute();
    expect(shown(controller.overlays.current)).toBe(expected);
    expect(get).not.toHaveBeenCalled();
  });

  it("opens the print sheet with the kind's own print category and the header", () => {
    const controller = new TestFlowController({ id: 'P1', flowstate: 'saved' });
    controller.handlePrintView();
    const request = controller.overlays.current;
    if (request?.kind !== 'print') throw new Error('no print sheet');
    expect(request.arg.category).toBe('PURCHASE');
    // Compared by identity: the print sheet receives the controller's own header object, not a
    // copy.
    expect(request.arg.main).toBe(controller.main);
    // A tap outside closes it, unless the kind locks it.
    expect(request.arg.locked).toBe(false);
  });
});
