// The home tab and the quick-action editor in the built app against the development API server: a fresh
// user's empty quick actions, choosing and saving eight in an order of one's own, the demo user's quick
// actions opening their pages, and the sales figures by period.
import type { Locator, Page } from '@playwright/test';
import {
  API_ROOT,
  currentRoute,
  expect,
  STATUS_OK,
  storeToken,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** The requests the page sends to the API server, with their query strings. */
function apiCalls(page: Page): string[] {
  // The array is returned at once, still empty, and the listener keeps filling it. A test must
  // therefore call this before `openHome`, or the first load's requests are missing, and must read
  // the array only after the page has acted.
  const calls: string[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Keeping the query string lets a test tell periods apart, as in "GET
    // /home/salestatic?date=today". Callers that don't care about it match with `startsWith`.
    if (url.origin === origin) calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return calls;
}

/** The token of a fresh user: an account set that is set up, and nothing saved. */
async function freshUser(api: TestApi): Promise<string> {
  return (await api.freshAccount()).token;
}

/**
 * These locators are looked up anew on each use, so they stay valid while pages open and close.
 * The home tab is sought inside the "/index" page, so an editor lying over it cannot match.
 */
const home = (page: Page) => page.locator('.ion-page[data-route="/index"] [data-tab="0"]');
const editor = (page: Page) => page.locator('.ion-page[data-route="/fast"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const cellTitles = (page: Page) => home(page).locator('.home-quick-title');
const period = (page: Page, title: string) => home(page).locator('.data-overview-period', { hasText: title });
const figure = (page: Page, key: string) => home(page).locator(`[data-figure="${key}"] .data-overview-value`);

async function openHome(page: Page, token: string): Promise<void> {
  // The token goes in through an init script, which runs only on loads that start afterwards, so
  // it has to come before `goto`.
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  await expect(home(page)).toBeVisible();
}

/** Waits until the stack holds only the shell again, on screen. */
async function expectShell(page: Page): Promise<void> {
  // The route is polled because the move back finishes some time after the tap. The count of 0
  // then demands that the editor has left the DOM; a page that is merely hidden would still be
  // counted.
  await expect.poll(() => currentRoute(page)).toBe('/index');
  await expect(editor(page)).toHaveCount(0);
}

/** Taps the rows titled `titles`, in that order. */
async function tick(rows: Locator, titles: readonly string[]): Promise<void> {
  // The taps are awaited one by one because their order is what the tests check later. `hasText`
  // matches part of a row's text, so each title must fit a single row, or the tap fails on an
  // ambiguous locator.
  for (const title of titles) await rows.filter({ hasText: title }).tap();
}

test.describe('a fresh user', () => {
  test('chooses eight quick actions in an order of their own and sees them on the home page', async ({
    page,
    api,
  }) => {
    const calls = apiCalls(page);
    const token = await freshUser(api);
    await openHome(page, token);
    await expect(home(page).getByText('暂无快捷功能，请点击编辑添加')).toBeVisible();

    await home(page).getByRole('button', { name: '编辑' }).tap();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).locator('ion-title')).toHaveText('编辑快捷功能');
    const rows = editor(page).locator('.fast-row');
    await expect(rows).toHaveCount(12);
    await expect(editor(page).locator('.fast-row[aria-pressed="true"]')).toHaveCount(0);

    // Eight titles, exactly the limit, so the ninth tap below must be refused with a toast and
    // leave its row unpressed.
    const chosen = ['盘点', '商品', '合同', '零售收银', '仓库', '收款单', '我的客户', '资金账户'];
    await tick(rows, chosen);
    await expect(editor(page).locator('.fast-row[aria-pressed="true"]')).toHaveCount(8);
    await rows.filter({ hasText: '线索' }).tap();
    await expect(toast(page, '最多选择8个快捷功能')).toBeVisible();
    await expect(rows.filter({ hasText: '线索' })).toHaveAttribute('aria-pressed', 'false');

    // Both waits start before the tap on save, since `waitForRequest` sees only requests sent
    // after it is called. The home page's first read is already over by then, as its empty text
    // was shown, so `reread` can only catch a new one.
    const saved = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/own/savecomuse',
    );
    const reread = page.waitForRequest((request) => new URL(request.url()).pathname === '/home/apphome');
    await editor(page).getByRole('button', { name: '保存' }).tap();
    const body = (await saved).postDataJSON() as { client: string; idlist: string[] };
    const candidates = await api.get<{ list: { id: string; title: string }[] }>(
      '/own/viewcomuse?client=app',
      token,
    );
    // The ids come from the server's own candidate list, keyed by title, so none is written into
    // the test. The body must list them in the order of the taps: the id of 盘点 first, that of 资金账户
    // last.
    const idOf = new Map(candidates.result.list.map((c) => [c.title, c.id]));
    expect(body).toEqual({ client: 'app', idlist: chosen.map((title) => idOf.get(title)) });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expectShell(page);
    await reread;
    await expect(cellTitles(page)).toHaveText(chosen);
    // One read at the first load and one after saving. This check does not retry, so it stands
    // after the titles have been drawn.
    expect(calls.filter((call) => call.startsWith('GET /home/apphome'))).toHaveLength(2);
  });

  test('backing out of the editor without saving reads the quick actions again', async ({ page, api }) => {
    const calls = apiCalls(page);
    await openHome(page, await freshUser(api));
    await expect(home(page).getByText('暂无快捷功能，请点击编辑添加')).toBeVisible();
    await home(page).getByRole('button', { name: '编辑' }).tap();
    await expect(editor(page).locator('.fast-row')).toHaveCount(12);
    // Changes the selection, so that there is something unsaved to drop on the way back.
    await editor(page).locator('.fast-row').first().tap();

    const reread = page.waitForRequest((request) => new URL(request.url()).pathname === '/home/apphome');
    await editor(page).getByRole('button', { name: '返回' }).tap();
    await reread;
    await expectShell(page);
    expect(calls.filter((call) => call.startsWith('POST'))).toEqual([]);
    expect(calls.filter((call) => call.startsWith('GET /home/apphome'))).toHaveLength(2);
    await expect(home(page).getByText('暂无快捷功能，请点击编辑添加')).toBeVisible();
  });
});

