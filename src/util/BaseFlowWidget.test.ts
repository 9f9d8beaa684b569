/*
 * Checks how the action sheets are built from a controller's state and what a tap on an entry
 * does. The tests open a sheet through `BaseFlowWidget`, find an entry by its caption and call its
 * `tap`, then look at the keys the screen recorded and at whether the sheet is still open. One
 * controller handles entries itself and the other keeps the base's empty handler, so the widget's
 * part can be told apart from the screen's. The second group covers the plain sheet, where delete
 * takes a different path than on the document sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyTitleModel } from '../corebase/KeyTitleModel';
import { setUpServices } from '../test/services';
import { BaseFlowController } from './BaseFlowController';
import { actionSheetEntries, BaseFlowWidget } from './BaseFlowWidget';
import type { FlowSheet } from './FlowOverlays';

/** A screen whose entries close the sheet and skip disabled ones, as the document screens do. */
class SheetController extends BaseFlowController {
  /**
   * The keys of the entries that ran, in order of the taps; a grey entry leaves no trace here.
   */
  readonly ran: string[] = [];

  constructor(main: Record<string, unknown>) {
    super();
    this.main = main;
  }

  get builderId(): string {
    return 'TEST_detail';
  }

  get printCategory(): string {
    return 'PURCHASE';
  }

  async handleSave(): Promise<void> {}

  override handleAction(sheet: FlowSheet, item: KeyTitleModel): void {
    // Dismissed before the check on `enabled`, so a tap on a grey entry closes the sheet as well,
    // although nothing runs.
    sheet.dismiss();
    if (!item.enabled) return;
    this.ran.push(item.value);
  }
}

/** A screen that keeps the base's `handleAction`. */
class BareController extends SheetController {
  /**
   * An instance field shadows the method inherited from `SheetController`, which puts the base's
   * handler back while keeping the rest of the class. `ran` therefore stays empty.
   */
  override handleAction = BaseFlowController.prototype.handleAction;
}

beforeEach(async () => {
  await setUpServices();
});

/** The entries as "title" with "(grey)" and "(destructive)" marks. */
function looks(controller: BaseFlowController): string[] {
  // The two marks are independent: delete on a new document carries both, on a draft only
  // "(destructive)".
  return actionSheetEntries(controller).map(
    (e) => `${e.item.title}${e.grey ? ' (grey)' : ''}${e.destructive ? ' (destructive)' : ''}`,
  );
}

/**
 * Looks only at the topmost request, so it throws when a dialog lies over the sheet. `tap` passes
 * the sheet along, as a handler needs it to dismiss it.
 */
function entry(controller: BaseFlowController, title: string) {
  const sheet = controller.overlays.current;
  if (sheet?.kind !== 'actionSheet') throw new Error('no sheet open');
  const found = sheet.entries.find((e) => e.item.title === title);
  if (!found) throw new Error(`no entry ${title}`);
  return { sheet, tap: () => found.tap(sheet) };
}

