// The lead sources, leads and the public pool, on the seeded demo sets A (demo-a) and B (demo-b1).
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest, call, tokenFor } from '../testSupport.ts';
import { MSG_NO_SOURCE, MSG_NO_SUCH_SOURCE } from './lead.ts';
import { MSG_POOL_EMPTY } from './sea.ts';

/**
 * Each test has to start from the seeded rows: the claim case runs twice and both times expects
 * 星辰科技有限公司 to be first in the pool, and the counts of 20, 25 and 23 are asserted again after tests
 * that add or remove records.
 */
const app = appForEachTest({ seed: { day: '2024-05-17' } });

type Row = Record<string, unknown> & { id: string };

const { get, post } = familyCalls(app);

/** The token of set B's user. */
const tokenB = () => tokenFor(app.api, DEMO_USERS[3]!.mobile, 'demo-b1');

/**
 * Reads a single page. The default token is read at each call, so it is the one the app holds
 * while the test runs; pass a token to look from set B.
 */
async function rows(
  base: string,
  { query = '', sort = '', page = 1, token = app.token } = {},
): Promise<Row[]> {
  // The page size of 20 is fixed here, and all() depends on it to recognise the last page.
  const params = { __query: query, __sort: sort, page: String(page), rows: '20' };
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, params, token)).rows;
}

/** Every row of the family, page after page. */
async function all(base: string, token = app.token): Promise<Row[]> {
  const found: Row[] = [];
  // Stops at the first page with fewer than 20 rows: 25 leads take two requests (20, then 5), and
  // the 20 sources also take two (20, then 0). A change of the page size in rows() has to be made
  // in the check below too.
  for (let page = 1; ; page += 1) {
    const next = await rows(base, { page, token });
    found.push(...next);
    if (next.length < 20) return found;
  }
}

/**
 * Names are not always text: a row without one gives undefined and keeps its place in the list,
 * and one seeded source has the number 400.
 */
const names = (list: readonly Row[]) => list.map((row) => row.name);

/** A bare POST: no body at all, or the text given. */
async function bare(path: string, body?: string, token = app.token) {
  // Goes through call() directly, because the tests of a claim need requests with no body, or with
  // text that is not JSON. The envelope is returned unchecked, so that refusals can be compared.
  const headers: Record<string, string> = { Authorization: token };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return (await call(app.api, path, { method: 'POST', headers, body })).envelope;
}

async function sourceId(name: string, token = app.token): Promise<string> {
  // Ids are looked up by name in the running test's app, over all pages, in the set the token
  // belongs to.
  const found = (await all('/crm/leadsource', token)).find((row) => row.name === name);
  // Throwing here stops a misspelt name from turning into a source without an id, which a refusal
  // test might then take for the expected refusal.
  if (found === undefined) throw new Error(`no source ${name}`);
  return found.id;
}

