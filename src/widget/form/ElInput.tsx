import { type ChangeEvent, type HTMLAttributes, type ReactNode, useRef } from 'react';
import { ClearButton } from './ClearButton';
import type { FieldProps } from './FieldProps';
import { useFieldText } from './fieldText';
import './formFields.css';

export interface ElInputProps extends FieldProps<string, unknown> {
  /** Three visible lines instead of one. */
  multiline?: boolean;
  /** The keyboard to offer, e.g. "decimal" for quantities and money. */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Shown after the text inside the field's box, e.g. a "%" or "元". */
  append?: ReactNode;
  /** One line whose characters are hidden (a password); nothing suggests or remembers what is typed. */
  password?: boolean;
}

/**
 * The one-line or three-line text field of the forms. It shows the page's value by its text form (a
 * missing value is the empty text), keeps what the user types, and reports the text after every edit and
 * "" when the clear button is tapped. Read-only: no hint, no clear button, grey background; the text can
 * still be selected.
 */
export function ElInput({
  placeholder = '',
  value,
  multiline = false,
  readonly = false,
  onChanged,
  keyboardType,
  append,
  password = false,
}: ElInputProps) {
  const field = useFieldText(value, readonly ? undefined : onChanged);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const clear = () => {
    field.edit('');
    inputRef.current?.focus();
  };

  const control = {
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      inputRef.current = element;
    },
    className: 'el-field__control',
    value: field.text,
    placeholder: readonly ? '' : placeholder,
    readOnly: readonly,
    inputMode: keyboardType ?? 'text',
    ...field.handlers,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (!readonly) field.edit(event.target.value);
    },
  };
  const classes = ['el-field', 'app-input-decoration'];
  if (readonly) classes.push('el-field--readonly');
  if (multiline) classes.push('el-field--multiline');
  return (
    <div className={classes.join(' ')}>
      {multiline ? (
        <textarea rows={3} {...control} />
      ) : password ? (
        <input type="password" autoComplete="new-password" {...control} />
      ) : (
        <input type="text" {...control} />
      )}
      {!readonly && field.focused && field.text !== '' && <ClearButton onClear={clear} />}
      {append !== undefined && append !== null && <span className="el-field__append">{append}</span>}
    </div>
  );
}
