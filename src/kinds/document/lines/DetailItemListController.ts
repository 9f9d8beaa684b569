/**
 * The goods lines section of a purchase receipt or plan: it keeps no lines of its own. Every add, edit and
 * delete works on the list the page hands it at that moment (after a load: the loaded lines), and ends in
 * one call of the page's callback with that list.
 */
import { Toast } from '../../../corebase/Toast';
import type { DocumentLine } from '../../../model/document';
import type { MateSnItem, PickedMate } from '../../../model/mateReplies';
import { pickMates, scanMates } from '../../../router/goodsPickers';
import { Navigation } from '../../../router/Navigation';
import { _formatMateItem, _formatMateSnItem, isSet, purchaseLine } from '../../../util/docMath';
import { LineSectionController } from './LineSectionController';

/** The receipt adds by picker, barcode and plan; the plan by picker alone. */
export type GoodsVariant = 'receipt' | 'plan';

/** The pages the section opens and the toast it shows. */
export interface GoodsListPorts {
  pickMates(): Promise<PickedMate[] | null>;
  scanMates(): Promise<MateSnItem[] | null>;
  open(name: string, params: Record<string, string>): Promise<unknown>;
  toast(text: string): void;
}

export const defaultGoodsPorts: GoodsListPorts = {
  pickMates,
  scanMates,
  open: (name, params) => Navigation.push(name, { params }),
  toast: (text) => Toast.show(text),
};

/** The page of open plan lines a receipt imports from. */
export const WILL_OUT_LIST = '/purchase_will_out_list';

export class DetailItemListController extends LineSectionController<DocumentLine> {
  constructor(
    readonly variant: GoodsVariant,
    list: () => DocumentLine[],
    onChanged: (list: DocumentLine[]) => void,
    /** The receipt's party ("partner.id"), as the header holds it now. */
    public partnerId: () => string | undefined = () => undefined,
    private readonly ports: GoodsListPorts = defaultGoodsPorts,
  ) {
    super(list, onChanged);
  }

  /** Appends `made` to the page's lines, in order, and reports them once. */
  private append(made: DocumentLine[]): void {
    const lines = this.list();
    lines.push(...made);
    this.changed(lines);
  }

  /** The material picker's result: one line per row; null (left without confirming) does nothing. */
  addItem(result: readonly PickedMate[] | null | undefined): void {
    if (result === null || result === undefined) return;
    this.append(result.map((row) => _formatMateItem(row)));
  }

  /** The barcode page's result: one line per serial; null does nothing. */
  addSnItem(result: readonly MateSnItem[] | null | undefined): void {
    if (result === null || result === undefined) return;
    this.append(result.map((row) => _formatMateSnItem(row)));
  }

  /** Puts `line`, computed afresh, in place of line `index`. */
  updateItem(index: number, line: DocumentLine): void {
    const lines = this.list();
    if (!this.has(lines, index)) return;
    lines[index] = Object.assign(line, purchaseLine(line));
    this.changed(lines);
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

  /** "选择单据": the open plan lines of the header's party; without a party only the toast. */
  handleSelectBill(): void {
    const partner = this.partnerId();
    if (partner === undefined || !isSet(partner)) {
      this.ports.toast('请先选择往来单位');
      return;
    }
    void this.ports.open(WILL_OUT_LIST, { partnerid: partner });
  }
}
