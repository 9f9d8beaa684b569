// The purchase receipt and purchase plan pages in the built app against the development API server,
// opened from the shell's "采购" functions as a user taps: a new receipt's number and date, its header
// picked, the discount and fee totalled, saved as a draft and submitted; a number in use; a stored receipt
// whose generated number comes only after its load; a plan without a warehouse.
import type { Locator } from '@playwright/test';
import {
  GENERATOR,
  generatorAsks,
  nextSave,
  pickRecord,
  rowOf,
  savedDraft,
  signedInOnSeedDay,
  toast,
} from './documentSteps.ts';
import { type Envelope, expect, push, SEED_DAY, test, typeKeys } from './fixtures.ts';
import { apiPath, isApi, openFunction, pageOf } from './masterSteps.ts';

// Runs after each test here, so a test whose own steps all pass still fails if the fixture has
// gathered a page error.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

const RECEIPT = '/purchase_detail';
const PLAN = '/purchase_will_detail';
/**
 * The parts of a save body that the tests read. It is only a cast on `postDataJSON()`, so nothing
 * checks the shape at run time; a wrong shape shows up in the assertions.
 */
type Body = { type: string; main: Record<string, unknown>; detail: unknown[]; pay: unknown[] };

/**
 * Limited to the first form section, because the tests compare the entire label list, order and
 * required star included.
 */
const labels = (doc: Locator) => doc.locator('.form-section').first().locator('.form-item__label-text');
const strip = (doc: Locator) => doc.locator('.amount-summary__value');
const amount = (doc: Locator) => doc.getByTestId('document-amount');
const barButtons = (doc: Locator) => doc.locator('.flow-button-list button');
/**
 * Found by its placeholder, so it matches only while the number is shown as an input. After a
 * submit the first test expects no match here and looks for the number as plain text.
 */
const numberField = (doc: Locator) => doc.getByPlaceholder('单据编号');
const signedIn = signedInOnSeedDay;
const pick = pickRecord;

