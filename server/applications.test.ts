/*
 * Runs the application list, enquiry and icon routes through a whole app built with `createApp`,
 * and opens the database directly for the migration case. Before each test a new app is seeded
 * from one fixed day and signed in to; the shared helpers read that token from a variable. The
 * expected counts and orders follow from the demo table and that day, so a change to either moves
 * them. Tests that need another seed build a second app and close it themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { APP_ICONS_PREFIX } from './appIcons.ts';
import { openDatabase, SCHEMA_VERSION, schemaVersion } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { call, tokenFor } from './testSupport.ts';

/**
 * A Friday, so its week starts on 2024-05-13. An application of age 16 falls on 2024-05-01 and one
 * of age 17 on 2024-04-30, either side of the start of the month.
 */
const SEED_DAY = '2024-05-17';

let api: ApiApp;
/**
 * The seed tests assign this too: a token is a row in one app's database, so a second app needs a
 * token of its own.
 */
let token: string;
beforeEach(async () => {
  api = createApp({ testModes: true, seed: { day: SEED_DAY } });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

interface Application {
  id: string;
  icon: string;
  name: string;
  /**
   * Optional because the list leaves the key out when there is no info, rather than sending null.
   */
  info?: string;
  creatime: string;
}

/**
 * Sends the current `token`, so a caller that passes another app must assign that app's token
 * first. It fails on any envelope status but 200, which is why the refusals below go through
 * `call` instead.
 */
async function listOn(
  app: ApiApp,
  params: Record<string, string>,
): Promise<Envelope & { result: { rows: Application[]; total: number } }> {
  const search = new URLSearchParams(params).toString();
  const { envelope } = await call(app, `/common/application/list?${search}`, {
    headers: { Authorization: token },
  });
  expect(envelope.status, envelope.message).toBe(200);
  return envelope as Envelope & { result: { rows: Application[]; total: number } };
}

const list = (params: Record<string, string>) => listOn(api, params);

/** Every page of a query, in order. */
async function allPages(query: string, sort: string, rows: number): Promise<Application[][]> {
  const pages: Application[][] = [];
  for (let page = 1; ; page++) {
    const { result } = await list({ __query: query, __sort: sort, page: String(page), rows: String(rows) });
    pages.push(result.rows);
    // The only way out of the loop is a page shorter than `rows`. When the total is a multiple of
    // the page size this takes one more, empty page: with one row a page, 47 full pages are
    // followed by an empty 48th.
    if (result.rows.length < rows) return pages;
  }
}

const between = (start: string, end: string) =>
  JSON.stringify({ creatime: { type: 'between', data1: start, data2: end, fieldtype: 'datetime' } });
const keyword = (text: string) => JSON.stringify({ name: { type: 'orlike', data1: text } });

describe('GET /common/application/list', () => {
  it('answers the first request of the page: 20 rows of five keys, newest first, of 47', async () => {
    const { result } = await list({ __query: '', __sort: '', page: '1', rows: '20' });
    expect(result.total).toBe(47);
    expect(result.rows).toHaveLength(20);
    expect(result.rows[0]).toEqual({
      id: 'app0001',
      icon: `${APP_ICONS_PREFIX}shop.svg`,
      name: '微信商城',
      info: '在微信里开店，订单自动同步为销售单',
      creatime: '2024-05-17 09:30:00',
    });
    const times = result.rows.map((row) => row.creatime);
    // Times written as "yyyy-MM-dd HH:mm:ss" sort as text in the order of time, so a plain string
    // sort is enough to check them.
    expect(times).toEqual([...times].sort().reverse());
    // One of them has no "info" at all, and one an icon that is not there.
    expect(result.rows.filter((row) => !('info' in row)).map((row) => row.name)).toEqual(['优惠券']);
    expect(result.rows.filter((row) => row.icon.endsWith('/missing.svg')).map((row) => row.name)).toEqual([
      '短信通知',
    ]);
  });

  it('pages 20, 20 and 7 rows, every one once, also across rows of equal time and name', async () => {
    const pages = await allPages('', '', 20);
    expect(pages.map((page) => page.length)).toEqual([20, 20, 7]);
    // The two of equal name and time stand at the end of page 1 and the start of page 2.
    expect(pages[0]!.at(-1)).toMatchObject({ name: '库存预警' });
    // Seventeen rows are newer than the five that share 2024-04-02 10:00:00. Of those five, nos.
    // 3, 7 and 8 fill page 1 and nos. 9 and 12 open page 2, so the cut holds only while equal
    // times are ordered by ascending id.
    expect(pages[1]![0]).toMatchObject({ name: '库存预警', creatime: pages[0]!.at(-1)!.creatime });
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(47);
  });

  it.each<[string, number]>([
    ['', 20],
    ['creatime asc', 20],
    ['creatime desc', 3],
    ['name asc', 7],
    ['name desc', 20],
    ['name asc', 1],
  ])('never repeats a row across pages sorted by "%s", %i rows a page', async (sort, rows) => {
    const ids = (await allPages('', sort, rows)).flat().map((row) => row.id);
    expect(ids).toHaveLength(47);
    // Both checks are needed: a row repeated on one page could make up in the length for a row
    // lost on another.
    expect(new Set(ids).size).toBe(47);
  });

  it('sorts by name, equal names by id', async () => {
    const rows = (await allPages('', 'name asc', 20)).flat();
    const names = rows.map((row) => row.name);
    // `sort()` without a comparer goes by UTF-16 code units, so the server must order names by
    // their characters' codes, not by the rules of a language.
    expect(names).toEqual([...names].sort());
    const pair = rows.filter((row) => row.name === '库存预警').map((row) => row.id);
    expect(pair).toEqual(['app0008', 'app0009']);
  });

  // The week holds ages 0, 0, 1 and 3. Age 5 joins them within seven days, and ages 8, 12 and 16
  // within the month, which gives 5 and 8. April takes nine applications of ages 17 to 40 and the
  // five of age 45, so 14.
  it.each<[string, string, number]>([
    ['the keyword 商城', keyword('商城'), 3],
    ['the keyword "%", no wildcard', keyword('%'), 1],
    ['the keyword "_", no wildcard', keyword('_'), 1],
    ['the keyword as blanks, sent as typed', keyword(' '), 0],
    ['本月: the first of the month to today', between('2024-05-01 00:00:00', '2024-05-17 23:59:59'), 8],
    ['本周: Monday to today', between('2024-05-13 00:00:00', '2024-05-17 23:59:59'), 4],
    ['近7天', between('2024-05-11 00:00:00', '2024-05-17 23:59:59'), 5],
    ['上月, to its last second', between('2024-04-01 00:00:00', '2024-04-30 23:59:59'), 14],
    ['a range open at its end', between('2024-05-01 00:00:00', ''), 8],
    ['without info', JSON.stringify({ info: { type: 'isnull' } }), 1],
  ])('finds %s', async (_case, query, total) => {
    const { result } = await list({ __query: query, page: '1', rows: '20' });
    expect(result.total).toBe(total);
    // Every total here is below the page size of 20, so the one page must hold all the matches.
    expect(result.rows).toHaveLength(total);
  });

  it('finds the keyword together with a month and a sort', async () => {
    const query = JSON.stringify({
      creatime: {
        type: 'between',
        data1: '2024-05-01 00:00:00',
        data2: '2024-05-17 23:59:59',
        fieldtype: 'datetime',
      },
      name: { type: 'orlike', data1: '商城' },
    });
    const { result } = await list({ __query: query, __sort: 'name asc', page: '1', rows: '20' });
    // Of the three names with the keyword, the one of age 45 falls in April and drops out. The
    // other two come in the order of their first characters' codes, the reverse of the default
    // order by time.
    expect(result.rows.map((row) => row.name)).toEqual(['小程序商城', '微信商城']);
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown key', { __query: JSON.stringify({ icon: { type: 'like', data1: 'a' } }) }],
    ['a sort of a key that does not sort', { __sort: 'info asc' }],
    ['rows over 100', { rows: '101' }],
  ])('refuses %s with status 500 "查询条件无效"', async (_case, params) => {
    // Built by hand because `listOn` would fail on the expected status 500.
    const search = new URLSearchParams(params).toString();
    const { envelope } = await call(api, `/common/application/list?${search}`, {
      headers: { Authorization: token },
    });
    expect(envelope).toMatchObject({ status: 500, message: '查询条件无效' });
  });
});

describe('the applications ask for a sign-in', () => {
  it.each([
    ['GET', '/common/application/list?page=1&rows=20', undefined],
    ['POST', '/common/application/ask', { id: 'app0001' }],
  ])('%s %s answers status 1000 without a token, and with an unknown one', async (_method, path, json) => {
    // The two cases end at different points of the token check: without a header no lookup is
    // made, while the unknown token is looked up and not found.
    for (const headers of [{}, { Authorization: 'nope' }] as Record<string, string>[]) {
      const { envelope } = await call(api, path, json === undefined ? { headers } : { json, headers });
      expect(envelope).toMatchObject({ status: 1000, message: '请重新登录系统' });
    }
  });
});

describe('POST /common/application/ask', () => {
  // Reads the table itself, so the tests see what was stored and not only what was answered.
  const enquiries = () =>
    api.db.prepare('SELECT application_id, user_id, set_id FROM application_enquiries ORDER BY id').all();

  it("stores the enquiry with the user and the token's account set, once per ask", async () => {
    const ask = () =>
      call(api, '/common/application/ask', { json: { id: 'app0005' }, headers: { Authorization: token } });
    expect((await ask()).envelope).toMatchObject({ status: 200, result: null });
    expect((await ask()).envelope.status).toBe(200);
    const user = api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USERS[0]!.mobile);
    // Asking twice leaves two equal rows, as the table has no unique rule on user and application.
    // The account set is not in the request body; it comes from the session behind the token.
    expect(enquiries()).toEqual([
      { application_id: 'app0005', user_id: user?.id, set_id: 'demo-a' },
      { application_id: 'app0005', user_id: user?.id, set_id: 'demo-a' },
    ]);
  });

  // Status 400 is for a body without a usable id, decided before any query; 500 is for a
  // well-formed id that finds no row. Ids are compared exactly, so another case counts as unknown.
  it.each<[string, unknown, number, string]>([
    ['an unknown id', { id: 'app9999' }, 500, '应用不存在'],
    ['an id in another case', { id: 'APP0001' }, 500, '应用不存在'],
    ['no id', {}, 400, '参数错误'],
    ['an empty id', { id: '' }, 400, '参数错误'],
    ['an id that is a number', { id: 1 }, 400, '参数错误'],
    ['a body that is a list', ['app0001'], 400, '参数错误'],
  ])('refuses %s and stores nothing', async (_case, json, status, message) => {
    const { envelope } = await call(api, '/common/application/ask', {
      json,
      headers: { Authorization: token },
    });
    expect(envelope).toMatchObject({ status, message });
    expect(enquiries()).toEqual([]);
  });
});

describe('the application icons', () => {
  it('serves every icon the applications name, but the broken one, without a token', async () => {
    // A page of 100, the largest allowed, takes in all 47 applications; the set then leaves each
    // icon path once.
    const icons = new Set((await allPages('', '', 100)).flat().map((row) => row.icon));
    // Keeps the loop from passing with little or nothing to check, should the list come back
    // short.
    expect(icons.size).toBeGreaterThan(4);
    for (const icon of icons) {
      // Sent without an "Authorization" header: the icon prefix is among the public ones, so the
      // token check lets the request through.
      const response = await api.app.request(icon);
      if (icon.endsWith('/missing.svg')) {
        expect(response.status).toBe(404);
        continue;
      }
      expect(response.status, icon).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('image/svg+xml; charset=utf-8');
      expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it('answers 304 to the entity tag it gave', async () => {
    const first = await api.app.request(`${APP_ICONS_PREFIX}shop.svg`);
    const tag = first.headers.get('ETag');
    // Accepts only a quoted tag at the very start, so a weak one beginning with "W/" would fail.
    expect(tag).toMatch(/^".+"$/);
    const again = await api.app.request(`${APP_ICONS_PREFIX}shop.svg`, {
      headers: { 'If-None-Match': tag! },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});

describe('the application seed', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
    // them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('dates the applications back from the seed day', async () => {
    const other = createApp({ testModes: true, seed: { day: '2025-03-03' } });
    try {
      // Replaces the shared token for `listOn`; the next `beforeEach` sets it anew.
      token = await tokenFor(other, DEMO_USERS[0]!.mobile);
      const { result } = await listOn(other, { page: '1', rows: '3' });
      expect(result.rows.map((row) => row.creatime)).toEqual([
        '2025-03-03 09:30:00',
        '2025-03-03 08:15:00',
        '2025-03-02 16:40:00',
      ]);
    } finally {
      other.close();
    }
  });

  // Below 47 the demo table is simply cut to its first rows, and 0 leaves the list empty. With
  // 1000, numbered applications 48 to 1000 follow, starting at age 420, older than the oldest demo
  // one at 410.
  it.each([
    [1000, 1000],
    [10, 10],
    [0, 0],
  ])('seeds %i applications when asked, older ones after the demo ones', async (count, total) => {
    const other = createApp({ testModes: true, seed: { day: SEED_DAY, applications: count } });
    try {
      token = await tokenFor(other, DEMO_USERS[0]!.mobile);
      const { result } = await listOn(other, { page: '1', rows: '100' });
      expect(result.total).toBe(total);
      if (count > 47) {
        const ids = new Set<string>();
        // Relies on the large count being a multiple of 100: 1000 gives exactly ten full pages. A
        // remainder would be left unread and the id count below would fall short.
        for (let page = 1; page <= count / 100; page++) {
          for (const row of (await listOn(other, { page: String(page), rows: '100' })).result.rows)
            ids.add(row.id);
        }
        expect(ids.size).toBe(count);
        expect(ids.has(`app${String(count).padStart(4, '0')}`)).toBe(true);
        // The demo ones stay the newest.
        expect(result.rows.slice(0, 47).every((row) => Number(row.id.slice(3)) <= 47)).toBe(true);
      }
    } finally {
      other.close();
    }
  });

  it('migrates a file of the version before, adding the applications once', () => {
    // A real file is needed, as the data has to outlast closing and opening the database again.
    const folder = mkdtempSync(join(tmpdir(), 'quelvane-apps-'));
    folders.push(folder);
    const file = join(folder, 'api.sqlite');
    const seed = { applications: { day: SEED_DAY, count: 47 } };
    const before = openDatabase(file, seed);
    // Turns a current file into an older one: the tables are dropped and the version is set back
    // to 2, so the next opening has to create them again.
    before.exec(
      'DROP TABLE application_enquiries; DROP TABLE applications; DROP TABLE bill_numbers; PRAGMA user_version = 2',
    );
    before.close();

    const after = openDatabase(file, seed);
    try {
      expect(schemaVersion(after)).toBe(SCHEMA_VERSION);
      expect(after.prepare('SELECT COUNT(*) AS n FROM applications').get()?.n).toBe(47);
      expect(after.prepare('SELECT COUNT(*) AS n FROM bill_numbers').get()?.n).toBe(0);
    } finally {
      after.close();
    }
    // The third opening finds the file already up to date; a count still at 47 shows that the seed
    // was not added twice.
    const again = openDatabase(file, seed);
    try {
      expect(again.prepare('SELECT COUNT(*) AS n FROM applications').get()?.n).toBe(47);
    } finally {
      again.close();
    }
  });
});
