/*
 * Runs the bundle form's controller over a fake network and checks the two number helpers and the
 * line builder it works with. A controller from `started` has already run `onInit`; its requests
 * collect in `calls` in the order they were sent, and a test answers one by index before it reads
 * `form`, `lines`, `toasts` or `popped`. That order matters, because a save followed by a reload
 * is `calls[0]` and then `calls[1]`. The lines live beside the form and meet it only in the
 * payload, as `detail` next to `main`.
 */
import { describe, expect, it } from 'vitest';
import type { PickedMate } from '../../model/mateReplies';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import {
  fmtMateMenuItem,
  MateMenuDetailController,
  sheetNumber,
  sheetText,
} from './MateMenuDetailController';
import menu from './menu';

const track = eachTest(setUpServices);

/**
 * `onInit` runs before the return, so with an `id` in `params` the "info" request is already
 * `calls[0]`, still waiting for its answer. With empty params nothing has been sent, and the first
 * save takes that index.
 */
function started(params: RouteParams = {}) {
  const fake = fakeDeps(menu.base, params);
  const controller = track(new MateMenuDetailController(menu, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * Has both a unit and a number, so its line gets `num` 2 and the row's own unit. The rows with id
 * 9 carry neither, or only a number, and cover the defaults.
 */
const milk: PickedMate = {
  id: '4',
  name: '田园纯牛奶',
  code: 'SP004',
  unit: { id: 'u1', name: '盒' },
  number: 2,
};

describe('the numbers typed into a line sheet', () => {
  // The whole trimmed text has to be a finite number, or 0 is stored. "12abc" gives 0 and not 12,
  // so a parser that reads a leading number, as `parseFloat` does, would break this rule. A minus
  // sign is kept, and a decimal comma is not understood.
  it.each([
    ['12', 12],
    [' 35.5 ', 35.5],
    ['0.25', 0.25],
    ['-3', -3],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1,5', 0],
    ['abc', 0],
  ])('%j is stored as %d', (text, stored) => {
    expect(sheetNumber(text)).toBe(stored);
  });

  // Null and undefined start the field as "0", so an untouched field reads back through
  // `sheetNumber` as 0.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [35.5, '35.5'],
    ['12', '12'],
  ])('a line value %j starts its field as %j', (value, text) => {
    expect(sheetText(value)).toBe(text);
  });
});

describe('fmtMateMenuItem', () => {
  // Only a missing or null number falls back to 1; a fraction such as 0.5 is kept as it is,
  // without rounding.
  it.each<[string, PickedMate, unknown]>([
    ['with its number', milk, 2],
    ['with a decimal number', { ...milk, number: 0.5 }, 0.5],
    ['without a number: 1', { id: '4', name: '田园纯牛奶', unit: { id: 'u1', name: '盒' } }, 1],
    // Not a decoded row (a decoded number is a finite number), but a line must not take null as its quantity.
    ['with a null number: 1', { ...milk, number: null } as unknown as PickedMate, 1],
  ])('makes a line of a row %s', (_case, row, num) => {
    const line = fmtMateMenuItem(row);
    expect(line).toEqual({ mate: row, unit: row.unit, num });
    // The picked row is the line's material itself, every key of it.
    expect(line.mate).toBe(row);
  });
});

describe('MateMenuDetailController', () => {
  it('starts a new bundle enabled, with no lines, sending nothing', () => {
    const { controller, calls } = started();
    expect([controller.form, controller.lines, calls]).toEqual([{ state: true }, [], []]);
  });

  it('loads the bundle and its lines apart from "info", every key kept', async () => {
    const { controller, calls } = started({ id: 'm1' });
    expect([calls[0]!.url, calls[0]!.params]).toEqual(['/common/materialmenu/info', { id: 'm1' }]);
    // `own` is a key that no row of the form names. It has to survive loading, because the lines
    // are sent back on save and a decoder that dropped unknown keys would erase it there.
    const line = { mate: milk, unit: milk.unit, num: 2, ratio: 40, own: 'x' };
    await calls[0]!.answer(ok({ main: { id: 'm1', name: '早餐套餐', state: true }, detail: [line] }));
    expect(controller.form).toEqual({ id: 'm1', name: '早餐套餐', state: true });
    expect(controller.lines).toEqual([line]);
  });

  // One bad part rejects the whole reply, even where `main` is fine, as with `detail: [1]`. The
  // page then closes once and hands back no result, which is the single undefined in `popped`.
  it.each([
    ['a refused "info"', refused()],
    ['a reply without "main"', ok({ detail: [] })],
    ['a reply whose lines are no list', ok({ main: { id: 'm1' }, detail: { x: 1 } })],
    ['a reply with a line that is no map', ok({ main: { id: 'm1' }, detail: [1] })],
  ])('closes the page after %s', async (_case, reply) => {
    const { controller, calls, popped } = started({ id: 'm1' });
    await calls[0]!.answer(reply);
    expect(popped).toEqual([undefined]);
    expect(controller.lines).toEqual([]);
  });

  // Null is accepted here, whereas `{ x: 1 }` in the table above closes the page.
  it('takes lines of null as none', async () => {
    const { controller, calls } = started({ id: 'm1' });
    await calls[0]!.answer(ok({ main: { id: 'm1', name: 'x' }, detail: null }));
    expect(controller.lines).toEqual([]);
  });

  it('saves the bundle and its lines to "save", then loads it again by the new id', async () => {
    const { controller, calls, toasts } = started();
    controller.setField('name', '午餐');
    controller.addDetails([milk, { id: '9', name: '水' }]);
    // Not awaited, since the reply is only given further down by `calls[0]!.answer`. The second
    // expected line has no `unit`; `toEqual` treats a key holding undefined like a missing one.
    void controller.handleSave();
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.data]).toEqual([
      'POST',
      '/common/materialmenu/save',
      {
        main: { state: true, name: '午餐' },
        detail: [
          { mate: milk, unit: milk.unit, num: 2 },
          { mate: { id: '9', name: '水' }, num: 1 },
        ],
      },
    ]);
    // The reply's data is the bare id, and the reload asks for exactly that id.
    await calls[0]!.answer(ok('m7'));
    expect(toasts).toEqual(['保存成功']);
    expect([calls[1]!.url, calls[1]!.params]).toEqual(['/common/materialmenu/info', { id: 'm7' }]);
    // An existing bundle goes to the same endpoint, with its id.
    await calls[1]!.answer(ok({ main: { id: 'm7', name: '午餐', state: true }, detail: [] }));
    // The reload replaced both form and lines: the id now comes from the "info" reply, and the two
    // lines added earlier are gone because that reply had an empty `detail`.
    void controller.handleSave();
    expect([calls[2]!.url, calls[2]!.data]).toEqual([
      '/common/materialmenu/save',
      { main: { id: 'm7', name: '午餐', state: true }, detail: [] },
    ]);
  });

  it('after "保存并新增" holds an empty, enabled bundle without lines, and creates the next one', async () => {
    const { controller, calls } = started();
    controller.setField('name', '午餐');
    controller.addDetails([milk]);
    const generation = controller.generation;
    void controller.handleSave({ add: true });
    await calls[0]!.answer(ok('m7'));
    expect(controller.form).toEqual({ state: true });
    expect(controller.lines).toEqual([]);
    // Only a rise is required, so the test does not depend on how far the counter moves.
    expect(controller.generation).toBeGreaterThan(generation);
    controller.setField('name', '晚餐');
    void controller.handleSave();
    // The id m7 of the bundle just saved must not leak into the next one, or this save would
    // overwrite it. That this save is `calls[1]` also shows that no "info" request was sent in
    // between.
    expect(calls[1]!.data).toEqual({ main: { state: true, name: '晚餐' }, detail: [] });
  });

  it('keeps the bundle and its lines as they were after a refused save', async () => {
    const { controller, calls, toasts } = started();
    controller.addDetails([milk]);
    void controller.handleSave();
    await calls[0]!.answer(refused('名称不能为空'));
    // The single call shows that a refused save triggers no reload, which would have replaced the
    // line just added.
    expect([controller.form, controller.lines.length, toasts, calls.length]).toEqual([
      { state: true },
      1,
      [],
      1,
    ]);
  });

  it('adds a line for each picked row, a material picked twice as two lines, and nothing when the picker is left', async () => {
    const { controller } = started();
    const results: (PickedMate[] | null)[] = [[milk], [milk, { id: '9', name: '水', number: 3 }], null];
    // Stands in for opening the picker page: each call takes the next prepared result, and null
    // means the picker was left without a choice.
    controller.pick = async () => results.shift() ?? null;
    await controller.handleAddGoods();
    await controller.handleAddGoods();
    await controller.handleAddGoods();
    expect(controller.lines.map((line) => [(line.mate as PickedMate).id, line.num])).toEqual([
      ['4', 2],
      ['4', 2],
      ['9', 3],
    ]);
  });

  it('removes a line at once, the following lines moving up, and the next save sends the rest', async () => {
    const { controller, calls } = started();
    controller.addDetails([milk, { id: '9', name: '水' }, { id: '5', name: '面包' }]);
    controller.removeDetail(1);
    // Two lines are left by now, so index 7 is out of range and must remove nothing.
    controller.removeDetail(7);
    void controller.handleSave();
    expect((calls[0]!.data as { detail: { mate: PickedMate }[] }).detail.map((line) => line.mate.id)).toEqual(
      ['4', '5'],
    );
  });

  it('writes the unit and the quantity of a line at once, its ratio, price and remark on the sheet\'s "保存"', () => {
    const { controller } = started();
    controller.addDetails([milk]);
    const line = controller.lines[0]!;
    const box = { id: 'u2', name: '箱', _price: '60', rate: 12 };
    controller.handleUnitChanged(line, box);
    controller.setLineNum(line, 4);
    expect(line).toEqual({ mate: milk, unit: box, num: 4 });
    // `line` is the same object as the controller's, so the edits show in it without reading
    // `lines` again. An empty ratio and the unreadable "12abc" both become 0, while the remark is
    // stored as typed; unit and quantity stay as set before the sheet.
    controller.saveLine(line, { ratio: '', distribprice: '12abc', descript: '少糖' });
    expect(line).toEqual({ mate: milk, unit: box, num: 4, ratio: 0, distribprice: 0, descript: '少糖' });
    controller.saveLine(line, { ratio: ' 25.5', distribprice: '3', descript: '' });
    expect([line.ratio, line.distribprice, line.descript]).toEqual([25.5, 3, '']);
  });
});
