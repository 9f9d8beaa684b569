/**
 * The attribute sheet's controller: a working copy of the material's attribute rows, rebuilt from the
 * chosen values at each chip toggle, edited in place by the rows' inputs and the batch inputs, and handed
 * back only on "确定". The form's own rows are never touched.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Snackbar } from '../../corebase/Snackbar';
import { isRecord } from '../../util/ValidUtil';
import {
  type AttrCfgItem,
  type AttrCombination,
  type AttrSelection,
  applyBatchPrice,
  buildAttrRows,
  generateCombinations,
  type PriceTypeCode,
  priceTypes,
} from './mateCfg';
import type { SheetResult, SheetSnackbar } from './UnitMultiDetailController';

/** Copies of the given rows, each row map and its "attr" map copied; what is no row is left out. */
export function copyAttrRows(rows: readonly unknown[]): AttrCfgItem[] {
  return rows
    .filter(isRecord)
    .map((row): AttrCfgItem => (isRecord(row.attr) ? { ...row, attr: { ...row.attr } } : { ...row }));
}

/** How long the batch notice stays, in milliseconds. */
const NOTICE_MS = 1000;

export class AttrMultiDetailController extends BaseControllerMixin {
  /** The rows as they stand: at first copies of the given rows, then the rows of the chosen values. */
  rows: AttrCfgItem[];
  /**
   * Counts the redraws after which every input shows what its row holds again and the batch inputs are
   * empty: one per "应用" that set something and one per chip toggle.
   */
  round = 0;
  /** What each batch input holds, by price column. */
  private readonly batch = new Map<string, string>();
  /** Every row the sheet opened with or built since, oldest first: what a rebuilt combination keeps. */
  private readonly known: AttrCfgItem[];

  constructor(
    attrCfg: readonly unknown[],
    private readonly snackbar: SheetSnackbar = Snackbar,
  ) {
    super();
    this.rows = copyAttrRows(attrCfg);
    this.known = [...this.rows];
    this.clearBatch();
  }

  get builderId(): string {
    return 'attr_multi_detail';
  }

  /** Every combination of the chosen values, the first touched attribute outermost. */
  generateCombinations(selection: AttrSelection): AttrCombination[] {
    return generateCombinations(selection);
  }

  /**
   * A chip toggle: one row per combination of the chosen values, in order. A combination the sheet has
   * held before keeps that row's SKU code and prices; a new one starts blank.
   */
  handleAttrChanged(selection: AttrSelection): void {
    if (this.isClosed) return;
    this.rows = buildAttrRows(selection, this.known);
    this.known.push(...this.rows);
    this.clearBatch();
    this.round++;
    this.update();
  }

  /** What batch input `code` shows. */
  batchText(code: PriceTypeCode): string {
    return this.batch.get(code) ?? '';
  }

  /** Keeps what is typed into batch input `code`; nothing redraws. */
  setBatchText(code: PriceTypeCode, text: string): void {
    this.batch.set(code, text);
  }

  /**
   * "应用" beside batch input `code`: its text goes into every row and a notice says so at the foot of
   * the screen; an empty input does nothing.
   */
  applyBatch(code: PriceTypeCode): void {
    const notice = applyBatchPrice(this.rows, code, this.batchText(code));
    if (notice === undefined) return;
    this.clearBatch();
    this.round++;
    this.update();
    this.snackbar.show({ ...notice, position: 'bottom', duration: NOTICE_MS, tone: 'success' });
  }

  /** Stores what is typed into row `index`'s input of `key` ("sku" or a price column); nothing redraws. */
  setRowValue(index: number, key: 'sku' | PriceTypeCode, text: string): void {
    const row = this.rows[index];
    if (row !== undefined) row[key] = text;
  }

  /** "确定": the rows as they stand. */
  result(): SheetResult<AttrCfgItem[]> {
    return { success: true, data: this.rows };
  }

  private clearBatch(): void {
    for (const { code } of priceTypes) this.batch.set(code, '');
  }
}
