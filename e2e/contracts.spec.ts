// The contract page against the development API server: a new contract's totals and checks, goods picked in
// "/mate_select" and edited in the line sheet key by key, a typed discount shown at once, and a line
// removed by its circle.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import { pageOf, signedIn } from './masterSteps.ts';

const ROUTE = '/contract_detail';
const contract = (page: Page) => pageOf(page, ROUTE);
const lines = (page: Page) => contract(page).locator('.crm-line');
const sheet = (page: Page) => contract(page).locator('.app-sheet:not(.app-sheet--leaving) .app-sheet-panel');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rowOf = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });
const editOf = (page: Page, label: string) =>
  sheet(page)
    .locator('.crm-edit__row')
    .filter({ has: page.locator('.crm-edit__caption', { hasText: label }) })
    .locator('input, textarea');
const totals = (page: Page) => contract(page).locator('.contract-detail__totals');

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** Picks `name` in the picker `route` opened by the header row `label`. */
async function picked(page: Page, label: string, route: string, name: string): Promise<void> {
  await rowOf(contract(page), label).getByRole('button').tap();
  const picker = pageOf(page, route);
  await picker.getByText(name).first().tap();
  await expect(picker).toHaveCount(0);
  await expect(rowOf(contract(page), label)).toContainText(name);
}

/** Picks `count` of the material found by `keyword` in the material picker. */
async function pickGoods(page: Page, keyword: string, name: string, count: number): Promise<void> {
  await contract(page).getByRole('button', { name: '添加商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  const search = picker.locator('.search-app-bar__input');
  await retypeKeys(search, keyword);
  await search.press('Enter');
  const row = picker.locator('.mate-select-item').filter({ hasText: name });
  for (let i = 0; i < count; i += 1) await row.getByRole('button', { name: '增加' }).tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
}

test('a new contract: totals, the checks in order, a line edited in its sheet, the discount at once', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  await push(page, ROUTE);
  await expect(contract(page).getByText('合同详情')).toBeVisible();
  await expect(totals(page)).toHaveText('商品金额: ¥0.00折后金额: ¥0.00');
  await expect(contract(page).getByTestId('document-amount')).toHaveText('￥0');
  await expect(contract(page).getByText('本单应收')).toBeVisible();

  // The checks, in order, each before anything is sent.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/crm/contract/save')) saves.push(request.url());
  });
  await contract(page).getByRole('button', { name: '存为草稿' }).tap();
  await expect(toast(page, '请选择客户')).toBeVisible();
  await picked(page, '客户', '/customer_select', '华南贸易有限公司');
  await typeKeys(rowOf(contract(page), '名称').locator('input'), '  ');
  await contract(page).getByRole('button', { name: '保存提交' }).tap();
  await expect(toast(page, '请输入合同名称')).toBeVisible();
  await retypeKeys(rowOf(contract(page), '名称').locator('input'), '年度供货合同');
  await contract(page).getByRole('button', { name: '存为草稿' }).tap();
  await expect(toast(page, '请选择负责人')).toBeVisible();
  expect(saves).toEqual([]);

  await pickGoods(page, '晨曦', '晨曦保温杯', 3);
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).locator('.crm-line__figures')).toHaveText(/^数量: 3\.0单价: ¥/);

  // The sheet: an emptied quantity keeps it open; × drops all; 3 and 12.50 are taken.
  await lines(page).locator('.crm-line__open').tap();
  await expect(sheet(page).getByText('编辑明细')).toBeVisible();
  await retypeKeys(editOf(page, '数量'), '9');
  await sheet(page).getByRole('button', { name: '关闭' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(lines(page).locator('.crm-line__figures')).toHaveText(/^数量: 3\.0/);

  await lines(page).locator('.crm-line__open').tap();
  await editOf(page, '数量').tap();
  await editOf(page, '数量').press('ControlOrMeta+A');
  await editOf(page, '数量').press('Backspace');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(sheet(page).getByText('编辑明细')).toBeVisible();
  await typeKeys(editOf(page, '数量'), '3');
  await retypeKeys(editOf(page, '单价'), '12.50');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(lines(page).locator('.crm-line__figures')).toHaveText('数量: 3单价: ¥12.50');
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: ¥37.50');

  // A discount typed shows in the discounted amount at once, not clamped.
  await retypeKeys(rowOf(contract(page), '折扣费用').locator('input'), '50');
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: -¥12.50');
  await expect(contract(page).getByTestId('document-amount')).toHaveText('￥0');

  // The circle removes the line at once.
  await lines(page).getByRole('button', { name: '删除' }).tap();
  await expect(lines(page)).toHaveCount(0);
  await expect(totals(page)).toHaveText('商品金额: ¥0.00折后金额: -¥50.00');
});
