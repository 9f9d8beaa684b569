/**
 * The payment lines section of a purchase receipt or plan: every add, edit and delete works on the list
 * the page hands it at that moment, then reports that list.
 */
import { LineSectionController } from '../../../kinds/document/lines/LineSectionController';
import type { PaymentLine } from '../../../model/document';

export class DetailPayListController extends LineSectionController<PaymentLine> {
  /** Appends `item` (a null index) or puts it in place of line `index`. */
  updateItem(index: number | null, item: PaymentLine): void {
    const lines = this.list();
    if (index === null) lines.push(item);
    else if (this.has(lines, index)) lines[index] = item;
    else return;
    this.changed(lines);
  }
}
