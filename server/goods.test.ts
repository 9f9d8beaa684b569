/*
 * Checks over HTTP what the goods endpoints list from the demo data: the sellable rows for the
 * material picker and the sales booking, and the units of a material. A new app and a sign-in as
 * the first demo user precede every test, and `get`, `page`, `allRows` and `cup` build on that
 * token in turn. Ids are looked up through a material's name or SKU instead of being written down.
 * The second demo user stands for a foreign account set, whose rows must not mix with the first
 * one's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { call, tokenFor } from './testSupport.ts';

type Row = Record<string, unknown>;

let api: ApiApp;
let token: string;
beforeEach(async () => {
  // Months count from 0, so this is 20 May 2024, 10:00 local time. The fixed clock keeps the tests
  // independent of the day they run on.
  api = createApp({ testModes: true, clock: () => new Date(2024, 4, 20, 10, 0, 0).getTime() });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

/**
 * The default is evaluated at the call, so it is the token of the running test and not the value
 * at load time.
 */
async function get(path: string, auth = token): Promise<Envelope> {
  return (await call(api, path, { headers: { Authorization: auth } })).envelope;
}

async function page(number: number, query = '', sort = ''): Promise<{ rows: Row[]; total: number }> {
  const params = new URLSearchParams({ __query: query, __sort: sort, page: String(number), rows: '20' });
  const envelope = await get(`/common/material/skulist?${params}`);
  // Checked before the result is used, so a refused request fails here and not later as missing
  // rows.
  expect(envelope.status).toBe(200);
  return envelope.result as { rows: Row[]; total: number };
}

/**
 * Two pages of 20 are enough for the 29 demo rows. Beyond 40 rows this would leave some out
 * without an error.
 */
async function allRows(): Promise<Row[]> {
  return [...(await page(1)).rows, ...(await page(2)).rows];
}

async function cup(): Promise<Row> {
  return (await allRows()).find((row) => row.name === '晨曦保温杯')!;
}

describe('the goods endpoints ask for a sign-in', () => {
  // The unit list is asked with a "mateid" because the route checks that parameter before the
  // sign-in: without it the answer would be 400, not 1000.
  it.each([
    '/common/material/skulist?page=1&rows=20',
    '/common/sale_will_rial/skulist?page=1&rows=20',
    '/common/material/unitlist?mateid=1',
  ])('%s answers status 1000 without a token, and with an unknown one', async (path) => {
    for (const headers of [{}, { Authorization: 'nope' }] as Record<string, string>[]) {
      const { envelope } = await call(api, path, { headers });
      expect(envelope).toMatchObject({ status: 1000, message: '请重新登录系统' });
    }
  });
});

