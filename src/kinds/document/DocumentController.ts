/**
 * The controller of one document screen of any family: the header `main`, the goods lines `detail` and the
 * payment lines `pay`, loaded by id from the family's "info", kept totalled while the user edits, saved as
 * a draft or with submission, copied, reloaded and reset, and moved through the family's approval steps.
 *
 * Only the newest load applies: a load, copy or new document started later makes an older answer void.
 * A save or a step while another one runs sends nothing.
 */
import * as v from 'valibot';
import type { KeyTitleModel } from '../../corebase/KeyTitleModel';
import { Toast } from '../../corebase/Toast';
import {
  type DocumentHeader,
  type DocumentLine,
  type DocumentPayload,
  DocumentPayloadSchema,
  type PaymentLine,
} from '../../model/document';
import { record } from '../../model/replies';
import type { OpenOptions, RouteParams } from '../../router/Navigation';
import { Navigation } from '../../router/Navigation';
import {
  type AnyFlowStep,
  BaseFlowController,
  type FlowStep,
  type FlowStepTable,
  NO_STEPS,
  UNSUPPORTED_STEP,
} from '../../util/BaseFlowController';
import { BaseFlowWidget, type FlowActionKey } from '../../util/BaseFlowWidget';
import { CommonUtil } from '../../util/CommonUtil';
import type { FlowRules } from '../../util/docMath';
import { isSet, saleLineAmount, saleLinePrice, toWire } from '../../util/docMath';
import type { FlowSheet } from '../../util/FlowOverlays';
import { EntityApi, IdSchema, type MasterDeps, type MasterNavigation } from '../master/EntityApi';
import { fails } from '../master/MasterFormController';
import type { DocumentFamily, DocumentSave, DocumentSheet, Written } from './DocumentFamily';

/** What a document screen's controller is built with: the family's requests, the route, navigation, toast. */
export interface DocumentDeps extends MasterDeps {
  /** A conversion puts the contract's page in place of this one. */
  navigation: MasterNavigation & { replace(name: string, options?: OpenOptions): Promise<unknown> };
}

/** The services of a document page of `family` opened with `params`. */
export function documentDeps(family: DocumentFamily, params: RouteParams): DocumentDeps {
  return {
    api: new EntityApi(family.base),
    params,
    navigation: Navigation,
    toast: (text) => Toast.show(text),
  };
}

/** The code of a save refused because the document number is taken. */
export const NUMBER_TAKEN = 100;

/**
 * The answer of a conversion: the new contract's id (a number read as its text), or null when the server
 * made none; anything else (an empty text, a map) is a failed reply.
 */
const ContractIdSchema = v.union([
  v.pipe(
    v.nullish(v.null()),
    v.transform(() => null),
  ),
  v.pipe(v.string(), v.minLength(1)),
  v.pipe(
    v.number(),
    v.transform((id) => String(id)),
  ),
]);

/**
 * An "info" reply laid over the header shown: a map (null reads as {}), its "main" a map, its "detail"
 * a list of maps (null reads as none) or not sent at all.
 */
const OverlayReplySchema = v.pipe(
  v.nullable(
    record({
      main: v.nullish(record({})),
      detail: v.optional(v.nullable(v.array(record({})))),
    }),
  ),
  v.transform((reply) => reply ?? {}),
);

/** The keys of a header that belong to the document copied from, not to its copy. */
const NOT_COPIED = ['id', 'flowstate', 'flow', '__canflow', '__selfsubmit'] as const;

function withoutIds<T extends Record<string, unknown>>(lines: readonly T[]): T[] {
  return lines.map((line) => {
    const { id: _id, ...rest } = line;
    return rest as T;
  });
}

export class DocumentController extends BaseFlowController {
  /** The goods lines, in their order. */
  detail: DocumentLine[] = [];
  /** The payment lines, in their order. */
  pay: PaymentLine[] = [];
  /** The tab shown: 0 the goods lines, 1 the payment lines. It stays through loads, copies and resets. */
  tabIndex = 0;
  /**
   * Grows with each document the screen is given (load, copy, new): the fields that read their value once
   * (the number and the photos) are drawn afresh, and a write of a field drawn for an older document is
   * dropped.
   */
  documentKey = 0;
  /** True while a save or a step runs. */
  busy = false;
  /**
   * Set once a save has succeeded on a page that closes after a delay: nothing more is saved or
   * converted until it closes.
   */
  private settled = false;
  /** Counts the loads started; an answer of any but the newest is dropped. */
  private loads = 0;
  private sheetTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the fields wrote before the page started (the date field fills today in as it is drawn). */
  private early: DocumentHeader | undefined = {};

