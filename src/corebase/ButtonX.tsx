import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../styles/ScreenUtil';
import { IconType, IconX } from './IconX';
import { TextX } from './TextX';
import { ThemeColor } from './ThemeColor';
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
  /** The foreground colour. */
  color?: string;
  /** Minimum width and height in px. */
  minSize?: { width?: number; height?: number };
  fontWeight?: CSSProperties['fontWeight'];
  /** An ionicons icon; the icon kind shows only this. */
  icon?: string;
  /** Without one the button is disabled. */
  onTap?: () => void;
  className?: string;
}

/** Default minimum sizes: 64 x 36 for the labelled kinds, a 48 x 48 touch target for the icon kind. */
const DEFAULT_MIN = { labelled: { width: 64, height: 36 }, icon: { width: 48, height: 48 } };

function kindStyle(kind: ButtonType, color: string | undefined, enabled: boolean): CSSProperties {
  const radius = ScreenUtil.setWidth(7);
  const padding16x12 = `${ScreenUtil.setHeight(12)}px ${ScreenUtil.setWidth(16)}px`;
  const foreground = enabled ? color : undefined;
  switch (kind) {
    case ButtonType.raised:
      return { borderRadius: radius, padding: padding16x12, color: foreground };
    case ButtonType.outlined:
      return {
        borderRadius: radius,
        padding: padding16x12,
        color: enabled ? (color ?? ThemeColor.primary) : undefined,
        borderWidth: ScreenUtil.setWidth(1.5),
        borderColor: enabled ? (color ?? ThemeColor.primary) : undefined,
      };
    case ButtonType.text:
      return {
        borderRadius: radius,
        padding: `${ScreenUtil.setHeight(11)}px ${ScreenUtil.setWidth(16)}px`,
        color: foreground,
      };
    case ButtonType.icon:
      return { color: foreground };
  }
}

/** A button of one of four kinds; a tap runs `onTap`. */
export function ButtonX({ kind, label, color, minSize, fontWeight, icon, onTap, className }: ButtonXProps) {
  const enabled = onTap !== undefined;
  const min = kind === ButtonType.icon ? DEFAULT_MIN.icon : DEFAULT_MIN.labelled;
  const style: CSSProperties = {
    ...kindStyle(kind, color, enabled),
    minWidth: minSize?.width ?? min.width,
    minHeight: minSize?.height ?? min.height,
  };

  let content: ReactNode;
  if (kind === ButtonType.icon) {
    content = icon ? (
      <IconX
        kind={IconType.icon}
        icon={icon}
        size={ScreenUtil.setSp(20)}
        color={enabled ? (color ?? ThemeColor.primary) : undefined}
      />
    ) : null;
  } else if (icon) {
    content = (
      <span className="app-button__row" style={{ gap: ScreenUtil.setWidth(5) }}>
        <IconX kind={IconType.icon} icon={icon} size={ScreenUtil.setSp(14)} />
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
