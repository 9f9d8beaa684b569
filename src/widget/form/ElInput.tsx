import { type ChangeEvent, type HTMLAttributes, type ReactNode, useRef, useState } from 'react';
import { ClearButton } from './ClearButton';
import { useFieldText } from './fieldText';
import './formFields.css';

export interface ElInputProps {
  /** Shown while the text is empty, e.g. "请输入名称"; not shown when read-only. */
  placeholder: string;
  /** The page's value, shown by its text form; a missing value is the empty text. */
  value?: unknown;
  /** Three visible lines instead of one. */
  multiline?: boolean;
  /** Not editable, no placeholder, no clear button, grey background; the text can still be selected. */
  readonly?: boolean;
  /** Receives the text after every edit by the user, and "" when the clear button is tapped. */
  onChanged?: (text: string) => void;
  /** The keyboard to offer, e.g. "decimal" for quantities and money. */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Shown after the text inside the field's box, e.g. a "%" or "元". */
  append?: ReactNode;
}

/** The one-line or three-line text field of the forms. */
export function ElInput({
  placeholder,
  value,
  multiline = false,
  readonly = false,
  onChanged,
  keyboardType,
  append,
}: ElInputProps) {
  const [text, setText] = useFieldText(value);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const edit = (next: string) => {
    setText(next);
    onChanged?.(next);
  };
  const clear = () => {
    edit('');
    inputRef.current?.focus();
  };

  const control = {
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      inputRef.current = element;
    },
    className: 'el-field__control',
    value: text,
    placeholder: readonly ? '' : placeholder,
    readOnly: readonly,
    inputMode: keyboardType ?? 'text',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => edit(event.target.value),
  };
  const classes = ['el-field', 'app-input-decoration'];
  if (readonly) classes.push('el-field--readonly');
  if (multiline) classes.push('el-field--multiline');
  return (
    <div className={classes.join(' ')}>
      {multiline ? <textarea rows={3} {...control} /> : <input type="text" {...control} />}
      {!readonly && focused && text !== '' && <ClearButton onClear={clear} />}
      {append !== undefined && append !== null && <span className="el-field__append">{append}</span>}
    </div>
  );
}
