/*
 * Exercises the warehouse and staff families through their API, from sign-in to stored record.
 * Every test starts on a newly created, seeded app with a token of its first demo user; the
 * helpers send a request with that token and hand back the envelope, and "okResult" unwraps it
 * where success is expected. Refusals are checked on the envelope itself. Where a reply cannot
 * show what was kept, as with a password hash or a row count, the test reads the database
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from '../app.ts';
import { MSG_NAME_EMPTY } from '../crudFamily.ts';
import { DEMO_USERS } from '../demo.ts';
import { type Envelope, MSG_BAD_INPUT, MSG_RELOGIN } from '../envelope.ts';
import { call, tokenFor } from '../testSupport.ts';

type Row = Record<string, unknown> & { id: string };

let api: ApiApp;
let token: string;
beforeEach(async () => {
  // The token comes from this very app, so the app has to exist first. The fixed day keeps the
  // seeded dates the same on every run.
  api = createApp({ testModes: true, seed: { day: '2024-05-17' } });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

/**
 * The default for "auth" is evaluated on each call, so it picks up the token of the running test.
 * An empty text sends no Authorization header at all, which is a different case from a token the
 * server does not know.
 */
async function get(path: string, params: Record<string, string> = {}, auth = token): Promise<Envelope> {
  const search = new URLSearchParams(params).toString();
  const headers: Record<string, string> = auth === '' ? {} : { Authorization: auth };
  return (await call(api, search === '' ? path : `${path}?${search}`, { headers })).envelope;
}

async function post(path: string, body: unknown, auth = token): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== '') headers.Authorization = auth;
  return (await call(api, path, { headers, body: JSON.stringify(body) })).envelope;
}

/**
 * The outcome is read from the envelope's own status. The message is passed along as the
 * assertion's label, so a refused call fails with the server's reason in view. The cast to T is
 * not checked at run time.
 */
function okResult<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

/**
 * Paging values travel as texts. With 20 rows to a page, the 22 seeded staff fill page 1 and leave
 * 2 for page 2.
 */
const page = (query = '', pageNo = 1) => ({ __query: query, __sort: '', page: String(pageNo), rows: '20' });
/**
 * A key may join several fields with "/", as in "name/mobile"; the text then has to occur in one
 * of them.
 */
const keyword = (key: string, text: string) => JSON.stringify({ [key]: { type: 'orlike', data1: text } });

/** The stored document of a record, as the table holds it. */
function storedDoc(table: string, id: string): Record<string, unknown> {
  // The table name is written into the statement because a bound parameter can stand only for a
  // value; the id is bound.
  const row = api.db.prepare(`SELECT doc FROM ${table} WHERE id = ?`).get(id) as { doc: string };
  return JSON.parse(row.doc) as Record<string, unknown>;
}

describe('the warehouse and staff families without a valid token', () => {
  it.each([
    ['GET', '/common/store/list'],
    ['GET', '/common/store/info'],
    ['POST', '/common/store/create'],
    ['POST', '/common/store/edit'],
    ['POST', '/common/store/delete'],
    ['GET', '/system/manager/list'],
    ['GET', '/system/manager/listall'],
    ['GET', '/system/manager/info'],
    ['POST', '/system/manager/create'],
    ['POST', '/system/manager/edit'],
    ['POST', '/system/manager/delete'],
  ])('%s %s answers 1000, with no token and with an unknown one', async (method, path) => {
    for (const auth of ['', 'not-a-token']) {
      // The delete case sends no id, yet 1000 is expected and not 400: the token has to be judged
      // before the input.
      const envelope =
        method === 'GET' ? await get(path, { id: '1' }, auth) : await post(path, { name: 'x' }, auth);
      expect([envelope.status, envelope.message]).toEqual([1000, MSG_RELOGIN]);
    }
  });
});

describe('/common/store', () => {
  it('seeds three warehouses, one named with markup, which comes back as it was stored', async () => {
    const { rows } = okResult<{ rows: Row[] }>(await get('/common/store/list', page()));
    // The markup is compared literally, so an API that escaped or stripped it would fail here.
    // Showing it as plain text is left to whoever renders the name.
    expect(rows.map((row) => row.name)).toEqual(['总仓', '门店仓', '<i>临时仓</i>']);
    expect(rows[0]).toMatchObject({ store: '招商银行上海分行', storecode: '6214830000001001' });
  });

  it('creates, answers and edits a warehouse with its bank keys, then deletes it', async () => {
    // The result of a create is the bare id, which the later steps need; an edit answers the same
    // id again.
    const id = okResult<string>(
      await post('/common/store/create', {
        state: true,
        name: '北仓',
        store: '工行',
        storecode: '1',
        storetax: 'T',
      }),
    );
    expect(okResult<Row>(await get('/common/store/info', { id }))).toMatchObject({
      id,
      name: '北仓',
      store: '工行',
      storecode: '1',
      storetax: 'T',
    });
    expect(okResult(await post('/common/store/edit', { id, name: '北仓2', state: false }))).toBe(id);
    expect(okResult<Row>(await get('/common/store/info', { id })).name).toBe('北仓2');
    okResult(await post('/common/store/delete', { id }));
    // The envelope is read directly, since "okResult" would fail on the expected 400.
    expect((await get('/common/store/info', { id })).status).toBe(400);
  });

  // Each body breaks one rule. The last two carry a name, so they get past the name check and
  // reach the check of texts.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { state: true }, MSG_NAME_EMPTY],
    ['a code that is no text', { name: '仓', code: 7 }, MSG_BAD_INPUT],
    ['a bank account that is no text', { name: '仓', storecode: { x: 1 } }, MSG_BAD_INPUT],
  ])('refuses a warehouse with %s', async (_, body, message) => {
    const envelope = await post('/common/store/create', body);
    expect([envelope.status, envelope.message]).toEqual([400, message]);
  });
});

