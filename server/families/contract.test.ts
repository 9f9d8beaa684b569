// The contracts: what a save must hold, the totals the server works out, the approval steps and who may
// take them, copies, the list's keys, each account set's contracts apart, conversions and the demo data.
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import {
  DOCUMENT_CLERK as CLERK,
  DOCUMENT_NOW,
  type Doc,
  documentCalls,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import { type DocumentOpContext, documentStore } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import {
  CONTRACT_AUDITED_NOSN,
  contractTotals,
  createContractDraft,
  CONTRACT_DOCS as FAMILY,
} from './contract.ts';
import { clerkInSetA, expectSavesRefused, itAnswersOps } from './crmDocTests.ts';

const BASE = FAMILY.base;

/** A contract as the contract page sends it: number, date, name, customer, staff, discount, one line. */
function contract(change: Doc = {}, detail: Doc[] = [line()], type = ''): Doc {
  // The overrides in `change` come last in `main`, so they win over the defaults. `type` is '' to
  // save a draft and 'submit' to save and submit in one call.
  return {
    type,
    main: {
      nosn: 'HT-T-0001',
      nodate: '2024-05-17',
      name: '测试合同',
      customer: { id: '1', name: '华南贸易有限公司' },
      chargor: { id: '4', name: '赵销售' },
      discountfee: 0,
      imgs: '',
      ...change,
    },
    detail,
  };
}

/** A goods line of the demo rice: 3 at "2.5", with `change`. */
function line(change: Doc = {}): Doc {
  // The price is a text while the quantity and amount are numbers, so a plain save exercises both
  // forms a decimal may take. The amount is not recomputed from `num` and `price`: a test that
  // changes `amount` alone changes the totals, because `contractTotals` reads nothing else of a
  // line.
  return {
    mate: { id: '3', name: '金穗大米5kg' },
    unit: { id: 'u1', name: '袋' },
    num: 3,
    price: '2.5',
    amount: 7.5,
    ...change,
  };
}

/**
 * Builds a change that leaves one header key out altogether, which is a different case from
 * sending it as an empty text or {}. The body passed in is left as it was, since a new one is
 * returned.
 */
const without = (key: string) => (body: Doc) => {
  const { [key]: _gone, ...main } = body.main as Doc;
  return { ...body, main };
};
const withMain = (change: Doc) => (body: Doc) => ({ ...body, main: { ...(body.main as Doc), ...change } });
/**
 * Replaces the whole `detail` by a single line, so the changed line is the one that decides the
 * outcome.
 */
const withLine = (change: Doc) => (body: Doc) => ({ ...body, detail: [line(change)] });

/** Saves refused whatever their type, each with its message; none stores anything. */
const REFUSALS: readonly [string, (body: Doc) => unknown, string][] = [
  ['a line that is no map', (body) => ({ ...body, detail: ['x'] }), '参数错误'],
  ['a line without "mate"', (body) => ({ ...body, detail: [{ num: 1 }] }), '参数错误'],
  ['a "mate" without an id', withLine({ mate: { name: '金穗大米5kg' } }), '参数错误'],
  ...(['num', 'price', 'amount'] as const).flatMap((key): [string, (body: Doc) => unknown, string][] => [
    [`a "${key}" that is no decimal text`, withLine({ [key]: 'abc' }), '参数错误'],
    [`a "${key}" that is true`, withLine({ [key]: true }), '参数错误'],
  ]),
  ['a discount that is no decimal text', withMain({ discountfee: 'abc' }), '参数错误'],
  ['a discount that is a map', withMain({ discountfee: { value: 1 } }), '参数错误'],
  ['a customer that is a text', withMain({ customer: '华南贸易有限公司' }), '参数错误'],
  ['a staff member without an id', withMain({ chargor: { name: '赵销售' } }), '参数错误'],
  ['a name that is no text', withMain({ name: 12 }), '参数错误'],
  ['"imgs" that is a list', withMain({ imgs: ['/files/a.png'] }), '参数错误'],
  ['a date of one-digit month', withMain({ nodate: '2024-5-17' }), '日期格式不正确'],
  ['a date that is no day', withMain({ nodate: '2024-02-30' }), '日期格式不正确'],
  ['a date with a time', withMain({ nodate: '2024-05-17 10:00:00' }), '日期格式不正确'],
  ['no date', without('nodate'), '日期格式不正确'],
  ['no customer', without('customer'), '请选择客户'],
  ['an empty customer', withMain({ customer: {} }), '请选择客户'],
  ['no name', without('name'), '请输入合同名称'],
  ['a name of blanks', withMain({ name: '   ' }), '请输入合同名称'],
  ['no staff member', without('chargor'), '请选择负责人'],
  ['no number', withMain({ nosn: '' }), '单据编号不能为空'],
  ['an id of no contract', withMain({ id: '999999' }), '单据不存在'],
];

describe('the contracts refuse', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { post, seeded, rows } = documentCalls(app);

  // The first list is the family's `ops` with the method each answers to. The second pairs real
  // operations with the wrong method and adds names that `ops` lacks; "submit" is among these
  // because submitting goes through "save" with the type 'submit'.
  itAnswersOps(
    app,
    BASE,
    [
      ['GET', 'list'],
      ['GET', 'info'],
      ['GET', 'copy'],
      ...(['save', 'audit', 'unsubmit', 'unaudit', 'delete'] as const).map((op) => ['POST', op] as const),
    ],
    [
      ['GET', 'save'],
      ['POST', 'info'],
      ['POST', 'submit'],
      ['POST', 'tocontract'],
      ['GET', 'listall'],
    ],
  );

  // `contractCheck` answers with the first rule broken, so each change has to leave the earlier
  // rules intact. A customer sent as a text fails `refFits` and gives the general message, while
  // {} passes `refFits`, fails `namesRecord` later and gives the message asking for a customer.
  it.each(REFUSALS)('a save with %s: %s, storing nothing', async (_, change, message) => {
    // The change is applied to a draft and to a submission, because the same checks must hold for
    // both.
    const bodies = ['', 'submit'].map((type) => change(contract({}, [line()], type)));
    await expectSavesRefused(app, FAMILY, bodies, message);
  });

  it('a number another contract of the set has, with code 100, storing nothing', async () => {
    // Seeding comes before the snapshot: it puts the approved demo contract holding this number in
    // the set, and rows added after the snapshot would break the comparison at the end.
    await seeded(FAMILY);
    const before = rows(FAMILY);
    for (const type of ['', 'submit']) {
      expect(
        await post(`${BASE}/save`, contract({ nosn: CONTRACT_AUDITED_NOSN }, [line()], type)),
      ).toMatchObject({
        status: 500,
        code: 100,
        message: '单据编号已存在',
      });
    }
    expect(rows(FAMILY)).toEqual(before);
  });

  it('an edit of a contract past its draft', async () => {
    const ids = await seeded(FAMILY);
    // The bodies are valid apart from the target's state, so the state alone causes the refusal. A
    // rejected contract is closed to edits too, and so is 'none', the demo contract stored without
    // a state.
    for (const state of ['submited', 'audited', 'rejected', 'none']) {
      expect(await post(`${BASE}/save`, contract({ id: ids[state] }))).toMatchObject({
        status: 400,
        message: '单据已提交，不能修改',
      });
    }
  });
});

