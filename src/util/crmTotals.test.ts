// The totals and new lines of the opportunity and the quotation: exact decimals, rounded half away from
// zero; values that are no decimal count as absent, and nothing throws.
import { describe, expect, it } from 'vitest';
import type { DocumentLine } from '../model/document';
import {
  opportunityFinal,
  opportunityLine,
  opportunityTotals,
  quotationLine,
  quotationTotals,
} from './docMath';

/** Lines carrying the amounts given; `undefined` makes a line without an "amount". */
const lines = (...amounts: unknown[]): DocumentLine[] =>
  amounts.map((amount) => (amount === undefined ? { num: 1 } : { amount }));

/** Values that are no decimal, of every shape a reply or an input can bring. */
const notDecimals: [string, unknown][] = [
  ['""', ''],
  ['"abc"', 'abc'],
  ['"1,000"', '1,000'],
  ['"12元"', '12元'],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a map', {}],
  ['a list', [1]],
  ['true', true],
];

describe('opportunity totals: one sum rounded once, as JSON numbers', () => {
  // Rounding comes after the sum: 0.004 + 0.004 is 0.008 and gives 0.01, while rounding line by
  // line would give 0.
  it.each<[string, DocumentLine[], number]>([
    ['no lines', [], 0],
    ['0.1 + 0.2, exactly', lines(0.1, 0.2), 0.3],
    ['2 × 12.5 and 3 × 0.1', lines(25, 0.3), 25.3],
    ['texts as the line sheet leaves them', lines('12.5', '0.25'), 12.75],
    ['1.005 half away from zero', lines('1.005'), 1.01],
    ['-1.005 half away from zero', lines('-1.005'), -1.01],
    ['rounded once, not per line', lines(0.004, 0.004), 0.01],
    ['absent and no-decimal amounts add 0', lines(undefined, 'abc', null, 7, {}), 7],
    ['1234.5', lines(1000, 234.5), 1234.5],
  ])('%s', (_name, detail, total) => {
    const totals = opportunityTotals(detail);
    expect(totals).toEqual({ totalfee: total, busamount: total });
    expect(typeof totals.totalfee).toBe('number');
    // Comparing the texts also fixes the order of the keys, which `toEqual` ignores.
    expect(JSON.stringify(totals)).toBe(JSON.stringify({ totalfee: total, busamount: total }));
  });

  it('no sum shows as "-0"', () => {
    // -0.001 rounds to a zero that could keep its sign. JSON would hide that, as it writes -0 as
    // 0, so `Object.is` is used to tell them apart.
    expect(Object.is(opportunityTotals(lines(-0.001)).totalfee, 0)).toBe(true);
  });

  // The result stops at 0 when the discount exceeds the total, but a negative discount adds: 10
  // less -5 is 15. Rounding comes last: 10.005 less 0.001 is 10.004 and gives 10, whereas a total
  // rounded first to 10.01 would end at 10.01.
  it.each<[string, Record<string, unknown>, number]>([
    ['no discount', { totalfee: 25.3 }, 25.3],
    ['a discount', { totalfee: 100, discountfee: 12.5 }, 87.5],
    ['a discount above the total', { totalfee: 25.3, discountfee: 150 }, 0],
    ['a discount equal to the total', { totalfee: 100, discountfee: 100 }, 0],
    ['a negative discount raises it', { totalfee: 10, discountfee: -5 }, 15],
    ['texts', { totalfee: '10.005', discountfee: '0.001' }, 10],
    ['a total that is no decimal counts 0', { totalfee: 'abc', discountfee: -1 }, 1],
    ['a discount that is no decimal counts 0', { totalfee: 3, discountfee: 'abc' }, 3],
    ['nothing at all', {}, 0],
  ])('"finalfee": %s', (_name, main, final) => {
    const value = opportunityFinal(main);
    expect(value).toBe(final);
    expect(Object.is(value, -0)).toBe(false);
  });
});

describe('quotation totals: texts of exactly two decimals, "finalfee" from the unrounded sum', () => {
  // The two texts are rounded separately from the same exact sum. For 10.005 less 0.001,
  // "totalfee" shows 10.01 while "finalfee" is 10.004 and shows 10.00. The floor at 0 applies to
  // "finalfee" alone: a sum of -1.005 gives -1.01 beside 0.00.
  it.each<[string, DocumentLine[], unknown, string, string]>([
    ['no lines', [], '0', '0.00', '0.00'],
    ['0.1 + 0.2', lines(0.1, 0.2), '0', '0.30', '0.30'],
    ['1.005', lines(1.005), '0', '1.01', '1.01'],
    ['10.005 less "0.001"', lines(10.005), '0.001', '10.01', '10.00'],
    ['1234.5', lines(1234.5), '0', '1234.50', '1234.50'],
    ['12.5 less "0.05"', lines(12.5), '0.05', '12.50', '12.45'],
    ['a discount "" counts 0', lines(0.1, 0.2), '', '0.30', '0.30'],
    ['a discount "abc" counts 0', lines(0.1, 0.2), 'abc', '0.30', '0.30'],
    ['no discount key', lines(5), undefined, '5.00', '5.00'],
    ['a numeric discount', lines(5), 1.5, '5.00', '3.50'],
    ['a negative discount raises "finalfee"', lines(10), '-5', '10.00', '15.00'],
    ['a discount equal to the total', lines(10), '10', '10.00', '0.00'],
    ['a discount above the total', lines(10), '150', '10.00', '0.00'],
    ['absent and no-decimal amounts count 0', lines(undefined, 'abc', '2.5', null), '0', '2.50', '2.50'],
    ['a negative sum', lines(-1.005), '0', '-1.01', '0.00'],
  ])('%s', (_name, detail, discountfee, totalfee, finalfee) => {
    // Leaves the key out altogether instead of storing undefined under it.
    const main = discountfee === undefined ? {} : { discountfee };
    expect(quotationTotals(main, detail)).toEqual({ totalfee, finalfee });
  });

  it.each(notDecimals)('a discount %s counts 0 and nothing throws', (_name, discountfee) => {
    // A lenient reader would shift the 4: `Number` turns true and [1] into 1, and `parseFloat`
    // reads "12元" as 12.
    expect(quotationTotals({ discountfee }, lines(4))).toEqual({ totalfee: '4.00', finalfee: '4.00' });
    expect(opportunityFinal({ totalfee: 4, discountfee })).toBe(4);
  });

  it.each(notDecimals)('a line amount %s counts 0 and nothing throws', (_name, amount) => {
    // The valid 1 beside the bad amount shows that the bad one is left out and does not spoil the
    // sum, as a NaN would.
    expect(quotationTotals({}, lines(amount, 1))).toEqual({ totalfee: '1.00', finalfee: '1.00' });
    expect(opportunityTotals(lines(amount, 1))).toEqual({ totalfee: 1, busamount: 1 });
  });
});

