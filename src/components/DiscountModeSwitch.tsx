import './DiscountModeSwitch.css';

/** The two ways a document's discount is given. */
const MODES = [
  { value: 'rate', label: '比例折扣' },
  { value: 'money', label: '金额折扣' },
] as const;

export interface DiscountModeSwitchProps {
  /** The selected mode: "rate" or "money". */
  value: string;
  /** Called with the tapped segment's mode; the switch moves when the screen passes a new `value`. */
  onChange: (value: string) => void;
}

/** The two-segment switch of a document's discount mode, 140 wide: "比例折扣" and "金额折扣". */
export function DiscountModeSwitch({ value, onChange }: DiscountModeSwitchProps) {
  return (
    <fieldset className="discount-switch" aria-label="折扣方式">
      {MODES.map((mode) => (
        <button
          key={mode.value}
          type="button"
          className="discount-switch__segment"
          aria-pressed={value === mode.value}
          onClick={() => onChange(mode.value)}
        >
          {mode.label}
        </button>
      ))}
    </fieldset>
  );
}
