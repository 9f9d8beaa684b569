/*
 * Checks the lookup of a scanned code, a serial or a barcode, to the goods it stands for, within
 * the account set of the token. `sn` builds the query and `getsn` sends it and returns the
 * envelope. The tests for ambiguous codes and for foreign sets insert their own codes straight
 * into the store, the rest use the seeded ones. Failures are told apart by envelope status: 400
 * for a malformed request, 500 for a code without exactly one match, 1000 for a missing sign-in.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { familyStore } from './familyStore.ts';
import { GOODS_CODE_FAMILY, MAX_CODE_LENGTH } from './goodsCodes.ts';
import { appForEachTest, call, tokenFor } from './testSupport.ts';

const app = appForEachTest({ seed: { day: '2024-05-17' } });

/**
 * Passing null sends no Authorization header. Leaving the argument out, or passing undefined,
 * takes the token of the running test.
 */
async function getsn(query: string, token: string | null = app.token): Promise<Envelope> {
  const headers: Record<string, string> = token === null ? {} : { Authorization: token };
  return (await call(app.api, `/common/material/getsn${query}`, { headers })).envelope;
}

/**
 * URLSearchParams encodes the code, so that the leading space in one case below reaches the server
 * as part of it.
 */
const sn = (code: string) => `?${new URLSearchParams({ sn: code })}`;

describe('/common/material/getsn', () => {
  it('answers a serial with its material, unit, batch and quantity', async () => {
    const reply = await getsn(sn('SN20240002'));
    expect(reply.status).toBe(200);
    const item = reply.result as Record<string, unknown>;
    expect(item).toMatchObject({ sn: 'SN20240002', batch: 'B2405', num: 1, unit: { name: '个' } });
    expect(typeof item.id).toBe('string');
    // The creation time is kept with the stored record but is not part of the answer.
    expect(item).not.toHaveProperty('creatime');
  });

  it('answers the barcode of the cup in 提, the material whose units the server lists', async () => {
    const item = (await getsn(sn('6901234567892'))).result as Record<string, Record<string, unknown>>;
    expect(item.mate).toMatchObject({ name: '晨曦保温杯', code: 'SP006' });
    expect(item.unit).toMatchObject({ name: '提' });
    // The material is the set's own cup: its units are listed for the id the code names.
    const units = await call(app.api, `/common/material/unitlist?mateid=${String(item.mate.id)}`, {
      headers: { Authorization: app.token! },
    });
    // Ties the two endpoints together: the unit a barcode names must be among those listed for its
    // material, or a scan would yield a unit that cannot be picked.
    expect((units.envelope.result as { name: string }[]).map((unit) => unit.name)).toContain('提');
  });

  it('hands out a nameless material and one without unit as stored', async () => {
    const nameless = (await getsn(sn('6920000000018'))).result as Record<string, Record<string, unknown>>;
    expect(nameless.mate).not.toHaveProperty('name');
    const loose = (await getsn(sn('6920000000025'))).result as Record<string, unknown>;
    expect(loose).not.toHaveProperty('unit');
  });

  // Written as raw queries where `sn` cannot express the case, such as a missing or a repeated
  // parameter.
  it.each([
    ['no code', ''],
    ['an empty code', '?sn='],
    ['two codes', '?sn=SN20240001&sn=SN20240002'],
    ['a code over the limit', sn('1'.repeat(MAX_CODE_LENGTH + 1))],
  ])('refuses %s with 400 参数错误', async (_, query) => {
    expect(await getsn(query)).toMatchObject({ status: 400, message: '参数错误' });
  });

  // The last case is the counterpart of the one over the limit above: at exactly the limit the
  // code passes the length check and fails at the lookup, with 500 instead of 400.
  it.each([
    ['an unknown code', 'SN20249999'],
    ['a code with a space around it', ' SN20240001'],
    ['a code in other case', 'sn20240001'],
    ['a code of exactly the limit', '1'.repeat(MAX_CODE_LENGTH)],
  ])('answers %s with 500 条码不存在: the match is exact', async (_, code) => {
    expect(await getsn(sn(code))).toMatchObject({ status: 500, message: '条码不存在' });
  });

  it('refuses a code given to two materials with 500 条码对应多个商品', async () => {
    const setId = DEMO_USERS[0]!.sets[0]!.id;
    const store = familyStore(app.api.db, GOODS_CODE_FAMILY, setId);
    // The store accepts the same code twice, so the endpoint has to notice the ambiguity itself
    // when it reads.
    store.insert({ sn: '6900000000001', mate: { id: 'a', name: '甲' } }, '2024-05-17 10:00:00');
    store.insert({ sn: '6900000000001', mate: { id: 'b', name: '乙' } }, '2024-05-17 10:00:00');
    expect(await getsn(sn('6900000000001'))).toMatchObject({ status: 500, message: '条码对应多个商品' });
  });

  it("looks only among the codes of the token's account set", async () => {
    const setId = DEMO_USERS[0]!.sets[0]!.id;
    familyStore(app.api.db, GOODS_CODE_FAMILY, setId).insert(
      { sn: 'OWN-1', mate: { id: 'x' } },
      '2024-05-17 10:00:00',
    );
    // Needs a demo user with an enabled account set other than the first one. The sign-in below
    // names that set, so the token is bound to it.
    const other = DEMO_USERS.find((user) => user.sets.some((set) => set.id !== setId && set.enabled))!;
    const otherSet = other.sets.find((set) => set.id !== setId && set.enabled)!;
    const token = await tokenFor(app.api, other.mobile, otherSet.id);
    expect((await getsn(sn('OWN-1'), token)).status).toBe(500);
    // The counter-check: the code is found with the owner's token, so the 500 above comes from the
    // account set and not from a failed insert.
    expect((await getsn(sn('OWN-1'))).status).toBe(200);
  });

  it('asks for a sign-in without a token', async () => {
    expect((await getsn(sn('SN20240001'), null)).status).toBe(1000);
  });
});
