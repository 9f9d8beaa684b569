// The goods-line operations every document screen shares, the lines a family starts with and the totals
// a family recomputes before every save, over the fake network.
import { describe, expect, it } from 'vitest';
import { fakeDocumentDeps, sentCall, testSaleKind } from '../../test/fakeDocumentDeps';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { purchaseLine } from '../../util/docMath';
import { type DocumentKind, documentKind } from './DocumentController';
import type { DocumentFamily } from './DocumentFamily';
import { SaleDocController } from './SaleDocController';

const track = eachTest(setUpServices);

/** The test family with `changes`. */
function kindWith(changes: Partial<DocumentFamily>): DocumentKind<SaleDocController> {
  // The spread is shallow: a changed `totals` or `save` replaces the whole object, so tests that
  // alter one setting inside it spread the family's own object first.
  return documentKind<SaleDocController>({ ...testSaleKind.family, ...changes }, SaleDocController);
}

function open(kind: DocumentKind<SaleDocController> = testSaleKind, params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(kind.family, params);
  const controller = track(kind.create(fake.deps));
  // Called by hand because no page is mounted here. It swaps the early header for the family's
  // start header and sets the start lines; with no "id" in `params`, nothing is loaded.
  controller.onInit();
  return { controller, ...fake };
}

const sent = sentCall;

describe('the goods lines', () => {
  // In the second row the picker's `_price` of 60 wins over the wholesale 10. A missing quantity
  // becomes 1, but a missing price stays null and counts as 0. Texts that are no numbers stay in
  // the line as entered, and only the amount falls back to 0.
  it.each([
    // the picked row, the line it gives (without "mate")
    [
      { id: 'a', number: 2, pfprice: '12.5' },
      { unit: undefined, num: 2, price: '12.5', amount: '25' },
    ],
    [
      { id: 'b', unit: { name: '箱' }, pfprice: 10, _price: '60' },
      { unit: { name: '箱' }, num: 1, price: '60', amount: '60' },
    ],
    [{ id: 'c' }, { unit: undefined, num: 1, price: null, amount: '0' }],
    [
      { id: 'd', number: 'x', pfprice: 'y' },
      { unit: undefined, num: 'x', price: 'y', amount: '0' },
    ],
  ])('the row %j gives a line of its own', (row, line) => {
    const { controller } = open();
    const made = controller.fmtMateMenuItem(row);
    // The order follows from how the line is built: the literal's four keys first, `unit` included
    // even when undefined, then the keys the family computes.
    expect(Object.keys(made)).toEqual(['mate', 'unit', 'num', 'price', 'amount']);
    expect(made.mate).toBe(row);
    const { mate: _mate, amount, ...rest } = made;
    // The amount is compared as text, so the check does not depend on whether it is held as a
    // number or a decimal object.
    expect({ ...rest, amount: String(amount) }).toEqual(line);
  });

  it('a line is what the family computes of it: a purchase line gets its base unit and quantity', () => {
    const { controller } = open(kindWith({ totals: { ...testSaleKind.family.totals, line: purchaseLine } }));
    const made = controller.fmtMateMenuItem({
      id: 'a',
      unit: { baseunit: '个', rate: 12 },
      number: 2,
      pfprice: 3,
    });
    // 2 units at a rate of 12 make 24 base units, while the amount stays in the picked unit: 2 × 3
    // = 6.
    expect([made.baseunit, String(made.basenum), String(made.amount)]).toEqual(['个', '24', '6']);
  });

  it('adds after the lines there are, never merged; [] adds nothing and still totals and rebuilds', () => {
    const { controller } = open();
    const row = { id: 'a', pfprice: 5 };
    controller.addDetails([row]);
    controller.addDetails([row, { id: 'b', pfprice: '2.5', number: 2 }]);
    expect(controller.detail.map((l) => (l.mate as { id: string }).id)).toEqual(['a', 'a', 'b']);
    // Two lines of 1 × 5 and one of 2 × 2.5 give 15.
    expect(String(controller.main.orgtotalfee)).toBe('15');
    // Written past the controller, so the header still says 15. Adding nothing leaves the line
    // amounts alone and only sums them again: 100 + 5 + 5 = 110.
    controller.detail[0]!.amount = 100;
    const version = controller.scopeVersion();
    controller.addDetails([]);
    expect(controller.detail).toHaveLength(3);
    expect(String(controller.main.orgtotalfee)).toBe('110');
    expect(controller.scopeVersion()).toBeGreaterThan(version);
  });

  it('updateDetailItem computes one line and totals; removeDetail removes it; a stray index does nothing', () => {
    const { controller } = open();
    controller.addDetails([
      { id: 'a', pfprice: 5 },
      { id: 'b', pfprice: 2 },
    ]);
    controller.detail[1]!.num = 3;
    // Changing `num` alone leaves the old amount of 2; this call makes it 3 × 2 = 6, and the total
    // 5 + 6 = 11.
    controller.updateDetailItem(1);
    expect(String(controller.detail[1]!.amount)).toBe('6');
    expect(String(controller.main.totalfee)).toBe('11');
    controller.updateDetailItem(9);
    controller.removeDetail(9);
    controller.removeDetail(0);
    expect(controller.detail).toHaveLength(1);
    expect(String(controller.main.totalfee)).toBe('6');
  });

  it('handleClacData totals without a rebuild', () => {
    const { controller } = open();
    controller.setDetail([{ amount: 7 }]);
    // Read after `setDetail`, which only stores the lines, so the total of 7 below can come from
    // `handleClacData` alone.
    const version = controller.scopeVersion();
    controller.handleClacData();
    expect(String(controller.main.orgtotalfee)).toBe('7');
    expect(controller.scopeVersion()).toBe(version);
  });
});

