/**
 * The UI kit's alert and action sheet, made by its overlay controllers: `presentAlert` and
 * `presentActionSheet` create one, present it and resolve with how it was closed (the role of the button
 * that closed it and its data; "backdrop" for a tap outside or the system back control).
 *
 * A controller creates its element by tag name, which the kit defines only when something calls the
 * element's `defineCustomElement`: this module does that for both, before the first one is created. The
 * kit's code for them (IonOverlayKit) loads on the first use; `preloadIonOverlays` fetches it earlier.
 *
 * An alert button with the class `DEFAULT_BUTTON` is the alert's default (drawn bold).
 */
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail } from '@ionic/core/components';

export type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
} from '@ionic/core/components';

/** The class of an alert's default button. */
export const DEFAULT_BUTTON = 'alert-button-default';

/** How an overlay was closed: the closing button's role ("cancel", "destructive", ...) and data. */
export interface OverlayResult<T = unknown> {
  role: string | undefined;
  data: T | undefined;
}

let kit: Promise<typeof import('./IonOverlayKit')> | undefined;

/** The kit's overlay code, loaded once; a load that failed is tried again on the next call. */
function loadKit(): Promise<typeof import('./IonOverlayKit')> {
  kit ??= import('./IonOverlayKit').catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}

/** Fetches the overlays' code ahead of their first use; a failure is left to that use. */
export function preloadIonOverlays(): void {
  loadKit().catch(() => {});
}

function closed<T>(detail: OverlayEventDetail<T>): OverlayResult<T> {
  return { role: detail.role, data: detail.data };
}

/** Shows an alert; resolves once it has closed. */
export async function presentAlert(options: AlertOptions): Promise<OverlayResult> {
  const { alertController, defineAlert } = await loadKit();
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return closed(await alert.onDidDismiss());
}

/** Shows an action sheet; resolves once it has closed, with the data of the button tapped. */
export async function presentActionSheet<T = unknown>(
  options: ActionSheetOptions,
): Promise<OverlayResult<T>> {
  const { actionSheetController, defineActionSheet } = await loadKit();
  defineActionSheet();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return closed(await sheet.onDidDismiss<T>());
}
