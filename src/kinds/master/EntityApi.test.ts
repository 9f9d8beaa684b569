/*
 * Runs EntityApi's post against a fake net with canned replies, checking that a refusal keeps its
 * status, message and any code, while a success yields the value alone.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { fakeNet } from '../../test/fakeNet';
import { EntityApi, type EntityNet } from './EntityApi';

describe('a failure of an endpoint family', () => {
  it.each([
    ['with the detail code the server sent', { status: 500, message: '单据编号已存在', code: 100 }, 100],
    ['without one', { status: 400, message: '参数错误' }, undefined],
  ])('%s', async (_, reply, code) => {
    const { net } = fakeNet<EntityNet>({ reply: () => reply });
    const api = new EntityApi('/purchase/purchase', net);
    const res = await api.post('save', { type: '' }, v.string());
    expect(res).toEqual({ ok: false, status: reply.status, message: reply.message, ...(code && { code }) });
    // toEqual treats a key holding undefined as missing, so only this check proves that the key
    // itself is left out when the reply had no code.
    expect('code' in res).toBe(code !== undefined);
  });

  it('a success carries the decoded value', async () => {
    // The code 0 here must not reach the result: a success holds just ok and value, and an extra
    // code would fail the comparison.
    const { net } = fakeNet<EntityNet>({ reply: () => ({ status: 200, result: 'id-1', code: 0 }) });
    expect(await new EntityApi('/sale/sale', net).post('save', {}, v.string())).toEqual({
      ok: true,
      value: 'id-1',
    });
  });
});
