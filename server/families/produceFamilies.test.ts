// The families of shops, storage positions, workshops and process steps, on a seeded demo set.
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';

const app = appForEachTest({ seed: { day: '2024-05-17' } });

type Row = Record<string, unknown> & { id: string };

const { get, post } = familyCalls(app);

async function rows(base: string, query = '', page = 1, sort = ''): Promise<Row[]> {
  // The query is JSON text and the sort a "key direction" pair; both are sent as empty text when a
  // test gives none, which leaves the list unfiltered and newest first.
  const params = { page: String(page), rows: '20', __query: query, __sort: sort };
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, params)).rows;
}

const names = (list: readonly Row[]) => list.map((row) => row.name);

/** The id of the set's warehouse of a name. */
async function storeId(name: string, token = app.token): Promise<string> {
  // The default token is read from app at each call, not when the module loads. A test on another
  // account set must pass its own token, as the same warehouse name has a different id there.
  const listed = okResult<{ rows: Row[] }>(await get('/common/store/list', {}, token)).rows;
  const found = listed.find((row) => row.name === name);
  // Failing here matters for the tests that expect a refusal: an undefined id would be refused as
  // an unknown warehouse too, and they would pass for the wrong reason.
  if (found === undefined) throw new Error(`no warehouse ${name}`);
  return found.id;
}

/** A token of the second demo user's first set, which holds records of its own. */
const otherSet = () => tokenFor(app.api, DEMO_USERS[3]!.mobile, 'demo-b1');

const BASES = ['/common/shop', '/common/storepos', '/produce/workshop', '/produce/opt'] as const;

describe('every operation of the four families', () => {
  // Four families with five operations each and the one listall make 21 cases.
  it.each([
    ...BASES.flatMap((base) => [
      ['GET', `${base}/list`],
      ['GET', `${base}/info`],
      ['POST', `${base}/create`],
      ['POST', `${base}/edit`],
      ['POST', `${base}/delete`],
    ]),
    ['GET', '/produce/workshop/listall'],
  ])('%s %s answers 1000, without a token and with an unknown one', async (method, path) => {
    for (const token of ['', 'not-a-token']) {
      // The POST body is not valid for every family, as a position also needs a warehouse. The
      // answer must still be 1000, so the token is judged before the input.
      const envelope =
        method === 'GET' ? await get(path!, {}, token) : await post(path!, { name: 'x' }, token);
      expect(envelope.status).toBe(1000);
    }
  });

  // Only the workshops have a listall, and none of their operations is a listtree. The default
  // token is sent, so the 404 speaks of the path and not of the login.
  it.each([
    '/common/shop/listall',
    '/common/storepos/listall',
    '/produce/opt/listall',
    '/produce/workshop/listtree',
  ])('GET %s is no operation of the family', async (path) => {
    const envelope = await get(path);
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });
});

