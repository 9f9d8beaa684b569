/*
 * Drives the API's document endpoints (number generation, print templates, approval flows, linked
 * bills) through the app itself and pins the envelopes they answer. A new app and a token for the
 * first demo user are made before each test, so counters and sign-ins don't carry over from one
 * test to the next. Requests mostly go through `get` and `post`, which add that token and hand
 * back only the envelope; tests about missing tokens, broken bodies or image responses call the
 * app more directly. Time comes from the shared `now`, which a test can move while its app is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { BILL_PREFIXES } from './billNumbers.ts';
import { DEMO_USERS } from './demo.ts';
import {
  DEMO_FLOW_IDS,
  DEMO_LINKED_BILL,
  PRINT_PREVIEWS_PREFIX,
  type PrintTemplateRecord,
} from './documentData.ts';
import type { Envelope } from './envelope.ts';
import { call, tokenFor } from './testSupport.ts';

// 17 May 2024, 10:00 local time; the tests move it.
let now = new Date(2024, 4, 17, 10, 0, 0).getTime();
let api: ApiApp;
let token: string;
// The order matters: `now` is reset first because a test may have moved it to another day, and the
// token is asked of the app just created. The clock is a closure over `now`, so a later assignment
// reaches the running app without building it again.
beforeEach(async () => {
  now = new Date(2024, 4, 17, 10, 0, 0).getTime();
  api = createApp({ testModes: true, clock: () => now });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

/**
 * Drops everything but the envelope, so a `status` asserted on the result is the field inside the
 * body, not the HTTP status.
 */
async function get(path: string): Promise<Envelope> {
  return (await call(api, path, { headers: { Authorization: token } })).envelope;
}

async function post(path: string, json: unknown): Promise<Envelope> {
  return (await call(api, path, { json, headers: { Authorization: token } })).envelope;
}

describe('the document endpoints ask for a sign-in', () => {
  // The second column is the JSON body; `undefined` marks a request sent without one.
  it.each([
    ['/system/no/generate', { type: 'PURCHASE' }],
    ['/system/printtpl/listall?cate=PURCHASE_WILL', undefined],
    [`/common/flow/info?flowid=${DEMO_FLOW_IDS.levels}`, undefined],
    [`/common/billroute/list?bill=${DEMO_LINKED_BILL}&type=up`, undefined],
    ['/common/upload/upload', { file: 'x' }],
  ])('%s answers status 1000 without a token, and with an unknown one', async (path, json) => {
    // The empty headers stand for no token and 'nope' for one never issued; both must end in the
    // same refusal.
    for (const headers of [{}, { Authorization: 'nope' }] as Record<string, string>[]) {
      const { envelope } = await call(api, path, json === undefined ? { headers } : { json, headers });
      expect(envelope).toMatchObject({ status: 1000, message: '请重新登录系统' });
    }
  });
});

describe('POST /system/no/generate', () => {
  // The calls are awaited one by one because the expected numbers depend on their order. The
  // second 'PURCHASE' gives 0002, while 'PURCHASE_WILL' still starts at 0001, which shows that
  // kinds don't share a counter.
  it("counts each kind's numbers per day, from 0001", async () => {
    const next = async (type: string) => (await post('/system/no/generate', { type })).result;
    expect(await next('PURCHASE')).toBe('CG20240517-0001');
    expect(await next('PURCHASE')).toBe('CG20240517-0002');
    expect(await next('PURCHASE_WILL')).toBe('CGJH20240517-0001');
    expect(await next('sale')).toBe('XS20240517-0001');
    expect(await next('SalePoint')).toBe('JFDH20240517-0001');
    // Months count from zero, so 4 is May. This is the first instant of 18 May in local time: the
    // date in the number changes and both kinds tried start again at 0001.
    now = new Date(2024, 4, 18, 0, 0, 0).getTime();
    expect(await next('PURCHASE')).toBe('CG20240518-0001');
    expect(await next('sale')).toBe('XS20240518-0001');
  });

  // The requests may run at once without upsetting the result, since each kind is asked for a
  // single number and so gets 0001 in whatever order they are handled.
  it('numbers every kind of document, each with a prefix of its own', async () => {
    const numbers = await Promise.all(
      Object.keys(BILL_PREFIXES).map(async (type) => (await post('/system/no/generate', { type })).result),
    );
    // Fixes the size of `BILL_PREFIXES`: adding or removing a kind means changing this count and
    // the one on the set below.
    expect(numbers).toHaveLength(17);
    for (const number of numbers) expect(number).toMatch(/^[A-Z]+20240517-0001$/);
    // Date and counter are the same in all these numbers, so two kinds sharing a prefix would give
    // equal texts and the set would hold fewer than 17.
    expect(new Set(numbers).size).toBe(17);
  });

  // 'toString' is here because a bare property lookup on a plain object finds inherited members,
  // so it would pass for a known kind. An object without a usable kind gets 500, whereas a body
  // that is no object gets 400.
  it.each<[string, unknown, number, string]>([
    ['"SALE": the kinds are case-sensitive', { type: 'SALE' }, 500, '单据类型无效'],
    ['"salepoint"', { type: 'salepoint' }, 500, '单据类型无效'],
    ['an unknown kind', { type: 'ORDER' }, 500, '单据类型无效'],
    ['a kind of the prototype', { type: 'toString' }, 500, '单据类型无效'],
    ['no kind', {}, 500, '单据类型无效'],
    ['a kind that is not text', { type: 1 }, 500, '单据类型无效'],
    ['a body that is a list', ['PURCHASE'], 400, '参数错误'],
  ])('refuses %s', async (_case, json, status, message) => {
    expect(await post('/system/no/generate', json)).toMatchObject({ status, message, result: null });
  });

  it('refuses a body that is not JSON, and counts nothing for a refusal', async () => {
    // Sends raw text through `body` instead of `json`, with the content type set by hand, so that
    // the server receives JSON that can't be parsed.
    const { envelope } = await call(api, '/system/no/generate', {
      body: '{type:',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
    });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
    // This kind is refused, and the next valid request must still get 0001.
    await post('/system/no/generate', { type: 'SALE' });
    expect((await post('/system/no/generate', { type: 'PURCHASE' })).result).toBe('CG20240517-0001');
  });
});

