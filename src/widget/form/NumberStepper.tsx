import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { placeCaretAfterFilter, showsValue } from './fieldText';
import './formFields.css';

export interface NumberStepperProps {
  /** The quantity to show. */
  value: number;
  min?: number;
  max?: number;
  /** The amount of one press of a button. */
  step?: number;
  /** Shows the quantity as plain text, without buttons or field. */
  readonly?: boolean;
  /** Receives each new quantity: after a press, or after typing (clamped to the bounds). */
  onChanged: (value: number) => void;
  /** Height of the control; the buttons are squares of it. */
  height?: 25 | 28 | 36;
  /** Width of the whole control; without one it takes the width its place gives it. */
  width?: 100 | 110;
}

/** The read-only text of a quantity: a whole number keeps its decimal point (3 shows as "3.0"). */
export function quantityText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The compact quantity control of goods rows: minus, a digits-only field, plus. A press applies only when
 * the result stays within the bounds; a typed number beyond them is set to the bound it passed.
 */
export function NumberStepper({
  value,
  min = 0,
  max = 999,
  step = 1,
  readonly = false,
  onChanged,
  height = 28,
  width,
}: NumberStepperProps) {
  const [text, setText] = useState(() => String(value));
  const [givenValue, setGivenValue] = useState(value);
  const inputRef = useRef<HTMLInputElement>(null);
  const selectTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(selectTimer.current), []);

  // The field shows the page's quantity, unless the typed text already means it, or the user has just
  // emptied the field (which changes nothing until the page gives another quantity).
  let shown = text;
  const valueChanged = !Object.is(value, givenValue);
  if (valueChanged) setGivenValue(value);
  if ((valueChanged || text !== '') && !showsValue(value, text)) {
    shown = String(value);
    setText(shown);
  }

  if (readonly) return <span className="number-stepper-text app-input-text">{quantityText(value)}</span>;

  const apply = (next: number) => {
    setText(String(next));
    onChanged(next);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const digits = raw.replace(/\D/g, '');
    placeCaretAfterFilter(event.target, raw, digits);
    if (digits === shown) return;
    setText(digits);
    if (digits === '') return;
    const typed = Number(digits);
    if (!Number.isFinite(typed)) return;
    if (typed > max) apply(max);
    else if (typed < min) apply(min);
    else onChanged(typed);
  };
  const onFocus = () => {
    clearTimeout(selectTimer.current);
    // After the pointer press that focused the field has placed its caret, or the caret would win.
    selectTimer.current = setTimeout(() => inputRef.current?.select(), 0);
  };

  const classes = ['number-stepper', `number-stepper--${height}`];
  if (width !== undefined) classes.push(`number-stepper--width-${width}`);
  return (
    <div className={classes.join(' ')}>
      <button
        type="button"
        className="number-stepper__button"
        aria-label="减少"
        disabled={!(value > min)}
        onClick={() => value - step >= min && apply(value - step)}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <input
        ref={inputRef}
        type="text"
        inputMode="numeric"
        className={`number-stepper__input${value > 0 ? '' : ' number-stepper__input--zero'}`}
        value={shown}
        onFocus={onFocus}
        onChange={onChange}
      />
      <button
        type="button"
        className="number-stepper__button"
        aria-label="增加"
        disabled={!(value < max)}
        onClick={() => value + step <= max && apply(value + step)}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
