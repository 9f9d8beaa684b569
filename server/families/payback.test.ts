// The collections: a flat record saved once, its own approval states and who may move it through them,
// what a save must hold, the contract it names, the list's keys, each account set's collections apart and
// the demo data.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_CLERK as CLERK,
  type Doc,
  documentCalls,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import { type DocumentFamilyConfig, defineDocumentFamily } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import { CONTRACT_AUDITED_NOSN, CONTRACT_DOCS } from './contract.ts';
import { clerkInSetA, expectSavesRefused, itAnswersOps } from './crmDocTests.ts';
import { PAYBACK_DOCS as FAMILY } from './payback.ts';

const BASE = FAMILY.base;

/** A collection as the collection page sends it: {"type"} with the record's keys beside it. */
function payback(contractId: string, change: Doc = {}, type = 'save'): Doc {
  // The spread of change comes last, so a test can override any key, even type. The amount is sent
  // as text ("1234.5"), one of the forms the check takes as a decimal.
  return {
    type,
    nosn: 'HK-T-0001',
    nodate: '2024-05-17',
    customer: { id: '1', name: '华南贸易有限公司' },
    contract: { id: contractId, name: '大米采购合同' },
    paydate: '2024-05-16',
    payno: 'YH-1',
    amount: '1234.5',
    chargor: { id: '4', name: '赵销售' },
    imgs: '',
    remark: '',
    ...change,
  };
}

/**
 * The computed key is destructured into an unused name and the rest returned, so the body lacks
 * the key altogether. The rows that send "" or {} cover the other way of leaving a field out.
 */
const without =
  (key: string) =>
  ({ [key]: _gone, ...body }: Doc) =>
    body;
/**
 * The change is spread over the finished body, so it wins over the valid values and breaks just
 * the keys it names.
 */
const withKeys = (change: Doc) => (body: Doc) => ({ ...body, ...change });

/** Saves refused whatever their type, each with its message; none stores anything. */
const REFUSALS: readonly [string, (body: Doc) => unknown, string][] = [
  ['an amount that is no decimal text', withKeys({ amount: 'abc' }), '参数错误'],
  ['an amount that is true', withKeys({ amount: true }), '参数错误'],
  ['a customer that is a text', withKeys({ customer: '华南贸易有限公司' }), '参数错误'],
  ['a contract without an id', withKeys({ contract: { name: '大米采购合同' } }), '参数错误'],
  ['a staff member that is a list', withKeys({ chargor: [{ id: '4' }] }), '参数错误'],
  ['a serial number that is no text', withKeys({ payno: 12 }), '参数错误'],
  ['"imgs" that is a list', withKeys({ imgs: ['/files/a.png'] }), '参数错误'],
  ['an id that is no text', withKeys({ id: 7 }), '参数错误'],
  ['a date of one-digit day', withKeys({ nodate: '2024-05-7' }), '日期格式不正确'],
  ['no date', without('nodate'), '日期格式不正确'],
  ['a payment date that is no day', withKeys({ paydate: '2024-13-01' }), '日期格式不正确'],
  ['no customer', without('customer'), '请选择客户'],
  ['an empty customer', withKeys({ customer: {} }), '请选择客户'],
  ['no contract', without('contract'), '请选择合同'],
  ['a contract of no id of the set', withKeys({ contract: { id: '999999', name: '甲' } }), '合同不存在'],
  ['no payment date', withKeys({ paydate: '' }), '请选择回款日期'],
  ['no amount', without('amount'), '请输入回款金额'],
  ['an emptied amount', withKeys({ amount: '' }), '请输入回款金额'],
  ['no staff member', without('chargor'), '请选择负责人'],
  ['no number', withKeys({ nosn: '' }), '单据编号不能为空'],
  ['an id of no collection', withKeys({ id: '999999' }), '单据不存在'],
  ['a text of 1,001 characters', withKeys({ remark: 'x'.repeat(1001) }), '内容过长'],
];

/** The id of the set's demo approved contract. */
async function contractOf(calls: ReturnType<typeof documentCalls>, token?: string): Promise<string> {
  // Finds the contract by its number through the list, as ids are given out by the store and
  // differ between sets. The token decides which account set is searched; without one the calls
  // use their default.
  const page = await calls.list(
    `${CONTRACT_DOCS.base}/list`,
    { __query: JSON.stringify({ nosn: { type: 'eq', data1: CONTRACT_AUDITED_NOSN } }) },
    token,
  );
  // The demo data must hold the approved contract: with no row found, reading the id here throws
  // and the calling test fails at this point.
  return String(page.rows[0]!.id);
}