describe('the seeds', () => {
  it('hold three shops, newest first, one of them closed', async () => {
    const list = await rows('/common/shop');
    expect(list.map((row) => [row.name, row.state])).toEqual([
      ['南京路旗舰店', true],
      ['徐汇社区店', true],
      ['虹口体验店', false],
    ]);
    expect(list[0]).toMatchObject({ bank: '建设银行上海分行', bankcode: '6217000000002001' });
  });

  it('hold 21 positions in two warehouses, one disabled and one without a state', async () => {
    const pages = [await rows('/common/storepos'), await rows('/common/storepos', '', 2)];
    // The third page lies past the end and answers an empty list, not an error.
    expect([...pages, await rows('/common/storepos', '', 3)].map((page) => page.length)).toEqual([20, 1, 0]);
    const all = pages.flat();
    const [main, shop] = [await storeId('总仓'), await storeId('门店仓')];
    expect(all.filter((row) => (row.store as Row).id === main)).toHaveLength(12);
    expect(all.filter((row) => (row.store as Row).id === shop)).toHaveLength(9);
    expect(all[0]!.store).toEqual({ id: main, name: '总仓' });
    expect(all.filter((row) => row.state === false).map((row) => row.code)).toEqual(['KW-A12']);
    // The key itself is missing from this row. A check for a false or empty value could not tell
    // it from a disabled position or one with a null state.
    expect(all.filter((row) => !('state' in row)).map((row) => row.code)).toEqual(['KW-B09']);
  });

  it('hold 25 workshops, one without code, and 22 steps, one with a long remark', async () => {
    const workshops = okResult<Row[]>(await get('/produce/workshop/listall', { keyword: '', limit: '500' }));
    expect(workshops).toHaveLength(25);
    expect(workshops.filter((row) => !('code' in row)).map((row) => row.name)).toEqual(['试制车间']);
    // The 22 steps need two pages of 20, while the 25 workshops above come in one answer because
    // listall does not page.
    const steps = [...(await rows('/produce/opt')), ...(await rows('/produce/opt', '', 2))];
    expect(steps).toHaveLength(22);
    // A step without a remark turns into the text "undefined", 9 characters long, so it stays
    // under the 40 and is not counted.
    expect(steps.filter((row) => String(row.descript).length > 40).map((row) => row.name)).toEqual(['抛光']);
  });
});

describe('create, info, edit and delete', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      '/common/shop',
      { code: 'MD9', name: '新店', state: true, bank: '工商银行', bankcode: '1', banktax: 'T' },
    ],
    ['/produce/workshop', { code: 'CJ9', name: '新车间', descript: '' }],
    ['/produce/opt', { code: 'GX9', name: '新工序' }],
  ])('%s keeps what was sent, replaces it on edit and deletes it', async (base, record) => {
    const id = okResult<string>(await post(`${base}/create`, record));
    // Matching a part is enough here, because the stored record also carries a creation time the
    // test cannot know.
    expect(okResult<Row>(await get(`${base}/info`, { id }))).toMatchObject({ ...record, id });
    okResult(await post(`${base}/edit`, { ...record, id, name: '改名' }));
    // The list is newest first, and the edited record is still at its head, so an edit keeps its
    // place and does not add a second record.
    expect(names(await rows(base))[0]).toBe('改名');
    okResult(await post(`${base}/delete`, { id }));
    expect(await get(`${base}/info`, { id })).toMatchObject({ status: 400, message: '记录不存在' });
  });

  it('takes a step with only the keys a user touched', async () => {
    const id = okResult<string>(await post('/produce/opt/create', { name: 'only' }));
    // With the creation time taken out, the rest is compared exactly: keys that were not sent,
    // such as code and descript, are not filled in with empty values.
    const { creatime: _creatime, ...stored } = okResult<Row>(await get('/produce/opt/info', { id }));
    expect(stored).toEqual({ id, name: 'only' });
  });

  // A name of blanks counts as no name, and 101 characters is the first length over the limit of
  // 100 for a step's remark.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a shop without name', '/common/shop', { code: 'X', state: true }, '名称不能为空'],
    ['a shop with a bank that is no text', '/common/shop', { name: 'X', bank: 1 }, '参数错误'],
    ['a workshop without name', '/produce/workshop', { code: 'X', name: '' }, '名称不能为空'],
    ['a workshop with a code that is no text', '/produce/workshop', { code: 7, name: 'X' }, '参数错误'],
    ['a step without name', '/produce/opt', { code: 'X', name: '  ' }, '名称不能为空'],
    [
      'a step with a remark over 100 characters',
      '/produce/opt',
      { name: 'X', descript: '长'.repeat(101) },
      '内容过长',
    ],
  ])('refuses %s and stores nothing', async (_, base, record, message) => {
    // Comparing the first page is enough, since a record stored by mistake would be the newest and
    // stand at its top.
    const before = await rows(base);
    expect(await post(`${base}/create`, record)).toMatchObject({ status: 400, message });
    expect(await rows(base)).toEqual(before);
  });
});

