/*
 * Covers the unit field on two levels: the controller alone, driven by direct calls, and the
 * component rendered with its wheel sheet. Both run on fake ports, whose network holds each
 * request until the test answers it and whose loading card, alert and toast write into one event
 * list, so their order can be checked. The usual path is a tap, an answer to the pending call, a
 * wait for the tap to finish, then a turn, a confirm or a cancel. Expectations about the wheel
 * only hold after that wait, since it opens once the reply is handled.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNet, ok, refused } from '../test/fakeNet';
import { setUpServices } from '../test/services';
import { openSheet, sheetClosed } from '../test/sheets';
import { stubIntersectionObserver } from '../test/wheel';
import { MateUnit } from './MateUnit';
import { CHOOSE_FIRST, MateUnitController, type MateUnitPorts, NO_UNITS } from './MateUnitController';

setupIonicReact({ mode: 'ios', animated: false });

stubIntersectionObserver();

/**
 * The keys beyond id and name let the `toEqual` checks prove that the whole server record is
 * handed over, not a cut-down copy.
 */
const PIECE = { id: 'u1', name: '个', baseunit: '个', rate: 1, _price: '12.50' };
const BOX = { id: 'u2', name: '箱', baseunit: '个', rate: 12, _price: 140 };
const PACK = { id: 'u3', name: '提', baseunit: '个', rate: 6 };
const UNITS = [PIECE, BOX, PACK];

/**
 * Loading, alert and toast share one `events` list, so a test can tell that the card closed before
 * an alert came up.
 */
function ports() {
  const net = fakeNet<MateUnitPorts['net']>();
  const events: string[] = [];
  const fake: MateUnitPorts = {
    net: net.net,
    showLoading: () => {
      events.push('loading');
      return () => events.push('loaded');
    },
    alert: (message) => events.push(`alert ${message}`),
    toast: (text) => events.push(`toast ${text}`),
  };
  return { ...net, ports: fake, events };
}

/** A started controller over the fake ports, with `unit` as the line's unit. */
function started(unit: Record<string, unknown> | null) {
  // `chosen` collects each reported unit, so an empty array means that nothing was confirmed.
  const fake = ports();
  const controller = new MateUnitController(unit, fake.ports);
  controller.mateId = 'm1';
  const chosen: Record<string, unknown>[] = [];
  controller.onChange = (u) => chosen.push(u);
  controller.onInit();
  return { ...fake, controller, chosen };
}

beforeEach(async () => {
  await setUpServices();
});

