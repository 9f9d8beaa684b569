// The stock and money document families: what a save must hold (always, and to submit), the approval
// steps and who may take them, each account set's documents apart, and the demo documents.
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import {
  documentCalls,
  type DocumentPayload as Payload,
  STATES,
  STEP_FROM,
  STEPS,
} from '../documentCalls.ts';
import type { DocumentFamilyConfig } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import { STOCK_MONEY_FAMILIES } from './stockMoneyDocs.ts';

// 17 May 2024, 10:00 local time: the demo documents are of the days before.
const NOW = new Date(2024, 4, 17, 10, 0, 0).getTime();
/**
 * The seeding day and the clock are pinned to the same day, so dates inside seeded numbers can be
 * asserted literally: the document without a state is expected to carry 20240512, five days
 * earlier.
 */
const OPTIONS = { seed: { day: '2024-05-17' }, clock: () => NOW };

/** 13800000003 may not approve; the first demo user may. */
const CLERK = DEMO_USERS[3]!.mobile;

type Doc = Record<string, unknown>;

/** What each kind asks of a document, written out here apart from the families' own table. */
interface Kind {
  /**
   * The family under test; its base builds the request paths and its billType asks for numbers and
   * print templates.
   */
  spec: DocumentFamilyConfig;
  /**
   * True where a line is goods ("mate", "unit", "num", "price"), false where it moves money
   * between accounts. It also picks the message for a submit without lines, and whether "sides"
   * are looked for in the header (goods) or in the line (money).
   */
  goods: boolean;
  /** The header's records, each with the message of a submit without it. */
  header: Record<string, string>;
  /** The accounts of a money line. */
  accounts: readonly string[];
  /** The pair of records that must differ, in the header or in a line. */
  sides?: readonly [string, string];
}

/**
 * The "!" hides a miss: a base that no family has gives undefined, and reading kind.spec.base then
 * throws while the tests are still being collected, before one of them runs.
 */
const familyAt = (base: string): DocumentFamilyConfig =>
  STOCK_MONEY_FAMILIES.find((spec) => spec.base === base)!;

/**
 * The stock-in kind has to stay first, because the test of the number in use takes it as KINDS[0].
 * Both transfers name "sides", but the warehouses are header records while the accounts belong to
 * a line, so the fund transfer's "header" is empty.
 */
const KINDS: readonly Kind[] = [
  { spec: familyAt('/store/otherin'), goods: true, header: { store: '请选择仓库' }, accounts: [] },
  { spec: familyAt('/store/otherout'), goods: true, header: { store: '请选择仓库' }, accounts: [] },
  { spec: familyAt('/store/take'), goods: true, header: { store: '请选择仓库' }, accounts: [] },
  {
    spec: familyAt('/store/transfer'),
    goods: true,
    header: { storefrom: '请选择调出仓库', storeto: '请选择调入仓库' },
    accounts: [],
    sides: ['storefrom', 'storeto'],
  },
  { spec: familyAt('/finance/getpay'), goods: false, header: { customer: '请选择客户' }, accounts: ['bank'] },
  {
    spec: familyAt('/finance/payfor'),
    goods: false,
    header: { supplier: '请选择供应商' },
    accounts: ['bank'],
  },
  {
    spec: familyAt('/finance/transfer'),
    goods: false,
    header: {},
    accounts: ['bankfrom', 'bankto'],
    sides: ['bankfrom', 'bankto'],
  },
  {
    spec: familyAt('/customer/recharge'),
    goods: false,
    header: { customer: '请选择客户' },
    accounts: ['bank'],
  },
];

/**
 * Pairs each kind with its base, so that "%s" in a describe title prints the path; the callbacks
 * ignore that first element and use the kind.
 */
const named = (kinds: readonly Kind[]) => kinds.map((kind) => [kind.spec.base, kind] as const);
const OPS = ['info', 'save', 'audit', 'unsubmit', 'unaudit', 'delete'] as const;

