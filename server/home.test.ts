/*
 * Drives the home page's endpoints, the saving of quick actions, the icon files and the seeding
 * behind them through an app built anew for each test. JSON calls go through `call`, and their
 * checks read the status inside the envelope. Icons are requested from the app directly, because
 * they answer plain files with real HTTP statuses and headers. Tests that save a choice read it
 * back with a second request, so they see what was stored and not only what the save answered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { openDatabase, SCHEMA_VERSION, schemaVersion, seedDemoData } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import { DEMO_QUICK_ACTIONS, DEMO_USER_QUICK_ACTIONS, ICONS_PREFIX, userQuickActions } from './homeData.ts';
import { call, tokenFor } from './testSupport.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test, not while the `describe` blocks are being collected.
 */
let api: ApiApp;
beforeEach(() => {
  api = createApp({ testModes: true });
});
afterEach(() => api.close());

/**
 * The user whose seeded choice is DEMO_USER_QUICK_ACTIONS. Tests about an empty or a changing
 * choice mostly take a fresh user instead.
 */
const demo = DEMO_USERS[0]!;

/** A fresh user with nothing saved, through the test endpoint; answers its token. */
async function freshToken(): Promise<string> {
  const { envelope } = await call(api, '/__test/user', { json: {} });
  const result = envelope.result as { token?: unknown };
  // Stops at once with the endpoint's own message. A missing token would otherwise show up later
  // as a puzzling sign-in refusal in the test that asked for the user.
  if (typeof result?.token !== 'string') throw new Error(`no fresh user: ${envelope.message}`);
  return result.token;
}

/**
 * Sends the token bare in the Authorization header, with no scheme word before it, and hands back
 * just the envelope; the HTTP status is dropped.
 */
async function get(path: string, token: string) {
  return (await call(api, path, { headers: { Authorization: token } })).envelope;
}

async function post(path: string, json: unknown, token: string) {
  return (await call(api, path, { json, headers: { Authorization: token } })).envelope;
}

interface QuickAction {
  id: string;
  title: string;
  icon: string;
  route?: string;
}

/**
 * Reads `data`, the user's stored choice, and not `list`, which holds the candidates whatever the
 * user saved.
 */
async function savedIds(token: string): Promise<string[]> {
  const envelope = await get('/own/viewcomuse?client=app', token);
  return (envelope.result as { data: string[] }).data;
}

describe('the home endpoints ask for a sign-in', () => {
  it.each([
    ['GET', '/home/apphome?client=app'],
    ['GET', '/home/salestatic?date=today'],
    ['GET', '/own/viewcomuse?client=app'],
    ['POST', '/own/savecomuse'],
  ])('%s %s answers status 1000 without a token', async (method, path) => {
    // The POST case carries a well-formed body, so the 1000 can come only from the missing token
    // and not from a refusal of the input.
    const init = method === 'POST' ? { json: { client: 'app', idlist: [] } } : {};
    const { envelope } = await call(api, path, init);
    expect(envelope).toMatchObject({ status: 1000, message: '请重新登录系统' });
  });
});