describe('MateUnitController', () => {
  it('loads the units anew on every tap, behind the loading card', async () => {
    const { controller, calls, events } = started(null);
    for (const round of [1, 2]) {
      const tap = controller.handleShowMateUnit();
      // Checked before any await: the card has to be up as soon as the tap is handled, not when
      // the reply comes.
      expect(events.at(-1)).toBe('loading');
      await calls.at(-1)!.answer(ok(UNITS));
      // Answering settles the request; the wheel opens only in the rest of the handler, so the tap
      // itself is awaited too.
      await tap;
      expect(calls).toHaveLength(round);
      controller.handleCancel();
    }
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['/common/material/unitlist', { mateid: 'm1' }],
      ['/common/material/unitlist', { mateid: 'm1' }],
    ]);
    expect(events).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  // `selected` may be -1 while `start` is raised to 0: for id "zz" the search finds nothing,
  // giving -1, and `Math.max(0, -1)` puts the wheel on the first row. The unit without a name is
  // matched once after the load and not again at opening, so its index 2 stands.
  it.each<[string, Record<string, unknown> | null, number, number]>([
    ['the second of three', { id: 'u2', name: '箱' }, 1, 1],
    ['a unit not offered', { id: 'zz', name: '斤' }, -1, 0],
    ['no unit', null, -1, 0],
    ['a unit without a name but a known id', { id: 'u3' }, 2, 2],
  ])('opens the wheel for %s at its row (selected %i, start %i)', async (_case, unit, selected, start) => {
    const { controller, calls } = started(unit);
    const tap = controller.handleShowMateUnit();
    await calls[0]!.answer(ok(UNITS));
    await tap;
    expect([controller.wheelOpen, controller.selectedIndex, controller.wheelStart]).toEqual([
      true,
      selected,
      start,
    ]);
    expect(controller.numberOfRowsInComponent()).toBe(3);
    expect(controller.titleForRowInComponent(2)).toBe('提');
  });

  it('reports the server map of the current unit on "确定" without a turn, and never writes the given map', async () => {
    // `mine` exists only on the owner's map, so it would show up in the reported unit if the two
    // were merged, and would be lost if the map were rewritten.
    const given = { id: 'u2', name: '箱', mine: true };
    const { controller, calls, chosen } = started(given);
    const tap = controller.handleShowMateUnit();
    await calls[0]!.answer(ok(UNITS));
    await tap;
    controller.handleConfirm();
    expect(chosen).toEqual([BOX]);
    expect(chosen[0]).not.toBe(given);
    expect(given).toEqual({ id: 'u2', name: '箱', mine: true });
    expect(controller.current).toEqual(BOX);
    expect(controller.wheelOpen).toBe(false);
  });

  it('asks for a choice when nothing counts as chosen; a turn to a row and back chooses it', async () => {
    const { controller, calls, chosen, events } = started(null);
    const tap = controller.handleShowMateUnit();
    await calls[0]!.answer(ok(UNITS));
    await tap;
    // The wheel stands on row 0, yet the selected index is still -1, so confirming asks for a
    // choice instead of reporting the first unit.
    controller.handleConfirm();
    expect(events.at(-1)).toBe(`toast ${CHOOSE_FIRST}`);
    expect([controller.wheelOpen, chosen]).toEqual([true, []]);
    // Settling on 1 and then 0 leaves the index at 0, which now counts as a choice although the
    // wheel is back where it started.
    controller.handleSettle(1);
    controller.handleSettle(0);
    controller.handleConfirm();
    expect(chosen).toEqual([PIECE]);
  });

  it('"取消" reports nothing and keeps the unit', async () => {
    const { controller, calls, chosen } = started(PIECE);
    const tap = controller.handleShowMateUnit();
    await calls[0]!.answer(ok(UNITS));
    await tap;
    // A turn moves only the selected index to 2; the unit on display changes on confirm alone.
    controller.handleSettle(2);
    controller.handleCancel();
    expect([chosen, controller.current, controller.wheelOpen]).toEqual([[], PIECE, false]);
  });

  it.each([
    ['a refusal', refused('商品不存在')],
    ['no result', ok(null)],
    ['an empty list', ok([])],
    ['a reply of the wrong shape', ok({ rows: [] })],
  ])('says "暂无可选单位" after %s and keeps the unit', async (_case, reply) => {
    const { controller, calls, events } = started(PIECE);
    const tap = controller.handleShowMateUnit();
    await calls[0]!.answer(reply);
    await tap;
    // The card is closed before the alert is raised, so the two never overlap.
    expect(events.slice(-2)).toEqual(['loaded', `alert ${NO_UNITS}`]);
    expect([controller.units, controller.wheelOpen, controller.current]).toEqual([[], false, PIECE]);
  });

  it('closes the card and opens nothing when the reply comes after the field has gone', async () => {
    const { controller, calls, events } = started(null);
    const tap = controller.handleShowMateUnit();
    // Closing comes between request and reply. The card must still go, but neither wheel nor alert
    // may follow, hence exactly two events.
    controller.onClose();
    await calls[0]!.answer(ok(UNITS));
    await tap;
    expect(events).toEqual(['loading', 'loaded']);
    expect(controller.wheelOpen).toBe(false);
  });

  it('shows a new unit map of the owner, not the same map given again', () => {
    const first = { id: 'u1', name: '个' };
    const { controller } = started(first);
    // Stands in for a confirmed choice that the owner did not store. Giving `first` again is
    // recognised by identity and leaves the choice on display; a different map replaces it.
    controller.current = BOX;
    controller.takeUnit(first);
    expect(controller.current).toBe(BOX);
    const second = { id: 'u3', name: '提' };
    controller.takeUnit(second);
    expect(controller.current).toBe(second);
  });
});