describe('every operation of the three families', () => {
  it.each([
    ['GET', '/crm/leadsource/list'],
    ['GET', '/crm/leadsource/info'],
    ['POST', '/crm/leadsource/create'],
    ['POST', '/crm/leadsource/edit'],
    ['POST', '/crm/leadsource/delete'],
    ['GET', '/crm/lead/info'],
    ['POST', '/crm/lead/create'],
    ['POST', '/crm/lead/edit'],
    ['POST', '/crm/lead/delete'],
    ['GET', '/crm/sea/list'],
    ['POST', '/crm/sea/delete'],
    ['POST', '/crm/sea/get'],
  ])('%s %s answers 1000 without a token', async (method, path) => {
    // The records sent are empty, and with a token an empty lead source is refused with 400; the
    // 1000 expected here shows that the token is checked before the record.
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, {}, '');
    expect(envelope.status).toBe(1000);
  });

  it.each([['/crm/leadsource'], ['/crm/lead'], ['/crm/sea']])(
    '%s refuses a bad condition or sort',
    async (base) => {
      // An unknown search key, an unknown sort key and a condition that is not JSON all get the
      // same answer. It has status 500, unlike the 400 of a refused record.
      for (const params of [
        { __query: '{"nokey":{"type":"like","data1":"x"}}', __sort: '' },
        { __query: '', __sort: 'nokey desc' },
        { __query: 'not json', __sort: '' },
      ]) {
        const envelope = await get(`${base}/list`, { ...params, page: '1', rows: '20' });
        expect([envelope.status, envelope.message]).toEqual([500, '查询条件无效']);
      }
    },
  );

  it.each([['/crm/leadsource'], ['/crm/lead']])(
    "%s keeps another set's record from this set: 记录不存在",
    async (base) => {
      // The id does exist, in set B, so the refusal comes from the set and not from a made-up id.
      // The answer is the same one a deleted record gets.
      const other = (await rows(base, { token: await tokenB() }))[0]!;
      expect((await get(`${base}/info`, { id: other.id })).message).toBe('记录不存在');
      // The record is sent whole and with a name. For a lead it also carries set B's source, which
      // a create in set A would refuse with MSG_NO_SUCH_SOURCE, so 记录不存在 shows that the record is
      // looked up first.
      expect((await post(`${base}/edit`, { ...other, name: '改' })).message).toBe('记录不存在');
      expect((await post(`${base}/delete`, { id: other.id })).message).toBe('记录不存在');
    },
  );

  it("keeps another set's pool row from this set", async () => {
    // Set B's pool is empty, so this test runs the other way round: set B's user tries to delete a
    // row of set A, which is then counted again with set A's token.
    const own = (await rows('/crm/sea'))[0]!;
    const envelope = await post('/crm/sea/delete', { id: own.id }, await tokenB());
    expect(envelope.message).toBe('记录不存在');
    expect(await all('/crm/sea')).toHaveLength(23);
  });
});

describe('lead sources', () => {
  it('are seeded in set A as one page of twenty, newest first, with the rows the picker filter needs', async () => {
    const list = await rows('/crm/leadsource');
    expect(list).toHaveLength(20);
    // The order matters as much as the names: undefined is a source without a name, 400 a name
    // that is a number, and the first two names differ in the case of their letters.
    expect(names(list).slice(0, 8)).toEqual([
      'abc渠道',
      'ABC展会',
      '朋友推荐',
      '电话营销',
      '官网',
      undefined,
      '线上 广告',
      400,
    ]);
    expect(list[2]!.descript).toBe('来自ABC的转介绍');
    // A missing "descript" and an empty one are separate seeded cases, so the key itself is
    // checked here and the empty text on the next row.
    expect(list[3]).not.toHaveProperty('descript');
    expect(list[4]!.descript).toBe('');
    // A page past the end is empty rather than an error; all() needs that when a family holds
    // exactly 20 rows.
    expect(await rows('/crm/leadsource', { page: 2 })).toEqual([]);
  });

  it('are two in set B, none of set A', async () => {
    expect(names(await rows('/crm/leadsource', { token: await tokenB() }))).toEqual(['星河渠道', '星河展会']);
  });

  it.each([
    ['name asc', 'ABC展会'],
    ['creatime asc', '其他'],
  ])('sort by %s', async (sort, first) => {
    const list = await rows('/crm/leadsource', { sort });
    // Rows whose name is missing or a number are skipped, so the test does not settle where the
    // sort puts them.
    expect(list.find((row) => typeof row.name === 'string')?.name).toBe(first);
  });

  it('are searched by name', async () => {
    // 展会 stands at the end of ABC展会, so "orlike" has to match inside a name and not just at its
    // start.
    const query = JSON.stringify({ name: { type: 'orlike', data1: '展会' } });
    expect(names(await rows('/crm/leadsource', { query }))).toEqual(['ABC展会']);
  });

  it('are created (an "id" of "" ignored), read, edited and deleted', async () => {
    const id = okResult<string>(
      await post('/crm/leadsource/create', { id: '', name: '新来源', descript: '备' }),
    );
    expect(id).not.toBe('');
    expect(okResult<Row>(await get('/crm/leadsource/info', { id }))).toMatchObject({ id, name: '新来源' });
    okResult(await post('/crm/leadsource/edit', { id, name: '改名', descript: '' }));
    // The list is newest first, so the record just created is at the top, now under its edited
    // name.
    expect(names(await rows('/crm/leadsource'))[0]).toBe('改名');
    okResult(await post('/crm/leadsource/delete', { id }));
    expect((await get('/crm/leadsource/info', { id })).message).toBe('记录不存在');
  });

  it.each([
    ['no name', { descript: 'x' }, '名称不能为空'],
    ['a name of spaces', { name: '   ' }, '名称不能为空'],
    ['a name too long', { name: '长'.repeat(101) }, '内容过长'],
    ['remarks too long', { name: '正常', descript: '长'.repeat(101) }, '内容过长'],
    ['a name that is no text', { name: { text: 'x' } }, '参数错误'],
  ])('refuse %s and store nothing', async (_, body, message) => {
    const envelope = await post('/crm/leadsource/create', body);
    expect([envelope.status, envelope.message]).toEqual([400, message]);
    // Counted with all(), since rows() returns at most 20 and would not show a 21st source stored
    // by mistake.
    expect(await all('/crm/leadsource')).toHaveLength(20);
  });
});

