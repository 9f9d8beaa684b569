/*
 * Runs the API on an in-memory database with three tokens, one for a set of a first user and two
 * for different sets of a second, and checks that what is done through one set stays out of reach
 * of the others. Small helpers send a request with a given token and hand back the envelope; two
 * more turn list and tree replies into flat rows, so the same cases run over units, brands and
 * material groups. Later blocks cover parent groups, document numbers, an empty set and a user
 * without sets. The app is rebuilt before each test, so number counters and rows start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { issueToken } from './auth.ts';
import { addUser } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { MSG_NO_SUCH_PARENT, MSG_NO_SUCH_RECORD } from './familyChecks.ts';
import { call, tokenFor } from './testSupport.ts';

// Each account set's rows are its own: a token of one set never lists, reads, changes or removes a row of
// another, not even one of another set of the same user.

const NOW = new Date(2024, 4, 20, 10, 11, 12).getTime();
const [userA, , , userB] = DEMO_USERS;

let api: ApiApp;
let tokenA: string;
let tokenB: string;
let tokenB2: string;

beforeEach(async () => {
  // The clock's day, 20 May 2024, differs from the seed's, 17 May, so a number dated by the wrong
  // one would show.
  api = createApp({ testModes: true, seed: { day: '2024-05-17' }, clock: () => NOW });
  tokenA = await tokenFor(api, userA!.mobile, 'demo-a');
  tokenB = await tokenFor(api, userB!.mobile, 'demo-b1');
  // Same user as `tokenB` but another set: a check by user instead of by set would pass for
  // `tokenB` and fail here.
  tokenB2 = await tokenFor(api, userB!.mobile, 'demo-b2');
});
afterEach(() => api.close());

async function get(token: string, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  const search = new URLSearchParams(params).toString();
  // The token goes into the header bare, since the token check refuses one with a scheme word in
  // front.
  return (await call(api, search === '' ? path : `${path}?${search}`, { headers: { Authorization: token } }))
    .envelope;
}

async function post(token: string, path: string, json: unknown): Promise<Envelope> {
  return (await call(api, path, { headers: { Authorization: token }, json })).envelope;
}

type Row = Record<string, unknown> & { id: string; children?: Row[] };

async function listed(token: string, base: string): Promise<Row[]> {
  // One page of 100 rows is read, so this is the whole list only while a set holds no more than
  // that.
  const envelope = await get(token, `${base}/list`, { page: '1', rows: '100' });
  expect(envelope.status).toBe(200);
  return (envelope.result as { rows: Row[] }).rows;
}

/** Every row of a tree, depth first. */
async function treeRows(token: string): Promise<Row[]> {
  const envelope = await get(token, '/common/matecate/listtree');
  expect(envelope.status).toBe(200);
  const rows: Row[] = [];
  // A copy, because the loop empties the queue and the envelope's array should stay as received.
  const pending = [...(envelope.result as Row[])];
  while (pending.length > 0) {
    const row = pending.shift()!;
    rows.push(row);
    // Children go ahead of the siblings still waiting: with A (children A1, A2) and B, the rows
    // come out as A, A1, A2, B.
    pending.unshift(...(row.children ?? []));
  }
  return rows;
}

