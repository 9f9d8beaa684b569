/**
 * The goods lines section of a purchase receipt, return or plan: it keeps no lines of its own. Every add,
 * edit and delete works on the list the page hands it at that moment (after a load: the loaded lines), and
 * ends in one call of the page's callback with that list. What differs between the three is the row of
 * `GOODS_VARIANTS`.
 */
import { Toast } from '../../../corebase/Toast';
import type { DocumentLine } from '../../../model/document';
import type { MateSnItem, PickedMate } from '../../../model/mateReplies';
import { pickMates, scanMates } from '../../../router/goodsPickers';
import { Navigation } from '../../../router/Navigation';
import { UNSUPPORTED_STEP } from '../../../util/BaseFlowController';
import {
  _formatMateItem,
  _formatMateSnItem,
  _formatRetMateItem,
  _formatRetMateSnItem,
  _formatWillMateItem,
  crmLineAmount,
  crmMateItem,
  isSet,
  purchaseLine,
  returnLineAmount,
} from '../../../util/docMath';
import { LineSectionController } from './LineSectionController';

/**
 * The receipt and the return add by picker, barcode and plan; the plan by picker alone; the CRM documents
 * (opportunity, contract, quotation) by picker, each line tapped to edit and deleted by its circle.
 */
export type GoodsVariant = 'receipt' | 'return' | 'plan' | 'crm';

type Row = Readonly<Record<string, unknown>>;

/** How the goods lines of one document kind are added, edited and shown. */
export interface GoodsRules {
  /** The row of "添加商品", "扫描条码" and "选择单据" above the lines; else the section's own add button. */
  readonly actionsRow: boolean;
  /** The line of a material picker's row. */
  picked(row: Row): DocumentLine;
  /** The line of a barcode page's row. */
  scanned(row: Row): DocumentLine;
  /** "选择单据": the toast without a party, and whether a party's open plan lines are taken in. */
  readonly selectBill?: { readonly noParty: string; readonly imports: boolean };
  /**
   * What a line saved from its sheet writes into itself before it takes its place; null refuses the line
   * (nothing changes).
   */
  saved(line: DocumentLine): object | null;
  /** The card shows every line under the name, empty ones too ('all'), or only those present. */
  readonly cardLines: 'all' | 'present';
}

export const GOODS_VARIANTS: Readonly<Record<GoodsVariant, GoodsRules>> = {
  receipt: {
    actionsRow: true,
    picked: _formatMateItem,
    scanned: _formatMateSnItem,
    selectBill: { noParty: '请先选择往来单位', imports: true },
    saved: purchaseLine,
    cardLines: 'all',
  },
  return: {
    actionsRow: true,
    picked: _formatRetMateItem,
    scanned: _formatRetMateSnItem,
    selectBill: { noParty: '请先选择供应商', imports: false },
    saved: (line) => ({ amount: returnLineAmount(line.num, line.price) }),
    cardLines: 'all',
  },
  plan: {
    actionsRow: false,
    picked: _formatMateItem,
    scanned: _formatMateSnItem,
    saved: purchaseLine,
    cardLines: 'present',
  },
  crm: {
    actionsRow: false,
    picked: crmMateItem,
    scanned: _formatMateSnItem,
    // A quantity or price that is no number refuses the line.
    saved: (line) => {
      const computed = crmLineAmount(line);
      return computed.ok ? { amount: computed.amount } : null;
    },
    cardLines: 'present',
  },
};

/** The page of open plan lines a receipt imports from. */
export const WILL_OUT_LIST = '/purchase_will_out_list';

/** The pages the section opens and the toast it shows. */
export interface GoodsListPorts {
  pickMates(): Promise<PickedMate[] | null>;
  scanMates(): Promise<MateSnItem[] | null>;
  /** Opens the open plan lines of the party `partnerid`; resolves with the chosen rows, or null. */
  pickPlanLines(partnerid: string): Promise<readonly Row[] | null>;
  toast(text: string): void;
}

export const defaultGoodsPorts: GoodsListPorts = {
  pickMates,
  scanMates,
  pickPlanLines: async (partnerid) => {
    const result = await Navigation.push(WILL_OUT_LIST, { params: { partnerid } });
    return Array.isArray(result) ? (result as Row[]) : null;
  },
  toast: (text) => Toast.show(text),
};

export class DetailItemListController extends LineSectionController<DocumentLine> {
  constructor(
    readonly variant: GoodsVariant,
    list: () => DocumentLine[],
    onChanged: (list: DocumentLine[]) => void,
    /** The receipt's party ("partner.id"), as the header holds it now. */
    public partnerId: () => string | undefined = () => undefined,
    private readonly ports: GoodsListPorts = defaultGoodsPorts,
    /** The line of a picked row, when the document makes its own. */
    private readonly picked?: (row: Row) => DocumentLine,
  ) {
    super(list, onChanged);
  }

  /** Appends `made` to the page's lines, in order, and reports them once. */
  private append(made: DocumentLine[]): void {
    const lines = this.list();
    lines.push(...made);
    this.changed(lines);
  }

  get rules(): GoodsRules {
    return GOODS_VARIANTS[this.variant];
  }

  /** The material picker's result: one line per row; null (left without confirming) does nothing. */
  addItem(result: readonly PickedMate[] | null | undefined): void {
    if (result === null || result === undefined) return;
    const made = this.picked ?? this.rules.picked;
    this.append(result.map((row) => made(row)));
  }

  /** The barcode page's result: one line per serial; null does nothing. */
  addSnItem(result: readonly MateSnItem[] | null | undefined): void {
    if (result === null || result === undefined) return;
    this.append(result.map((row) => this.rules.scanned(row)));
  }

  /** The open plan lines chosen: one line per row, in the order chosen; null does nothing. */
  addWillMateItem(result: readonly Row[] | null | undefined): void {
    if (result === null || result === undefined) return;
    this.append(result.map((row) => _formatWillMateItem(row)));
  }

  /**
   * Puts `line`, with what its kind computes of it, in place of line `index`. A line its kind refuses (a
   * CRM line whose quantity or price is no number) changes nothing, and the answer is false.
   */
  updateItem(index: number, line: DocumentLine): boolean {
    const lines = this.list();
    if (!this.has(lines, index)) return false;
    const computed = this.rules.saved(line);
    if (computed === null) return false;
    lines[index] = Object.assign(line, computed);
    this.changed(lines);
    return true;
  }

  /** "添加商品": the material picker, then its rows. */
  async handleAddMate(): Promise<void> {
    const rows = await this.ports.pickMates();
    this.addItem(rows);
  }

  /** "扫描条码": the barcode page, then its serials. */
  async handleScan(): Promise<void> {
    const rows = await this.ports.scanMates();
    this.addSnItem(rows);
  }

  /**
   * "选择单据": the open plan lines of the header's party, taken in as they come back; without a party
   * only the toast. A kind that takes in none says so.
   */
  async handleSelectBill(): Promise<void> {
    const select = this.rules.selectBill;
    if (select === undefined) return;
    const partner = this.partnerId();
    if (partner === undefined || !isSet(partner)) {
      this.ports.toast(select.noParty);
      return;
    }
    if (!select.imports) {
      this.ports.toast(UNSUPPORTED_STEP);
      return;
    }
    const rows = await this.ports.pickPlanLines(partner);
    this.addWillMateItem(rows);
  }
}
