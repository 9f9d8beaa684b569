// The contract list and picker in the built app against the development API server, on a fresh account
// set with its 23 demo contracts: opened from the 功能 tab, paged to the end, searched key by key, sorted,
// a card opened, the "+" opening a new contract; the picker hands the tapped contract to a collection.
import type { Locator, Page } from '@playwright/test';
import { API_ROOT, expect, push, storeToken, type TestApi, test, waitForApp } from './fixtures.ts';
import { pageOf, search } from './masterSteps.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** The list requests to `path` the page sends from now on, decoded. */
function listRequests(page: Page, path: string): Record<string, string>[] {
  // The array goes back empty and the listener fills it later, so the caller must start recording
  // before the action whose requests it wants to see. Query parameters become a plain object, so a
  // name sent twice would keep its last value.
  const sent: Record<string, string>[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Origin and path must both match exactly, so a call to a longer path under the same prefix is
    // not counted.
    if (url.origin === origin && url.pathname === path) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

const titleOf = (list: Locator) => list.locator('.search-app-bar ion-title');
const footerOf = (list: Locator) => list.locator('.refresh-indicator-footer .refresh-indicator-text');
const cards = (list: Locator) => list.locator('.crm-list-card');

/**
 * Reads the size the list announces on its first slot instead of counting cards. It is the number
 * loaded so far, not the number on the server: 20 after page 1, 23 after page 2.
 */
async function expectLoaded(list: Locator, count: number): Promise<void> {
  await expect(list.locator('.paged-list-slot[aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

/**
 * Duration 0 makes the jump without an animation, and `evaluate` waits for the promise that
 * `scrollToBottom` returns.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list
    .locator('ion-content.paged-list')
    .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
}

/**
 * The token is stored before the first navigation, so the app already finds it when it starts. It
 * is returned for tests that set a server mode for this account alone.
 */
async function signedInFresh(page: Page, api: TestApi): Promise<string> {
  const { token } = await api.freshAccount();
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

test('the contract list: 20 and 3 more, a keyword typed key by key, a sort, a card opened, "+"', async ({
  page,
  api,
}) => {
  await signedInFresh(page, api);
  // Recording starts before the tap that opens the list, or the request for page 1 would be
  // missing from the pages compared below.
  const sent = listRequests(page, '/crm/contract/list');
  await page.locator('ion-tab-button').filter({ hasText: '功能' }).tap();
  await page
    .locator('[data-tab="1"] .app-function-list section[aria-label="拓客"]')
    .getByRole('button', { name: '合同', exact: true })
    .tap();
  const list = pageOf(page, '/contract_list');
  await expect(titleOf(list)).toHaveText('合同列表');
  await expectLoaded(list, 20);
  await scrollToEnd(list);
  await expectLoaded(list, 23);
  await expect(footerOf(list)).toHaveText('没有更多');
  // The footer has already announced the end, so this also shows that a short second page, 3 rows
  // after 20, is reached with two requests and no repeat.
  expect(sent.map((params) => params.page)).toEqual(['1', '2']);

  await search(list, '大米采购');
  await expectLoaded(list, 1);
  await expect(footerOf(list)).toHaveText('没有更多');
  // A locator is looked up anew at each use, so after the sort `card` means whichever card is
  // first then.
  const card = cards(list).first();
  await expect(card).toContainText('大米采购合同');
  await expect(card).toContainText('单号: HT20240401-0003');
  await expect(card).toContainText('商品金额: ¥600.00');
  // The filter travels as JSON text in one parameter; parsing it makes the comparison independent
  // of key order and spacing.
  expect(JSON.parse(sent.at(-1)!.__query)).toEqual({
    'nosn/name/customer.name': { type: 'orlike', data1: '大米采购' },
  });

  // A sort: page 1 again, the keyword kept.
  await list
    .locator('.dropdown-menu__tab')
    .and(list.getByRole('button', { name: '排序', exact: true }))
    .tap();
  await list
    .locator('.dropdown-menu__panel--open')
    .getByRole('option', { name: '商品金额倒序', exact: true })
    .tap();
  await expect.poll(() => sent.at(-1)?.__sort).toBe('totalfee desc');
  // The entry before the last is the search request, so equal `__query` texts prove that sorting
  // kept the keyword. This holds only while the sort sends a single request.
  expect(sent.at(-1)).toMatchObject({ page: '1', __query: sent.at(-2)!.__query });
  await expectLoaded(list, 1);

  await card.tap();
  const detail = pageOf(page, '/contract_detail');
  await expect(detail.locator('.el-no-input__text')).toHaveText('HT20240401-0003');
  await expect(detail.getByRole('button', { name: '反审', exact: true })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).tap();
  // The detail page must be gone first, since the "+" opens a page with the same route and the
  // last check would otherwise find the old one.
  await expect(detail).toHaveCount(0);

  // Accepts the "+" by its button role or by its label in the bar; `first()` keeps the tap valid
  // when both match.
  await list
    .getByRole('button', { name: '新增' })
    .or(list.locator('.search-app-bar [aria-label="新增"]'))
    .first()
    .tap();
  await expect(pageOf(page, '/contract_detail').getByRole('button', { name: '存为草稿' })).toBeVisible();
});

test('the contract picker hands the tapped contract to the collection form', async ({ page, api }) => {
  await signedInFresh(page, api);
  await push(page, '/payback_detail');
  const form = pageOf(page, '/payback_detail');
  // The anchored pattern takes the row labelled exactly 合同, not one whose label merely contains
  // the word.
  await form
    .locator('.form-item')
    .filter({ has: page.locator('.form-item__label-text', { hasText: /^合同$/ }) })
    .getByRole('button')
    .tap();
  const picker = pageOf(page, '/contract_select');
  await expect(titleOf(picker)).toHaveText('合同列表');
  await expectLoaded(picker, 20);
  await cards(picker).filter({ hasText: '矿泉水季度合同' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(
    form.locator('.form-item').filter({ has: page.locator('.form-item__label-text', { hasText: /^合同$/ }) }),
  ).toContainText('矿泉水季度合同');
});

test('a stored draft keeps its number when the generator answers after the load', async ({ page, api }) => {
  const token = await signedInFresh(page, api);
  await push(page, '/contract_list');
  const list = pageOf(page, '/contract_list');
  await expectLoaded(list, 20);
  // Holds back one reply by 1.5 seconds, for this account only. It is set after the list has
  // loaded and before the card is tapped, so that the detail page's request meets it.
  await api.setMode('/system/no/generate', { mode: 'delay', ms: 1500 }, { token, times: 1 });
  // The wait is created before the tap and awaited later, so the reply cannot slip past unseen.
  const generated = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/system/no/generate',
  );
  await cards(list).filter({ hasText: '华南年度供货合同' }).tap();
  const detail = pageOf(page, '/contract_detail');
  const number = detail.getByPlaceholder('单据编号');
  // The six lines show that the stored contract has been filled in, so the number read next is the
  // stored one.
  await expect(detail.locator('.crm-line')).toHaveCount(6);
  const stored = await number.inputValue();
  // An empty number here would let the final comparison pass without proving anything.
  expect(stored).toMatch(/.+/);
  await generated;
  // `toHaveValue` passes as soon as the value matches, so without this pause a late overwrite by
  // the generated number could land after the check.
  await page.waitForTimeout(300);
  await expect(number).toHaveValue(stored);
});
