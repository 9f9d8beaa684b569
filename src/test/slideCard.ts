/**
 * For the tests of pages with slide cards: a finger's drag on a card, as pointer events at given times
 * (jsdom lays nothing out, so the actions are given the width they would have).
 */
import { createEvent, fireEvent } from '@testing-library/react';

/** The actions' width a drag measures, in pixels. */
export const ACTIONS_WIDTH = 195;

type PointerType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';

const CREATE = {
  pointerdown: createEvent.pointerDown,
  pointermove: createEvent.pointerMove,
  pointerup: createEvent.pointerUp,
  pointercancel: createEvent.pointerCancel,
} as const;

/** Sends one pointer event of the finger to `target` at `x`, `y`, at the time `at` (ms). */
export function pointer(
  target: Element,
  type: PointerType,
  x: number,
  y: number,
  at: number,
  pointerType = 'touch',
): void {
  const event = CREATE[type](target, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    isPrimary: true,
    pointerType,
    button: 0,
    bubbles: true,
  });
  Object.defineProperty(event, 'timeStamp', { value: at });
  fireEvent(target, event);
}

/** The root of the slide card that holds `inside`, its actions measured `ACTIONS_WIDTH` wide. */
export function slideCardOf(inside: Element): HTMLElement {
  const card = inside.closest('.slide-card') as HTMLElement | null;
  if (card === null) throw new Error('not inside a slide card');
  const actions = card.querySelector('.slide-card__actions')!;
  Object.defineProperty(actions, 'offsetWidth', { configurable: true, value: ACTIONS_WIDTH });
  return card;
}

/**
 * Drags `card` from `x` by `dx` pixels (negative: towards the start) in steps of 10 pixels, 16 ms apart,
 * then lets go (or, with `cancel`, the system takes the touch away), `pauseMs` after the last step.
 */
export function dragCard(
  card: Element,
  dx: number,
  { x = 350, y = 50, pauseMs = 0, cancel = false, pointerType = 'touch' } = {},
): void {
  let at = 1000;
  pointer(card, 'pointerdown', x, y, at, pointerType);
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 10));
  for (let step = 1; step <= steps; step++) {
    at += 16;
    pointer(card, 'pointermove', x + (dx * step) / steps, y, at, pointerType);
  }
  pointer(card, cancel ? 'pointercancel' : 'pointerup', x + dx, y, at + pauseMs, pointerType);
}

/** Slides `card` open with a slow drag over most of the actions' width. */
export function slideOpen(card: Element): void {
  dragCard(card, -150, { pauseMs: 200 });
}

/** A finger's tap on `target`: down, up, then the click. */
export function tap(target: Element): void {
  const box = { x: 300, y: 50 };
  pointer(target, 'pointerdown', box.x, box.y, 5000);
  pointer(target, 'pointerup', box.x, box.y, 5080);
  fireEvent.click(target);
}
