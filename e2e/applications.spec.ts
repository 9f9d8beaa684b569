// The "应用" tab in the built app against the development API server, the browser's clock fixed to the
// day the demo applications are dated from: the first page and the search bar, a keyword, a creation-date
// range and a sort from the menus, the filter sheet, paging to the end and pulling down to start again, a
// failed page and its retry, and the enquiry "咨询" with and without success. Every list request is
// counted: one per page of rows, none on a re-render or a tab switch.
import type { Page } from '@playwright/test';
import { API_ROOT, expect, retypeKeys, SEED_DAY, storeToken, test, waitForApp } from './fixtures.ts';
import { pullDownContent } from './masterSteps.ts';

const LIST = '/common/application/list';
const ASK = '/common/application/ask';

/** A list request's parameters, decoded from its query string. */
interface ListParams {
  __query: string;
  __sort: string;
  page: string;
  rows: string;
}

/** The list requests the page sends, decoded, from the moment this is called; and every API request. */
function watchRequests(page: Page) {
  const list: ListParams[] = [];
  const all: string[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    all.push(`${request.method()} ${url.pathname}`);
    if (url.pathname !== LIST) return;
    const params = Object.fromEntries(url.searchParams) as unknown as ListParams;
    list.push(params);
  });
  return { list, all };
}

/** The parameters of a request for `page` with `query` and `sort`. */
const request = (page: number, query = '', sort = ''): ListParams => ({
  __query: query,
  __sort: sort,
  page: String(page),
  rows: '20',
});

const shell = (page: Page) => page.locator('.ion-page[data-route="/index"]');
const pane = (page: Page) => shell(page).locator('[data-tab="3"]');
const cards = (page: Page) => pane(page).locator('.application-card');
const names = (page: Page) => cards(page).locator('.application-card-name');
/** A row of the list: only those near the screen are in the document, each with the number loaded. */
const loadedRow = (page: Page) => pane(page).locator('.paged-list-slot[aria-setsize]').first();
/** Waits until `count` rows are loaded. */
async function expectLoaded(page: Page, count: number): Promise<void> {
  await expect(loadedRow(page)).toHaveAttribute('aria-setsize', String(count));
}
const footer = (page: Page) => pane(page).locator('.refresh-indicator-footer .refresh-indicator-text');
const header = (page: Page) => pane(page).locator('.refresh-indicator-header .refresh-indicator-text');
const keyword = (page: Page) => pane(page).locator('.search-app-bar__input');
const menuTab = (page: Page, title: string) => pane(page).locator('.dropdown-menu__tab', { hasText: title });
const menuEntry = (page: Page, label: string) =>
  pane(page).locator('.dropdown-menu__panel--open').getByRole('option', { name: label, exact: true });
const sheet = (page: Page) => page.locator('ion-modal.filter-sheet');
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A fresh user's token: the applications are everyone's, the failures set for it only its own. */
async function freshToken(api: { freshAccount(): Promise<{ token: string }> }): Promise<string> {
  return (await api.freshAccount()).token;
}

