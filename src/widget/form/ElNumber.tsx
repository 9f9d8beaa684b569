import { type ChangeEvent, useEffect, useRef } from 'react';
import { ClearButton } from './ClearButton';
import type { FieldProps } from './FieldProps';
import { placeCaretAfterFilter, useFieldText } from './fieldText';
import './formFields.css';

/**
 * The page's number (or the text it stored) is the value; a missing value leaves the text as it is. The
 * raw text is reported after every edit, and "" when the clear button is tapped.
 */
export interface ElNumberProps extends FieldProps<string, number | string> {
  /** The longest text the user can enter. */
  maxLength?: number;
  /** Shown after the text inside the field's box: the unit of the value, e.g. "%" or "元". */
  append?: string;
}

const KEEP_ON_MISSING = { keepOnMissing: true };

/** Digits, at most one decimal point, digits: the part of a typed text that is kept. */
const LEADING_NUMBER = /^\d+\.?\d*/;

/**
 * The text an edit leaves: first cut to `maxLength` (an edit that would lengthen a text already at the
 * limit is refused), then only its leading number, so a text that does not start with a digit is empty.
 */
export function filterNumberText(raw: string, previous: string, maxLength: number): string {
  let text = raw;
  if (text.length > maxLength) text = previous.length >= maxLength ? previous : text.slice(0, maxLength);
  return LEADING_NUMBER.exec(text)?.[0] ?? '';
}

/**
 * The field of quantities, prices and amounts: digits with one decimal point, on the decimal keyboard. It is
 * a text input, not a number input, so the raw text and the selection stay the user's. Focusing or tapping
 * a non-empty field selects its whole text, so the next digit replaces it.
 */
export function ElNumber({
  placeholder = '',
  value,
  readonly = false,
  onChanged,
  maxLength = 11,
  append,
}: ElNumberProps) {
  const field = useFieldText(value, readonly ? undefined : onChanged, KEEP_ON_MISSING);
  const { text } = field;
  const inputRef = useRef<HTMLInputElement>(null);
  const selectTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(selectTimer.current), []);

  const selectAll = () => {
    const input = inputRef.current;
    if (!readonly && input !== null && input.value !== '') input.select();
  };
  const onFocus = () => {
    field.handlers.onFocus();
    // After the pointer press that focused the field has placed its caret, or the caret would win.
    clearTimeout(selectTimer.current);
    selectTimer.current = setTimeout(selectAll, 0);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const kept = filterNumberText(raw, text, maxLength);
    placeCaretAfterFilter(event.target, raw, kept);
    if (readonly || kept === text) return;
    field.edit(kept);
  };
  const clear = () => {
    field.edit('');
    inputRef.current?.focus();
  };

  return (
    <div className={`el-field app-input-decoration${readonly ? ' el-field--readonly' : ''}`}>
      <input
        ref={inputRef}
        type="text"
        inputMode="decimal"
        className="el-field__control"
        value={text}
        placeholder={readonly ? '' : placeholder}
        readOnly={readonly}
        {...field.handlers}
        onFocus={onFocus}
        onClick={selectAll}
        onChange={onChange}
      />
      {!readonly && field.focused && text !== '' && <ClearButton onClear={clear} />}
      {append !== undefined && append !== '' && <span className="el-field__append">{append}</span>}
    </div>
  );
}