describe('the document action sheet', () => {
  it('on a new document: the four entries that need an id and "删除单据" are grey', () => {
    // An empty header has no id, which greys the keys in `NEEDS_ID`; delete is grey for its own
    // reason, as `deleteable` does not hold. New, refresh and history depend on neither.
    expect(looks(new SheetController({}))).toEqual([
      '新增单据',
      '刷新单据',
      '复制单据 (grey)',
      '打印单据 (grey)',
      '关联单据 (grey)',
      '审批详情 (grey)',
      '历史单据',
      '删除单据 (grey) (destructive)',
    ]);
  });

  it('on a draft every entry is enabled', () => {
    expect(looks(new SheetController({ id: 'P1', flowstate: 'saved' }))).toEqual([
      '新增单据',
      '刷新单据',
      '复制单据',
      '打印单据',
      '关联单据',
      '审批详情',
      '历史单据',
      '删除单据 (destructive)',
    ]);
  });

  it('opens with its title and message; a grey entry is handed to the screen, which closes the sheet', () => {
    const controller = new SheetController({});
    BaseFlowWidget.showActionSheet(controller);
    const { sheet, tap } = entry(controller, '复制单据');
    expect([sheet.header, sheet.message]).toEqual(['操作选项', '请选择要执行的操作']);
    tap();
    expect(sheet.open).toBe(false);
    expect(controller.ran).toEqual([]);
  });

  it('an enabled entry runs by its key', () => {
    const controller = new SheetController({});
    BaseFlowWidget.showActionSheet(controller);
    entry(controller, '历史单据').tap();
    expect(controller.ran).toEqual(['history']);
    expect(controller.overlays.current).toBeUndefined();
  });

  it('"删除单据" on a new document opens nothing and leaves the sheet open', async () => {
    const controller = new SheetController({});
    // The spy calls through, so the real `handleDelete` runs and returns early because the
    // document is no draft.
    const spy = vi.spyOn(controller, 'handleDelete');
    BaseFlowWidget.showActionSheet(controller);
    const { sheet, tap } = entry(controller, '删除单据');
    tap();
    // The entry's `tap` drops the promise of `handleDelete`, so there is nothing to await; this
    // gives queued callbacks a turn before the requests are checked.
    await Promise.resolve();
    expect(spy).toHaveBeenCalledOnce();
    expect(controller.overlays.current).toBe(sheet);
    expect(controller.overlays.requests).toHaveLength(1);
  });

  it('"删除单据" on a draft asks over the still open sheet', () => {
    const controller = new SheetController({ id: 'P1', flowstate: 'saved' });
    BaseFlowWidget.showActionSheet(controller);
    const { sheet, tap } = entry(controller, '删除单据');
    tap();
    // Delete on this sheet bypasses `handleAction`, so nothing dismisses the sheet and the
    // confirmation becomes the topmost request above it.
    expect(controller.overlays.current?.kind).toBe('confirm');
    expect(sheet.open).toBe(true);
  });

  it("the base's own handling leaves the sheet open and does nothing", () => {
    const controller = new BareController({ id: 'P1', flowstate: 'saved' });
    BaseFlowWidget.showActionSheet(controller);
    const { sheet, tap } = entry(controller, '新增单据');
    tap();
    expect(sheet.open).toBe(true);
    expect(controller.ran).toEqual([]);
  });

  it('keeps the flags it was opened with', () => {
    const controller = new SheetController({});
    BaseFlowWidget.showActionSheet(controller);
    // The header becomes a draft only after the sheet was opened. The flags were computed when the
    // entries were built, so delete, the last entry, stays grey.
    controller.main = { id: 'P1', flowstate: 'saved' };
    const sheet = controller.overlays.current;
    expect(sheet?.kind === 'actionSheet' && sheet.entries.at(-1)?.grey).toBe(true);
  });
});

describe('the plain sheet', () => {
  it('offers the entries it is given, delete grey on a new document, without a title', () => {
    const controller = new SheetController({});
    BaseFlowWidget.showPlainSheet(controller, ['print', 'delete', 'history']);
    const fresh = controller.overlays.current;
    if (fresh?.kind !== 'actionSheet') throw new Error('no sheet open');
    // Print is enabled here without an id, unlike on the document sheet: `showPlainSheet` makes
    // only delete depend on the state. The entries keep the order of the keys passed in.
    expect(fresh.entries.map((e) => [e.item.title, e.grey, e.item.enabled])).toEqual([
      ['打印单据', false, true],
      ['删除单据', true, false],
      ['历史单据', false, true],
    ]);
    fresh.dismiss();
  });

  it('on a draft offers every entry it is given, none grey; each one goes to the screen', () => {
    const controller = new SheetController({ id: 'D1', flowstate: 'saved' });
    BaseFlowWidget.showPlainSheet(controller, ['print', 'delete', 'history']);
    const sheet = controller.overlays.current;
    if (sheet?.kind !== 'actionSheet') throw new Error('no sheet open');
    expect([sheet.header, sheet.message]).toEqual(['', '']);
    // "!" would mark an entry that is grey or destructive. None has it, since plain entries are
    // not marked destructive, delete included.
    expect(sheet.entries.map((e) => `${e.item.title}${e.grey || e.destructive ? ' !' : ''}`)).toEqual([
      '打印单据',
      '删除单据',
      '历史单据',
    ]);
    // Here delete goes to `handleAction` like the other entries, so the screen records its key and
    // closes the sheet, and no confirmation opens.
    entry(controller, '删除单据').tap();
    expect(controller.ran).toEqual(['delete']);
    expect(sheet.open).toBe(false);
  });

  it('the document sheet offers only the keys it is given, in its own order', () => {
    const controller = new SheetController({});
    // The keys act as a filter over `FLOW_ACTIONS`, so ['history', 'new'] comes out as new, then
    // history; the plain sheet would keep the caller's order.
    expect(actionSheetEntries(controller, ['history', 'new']).map((e) => e.item.value)).toEqual([
      'new',
      'history',
    ]);
  });
});
