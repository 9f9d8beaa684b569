/**
 * The controller of the eight stock and money documents: the document engine, with the money lines
 * entered in place. An empty money line is added by "增加明细"; each account picked and each amount typed
 * is written straight into its line, and an amount totals the document at once.
 */
import { DocumentController } from '../../kinds/document/DocumentController';

export class StockMoneyDocController extends DocumentController {
  /** Appends an empty line and rebuilds; the totals stay what they are. */
  addEmptyDetail(): void {
    if (this.disabled) return;
    this.setDetail([...this.detail, {}]);
    this.update();
  }

  /**
   * Writes `value` under `key` of line `index`, unless the line was drawn for an older document. A new
   * amount totals the document (the field keeps its own text); any other value shows through a rebuild.
   */
  setLine(index: number, key: string, value: unknown, documentKey = this.documentKey): void {
    const line = this.detail[index];
    if (line === undefined || documentKey !== this.documentKey || this.disabled) return;
    line[key] = value;
    if (key === 'amount') this.handleClacData();
    this.update();
  }
}