describe('storage positions', () => {
  const position = async (store: unknown) => ({
    store,
    code: 'KW-N1',
    name: '新库位',
    sort: 20,
    state: true,
  });

  it('take the warehouse as its id and answer it as {"id", "name"}', async () => {
    const store = await storeId('门店仓');
    const id = okResult<string>(await post('/common/storepos/create', await position(store)));
    expect(okResult<Row>(await get('/common/storepos/info', { id }))).toMatchObject({
      store: { id: store, name: '门店仓' },
      sort: 20,
      state: true,
    });
    // An edit sending the loaded map, with a name the warehouse no longer has, stores the warehouse's own.
    okResult(
      await post('/common/storepos/edit', {
        ...(await position({ id: store, name: '旧名' })),
        id,
        sort: '5',
      }),
    );
    // The sort sent as the text "5" comes back as text; it is not turned into a number.
    expect(okResult<Row>(await get('/common/storepos/info', { id }))).toMatchObject({
      store: { id: store, name: '门店仓' },
      sort: '5',
    });
  });

  // Undefined is dropped from the JSON, so the first row sends no store key at all. Every form
  // gets the same message, even the number 1, which is no text and so not treated as a malformed
  // field.
  it.each<[string, unknown]>([
    ['no warehouse', undefined],
    ['an empty warehouse', ''],
    ['an empty map', {}],
    ['a warehouse that is none', 'nope'],
    ['a warehouse id that is no text', 1],
  ])('refuse %s: 所属仓库不存在, storing nothing', async (_, store) => {
    expect(await post('/common/storepos/create', await position(store))).toMatchObject({
      status: 400,
      message: '所属仓库不存在',
    });
    // The 21 seeded positions leave 1 on the second page; a stored one would make it 2.
    expect((await rows('/common/storepos', '', 2)).length).toBe(1);
  });

  it('refuse an edit naming a warehouse that is gone, keeping the stored position', async () => {
    const [first] = await rows('/common/storepos');
    // The whole stored record is sent back with only its warehouse changed, so nothing else can
    // cause the refusal, and the stored warehouse must be the old one afterwards.
    expect(await post('/common/storepos/edit', { ...first, store: 'nope' })).toMatchObject({ status: 400 });
    expect(okResult<Row>(await get('/common/storepos/info', { id: first!.id })).store).toEqual(first!.store);
  });

  // The state is stored as a boolean but searched with the text "false". It finds 1 row and not 2,
  // so the position without a state does not count as disabled.
  it.each<[string, Record<string, unknown>, number]>([
    ['the disabled one by state', { state: { type: 'eq', data1: 'false' } }, 1],
    ['by code', { code: { type: 'likeright', data1: 'KW-B' } }, 9],
    ['by a keyword over code and name', { 'code/name': { type: 'orlike', data1: 'A区1' } }, 4],
    ['nothing for a code no position has', { code: { type: 'eq', data1: 'none' } }, 0],
  ])('are found %s', async (_, query, count) => {
    expect(await rows('/common/storepos', JSON.stringify(query))).toHaveLength(count);
  });

  it('sort by state', async () => {
    const sorted = await rows('/common/storepos', '', 1, 'state asc');
    // Ascending order puts the missing state first, then false, then true.
    expect(sorted.slice(0, 2).map((row) => row.code)).toEqual(['KW-B09', 'KW-A12']);
  });
});

