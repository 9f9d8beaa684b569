// A purchase return made from a receipt through the test endpoint, opened by its route, against the
// development API server: goods added with their picked quantity, a line of 3 × 0.1, a refund that needs
// its account, the save it does not have, the delete that asks first; and a submitted return, read-only.
import type { Page, Request } from '@playwright/test';
import { formField, formRow, openSheet } from './documentSteps.ts';
import { expect, push, retypeKeys, type TestApi, test } from './fixtures.ts';
import { apiPath, isApi, pageOf, signedIn } from './masterSteps.ts';

const ROUTE = '/purchase_ret_detail';
const BASE = '/purchase/purchaseret';

type Row = Record<string, unknown>;

const doc = (page: Page) => pageOf(page, ROUTE);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const rowOf = formRow;
const fieldOf = formField;
const sheet = openSheet;
const goods = (page: Page) => doc(page).locator('.detail-item-card');
const pays = (page: Page) => doc(page).locator('.detail-pay-card');
const strip = (page: Page) => doc(page).locator('.amount-summary__value');
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** A draft return made from the first receipt of the set; resolves to its id. */
async function returnOfReceipt(api: TestApi, token: string): Promise<string> {
  const receipts = await api.get<{ rows: Row[] }>('/purchase/purchase/list?page=1&rows=20', token);
  const reply = await api.post<string>('/__test/purchase_return', {
    receipt: String(receipts.result.rows[0]!.id),
  });
  expect(reply.status).toBe(200);
  return String(reply.result);
}

/** The paths of the return family's requests the page sends from now on. */
function returnCalls(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (isApi(request) && apiPath(request).startsWith(BASE)) sent.push(apiPath(request));
  });
  return sent;
}

async function openActions(page: Page): Promise<void> {
  await doc(page).getByRole('button', { name: '操作选项' }).tap();
  await expect(actionSheet(page)).toBeVisible();
}

test('a return made from that receipt: goods, a refund, no save, and the delete that asks first', async ({
  page,
  api,
}) => {
  test.slow();
  const token = await signedIn(page, api);
  const id = await returnOfReceipt(api, token);
  const sent = returnCalls(page);
  await push(page, ROUTE, { params: { id } });
  await expect(doc(page).locator('.custom-navigation-bar-title')).toHaveText('采购退货列表 - 详情');
  await expect(goods(page).first()).toBeVisible();
  const loaded = await goods(page).count();

  // "添加商品" with 2: the line takes the picked quantity.
  await doc(page).getByRole('button', { name: '添加商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  const keyword = picker.locator('.search-app-bar__input');
  await retypeKeys(keyword, '晨曦');
  await keyword.press('Enter');
  const cup = picker.locator('.mate-select-item').filter({ hasText: '晨曦保温杯' });
  await cup.getByRole('button', { name: '增加' }).tap();
  await cup.getByRole('button', { name: '增加' }).tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(goods(page)).toHaveCount(loaded + 1);
  const added = goods(page).last();
  await expect(added.locator('.detail-item-card__figures')).toContainText(/^数量: 2 /);

  // 3 × 0.1 in the return's sheet: the amount as the return keeps it.
  await added.getByRole('button', { name: '编辑' }).tap();
  await expect(sheet(page).getByText('编辑商品')).toBeVisible();
  await expect(rowOf(sheet(page), '条码')).toBeVisible();
  await retypeKeys(fieldOf(sheet(page), '数量'), '3');
  await retypeKeys(fieldOf(sheet(page), '单价'), '0.1');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(added.locator('.detail-item-card__amount')).toHaveText('¥0.30');

  // A refund: refused without an account, then 20 from one.
  await doc(page)
    .getByText(/^预收明细/)
    .tap();
  await doc(page).getByRole('button', { name: '添加预收款' }).tap();
  await expect(sheet(page).getByText('编辑预收款')).toBeVisible();
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请选择银行账户')).toBeVisible();
  await rowOf(sheet(page), '银行账户').getByRole('button').tap();
  const banks = pageOf(page, '/bank_select');
  await banks.locator('.bank-card').filter({ hasText: '工商银行基本户' }).tap();
  await expect(banks).toHaveCount(0);
  await retypeKeys(fieldOf(sheet(page), '付款金额'), '20');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(pays(page)).toHaveCount(1);
  await expect(pays(page).locator('.detail-pay-card__amount')).toHaveText('¥20');
  await expect(strip(page).nth(1)).toHaveText('¥20.00');

  // No save: told so, and everything typed stays.
  await doc(page).getByRole('button', { name: '存为草稿' }).tap();
  await expect(notice(page, '暂不支持该操作')).toBeVisible();
  await expect(pays(page)).toHaveCount(1);
  await doc(page)
    .getByText(/^商品明细/)
    .tap();
  await expect(goods(page)).toHaveCount(loaded + 1);
  await expect(goods(page).last().locator('.detail-item-card__amount')).toHaveText('¥0.30');
  expect(sent.filter((path) => path !== `${BASE}/info`)).toEqual([]);

  // "删除单据" asks over the sheet, which stays open: "取消" sends nothing; "确定" deletes, says so and
  // closes the page, the sheet with it.
  await openActions(page);
  await actionSheet(page).getByRole('button', { name: '删除单据' }).tap();
  const alert = page.locator('ion-alert').filter({ hasText: '确定要删除该单据吗？' });
  await alert.getByRole('button', { name: '取消' }).tap();
  await expect(alert).toHaveCount(0);
  expect(sent).not.toContain(`${BASE}/delete`);
  await expect(actionSheet(page)).toBeVisible();
  await actionSheet(page).getByRole('button', { name: '删除单据' }).tap();
  const deleted = page.waitForRequest((request) => isApi(request) && apiPath(request) === `${BASE}/delete`);
  await alert.getByRole('button', { name: '确定' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id });
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(doc(page)).toHaveCount(0);
  await expect(actionSheet(page)).toHaveCount(0);
  const gone = await api.get(`${BASE}/info?id=${encodeURIComponent(id)}`, token);
  expect(gone.status).not.toBe(200);
});

test('a submitted return is read-only and not deletable', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const returns = await api.get<{ rows: Row[] }>(`${BASE}/list?page=1&rows=20`, token);
  const id = String(returns.result.rows.find((row) => row.flowstate === 'submited')!.id);
  const sent = returnCalls(page);
  await push(page, ROUTE, { params: { id } });
  await expect(goods(page).first()).toBeVisible();
  await expect(doc(page).getByRole('button', { name: '添加商品' })).toHaveCount(0);
  await expect(goods(page).first().getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(doc(page).getByRole('button', { name: '存为草稿' })).toHaveCount(0);
  await expect(rowOf(doc(page), '供应商')).toHaveText('*供应商');

  await openActions(page);
  await actionSheet(page).getByRole('button', { name: '删除单据' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(doc(page)).toBeVisible();
  expect(sent).toEqual([`${BASE}/info`]);
});
