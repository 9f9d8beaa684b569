/**
 * One document family ("/purchase/purchase", "/sale/sale", ...) as data: its endpoints, its number and
 * print kinds, its start header, its totals and its flow. The document engine reads every difference
 * between two document screens from here; nothing in it asks which family it serves.
 */

import type { BillType } from '../../model/BillType';
import type { DocumentHeader, DocumentLine, DocumentPayload, PaymentLine } from '../../model/document';
import type { BaseFlowController, FlowStepTable } from '../../util/BaseFlowController';
import type { FlowActionKey } from '../../util/BaseFlowWidget';
import type { FlowRules } from '../../util/docMath';
import type { ReplySchema } from '../../util/NetUtil';
import type { FlowBarEntry } from '../../widget/getBtnList';
import type { FormCheck } from '../master/EntityConfig';

/** A list of the payload beside "main": the goods lines, the payment lines. */
export type PayloadPart = 'detail' | 'pay';

/** The keys a computation writes into a header or a line, in the order they are written. */
export type Written = object;

export interface DocumentTotals {
  /**
   * The totals that follow the goods lines, the discount and the other fee. A family that only shows its
   * totals (the page computes them as it draws) writes none.
   */
  lines?(main: DocumentHeader, detail: readonly DocumentLine[]): Written;
  /** The paid and unpaid amounts that follow the payment lines; a family without them has none. */
  pay?(main: DocumentHeader, pay: readonly PaymentLine[]): Written;
  /** What one goods line writes into itself when its quantity, unit or price changed ("amount", ...). */
  line(line: DocumentLine): Written;
  /** What a save writes into the header first (the amount after the discount); nothing when left out. */
  save?(main: DocumentHeader, detail: readonly DocumentLine[]): Written;
}

/** How the document's action sheet is opened and what it offers. */
export interface DocumentSheet<C extends BaseFlowController = BaseFlowController> {
  /** The navigation bar's button: the ellipsis in a circle, or "更多" with its dots. */
  readonly trigger: 'ellipsis' | 'more';
  /**
   * The entries. Without `shown` they keep the sheet's own order and those that need a stored document are
   * grey without one; with it each is left out while its rule does not hold, and the ellipsis's sheet lists
   * them in this order under its title and message.
   */
  readonly entries: readonly FlowActionKey[];
  /** The rule of each entry that is not always offered. */
  readonly shown?: Readonly<Partial<Record<FlowActionKey, (controller: C) => boolean>>>;
  /** How long after the choice the entry runs (0: at once). */
  readonly delayMs: number;
  /** The sheet's title and message ("操作选项", "请选择要执行的操作" when left out). */
  readonly header?: string;
  readonly message?: string;
}

export interface DocumentSave {
  /** The toast of a save with submission; "" shows none. */
  readonly submitToast: string;
  /** The toast of a draft's save ("保存成功" when left out); "" shows none. */
  readonly draftToast?: string;
  /**
   * How a number already in use (code 100) is told: the alert "提示" / "单号冲突，请重新输入" / "确定", the
   * confirmation dialog "单号冲突" alone, or not at all (the network client's toast says it).
   */
  readonly conflict: 'alert' | 'dialog' | 'none';
  /** Every save totals the lines first, so no total goes out stale or missing. */
  readonly recompute?: boolean;
  /**
   * What follows a save: the saved document is loaded ('reload', when left out); the page closes with true
   * ('closeTrue'); it closes without a result, or with the add flag starts a new document
   * ('closeOrNew'); or it closes with true after a delay, nothing more being sent until then.
   */
  readonly after?: 'reload' | 'closeTrue' | 'closeOrNew' | { readonly closeTrueAfterMs: number };
  /** 'withMate': only the goods lines with a material are sent; the others stay on the page. */
  readonly lines?: 'withMate';
}

/**
 * How a document is copied: the engine's copy of a stored document from the server (when left out); the
 * server's copy asked whatever the document ('server', its refusal told by the network client); or a copy
 * made on the page without the `local` keys.
 */
