/**
 * The UI kit's alert and action sheet, made by its overlay controllers: `presentAlert` and
 * `presentActionSheet` create one, present it and resolve with how it was closed (the role of the button
 * that closed it and its data; "backdrop" for a tap outside or the system back control).
 *
 * A controller creates its element by tag name, which the kit defines only when something calls the
 * element's `defineCustomElement`: this module does that for both, before the first one is created.
 *
 * An alert button with the class `DEFAULT_BUTTON` is the alert's default (drawn bold).
 */
import {
  type ActionSheetOptions,
  type AlertOptions,
  actionSheetController,
  alertController,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './IonOverlays.css';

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

function closed<T>(detail: OverlayEventDetail<T>): OverlayResult<T> {
  return { role: detail.role, data: detail.data };
}

/** Shows an alert; resolves once it has closed. */
export async function presentAlert(options: AlertOptions): Promise<OverlayResult> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return closed(await alert.onDidDismiss());
}

/** Shows an action sheet; resolves once it has closed, with the data of the button tapped. */
export async function presentActionSheet<T = unknown>(
  options: ActionSheetOptions,
): Promise<OverlayResult<T>> {
  defineActionSheet();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return closed(await sheet.onDidDismiss<T>());
}
