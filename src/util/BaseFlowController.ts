/**
 * The base of the document screens' controllers: it holds the document header `main`, answers every question
 * about its approval state, and carries the approval, withdrawal, un-approval and delete steps, the print
 * action and the two information dialogs. Saving and the action sheet's entries are the subclass's own.
 *
 * What each step asks first and what it does on the server is the family's `steps`. A step without a
 * request of its own gets "暂不支持该操作" once confirmed, never a silent success.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import type { KeyTitleModel } from '../corebase/KeyTitleModel';
import { type ConfirmButton, type ConfirmLook, FlowOverlays, type FlowSheet } from './FlowOverlays';
import { type FlowGetters, type FlowRules, flowGetters } from './flowGetters';
import { ServiceWidget } from './ServiceWidget';

/** The question a step asks before it runs: a text to type, or a yes or no. */
export type FlowQuestion =
  | { readonly input: string; readonly placeholder: string }
  | {
      readonly header: string;
      readonly message: string;
      readonly look?: ConfirmLook;
      readonly confirm?: ConfirmButton;
      readonly cancel?: ConfirmButton;
    };

/** One approval step of a document family. */
export interface FlowStep {
  /** Asked first; "取消" (or closing) ends the step there. */
  readonly ask?: FlowQuestion;
  /** The family's operation the step posts {"id"} to ("audit"); none: the family cannot do the step. */
  readonly op?: string;
  /** Shown once the operation succeeded. */
  readonly toast: string;
  /** What follows a success: the document is loaded again, or the page closes (with the result true). */
  readonly after: 'reload' | 'close' | 'closeTrue';
}

export type FlowStepName = 'audit' | 'unSubmit' | 'unAudit' | 'delete';

/** The steps of a family; submitting a stored document is a step only of the families that have it. */
export type FlowStepTable = Readonly<Record<FlowStepName, FlowStep>> & { readonly submit?: FlowStep };

/** Every step a family may have. */
export type AnyFlowStep = FlowStepName | 'submit';

/** The notice of a confirmed step that the document family does not have. */
export const UNSUPPORTED_STEP = '暂不支持该操作';

/**
 * The steps of a family that asks each question in the alert and has no request for any of them: approval
 * and withdrawal ask for a text, un-approval and delete for a yes.
 */
export const ASKING_STEPS: FlowStepTable = {
  audit: { ask: { input: '审核单据', placeholder: '请输入审核意见' }, toast: '', after: 'reload' },
  unSubmit: { ask: { input: '撤销提交', placeholder: '请输入撤销原因' }, toast: '', after: 'reload' },
  unAudit: { ask: { header: '确认', message: '确定要反审该单据吗？' }, toast: '', after: 'reload' },
  delete: { ask: { header: '确认', message: '确定要删除该单据吗？' }, toast: '', after: 'close' },
};

/** The steps of a record without a flow: none of them has a request. */
export const NO_STEPS: FlowStepTable = {
  audit: { toast: '', after: 'reload' },
  unSubmit: { toast: '', after: 'reload' },
  unAudit: { toast: '', after: 'reload' },
  delete: { toast: '', after: 'close' },
};

export abstract class BaseFlowController extends BaseControllerMixin {
  /** The document's header in the server's shape; the subclass sets it, the form fields write into it. */
  main: Record<string, unknown> = {};

  /** The screen's dialogs, sheets and notices; its page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();

  /** The print category of the document kind, as the print sheet sends it ("PURCHASE_WILL", ...). */
  abstract get printCategory(): string;

  /** The family's steps: what each asks, and what it does once confirmed. */
  get steps(): FlowStepTable {
    return ASKING_STEPS;
  }

  /**
   * Which rules answer the state questions: 'flagged' lets the server's "__canflow" and "__selfsubmit"
   * decide who may approve and withdraw, 'plain' offers both on every submitted document (the server
   * decides).
   */
  get flowRules(): FlowRules {
    return 'flagged';
  }

  private get getters(): FlowGetters {
    return flowGetters(this.main, this.flowRules);
  }

