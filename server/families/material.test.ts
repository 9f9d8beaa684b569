/*
 * Drives the material endpoints, and the SKU endpoints that serve the same records, through an app
 * with seeded demo data and a stopped clock. Requests go out through `send`, `resultOf` insists on
 * success and unwraps the answer, and `page` and `material` build on the two to find records by
 * name, since ids are known only at run time. Refusals are checked on the bare envelope, with
 * `snapshot` compared before and after where nothing may change in the tables. The expected names,
 * codes and totals come from the demo materials, so changing that seed means changing the numbers
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { DEMO_USERS } from '../demo.ts';
import type { Envelope } from '../envelope.ts';
import { MSG_NO_SUCH_RECORD, MSG_RECORD_TOO_LARGE, MSG_TEXT_TOO_LONG } from '../familyChecks.ts';
import { appForEachTest, call, tokenFor } from '../testSupport.ts';
import { GOODS_TEMPLATE } from './material.ts';

/**
 * Seeded records are dated back from this day, three days before `NOW`, so a creation time taken
 * from the clock can't be mistaken for a seeded one.
 */
const SEED_DAY = '2024-05-17';
/**
 * Months count from 0 here, so 4 is May. The date is built in local time and must stay the same
 * moment as `NOW_TEXT`.
 */
const NOW = new Date(2024, 4, 20, 10, 11, 12).getTime();
const NOW_TEXT = '2024-05-20 10:11:12';

type Row = Record<string, unknown> & { id: string };

/**
 * The cases rely on starting from the untouched seed: both delete cases expect 25 of the 26
 * materials left, which fails if one case's changes reach the next.
 */
const app = appForEachTest({ seed: { day: SEED_DAY }, clock: () => NOW });

/**
 * The default for `as` is evaluated at each call, so it picks up the token the app holds at that
 * moment rather than one read when the module loaded.
 */
async function send(path: string, body?: unknown, as: string = app.token): Promise<Envelope> {
  // Only `undefined` means no body; a `null` would still be passed on as JSON.
  return (
    await call(app.api, path, {
      headers: { Authorization: as },
      ...(body === undefined ? {} : { json: body }),
    })
  ).envelope;
}

/**
 * The envelope's message is attached to the assertion, so a failure shows why the server refused.
 * `T` is a plain cast: the shape of the result isn't checked.
 */
function resultOf<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

/**
 * Asks for 20 rows at a time with an empty sort, which leaves the order to the family's default.
 * `query` is the JSON text of a filter, or "" for none.
 */
async function page(base: string, number = 1, query = ''): Promise<{ rows: Row[]; total: number }> {
  const params = new URLSearchParams({ __query: query, __sort: '', page: String(number), rows: '20' });
  return resultOf(await send(`${base}/list?${params}`));
}

/**
 * Two pages hold at most 40 rows, enough for the 26 demo materials and the few a case adds; a
 * larger seed would need more pages.
 */
async function allMaterials(): Promise<Row[]> {
  const first = await page('/common/material');
  const second = await page('/common/material', 2);
  return [...first.rows, ...second.rows];
}

/**
 * Returns the list row, which also carries "spec" and "catime", and throws on an unknown name so
 * that a changed seed fails here and not at a later `undefined`.
 */
async function material(name: string): Promise<Row> {
  const found = (await allMaterials()).find((row) => row.name === name);
  if (found === undefined) throw new Error(`no material ${name}`);
  return found;
}

/** What the goods form sends for a new material with code, name and unit. */
async function newMaterial(extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The unit's id is looked up because it is handed out at seeding; "个" has to be on the first
  // page of units.
  const unit = (await page('/common/unit')).rows.find((row) => row.name === '个')!;
  // `extra` is spread last, so a case can override the code, the name or the unit as well as the
  // template's keys.
  return { ...GOODS_TEMPLATE, code: 'N001', name: '新商品', unit: { id: unit.id, name: '个' }, ...extra };
}

