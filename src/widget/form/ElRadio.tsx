import { useId } from 'react';
import type { ChoiceOption } from './ChoiceOption';
import type { FieldProps } from './FieldProps';
import './choiceFields.css';

/**
 * The page's value is compared with each option's value by identity; a tap reports the tapped option's
 * value, unchanged (a tap on the chosen option reports it again). Read-only: dimmed, and a tap is ignored.
 */
export interface ElRadioProps<T> extends FieldProps<T, unknown> {
  options: readonly ChoiceOption<T>[];
}

/**
 * One row of round choices. It shows the page's value; a tap reports the option tapped, and the choice
 * moves when the page rebuilds with it.
 */
export function ElRadio<T>({ options, value, onChanged, readonly = false }: ElRadioProps<T>) {
  const name = useId();
  return (
    <div className="el-radio" role="radiogroup">
      {options.map((option, index) => (
        <label
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose values need not be texts
          key={index}
          className={readonly ? 'el-radio__option el-radio__option--disabled' : 'el-radio__option'}
        >
          {/* A click (not a change) reports, so that the chosen option reports too; React keeps the
              page's choice checked until the page gives another. */}
          <input
            type="radio"
            className="el-radio__input"
            name={name}
            checked={option.value === value}
            disabled={readonly}
            readOnly
            onClick={() => {
              if (!readonly) onChanged(option.value);
            }}
          />
          <span className="el-radio__circle" />
          <span className="el-radio__label">{option.label}</span>
        </label>
      ))}
    </div>
  );
}
