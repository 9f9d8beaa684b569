// The goods and SKU lists in the built app against the development API server, on materials each test
// makes through the API: a card slid open and "删除" tapped asks first, "取消" sends nothing, "删除" posts
// the delete, the card goes and the sheet "操作成功" says so; a search that finds nothing shows the empty
// view.
import type { Locator, Page } from '@playwright/test';
import { API_ROOT, expect, push, type TestApi, test } from './fixtures.ts';
import {
  apiPath,
  dragTowardsStart,
  isApi,
  pageOf,
  search,
  signedIn,
  slidBack,
  unique,
} from './masterSteps.ts';

/** Creates a material with `name` through the API; resolves to its id. */
async function createdMaterial(api: TestApi, token: string, name: string): Promise<string> {
  const reply = await api.post<string>(
    '/common/material/create',
    { code: unique('E2E'), name, mtype: '500ml', unit: { id: 'e2e-unit', name: '瓶' } },
    token,
  );
  expect(reply.status).toBe(200);
  return reply.result;
}

/** Slides `card` open with a finger from its end towards its start, a third of its width. */
const slideOpen = (page: Page, card: Locator) => dragTowardsStart(page, card, 10, 15);

for (const [route, base, notice] of [
  ['/mate_list', '/common/material', '商品已成功删除'],
  ['/mate_sku_list', '/common/sku', 'SKU已成功删除'],
] as const) {
  test(`${route}: a slid card is kept on "取消" without a request, and deleted on "删除" with "${notice}"`, async ({
    page,
    api,
    pageErrors,
  }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E商品');
    const id = await createdMaterial(api, token, name);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(`${request.method()} ${apiPath(request)}`);
    });

    await push(page, route);
    const list = pageOf(page, route);
    await search(list, name);
    const card = list.locator('.list-item').filter({ hasText: name });
    await expect(card).toBeVisible();
    await expect(card).toContainText('规格：500ml');
    const option = list.locator('.slide-card__action').filter({ hasText: '删除' });

    const alert = page.locator('ion-alert');
    await slideOpen(page, card);
    await option.tap();
    await expect(alert.locator('.alert-title')).toHaveText('确认删除');
    await expect(alert.locator('.alert-message')).toHaveText('是否确认删除该商品？此操作不可恢复。');
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(sent.filter((line) => line.endsWith('/delete'))).toEqual([]);

    await slidBack(card);
    await slideOpen(page, card);
    await option.tap();
    // The reply is held back until the spinner has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${API_ROOT.replace(/\/$/, '')}${base}/delete`, async (intercepted) => {
      await held;
      await intercepted.continue();
    });
    const deleted = page.waitForRequest((request) => apiPath(request) === `${base}/delete`);
    await alert.getByRole('button', { name: '删除' }).tap();
    expect((await deleted).postDataJSON()).toEqual({ id });
    await expect(page.locator('ion-loading.flow-busy')).toBeVisible();
    await expect(card).toBeVisible();
    release();
    await expect(page.locator('ion-loading.flow-busy')).toHaveCount(0);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText('操作成功');
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(notice);
    await expect(card).toHaveCount(0);
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toHaveCount(0);
    // The row went without the list being asked again.
    expect(sent.filter((line) => line === `GET ${base}/list`)).toHaveLength(2);
    expect(pageErrors.messages).toEqual([]);
  });
}

test('a goods search that finds nothing shows "暂无商品数据" with "添加商品"', async ({ page, api }) => {
  await signedIn(page, api);
  await push(page, '/mate_list');
  const list = pageOf(page, '/mate_list');
  await expect(list.locator('.list-item').first()).toBeVisible();
  await search(list, unique('无此商品'));
  await expect(list.locator('.master-list__empty-text')).toHaveText('暂无商品数据');
  await expect(list.locator('.master-list__empty-action')).toHaveText('添加商品');
  await expect(list.locator('.list-item')).toHaveCount(0);
});