  constructor(
    readonly family: DocumentFamily,
    protected readonly deps: DocumentDeps,
  ) {
    super();
    this.main = this.early!;
  }

  get builderId(): string {
    return this.family.builderId;
  }

  override get printLocked(): boolean {
    return this.family.print === 'locked';
  }

  get printCategory(): string {
    return this.family.printCategory ?? '';
  }

  override get steps(): FlowStepTable {
    return this.family.steps ?? NO_STEPS;
  }

  override get flowRules(): FlowRules {
    return this.family.flowRules;
  }

  /** The header of a new document, with what the fields wrote while the page was first drawn. */
  override onInit(): void {
    const early = this.early;
    this.early = undefined;
    if (early !== undefined) {
      this.main = Object.assign(this.family.start(), this.todays(), early);
      this.detail = this.startLines();
      // The page was first drawn before the start: it shows the start lines and dates now.
      if (this.detail.length > 0 || (this.family.dates ?? []).length > 0) this.update();
    }
    super.onInit();
    const id = this.deps.params.id;
    if (id !== undefined && id !== '') void this.handleInit(id);
  }

  /** Today's date under each of the family's date keys. */
  private todays(): DocumentHeader {
    const today = CommonUtil.getCurrentDate();
    return Object.fromEntries((this.family.dates ?? []).map((key) => [key, today]));
  }

  /** The stored record's id: its header's, or (as the family says) the route's; "" while it has none. */
  get recordId(): string {
    const id = this.family.idFrom === 'route' ? this.deps.params.id : this.main.id;
    return isSet(id) ? String(id) : '';
  }

  override onClose(): void {
    clearTimeout(this.sheetTimer);
    this.sheetTimer = undefined;
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.loads += 1;
    super.onClose();
  }

  /** Stores `value` under `key` of the header, unless the field was drawn for an older document. */
  setField(key: string, value: unknown, documentKey = this.documentKey): void {
    if (documentKey !== this.documentKey) return;
    this.main[key] = value;
  }

  /** Stores a header value that enters the totals, and totals again. */
  setAmountField(key: string, value: unknown, documentKey = this.documentKey): void {
    if (documentKey !== this.documentKey) return;
    this.main[key] = value;
    this.recompute();
  }

  /** Takes the goods lines the line list reports. */
  setDetail(lines: DocumentLine[]): void {
    this.detail = lines;
  }

  /** Takes the payment lines the payment list reports. */
  setPay(lines: PaymentLine[]): void {
    this.pay = lines;
  }

  /** Writes what a computation gives into `target`, in its order. */
  private write(target: Record<string, unknown>, values: Written): void {
    for (const [key, value] of Object.entries(values) as [string, unknown][]) target[key] = value;
  }

  /** Totals the goods lines, the discount and the other fee into the header, then rebuilds. */
  recompute(): void {
    this.totalLines();
    this.update();
  }

  /** Totals the goods lines, the discount and the other fee into the header, without a rebuild. */
  protected totalLines(): void {
    const lines = this.family.totals.lines;
    if (lines) this.write(this.main, lines(this.main, this.detail));
  }

  /** Totals the payment lines into the header, then rebuilds. */
  recomputePay(): void {
    const pay = this.family.totals.pay;
    if (pay) this.write(this.main, pay(this.main, this.pay));
    this.update();
  }

  /** Switches the discount between "rate" and "money" and totals at once; ignored while read-only. */
  setDiscountType(value: string | null | undefined): void {
    if (value === null || value === undefined || this.disabled) return;
    this.main.distype = value;
    this.recompute();
  }

  /** Computes line `index` from its quantity, unit and price, and totals. */
  updateLine(index: number): void {
    const line = this.detail[index];
    if (line === undefined) return;
    this.write(line, this.family.totals.line(line));
    this.recompute();
  }

  /** Removes line `index` and totals. */
  removeLine(index: number): void {
    if (index < 0 || index >= this.detail.length) return;
    this.detail = this.detail.filter((_, k) => k !== index);
    this.recompute();
  }

  /** The goods lines of a new document. */
  private startLines(): DocumentLine[] {
    return this.family.startLines?.() ?? [];
  }

  /** Totals into the header without a rebuild. */
  handleClacData(): void {
    this.totalLines();
  }

  /** Computes line `index` from its quantity, unit and price, totals, and rebuilds. */
  updateDetailItem(index: number): void {
    this.updateLine(index);
  }

  /** Removes line `index` at once, totals, and rebuilds. */
  removeDetail(index: number): void {
    this.removeLine(index);
  }

