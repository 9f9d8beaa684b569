/**
 * The controller of the purchase return (采购退货): the purchasing document controller over the return's
 * family, whose "info" answers flat. A route "id" loads the return, the empty id too; without one the page
 * shows an empty return dated today and sends nothing.
 */
import type { DocumentLine, PaymentLine } from '../../model/document';
import { PurchaseDocController } from './PurchaseDocController';

export class PurchaseRetDetailController extends PurchaseDocController {
  /** The goods lines ("details"). */
  get details(): DocumentLine[] {
    return this.detail;
  }

  /** The refund lines ("pays"). */
  get pays(): PaymentLine[] {
    return this.pay;
  }

  override onInit(): void {
    super.onInit();
    // The engine loads only a set id; the return asks for the empty one as well.
    if (this.deps.params.id === '') void this.handleInfo('');
  }

  /** Loads the return `id`; a failure keeps the form shown. Resolves true when it arrived. */
  handleInfo(id: string): Promise<boolean> {
    return this.handleInit(id);
  }
}
