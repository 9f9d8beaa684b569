/*
 * Checks the decimal arithmetic behind purchase, return and sales documents, the lines made from
 * picked or scanned rows, and the flags derived from a document's flow state. Amounts worked out
 * for the lines are summed by the totals functions, which then apply the discount, fee and paid
 * amount of the header. A value that is no decimal falls back to a default instead of throwing,
 * but the default for a quantity differs between the kinds of line. Many results are compared
 * after a trip through JSON, where the decimals turn into plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentHeader } from '../model/document';
import {
  _formatMateItem,
  _formatMateSnItem,
  _formatRetMateItem,
  _formatRetMateSnItem,
  _formatWillMateItem,
  amount,
  amountOr,
  dblText,
  documentTotal,
  fix2,
  flowGetters,
  isAmount,
  moneyText,
  purchaseLine,
  purchasePayTotals,
  purchaseTotals,
  returnLineAmount,
  returnPayTotals,
  returnTotals,
  round2,
  saleLineAmount,
  saleLinePrice,
  saleTotals,
  sumOf,
  toWire,
} from './docMath';

/** The totals as a request carries them. */
const sent = (value: unknown) => JSON.parse(JSON.stringify(value));

const lines = (...amounts: unknown[]) => amounts.map((a) => ({ amount: a }));

describe('purchase receipt and plan totals', () => {
  // `extra` is spread last, so a case can replace the rate of 90.
  const receipt = (extra: DocumentHeader): DocumentHeader => ({ distype: 'rate', disrate: '90', ...extra });

  // The rate is the percentage still to be paid: 150 × 90 / 100 is 135, and the fee of 10 makes
  // 145. For purchases "discount" already includes the fee, so it equals "totalfee". The paid
  // amount lowers "dffee" alone: 145 less 45 is 100. A money discount above the sum goes negative,
  // 150 less 200 being -50.
  it.each([
    ['rate 90 and a fee', receipt({ otherfee: '10' }), [150, 145, 145, 145]],
    ['money larger than the sum', { distype: 'money', dismoney: '200' }, [150, -50, -50, -50]],
    ['rate "" leaves the sum', receipt({ disrate: '', otherfee: '10' }), [150, 160, 160, 160]],
    ['rate "abc" counts as not set', receipt({ disrate: 'abc', otherfee: '10' }), [150, 160, 160, 160]],
    ['fee "abc" counts as not set', receipt({ otherfee: 'abc' }), [150, 135, 135, 135]],
    [
      'another mode applies no discount',
      { distype: 'other', disrate: '50', dismoney: '5' },
      [150, 150, 150, 150],
    ],
    ['the paid amount is taken off', receipt({ otherfee: '10', yffee: 45 }), [150, 145, 145, 100]],
  ])('%s', (_, main, [orgtotalfee, discount, totalfee, dffee]) => {
    const totals = purchaseTotals(main, lines(100, 50));
    expect(Object.keys(totals)).toEqual(['orgtotalfee', 'discount', 'totalfee', 'dffee']);
    expect(sent(totals)).toEqual({ orgtotalfee, discount, totalfee, dffee });
  });

  it('pays: the paid sum and the rest of the live total; an empty amount is skipped', () => {
    // No goods lines are passed here: the total is worked out from the header's "orgtotalfee", 150
    // × 0.9 + 10 = 145. The payments add up to 20 + 30.5 = 50.5, which leaves 94.5.
    const main = { distype: 'rate', disrate: '90', otherfee: '10', orgtotalfee: 150 };
    const totals = purchasePayTotals(main, [{ amount: 20 }, { amount: '30.5' }, { amount: '' }, {}]);
    expect(Object.keys(totals)).toEqual(['yffee', 'dffee']);
    expect(sent(totals)).toEqual({ yffee: 50.5, dffee: 94.5 });
    // Paying too much is not cut off at 0: 145 less 200 leaves -55. The unreadable amount adds
    // nothing.
    expect(sent(purchasePayTotals(main, [{ amount: 'abc' }, { amount: 200 }]))).toEqual({
      yffee: 200,
      dffee: -55,
    });
  });

  it('the live total follows the header as it stands', () => {
    // Both discounts are present and "distype" picks one at the time of the call: 150 less 20 is
    // 130, and after the switch 150 × 0.9 is 135. A total kept from the first call would be wrong
    // after the switch.
    const main: DocumentHeader = { distype: 'money', dismoney: '20', disrate: '90', orgtotalfee: 150 };
    expect(moneyText(documentTotal(main), '¥')).toBe('¥130.0');
    main.distype = 'rate';
    expect(moneyText(documentTotal(main), '¥')).toBe('¥135.0');
    expect(moneyText(documentTotal({}), '¥')).toBe('¥0.0');
  });

  it('the fractional lines of the browser check give a total of 32.77', () => {
    // The line amounts are 0.3 and 25, together 25.3. At 90 percent that is 22.77, and the fee of
    // 10 makes 32.77.
    const detail = [
      { num: 3, price: '0.1', unit: { rate: 1 } },
      { num: 2, price: '12.5', unit: { rate: 1 } },
    ].map((line) => ({ ...line, ...purchaseLine(line) }));
    const totals = purchaseTotals({ distype: 'rate', disrate: '90', otherfee: '10' }, detail);
    expect(sent(totals)).toEqual({ orgtotalfee: 25.3, discount: 32.77, totalfee: 32.77, dffee: 32.77 });
  });
});

