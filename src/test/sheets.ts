/**
 * Bottom sheets (Ionic modals) in component tests. Call `setupIonicReact({ mode: 'ios', animated: false })`
 * in the test file first, so that a sheet opens and closes at once.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

type ModalElement = HTMLElement & { dismiss(): Promise<boolean> };

/** Taps `trigger` and waits until its sheet is presented; returns the sheet. */
export async function openSheet(trigger: HTMLElement): Promise<HTMLElement> {
  fireEvent.click(trigger);
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return document.querySelector('ion-modal.show-modal') as HTMLElement;
}

/** Closes the open sheet the way a swipe down or a tap outside does. */
export async function dismissSheet(): Promise<void> {
  const modal = document.querySelector('ion-modal.show-modal') as ModalElement | null;
  if (!modal) throw new Error('no sheet is open');
  await act(async () => {
    await modal.dismiss();
  });
}

/** Waits until no sheet is left in the document. */
export async function sheetClosed(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
