/** The wheel (the UI kit's picker column) in component tests. */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { type NetCall, ok } from './fakeNet';

/** The wheel watches its own visibility; jsdom has no IntersectionObserver, so one that sees nothing stands in. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}

/**
 * Chooses a unit as a user does: a tap on the unit field `field`, the units `units` as the answer to the
 * unit list it asked for (the last such request in `calls`), a turn of the wheel to `index` and "确定".
 * Resolves once the wheel has closed.
 */
export async function chooseUnitOnWheel(
  field: Element,
  calls: readonly Pick<NetCall<unknown>, 'url' | 'answer'>[],
  units: readonly unknown[],
  index: number,
): Promise<void> {
  fireEvent.click(field);
  const request = calls.findLast((call) => call.url === '/common/material/unitlist');
  if (request === undefined) throw new Error('the unit field asked for no unit list');
  await act(async () => {
    await request.answer(ok(units));
  });
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  await act(async () => {
    document
      .querySelector('ion-picker-column')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: index }, bubbles: true }));
  });
  fireEvent.click(within(document.querySelector('ion-modal')!).getByText('确定'));
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