/** A document the kind can submit, as its screen sends it: every record chosen, one full line. */
function complete(kind: Kind, nosn = 'T-0001', type: '' | 'submit' = ''): { type: string } & Payload {
  // Ids count up from 1 in the order of the keys, which keeps a transfer valid: "storefrom" gets
  // "1" and "storeto" gets "2", so the two sides differ. The accounts of a money line are numbered
  // the same way.
  const header = Object.fromEntries(Object.keys(kind.header).map((key, at) => [key, ref(at + 1)]));
  // Numbers are sent in both accepted forms, as numbers and as decimal text: 2 × "3.5" = 7 for
  // goods, and "100.5" for money.
  const line: Doc = kind.goods
    ? {
        mate: { id: '3', name: '金穗大米5kg' },
        unit: { id: 'u1', name: '袋' },
        num: 2,
        price: '3.5',
        amount: 7,
      }
    : { ...Object.fromEntries(kind.accounts.map((key, at) => [key, ref(at + 1)])), amount: '100.5' };
  // The header totals are 7 for money kinds too, beside a line of "100.5". The draft test expects
  // both back as sent, so a save that recomputed totals from the lines would fail it. "extra"
  // stands for a key the server does not know.
  return {
    type,
    main: {
      nosn,
      nodate: '2024-05-17',
      distype: 'money',
      ...header,
      orgtotalfee: 7,
      discount: 7,
      totalfee: 7,
      dffee: 7,
      imgs: '/files/a.png,https://img.example.com/b.png',
      descript: '',
      extra: { kept: true },
    },
    detail: [line],
  };
}

/**
 * Declared below its use in complete(), which works because complete() is called from inside
 * running tests, after the whole module has been evaluated.
 */
const ref = (id: number): Doc => ({ id: String(id), name: `第${id}个` });

/**
 * Copies the body and leaves the original alone. A change to undefined stays in the copy as a key
 * without a value, which JSON drops; the "absent" cases rely on that.
 */
const withMain = (body: Payload, change: Doc) => ({ ...body, main: { ...body.main, ...change } });
/**
 * The result has exactly one line, the first one with the change laid over it; further lines would
 * be lost.
 */
const withLine = (body: Payload, change: Doc) => ({ ...body, detail: [{ ...body.detail[0], ...change }] });

/**
 * Returns unknown because a spoiled body need not be a valid payload any more.
 */
type Change = (body: { type: string } & Payload) => unknown;

/** Saves refused as 参数错误 whatever their type: each takes a complete document and spoils one thing. */
function shapeRefusals(kind: Kind): [string, Change][] {
  const refs = [...Object.keys(kind.header)];
  // null and {} are missing from this list on purpose of the rule: they mean "not chosen yet",
  // which a draft may hold, so they belong to submitRefusals.
  const badValues: [string, unknown][] = [
    ['a text', '总仓'],
    ['a map without an id', { name: '总仓' }],
    ['a map with an empty id', { id: '', name: '总仓' }],
    ['a list', [{ id: '1' }]],
  ];
  // The "mate", "num" and "price" cases run for money kinds as well, since a malformed value is
  // refused there too; just the missing "mate" is limited to goods. Stock-in gets 20 cases: 6
  // general, 1 for the missing "mate", 9 for the numbers and 4 for "store".
  return [
    ['a line that is no map', (body) => ({ ...body, detail: ['x'] })],
    ['lines that are no list', (body) => ({ ...body, detail: {} })],
    ['"imgs" that is no text', (body) => withMain(body, { imgs: ['/files/a.png'] })],
    ['"imgs" null', (body) => withMain(body, { imgs: null })],
    ['a "mate" without an id', (body) => withLine(body, { mate: { name: '金穗大米5kg' } })],
    ['a "mate" that is no map', (body) => withLine(body, { mate: '3' })],
    ...(kind.goods
      ? [['a goods line without "mate"', (body) => ({ ...body, detail: [{ num: 1 }] })] as [string, Change]]
      : []),
    ...(['num', 'price', 'amount'] as const).flatMap((key): [string, Change][] => [
      [`"${key}" that is no decimal text`, (body) => withLine(body, { [key]: '12abc' })],
      [`"${key}" that is true`, (body) => withLine(body, { [key]: true })],
      [`"${key}" that is a map`, (body) => withLine(body, { [key]: { value: 1 } })],
    ]),
    ...refs.flatMap((key) =>
      badValues.map(([what, value]): [string, Change] => [
        `a "${key}" that is ${what}`,
        (body) => withMain(body, { [key]: value }),
      ]),
    ),
    ...kind.accounts.flatMap((key) =>
      badValues.map(([what, value]): [string, Change] => [
        `a line's "${key}" that is ${what}`,
        (body) => withLine(body, { [key]: value }),
      ]),
    ),
  ];
}

