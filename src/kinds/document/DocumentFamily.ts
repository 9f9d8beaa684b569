/**
 * One document family ("/purchase/purchase", "/sale/sale", ...) as data: its endpoints, its number and
 * print kinds, its start header, its totals and its flow. The document engine reads every difference
 * between two document screens from here; nothing in it asks which family it serves.
 */

import type { BillType } from '../../model/BillType';
import type { DocumentHeader, DocumentLine, PaymentLine } from '../../model/document';
import type { FlowStepTable } from '../../util/BaseFlowController';
import type { FlowActionKey } from '../../util/BaseFlowWidget';
import type { FlowRules } from '../../util/docMath';

/** A list of the payload beside "main": the goods lines, the payment lines. */
export type PayloadPart = 'detail' | 'pay';

/** The keys a computation writes into a header or a line, in the order they are written. */
export type Written = object;

export interface DocumentTotals {
  /** The totals that follow the goods lines, the discount and the other fee. */
  lines(main: DocumentHeader, detail: readonly DocumentLine[]): Written;
  /** The paid and unpaid amounts that follow the payment lines; a family without them has none. */
  pay?(main: DocumentHeader, pay: readonly PaymentLine[]): Written;
  /** What one goods line writes into itself when its quantity, unit or price changed ("amount", ...). */
  line(line: DocumentLine): Written;
}

/** How the document's action sheet is opened and what it offers. */
export interface DocumentSheet {
  /** The navigation bar's button: the ellipsis in a circle, or "更多" with its dots. */
  readonly trigger: 'ellipsis' | 'more';
  /** The entries, in the sheet's order. */
  readonly entries: readonly FlowActionKey[];
  /** How long after the choice the entry runs (0: at once). */
  readonly delayMs: number;
  /** 'hidden': "删除单据" is offered only while the document may be deleted (a saved draft). */
  readonly delete?: 'hidden';
}

export interface DocumentSave {
  /** The toast of a save with submission ("保存成功" for a draft). */
  readonly submitToast: string;
  /**
   * How a number already in use (code 100) is told: the alert "提示" / "单号冲突，请重新输入" / "确定", or the
   * confirmation dialog "单号冲突" alone.
   */
  readonly conflict: 'alert' | 'dialog';
  /** Every save totals the lines first, so no total goes out stale or missing. */
  readonly recompute?: boolean;
}

export interface DocumentFamily {
  /** The endpoint family: info, save, copy and the steps' operations hang below it. */
  readonly base: string;
  /** The number kind the number field asks the generator for. */
  readonly billType: BillType;
  /** The print sheet's category. */
  readonly printCategory: string;
  readonly builderId: string;
  /** The list page that "历史单据" opens. */
  readonly listRoute: string;
  /** The lists that travel beside "main", in the order they are sent. */
  readonly payload: readonly PayloadPart[];
  /** The header of a new document (a new map each call). */
  start(): DocumentHeader;
  /** The goods lines a new document starts with (a new list each call); none when left out. */
  startLines?(): DocumentLine[];
  /** Which rules answer the state questions. */
  readonly flowRules: FlowRules;
  readonly totals: DocumentTotals;
  /** What a failed load does: the page keeps what it shows, or closes. */
  readonly onLoadFailure: 'keep' | 'close';
  readonly save: DocumentSave;
  readonly steps: FlowStepTable;
  readonly sheet: DocumentSheet;
  /** The sign before every amount shown. */
  readonly currency: '¥' | '￥';
}

/** What names a family apart from the others of its kind. */
export type FamilyIdentity = Pick<
  DocumentFamily,
  'base' | 'billType' | 'printCategory' | 'builderId' | 'listRoute'
>;
