// Opportunities and quotations: their lists, what a save must hold and what the server keeps of it,
// delete, each account set's records apart, the demo records, and the conversion into a contract.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_CLERK as CLERK,
  type Doc,
  documentCalls,
  type ListPage,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import { type DocumentFamilyConfig, defineDocumentFamily } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import { BUSINESS_FAMILY } from './business.ts';
import { CONTRACT_DOCS } from './contract.ts';
import { QUOTATION_FAMILY } from './quotation.ts';

/** What each family asks of a save and how its screen sends one, written out apart from the families. */
interface Kind {
  spec: DocumentFamilyConfig;
  /** A new record as its screen saves it. */
  fresh(change?: Doc): Doc;
  /** The save of a stored record of `id` with its loaded header. */
  edit(id: string, main: Doc, detail: Doc[]): Doc;
  /** The refusals of the family's own, each a change of a fresh save. */
  own: [string, (body: Doc) => Doc, string][];
  /** The header's totals. */
  totals: readonly string[];
  /** The keys the list searches, besides "creatime". */
  keys: readonly string[];
}

const line = (change: Doc = {}): Doc => ({
  mate: { id: '3', name: '金穗大米5kg' },
  unit: { id: '7', name: '袋' },
  num: 2,
  price: '12.5',
  amount: 25,
  descript: '',
  ...change,
});

const withMain = (body: Doc, change: Doc): Doc => ({ ...body, main: { ...(body.main as Doc), ...change } });
const withLine = (body: Doc, change: Doc): Doc => ({ ...body, detail: [line(change)] });

const staff = { id: '4', name: '赵销售' };

const BUSINESS: Kind = {
  spec: BUSINESS_FAMILY,
  fresh: (change = {}) => ({
    main: {
      discountfee: 0,
      busamount: 25,
      totalfee: 25,
      finalfee: 25,
      name: '新商机',
      chargor: staff,
      customer: { id: '1', name: '华南贸易有限公司' },
      yjcjdate: '2024-05-17',
      nextlxdate: '2024-05-17',
      imgs: '',
      ...change,
    },
    detail: [line()],
  }),
  edit: (_id, main, detail) => ({ main, detail }),
  own: [
    ['no name', (body) => withMain(body, { name: undefined }), '名称不能为空'],
    ['a name of white space', (body) => withMain(body, { name: '  ' }), '名称不能为空'],
    ['no staff member', (body) => withMain(body, { chargor: undefined }), '请选择负责人'],
    ['the staff member {}', (body) => withMain(body, { chargor: {} }), '请选择负责人'],
    ['no customer', (body) => withMain(body, { customer: undefined }), '请选择客户'],
    ['the customer null', (body) => withMain(body, { customer: null }), '请选择客户'],
    ['an id in the header that is no text', (body) => withMain(body, { id: 7 }), '参数错误'],
  ],
  totals: ['discountfee', 'totalfee', 'busamount', 'finalfee'],
  keys: ['name', 'customer.name', 'chargor.name', 'department.name'],
};

const QUOTATION: Kind = {
  spec: QUOTATION_FAMILY,
  fresh: (change = {}) => ({
    main: {
      name: '新报价',
      chargor: staff,
      customer: { id: '1', name: '华南贸易有限公司' },
      totalfee: '25.00',
      totalcost: '0',
      discountfee: '0.05',
      finalfee: '24.95',
      yjcjdate: '2024-05-17',
      addr: '',
      sort: '',
      imgs: '',
      descript: '',
      ...change,
    },
    detail: [line({ id: '', num: '2' })],
  }),
  edit: (id, main, detail) => ({ main, detail, id }),
  own: [
    ['no name', (body) => withMain(body, { name: '' }), '请输入名称'],
    ['no lines', (body) => ({ ...body, detail: [] }), '请添加商品'],
    ['lines left out', ({ detail: _detail, ...body }) => body, '请添加商品'],
    ['the discount ""', (body) => withMain(body, { discountfee: '' }), '参数错误'],
    ['an id beside the header that is no text', (body) => ({ ...body, id: 7 }), '参数错误'],
  ],
  totals: ['discountfee', 'totalfee', 'finalfee', 'totalcost'],
  keys: ['name', 'customer.name', 'chargor.name'],
};