describe('the whole workshop list', () => {
  const listall = async (params: Record<string, string>) =>
    okResult<Row[]>(await get('/produce/workshop/listall', params));

  // "%" and "_" are wildcards in an SQL LIKE pattern; taken as such they would match nearly every
  // workshop, while as plain characters they occur in none. Without parameters all 25 come back,
  // so no page size of 20 applies.
  it.each<[string, Record<string, string>, number, string]>([
    ['every workshop, newest first', { keyword: '', limit: '500' }, 25, '冲压车间'],
    ['without parameters, as many as may be answered', {}, 25, '冲压车间'],
    ['a part of the codes', { keyword: 'CJ00', limit: '500' }, 9, '冲压车间'],
    ['a part of a name, the workshop without code too', { keyword: '试制', limit: '500' }, 1, '试制车间'],
    ['the newest few', { keyword: '', limit: '3' }, 3, '冲压车间'],
    ['"%" as itself', { keyword: '%', limit: '500' }, 0, ''],
    ['"_" as itself', { keyword: '_', limit: '500' }, 0, ''],
  ])('answers %s', async (_, params, count, first) => {
    const found = await listall(params);
    expect(found).toHaveLength(count);
    // The rows that expect nothing give "" as their first name, which is never compared, as there
    // is no first row to read.
    if (count > 0) expect(found[0]!.name).toBe(first);
  });

  it('answers more than a page holds, in one list, cut at the limit from the newest', async () => {
    // The names are taken before the 80 new workshops exist, so that the tail of the cut list can
    // be compared with the old order.
    const seeded = names(await listall({}));
    for (let n = 0; n < 80; n += 1) {
      okResult(await post('/produce/workshop/create', { code: `N${n}`, name: `新${n}` }));
    }
    expect(await listall({ keyword: '', limit: '500' })).toHaveLength(105);
    const cut = names(await listall({ keyword: '', limit: '100' }));
    expect(cut.slice(0, 80).every((name) => String(name).startsWith('新'))).toBe(true);
    // The 80 new and 25 seeded workshops make 105. A limit of 100 keeps all 80 new ones and the
    // newest 20 of the seeded, so the 5 oldest fall away.
    expect(cut.slice(80)).toEqual(seeded.slice(0, 20));
  });

  // An empty limit is refused although a missing one is fine, and 501 is the first value over the
  // largest one allowed, 500.
  it.each<[string, string]>([
    ['0', 'limit=0'],
    ['501', 'limit=501'],
    ['a negative number', 'limit=-1'],
    ['a fraction', 'limit=2.5'],
    ['a text', 'limit=all'],
    ['empty', 'limit='],
    ['given twice', 'limit=5&limit=6'],
    ['with the keyword given twice', 'keyword=a&keyword=b&limit=5'],
  ])('refuses a limit %s: 400 "参数错误"', async (_, search) => {
    // The search is written into the path because a params object cannot hold the same key twice.
    const envelope = await get(`/produce/workshop/listall?${search}`);
    expect([envelope.status, envelope.message]).toEqual([400, '参数错误']);
  });
});

describe('account sets', () => {
  it("keep their records apart: another set neither lists, reads nor names a set's records", async () => {
    const other = await otherSet();
    const id = okResult<string>(
      await post('/produce/workshop/create', { code: 'A-ONLY', name: '本账套车间' }),
    );
    // The keyword would match the new workshop's code, so an empty answer shows that the search
    // stays within the caller's own set.
    const theirs = okResult<Row[]>(await get('/produce/workshop/listall', { keyword: 'A-ONLY' }, other));
    expect(theirs).toEqual([]);
    expect(await get('/produce/workshop/info', { id }, other)).toMatchObject({
      status: 400,
      message: '记录不存在',
    });
    expect(await post('/produce/workshop/delete', { id }, other)).toMatchObject({ status: 400 });
    const store = await storeId('总仓');
    const position = { store, code: 'X', name: '跨账套' };
    expect(await post('/common/storepos/create', position, other)).toMatchObject({
      status: 400,
      message: '所属仓库不存在',
    });
    // The same position with a warehouse of the caller's own set is accepted, so the refusal above
    // was about the warehouse alone.
    const own = await storeId('总仓', other);
    expect(
      okResult<string>(await post('/common/storepos/create', { ...position, store: own }, other)),
    ).toEqual(expect.any(String));
  });
});
