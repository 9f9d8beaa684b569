/**
 * The application-wide loading overlay: a box with a spinning ring and "加载中..." in the middle of
 * the screen, over a transparent layer that absorbs every touch on the page while it is up. There is
 * only one: showing it again while it is up keeps the one overlay, and the first dismiss hides it.
 *
 * `LoadingHost` renders it; the application root mounts that host once.
 */
import { type CSSProperties, type SyntheticEvent, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './overlays.css';

export const LOADING_TEXT = '加载中...';
/** Fade-in and fade-out time of the overlay. */
export const LOADING_FADE_MS = 200;

/** hidden -> shown (show) -> leaving (dismiss, while it fades out) -> hidden. */
export type LoadingPhase = 'hidden' | 'shown' | 'leaving';

export interface LoadingState {
  readonly phase: LoadingPhase;
  /** The touch flag: whether touches reach the page. */
  readonly userInteractions: boolean;
}

let state: LoadingState = { phase: 'hidden', userInteractions: true };
const listeners = new Set<() => void>();
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

function setState(patch: Partial<LoadingState>): void {
  const next = { ...state, ...patch };
  if (next.phase === state.phase && next.userInteractions === state.userInteractions) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

function clearFadeTimer(): void {
  if (fadeTimer === undefined) return;
  clearTimeout(fadeTimer);
  fadeTimer = undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): LoadingState {
  return state;
}

export const Loading = {
  /**
   * Sets the overlay up: its look is fixed (overlays.css), and touches are allowed while no overlay is
   * up. A call while it is shown leaves the page blocked.
   */
  init(): void {
    if (state.phase !== 'shown') setState({ userInteractions: true });
  },

  /** Blocks touches on the page, then shows the overlay. */
  show(): void {
    setState({ userInteractions: false });
    clearFadeTimer();
    setState({ phase: 'shown' });
  },

  /** Lets touches through again at once, then hides the overlay after its fade. */
  dismiss(): void {
    setState({ userInteractions: true });
    if (state.phase !== 'shown') return;
    setState({ phase: 'leaving' });
    fadeTimer = setTimeout(() => {
      fadeTimer = undefined;
      setState({ phase: 'hidden' });
    }, LOADING_FADE_MS);
  },

  /** The overlay's current state. */
  get state(): LoadingState {
    return state;
  },
};

/** Keeps a touch on the overlay from reaching the views around the host; a tap never dismisses it. */
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
}

/** Renders the application's loading overlay; mounted once by the application root. */
export function LoadingHost() {
  const { phase, userInteractions } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (phase === 'hidden') return null;

  const classes = ['loading-layer'];
  if (phase === 'leaving') classes.push('loading-layer--leaving');
  if (userInteractions) classes.push('loading-layer--touches-allowed');
  // The fade of the CSS transition takes as long as the timer that removes the overlay.
  const layerStyle = { '--loading-fade-duration': `${LOADING_FADE_MS}ms` } as CSSProperties;

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer is no control; it only absorbs touches
    // biome-ignore lint/a11y/useKeyWithClickEvents: only touches are blocked, the keyboard is left alone
    <div
      className={classes.join(' ')}
      style={layerStyle}
      data-testid="loading-layer"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onMouseUp={swallow}
      onTouchStart={swallow}
      onTouchEnd={swallow}
    >
      <div className="loading-box" role="status" aria-live="polite">
        <div className="loading-ring" aria-hidden="true" />
        <span className="loading-text">{LOADING_TEXT}</span>
      </div>
    </div>,
    document.body,
  );
}
