/**
 * The floating snackbar: a box at the top or the foot of the screen with an optional bold title line over
 * its message, on the ground of its tone, for a few seconds. Only one is on screen at a time: a snackbar
 * asked for while another shows waits in line and comes when the one before it has gone, so no message is
 * lost. Touches pass through it to the page.
 *
 * The queue runs on its own; `SnackbarHost`, which the application root mounts once (OverlayHosts), draws
 * the snackbar that is showing, above every page, sheet and dialog.
 */
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './Snackbar.css';

export type SnackbarPosition = 'top' | 'bottom';

/**
 * The ground and text colours: `info` the standard light box, `success` light green with dark green
 * text, `dark` white text on dark grey.
 */
export type SnackbarTone = 'info' | 'success' | 'dark';

export interface SnackbarOptions {
  /** The bold first line; left out when absent or empty. */
  title?: string;
  message: string;
  /** "top" when left out. */
  position?: SnackbarPosition;
  /** How long it stays, in milliseconds; `SNACKBAR_DURATION` when left out. */
  duration?: number;
  /** "info" when left out. */
  tone?: SnackbarTone;
}

/** How long a snackbar stays when its options do not say, in milliseconds. */
export const SNACKBAR_DURATION = 3000;

/** A snackbar as it is drawn: its options with every default filled in. */
export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly duration: number;
  readonly tone: SnackbarTone;
}

let nextId = 1;
let showing: SnackbarEntry | undefined;
const waiting: SnackbarEntry[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** A duration that a timer can run: a finite number of milliseconds, else the standard one. */
function durationOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : SNACKBAR_DURATION;
}

function entryOf(options: SnackbarOptions): SnackbarEntry {
  return {
    id: nextId++,
    title: options.title ?? '',
    message: options.message,
    position: options.position === 'bottom' ? 'bottom' : 'top',
    duration: durationOf(options.duration),
    tone: options.tone ?? 'info',
  };
}

/** Shows the next snackbar in line, if any, and lets it go after its duration. */
function showNext(): void {
  showing = waiting.shift();
  timer = undefined;
  if (showing) {
    const leaving = showing;
    timer = setTimeout(() => {
      if (showing === leaving) showNext();
    }, leaving.duration);
  }
  notify();
}

export const Snackbar = {
  /** Shows a snackbar now, or after the ones before it when one is on screen. */
  show(options: SnackbarOptions): void {
    waiting.push(entryOf(options));
    if (!showing) showNext();
  },

  /** The snackbar on screen, if any. */
  current(): SnackbarEntry | undefined {
    return showing;
  },

  /** How many snackbars wait for the one on screen to go. */
  pending(): number {
    return waiting.length;
  },

  /** Takes the snackbar on screen away and empties the line. */
  clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting.length = 0;
    if (showing) {
      showing = undefined;
      notify();
    }
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => showing;

/** One snackbar: the layer across the screen and the box at its edge. */
export function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  return (
    <div className={`app-snackbar-layer app-snackbar-layer--${entry.position}`}>
      <div
        className={`app-snackbar app-snackbar--${entry.tone}`}
        role="status"
        aria-live="polite"
        data-position={entry.position}
      >
        {entry.title === '' ? null : <div className="app-snackbar-title">{entry.title}</div>}
        <div className="app-snackbar-message">{entry.message}</div>
      </div>
    </div>
  );
}

/** Draws the snackbar on screen; mounted once by the application root. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!entry) return null;
  // Keyed by the snackbar, so that the next one comes in afresh.
  return createPortal(<SnackbarView key={entry.id} entry={entry} />, document.body);
}