const KINDS = [BUSINESS, QUOTATION];
const named = KINDS.map((kind) => [kind.spec.base, kind] as const);

/** Saves every family refuses as 参数错误, each a change of a fresh save. */
function shapeRefusals(kind: Kind): [string, (body: Doc) => unknown][] {
  return [
    ['a body that is a list', () => [1]],
    ['a header that is no map', (body) => ({ ...body, main: [] })],
    ['no header', ({ main: _main, ...body }) => body],
    ['lines that are no list', (body) => ({ ...body, detail: { num: 1 } })],
    ['a line that is no map', (body) => ({ ...body, detail: ['x'] })],
    ['a line without "mate"', (body) => ({ ...body, detail: [{ num: 1, price: 1, amount: 1 }] })],
    ['a "mate" without an id', (body) => withLine(body, { mate: { name: '金穗大米5kg' } })],
    ['a "mate" that is a text', (body) => withLine(body, { mate: '3' })],
    ...(['num', 'price', 'amount'] as const).flatMap((key): [string, (body: Doc) => Doc][] => [
      [`a line's "${key}" "12abc"`, (body) => withLine(body, { [key]: '12abc' })],
      [`a line's "${key}" true`, (body) => withLine(body, { [key]: true })],
    ]),
    ...kind.totals.flatMap((key): [string, (body: Doc) => Doc][] => [
      [`"${key}" "abc"`, (body) => withMain(body, { [key]: 'abc' })],
      [`"${key}" a map`, (body) => withMain(body, { [key]: { value: 1 } })],
    ]),
    ['a customer that is a text', (body) => withMain(body, { customer: '华南贸易有限公司' })],
    ['a staff member without an id', (body) => withMain(body, { chargor: { name: '赵销售' } })],
    ['a name that is a number', (body) => withMain(body, { name: 12 })],
    ['pictures that are a list', (body) => withMain(body, { imgs: ['/files/a.png'] })],
  ];
}

describe('the opportunity and quotation families', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, post } = documentCalls(app);

  it.each(
    KINDS.flatMap((kind) =>
      ['list', 'info', 'save', 'delete', 'tocontract'].map((op) => `${kind.spec.base}/${op}`),
    ),
  )('%s answers 1000 without a token', async (path) => {
    const reading = path.endsWith('/list') || path.endsWith('/info');
    const envelope = reading ? await get(path, { id: '1' }, '') : await post(path, { id: '1' }, '');
    expect([envelope.status, envelope.message]).toEqual([1000, '请重新登录系统']);
  });

  it.each(
    KINDS.flatMap((kind) => [
      ['GET', `${kind.spec.base}/copy`],
      ['POST', `${kind.spec.base}/audit`],
      ['POST', `${kind.spec.base}/unsubmit`],
      ['POST', `${kind.spec.base}/unaudit`],
      ['GET', `${kind.spec.base}/save`],
      ['POST', `${kind.spec.base}/info`],
      ['GET', `${kind.spec.base}/tocontract`],
    ]),
  )('%s %s is no operation of the family', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, { id: '1' }) : await post(path, { id: '1' });
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });
});

