// The document families on seeded demo sets: load, save, copy, the approval steps, who may take them, and
// each account set's documents apart from every other's.
import { describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import {
  DOCUMENT_CLERK,
  DOCUMENT_NOW,
  DOCUMENT_TEST_OPTIONS,
  type Doc,
  documentCalls,
  type DocumentPayload as Payload,
  STATES,
  STEP_FROM,
  STEPS,
} from './documentCalls.ts';
import { type DocumentFamilyConfig, MAX_DOCUMENT_BYTES } from './documentFamily.ts';
import { PURCHASE_DOCS, PURCHASE_FAMILIES, PURCHASE_WILL_DOCS } from './families/purchaseDocs.ts';
import { SALE_DOCS, SALE_FAMILIES } from './families/saleDocs.ts';
import { okResult } from './familyCalls.ts';
import { appForEachTest, tokenFor } from './testSupport.ts';

const NOW = DOCUMENT_NOW;
const OPTIONS = DOCUMENT_TEST_OPTIONS;
const CLERK = DOCUMENT_CLERK;

const ALL = [...PURCHASE_FAMILIES, ...SALE_FAMILIES];
/** The families whose screens save their documents (the purchase return is only viewed). */
const SAVING = ALL.filter((spec) => spec.ops.includes('save'));
/**
 * Pairs each family with its base path, because `describe.each` spreads a tuple over the
 * callback's arguments and prints the first one for "%s". The callbacks therefore ignore the first
 * argument and work with the second.
 */
const named = (families: readonly DocumentFamilyConfig[]) =>
  families.map((spec) => [spec.base, spec] as const);

/** A new document of the family as its screen sends it. */
function draft(spec: DocumentFamilyConfig, nosn = 'T-0001'): Doc {
  // The header key of the other party differs by family, so it is computed from the configuration.
  // The "!" matters: a family without a `partyKey` would be sent a party under the key
  // "undefined".
  const party = { [spec.partyKey!]: { id: '1', name: '甲' } };
  // A sale is submitted only with its warehouse.
  const main = { nosn, nodate: '2024-05-17', distype: 'money', ...party, store: { id: '2', name: '乙' } };
  // In floating point 3 × 0.1 is 0.30000000000000004, so the amount is written out as 0.3, like
  // the totals below. The save tests expect these figures back exactly as sent, and a server that
  // recalculated them without rounding would fail there.
  const lines = { detail: [{ mate: { id: '3', name: '金穗大米5kg' }, num: 3, price: 0.1, amount: 0.3 }] };
  return {
    type: '',
    main: { ...main, orgtotalfee: 0.3, totalfee: 0.3 },
    ...lines,
    ...(spec.parts.includes('pay') ? { pay: [] } : {}),
  };
}

/**
 * Returns a new body and leaves the given one alone. `change` is spread last, so it overrides the
 * header's own fields, and it can also add some, such as an id that turns a new document into an
 * edit.
 */
const withMain = (body: Doc, change: Doc): Doc => ({ ...body, main: { ...(body.main as Doc), ...change } });

const long = 'x'.repeat(1001);
/**
 * Used for the limit on the number of lines and for the size limit. For 262,144 bytes the size
 * case puts 13,107 characters in each of 20 lines; that is 262,140 before keys and quotes, which
 * carry it over. Each of those texts is also longer than the 1,001 characters refused elsewhere,
 * so the expected 记录过大 requires the size to be judged before the text lengths.
 */
const lines = (count: number) => Array.from({ length: count }, () => ({ num: 1 }));
/**
 * Gets a valid draft and the seeded ids by state, and gives the body to send. The result is
 * `unknown` because some cases send something that is no document at all, such as a list.
 */
type Change = (body: Doc, ids: Record<string, string>) => unknown;

/** Saves the families refuse, each with its status and message; none stores anything. */
const SAVE_REFUSALS: readonly [string, Change, number, string][] = [
  ['no JSON object', () => [1], 400, '参数错误'],
  ['a type that is none', (body) => ({ ...body, type: 'audit' }), 400, '参数错误'],
  ['no type', ({ type: _type, ...body }) => body, 400, '参数错误'],
  ['no header', (body) => ({ ...body, main: [] }), 400, '参数错误'],
  ['lines that are no list', (body) => ({ ...body, detail: { num: 1 } }), 400, '参数错误'],
  ['a line that is no map', (body) => ({ ...body, detail: ['x'] }), 400, '参数错误'],
  ['an id that is no text', (body) => withMain(body, { id: 7 }), 400, '参数错误'],
  ['a number that is no text', (body) => withMain(body, { nosn: 12 }), 400, '参数错误'],
  ['a party that is no map', (body) => withMain(body, { partner: 'x', customer: 'x' }), 400, '参数错误'],
  ['no number', (body) => withMain(body, { nosn: '' }), 400, '单据编号不能为空'],
  ['a number of blanks', (body) => withMain(body, { nosn: '  ' }), 400, '单据编号不能为空'],
  ['an id of no document', (body) => withMain(body, { id: '999' }), 400, '单据不存在'],
  ...(['submited', 'audited', 'rejected', 'none'] as const).map((state): [string, Change, number, string] => [
    `an edit of the ${state} document`,
    (body, ids) => withMain(body, { id: ids[state] }),
    400,
    '单据已提交，不能修改',
  ]),
  ['a text of 1,001 characters', (body) => withMain(body, { descript: long }), 400, '内容过长'],
  ['a long text in a line', (body) => ({ ...body, detail: [{ descript: long }] }), 400, '内容过长'],
  ['201 lines', (body) => ({ ...body, detail: lines(201) }), 400, '记录过大'],
  [
    'more than 256 KB',
    (body) => ({ ...body, detail: lines(20).map(() => ({ sn: 'y'.repeat(MAX_DOCUMENT_BYTES / 20) })) }),
    400,
    '记录过大',
  ],
  [
    'a number the set has',
    (body, ids) => withMain(body, { nosn: `taken:${ids.audited}` }),
    500,
    '单据编号已存在',
  ],
];

// No test in this block expects a save or an approval step to succeed, and several compare the
// stored rows before and after a refusal. A test that changes a document belongs in the next
// block, which sets up its app differently.
describe('what the families refuse', () => {
  const app = appForEachTest(OPTIONS, 'all');
  // This runs while the tests are being collected. `seeded`, `info` and `rows` read `app.api` and
  // the default `app.token` only when they are called, so they must be called inside a test.
  const { get, post, seeded, info, rows } = documentCalls(app);

  // Builds one case for every operation of every family, so an operation added to a family's `ops`
  // is covered without a change here. Only "info" and "copy" are sent as GET; a further reading
  // operation would have to join that condition.
  it.each(
    ALL.flatMap((spec) =>
      spec.ops.map((op) => [`${spec.base}/${op}`, op === 'info' || op === 'copy'] as const),
    ),
  )('%s answers 1000 without a token', async (path, isGet) => {
    const envelope = isGet ? await get(path, { id: '1' }, '') : await post(path, { id: '1' }, '');
    expect(envelope.status).toBe(1000);
  });

  // Two kinds of miss get the same answer: an operation the family does not have, and one sent
  // with the wrong method, as in the last two cases, where "save" goes as GET and "info" as POST.
  it.each([
    ['POST', '/purchase/purchase/audit'],
    ['POST', '/purchase/purchase/delete'],
    ['POST', '/purchase/purchasewill/unsubmit'],
    ['GET', '/sale/sale/copy'],
    ['GET', '/sale/ret/save'],
    ['POST', '/sale/point/info'],
  ])('%s %s is no operation of the family', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, { id: '1' }) : await post(path, { id: '1' });
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });

  describe.each(named(ALL))('%s', (_, spec) => {
    it('is seeded with a draft, a submitted, an approved, a rejected document and one without a state', async () => {
      const ids = await seeded(spec);
      // The keys are sorted because their order follows the table's rows, which is not what is
      // tested here. "none" is the key `seeded` gives a row whose state is null.
      expect(Object.keys(ids).sort()).toEqual(['audited', 'none', 'rejected', 'saved', 'submited']);
      const loaded = await info(spec, ids.none!);
      expect(loaded.main.flowstate).toBeUndefined();
      expect(loaded.main.nosn).toMatch(/^[A-Za-z]+20240512-0001$/);
      // The number offered for the next new document must not be one a seeded document already
      // holds, since a save with a taken number is refused.
      const number = okResult<string>(await post('/system/no/generate', { type: spec.billType }));
      for (const id of Object.values(ids)) expect((await info(spec, id)).main.nosn).not.toBe(number);
    });

    it('answers an id of no document, or of another set, 单据不存在', async () => {
      const clerk = await tokenFor(app.api, CLERK);
      // This document exists, but in the clerk's set. Asking for it with the first user's token
      // must give the same answer as an id that exists nowhere.
      const ofClerk = (await seeded(spec, clerk)).saved!;
      for (const id of ['999', '', ofClerk]) {
        expect(await get(`${spec.base}/info`, { id })).toMatchObject({ status: 400, message: '单据不存在' });
      }
      // An id given twice is a malformed request, not an unknown document, so the message differs
      // from the one above.
      expect(await get(`${spec.base}/info?id=1&id=2`)).toMatchObject({ status: 400, message: '参数错误' });
    });
  });

  describe.each(named(SAVING))('%s saves', (_, spec) => {
    it.each(SAVE_REFUSALS)('refuses %s, storing nothing', async (_, change, status, message) => {
      const ids = await seeded(spec);
      const taken = String((await info(spec, ids.audited!)).main.nosn);
      const before = rows(spec);
      // A `Change` is synchronous and sees only ids, while the taken number has to be loaded
      // first. The duplicate case therefore writes a marker, and the replacement puts the real
      // number in: with the audited id "12", "taken:12" becomes that document's number. Other
      // bodies hold no marker and pass through unchanged.
      const sent = JSON.parse(
        JSON.stringify(change(draft(spec), ids)).replace(`taken:${ids.audited}`, taken),
      );
      const envelope = await post(`${spec.base}/save`, sent);
      // Only the duplicate number answers 500, and with code 100; all other refusals in the table
      // are 400 with code 0.
      expect([envelope.status, envelope.message, envelope.code]).toEqual([
        status,
        message,
        status === 500 ? 100 : 0,
      ]);
      expect(rows(spec)).toEqual(before);
    });
  });

  describe.each(named(PURCHASE_FAMILIES.filter((spec) => spec.ops.includes('copy'))))('%s', (_, spec) => {
    it('copies a document without its id, state, flow, flags and line ids, and with no number', async () => {
      const ids = await seeded(spec);
      const source = await info(spec, ids.submited!);
      // Makes sure that the source has a flow; otherwise its absence from the copy would prove
      // nothing.
      expect(source.main.flow).toBeDefined();
      const copy = okResult<Payload>(await get(`${spec.base}/copy`, { id: ids.submited! }));
      // The destructuring drops the fields a copy must not carry over, and `kept` is all the rest.
      // Comparing with the whole of `kept` also catches a field the copy loses by mistake.
      const { id: _id, flowstate: _state, flow: _flow, __canflow, __selfsubmit, ...kept } = source.main;
      expect(copy.main).toEqual({ ...kept, nosn: '' });
      expect(copy.detail).toEqual(source.detail.map(({ id: _line, ...line }) => line));
      // A copy must answer a payment list even when its source has none: the expected value is
      // then an empty list, and a missing `pay` fails.
      expect(copy.pay).toEqual((source.pay ?? []).map(({ id: _line, ...line }) => line));
      // Without a line in the copy, the comparison of the lines above could pass on two empty
      // lists.
      expect(copy.detail.length).toBeGreaterThan(0);
      expect(await get(`${spec.base}/copy`, { id: '999' })).toMatchObject({
        status: 400,
        message: '单据不存在',
      });
    });
  });

  it('seeds a receipt draft with a rate discount, an other fee and two payments, a sale with a rate "abc"', async () => {
    const receipt = await info(PURCHASE_DOCS, (await seeded(PURCHASE_DOCS)).saved!);
    // The figures fit together: 90 percent of 150 is 135, and the other fee of 10 makes 145. The
    // payments of 20 and 30.5 add up to 50.5, which leaves 94.5.
    expect(receipt.main).toMatchObject({
      distype: 'rate',
      disrate: '90',
      otherfee: '10',
      orgtotalfee: 150,
      totalfee: 145,
      yffee: 50.5,
      dffee: 94.5,
    });
    expect(receipt.detail.map((line) => line.amount)).toEqual([100, 50]);
    // One amount is a number and the other a text, and both must come back in the type they were
    // seeded with.
    expect(receipt.pay!.map((line) => line.amount)).toEqual([20, '30.5']);
    const sale = await info(SALE_DOCS, (await seeded(SALE_DOCS)).saved!);
    expect(sale.main).toMatchObject({ distype: 'rate', disrate: 'abc' });
    const plan = await info(PURCHASE_WILL_DOCS, (await seeded(PURCHASE_WILL_DOCS)).saved!);
    expect(plan.main.store).toBeUndefined();
  });

  describe.each(named(SALE_FAMILIES))('%s steps', (_, spec) => {
    // Each of the four steps is tried on the four states it does not start from, which gives 16
    // cases per family. The document without a state is among them for every step, as no step
    // starts from "none".
    it.each(
      STEPS.flatMap((op) =>
        STATES.filter((state) => state !== STEP_FROM[op]).map((state) => [op, state] as const),
      ),
    )('%s refuses the %s document: 当前状态不能执行该操作', async (op, state) => {
      const id = (await seeded(spec))[state]!;
      expect(await post(`${spec.base}/${op}`, { id })).toMatchObject({
        status: 400,
        message: '当前状态不能执行该操作',
      });
      expect((await info(spec, id)).main.flowstate).toBe(state === 'none' ? undefined : state);
    });

    it.each(STEPS)('%s refuses an id of no document, of another set, and one that is no text', async (op) => {
      const clerk = await tokenFor(app.api, CLERK);
      // The clerk's document is in the very state the step starts from, so only its set can be the
      // reason for the refusal.
      const ofClerk = (await seeded(spec, clerk))[STEP_FROM[op]]!;
      const before = rows(spec);
      for (const id of [null, '999', ofClerk]) {
        expect(await post(`${spec.base}/${op}`, { id })).toMatchObject({
          status: 400,
          message: '单据不存在',
        });
      }
      // A null id counts as no document, but a number is a wrong type and gets the parameter
      // message.
      expect(await post(`${spec.base}/${op}`, { id: 5 })).toMatchObject({ status: 400, message: '参数错误' });
      expect(rows(spec)).toEqual(before);
    });

    it('tells each user whether they may approve, and leaves approval to approvers', async () => {
      const clerk = await tokenFor(app.api, CLERK);
      const ids = await seeded(spec, clerk);
      expect((await info(spec, ids.submited!, clerk)).main).toMatchObject({
        __canflow: false,
        __selfsubmit: false,
      });
      expect((await info(spec, (await seeded(spec)).submited!)).main.__canflow).toBe(true);
      // "unsubmit" is refused here because the clerk did not submit the seeded document, as
      // `__selfsubmit` showed above. A document they submitted themselves can be withdrawn, which
      // a later test covers.
      for (const [op, state] of [
        ['audit', 'submited'],
        ['unaudit', 'audited'],
        ['unsubmit', 'submited'],
      ] as const) {
        expect(await post(`${spec.base}/${op}`, { id: ids[state] }, clerk)).toMatchObject({
          status: 400,
          message: '无审核权限',
        });
        expect((await info(spec, ids[state]!, clerk)).main.flowstate).toBe(state);
      }
    });
  });
});

