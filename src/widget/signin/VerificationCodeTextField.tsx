import { useEffect, useRef, useState } from 'react';
import type { Rx } from '../../corebase/Rx';
import { useRx } from '../../corebase/Rx';
import './signinFields.css';

/** The longest SMS code the field accepts. */
export const SMS_CODE_LENGTH = 6;
/** The seconds the send button waits after a successful send. */
export const SMS_COUNTDOWN_SECONDS = 60;

export interface VerificationCodeTextFieldProps {
  /** The typed SMS code. */
  controller: Rx<string>;
  /** Asks for a code to be sent; resolves true once the server has sent it. */
  onSend: () => Promise<boolean>;
  placeholder: string;
}

/**
 * The SMS-code field: at most six characters on a number keyboard, and the "发送验证码" button that
 * counts 60s … 0s after a successful send and is ready again one second later.
 */
export function VerificationCodeTextField({
  controller,
  onSend,
  placeholder,
}: VerificationCodeTextFieldProps) {
  const code = useRx(controller);
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(SMS_COUNTDOWN_SECONDS);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!counting) return undefined;
    let left = SMS_COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (left !== 0) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        clearInterval(timer);
        setCounting(false);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const send = async () => {
    if (counting || sending) return;
    setSending(true);
    let sent = false;
    try {
      sent = await onSend();
    } catch {
      sent = false;
    }
    if (mounted.current) setSending(false);
    if (!sent || !mounted.current) return;
    setSecondsLeft(SMS_COUNTDOWN_SECONDS);
    setCounting(true);
  };

  return (
    <div className="app-signin-field app-clearable-decoration">
      <input
        className="app-signin-field__input app-signin-field__input--plain"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={SMS_CODE_LENGTH}
        placeholder={placeholder}
        value={code}
        onChange={(event) => {
          controller.value = event.target.value.slice(0, SMS_CODE_LENGTH);
        }}
      />
      <button type="button" className="app-signin-field__send" disabled={counting} onClick={send}>
        {counting ? `${secondsLeft}s` : '发送验证码'}
      </button>
    </div>
  );
}
