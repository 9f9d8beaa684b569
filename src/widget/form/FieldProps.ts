/**
 * What every form field takes. The page gives the value and reads each change from `onChanged`; the page's
 * controller writes the record and rebuilds. A text field owns its text while the user types in it and
 * takes a new `value` only when it means something else than what is shown.
 *
 * `V` is what the field reports; `Given` what it is given, when the field takes more than it reports
 * (a text field shows any value by its text form, a picker field shows a whole record by its "name").
 */
export interface FieldProps<V, Given = V> {
  /** The page's value; missing counts as none. */
  value?: Given | null;
  /** Not editable: no hint, no clear, add or remove control, and nothing is reported. */
  readonly?: boolean;
  /** The hint shown while there is no value; fields without a hint (switch, tick box, radios) draw none. */
  placeholder?: string;
  /** Receives each change the user makes. */
  onChanged: (value: V) => void;
}