/** Submits refused with the kind's own message; as drafts the same documents are taken. */
function submitRefusals(kind: Kind): [string, string, Change][] {
  const noLines = kind.goods ? '请添加商品' : '请添加明细';
  const cases: [string, string, Change][] = [];
  // One record is spoiled at a time and the others stay complete, so the expected message can come
  // from that key alone. A warehouse transfer yields 2 × 3 = 6 cases here.
  for (const [key, message] of Object.entries(kind.header)) {
    for (const [what, value] of [
      ['absent', undefined],
      ['null', null],
      ['{}', {}],
    ] as const) {
      cases.push([`"${key}" ${what}`, message, (body) => withMain(body, { [key]: value })]);
    }
  }
  cases.push(['no lines', noLines, (body) => ({ ...body, detail: [] })]);
  // Leaving "detail" out must count as an empty list, not as a malformed body.
  cases.push(['lines left out', noLines, ({ detail: _detail, ...body }) => body]);
  // Money lines have two demands of their own on submit, an account and an amount.
  if (!kind.goods) {
    for (const key of kind.accounts) {
      cases.push([`a line without "${key}"`, '请选择账户', (body) => withLine(body, { [key]: {} })]);
    }
    // The good line comes first, which proves that later lines are checked too. The added {} lacks
    // both account and amount, and the account's message is the one expected, so that check has to
    // come first.
    cases.push(['an empty line', '请选择账户', (body) => ({ ...body, detail: [...body.detail, {}] })]);
    cases.push(['a line without an amount', '请输入金额', (body) => withLine(body, { amount: undefined })]);
    cases.push(['a line with the amount ""', '请输入金额', (body) => withLine(body, { amount: '' })]);
  }
  if (kind.sides !== undefined) {
    const [from, to] = kind.sides;
    // Equal ids under different names: the two sides must be compared by id, as a comparison of
    // names or whole records would let this pass.
    const same = { [from]: { id: '2', name: '甲' }, [to]: { id: '2', name: '乙' } };
    const where = kind.goods ? withMain : withLine;
    cases.push(['one record on both sides', '调出和调入不能相同', (body) => where(body, same)]);
  }
  return cases;
}

