import { SvgIcon } from './SvgIcon';
import './widgets.css';

/** Kinds of `IconX`. Only `icon` draws something; the others draw an empty box. */
export const IconType = {
  icon: 'icon',
  image: 'image',
  svg: 'svg',
} as const;
export type IconType = (typeof IconType)[keyof typeof IconType];

export interface IconXProps {
  kind?: IconType;
  /** An ionicons icon (the data exported by `ionicons/icons`). */
  icon: string;
  /** Size in px; without one the icon takes the font size its place gives it (CSS). */
  size?: number;
  /** Without one the icon takes the surrounding text colour. */
  color?: string;
}

export function IconX({ kind = IconType.icon, icon, size, color }: IconXProps) {
  if (kind !== IconType.icon) return null;
  const style = size === undefined ? { color } : { fontSize: size, width: size, height: size, color };
  return <SvgIcon className="app-icon" icon={icon} style={style} />;
}
