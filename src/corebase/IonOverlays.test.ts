/*
 * Drives the kit's alert and action sheet in the test DOM, from presenting to the answer. Each
 * test starts a present call without awaiting it, closes the overlay by a button tap or by
 * `dismiss`, and only then awaits the result. Animations are off, and leftover elements are
 * removed after each test, so that a lookup by tag name finds only the current overlay.
 */
import { setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { presentActionSheet, presentAlert } from './IonOverlays';

beforeAll(() => {
  setupIonicReact({ mode: 'ios', animated: false });
});

afterEach(() => {
  for (const el of document.querySelectorAll('ion-alert, ion-action-sheet')) el.remove();
});

/** Waits until an overlay of `tag` is presented, then taps its button labelled `text`. */
async function tap(tag: string, text: string): Promise<void> {
  // The overlay's code loads asynchronously, so the button is not there right after the present
  // call; `waitFor` repeats this callback for as long as it throws.
  const button = await waitFor(() => {
    const overlay = document.querySelector(`${tag}:not(.overlay-hidden)`);
    const found = [...(overlay?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!found) throw new Error(`no "${text}" in ${tag}`);
    return found;
  });
  button.click();
}

describe('presentAlert', () => {
  it.each([
    ['取消', 'cancel'],
    ['确定', 'destructive'],
  ])('resolves with the role of the button tapped (%s)', async (text, role) => {
    // Kept as a promise: it settles only once the alert has closed, so awaiting it here would hang
    // before the tap.
    const answer = presentAlert({
      header: '确认',
      message: '确定要退出应用吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'destructive' },
      ],
    });
    await tap('ion-alert', text);
    expect((await answer).role).toBe(role);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('presentActionSheet', () => {
  it('resolves with the data of the entry tapped', async () => {
    const answer = presentActionSheet<string>({
      header: '个人中心',
      buttons: [
        { text: '关于我们', data: 'about' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await tap('ion-action-sheet', '关于我们');
    // The entry has no role of its own, so only its data tells which one was tapped.
    expect(await answer).toEqual({ role: undefined, data: 'about' });
  });

  it('resolves with the role "backdrop" when closed from outside', async () => {
    const answer = presentActionSheet({ buttons: [{ text: '取消', role: 'cancel' }] });
    const sheet = await waitFor(() => {
      const el = document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet:not(.overlay-hidden)');
      if (!el) throw new Error('not presented');
      return el;
    });
    // The data comes first and the role second; this call stands in for a tap outside the sheet.
    await sheet.dismiss(undefined, 'backdrop');
    expect((await answer).role).toBe('backdrop');
  });
});
