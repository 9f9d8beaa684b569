/*
 * Checks what the customer-level form posts for its rate, running the shared form controller on
 * this configuration over a fake net that records calls for the test to answer. Opened with an id,
 * the form loads first, so the save is the second call; without one, the save is the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { eachTest, fakeDeps, ok } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import cuslevel from './cuslevel';

const track = eachTest(setUpServices);

describe('the customer-level form', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a rate typed as 8.5 as text', { disrate: '8.5' }, { id: 'l1', name: '金卡', disrate: '8.5' }],
    ['a loaded number left untouched as that number', {}, { id: 'l1', name: '金卡', disrate: 95 }],
    ['a rate above 100 as typed, unchecked', { disrate: '120' }, { id: 'l1', name: '金卡', disrate: '120' }],
  ])('sends %s', async (_, typed, body) => {
    const fake = fakeDeps(cuslevel.base, { id: 'l1' });
    const controller = track(new MasterFormController(cuslevel, fake.deps));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ id: 'l1', name: '金卡', disrate: 95 }));
    // Overwrites only the keys given: the first case replaces the loaded 95 with the text "8.5",
    // the second changes nothing.
    Object.assign(controller.form, typed);
    // Not awaited, because the save's request is never answered here; the test waits for the call
    // to be recorded instead.
    void controller.handleSave({});
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual(['/common/cuslevel/edit', body]);
  });

  it('sends no "disrate" for a new level whose rate was never touched', async () => {
    const fake = fakeDeps(cuslevel.base);
    const controller = track(new MasterFormController(cuslevel, fake.deps));
    controller.onInit();
    controller.form.name = '普通';
    void controller.handleSave({});
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect([fake.calls[0]!.url, fake.calls[0]!.data]).toEqual(['/common/cuslevel/create', { name: '普通' }]);
  });
});
