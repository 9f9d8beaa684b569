// The families of accounting subjects and subject categories, on a seeded demo set.
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';

/**
 * Each test counts on the untouched seeds, such as exactly six subjects or the full category tree,
 * so a record left behind by another test would break these expectations.
 */
const app = appForEachTest({ seed: { day: '2024-05-17' } });

/**
 * Values stay unknown because the tests check the stored types themselves, for instance a "state"
 * that may be 1 or true.
 */
type Row = Record<string, unknown> & { id: string };
/**
 * A category with nothing under it may come with "children" absent, null or empty, so code walking
 * the tree has to allow for all three.
 */
type TreeRow = Row & { children?: TreeRow[] | null };

/**
 * Both functions read app.token when they are called, not here, so they can be taken out once at
 * module level although the token belongs to the running test.
 */
const { get, post } = familyCalls(app);

const tree = async (token = app.token) =>
  okResult<TreeRow[]>(await get('/system/subcate/listtree', {}, token));

/** The names of the tree, each with its children's. */
const shape = (nodes: readonly TreeRow[]): unknown[] =>
  nodes.map((node) => (node.children?.length ? [node.name, shape(node.children)] : node.name));

/**
 * Searches level by level from the top and returns the first match, so a name used twice gives the
 * category nearest the root. An unknown name throws, which stops a test from going on with an
 * undefined id.
 */
async function cateId(name: string, token = app.token): Promise<string> {
  const pending = [...(await tree(token))];
  while (pending.length > 0) {
    const node = pending.shift()!;
    if (node.name === name) return node.id;
    pending.push(...(node.children ?? []));
  }
  throw new Error(`no category ${name}`);
}

/**
 * Takes the filter as JSON text, '' for none. One page of 20 is read, so a count is the whole set
 * only while the set holds no more than 20 subjects.
 */
async function subjects(query = ''): Promise<Row[]> {
  return okResult<{ rows: Row[] }>(
    await get('/system/sub/list', { __query: query, __sort: '', page: '1', rows: '20' }),
  ).rows;
}

/** What the subject form sends for a new subject. */
const body = async (change: Record<string, unknown> = {}) => ({
  cate: await cateId('现金类'),
  code: 'C1',
  name: '现金',
  jcname: '',
  qcamount: 0,
  bdamount: 0,
  state: 0,
  sort: 20,
  descript: '',
  ...change,
});

describe('every operation of the two families', () => {
  // An empty token makes the helpers leave out the Authorization header. The POST body lacks an id
  // and most subject keys, so the answer 1000 also shows that sign-in is judged before the record.
  it.each([
    ['GET', '/system/sub/list'],
    ['GET', '/system/sub/info'],
    ['POST', '/system/sub/create'],
    ['POST', '/system/sub/edit'],
    ['POST', '/system/sub/delete'],
    ['GET', '/system/subcate/listtree'],
    ['GET', '/system/subcate/info'],
    ['POST', '/system/subcate/create'],
    ['POST', '/system/subcate/edit'],
    ['POST', '/system/subcate/delete'],
  ])('%s %s answers 1000 without a token', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, { name: 'x' }, '');
    expect(envelope.status).toBe(1000);
  });

  it.each(['/system/sub/listtree', '/system/sub/listall', '/system/subcate/list'])(
    'GET %s is no operation of the family',
    async (path) => {
      // This request carries the test's token, so the refusal is about the path and not about
      // sign-in.
      expect(await get(path)).toMatchObject({ status: 404, message: '接口不存在' });
    },
  );
});

describe('the seeds', () => {
  it('hold the category tree, one name with markup kept as text', async () => {
    // A category with children appears as a pair of its name and their list, a leaf as a bare
    // name. The comparison therefore fixes nesting and sibling order as well as the names.
    expect(shape(await tree())).toEqual([['资产类', [['流动资产', ['现金类']]]], '负债类', '<b>其他</b>']);
  });

  it('hold six subjects: one saved with "state" true, one whose category is gone, one without amounts', async () => {
    const list = await subjects();
    // The order is checked first because the lines below pick rows by position: 0 is 1001, 4 is
    // 2241 and 5 is 6601.
    expect(list.map((row) => row.code)).toEqual(['1001', '1002', '1122', '2202', '2241', '6601']);
    // The true must come back as a boolean, not turned into 1.
    expect(list.map((row) => row.state)).toEqual([1, 1, true, 0, 1, 1]);
    expect(list[0]!.cate).toBe(await cateId('现金类'));
    expect(await get('/system/subcate/info', { id: String(list[4]!.cate) })).toMatchObject({
      status: 400,
      message: '记录不存在',
    });
    // A missing amount stays missing; it is not filled in with 0.
    expect(list[5]).not.toHaveProperty('qcamount');
    expect(list[5]).not.toHaveProperty('bdamount');
  });
});

