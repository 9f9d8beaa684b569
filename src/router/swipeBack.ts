/**
 * The swipe back gesture of the page outlet, as on iOS: a drag that starts at the screen's leading edge
 * moves the top page off towards the trailing edge and brings the page below in, following the finger.
 * Let go past half-way or with a flick onwards, the move completes; otherwise the pages slide back. Loaded on
 * demand, once the first page is on screen.
 */
import { createGesture, type Gesture, getTimeGivenProgression } from '@ionic/core/components';

/** How far from the leading edge (px) a drag may start. */
const EDGE = 50;
/** A flick onwards faster than this (px per ms) completes the move wherever the finger is. */
const FLICK_SPEED = 0.2;
/** The longest the rest of the move takes after letting go (ms). */
const MAX_SETTLE_MS = 540;

/** The ease the page animation ends with (the iOS slide), as its cubic Bézier curve. */
const SLIDE_CURVE: number[][] = [
  [0, 0],
  [0.32, 0.72],
  [0, 1],
  [1, 1],
];
/** The ease pages let go of slide back with. */
export const RETURN_EASING = 'cubic-bezier(1, 0, 0.68, 0.28)';
const RETURN_CURVE: number[][] = [
  [0, 0],
  [1, 0],
  [0.68, 0.28],
  [1, 1],
];

/**
 * Where on the animation's eased timeline (0 to 1) the pages stand when the finger has moved them
 * `progress` of the way: the finger moves them at an even pace, the rest of the move follows the ease.
 */
export function stepAt(complete: boolean, progress: number): number {
  const [p0, p1, p2, p3] = complete ? SLIDE_CURVE : RETURN_CURVE;
  const time = getTimeGivenProgression(p0!, p1!, p2!, p3!, progress)[0] ?? progress;
  return Math.min(Math.max(time, 0.001), 0.999);
}

export interface SwipeBackDrive {
  canStart(): boolean;
  onStart(): void;
  /** `progress`: the share of the screen's width the finger has moved the pages. */
  onMove(progress: number): void;
  /** `durationMs`: how long the rest of the move should take. */
  onEnd(complete: boolean, progress: number, durationMs: number): void;
}

export function createSwipeBack(outlet: HTMLElement, drive: SwipeBackDrive): Gesture {
  const view = outlet.ownerDocument.defaultView ?? window;
  const rtl = () => getComputedStyle(outlet).direction === 'rtl';
  /** The distance moved towards the trailing edge. */
  const onwards = (delta: number) => (rtl() ? -delta : delta);
  return createGesture({
    el: outlet,
    gestureName: 'goback-swipe',
    // Above the other gestures of the kit, as its own outlets' swipe.
    gesturePriority: 101,
    threshold: 10,
    canStart: ({ startX }) => (rtl() ? startX >= view.innerWidth - EDGE : startX <= EDGE) && drive.canStart(),
    onStart: () => drive.onStart(),
    onMove: ({ deltaX }) => drive.onMove(onwards(deltaX) / view.innerWidth),
    onEnd: ({ deltaX, velocityX }) => {
      const width = view.innerWidth;
      const moved = onwards(deltaX);
      const speed = onwards(velocityX);
      const progress = Math.min(Math.max(moved / width, 0), 1);
      const complete = speed >= 0 && (speed > FLICK_SPEED || moved > width / 2);
      const rest = (complete ? 1 - progress : progress) * width;
      // As fast as the finger went, up to the longest (a finger that stopped: the longest).
      const duration = rest > 5 ? Math.min(rest / Math.abs(speed), MAX_SETTLE_MS) : 0;
      drive.onEnd(complete, progress, duration);
    },
  });
}
