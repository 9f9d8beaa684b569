// The storage-position, shop, workshop and process-step pages in the built app against the development
// API server, each test on a fresh account set of its own (seeded with the demo records) and records it
// makes through the API: a new position refused without its warehouse, then saved with one picked through
// the warehouse picker and closed with true, and a position swiped away; a new shop saved twice (created,
// then edited) and a shop's delete cancelled; a workshop refused without its code in the bottom snackbar,
// and the workshop list ending after its 20 and 5; a step deleted through its long press menu, and a new
// step opened with an empty "id" warned in the snackbar "提示".
import type { Locator, Page, Request } from '@playwright/test';
import { expect, push, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  created,
  deletedOnAlert,
  dragTowardsStart,
  isApi,
  pageOf,
  savedTwice,
  search,
  signedIn,
  swipeAway,
  unique,
} from './masterSteps.ts';

const STORES = '/common/store';
const POSITIONS = '/common/storepos';
const SHOPS = '/common/shop';
const WORKSHOPS = '/produce/workshop';
const STEPS = '/produce/opt';

/**
 * Toasts and snackbars are separate elements with their own classes, so a test can tell which of
 * the two showed a message.
 */
const toast = (page: Page, text: string) => page.locator('.toast-box').filter({ hasText: text });
const snackbar = (page: Page, position: 'top' | 'bottom') =>
  page.locator(`.app-snackbar[data-position="${position}"]`);

/** Every request to the API whose path starts with `base`, from now on. */
function requestsTo(page: Page, base: string): Request[] {
  // The returned array is live and goes on growing after the return, so call this before the
  // action to be watched. The slash after the base keeps `/common/store` from also taking in
  // `/common/storepos/create`.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request).startsWith(`${base}/`)) seen.push(request);
  });
  return seen;
}

/** Holds a finger still on `card` for `ms`, then lifts it. */
async function longPress(page: Page, card: Locator, ms = 900): Promise<void> {
  // Raw touch events skip the checks Playwright makes before a tap. While the enclosing page
  // ignores pointers the touch would miss the card, so this waits until the nearest ancestor with
  // `data-route` accepts them.
  await expect(card.locator('xpath=ancestor::*[@data-route][1]')).not.toHaveCSS('pointer-events', 'none');
  // `boundingBox` gives null for a card that is not visible, so the caller must have waited for
  // the card first.
  const box = (await card.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's `tap` cannot hold the finger down, so the touch is sent through the DevTools
  // protocol, which ties this helper to Chromium. Start and end are sent apart, with the wait
  // between them; the empty list of points at the end lifts the finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test.describe('storage positions', () => {
  test('a new position is refused without a warehouse, then saved with one picked, and closes with true', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const storeName = unique('E2E库位仓');
    const store = await created(api, token, STORES, { code: 'KW1', name: storeName, state: true });
    const sent = requestsTo(page, POSITIONS);

    const saving = await push(page, '/store_pos_detail');
    const form = pageOf(page, '/store_pos_detail');
    await expect(form.locator('ion-title')).toHaveText('库位详情');
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(toast(page, '请选择所属仓库')).toBeVisible();
    // Warehouse, code and name are all missing, yet only the first message may show: the check
    // stops at the warehouse.
    await expect(toast(page, '请输入编码')).toHaveCount(0);
    expect(sent).toEqual([]);

    await form.locator('.el-model').first().tap();
    const picker = pageOf(page, '/store_select');
    await search(picker, storeName);
    await picker.getByText(storeName).tap();
    await expect(picker).toHaveCount(0);
    // The name in the field confirms that the picker handed the warehouse back before the rest is
    // filled in and saved.
    await expect(form.locator('.el-model').first()).toContainText(storeName);
    const code = unique('K');
    const name = unique('E2E库位');
    await typeKeys(form.getByPlaceholder('请输入编码'), code);
    await typeKeys(form.getByPlaceholder('请输入名称'), name);
    const create = page.waitForRequest((request) => apiPath(request) === `${POSITIONS}/create`);
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    // The form shows the warehouse by name but sends only its id. `state` and `sort` were never
    // touched, so `true` and `20` are the form's own defaults, and the exact comparison allows no
    // other key.
    expect((await create).postDataJSON()).toEqual({ state: true, sort: 20, store: store.id, code, name });
    // `result()` settles when the page closes; `true` tells the opener that something was saved.
    expect(await saving.result()).toBe(true);
    await expect(form).toHaveCount(0);
  });

  test('a swiped position is deleted on "删除" and toasted "删除成功"', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const store = await created(api, token, STORES, { code: 'KW2', name: unique('E2E仓'), state: true });
    const name = unique('E2E删库位');
    const position = await created(api, token, POSITIONS, {
      store: store.id,
      code: 'D1',
      name,
      state: true,
      sort: 20,
    });

    await push(page, '/store_pos_list');
    const list = pageOf(page, '/store_pos_list');
    await expect(list.locator('.search-app-bar ion-title')).toHaveText('库位管理');
    await search(list, name);
    const card = list.locator('.store-pos-item').filter({ hasText: name });
    // The position was created with the warehouse's id alone, so the name on the card shows that
    // the id was resolved.
    await expect(card).toContainText(`所属仓库: ${store.name}`);
    await expect(card).toContainText('启用');
    await swipeAway(page, card);
    // The helper's return value is compared as the delete body: the id of this position and
    // nothing more.
    expect(await deletedOnAlert(page, '您确定要删除这个库位吗？', POSITIONS)).toEqual({ id: position.id });
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});

