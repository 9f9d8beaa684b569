/**
 * The chosen rows of a multi-select picker: each row once, by its "id" as text, in the order in which the
 * rows were first chosen. The rows are the list's own maps, not copies, so what a row view writes into its
 * row is what the selection holds.
 *
 * The selection is a rebuild scope of its own: a change tells only its subscribers (the picker's bar), so
 * that a step on one row redraws that row and the bar, not the list.
 */
import { idText } from '../../util/idText';

type Listener = () => void;

/** A row's identity: its "id" as text; none when it has no usable id. */
export function rowIdOf(row: unknown): string | undefined {
  return typeof row === 'object' && row !== null ? idText((row as { id?: unknown }).id) : undefined;
}

export class RowSelection<Row extends object> {
  private rows: Row[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(private readonly idOf: (row: Row) => string | undefined = rowIdOf) {}

  /** The chosen rows, in the order of first choice. A new list after each change. */
  list(): readonly Row[] {
    return this.rows;
  }

  get length(): number {
    return this.rows.length;
  }

  private indexOf(id: string | undefined): number {
    return id === undefined ? -1 : this.rows.findIndex((row) => this.idOf(row) === id);
  }

  /** Whether a row of this id is chosen. */
  has(row: Row): boolean {
    return this.indexOf(this.idOf(row)) >= 0;
  }

  /** The chosen row of the same id as `row`, if any. */
  chosen(row: Row): Row | undefined {
    const index = this.indexOf(this.idOf(row));
    return index < 0 ? undefined : this.rows[index];
  }

  /**
   * Chooses `row`: it takes the place of the chosen row of its id, or comes last. A row without an id is
   * not taken.
   */
  put(row: Row): void {
    const id = this.idOf(row);
    if (id === undefined) return;
    const index = this.indexOf(id);
    this.rows = index < 0 ? [...this.rows, row] : this.rows.map((r, k) => (k === index ? row : r));
    this.changed();
  }

  /** Unchooses the row of `row`'s id; nothing happens when none is chosen. */
  remove(row: Row): void {
    const index = this.indexOf(this.idOf(row));
    if (index < 0) return;
    this.rows = this.rows.filter((_, k) => k !== index);
    this.changed();
  }

  /** Chooses `row` when its id is not chosen, else unchooses it. */
  toggle(row: Row): void {
    if (this.has(row)) this.remove(row);
    else this.put(row);
  }

  /** Unchooses every row. */
  clear(): void {
    if (this.rows.length === 0) return;
    this.rows = [];
    this.changed();
  }

  /**
   * A row loaded again shows what was chosen for it: the values of `keys` of the chosen row of its id are
   * copied into it (a key the chosen row lacks is taken out). Rows not chosen stay as they came.
   */
  showChosen(row: Row, keys: readonly (keyof Row)[]): Row {
    const chosen = this.chosen(row);
    if (chosen === undefined || chosen === row) return row;
    for (const key of keys) {
      if (Object.hasOwn(chosen, key)) row[key] = chosen[key];
      else delete row[key];
    }
    return row;
  }

  /** Registers a listener of every change; returns the call that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every change of the selection. */
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