describe('subjects', () => {
  it('keep the body the form sends, key by key, and take the edit with "id" last', async () => {
    const sent = await body();
    const id = okResult<string>(await post('/system/sub/create', sent));
    // "creatime" is set aside because the form never sent it. Everything else is compared exactly,
    // so a key added or changed by the server would fail the test.
    const { creatime: _creatime, ...stored } = okResult<Row>(await get('/system/sub/info', { id }));
    expect(stored).toEqual({ id, ...sent });
    okResult(
      await post('/system/sub/edit', { ...(await body({ name: '库存现金', state: 1, qcamount: 12.5 })), id }),
    );
    expect(okResult<Row>(await get('/system/sub/info', { id }))).toMatchObject({
      name: '库存现金',
      qcamount: 12.5,
    });
  });

  // The name sent with the id is deliberately not the category's own, and only the id is kept.
  it('store a category sent as a map as its id', async () => {
    const cate = await cateId('负债类');
    const id = okResult<string>(
      await post('/system/sub/create', await body({ cate: { id: cate, name: 'x' } })),
    );
    expect(okResult<Row>(await get('/system/sub/info', { id })).cate).toBe(cate);
  });

  // JSON has no undefined, so the row with undefined values sends a body without those four keys.
  it.each<[string, Record<string, unknown>]>([
    ['a state true', { state: true }],
    ['a state false', { state: false }],
    ['a state 1', { state: 1 }],
    [
      'no amounts, sort or state',
      { qcamount: undefined, bdamount: undefined, sort: undefined, state: undefined },
    ],
    ['a negative balance', { qcamount: -3.25 }],
  ])('take %s', async (_, change) => {
    expect(await post('/system/sub/create', await body(change))).toMatchObject({ status: 200 });
  });

  // Each row spoils one key of a body that is otherwise accepted, so the message can be traced to
  // that key.
  it.each<[string, Record<string, unknown>, string]>([
    ['no category', { cate: '' }, '科目分类不存在'],
    ['a category that is none', { cate: 'nope' }, '科目分类不存在'],
    ['the category of a deleted one', { cate: '0' }, '科目分类不存在'],
    ['no code', { code: '' }, '编码不能为空'],
    ['a name of spaces', { name: '  ' }, '名称不能为空'],
    ['a balance that is text', { qcamount: 'abc' }, '参数错误'],
    ['an amount written as text', { bdamount: '12' }, '参数错误'],
    ['a sort that is no whole number', { sort: 2.5 }, '参数错误'],
    ['a sort written as text', { sort: '20' }, '参数错误'],
    ['a state 2', { state: 2 }, '参数错误'],
    ['a state written as text', { state: '1' }, '参数错误'],
    ['a short name that is no text', { jcname: 3 }, '参数错误'],
  ])('refuse %s and store nothing', async (_, change, message) => {
    expect(await post('/system/sub/create', await body(change))).toMatchObject({ status: 400, message });
    expect(await subjects()).toHaveLength(6);
  });

  it('refuse an edit keeping a category that is gone, until another is chosen', async () => {
    // The row goes back just as the list gave it, so its stale category is the reason for the
    // refusal; replacing "cate" alone makes the same row acceptable.
    const gone = (await subjects()).find((row) => row.code === '2241')!;
    expect(await post('/system/sub/edit', gone)).toMatchObject({ status: 400, message: '科目分类不存在' });
    const cate = await cateId('负债类');
    okResult(await post('/system/sub/edit', { ...gone, cate }));
    expect(okResult<Row>(await get('/system/sub/info', { id: gone.id })).cate).toBe(cate);
  });

  // The queries are functions because this table is built before any test runs, when no category
  // id can be fetched yet. The filter on 流动资产 leaves out 1001, filed under its child 现金类, so it
  // does not reach down the tree. "likeright" matches the start of a code: "22" finds 2202 and
  // 2241 but not 1122.
  it.each<[string, () => Promise<Record<string, unknown>>, string[]]>([
    [
      'by category',
      async () => ({ cate: { type: 'eq', data1: await cateId('流动资产') } }),
      ['1002', '1122'],
    ],
    ['by code', async () => ({ code: { type: 'likeright', data1: '22' } }), ['2202', '2241']],
    ['by name', async () => ({ name: { type: 'like', data1: '应付' } }), ['2202', '2241']],
  ])('are found %s', async (_, query, codes) => {
    expect((await subjects(JSON.stringify(await query()))).map((row) => row.code)).toEqual(codes);
  });

  it('are deleted', async () => {
    const [first] = await subjects();
    okResult(await post('/system/sub/delete', { id: first!.id }));
    expect(await subjects()).toHaveLength(5);
  });
});

