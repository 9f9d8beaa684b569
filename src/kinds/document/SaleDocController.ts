/**
 * The controller of the four sales documents (sale, return, booking, points redemption): the document
 * engine under the names the sales screens call, with the goods lines made from picked materials.
 */
import type { DocumentLine } from '../../model/document';
import { saleLineAmount, saleLinePrice } from '../../util/docMath';
import { DocumentController } from './DocumentController';

export class SaleDocController extends DocumentController {
  /** Totals into the header without a rebuild. */
  handleClacData(): void {
    this.totalLines();
  }

  /** Totals and rebuilds; the page calls it after each change of the discount, the fee and the amount received. */
  updateResetAmount(): void {
    this.recompute();
  }

  updateDetailItem(index: number): void {
    this.updateLine(index);
  }

  removeDetail(index: number): void {
    this.removeLine(index);
  }

  /** Adds one line per picked row, in their order (a material picked again gets a line of its own). */
  addDetails(rows: readonly Record<string, unknown>[]): void {
    this.setDetail([...this.detail, ...rows.map((row) => this.fmtMateMenuItem(row))]);
    this.recompute();
  }

  /** The line of one picked row: its unit, its "number" (1 when it has none) and its price. */
  fmtMateMenuItem(row: Record<string, unknown>): DocumentLine {
    const num = row.number ?? 1;
    // The price the picker set for this document, else the wholesale price.
    const price = saleLinePrice(row) ?? null;
    return { mate: row, unit: row.unit, num, price, amount: this.getAmount(num, price) };
  }

  /** The amount of a line: the quantity (1 when not a number) times the price (0 when not a number). */
  getAmount(num: unknown, price: unknown) {
    return saleLineAmount(num, price);
  }
}