describe('GET /home/apphome', () => {
  it("answers the demo user's eleven quick actions in the saved order", async () => {
    const envelope = await get('/home/apphome?client=app', await tokenFor(api, demo.mobile));
    expect(envelope.status).toBe(200);
    const comuse = (envelope.result as { comuse: QuickAction[] }).comuse;
    // The saved order starts qa05, qa02, qa08, while the candidates start qa01, qa02, qa03, so an
    // answer sorted like the catalogue fails here.
    expect(comuse.map((action) => action.id)).toEqual(DEMO_USER_QUICK_ACTIONS);
    const first8 = comuse.slice(0, 8);
    expect(first8.map((action) => action.title)).toEqual([
      '销售开单',
      '往来单位',
      '收款单',
      '商品',
      '线索',
      '零售收银',
      '我的客户',
      '仓库',
    ]);
    // What the home page must cope with: no icon, an icon that is not there, no route, nothing to open.
    expect(first8.find((a) => a.title === '收款单')?.icon).toBe('');
    // The path is still given although no such icon is served; the request for it answers 404, as
    // the icon tests below check.
    expect(first8.find((a) => a.title === '线索')?.icon).toBe(`${ICONS_PREFIX}lead.svg`);
    // The key itself must be absent. A route stored as NULL is left out of the record, and a
    // `route: null` in the answer would fail this.
    expect(first8.find((a) => a.title === '往来单位')).not.toHaveProperty('route');
    expect(first8.find((a) => a.title === '零售收银')).not.toHaveProperty('route');
    expect(first8.find((a) => a.title === '商品')).toEqual({
      id: 'qa01',
      title: '商品',
      icon: `${ICONS_PREFIX}mate.svg`,
      route: '/mate_list',
    });
  });

  it('answers nothing for a new user', async () => {
    const envelope = await get('/home/apphome?client=app', await freshToken());
    // The empty array has to match in length too, so a new user who was given the demo choice
    // would fail.
    expect(envelope).toMatchObject({ status: 200, result: { comuse: [] } });
  });

  // No client, another client and an empty one are all refused, since the parameter must be given
  // once and equal "app" exactly.
  it.each(['/home/apphome', '/home/apphome?client=web', '/home/apphome?client='])(
    'refuses %s with 400 "参数错误"',
    async (path) => {
      const envelope = await get(path, await tokenFor(api, demo.mobile));
      expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
    },
  );
});

describe('GET /home/salestatic', () => {
  it.each<[string, Record<string, number | null>]>([
    ['today', { xsje: 1280, xsml: 35.5, xsbs: 6, xssl: 42, thsl: 1, thje: 86.4 }],
    ['week', { xsje: 8650.8, xsml: 1932.25, xsbs: 37, xssl: 268, thsl: 5, thje: 420 }],
    // One figure missing and one null: the app shows 0 for both.
    ['month', { xsje: 36120, xsml: 8045.6, xsbs: 152, xssl: 1108, thje: null }],
  ])('answers the figures of %s', async (date, figures) => {
    const envelope = await get(`/home/salestatic?date=${date}`, await tokenFor(api, demo.mobile));
    expect(envelope.status).toBe(200);
    // Strict equality tells a missing key from one that is undefined. For the month, `thsl` has to
    // be absent altogether while `thje` has to be there as null.
    expect(envelope.result).toStrictEqual(figures);
  });

  // A bad period answers 500 with its own message, unlike a bad client, which answers 400. The
  // last case names two valid periods, yet a parameter given twice counts as not given.
  it.each(['', '?date=', '?date=year', '?date=TODAY', "?date=today'--", '?date=today&date=week'])(
    'refuses "%s" with 500 "统计周期无效"',
    async (query) => {
      const envelope = await get(`/home/salestatic${query}`, await tokenFor(api, demo.mobile));
      expect(envelope).toMatchObject({ status: 500, message: '统计周期无效', result: null });
    },
  );
});

describe('GET /own/viewcomuse', () => {
  it('answers the twelve candidates in order and the saved ids as texts', async () => {
    const envelope = await get('/own/viewcomuse?client=app', await tokenFor(api, demo.mobile));
    expect(envelope.status).toBe(200);
    const { list, data } = envelope.result as { list: QuickAction[]; data: string[] };
    expect(list.map((c) => c.id)).toEqual(DEMO_QUICK_ACTIONS.map((c) => c.id));
    expect(list).toHaveLength(12);
    for (const candidate of list) {
      expect(candidate.id).toEqual(expect.any(String));
      expect(candidate.title).not.toBe('');
    }
    // The two lists differ: qa12 is among the twelve candidates but not in the demo user's eleven,
    // so returning one in place of the other would be noticed.
    expect(data).toEqual(DEMO_USER_QUICK_ACTIONS);
  });

  it('refuses another client with 400', async () => {
    const envelope = await get('/own/viewcomuse?client=pc', await tokenFor(api, demo.mobile));
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
  });
});

