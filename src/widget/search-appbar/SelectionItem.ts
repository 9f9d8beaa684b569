/** One chip of a `SelectionList`: its value, its text and whether it is chosen. */
export class SelectionItem {
  constructor(
    readonly key: string,
    readonly title: string,
    public selected: boolean,
  ) {}
}

/**
 * A tap on the chip `key`: every chip of that key becomes selected and every other not (the items are
 * changed in place); gives the selected ones in list order. A tap on the selected chip keeps it.
 */
export function selectOnly(items: readonly SelectionItem[], key: string): SelectionItem[] {
  for (const item of items) item.selected = item.key === key;
  return items.filter((item) => item.selected);
}
