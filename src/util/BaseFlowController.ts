/**
 * The base of the document screens' controllers: it holds the document header `main`, answers every question
 * about its approval state, and carries the approval, withdrawal, un-approval and delete dialogs, the print
 * action and the two information dialogs. Saving and the action sheet's entries are the subclass's own.
 *
 * The dialogs ask; what the confirmed step does on the server is the family's `flowSteps`. A family without
 * a step for what was confirmed gets "暂不支持该操作", never a silent success.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import type { KeyTitleModel } from '../corebase/KeyTitleModel';
import { FlowOverlays, type FlowSheet } from './FlowOverlays';
import { ServiceWidget } from './ServiceWidget';
import { ValidUtil } from './ValidUtil';

/** What a document family does on the server once the user has confirmed a flow step. */
export interface FlowSteps {
  /** Approves; gets the opinion typed ("" when none). */
  audit?: (opinion: string) => Promise<void> | void;
  /** Withdraws the submission; gets the reason typed ("" when none). */
  unSubmit?: (reason: string) => Promise<void> | void;
  unAudit?: () => Promise<void> | void;
  delete?: () => Promise<void> | void;
}

export type FlowStepName = keyof FlowSteps;

/** The notice of a confirmed step that the document family does not have. */
export const UNSUPPORTED_STEP = '暂不支持该操作';

const NO_STEPS: FlowSteps = {};

export abstract class BaseFlowController extends BaseControllerMixin {
  /** The document's header in the server's shape; the subclass sets it, the form fields write into it. */
  main: Record<string, unknown> = {};

  /** The screen's dialogs, sheets and notices; its page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();

  /** The print category of the document kind, as the print sheet sends it ("PURCHASE_WILL", ...). */
  abstract get printCategory(): string;

  /** The flow steps this document family has on the server; none in the base. */
  get flowSteps(): FlowSteps {
    return NO_STEPS;
  }

  private get id(): unknown {
    return this.main.id;
  }

  private get flowstate(): unknown {
    return this.main.flowstate;
  }

  /** The signed-in user may approve a submitted document; only the boolean true counts. */
  private get canFlow(): boolean {
    return this.main.__canflow === true;
  }

  /** The signed-in user may withdraw the document; only the boolean true counts. */
  private get selfSubmit(): boolean {
    return this.main.__selfsubmit === true;
  }

  /** The document exists on the server. */
  get isSaved(): boolean {
    return !ValidUtil.isNullOrEmpty(this.id);
  }

  /** A saved draft: it may be deleted. */
  get deleteable(): boolean {
    return this.isSaved && this.flowstate === 'saved';
  }

  /** The form and the line lists are read-only: the document is past the draft. */
  get disabled(): boolean {
    return !ValidUtil.isNullOrEmpty(this.flowstate) && this.flowstate !== 'saved';
  }

  /** "存为草稿" is offered: a new document or a draft. */
  get stateSave(): boolean {
    return ValidUtil.isNullOrEmpty(this.id) || this.flowstate === 'saved';
  }

  /** "保存提交" is offered: the same rule as `stateSave`. */
  get stateSubmit(): boolean {
    return this.stateSave;
  }

  /** "撤销提交" is offered: the user may approve the submitted document, or withdraw whatever its state. */
  get stateUnSubmit(): boolean {
    return this.stateAudit || this.selfSubmit;
  }

  /** "审核单据" is offered. */
  get stateAudit(): boolean {
    return this.flowstate === 'submited' && this.canFlow;
  }

  /** "反审" is offered. */
  get stateUnAudit(): boolean {
    return this.flowstate === 'audited';
  }

  /** Saves as a draft, or, with cmd "submit", saves and submits; then reloads `main`. */
  abstract handleSave(opts?: { cmd?: 'submit' }): Promise<void>;

  /**
   * Runs an action sheet entry other than delete. An override closes the sheet itself, ignores an entry that
   * is not enabled and runs the entry by its key. The base does nothing and leaves the sheet open.
   */
  handleAction(_sheet: FlowSheet, _item: KeyTitleModel): void {}

  /** Deletes a draft after a confirmation; nothing happens unless `deleteable` holds. */
  async handleDelete(): Promise<void> {
    if (!this.deleteable) return;
    if (await this.confirmDelete()) await this.runStep('delete');
  }

  /** Asks "确定要删除该单据吗？"; resolves with true for "确定". */
  confirmDelete(): Promise<boolean> {
    return this.overlays.confirm('确认', '确定要删除该单据吗？');
  }

  /** Asks "确定要反审该单据吗？" and un-approves on "确定". The bar offers it only while `stateUnAudit`. */
  async handleUnAudit(): Promise<void> {
    if (await this.overlays.confirm('确认', '确定要反审该单据吗？')) await this.runStep('unAudit');
  }

  /** Asks for the approval opinion and approves on "确认". */
  handleAudit(): Promise<void> {
    return this.showInputDialog('审核单据', '请输入审核意见', (opinion) => this.runStep('audit', opinion));
  }

  /** Asks for the reason of the withdrawal and withdraws on "确认". */
  handleUnSubmit(): Promise<void> {
    return this.showInputDialog('撤销提交', '请输入撤销原因', (reason) => this.runStep('unSubmit', reason));
  }

  /**
   * Opens the input dialog; on "确认" calls `onConfirm` with the text typed, which may be empty. "取消" and a
   * tap outside call nothing.
   */
  async showInputDialog(
    title: string,
    placeholder: string,
    onConfirm: (text: string) => Promise<void> | void,
  ): Promise<void> {
    const text = await this.overlays.input(title, placeholder);
    if (text !== null) await onConfirm(text);
  }

  /** Opens the approval detail of the document's flow record ("flow"). */
  handleFlowDetail(): void {
    ServiceWidget.showFlowDetail(this.overlays, { id: this.main.flow });
  }

  /** Opens the documents linked to this one. */
  handleBillRoute(): void {
    ServiceWidget.showBillRoute(this.overlays, { bill: this.main.id });
  }

  /** Opens the print sheet with the document kind's print category. */
  handlePrintView(): void {
    this.overlays.open('print', { category: this.printCategory, main: this.main });
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /** Runs the family's step `name`, or tells the user the family has none. */
  private async runStep(name: FlowStepName, text = ''): Promise<void> {
    const steps = this.flowSteps;
    switch (name) {
      case 'audit':
      case 'unSubmit': {
        const step = steps[name];
        if (step) return step(text);
        break;
      }
      case 'unAudit':
      case 'delete': {
        const step = steps[name];
        if (step) return step();
        break;
      }
    }
    this.overlays.notice(UNSUPPORTED_STEP);
  }
}
