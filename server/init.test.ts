/*
 * Checks how an account set is set up: the lists of industries and modules to choose from, and the
 * save that records the choice and marks the set. Every test gets a new app, so a save in one
 * never shows in another. The outcome is mostly read back through "/own/get", as a client would
 * see it, and from the `account_sets` table where the stored values or a second set matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { INDUSTRIES, MODULES, MSG_NO_MODULES, MSG_UNKNOWN_INDUSTRY, MSG_UNKNOWN_MODULE } from './init.ts';
import { call, tokenFor } from './testSupport.ts';

/**
 * The tests rely on the state these users are seeded with: userC's set is not set up yet, while
 * userA's already is.
 */
const [userA, userC] = DEMO_USERS;

let api: ApiApp;
beforeEach(() => {
  // The sender does nothing, so no text message leaves the tests.
  api = createApp({ testModes: true, sendSms: () => {} });
});
afterEach(() => api.close());

async function save(json: unknown, token: string): Promise<Envelope> {
  return (await call(api, '/init/save', { json, headers: { Authorization: token } })).envelope;
}

async function inited(token: string): Promise<unknown> {
  const { envelope } = await call(api, '/own/get', { headers: { Authorization: token } });
  // Handed back as it came, so that a missing flag stays undefined and fails a check for false
  // instead of passing as "not set up".
  return (envelope.result as { inited?: boolean }).inited;
}

describe('GET /init/industries and /init/modules', () => {
  it.each(['/init/industries', '/init/modules', '/init/save'])('%s asks for a sign-in', async (path) => {
    // The body makes the save a POST; the two lists are plain GETs. An empty object is no valid
    // choice, so the 1000 also shows that the token is checked before the body.
    const { envelope } = await call(api, path, path.endsWith('save') ? { json: {} } : {});
    expect(envelope.status).toBe(1000);
  });

  it('lists the industries with ids "i1…" and the icon keywords the app draws', async () => {
    const token = await tokenFor(api, userC.mobile);
    const { envelope } = await call(api, '/init/industries', { headers: { Authorization: token } });
    const industries = envelope.result as { id: string; name: string; info: string; icon: string }[];
    // The expected ids are built from the positions, i1 for the first and i2 for the second, so a
    // gap or a changed order fails.
    expect(industries.map((industry) => industry.id)).toEqual(industries.map((_, index) => `i${index + 1}`));
    // Comparing the key lists fixes the fields and their order, and fails on an extra one.
    for (const industry of industries) expect(Object.keys(industry)).toEqual(['id', 'name', 'info', 'icon']);
    const icons = industries.map((industry) => industry.icon);
    for (const keyword of ['零售', '批发', '生产', '服务', '医疗', '教育', '餐饮', '物流', '建筑', '农业']) {
      // One icon text may hold several keywords; each keyword only has to occur somewhere.
      expect(icons.some((icon) => icon.includes(keyword))).toBe(true);
    }
  });

  it('lists the modules with ids "m1…" named with the keywords the app draws', async () => {
    const token = await tokenFor(api, userC.mobile);
    const { envelope } = await call(api, '/init/modules', { headers: { Authorization: token } });
    const modules = envelope.result as { id: string; name: string; info: string }[];
    expect(modules.map((module) => module.id)).toEqual(modules.map((_, index) => `m${index + 1}`));
    // Modules carry no icon field, so the keywords are looked for in their names instead.
    for (const module of modules) expect(Object.keys(module)).toEqual(['id', 'name', 'info']);
    const names = modules.map((module) => module.name);
    for (const keyword of [
      '销售',
      '采购',
      '仓库',
      '财务',
      '生产',
      '人事',
      '客户',
      'CRM',
      '报表',
      '订单',
      '库存',
    ]) {
      expect(names.some((name) => name.includes(keyword))).toBe(true);
    }
  });
});