describe('the contracts store', () => {
  const app = appForEachTest(OPTIONS);
  const { get, post, seeded, info, list } = documentCalls(app);

  // Each row gives the lines, the discount, then the expected "totalfee" and "finalfee".
  // Floating-point addition would make three times 0.1 into 0.30000000000000004; the exact sum is
  // 3 tenths, so 0.3. For "1.005" the digits are 1005 at scale 3, and (1005 + 5) / 10 gives 101
  // cents, so 1.01. A missing amount or a null discount counts as 0, and a discount above the sum
  // gives a negative result.
  it.each<[string, Doc[], unknown, number, number]>([
    ['3 at "2.5"', [line()], 0, 7.5, 7.5],
    ['three lines of 0.1', [0.1, 0.1, 0.1].map((amount) => line({ amount })), '', 0.3, 0.3],
    ['amounts as texts', [line({ amount: '0.1' }), line({ amount: '0.2' })], '0.05', 0.3, 0.25],
    ['a discount of 50 on 30', [line({ amount: 30 })], '50', 30, -20],
    ['a line without an amount', [line({ amount: undefined }), line({ amount: 2 })], null, 2, 2],
    ['an amount past the cent', [line({ amount: '1.005' })], 0, 1.01, 1.01],
    ['no lines', [], 12.5, 0, -12.5],
  ])('totals exactly: %s', async (_, detail, discountfee, totalfee, finalfee) => {
    // The totals sent here are deliberately wrong. `contractCheck` does not look at these two
    // keys, so even 'x' is no reason to refuse, and `derive` supplies the stored values.
    const sent = contract({ discountfee, totalfee: 999, finalfee: 'x' }, detail);
    const id = okResult<string>(await post(`${BASE}/save`, sent));
    expect((await info(FAMILY, id)).main).toMatchObject({ totalfee, finalfee });
  });

  it('saves a draft as sent, owning the id, the state and the flags, and edits it', async () => {
    const body = contract({ addr: '广州', descript: '备注', extra: { kept: true } });
    // The state and flags sent are ones a client might claim for itself; the empty id asks for a
    // new contract. `withMain` copies, so `body` keeps the plain header that the stored one is
    // compared with below.
    const sent = withMain({ id: '', flowstate: 'audited', __canflow: false, __selfsubmit: true })(body);
    const id = okResult<string>(await post(`${BASE}/save`, sent));
    const stored = await info(FAMILY, id);
    // Comparing the whole header, not a part, also shows that an unknown key such as `extra` is
    // kept and that no unexpected key is added.
    expect(stored.main).toEqual({
      id,
      ...(body.main as Doc),
      totalfee: 7.5,
      finalfee: 7.5,
      flowstate: 'saved',
      __canflow: true,
      __selfsubmit: false,
    });
    // The lines come back as sent: the price stays the text "2.5" and is not turned into a number.
    expect(stored.detail).toEqual(body.detail);
    // The edit repeats the contract's own number, which must not count as a duplicate of itself.
    // The new final amount is 7.5 - 1.5 = 6.
    const edited = contract({ id, name: '改名合同', discountfee: '1.5' });
    expect(okResult(await post(`${BASE}/save`, edited))).toBe(id);
    expect((await info(FAMILY, id)).main).toMatchObject({ name: '改名合同', finalfee: 6 });
  });

  it('takes a contract through submit, approval, un-approval, withdrawal and delete', async () => {
    const id = okResult<string>(await post(`${BASE}/save`, contract({}, [line()], 'submit')));
    expect((await info(FAMILY, id)).main).toMatchObject({ flowstate: 'submited', __selfsubmit: true });
    // The order matters, as un-approval needs an approved contract. It leads back to 'saved', not
    // to 'submited', so the contract is a draft again.
    for (const [op, state] of [
      ['audit', 'audited'],
      ['unaudit', 'saved'],
    ] as const) {
      expect(okResult(await post(`${BASE}/${op}`, { id }))).toBeNull();
      expect((await info(FAMILY, id)).main.flowstate).toBe(state);
    }
    // Submitting again with the same id works because un-approval made the contract editable. The
    // withdrawal that follows returns it to a draft, the state from which it is then deleted.
    okResult(await post(`${BASE}/save`, contract({ id }, [line()], 'submit')));
    expect(okResult(await post(`${BASE}/unsubmit`, { id }))).toBeNull();
    expect((await info(FAMILY, id)).main.flowstate).toBe('saved');
    expect(okResult(await post(`${BASE}/delete`, { id }))).toBeNull();
    expect(await get(`${BASE}/info`, { id })).toMatchObject({ status: 400, message: '单据不存在' });
  });

  it('lets no one but an approver approve or un-approve', async () => {
    const clerk = await clerkInSetA(app.api);
    const ids = await seeded(FAMILY);
    // Each operation is tried on a contract already in the state it requires, so the refusal comes
    // from the missing right and not from a wrong state.
    for (const [op, state] of [
      ['audit', 'submited'],
      ['unaudit', 'audited'],
    ] as const) {
      expect(await post(`${BASE}/${op}`, { id: ids[state] }, clerk)).toMatchObject({
        status: 400,
        message: '无审核权限',
      });
      expect((await info(FAMILY, ids[state]!)).main.flowstate).toBe(state);
    }
    // Having submitted a contract oneself gives no right to approve it, but the clerk may still
    // withdraw it.
    const own = okResult<string>(await post(`${BASE}/save`, contract({}, [line()], 'submit'), clerk));
    expect(await post(`${BASE}/audit`, { id: own }, clerk)).toMatchObject({ message: '无审核权限' });
    expect(okResult(await post(`${BASE}/unsubmit`, { id: own }, clerk))).toBeNull();
  });

  it('copies a contract without its id, number, state or line ids', async () => {
    const ids = await seeded(FAMILY);
    const source = await info(FAMILY, ids.audited!);
    // The copy is only a body for the page to fill in; nothing exists under a new id until it is
    // saved below.
    const copy = okResult<{ main: Doc; detail: Doc[] }>(await get(`${BASE}/copy`, { id: ids.audited! }));
    expect(copy.main).toMatchObject({ nosn: '', name: source.main.name, customer: source.main.customer });
    for (const key of ['id', 'flowstate', '__canflow', '__selfsubmit', 'flow'])
      expect(copy.main).not.toHaveProperty(key);
    expect(copy.detail).toHaveLength(source.detail.length);
    for (const copied of copy.detail) expect(copied).not.toHaveProperty('id');
    // A number has to be added first, since the copy's is empty and a save without one is refused.
    // The total then matches the source because the server sums the same lines again.
    const saved = okResult<string>(
      await post(`${BASE}/save`, { type: '', ...copy, main: { ...copy.main, nosn: 'HT-C-1' } }),
    );
    expect((await info(FAMILY, saved)).main).toMatchObject({
      flowstate: 'saved',
      totalfee: source.main.totalfee,
    });
    expect(await get(`${BASE}/copy`, { id: '' })).toMatchObject({ status: 400, message: '单据不存在' });
  });

  it("keeps each set's contracts apart", async () => {
    // This token works in another account set than the calls made without one, so the two sides of
    // the test see different contracts.
    const setB = await tokenFor(app.api, CLERK);
    const id = okResult<string>(await post(`${BASE}/save`, contract()));
    expect(await get(`${BASE}/info`, { id }, setB)).toMatchObject({ status: 400, message: '单据不存在' });
    // The answer is the same as for an id that was never given, so the other set learns nothing
    // about the contract's existence.
    for (const op of ['audit', 'delete']) {
      expect(await post(`${BASE}/${op}`, { id }, setB)).toMatchObject({ status: 400, message: '单据不存在' });
    }
    expect(await post(`${BASE}/save`, contract({ id }), setB)).toMatchObject({ message: '单据不存在' });
    // The same number is free in the other set.
    const other = okResult<string>(await post(`${BASE}/save`, contract(), setB));
    expect(other).not.toBe(id);
    const page = await list(
      `${BASE}/list`,
      { __query: JSON.stringify({ nosn: { type: 'eq', data1: 'HT-T-0001' } }) },
      setB,
    );
    // Both sets now hold a contract with this number, so finding just one row shows that the list
    // filters by set as well as by the query.
    expect(page.rows.map((row) => row.id)).toEqual([other]);
    expect(page.total).toBe(1);
  });

  it('converts into a numbered draft of the set, dated today, with its own totals', async () => {
    await seeded(FAMILY);
    const { db } = app.api;
    const setId = DEMO_USERS[0]!.sets[0]!.id;
    // The clock stands still, which fixes both the contract's date and the day inside its number.
    const clock = () => DOCUMENT_NOW;
    // `createContractDraft` is called directly here and not through a route, so the context a
    // route would pass is put together by hand. The set must be the one the default token works
    // in, or `info` would not find the draft.
    const ctx: DocumentOpContext = {
      db,
      setId,
      store: documentStore(db, FAMILY, setId, clock, '2024-05-17'),
      // Conversions start from another family's document, so `createContractDraft` reaches the
      // contracts through `storeOf` and never through `store`.
      storeOf: (other) => documentStore(db, other, setId, clock, '2024-05-17'),
      clock,
    };
    // A number the counter gives next, typed by hand, is passed over.
    okResult(await post(`${BASE}/save`, contract({ nosn: 'HT20240517-0001' })));
    // The source's id, number, state and total are in `FRESH_KEYS` and are dropped, while its
    // name, customer and discount carry over. The amounts give 0.1 + 0.2 = 0.3, and less 0.5 that
    // is -0.2. There is no staff member, which a save would refuse; a conversion inserts without
    // running `contractCheck`.
    const id = createContractDraft(ctx, {
      main: {
        id: 'q-1',
        nosn: 'BJ-1',
        name: '报价转合同',
        customer: { id: '1', name: '甲' },
        discountfee: '0.5',
        totalfee: 1,
        flowstate: 'audited',
      },
      detail: [line({ id: 'q-line-1', amount: 0.1 }), line({ id: 'q-line-2', amount: 0.2 })],
    });
    const made = await info(FAMILY, id);
    expect(made.main).toMatchObject({
      nosn: 'HT20240517-0002',
      nodate: '2024-05-17',
      name: '报价转合同',
      customer: { id: '1', name: '甲' },
      totalfee: 0.3,
      finalfee: -0.2,
      flowstate: 'saved',
    });
    expect(made.detail.map((made) => made.id)).toEqual([undefined, undefined]);
    // The number generator shares the contracts' counter. The conversion drew 0001, found it
    // taken, and used 0002, so 0003 comes next.
    expect(okResult<string>(await post('/system/no/generate', { type: 'CRM_CONTRACT' }))).toBe(
      'HT20240517-0003',
    );
  });
});

