// Paging at the ends of the lists, in the built app against the development API server, through the
// gestures of a finger: a unit list too short to scroll, pulled up at its end, asks for page 2 once; so does
// the "应用" tab after a short first page; and after "加载失败" on page 2, scrolling away from the end and
// back asks for page 2 again. Every list request is read as it was sent.
import type { Locator, Page } from '@playwright/test';
import { API_ROOT, expect, push, storeToken, type TestApi, test, waitForApp } from './fixtures.ts';
import { pullUpContent } from './masterSteps.ts';

/** The page numbers and queries of the requests to `path`, from the moment this is called. */
function listRequests(page: Page, path: string): { page: string | null; query: string | null }[] {
  const sent: { page: string | null; query: string | null }[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || url.pathname !== path) return;
    sent.push({ page: url.searchParams.get('page'), query: url.searchParams.get('__query') });
  });
  return sent;
}

/** The query of a keyword search over `field`. */
const keywordQuery = (field: string, text: string) =>
  JSON.stringify({ [field]: { type: 'orlike', data1: text } });
const footerOf = (list: Locator) => list.locator('.refresh-indicator-footer .refresh-indicator-text');
const contentOf = (list: Locator) => list.locator('ion-content.paged-list');

/** Types `text` key by key into the list's keyword field and submits it. */
async function search(list: Locator, text: string): Promise<void> {
  const keyword = list.locator('.search-app-bar__input');
  await keyword.pressSequentially(text);
  await keyword.press('Enter');
}

/** A finger on the lower part of the list drags it `distance` pixels upward and lets go. */
const pullUp = (page: Page, list: Locator, distance?: number) =>
  pullUpContent(page, contentOf(list), distance);

/** Whether the list stands too short to scroll (the iOS look leaves 1 pixel to scroll, for its bounce). */
function tooShortToScroll(list: Locator): Promise<boolean> {
  return contentOf(list).evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight <= 1;
  });
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('a unit list too short to scroll, pulled up at its end, asks for page 2 once', async ({ page, api }) => {
  const { token } = await api.freshAccount();
  const name = `E2E翻页${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  expect((await api.post('/common/unit/create', { name, state: true }, token)).status).toBe(200);
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  const sent = listRequests(page, '/common/unit/list');

  await push(page, '/unit_list');
  const list = page.locator('.ion-page[data-route="/unit_list"]');
  await expect(list.locator('.list-item')).not.toHaveCount(0);
  await search(list, name);
  await expect(list.locator('.list-item')).toHaveCount(1);
  await expect(footerOf(list)).toHaveText('上拉加载');
  expect(await tooShortToScroll(list)).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual([
    { page: '1', query: '' },
    { page: '1', query: keywordQuery('code/name', name) },
  ]);

  // A pull short of the trigger distance asks for nothing.
  await pullUp(page, list, 40);
  await expect(footerOf(list)).toHaveText('上拉加载');
  await page.waitForLoadState('networkidle');
  expect(sent).toHaveLength(2);

  await pullUp(page, list);
  await expect(footerOf(list)).toHaveText('没有更多');
  expect(sent.slice(2)).toEqual([{ page: '2', query: keywordQuery('code/name', name) }]);
  await expect(list.locator('.list-item')).toHaveCount(1);

  await pullUp(page, list);
  await page.waitForLoadState('networkidle');
  expect(sent).toHaveLength(3);
  await expect(footerOf(list)).toHaveText('没有更多');
});

const APPLICATIONS = '/common/application/list';

/** Opens the shell signed in with `token` and shows the "应用" tab; answers the tab's pane. */
async function openApplications(page: Page, token: string): Promise<Locator> {
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  const shell = page.locator('.ion-page[data-route="/index"]');
  await shell.locator('ion-tab-button').filter({ hasText: '应用' }).tap();
  const pane = shell.locator('[data-tab="3"]');
  await expect(pane).toBeVisible();
  return pane;
}

/** Waits until the pane's list holds `count` loaded rows. */
async function expectLoaded(pane: Locator, count: number): Promise<void> {
  await expect(pane.locator('.paged-list-slot[aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

async function freshToken(api: TestApi): Promise<string> {
  return (await api.freshAccount()).token;
}

test('the applications tab after a short first page asks for page 2 once, on a pull-up', async ({
  page,
  api,
}) => {
  const sent = listRequests(page, APPLICATIONS);
  const pane = await openApplications(page, await freshToken(api));
  await expectLoaded(pane, 20);
  await search(pane, '商城');
  await expectLoaded(pane, 3);
  await expect(footerOf(pane)).toHaveText('上拉加载');
  expect(await tooShortToScroll(pane)).toBe(true);

  await pullUp(page, pane);
  await expect(footerOf(pane)).toHaveText('没有更多');
  await pullUp(page, pane);
  await page.waitForLoadState('networkidle');
  expect(sent.map((request) => request.page)).toEqual(['1', '1', '2']);
  expect(sent[2]!.query).toBe(keywordQuery('name', '商城'));
  await expectLoaded(pane, 3);
});

/** Scrolls the list with the wheel over it, `dy` pixels (negative: up). */
async function wheel(page: Page, pane: Locator, dy: number): Promise<void> {
  const box = (await contentOf(pane).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** How far the list stands from its end, in pixels. */
function distanceToEnd(pane: Locator): Promise<number> {
  return contentOf(pane).evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  });
}

test('after "加载失败" on page 2, scrolling away from the end and back asks for page 2 again', async ({
  page,
  api,
}) => {
  const sent = listRequests(page, APPLICATIONS);
  const token = await freshToken(api);
  await api.failNext(APPLICATIONS, 1, token, { query: { page: '2' }, message: '服务暂时不可用' });
  const pane = await openApplications(page, token);
  await expectLoaded(pane, 20);

  await wheel(pane.page(), pane, 5000);
  await expect(footerOf(pane)).toHaveText('加载失败');
  await expect.poll(() => distanceToEnd(pane)).toBeLessThan(70);
  // Nudged about at the end, the list does not ask again and again.
  await wheel(page, pane, -30);
  await wheel(page, pane, 30);
  await page.waitForLoadState('networkidle');
  expect(sent.map((request) => request.page)).toEqual(['1', '2']);

  await wheel(page, pane, -600);
  await expect.poll(() => distanceToEnd(pane)).toBeGreaterThan(300);
  await wheel(page, pane, 5000);
  await expectLoaded(pane, 40);
  await expect(footerOf(pane)).toHaveText('上拉加载');
  expect(sent.map((request) => request.page)).toEqual(['1', '2', '2']);
});