test.describe('shops', () => {
  test('a new shop saved twice is created, then edited with its id, the bank keys its own', async ({
    page,
    api,
  }) => {
    await signedIn(page, api);
    await push(page, '/shop_list');
    const list = pageOf(page, '/shop_list');
    await list.getByRole('button', { name: '新增' }).tap();
    const form = pageOf(page, '/shop_detail');
    await expect(form.locator('ion-title')).toHaveText('店铺详情');
    const name = unique('E2E店铺');
    await typeKeys(form.getByPlaceholder('请输入名称'), name);
    await typeKeys(form.getByPlaceholder('开户行'), '建设银行');
    await typeKeys(form.getByPlaceholder('银行账号'), '6217001');
    await typeKeys(form.getByPlaceholder('银行税号'), 'TX7');
    // Three different bank values are typed so that a mix-up between `bank`, `bankcode` and
    // `banktax` would show. No code is entered, so a shop can be saved without one.
    const expected = { state: true, name, bank: '建设银行', bankcode: '6217001', banktax: 'TX7' };

    await savedTwice(page, form, SHOPS, expected);
    // The shop form stays open after saving, unlike the position form, which closes.
    await expect(form).toBeVisible();
  });

  test('"取消" in "确定要删除吗?" sends nothing and keeps the shop', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E留店');
    await created(api, token, SHOPS, { code: 'SH1', name, state: true });
    const sent = requestsTo(page, SHOPS);

    await push(page, '/shop_list');
    const list = pageOf(page, '/shop_list');
    await search(list, name);
    const card = list.locator('.list-item').filter({ hasText: name });
    await expect(card).toContainText('编码：SH1');
    await dragTowardsStart(page, card, 12, 20);
    // The delete button lies outside `.list-item`, so the path climbs to the nearest ancestor
    // carrying `slide-card` as a whole class name.
    const sliding = card.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]');
    await sliding.locator('.slide-card__delete').tap();
    const dialog = page.locator('.app-dialog-card');
    await expect(dialog).toContainText('确定要删除吗?');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(card).toBeVisible();
    // The list loads its rows under the same base, so only the delete path is filtered out and
    // expected to be absent.
    expect(sent.filter((request) => apiPath(request) === `${SHOPS}/delete`)).toEqual([]);
  });
});

