// The steps the end-to-end tests of the master-data pages share: a fresh signed-in user, records made and
// listed through the API, the page and card of a route, the keyword search and a finger's swipe on a card.
import type { Locator, Page, Request } from '@playwright/test';
import { API_ROOT, expect, pageOf, storeToken, type TestApi, typeKeys, waitForApp } from './fixtures.ts';

export { pageOf };

export type Row = Record<string, unknown>;

/** A name no other test uses. */
export const unique = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;

/** Signs in as a fresh user and waits for the shell. */
export async function signedIn(page: Page, api: TestApi): Promise<string> {
  const { token } = await api.freshAccount();
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** Creates a record of the family `base` through the API; resolves to the stored record. */
export async function created(api: TestApi, token: string, base: string, record: Row): Promise<Row> {
  const reply = await api.post<string>(`${base}/create`, record, token);
  expect(reply.status).toBe(200);
  const info = await api.get<Row>(`${base}/info?id=${encodeURIComponent(reply.result)}`, token);
  return info.result;
}

/** The rows of the family's list whose name contains `name`. */
export async function listed(api: TestApi, token: string, base: string, name: string): Promise<Row[]> {
  const query = JSON.stringify({ name: { type: 'orlike', data1: name } });
  const params = new URLSearchParams({ __query: query, __sort: '', page: '1', rows: '20' });
  return (await api.get<{ rows: Row[] }>(`${base}/list?${params}`, token)).result.rows;
}

export const cardOf = (list: Locator, name: string) => list.locator('.list-item').filter({ hasText: name });
export const apiPath = (request: Request) => new URL(request.url()).pathname;
export const isApi = (request: Request) => new URL(request.url()).origin === new URL(API_ROOT).origin;

/** Types `text` into the page's keyword field and submits it. */
export async function search(list: Locator, text: string): Promise<void> {
  const keyword = list.locator('.search-app-bar__input');
  await typeKeys(keyword, text);
  await keyword.press('Enter');
}

/** Drags `card` with a finger from its end towards its start, `steps` moves of `stepPx` pixels. */
export async function dragTowardsStart(
  page: Page,
  card: Locator,
  steps: number,
  stepPx: number,
): Promise<void> {
  // A page takes no touches while it slides in.
  await expect(card.locator('xpath=ancestor::*[@data-route][1]')).not.toHaveCSS('pointer-events', 'none');
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - step * stepPx, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes `card` with a finger from its end towards its start, across most of its width. */
export function swipeAway(page: Page, card: Locator): Promise<void> {
  return dragTowardsStart(page, card, 15, 20);
}

/** Waits until a swiped card has slid back over its red ground, ready for the next swipe. */
export async function swipedBack(card: Locator): Promise<void> {
  const sliding = card.locator('xpath=ancestor::ion-item-sliding[1]');
  await expect(sliding).not.toHaveClass(/item-sliding-active/);
  await expect(card.locator('xpath=ancestor::ion-item[1]')).toHaveCSS('transform', 'none');
}

/** Waits until the slide card of `card` has slid back over its actions. */
export async function slidBack(card: Locator): Promise<void> {
  const sliding = card.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]');
  await expect(sliding).not.toHaveClass(/slide-card--active/);
}

/** Scrolls `content` to its top, then a finger near its top drags it 240 pixels down and lets go. */
export async function pullDownContent(page: Page, content: Locator): Promise<void> {
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put on the lower part of `content` that drags it `distance` pixels upward and lets go. */
export async function pullUpContent(page: Page, content: Locator, distance = 120): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 60;
  const steps = Math.ceil(distance / 20);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const moved = Math.min(distance, step * 20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Answers the iOS-style alert "确认删除", which must ask `content`, with "删除", and waits for the delete
 * of the family `base` it sends; resolves to the body of that request.
 */
export async function deletedOnAlert(page: Page, content: string, base: string): Promise<unknown> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('确认删除');
  await expect(alert.locator('.alert-message')).toHaveText(content);
  const deleted = page.waitForRequest((request) => apiPath(request) === `${base}/delete`);
  await alert.getByRole('button', { name: '删除' }).tap();
  return (await deleted).postDataJSON();
}

/**
 * Taps the form's "保存" twice: the first posts `expected` to the family's "create" and toasts
 * "保存成功", the second posts it again to "edit" with the id the first one answered. Resolves to that id.
 */
export async function savedTwice(page: Page, form: Locator, base: string, expected: Row): Promise<string> {
  const save = form.getByRole('button', { name: '保存', exact: true });
  const create = page.waitForResponse((response) => apiPath(response.request()) === `${base}/create`);
  await save.tap();
  const reply = await create;
  expect(reply.request().postDataJSON()).toEqual(expected);
  const id = ((await reply.json()) as { result: string }).result;
  await expect(page.locator('.toast-box').filter({ hasText: '保存成功' })).toBeVisible();
  const edit = page.waitForRequest((request) => apiPath(request) === `${base}/edit`);
  await save.tap();
  expect((await edit).postDataJSON()).toEqual({ ...expected, id });
  return id;
}

/** Slides `card` open far enough to reveal its actions. */
export function slideOpen(page: Page, card: Locator): Promise<void> {
  return dragTowardsStart(page, card, 12, 20);
}

/** Signs in as the demo user `mobile` (to its set `setId`, else its first) and waits for the shell. */
export async function signedInAs(page: Page, api: TestApi, mobile?: string, setId?: string): Promise<string> {
  const token = await api.token(mobile, setId);
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** Taps the function `title` of `section` ("采购" when left out) in the shell's 功能 tab and waits for its page. */
export async function openFunction(
  page: Page,
  title: string,
  route: string,
  section = '采购',
): Promise<Locator> {
  await page.locator('ion-tab-button').filter({ hasText: '功能' }).tap();
  await page
    .locator(`[data-tab="1"] .app-function-list section[aria-label="${section}"]`)
    .getByRole('button', { name: title, exact: true })
    .tap();
  const doc = pageOf(page, route);
  await expect(doc).toBeVisible();
  return doc;
}
