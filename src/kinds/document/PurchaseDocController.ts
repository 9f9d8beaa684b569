/**
 * The controller of the purchase receipt and the purchase plan: the document engine under the names the
 * purchasing screens call, with the paid and unpaid amounts of the payment lines.
 */
import type { DocumentHeader } from '../../model/document';
import { amount, documentTotal } from '../../util/docMath';
import { DocumentController } from './DocumentController';

export class PurchaseDocController extends DocumentController {
  /** The header of a new document. */
  getInitForm(): DocumentHeader {
    return this.family.start();
  }

  /** The document total as the header stands now (the amount the page shows). */
  get totalFeeAmount() {
    return documentTotal(this.main);
  }

  /** What is left to pay: the document total less the paid amount ("yffee"). */
  get dfAmount() {
    return this.totalFeeAmount.minus(amount(this.main.yffee));
  }

  /** Totals the goods lines, the discount and the other fee; the page calls it after each of their changes. */
  handleCalcData(): void {
    this.recompute();
  }

  /** Totals the payment lines; the page calls it after each change of them. */
  updatePayAmount(): void {
    this.recomputePay();
  }

  handleDiscountTypeChange(value: string | null | undefined): void {
    this.setDiscountType(value);
  }

  switchTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }
}
