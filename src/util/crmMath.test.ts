/*
 * Checks the CRM sums of `docMath`: the amount of one line, the totals of a contract and the line
 * made from a picked row. Unreadable input is treated in two ways: the line amount refuses it with
 * `{ ok: false }`, while the totals and the picked row count it as 0 and carry on.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil } from './CommonUtil';
import { contractTotals, crmLineAmount, crmMateItem } from './docMath';

describe('CRM line amount', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['typed texts', { num: '3', price: '2.5' }, 7.5],
    ['binary fractions stay exact', { num: 3, price: 0.1 }, 0.3],
    ['rounded once, half away from zero', { num: '1', price: '1.005' }, 1.01],
    ['negative halves away from zero', { num: '-1', price: '1.005' }, -1.01],
    ['missing quantity counts 0', { price: '8' }, 0],
    ['null price counts 0', { num: 2, price: null }, 0],
    ['a number of 2 by 12.5', { num: 2, price: 12.5 }, 25],
  ])('%s', (_name, line, expected) => {
    // 1 × 1.005 has to be worked out in decimals to give 1.01: the binary number nearest to 1.005
    // lies slightly below it and would round to 1.
    expect(crmLineAmount(line)).toEqual({ ok: true, amount: expected });
  });

  // An emptied quantity is refused, although a missing quantity or a null price counts 0 in the
  // cases above.
  it.each<[string, Record<string, unknown>]>([
    ['an emptied quantity', { num: '', price: '2' }],
    ['a price that is no number', { num: '1', price: 'abc' }],
    ['an infinite number', { num: Number.POSITIVE_INFINITY, price: 1 }],
    ['a map in place of the price', { num: 1, price: {} }],
  ])('refuses %s without throwing', (_name, line) => {
    expect(crmLineAmount(line)).toEqual({ ok: false });
  });
});

describe('contract totals', () => {
  // `undefined` makes a line without the "amount" key; null or a text stays in the line as its
  // amount.
  const totals = (amounts: unknown[], discount: unknown) => {
    const t = contractTotals(
      amounts.map((amount) => (amount === undefined ? {} : { amount })),
      discount,
    );
    // The final fee has no floor at 0: three lines of 12.5 less 50 give -12.50.
    return [
      CommonUtil.formatCurrency(t.totalFee.toNumber()),
      CommonUtil.formatCurrency(t.finalFee.toNumber()),
    ];
  };

  it.each<[string, unknown[], unknown, string, string]>([
    ['no lines, the start discount', [], 0, '¥0.00', '¥0.00'],
    ['three lines, a typed discount', [12.5, 12.5, 12.5], '50', '¥37.50', '-¥12.50'],
    ['a half cent rounds up', [1.005], '', '¥1.01', '¥1.01'],
    ['an emptied discount counts 0', [10], '', '¥10.00', '¥10.00'],
    ['a discount that is no number counts 0', [10], 'abc', '¥10.00', '¥10.00'],
    ['a line without an amount counts 0', [undefined, 3], 1, '¥3.00', '¥2.00'],
    ['a line amount that is no number counts 0', ['x', 3], null, '¥3.00', '¥3.00'],
    ['exact sum of binary fractions', [0.1, 0.2], 0.3, '¥0.30', '¥0.00'],
  ])('%s', (_name, amounts, discount, total, final) => {
    expect(totals(amounts, discount)).toEqual([total, final]);
  });

  it('never writes into the lines', () => {
    const detail = [{ amount: 2 }];
    // The result is ignored; what counts is that the caller's list is left as it was.
    contractTotals(detail, 1);
    expect(detail).toEqual([{ amount: 2 }]);
  });
});

describe('CRM line from a picked row', () => {
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['number and price as picked', { id: 'm1', number: 2, _price: '12.5' }, 12.5, 2, 25],
    ['no price nor number', { id: 'm1' }, 0, 0, 0],
    ['texts that are no decimals count 0', { id: 'm1', number: 'x', _price: 'y' }, 0, 0, 0],
  ])('%s', (_name, row, price, num, amount) => {
    // The unit is added to each row here and has to arrive on the line unchanged.
    const line = crmMateItem({ ...row, unit: { id: 'u1', name: '个' } });
    expect(line).toMatchObject({ price, num, amount, unit: { id: 'u1', name: '个' } });
    expect(line.mate).toMatchObject({ id: 'm1' });
  });
});
