/**
 * The controller of the quotation page: the engine's CRM record, with the page's names. The record is
 * named by the route's "id" alone; the totals are the texts the header holds, shown as they are.
 */
import { CrmDocumentController } from '../../kinds/document/CrmDocumentController';
import { isSet } from '../../util/docMath';

export class QuotationDetailController extends CrmDocumentController {
  /** The route's "id"; "" for a new quotation. A save does not change it. */
  get id(): string {
    return this.recordId;
  }

  /** "totalfee" as its text; "0" while the header has none. */
  get totalFee(): string {
    return isSet(this.main.totalfee) ? String(this.main.totalfee) : '0';
  }

  /** "finalfee" as its text; "0" while the header has none. */
  get finalFee(): string {
    return isSet(this.main.finalfee) ? String(this.main.finalfee) : '0';
  }

  /** Totals the lines and the discount into "totalfee" and "finalfee", and rebuilds. */
  calculateTotal(): void {
    this.recompute();
  }
}
