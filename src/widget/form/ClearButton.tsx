import { closeCircle } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { SvgIcon } from '../../corebase/SvgIcon';
import './formFields.css';

export interface ClearButtonProps {
  /** Empties the field. */
  onClear: () => void;
  /** Icon size: 16 in form fields, 18 in the sign-in fields. */
  size?: 16 | 18;
}

/** Keeps the focus in the field: a press on the button does not blur it. */
function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

/** The clear button at the end of a text field: a grey filled circled cross. */
export function ClearButton({ onClear, size = 16 }: ClearButtonProps) {
  return (
    <button
      type="button"
      className={`app-clear-button app-clear-button--${size}`}
      aria-label="清除"
      onMouseDown={keepFocus}
      onClick={onClear}
    >
      <SvgIcon icon={closeCircle} />
    </button>
  );
}