  /**
   * Adds one line per picked row after the lines there are, in their order (a material picked again gets
   * a line of its own), then totals and rebuilds; an empty list adds nothing but still totals.
   */
  addDetails(rows: readonly Record<string, unknown>[]): void {
    this.setDetail([...this.detail, ...rows.map((row) => this.fmtMateMenuItem(row))]);
    this.recompute();
  }

  /**
   * The line of one picked row: the row as "mate", its unit, its "number" (1 when it has none) and its
   * price (the one the picker set for the chosen unit, else the wholesale price; null when it has none),
   * then what the family computes of a line.
   */
  fmtMateMenuItem(row: Record<string, unknown>): DocumentLine {
    if (this.family.line) return this.family.line(row);
    const line: DocumentLine = {
      mate: row,
      unit: row.unit,
      num: row.number ?? 1,
      price: saleLinePrice(row) ?? null,
    };
    this.write(line, this.family.totals.line(line));
    return line;
  }

  /** The amount of a line: the quantity (1 when not a number) times the price (0 when not a number). */
  getAmount(num: unknown, price: unknown) {
    return saleLineAmount(num, price);
  }

  /** Shows `payload` as the document; its fields start afresh. */
  private take(payload: DocumentPayload): void {
    this.main = payload.main;
    this.detail = payload.detail;
    this.pay = payload.pay;
    this.documentKey += 1;
    this.update();
  }

  /**
   * Loads the document `id`. A failure keeps what is shown, or closes the page, as the family says. Resolves
   * true when the document arrived and is shown.
   */
  async handleInit(id: string): Promise<boolean> {
    if (this.family.load === 'overlay') return this.overlayInit(id);
    const load = ++this.loads;
    const res = await this.fetch('info', { id });
    if (load !== this.loads || this.isClosed) return false;
    if (!res.ok) {
      if (this.family.onLoadFailure === 'close') this.deps.navigation.pop();
      return false;
    }
    this.take(res.value);
    return true;
  }

  /**
   * Loads the record `id` over what the page shows: the server's "main" laid over the header, its
   * "detail" in place of the lines only when sent. A failure does what the family says.
   */
  private async overlayInit(id: string): Promise<boolean> {
    const load = ++this.loads;
    const res = await this.deps.api.get('info', { id }, OverlayReplySchema);
    if (load !== this.loads || this.isClosed) return false;
    if (!res.ok) {
      if (this.family.onLoadFailure === 'close') this.deps.navigation.pop();
      return false;
    }
    const { main, detail } = res.value;
    this.take({
      main: { ...this.main, ...main },
      detail: detail === undefined ? this.detail : (detail ?? []),
      pay: this.pay,
    });
    return true;
  }

  /** Asks the family's `op` for a document: a flat record comes as the header alone. */
  private async fetch(op: string, query: Record<string, unknown>) {
    if (this.family.payload !== 'flat')
      return this.deps.api.get(op, query, this.family.reply ?? DocumentPayloadSchema);
    const res = await this.deps.api.get(op, query, record({}));
    return res.ok ? { ...res, value: { main: res.value, detail: [], pay: [] } } : res;
  }

  /** Loads the document again, when it has been saved. */
  async handleRefresh(): Promise<void> {
    if (isSet(this.main.id)) await this.handleInit(String(this.main.id));
  }

  /** A new document in place of this one; nothing is sent. */
  handleCreateNew(): void {
    this.loads += 1;
    this.take({ main: this.family.start(), detail: this.startLines(), pay: [] });
  }

  /**
   * Makes a copy of the saved document: the family's copy of it, without what belongs to the original (its
   * id, state, approval record, the flags, the ids of its lines), and with a number of its own to come.
   */
  async handleCopy(): Promise<void> {
    if (this.family.save === undefined) {
      this.overlays.notice(UNSUPPORTED_STEP);
      return;
    }
    const copy = this.family.copy;
    if (typeof copy === 'object') {
      this.copyHere(copy.local);
      return;
    }
    if (copy === undefined && !this.isSaved) return;
    const load = ++this.loads;
    const res = await this.fetch('copy', { id: this.main.id });
    if (load !== this.loads || this.isClosed || !res.ok) return;
    const main = { ...res.value.main };
    for (const key of NOT_COPIED) delete main[key];
    main.nosn = '';
    this.take({
      main,
      detail: withoutIds(res.value.detail),
      pay: withoutIds(res.value.pay),
    });
  }

