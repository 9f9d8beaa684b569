// Documents on the document kit page against the development API server: a purchase receipt typed line by
// line and saved with exact totals, a number already in use, and a sale submitted, approved and
// un-approved, and refused to a user who may not approve.
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  documentKit,
  type Envelope,
  expect,
  push,
  storeToken,
  type TestApi,
  test,
  typeKeys,
  waitForApp,
} from './fixtures.ts';
import { apiPath } from './masterSteps.ts';

// No test below names pageErrors itself, so this hook is what makes a recorded page error fail a
// test whose own steps all passed.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

const kit = documentKit;
/**
 * Searched from the page, not from the kit, and matched on part of the text.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The exact match keeps one caption from also finding a longer one that contains it. The search
 * stays within the kit, so buttons of alerts and dialogs are reached through their own locators.
 */
const button = (page: Page, name: string) => kit(page).getByRole('button', { name, exact: true });

/** Signs in as the demo user `mobile` (who approves, unless it is 13800000003) and waits for the shell. */
async function signedIn(page: Page, api: TestApi, mobile: string = DEMO_USER.mobile): Promise<string> {
  const token = await api.token(mobile);
  // The token has to be in storage before the first load, so that the app starts up already signed
  // in.
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** Opens the kit page on a new document of `family`. */
async function openFamily(page: Page, family: string): Promise<void> {
  // Navigates inside the running app, so signedIn must have finished first.
  await push(page, '/dev/document_kit', { params: { family } });
  await kit(page).waitFor({ state: 'visible' });
}

/** Adds one goods line, its quantity and price typed key by key. */
async function addLine(page: Page, num: string, price: string): Promise<void> {
  const row = kit(page).locator('.document-kit__line-row');
  await typeKeys(row.getByPlaceholder('数量'), num);
  await typeKeys(row.getByPlaceholder('单价'), price);
  // Returns without waiting for the line to show; a test that depends on the number of lines
  // checks it itself.
  await row.getByRole('button', { name: '添加' }).tap();
}

/** The response to the next save of `base`. */
function saveOf(page: Page, base: string) {
  // Call this before the tap that saves and await it afterwards, or a quick response could be
  // missed. The status isn't looked at, so a refused save resolves it too, which the test of the
  // number in use relies on.
  return page.waitForResponse((response) => apiPath(response.request()) === `${base}/save`);
}

/** The number field, once it holds its generated number. */
async function generatedNumber(page: Page): Promise<string> {
  const field = kit(page).getByPlaceholder('单据编号');
  // The field starts to count once it holds at least one character; the check retries until then,
  // so no test saves or retypes while the number is still awaited.
  await expect(field).toHaveValue(/.+/);
  return field.inputValue();
}

test('a receipt of 3 × 0.1 and 2 × 12.5 at rate 90 with fee 10 is stored with the total 32.77', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  await openFamily(page, 'receipt');
  await generatedNumber(page);
  await addLine(page, '3', '0.1');
  await addLine(page, '2', '12.5');
  await expect(kit(page).getByTestId('kit-line')).toHaveCount(2);
  await button(page, '比例折扣').tap();
  await typeKeys(kit(page).getByPlaceholder('折扣比例%'), '90');
  await typeKeys(kit(page).getByPlaceholder('其他费用'), '10');
  // The lines give 0.3 + 25 = 25.3, the rate of 90 leaves 22.77, and the fee of 10, added after
  // the discount and not reduced by it, makes 32.77.
  await expect(kit(page).getByTestId('kit-total')).toHaveText('¥32.77');

  const saved = saveOf(page, '/purchase/purchase');
  await button(page, '存为草稿').tap();
  const response = await saved;
  const body = response.request().postDataJSON() as { type: string; main: Record<string, unknown> };
  expect(body.type).toBe('');
  // orgtotalfee is the sum of the lines before discount and fee; the other three carry the final
  // amount.
  expect([body.main.orgtotalfee, body.main.discount, body.main.totalfee, body.main.dffee]).toEqual([
    25.3, 32.77, 32.77, 32.77,
  ]);
  expect(body.main.distype).toBe('rate');
  await expect(toast(page, '保存成功')).toBeVisible();

  // The save answers with the document's id, which is used to read the stored record back from the
  // server, independently of what the page shows.
  const { result: id } = (await response.json()) as Envelope<string>;
  const stored = await api.get<{ main: Record<string, unknown>; detail: Record<string, unknown>[] }>(
    `/purchase/purchase/info?id=${encodeURIComponent(id)}`,
    token,
  );
  expect(stored.result.main.totalfee).toBe(32.77);
  expect(stored.result.main.flowstate).toBe('saved');
  // The comparison is exact: a plain 3 * 0.1 in floating point is 0.30000000000000004 and would
  // fail here.
  expect(stored.result.detail.map((line) => line.amount)).toEqual([0.3, 25]);
  // The saved draft is loaded back: its stamp shows.
  await expect(kit(page).locator('img.state-view')).toHaveAttribute('alt', '草稿');
});