describe('what a family adds', () => {
  it('a new document starts with the family\'s lines, again after "新增"', () => {
    const { controller } = open(kindWith({ startLines: () => [{ amount: '' }] }));
    expect(controller.detail).toEqual([{ amount: '' }]);
    // This alters the array the controller holds. The reset calls `startLines` again and gets a
    // new array, so the pushed line does not come back.
    controller.detail.push({ amount: 3 });
    controller.handleCreateNew();
    expect(controller.detail).toEqual([{ amount: '' }]);
    expect(open().controller.detail).toEqual([]);
  });

  it.each([
    // recompute before saving, the totals sent
    [true, { orgtotalfee: 30, totalfee: 25 }],
    [false, { orgtotalfee: 1, totalfee: 1 }],
  ])('save.recompute %s sends %j', async (recompute, totals) => {
    const save = { ...testSaleKind.family.save!, recompute };
    const { controller, calls } = open(kindWith({ save }));
    // The header starts with totals that do not fit the lines, which shows who wrote the sent
    // ones: recomputed, 10 + 20 = 30 and 30 − 5 = 25; otherwise the 1s go out as they stand.
    Object.assign(controller.main, { orgtotalfee: 1, totalfee: 1, dismoney: '5' });
    controller.setDetail([{ amount: 10 }, { amount: '20' }]);
    // Not awaited: the save stays pending until the fake call is answered below, so waiting here
    // would never end.
    void controller.handleSave();
    const call = await sent(calls, 0);
    expect(call.data).toMatchObject({ type: '', main: totals });
    // A refusal ends the save without the reload that a success would start.
    await call.answer({ status: 400, message: '参数错误' });
  });

  it('a refused save keeps the lines and the fields', async () => {
    const { controller, calls } = open(kindWith({ save: { ...testSaleKind.family.save!, recompute: true } }));
    controller.addDetails([{ id: 'a', pfprice: 5 }]);
    controller.setField('nosn', 'NO-9');
    void controller.handleSave({ cmd: 'submit' });
    await (await sent(calls, 0)).answer({ status: 400, message: '请选择客户' });
    expect(controller.detail).toHaveLength(1);
    expect(controller.main.nosn).toBe('NO-9');
    // A single call shows that the refusal led to neither a reload nor a second save.
    expect(calls).toHaveLength(1);
  });
});