describe('the lists', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = documentCalls(app);
  const all = async (path: string, params: Record<string, string> = {}): Promise<Doc[]> => {
    const first = await list(path, params);
    const second = await list(path, { ...params, page: '2' });
    return [...first.rows, ...second.rows];
  };

  it('page the 21 opportunities 20 and 1, newest first, with the seeded cases', async () => {
    const first: ListPage = await list('/crm/business/list');
    const second = await list('/crm/business/list', { page: '2' });
    expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 1, 21]);
    const rows = [...first.rows, ...second.rows];
    const times = rows.map((row) => String(row.creatime));
    expect(times).toEqual([...times].sort().reverse());
    expect(rows[0]).toMatchObject({ discountfee: 150, totalfee: 25, busamount: 25, finalfee: 0 });
    expect(rows[0]).not.toHaveProperty('detail');
    expect(rows.filter((row) => !('state' in row))).toHaveLength(1);
    expect(rows.filter((row) => row.state === 2)).toHaveLength(1);
    expect(rows.filter((row) => !('busamount' in row))).toHaveLength(1);
    expect(rows.filter((row) => row.state === '已转合同')).toHaveLength(1);
    for (const row of rows) {
      expect(row).not.toHaveProperty('flowstate');
      expect(row).toMatchObject({
        chargor: { name: expect.any(String) },
        department: { id: expect.any(String) },
      });
    }
  });

  it('page the 23 quotations 20 and 3 with the seeded cases', async () => {
    const rows = await all('/crm/quotation/list');
    expect(rows).toHaveLength(23);
    expect(rows[0]).toMatchObject({ totalfee: 100, finalfee: 100 });
    expect(rows.filter((row) => !('finalfee' in row))).toHaveLength(1);
    expect(rows.filter((row) => !('customer' in row))).toHaveLength(1);
    expect(rows.filter((row) => typeof row.contractid === 'string')).toHaveLength(1);
  });

  it.each(named)('%s reads absent and empty "__query" and "__sort" alike', async (_, kind) => {
    const path = `${kind.spec.base}/list`;
    const ids = (page: ListPage) => page.rows.map((row) => row.id);
    expect(ids(await list(path, { __query: '', __sort: '' }))).toEqual(ids(await list(path)));
  });

  it.each(named)('%s searches and sorts by each key of its list', async (_, kind) => {
    const path = `${kind.spec.base}/list`;
    const rows = await all(path);
    const textAt = (row: Doc, key: string): string => {
      const [head, tail] = key.split('.');
      const value = tail === undefined ? row[head!] : (row[head!] as Doc | undefined)?.[tail];
      return value === undefined ? '' : String(value);
    };
    for (const key of [...kind.keys, 'creatime']) {
      for (const direction of ['asc', 'desc'] as const) {
        const sorted = (await all(path, { __sort: `${key} ${direction}` })).map((row) => textAt(row, key));
        const expected = [...sorted].sort();
        expect(sorted).toEqual(direction === 'asc' ? expected : expected.reverse());
      }
    }
    for (const key of kind.keys) {
      const wanted = textAt(rows.find((row) => textAt(row, key) !== '')!, key);
      const query = JSON.stringify({ [key]: { type: 'orlike', data1: wanted.slice(-3) } });
      const found = await all(path, { __query: query });
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThanOrEqual(rows.length);
      for (const row of found) expect(textAt(row, key)).toContain(wanted.slice(-3));
    }
    const day = JSON.stringify({
      creatime: { type: 'between', data1: '2024-05-14 00:00:00', data2: '2024-05-16 23:59:59' },
    });
    expect((await all(path, { __query: day })).map((row) => String(row.creatime).slice(0, 10))).toEqual([
      '2024-05-16',
      '2024-05-15',
      '2024-05-14',
    ]);
  });

  it.each(
    KINDS.flatMap((kind) =>
      (<Record<string, string>[]>[
        { __query: JSON.stringify({ state: { type: 'eq', data1: '2' } }) },
        { __query: JSON.stringify({ nosn: { type: 'orlike', data1: '1' } }) },
        { __sort: 'totalfee desc' },
        ...(kind === QUOTATION
          ? [{ __query: JSON.stringify({ 'department.name': { type: 'orlike', data1: '销售' } }) }]
          : []),
      ]).map((params) => [kind.spec.base, params] as const),
    ),
  )('%s refuses a key off its list: %j', async (base, params) => {
    expect(await get(`${base}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
  });
});

describe.each(named)('%s saves', (_, kind) => {
  const app = appForEachTest(OPTIONS);
  const calls = () => documentCalls(app);
  const { spec } = kind;
  const info = async (id: string) => calls().info(spec, id);
  const save = async (body: unknown) => calls().post(`${spec.base}/save`, body);

  it('creates a record with its totals as sent, the server owning id, time, state, contract and department', async () => {
    const body = withMain(kind.fresh(), {
      id: '',
      creatime: '2000-01-01 00:00:00',
      state: '赢单',
      contractid: 'C9',
      department: { id: '99', name: '冒充部门' },
      totalfee: '25.30',
      extra: { kept: true },
    });
    const id = okResult<string>(await save(body));
    const { main, detail } = await info(id);
    expect(main).toMatchObject({
      id,
      name: (body.main as Doc).name,
      totalfee: '25.30',
      extra: { kept: true },
    });
    expect(main.creatime).toBe('2024-05-17 10:00:00');
    expect(main).not.toHaveProperty('state');
    expect(main).not.toHaveProperty('contractid');
    expect(main).not.toHaveProperty('flowstate');
    expect(main).not.toHaveProperty('__canflow');
    expect(main.department).toEqual({ id: '4', name: '销售部' });
    expect(detail).toEqual((body as { detail: Doc[] }).detail);
  });

  it('edits a stored record in place, keeping what the server owns, the department following the staff member', async () => {
    const ids = (await calls().list(`${spec.base}/list`)).rows;
    const converted = ids.find((row) => row.state === '已转合同' || typeof row.contractid === 'string');
    const target = String((converted ?? ids[0])!.id);
    const loaded = await info(target);
    const before = calls().rows(spec).length;
    const main = {
      ...loaded.main,
      name: '改过的名称',
      chargor: { id: '1', name: '张总' },
      state: 'x',
      contractid: '',
    };
    okResult(await save(kind.edit(target, main, [line({ num: 4, amount: 50 })])));
    const after = await info(target);
    expect(calls().rows(spec)).toHaveLength(before);
    expect(after.main).toMatchObject({ id: target, name: '改过的名称', department: { name: '总经办' } });
    for (const key of ['state', 'contractid', 'creatime'] as const)
      expect(after.main[key]).toEqual(loaded.main[key]);
    expect(after.detail).toEqual([line({ num: 4, amount: 50 })]);
  });

  it('names the record it edits only where the screen puts the id', async () => {
    const [first, second] = (await calls().list(`${spec.base}/list`)).rows.map((row) => String(row.id));
    const loaded = await info(first!);
    const count = calls().rows(spec).length;
    const moved = { ...loaded, main: { ...loaded.main, name: '别处的编号' } };
    if (kind === QUOTATION) {
      // The id beside the header names the record; the header's own id is not read.
      okResult(await save({ ...moved, id: second }));
      expect([(await info(second!)).main.name, (await info(first!)).main.name]).toEqual([
        '别处的编号',
        loaded.main.name,
      ]);
      const created = okResult<string>(await save(moved));
      expect(created).not.toBe(first);
      expect(calls().rows(spec)).toHaveLength(count + 1);
    } else {
      okResult(await save({ ...moved, id: second }));
      expect((await info(first!)).main.name).toBe('别处的编号');
      expect(calls().rows(spec)).toHaveLength(count);
    }
  });

  it.each([...shapeRefusals(kind).map(([what, change]) => [what, change, '参数错误'] as const), ...kind.own])(
    'refuses %s, storing nothing',
    async (_, change, message) => {
      await calls().list(`${spec.base}/list`);
      const before = calls().rows(spec);
      const envelope = await save(change(kind.fresh()));
      expect([envelope.status, envelope.message]).toEqual([400, message]);
      expect(calls().rows(spec)).toEqual(before);
    },
  );

  it.each([
    [
      'a text of more than 1000 characters',
      (body: Doc) => withMain(body, { descript: 'x'.repeat(1001) }),
      '内容过长',
    ],
    [
      'a line remark of more than 1000 characters',
      (body: Doc) => withLine(body, { descript: 'x'.repeat(1001) }),
      '内容过长',
    ],
    [
      '201 lines',
      (body: Doc) => ({ ...body, detail: Array.from({ length: 201 }, () => line()) }),
      '记录过大',
    ],
    [
      'a body of more than 256 KiB',
      (body: Doc) => withMain(body, { big: Array.from({ length: 300 }, () => 'x'.repeat(999)) }),
      '记录过大',
    ],
  ] as const)('refuses %s: %s, storing nothing', async (_, change, message) => {
    await calls().list(`${spec.base}/list`);
    const before = calls().rows(spec);
    const envelope = await save(change(kind.fresh()));
    expect([envelope.status, envelope.message]).toEqual([400, message]);
    expect(calls().rows(spec)).toEqual(before);
  });

  it('takes a record with neither lines nor chosen records where the family does not ask for them', async () => {
    const body =
      kind === QUOTATION
        ? withMain(kind.fresh(), { customer: {}, chargor: {}, discountfee: '-5' })
        : { ...kind.fresh(), detail: [] };
    const id = okResult<string>(await save(body));
    const { main } = await info(id);
    if (kind === QUOTATION) expect(main).not.toHaveProperty('department');
    else expect(main.department).toEqual({ id: '4', name: '销售部' });
    if (kind === QUOTATION) {
      // A staff member taken away takes the department along.
      const staffed = okResult<string>(await save(kind.fresh()));
      const loaded = await info(staffed);
      okResult(await save(kind.edit(staffed, { ...loaded.main, chargor: {} }, loaded.detail)));
      expect((await info(staffed)).main).not.toHaveProperty('department');
    }
  });

  it('deletes a record once: a second delete, an empty and an unknown id are 记录不存在', async () => {
    const id = okResult<string>(await save(kind.fresh()));
    expect(okResult(await calls().post(`${spec.base}/delete`, { id }))).toBeNull();
    for (const body of [{ id }, { id: '' }, {}, { id: '999999' }]) {
      expect(await calls().post(`${spec.base}/delete`, body)).toMatchObject({
        status: 400,
        message: '记录不存在',
      });
    }
    expect(await calls().get(`${spec.base}/info`, { id })).toMatchObject({
      status: 400,
      message: '记录不存在',
    });
    expect(await calls().post(`${spec.base}/delete`, { id: 7 })).toMatchObject({
      status: 400,
      message: '参数错误',
    });
  });
});

describe.each(named)('%s turns into a contract', (_, kind) => {
  const app = appForEachTest(OPTIONS);
  const calls = () => documentCalls(app);
  const { spec } = kind;
  const convert = async (body: unknown, token?: string) =>
    calls().post(`${spec.base}/tocontract`, body, token);

  it('once: a draft contract of its name, staff member, discount, texts and lines, totalled by the contracts', async () => {
    const lines = [line({ num: '3', price: '0.1', amount: 0.3, descript: '加急' }), line({ id: 'L1' })];
    const fresh = withMain(
      { ...kind.fresh(), detail: lines },
      { discountfee: '0.05', addr: '广州', descript: '备注' },
    );
    const id = okResult<string>(await calls().post(`${spec.base}/save`, fresh));
    const contracts = calls().rows(CONTRACT_DOCS).length;
    const contractId = okResult<string>(await convert({ id }));
    expect(contractId).toMatch(/^\d+$/);
    const contract = await calls().info(CONTRACT_DOCS, contractId);
    const sent = fresh.main as Doc;
    expect(contract.main).toMatchObject({
      id: contractId,
      nosn: expect.stringMatching(/^HT20240517-\d{4}$/),
      nodate: '2024-05-17',
      flowstate: 'saved',
      name: sent.name,
      chargor: staff,
      discountfee: '0.05',
      addr: '广州',
      descript: '备注',
      totalfee: 25.3,
      finalfee: 25.25,
    });
    if (kind === QUOTATION) expect(contract.main.customer).toEqual(sent.customer);
    else expect(contract.main).not.toHaveProperty('customer');
    for (const key of ['state', 'contractid', 'department', 'busamount', 'yjcjdate'])
      expect(contract.main).not.toHaveProperty(key);
    expect(contract.detail.map(({ id: _id, ...rest }) => rest)).toEqual(
      lines.map(({ id: _id, ...rest }) => rest),
    );
    const source = (await calls().info(spec, id)).main;
    expect(source.contractid).toBe(contractId);
    expect(source.state).toBe(kind === BUSINESS ? '已转合同' : undefined);
    expect(okResult(await convert({ id }))).toBeNull();
    expect(calls().rows(CONTRACT_DOCS)).toHaveLength(contracts + 1);
    // The contract is the requester's set's.
    const tokenB = await tokenFor(app.api, CLERK);
    expect(await calls().get('/crm/contract/info', { id: contractId }, tokenB)).toMatchObject({
      status: 400,
    });
  });

  it('answers null for the converted demo record and makes nothing', async () => {
    const rows = (await calls().list(`${spec.base}/list`, { rows: '100' })).rows;
    const converted = rows.find((row) => typeof row.contractid === 'string')!;
    expect((await calls().info(CONTRACT_DOCS, String(converted.contractid))).main.name).toEqual(
      expect.any(String),
    );
    const before = [calls().rows(CONTRACT_DOCS), calls().rows(spec)];
    expect(okResult(await convert({ id: converted.id }))).toBeNull();
    expect([calls().rows(CONTRACT_DOCS), calls().rows(spec)]).toEqual(before);
  });

  it.each(<[unknown, string][]>[
    [{}, '记录不存在'],
    [{ id: '' }, '记录不存在'],
    [{ id: '999999' }, '记录不存在'],
    [{ id: 7 }, '参数错误'],
    [[1], '参数错误'],
  ])('refuses %j: %s, making nothing', async (body, message) => {
    await calls().list(`${spec.base}/list`);
    const before = [calls().rows(CONTRACT_DOCS), calls().rows(spec)];
    expect(await convert(body)).toMatchObject({ status: 400, message });
    expect([calls().rows(CONTRACT_DOCS), calls().rows(spec)]).toEqual(before);
  });
});

describe('each account set its own records', () => {
  const app = appForEachTest(OPTIONS);

  it.each(named)(
    '%s: set B has its own demo records, and an id of set A is 记录不存在 there',
    async (_, kind) => {
      const { spec } = kind;
      const { list, post, get } = documentCalls(app);
      const tokenB = await tokenFor(app.api, CLERK);
      const inA = (await list(`${spec.base}/list`, { rows: '100' })).rows;
      const inB = (await list(`${spec.base}/list`, { rows: '100' }, tokenB)).rows;
      expect(inB).toHaveLength(inA.length);
      // Each set's converted demo record names the set's own demo contract.
      const converted = inB.find((row) => typeof row.contractid === 'string')!;
      expect(
        (await documentCalls(app).info(CONTRACT_DOCS, String(converted.contractid), tokenB)).main,
      ).toHaveProperty('nosn');
      const idsB = new Set(inB.map((row) => row.id));
      expect(inA.some((row) => idsB.has(row.id))).toBe(false);
      const before = documentCalls(app).rows(spec);
      const id = String(inA[0]!.id);
      const loaded = await documentCalls(app).info(spec, id);
      const missing = { status: 400, message: '记录不存在' };
      expect(await get(`${spec.base}/info`, { id }, tokenB)).toMatchObject(missing);
      expect(
        await post(`${spec.base}/save`, kind.edit(id, loaded.main, loaded.detail), tokenB),
      ).toMatchObject(missing);
      expect(await post(`${spec.base}/delete`, { id }, tokenB)).toMatchObject(missing);
      expect(await post(`${spec.base}/tocontract`, { id }, tokenB)).toMatchObject(missing);
      expect(documentCalls(app).rows(spec)).toEqual(before);
    },
  );
});

describe('a family without flow as the engine takes it', () => {
  const plain: DocumentFamilyConfig = {
    base: '/crm/notes',
    table: 'crm_notes',
    billType: '',
    flow: false,
    parts: ['detail'],
    ops: ['list', 'info', 'save', 'delete'],
    listFields: { name: 'text' },
  };

  it('is taken without a bill type', () => {
    expect(defineDocumentFamily(plain)).toBe(plain);
  });

  it.each(<[string, Partial<DocumentFamilyConfig>][]>[
    ['an approval step', { ops: ['info', 'audit'] }],
    ['copy', { ops: ['info', 'copy'] }],
    ['the flat payload', { ops: ['info'], payload: 'flat' }],
    ['a party', { partyKey: 'customer' }],
    ['a list key that is no key', { listFields: { 'name; DROP TABLE x': 'text' } }],
    ['the state as a list key', { listFields: { flowstate: 'text' } }],
    ['the time of creation as a list key', { listFields: { creatime: 'datetime' } }],
    ['an owned key that is no key', { ownedKeys: ['a b'] }],
    ['the options without flow on a family with flow', { flow: undefined, billType: 'sale', idAt: 'top' }],
  ])('is refused with %s', (_, change) => {
    expect(() => defineDocumentFamily({ ...plain, ...change })).toThrow();
  });
});