describe('the contract list', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = documentCalls(app);
  const query = (conditions: Doc) => ({ __query: JSON.stringify(conditions), __sort: '' });

  it('pages 23 demo contracts of every set, newest first, each with its header and without lines', async () => {
    const setB = await tokenFor(app.api, CLERK);
    for (const token of [app.token, setB]) {
      const first = await list(`${BASE}/list`, { page: '1', rows: '20' }, token);
      const second = await list(`${BASE}/list`, { page: '2', rows: '20' }, token);
      // The seed holds seven contracts with a customer, one without, and fifteen generated ones:
      // 23, so 20 on the first page and 3 on the second.
      expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 3, 23]);
      const dates = [...first.rows, ...second.rows].map((row) => String(row.nodate));
      // Dates written "yyyy-MM-dd" sort as texts in calendar order. The spread keeps `sort` from
      // reordering the list under test.
      expect(dates).toEqual([...dates].sort().reverse());
      expect(first.rows[0]).toMatchObject({ name: '华南年度供货合同', flowstate: 'saved' });
      expect(first.rows[0]).not.toHaveProperty('detail');
    }
  });

  it.each<[string, Doc, (row: Doc) => boolean]>([
    [
      'a keyword in the name or number',
      { 'nosn/name': { type: 'orlike', data1: '折扣' } },
      (row) => row.name === '折扣合同',
    ],
    [
      'the customer',
      { 'customer.name': { type: 'like', data1: '无编码' } },
      (row) => (row.customer as Doc).name === '无编码客户',
    ],
    ['the state', { flowstate: { type: 'eq', data1: 'audited' } }, (row) => row.flowstate === 'audited'],
    [
      'a goods amount range',
      { totalfee: { type: 'between', data1: '30', data2: '60' } },
      (row) => Number(row.totalfee) >= 30 && Number(row.totalfee) <= 60,
    ],
    [
      'a negative discounted amount',
      { finalfee: { type: 'lt', data1: '0' } },
      (row) => row.name === '折扣合同',
    ],
  ])('finds by %s', async (_, conditions, fits) => {
    const page = await list(`${BASE}/list`, query(conditions));
    // Checked first because `every` is true of an empty list, so a filter that found nothing would
    // otherwise pass.
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.rows.every(fits)).toBe(true);
  });

  it.each(['nosn', 'name', 'customer.name', 'nodate', 'totalfee', 'finalfee', 'flowstate'])(
    'sorts by %s both ways',
    async (key) => {
      // A page size of 100 brings all the contracts onto one page. The customer is read with `?.`
      // because one demo contract has none.
      const values = async (direction: string) =>
        (await list(`${BASE}/list`, { __query: '', __sort: `${key} ${direction}`, rows: '100' })).rows.map(
          (row) => (key === 'customer.name' ? (row.customer as Doc | undefined)?.name : row[key]),
        );
      const ascending = await values('asc');
      expect(ascending).toHaveLength(23);
      expect(await values('desc')).not.toEqual(ascending);
    },
  );

  it('orders the amounts as numbers', async () => {
    const page = await list(`${BASE}/list`, { __sort: 'totalfee asc', rows: '100' });
    // The contract stored without "totalfee" has no place in a comparison of numbers. Sorted as
    // texts, "10" would come before "2.5", which the numeric comparison below would catch.
    const amounts = page.rows.map((row) => row.totalfee).filter((value) => value !== undefined) as number[];
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
  });

  // The list accepts the keys set up in `CONTRACT_DOCS` and its document family; "descript" and
  // "addr" are header fields but not list keys. "totalfee" is declared a number, so a condition on
  // it must hold one.
  it.each([
    ['a key it has not', { __query: JSON.stringify({ descript: { type: 'like', data1: 'x' } }) }],
    ['a sort by a key it has not', { __sort: 'addr asc' }],
    ['an amount that is no number', { __query: JSON.stringify({ totalfee: { type: 'eq', data1: 'x' } }) }],
  ])('refuses %s', async (_, params) => {
    expect(await get(`${BASE}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
  });
});

describe('the demo contracts', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, seeded, info, list } = documentCalls(app);
  // Goes from the name to the id through the list and then reads `info`, because list rows come
  // without the goods lines.
  const named = async (name: string) => {
    const page = await list(`${BASE}/list`, {
      __query: JSON.stringify({ name: { type: 'eq', data1: name } }),
    });
    return info(FAMILY, String(page.rows[0]!.id));
  };

  it('hold a draft whose lines show every odd case', async () => {
    const draft = await named('华南年度供货合同');
    // The names follow the order of `draftLines` in `contractSeed`, so moving a line there breaks
    // these checks.
    const [remark, box, bare, onlyImgs, onlyImages, nameless] = draft.detail as Doc[];
    expect(remark).toMatchObject({ descript: '整箱发货' });
    expect(box).toMatchObject({ unit: { name: '箱', _price: expect.anything() } });
    // The seed takes the line's price from the unit's own "_price", converted with `Number`, so
    // the same conversion is needed to compare them.
    expect(box!.price).toBe(Number((box!.unit as Doc)._price));
    expect(bare).not.toHaveProperty('num');
    expect(bare).not.toHaveProperty('price');
    expect(onlyImgs!.mate).toHaveProperty('imgs');
    expect(onlyImgs!.mate).not.toHaveProperty('images');
    expect(onlyImages!.mate).toHaveProperty('images');
    expect(onlyImages!.mate).not.toHaveProperty('imgs');
    expect(nameless!.unit).not.toHaveProperty('name');
    // Recomputing from the stored lines keeps this valid when a demo price changes. The discount
    // passed is irrelevant, as it affects only "finalfee".
    expect(draft.main.totalfee).toBe(contractTotals(draft.detail, 0).totalfee);
  });

  it('hold every state, "" among them, a discount of 50 on 30 and one without customer or total', async () => {
    const ids = await seeded(FAMILY);
    // The seed's null state appears under the key 'none', apart from the contract whose state is
    // the empty text, which sorts first.
    expect(Object.keys(ids).sort()).toEqual(['', 'audited', 'none', 'rejected', 'saved', 'submited']);
    expect((await named('折扣合同')).main).toMatchObject({ discountfee: 50, totalfee: 30, finalfee: -20 });
    const bare = (await named('无客户合同')).main;
    expect(bare).not.toHaveProperty('customer');
    expect(bare).not.toHaveProperty('totalfee');
  });

  it('offer a print template', async () => {
    const templates = okResult<{ ylimg: string }[]>(
      await get('/system/printtpl/listall', { cate: 'CONTRACT' }),
    );
    expect(templates).toHaveLength(1);
    // Requesting the template's picture shows that its path is really served, not just that a path
    // is present.
    expect((await app.api.app.request(templates[0]!.ylimg)).status).toBe(200);
  });
});