type ColumnElement = HTMLElement & { value?: number | string };

function Owner({ initial, onChange }: { initial: Record<string, unknown> | null; onChange: () => void }) {
  // An owner that does not store the chosen unit.
  const [unit] = useState(initial);
  // The initialiser runs once per mount, so redraws keep the same fakes; the controller holds the
  // ports it was built with, and a new set would leave the test looking at the wrong calls.
  const [fake] = useState(ports);
  owner.net = fake;
  return <MateUnit mateId="m1" readonly={false} unit={unit} onChange={onChange} ports={fake.ports} />;
}
/**
 * Hands the fakes built inside `Owner` out to the test; filled only once `Owner` has rendered.
 */
const owner: { net?: ReturnType<typeof ports> } = {};

describe('MateUnit', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a named unit', { id: 'u1', name: '个' }, '个'],
    ['no unit', null, '--'],
    ['a unit without a name', { id: 'u1' }, '--'],
  ])('read-only with %s shows only the name and sends nothing on a tap', (_case, unit, text) => {
    const fake = ports();
    const { container } = render(
      <MateUnit mateId="m1" readonly unit={unit} onChange={() => {}} ports={fake.ports} />,
    );
    expect(container.textContent).toBe(text);
    expect(container.querySelector('button')).toBeNull();
    fireEvent.click(screen.getByText(text));
    expect(fake.calls).toEqual([]);
  });

  it('opens the wheel at the current unit, and shows the chosen one at once though the owner keeps its own', async () => {
    const onChange = vi.fn();
    render(<Owner initial={{ id: 'u2', name: '箱' }} onChange={onChange} />);
    const field = screen.getByRole('button', { name: /箱.*选择单位/ });
    fireEvent.click(field);
    await act(async () => {
      // The request is sent synchronously within the click, so the first call already exists here.
      await owner.net!.calls[0]!.answer(ok(UNITS));
    });
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    const column = document.querySelector('ion-picker-column') as ColumnElement;
    // Column values are row indexes: 箱 is the second of the three units, so the wheel opens at 1.
    expect(column.value).toBe(1);
    expect(document.querySelector('ion-modal')!.textContent).toContain('选择单位');
    await act(async () => {
      // Takes the place of scrolling the wheel: value 2 is the row of `PACK`.
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 }, bubbles: true }));
    });
    fireEvent.click(screen.getByText('确定'));
    await sheetClosed();
    expect(onChange).toHaveBeenCalledWith(PACK);
    // `Owner` still passes the 箱 map, but as it is the same object the controller keeps showing
    // the confirmed unit.
    expect(screen.getByRole('button').textContent).toContain('提');
  });

  it('keeps the wheel open on "确定" before a choice', async () => {
    const fake = ports();
    render(<MateUnit mateId="m1" readonly={false} unit={null} onChange={() => {}} ports={fake.ports} />);
    expect(screen.getByRole('button').textContent).toContain('--');
    // Not awaited yet: the sheet can only open after the reply below, so waiting here would hold
    // up the very answer it depends on.
    const opened = openSheet(screen.getByRole('button'));
    await act(async () => {
      await fake.calls[0]!.answer(ok(UNITS));
    });
    await opened;
    fireEvent.click(screen.getByText('确定'));
    expect(fake.events.at(-1)).toBe(`toast ${CHOOSE_FIRST}`);
    expect(document.querySelector('ion-modal.show-modal')).not.toBeNull();
    // Closes the sheet that the refused confirm left up, so the test ends with none on screen.
    fireEvent.click(screen.getByText('取消'));
    await sheetClosed();
  });
});
