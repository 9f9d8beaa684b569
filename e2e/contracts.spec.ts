// The contract page against the development API server: a new contract's totals and checks, goods picked in
// "/mate_select" and edited in the line sheet key by key, a typed discount shown at once, and a line
// removed by its circle.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import { apiPath, pageOf, signedIn, signedInAs } from './masterSteps.ts';

const ROUTE = '/contract_detail';
const contract = (page: Page) => pageOf(page, ROUTE);
const lines = (page: Page) => contract(page).locator('.crm-line');
/**
 * A sheet still playing its closing animation is left out, so a count of 0 means closed or
 * closing, and a reopened sheet is never confused with the old one.
 */
const sheet = (page: Page) => contract(page).locator('.app-sheet:not(.app-sheet--leaving) .app-sheet-panel');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Matches the whole label with an optional leading star, so 名称 does not hit a longer label. The
 * label goes into the pattern unescaped and must hold no regular expression characters.
 */
const rowOf = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });
/**
 * The caption is matched as a substring, unlike in `rowOf`, so `label` has to be unique among the
 * captions of the sheet.
 */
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
  // The picker must have left the page before the row is read; the row then proves that the choice
  // was handed back.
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
  // Each tap adds one, so a count of 3 arrives on the contract as the quantity 3.0.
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
  // The two amounts are separate pieces of text that read as one string without a space, and a
  // plain string has to match the whole of it.
  await expect(totals(page)).toHaveText('商品金额: ¥0.00折后金额: ¥0.00');
  await expect(contract(page).getByTestId('document-amount')).toHaveText('￥0');
  await expect(contract(page).getByText('本单应收')).toBeVisible();

  // The checks, in order, each before anything is sent.
  const saves: string[] = [];
  // The listener is in place before the first save button is tapped, so the empty list checked
  // below covers all three refused attempts.
  page.on('request', (request) => {
    if (request.url().includes('/crm/contract/save')) saves.push(request.url());
  });
  await contract(page).getByRole('button', { name: '存为草稿' }).tap();
  await expect(toast(page, '请选择客户')).toBeVisible();
  await picked(page, '客户', '/customer_select', '华南贸易有限公司');
  // Two spaces count as no name. This attempt goes through 保存提交 and the others through 存为草稿, so
  // both buttons are seen to run the checks.
  await typeKeys(rowOf(contract(page), '名称').locator('input'), '  ');
  await contract(page).getByRole('button', { name: '保存提交' }).tap();
  await expect(toast(page, '请输入合同名称')).toBeVisible();
  await retypeKeys(rowOf(contract(page), '名称').locator('input'), '年度供货合同');
  await contract(page).getByRole('button', { name: '存为草稿' }).tap();
  await expect(toast(page, '请选择负责人')).toBeVisible();
  expect(saves).toEqual([]);

  await pickGoods(page, '晨曦', '晨曦保温杯', 3);
  await expect(lines(page)).toHaveCount(1);
  // The pattern is open after the currency sign because the price comes from the picked material
  // and is not fixed by this test.
  await expect(lines(page).locator('.crm-line__figures')).toHaveText(/^数量: 3\.0单价: ¥/);

  // The sheet: an emptied quantity keeps it open; × drops all; 3 and 12.50 are taken.
  await lines(page).locator('.crm-line__open').tap();
  await expect(sheet(page).getByText('编辑明细')).toBeVisible();
  // The 9 is typed but never saved, so after closing the line must still show the 3.0 it had.
  await retypeKeys(editOf(page, '数量'), '9');
  await sheet(page).getByRole('button', { name: '关闭' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(lines(page).locator('.crm-line__figures')).toHaveText(/^数量: 3\.0/);

  await lines(page).locator('.crm-line__open').tap();
  await editOf(page, '数量').tap();
  await editOf(page, '数量').press('ControlOrMeta+A');
  await editOf(page, '数量').press('Backspace');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  // Saving with no quantity leaves the sheet open, and the next keys go into that same sheet.
  await expect(sheet(page).getByText('编辑明细')).toBeVisible();
  await typeKeys(editOf(page, '数量'), '3');
  await retypeKeys(editOf(page, '单价'), '12.50');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The line now shows the text as typed, 3 and 12.50, where the picker had given 3.0.
  await expect(lines(page).locator('.crm-line__figures')).toHaveText('数量: 3单价: ¥12.50');
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: ¥37.50');

  // A discount typed shows in the discounted amount at once, not clamped.
  await retypeKeys(rowOf(contract(page), '折扣费用').locator('input'), '50');
  // 3 × 12.50 = 37.50, less 50 gives -12.50; the amount may go below zero.
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: -¥12.50');
  // The amount in the bar does not follow unsaved edits; it stays at 0 until a save brings stored
  // totals. It also uses the full-width ￥, unlike the totals above.
  await expect(contract(page).getByTestId('document-amount')).toHaveText('￥0');

  // The circle removes the line at once.
  await lines(page).getByRole('button', { name: '删除' }).tap();
  await expect(lines(page)).toHaveCount(0);
  // The discount outlives the lines: 0 less 50 is -50.
  await expect(totals(page)).toHaveText('商品金额: ¥0.00折后金额: -¥50.00');
});