const MATERIAL_OPS: readonly [string, 'GET' | 'POST'][] = [
  ['/common/material/list', 'GET'],
  ['/common/material/info', 'GET'],
  ['/common/material/create', 'POST'],
  ['/common/material/edit', 'POST'],
  ['/common/material/delete', 'POST'],
  ['/common/sku/list', 'GET'],
  ['/common/sku/edit', 'POST'],
  ['/common/sku/delete', 'POST'],
  ['/common/attr/list', 'GET'],
  ['/common/attr/delete', 'POST'],
  ['/common/attr/infoattr', 'GET'],
  ['/common/attr/saveattr', 'POST'],
  ['/common/attr/listarr', 'GET'],
];

/**
 * Reads whole rows in rowid order, so two snapshots compare row by row. With `crud_counters`
 * included, a refused request that moves a counter fails the comparison too.
 */
function snapshot(): unknown {
  return ['materials', 'attrs', 'crud_counters'].map((table) =>
    app.api.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );
}

describe('the token', () => {
  it.each(MATERIAL_OPS)(
    '%s answers 1000 without a valid token, and changes nothing',
    async (path, method) => {
      // The id of an existing material, so a request let through by mistake would find a record to
      // show, change or delete.
      const id = (await material('T恤')).id;
      const before = snapshot();
      // No header, an empty one, and a text that is no token.
      const tokens: Record<string, string>[] = [{}, { Authorization: '' }, { Authorization: 'not-a-token' }];
      for (const headers of tokens) {
        // The id travels in the query and, for POST, in the body too, along with keys for both
        // materials and attributes, so one request fits the whole table of endpoints.
        const { envelope } = await call(app.api, `${path}?id=${id}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json' },
          ...(method === 'POST'
            ? { body: JSON.stringify({ id, code: 'X', name: '无权', attr: { name: '无权' }, itemlist: [] }) }
            : {}),
        });
        expect(envelope.status).toBe(1000);
      }
      expect(snapshot()).toEqual(before);
    },
  );

  // These are sent with a valid token, so the 404 comes from the missing operation and not from
  // the token check. "/common/sku" offers only list, edit and delete.
  it.each([
    ['/common/sku/info', 'GET'],
    ['/common/sku/create', 'POST'],
    ['/common/attr/info', 'GET'],
    ['/common/attr/create', 'POST'],
    ['/common/attr/edit', 'POST'],
    ['/common/material/listtree', 'GET'],
  ] as const)('%s is not offered: 404', async (path, method) => {
    const envelope = await send(path, method === 'POST' ? { name: 'x' } : undefined);
    expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
  });
});

describe('the material list', () => {
  it('pages the 26 demo materials as 20 and 6, newest first, with "spec" and "catime"', async () => {
    const first = await page('/common/material');
    const second = await page('/common/material', 2);
    expect([first.total, first.rows.length, second.rows.length]).toEqual([26, 20, 6]);
    const rows = [...first.rows, ...second.rows];
    for (const row of rows) {
      expect(row.catime).toBe(row.creatime);
      // `materialRow` leaves "spec" out only where "mtype" is undefined; an empty "mtype" still
      // gives an empty "spec", as 办公用纸 shows below.
      if (row.mtype === undefined) expect(row).not.toHaveProperty('spec');
      else expect(row.spec).toBe(row.mtype);
    }
    expect(rows[0]).toMatchObject({ code: 'SP001', name: '清泉矿泉水550ml', spec: '550ml' });
    expect(rows.find((row) => row.name === '办公用纸')?.spec).toBe('');
    expect(rows.map((row) => row.name)).toContain('<b>特价</b>牛奶');
    // "info" hands out the record as stored, without the list's own keys.
    const info = resultOf<Row>(await send(`/common/material/info?id=${rows[0]!.id}`));
    expect(info).not.toHaveProperty('spec');
    expect(info).not.toHaveProperty('catime');
  });

  it('answers the same rows at "/common/sku/list", and searches code and name', async () => {
    expect(await page('/common/sku')).toEqual(await page('/common/material'));
    const query = JSON.stringify({ 'code/name': { type: 'orlike', data1: 'sp00' } });
    // Matches SP001 to SP009 whatever the case of the letters; SP010 holds "SP01" and not "SP00",
    // hence 9.
    expect((await page('/common/sku', 1, query)).total).toBe(9);
  });

  it('holds the shapes the form must cope with', async () => {
    const water = await material('清泉矿泉水550ml');
    const units = (await page('/common/unit')).rows;
    const unitId = (name: string) => units.find((row) => row.name === name)!.id;
    expect(water.unit).toEqual({ id: unitId('瓶'), name: '瓶' });
    const extra = JSON.parse(String(water.unitcfg)) as { num: unknown }[];
    // One rate is a number and the other a text: the stored configuration must come back as it was
    // saved, without being evened out.
    expect(extra.map((row) => row.num)).toEqual([24, '6']);
    const prices = JSON.parse(String(water.pricecfg)) as Record<string, Record<string, unknown>>;
    expect(prices[unitId('瓶')]!.lsprice).toBe(5);
    // 件 has a price but is not among the extra units, so prices of a unit no longer listed have to
    // survive.
    expect(Object.keys(prices)).toContain(unitId('件'));

    const shirt = JSON.parse(String((await material('T恤')).attrcfg)) as Row[];
    expect(shirt.map((row) => [row.attr, row.sku])).toEqual([
      [{ 颜色: '红', 尺码: 'S' }, 'TX-RED-S'],
      [{ 颜色: '红', 尺码: 'M' }, 'TX-RED-M'],
      [{ 颜色: '蓝', 尺码: 'S' }, 'TX-BLU-S'],
      [{ 颜色: '蓝', 尺码: 'M' }, 'TX-BLU-M'],
    ]);
    expect(await material('金穗大米5kg')).toMatchObject({ unitcfg: '', attrcfg: null });
    // Seeds may hold texts that `validateMaterial` refuses on saving, so reading must not depend
    // on the configuration being valid JSON.
    expect((await material('田园纯牛奶')).unitcfg).toBe('{bad');
    const nameless = JSON.parse(String((await material('洁丽雅居洗衣液')).unitcfg)) as Row[];
    expect(nameless[0]!.multiunit).toEqual({ id: unitId('箱'), name: null });
    expect(String((await material('晨曦保温杯')).imgs).split(',')).toHaveLength(3);
    expect(await material('蓝湾紫菜')).toMatchObject({ warn: true, validunit: 'month', warnunit: 'month' });
    expect(await material('散装瓜子')).not.toHaveProperty('unit');
  });

  it("seeds every demo set with its own materials, naming that set's units", async () => {
    const other = await tokenFor(app.api, DEMO_USERS[3]!.mobile);
    const rows = resultOf<{ rows: Row[] }>(
      await send('/common/material/list?page=1&rows=20', undefined, other),
    );
    // Read with the other user's token, since unit ids have to be compared within one account set.
    const units = resultOf<{ rows: Row[] }>(await send('/common/unit/list?page=1&rows=20', undefined, other));
    const water = rows.rows.find((row) => row.name === '清泉矿泉水550ml')!;
    expect(water.unit).toEqual({ id: units.rows.find((row) => row.name === '瓶')!.id, name: '瓶' });
    // Another set's material is not there for this one.
    const ours = await material('T恤');
    expect(await send(`/common/material/info?id=${ours.id}`, undefined, other)).toMatchObject({
      status: 400,
      message: MSG_NO_SUCH_RECORD,
    });
  });

  it('adds plain materials after the demo ones when asked to', async () => {
    // A separate app with its own seed, closed in the `finally` below even when an expectation
    // fails.
    const bench = createApp({ testModes: true, seed: { day: SEED_DAY, materials: 1000 } });
    try {
      const benchToken = await tokenFor(bench, DEMO_USERS[0]!.mobile);
      const codes: string[] = [];
      // 26 demo and 1000 plain materials make 1026 rows: 51 full pages of 20 and a last one of 6.
      for (let number = 1; number <= 52; number++) {
        const { envelope } = await call(bench, `/common/material/list?page=${number}&rows=20`, {
          headers: { Authorization: benchToken },
        });
        const result = envelope.result as { rows: Row[]; total: number };
        expect(result.total).toBe(1026);
        codes.push(...result.rows.map((row) => String(row.code)));
      }
      expect(codes).toHaveLength(1026);
      // The demo materials reach back 25 days at most and the plain ones start at 30, so the first
      // 26 rows are the demo ones. The 1000 distinct codes after them show that paging neither
      // repeats nor skips a row.
      expect(codes.slice(0, 26).every((code) => code.startsWith('SP'))).toBe(true);
      expect(new Set(codes.slice(26)).size).toBe(1000);
    } finally {
      bench.close();
    }
  });
});

describe('saving a material', () => {
  it('creates from the new form\'s body, edits it at "/common/material/edit" and at "/common/sku/edit"', async () => {
    const id = resultOf<string>(await send('/common/material/create', await newMaterial()));
    const stored = resultOf<Row>(await send(`/common/material/info?id=${id}`));
    // The record comes back exactly as sent, plus its id and the clock's time: no key is dropped,
    // added or converted.
    expect(stored).toEqual({ id, ...(await newMaterial()), creatime: NOW_TEXT });
    expect(resultOf(await send('/common/material/edit', { ...stored, mtype: '大号' }))).toBe(id);
    expect(resultOf(await send('/common/sku/edit', { ...stored, jjfs: 'fifo' }))).toBe(id);
    // The second edit was built from `stored`, not from the first edit's outcome, so it sends the
    // empty "mtype" again and replaces 大号. The creation time outlives both edits.
    expect(resultOf<Row>(await send(`/common/material/info?id=${id}`))).toMatchObject({
      jjfs: 'fifo',
      mtype: '',
      creatime: NOW_TEXT,
    });
    // A copy saved with "id": null is a new material.
    const copy = resultOf<string>(await send('/common/material/create', { ...stored, id: null }));
    expect(copy).not.toBe(id);
  });

  // Each row gives a label, the change to a valid body and the message expected. In the last one,
  // 66,000 letters alone exceed 64 × 1024 = 65,536 bytes; they sit in "unitcfg", a long-text key,
  // so the answer concerns the record's size and not a text's length.
  it.each<[string, Record<string, unknown>, string]>([
    ['no code', { code: '' }, '编码不能为空'],
    ['a code of white space', { code: '  ' }, '编码不能为空'],
    ['no name', { name: null }, '名称不能为空'],
    ['no unit', { unit: undefined }, '单位不能为空'],
    ['a null unit', { unit: null }, '单位不能为空'],
    ['the empty unit', { unit: {} }, '单位不能为空'],
    ['a unit that is no map', { unit: '个' }, '参数错误'],
    ['a code that is no text', { code: 12 }, '参数错误'],
    ['a brand that is a list', { brand: [] }, '参数错误'],
    ['a state that is no boolean', { state: 'true' }, '参数错误'],
    ['a configuration that is no text', { unitcfg: [] }, '参数错误'],
    ['extra units that are no JSON', { unitcfg: '{bad' }, '配置格式不正确'],
    ['extra units that are no list', { unitcfg: '{}' }, '配置格式不正确'],
    ['an extra unit that is no map', { unitcfg: '[1]' }, '配置格式不正确'],
    ['combinations that are an object', { attrcfg: '{"attr":{}}' }, '配置格式不正确'],
    ['a combination value that is no text', { attrcfg: '[{"attr":{"颜色":1}}]' }, '配置格式不正确'],
    ['prices that are a list', { pricecfg: '[]' }, '配置格式不正确'],
    ['prices of a unit that are no map', { pricecfg: '{"1":"5"}' }, '配置格式不正确'],
    [
      'ten pictures',
      { imgs: Array.from({ length: 10 }, (_, i) => `/files/p${i}.png`).join(',') },
      '图片最多9张',
    ],
    ['a name over 100 characters', { name: '名'.repeat(101) }, MSG_TEXT_TOO_LONG],
    [
      'a record over 64 KB',
      { descript: '', unitcfg: JSON.stringify([{ x: 'a'.repeat(66_000) }]) },
      MSG_RECORD_TOO_LARGE,
    ],
  ])('refuses %s, on create and edit, storing nothing', async (_case, change, message) => {
    // The edits name a real record, so they are refused for the changed key and not for a missing
    // id.
    const id = (await material('T恤')).id;
    const before = snapshot();
    for (const [path, extra] of [
      ['/common/material/create', {}],
      ['/common/material/edit', { id }],
      ['/common/sku/edit', { id }],
    ] as const) {
      const body = await newMaterial({ ...extra, ...change });
      // A key changed to `undefined` is removed, so the body truly lacks it; `null` stays in and
      // is sent.
      for (const key of Object.keys(change)) if (change[key] === undefined) delete body[key];
      expect(await send(path, body)).toMatchObject({ status: 400, message });
    }
    expect(snapshot()).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['an unknown id', '99999'],
  ])('refuses an edit with %s: 记录不存在', async (_case, id) => {
    for (const path of ['/common/material/edit', '/common/sku/edit']) {
      const body = await newMaterial(id === undefined ? {} : { id });
      expect(await send(path, body)).toMatchObject({ status: 400, message: MSG_NO_SUCH_RECORD });
    }
    // An edit that finds no record must not create one, so the total stays at the seeded 26.
    expect((await page('/common/material')).total).toBe(26);
  });

  it('takes long configuration texts and picture lists, and nine pictures, whole', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({
      multiunit: { id: String(i), name: `单位${i}` },
      num: '2',
    }));
    const prices = Object.fromEntries(rows.map((_, i) => [String(i), { lsprice: '9.9', jhprice: '5' }]));
    // Nine is exactly `MAX_PICTURES`; the ten in the refusals above are the first count over it.
    const imgs = Array.from(
      { length: 9 },
      (_, i) => `http://127.0.0.1:8787/uploads/${'a'.repeat(32)}${i}.png`,
    );
    const body = await newMaterial({
      multiunit: true,
      unitcfg: JSON.stringify(rows),
      pricecfg: JSON.stringify(prices),
      attrcfg: '',
      imgs: imgs.join(','),
    });
    // Guards the case itself: texts of 100 characters or fewer wouldn't show that these keys are
    // exempt from the limit that refuses a 101-character name.
    for (const key of ['unitcfg', 'pricecfg', 'imgs']) expect(String(body[key]).length).toBeGreaterThan(100);
    const id = resultOf<string>(await send('/common/material/create', body));
    expect(resultOf<Row>(await send(`/common/material/info?id=${id}`))).toMatchObject({
      unitcfg: body.unitcfg,
      pricecfg: body.pricecfg,
      imgs: body.imgs,
    });
  });

  it('takes a record over 16 KB within 64 KB', async () => {
    const rows = Array.from({ length: 400 }, (_, i) => ({
      attr: { 颜色: `色${i}` },
      sku: `SKU-${i}`,
      lsprice: '1',
    }));
    const body = await newMaterial({ multiattr: true, attrcfg: JSON.stringify(rows) });
    // Counted in bytes, since a Chinese character takes three in UTF-8. The two bounds below keep
    // the body between 16,384 and 65,536 bytes, where the case has something to prove.
    const bytes = Buffer.byteLength(JSON.stringify(body));
    expect(bytes).toBeGreaterThan(16 * 1024);
    expect(bytes).toBeLessThan(64 * 1024);
    expect(resultOf(await send('/common/material/create', body))).toEqual(expect.any(String));
  });
});

describe('deleting', () => {
  it.each(['/common/material/delete', '/common/sku/delete'])(
    '%s removes the material from both lists',
    async (path) => {
      const id = (await material('T恤')).id;
      expect(resultOf(await send(path, { id }))).toBeNull();
      expect((await page('/common/material')).total).toBe(25);
      expect((await page('/common/sku')).total).toBe(25);
      // Deleting the same id again is refused, not quietly accepted, whichever of the two paths is
      // used.
      expect(await send(path, { id })).toMatchObject({ status: 400, message: MSG_NO_SUCH_RECORD });
    },
  );
});
