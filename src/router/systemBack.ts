/**
 * What the system back control does: it closes the top dialog or sheet first, then the top page (its
 * opener gets no result), and on the first page it leaves the application.
 */
import { DialogX } from '../corebase/DialogX';
import { exitApp } from '../platform/backButton';
import { Navigation } from './Navigation';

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

export function handleSystemBack(): void {
  if (DialogX.closeTop()) return;
  const overlay = topIonicOverlay();
  if (overlay) {
    void overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (Navigation.canPop()) {
    Navigation.pop();
    return;
  }
  exitApp();
}