describe('POST /own/savecomuse', () => {
  it('keeps the order given, more than eight included, and an empty choice', async () => {
    const token = await freshToken();
    // The spread copies the list first, because `reverse` works in place and would otherwise
    // reorder the shared candidates for the tests that follow. The ids run from qa12 down to qa01.
    const twelve = [...DEMO_QUICK_ACTIONS].reverse().map((c) => c.id);
    expect(await post('/own/savecomuse', { client: 'app', idlist: twelve }, token)).toMatchObject({
      status: 200,
    });
    expect(await savedIds(token)).toEqual(twelve);
    // The home page's endpoint answers all twelve as well; nothing is cut off after the eighth.
    const home = await get('/home/apphome?client=app', token);
    expect((home.result as { comuse: QuickAction[] }).comuse.map((a) => a.id)).toEqual(twelve);

    // Both ids were already in the first save, now in new places. The old rows have to go before
    // the new ones are inserted, since a user can hold an action only once and a position only
    // once.
    expect(await post('/own/savecomuse', { client: 'app', idlist: ['qa03', 'qa01'] }, token)).toMatchObject({
      status: 200,
    });
    expect(await savedIds(token)).toEqual(['qa03', 'qa01']);
    // An empty list is a valid choice that clears the earlier one, not bad input.
    expect(await post('/own/savecomuse', { client: 'app', idlist: [] }, token)).toMatchObject({
      status: 200,
    });
    expect(await savedIds(token)).toEqual([]);
  });

  // Wrong shapes answer 400 before any id is compared with the candidates. The duplicate case uses
  // ids that exist, so the repeated qa01 alone causes the refusal.
  it.each<[string, unknown]>([
    ['a text for the list', { client: 'app', idlist: 'qa01' }],
    ['an object for the list', { client: 'app', idlist: { 0: 'qa01' } }],
    ['null for the list', { client: 'app', idlist: null }],
    ['no list', { client: 'app' }],
    ['a number id', { client: 'app', idlist: ['qa01', 2] }],
    ['a null id', { client: 'app', idlist: [null] }],
    ['a list id', { client: 'app', idlist: [['qa01']] }],
    ['a duplicate id', { client: 'app', idlist: ['qa01', 'qa02', 'qa01'] }],
    ['another client', { client: 'web', idlist: ['qa01'] }],
    ['no client', { idlist: ['qa01'] }],
    ['a number client', { client: 1, idlist: ['qa01'] }],
    ['a body that is a list', ['qa01']],
  ])('refuses %s with 400 "参数错误" and keeps the saved choice', async (_name, body) => {
    const token = await freshToken();
    // A known choice is saved first, so that "unchanged" can be told from "emptied" after the
    // refusal.
    await post('/own/savecomuse', { client: 'app', idlist: ['qa05'] }, token);
    expect(await post('/own/savecomuse', body, token)).toMatchObject({ status: 400, message: '参数错误' });
    expect(await savedIds(token)).toEqual(['qa05']);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const token = await freshToken();
    // Method, body and content type are spelled out here because the text breaks off after a
    // comma, which a value passed as `json` could not express.
    const { envelope } = await call(api, '/own/savecomuse', {
      method: 'POST',
      body: '{"client":"app",',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
    });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
  });

  // These lists have the right shape, so they pass the 400 check and fail only against the known
  // candidates. In the first case qa01 exists, yet the whole list is refused: the ids are checked
  // before the old choice is deleted.
  it.each<[string, string[]]>([
    ['an unknown id', ['qa01', 'qa99']],
    ['an id in another case', ['QA01']],
    ['an empty id', ['']],
    ['an id that looks like SQL', ["qa01' OR '1'='1"]],
  ])('refuses %s with 500 "快捷功能不存在", changing nothing', async (_name, idlist) => {
    const token = await freshToken();
    await post('/own/savecomuse', { client: 'app', idlist: ['qa05', 'qa06'] }, token);
    expect(await post('/own/savecomuse', { client: 'app', idlist }, token)).toMatchObject({
      status: 500,
      message: '快捷功能不存在',
    });
    expect(await savedIds(token)).toEqual(['qa05', 'qa06']);
  });

  it("changes only the signed-in user's choice", async () => {
    const demoToken = await tokenFor(api, demo.mobile);
    const first = await freshToken();
    const second = await freshToken();
    await post('/own/savecomuse', { client: 'app', idlist: ['qa01', 'qa02'] }, first);
    await post('/own/savecomuse', { client: 'app', idlist: ['qa12'] }, second);
    expect(await savedIds(first)).toEqual(['qa01', 'qa02']);
    expect(await savedIds(second)).toEqual(['qa12']);
    // The demo user's choice was seeded and not saved here, so it shows that the two saves left a
    // third user's rows alone.
    expect(await savedIds(demoToken)).toEqual(DEMO_USER_QUICK_ACTIONS);
    const other = await get('/home/apphome?client=app', first);
    expect((other.result as { comuse: QuickAction[] }).comuse.map((a) => a.id)).toEqual(['qa01', 'qa02']);
  });
});

