/*
 * Checks the bundle family and the lead list through the API, from the request to the answered
 * envelope. A request goes through send, and resultOf asserts status 200 before it hands on the
 * result; the list, info, save and expand helpers build on these two. Refusals are read from the
 * bare envelope instead, since resultOf would fail on them. Ids are looked up by name in the demo
 * seed, so the tests depend on the names, order and quantities that demoBundles sets.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import type { Envelope } from '../envelope.ts';
import { MSG_NO_SUCH_RECORD, MSG_RECORD_TOO_LARGE, MSG_TEXT_TOO_LONG } from '../familyChecks.ts';
import { appForEachTest, call, tokenFor } from '../testSupport.ts';

type Row = Record<string, unknown> & { id: string };
type Payload = { main: Row; detail: Row[] };

const app = appForEachTest({ seed: { day: '2024-05-17' } });

/**
 * The default for "as" is evaluated at each call, so it picks up the token the app holds at that
 * moment. Without a body the "json" key is left out entirely, which lets one helper serve both
 * reads and writes.
 */
async function send(path: string, body?: unknown, as: string = app.token): Promise<Envelope> {
  return (
    await call(app.api, path, {
      headers: { Authorization: as },
      ...(body === undefined ? {} : { json: body }),
    })
  ).envelope;
}

/**
 * The envelope's message is handed to expect, so an unexpected refusal shows its reason in the
 * failure. The cast to T is unchecked: the caller vouches for the shape.
 */
function resultOf<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

/**
 * Asks for the first page of 20 rows, so a record beyond that would be missed. An empty sort
 * leaves the order to the family's default, "creatime" descending.
 */
async function list(base: string, query = '', sort = ''): Promise<Row[]> {
  const params = new URLSearchParams({ __query: query, __sort: sort, page: '1', rows: '20' });
  return resultOf<{ rows: Row[] }>(await send(`${base}/list?${params}`)).rows;
}

/**
 * Compares the whole name and throws when nothing matches, so a changed seed fails here with a
 * clear message and not later on an undefined id.
 */
async function bundle(name: string): Promise<Row> {
  const found = (await list('/common/materialmenu')).find((row) => row.name === name);
  if (found === undefined) throw new Error(`no bundle ${name}`);
  return found;
}

const info = async (id: string) => resultOf<Payload>(await send(`/common/materialmenu/info?id=${id}`));
const save = (body: unknown) => send('/common/materialmenu/save', body);
const expand = (body: unknown) => send('/common/materialmenu/getmatelist', body);

/** A line over the material `mate` as the bundle form sends it. */
const line = (mate: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  mate,
  unit: { id: 'u1', name: '个' },
  num: 1,
  ...extra,
});

/**
 * The method stands beside each path because the token test calls the API directly and has to set
 * it itself.
 */
const OPS: readonly [string, 'GET' | 'POST'][] = [
  ['/common/materialmenu/list', 'GET'],
  ['/common/materialmenu/info', 'GET'],
  ['/common/materialmenu/save', 'POST'],
  ['/common/materialmenu/delete', 'POST'],
  ['/common/materialmenu/getmatelist', 'POST'],
  ['/crm/lead/list', 'GET'],
];

