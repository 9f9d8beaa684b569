/**
 * A card with a menu behind a long press: held still for half a second (or asked for as the system's
 * context menu), it opens the menu over the dimmed page, the card shown again above its entries. A tap on
 * an entry closes the menu, then runs the entry; a tap beside it closes it alone. The tap that ends a long
 * press opens nothing under the card.
 */
import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './cards.css';

/** How long a finger stays down before the menu opens, in milliseconds. */
export const LONG_PRESS_MS = 500;
/** How far a finger may move while it is held and still press, in pixels (farther, it scrolls). */
const SLOP = 10;
/** How soon after the finger is lifted its tap comes, at the latest, in milliseconds. */
const ENDING_TAP_MS = 400;

export interface MenuEntry {
  key: string;
  label: string;
  destructive?: boolean;
  onTap: () => void;
}

export interface MenuCardProps {
  entries: readonly MenuEntry[];
  children: ReactNode;
}

export function MenuCard({ entries, children }: MenuCardProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  /** Set once a press has opened the menu, until the tap that ended it has been swallowed. */
  const pressed = useRef(false);
  /** When the finger that opened the menu was lifted. */
  const liftedAt = useRef<number | undefined>(undefined);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // A press still held when the card goes sets off nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const openMenu = () => {
    cancel();
    pressed.current = true;
    liftedAt.current = undefined;
    setOpen(true);
  };
  const up = () => {
    if (pressed.current) liftedAt.current = performance.now();
    cancel();
  };
  // The tap that ends the press lands on the menu's ground, which now covers the card: it closes nothing.
  const endsPress = () => {
    const lifted = liftedAt.current;
    if (!pressed.current || (lifted !== undefined && performance.now() - lifted > ENDING_TAP_MS))
      return false;
    pressed.current = false;
    return true;
  };
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    cancel();
    pressed.current = false;
    start.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(openMenu, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent) => {
    const from = start.current;
    if (from !== undefined && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP) cancel();
  };
  const swallow = (event: MouseEvent) => {
    if (!pressed.current) return;
    pressed.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const contextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (!open) openMenu();
  };
  // The menu lies in the card's tree: a tap on it reaches no row under the card.
  const closeByGround = (event: MouseEvent) => {
    event.stopPropagation();
    if (!endsPress()) setOpen(false);
  };
  const choose = (entry: MenuEntry) => (event: MouseEvent) => {
    event.stopPropagation();
    setOpen(false);
    entry.onTap();
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the press is a touch gesture; the menu's entries are buttons */}
      <div
        className="menu-card"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onClickCapture={swallow}
        onContextMenu={contextMenu}
      >
        {children}
      </div>
      {open
        ? createPortal(
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it, as the system back does
            // biome-ignore lint/a11y/useKeyWithClickEvents: the same
            <div className="menu-card__backdrop" onClick={closeByGround}>
              <div className="menu-card__preview" aria-hidden="true">
                {children}
              </div>
              <div className="menu-card__menu" role="menu">
                {entries.map((entry) => (
                  <button
                    key={entry.key}
                    type="button"
                    role="menuitem"
                    className={
                      entry.destructive
                        ? 'menu-card__entry menu-card__entry--destructive'
                        : 'menu-card__entry'
                    }
                    onClick={choose(entry)}
                  >
                    {entry.label}
                  </button>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
