/*
 * Drives the goods list controller without rendering, against a plain object that plays the page.
 * The controller reads the lines and the party through functions and reports through a callback,
 * so a test can swap either one midway and see the next action use the new value. Pickers are
 * injected as ports that answer with fixed rows or null. The checks cover which lines result, what
 * is computed on them and how many reports the page receives, for the receipt and, where it
 * differs, the return.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentLine } from '../../../model/document';
import type { MateSnItem, PickedMate } from '../../../model/mateReplies';
import { DetailItemListController, type GoodsListPorts, type GoodsVariant } from './DetailItemListController';

/**
 * With a rate of 10, a quantity of 3 in this unit gives a `basenum` of 30.
 */
const box = { id: 'u2', name: '箱', baseunit: '个', rate: 10 };
/**
 * A numeric price here and a text price on `tea` cover both forms: 2 × 12.5 = 25 and 3 × '3' = 9.
 */
const milk: PickedMate = { id: 'm1', name: '牛奶', pfprice: 12.5, number: 2, unit: box };
const tea: PickedMate = { id: 'm2', name: '茶', pfprice: '3', number: 3, unit: { id: 'u1', name: '个' } };

/** A page holding its lines as the document controller does: the list is replaced on a load. */
function page(
  lines: DocumentLine[] = [],
  ports: Partial<GoodsListPorts> = {},
  variant: GoodsVariant = 'receipt',
) {
  const held = { detail: lines, partner: undefined as string | undefined };
  const reported: DocumentLine[][] = [];
  // Answers null but records the party id, so a test can tell that the picker was opened although
  // no line is added.
  const open = vi.fn(async (_partnerid: string): Promise<Record<string, unknown>[] | null> => null);
  const toast = vi.fn();
  const controller = new DetailItemListController(
    variant,
    () => held.detail,
    (list) => {
      // Keeps the reference, not a snapshot: later changes to the same array show in earlier
      // entries, so the number of reports is what counts.
      reported.push(list);
      held.detail = list;
    },
    () => held.partner,
    { pickMates: async () => null, scanMates: async () => null, pickPlanLines: open, toast, ...ports },
  );
  return { held, reported, controller, open, toast };
}

/**
 * Computed amounts are compared in their JSON form, which gives plain values.
 */
const amounts = (lines: DocumentLine[]) => lines.map((l) => JSON.parse(JSON.stringify(l.amount)));