/** A new contract for 华南贸易有限公司 under 钱经理 with three 晨曦保温杯 at 12.50 and a discount of 50. */
async function filledContract(page: Page): Promise<void> {
  await push(page, ROUTE);
  // The number arrives on its own after the page opens. Waiting for it here lets a caller read it
  // once with `inputValue`, which does not wait for a value to appear.
  await expect(contract(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  await picked(page, '客户', '/customer_select', '华南贸易有限公司');
  await typeKeys(rowOf(contract(page), '名称').locator('input'), '年度供货合同');
  await picked(page, '负责人', '/manager_select', '钱经理');
  await retypeKeys(rowOf(contract(page), '折扣费用').locator('input'), '50');
  await pickGoods(page, '晨曦', '晨曦保温杯', 3);
  await lines(page).locator('.crm-line__open').tap();
  await retypeKeys(editOf(page, '单价'), '12.50');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  // Confirms that the sheet's price reached the totals before a caller goes on to save.
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: -¥12.50');
}

/**
 * The exact match keeps a short name such as 反审 from also finding a button with a longer name that
 * contains it.
 */
const button = (page: Page, name: string) => contract(page).getByRole('button', { name, exact: true });

/** The request and reply of the next call of `op` of the contracts. */
function nextCall(page: Page, op: string) {
  // Call this before the tap and await it afterwards. It settles on a reply of any status, so a
  // refused save ends the wait as well.
  return page.waitForResponse((response) => apiPath(response.request()) === `/crm/contract/${op}`);
}

test('a contract saved with exact totals, taken through its steps, copied and deleted', async ({
  page,
  api,
}) => {
  await signedInAs(page, api);
  await filledContract(page);
  // Kept now because the field is about to be overwritten; the same number is put back for the
  // save that succeeds.
  const generated = await contract(page).getByPlaceholder('单据编号').inputValue();

  // A number in use: the server's message, everything kept.
  await retypeKeys(contract(page).getByPlaceholder('单据编号'), 'HT20240401-0002');
  const refused = nextCall(page, 'save');
  await button(page, '存为草稿').tap();
  // The reply is awaited first, so the checks that follow look at the form after the refusal and
  // not while the save is still under way.
  await refused;
  await expect(toast(page, '单据编号已存在')).toBeVisible();
  await expect(lines(page)).toHaveCount(1);
  await expect(totals(page)).toHaveText('商品金额: ¥37.50折后金额: -¥12.50');
  await expect(rowOf(contract(page), '名称').locator('input')).toHaveValue('年度供货合同');
  await expect(button(page, '存为草稿')).toBeVisible();

  // The refusal kept all other input, so the number is the only thing to restore.
  await retypeKeys(contract(page).getByPlaceholder('单据编号'), generated);
  const saved = nextCall(page, 'save');
  await button(page, '存为草稿').tap();
  const body = (await saved).request().postDataJSON() as {
    type: string;
    main: Record<string, unknown>;
    detail: Record<string, unknown>[];
  };
  expect(body.type).toBe('');
  // The discount and the price travel as the typed text, '50' and '12.50', while quantity and line
  // amount are numbers: 3 × 12.5 = 37.5. The goods total is left out of the request.
  expect(body.main).toMatchObject({ nosn: generated, name: '年度供货合同', discountfee: '50' });
  expect(body.main).not.toHaveProperty('totalfee');
  expect(body.detail).toHaveLength(1);
  expect(body.detail[0]).toMatchObject({ num: 3, price: '12.50', amount: 37.5 });
  await expect(toast(page, '保存成功')).toBeVisible();
  // The stored totals, as the server worked them out, in the bar after the reload.
  await expect(contract(page).getByTestId('document-amount')).toHaveText('￥37.5');

  // The steps run submit, withdraw, submit, approve, revoke approval. Each one waits for its toast
  // or for the next step's button, since that button is there only once the state has changed.
  await button(page, '保存提交').tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(button(page, '审核单据')).toBeVisible();
  await expect(lines(page).getByRole('button', { name: '删除' })).toHaveCount(0);
  await button(page, '撤销提交').tap();
  await expect(toast(page, '撤销提交成功')).toBeVisible();
  await button(page, '保存提交').tap();
  // The second submit is confirmed by the button, not the toast: toasts match by substring, and
  // 撤销提交成功 from the withdrawal would also satisfy 提交成功.
  await expect(button(page, '审核单据')).toBeVisible();
  await button(page, '审核单据').tap();
  await expect(toast(page, '审核成功')).toBeVisible();
  await expect(button(page, '反审')).toBeVisible();
  await button(page, '反审').tap();
  await expect(toast(page, '反审核成功')).toBeVisible();

  // Copy: the server's copy with a number of its own, editable again.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await contract(page).getByRole('button', { name: '操作选项' }).tap();
  const copied = nextCall(page, 'copy');
  await page.getByRole('button', { name: '复制单据' }).tap();
  await copied;
  // An empty field would pass this check too, so the next one asks for a number to be present.
  await expect(contract(page).getByPlaceholder('单据编号')).not.toHaveValue(generated);
  await expect(contract(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  await expect(button(page, '存为草稿')).toBeVisible();
  const copySaved = nextCall(page, 'save');
  await button(page, '存为草稿').tap();
  const copyBody = (await copySaved).request().postDataJSON() as { main: Record<string, unknown> };
  // The copy is sent without an id, so its save does not name the contract it was made from.
  expect(copyBody.main).not.toHaveProperty('id');
  await expect(toast(page, '保存成功')).toBeVisible();

  // Delete: asks nothing, toasts and closes. (The copy's sheet has gone first.)
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await contract(page).getByRole('button', { name: '操作选项' }).tap();
  await page.getByRole('button', { name: '删除单据' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The page on show is the copy, so it is the copy that is deleted, and its page closes by
  // itself.
  await expect(contract(page)).toHaveCount(0);
});

test('a user who may not approve is told so by the server', async ({ page, api }) => {
  // This account can fill in, save and submit a contract like the default one; only the approval
  // is refused.
  await signedInAs(page, api, '13800000003');
  await filledContract(page);
  await button(page, '保存提交').tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await button(page, '审核单据').tap();
  await expect(toast(page, '无审核权限')).toBeVisible();
  // The approve button is still offered after the refusal, so the contract has stayed submitted.
  await expect(button(page, '审核单据')).toBeVisible();
});