describe('leads', () => {
  // A function and not a constant, because the id of 官网 can only be read once a test's app is
  // running.
  const valid = async () => ({
    code: 'T1',
    name: '新线索',
    source: { id: await sourceId('官网'), name: '官网' },
  });

  it('are seeded in set A as twenty-five, with the rows the cards must cope with', async () => {
    const list = await all('/crm/lead');
    expect(list).toHaveLength(25);
    const byName = (name: string) => list.find((row) => row.name === name)!;
    // A lead's source can be missing, {} or null, and each form is returned as it was seeded. The
    // three checks differ on purpose, as a looser one would let the forms pass for each other.
    expect(byName('老街茶馆')).not.toHaveProperty('source');
    expect(byName('来源为空的线索').source).toEqual({});
    expect(byName('来源为null的线索').source).toBeNull();
    expect(byName('未设状态的线索')).not.toHaveProperty('state');
    expect(byName('导入的线索')).not.toHaveProperty('creatime');
    expect(byName('<b>线索</b>').source).toMatchObject({ name: '小红书' });
    expect(byName('华南贸易有限公司').source).toEqual({ id: await sourceId('abc渠道'), name: 'abc渠道' });
  });

  it("are two in set B, their sources set B's", async () => {
    const token = await tokenB();
    const list = await rows('/crm/lead', { token });
    expect(names(list)).toEqual(['华南贸易有限公司', '东方便利店']);
    // 华南贸易有限公司 is a lead in both sets, with the source abc渠道 in set A and 星河渠道 here, so a mix-up
    // of the sets would show in the source.
    expect(list[0]!.source).toEqual({ id: await sourceId('星河渠道', token), name: '星河渠道' });
  });

  it('are created, read, edited with the whole record and deleted', async () => {
    const id = okResult<string>(await post('/crm/lead/create', await valid()));
    const stored = okResult<Row>(await get('/crm/lead/info', { id }));
    expect(stored).toMatchObject({ id, code: 'T1', name: '新线索' });
    // The spaces around the name must survive, although a name of nothing but spaces is refused;
    // "state" must come back as false and not go missing.
    okResult(await post('/crm/lead/edit', { ...stored, name: '  改名 ', state: false }));
    expect(okResult<Row>(await get('/crm/lead/info', { id }))).toMatchObject({
      name: '  改名 ',
      state: false,
    });
    okResult(await post('/crm/lead/delete', { id }));
    expect(await all('/crm/lead')).toHaveLength(25);
  });

  it.each([
    ['no source', { source: undefined }, MSG_NO_SOURCE],
    ['a null source', { source: null }, MSG_NO_SOURCE],
    ['the empty source {}', { source: {} }, MSG_NO_SOURCE],
    ['a source of no set', { source: { id: 'nope', name: 'x' } }, MSG_NO_SUCH_SOURCE],
    ['a source that is no map', { source: 'abc' }, '参数错误'],
    ['a "state" that is no flag', { state: 'true' }, '参数错误'],
    ['a name of spaces', { name: '  ' }, '名称不能为空'],
    ['an e-mail too long', { email: 'e'.repeat(101) }, '内容过长'],
  ])('refuse %s and store nothing', async (_, change, message) => {
    const body: Record<string, unknown> = { ...(await valid()), ...change };
    // The round trip through JSON drops keys that are undefined, so "no source" is sent without
    // the key, while null and {} are sent as they are. All three get MSG_NO_SOURCE; an id that
    // matches nothing gets MSG_NO_SUCH_SOURCE.
    const envelope = await post('/crm/lead/create', JSON.parse(JSON.stringify(body)));
    expect([envelope.status, envelope.message]).toEqual([400, message]);
    expect(await all('/crm/lead')).toHaveLength(25);
  });

  it("refuse a source of set B's in set A", async () => {
    const other = await sourceId('星河渠道', await tokenB());
    // The id is a real one from set B, so the refusal shows that sources are looked up within the
    // user's own set.
    const envelope = await post('/crm/lead/create', { ...(await valid()), source: { id: other } });
    expect(envelope.message).toBe(MSG_NO_SUCH_SOURCE);
  });
});