describe('the collections refuse', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const calls = documentCalls(app);
  const { post, seeded, rows } = calls;

  // The first list holds the operations the family offers, the second some it does not: copy and
  // tocontract are not among its ops, and save and info are asked for with the wrong method.
  itAnswersOps(
    app,
    BASE,
    [
      ['GET', 'list'],
      ['GET', 'info'],
      ...(['save', 'submit', 'audit', 'unsubmit', 'unaudit', 'delete'] as const).map(
        (op) => ['POST', op] as const,
      ),
    ],
    [
      ['GET', 'copy'],
      ['GET', 'save'],
      ['POST', 'info'],
      ['POST', 'tocontract'],
    ],
  );

  // Each row breaks a body that is otherwise valid, so the message is that of the rule it names.
  // The check stops at its first failure, shapes before missing fields: an amount of "abc" gives
  // 参数错误, an empty one passes the shape test and gives 请输入回款金额 further down.
  it.each(REFUSALS)('a save with %s: %s, storing nothing', async (_, change, message) => {
    const contract = await contractOf(calls);
    // Both types are tried because a save of type "submit" stores and submits in one call and must
    // pass the same checks as a draft.
    const bodies = ['save', 'submit'].map((type) => change(payback(contract, {}, type)));
    await expectSavesRefused(app, FAMILY, bodies, message);
  });

  // "create" is the name of the draft state but no save type; the draft type is "save". An
  // undefined type is dropped from the JSON, which covers a save without the key.
  it.each(['', 'audit', 'create', undefined])('a save of "type" %s: 参数错误', async (type) => {
    const before = rows(FAMILY);
    // The type is set by the spread rather than passed to payback, where undefined would fall back
    // to the default "save" and the request would be accepted.
    const body = { ...payback(await contractOf(calls)), type };
    expect(await post(`${BASE}/save`, body)).toMatchObject({ status: 400, message: '参数错误' });
    expect(rows(FAMILY)).toEqual(before);
  });

  it('a number another collection of the set has, with code 100', async () => {
    const ids = await seeded(FAMILY);
    // The number is read from the demo's approved collection, so the clash is with another record
    // and not with an earlier save of this test.
    const taken = String((await calls.info(FAMILY, ids.audit!)).main.nosn);
    const before = rows(FAMILY);
    const body = payback(await contractOf(calls), { nosn: taken });
    // A taken number answers status 500 with code 100, unlike the refusals of bad input and of a
    // wrong state, which answer status 400.
    expect(await post(`${BASE}/save`, body)).toMatchObject({
      status: 500,
      code: 100,
      message: '单据编号已存在',
    });
    expect(rows(FAMILY)).toEqual(before);
  });

  // These pairs have no matching "from" in the family's steps: submit and delete start from
  // "create", audit and unsubmit from "submit", unaudit from "audit". No step starts from
  // "rejected", so deleting a rejected collection is refused like the others.
  it.each<[string, string, string]>([
    ['submit', 'submit', '当前状态不能执行该操作'],
    ['submit', 'audit', '当前状态不能执行该操作'],
    ['audit', 'create', '当前状态不能执行该操作'],
    ['audit', 'audit', '当前状态不能执行该操作'],
    ['unsubmit', 'create', '当前状态不能执行该操作'],
    ['unaudit', 'submit', '当前状态不能执行该操作'],
    ['delete', 'submit', '当前状态不能执行该操作'],
    ['delete', 'audit', '当前状态不能执行该操作'],
    ['delete', 'rejected', '当前状态不能执行该操作'],
  ])('%s of a collection in "%s": %s', async (op, state, message) => {
    // The ids are keyed by approval state, so ids[state] is a demo collection that stands in
    // exactly the state the row names.
    const ids = await seeded(FAMILY);
    const before = rows(FAMILY);
    expect(await post(`${BASE}/${op}`, { id: ids[state] })).toMatchObject({ status: 400, message });
    expect(rows(FAMILY)).toEqual(before);
  });

  it('an edit of a collection past its draft', async () => {
    const ids = await seeded(FAMILY);
    // The body carries a number of its own, so the refusal comes from the submitted state and not
    // from a duplicate number.
    const body = payback(await contractOf(calls), { id: ids.submit, nosn: 'HK-T-9' });
    expect(await post(`${BASE}/save`, body)).toMatchObject({ status: 400, message: '单据已提交，不能修改' });
  });
});

