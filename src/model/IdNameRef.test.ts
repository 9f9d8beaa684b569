/*
 * Runs `toIdNameRef` over a table of picker rows: which members stay, which names turn into text
 * or null, and which ids give no reference at all.
 */
import { describe, expect, it } from 'vitest';
import { toIdNameRef } from './IdNameRef';

describe('toIdNameRef', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['keeps only "id" and "name"', { id: 7, code: 'C1', name: '甲', tel: '1' }, { id: 7, name: '甲' }],
    ['keeps a text id as it is', { name: '乙', id: 'a-01' }, { id: 'a-01', name: '乙' }],
    ['keeps an empty text id', { id: '', name: '丙' }, { id: '', name: '丙' }],
    ['keeps the id 0', { id: 0, name: '丁' }, { id: 0, name: '丁' }],
    ['gives null for a missing name', { id: 7 }, { id: 7, name: null }],
    ['gives null for a name that is no text', { id: 7, name: { zh: '甲' } }, { id: 7, name: null }],
    ['gives a numeric name as text', { id: 7, name: 2024 }, { id: 7, name: '2024' }],
    ['refuses a missing id', { name: '甲' }, undefined],
    ['refuses a null id', { id: null, name: '甲' }, undefined],
    ['refuses a boolean id', { id: true, name: '甲' }, undefined],
    ['refuses an object id', { id: { v: 7 }, name: '甲' }, undefined],
    ['refuses an id that is not a finite number', { id: Number.NaN, name: '甲' }, undefined],
  ])('%s', (_name, row, expected) => {
    const ref = toIdNameRef(row);
    expect(ref).toStrictEqual(expected);
    // Equality ignores key order, so the order is checked apart: { name: '乙', id: 'a-01' } must
    // come back with "id" first. A refused row gave undefined and has no keys to look at.
    if (ref) expect(Object.keys(ref)).toEqual(['id', 'name']);
  });
});
