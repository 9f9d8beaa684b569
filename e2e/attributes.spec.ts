// The attribute pages in the built app against the development API server, on an attribute the test makes:
// a new attribute typed key by key with two items saves them in one request; the list finds it, its form
// shows it with both items, and the list deletes it after the question "确定要删除吗?".
import type { Locator, Page, Request } from '@playwright/test';
import { API_ROOT, expect, push, storeToken, type TestApi, test, typeKeys, waitForApp } from './fixtures.ts';

type Row = Record<string, unknown>;

const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
const pageOf = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
const apiPath = (request: Request) => new URL(request.url()).pathname;
const isApi = (request: Request) => new URL(request.url()).origin === new URL(API_ROOT).origin;

async function signedIn(page: Page, api: TestApi): Promise<string> {
  const { token } = await api.freshAccount();
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** The attribute rows whose name contains `name`. */
async function listed(api: TestApi, token: string, name: string): Promise<Row[]> {
  const query = JSON.stringify({ name: { type: 'orlike', data1: name } });
  const params = new URLSearchParams({ __query: query, __sort: '', page: '1', rows: '20' });
  return (await api.get<{ rows: Row[] }>(`/common/attr/list?${params}`, token)).result.rows;
}

/** "新增项", then the item's name typed into the dialog and "确定". */
async function addItem(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: '新增项' }).tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('项名称');
  await typeKeys(dialog.getByPlaceholder('请输入名称'), name);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
}

/** Slides `card` open with a finger from its end towards its start. */
async function slideOpen(page: Page, card: Locator): Promise<void> {
  await expect(card.locator('xpath=ancestor::*[@data-route][1]')).not.toHaveCSS('pointer-events', 'none');
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 15, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a new attribute with two items is saved in one request, shown again by its form and deleted from the list', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E属性');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isApi(request)) sent.push(`${request.method()} ${apiPath(request)}`);
  });

  await push(page, '/ATTR_LIST');
  const list = pageOf(page, '/ATTR_LIST');
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, '/ATTR_DETAIL');
  await expect(form.locator('ion-title')).toHaveText('属性详情');
  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  await addItem(page, form, '深红');
  await addItem(page, form, '浅蓝');
  await expect(form.locator('.attr-item__name')).toHaveText(['深红', '浅蓝']);

  const saved = page.waitForRequest((request) => apiPath(request) === '/common/attr/saveattr');
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  expect((await saved).postDataJSON()).toEqual({
    attr: { name },
    itemlist: [{ name: '深红' }, { name: '浅蓝' }],
  });
  await expect(form).toHaveCount(0);
  const [stored] = await listed(api, token, name);
  expect(stored?.name).toBe(name);

  const keyword = list.locator('.search-app-bar__input');
  await typeKeys(keyword, name);
  await keyword.press('Enter');
  const card = list.locator('.list-item').filter({ hasText: name });
  await expect(card).toHaveCount(1);
  await card.tap();
  const opened = pageOf(page, '/ATTR_DETAIL');
  await expect(opened.getByPlaceholder('请输入名称')).toHaveValue(name);
  await expect(opened.locator('.attr-item__name')).toHaveText(['深红', '浅蓝']);
  await opened.locator('ion-button[aria-label="返回"]').tap();
  await expect(opened).toHaveCount(0);

  await slideOpen(page, card);
  await list.locator('.slide-card__delete').tap();
  const dialog = page.locator('.app-dialog-card');
  await expect(dialog).toContainText('确定要删除吗?');
  const deleted = page.waitForRequest((request) => apiPath(request) === '/common/attr/delete');
  await dialog.getByRole('button', { name: '确认' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: stored?.id });
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await listed(api, token, name)).toEqual([]);
  expect(sent.filter((line) => line.endsWith('/saveattr') || line.endsWith('/delete'))).toEqual([
    'POST /common/attr/saveattr',
    'POST /common/attr/delete',
  ]);
  expect(pageErrors.messages).toEqual([]);
});
