/**
 * The controller of a CRM record kept as a document without a flow (an opportunity, a quotation): the
 * engine's, with the edit of one goods line by the CRM line amount rule. The families say the rest: their
 * totals, save endings and conversion.
 */
import type { DocumentLine } from '../../model/document';
import { crmLineAmount, crmLineFields } from '../../util/docMath';
import { DocumentController } from './DocumentController';

export class CrmDocumentController extends DocumentController {
  /** Sets the line's "amount" to its price × quantity; a line whose quantity or price is no number keeps it. */
  fmtItem(line: DocumentLine): DocumentLine {
    return Object.assign(line, crmLineFields(line));
  }

  /**
   * Puts the edited `line` (its amount computed) in place of line `index`, totals and rebuilds. A line whose
   * quantity or price is no number, or an index without a line, changes nothing.
   */
  handleItemChanged(index: number, line: DocumentLine): void {
    if (index < 0 || index >= this.detail.length || !crmLineAmount(line).ok) return;
    this.detail = this.detail.map((old, k) => (k === index ? this.fmtItem(line) : old));
    this.recompute();
  }
}