test('a number already in use is told, and the document keeps what was entered', async ({ page, api }) => {
  const token = await signedIn(page, api);
  // The time in the number keeps it from clashing with one left by an earlier run.
  const taken = `CG-E2E-${Date.now()}`;
  // Saved straight through the API, so the number is taken before the page opens its own document.
  const first = await api.post<string>(
    '/purchase/purchase/save',
    { type: '', main: { nosn: taken }, detail: [], pay: [] },
    token,
  );
  expect(first.status).toBe(200);

  await openFamily(page, 'receipt');
  const field = kit(page).getByPlaceholder('单据编号');
  await generatedNumber(page);
  // The field already holds the generated number, which must be emptied or the typed text would be
  // mixed with it.
  await field.tap();
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
  await field.pressSequentially(taken);
  await addLine(page, '1', '5');

  const saved = saveOf(page, '/purchase/purchase');
  await button(page, '存为草稿').tap();
  // Shows that the typed number was sent, not the generated one, so the alert below answers this
  // very clash.
  expect(((await saved).request().postDataJSON() as { main: { nosn: string } }).main.nosn).toBe(taken);
  const alert = page.locator('ion-alert').filter({ hasText: '单号冲突，请重新输入' });
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('提示');
  await expect(alert.getByRole('button')).toHaveText(['确定']);
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(alert).toBeHidden();
  await expect(field).toHaveValue(taken);
  await expect(kit(page).getByTestId('kit-line')).toHaveCount(1);
  await expect(button(page, '存为草稿')).toBeVisible();
});

test('a sale is submitted, approved and un-approved', async ({ page, api }) => {
  await signedIn(page, api);
  await openFamily(page, 'sale');
  await generatedNumber(page);
  await addLine(page, '2', '12.5');

  const saved = saveOf(page, '/sale/sale');
  await button(page, '保存提交').tap();
  const body = (await saved).request().postDataJSON() as { type: string; main: Record<string, unknown> };
  // With no discount or fee the total is just 2 × 12.5 = 25. A sale's body has no pay key at all,
  // not even an empty list.
  expect([body.type, body.main.totalfee, 'pay' in body]).toEqual(['submit', 25, false]);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(kit(page).locator('img.state-view')).toHaveAttribute('alt', '审核中');

  // Listened for before the tap, since the request may leave at once.
  const audit = page.waitForRequest((request) => apiPath(request) === '/sale/sale/audit');
  await button(page, '审核单据').tap();
  expect(Object.keys((await audit).postDataJSON() as object)).toEqual(['id']);
  await expect(toast(page, '审核成功')).toBeVisible();
  await expect(kit(page).locator('img.state-view')).toHaveAttribute('alt', '已审核');

  await button(page, '反审').tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要反审该单据吗？' });
  await expect(dialog).toBeVisible();
  // Listening starts only with the dialog open, so a request sent by the first tap alone would not
  // count; it has to follow the confirmation.
  const unaudit = page.waitForRequest((request) => apiPath(request) === '/sale/sale/unaudit');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await unaudit;
  await expect(toast(page, '弃审成功')).toBeVisible();
  // Un-approving leads back to the draft, not to the submitted state, so the document can be
  // submitted again.
  await expect(kit(page).locator('img.state-view')).toHaveAttribute('alt', '草稿');
  await expect(button(page, '保存提交')).toBeVisible();
});

test('a user who may not approve is refused by the server', async ({ page, api }) => {
  // This user may still save and submit; only the approval is refused.
  await signedIn(page, api, '13800000003');
  await openFamily(page, 'sale');
  await generatedNumber(page);
  await addLine(page, '1', '9.9');
  await button(page, '保存提交').tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  await button(page, '审核单据').tap();
  await expect(toast(page, '无审核权限')).toBeVisible();
  // The refusal leaves the document submitted, as it was before the tap.
  await expect(kit(page).locator('img.state-view')).toHaveAttribute('alt', '审核中');
});