describe('GET /common/material/skulist', () => {
  it('pages the sellable rows: each material without attributes once, each SKU of the others', async () => {
    const first = await page(1);
    const second = await page(2);
    expect([first.total, first.rows.length, second.rows.length]).toEqual([29, 20, 9]);
    const rows = [...first.rows, ...second.rows];
    // The SKUs of one material share its document, so their ids differ just by the place appended
    // to them, as in "-1" and "-2".
    expect(new Set(rows.map((row) => row.id)).size).toBe(29);
    const shirts = rows.filter((row) => row.name === 'T恤');
    // The attribute text is the values of a SKU's "attr" joined by "/". The comparison also fixes
    // the order of the SKUs.
    expect(shirts.map((row) => [row.attrinfo, row.sku])).toEqual([
      ['红/S', 'TX-RED-S'],
      ['红/M', 'TX-RED-M'],
      ['蓝/S', 'TX-BLU-S'],
      ['蓝/M', 'TX-BLU-M'],
    ]);
    // A SKU row takes its prices from its own attribute row, not from the material's price
    // configuration, so red and blue can differ.
    expect(shirts.map((row) => row._price)).toEqual(['39.9', '39.9', '42', '42']);
    // The configuration texts stay the server's.
    expect(rows.some((row) => 'attrcfg' in row || 'unitcfg' in row || 'pricecfg' in row)).toBe(false);
  });

  it('gives a row its first picture, its base unit with rate 1 and its prices in it as saved', async () => {
    const row = await cup();
    // The price stays the saved text: as a number, "12.50" would lose its last zero.
    expect(row).toMatchObject({
      code: 'SP006',
      attrinfo: '',
      _price: '12.50',
      pfprice: '10',
      unit: { name: '个', baseunit: '个', rate: 1, _price: '12.50' },
    });
    // The material saves its pictures as one comma-separated text. A comma here would mean that
    // more than the first was passed on.
    expect(String(row.imgurl)).toMatch(/^\/files\/[^,]+$/);
    // The two ids are equal because the cup has no attributes. For a SKU row, "id" carries the
    // place as well and "mateid" does not.
    expect(row.mateid).toBe(row.id);
  });

  it('holds the rows the picker must cope with: no unit, markup, a lost picture, a remark', async () => {
    const rows = await allRows();
    const byName = (name: string) => rows.find((row) => row.name === name)!;
    // Without a base unit the key is left out altogether, not sent as null or as an empty object.
    expect(byName('散装瓜子')).not.toHaveProperty('unit');
    expect(byName('<b>特价</b>牛奶')).toBeDefined();
    expect(byName('办公用纸').imgurl).toBe('/files/gone.png');
    expect(byName('蓝湾紫菜')._mark).toBe('临期特惠');
    // Confirms that the address listed above really leads to no stored file.
    expect((await call(api, '/files/gone.png')).response.status).toBe(404);
  });

  // The total counts sellable rows, not materials: one shirt material gives 4 rows for its 4 SKUs.
  // The lower-case "t" finding "T恤" shows that the search ignores case.
  it.each<[string, Record<string, unknown>, number]>([
    ['the keyword over code and name', { 'code/name': { type: 'orlike', data1: 't恤' } }, 4],
    ['a code', { code: { type: 'eq', data1: 'SP006' } }, 1],
  ])('searches by %s', async (_case, query, count) => {
    expect((await page(1, JSON.stringify(query))).total).toBe(count);
  });

  it('sorts by code when asked', async () => {
    const { rows } = await page(1, '', 'code asc');
    expect(rows[0]!.code).toBe('SP001');
  });

  it('refuses a query that does not fit', async () => {
    // The query has to be JSON, and this text is not.
    const params = new URLSearchParams({ __query: 'doc:x', __sort: '', page: '1', rows: '20' });
    expect(await get(`/common/material/skulist?${params}`)).toMatchObject({ status: 500 });
  });

  it("lists the requester's account set only", async () => {
    const mine = new Set((await allRows()).map((row) => row.id));
    const other = await tokenFor(api, DEMO_USERS[1]!.mobile);
    const params = new URLSearchParams({ __query: '', __sort: '', page: '1', rows: '20' });
    const theirs = (await get(`/common/material/skulist?${params}`, other)).result as { rows: Row[] };
    // Compared by id, since two account sets may hold materials of the same name.
    expect(theirs.rows.filter((row) => mine.has(row.id))).toEqual([]);
    const { id } = await cup();
    // A foreign material gets the same empty list as an unknown one, so the reply does not tell
    // whether the id exists.
    expect(await get(`/common/material/unitlist?mateid=${id}`, other)).toMatchObject({ result: [] });
  });
});

