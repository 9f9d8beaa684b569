// The purchasing families beyond load and save: their lists, the checks of a save, the open plan lines
// and what receipts took of them, and the purchase return, which is only listed, viewed and deleted.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_CLERK as CLERK,
  type Doc,
  documentCalls,
  goodsLine,
  newDocument,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import type { DocumentFamilyConfig } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, call, tokenFor } from '../testSupport.ts';
import { OPEN_PLANS, PURCHASE_DOCS, PURCHASE_RET_DOCS, PURCHASE_WILL_DOCS } from './purchaseDocs.ts';

/**
 * Adds two lookups to the shared document calls. Both go through `list`, and their `token`
 * defaults to `app.token`, which is read at each call and not when the describe block is set up.
 * Passing another token, such as the clerk's, makes the same lookup run in that account's set.
 */
function purchaseCalls(app: Parameters<typeof documentCalls>[0]) {
  const { get, post, list } = documentCalls(app);
  return {
    get,
    post,
    list,
    /** Every row of a list, page by page. */
    async all(path: string, query: Doc = {}, token = app.token): Promise<Doc[]> {
      const rows: Doc[] = [];
      // The loop has no upper bound and ends at the first page shorter than the 100 rows asked
      // for. With 23 rows one request is enough; with exactly 100 a second, empty page ends it.
      // Should the server ever give fewer than 100 rows per page, this would stop after page one
      // and return a cut list without failing.
      for (let page = 1; ; page++) {
        const got = await list(
          path,
          { __query: JSON.stringify(query), page: String(page), rows: '100' },
          token,
        );
        rows.push(...got.rows);
        if (got.rows.length < 100) return rows;
      }
    },
    /** The id of the document of `spec` numbered `nosn` in the token's set. */
    async idOf(spec: DocumentFamilyConfig, nosn: string, token = app.token): Promise<string> {
      const page = await list(
        `${spec.base}/list`,
        { __query: JSON.stringify({ nosn: { type: 'eq', data1: nosn } }) },
        token,
      );
      // A number that is missing or held twice fails here, at its cause, and not later as a
      // request for the wrong document.
      expect(page.rows).toHaveLength(1);
      return String(page.rows[0]!.id);
    },
  };
}

/**
 * `partner` is spread last, so it wins over a `partner` in `more`. The condition carries just
 * `data1` and no `type`, unlike the other search conditions; the form with a type has its own test
 * further down.
 */
const partnerQuery = (id: unknown, more: Doc = {}) => ({ ...more, partner: { data1: id } });

