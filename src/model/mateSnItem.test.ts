/*
 * Runs raw goods rows through MateSnItemSchema, first those it must decode, then those it must
 * refuse. In the accepted rows decoding changes at most the id, where 7 becomes '7'; the other
 * keys come out as sent.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { MateSnItemSchema } from './mateReplies';

describe('MateSnItemSchema', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a found row, every key kept',
      {
        id: 's1',
        sn: 'SN1',
        mate: { name: '杯', code: 'SP006' },
        unit: { name: '提' },
        num: 1,
        batch: 'B2405',
      },
      {
        id: 's1',
        sn: 'SN1',
        mate: { name: '杯', code: 'SP006' },
        unit: { name: '提' },
        num: 1,
        batch: 'B2405',
      },
    ],
    ['a whole-number id, as its text', { id: 7, sn: 'SN1' }, { id: '7', sn: 'SN1' }],
    ['no material and no unit', { id: 's1', mate: null }, { id: 's1', mate: null }],
  ])('takes %s', (_, reply, decoded) => {
    expect(v.parse(MateSnItemSchema, reply)).toEqual(decoded);
  });

  // The list given as unit fails in record's own object check, which runs before the loose object.
  // record({}) names no members, so no missing key would give it away later.
  it.each<[string, unknown]>([
    ['a row without id', { sn: 'SN1' }],
    ['a fractional id', { id: 1.5 }],
    ['a material that is no record', { id: 's1', mate: '杯' }],
    ['a unit that is a list', { id: 's1', unit: [{ name: '个' }] }],
    ['a list', [{ id: 's1' }]],
    ['nothing', null],
  ])('refuses %s', (_, reply) => {
    expect(v.safeParse(MateSnItemSchema, reply).success).toBe(false);
  });
});
