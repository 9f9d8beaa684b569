// The tab shell: the four tabs with their panes kept, the profile menu, and the question before the back
// control leaves the application.
import type { Page } from '@playwright/test';
import {
  API_ROOT,
  currentRoute,
  type E2eWindow,
  expect,
  pressSystemBack,
  readStoredToken,
  shownPages,
  storeToken,
  test,
  waitForApp,
} from './fixtures.ts';

/** The requests to the API server, with their query strings, from the moment this is called. */
function apiCalls(page: Page): string[] {
  // The array is returned still empty and the listener goes on filling it, so call this before the
  // step whose requests matter and read the array after it.
  const calls: string[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Comparing origins drops requests to other servers. Pictures the API server sends under
    // /static/ still get in, so a test that wants the exact list filters them out itself.
    if (url.origin === origin) calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return calls;
}

const shell = (page: Page) => page.locator('.ion-page[data-route="/index"]');
/**
 * Panes are found by index and tabs by label: in the tests below, 0 belongs to 首页, 2 to 报表 and 3
 * to 应用.
 */
const pane = (page: Page, tab: number) => shell(page).locator(`[data-tab="${tab}"]`);
const tab = (page: Page, label: string) => shell(page).locator('ion-tab-button').filter({ hasText: label });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Reads a running count from the page's test hook, so 0 means that no step so far in the test has
 * left the application.
 */
const exitCalls = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e!.exitCalls());

/** Opens the shell with `token` stored, and waits until the home pane shows the user. */
async function openShell(page: Page, token: string): Promise<void> {
  // The token has to be in place before the first navigation, because start-up picks the first
  // page by it.
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  await expect(pane(page, 0).getByText('演示用户')).toBeVisible();
}

async function openProfileMenu(page: Page): Promise<void> {
  await pane(page, 0).getByRole('button', { name: '个人中心' }).tap();
  await expect(sheet(page).getByText('请选择选项')).toBeVisible();
}

/** Taps the entry `text` of the profile menu and waits until the menu has gone. */
async function chooseInMenu(page: Page, text: string): Promise<void> {
  await sheet(page).getByRole('button', { name: text, exact: true }).tap();
  // The count must reach 0, not just the sheet be hidden, so that the caller's next tap or count
  // cannot meet a menu that is still closing.
  await expect(sheet(page)).toHaveCount(0);
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('a stored token lands on 首页 with the user, each start-up request sent once', async ({ page, api }) => {
  // Recording starts before the shell opens; started after it, the list would miss the start-up
  // requests that this test counts.
  const calls = apiCalls(page);
  await openShell(page, await api.token());
  await page.waitForLoadState('networkidle');

  expect(await currentRoute(page)).toBe('/index');
  await expect(shownPages(page)).toHaveCount(1);
  await expect(tab(page, '首页')).toHaveClass(/tab-selected/);
  // Only the home pane is made at start-up.
  await expect(shell(page).locator('[data-tab]')).toHaveCount(1);
  // The quick actions' pictures (under /static/) aside, these four requests, each once.
  expect(calls.filter((c) => !c.startsWith('GET /static/')).toSorted()).toEqual([
    'GET /home/apphome?client=app',
    'GET /home/salestatic?date=today',
    'GET /own/get',
    'GET /system/version/getlastv?client=android',
  ]);
});

test('首页 keeps its scroll position and data across a trip to 报表', async ({ page, api }) => {
  await openShell(page, await api.token());
  await page.waitForLoadState('networkidle');
  // Recording starts only once start-up has gone quiet, so a /home/ request found at the end can
  // only come from the tab trip.
  const calls = apiCalls(page);
  const homeContent = pane(page, 0).locator('ion-content');
  // Ionic scrolls an element inside ion-content and hands it out through a promise, so the
  // position is read there and not on ion-content itself.
  const scrollTop = () =>
    homeContent.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  await homeContent.evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 80));
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // The position reached is kept and compared later, not the 80 that was asked for, since short
  // content may stop the scroll earlier.
  const scrolled = await scrollTop();

  await tab(page, '报表').tap();
  await expect(pane(page, 2)).toBeVisible();
  // A removed pane would pass as hidden too; the unchanged scroll position and the absent /home/
  // requests below show that it was kept.
  await expect(pane(page, 0)).toBeHidden();
  await expect(tab(page, '报表')).toHaveClass(/tab-selected/);

  await tab(page, '首页').tap();
  await expect(pane(page, 0)).toBeVisible();
  await expect(pane(page, 2)).toBeHidden();
  expect(await scrollTop()).toBe(scrolled);
  await expect(pane(page, 0).getByText('演示用户')).toBeVisible();
  // Nothing of the home pane was loaded again.
  expect(calls.filter((c) => c.includes('/home/'))).toEqual([]);
});

