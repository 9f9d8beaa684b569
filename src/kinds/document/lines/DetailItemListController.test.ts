import { describe, expect, it, vi } from 'vitest';
import type { DocumentLine } from '../../../model/document';
import type { MateSnItem, PickedMate } from '../../../model/mateReplies';
import { DetailItemListController, type GoodsListPorts, WILL_OUT_LIST } from './DetailItemListController';

const box = { id: 'u2', name: '箱', baseunit: '个', rate: 10 };
const milk: PickedMate = { id: 'm1', name: '牛奶', pfprice: 12.5, number: 2, unit: box };
const tea: PickedMate = { id: 'm2', name: '茶', pfprice: '3', number: 3, unit: { id: 'u1', name: '个' } };

/** A page holding its lines as the document controller does: the list is replaced on a load. */
function page(lines: DocumentLine[] = [], ports: Partial<GoodsListPorts> = {}) {
  const held = { detail: lines, partner: undefined as string | undefined };
  const reported: DocumentLine[][] = [];
  const open = vi.fn(async () => undefined);
  const toast = vi.fn();
  const controller = new DetailItemListController(
    'receipt',
    () => held.detail,
    (list) => {
      reported.push(list);
      held.detail = list;
    },
    () => held.partner,
    { pickMates: async () => null, scanMates: async () => null, open, toast, ...ports },
  );
  return { held, reported, controller, open, toast };
}

const amounts = (lines: DocumentLine[]) => lines.map((l) => JSON.parse(JSON.stringify(l.amount)));

describe('DetailItemListController', () => {
  it.each([null, undefined])('a picker left with %s changes nothing and reports nothing', (result) => {
    const { controller, reported, held } = page([{ num: 1 }]);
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
    expect(held.detail.map((l) => l.num)).toEqual([2, 3, 2]);
    expect(amounts(held.detail)).toEqual([25, 9, 25]);
    expect(reported[0]).toBe(held.detail);
  });

  it('acts on the lines the page holds now: after a load, adds follow and edits reach the loaded lines', () => {
    const { controller, held, reported } = page([{ num: 9 }]);
    const loaded: DocumentLine[] = [
      { id: 'l1', num: 1, price: 2, mate: { name: '旧' } },
      { id: 'l2', num: 1 },
    ];
    held.detail = loaded;
    controller.addItem([tea]);
    controller.removeItem(1);
    controller.updateItem(0, { ...loaded[0], num: '4' });
    expect(reported.every((list) => list === loaded)).toBe(true);
    expect(loaded.map((l) => l.id ?? (l.mate as PickedMate).name)).toEqual(['l1', '茶']);
    expect(amounts(loaded)).toEqual([8, 9]);
  });

  it('update computes the line afresh in place of the old one', () => {
    const { controller, held } = page([{ num: 1, price: 1, unit: box }]);
    controller.updateItem(0, { num: '3', price: '0.1', unit: box, gifted: false });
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
    controller.removeLine(first);
    expect(reported).toHaveLength(1);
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
    expect(held.detail[0]).not.toHaveProperty('price');
  });

  it.each<[string, string | undefined, boolean]>([
    ['no party', undefined, false],
    ['an empty party', '', false],
    ['a party', 'p 1&x', true],
  ])('"选择单据" with %s', (_, partner, opens) => {
    const { controller, held, open, toast } = page();
    held.partner = partner;
    controller.handleSelectBill();
    expect(toast.mock.calls).toEqual(opens ? [] : [['请先选择往来单位']]);
    expect(open.mock.calls).toEqual(opens ? [[WILL_OUT_LIST, { partnerid: 'p 1&x' }]] : []);
  });
});