describe('an opportunity line from a picked goods row', () => {
  const mate = { id: 'm1', name: '牛奶', unit: { id: 'u1', name: '瓶' } };

  it('takes the row whole, its unit, quantity, price, their amount and its remark, in that order', () => {
    const row = { ...mate, number: 2, _price: 12.5, _mark: '加急' };
    const line = opportunityLine(row);
    expect(line).toEqual({ mate: row, unit: mate.unit, num: 2, price: 12.5, amount: 25, descript: '加急' });
    // `toEqual` does not look at key order, so the order is checked on its own.
    expect(Object.keys(line)).toEqual(['mate', 'unit', 'num', 'price', 'amount', 'descript']);
    // The line holds the picked row itself, not a copy, so a later change to the row shows in the
    // line.
    expect(line.mate).toBe(row);
  });

  // A quantity that is missing, null or no decimal becomes 1, but 0 and "0" are real quantities
  // and stay, so a default taken for falsy values would be wrong. Texts stay texts in "num" and
  // "price"; only the amount is computed: "2" × "12.5" gives the number 25. The price comes from
  // "_price", and "price" and "pfprice" are not used in its place.
  it.each<[string, Record<string, unknown>, unknown, unknown, number]>([
    ['nothing picked', {}, 1, 0, 0],
    ['texts', { number: '2', _price: '12.5' }, '2', '12.5', 25],
    ['3 × 0.1, exactly', { number: 3, _price: 0.1 }, 3, 0.1, 0.3],
    ['a quantity 0 stays', { number: 0, _price: 9 }, 0, 9, 0],
    ['a "0" quantity stays', { number: '0', _price: 9 }, '0', 9, 0],
    ['a quantity null', { number: null, _price: 9 }, 1, 9, 9],
    ['the list price is not the picked one', { price: 8, pfprice: 7 }, 1, 0, 0],
    ...notDecimals.map<[string, Record<string, unknown>, unknown, unknown, number]>(([name, value]) => [
      `quantity and price ${name}`,
      { number: value, _price: value },
      1,
      0,
      0,
    ]),
  ])('%s', (_name, picked, num, price, amount) => {
    // `picked` is spread last, so a case can override the fields of the common row.
    const line = opportunityLine({ ...mate, ...picked });
    expect([line.num, line.price, line.amount]).toEqual([num, price, amount]);
  });

  it('without a remark "descript" is ""; without a unit, none', () => {
    expect(opportunityLine({ id: 'm2' })).toMatchObject({ unit: undefined, descript: '' });
  });
});

describe('a quotation line from a picked goods row', () => {
  const unit = { id: 'u1', name: '瓶' };

  it('"num" "1" whatever was picked, the row\'s "price" as price and amount, "id" ""', () => {
    // The quantity 3 and the "_price" 99 must not reach the line: a quotation line reads "price"
    // and starts at quantity "1", unlike the opportunity line above.
    const row = { id: 'm1', name: '牛奶', unit, number: 3, price: 12.5, _price: 99 };
    const line = quotationLine(row);
    expect(line).toEqual({ id: '', mate: row, num: '1', price: 12.5, amount: 12.5, unit, descript: '' });
    expect(Object.keys(line)).toEqual(['id', 'mate', 'num', 'price', 'amount', 'unit', 'descript']);
    expect(line.mate).toBe(row);
  });

  // The fallback price is the text "0", where the opportunity line uses the number 0, and a
  // missing or null unit becomes an empty map. A numeric price 0 is kept as a number.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['no price, no unit', {}, '0', {}],
    ['a text price', { price: '7.5', unit }, '7.5', unit],
    ['a price 0', { price: 0 }, 0, {}],
    ['a unit null', { price: 1, unit: null }, 1, {}],
    ...notDecimals.map<[string, Record<string, unknown>, unknown, unknown]>(([name, price]) => [
      `a price ${name}`,
      { price },
      '0',
      {},
    ]),
  ])('%s', (_name, picked, price, lineUnit) => {
    const line = quotationLine({ id: 'm1', number: 3, ...picked });
    // `price` is expected twice: with a quantity of "1" the amount is the price as it came, so
    // "7.5" stays a text in both places.
    expect([line.num, line.price, line.amount, line.unit]).toEqual(['1', price, price, lineUnit]);
  });
});