describe('quick-action icons', () => {
  // Leaves out the candidate without an icon and the one whose icon is not served, so ten of the
  // twelve remain. It is worked out while tests are collected, so it may use the constants but not
  // `api`.
  const served = DEMO_QUICK_ACTIONS.filter((c) => c.icon !== '' && c.icon !== 'lead.svg');

  it.each(served.map((c) => c.icon))('serves %s without a token, cacheable and not sniffed', async (name) => {
    const response = await api.app.request(`${ICONS_PREFIX}${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=86400');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // A strong tag in quotes, made of URL-safe characters; a weak one starting with W/ would not
    // match.
    expect(response.headers.get('ETag')).toMatch(/^"[A-Za-z0-9_-]+"$/);
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });

  it('answers 304 to a request that names its tag', async () => {
    const first = await api.app.request(`${ICONS_PREFIX}mate.svg`);
    // Taken from the first answer and not written out, so redrawing the icon does not break the
    // test.
    const tag = first.headers.get('ETag')!;
    const again = await api.app.request(`${ICONS_PREFIX}mate.svg`, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('ETag')).toBe(tag);
    expect(await again.text()).toBe('');
  });

  // Names are looked up as exact keys among the drawings. A name in another case, another
  // extension or an encoded path therefore finds nothing, and no file path is built from it.
  it.each(['lead.svg', 'nothing.svg', 'mate.png', '..%2F..%2Fpackage.json', '%2e%2e%2fhome.ts', 'MATE.svg'])(
    'answers 404 for %s',
    async (name) => {
      const response = await api.app.request(`${ICONS_PREFIX}${name}`);
      expect(response.status).toBe(404);
    },
  );
});

describe('seeding and migration', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so each folder is removed once
    // and the next test starts with none.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("seeding again keeps a user's saved choice, an empty one too", async () => {
    const token = await tokenFor(api, demo.mobile);
    await post('/own/savecomuse', { client: 'app', idlist: [] }, token);
    // The demo choice is added only when a candidate was newly inserted. Without that condition
    // the eleven actions would come back here, since an empty choice has no rows to conflict with.
    seedDemoData(api.db);
    expect(await savedIds(token)).toEqual([]);
  });

  it('gives a file of the previous version the home tables, the candidates and the demo choice', () => {
    // A real file is needed, because the database is closed and opened again between the steps.
    const folder = mkdtempSync(join(tmpdir(), 'quelvane-home-'));
    folders.push(folder);
    const file = join(folder, 'v1.sqlite');
    const before = openDatabase(file);
    // Turns a current file into one that looks like version 1: the home tables go, the referencing
    // one first, and the version number is set back so that the next opening migrates it.
    before.exec(
      'DROP TABLE user_quick_actions; DROP TABLE quick_actions; DROP TABLE sales_figures; PRAGMA user_version = 1',
    );
    before.close();
    // Opened without `openDatabase`, which would bring the tables back before their absence could
    // be checked.
    const raw = new DatabaseSync(file);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'quick_actions'").get()).toBeUndefined();
    raw.close();

    const after = openDatabase(file);
    // Closes the database even when an expectation fails, before the folder holding it is removed.
    try {
      expect(schemaVersion(after)).toBe(SCHEMA_VERSION);
      const user = after.prepare('SELECT id FROM users WHERE mobile = ?').get(demo.mobile);
      expect(userQuickActions(after, Number(user?.id)).map((a) => a.id)).toEqual(DEMO_USER_QUICK_ACTIONS);
      // Six figures each for today and the week and five for the month make 17: the month's null
      // `thje` has a row, its left-out `thsl` has none.
      expect(after.prepare('SELECT COUNT(*) AS n FROM sales_figures').get()?.n).toBe(17);
    } finally {
      after.close();
    }
  });
});
