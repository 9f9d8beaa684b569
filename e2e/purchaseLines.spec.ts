// The goods and prepayment sections of a new purchase receipt, opened from the 功能 tab, against the development API
// server: goods picked in "/mate_select" (one in 箱), a line edited and another left by "取消", a card
// removed by its "删除", a prepayment refused without an account and then saved, and a scanned serial whose
// unit, quantity and batch the editor keeps.
import type { Locator, Page } from '@playwright/test';
import { searchAfresh } from './documentSteps.ts';
import { type E2eWindow, expect, retypeKeys, test } from './fixtures.ts';
import { dragTowardsStart, openFunction, pageOf, signedIn } from './masterSteps.ts';
import { pickedCupsInBoxesAndShirt } from './mateSteps.ts';

const ROUTE = '/purchase_detail';
/**
 * Builds a fresh locator on each call, and Playwright resolves it only when used, so it can be
 * called before the page is open.
 */
const kit = (page: Page) => pageOf(page, ROUTE);
const goods = (page: Page) => kit(page).locator('.detail-item-card');
const pays = (page: Page) => kit(page).locator('.detail-pay-card');
/**
 * Leaves out a sheet that is still closing. A count of 0 therefore means no sheet is open, and a
 * step on the next sheet cannot hit the one sliding away.
 */
const sheet = (page: Page) => kit(page).locator('.app-sheet:not(.app-sheet--leaving) .app-sheet-panel');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Matches the entire label with an optional required star: "单位" finds "单位" and "*单位" but no longer
 * label that contains it. The label goes into the pattern as it is, so it must hold no regex
 * characters. The inner locator starts from the page because `has` is resolved inside each
 * candidate row.
 */
const rowOf = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });
const fieldOf = (scope: Locator, label: string) => rowOf(scope, label).locator('input, textarea');
const bottom = (card: Locator) => card.locator('.detail-item-card__bottom');

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** Opens a new purchase receipt from the 功能 tab; resolves to the token of its fresh account. */
async function openKit(page: Page, api: Parameters<typeof signedIn>[1]): Promise<string> {
  const token = await signedIn(page, api);
  await openFunction(page, '采购入库', ROUTE);
  // Waits for the empty state, so the tests start from a receipt without lines and their card
  // counts are exact.
  await expect(kit(page).getByText('暂无商品')).toBeVisible();
  return token;
}

const search = searchAfresh;