// Several tests here save a draft numbered T-0001 in the same set and family, and a set refuses a
// number it already has. They depend on starting without the documents that earlier tests saved.
describe('what the families store', () => {
  const app = appForEachTest(OPTIONS);
  const { get, post, seeded, info } = documentCalls(app);

  describe.each(named(SAVING))('%s', (_, spec) => {
    it('saves a draft as sent, totals included, and owns the id, the state and the flags', async () => {
      const body = draft(spec);
      // The state and both flags are sent with the opposite of what is expected back, so a server
      // that stored any of them as sent would fail the comparison below.
      const sent = withMain(body, { id: '', flowstate: 'audited', __canflow: false, __selfsubmit: true });
      const id = okResult<string>(await post(`${spec.base}/save`, sent));
      const loaded = await info(spec, id);
      expect(loaded.main).toEqual({
        id,
        ...(body.main as Doc),
        flowstate: 'saved',
        __canflow: true,
        __selfsubmit: false,
      });
      // Where the server numbers the lines, each saved line has an id of its own.
      const numbered = (line: Doc) =>
        spec.lineIds?.includes('detail') ? { ...line, id: expect.any(String) } : line;
      expect(loaded.detail).toEqual((body.detail as Doc[]).map(numbered));
      if (spec.parts.includes('pay')) expect(loaded.pay).toEqual([]);
    });

    it('edits a draft under its own number and submits it, in its own set only', async () => {
      const body = draft(spec);
      const id = okResult<string>(await post(`${spec.base}/save`, body));
      // The edit keeps the number T-0001, so the check for duplicates must not count the
      // document's own row. The type "submit" saves the change and submits the document in one
      // request.
      const submitted = { ...withMain(body, { id, descript: '改' }), type: 'submit' };
      expect(okResult<string>(await post(`${spec.base}/save`, submitted))).toBe(id);
      expect((await info(spec, id)).main).toMatchObject({
        descript: '改',
        flowstate: 'submited',
        __selfsubmit: true,
      });
      const clerk = await tokenFor(app.api, CLERK);
      expect(await get(`${spec.base}/info`, { id }, clerk)).toMatchObject({ message: '单据不存在' });
      // The same number is free in another set, and taken there once saved.
      expect(await post(`${spec.base}/save`, body, clerk)).toMatchObject({ status: 200 });
      // The body has no id, so sending it again asks for a second new document with the same
      // number, not for an edit of the first.
      expect(await post(`${spec.base}/save`, body, clerk)).toMatchObject({ status: 500, code: 100 });
    });

    it('refuses an edit to a number another document has, keeping the draft', async () => {
      const ids = await seeded(spec);
      const taken = (await info(spec, ids.audited!)).main.nosn;
      const before = await info(spec, ids.saved!);
      // The loaded header and lines replace the draft's, so the request carries the stored id and
      // is an edit. Only the number differs from what is stored, which leaves the duplicate as the
      // one reason to refuse it.
      const edit = withMain({ ...draft(spec), ...before }, { nosn: taken });
      expect(await post(`${spec.base}/save`, { ...edit, type: '' })).toMatchObject({
        status: 500,
        code: 100,
        message: '单据编号已存在',
      });
      expect(await info(spec, ids.saved!)).toEqual(before);
    });
  });

  describe.each(named(SALE_FAMILIES))('%s steps', (_, spec) => {
    it.each([
      ['audit', 'submited', 'audited'],
      ['unaudit', 'audited', 'saved'],
      ['unsubmit', 'submited', 'saved'],
    ])('%s moves the %s document to %s, for an approver', async (op, from, to) => {
      const id = (await seeded(spec))[from]!;
      const before = await info(spec, id);
      expect(okResult(await post(`${spec.base}/${op}`, { id }))).toBeNull();
      const after = await info(spec, id);
      // Comparing the whole document shows that a step changes the state and nothing else, neither
      // lines nor flags. Undoing an approval leads back to "saved", not to "submited".
      expect(after).toEqual({ ...before, main: { ...before.main, flowstate: to } });
    });

    it('deletes a draft', async () => {
      const id = (await seeded(spec)).saved!;
      expect(okResult(await post(`${spec.base}/delete`, { id }))).toBeNull();
      expect(await get(`${spec.base}/info`, { id })).toMatchObject({ status: 400, message: '单据不存在' });
    });

    it('lets the submitter withdraw a document they may not approve', async () => {
      const clerk = await tokenFor(app.api, CLERK);
      const body = { ...draft(spec), type: 'submit' };
      const id = okResult<string>(await post(`${spec.base}/save`, body, clerk));
      expect((await info(spec, id, clerk)).main).toMatchObject({ flowstate: 'submited', __selfsubmit: true });
      expect(await post(`${spec.base}/audit`, { id }, clerk)).toMatchObject({ message: '无审核权限' });
      // The clerk still lacks the right to approve, as the refused "audit" shows; having submitted
      // the document is what allows this step. Once it is withdrawn, `__selfsubmit` is false
      // again.
      expect(okResult(await post(`${spec.base}/unsubmit`, { id }, clerk))).toBeNull();
      expect((await info(spec, id, clerk)).main).toMatchObject({ flowstate: 'saved', __selfsubmit: false });
    });
  });
});

