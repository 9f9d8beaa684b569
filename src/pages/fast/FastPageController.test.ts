/*
 * Drives the quick-action editor's controller through its read, its ticking and its save, with a
 * fake network whose requests wait until the test answers them. `loaded` covers the common start:
 * it builds the controller, calls `onInit` and answers the read, which is `calls[0]`; saves follow
 * from `calls[1]` on. The toast spy is shared by the whole file and cleared before each test, and
 * the controllers gathered in `open` are closed after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../corebase/Toast';
import { fakeNet } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { type FastNet, FastPageController } from './FastPageController';

const candidate = (id: string) => ({ id, title: `功能${id}`, icon: `/static/icons/${id}.svg` });
/**
 * Four more than the limit of eight, so there is something left to refuse.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => candidate(`c${i + 1}`));

let open: FastPageController[] = [];
/**
 * No replacement is given, so the real `show` still runs and the spy only records its calls.
 */
const toast = vi.spyOn(Toast, 'show');

/** A started editor whose choice has been read with `reply`. */
async function loaded(reply: Partial<NetResult>) {
  const { net, calls } = fakeNet<FastNet>();
  const pop = vi.fn();
  const controller = new FastPageController(net, { pop });
  controller.onInit();
  open.push(controller);
  // The request exists by now only because `onInit` sends it synchronously. Awaiting the answer
  // lets the controller take in the reply before the test goes on.
  await calls[0]!.answer(reply);
  return { controller, calls, pop };
}

