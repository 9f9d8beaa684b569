import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { ChoiceOption } from './ChoiceOption';
import { ChoiceRow } from './ChoiceRow';
import { FieldSheet } from './FieldSheet';
import './choiceFields.css';

export interface ElDropdownProps<T> {
  options: readonly ChoiceOption<T>[];
  /** The page's value, compared with each option's value by identity ("1" is not 1). */
  value?: unknown;
  /** Receives the chosen option's value, unchanged. */
  onChanged: (value: T) => void;
}

/**
 * A field for one value of a fixed list. It shows the label of the option whose value is the page's
 * value, or "请选择"; a tap opens the options in a bottom sheet, where a tap on one reports it and "取消"
 * (or closing the sheet) reports nothing.
 */
export function ElDropdown<T>({ options, value, onChanged }: ElDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value);
  const label = selected?.label ?? '';

  return (
    <>
      <button type="button" className="el-choice app-input-decoration" onClick={() => setOpen(true)}>
        {label === '' ? (
          <span className="el-choice__text el-choice__placeholder">请选择</span>
        ) : (
          <span className="el-choice__text">{label}</span>
        )}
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
