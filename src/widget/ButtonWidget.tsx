/**
 * The 48-high action button of forms, bottom bars and dialogs ("保存", "确定", "登录", ...), in one of its
 * looks. Without `onPressed` it is disabled: grey-filled, its border and caption kept, and it ignores taps.
 */
import { SvgIcon } from '../corebase/SvgIcon';
import './ButtonWidget.css';

/** The looks of `ButtonWidget`: filled in a colour, outlined on white, or outlined without a fill. */
export const ButtonWidgetType = {
  primary: 'primary',
  secondary: 'secondary',
  danger: 'danger',
  text: 'text',
  success: 'success',
  warning: 'warning',
} as const;
export type ButtonWidgetType = (typeof ButtonWidgetType)[keyof typeof ButtonWidgetType];

export interface ButtonWidgetProps {
  /** Runs on a tap; without it the button is disabled. */
  onPressed?: () => void;
  text: string;
  type?: ButtonWidgetType;
  /** A fixed width (the dialogs' buttons); otherwise the width its place gives it. */
  width?: 100 | 120;
  /** An ionicons icon, drawn before the caption in the caption's colour. */
  icon?: string;
  /** Classes for its place in a layout (a flex share in a bottom bar). */
  className?: string;
}

export function ButtonWidget({
  onPressed,
  text,
  type = ButtonWidgetType.primary,
  width,
  icon,
  className,
}: ButtonWidgetProps) {
  const classes = [
    'button-widget',
    `button-widget-${type}`,
    width === undefined ? undefined : `button-widget-width-${width}`,
    className,
  ].filter(Boolean);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {icon === undefined ? null : <SvgIcon className="button-widget-icon" icon={icon} />}
      <span className="button-widget-caption">{text}</span>
    </button>
  );
}