describe('purchase return totals, as text with two decimals', () => {
  const main = { distype: 'rate', disrate: 90, otherfee: 10 };

  it('rounds the discounted sum once', () => {
    // 150.5 × 0.9 is 135.45, plus 10 gives 145.45. A return has no "discount" key, and its totals
    // are texts.
    const totals = returnTotals(main, lines('100', '50.5'));
    expect(totals).toEqual({ orgtotalfee: '150.50', totalfee: '145.45', dffee: '145.45' });
    expect(Object.keys(totals)).toEqual(['orgtotalfee', 'totalfee', 'dffee']);
  });

  it('refunds: an empty amount is skipped, the rest is the stored total less the refunds', () => {
    // The rest starts from the stored "totalfee", 145.45 less 20, and is not worked out again from
    // the rate and fee, which are also in this header. Purchase payments do the opposite.
    const totals = returnPayTotals({ ...main, totalfee: '145.45' }, lines(20, ''));
    expect(totals).toEqual({ yffee: '20.00', dffee: '125.45' });
    expect(returnPayTotals({}, [])).toEqual({ yffee: '0.00', dffee: '0.00' });
  });
});

describe('sales totals', () => {
  // Sales keep the fee out of "discount", unlike purchases: 200 × 0.9 is 180, the fee of 15 makes
  // "totalfee" 195, and the paid 95 leaves 100.
  it.each([
    ['rate 90', { distype: 'rate', disrate: '90' }, [200, 180, 180, 180]],
    ['rate 90 and a fee', { distype: 'rate', disrate: '90', otherfee: '15' }, [200, 180, 195, 195]],
    ['rate "abc" counts as not set', { distype: 'rate', disrate: 'abc' }, [200, 200, 200, 200]],
    ['rate ""', { distype: 'rate', disrate: '' }, [200, 200, 200, 200]],
    ['money larger than the sum', { distype: 'money', dismoney: '250' }, [200, -50, -50, -50]],
    [
      'a loaded paid amount',
      { distype: 'rate', disrate: '90', otherfee: '15', yffee: '95' },
      [200, 180, 195, 100],
    ],
  ])('%s', (_, main, [orgtotalfee, discount, totalfee, dffee]) => {
    // One amount is a number and the other a text; they have to be added as decimals, not joined
    // as strings.
    const totals = saleTotals(main, lines(120, '80'));
    expect(Object.keys(totals)).toEqual(['orgtotalfee', 'discount', 'totalfee', 'dffee']);
    expect(sent(totals)).toEqual({ orgtotalfee, discount, totalfee, dffee });
  });

  it('a new document without lines has zero totals', () => {
    expect(sent(saleTotals({ distype: 'money' }, []))).toEqual({
      orgtotalfee: 0,
      discount: 0,
      totalfee: 0,
      dffee: 0,
    });
  });
});

