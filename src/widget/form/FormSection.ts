/** The rows of a form described as data: what `FormSections` draws. */
import type { BillType } from '../../model/BillType';
import type { ChoiceOption } from './ChoiceOption';

/**
 * The editors of a form row. 'radio' is a row of round choices and 'checkbox' a box with the row's
 * `caption`, both over `options`-like values ('checkbox' over booleans); 'images' the picture
 * attachments (addresses joined with ","); 'password' a one-line text field whose characters are hidden;
 * 'label' no editor at all, the row shows its label alone; 'billno' the document number field, which
 * fills in the next number of the row's `billType` when it starts editable and empty; 'custom' is drawn by
 * the page (`FormSections.renderCustom`).
 */
export type FormEditor =
  | 'input'
  | 'password'
  | 'label'
  | 'multiline'
  | 'number'
  | 'model'
  | 'switch'
  | 'date'
  | 'dic'
  | 'dropdown'
  | 'radio'
  | 'checkbox'
  | 'images'
  | 'billno'
  | 'custom';

/** What a row's visibility may depend on besides the record. */
export interface FormState {
  /** The form edits a stored record (rather than making a new one). */
  isEdit: boolean;
}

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
  /** The options of a 'dropdown' or 'radio' row. */
  options?: readonly ChoiceOption[];
  /** The text beside a 'checkbox' row's box ("开启多单位"). */
  caption?: string;
  /** The keyboard an 'input' row offers ('decimal': digits and the point); the text keyboard when left out. */
  keyboard?: 'decimal';
  /** The most pictures an 'images' row takes (9 when left out). */
  maxCount?: number;
  /** The document kind a 'billno' row asks numbers for. */
  billType?: BillType;
  /**
   * The row's field is made afresh for each record the form is given (`FormSections.generation`), as the
   * fields that read their value once need: a date field then fills in today again for a new record.
   * 'billno' and 'images' rows always are.
   */
  perRecord?: boolean;
  /**
   * The row is drawn only while this holds of the form's record (and of the form: whether it edits a
   * stored record); hidden, its value stays.
   */
  visibleWhen?: (values: Readonly<Record<string, unknown>>, form: FormState) => boolean;
  /**
   * What the editor shows while the record lacks the key (or holds null): shown, not written, so the
   * record keeps lacking it until the user chooses.
   */
  fallback?: unknown;
  /**
   * Of a 'date' row: 'everyNew' writes today's date ("yyyy-MM-dd", local time) into every new record the
   * form starts, the first and each after "保存并新增", on the day it starts. Left out, the date field fills
   * in today once, when it is first drawn empty; false: it never fills in a date (the page writes the
   * dates it starts with).
   */
  fillToday?: 'everyNew' | false;
  /**
   * A second editor drawn before this one in the same row, a quarter of the row's width to its three
   * (8 apart), writing its own key: the unit of a period beside its length. Its own `fallback` holds.
   */
  lead?: FormRow;
}

export interface FormSection {
  title: string;
  rows: readonly FormRow[];
  /**
   * The name of what the page draws in this section (`FormSections.slots`), in place of rows: a list of
   * lines, say. A section with a slot draws no rows.
   */
  slot?: string;
}

/**
 * Whether the editor is a text field, which keeps what is typed by itself: a page may write its changes
 * without rebuilding. Pickers, switches and choices show what they wrote only through a rebuild.
 */
export function keepsTypedText(editor: FormEditor): boolean {
  return editor === 'input' || editor === 'password' || editor === 'multiline' || editor === 'number';
}

/** A row's editors: its lead (when it has one), then its own. */
export function rowEditors(row: FormRow): FormRow[] {
  return row.lead === undefined ? [row] : [row.lead, row];
}