describe('the token', () => {
  // The id is fetched with the valid token first, so the refused calls aim at a bundle that
  // exists: a save or delete that slipped through would show up in the table.
  it.each(OPS)('%s answers 1000 without a valid token, and changes nothing', async (path, method) => {
    const id = (await bundle('早餐套餐')).id;
    const before = app.api.db.prepare('SELECT * FROM materialmenus ORDER BY rowid').all();
    // One body serves both "save" and "delete", as it holds "id" as well as "main" and "detail";
    // "getmatelist" takes an array.
    const body = path.endsWith('getmatelist')
      ? [{ id, number: 1 }]
      : { id, main: { id, name: '无权' }, detail: [] };
    // Three ways to lack a token: no header, an empty one, and text that is no token.
    const tokens: Record<string, string>[] = [{}, { Authorization: '' }, { Authorization: 'not-a-token' }];
    for (const headers of tokens) {
      const { envelope } = await call(app.api, `${path}?id=${id}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
      });
      expect(envelope.status).toBe(1000);
    }
    // Compares the stored rows themselves, in rowid order, so a change in the lines counts too,
    // which list rows would not show.
    expect(app.api.db.prepare('SELECT * FROM materialmenus ORDER BY rowid').all()).toEqual(before);
  });

  // The family offers "list", "info" and "delete" plus its own "save" and "getmatelist"; "save"
  // covers both creating and editing. The calls carry a valid token, so the answer is 404 and not
  // 1000.
  it.each(['/common/materialmenu/create', '/common/materialmenu/edit'])(
    '%s is not offered: 404',
    async (path) => {
      expect(await send(path, { name: 'x' })).toMatchObject({ status: 404, message: '接口不存在' });
    },
  );
});

describe('the bundle list', () => {
  it('lists the seeded bundles newest first, without their lines, each with its first picture', async () => {
    const rows = await list('/common/materialmenu');
    // The seed dates each bundle by its index in days ago, so the first one, TC001, is the newest.
    // The last has no "code" key at all, which the null stands for.
    expect(rows.map((row) => [row.code ?? null, row.name, row.state])).toEqual([
      ['TC001', '早餐套餐', true],
      ['TC002', '礼盒套装', true],
      ['TC003', '停售套餐', false],
      [null, '无编码套餐', true],
    ]);
    for (const row of rows) expect(row).not.toHaveProperty('detail');
    const gift = rows.find((row) => row.name === '礼盒套装')!;
    expect(String(gift.imgs).split(',')).toHaveLength(2);
    // The row's "imgurl" is cut from the comma-joined "imgs"; a bundle whose "imgs" is empty gets
    // "" and not a missing key.
    expect(gift.imgurl).toBe(String(gift.imgs).split(',')[0]);
    expect(rows.find((row) => row.name === '早餐套餐')!.imgurl).toBe('');
  });

  // The text may match any part of the field: "礼盒" finds the type "节日礼盒". Several hits keep the
  // newest-first order.
  it.each([
    ['code', 'TC002', ['礼盒套装']],
    ['name', '套餐', ['早餐套餐', '停售套餐', '无编码套餐']],
    ['mtype', '礼盒', ['礼盒套装']],
  ])('searches by %s', async (key, text, names) => {
    const rows = await list(
      '/common/materialmenu',
      JSON.stringify({ [key]: { type: 'orlike', data1: text } }),
    );
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  it('sorts by the state', async () => {
    const rows = await list('/common/materialmenu', '', 'state asc');
    // False sorts before true. The other three bundles share the state true, so their order among
    // themselves is left unchecked.
    expect(rows[0]!.name).toBe('停售套餐');
  });
});

describe('a bundle', () => {
  it('hands out its record and its lines apart, the lines over seeded materials', async () => {
    const { id } = await bundle('早餐套餐');
    const { main, detail } = await info(id);
    expect(main).toMatchObject({ id, code: 'TC001', name: '早餐套餐', state: true });
    expect(main).not.toHaveProperty('detail');
    expect(detail.map((row) => [(row.mate as Row).name, row.num])).toEqual([
      ['田园纯牛奶', 1],
      ['燕麦片', 2],
      ['橙汁1L', 0.5],
    ]);
    expect(detail[0]!.mate).toMatchObject({ id: expect.any(String), code: 'SP004' });
    expect(await send('/common/materialmenu/info?id=99999')).toMatchObject({
      status: 400,
      message: MSG_NO_SUCH_RECORD,
    });
  });

  // The material here is made up: "save" checks that a line's mate has a text id, not that such a
  // material exists. Unknown keys such as "own" and the nested "extra" must come back unchanged.
  it('is created by "save" without an id and edited with one, its lines kept with every key', async () => {
    const mate = { id: '5', name: '水', code: 'W', extra: { deep: true } };
    const id = resultOf<string>(
      await save({ main: { name: '午餐', state: true }, detail: [line(mate, { ratio: 50, own: 'x' })] }),
    );
    const saved = await info(id);
    expect(saved.main).toMatchObject({ id, name: '午餐', state: true, creatime: expect.any(String) });
    expect(saved.detail).toEqual([line(mate, { ratio: 50, own: 'x' })]);

    // The id inside "main" turns the same call into an edit. The empty "detail" replaces the
    // stored lines; it does not mean "leave them as they are".
    expect(resultOf<string>(await save({ main: { ...saved.main, name: '午餐B' }, detail: [] }))).toBe(id);
    const edited = await info(id);
    expect(edited.main).toMatchObject({ id, name: '午餐B', creatime: saved.main.creatime });
    expect(edited.detail).toEqual([]);
  });

  // The bundle's own keys are checked before its lines, and the number of lines before any single
  // line. The sizes lie just past the limits where that matters: 101 lines against 100 allowed.
  // The 70 KB note goes over the 64 KB that the whole bundle may take, although the line itself is
  // well formed.
  it.each([
    ['no main', { detail: [] }, '参数错误'],
    ['no detail list', { main: { name: 'x' }, detail: {} }, '参数错误'],
    ['a line that is no map', { main: { name: 'x' }, detail: [1] }, '参数错误'],
    ['a line without mate.id', { main: { name: 'x' }, detail: [{ mate: { name: 'y' } }] }, '参数错误'],
    ['a line with a numeric mate.id', { main: { name: 'x' }, detail: [{ mate: { id: 5 } }] }, '参数错误'],
    ['no name', { main: { name: '  ' }, detail: [] }, '名称不能为空'],
    ['a name that is no text', { main: { name: 5 }, detail: [] }, '参数错误'],
    ['a long name', { main: { name: '长'.repeat(101) }, detail: [] }, MSG_TEXT_TOO_LONG],
    [
      'a long remark on a line',
      { main: { name: 'x' }, detail: [line({ id: '1' }, { descript: '长'.repeat(101) })] },
      MSG_TEXT_TOO_LONG,
    ],
    [
      '101 lines',
      { main: { name: 'x' }, detail: Array.from({ length: 101 }, () => line({ id: '1' })) },
      MSG_RECORD_TOO_LARGE,
    ],
    [
      'over 64 KB',
      { main: { name: 'x' }, detail: [line({ id: '1', note: 'x'.repeat(70 * 1024) })] },
      MSG_RECORD_TOO_LARGE,
    ],
    ['an unknown id', { main: { id: '99999', name: 'x' }, detail: [] }, MSG_NO_SUCH_RECORD],
  ])('refuses %s', async (_case, body, message) => {
    const before = await list('/common/materialmenu');
    expect(await save(body)).toMatchObject({ status: 400, message });
    expect(await list('/common/materialmenu')).toEqual(before);
  });

  // Each entry {"num":12} takes 10 characters, so "unitcfg" comes to 20 × 10 + 19 commas + 2
  // brackets = 221. It passes because the text limit is applied to a line's "descript", not to the
  // texts inside its mate.
  it('takes a material whose own texts are long: only the bundle and its remarks are limited', async () => {
    const mate = {
      id: '1',
      name: 'x',
      unitcfg: JSON.stringify(Array.from({ length: 20 }, () => ({ num: 12 }))),
    };
    // Guards the fixture: with a shorter text the save would pass without proving anything.
    expect(mate.unitcfg.length).toBeGreaterThan(100);
    resultOf<string>(await save({ main: { name: '长配置' }, detail: [line(mate)] }));
  });

  it('is deleted, and then gone', async () => {
    const { id } = await bundle('停售套餐');
    resultOf(await send('/common/materialmenu/delete', { id }));
    expect((await list('/common/materialmenu')).map((row) => row.name)).not.toContain('停售套餐');
    // A second delete of the same id is refused as an unknown record, so deleting is not silently
    // repeatable.
    expect(await send('/common/materialmenu/delete', { id })).toMatchObject({ message: MSG_NO_SUCH_RECORD });
  });

  it("is another account set's business: not found there", async () => {
    const { id } = await bundle('早餐套餐');
    // Prefers a user with several account sets and takes the last of them. The test holds as long
    // as that set differs from the one app.token works in.
    const other = DEMO_USERS.find((user) => user.sets.length > 1) ?? DEMO_USERS[1]!;
    const token = await tokenFor(app.api, other.mobile, other.sets.at(-1)!.id);
    expect(await send(`/common/materialmenu/info?id=${id}`, undefined, token)).toMatchObject({
      message: MSG_NO_SUCH_RECORD,
    });
  });
});

describe('getmatelist', () => {
  // The gift box is chosen first although the breakfast set is newer, which shows that the rows
  // follow the request. Breakfast times 3 gives 1 × 3 = 3, 2 × 3 = 6 and 0.5 × 3 = 1.5.
  it("turns chosen bundles into their lines' goods rows, in order, each quantity times the bundle's", async () => {
    const breakfast = await bundle('早餐套餐');
    const gift = await bundle('礼盒套装');
    const { detail } = await info(breakfast.id);
    const rows = resultOf<Row[]>(
      await expand([
        { id: gift.id, number: 2 },
        { id: breakfast.id, number: 3 },
      ]),
    );
    expect(rows.map((row) => [row.name, row.number])).toEqual([
      ['晨曦保温杯', 2],
      ['田园纯牛奶', 3],
      ['燕麦片', 6],
      ['橙汁1L', 1.5],
    ]);
    // A goods row is the material itself with "unit", "_price" and "number" laid over it. The
    // price is null, not absent, when neither the unit nor the material gives one.
    expect(rows[1]).toEqual({ ...(detail[0]!.mate as Row), unit: detail[0]!.unit, _price: null, number: 3 });
  });

  // The first line has a price on both its unit and its material, and the unit's 60 wins over 5.
  // Its quantity 0.1 × 3 would be 0.30000000000000004 in binary and is rounded to 0.3. The second
  // line has no unit, so it falls back to the material's price, an empty unit and 1 × 3 = 3.
  it("takes the line's unit with its price, and the quantity 1 for a line without one", async () => {
    const id = resultOf<string>(
      await save({
        main: { name: '单位价' },
        detail: [
          {
            mate: { id: '7', name: '杯', _price: '5' },
            unit: { id: 'u2', name: '箱', _price: '60' },
            num: 0.1,
          },
          { mate: { id: '8', name: '盖', _price: '1' } },
        ],
      }),
    );
    const rows = resultOf<Row[]>(await expand([{ id, number: 3 }]));
    expect(rows).toEqual([
      { id: '7', name: '杯', _price: '60', unit: { id: 'u2', name: '箱', _price: '60' }, number: 0.3 },
      { id: '8', name: '盖', _price: '1', unit: {}, number: 3 },
    ]);
  });

  it('answers null for no bundles', async () => {
    // The result is null and not an empty array, with status 200.
    expect(resultOf(await expand([]))).toBeNull();
  });

  // "ID" is a placeholder for a real bundle's id, which is unknown when this table is built. With
  // a valid id in place, the refusal can come from the number alone. Text such as "2" is refused
  // here, although a stored line's "num" may be text.
  it.each([
    ['an object', { id: '1', number: 1 }, '参数错误'],
    ['no JSON', 'x', '参数错误'],
    ['a number that is text', [{ id: 'ID', number: '2' }], '参数错误'],
    ['no number', [{ id: 'ID' }], '参数错误'],
    ['a number of 0', [{ id: 'ID', number: 0 }], '参数错误'],
    ['an id that is no text', [{ id: 1, number: 1 }], '参数错误'],
    ['an unknown bundle', [{ id: '99999', number: 1 }], '套餐不存在'],
  ])('refuses %s', async (_case, body, message) => {
    const { id } = await bundle('早餐套餐');
    const sent = Array.isArray(body)
      ? body.map((item) => ({ ...item, id: item.id === 'ID' ? id : item.id }))
      : body;
    // The text case is sent as a raw body, because passing it through the json option would not
    // test a body that fails to parse.
    const envelope =
      typeof sent === 'string'
        ? (
            await call(app.api, '/common/materialmenu/getmatelist', {
              method: 'POST',
              headers: { Authorization: app.token, 'Content-Type': 'application/json' },
              body: sent,
            })
          ).envelope
        : await expand(sent);
    expect(envelope).toMatchObject({ status: 400, message });
  });
});

describe('the lead list', () => {
  it('lists the leads newest first, with code, name, e-mail and contact', async () => {
    const rows = await list('/crm/lead');
    expect(rows.slice(0, 6).map((row) => row.code)).toEqual([
      'XS001',
      'XS002',
      'XS003',
      'XS004',
      'XS005',
      'XS006',
    ]);
    expect(rows[0]).toMatchObject({
      code: 'XS001',
      name: '华南贸易有限公司',
      lxuser: '陈经理',
      lxmobile: '13900000001',
    });
    // The sixth lead lacks the contact key altogether; it is not an empty text.
    expect(rows[5]).not.toHaveProperty('lxuser');
  });

  it.each([
    ['XS003', ['绿野食品批发']],
    ['haiwan', ['海湾酒店']],
    ['13900000002', ['东方便利店']],
  ])('finds %s by code, name, e-mail or contact phone', async (text, names) => {
    // Field names joined by "/" are searched together for one text. "haiwan" does not occur in the
    // name it finds, so that hit comes from another of the four fields.
    const query = JSON.stringify({ 'code/name/email/lxmobile': { type: 'orlike', data1: text } });
    expect((await list('/crm/lead', query)).map((row) => row.name)).toEqual(names);
  });
});