describe('exact decimals', () => {
  // `compute` is a function so that the arithmetic runs inside its own test and an error is
  // reported there. The JSON value and the shown text differ for whole results: 1 against "1.0".
  it.each([
    ['0.1 × 3', () => round2(amount('0.1').times(3)), 0.3, '0.3'],
    ['100 × 0.01', () => round2(amount(100).times(0.01)), 1, '1.0'],
    ['0.1 + 0.2', () => round2(sumOf(lines(0.1, 0.2))), 0.3, '0.3'],
  ])('%s', (_, compute, json, text) => {
    expect(sent(compute())).toBe(json);
    expect(moneyText(compute())).toBe(text);
  });

  // -0.004 rounds to zero and loses its sign, while -0.005 is a half and moves away from zero to
  // -0.01.
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    ['2.675', '2.68'],
    [150.5, '150.50'],
    [0, '0.00'],
    ['abc', '0.00'],
  ])('fix2(%s) is %s', (value, text) => {
    expect(fix2(value)).toBe(text);
  });

  it('rounds half away from zero, and zero has no sign', () => {
    // `Math.round` would not do here: it moves negative halves towards zero, so -234.5 becomes
    // -234.
    expect(sent(round2(-2.345))).toBe(-2.35);
    expect(moneyText(round2(-0.004), '¥')).toBe('¥0.0');
    expect(Object.is(sent({ v: round2('-0.001') }).v, 0)).toBe(true);
  });

  // `Number` alone cannot decide this: it reads the empty text and null as 0 and true as 1.
  // Surrounding spaces, a plus sign, a bare leading point and an exponent are accepted.
  it.each([
    ['12.5', true],
    [' 7 ', true],
    ['+3', true],
    ['.5', true],
    ['1e3', true],
    [-4, true],
    ['', false],
    ['abc', false],
    ['1.2.3', false],
    ['12,5', false],
    ['Infinity', false],
    [Number.NaN, false],
    [null, false],
    [true, false],
    [{}, false],
  ])('isAmount(%j) is %s', (value, expected) => {
    expect(isAmount(value)).toBe(expected);
  });

  it('readers never throw: a value that is not a decimal reads as its fallback', () => {
    expect(amount(undefined).toString()).toBe('0');
    // Written like a decimal, but far beyond what a JavaScript number can hold, so it reads as the
    // fallback.
    expect(amount('1e99999').toString()).toBe('0');
    expect(amountOr('x', 1).toString()).toBe('1');
    // Reading keeps the value and not the typed form: the spaces and the last zero are gone.
    expect(amountOr(' 2.50 ', 1).toString()).toBe('2.5');
  });

  it('a line amount that is not a decimal adds nothing; lines that are not maps are skipped', () => {
    // Lines and amounts are both checked: null and "x" in the list are passed over, and of the
    // real lines only 2.5 counts.
    expect(sumOf([{ amount: 'abc' }, { amount: '2.5' }, null, 'x', { amount: null }]).toString()).toBe('2.5');
    expect(sumOf(undefined).toString()).toBe('0');
  });

  it('a request body carries every decimal as a JSON number', () => {
    const body = { main: { totalfee: round2('32.77'), nosn: 'A1' }, detail: [{ basenum: amount('0.3') }] };
    expect(toWire(body)).toEqual({ main: { totalfee: 32.77, nosn: 'A1' }, detail: [{ basenum: 0.3 }] });
    // The body itself, without `toWire`, also serialises its decimals as bare numbers and not as
    // quoted texts, including those nested in the list.
    expect(JSON.stringify(body)).toBe('{"main":{"totalfee":32.77,"nosn":"A1"},"detail":[{"basenum":0.3}]}');
  });
});

describe('amount texts', () => {
  // The text depends on the kind of value. A computed decimal shows at least one decimal place, so
  // 145 becomes "145.0"; a stored number or typed text is shown as it came, so 100 stays "100" and
  // "12.50" keeps its zero. Very large numbers need care because `String` writes 1e21 with an
  // exponent.
  it.each([
    ['a computed whole amount keeps a decimal', round2(145), '¥', '¥145.0'],
    ['a computed fraction', round2('0.3'), '￥', '￥0.3'],
    ['a stored whole number as it came', 100, '¥', '¥100'],
    ['a stored fraction as it came', 100.5, '¥', '¥100.5'],
    ['a typed text as it came', '12.50', '¥', '¥12.50'],
    ['absent', undefined, '¥', '¥0'],
    ['the empty text', '', '', '0'],
    ['a negative computed amount', round2(-50), '', '-50.0'],
    [
      'a large computed amount in plain notation',
      round2('123456789012345678901234'),
      '',
      '123456789012345678901234.0',
    ],
    ['a stored number never in exponent form', 1e21, '', '1000000000000000000000'],
  ])('%s', (_, value, sign, text) => {
    expect(moneyText(value, sign as '¥' | '￥' | '')).toBe(text);
  });

  it('quantities show the same way', () => {
    expect(dblText(amount(2).times(10))).toBe('20.0');
    expect(dblText(4)).toBe('4');
    expect(dblText(null)).toBe('0');
  });
});

