/**
 * The payment lines section of a purchase receipt or plan: it keeps no lines of its own. Every add, edit
 * and delete works on the list the page hands it at that moment, then reports that list.
 */
import { BaseControllerMixin } from '../../../corebase/BaseControllerMixin';
import type { PaymentLine } from '../../../model/document';

export class DetailPayListController extends BaseControllerMixin {
  constructor(
    /** The page's payment lines as they stand now. */
    public list: () => PaymentLine[],
    public onChanged: (list: PaymentLine[]) => void,
  ) {
    super();
  }

  /** The section has no rebuild id: only its own `update()` rebuilds it. */
  get builderId(): string {
    return '';
  }

  private changed(lines: PaymentLine[]): void {
    this.onChanged(lines);
    this.update();
  }

  /** Appends `item` (a null index) or puts it in place of line `index`. */
  updateItem(index: number | null, item: PaymentLine): void {
    const lines = this.list();
    if (index === null) lines.push(item);
    else if (Number.isInteger(index) && index >= 0 && index < lines.length) lines[index] = item;
    else return;
    this.changed(lines);
  }

  /** Removes line `index`. */
  removeItem(index: number): void {
    const lines = this.list();
    if (!Number.isInteger(index) || index < 0 || index >= lines.length) return;
    lines.splice(index, 1);
    this.changed(lines);
  }

  /** Removes `line` wherever it stands now. */
  removeLine(line: PaymentLine): void {
    const index = this.list().indexOf(line);
    if (index >= 0) this.removeItem(index);
  }
}