test('a new receipt: its number asked once, today, the header picked, saved as a draft, then submitted', async ({
  page,
  api,
}) => {
  // Starts listening before sign-in, so that no generator request made while the page opens is
  // missed. The list is compared only at the end of the test.
  const asks = generatorAsks(page);
  await signedIn(page, api);
  const doc = await openFunction(page, '采购入库', RECEIPT);
  await expect(doc.locator('ion-title, .custom-navigation-bar-title').first()).toHaveText('采购入库 - 详情');
  // Retries until the generated number has arrived. Without this wait the value read further down
  // could still be empty.
  await expect(numberField(doc)).toHaveValue(/^CG/);
  await expect(rowOf(doc, '单据日期')).toContainText(SEED_DAY);
  await expect(labels(doc)).toHaveText([
    '*单据编号',
    '*单据日期',
    '*供应商',
    '*仓库',
    '*制单人',
    '*部门',
    '业务员',
  ]);
  // The untouched strip reads "¥0". Once a fee is typed the first and third figures gain a decimal
  // while the second stays "¥0", so the exact strings differ between the two checks.
  await expect(strip(doc)).toHaveText(['¥0', '¥0', '¥0']);
  await expect(amount(doc)).toHaveText('0.0');
  await expect(doc.getByText('商品明细(0)')).toBeVisible();
  await expect(doc.getByText('预付明细(0)')).toBeVisible();
  await expect(barButtons(doc)).toHaveText(['存为草稿', '保存提交']);

  await pick(page, doc, '供应商', '/supplier_select', '佳美包装');
  await pick(page, doc, '仓库', '/store_select', '总仓');
  await pick(page, doc, '制单人', '/manager_select', '钱经理');
  await pick(page, doc, '部门', '/department_select', '销售部');

  await typeKeys(doc.getByPlaceholder('其他费用'), '10');
  await expect(strip(doc)).toHaveText(['¥0.0', '¥0', '¥10.0']);
  await expect(amount(doc)).toHaveText('10.0');
  await doc.getByRole('button', { name: '比例折扣', exact: true }).tap();
  await expect(doc.getByPlaceholder('折扣比例%')).toBeVisible();
  // There are no goods lines, so the rate of 90 has nothing to act on: 0 for goods plus the fee of
  // 10 gives the `totalfee` of 10 expected in the body.
  await typeKeys(doc.getByPlaceholder('折扣比例%'), '90');
  await typeKeys(doc.getByPlaceholder('备注'), '首批');
  // Read before the save, to be compared with the request body, with the field after the reload
  // and with the plain text after the submit.
  const number = await numberField(doc).inputValue();

  // The wait is created before the save, since the page may send its reload as soon as the save is
  // answered. It is awaited later, when the new id is known.
  const reloaded = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/purchase/purchase/info',
  );
  const { body, response } = await savedDraft(page, doc, '/purchase/purchase');
  // `toMatchObject` ignores further keys. The typed rate and fee travel as the strings "90" and
  // "10", while the computed total is the number 10.
  expect(body.main).toMatchObject({
    nosn: number,
    nodate: SEED_DAY,
    partner: { name: '佳美包装' },
    store: { name: '总仓' },
    nocreator: { name: '钱经理' },
    department: { name: '销售部' },
    distype: 'rate',
    disrate: '90',
    otherfee: '10',
    descript: '首批',
    totalfee: 10,
  });
  // The match above would accept extra partner fields, so the key list is compared exactly: only
  // the id and name of the picked supplier may be sent.
  expect(Object.keys(body.main.partner as object).sort()).toEqual(['id', 'name']);
  expect([body.detail, body.pay]).toEqual([[], []]);
  await expect(toast(page, '保存成功')).toBeVisible();
  // The save answers with the id of the stored draft, and the reload must ask for that same id.
  const { result: id } = (await response.json()) as Envelope<string>;
  expect(new URL((await reloaded).url()).searchParams.get('id')).toBe(id);
  await expect(doc.locator('img.state-view')).toHaveAttribute('alt', '草稿');
  await expect(numberField(doc)).toHaveValue(number);
  await expect(rowOf(doc, '供应商')).toContainText('佳美包装');
  await expect(doc.getByPlaceholder('其他费用')).toHaveValue('10');

  const submitted = nextSave(page, '/purchase/purchase');
  await doc.getByRole('button', { name: '保存提交', exact: true }).tap();
  const submitBody = (await submitted).request().postDataJSON() as Body;
  // The submit carries the draft's id, which ties it to the receipt already stored.
  expect([submitBody.type, submitBody.main.id]).toEqual(['submit', id]);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(numberField(doc)).toHaveCount(0);
  await expect(doc.getByText(number, { exact: true })).toBeVisible();
  await expect(doc.locator('img.state-view')).toBeVisible();
  await expect(doc.getByRole('button', { name: '存为草稿', exact: true })).toHaveCount(0);
  await expect(doc.getByRole('button', { name: '保存提交', exact: true })).toHaveCount(0);
  // Guards the next check: "no editable field" would also hold if the section showed no fields, so
  // some must exist first.
  await expect(doc.locator('.form-section input, .form-section textarea')).not.toHaveCount(0);
  await expect(doc.locator('.form-section :is(input, textarea):not([readonly])')).toHaveCount(0);
  await expect(doc.getByRole('button', { name: '上传图片' })).toHaveCount(0);
  // Covers the entire flow: neither the reload after the save nor the submit may ask for another
  // number.
  expect(asks).toEqual([{ type: 'PURCHASE' }]);
});

test('a number in use is told with "提示", and the receipt keeps what was entered', async ({ page, api }) => {
  const token = await signedIn(page, api);
  // The timestamp keeps this number apart from those of earlier runs, so the first save through
  // the API is accepted and only the page's save meets the conflict.
  const taken = `CG-E2E-${Date.now()}`;
  const first = await api.post(
    '/purchase/purchase/save',
    { type: '', main: { nosn: taken }, detail: [], pay: [] },
    token,
  );
  expect(first.status).toBe(200);

  const doc = await openFunction(page, '采购入库', RECEIPT);
  // The generated number must be in the field before it is cleared, so that the typed one replaces
  // it and does not race with its arrival.
  await expect(numberField(doc)).toHaveValue(/^CG/);
  await numberField(doc).tap();
  await numberField(doc).press('ControlOrMeta+A');
  await numberField(doc).press('Backspace');
  await numberField(doc).pressSequentially(taken);
  await typeKeys(doc.getByPlaceholder('其他费用'), '5');

  const saved = nextSave(page, '/purchase/purchase');
  await doc.getByRole('button', { name: '存为草稿', exact: true }).tap();
  // Shows that the page really sent the taken number, before the alert is looked at.
  expect(((await saved).request().postDataJSON() as Body).main.nosn).toBe(taken);
  const alert = page.locator('ion-alert').filter({ hasText: '单号冲突，请重新输入' });
  await expect(alert.locator('.alert-title')).toHaveText('提示');
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(alert).toBeHidden();
  // Checked after the alert is closed: the refused number stays in the field to be corrected, and
  // the total is still the fee, 0 + 5 = 5.0.
  await expect(numberField(doc)).toHaveValue(taken);
  await expect(doc.getByPlaceholder('其他费用')).toHaveValue('5');
  await expect(amount(doc)).toHaveText('5.0');
  await expect(barButtons(doc)).toHaveText(['存为草稿', '保存提交']);
});