describe('lines', () => {
  // One of this unit holds 10 of the base unit, so a quantity of 2 gives a "basenum" of 20.
  const box = { id: 'u2', name: '箱', baseunit: '个', rate: 10 };

  // A missing or unreadable quantity or rate counts 1, a price counts 0, so a line with only the
  // unit gets "basenum" 10 and amount 0. Rounding comes after the product: 3 × 0.335 is 1.005 and
  // gives 1.01, while a price rounded first to 0.34 would give 1.02.
  it.each([
    ['2 at 12.5 in 箱', { num: 2, price: 12.5, unit: box }, { baseunit: '个', basenum: 20, amount: 25 }],
    [
      'a unit without rate',
      { num: 2, price: '12.5', unit: { name: '个' } },
      { baseunit: null, basenum: 2, amount: 25 },
    ],
    ['no quantity, no price', { unit: box }, { baseunit: '个', basenum: 10, amount: 0 }],
    [
      'texts that are not decimals',
      { num: 'x', price: 'y', unit: { rate: 'z' } },
      { baseunit: null, basenum: 1, amount: 0 },
    ],
    ['a fraction rounds once', { num: 3, price: '0.335' }, { baseunit: null, basenum: 3, amount: 1.01 }],
  ])('purchase line: %s', (_, line, expected) => {
    const values = purchaseLine(line);
    expect(Object.keys(values)).toEqual(['baseunit', 'basenum', 'amount']);
    expect(sent(values)).toEqual(expected);
  });

  it('the base quantity is exact', () => {
    // Binary arithmetic would give 0.30000000000000004 here.
    expect(purchaseLine({ num: '0.1', unit: { rate: 3 } }).basenum.toString()).toBe('0.3');
  });

  // As on a purchase line, a missing or unreadable quantity counts 1 and such a price counts 0.
  it.each([
    [2, 12.5, 25],
    [undefined, '9.9', 9.9],
    ['abc', 5, 5],
    [3, null, 0],
    [3, 'abc', 0],
    [3, '0.1', 0.3],
  ])('sales line: %s at %s is %s', (num, price, expected) => {
    expect(sent(saleLineAmount(num, price))).toBe(expected);
  });

  // The chosen value is passed on as it came, so "8" stays a text. With neither price the result
  // is undefined, whereas a picked purchase line falls back to 0.
  it.each([
    [{ _price: '8', pfprice: 10 }, '8'],
    [{ _price: '', pfprice: 10 }, 10],
    [{ pfprice: 10 }, 10],
    [{}, undefined],
  ])('sales line price of %j', (row, price) => {
    expect(saleLinePrice(row)).toBe(price);
  });

  // A missing quantity counts 0 here, not 1 as on purchase and sales lines, so undefined at 5
  // gives "0.00". A negative quantity keeps its sign.
  it.each([
    [3, 4, '12.00'],
    [3, '0.1', '0.30'],
    ['2', '12.5', '25.00'],
    [undefined, 5, '0.00'],
    [3, 'abc', '0.00'],
    [1, '1.005', '1.01'],
    ['-2', '0.5', '-1.00'],
  ])('return line: %s at %s is %s', (num, price, text) => {
    expect(returnLineAmount(num, price)).toBe(text);
  });
});