  /** The document as a new one on the page, without `dropped`; nothing is sent, a new number is asked. */
  private copyHere(dropped: readonly string[]): void {
    this.loads += 1;
    const main = { ...this.main };
    for (const key of dropped) delete main[key];
    this.take({
      main,
      detail: this.detail.map((line) => ({ ...line })),
      pay: this.pay.map((line) => ({ ...line })),
    });
  }

  /** The lines a save sends: every one, or (as the family says) only those with a material. */
  private sentLines(part: 'detail' | 'pay'): unknown {
    const lines = this[part];
    const sent =
      part === 'detail' && this.family.save?.lines === 'withMate'
        ? lines.filter((l) => isSet(l.mate))
        : lines;
    return toWire(sent);
  }

  /**
   * The body of a save, computed amounts as numbers: its type, the header and the family's lists; a flat
   * record's keys with the type after them, so the command is the one sent.
   */
  private saveBody(cmd: string): Record<string, unknown> {
    const payload = this.family.payload;
    if (payload === 'flat') return { ...(toWire(this.main) as Record<string, unknown>), type: cmd };
    // A record without a flow is only ever saved: it sends no command.
    const body: Record<string, unknown> =
      this.flowRules === 'none' ? { main: toWire(this.main) } : { type: cmd, main: toWire(this.main) };
    for (const part of payload) body[part] = this.sentLines(part);
    if (this.family.idFrom === 'route' && this.recordId !== '') body.id = this.recordId;
    return body;
  }

  /** True when the header passes the family's checks; otherwise the first failure's toast, and false. */
  validateForm(): boolean {
    const value = (key: string) => (key === 'detail' ? this.detail : this.main[key]);
    const failed = (this.family.checks ?? []).find((check) => fails(check.when, value(check.key)));
    if (failed === undefined) return true;
    this.deps.toast(failed.message);
    return false;
  }

  private toast(text: string): void {
    if (text !== '') this.deps.toast(text);
  }

  /**
   * Saves as a draft, or with cmd "submit" saves and submits; then does what the family says (loads the
   * saved document, closes, or with `add` starts a new one). A number in use is told as the family says;
   * the document keeps what was entered. A family without a save says so and sends nothing.
   */
  async handleSave(opts: { cmd?: string; add?: boolean } = {}): Promise<void> {
    const save = this.family.save;
    if (save === undefined) {
      this.overlays.notice(UNSUPPORTED_STEP);
      return;
    }
    if (this.busy || this.settled || !this.validateForm()) return;
    this.busy = true;
    try {
      const cmd = opts.cmd ?? '';
      if (save.recompute === true) this.totalLines();
      const written = this.family.totals.save;
      if (written) this.write(this.main, written(this.main, this.detail));
      const after = save.after ?? 'reload';
      const reply = after === 'reload' || after === 'closeTrue' ? IdSchema : v.unknown();
      const res = await this.deps.api.post('save', this.saveBody(cmd), reply);
      if (this.isClosed) return;
      if (res.ok) {
        this.toast(cmd === 'submit' ? save.submitToast : (save.draftToast ?? '保存成功'));
        if (after !== 'reload') {
          this.afterSave(after, opts.add === true);
          return;
        }
        const id = String(res.value);
        // The id first: should the reload fail, the next save updates this document, not a new one.
        this.main.id = id;
        await this.handleInit(id);
      } else if (res.code === NUMBER_TAKEN && save.conflict !== 'none') {
        await this.tellNumberTaken(save);
      }
    } finally {
      this.busy = false;
    }
  }

  /** The page's close (at once, or after the family's delay), or with `add` a new document in its place. */
  private afterSave(after: Exclude<NonNullable<DocumentSave['after']>, 'reload'>, add: boolean): void {
    if (after === 'closeTrue') this.deps.navigation.pop(true);
    else if (after === 'closeOrNew') {
      if (add) this.handleCreateNew();
      else this.deps.navigation.pop();
    } else {
      this.settled = true;
      this.closeTimer = setTimeout(() => {
        this.closeTimer = undefined;
        if (!this.isClosed) this.deps.navigation.pop(true);
      }, after.closeTrueAfterMs);
    }
  }

