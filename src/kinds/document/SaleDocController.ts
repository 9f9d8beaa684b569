/**
 * The controller of the four sales documents (sale, return, booking, points redemption): the document
 * engine under the names the sales screens call. The goods lines come from picked materials through the
 * engine's `addDetails`, `updateDetailItem` and `removeDetail`.
 */
import { DocumentController } from './DocumentController';

export class SaleDocController extends DocumentController {
  /** Totals and rebuilds; the page calls it after each change of the discount, the fee and the amount received. */
  updateResetAmount(): void {
    this.recompute();
  }
}
