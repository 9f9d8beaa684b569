import { useEffect, useState } from 'react';
import type { Rx } from '../../corebase/Rx';
import { useRx } from '../../corebase/Rx';
import { ClearButton } from '../form/ClearButton';
import './signinFields.css';

export interface ClearableTextFieldProps {
  placeholder: string;
  /** The page's text; the field never owns it. */
  controller: Rx<string>;
  /** Set when the field sits inside another field's box (the captcha field). */
  bare?: boolean;
}

/** A one-line text field with a clear button while it is edited and holds text. */
export function ClearableTextField({ placeholder, controller, bare = false }: ClearableTextFieldProps) {
  const text = useRx(controller);
  // False at start: a text the page put in before shows no clear button until it is first changed.
  const [hasText, setHasText] = useState(false);
  const [editing, setEditing] = useState(false);

  useEffect(
    () =>
      controller.subscribe(() => {
        setHasText(controller.value !== '');
      }),
    [controller],
  );

  const box = bare ? 'app-signin-field__bare' : 'app-signin-field app-clearable-decoration';
  return (
    <div className={box}>
      <input
        className="app-signin-field__input app-input-text"
        type="text"
        placeholder={placeholder}
        value={text}
        onChange={(event) => {
          controller.value = event.target.value;
        }}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
      />
      {editing && hasText ? (
        <ClearButton
          size={18}
          onClear={() => {
            controller.value = '';
          }}
        />
      ) : null}
    </div>
  );
}