describe('purchase lines made of picked and scanned rows', () => {
  const box = { id: 'u2', name: '箱', baseunit: '个', rate: 10 };

  // The price goes with the chosen unit, so the amount is quantity times price and the rate
  // affects "basenum" alone: 2 × 120 is 240, and with the fallback price 2 × 12.5 is 25, not 20 ×
  // 12.5.
  it.each<[string, Record<string, unknown>, unknown, number, number, number]>([
    [
      'the price shown for the chosen unit',
      { _price: '120', pfprice: 12.5, number: 2, unit: box },
      '120',
      2,
      20,
      240,
    ],
    [
      'no unit price: the purchase price',
      { _price: '', pfprice: 12.5, number: 2, unit: box },
      12.5,
      2,
      20,
      25,
    ],
    ['neither: 0; no quantity: 1; no rate', { unit: { name: '个' } }, 0, 1, 1, 0],
  ])('picked: %s', (_, row, price, num, basenum, amount) => {
    const line = _formatMateItem({ id: 'm1', name: '牛奶', ...row });
    expect(line.mate).toMatchObject({ id: 'm1', name: '牛奶' });
    expect(line.unit).toBe(row.unit);
    expect(sent({ price: line.price, num: line.num, basenum: line.basenum, amount: line.amount })).toEqual({
      price,
      num,
      basenum,
      amount,
    });
  });

  it('scanned: the serial, its unit and batch, no price, amount 0; defaults for num and batch', () => {
    const mate = { id: 'm1', name: '牛奶' };
    const line = _formatMateSnItem({ id: 's9', sn: 'SN20240001', mate, unit: box, num: 2, batch: 'B1' });
    expect(sent(line)).toEqual({
      mate,
      unit: box,
      num: 2,
      snid: 's9',
      sn: 'SN20240001',
      batch: 'B1',
      baseunit: '个',
      basenum: 20,
      amount: 0,
    });
    // Checked on the line itself, because JSON drops a key whose value is undefined and the
    // comparison above would not notice it.
    expect(Object.hasOwn(line, 'price')).toBe(false);
    const bare = _formatMateSnItem({ id: 's1', sn: 'X', mate, unit: {} });
    expect([bare.num, bare.batch, moneyText(bare.amount, '¥')]).toEqual([1, '', '¥0.0']);
  });
});

describe('flow state', () => {
  type Row = [string, DocumentHeader, string[], string[]];
  // Returns the names of the flags that hold, in the order the getters object lists them, so the
  // expected lists below depend on that order.
  const trueOnes = (main: DocumentHeader, rules: 'flagged' | 'plain') => {
    const getters = flowGetters(main, rules);
    return Object.entries(getters).flatMap(([name, holds]) => (holds ? [name] : []));
  };

  // [case, header, true under the flagged rules, true under the plain rules]
  const rows: Row[] = [
    ['new', {}, ['stateSave', 'stateSubmit'], ['stateSave', 'stateSubmit']],
    [
      'id "" is no id',
      { id: '', flowstate: 'saved' },
      ['stateSave', 'stateSubmit'],
      ['stateSave', 'stateSubmit'],
    ],
    [
      'a draft',
      { id: '7', flowstate: 'saved' },
      ['isSaved', 'deleteable', 'stateSave', 'stateSubmit'],
      ['isSaved', 'deleteable', 'stateSave', 'stateSubmit'],
    ],
    [
      'submitted, may approve',
      { id: '7', flowstate: 'submited', __canflow: true },
      ['isSaved', 'disabled', 'stateUnSubmit', 'stateAudit'],
      ['isSaved', 'disabled', 'stateUnSubmit', 'stateAudit'],
    ],
    [
      'submitted, the flag as text',
      { id: '7', flowstate: 'submited', __canflow: 'true' },
      ['isSaved', 'disabled'],
      ['isSaved', 'disabled', 'stateUnSubmit', 'stateAudit'],
    ],
    [
      'approved, own submission',
      { id: '7', flowstate: 'audited', __selfsubmit: true },
      ['isSaved', 'disabled', 'stateUnSubmit', 'stateUnAudit'],
      ['isSaved', 'disabled', 'stateUnAudit'],
    ],
    [
      'approved without flags',
      { id: '7', flowstate: 'audited' },
      ['isSaved', 'disabled', 'stateUnAudit'],
      ['isSaved', 'disabled', 'stateUnAudit'],
    ],
    ['rejected', { id: '7', flowstate: 'rejected' }, ['isSaved', 'disabled'], ['isSaved', 'disabled']],
    [
      'rejected, own submission',
      { id: '7', flowstate: 'rejected', __selfsubmit: true },
      ['isSaved', 'disabled', 'stateUnSubmit'],
      ['isSaved', 'disabled'],
    ],
    ['an id without state', { id: 7 }, ['isSaved'], ['isSaved']],
  ];

  it.each(rows)('%s', (_, main, flagged, plain) => {
    // The two rule sets part over the flags. With "__canflow" as the text "true", the flagged
    // rules give neither `stateUnSubmit` nor `stateAudit`, while the plain rules give both. An own
    // submission opens `stateUnSubmit` on an approved or rejected document under the flagged
    // rules, but not under the plain ones.
    expect(trueOnes(main, 'flagged')).toEqual(flagged);
    expect(trueOnes(main, 'plain')).toEqual(plain);
  });
});

