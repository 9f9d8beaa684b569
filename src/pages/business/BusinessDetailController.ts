/**
 * The controller of the opportunity form: the engine's CRM record, with the form's amounts. The goods
 * amount is the "totalfee" the header holds (the server's until a line changes); the amount after the
 * discount follows each discount typed at once, in the amounts row alone.
 */
import { CRM_TOTALS } from '../../components/CrmTotalsBar';
import { CrmDocumentController } from '../../kinds/document/CrmDocumentController';
import { amount, opportunityFinal } from '../../util/docMath';

export class BusinessDetailController extends CrmDocumentController {
  /** The goods amount: "totalfee" as a number (0 when absent or no number). */
  get totalFee(): number {
    return amount(this.main.totalfee).toNumber();
  }

  /** The goods amount less the discount, never below 0. */
  get finalFee(): number {
    return opportunityFinal(this.main);
  }

  /** Writes the lines' sum into "totalfee" and "busamount". */
  updateTotalAmount(): void {
    this.handleClacData();
  }

  /** The discount is kept as the number typed (0 when it reads as none); the amounts row follows it. */
  override setField(key: string, value: unknown, documentKey = this.documentKey): void {
    if (key !== 'discountfee') {
      super.setField(key, value, documentKey);
      return;
    }
    if (documentKey !== this.documentKey) return;
    super.setField(key, amount(value).toNumber(), documentKey);
    this.update([CRM_TOTALS]);
  }
}