describe('what the families refuse', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, post, seeded, info, rows } = documentCalls(app);

  // Eight kinds times six operations make 48 paths. "save" gets a body that would be malformed, so
  // the missing sign-in has to be noticed before the body is checked.
  it.each(KINDS.flatMap((kind) => OPS.map((op) => `${kind.spec.base}/${op}`)))(
    '%s answers 1000 without a token',
    async (path) => {
      // "info" is read with GET; the other five operations are POST.
      const envelope = path.endsWith('/info')
        ? await get(path, { id: '1' }, '')
        : await post(path, { id: '1' }, '');
      expect([envelope.status, envelope.message]).toEqual([1000, '请重新登录系统']);
    },
  );

  // "copy" is an operation these families lack; the other three exist but are called with the
  // wrong method, which must be answered like an unknown path.
  it.each(
    KINDS.flatMap((kind) => [
      ['GET', `${kind.spec.base}/copy`],
      ['GET', `${kind.spec.base}/save`],
      ['POST', `${kind.spec.base}/info`],
      ['GET', `${kind.spec.base}/audit`],
    ]),
  )('%s %s is no operation of the family', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, { id: '1' }) : await post(path, { id: '1' });
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });

  describe.each(named(KINDS))('%s', (_, kind) => {
    const { spec } = kind;

    it.each(shapeRefusals(kind))('refuses %s as 参数错误, storing nothing', async (_, change) => {
      // Seeding comes before the snapshot, so the demo documents are part of it and cannot pass
      // for something the refused save stored.
      await seeded(spec);
      const before = rows(spec);
      // Malformed data is refused for a draft as well as for a submit, unlike the gaps in
      // submitRefusals.
      for (const type of ['', 'submit'] as const) {
        const envelope = await post(`${spec.base}/save`, change(complete(kind, 'T-0001', type)));
        expect([envelope.status, envelope.message]).toEqual([400, '参数错误']);
      }
      expect(rows(spec)).toEqual(before);
    });

    it.each(submitRefusals(kind))(
      'refuses to submit %s: %s, storing nothing, and takes it as a draft',
      async (what, message, change) => {
        await seeded(spec);
        const before = rows(spec);
        const envelope = await post(`${spec.base}/save`, change(complete(kind, 'T-0001', 'submit')));
        expect([envelope.status, envelope.message]).toEqual([400, message]);
        expect(rows(spec)).toEqual(before);
        // The same change is sent again with type "" and must now be stored. The number contains
        // the case's name because a number already used in the set is refused with code 100.
        const id = okResult<string>(await post(`${spec.base}/save`, change(complete(kind, `草稿 ${what}`))));
        expect((await info(spec, id)).main.flowstate).toBe('saved');
      },
    );

    it('refuses a number another document of the set has with code 100', async () => {
      const ids = await seeded(spec);
      // Takes the number of the seeded approved document. The bodies below carry no id, so they
      // are new documents that clash with it.
      const taken = String((await info(spec, ids.audited!)).main.nosn);
      const before = rows(spec);
      for (const type of ['', 'submit'] as const) {
        // A clash is told apart by status 500 with code 100, where the other refused saves answer
        // 400.
        expect(await post(`${spec.base}/save`, complete(kind, taken, type))).toMatchObject({
          status: 500,
          code: 100,
          message: '单据编号已存在',
        });
      }
      expect(rows(spec)).toEqual(before);
    });

    it.each(
      STEPS.flatMap((op) =>
        STATES.filter((state) => state !== STEP_FROM[op]).map((state) => [op, state] as const),
      ),
    )('%s refuses the %s document: 当前状态不能执行该操作', async (op, state) => {
      const id = (await seeded(spec))[state]!;
      const before = rows(spec);
      expect(await post(`${spec.base}/${op}`, { id })).toMatchObject({
        status: 400,
        message: '当前状态不能执行该操作',
      });
      expect(rows(spec)).toEqual(before);
    });

    it("keeps account sets apart: another set's document is 单据不存在 to every operation", async () => {
      const clerk = await tokenFor(app.api, CLERK);
      const ids = await seeded(spec);
      // The clerk's own set is seeded before the snapshot too, so that seeding is over when the
      // comparison starts.
      await seeded(spec, clerk);
      const before = rows(spec);
      for (const state of STATES) {
        expect(await get(`${spec.base}/info`, { id: ids[state]! }, clerk)).toMatchObject({
          status: 400,
          message: '单据不存在',
        });
        // A save with an id is an edit. With an id from another set it must be refused, neither
        // changing that document nor storing a new one.
        const edit = withMain(complete(kind, 'T-0009'), { id: ids[state] });
        expect(await post(`${spec.base}/save`, edit, clerk)).toMatchObject({
          status: 400,
          message: '单据不存在',
        });
      }
      // Each document is in the state its step starts from, so the state cannot be the reason. The
      // clerk also lacks the right to approve, yet the answer is 单据不存在: the set is checked before
      // the right.
      for (const op of STEPS) {
        expect(await post(`${spec.base}/${op}`, { id: ids[STEP_FROM[op]] }, clerk)).toMatchObject({
          status: 400,
          message: '单据不存在',
        });
      }
      expect(rows(spec)).toEqual(before);
    });

    it('tells 13800000003 their seeded submission is their own, and refuses them approval', async () => {
      const clerk = await tokenFor(app.api, CLERK);
      const ids = await seeded(spec, clerk);
      expect((await info(spec, ids.submited!, clerk)).main).toMatchObject({
        __canflow: false,
        __selfsubmit: true,
      });
      const before = rows(spec);
      // Both documents are in the proper state for the step, which leaves the missing right as the
      // cause. "unsubmit" is not listed, because submitters may withdraw what they submitted.
      for (const [op, state] of [
        ['audit', 'submited'],
        ['unaudit', 'audited'],
      ] as const) {
        expect(await post(`${spec.base}/${op}`, { id: ids[state] }, clerk)).toMatchObject({
          status: 400,
          message: '无审核权限',
        });
      }
      expect(rows(spec)).toEqual(before);
    });
  });
});

