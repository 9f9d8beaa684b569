// The collection page against the development API server: a new collection dated today twice with a
// generated number and its checks, each before anything is sent; one saved with submission from the list's
// "+", found again after a pull, approved and un-approved; a copy of the approved one saved as new.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import { apiPath, pageOf, pullDownContent, search, signedIn, signedInAs } from './masterSteps.ts';

const ROUTE = '/payback_detail';
const payback = (page: Page) => pageOf(page, ROUTE);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The label is matched as a whole, with an optional star before it: "客户" finds "客户" and "*客户" but
 * not a longer label containing it. The inner locator starts from the page because Playwright
 * applies it relative to each `.form-item`; started from `scope`, it would look for the scope
 * inside the item.
 */
const rowOf = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });

// This runs after every test in the file, so a page error fails the test even when all its own
// steps passed.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/**
 * This uses the clock and time zone of the test process, so the checks depend on the browser
 * having the same date.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test('a new collection: today twice, a generated number, and the customer checked first', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/crm/payback/save')) saves.push(request.url());
  });
  await push(page, ROUTE);
  await expect(payback(page).getByText('回款详情')).toBeVisible();
  await expect(rowOf(payback(page), '单据日期')).toContainText(today());
  await expect(rowOf(payback(page), '回款日期')).toContainText(today());
  // The generated number cannot be known in advance, so any non-empty value passes; the check
  // retries until the number has arrived.
  await expect(payback(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  await expect(payback(page).getByRole('button', { name: '保存并提交' })).toBeVisible();
  await payback(page).getByRole('button', { name: '保存', exact: true }).tap();
  await expect(toast(page, '请选择客户')).toBeVisible();
  expect(saves).toEqual([]);
});

/**
 * The exact match separates names that contain each other: "保存" and "保存并提交", "提交" and "撤销提交", "审核"
 * and "反审核".
 */
const button = (page: Page, name: string) => payback(page).getByRole('button', { name, exact: true });

/** Picks `name` in the picker `route` opened by the row `label`. */
async function picked(page: Page, label: string, route: string, name: string): Promise<void> {
  // The row must hold exactly one button, since Playwright refuses to tap an ambiguous match.
  // Waiting for the picker to go and the name to show keeps the next step from acting on an
  // unfinished choice.
  await rowOf(payback(page), label).getByRole('button').tap();
  const picker = pageOf(page, route);
  await picker.getByText(name).first().tap();
  await expect(picker).toHaveCount(0);
  await expect(rowOf(payback(page), label)).toContainText(name);
}

/** Opens the collection list from the 功能 tab. */
async function openList(page: Page): Promise<Locator> {
  // The entry is found through its tab, then its section, then the exact name, so a similar entry
  // elsewhere cannot be tapped. The returned locator stays usable while the detail page opens and
  // closes above the list.
  await page.locator('ion-tab-button').filter({ hasText: '功能' }).tap();
  await page
    .locator('[data-tab="1"] .app-function-list section[aria-label="拓客"]')
    .getByRole('button', { name: '回款', exact: true })
    .tap();
  const list = pageOf(page, '/payback_list');
  await expect(list.locator('.search-app-bar ion-title')).toHaveText('回款列表');
  return list;
}