beforeEach(async () => {
  await setUpServices();
  // Clears the recorded calls but keeps the spy, so the exactly-once checks count only their own
  // test.
  toast.mockClear();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('FastPageController', () => {
  it('reads the candidates and the saved choice at start, loading meanwhile', async () => {
    const { net, calls } = fakeNet<FastNet>();
    const controller = new FastPageController(net, { pop: vi.fn() });
    open.push(controller);
    // Checked before `onInit`: the controller is loading from construction on, so the first
    // drawing already shows the indicator.
    expect(controller.loading).toBe(true);
    controller.onInit();
    expect(calls.map((c) => [c.method, c.url, c.params])).toEqual([
      ['GET', '/own/viewcomuse', { client: 'app' }],
    ]);
    await calls[0]!.answer({ status: 200, result: { list: TWELVE, data: ['c3', 'c1'] } });
    expect(controller.loading).toBe(false);
    expect(controller.candidates.map((c) => c.id)).toEqual(TWELVE.map((c) => c.id));
    expect(controller.selectedIds).toEqual(['c3', 'c1']);
    expect(controller.canSave).toBe(true);
  });

  // One unusable part spoils the whole reply: with numeric ids in `data`, even the twelve valid
  // candidates are dropped. Saving stays off, so a choice that was never read cannot be
  // overwritten with an empty one.
  it.each<[string, Partial<NetResult>]>([
    ['a refusal', { status: 500, message: '服务器内部错误' }],
    ['a failure on the way', { status: 300, message: '请求异常~' }],
    ['ids that are not texts', { status: 200, result: { list: TWELVE, data: [1, 2] } }],
    ['a result that is a list', { status: 200, result: TWELVE }],
  ])('after %s: an empty list, no indicator, and nothing to save', async (_name, reply) => {
    const { controller, calls } = await loaded(reply);
    expect(controller.loading).toBe(false);
    expect(controller.candidates).toEqual([]);
    expect(controller.selectedIds).toEqual([]);
    expect(controller.canSave).toBe(false);
    await controller.handleSave();
    // The read is still the only request: `handleSave` itself refuses, whatever the button shows.
    expect(calls).toHaveLength(1);
  });

  // Absent or null lists count as a successful read of nothing, unlike the malformed replies
  // above, so saving is allowed.
  it.each<[string, unknown]>([
    ['no result', undefined],
    ['no "list" and no "data"', {}],
    ['null lists', { list: null, data: null }],
  ])('reads %s as an empty choice that may be saved', async (_name, result) => {
    const { controller } = await loaded({ status: 200, result });
    expect(controller.candidates).toEqual([]);
    expect(controller.selectedIds).toEqual([]);
    expect(controller.canSave).toBe(true);
  });

  it('leaves out candidates without a text id and reads absent titles and icons as empty', async () => {
    const { controller } = await loaded({
      status: 200,
      result: {
        list: [{ id: 'a' }, { id: 7, title: 'x' }, { title: 'no id' }, 'b', candidate('c')],
        data: [],
      },
    });
    // Faulty candidates are dropped one by one and the rest kept: the numeric id, the missing id
    // and the bare text go, while "a" stays with an empty title and icon.
    expect(controller.candidates).toEqual([{ id: 'a', title: '', icon: '' }, candidate('c')]);
  });

  it('ticks in order; with eight ticked a further one shows the toast and ticks nothing', async () => {
    const { controller } = await loaded({ status: 200, result: { list: TWELVE, data: [] } });
    for (const id of ['c5', 'c2', 'c9', 'c1', 'c12', 'c3', 'c7', 'c4']) controller.toggleItem(id);
    expect(controller.selectedIds).toEqual(['c5', 'c2', 'c9', 'c1', 'c12', 'c3', 'c7', 'c4']);
    // Eight are ticked, so the ninth is refused and the selection is left as it was.
    controller.toggleItem('c6');
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多选择8个快捷功能');
    expect(controller.selectedIds).toHaveLength(8);
    expect(controller.isSelected('c6')).toBe(false);
    // Unticking one makes room again.
    controller.toggleItem('c9');
    controller.toggleItem('c6');
    // "c6" goes to the end, not into the place "c9" left: the order is that of ticking.
    expect(controller.selectedIds).toEqual(['c5', 'c2', 'c1', 'c12', 'c3', 'c7', 'c4', 'c6']);
  });

  // The limit checks only additions and never trims what was saved. From ten ticked, removing two
  // leaves eight, which still refuses "c11"; removing a third leaves seven, and "c11" becomes the
  // eighth.
  it('keeps a saved choice of more than eight: all ticked, nothing more until fewer than eight', async () => {
    const data = TWELVE.slice(0, 10).map((c) => c.id);
    const { controller } = await loaded({ status: 200, result: { list: TWELVE, data } });
    expect(controller.selectedIds).toEqual(data);
    controller.toggleItem('c11');
    expect(toast).toHaveBeenCalledWith('最多选择8个快捷功能');
    controller.toggleItem('c1');
    controller.toggleItem('c2');
    controller.toggleItem('c11');
    expect(controller.selectedIds).toHaveLength(8);
    expect(controller.isSelected('c11')).toBe(false);
    controller.toggleItem('c3');
    controller.toggleItem('c11');
    expect(controller.selectedIds).toEqual(['c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11']);
  });

  // The saved choice has eight ids, two without a row to untick. They still fill places, so "c7"
  // is refused until "c1" is unticked, and both are sent back in their old positions.
  it('keeps saved ids without a candidate: they count and are saved again', async () => {
    const { controller, calls } = await loaded({
      status: 200,
      result: { list: TWELVE, data: ['gone1', 'c1', 'gone2', 'c2', 'c3', 'c4', 'c5', 'c6'] },
    });
    controller.toggleItem('c7');
    expect(toast).toHaveBeenCalledWith('最多选择8个快捷功能');
    controller.toggleItem('c1');
    controller.toggleItem('c7');
    void controller.handleSave();
    expect(calls[1]!.data).toEqual({
      client: 'app',
      idlist: ['gone1', 'gone2', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'],
    });
  });

  it('saves the two remaining ids in their order followed by the new one, then says so and closes', async () => {
    const { controller, calls, pop } = await loaded({ status: 200, result: { list: TWELVE, data: [] } });
    controller.toggleItem('c1');
    controller.toggleItem('c2');
    controller.toggleItem('c3');
    // A second tap unticks "c2", leaving "c1" and "c3" before "c4" is appended.
    controller.toggleItem('c2');
    controller.toggleItem('c4');
    // Not awaited yet: the save settles only after the test answers its request below.
    const saving = controller.handleSave();
    expect(calls.map((c) => [c.method, c.url])[1]).toEqual(['POST', '/own/savecomuse']);
    expect(calls[1]!.data).toEqual({ client: 'app', idlist: ['c1', 'c3', 'c4'] });
    await calls[1]!.answer({ status: 200 });
    await saving;
    expect(toast).toHaveBeenCalledExactlyOnceWith('保存成功');
    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('saves an empty list when nothing is ticked', async () => {
    const { controller, calls } = await loaded({ status: 200, result: { list: TWELVE, data: ['c1'] } });
    controller.toggleItem('c1');
    // The request is never answered here; its body can be read as soon as `handleSave` has been
    // called.
    void controller.handleSave();
    expect(calls[1]!.data).toEqual({ client: 'app', idlist: [] });
  });

  it('stays open with the choice unchanged after a failed save; a second save sends it again', async () => {
    const { controller, calls, pop } = await loaded({ status: 200, result: { list: TWELVE, data: ['c2'] } });
    controller.toggleItem('c5');
    const first = controller.handleSave();
    await calls[1]!.answer({ status: 500, message: '快捷功能不存在' });
    await first;
    expect(pop).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith('保存成功');
    // The failed save leaves the selection untouched, so the retry in `calls[2]` carries the same
    // ids.
    expect(controller.selectedIds).toEqual(['c2', 'c5']);
    const second = controller.handleSave();
    expect(calls[2]!.data).toEqual({ client: 'app', idlist: ['c2', 'c5'] });
    await calls[2]!.answer({ status: 200 });
    await second;
    expect(pop).toHaveBeenCalledOnce();
  });
});