export type DocumentCopy = 'server' | { readonly local: readonly string[] };

/** How a stored record becomes a contract on the server. */
export interface DocumentConvert {
  /** The family's operation, posted {"id"}; it answers the new contract's id, or null. */
  readonly op: string;
  /** The toast of a record not stored yet (nothing is asked or sent). */
  readonly unsavedToast: string;
  /** The question of the alert "确认操作" before anything is sent. */
  readonly ask: string;
  /** What a null answer does: the page stays, or closes without a result. */
  readonly onNull: 'stay' | 'close';
}

export interface DocumentFamily<C extends BaseFlowController = BaseFlowController> {
  /** The endpoint family: info, save, copy and the steps' operations hang below it. */
  readonly base: string;
  /** The number kind the number field asks the generator for; a record without a number has none. */
  readonly billType?: BillType;
  /** The print sheet's category; a record that is never printed has none. */
  readonly printCategory?: string;
  /** 'locked': the print sheet closes only by its own close, never by a tap outside or a drag. */
  readonly print?: 'locked';
  readonly builderId: string;
  /** The list page that "历史单据" opens. */
  readonly listRoute: string;
  /**
   * The lists that travel beside "main", in the order they are sent; 'flat': the document is one record,
   * loaded as it is and sent with the command beside its keys.
   */
  readonly payload: readonly PayloadPart[] | 'flat';
  /**
   * How an "info" reply of a payload with lists reads as a document: {"main", "detail", "pay"} when left
   * out, or the family's own shape (a flat reply, the header's keys beside its lists).
   */
  readonly reply?: ReplySchema<DocumentPayload>;
  /** The header of a new document (a new map each call). */
  start(): DocumentHeader;
  /** The goods lines a new document starts with (a new list each call); none when left out. */
  startLines?(): DocumentLine[];
  /** Which rules answer the state questions; 'none': no stamp, no sheet, no flow buttons, never read-only. */
  readonly flowRules: FlowRules;
  /**
   * Where the record's id lives: in the header's "id" ('main', when left out), or only in the route
   * parameter, which a save then sends beside "main" ('route').
   */
  readonly idFrom?: 'main' | 'route';
  /**
   * How a loaded record is shown: as the server sent it ('replace', when left out), or the server's "main"
   * laid over the header shown, its "detail" taken only when sent ('overlay').
   */
  readonly load?: 'replace' | 'overlay';
  /** The header keys that take today's date ("yyyy-MM-dd") when the page first starts, not on a new one after. */
  readonly dates?: readonly string[];
  /** The line of one picked goods row; the engine's own line with the family's line amount when left out. */
  line?(row: Readonly<Record<string, unknown>>): DocumentLine;
  readonly totals: DocumentTotals;
  /** What a failed load does: the page keeps what it shows, or closes. */
  readonly onLoadFailure: 'keep' | 'close';
  /** How a save is told; a family without one has no save and no copy ("暂不支持该操作"). */
  readonly save?: DocumentSave;
  /** The checks before a save, in order: the first that fails is told by its toast and nothing is sent. */
  readonly checks?: readonly FormCheck[];
  readonly copy?: DocumentCopy;
  /** How a stored record becomes a contract; a family without one converts nothing. */
  readonly convert?: DocumentConvert;
  /** The approval steps; a family without a flow has none. */
  readonly steps?: FlowStepTable;
  /** The action sheet; a family without a flow has none. */
  readonly sheet?: DocumentSheet<C>;
  /** The bottom bar's buttons; the kit's five when left out. */
  readonly bar?: readonly FlowBarEntry<C>[];
  /** The sign before every amount shown. */
  readonly currency: '¥' | '￥';
}

/** What names a family apart from the others of its kind. */
export type FamilyIdentity = Pick<
  DocumentFamily,
  'base' | 'billType' | 'printCategory' | 'builderId' | 'listRoute'
>;