describe('a set made at registration', () => {
  const app = appForEachTest(OPTIONS);
  const { get } = documentCalls(app);

  it('starts with no documents', async () => {
    const { db } = app.api;
    const userId = Number(db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USERS[0]!.mobile)?.id);
    // The set is written straight into the tables and linked to the first demo user, whose sign-in
    // can then choose it by its id.
    db.prepare(
      "INSERT INTO account_sets (id, name, nick, enabled, inited, created) VALUES ('fresh', '新公司', '新', 1, 1, 0)",
    ).run();
    db.prepare("INSERT INTO user_sets (user_id, set_id, sort) VALUES (?, 'fresh', 9)").run(userId);
    const token = await tokenFor(app.api, DEMO_USERS[0]!.mobile, 'fresh');
    for (const spec of ALL) {
      // The count comes after a request because "info" is also what `seeded` sends to have a set's
      // documents made. Without it, a count of 0 would say nothing about seeding.
      await get(`${spec.base}/info`, { id: '1' }, token);
      expect(db.prepare(`SELECT COUNT(*) AS n FROM "${spec.table}" WHERE set_id = 'fresh'`).get()?.n).toBe(0);
    }
  });
});

// The earlier of the seed day and the clock's day counts, and the receipt draft is dated one day
// before it. With the clock at 17 May, the seed day 10 May gives 9 May, while 1 June gives way to
// the clock and gives 16 May.
describe('the demo documents', () => {
  it.each([
    ['the seed day, when the clock is later', '2024-05-10', 'CG20240509-0001'],
    ['today, when the seed day is later', '2024-06-01', 'CG20240516-0001'],
  ])('are dated back from %s', async (_, day, number) => {
    const api = createApp({ testModes: true, seed: { day }, clock: () => NOW });
    try {
      const calls = documentCalls({ api, token: await tokenFor(api, DEMO_USERS[0]!.mobile) });
      const ids = await calls.seeded(PURCHASE_DOCS);
      // The expected date is cut out of the number: CG20240509-0001 gives 2024, 05 and 09, so the
      // number and the date of the document must agree.
      expect((await calls.info(PURCHASE_DOCS, ids.saved!)).main).toMatchObject({
        nosn: number,
        nodate: `${number.slice(2, 6)}-${number.slice(6, 8)}-${number.slice(8, 10)}`,
      });
    } finally {
      // These tests create their app themselves, so they must also close it, even when an
      // expectation fails.
      api.close();
    }
  });
});