describe('/system/manager', () => {
  it('seeds 22 staff: a main account who may sign in, one without nick, department or mobile', async () => {
    const first = okResult<{ rows: Row[]; total: number }>(await get('/system/manager/list', page()));
    const second = okResult<{ rows: Row[] }>(await get('/system/manager/list', page('', 2)));
    const all = [...first.rows, ...second.rows];
    // The total on page 1 counts the whole result, not the page: 20 rows and 2 rows make up the
    // 22.
    expect([first.total, all.length]).toEqual([22, 22]);
    expect(all[0]).toMatchObject({ name: '张总', master: true, login: true });
    expect(all.filter((row) => row.nick === undefined)).toHaveLength(1);
    expect(all.filter((row) => row.mobile === undefined)).toHaveLength(1);
    // This finds the empty map only. A row with no department key at all would turn into undefined
    // here, not "{}", and would not be counted.
    expect(all.filter((row) => JSON.stringify(row.department) === '{}')).toHaveLength(1);
    const departments = new Set(all.map((row) => (row.department as { name?: string }).name));
    // The undefined entry stems from that same member, whose empty map has no name to read.
    expect(departments).toEqual(new Set(['总经办', '财务部', '出纳组', '销售部', '华东区', undefined]));
  });

  it('"listall" answers the pages of the list query as bare lists', async () => {
    const first = okResult<Row[]>(await get('/system/manager/listall', page()));
    const second = okResult<Row[]>(await get('/system/manager/listall', page('', 2)));
    // "Array.isArray" tells the two operations apart: "list" wraps its rows in an object with a
    // total, "listall" answers the rows themselves.
    expect([Array.isArray(first), first.length, second.length]).toEqual([true, 20, 2]);
    const found = okResult<Row[]>(await get('/system/manager/listall', page(keyword('name/mobile', '0102'))));
    expect(found.map((row) => row.name)).toEqual(['王出纳']);
  });

  it('stores a password as a hash only, answers it nowhere, and keeps it over an edit without one', async () => {
    const id = okResult<string>(
      await post('/system/manager/create', {
        name: '新人',
        mobile: '13911112222',
        login: true,
        password: 'secret1',
      }),
    );
    // The hash can only be fetched from the table, because the replies must not carry it. It is
    // kept for the comparison after the edit.
    const hash = storedDoc('managers', id).password;
    expect(typeof hash).toBe('string');
    expect(hash).not.toContain('secret1');
    const replies = [
      await get('/system/manager/info', { id }),
      await get('/system/manager/list', page(keyword('name/mobile', '新人'))),
      await get('/system/manager/listall', page(keyword('name/mobile', '新人'))),
    ];
    for (const reply of replies) {
      // The status comes first, as an error envelope would also be without a password and would
      // pass the next check for the wrong reason.
      expect(reply.status).toBe(200);
      // Searching the whole serialised result also catches the key in nested objects.
      expect(JSON.stringify(reply.result)).not.toContain('password');
    }
    // The edit leaves the password out. The stored hash must then be the identical text; clearing
    // it or hashing an empty value would change it.
    okResult(await post('/system/manager/edit', { id, name: '新人2', login: true }));
    expect(storedDoc('managers', id)).toMatchObject({ name: '新人2', password: hash });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"login" as a text', { name: '甲', login: 'true' }, MSG_BAD_INPUT],
    ['"login" as a number', { name: '甲', login: 1 }, MSG_BAD_INPUT],
    ['a password that is no text', { name: '甲', login: true, password: 123456 }, MSG_BAD_INPUT],
    ['a mobile number that is no text', { name: '甲', mobile: 13900000000 }, MSG_BAD_INPUT],
    ['no name', { login: false }, MSG_NAME_EMPTY],
  ])('refuses a member with %s, on create and on edit, storing nothing', async (_, body, message) => {
    const before = api.db.prepare('SELECT COUNT(*) AS n FROM managers').get();
    const created = await post('/system/manager/create', body);
    const { rows } = okResult<{ rows: Row[] }>(await get('/system/manager/list', page()));
    // The id is spread in last and belongs to the first seeded member, so the same faulty body is
    // tried against an existing record.
    const edited = await post('/system/manager/edit', { ...body, id: rows[0]!.id });
    expect([created.status, created.message, edited.status, edited.message]).toEqual([
      400,
      message,
      400,
      message,
    ]);
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM managers').get()).toEqual(before);
    // The row count cannot reveal a wrongly accepted edit, so the name of the edited member is
    // read again as well.
    expect(okResult<Row>(await get('/system/manager/info', { id: rows[0]!.id })).name).toBe('张总');
  });
});
