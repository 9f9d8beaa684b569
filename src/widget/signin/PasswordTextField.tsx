/*
 * Shows a text owned by the caller's `controller`, masked until the eye button reveals it. Each
 * edit is written to the controller, whose change renders the input again with the new value. The
 * button exists only while the input has focus, so its mouse-down is prevented from moving focus:
 * otherwise the blur would remove the button before its click arrived.
 */
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Rx } from '../../corebase/Rx';
import { useRx } from '../../corebase/Rx';
import { SvgIcon } from '../../corebase/SvgIcon';
import './signinFields.css';

export interface PasswordTextFieldProps {
  placeholder: string;
  controller: Rx<string>;
}

/** An obscured one-line field with an eye button, while it is edited, that shows or hides the text. */
export function PasswordTextField({ placeholder, controller }: PasswordTextFieldProps) {
  const text = useRx(controller);
  // Kept apart from `editing`, so a revealed text stays revealed after the field loses focus.
  const [hidden, setHidden] = useState(true);
  const [editing, setEditing] = useState(false);

  return (
    <div className="app-signin-field app-clearable-decoration">
      <input
        className="app-signin-field__input app-signin-field__input--plain"
        type={hidden ? 'password' : 'text'}
        placeholder={placeholder}
        value={text}
        autoComplete="current-password"
        onChange={(event) => {
          controller.value = event.target.value;
        }}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
      />
      {editing ? (
        <button
          type="button"
          className="app-signin-field__eye"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          aria-pressed={!hidden}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setHidden((was) => !was)}
        >
          <SvgIcon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      ) : null}
    </div>
  );
}