describe('the public pool', () => {
  it('is seeded in set A with twenty-three rows; the one holding only its id comes last', async () => {
    const list = await all('/crm/sea');
    expect(list).toHaveLength(23);
    expect(list.at(-1)).toEqual({ id: expect.any(String) });
    expect(list.find((row) => row.name === '无名来源客户')!.source).toEqual({ id: 'gone' });
    // Only two pool rows have the key "chargor", one of them with an empty map; the filter tests
    // for the key, so the empty one counts.
    expect(list.filter((row) => 'chargor' in row).map((row) => row.chargor)).toEqual([{}, { name: '陈刚' }]);
  });

  it.each([
    ['the name', '星辰', ['星辰科技有限公司']],
    ['the industry', '软件', ['星辰科技有限公司']],
  ])('is searched by %s', async (_, text, found) => {
    // One keyword is tried on both keys. 软件 does not occur in 星辰科技有限公司, so that hit can only come
    // from the industry.
    const query = JSON.stringify({ 'name/industry': { type: 'orlike', data1: text } });
    expect(names(await rows('/crm/sea', { query }))).toEqual(found);
  });

  it.each([
    ['no body', undefined],
    ['the empty object', '{}'],
  ])('hands the row stored first over as a lead on a claim with %s', async (_, body) => {
    const id = okResult<string>(await bare('/crm/sea/get', body));
    // The claim answers with the id of a lead, not of a pool row. On the way the number moves from
    // "mobile" to "lxmobile" and the state is true.
    const claimed = okResult<Row>(await get('/crm/lead/info', { id }));
    expect(claimed).toMatchObject({ name: '星辰科技有限公司', lxmobile: '13700000001', state: true });
    expect(claimed).not.toHaveProperty('mobile');
    // The claimed row counts as the newest lead, so it heads the list, and it must have left the
    // pool.
    expect((await rows('/crm/lead'))[0]!.id).toBe(id);
    expect(names(await all('/crm/sea'))).not.toContain('星辰科技有限公司');
  });

  // An empty array is refused although the empty object is accepted: a claim takes no parameters,
  // and its body may only be absent or {}.
  it.each([
    ['an object with keys', '{"id":"1"}'],
    ['an array', '[]'],
    ['text that is no JSON', 'x'],
  ])('refuses a claim with %s and moves nothing', async (_, body) => {
    const envelope = await bare('/crm/sea/get', body);
    expect([envelope.status, envelope.message]).toEqual([400, '参数错误']);
    expect(await all('/crm/sea')).toHaveLength(23);
  });

  it('is empty in set B, and a claim there is refused', async () => {
    const token = await tokenB();
    expect(await rows('/crm/sea', { token })).toEqual([]);
    const envelope = await bare('/crm/sea/get', undefined, token);
    expect([envelope.status, envelope.message]).toEqual([400, MSG_POOL_EMPTY]);
  });

  it('deletes a row', async () => {
    const [first] = await rows('/crm/sea');
    okResult(await post('/crm/sea/delete', { id: first!.id }));
    expect(await all('/crm/sea')).toHaveLength(22);
  });
});