describe.each(['/common/unit', '/common/brand', '/common/matecate'])('%s', (base) => {
  const isTree = base === '/common/matecate';
  const rowsOf = (token: string) => (isTree ? treeRows(token) : listed(token, base));

  it('keeps a record of set A from every other set, and from none of A', async () => {
    const created = await post(tokenA, `${base}/create`, { name: 'u0-private-unit' });
    expect(created.status).toBe(200);
    const id = String(created.result);

    for (const token of [tokenB, tokenB2]) {
      expect((await rowsOf(token)).map((row) => row.name)).not.toContain('u0-private-unit');
      // The message is checked along with the status, to tell this refusal from other 400 replies.
      expect(await get(token, `${base}/info`, { id })).toMatchObject({
        status: 400,
        message: MSG_NO_SUCH_RECORD,
      });
      expect(await post(token, `${base}/edit`, { id, name: 'edited-by-u3' })).toMatchObject({
        status: 400,
        message: MSG_NO_SUCH_RECORD,
      });
      if (!isTree) {
        expect(await post(token, `${base}/delete`, { id })).toMatchObject({
          status: 400,
          message: MSG_NO_SUCH_RECORD,
        });
      }
    }

    // Read back after the refused changes: the old name shows that they were refused before
    // anything was written.
    expect(await get(tokenA, `${base}/info`, { id })).toMatchObject({
      status: 200,
      result: { id, name: 'u0-private-unit' },
    });
    expect((await rowsOf(tokenA)).map((row) => row.name)).toContain('u0-private-unit');
  });

  it('gives every demo set its own seeded records, no row in two sets', async () => {
    const a = await rowsOf(tokenA);
    const b = await rowsOf(tokenB);
    // Two empty lists would satisfy the comparisons below, so the seed must have produced rows.
    expect(a.length).toBeGreaterThan(0);
    expect(b.map((row) => row.name)).toEqual(a.map((row) => row.name));
    const idsOfA = new Set(a.map((row) => row.id));
    expect(b.filter((row) => idsOfA.has(row.id))).toEqual([]);
  });

  it("changes only the set's own rows: an edit and a delete in B leave A's alike as they were", async () => {
    const before = await rowsOf(tokenA);
    const ofB = (await rowsOf(tokenB))[0]!;
    // Tree rows carry their children, which are not part of the record and are left out of the
    // edit.
    const { children: _children, ...record } = ofB;
    expect(await post(tokenB, `${base}/edit`, { ...record, name: 'edited-in-b' })).toMatchObject({
      status: 200,
    });
    if (!isTree) expect(await post(tokenB, `${base}/delete`, { id: ofB.id })).toMatchObject({ status: 200 });
    // Both sets are seeded with the same names, so a change matched by name would reach A's rows
    // and fail here.
    expect(await rowsOf(tokenA)).toEqual(before);
  });
});

describe('material groups across sets', () => {
  it('refuses a group of another set as parent: 上级分类不存在, and the tree of neither changes', async () => {
    const ofA = (await treeRows(tokenA))[0]!;
    const treeB = await treeRows(tokenB);
    // The parent does exist, in set A, so belonging to another set is what must get it refused.
    const sent = await post(tokenB, '/common/matecate/create', {
      name: '越界',
      pid: { id: ofA.id, name: ofA.name },
    });
    expect(sent).toMatchObject({ status: 400, message: MSG_NO_SUCH_PARENT });
    // An unchanged tree also rules out that the group was stored at the top level without its
    // parent.
    expect(await treeRows(tokenB)).toEqual(treeB);
  });
});

describe('document numbers', () => {
  it('counts in each account set apart', async () => {
    const next = async (token: string) =>
      (await post(token, '/system/no/generate', { type: 'PURCHASE' })).result;
    expect(await next(tokenA)).toBe('CG20240520-0001');
    expect(await next(tokenA)).toBe('CG20240520-0002');
    expect(await next(tokenB)).toBe('CG20240520-0001');
    expect(await next(tokenB2)).toBe('CG20240520-0001');
    // A continues at 0003 although both of B's sets have drawn a number in between.
    expect(await next(tokenA)).toBe('CG20240520-0003');
  });
});

describe('a set made at registration', () => {
  it('starts with no master data', async () => {
    const userId = Number(api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(userA!.mobile)?.id);
    // The set and its link to the user are inserted directly, so no seeding is run for it by this
    // test.
    api.db
      .prepare(
        "INSERT INTO account_sets (id, name, nick, enabled, inited, created) VALUES ('fresh', '新公司', '新', 1, 1, 0)",
      )
      .run();
    api.db.prepare("INSERT INTO user_sets (user_id, set_id, sort) VALUES (?, 'fresh', 9)").run(userId);
    const token = await tokenFor(api, userA!.mobile, 'fresh');
    expect(await listed(token, '/common/unit')).toEqual([]);
    expect(await treeRows(token)).toEqual([]);
  });
});

describe('a token of a user without account sets', () => {
  it('reads and writes no family: 1000, to sign in again', async () => {
    const userId = addUser(api.db, { mobile: '17000000001', nick: '无账套', passwordHash: 'x' }, 0)!;
    // Issued directly, as there is no set to name when asking for a token.
    const token = issueToken(api.db, userId);
    for (const envelope of [
      await get(token, '/common/unit/list'),
      await get(token, '/common/matecate/listtree'),
      await get(token, '/common/unit/info', { id: '1' }),
      await post(token, '/common/unit/create', { name: '无主' }),
      await post(token, '/system/no/generate', { type: 'PURCHASE' }),
    ]) {
      expect(envelope).toMatchObject({ status: 1000 });
    }
    // Counts over the whole table, so a unit stored under no set or a wrong one would be found
    // too.
    expect(api.db.prepare("SELECT COUNT(*) AS n FROM units WHERE doc LIKE '%无主%'").get()?.n).toBe(0);
  });
});
