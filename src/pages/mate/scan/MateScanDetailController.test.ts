/*
 * Drives the barcode page's controller through fake ports and checks what it requests, speaks,
 * toasts, lists and hands back. A code, whether from the camera, the dialog or a direct call, ends
 * in `handleScanResult`, which may drop it, report it as listed or look it up over the network.
 * `setup` records these effects in separate arrays and supplies a clock that only moves when told,
 * so the 2 s rule for repeated camera codes is tested without waiting. Tests about pending
 * look-ups switch off the immediate answers and reply by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MateSnItem } from '../../../model/mateReplies';
import { FakeScanSource } from '../../../platform/barcodeScanner';
import { fakeNet, ok, refused } from '../../../test/fakeNet';
import { setUpServices } from '../../../test/services';
import type { NetResult } from '../../../util/NetResult';
import {
  type CodeOrigin,
  GETSN_PATH,
  MateScanDetailController,
  type MateScanPorts,
} from './MateScanDetailController';

beforeEach(async () => {
  await setUpServices();
});

/**
 * " A " is listed apart from "A" so that a look-up with the spaces kept can succeed as a code of
 * its own. "X" is absent and is therefore refused.
 */
const KNOWN = new Set(['A', 'B', 'C', ' A ']);

/** A row as the server finds it for `sn`. */
const found = (sn: string) => ({
  id: `id-${sn}`,
  sn,
  mate: { name: `商品${sn}`, code: sn },
  unit: { name: '个' },
});

/** The page's controller over a fake network that answers each look-up at once (by `reply`) or when told. */
function setup(options: { answerAtOnce?: boolean; reply?: (sn: string) => Partial<NetResult> } = {}) {
  const reply = options.reply ?? ((sn) => (KNOWN.has(sn) ? ok(found(sn)) : refused('条码不存在', 500)));
  // Without a `reply` the calls stay pending until a test answers them, which is what lets codes
  // pile up behind a running look-up.
  const { net, calls } = fakeNet<MateScanPorts['net']>({
    reply:
      options.answerAtOnce === false
        ? undefined
        : ({ params }) => reply(String((params as { sn: string }).sn)),
  });
  // Read through `now` at the moment of each call, so `setClock` affects a controller that already
  // exists.
  let clock = 0;
  const spoken: string[] = [];
  const toasts: string[] = [];
  const pop = vi.fn();
  const scanner = new FakeScanSource();
  const controller = new MateScanDetailController({
    net,
    navigation: { pop },
    scanner,
    // Kept apart from the toasts because the outcomes differ: a found code is only spoken, a code
    // already listed is only toasted, and a failed look-up does both.
    speak: (text) => spoken.push(text),
    toast: (text) => toasts.push(text),
    now: () => clock,
  });
  controller.onInit();
  // Computed on demand, because `calls` goes on growing after `setup` returns.
  const codes = () => calls.map((call) => (call.params as { sn: string }).sn);
  return { controller, calls, codes, spoken, toasts, pop, scanner, setClock: (ms: number) => (clock = ms) };
}

type Step = [origin: CodeOrigin, code: string, at: number];