describe('the collections store', () => {
  const app = appForEachTest(OPTIONS);
  const calls = documentCalls(app);
  const { get, post, seeded, info } = calls;

  it('saves the record flat, owning its id, state and flags, with the numbers of its contract and staff', async () => {
    const contract = await contractOf(calls);
    // The flowstate and __canflow sent here are ones a client may not decide; the answer must show
    // "create" and true in their place. The unknown key "extra" is there to show that keys the
    // check does not know are kept.
    const sent = payback(contract, { flowstate: 'audit', __canflow: false, extra: { kept: true } });
    const id = okResult<string>(await post(`${BASE}/save`, sent));
    const { type: _type, flowstate: _state, __canflow: _flag, ...record } = sent;
    // Exact equality also catches keys the server adds beyond these. The contract gets the number
    // of the stored contract as snno, the staff member its own id as text, and type is gone
    // because it steers the save and is not part of the record.
    expect((await info(FAMILY, id)).main).toEqual({
      id,
      ...record,
      contract: { id: contract, name: '大米采购合同', snno: CONTRACT_AUDITED_NOSN },
      chargor: { id: '4', name: '赵销售', snno: '4' },
      flowstate: 'create',
      __canflow: true,
      __selfsubmit: false,
    });
  });

  // The order of the steps matters: every operation needs the state the one before it left. The
  // run goes submit, audit, create, submit, create, and must end on "create" because delete starts
  // from a draft alone.
  it('takes a collection through submit, approval, un-approval, withdrawal and delete', async () => {
    const contract = await contractOf(calls);
    // Type "submit" takes the new record straight to the submitted state, with the caller as its
    // submitter, hence __selfsubmit true.
    const id = okResult<string>(await post(`${BASE}/save`, payback(contract, {}, 'submit')));
    expect((await info(FAMILY, id)).main).toMatchObject({ flowstate: 'submit', __selfsubmit: true });
    for (const [op, state] of [
      ['audit', 'audit'],
      ['unaudit', 'create'],
      ['submit', 'submit'],
      ['unsubmit', 'create'],
    ] as const) {
      expect(okResult(await post(`${BASE}/${op}`, { id }))).toBeNull();
      expect((await info(FAMILY, id)).main.flowstate).toBe(state);
    }
    expect(okResult(await post(`${BASE}/delete`, { id }))).toBeNull();
    expect(await get(`${BASE}/info`, { id })).toMatchObject({ status: 400, message: '单据不存在' });
  });

  it('lets only an approver approve or un-approve, and the submitter or an approver withdraw', async () => {
    const clerk = await clerkInSetA(app.api);
    const ids = await seeded(FAMILY);
    for (const [op, state] of [
      ['audit', 'submit'],
      ['unaudit', 'audit'],
      ['unsubmit', 'submit'],
    ] as const) {
      // The clerk is no approver and did not submit these demo collections, so even the withdrawal
      // is refused, with the same message as the approvals. Reading the state afterwards shows
      // that the refusal changed nothing.
      expect(await post(`${BASE}/${op}`, { id: ids[state] }, clerk)).toMatchObject({
        status: 400,
        message: '无审核权限',
      });
      expect((await info(FAMILY, ids[state]!)).main.flowstate).toBe(state);
    }
    // With a collection the clerk submits, the rules part: withdrawing is allowed to the
    // submitter, approving still is not.
    const own = okResult<string>(await post(`${BASE}/save`, payback(await contractOf(calls), {}), clerk));
    expect(okResult(await post(`${BASE}/submit`, { id: own }, clerk))).toBeNull();
    expect((await info(FAMILY, own, clerk)).main).toMatchObject({ flowstate: 'submit', __selfsubmit: true });
    expect(await post(`${BASE}/audit`, { id: own }, clerk)).toMatchObject({ message: '无审核权限' });
    expect(okResult(await post(`${BASE}/unsubmit`, { id: own }, clerk))).toBeNull();
  });

  it('saves a copy as a new collection: the page drops the id and number, the server the state', async () => {
    const ids = await seeded(FAMILY);
    // With its id the save would be an edit of an approved collection, and with its number a
    // duplicate; both are refused. The flowstate "audit" stays in the copy on purpose, so that the
    // new record's "create" must come from the server.
    const { id: _id, nosn: _nosn, __canflow, __selfsubmit, ...copy } = (await info(FAMILY, ids.audit!)).main;
    const id = okResult<string>(await post(`${BASE}/save`, { ...copy, nosn: 'HK-C-1', type: 'save' }));
    expect(id).not.toBe(ids.audit);
    expect((await info(FAMILY, id)).main).toMatchObject({ flowstate: 'create', amount: copy.amount });
  });

  it("keeps each set's collections and contracts apart", async () => {
    const setB = await tokenFor(app.api, CLERK);
    const contractA = await contractOf(calls);
    const id = okResult<string>(await post(`${BASE}/save`, payback(contractA)));
    // Another set's collection answers exactly as one that does not exist, for reading as well as
    // for submit and delete.
    expect(await get(`${BASE}/info`, { id }, setB)).toMatchObject({ status: 400, message: '单据不存在' });
    for (const op of ['submit', 'delete']) {
      expect(await post(`${BASE}/${op}`, { id }, setB)).toMatchObject({ status: 400, message: '单据不存在' });
    }
    // Set A's contract is no contract of set B; set B's own is.
    expect(await post(`${BASE}/save`, payback(contractA), setB)).toMatchObject({
      status: 400,
      message: '合同不存在',
    });
    const contractB = await contractOf(calls, setB);
    // If both sets gave their contract the same id, the refusal above would prove nothing about
    // keeping them apart.
    expect(contractB).not.toBe(contractA);
    const other = okResult<string>(await post(`${BASE}/save`, payback(contractB), setB));
    const query = { __query: JSON.stringify({ nosn: { type: 'eq', data1: 'HK-T-0001' } }) };
    // Both sets now hold a collection numbered HK-T-0001, so numbers are unique within a set only,
    // and the search in set B finds its own record alone.
    expect((await calls.list(`${BASE}/list`, query, setB)).rows.map((row) => row.id)).toEqual([other]);
  });
});