describe('GET /system/printtpl/listall', () => {
  it('lists the three templates of the purchase plan, with their oddities', async () => {
    const envelope = await get('/system/printtpl/listall?cate=PURCHASE_WILL');
    const templates = envelope.result as PrintTemplateRecord[];
    expect(templates).toHaveLength(3);
    expect(templates.filter((template) => template.remark === '')).toHaveLength(1);
    // `in` tests that the key itself is missing; a `name` present but undefined would not count.
    expect(templates.filter((template) => !('name' in template))).toHaveLength(1);
    const statuses = await Promise.all(templates.map(async (t) => (await api.app.request(t.ylimg)).status));
    // Sorted because the test doesn't care which template lacks its image, only that one preview
    // of the three answers 404.
    expect(statuses.sort()).toEqual([200, 200, 404]);
  });

  // A known category without templates is a success with an empty list, unlike an unknown one,
  // which is refused with 500.
  it.each(['PURCHASE', 'PURCHASE_RET', 'SALE_WILL', 'SaleRet'])('lists no template for %s', async (cate) => {
    expect(await get(`/system/printtpl/listall?cate=${cate}`)).toMatchObject({ status: 200, result: [] });
  });

  it('lists the sale its template, with a preview that is there', async () => {
    const templates = (await get('/system/printtpl/listall?cate=sale')).result as PrintTemplateRecord[];
    expect(templates.map((template) => template.name)).toEqual(['销售单（A4）']);
    expect((await api.app.request(templates[0]!.ylimg)).status).toBe(200);
  });

  // Categories are case-sensitive: 'sale' is listed above, 'SALE' is refused. A missing or
  // repeated `cate` is a malformed request and gets 400.
  it.each<[string, string, number, string]>([
    ['an unknown category', '?cate=SALE', 500, '打印类别无效'],
    ['a category of the prototype', '?cate=constructor', 500, '打印类别无效'],
    ['no category', '', 400, '参数错误'],
    ['two categories', '?cate=PURCHASE&cate=PURCHASE_WILL', 400, '参数错误'],
  ])('refuses %s', async (_case, search, status, message) => {
    expect(await get(`/system/printtpl/listall${search}`)).toMatchObject({ status, message });
  });

  it('serves the previews without a token, as PNG never to be sniffed', async () => {
    const response = await api.app.request(`${PRINT_PREVIEWS_PREFIX}purchase-will-a4.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These four bytes open the PNG signature, so the body is checked as well as its declared
    // type.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Sends the received ETag back; an unchanged image must then answer 304 instead of being sent
    // again.
    const again = await api.app.request(`${PRINT_PREVIEWS_PREFIX}purchase-will-a4.png`, {
      headers: { 'If-None-Match': response.headers.get('ETag')! },
    });
    expect(again.status).toBe(304);
  });
});

describe('GET /common/flow/info', () => {
  it('answers a withdrawn approval', async () => {
    expect(await get(`/common/flow/info?flowid=${DEMO_FLOW_IDS.withdrawn}`)).toMatchObject({
      status: 200,
      result: { cancle: true, cancleuser: expect.any(String), cancleinfo: expect.any(String) },
    });
  });

  it('answers "cancle" as the text "true" in one record', async () => {
    const { result } = await get(`/common/flow/info?flowid=${DEMO_FLOW_IDS.textTrue}`);
    // `toBe` compares strictly, so a boolean true would fail here.
    expect((result as { cancle: unknown }).cancle).toBe('true');
  });

  it('answers levels of both methods, every result, a fraction of minutes and incomplete levels', async () => {
    const { result } = await get(`/common/flow/info?flowid=${DEMO_FLOW_IDS.levels}`);
    const levels = (result as { itemlist: Record<string, unknown>[] }).itemlist;
    expect(levels.map((level) => level.pmethod)).toContain('ANY');
    expect(levels.some((level) => level.pmethod !== 'ANY')).toBe(true);
    // One level has no `itemlist`, hence the fallback to an empty list before flattening.
    const approvers = levels.flatMap((level) => (level.itemlist ?? []) as Record<string, unknown>[]);
    // Comparing sets asks for exactly these three results: a missing one fails, and so does an
    // approver whose `operaresult` is undefined.
    expect(new Set(approvers.map((approver) => approver.operaresult))).toEqual(new Set([true, false, null]));
    expect(approvers.map((approver) => approver.usemin)).toContain(12.5);
    expect(levels.some((level) => !('itemlist' in level))).toBe(true);
    expect(levels.some((level) => !('index' in level))).toBe(true);
  });

  // A known record with nothing in it is a success, which tells it apart from an unknown id,
  // refused with 500.
  it('answers status 200 with a null result for one record', async () => {
    expect(await get(`/common/flow/info?flowid=${DEMO_FLOW_IDS.empty}`)).toMatchObject({
      status: 200,
      result: null,
    });
  });

  // An empty `flowid` counts as given but unknown (500), while leaving it out is a bad request
  // (400). '__proto__' would find an inherited object in a bare lookup on a plain object.
  it.each<[string, string, number, string]>([
    ['an unknown id', '?flowid=nope', 500, '审批记录不存在'],
    ['an empty id', '?flowid=', 500, '审批记录不存在'],
    ['an id of the prototype', '?flowid=__proto__', 500, '审批记录不存在'],
    ['no id', '', 400, '参数错误'],
  ])('refuses %s', async (_case, search, status, message) => {
    expect(await get(`/common/flow/info${search}`)).toMatchObject({ status, message, result: null });
  });
});

describe('GET /common/billroute/list', () => {
  // The bill is encoded so that its characters can't break the query. The cast checks nothing, so
  // a null result would only fail once a test uses the list.
  const links = async (type: string, bill = DEMO_LINKED_BILL) =>
    (await get(`/common/billroute/list?bill=${encodeURIComponent(bill)}&type=${type}`)).result as Record<
      string,
      unknown
    >[];

  it('answers the upstream documents: one the app opens, one without "path", one with a number id', async () => {
    const up = await links('up');
    // The position is part of the expectation: this entry must come first, while the other two may
    // stand anywhere.
    expect(up[0]).toMatchObject({ path: '/purchase_will_detail', id: 'pw-1003', title: '采购计划单' });
    expect(up.some((entry) => !('path' in entry))).toBe(true);
    expect(up.some((entry) => typeof entry.id === 'number')).toBe(true);
  });

  it('answers the downstream documents: one without "title" whose id holds "&", one with an unknown path', async () => {
    const down = await links('down');
    const untitled = down.find((entry) => !('title' in entry));
    // If every entry had a title, `untitled` would be undefined and this assertion would fail, so
    // it also proves that such an entry exists.
    expect(untitled?.id).toContain('&');
    expect(down.some((entry) => entry.path === '/no_such_page')).toBe(true);
  });

  it('answers a null result for a document without links', async () => {
    for (const type of ['up', 'down']) {
      expect(await get(`/common/billroute/list?bill=other&type=${type}`)).toMatchObject({
        status: 200,
        result: null,
      });
    }
  });

  it.each<[string, string, number, string]>([
    ['an unknown type', `?bill=${DEMO_LINKED_BILL}&type=side`, 500, '关联类型无效'],
    ['no type', `?bill=${DEMO_LINKED_BILL}`, 400, '参数错误'],
    ['no document', '?type=up', 400, '参数错误'],
  ])('refuses %s', async (_case, search, status, message) => {
    expect(await get(`/common/billroute/list${search}`)).toMatchObject({ status, message });
  });

  it('fails only "up" under a test-mode override that matches its query', async () => {
    // The override takes the answer as text, so the envelope is serialised here and then travels
    // as a string inside the JSON of the request.
    const failure = JSON.stringify({ message: '服务器忙', status: 500, code: 0, timestamp: 0, result: null });
    await call(api, '/__test/mode', {
      json: { path: '/common/billroute/list', mode: 'body', body: failure, query: { type: 'up' }, token },
    });
    expect(await get(`/common/billroute/list?bill=${DEMO_LINKED_BILL}&type=up`)).toMatchObject({
      status: 500,
      message: '服务器忙',
    });
    // Same path and token, but `type=down` doesn't match the override's query, so the ordinary
    // answer must come through.
    expect(await get(`/common/billroute/list?bill=${DEMO_LINKED_BILL}&type=down`)).toMatchObject({
      status: 200,
    });
  });
});