test.describe('the demo user', () => {
  test('sees its first eight quick actions; 往来单位 opens the partner list, 零售收银 says it is not supported', async ({
    page,
    api,
  }) => {
    await openHome(page, await api.token());
    // Given an array, `toHaveText` checks number and order too: a ninth cell or two swapped ones
    // would fail.
    await expect(cellTitles(page)).toHaveText([
      '销售开单',
      '往来单位',
      '收款单',
      '商品',
      '线索',
      '零售收银',
      '我的客户',
      '仓库',
    ]);
    // No icon, and an icon that is not there, both show the cube; the others their pictures.
    const cells = home(page).locator('.home-quick-cell');
    await expect(cells.filter({ hasText: '收款单' }).locator('.quick-action-cube')).toBeVisible();
    await expect(cells.filter({ hasText: '线索' }).locator('.quick-action-cube')).toBeVisible();
    await expect(cells.filter({ hasText: '商品' }).locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; only a natural width other than 0
    // shows that it was decoded.
    await expect(cells.filter({ hasText: '商品' }).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    await expect(figure(page, 'xsje')).toHaveText('1280');

    await cells.filter({ hasText: '零售收银' }).tap();
    await expect(toast(page, '暂不支持该操作')).toBeVisible();
    // The route is "/index" already, so a polled check would pass at once. The pause gives an
    // unwanted move time to happen before the route is read.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('/index');

    await cells.filter({ hasText: '往来单位' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/partner_list');
  });

  test('sales figures: today at start, one request per newly picked period', async ({ page, api }) => {
    const token = await api.token();
    const calls = apiCalls(page);
    await openHome(page, token);
    await expect(figure(page, 'xsje')).toHaveText('1280');
    await expect(figure(page, 'xsml')).toHaveText('35.5');
    await expect(period(page, '今天')).toHaveAttribute('aria-pressed', 'true');
    // A function, not a stored list, because `calls` grows during the test and has to be filtered
    // afresh at each check.
    const sales = () => calls.filter((call) => call.startsWith('GET /home/salestatic'));
    expect(sales()).toEqual(['GET /home/salestatic?date=today']);

    // Tapping the period already picked must send nothing: after the pause the count is still 1.
    await period(page, '今天').tap();
    await page.waitForTimeout(300);
    expect(sales()).toHaveLength(1);

    await period(page, '本周').tap();
    await expect(period(page, '本周')).toHaveAttribute('aria-pressed', 'true');
    // Waits for today's figure to go, so that the text read into `week` below is not still 1280.
    await expect(figure(page, 'xsje')).not.toHaveText('1280');
    expect(sales()).toEqual(['GET /home/salestatic?date=today', 'GET /home/salestatic?date=week']);
    const week = await figure(page, 'xsje').textContent();

    // From now on the figures fail for this token only.
    const mode = await api.post('/__test/mode', {
      path: '/home/salestatic',
      token,
      mode: 'body',
      body: JSON.stringify({ message: '统计服务不可用', status: 500, code: 0, timestamp: 0, result: null }),
    });
    // `post` returns a refusal as an ordinary reply, without throwing, so the status has to be
    // checked here before the test relies on the failure.
    expect(mode.status).toBe(STATUS_OK);
    await period(page, '本月').tap();
    await expect(toast(page, '统计服务不可用')).toBeVisible();
    // After the failed read the selection is on 本周 and the figure equals the text saved in `week`:
    // a failure must not leave 本月 marked over another period's numbers.
    await expect(period(page, '本周')).toHaveAttribute('aria-pressed', 'true');
    await expect(period(page, '本月')).toHaveAttribute('aria-pressed', 'false');
    await expect(figure(page, 'xsje')).toHaveText(week ?? '');
    // The failed request counts as well: today, week and the refused month make 3.
    expect(sales()).toHaveLength(3);
  });
});
