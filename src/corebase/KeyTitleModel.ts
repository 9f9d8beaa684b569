/** One option of an action sheet or option list. */
export class KeyTitleModel {
  constructor(
    readonly title: string,
    readonly value: string,
    /** "enabled": false shows the option grey (absent counts as true); "isDestructive" marks a delete. */
    readonly flags?: Readonly<Record<string, boolean>>,
  ) {}

  get enabled(): boolean {
    return this.flags?.enabled !== false;
  }

  get isDestructive(): boolean {
    return this.flags?.isDestructive === true;
  }
}
