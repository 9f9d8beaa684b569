/**
 * An icon of the ionicons set shown as one box in the text colour, cut out by the icon's drawing as a
 * mask image: for icons repeated down a long list (a card's lines), where each `SvgIcon` is a drawing of
 * its own to lay out and each `IonIcon` an element with a shadow tree.
 *
 * Each icon gets one class, made once, whose rule holds the drawing (with the set's outline classes given
 * their look inside it: unfilled, 32 wide on the 512 grid); only icons `readIcon` can read take a
 * drawing, and it reaches the style sheet only percent-encoded inside a quoted address. An icon that
 * cannot be read leaves an empty box of the same size.
 */
import type { ReactElement } from 'react';
import { readIcon } from './SvgIcon';
import './MaskIcon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
/** The set's classes, as the kit's icon element styles them, inside the drawing. */
const SET_STYLE =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

function rulesSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    const element = document.createElement('style');
    element.dataset.maskIcons = '';
    document.head.append(element);
    sheet = element.sheet;
  }
  return sheet;
}

/** The drawing of `icon` as the address of a mask image; null for an icon that cannot be read. */
export function maskImageOf(icon: string): string | null {
  if (readIcon(icon) === null) return null;
  const drawing = icon.slice(PREFIX.length).replace(/^(\s*<svg\b[^>]*>)/, `$1${SET_STYLE}`);
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}")`;
}

/** The class that shows `icon` ('' for an icon that cannot be read). */
export function maskIconClass(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    const image = maskImageOf(icon);
    name = image === null ? '' : `app-mask-icon-${classes.size + 1}`;
    if (image !== null) rulesSheet()?.insertRule(`.${name}{--app-mask-icon:${image}}`);
    classes.set(icon, name);
  }
  return name;
}

export interface MaskIconProps {
  /** An ionicons icon (the data exported by `ionicons/icons`). */
  icon: string;
  className?: string;
}

/** Shows `icon`, hidden from assistive technology: the text or control it stands by carries the name. */
export function MaskIcon({ icon, className }: MaskIconProps): ReactElement {
  const classNames = ['app-mask-icon', maskIconClass(icon), className].filter(Boolean).join(' ');
  return <span className={classNames} aria-hidden="true" />;
}
