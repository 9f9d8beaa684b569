import { checkmark } from 'ionicons/icons';
import { SvgIcon } from '../../corebase/SvgIcon';
import type { FieldProps } from './FieldProps';
import './choiceFields.css';

/** Ticked for the boolean true; a tap reports the opposite. Read-only: dimmed, and a tap is ignored. */
export interface ElCheckboxProps extends FieldProps<boolean> {
  label: string;
}

/**
 * A tick box with its label, only as wide as it needs. It shows the page's value: a tap asks for the
 * other one, and the box changes when the page rebuilds with it.
 */
export function ElCheckbox({ value, onChanged, label, readonly = false }: ElCheckboxProps) {
  const ticked = value === true;
  return (
    <label className={readonly ? 'el-checkbox el-checkbox--readonly' : 'el-checkbox'}>
      <input
        type="checkbox"
        className="el-checkbox__input"
        checked={ticked}
        disabled={readonly}
        onChange={() => {
          if (!readonly) onChanged(!ticked);
        }}
      />
      <span className="el-checkbox__box">
        {ticked && <SvgIcon className="el-checkbox__tick" icon={checkmark} />}
      </span>
      <span className="el-checkbox__label">{label}</span>
    </label>
  );
}
