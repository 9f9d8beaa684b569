import type { CSSProperties, ReactNode } from 'react';
import { IconType, IconX } from './IconX';
import { TextX } from './TextX';
import './widgets.css';

/** Kinds of `ButtonX`, in this order: filled, outlined, flat text, icon only. */
export const ButtonType = {
  raised: 'raised',
  outlined: 'outlined',
  text: 'text',
  icon: 'icon',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export interface ButtonXProps {
  kind: ButtonType;
  label: string;
  /** The foreground colour (a CSS colour). */
  color?: string;
  /** Minimum width and height in px; each kind has its own default (widgets.css). */
  minSize?: { width?: number; height?: number };
  fontWeight?: CSSProperties['fontWeight'];
  /** An ionicons icon; the icon kind shows only this. */
  icon?: string;
  /** Without one the button is disabled. */
  onTap?: () => void;
  className?: string;
}

/**
 * A button of one of four kinds; a tap runs `onTap`. Corners, padding, border and icon sizes scale with
 * the screen (widgets.css), so the button follows a resize by itself.
 */
export function ButtonX({ kind, label, color, minSize, fontWeight, icon, onTap, className }: ButtonXProps) {
  const enabled = onTap !== undefined;
  const style = {
    ...(color !== undefined ? { '--app-button-color': color } : {}),
    ...(minSize?.width !== undefined ? { minWidth: minSize.width } : {}),
    ...(minSize?.height !== undefined ? { minHeight: minSize.height } : {}),
  } as CSSProperties;

  let content: ReactNode;
  if (kind === ButtonType.icon) {
    content = icon ? <IconX kind={IconType.icon} icon={icon} /> : null;
  } else if (icon) {
    content = (
      <span className="app-button__row">
        <IconX kind={IconType.icon} icon={icon} />
        <TextX text={label} fontWeight={fontWeight} />
      </span>
    );
  } else {
    content = <TextX text={label} fontWeight={fontWeight} />;
  }

  const classes = `app-button app-button--${kind}${className ? ` ${className}` : ''}`;
  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={!enabled}
      onClick={onTap}
      aria-label={kind === ButtonType.icon ? label || undefined : undefined}
    >
      {content}
    </button>
  );
}