describe('GET /common/sale_will_rial/skulist', () => {
  // Unlike `page`, this returns the envelope unchecked, because the refusal cases below need its
  // status and message.
  const booking = async (query: string, sort = '') => {
    const params = new URLSearchParams({ __query: query, __sort: sort, page: '1', rows: '20' });
    return get(`/common/sale_will_rial/skulist?${params}`);
  };

  it('pages the same sellable rows as the material picker, with their units', async () => {
    const envelope = await booking('');
    expect(envelope.status).toBe(200);
    // Both paths share one handler, so the pages must match in total, rows and order.
    expect(envelope.result).toEqual(await page(1));
    const params = new URLSearchParams({ __query: '', __sort: '', page: '2', rows: '20' });
    expect((await get(`/common/sale_will_rial/skulist?${params}`)).result).toEqual(await page(2));
  });

  // The empty "data2" leaves the range open at its end, so all 29 rows fit.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['code', { code: { type: 'eq', data1: 'SP006' } }, '', 1],
    ['name', { name: { type: 'orlike', data1: 't恤' } }, 'name asc', 4],
    [
      'creatime',
      { creatime: { type: 'between', data1: '2000-01-01 00:00:00', data2: '' } },
      'creatime desc',
      29,
    ],
  ])('searches and sorts by %s', async (_field, query, sort, total) => {
    const envelope = await booking(JSON.stringify(query), sort);
    expect(envelope).toMatchObject({ status: 200, result: { total } });
  });

  // "attrinfo" is put together after the rows are read and is no declared search field. "pfprice"
  // appears in a row but is not among the sortable keys.
  it.each<[string, string, string]>([
    ['a field it does not search', JSON.stringify({ attrinfo: { type: 'eq', data1: '红/M' } }), ''],
    ['a field it does not sort by', '', 'pfprice asc'],
    ['a query that is no JSON', 'doc:x', ''],
  ])('refuses %s with "查询条件无效"', async (_case, query, sort) => {
    expect(await booking(query, sort)).toMatchObject({ status: 500, message: '查询条件无效' });
  });
});

describe('GET /common/material/unitlist', () => {
  it('lists the base unit with rate 1, then the extra units with their "num" as rate', async () => {
    const { id } = await cup();
    const units = (await get(`/common/material/unitlist?mateid=${id}`)).result as Row[];
    // 盒 has no usable "num" and 提 no retail price. Both are still listed, with just the unknown
    // value missing.
    expect(units.map((unit) => [unit.name, unit.rate, unit._price])).toEqual([
      ['个', 1, '12.50'],
      ['箱', 12, '140'],
      ['盒', undefined, '30'],
      ['提', 6, undefined],
    ]);
    expect(units.every((unit) => unit.baseunit === '个' && typeof unit.id === 'string')).toBe(true);
    // Reading an absent key gives undefined in the list above. These two checks make sure that the
    // key itself is left out.
    expect(units.filter((unit) => !('rate' in unit)).map((unit) => unit.name)).toEqual(['盒']);
    expect(units.filter((unit) => !('_price' in unit)).map((unit) => unit.name)).toEqual(['提']);
  });

  it('lists the units of the material of a SKU row', async () => {
    // The id of a SKU row ends in "-" and its place. The route cuts that off, so an id such as
    // "7-3" is looked up as material "7".
    const shirt = (await allRows()).find((row) => row.sku === 'TX-BLU-S')!;
    const units = (await get(`/common/material/unitlist?mateid=${shirt.id}`)).result as Row[];
    expect(units.map((unit) => unit.name)).toEqual(['件']);
  });

  // An empty "mateid" is present and so passes the parameter check. "hasOwnProperty" must not be
  // found as an inherited object property, and "999-1" is looked up as material "999".
  it.each(['nope', '', 'hasOwnProperty', '999-1'])('lists no unit for the material "%s"', async (mateid) => {
    expect(await get(`/common/material/unitlist?mateid=${mateid}`)).toMatchObject({
      status: 200,
      result: [],
    });
  });

  it('lists no unit for a material without one', async () => {
    const { id } = (await allRows()).find((row) => row.name === '散装瓜子')!;
    // Here the material is found but has no base unit, and without one no extra units are listed
    // either.
    expect(await get(`/common/material/unitlist?mateid=${id}`)).toMatchObject({ status: 200, result: [] });
  });

  // Neither no value nor two values name a single material, so both are refused as bad input
  // instead of the first being taken.
  it.each(['', '?mateid=1&mateid=2'])(
    'refuses a request without exactly one material ("%s")',
    async (query) => {
      expect(await get(`/common/material/unitlist${query}`)).toMatchObject({
        status: 400,
        message: '参数错误',
      });
    },
  );
});
