/**
 * What the goods and payment line sections share: they keep no lines of their own, work on the list the
 * page hands them at the time of each action, and report that list after every change.
 */
import { BaseControllerMixin } from '../../../corebase/BaseControllerMixin';

export abstract class LineSectionController<T extends object> extends BaseControllerMixin {
  constructor(
    /** The page's lines as they stand now. */
    public list: () => T[],
    public onChanged: (list: T[]) => void,
  ) {
    super();
  }

  /** A section has no rebuild id: only its own `update()` rebuilds it. */
  get builderId(): string {
    return '';
  }

  /** Whether `index` names a line of `lines`. */
  protected has(lines: readonly T[], index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < lines.length;
  }

  /** Reports `lines` to the page, then rebuilds the section. */
  protected changed(lines: T[]): void {
    this.onChanged(lines);
    this.update();
  }

  /** Removes line `index`. */
  removeItem(index: number): void {
    const lines = this.list();
    if (!this.has(lines, index)) return;
    lines.splice(index, 1);
    this.changed(lines);
  }

  /** Removes `line` wherever it stands now (a swipe's answer comes after the list may have changed). */
  removeLine(line: T): void {
    const index = this.list().indexOf(line);
    if (index >= 0) this.removeItem(index);
  }
}
