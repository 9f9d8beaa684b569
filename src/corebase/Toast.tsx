/**
 * The short one-line toast at the bottom of the screen. There is never more than one on screen: a
 * new toast removes the current one at once. A toast stays for a few whole seconds, longer for
 * longer texts, and lets every touch through to the page beneath it.
 *
 * The toasts live in the application's toast overlay, which `ToastHost` renders; the application
 * root mounts that host once.
 */
import { type CSSProperties, Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './overlays.css';

/** Distance of a toast from the bottom edge, in scaled height units; the toast sits at twice this. */
export const TOAST_OFFSET = 80;
/** The longest a toast stays, in seconds. */
export const TOAST_MAX_SECONDS = 5;
/** Seconds of toast time per UTF-16 code unit of the text, and the base time of every toast. */
const SECONDS_PER_CHAR = 0.06;
const BASE_SECONDS = 0.8;

export const ToastGravity = {
  bottom: 'bottom',
  top: 'top',
  center: 'center',
} as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

/** How long a toast with `text` stays, in whole seconds (1 to 5). */
export function toastDuration(text: string): number {
  return Math.ceil(Math.min(SECONDS_PER_CHAR * text.length + BASE_SECONDS, TOAST_MAX_SECONDS));
}

/** The height of the on-screen keyboard while it is open, else 0. */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const inset = window.innerHeight - viewport.height;
  return Math.max(inset, 0);
}

let nextEntryKey = 1;

/** One piece of content of an overlay. */
export class OverlayEntry {
  readonly key = nextEntryKey++;

  constructor(readonly content: ReactNode) {}
}

/** The layer the toasts are inserted into; `ToastHost` renders its entries. */
export class ToastOverlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  /** True while a host renders this overlay. */
  get mounted(): boolean {
    return this.hosts > 0;
  }

  insert(entry: OverlayEntry): void {
    if (this.entries.includes(entry)) return;
    this.entries = [...this.entries, entry];
    this.notify();
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((item) => item !== entry);
    this.notify();
  }

  /** Records a mounted host; returns the call that records its removal. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's toast overlay. */
export const toastOverlay = new ToastOverlay();

/** One shown toast: its overlay, its entry, and whether the entry is in the overlay. */
export class ToastView {
  showing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly overlay: ToastOverlay,
    readonly entry: OverlayEntry,
  ) {}

  /** Inserts the entry and removes it again after `seconds`. */
  show(seconds: number): void {
    this.showing = true;
    this.overlay.insert(this.entry);
    this.timer = setTimeout(() => this._dismiss(), seconds * 1000);
  }

  /** Removes the entry if it is still shown; otherwise does nothing. */
  _dismiss(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (!this.showing) return;
    this.showing = false;
    this.overlay.remove(this.entry);
  }
}

/** The visual of one toast: a transparent full-screen surface that ignores every touch. */
export function ToastWidget({ children }: { children: ReactNode }) {
  return (
    <div className="toast-widget" data-testid="toast-widget">
      {children}
    </div>
  );
}

export interface ToastChildProps {
  text: string;
  /**
   * Distance from the edge the gravity names (bottom for bottom, top otherwise): a CSS length, so that a
   * scaled distance follows the screen.
   */
  offset: string;
  gravity: ToastGravity;
}

/** The toast box, placed by its gravity across the whole screen; its text is white at 16 (overlays.css). */
export function ToastChild({ text, offset, gravity }: ToastChildProps) {
  const padding: CSSProperties =
    gravity === ToastGravity.bottom ? { paddingBottom: offset } : { paddingTop: offset };
  return (
    <div className={`toast-child toast-child--${gravity}`} style={padding}>
      <div className="toast-box" role="status">
        <span className="toast-text">{text}</span>
      </div>
    </div>
  );
}

/** The toast currently recorded as shown; it outlives its toast, whose `showing` flag tells. */
let current: ToastView | undefined;

export const OverlayToast = {
  /**
   * Shows `text` at the bottom of `overlay`, twice `offset` (in scaled height units) above the keyboard or
   * the bottom edge.
   */
  show(text: string, overlay: ToastOverlay, offset: number): void {
    if (current) {
      current._dismiss();
      current = undefined;
    }
    const verticalOffset = `calc(${keyboardInset()}px + ${2 * offset} * var(--app-unit-h))`;
    const seconds = toastDuration(text);
    const entry = new OverlayEntry(
      <ToastWidget>
        <ToastChild text={text} offset={verticalOffset} gravity={ToastGravity.bottom} />
      </ToastWidget>,
    );
    current = new ToastView(overlay, entry);
    current.show(seconds);
  },
};

export const Toast = {
  /** Shows the one-line toast `text`; does nothing while the application's toast host is not mounted. */
  show(text: string): void {
    if (!toastOverlay.mounted) return;
    OverlayToast.show(text, toastOverlay, TOAST_OFFSET);
  },
};

/** Renders the application's toast overlay above every page; mounted once by the application root. */
export function ToastHost() {
  const entries = useSyncExternalStore(
    toastOverlay.subscribe,
    toastOverlay.getSnapshot,
    toastOverlay.getSnapshot,
  );
  useEffect(() => toastOverlay.attachHost(), []);
  if (entries.length === 0) return null;
  return createPortal(
    entries.map((entry) => <Fragment key={entry.key}>{entry.content}</Fragment>),
    document.body,
  );
}