describe('the collection list', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = documentCalls(app);
  const query = (conditions: Doc) => ({ __query: JSON.stringify(conditions) });

  // The seed builds 4 written-out collections and 17 that cycle through the states, 21 in all, so
  // with 20 to a page the second page holds exactly 1. The newest, the draft of 5000, comes first.
  it('pages 21 demo collections of every set, flat', async () => {
    const setB = await tokenFor(app.api, CLERK);
    for (const token of [app.token, setB]) {
      const first = await list(`${BASE}/list`, { page: '1', rows: '20' }, token);
      const second = await list(`${BASE}/list`, { page: '2', rows: '20' }, token);
      expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 1, 21]);
      expect(first.rows[0]).toMatchObject({
        flowstate: 'create',
        amount: 5000,
        customer: { name: '华南贸易有限公司' },
      });
      expect((first.rows[0]!.contract as Doc).snno).toBe(CONTRACT_AUDITED_NOSN);
    }
  });

  // Each row pairs a condition with a test every found row must pass. The amounts show that
  // numbers are compared as numbers: as text "300" would count as at least "1000", as numbers only
  // 5000 and 1234.5 do.
  it.each<[string, Doc, (row: Doc) => boolean]>([
    [
      'a keyword',
      { 'nosn/customer.name/payno': { type: 'orlike', data1: 'YH20240509' } },
      (row) => row.amount === 1234.5,
    ],
    ['the state', { flowstate: { type: 'eq', data1: 'submit' } }, (row) => row.flowstate === 'submit'],
    [
      'the payment date',
      { paydate: { type: 'between', data1: '2024-05-10 00:00:00', data2: '2024-05-10 23:59:59' } },
      (row) => row.paydate === '2024-05-10',
    ],
    [
      'the contract number',
      { 'contract.snno': { type: 'eq', data1: CONTRACT_AUDITED_NOSN } },
      (row) => (row.contract as Doc).snno === CONTRACT_AUDITED_NOSN,
    ],
    ['the amount', { amount: { type: 'ge', data1: '1000' } }, (row) => Number(row.amount) >= 1000],
    [
      'the staff member',
      { 'chargor.snno': { type: 'isnotnull' } },
      (row) => (row.chargor as Doc).snno !== undefined,
    ],
  ])('finds by %s', async (_, conditions, fits) => {
    const page = await list(`${BASE}/list`, { ...query(conditions), rows: '100' });
    // every() is true for an empty list, so a condition that finds nothing has to fail here.
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.rows.every(fits)).toBe(true);
  });

  // Seven of these keys come from the family's listFields; nosn and nodate are not declared there
  // and must be sortable all the same. The count of 21 shows that sorting drops no row.
  it.each([
    'nosn',
    'flowstate',
    'customer.name',
    'nodate',
    'paydate',
    'payno',
    'chargor.snno',
    'contract.snno',
    'amount',
  ])('sorts by %s', async (key) => {
    const page = await list(`${BASE}/list`, { __sort: `${key} asc`, rows: '100' });
    expect(page.rows).toHaveLength(21);
  });

  it('orders the amounts as numbers', async () => {
    const page = await list(`${BASE}/list`, { __sort: 'amount desc', rows: '100' });
    const amounts = page.rows.map((row) => Number(row.amount));
    // The copy is needed because sort works in place: without it amounts itself would be reordered
    // and the comparison would hold for any answer. The seed mixes numbers with the text "300",
    // which must still fall between 1234.5 and 170.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  // The remark and imgs keys are stored in the record but are not in listFields. Such a key is
  // refused with an error and not ignored, which would answer an unfiltered or unsorted list.
  it.each([
    ['a key it has not', { __query: JSON.stringify({ remark: { type: 'like', data1: 'x' } }) }],
    ['a sort by a key it has not', { __sort: 'imgs asc' }],
  ])('refuses %s', async (_, params) => {
    expect(await get(`${BASE}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
  });
});

describe('the demo collections', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, seeded, info } = documentCalls(app);

  it('hold each state, a rejected one, one of 1234.5 and a draft with a picture that is gone', async () => {
    const ids = await seeded(FAMILY);
    // The rejected state has no entry in PAYBACK_STATES and no step leads to it, so the demo data
    // is where these tests get a collection in that state.
    expect(Object.keys(ids).sort()).toEqual(['audit', 'create', 'rejected', 'submit']);
    expect((await info(FAMILY, ids.submit!)).main).toMatchObject({ amount: 1234.5, __selfsubmit: true });
    const draft = (await info(FAMILY, ids.create!)).main;
    // The imgs text joins paths with commas. Promise.all keeps their order, so 200 belongs to the
    // cup picture and 404 to the file that is gone.
    const statuses = await Promise.all(
      String(draft.imgs)
        .split(',')
        .map(async (path) => (await app.api.app.request(path)).status),
    );
    expect(statuses).toEqual([200, 404]);
  });

  it('offer a print template', async () => {
    // The category asked for is "PAYBACK", not the family's billType "CRM_PAYBACK".
    const templates = okResult<{ ylimg: string }[]>(
      await get('/system/printtpl/listall', { cate: 'PAYBACK' }),
    );
    expect(templates).toHaveLength(1);
    expect((await app.api.app.request(templates[0]!.ylimg)).status).toBe(200);
  });
});

describe('a family of its own approval', () => {
  // The spread is shallow: a changed listFields or approval replaces the whole value and is not
  // merged with the family's own.
  const familyWith = (change: Partial<DocumentFamilyConfig>): DocumentFamilyConfig => ({
    ...FAMILY,
    ...change,
  });

  // Each change breaks one rule of a valid config. Cutting the first step removes "submit" from
  // the steps while ops still lists it, so that operation would have no transition to carry out.
  it.each<[string, Partial<DocumentFamilyConfig>]>([
    [
      'offers a step it has not',
      { approval: { ...FAMILY.approval!, steps: FAMILY.approval!.steps.slice(1) } },
    ],
    ['offers a copy of a flat record', { ops: [...FAMILY.ops, 'copy'] }],
    ['lists the number again', { listFields: { nosn: 'text' } }],
    ['lists a key that is no plain name', { listFields: { 'contract snno': 'text' } }],
  ])('is refused where it is made when it %s', (_, change) => {
    expect(() => defineDocumentFamily(familyWith(change))).toThrow();
  });

  // The unchanged config passes, which shows that the throws above come from the changes and not
  // from defining the family a second time.
  it('is taken as it stands', () => {
    expect(defineDocumentFamily(familyWith({}))).toMatchObject({ base: '/crm/payback' });
  });
});