describe('the purchasing lists', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, post, list, idOf } = purchaseCalls(app);

  it.each([
    ['GET', '/purchase/purchase/list'],
    ['GET', '/purchase/purchasewill/list'],
    ['GET', '/purchase/purchaseret/list'],
    ['GET', '/purchase/purchaseret/info'],
    ['POST', '/purchase/purchaseret/delete'],
    ['GET', '/purchase/purchasewill/listOut'],
  ])('%s %s answers 1000 without a token', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, { id: '1' }, '') : await post(path, { id: '1' }, '');
    expect(envelope.status).toBe(1000);
  });

  it('pages the 45 CGLIST receipts 20, 20 and 5, newest first', async () => {
    const query = JSON.stringify({ nosn: { type: 'orlike', data1: 'CGLIST' } });
    const pages = [];
    // No `rows` is sent, so the default page size of 20 is what is measured: 45 receipts give 20,
    // 20 and 5. The fourth page lies past the end and must still answer the total of 45 with no
    // rows, not an error.
    for (const page of ['1', '2', '3', '4'])
      pages.push(await list('/purchase/purchase/list', { __query: query, page }));
    expect(pages.map((page) => page.rows.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((page) => page.total === 45)).toBe(true);
    const numbers = pages.flatMap((page) => page.rows.map((row) => row.nosn));
    expect(numbers[0]).toBe('CGLIST-001');
    expect(numbers.at(-1)).toBe('CGLIST-045');
    // Page lengths alone would not notice a row shown on two pages while another is skipped. 45
    // distinct numbers over the pages rule that out.
    expect(new Set(numbers).size).toBe(45);
    const dates = pages.flatMap((page) => page.rows.map((row) => String(row.nodate)));
    // The dates are year-first text, so sorting them as text is sorting by time. The copy is
    // needed because `sort` and `reverse` work in place and would otherwise reorder the list under
    // test as well. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('answers headers with id, state and party, without lines; some lack a total or a supplier', async () => {
    const { rows } = await list('/purchase/purchase/list', {
      __query: JSON.stringify({ nosn: { type: 'orlike', data1: 'CGLIST' } }),
      rows: '100',
    });
    const first = rows[0]!;
    expect(first).toMatchObject({
      nosn: 'CGLIST-001',
      flowstate: 'submited',
      partner: { name: '绿源食品原料厂' },
    });
    expect(typeof first.id).toBe('string');
    expect(first).not.toHaveProperty('detail');
    expect(first).not.toHaveProperty('submitter');
    // `in` tests for the key itself, so a header without a total must leave the field out; a null
    // would count as present. For totals one known receipt is enough, while the receipts without a
    // supplier are pinned exactly and in list order.
    expect(rows.filter((row) => !('orgtotalfee' in row)).map((row) => row.nosn)).toContain('CGLIST-010');
    expect(rows.filter((row) => !('partner' in row)).map((row) => row.nosn)).toEqual([
      'CGLIST-015',
      'CGLIST-030',
      'CGLIST-045',
    ]);
  });

  // Each case hands over a function that brings its keys into descending order, so one assertion
  // serves both directions: the ascending dates are reversed first, then compared with the
  // descending sort.
  it.each([
    ['number descending', 'nosn desc', (rows: Doc[]) => rows.map((row) => String(row.nosn))],
    ['date ascending', 'nodate asc', (rows: Doc[]) => rows.map((row) => String(row.nodate)).reverse()],
  ])('sorts by %s', async (_, sort, keys) => {
    const { rows } = await list('/purchase/purchase/list', { __sort: sort, rows: '100' });
    const seen = keys(rows);
    expect(seen).toEqual([...seen].sort().reverse());
  });

  // These queries do not narrow to the CGLIST numbers, so the counts cover the set's receipts as a
  // whole. An added sample receipt dated 2024-05-12 or later would turn the 5 of the open range
  // into 6. Both ends are full date and time values, and an empty `data2` leaves the range without
  // an upper end.
  it.each([
    [
      'a day range',
      { nodate: { type: 'between', data1: '2024-05-01 00:00:00', data2: '2024-05-06 23:59:59' } },
      6,
    ],
    ['the day itself', { nodate: { type: 'eq', data1: '2024-05-06 00:00:00' } }, 1],
    ['an open range', { nodate: { type: 'between', data1: '2024-05-12 00:00:00', data2: '' } }, 5],
    ['a number', { nosn: { type: 'eq', data1: 'CGLIST-007' } }, 1],
    ['a keyword that matches nothing', { nosn: { type: 'orlike', data1: '无此单号' } }, 0],
  ])('searches %s', async (_, query, count) => {
    const page = await list('/purchase/purchase/list', { __query: JSON.stringify(query) });
    expect(page.total).toBe(count);
  });

  // A search or sort outside what the list offers is refused as a whole; it is neither ignored nor
  // answered with an empty list. The bare day `2024-05-06` fails here although the same day with
  // `00:00:00` is accepted above, so the time part is required. `creatime desc` has the right form
  // but names a field that is not offered.
  it.each([
    [
      'a key it does not search',
      { __query: JSON.stringify({ 'partner.name': { type: 'orlike', data1: '绿源' } }) },
    ],
    [
      'a date that is no date and time',
      { __query: JSON.stringify({ nodate: { type: 'eq', data1: '2024-05-06' } }) },
    ],
    ['an operator of no kind of the key', { __query: JSON.stringify({ nosn: { type: 'gt', data1: '1' } }) }],
    ['a sort it does not offer', { __sort: 'creatime desc' }],
    ['a sort that is no sort', { __sort: 'nodate; DROP TABLE purchase_docs' }],
  ])('refuses %s: 查询条件无效', async (_, params) => {
    for (const spec of [PURCHASE_DOCS, PURCHASE_WILL_DOCS, PURCHASE_RET_DOCS]) {
      expect(await get(`${spec.base}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
    }
  });

  it('keeps each account set to its own documents', async () => {
    const clerk = await tokenFor(app.api, CLERK);
    for (const spec of [PURCHASE_DOCS, PURCHASE_WILL_DOCS, PURCHASE_RET_DOCS]) {
      const own = (await list(`${spec.base}/list`, { rows: '100' })).rows.map((row) => row.id);
      const theirs = (await list(`${spec.base}/list`, { rows: '100' }, clerk)).rows.map((row) => row.id);
      // Without this check two empty lists would satisfy both the equal lengths and the missing
      // overlap below, and the test would prove nothing.
      expect(own.length).toBeGreaterThan(0);
      expect(theirs.length).toBe(own.length);
      expect(theirs.filter((id) => own.includes(id))).toEqual([]);
    }
  });

  it('lists returns with their supplier, one without', async () => {
    const { rows } = await list('/purchase/purchaseret/list');
    expect(rows).toHaveLength(5);
    expect(rows[0]).toMatchObject({
      flowstate: 'saved',
      supplier: { name: '绿源食品原料厂' },
      orgtotalfee: '150.50',
    });
    expect(rows[1]).toMatchObject({ flowstate: 'submited' });
    expect(rows[1]).not.toHaveProperty('supplier');
    expect(await idOf(PURCHASE_RET_DOCS, String(rows[0]!.nosn))).toBe(rows[0]!.id);
  });
});

describe('the purchase return', () => {
  const app = appForEachTest(OPTIONS);
  const { get, post, list, idOf } = purchaseCalls(app);
  const returns = async () => (await list('/purchase/purchaseret/list')).rows;

  it('answers its header flat, with its lines and refunds beside it, amounts as text', async () => {
    // The tests of this block rely on the list order: the first return is the draft, and the later
    // ones are past that state. A change to the sample returns or to the default sort must keep
    // this.
    const [draft, submitted] = await returns();
    const shown = okResult<Doc>(await get('/purchase/purchaseret/info', { id: String(draft!.id) }));
    expect(shown).not.toHaveProperty('main');
    expect(shown).toMatchObject({
      id: draft!.id,
      flowstate: 'saved',
      distype: 'rate',
      disrate: '90',
      otherfee: '10',
      orgtotalfee: '150.50',
      totalfee: '145.45',
      yffee: '20.00',
      dffee: '125.45',
      __canflow: true,
      __selfsubmit: false,
    });
    expect((shown.details as Doc[]).map((line) => [line.amount, line.sn])).toEqual([
      ['100', 'SN20240001'],
      ['50.5', ''],
    ]);
    // Refund amounts come back as they are stored, here a number beside an empty text, whereas the
    // line amounts above are text throughout.
    expect((shown.pays as Doc[]).map((line) => line.amount)).toEqual([20, '']);
    const other = okResult<Doc>(await get('/purchase/purchaseret/info', { id: String(submitted!.id) }));
    expect(other).not.toHaveProperty('supplier');
    expect(other).not.toHaveProperty('department');
  });

  it('deletes a draft, and only a draft', async () => {
    const rows = await returns();
    // The refusals run before the successful delete, so the list read at the end also shows that
    // none of them removed a return.
    for (const row of rows.slice(1)) {
      expect(await post('/purchase/purchaseret/delete', { id: row.id })).toMatchObject({
        status: 400,
        message: '当前状态不能执行该操作',
      });
    }
    expect(await post('/purchase/purchaseret/delete', { id: '999' })).toMatchObject({
      status: 400,
      message: '单据不存在',
    });
    expect(okResult(await post('/purchase/purchaseret/delete', { id: rows[0]!.id }))).toBeNull();
    expect((await returns()).map((row) => row.id)).toEqual(rows.slice(1).map((row) => row.id));
    expect(await get('/purchase/purchaseret/info', { id: String(rows[0]!.id) })).toMatchObject({
      message: '单据不存在',
    });
  });

  it.each([
    ['POST', '/purchase/purchaseret/save'],
    ['GET', '/purchase/purchaseret/copy'],
    ['POST', '/purchase/purchaseret/audit'],
  ])('has no %s %s', async (method, path) => {
    const envelope =
      method === 'GET' ? await get(path, { id: '1' }) : await post(path, { type: '', main: {} });
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });

  it('is made from a receipt through the test endpoint, as a draft of its lines', async () => {
    // The receipt has one line of 4 at 1.5, which makes the 6.00 expected of the return. Its party
    // moves from `partner` on the receipt to `supplier` on the return, and the return gets a
    // number and a date of its own.
    const receiptId = await idOf(PURCHASE_DOCS, 'CGLIST-004');
    const receipt = okResult<{ main: Doc; detail: Doc[] }>(
      await get('/purchase/purchase/info', { id: receiptId }),
    );
    const made = await call(app.api, '/__test/purchase_return', { json: { receipt: receiptId } });
    const id = okResult<string>(made.envelope);
    const shown = okResult<Doc>(await get('/purchase/purchaseret/info', { id }));
    expect(shown).toMatchObject({
      nosn: 'CGTH20240517-0001',
      nodate: '2024-05-17',
      flowstate: 'saved',
      supplier: receipt.main.partner,
      orgtotalfee: '6.00',
      totalfee: '6.00',
      pays: [],
    });
    expect(shown.details).toEqual([
      expect.objectContaining({ mate: receipt.detail[0]!.mate, num: '4', price: '1.5', amount: '6', sn: '' }),
    ]);
    // That the delete succeeds shows the made return to be an ordinary draft, under the same rule
    // as the ones listed above.
    expect(okResult(await post('/purchase/purchaseret/delete', { id }))).toBeNull();
  });

  // A `receipt` of the wrong shape and a well-formed id that matches nothing are told apart by the
  // message, though both answer 400. The number 4 is refused for its type before it could be
  // looked up.
  it.each([
    ['no receipt', {}, 400, '参数错误'],
    ['a receipt that is no text', { receipt: 4 }, 400, '参数错误'],
    ['a receipt that is none', { receipt: '99999' }, 400, '单据不存在'],
  ])('the test endpoint refuses %s', async (_, json, status, message) => {
    const { envelope } = await call(app.api, '/__test/purchase_return', { json });
    expect([envelope.status, envelope.message]).toEqual([status, message]);
  });
});

/** A receipt or plan as its screen saves it. */
const purchase = (change: Doc = {}, lines: Doc[] = [line()], pay: Doc[] = []) =>
  newDocument({ partner: { id: '1', name: '甲' }, ...change }, { detail: lines, pay });
/**
 * `purchase` above uses `line` in a default parameter before this constant is declared. That works
 * because the default is evaluated at each call, and the first call comes after this line has run.
 * Calling `purchase` between the two declarations would throw.
 */
const line = goodsLine;
/**
 * `change` is spread last, so `{ bank: undefined }` overwrites the default account. JSON leaves
 * out keys whose value is undefined, which is how the cases below send a payment with the field
 * missing altogether.
 */
const payment = (change: Doc = {}): Doc => ({ bank: { id: '1', name: '现金' }, amount: 12.5, ...change });

describe('what a receipt or plan save takes', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { post, list } = purchaseCalls(app);
  // Reads the table directly and not through the list, since the list answers headers without
  // lines and would miss a change inside a stored document. The table name is written into the
  // statement because SQL parameters can stand for values but not for names.
  const rows = (spec: DocumentFamilyConfig) =>
    app.api.db.prepare(`SELECT id, doc FROM "${spec.table}" ORDER BY id`).all();

  // Each body departs from an acceptable one in a single point, so a refusal can be traced to that
  // point. Price and payment amount have opposite rules for a blank: a price may be missing but
  // not empty, while a payment amount may be empty but neither missing nor null.
  it.each<[string, Doc]>([
    ['a line without material', purchase({}, [line({ mate: undefined })])],
    ['a material without id', purchase({}, [line({ mate: { name: '米' } })])],
    ['a material of an empty id', purchase({}, [line({ mate: { id: '' } })])],
    ['a quantity that is no number', purchase({}, [line({ num: 'abc' })])],
    ['a quantity that is a truth', purchase({}, [line({ num: true })])],
    ['a price written with a comma', purchase({}, [line({ price: '1,5' })])],
    ['an empty price', purchase({}, [line({ price: '' })])],
    ['an amount that is a map', purchase({}, [line({ amount: {} })])],
    ['a gift flag that is text', purchase({}, [line({ gifted: 'true' })])],
    ['a payment without account', purchase({}, [line()], [payment({ bank: undefined })])],
    ['a payment of an account without id', purchase({}, [line()], [payment({ bank: { name: '现金' } })])],
    ['a payment amount that is no number', purchase({}, [line()], [payment({ amount: 'abc' })])],
    ['a payment amount of null', purchase({}, [line()], [payment({ amount: null })])],
    ['a payment without amount', purchase({}, [line()], [payment({ amount: undefined })])],
    ['an upstream line that is no text', purchase({}, [line({ uprowid: 7 })])],
  ])('refuses %s with 参数错误, storing nothing', async (_, body) => {
    for (const spec of [PURCHASE_DOCS, PURCHASE_WILL_DOCS]) {
      // The list is asked before the table is read, so anything a first request to this family
      // might store is already part of `before` and is not mistaken for a trace of the refused
      // save.
      await list(`${spec.base}/list`);
      const before = rows(spec);
      expect(await post(`${spec.base}/save`, body)).toMatchObject({ status: 400, message: '参数错误' });
      expect(rows(spec)).toEqual(before);
    }
  });

  it.each<[string, Doc]>([
    ['numbers as decimal text', purchase({}, [line({ num: '3', price: '.5', amount: '1.50' })])],
    ['no price yet, a gift', purchase({}, [line({ price: undefined, gifted: true })])],
    [
      'payments of "", a number and text',
      purchase({}, [line()], [payment({ amount: '' }), payment(), payment({ amount: '12.50' })]),
    ],
    ['no lines at all', purchase({}, [])],
  ])('takes %s', async (_, body) => {
    for (const [index, spec] of [PURCHASE_DOCS, PURCHASE_WILL_DOCS].entries()) {
      // The number is built from the case name and the family's index, so no two saves of this
      // table share a document number. The body is copied, not changed, because the same object
      // serves both families.
      const nosn = `OK-${_}-${index}`;
      expect(
        await post(`${spec.base}/save`, { ...body, main: { ...(body.main as Doc), nosn } }),
      ).toMatchObject({ status: 200 });
    }
  });
});

describe('the open plan lines', () => {
  const app = appForEachTest(OPTIONS);
  const { get, post, list, all, idOf } = purchaseCalls(app);
  const LIST_OUT = '/purchase/purchasewill/listOut';

  /** The set's supplier ids by name, as the plans name them. */
  async function suppliers(token = app.token): Promise<Record<string, string>> {
    // Supplier ids differ between account sets while the names are the same, so tests look the id
    // up by name under the token they use. Only the first 100 suppliers are read; one beyond that
    // would come out as undefined.
    const { rows } = await list('/common/supplier/list', { rows: '100' }, token);
    return Object.fromEntries(rows.map((row) => [String(row.name), String(row.id)]));
  }
  const byId = (rows: Doc[]) => new Map(rows.map((row) => [String(row.id), row]));

  it('lists the main supplier 23 open lines over two plans, with what receipts took and what is open', async () => {
    const { 绿源食品原料厂: partner } = await suppliers();
    const first = await list(LIST_OUT, { __query: JSON.stringify(partnerQuery(partner)) });
    // The 23 lines are 12 of the first plan and 11 of the second, as the searches by plan number
    // and by date further down confirm. The first page holds 20 of them, so the checks on single
    // lines need `all`.
    expect([first.rows.length, first.total]).toEqual([20, 23]);
    const rows = await all(LIST_OUT, partnerQuery(partner));
    expect(rows).toHaveLength(23);
    const lines = byId(rows);
    // Of the 10 planned, receipts took 4, which leaves 6 open. The next line has had nothing
    // taken, so its whole quantity of 3 is still open.
    expect(lines.get(`${OPEN_PLANS[0]}-detail-1`)).toMatchObject({
      num: 10,
      outnum: 4,
      unoutnum: 6,
      outavamknum: 6,
    });
    expect(lines.get(`${OPEN_PLANS[0]}-detail-2`)).toMatchObject({ outnum: 0, unoutnum: 3, outavamknum: 3 });
    expect(lines.has(`${OPEN_PLANS[1]}-detail-12`)).toBe(false);
    const remark = lines.get(`${OPEN_PLANS[0]}-detail-3`)!;
    expect(remark.descript).not.toBe('');
    expect(remark.mate).not.toHaveProperty('mtype');
    const planId = await idOf(PURCHASE_WILL_DOCS, OPEN_PLANS[0]);
    expect(lines.get(`${OPEN_PLANS[0]}-detail-1`)!.purchase).toMatchObject({
      id: planId,
      nosn: OPEN_PLANS[0],
      flowstate: 'submited',
      bustype: 'PURCHASE_WILL',
      partner: { id: partner, name: '绿源食品原料厂' },
    });
    expect(new Set(rows.map((row) => (row.purchase as Doc).nosn))).toEqual(new Set(OPEN_PLANS));
    const plan = okResult<{ main: Doc }>(await get('/purchase/purchasewill/info', { id: planId }));
    expect(plan.main).toMatchObject({ flowstate: 'submited', __canflow: true, __selfsubmit: true });
    expect(rows[0]).toMatchObject({
      mate: expect.objectContaining({ id: expect.any(String) }),
      unit: expect.any(Object),
    });
  });

  // Lines are shown for a chosen supplier only, so a missing, null or empty partner is an empty
  // list and not an error. A partner of the wrong type is a different matter and is refused in the
  // test further down.
  it.each<[string, Doc | null, number]>([
    ['no query', null, 0],
    ['no partner', { 'mate.name': { type: 'orlike', data1: '米' } }, 0],
    ['a partner of null', partnerQuery(null), 0],
    ['a partner of ""', partnerQuery(''), 0],
    ['a partner of no plan', partnerQuery('99999'), 0],
  ])('lists nothing for %s', async (_, query, count) => {
    const params: Record<string, string> = query === null ? {} : { __query: JSON.stringify(query) };
    expect((await list(LIST_OUT, params)).total).toBe(count);
  });

  it('lists the other supplier its own plans only, and a condition "partner" with a type as well', async () => {
    const { 佳美包装: other } = await suppliers();
    const rows = await all(LIST_OUT, { partner: { type: 'eq', data1: other } });
    // `every` is true for an empty list, so the two checks after this one need at least one row to
    // mean anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => ((row.purchase as Doc).partner as Doc).id === other)).toBe(true);
    expect(
      rows.every((row) => ['submited', 'audited'].includes(String((row.purchase as Doc).flowstate))),
    ).toBe(true);
  });

  // A key joined with slashes is one keyword tried on several fields: the plan number finds the
  // second plan's 11 lines, and a goods name finds 3 through the same key. The partner is added to
  // each query, so the counts are out of the main supplier's 23 lines.
  it.each<[string, Doc, number]>([
    [
      'the keyword on the plan number',
      { 'purchase.nosn/mate.name/mate.code': { type: 'orlike', data1: OPEN_PLANS[1] } },
      11,
    ],
    [
      'the keyword on the goods',
      { 'purchase.nosn/mate.name/mate.code': { type: 'orlike', data1: '金穗大米' } },
      3,
    ],
    [
      'the plan date',
      { 'purchase.nodate': { type: 'between', data1: '2024-05-11 00:00:00', data2: '2024-05-11 23:59:59' } },
      12,
    ],
    ['the price', { price: { type: 'ge', data1: '13' } }, 3],
    ['the quantity', { num: { type: 'eq', data1: '10' } }, 3],
  ])('searches %s', async (_, query, count) => {
    const { 绿源食品原料厂: partner } = await suppliers();
    expect((await list(LIST_OUT, { __query: JSON.stringify(partnerQuery(partner, query)) })).total).toBe(
      count,
    );
  });

  // The sort by price is sent without a partner, which alone would give an empty list. It must
  // still be refused, so the parameters are checked even where there is nothing to show.
  it.each<[string, Record<string, string>]>([
    [
      'the unlisted "completed"',
      { __query: JSON.stringify(partnerQuery('1', { completed: { type: 'eq', data1: 'true' } })) },
    ],
    [
      'a key of no line',
      { __query: JSON.stringify(partnerQuery('1', { outnum: { type: 'gt', data1: '0' } })) },
    ],
    ['a partner that is no map', { __query: JSON.stringify({ partner: '1' }) }],
    ['a partner that is a number', { __query: JSON.stringify(partnerQuery(1)) }],
    ['a query that is no JSON', { __query: '{partner' }],
    ['a sort by price', { __sort: 'price desc' }],
  ])('refuses %s: 查询条件无效', async (_, params) => {
    expect(await get(LIST_OUT, params)).toMatchObject({ status: 500, message: '查询条件无效' });
  });

  it('sorts by the plan date both ways', async () => {
    const { 绿源食品原料厂: partner } = await suppliers();
    const dates = async (sort: string) =>
      (
        await list(LIST_OUT, { __query: JSON.stringify(partnerQuery(partner)), __sort: sort, rows: '100' })
      ).rows.map((row) => (row.purchase as Doc).nodate);
    expect((await dates('purchase.nodate asc'))[0]).toBe('2024-05-10');
    expect((await dates('purchase.nodate desc'))[0]).toBe('2024-05-11');
  });

  it('counts what submitted receipts take, not drafts, and drops a line taken in full', async () => {
    const { 绿源食品原料厂: partner } = await suppliers();
    const target = `${OPEN_PLANS[0]}-detail-2`;
    // Reads the list anew at each call and gives undefined once the line is no longer listed,
    // which is how the end of the test recognises a line taken in full.
    const open = async () => byId(await all(LIST_OUT, partnerQuery(partner))).get(target);
    const taking = (num: number, type: string, nosn: string) => ({
      ...purchase({ nosn, partner: { id: partner, name: '绿源食品原料厂' } }, [
        line({ uprowid: target, num }),
      ]),
      type,
    });
    // The plan line has 3. The draft T-1 asks for 1 and changes nothing. T-2, submitted, takes 1
    // and leaves 2. T-3 takes those 2, which works only because the draft reserves nothing; the
    // line then disappears and the supplier's total goes from 23 to 22.
    expect(okResult(await post('/purchase/purchase/save', taking(1, '', 'T-1')))).toBeTruthy();
    expect(await open()).toMatchObject({ outnum: 0, outavamknum: 3 });
    okResult(await post('/purchase/purchase/save', taking(1, 'submit', 'T-2')));
    expect(await open()).toMatchObject({ outnum: 1, unoutnum: 2, outavamknum: 2 });
    okResult(await post('/purchase/purchase/save', taking(2, 'submit', 'T-3')));
    expect(await open()).toBeUndefined();
    expect((await list(LIST_OUT, { __query: JSON.stringify(partnerQuery(partner)) })).total).toBe(22);
  });

  it.each<[string, (ids: Record<string, string>) => Doc]>([
    ['a line of no plan', () => ({ uprowid: 'no-such-line' })],
    ['a line of another supplier plan', () => ({ uprowid: 'other' })],
  ])('refuses a receipt taking %s: 上游单据不存在', async (_, change) => {
    const ids = await suppliers();
    const { 佳美包装: other } = ids;
    const otherLine = String((await all(LIST_OUT, partnerQuery(other)))[0]!.id);
    // `other` is a marker, not an id. The case table is built before a test can ask the app for
    // its lines, so the real line id is put in here.
    const resolved = change(ids).uprowid === 'other' ? { uprowid: otherLine } : change(ids);
    const body = purchase({ partner: { id: ids['绿源食品原料厂'], name: '绿源食品原料厂' } }, [
      line(resolved),
    ]);
    expect(await post('/purchase/purchase/save', body)).toMatchObject({
      status: 400,
      message: '上游单据不存在',
    });
    // The receipt's own supplier's lines it may take, and so may the supplier named on the line's plan.
    const own = purchase({ nosn: 'T-OWN', partner: { id: other, name: '佳美包装' } }, [
      line({ uprowid: otherLine }),
    ]);
    expect(await post('/purchase/purchase/save', own)).toMatchObject({ status: 200 });
  });

  it('keeps the lines of each account set apart', async () => {
    const clerk = await tokenFor(app.api, CLERK);
    const { 绿源食品原料厂: partner } = await suppliers();
    const { 绿源食品原料厂: theirs } = await suppliers(clerk);
    expect(theirs).not.toBe(partner);
    // The main account's supplier id means nothing in the clerk's set, so the answer is an empty
    // list, the same as for an unknown partner.
    expect((await list(LIST_OUT, { __query: JSON.stringify(partnerQuery(partner)) }, clerk)).total).toBe(0);
    const their = await all(LIST_OUT, partnerQuery(theirs), clerk);
    expect(their).toHaveLength(23);
    // The seeds number the plan lines of every set alike: a line is taken only from the set's own plans.
    const taking = (partnerId: string) =>
      purchase({ partner: { id: partnerId, name: '绿源食品原料厂' } }, [
        line({ uprowid: `${OPEN_PLANS[0]}-detail-1` }),
      ]);
    // The line id exists in both sets, so it cannot decide alone. The first two saves pair a token
    // with the other set's supplier and are refused; the third uses the clerk's token with the
    // clerk's own supplier and passes.
    expect(await post('/purchase/purchase/save', taking(theirs!))).toMatchObject({
      status: 400,
      message: '上游单据不存在',
    });
    expect(await post('/purchase/purchase/save', taking(partner!), clerk)).toMatchObject({
      status: 400,
      message: '上游单据不存在',
    });
    expect(await post('/purchase/purchase/save', taking(theirs!), clerk)).toMatchObject({ status: 200 });
  });

  it('numbers the lines of a saved plan, keeping only its own line ids', async () => {
    const first = okResult<string>(
      await post('/purchase/purchasewill/save', purchase({}, [line(), line({ id: 'forged' })])),
    );
    const saved = okResult<{ main: Doc; detail: Doc[] }>(
      await get('/purchase/purchasewill/info', { id: first }),
    );
    const ids = saved.detail.map((item) => item.id);
    // The id `forged` was not given out by this plan, so it is replaced like a missing one instead
    // of being refused.
    expect(ids.every((id) => typeof id === 'string' && id !== 'forged')).toBe(true);
    expect(new Set(ids).size).toBe(2);
    // Sending back the loaded `main` makes this an edit of the same plan, with one new line after
    // the two known ones.
    const edit = { type: '', main: saved.main, detail: [...saved.detail, line()], pay: [] };
    okResult(await post('/purchase/purchasewill/save', edit));
    const again = okResult<{ detail: Doc[] }>(await get('/purchase/purchasewill/info', { id: first }));
    // Receipts point at plan lines through `uprowid`, so an edit must leave existing line ids as
    // they are. Numbering them afresh would cut the link to what receipts already took.
    expect(again.detail.slice(0, 2).map((item) => item.id)).toEqual(ids);
    expect(ids).not.toContain(again.detail[2]!.id);
    // Another plan may not take these ids over.
    const other = okResult<string>(
      await post('/purchase/purchasewill/save', purchase({ nosn: 'T-0002' }, [line({ id: ids[0] })])),
    );
    const otherLines = okResult<{ detail: Doc[] }>(
      await get('/purchase/purchasewill/info', { id: other }),
    ).detail;
    expect(otherLines[0]!.id).not.toBe(ids[0]);
  });
});