  /**
   * Turns the stored record into a contract: without a stored id only the family's toast; otherwise the
   * alert "确认操作" asks, and on "确认" the family's operation is posted {"id"}. The contract's page then
   * takes this page's place; a null answer leaves the page or closes it, as the family says. Unsaved edits
   * are not sent; a refusal changes nothing.
   */
  async handleConvertToContract(): Promise<void> {
    const convert = this.family.convert;
    if (convert === undefined || this.busy || this.settled) return;
    const id = this.recordId;
    if (id === '') {
      this.deps.toast(convert.unsavedToast);
      return;
    }
    this.busy = true;
    try {
      const yes = await this.overlays.confirm('确认操作', convert.ask, {
        cancel: { text: '取消' },
        confirm: { text: '确认' },
      });
      if (!yes || this.isClosed) return;
      const res = await this.deps.api.post(convert.op, { id }, ContractIdSchema);
      if (this.isClosed || !res.ok) return;
      this.deps.toast('转换成功');
      if (res.value !== null) {
        void this.deps.navigation.replace('/contract_detail', { params: { id: res.value } });
      } else if (convert.onNull === 'close') this.deps.navigation.pop();
    } finally {
      this.busy = false;
    }
  }

  private tellNumberTaken(save: DocumentSave): Promise<unknown> {
    return save.conflict === 'alert'
      ? this.overlays.alert('提示', '单号冲突，请重新输入')
      : this.overlays.confirm('', '单号冲突', {
          look: 'dialog',
          confirm: { text: '确认' },
          cancel: { text: '取消' },
        });
  }

  /** Posts {"id"} to the step's operation; on success its toast, then a reload or the page's close. */
  protected override async runStep(_name: AnyFlowStep, step: FlowStep, _text: string): Promise<void> {
    if (this.busy || step.op === undefined) return;
    this.busy = true;
    try {
      const id = this.main.id;
      const res = await this.deps.api.post(step.op, { id }, v.unknown());
      if (this.isClosed || !res.ok) return;
      this.toast(step.toast);
      if (step.after === 'close') this.deps.navigation.pop();
      else if (step.after === 'closeTrue') this.deps.navigation.pop(true);
      else await this.handleInit(String(id));
    } finally {
      this.busy = false;
    }
  }

  /** What each entry of the action sheet runs. */
  readonly actions: Readonly<Record<FlowActionKey, () => void>> = {
    new: () => this.handleCreateNew(),
    refresh: () => void this.handleRefresh(),
    copy: () => void this.handleCopy(),
    print: () => this.handlePrintView(),
    route: () => this.handleBillRoute(),
    flow: () => this.handleFlowDetail(),
    history: () => void this.deps.navigation.push(this.family.listRoute),
    delete: () => void this.handleDelete(),
  };

  /**
   * Opens the family's action sheet with the entries whose rule holds (all of them without rules). The
   * ellipsis's sheet with rules lists them in the family's order under the family's title and message.
   */
  showActionSheet(): FlowSheet {
    const {
      trigger,
      entries,
      shown,
      header = '操作选项',
      message = '请选择要执行的操作',
    } = this.family.sheet ?? NO_SHEET;
    const offered = shown === undefined ? entries : entries.filter((key) => shown[key]?.(this) ?? true);
    if (trigger === 'ellipsis' && shown !== undefined) {
      return BaseFlowWidget.showEntries(this, offered, header, message);
    }
    if (trigger === 'ellipsis') return BaseFlowWidget.showActionSheet(this, offered);
    return BaseFlowWidget.showPlainSheet(this, offered);
  }

  /**
   * Runs the chosen entry of the action sheet: the sheet closes first; a grey entry does nothing more; the
   * others run at once or after the family's delay (which ends with the page).
   */
  override handleAction(sheet: FlowSheet, item: KeyTitleModel): void {
    sheet.dismiss();
    if (!item.enabled || !Object.hasOwn(this.actions, item.value)) return;
    const run = this.actions[item.value as FlowActionKey];
    const delay = this.family.sheet?.delayMs ?? 0;
    if (delay <= 0) {
      run();
      return;
    }
    clearTimeout(this.sheetTimer);
    this.sheetTimer = setTimeout(() => {
      this.sheetTimer = undefined;
      if (!this.isClosed) run();
    }, delay);
  }
}

/** The sheet of a family without one: nothing offered. */
const NO_SHEET: DocumentSheet = { trigger: 'ellipsis', entries: [], delayMs: 0 };

/** A document screen's family with the controller class of its screens. */
export interface DocumentKind<C extends DocumentController = DocumentController> {
  readonly family: DocumentFamily;
  create(deps: DocumentDeps): C;
}

/**
 * The kind of `family`, its screens run by controllers of `Controller`. The family's rules (bar, sheet) may
 * read what `C` adds: only controllers of `Controller` are ever handed to them.
 */
export function documentKind<C extends DocumentController>(
  family: DocumentFamily<NoInfer<C>>,
  Controller: new (family: DocumentFamily, deps: DocumentDeps) => C,
): DocumentKind<C> {
  const general = family as unknown as DocumentFamily;
  return { family: general, create: (deps) => new Controller(general, deps) };
}
