/**
 * What the system back control does: it closes the top dialog or sheet first (the kit's overlays, then a
 * bottom sheet of the page on top), then asks the top page's back guard, if it has one, and then closes
 * the top page (its opener gets no result), or, on the first page, leaves the application.
 */
import { useEffect, useRef } from 'react';
import { DialogX } from '../corebase/DialogX';
import { Logger } from '../corebase/Logger';
import { closeTopSheet } from '../corebase/Sheet';
import { exitApp } from '../platform/backButton';
import { buildAddress, Navigation } from './Navigation';
import { useRoute } from './RouteContext';

const IONIC_OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-picker, ion-popover';

interface DismissableOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The Ionic sheet, alert, modal or popover on top, if one is presented. */
function topIonicOverlay(): DismissableOverlay | undefined {
  const shown = [...document.querySelectorAll<DismissableOverlay>(IONIC_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return shown.at(-1);
}

/** Asked before the back control leaves a page: true lets it go on, false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

interface GuardEntry {
  /** The full address of the guarded page ("/index", "/customer_detail?id=7"). */
  readonly address: string;
  ask(): boolean | Promise<boolean>;
}

/** The guards of the pages on the stack, oldest first. */
const guards: GuardEntry[] = [];

/** Whether a guard's question is open: the back control asks no second one meanwhile. */
let asking = false;

/** The guard of the page on top, if it has one (the newest, when a route is open twice). */
function topPageGuard(): GuardEntry | undefined {
  const top = Navigation.currentRoute();
  if (top === undefined) return undefined;
  for (let k = guards.length - 1; k >= 0; k--) if (guards[k]!.address === top) return guards[k];
  return undefined;
}

/** Closes the top page, or leaves the application from the first page. */
function leavePage(): void {
  if (Navigation.canPop()) Navigation.pop();
  else exitApp();
}

async function askGuard(guard: GuardEntry): Promise<void> {
  asking = true;
  let yes = false;
  try {
    yes = await guard.ask();
  } catch (error) {
    Logger.debug('the back guard failed', error);
  } finally {
    asking = false;
  }
  // Only the page that was asked about is left, and only while it is still on top.
  if (yes && Navigation.currentRoute() === guard.address) leavePage();
}

export function handleSystemBack(): void {
  if (DialogX.closeTop()) return;
  const overlay = topIonicOverlay();
  if (overlay) {
    void overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (closeTopSheet()) return;
  // The guard's question is still on its way to the screen.
  if (asking) return;
  const guard = topPageGuard();
  if (guard) {
    void askGuard(guard);
    return;
  }
  leavePage();
}

/**
 * Makes `ask` the back guard of the calling page while it is mounted: the system back control asks it,
 * after closing any dialog or sheet, whenever the page is on top. Its latest value is asked.
 */
export function useBackGuard(ask: BackGuard): void {
  const route = useRoute();
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });
  useEffect(() => {
    const entry: GuardEntry = {
      address: buildAddress(route.name, route.params),
      ask: () => latest.current(),
    };
    guards.push(entry);
    return () => {
      const at = guards.indexOf(entry);
      if (at >= 0) guards.splice(at, 1);
    };
  }, [route]);
}
