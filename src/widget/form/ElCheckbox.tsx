import { checkmark } from 'ionicons/icons';
import { SvgIcon } from '../../corebase/SvgIcon';
import './choiceFields.css';

export interface ElCheckboxProps {
  value: boolean;
  /** Receives the opposite of `value` on a tap. */
  onChanged: (checked: boolean) => void;
  label: string;
  /** Dimmed, and a tap is ignored. */
  readonly?: boolean;
}

/**
 * A tick box with its label, only as wide as it needs. It shows the page's value: a tap asks for the
 * other one, and the box changes when the page rebuilds with it.
 */
export function ElCheckbox({ value, onChanged, label, readonly = false }: ElCheckboxProps) {
  return (
    <label className={readonly ? 'el-checkbox el-checkbox--readonly' : 'el-checkbox'}>
      <input
        type="checkbox"
        className="el-checkbox__input"
        checked={value}
        disabled={readonly}
        onChange={() => {
          if (!readonly) onChanged(!value);
        }}
      />
      <span className="el-checkbox__box">
        {value && <SvgIcon className="el-checkbox__tick" icon={checkmark} />}
      </span>
      <span className="el-checkbox__label">{label}</span>
    </label>
  );
}
