/*
 * Checks that a report from a field of an older document cannot overwrite the one loaded since.
 * The number input is replaced by a stub that draws nothing and records each callback it is
 * handed. The test can therefore fire a callback from before the load once the load has been
 * answered.
 */
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useScope } from '../../corebase/useController';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { fakeDocumentDeps, ok } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { PurchaseHeaderCard } from './PurchaseHeaderCard';
import { RECEIPT_SCREEN } from './purchaseScreens';

/** What each drawn number field was handed to report with, in the order they were drawn. */
const reporters = vi.hoisted(() => [] as ((text: string) => void)[]);

vi.mock('../../widget/form/ElNoInput', () => ({
  ElNoInput: ({ onChanged }: { onChanged: (text: string) => void }) => {
    reporters.push(onChanged);
    return null;
  },
}));

const track = eachTest(setUpServices);

/**
 * Follows the controller so that the card is drawn again after the load; without a redraw no
 * callback for the loaded document would be recorded.
 */
function Card({ controller }: { controller: PurchaseDocController }) {
  useScope(controller);
  return <PurchaseHeaderCard screen={RECEIPT_SCREEN} controller={controller} />;
}

it('a number reported by the field of the document shown before the load never lands in the loaded one', async () => {
  const fake = fakeDocumentDeps(RECEIPT_SCREEN.family.family, { id: 'P1' });
  const controller = track(RECEIPT_SCREEN.family.create(fake.deps));
  render(<Card controller={controller} />);
  controller.onInit();
  // Taken before the answer, so this callback still holds the document key from before the load.
  const first = reporters.at(-1)!;
  await act(() => fake.calls[0]!.answer(ok({ main: { id: 'P1', nosn: 'CG-LOADED', flowstate: 'saved' } })));
  const loadedField = reporters.at(-1)!;
  // Were both the same function, the late report below would prove nothing.
  expect(loadedField).not.toBe(first);

  act(() => first('CG-LATE'));
  expect(controller.main.nosn).toBe('CG-LOADED');

  // The field drawn for the loaded document writes as usual.
  act(() => loadedField('CG-TYPED'));
  expect(controller.main.nosn).toBe('CG-TYPED');
});