test('a stored receipt whose generated number arrives after its load keeps and saves its own', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const own = `CG-OWN-${Date.now()}`;
  const stored = await api.post<string>(
    '/purchase/purchase/save',
    { type: '', main: { nosn: own, nodate: '2024-05-01', distype: 'money' }, detail: [], pay: [] },
    token,
  );
  expect(stored.status).toBe(200);
  // Set after the receipt is stored and before the page opens, so the one delayed answer is the
  // page's own request. The 1500 ms let the receipt's load finish first.
  await api.setMode(GENERATOR, { mode: 'delay', ms: 1500 }, { token, times: 1 });

  // Both waits are created before the page is pushed, since either response could otherwise pass
  // unseen.
  const generated = page.waitForResponse((response) => apiPath(response.request()) === GENERATOR);
  const loaded = page.waitForResponse(
    (response) => apiPath(response.request()) === '/purchase/purchase/info',
  );
  await push(page, RECEIPT, { params: { id: stored.result } });
  const doc = pageOf(page, RECEIPT);
  await loaded;
  await expect(numberField(doc)).toHaveValue(own);
  const late = (await (await generated).json()) as Envelope<string>;
  // If the late number equalled the stored one, the next check could not tell whether it had
  // overwritten the field.
  expect(late.result).not.toBe(own);
  await expect(numberField(doc)).toHaveValue(own);
  await expect(rowOf(doc, '单据日期')).toContainText('2024-05-01');

  const saved = nextSave(page, '/purchase/purchase');
  await doc.getByRole('button', { name: '存为草稿', exact: true }).tap();
  const body = (await saved).request().postDataJSON() as Body;
  // The save is the final proof: the body must hold the stored id, number and date, not just show
  // them on screen.
  expect([body.main.id, body.main.nosn, body.main.nodate]).toEqual([stored.result, own, '2024-05-01']);
  await expect(toast(page, '保存成功')).toBeVisible();
});

test('a plan has no warehouse, asks for a "PURCHASE_WILL" number and saves as a draft', async ({
  page,
  api,
}) => {
  const asks = generatorAsks(page);
  await signedIn(page, api);
  const doc = await openFunction(page, '采购计划', PLAN);
  await expect(doc.locator('ion-title, .custom-navigation-bar-title').first()).toHaveText('采购计划 - 详情');
  // Any non-empty number will do here; unlike for the receipt, no prefix is required.
  await expect(numberField(doc)).toHaveValue(/.+/);
  await expect(labels(doc)).toHaveText(['*单据编号', '*单据日期', '*供应商', '*制单人', '*部门', '业务员']);
  await expect(rowOf(doc, '仓库')).toHaveCount(0);
  await pick(page, doc, '供应商', '/supplier_select', '佳美包装');

  const saved = nextSave(page, '/purchase/purchasewill');
  await doc.getByRole('button', { name: '存为草稿', exact: true }).tap();
  const body = (await saved).request().postDataJSON() as Body;
  expect(body.main).toMatchObject({ nodate: SEED_DAY, partner: { name: '佳美包装' } });
  // Needed beside the match above, which would pass even if a `store` key were sent.
  expect(body.main).not.toHaveProperty('store');
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(doc.locator('img.state-view')).toHaveAttribute('alt', '草稿');
  expect(asks).toEqual([{ type: 'PURCHASE_WILL' }]);
});