test.describe('workshops', () => {
  test('a workshop without a code is refused in the bottom snackbar, and nothing is sent', async ({
    page,
    api,
  }) => {
    await signedIn(page, api);
    const sent = requestsTo(page, WORKSHOPS);
    await push(page, '/workshop_detail');
    const form = pageOf(page, '/workshop_detail');
    await expect(form.locator('ion-title')).toHaveText('车间详情');
    // With the name filled in, the code is the only thing left for the message to be about.
    await typeKeys(form.getByPlaceholder('请输入名称'), unique('E2E车间'));
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(snackbar(page, 'bottom')).toHaveText('请输入编码');
    // No toast may appear, which pins the message to the snackbar.
    await expect(page.locator('.toast-box')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('the list shows 20 workshops, then 5 more, and ends with "没有更多"', async ({ page, api }) => {
    await signedIn(page, api);
    // Each entry pairs the requested page number with the rows that came back. The number is a
    // string, or null when the address has no `page`.
    const pages: [string | null, number][] = [];
    page.on('response', async (response) => {
      const request = response.request();
      if (isApi(request) && apiPath(request) === `${WORKSHOPS}/list`) {
        const { result } = (await response.json()) as { result: { rows: unknown[] } };
        pages.push([new URL(request.url()).searchParams.get('page'), result.rows.length]);
      }
    });
    await push(page, '/workshop_list');
    const list = pageOf(page, '/workshop_list');
    // Rows must be there before the scroll, since the end of a still empty list would prove
    // nothing.
    await expect(list.locator('.list-item').first()).toBeVisible();
    const content = list.locator('ion-content.paged-list');
    // `ion-content` scrolls an inner element, so its own method is called instead of scrolling the
    // window; the duration 0 makes it jump.
    const toEnd = () => content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await toEnd();
    // Bodies are read asynchronously, so the array is polled. A full page of 20 leads to page 2,
    // and its 5 rows complete the list.
    await expect
      .poll(() => pages)
      .toEqual([
        ['1', 20],
        ['2', 5],
      ]);
    // The second jump reaches the true end and gives the list the chance to ask for page 3. The
    // length check at the end shows that it did not.
    await toEnd();
    const last = list.locator('.list-item').filter({ hasText: '试制车间' });
    // This workshop has no code to show, so its line is just the label.
    await expect(last.locator('.list-item-line').first()).toHaveText('编码: ');
    await expect(list.locator('.refresh-indicator-footer .refresh-indicator-text')).toHaveText('没有更多');
    expect(pages).toHaveLength(2);
  });
});

test.describe('process steps', () => {
  test('a long press offers "查看详情" and "删除"; "删除" removes the step after its question', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E工序');
    const step = await created(api, token, STEPS, { code: 'GX1', name, descript: '' });

    await push(page, '/opt_list');
    const list = pageOf(page, '/opt_list');
    await search(list, name);
    const card = list.locator('.list-item').filter({ hasText: name });
    await expect(card).toContainText('编码：GX1');
    await longPress(page, card);
    const menu = page.getByRole('menu');
    // Comparing with an array pins the number of items and their order as well as their texts.
    await expect(menu.getByRole('menuitem')).toHaveText(['查看详情', '删除']);
    // Lifting the finger must not count as a tap on the card too, which would open the detail page
    // behind the menu.
    await expect(pageOf(page, '/opt_detail')).toHaveCount(0);
    await menu.getByRole('menuitem', { name: '删除' }).tap();
    expect(await deletedOnAlert(page, '您确定要删除这个工序吗？', STEPS)).toEqual({ id: step.id });
    await expect(card).toHaveCount(0);
  });

  test('"/opt_detail" with "id" "" is "新增工序" and warns "提示" "请输入编码" without sending', async ({
    page,
    api,
  }) => {
    await signedIn(page, api);
    const sent = requestsTo(page, STEPS);
    // The `id` key is present but empty, and the title below shows that the page takes this as a
    // new step instead of looking one up.
    await push(page, '/opt_detail', { params: { id: '' } });
    const form = pageOf(page, '/opt_detail');
    await expect(form.locator('ion-title')).toHaveText('新增工序');
    await typeKeys(form.getByPlaceholder('请输入名称'), '切割');
    await form.locator('.master-form__save').getByRole('button', { name: '保存' }).tap();
    // A step is warned about in the top snackbar with a separate title, whereas the workshop form
    // uses the bottom one.
    const warning = snackbar(page, 'top');
    await expect(warning.locator('.app-snackbar-title')).toHaveText('提示');
    await expect(warning.locator('.app-snackbar-message')).toHaveText('请输入编码');
    expect(sent).toEqual([]);
  });
});
