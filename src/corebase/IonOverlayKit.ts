/**
 * The UI kit's code behind `IonOverlays`: the alert and action-sheet controllers and the definitions of
 * their elements, with their styles. It is a chunk of its own, loaded when the first of them is shown (or
 * earlier through `preloadIonOverlays`), so that a screen that only may ask something carries none of it
 * before its first frame.
 */
export { actionSheetController, alertController } from '@ionic/core/components';
export { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
export { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import './IonOverlays.css';