test('goods picked, edited, left unchanged and removed; a prepayment needs its account; a refused save keeps all', async ({
  page,
  api,
}) => {
  const token = await openKit(page, api);
  await kit(page).getByRole('button', { name: '添加商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  await pickedCupsInBoxesAndShirt(picker);

  await expect(goods(page)).toHaveCount(2);
  await expect(goods(page).locator('.detail-item-card__name')).toHaveText(['晨曦保温杯', 'T恤']);
  // The text of neighbouring elements runs together, hence no gaps between unit, price and amount:
  // 2 boxes at 140 make 280.0.
  await expect(bottom(goods(page).first())).toHaveText('数量: 2 箱单价: ¥140¥280.0');

  // The second line: quantity and price typed, "保存".
  await goods(page).nth(1).getByRole('button', { name: '编辑' }).tap();
  await expect(sheet(page).getByText('编辑商品')).toBeVisible();
  await retypeKeys(fieldOf(sheet(page), '数量'), '3');
  await retypeKeys(fieldOf(sheet(page), '单价'), '0.1');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  // 3 × 0.1 is 0.30000000000000004 in plain floating point; the closing `$` accepts only a rounded
  // 0.3. The `.*` leaves the unit open.
  await expect(bottom(goods(page).nth(1))).toHaveText(/^数量: 3 .*单价: ¥0\.1¥0\.3$/);

  // The first line: the quantity changed, then "取消": nothing changes.
  await goods(page).first().getByRole('button', { name: '编辑' }).tap();
  await retypeKeys(fieldOf(sheet(page), '数量'), '9');
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The 9 typed in the sheet must not reach the card, so line and amount read as before.
  await expect(bottom(goods(page).first())).toHaveText('数量: 2 箱单价: ¥140¥280.0');
  // Sum of both lines after the edit and the cancel: 280 + 0.3 = 280.3. A leaked quantity of 9
  // would show here too.
  await expect(kit(page).locator('.amount-summary__value').first()).toHaveText('¥280.3');

  // The second card slid open and its "删除" tapped: gone at once.
  await dragTowardsStart(page, goods(page).nth(1), 10, 15);
  await kit(page).locator('.slide-card--open .slide-card__delete').tap();
  await expect(goods(page)).toHaveCount(1);
  // The removed line's 0.3 has left the total: 280.3 − 0.3 = 280.0.
  await expect(kit(page).locator('.amount-summary__value').first()).toHaveText('¥280.0');

  // A prepayment, in its tab: "保存" alone is refused; then account, type and 20.
  await kit(page)
    .getByText(/^预付明细/)
    .tap();
  await kit(page).getByRole('button', { name: '添加预付款' }).tap();
  await expect(sheet(page).getByText('编辑预付款')).toBeVisible();
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请选择银行账户')).toBeVisible();
  // The refused sheet stays open, and the steps below fill in that same sheet.
  await expect(sheet(page)).toHaveCount(1);
  await rowOf(sheet(page), '收款账户').getByRole('button').tap();
  const banks = pageOf(page, '/bank_select');
  await banks.locator('.bank-card').filter({ hasText: '工商银行基本户' }).tap();
  // The picker has to be gone before the next row is tapped, since that row lies in the sheet on
  // the receipt page.
  await expect(banks).toHaveCount(0);
  await rowOf(sheet(page), '收支类型').getByRole('button').tap();
  const types = pageOf(page, '/inex_select');
  await types.locator('.list-item').filter({ hasText: '房租' }).tap();
  await expect(types).toHaveCount(0);
  // Both rows are read only after the second pick, so this also shows that choosing the type did
  // not lose the account.
  await expect(rowOf(sheet(page), '收款账户')).toContainText('工商银行基本户');
  await expect(rowOf(sheet(page), '收支类型')).toContainText('房租');
  await retypeKeys(fieldOf(sheet(page), '收款金额'), '20');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(pays(page)).toHaveCount(1);
  await expect(pays(page).locator('.detail-pay-card__bank')).toHaveText('工商银行基本户');
  await expect(pays(page).locator('.detail-pay-card__amount')).toHaveText('¥20');
  // The second figure of the strip is the prepayment total. It shows one decimal, "¥20.0", where
  // the card shows "¥20".
  await expect(kit(page).locator('.amount-summary__value').nth(1)).toHaveText('¥20.0');

  // A save the server refuses keeps every line, payment and field as they were.
  await retypeKeys(fieldOf(kit(page), '其他费用'), '10');
  // The refusal is told by the `status` inside the body, and its message is the text the toast
  // must show.
  const refusal = { status: 400, code: 0, timestamp: Date.now(), message: '保存被拒绝', result: null };
  // Asked for once and with this account's token, which is why `openKit` hands the token back.
  await api.setMode(
    '/purchase/purchase/save',
    { mode: 'body', body: JSON.stringify(refusal) },
    { token, times: 1 },
  );
  await kit(page).getByRole('button', { name: '存为草稿' }).tap();
  // Has to come before the checks below: they expect unchanged values, so they would pass at once
  // even if the answer had not yet been handled.
  await expect(toast(page, '保存被拒绝')).toBeVisible();
  await expect(pays(page)).toHaveCount(1);
  await expect(pays(page).locator('.detail-pay-card__amount')).toHaveText('¥20');
  await expect(fieldOf(kit(page), '其他费用')).toHaveValue('10');
  // The prepayment tab was the last one opened, so the goods tab is tapped before its cards are
  // checked.
  await kit(page)
    .getByText(/^商品明细/)
    .tap();
  await expect(goods(page)).toHaveCount(1);
  await expect(bottom(goods(page).first())).toHaveText('数量: 2 箱单价: ¥140¥280.0');
  // The draft button is still offered, so the user can try the save again.
  await expect(kit(page).getByRole('button', { name: '存为草稿' })).toBeVisible();
});

test('a scanned serial keeps its unit, quantity and batch in the editor', async ({ page, api }) => {
  await openKit(page, api);
  // The fake scanner is put in place before the scan page opens, so that the page starts with it.
  // The optional chaining skips this silently if the hook is absent; the check on `taken` then
  // fails.
  await page.evaluate(() => (window as E2eWindow).__e2e?.scanner.useFake());
  await kit(page).getByRole('button', { name: '扫描条码' }).tap();
  const scan = pageOf(page, '/mate_scan');
  // The scan page must be showing before a code is emitted, or there might be nothing to receive
  // it.
  await expect(scan.locator('.custom-navigation-bar-title')).toHaveText('条码扫描');
  const taken = await page.evaluate(() =>
    (window as E2eWindow).__e2e?.scanner.emit('SN20240001', 'CODE_128'),
  );
  // `emit` has to report true. Without the hook the value would be undefined, and the test stops
  // here instead of at a missing card.
  expect(taken).toBe(true);
  await expect(scan.locator('.mate-scan__card')).toHaveCount(1);
  await scan.getByRole('button', { name: /^确定选择/ }).tap();
  await expect(scan).toHaveCount(0);

  await expect(goods(page)).toHaveCount(1);
  await expect(goods(page).locator('.detail-item-card__info').first()).toContainText('/SN(SN20240001)');
  await goods(page).getByRole('button', { name: '编辑' }).tap();
  // A serial stands for one particular item, so unit, quantity and batch are locked, while the
  // price further down must stay editable.
  await expect(rowOf(sheet(page), '单位').locator('.unit-select--readonly')).toBeVisible();
  await expect(fieldOf(sheet(page), '数量')).toHaveAttribute('readonly', '');
  await expect(fieldOf(sheet(page), '批次')).toHaveAttribute('readonly', '');
  await expect(fieldOf(sheet(page), '单价')).not.toHaveAttribute('readonly', '');
});

test('a plan adds goods by its own "添加商品", edits a line in its sheet and saves the draft', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  // The plan is a different page from `ROUTE`, so `kit`, `goods` and `sheet` do not reach it; this
  // test builds its locators from `plan`.
  const plan = await openFunction(page, '采购计划', '/purchase_will_detail');
  await plan.getByRole('button', { name: '添加商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  await search(picker, '晨曦');
  await picker
    .locator('.mate-select-item')
    .filter({ hasText: '晨曦保温杯' })
    .getByRole('button', { name: '增加' })
    .tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
  const card = plan.locator('.detail-item-card');
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: '编辑' }).tap();
  const editor = plan.locator('.app-sheet:not(.app-sheet--leaving) .app-sheet-panel');
  await retypeKeys(fieldOf(editor, '数量'), '4');
  await editor.getByRole('button', { name: '保存' }).tap();
  // The sheet must have closed before the card is read and the draft is saved.
  await expect(editor).toHaveCount(0);
  await expect(card.locator('.detail-item-card__bottom')).toContainText('数量: 4');

  // Created before the tap so the request cannot be missed. The match is on the end of the URL, so
  // a query string after the path would not fit.
  const saved = page.waitForRequest((request) => request.url().endsWith('/purchase/purchasewill/save'));
  await plan.getByRole('button', { name: '存为草稿' }).tap();
  const body = (await saved).postDataJSON() as { detail: { num: unknown; mate: { name: string } }[] };
  // `String` lets the quantity pass as either 4 or "4"; what counts is that the edited value, not
  // the picked one, is sent.
  expect(body.detail.map((line) => [line.mate.name, String(line.num)])).toEqual([['晨曦保温杯', '4']]);
  await expect(toast(page, '保存成功')).toBeVisible();
});
