/*
 * Checks how material, unit and bundle replies decode: which values pass unchanged, which ids
 * become text and which shapes are refused. Each case goes through `decode`, which makes success
 * and refusal comparable in one table.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { MateMenuRowSchema, MateUnitListSchema, MenuMateListSchema, PickedMateSchema } from './mateReplies';

/**
 * Gives the decoded value, or the text 'refused' when the schema does not fit, so a refusal can
 * stand in the expected column like any other result.
 */
const decode = (schema: v.GenericSchema, value: unknown) => {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : 'refused';
};

describe('PickedMateSchema', () => {
  it('keeps every key as sent, "_price" and the prices as they came, a whole-number id as text', () => {
    const row = {
      id: 12,
      name: '晨曦保温杯',
      _price: '12.50',
      pfprice: 10,
      unit: { id: 3, name: '个', rate: 1, barcode: '690' },
      number: 2,
      mateid: '12',
      extra: { nested: true },
    };
    // Only the two ids change, 12 to '12' and the unit's 3 to '3'. `number` and `rate` stay
    // numbers, and the price '12.50' stays text.
    expect(decode(PickedMateSchema, row)).toEqual({ ...row, id: '12', unit: { ...row.unit, id: '3' } });
  });

  it.each<[string, unknown]>([
    ['no id', { name: '牛奶' }],
    ['a fractional id', { id: 1.5 }],
    ['a name that is no text', { id: '1', name: 5 }],
    ['a quantity that is no number', { id: '1', number: '2' }],
    ['an endless quantity', { id: '1', number: Number.POSITIVE_INFINITY }],
    ['a unit that is no record', { id: '1', unit: '个' }],
    ['a list', [{ id: '1' }]],
  ])('refuses a row with %s', (_case, row) => {
    expect(decode(PickedMateSchema, row)).toBe('refused');
  });

  // A picked row is more lenient here than `MateUnitListSchema`, which refuses the same { name:
  // '个' } as an entry of its list.
  it('keeps a row whose unit has no id', () => {
    expect(decode(PickedMateSchema, { id: '1', unit: { name: '个' } })).toEqual({
      id: '1',
      unit: { name: '个' },
    });
  });

  // Null is kept as null and not replaced by a default, and a row without `number` is accepted.
  it('takes absent and null members as they came', () => {
    expect(decode(PickedMateSchema, { id: '1', name: null, unit: null, _price: null })).toEqual({
      id: '1',
      name: null,
      unit: null,
      _price: null,
    });
  });
});

describe('the lists of units and of the goods of bundles', () => {
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['no units', MateUnitListSchema, null, []],
    ['units', MateUnitListSchema, [{ id: 'u1', name: '个' }], [{ id: 'u1', name: '个' }]],
    ['a unit without an id', MateUnitListSchema, [{ name: '个' }], 'refused'],
    ['no goods', MenuMateListSchema, null, []],
    [
      'goods rows',
      MenuMateListSchema,
      [{ id: 'm1', number: 2, unit: { id: 'u1' } }],
      [{ id: 'm1', number: 2, unit: { id: 'u1' } }],
    ],
    ['a goods row without a quantity', MenuMateListSchema, [{ id: 'm1' }], 'refused'],
    [
      'a goods row with an endless quantity',
      MenuMateListSchema,
      [{ id: 'm1', number: Number.NaN }],
      'refused',
    ],
    ['a goods row without an id', MenuMateListSchema, [{ number: 1 }], 'refused'],
    [
      'a bundle row',
      MateMenuRowSchema,
      { id: 7, name: '早餐套餐', code: 'TC01' },
      { id: '7', name: '早餐套餐', code: 'TC01' },
    ],
  ])('%s', (_case, schema, value, expected) => {
    // A null list reads as empty, yet a single unfit entry refuses the whole list. Goods of a
    // bundle must carry a quantity, which a picked row may lack.
    expect(decode(schema, value)).toEqual(expected);
  });
});
