/** The rows of a form described as data: what `FormSections` draws. */

/** The editors of a form row. */
export type FormEditor = 'input' | 'multiline' | 'number' | 'model' | 'switch' | 'date' | 'dic' | 'dropdown';

/** One row of a form section. */
export interface FormRow {
  /** The row's label; a row without one is the editor alone, filling the section. */
  label?: string;
  /** The form key the editor writes. */
  key: string;
  editor: FormEditor;
  placeholder?: string;
  /** The picker a 'model' row opens. */
  route?: string;
  /** Draws the red "*" before the label (display only). */
  required?: boolean;
  /** Shown after the text of an 'input' row ("%"). */
  append?: string;
  /** The dictionary of a 'dic' row, and whether several of its items may be chosen. */
  dic?: string;
  multiple?: boolean;
  /** The options of a 'dropdown' row. */
  options?: readonly { label: string; value: string }[];
}

export interface FormSection {
  title: string;
  rows: readonly FormRow[];
}

/**
 * Whether the editor is a text field, which keeps what is typed by itself: a page may write its changes
 * without rebuilding. Pickers, switches and choices show what they wrote only through a rebuild.
 */
export function keepsTypedText(editor: FormEditor): boolean {
  return editor === 'input' || editor === 'multiline' || editor === 'number';
}
