import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useId } from 'react';
import type { FieldProps } from './FieldProps';
import './choiceFields.css';

/** One choice of `ElRadioGroup`. */
export interface RadioOption<T> {
  value: T;
  label: string;
  /** Shown dimmed, and a tap on it is ignored. */
  disabled?: boolean;
}

/**
 * A tap reports the tapped option's value (a tap on the chosen option reports it again). Read-only: every
 * option is dimmed and ignores taps.
 */
export interface ElRadioGroupProps<T> extends FieldProps<T> {
  options: readonly RadioOption<T>[];
  /** The gap between two options on a line; 8 between lines. */
  spacing?: 12;
}

/**
 * Pill-shaped choices that wrap onto further lines, drawn for a coloured background (a blue header): the
 * chosen one white with a check-circle, the others grey.
 */
export function ElRadioGroup<T>({
  options,
  value,
  onChanged,
  readonly = false,
  spacing = 12,
}: ElRadioGroupProps<T>) {
  const name = useId();
  return (
    <div className={`el-radio-group el-radio-group--spacing-${spacing}`} role="radiogroup">
      {options.map((option, index) => {
        const selected = option.value === value;
        const disabled = readonly || option.disabled === true;
        const classes = ['el-radio-item'];
        if (selected) classes.push('el-radio-item--selected');
        if (disabled) classes.push('el-radio-item--disabled');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose values need not be texts
          <label key={index} className={classes.join(' ')}>
            {/* A click (not a change) reports, so that the chosen option reports too. */}
            <input
              type="radio"
              className="el-radio-item__input"
              name={name}
              checked={selected}
              disabled={disabled}
              readOnly
              onClick={() => {
                if (!disabled) onChanged(option.value);
              }}
            />
            <IonIcon
              className="el-radio-item__icon"
              icon={selected ? checkmarkCircle : ellipseOutline}
              aria-hidden="true"
            />
            <span className="el-radio-item__label">{option.label}</span>
          </label>
        );
      })}
    </div>
  );
}
