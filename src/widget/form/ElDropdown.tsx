import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { ChoiceOption } from './ChoiceOption';
import { ChoiceRow } from './ChoiceRow';
import type { FieldProps } from './FieldProps';
import { FieldSheet } from './FieldSheet';
import './choiceFields.css';

/**
 * The page's value is compared with each option's value by identity ("1" is not 1); the chosen option's
 * value is reported unchanged. The hint is "请选择" unless the page gives another.
 */
export interface ElDropdownProps<T> extends FieldProps<T, unknown> {
  options: readonly ChoiceOption<T>[];
}

/**
 * A field for one value of a fixed list. It shows the label of the option whose value is the page's
 * value, or the hint; a tap opens the options in a bottom sheet, where a tap on one reports it and "取消"
 * (or closing the sheet) reports nothing. Read-only it shows the label alone (no hint, no arrow) and
 * ignores taps.
 */
export function ElDropdown<T>({
  options,
  value,
  readonly = false,
  placeholder = '请选择',
  onChanged,
}: ElDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value);
  const label = selected?.label ?? '';
  const text =
    label === '' ? (
      <span className="el-choice__text el-choice__placeholder">{readonly ? '' : placeholder}</span>
    ) : (
      <span className="el-choice__text">{label}</span>
    );

  if (readonly) return <div className="el-choice el-choice--readonly app-input-decoration">{text}</div>;

  return (
    <>
      <button type="button" className="el-choice app-input-decoration" onClick={() => setOpen(true)}>
        {text}
        <IonIcon className="el-choice__icon" icon={caretDown} aria-hidden="true" />
      </button>
      <FieldSheet isOpen={open} label="请选择" onDidDismiss={() => setOpen(false)}>
        <div className="choice-sheet">
          <div className="choice-sheet__title">请选择</div>
          <div className="choice-sheet__list" role="listbox" aria-label="请选择">
            {options.map((option, index) => {
              return (
                <ChoiceRow
                  // Options are fixed lists: their place is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the values may repeat or be no key
                  key={index}
                  label={option.label}
                  selected={option === selected}
                  selectedClassName="choice-row--selected"
                  onClick={() => {
                    onChanged(option.value);
                    setOpen(false);
                  }}
                />
              );
            })}
          </div>
          <div className="choice-sheet__footer">
            <button type="button" className="choice-sheet__cancel" onClick={() => setOpen(false)}>
              取消
            </button>
          </div>
        </div>
      </FieldSheet>
    </>
  );
}