describe('what the families store', () => {
  const app = appForEachTest(OPTIONS);
  const { get, post, seeded, info } = documentCalls(app);

  /** Adds 13800000003 to the first demo user's set and signs them in there. */
  async function clerkInSetA(): Promise<string> {
    const { db } = app.api;
    const clerkId = db.prepare('SELECT id FROM users WHERE mobile = ?').get(CLERK)!.id;
    const setA = DEMO_USERS[0]!.sets[0]!.id;
    db.prepare('INSERT INTO user_sets (user_id, set_id, sort) VALUES (?, ?, 9)').run(clerkId, setA);
    // The set is named in the sign-in, so the token acts in the first demo user's set and not in
    // the clerk's own.
    return tokenFor(app.api, CLERK, setA);
  }

  describe.each(named(KINDS))('%s', (_, kind) => {
    const { spec } = kind;

    it('is seeded in every set with a draft, an own submission, an approved, a rejected document and one without a state', async () => {
      const clerk = await tokenFor(app.api, CLERK);
      for (const token of [app.token, clerk]) {
        const ids = await seeded(spec, token);
        expect(Object.keys(ids).sort()).toEqual(['audited', 'none', 'rejected', 'saved', 'submited']);
        const none = await info(spec, ids.none!, token);
        expect(none.main.flowstate).toBeUndefined();
        // Only the date and the counter are fixed; the letters in front differ by family.
        expect(none.main.nosn).toMatch(/^[A-Z]+20240512-0001$/);
        expect(none.detail.length).toBeGreaterThan(0);
        expect((await info(spec, ids.submited!, token)).main.__selfsubmit).toBe(true);
        // Withdrawing works for both users on their own seeded submission, even for the clerk, who
        // may not approve.
        expect(okResult(await post(`${spec.base}/unsubmit`, { id: ids.submited }, token))).toBeNull();
        expect((await info(spec, ids.submited!, token)).main.flowstate).toBe('saved');
        // The next generated number must not be one a demo document holds, or the first document a
        // user saves would be refused as a duplicate.
        const number = okResult<string>(await post('/system/no/generate', { type: spec.billType }, token));
        for (const id of Object.values(ids)) expect((await info(spec, id, token)).main.nosn).not.toBe(number);
      }
    });

    it('saves a draft as sent, "imgs" and unknown keys included, owning the id, the state and the flags', async () => {
      const body = complete(kind);
      // The client claims an approved state and flags of its own. The server must override all of
      // them: the stored document is "saved", with "__canflow" true and "__selfsubmit" false.
      const sent = withMain(body, { id: '', flowstate: 'audited', __canflow: false, __selfsubmit: true });
      const id = okResult<string>(await post(`${spec.base}/save`, sent));
      expect(await info(spec, id)).toEqual({
        main: { id, ...body.main, flowstate: 'saved', __canflow: true, __selfsubmit: false },
        detail: body.detail,
      });
    });

    it('takes an incomplete draft: a new document as its screen starts it', async () => {
      const start = {
        type: '',
        main: { nosn: 'T-0002', nodate: '2024-05-17', distype: 'money' },
        detail: kind.goods ? [] : [{}],
      };
      const id = okResult<string>(await post(`${spec.base}/save`, start));
      expect((await info(spec, id)).detail).toEqual(start.detail);
      // An edit of the same draft with amounts as they look while being typed: empty, "12." with
      // nothing after the point yet, and a plain number.
      const typed = {
        ...start,
        main: { ...start.main, id },
        detail: [{ amount: '' }, { amount: '12.' }, { amount: 3 }],
      };
      // Goods kinds are left out because a goods line without "mate" is malformed even in a draft.
      // Getting the same id back shows that the draft was edited, not stored twice.
      if (!kind.goods) expect(okResult<string>(await post(`${spec.base}/save`, typed))).toBe(id);
    });

    it('takes a document through submit, approval, un-approval and delete', async () => {
      const id = okResult<string>(await post(`${spec.base}/save`, complete(kind, 'T-0003', 'submit')));
      expect((await info(spec, id)).main).toMatchObject({ flowstate: 'submited', __selfsubmit: true });
      // Un-approval leads to "saved", not back to "submited", which is why the delete can follow
      // at once.
      const steps = [
        ['audit', 'audited'],
        ['unaudit', 'saved'],
      ] as const;
      for (const [op, state] of steps) {
        expect(okResult(await post(`${spec.base}/${op}`, { id }))).toBeNull();
        expect((await info(spec, id)).main.flowstate).toBe(state);
      }
      expect(okResult(await post(`${spec.base}/delete`, { id }))).toBeNull();
      expect(await get(`${spec.base}/info`, { id })).toMatchObject({ status: 400, message: '单据不存在' });
    });

    it('lets the submitter or an approver withdraw, and no one else', async () => {
      const clerk = await clerkInSetA();
      const ofClerk = okResult<string>(
        await post(`${spec.base}/save`, complete(kind, 'T-0004', 'submit'), clerk),
      );
      const ofApprover = okResult<string>(
        await post(`${spec.base}/save`, complete(kind, 'T-0005', 'submit')),
      );
      // The clerk is in the right set but neither submitted this document nor may approve, so both
      // grounds for withdrawing are missing.
      expect(await post(`${spec.base}/unsubmit`, { id: ofApprover }, clerk)).toMatchObject({
        message: '无审核权限',
      });
      expect(await post(`${spec.base}/audit`, { id: ofClerk }, clerk)).toMatchObject({
        message: '无审核权限',
      });
      expect((await info(spec, ofApprover)).main.flowstate).toBe('submited');
      expect(okResult(await post(`${spec.base}/unsubmit`, { id: ofClerk }, clerk))).toBeNull();
      // "__selfsubmit" falls back to false, as a withdrawn document is no longer anyone's
      // submission.
      expect((await info(spec, ofClerk, clerk)).main).toMatchObject({
        flowstate: 'saved',
        __selfsubmit: false,
      });
      // Submitting again keeps the id and the number "T-0004": a document must not clash with its
      // own number. The approver then withdraws it, the second permitted way.
      const again = withMain(complete(kind, 'T-0004', 'submit'), { id: ofClerk });
      expect(okResult(await post(`${spec.base}/save`, again, clerk))).toBe(ofClerk);
      expect(okResult(await post(`${spec.base}/unsubmit`, { id: ofClerk }))).toBeNull();
      expect((await info(spec, ofClerk)).main.flowstate).toBe('saved');
    });
  });
});

