/**
 * Modal bottom sheets. `presentSheet(render, { height })` slides a sheet up from the bottom of the page on
 * top, `height` of the screen high (0.8: 80 %), over a dimmed backdrop, and resolves once it closes: with
 * what its content handed to `close(result)`, or with undefined when it was closed empty.
 *
 * A sheet closes only through its content or the system back control (empty); with `backdropDismiss` a tap
 * on the backdrop closes it empty too, without it such a tap does nothing. A drag, on the sheet or from the screen's edge, neither closes the sheet nor takes the page
 * back beneath it.
 *
 * A sheet belongs to the page it was opened on: it is drawn inside that page's element, so a page opened
 * from the sheet (a picker, say) slides in over it and the sheet is there again once that page closes; the
 * system back control then closes the page on top first. A sheet whose page goes away closes empty.
 *
 * `SheetHost`, mounted once by the application root (OverlayHosts), draws the open sheets.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './Sheet.css';

/** Draws a sheet's content; `close` closes the sheet, handing `result` to the caller (none: empty). */
export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

export interface SheetOptions {
  /** The sheet's share of the screen's height: more than 0, at most 1. */
  height: number;
  /** A tap on the backdrop beside the sheet closes it empty. */
  backdropDismiss?: boolean;
}

/** How long a sheet takes to slide away, in milliseconds (Sheet.css has the same). */
export const SHEET_LEAVE_MS = 250;

/** The page elements of the outlet, and the one on top. */
const PAGE_SELECTOR = '.page-outlet > .ion-page';
const HIDDEN_PAGE = 'ion-page-hidden';

/** Touches that start a drag: they stop at the sheet, so no gesture of the page beneath sees them. */
const DRAG_STARTS = ['touchstart', 'mousedown', 'pointerdown'] as const;

/**
 * The address of the page on top as the navigation knows it (it is ahead of the page elements, which keep
 * sliding for a moment after a page has opened or closed); start-up hands it over.
 */
let currentAddress: () => string | undefined = () => undefined;

/** Hands the sheets the navigation's address of the page on top. */
export function attachSheetNavigation(current: () => string | undefined): void {
  currentAddress = current;
}

interface SheetEntry {
  readonly id: number;
  readonly render: SheetRender<unknown>;
  readonly height: number;
  readonly backdropDismiss: boolean;
  /** The sheet's own element, inside the page it belongs to (or the document body when none is shown). */
  readonly host: HTMLElement;
  /** The page element the sheet belongs to, if any, and its address in the navigation. */
  readonly page: HTMLElement | undefined;
  readonly address: string | undefined;
  readonly close: (result?: unknown) => void;
  leaving: boolean;
}

let entries: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly SheetEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/** The page on top: the outlet's last page element that is not hidden. */
function topPage(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>(PAGE_SELECTOR)];
  return pages.filter((page) => !page.classList.contains(HIDDEN_PAGE)).at(-1);
}

/** Whether a sheet's page is the page on top, with no page opened over it. */
function onTop(entry: SheetEntry): boolean {
  const { page, address } = entry;
  if (!page) return true;
  if (!page.isConnected) return false;
  if (address !== undefined) return address === currentAddress();
  if (page.classList.contains(HIDDEN_PAGE)) return false;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling)
    if (next.matches('.ion-page')) return false;
  return true;
}

function isShare(height: number): boolean {
  return typeof height === 'number' && Number.isFinite(height) && height > 0 && height <= 1;
}

/**
 * Shows a bottom sheet over the page on top and resolves when it has closed: with the result its content
 * closed it with, or undefined when it was closed empty (by the system back control, by `close()` without
 * a result, or because its page went away).
 */
export function presentSheet<T = unknown>(
  render: SheetRender<T>,
  { height, backdropDismiss = false }: SheetOptions,
): Promise<T | undefined> {
  if (!isShare(height))
    return Promise.reject(
      new RangeError(`a sheet's height is a share of the screen, above 0 and up to 1: ${height}`),
    );
  const page = topPage();
  const host = document.createElement('div');
  host.className = page ? 'app-sheet-host' : 'app-sheet-host app-sheet-host--screen';
  const stop = (event: Event) => event.stopPropagation();
  for (const type of DRAG_STARTS) host.addEventListener(type, stop);
  (page ?? document.body).appendChild(host);

  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let watch: MutationObserver | undefined;
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;

    const remove = () => {
      if (leaveTimer !== undefined) clearTimeout(leaveTimer);
      setEntries(entries.filter((e) => e !== entry));
      host.remove();
    };

    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      watch?.disconnect();
      resolve(result as T | undefined);
      if (!host.isConnected) {
        remove();
        return;
      }
      entry.leaving = true;
      setEntries([...entries]);
      leaveTimer = setTimeout(remove, SHEET_LEAVE_MS);
    };

    const entry: SheetEntry = {
      id: nextId++,
      render: render as SheetRender<unknown>,
      height,
      backdropDismiss,
      host,
      page,
      address: page ? currentAddress() : undefined,
      close,
      leaving: false,
    };

    // The page the sheet belongs to went away: the sheet goes with it, empty.
    const outlet = page?.parentElement;
    if (page && outlet) {
      watch = new MutationObserver(() => {
        if (!page.isConnected || page.parentElement !== outlet) close();
      });
      watch.observe(outlet, { childList: true });
    }

    setEntries([...entries, entry]);
  });
}

/**
 * What the system back control does to the sheets: closes the newest sheet empty when its page is on top
 * (a page opened over it goes back first). False when there is none to close.
 */
export function closeTopSheet(): boolean {
  const top = entries.filter((entry) => !entry.leaving).at(-1);
  if (!top || !onTop(top)) return false;
  top.close();
  return true;
}

/** Whether a sheet is open (sliding away counts as closed). */
export function isSheetOpen(): boolean {
  return entries.some((entry) => !entry.leaving);
}

function SheetView({ entry }: { entry: SheetEntry }) {
  const panelRef = useRef<HTMLDivElement>(null);

  // The sheet takes the focus from the page below (which also hides the keyboard).
  useEffect(() => {
    panelRef.current?.focus();
  }, []);

  return (
    <div className={entry.leaving ? 'app-sheet app-sheet--leaving' : 'app-sheet'}>
      {/* The backdrop takes the taps beside the sheet: they close it empty, or do nothing. The system back
          control is the keyboard's way out. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same */}
      <div
        className="app-sheet-backdrop"
        data-testid="sheet-backdrop"
        onClick={entry.backdropDismiss ? () => entry.close() : undefined}
      />
      <div
        ref={panelRef}
        className="app-sheet-panel"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ height: `${entry.height * 100}%` }}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

/** Draws the open sheets, each inside its page; the application root mounts it once. */
export function SheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return <>{open.map((entry) => createPortal(<SheetView entry={entry} />, entry.host, entry.id))}</>;
}