/** Opens the shell signed in with `token`, the clock fixed to the seed day, and shows the "应用" tab. */
async function openApplications(page: Page, token: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${SEED_DAY}T10:00:00`));
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: '应用' }).tap();
  await expect(pane(page)).toBeVisible();
}

const content = (page: Page) => pane(page).locator('ion-content.paged-list');

/** Scrolls the list to its end, as a user's swipe would, so that the next page loads by itself. */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
}

/**
 * The names of every loaded row, by their places in the list: the list is scrolled from the top, half a
 * screen at a time, until its last row is drawn (not to its very end, which would load the next page), and
 * back.
 */
async function allNames(page: Page): Promise<string[]> {
  return content(page).evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    const found = new Map<number, string>();
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      let count = 0;
      for (const row of element.querySelectorAll('[aria-posinset]')) {
        const name = row.querySelector('.application-card-name')?.textContent ?? '';
        found.set(Number(row.getAttribute('aria-posinset')), name);
        count = Number(row.getAttribute('aria-setsize'));
      }
      if (found.has(count) || top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    scroller.scrollTop = 0;
    return [...found].sort(([a], [b]) => a - b).map(([, name]) => name);
  });
}

/** Scrolls the list back to its top and pulls it down with a finger past the trigger distance. */
function pullToRefresh(page: Page): Promise<void> {
  return pullDownContent(page, content(page));
}

/** Types `text` into the keyword field and submits it with the keyboard's action key. */
async function search(page: Page, text: string): Promise<void> {
  await retypeKeys(keyword(page), text);
  await keyword(page).press('Enter');
}

/** Picks `label` in the menu `title` of the drop-down row. */
async function pickInMenu(page: Page, title: string, label: string): Promise<void> {
  await menuTab(page, title).tap();
  await menuEntry(page, label).tap();
  await expect(pane(page).locator('.dropdown-menu__panel--open')).toHaveCount(0);
}

/** Opens the filter sheet and waits until it has slid in. */
async function openSheet(page: Page): Promise<void> {
  await pane(page).locator('.search-app-bar__filter').tap();
  const bar = sheet(page).locator('.filter-view__bar');
  await expect(bar).toBeVisible();
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await bar.boundingBox())?.y ?? -1;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

const sheetRow = (page: Page, field: string) =>
  sheet(page).locator(`.filter-view__box[data-field="${field}"]`);

/** Chooses the operator `title` of the string row `field` on its wheel, and closes the wheel. */
async function chooseOperator(page: Page, field: string, title: string): Promise<void> {
  await sheetRow(page, field).locator('.compact-dropdown').tap();
  const wheel = page.locator('ion-modal.compact-dropdown-sheet');
  await wheel.locator('ion-picker-column-option').getByText(title, { exact: true }).tap();
  await expect(sheetRow(page, field).locator('.compact-dropdown__text')).toHaveText(title);
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect(wheel).toHaveCount(0);
}

/** A condition of the date menu or the date row, for the creation date. */
const between = (from: string, to: string, order: 'menu' | 'sheet') =>
  order === 'menu'
    ? `"creatime":{"type":"between","data1":"${from}","data2":"${to}","fieldtype":"datetime"}`
    : `"creatime":{"fieldtype":"datetime","type":"between","data1":"${from}","data2":"${to}"}`;
const THIS_MONTH = ['2024-05-01 00:00:00', '2024-05-17 23:59:59'] as const;
const LAST_7_DAYS = ['2024-05-11 00:00:00', '2024-05-17 23:59:59'] as const;

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('the first page, the bar, paging to "没有更多" and a pull that starts again', async ({ page, api }) => {
  const requests = watchRequests(page);
  await openApplications(page, await freshToken(api));
  await expectLoaded(page, 20);
  expect(requests.list).toEqual([request(1)]);
  await expect(keyword(page)).toHaveAttribute('placeholder', '请输入名称');
  await expect(pane(page).locator('.dropdown-menu__tab')).toHaveText(['创建时间', '排序']);
  await expect(pane(page).locator('.search-app-bar ion-title')).toHaveText('应用中心');

  // A trip to another tab and back keeps the list and asks for nothing.
  await shell(page).locator('ion-tab-button').filter({ hasText: '首页' }).tap();
  await shell(page).locator('ion-tab-button').filter({ hasText: '应用' }).tap();
  await expectLoaded(page, 20);

  await scrollToEnd(page);
  await expectLoaded(page, 40);
  await expect(footer(page)).toHaveText('上拉加载');
  await scrollToEnd(page);
  await expectLoaded(page, 47);
  await expect(footer(page)).toHaveText('没有更多');
  await scrollToEnd(page);
  await page.waitForLoadState('networkidle');
  expect(requests.list).toEqual([request(1), request(2), request(3)]);
  // Equal dates never repeat or drop a row across the pages.
  const listed = await allNames(page);
  expect(listed).toHaveLength(47);
  expect(new Set(listed).size).toBe(46);

  await pullToRefresh(page);
  await expect(header(page)).toHaveText('刷新完成');
  expect(requests.list).toHaveLength(4);
  expect(requests.list[3]).toEqual(request(1));
  await expectLoaded(page, 20);
  await expect(footer(page)).toHaveText('上拉加载');
  // The header closes a second later; then the list scrolls again.
  await expect(header(page)).toHaveText('下拉刷新');
  await expect(pane(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await scrollToEnd(page);
  await expectLoaded(page, 40);
  expect(requests.list).toEqual([request(1), request(2), request(3), request(1), request(2)]);
});

test('a keyword, "本月" and "名称正序" each send one query', async ({ page, api }) => {
  const requests = watchRequests(page);
  await openApplications(page, await freshToken(api));
  await expectLoaded(page, 20);

  await search(page, '商城');
  const name = '"name":{"type":"orlike","data1":"商城"}';
  await expect(names(page)).toHaveText(['微信商城', '小程序商城', '积分商城']);
  // A short first page still lets the end ask for page 2 once (e2e/paging.spec.ts).
  await expect(footer(page)).toHaveText('上拉加载');
  expect(requests.list.slice(1)).toEqual([request(1, `{${name}}`)]);

  await pickInMenu(page, '创建时间', '本月');
  await expect(menuTab(page, '本月')).toHaveClass(/dropdown-menu__tab--picked/);
  await expect(names(page)).toHaveText(['微信商城', '小程序商城']);
  const thisMonth = `{${between(...THIS_MONTH, 'menu')},${name}}`;
  expect(requests.list.slice(2)).toEqual([request(1, thisMonth)]);

  await pickInMenu(page, '排序', '名称正序');
  await expect(names(page)).toHaveText(['小程序商城', '微信商城']);
  expect(requests.list.slice(3)).toEqual([request(1, thisMonth, 'name asc')]);
  await page.waitForLoadState('networkidle');
  expect(requests.list).toHaveLength(4);
});

test('the filter sheet: a tap outside sends nothing, then 等于 and 近7天 with 完成', async ({
  page,
  api,
}) => {
  const requests = watchRequests(page);
  await openApplications(page, await freshToken(api));
  await expectLoaded(page, 20);

  await openSheet(page);
  await page.touchscreen.tap(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  expect(requests.list).toHaveLength(1);

  // The sheet's defaults go out with the next query; the keyword stays the keyword's.
  await search(page, '微信');
  await expect(names(page)).toHaveText(['微信商城', '微信收款', '企业微信集成']);
  expect(requests.list.slice(1)).toEqual([
    request(
      1,
      '{"name":{"type":"orlike","data1":"微信"},"creatime":{"fieldtype":"datetime","type":"between"}}',
    ),
  ]);

  await openSheet(page);
  await chooseOperator(page, 'name', '等于');
  await retypeKeys(sheetRow(page, 'name').locator('input.filter-view__field'), '短信通知');
  await sheetRow(page, 'creatime').locator('.selection-chip', { hasText: '近7天' }).tap();
  await sheet(page).locator('.filter-view__action--done').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(names(page)).toHaveText(['短信通知']);
  await expect(keyword(page)).toHaveValue('');
  expect(requests.list.slice(2)).toEqual([
    request(
      1,
      `{"name":{"fieldtype":"string","type":"eq","data1":"短信通知"},${between(...LAST_7_DAYS, 'sheet')}}`,
    ),
  ]);
  // The icon that is not there shows the grey glyph.
  await expect(cards(page).first().locator('.application-card-missing')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requests.list).toHaveLength(3);
});

test('"重置" after a menu pick keeps the menu\'s condition and the sort', async ({ page, api }) => {
  const requests = watchRequests(page);
  await openApplications(page, await freshToken(api));
  await expectLoaded(page, 20);
  await pickInMenu(page, '创建时间', '本月');
  await expectLoaded(page, 8);
  await pickInMenu(page, '排序', '名称倒序');
  await expect.poll(() => requests.list.length).toBe(3);

  await openSheet(page);
  await sheet(page).getByRole('button', { name: '重置' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => requests.list.length).toBe(4);
  const thisMonth = `{${between(...THIS_MONTH, 'menu')}}`;
  expect(requests.list.slice(1)).toEqual([
    request(1, thisMonth),
    request(1, thisMonth, 'name desc'),
    request(1, thisMonth, 'name desc'),
  ]);
  await expectLoaded(page, 8);
});

test('a failed page 2 shows "加载失败" under the rows; a tap asks for page 2 again', async ({
  page,
  api,
}) => {
  const requests = watchRequests(page);
  const token = await freshToken(api);
  await api.failNext(LIST, 1, token, { query: { page: '2' }, message: '服务暂时不可用' });
  await openApplications(page, token);
  await expectLoaded(page, 20);

  await scrollToEnd(page);
  await expect(footer(page)).toHaveText('加载失败');
  await expect(toast(page, '服务暂时不可用')).toBeVisible();
  await expectLoaded(page, 20);
  await page.waitForLoadState('networkidle');
  expect(requests.list).toEqual([request(1), request(2)]);

  await pane(page)
    .getByRole('button', { name: /加载失败/ })
    .tap();
  await expectLoaded(page, 40);
  const listed = await allNames(page);
  expect(listed).toHaveLength(40);
  expect(new Set(listed).size).toBe(39);
  expect(requests.list).toEqual([request(1), request(2), request(2)]);
});

test('"咨询" confirms a recorded enquiry; a failed one shows only the message', async ({ page, api }) => {
  const requests = watchRequests(page);
  const token = await freshToken(api);
  await api.failNext(ASK, 1, token, { message: '应用不存在' });
  await openApplications(page, token);
  await expectLoaded(page, 20);
  const first = cards(page).first();

  // The card itself does not react.
  await first.locator('.application-card-name').tap();
  const asked = () => requests.all.filter((call) => call === `POST ${ASK}`).length;

  const ask = page.waitForRequest((r) => new URL(r.url()).pathname === ASK);
  await first.getByRole('button', { name: '咨询' }).tap();
  expect((await ask).postDataJSON()).toEqual({ id: 'app0001' });
  await expect(toast(page, '应用不存在')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(alert(page)).toHaveCount(0);

  await first.getByRole('button', { name: '咨询' }).tap();
  await expect(alert(page).getByText('咨询提交成功')).toBeVisible();
  await expect(alert(page).getByText('我们将尽快和您联系')).toBeVisible();
  await alert(page).getByRole('button', { name: '确定' }).tap();
  await expect(alert(page)).toHaveCount(0);
  expect(asked()).toBe(2);
  expect(requests.list).toEqual([request(1)]);
});