describe('DetailItemListController', () => {
  it.each([null, undefined])('a picker left with %s changes nothing and reports nothing', (result) => {
    const { controller, reported, held } = page([{ num: 1 }]);
    // Both entry points get the empty result, since goods and scanned serials arrive through
    // separate methods.
    controller.addItem(result);
    controller.addSnItem(result);
    expect(reported).toEqual([]);
    expect(held.detail).toHaveLength(1);
  });

  it('appends two picked rows in their order, merges nothing, and reports once', () => {
    const { controller, reported, held } = page();
    controller.addItem([milk, tea]);
    controller.addItem([milk]);
    expect(reported).toHaveLength(2);
    expect(held.detail.map((l) => (l.mate as PickedMate).name)).toEqual(['牛奶', '茶', '牛奶']);
    // The second milk stays a line of its own with quantity 2; merging would have given 4 and 3.
    expect(held.detail.map((l) => l.num)).toEqual([2, 3, 2]);
    expect(amounts(held.detail)).toEqual([25, 9, 25]);
    // The page is handed the very array it holds, changed in place.
    expect(reported[0]).toBe(held.detail);
  });

  it('acts on the lines the page holds now: after a load, adds follow and edits reach the loaded lines', () => {
    const { controller, held, reported } = page([{ num: 9 }]);
    const loaded: DocumentLine[] = [
      { id: 'l1', num: 1, price: 2, mate: { name: '旧' } },
      { id: 'l2', num: 1 },
    ];
    // Replaces the array after the controller was built. A controller that had kept the first
    // array would go on changing the line with quantity 9.
    held.detail = loaded;
    controller.addItem([tea]);
    // The list is now l1, l2, 茶, so index 1 takes out l2 and leaves the added line behind l1.
    controller.removeItem(1);
    controller.updateItem(0, { ...loaded[0], num: '4' });
    expect(reported.every((list) => list === loaded)).toBe(true);
    expect(loaded.map((l) => l.id ?? (l.mate as PickedMate).name)).toEqual(['l1', '茶']);
    // The edited line gives 4 × 2 = 8, the added tea 3 × 3 = 9.
    expect(amounts(loaded)).toEqual([8, 9]);
  });

  it('update computes the line afresh in place of the old one', () => {
    const { controller, held } = page([{ num: 1, price: 1, unit: box }]);
    controller.updateItem(0, { num: '3', price: '0.1', unit: box, gifted: false });
    // 3 × 0.1 comes out as exactly 0.3, where plain floating point gives 0.30000000000000004.
    // `baseunit` is taken from the unit, and `basenum` is 3 × 10.
    expect(JSON.parse(JSON.stringify(held.detail[0]))).toEqual({
      num: '3',
      price: '0.1',
      unit: box,
      gifted: false,
      baseunit: '个',
      basenum: 30,
      amount: 0.3,
    });
  });

  it.each<[string, number]>([
    ['before the start', -1],
    ['past the end', 2],
    ['not a whole index', 0.5],
  ])('update and remove %s do nothing', (_, index) => {
    // Two lines make 2 the first index past the end. An unchecked `splice` would read -1 as the
    // last line and 0.5 as the first, so such an index has to be refused beforehand.
    const { controller, reported } = page([{ num: 1 }, { num: 2 }]);
    controller.updateItem(index, { num: 5 });
    controller.removeItem(index);
    expect(reported).toEqual([]);
  });

  it('remove takes the line out and reports; removing a line by itself finds it where it stands now', () => {
    const first = { num: 1 };
    const second = { num: 2 };
    const { controller, held, reported } = page([first, second]);
    controller.removeItem(0);
    expect(held.detail).toEqual([second]);
    // This line has already left the list, so the call is ignored and the count of reports stays
    // at 1.
    controller.removeLine(first);
    expect(reported).toHaveLength(1);
    // The line has moved from index 1 to 0 since the start and is still found.
    controller.removeLine(second);
    expect(held.detail).toEqual([]);
  });

  it('scanned serials become lines without a price', async () => {
    const row: MateSnItem = {
      id: 's1',
      sn: 'SN20240001',
      mate: { id: 'm1', name: '牛奶' },
      unit: box,
      batch: 'B7',
    };
    const { controller, held } = page([], { scanMates: async () => [row] });
    await controller.handleScan();
    expect(held.detail).toHaveLength(1);
    expect(held.detail[0]).toMatchObject({ sn: 'SN20240001', snid: 's1', batch: 'B7', num: 1 });
    // The key itself is absent, not just empty. `savedLine` makes a price 0 only when the key
    // exists or the line is a gift, so an unpriced serial can be saved without gaining one.
    expect(held.detail[0]).not.toHaveProperty('price');
  });

  it.each<[GoodsVariant, string | undefined, string[], boolean]>([
    ['receipt', undefined, ['请先选择往来单位'], false],
    ['receipt', '', ['请先选择往来单位'], false],
    ['receipt', 'p 1&x', [], true],
    ['return', undefined, ['请先选择供应商'], false],
    ['return', '', ['请先选择供应商'], false],
    ['return', 's1', ['暂不支持该操作'], false],
  ])('"选择单据" of a %s with the party %j', async (variant, partner, toasts, opens) => {
    const { controller, held, open, toast, reported } = page([], {}, variant);
    // Set after the controller exists, because the party is read when the action runs.
    held.partner = partner;
    await controller.handleSelectBill();
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]));
    // The id reaches the picker unchanged, with its space and ampersand. A return opens nothing
    // even with a party; it only toasts.
    expect(open.mock.calls).toEqual(opens ? [[partner]] : []);
    expect(reported).toEqual([]);
  });

  it('imports the chosen plan lines after the loaded ones, in the order chosen, with one report', async () => {
    const plan = { id: 'w1', nosn: 'CGJH-1', bustype: 'PURCHASE_WILL' };
    // r2 comes before r1, so a sort by id would be noticed. Only r2 has an available quantity and
    // a price.
    const rows = [
      { id: 'r2', purchase: plan, mate: { id: 'm2', name: '茶' }, unit: box, outavamknum: 4, price: 9 },
      { id: 'r1', purchase: plan, mate: { id: 'm1', name: '牛奶' }, unit: { id: 'u1', name: '个' } },
    ];
    const { controller, held, reported } = page([{ id: 'l1', num: 1 }], { pickPlanLines: async () => rows });
    held.partner = 'p1';
    await controller.handleSelectBill();
    expect(reported).toHaveLength(1);
    // An imported line keeps its plan row's id under `uprowid`; the loaded line has none and falls
    // back to its own id.
    expect(held.detail.map((l) => l.uprowid ?? l.id)).toEqual(['l1', 'r2', 'r1']);
    expect(held.detail[1]).toMatchObject({ num: 4, upid: 'w1', upno: 'CGJH-1', upbustype: 'PURCHASE_WILL' });
    // The plan row's price of 9 is not carried into the amount: 4 pieces still come to 0.
    expect(amounts(held.detail.slice(1))).toEqual([0, 0]);
    expect(JSON.parse(JSON.stringify(held.detail[1]!.basenum))).toBe(40);
    // A row without an available quantity is imported with 0 and not skipped.
    expect(held.detail[2]!.num).toBe(0);
  });

  it('a plan picker left without choosing adds nothing', async () => {
    const { controller, held, reported } = page([], { pickPlanLines: async () => null });
    held.partner = 'p1';
    await controller.handleSelectBill();
    expect(reported).toEqual([]);
  });

  it('the return: picked quantities, the serial priced at its material, amounts as texts', async () => {
    const row: MateSnItem = {
      id: 's1',
      sn: 'SN1',
      mate: { id: 'm1', name: '牛奶', pfprice: '0.1' },
      unit: box,
    };
    const { controller, held } = page(
      [],
      { pickMates: async () => [milk, { ...tea, number: undefined }], scanMates: async () => [row] },
      'return',
    );
    await controller.handleAddMate();
    await controller.handleScan();
    // The amounts are texts with two decimals: 2 × 12.5 gives '25.00'. Tea was picked without a
    // quantity and counts as 1, as does the serial, whose price comes from its material.
    expect(held.detail.map((l) => [l.num, l.price, l.amount])).toEqual([
      [2, 12.5, '25.00'],
      [1, '3', '3.00'],
      [1, '0.1', '0.10'],
    ]);
    expect(held.detail[2]).toMatchObject({ sn: 'SN1', batch: '' });
    // Although the unit has a rate, the return adds no base quantity.
    expect(held.detail[0]).not.toHaveProperty('basenum');
  });

  it('the return puts a saved line in place with its amount as text and nothing else computed', () => {
    const { controller, held } = page([{ num: 1, price: 1, amount: '1.00' }], {}, 'return');
    controller.updateItem(0, { num: '3', price: '0.1', unit: box, remark: 'x' });
    // The whole line is compared, so a `baseunit` or `basenum` derived from the unit would fail
    // here; only the amount, 3 × 0.1 as '0.30', is added.
    expect(held.detail[0]).toEqual({ num: '3', price: '0.1', unit: box, remark: 'x', amount: '0.30' });
  });
});