  /** The document exists on the server. */
  get isSaved(): boolean {
    return this.getters.isSaved;
  }

  /** A saved draft: it may be deleted. */
  get deleteable(): boolean {
    return this.getters.deleteable;
  }

  /** The form and the line lists are read-only: the document is past the draft. */
  get disabled(): boolean {
    return this.getters.disabled;
  }

  /** "存为草稿" is offered: a new document or a draft. */
  get stateSave(): boolean {
    return this.getters.stateSave;
  }

  /** "保存提交" is offered: the same rule as `stateSave`. */
  get stateSubmit(): boolean {
    return this.getters.stateSubmit;
  }

  /** "撤销提交" is offered. */
  get stateUnSubmit(): boolean {
    return this.getters.stateUnSubmit;
  }

  /** "审核单据" is offered. */
  get stateAudit(): boolean {
    return this.getters.stateAudit;
  }

  /** "反审" is offered. */
  get stateUnAudit(): boolean {
    return this.getters.stateUnAudit;
  }

  /** Saves as a draft, or, with cmd "submit", saves and submits (the family names its commands). */
  abstract handleSave(opts?: { cmd?: string; add?: boolean }): Promise<void>;

  /**
   * Runs an action sheet entry other than delete. An override closes the sheet itself, ignores an entry that
   * is not enabled and runs the entry by its key. The base does nothing and leaves the sheet open.
   */
  handleAction(_sheet: FlowSheet, _item: KeyTitleModel): void {}

  /** Deletes a draft once the user has said yes; nothing happens unless `deleteable` holds. */
  async handleDelete(): Promise<void> {
    if (!this.deleteable) return;
    await this.handleStep('delete');
  }

  /** Submits the stored document, in the families that submit apart from saving. */
  handleSubmit(): Promise<void> {
    return this.handleStep('submit');
  }

  /** Un-approves once the user has said yes. The bar offers it only while `stateUnAudit`. */
  handleUnAudit(): Promise<void> {
    return this.handleStep('unAudit');
  }

  /** Approves (with the opinion typed, where the family asks for one). */
  handleAudit(): Promise<void> {
    return this.handleStep('audit');
  }

  /** Withdraws the submission (with the reason typed, where the family asks for one). */
  handleUnSubmit(): Promise<void> {
    return this.handleStep('unSubmit');
  }

  /** Asks the step's question, then runs the step; an answer of "取消" ends it there. */
  private async handleStep(name: AnyFlowStep): Promise<void> {
    const step = this.steps[name];
    if (step === undefined) {
      this.overlays.notice(UNSUPPORTED_STEP);
      return;
    }
    const answer = step.ask === undefined ? '' : await this.ask(step.ask);
    if (answer === null || this.isClosed) return;
    if (step.op === undefined) {
      this.overlays.notice(UNSUPPORTED_STEP);
      return;
    }
    await this.runStep(name, step, answer);
  }

  /** The answer to `question`: the text typed ("" for a yes), or null when the user declined. */
  private async ask(question: FlowQuestion): Promise<string | null> {
    if ('input' in question) {
      let typed: string | null = null;
      await this.showInputDialog(question.input, question.placeholder, (text) => {
        typed = text;
      });
      return typed;
    }
    const { header, message, ...options } = question;
    return (await this.overlays.confirm(header, message, options)) ? '' : null;
  }

  /**
   * Runs the confirmed step `name` of the family (its `op`); `text` is what the user typed, "" when the
   * question was a yes. The base has no requests: it says so.
   */
  protected async runStep(_name: AnyFlowStep, _step: FlowStep, _text: string): Promise<void> {
    this.overlays.notice(UNSUPPORTED_STEP);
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

  /** Whether the print sheet closes only by its own close (not by a tap outside); false unless a kind says so. */
  get printLocked(): boolean {
    return false;
  }

  /** Opens the print sheet with the document kind's print category. */
  handlePrintView(): void {
    this.overlays.open('print', { category: this.printCategory, main: this.main, locked: this.printLocked });
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }
}