describe('MateScanDetailController.handleScanResult', () => {
  // Each row gives the steps, then the codes requested, the words spoken and the toasts. The 2 s
  // run from the last sighting and not from the first: with A at 0, 1500 and 3400 the last gap is
  // 1900 ms and the code is dropped, but at 5500 the gap is 2100 ms, so it passes and meets the
  // check for listed codes. A gap of exactly 2000 ms already passes, as the second look-up of X
  // shows.
  it.each<[string, Step[], string[], string[], string[]]>([
    [
      'a code held in view counts once',
      [
        ['camera', 'A', 0],
        ['camera', 'A', 500],
        ['camera', 'A', 1900],
      ],
      ['A'],
      ['扫描成功'],
      [],
    ],
    [
      'each sighting keeps a held code dropped; out of view for 2 s it is listed already',
      [
        ['camera', 'A', 0],
        ['camera', 'A', 1500],
        ['camera', 'A', 3400],
        ['camera', 'A', 5500],
      ],
      ['A'],
      ['扫描成功'],
      ['该条码已扫描'],
    ],
    [
      'another code between two sightings ends the repeat',
      [
        ['camera', 'A', 0],
        ['camera', 'B', 500],
        ['camera', 'A', 1000],
      ],
      ['A', 'B'],
      ['扫描成功', '扫描成功'],
      ['该条码已扫描'],
    ],
    [
      'an unknown code held in view is said once',
      [
        ['camera', 'X', 0],
        ['camera', 'X', 1000],
        ['camera', 'X', 2500],
      ],
      ['X'],
      ['扫描失败'],
      ['未找到商品信息'],
    ],
    [
      'an unknown code seen again after 2 s is looked up again',
      [
        ['camera', 'X', 0],
        ['camera', 'X', 2000],
      ],
      ['X', 'X'],
      ['扫描失败', '扫描失败'],
      ['未找到商品信息', '未找到商品信息'],
    ],
    [
      'typed codes skip the 2 s rule',
      [
        ['typed', 'X', 0],
        ['typed', 'X', 10],
      ],
      ['X', 'X'],
      ['扫描失败', '扫描失败'],
      ['未找到商品信息', '未找到商品信息'],
    ],
    [
      'a typed code already listed is not asked for',
      [
        ['typed', 'A', 0],
        ['typed', 'A', 10],
      ],
      ['A'],
      ['扫描成功'],
      ['该条码已扫描'],
    ],
    [
      'a code is used untrimmed',
      [
        ['typed', ' A ', 0],
        ['typed', 'A', 10],
      ],
      [' A ', 'A'],
      ['扫描成功', '扫描成功'],
      [],
    ],
    [
      'an empty code does nothing',
      [
        ['typed', '', 0],
        ['camera', '', 0],
      ],
      [],
      [],
      [],
    ],
  ])('%s', async (_, steps, requested, said, toasted) => {
    const { controller, codes, spoken, toasts, setClock } = setup();
    for (const [origin, code, at] of steps) {
      setClock(at);
      // Awaited so that one look-up has ended before the clock moves on; otherwise a code could be
      // dropped as pending and not by the rule under test.
      await controller.handleScanResult(code, origin);
    }
    expect(codes()).toEqual(requested);
    expect(spoken).toEqual(said);
    expect(toasts).toEqual(toasted);
  });

  it('looks codes up one at a time in arrival order and drops a code that is pending or queued', async () => {
    const { controller, calls, codes } = setup({ answerAtOnce: false });
    const a = controller.handleScanResult('A', 'camera');
    const b = controller.handleScanResult('B');
    void controller.handleScanResult('A');
    void controller.handleScanResult('B', 'camera');
    // Gives a wrongly parallel look-up of B the chance to be sent before the codes are compared.
    await Promise.resolve();
    expect(codes()).toEqual(['A']);
    await calls[0]!.answer(ok(found('A')));
    await a;
    // The queue moves on asynchronously after A's answer, so the request for B is waited for and
    // not expected at once.
    await vi.waitFor(() => expect(codes()).toEqual(['A', 'B']));
    await calls[1]!.answer(ok(found('B')));
    await b;
    // B was found last and so stands first; the two repeated codes left neither a row nor a
    // request.
    expect(controller.items.map((row) => row.sn)).toEqual(['B', 'A']);
    expect(calls).toHaveLength(2);
  });

  it('lists newest first and sends the code as the "sn" parameter', async () => {
    const { controller, calls } = setup();
    for (const code of ['A', 'B', 'C']) await controller.handleScanResult(code);
    expect(controller.items.map((row) => row.sn)).toEqual(['C', 'B', 'A']);
    expect(calls[0]).toMatchObject({ method: 'GET', url: GETSN_PATH, params: { sn: 'A' } });
  });

  it('takes a reply of the wrong shape as not found', async () => {
    // The reply itself succeeds, but `mate` is a string where a row has an object, so no
    // half-readable row may reach the list.
    const { controller, spoken, toasts } = setup({ reply: (sn) => ok({ sn, mate: '杯' }) });
    await controller.handleScanResult('A');
    expect(controller.items).toEqual([]);
    expect(spoken).toEqual(['扫描失败']);
    expect(toasts).toEqual(['未找到商品信息']);
  });

  it('lists nothing and says nothing when the reply comes after the page has gone', async () => {
    const { controller, calls, spoken } = setup({ answerAtOnce: false });
    const done = controller.handleScanResult('A');
    // The request has to be out before the page closes, or there would be no call to answer
    // afterwards.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    controller.onClose();
    await calls[0]!.answer(ok(found('A')));
    await done;
    expect(controller.items).toEqual([]);
    expect(spoken).toEqual([]);
  });
});