describe("lines of open plan lines and the return's lines", () => {
  const box = { id: 'u2', name: '箱', baseunit: '个', rate: 10 };
  const plan = { id: 'w1', nosn: 'CGJH-1', bustype: 'PURCHASE_WILL', partner: { name: '华北' } };

  // The quantity is the open one, "outavamknum" 4 and not "num" 10, so "basenum" is 4 × 10 = 40.
  // The row's price is left behind and the amount starts at 0. Numeric ids become texts, but a
  // missing reference stays null and must not turn into the text "undefined".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an open line',
      { id: 'r1', purchase: plan, mate: { id: 'm1' }, unit: box, outavamknum: 4, price: 9, num: 10 },
      {
        num: 4,
        upid: 'w1',
        uprowid: 'r1',
        upno: 'CGJH-1',
        upbustype: 'PURCHASE_WILL',
        basenum: 40,
        amount: 0,
      },
    ],
    [
      'numbers as ids',
      { id: 7, purchase: { id: 3, nosn: 12, bustype: 'X' }, outavamknum: '2.5' },
      { num: '2.5', upid: '3', uprowid: '7', upno: '12', upbustype: 'X', basenum: 2.5, amount: 0 },
    ],
    [
      'a bare row',
      {},
      { num: 0, upid: null, uprowid: null, upno: null, upbustype: null, basenum: 0, amount: 0 },
    ],
  ])('the receipt line of %s: the open quantity, the references as texts, no price', (_, row, line) => {
    const made = sent(_formatWillMateItem(row));
    expect(made).toMatchObject(line);
    expect(made).not.toHaveProperty('price');
    expect(made.mate).toEqual(row.mate);
  });

  // A missing quantity becomes 1 when the line is built; `returnLineAmount` by itself counts it as
  // 0, which would price the second row at "0.00" instead of "12.50".
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "a picked quantity and the unit's price",
      { number: 2, _price: '0.1', pfprice: 5, unit: box },
      [2, '0.1', '0.20'],
    ],
    ['no quantity: 1 at "pfprice"', { pfprice: 12.5 }, [1, 12.5, '12.50']],
    ['no price at all', { number: 3 }, [3, 0, '0.00']],
  ])('the return line of %s', (_, row, [num, price, text]) => {
    const line = _formatRetMateItem(row);
    expect([line.num, line.price, line.amount]).toEqual([num, price, text]);
    // The picked row as a whole becomes the material, while a scanned row carries its material in
    // its own "mate" field.
    expect(line.mate).toBe(row);
    expect(line).not.toHaveProperty('basenum');
  });

  it('the return line of a serial: its quantity or 1, priced at its material, its batch or ""', () => {
    // The price sits on the material, not on the serial's row: 3 × "4" gives "12.00". Unlike the
    // scanned purchase line, this one has a price and carries neither the serial's id nor a base
    // quantity.
    const row = { id: 's1', sn: 'SN1', mate: { id: 'm1', pfprice: '4' }, unit: box, num: 3 };
    expect(_formatRetMateSnItem(row)).toEqual({
      mate: row.mate,
      unit: box,
      num: 3,
      price: '4',
      amount: '12.00',
      sn: 'SN1',
      batch: '',
    });
    // Without a material there is no price to read, so price and amount fall to 0 while the
    // quantity still defaults to 1.
    expect(_formatRetMateSnItem({ sn: 'SN2', batch: 'B1' })).toMatchObject({
      num: 1,
      price: 0,
      amount: '0.00',
      batch: 'B1',
    });
  });
});