test('a collection: the checks in order, "保存并提交" closes; the list shows it after a pull; 审核, 反审核', async ({
  page,
  api,
}) => {
  // Triples the time limit, as this test walks through four checks, three pickers and two state
  // changes.
  test.slow();
  await signedInAs(page, api);
  const list = await openList(page);
  await list.locator('.search-app-bar').getByRole('button').last().tap();
  await expect(payback(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  // Read only after the number has been generated. It later identifies the collection in the
  // request body and in the list.
  const nosn = await payback(page).getByPlaceholder('单据编号').inputValue();

  await button(page, '保存').tap();
  await expect(toast(page, '请选择客户')).toBeVisible();
  await picked(page, '客户', '/customer_select', '华南贸易有限公司');
  await button(page, '保存').tap();
  await expect(toast(page, '请选择合同')).toBeVisible();
  await picked(page, '合同', '/contract_select', '矿泉水季度合同');
  // The amount starts as `0` and is still refused with "请输入回款金额", so zero counts as not entered.
  await expect(rowOf(payback(page), '回款金额').locator('input')).toHaveValue('0');
  await button(page, '保存并提交').tap();
  await expect(toast(page, '请输入回款金额')).toBeVisible();
  await retypeKeys(rowOf(payback(page), '回款金额').locator('input'), '1500.5');
  await typeKeys(rowOf(payback(page), '回款流水').locator('input'), 'LS-E2E-1');
  await button(page, '保存并提交').tap();
  // The owner is asked for only once customer, contract and amount are in place, which makes it
  // the last of the four checks.
  await expect(toast(page, '请选择负责人')).toBeVisible();
  await picked(page, '负责人', '/manager_select', '钱经理');

  const saved = page.waitForRequest((request) => apiPath(request) === '/crm/payback/save');
  await button(page, '保存并提交').tap();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  // The amount travels as the typed string `1500.5`, not as a number, and `type` is what tells
  // saving with submission from a plain save.
  expect(body).toMatchObject({ type: 'submit', nosn, amount: '1500.5', payno: 'LS-E2E-1', paydate: today() });
  expect(body.contract).toEqual({ id: expect.any(String), name: '矿泉水季度合同' });
  await expect(payback(page)).toHaveCount(0);

  // The list shows it after a pull; opened, it follows its state.
  await pullDownContent(page, list.locator('ion-content.paged-list'));
  const card = list.locator('.crm-list-card').filter({ hasText: nosn });
  await expect(card).toContainText('回款流水: LS-E2E-1');
  await card.tap();
  await expect(button(page, '审核')).toBeVisible();
  await expect(button(page, '撤销提交')).toBeVisible();
  await expect(payback(page).locator('.state-view')).toHaveCount(0);
  await button(page, '审核').tap();
  // The new button is awaited first, so the absence of "审核" is checked against the redrawn page.
  await expect(button(page, '反审核')).toBeVisible();
  await expect(button(page, '审核')).toHaveCount(0);

  await button(page, '反审核').tap();
  // Undoing the approval leads to "提交", so the collection has to be submitted anew.
  await expect(button(page, '提交')).toBeVisible();
});

test('a copy of an approved collection offers no delete and is saved as a new one', async ({ page, api }) => {
  await signedIn(page, api);
  const list = await openList(page);
  // The text searched for is the collection's payment number, as the `payno` check at the end
  // shows, and not its document number.
  await search(list, 'YH202405080003');
  const card = list.locator('.crm-list-card').filter({ hasText: 'YH202405080003' });
  await card.tap();
  await expect(button(page, '反审核')).toBeVisible();
  // The approved collection shows its number as plain text, not in an input. `textContent` may
  // give null, which becomes an empty string and fails the next check, so the later comparisons
  // have a real number to work with.
  const nosn = (await payback(page).locator('.el-no-input__text').textContent()) ?? '';
  expect(nosn).not.toBe('');
  await payback(page).getByRole('button', { name: '操作选项' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '删除单据' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '复制单据' }).tap();
  await expect(button(page, '保存')).toBeVisible();
  await expect(payback(page).getByPlaceholder('单据编号')).not.toHaveValue(nosn);
  // Both checks are needed: an empty field would also differ from the old number, so it must be
  // filled as well.
  await expect(payback(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  const copied = page.waitForRequest((request) => apiPath(request) === '/crm/payback/save');
  await button(page, '保存').tap();
  const copyBody = (await copied).postDataJSON() as Record<string, unknown>;
  // Without `id` the copy cannot overwrite its source, and without `flowstate` it does not carry
  // the approval along. The payment number, in contrast, is copied.
  expect(copyBody).not.toHaveProperty('id');
  expect(copyBody).not.toHaveProperty('flowstate');
  expect(copyBody.nosn).not.toBe(nosn);
  expect(copyBody).toMatchObject({ type: 'save', payno: 'YH202405080003' });
  await expect(payback(page)).toHaveCount(0);
});