test('应用 is created when first shown and asks for its list once, not again on a tab switch', async ({
  page,
  api,
}) => {
  await openShell(page, await api.token());
  await page.waitForLoadState('networkidle');
  const calls = apiCalls(page);
  await tab(page, '应用').tap();
  await expect(pane(page, 3).getByText('应用中心')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A function, so that each check filters the array as it stands then; a list stored once would
  // miss requests made after the second visit.
  const lists = () => calls.filter((c) => c.startsWith('GET /common/application/list'));
  expect(lists()).toHaveLength(1);
  await tab(page, '首页').tap();
  await tab(page, '应用').tap();
  await page.waitForLoadState('networkidle');
  // Still 1 after the network has gone quiet, which gives a repeated request time to show up.
  expect(lists()).toHaveLength(1);
});

test.describe('the profile menu', () => {
  test('关于我们 opens "/ABOUTUS"; back shows the shell with no menu', async ({ page, api }) => {
    await openShell(page, await api.token());
    await openProfileMenu(page);
    await chooseInMenu(page, '关于我们');
    await expect.poll(() => currentRoute(page)).toBe('/ABOUTUS');
    await expect(page.locator('.about-us-page ion-title').getByText('关于我们')).toBeVisible();
    await expect(shell(page)).toBeHidden();

    await pressSystemBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/index');
    await expect(shell(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // Back popped the page that lay over the shell, so it did not count as leaving the
    // application.
    expect(await exitCalls(page)).toBe(0);
  });

  test('退出登录 asks first: 取消 stays signed in, 确定 signs out to "/login"', async ({ page, api }) => {
    const token = await api.token();
    await openShell(page, token);

    await openProfileMenu(page);
    await chooseInMenu(page, '退出登录');
    await expect(alert(page).getByText('确定要退出登录吗？')).toBeVisible();
    await expect(alert(page).getByText('确认退出')).toBeVisible();
    await alert(page).getByRole('button', { name: '取消' }).tap();
    await expect(alert(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/index');
    // The answer 取消 must leave the stored token as it was, not just the route.
    expect(await readStoredToken(page)).toBe(token);

    await openProfileMenu(page);
    await chooseInMenu(page, '退出登录');
    await alert(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(page.locator('.ion-page[data-route="/login"]')).toBeVisible();
    // Polled, because the store may change a moment after the route does.
    await expect.poll(() => readStoredToken(page)).toBe('');
  });

  test('the back control with the menu open closes only the menu', async ({ page, api }) => {
    await openShell(page, await api.token());
    await openProfileMenu(page);
    await pressSystemBack(page);
    await expect(sheet(page)).toHaveCount(0);
    // Nothing else happened: no question, still the shell.
    await page.waitForTimeout(400);
    // These checks pass at once when nothing is there, so they depend on the pause above: it gives
    // a late question time to appear.
    await expect(alert(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/index');
    expect(await exitCalls(page)).toBe(0);
  });
});

test('the back control on the shell asks before it leaves the application', async ({ page, api }) => {
  await openShell(page, await api.token());
  // A locator is looked up afresh at each use, so this one serves both times the question opens.
  const question = alert(page).getByText('确定要退出应用吗？');

  await pressSystemBack(page);
  await expect(question).toBeVisible();
  await expect(alert(page).getByText('确认', { exact: true })).toBeVisible();
  // A tap outside the question leaves it there.
  await alert(page)
    .locator('ion-backdrop')
    .tap({ position: { x: 8, y: 8 } });
  await page.waitForTimeout(400);
  // An alert on its way out may still count as visible, which is why the pause comes before this
  // check.
  await expect(question).toBeVisible();
  // Back while it shows answers no.
  await pressSystemBack(page);
  // The question has to be gone before back is pressed again, or that press would meet the old
  // alert instead of opening a new one.
  await expect(alert(page)).toHaveCount(0);
  expect(await exitCalls(page)).toBe(0);
  expect(await currentRoute(page)).toBe('/index');

  await pressSystemBack(page);
  await expect(question).toBeVisible();
  // Exactly one alert: the question answered before was taken away, not left under the new one.
  await expect(alert(page)).toHaveCount(1);
  await alert(page).getByRole('button', { name: '确定' }).tap();
  await expect(alert(page)).toHaveCount(0);
  await expect.poll(() => exitCalls(page)).toBe(1);
});