describe('MateScanDetailController rows and result', () => {
  // The controller guards the empty list itself, so it does not rely on the page disabling its
  // button.
  it('confirms the rows newest first, and an empty list only with a toast', async () => {
    const { controller, pop, toasts } = setup();
    controller.handleConfirm();
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请至少扫描一个商品']);
    await controller.handleScanResult('A');
    await controller.handleScanResult('B');
    controller.handleConfirm();
    expect((pop.mock.calls[0]![0] as MateSnItem[]).map((row) => row.sn)).toEqual(['B', 'A']);
  });

  it('removes the very row given, clears all, and cancels without a result', async () => {
    const { controller, pop } = setup();
    await controller.handleScanResult('A');
    await controller.handleScanResult('B');
    // Equal in every field to a listed row but a different object, so removing it must leave both
    // rows. A comparison by `sn` or `id` would fail here.
    const twin = { ...controller.items[1]! };
    controller.removeItem(twin);
    expect(controller.items).toHaveLength(2);
    controller.removeItem(controller.items[0]!);
    expect(controller.items.map((row) => row.sn)).toEqual(['A']);
    controller.clearItems();
    expect(controller.items).toEqual([]);
    await controller.handleScanResult('A');
    controller.handleCancel();
    // With no arguments given, this requires `pop` to have been called without any, so a cancel
    // can't be mistaken for an empty selection.
    expect(pop).toHaveBeenCalledWith();
  });

  it('removes a row after the question only when it is confirmed', async () => {
    const { controller } = setup();
    await controller.handleScanResult('A');
    const row = controller.items[0]!;
    // Not awaited yet, since the promise only settles once the question is answered; the question
    // itself is already in `overlays.current` when the call returns.
    const kept = controller.askRemoveItem(row);
    const question = controller.overlays.current;
    expect(question).toMatchObject({ kind: 'confirm', header: '删除确认', message: '确定要删除此商品吗？' });
    if (question?.kind === 'confirm') question.answer(false);
    await kept;
    expect(controller.items).toHaveLength(1);
    const gone = controller.askRemoveItem(row);
    const again = controller.overlays.current;
    if (again?.kind === 'confirm') again.answer(true);
    await gone;
    expect(controller.items).toEqual([]);
  });

  it('looks a typed code up after the dialog, and nothing for an empty one or a cancel', async () => {
    const { controller, codes } = setup();
    // An empty string is a confirmed but empty field and null is a cancel. "B" comes last, so the
    // single code requested at the end proves that the first two sent nothing.
    for (const typed of ['', null, 'B']) {
      const asked = controller.showManualInput();
      const dialog = controller.overlays.current;
      expect(dialog).toMatchObject({ kind: 'input', header: '手动输入条码', placeholder: '请输入条码' });
      if (dialog?.kind === 'input') dialog.answer(typed);
      await asked;
    }
    // Waits for the row itself, so the test does not depend on whether `showManualInput` also
    // waits for the look-up.
    await vi.waitFor(() => expect(controller.items).toHaveLength(1));
    expect(codes()).toEqual(['B']);
  });
});

describe('MateScanDetailController camera', () => {
  it('hands camera codes to the look-up and stops the camera when the page goes', async () => {
    const { controller, scanner, codes } = setup();
    await controller.startCamera(document.createElement('video'));
    expect(controller.camera).toBe('scanning');
    // The barcode format comes along with the code, but only the code is used as `sn`.
    scanner.emit('A', 'EAN_13');
    await vi.waitFor(() => expect(controller.items).toHaveLength(1));
    controller.onClose();
    // Leaving the page has to release the camera, as the page component has no cleanup of its own.
    expect(scanner.scanning).toBe(false);
    expect(codes()).toEqual(['A']);
  });

  it.each(['denied', 'unavailable'] as const)('shows a camera that is %s', async (state) => {
    const { controller, scanner } = setup();
    // Set before the start, because it decides what `startCamera` reports. The controller passes
    // that state on unchanged, and the page shows its notice for exactly these two values.
    scanner.startResult = state;
    await controller.startCamera(document.createElement('video'));
    expect(controller.camera).toBe(state);
  });
});
