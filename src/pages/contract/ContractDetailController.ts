/**
 * The controller of the contract page: the document engine's, with the contract's state questions and the
 * goods amount and discounted amount the page shows (computed as it draws, never written into the header;
 * the bottom bar shows the "totalfee" the server stored).
 */
import { DocumentController } from '../../kinds/document/DocumentController';
import { contractTotals } from '../../util/docMath';

export class ContractDetailController extends DocumentController {
  /** "存为草稿" and "保存提交" are offered and the form is editable: no state yet, or "saved". */
  get canSave(): boolean {
    return this.stateSave;
  }

  /** "撤销提交" and "审核单据" are offered: submitted. */
  get canUnSubmit(): boolean {
    return this.stateUnSubmit;
  }

  /** "反审" is offered: approved. */
  get canUnAudit(): boolean {
    return this.stateUnAudit;
  }

  /** "打印单据" is offered: the contract is stored. */
  get canPrint(): boolean {
    return this.isSaved;
  }

  /** The goods amount: the sum of the lines' amounts. */
  get totalFee() {
    return contractTotals(this.detail, this.main.discountfee).totalFee;
  }

  /** The goods amount less the discount typed, not clamped at 0. */
  get finalFee() {
    return contractTotals(this.detail, this.main.discountfee).finalFee;
  }
}