describe('the demo documents', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, post, seeded, info } = documentCalls(app);
  const draftOf = async (base: string) => info(familyAt(base), (await seeded(familyAt(base))).saved!);

  it('hold a stock-in draft with a rate, an other fee, a paid amount and two pictures, one of them gone', async () => {
    const draft = await draftOf('/store/otherin');
    // The totals follow from the lines: 100 + 50 = 150, at a rate of 90 that is 135, plus the
    // other fee of 10 is 145, less the 20 paid leaves 125.
    expect(draft.main).toMatchObject({
      distype: 'rate',
      disrate: '90',
      otherfee: '10',
      yffee: '20',
      orgtotalfee: 150,
      discount: 135,
      totalfee: 145,
      dffee: 125,
    });
    expect(draft.detail.map((line) => line.amount)).toEqual([100, 50]);
    const pictures = String(draft.main.imgs).split(',');
    expect(pictures).toHaveLength(2);
    // Promise.all keeps the order of the paths, so the first picture must be served and the second
    // be the one that is gone.
    const statuses = await Promise.all(
      pictures.map(async (path) => (await app.api.app.request(path)).status),
    );
    expect(statuses).toEqual([200, 404]);
  });

  it('hold a receipt draft with a money discount, an other fee and an amount as text', async () => {
    const draft = await draftOf('/finance/getpay');
    // 100.5 less the discount of 30 plus the other fee of 5 gives 75.5. The line's amount is text,
    // and must still be text when read back.
    expect(draft.main).toMatchObject({
      distype: 'money',
      dismoney: '30',
      otherfee: '5',
      orgtotalfee: 100.5,
      totalfee: 75.5,
    });
    expect(draft.detail.map((line) => line.amount)).toEqual(['100.5']);
    expect(draft.detail[0]!.bank).toMatchObject({ name: '现金' });
  });

  it('hold a stock-out draft with an amount that is no number, and a fund transfer between two accounts', async () => {
    expect((await draftOf('/store/otherout')).detail.map((line) => line.amount)).toContain('abc');
    const line = (await draftOf('/finance/transfer')).detail[0]!;
    expect([line.bankfrom, line.bankto]).toMatchObject([{ name: '现金' }, { name: '工商银行基本户' }]);
  });

  it('have "QTRK20240501-0001" in use in every set', async () => {
    const otherin = familyAt('/store/otherin');
    const clerk = await tokenFor(app.api, CLERK);
    for (const token of [app.token, clerk]) {
      await seeded(otherin, token);
      // KINDS[0] is the stock-in kind, matching the family whose base is used. A refusal with code
      // 100 is the proof that the number is taken.
      const body = complete(KINDS[0]!, 'QTRK20240501-0001');
      expect(await post(`${otherin.base}/save`, body, token)).toMatchObject({ status: 500, code: 100 });
    }
  });

  it('have goods at the wholesale price "50" to pick', async () => {
    const page = async (number: number) => {
      const params = { __query: '', __sort: '', page: String(number), rows: '20' };
      return okResult<{ rows: Doc[] }>(await get('/common/material/skulist', params)).rows;
    };
    // The goods may be on either of the first two pages of 20 rows; moved beyond row 40 of the
    // list, they would not be found.
    const rows = [...(await page(1)), ...(await page(2))];
    expect(rows.find((row) => row.name === '挂面')).toMatchObject({ pfprice: '50', unit: { name: '袋' } });
  });

  // Templates are looked up by billType, so a family whose billType changes without its template
  // fails here. The preview picture has to be served as well, not just named.
  it.each(KINDS.map((kind) => kind.spec.billType))('offer a print template for %s', async (cate) => {
    const templates = okResult<{ ylimg: string; name: string }[]>(
      await get('/system/printtpl/listall', { cate }),
    );
    expect(templates).toHaveLength(1);
    expect((await app.api.app.request(templates[0]!.ylimg)).status).toBe(200);
  });
});