describe('subject categories', () => {
  it('take a child under the parent they name, answered as {"id", "name"}', async () => {
    const pid = { id: await cateId('流动资产'), name: '流动资产' };
    const id = okResult<string>(await post('/system/subcate/create', { pid, name: '银行类' }));
    // The new child comes after its existing sibling.
    expect(shape(await tree())[0]).toEqual(['资产类', [['流动资产', ['现金类', '银行类']]]]);
    expect(okResult<Row>(await get('/system/subcate/info', { id }))).toMatchObject({ pid, name: '银行类' });
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['no name', async () => ({ name: '' }), '名称不能为空'],
    ['a parent that is none', async () => ({ name: 'x', pid: { id: 'nope', name: 'x' } }), '上级分类不存在'],
    [
      'itself as parent',
      async () => {
        // 现金类 lies two levels below 资产类, so the parent's line of ancestors contains the edited
        // record itself, which would close a loop.
        const id = await cateId('资产类');
        return { id, name: '资产类', pid: { id: await cateId('现金类') } };
      },
      '上级分类不能是自身或下级分类',
    ],
  ])('refuse %s', async (_, record, message) => {
    const sent = await record();
    // A record with an id is sent as an edit, one without as a create.
    const path = sent.id === undefined ? '/system/subcate/create' : '/system/subcate/edit';
    expect(await post(path, sent)).toMatchObject({ status: 400, message });
  });

  it.each<[string, string, unknown[]]>([
    ['a category with the branch under it', '资产类', ['负债类', '<b>其他</b>']],
    ['a category in the middle, with its child', '流动资产', ['资产类', '负债类', '<b>其他</b>']],
    ['a leaf alone', '现金类', [['资产类', ['流动资产']], '负债类', '<b>其他</b>']],
  ])('delete %s', async (_, name, left) => {
    // Read before the delete, since the ids of the removed branch can no longer be looked up by
    // name afterwards.
    const below = (await tree())[0]!;
    okResult(await post('/system/subcate/delete', { id: await cateId(name) }));
    expect(shape(await tree())).toEqual(left);
    // Only this case removes all three seeded levels; asking for each old id shows that the
    // descendants are gone too, not merely detached from the tree.
    if (name === '资产类') {
      for (const gone of [below.id, below.children![0]!.id, below.children![0]!.children![0]!.id]) {
        expect(await get('/system/subcate/info', { id: gone })).toMatchObject({ status: 400 });
      }
    }
  });

  it("keep the sets apart: another set neither sees, deletes nor files a subject under a set's category", async () => {
    const other = await tokenFor(app.api, DEMO_USERS[3]!.mobile, 'demo-b1');
    const id = okResult<string>(await post('/system/subcate/create', { name: '本账套分类' }));
    // The category was created without a parent, so if it leaked it would stand as a bare name at
    // the top level, where toContain looks.
    expect(shape(await tree(other))).not.toContain('本账套分类');
    expect(await post('/system/subcate/delete', { id }, other)).toMatchObject({
      status: 400,
      message: '记录不存在',
    });
    // body() looks up its default category with the first set's token, and the id given here then
    // replaces it, so the foreign category is what gets refused.
    expect(await post('/system/sub/create', await body({ cate: id }), other)).toMatchObject({
      status: 400,
      message: '科目分类不存在',
    });
    // Confirms that the refused delete left the owner's category in place.
    expect(shape(await tree())).toContain('本账套分类');
  });
});