describe('POST /init/save', () => {
  it('marks the set up and keeps the choice in the order given', async () => {
    const token = await tokenFor(api, userC.mobile);
    expect(await inited(token)).toBe(false);
    // m3 before m1 is deliberately not sorted, so a save that sorted the ids would be caught by
    // the row check below.
    expect(await save({ industryId: 'i1', moduleIds: ['m3', 'm1'] }, token)).toMatchObject({
      status: 200,
      result: null,
    });
    expect(await inited(token)).toBe(true);
    // A new sign-in sees it too.
    expect(await inited(await tokenFor(api, userC.mobile))).toBe(true);
    // Read straight from the table, because the flag alone does not show what was chosen. The
    // modules are kept as one JSON text in the order sent.
    const row = api.db.prepare('SELECT industry_id, module_ids FROM account_sets WHERE id = ?').get('demo-c');
    expect(row).toEqual({ industry_id: 'i1', module_ids: '["m3","m1"]' });
  });

  it("marks only the token's own set", async () => {
    const created = await call(api, '/__test/user', {
      json: {
        sets: [
          { name: '一', enabled: true, inited: false },
          { name: '二', enabled: true, inited: false },
        ],
      },
    });
    const { mobile, setIds } = created.envelope.result as { mobile: string; setIds: string[] };
    // The token is for the second of the two sets, so a save that simply marked the user's first
    // set would fail.
    const second = await call(api, '/__test/token', { json: { mobile, setId: setIds[1] } });
    const token = second.envelope.result as string;
    expect(await save({ industryId: INDUSTRIES[0].id, moduleIds: [MODULES[0].id] }, token)).toMatchObject({
      status: 200,
    });
    const sets = api.db
      .prepare('SELECT id, inited FROM account_sets WHERE id IN (?, ?) ORDER BY id')
      .all(...setIds);
    // Keyed by id, so the check does not depend on how the two ids sort. The flag is stored as 0
    // or 1, not as a boolean.
    expect(Object.fromEntries(sets.map((set) => [set.id, set.inited]))).toEqual({
      [setIds[0]]: 0,
      [setIds[1]]: 1,
    });
  });

  // A missing or empty industry counts as unknown and answers 500 with its message, whereas a
  // value of the wrong type answers 400. In the unknown-module case m1 exists, yet one bad id
  // refuses the whole choice.
  it.each<[string, unknown, number, string]>([
    ['an unknown industry', { industryId: 'i99', moduleIds: ['m1'] }, 500, MSG_UNKNOWN_INDUSTRY],
    ['no industry', { moduleIds: ['m1'] }, 500, MSG_UNKNOWN_INDUSTRY],
    ['an empty industry', { industryId: '', moduleIds: ['m1'] }, 500, MSG_UNKNOWN_INDUSTRY],
    ['no modules', { industryId: 'i1', moduleIds: [] }, 500, MSG_NO_MODULES],
    ['an unknown module', { industryId: 'i1', moduleIds: ['m1', 'm99'] }, 500, MSG_UNKNOWN_MODULE],
    ['an industry that is not text', { industryId: 1, moduleIds: ['m1'] }, 400, '参数错误'],
    ['modules that are not a list', { industryId: 'i1', moduleIds: 'm1' }, 400, '参数错误'],
    ['a module that is not text', { industryId: 'i1', moduleIds: ['m1', 3] }, 400, '参数错误'],
    ['a body that is a list', ['i1', ['m1']], 400, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, json, status, message) => {
    const token = await tokenFor(api, userC.mobile);
    expect(await save(json, token)).toMatchObject({ status, message });
    // A refused save must leave the set exactly as not set up, so the user can still make the
    // choice.
    expect(await inited(token)).toBe(false);
  });

  it('saves again for a set that is set up already', async () => {
    const token = await tokenFor(api, userA.mobile);
    // Being set up already is no reason to refuse: a different industry and module are accepted,
    // and the flag stays true.
    expect(await save({ industryId: 'i2', moduleIds: ['m2'] }, token)).toMatchObject({ status: 200 });
    expect(await inited(token)).toBe(true);
  });
});
