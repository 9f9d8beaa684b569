// The opportunity and quotation forms in the built app against the development API server, each test on a
// fresh account set with the demo deals: a new opportunity totalled exactly from picked and edited lines,
// its discount shown at once, a save refused by the server with everything kept, "保存并新增" starting
// afresh and "保存" closing; both conversions into a contract (unsaved, cancelled, confirmed, and on a converted record); a
// new quotation checked, totalled and saved once, closing a second later; a stored one saved by its id
// with back inside that second; and a quotation that cannot be loaded closing its page.
import type { Locator, Page } from '@playwright/test';
import {
  addGoods,
  crmLines,
  editedCrmLine,
  formField,
  formRow,
  nextSave,
  pickHeader,
  toast,
} from './documentSteps.ts';
import { currentRoute, expect, push, retypeKeys, type TestApi, test, typeKeys } from './fixtures.ts';
import { apiPath, cardOf, isApi, openFunction, pageOf, signedIn } from './masterSteps.ts';

const BUSINESS = '/crm/business';
const QUOTATION = '/crm/quotation';

/** The two amounts of the bottom bar: "商机金额: ¥…" and "折后金额: ¥…". */
const amounts = (doc: Locator) => doc.getByText(/^(商机|折后)金额: ¥/);
const button = (doc: Locator, name: string) => doc.getByRole('button', { name, exact: true });
const back = (doc: Locator) => doc.locator('ion-button[aria-label="返回"]').first();
const alert = (page: Page) => page.locator('ion-alert');

/** Today in the browser, "yyyy-MM-dd". */
const browserToday = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv'));

/** The bodies of the requests to `path` the page sends from now on. */
function sentTo(page: Page, path: string): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request) === path) sent.push(request.postDataJSON());
  });
  return sent;
}

/** The lists of the 拓客 section, by their function's title. */
const LISTS = { 商机: '/business_list', 报价单: '/quotation_list' } as const;

/** Signs in on a fresh account set and opens the list `title` of the 拓客 section. */
async function openDeals(page: Page, api: TestApi, title: keyof typeof LISTS): Promise<Locator> {
  await signedIn(page, api);
  return openFunction(page, title, LISTS[title], '拓客');
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test.describe('商机详情', () => {
  test('"+" opens a new opportunity: exact totals, the discount at once, a refused save keeps everything, "保存并新增" starts afresh, "保存" closes', async ({
    page,
    api,
  }) => {
    const list = await openDeals(page, api, '商机');
    await list.getByRole('button', { name: '新增' }).tap();
    const form = pageOf(page, '/business_detail');
    await expect(form.locator('ion-title')).toHaveText('商机详情');
    await expect(button(form, '转为合同')).toBeVisible();
    await expect(amounts(form)).toHaveText(['商机金额: ¥0.00', '折后金额: ¥0.00']);
    const today = await browserToday(page);
    await expect(formRow(form, '预计成交')).toContainText(today);
    await expect(formRow(form, '下次联系')).toContainText(today);

    const name = '新店开业采购';
    await typeKeys(formField(form, '名称'), name);
    await pickHeader(page, form, '负责人', '/manager_select', '赵销售');
    // Two cups at 12.50 a piece, and a bag of rice, which has no price.
    await addGoods(page, form, [
      ['晨曦', '晨曦保温杯', 2],
      ['金穗', '金穗大米5kg', 1],
    ]);
    await expect(crmLines(form)).toHaveCount(2);
    await expect(crmLines(form).nth(0).locator('.crm-line__figures')).toHaveText('数量: 2.0单价: ¥12.50');
    await expect(crmLines(form).nth(1).locator('.crm-line__figures')).toHaveText(
      /^数量: 1\.0单价: ¥0(\.0)?$/,
    );
    await expect(amounts(form)).toHaveText(['商机金额: ¥25.00', '折后金额: ¥25.00']);
    await editedCrmLine(page, form, 1, { 数量: '3', 单价: '0.1' });
    await expect(crmLines(form).nth(1).locator('.crm-line__figures')).toHaveText('数量: 3单价: ¥0.1');
    await expect(amounts(form)).toHaveText(['商机金额: ¥25.30', '折后金额: ¥25.30']);

    // A discount above the total leaves nothing, shown as it is typed.
    await retypeKeys(formField(form, '折扣费用'), '150');
    await expect(amounts(form)).toHaveText(['商机金额: ¥25.30', '折后金额: ¥0.00']);

    // Without a customer the server refuses; the form keeps all it holds.
    const refused = nextSave(page, BUSINESS);
    await button(form, '保存').tap();
    expect(((await refused).request().postDataJSON() as { main: object }).main).not.toHaveProperty(
      'customer',
    );
    await expect(toast(page, '请选择客户')).toBeVisible();
    await expect(formField(form, '名称')).toHaveValue(name);
    await expect(formRow(form, '负责人')).toContainText('赵销售');
    await expect(crmLines(form)).toHaveCount(2);
    await expect(formField(form, '折扣费用')).toHaveValue('150');
    await expect(amounts(form)).toHaveText(['商机金额: ¥25.30', '折后金额: ¥0.00']);

    await pickHeader(page, form, '客户', '/lead_select', '东方便利店');
    const saved = nextSave(page, BUSINESS);
    await button(form, '保存并新增').tap();
    const body = (await saved).request().postDataJSON() as {
      main: Record<string, unknown>;
      detail: Record<string, unknown>[];
    };
    expect(body.main).toMatchObject({
      name,
      chargor: { name: '赵销售' },
      customer: { name: '东方便利店' },
      discountfee: 150,
      totalfee: 25.3,
      busamount: 25.3,
      finalfee: 0,
      yjcjdate: today,
      nextlxdate: today,
    });
    expect(body.detail.map(({ num, price, amount }) => ({ num, price, amount }))).toEqual([
      { num: 2, price: '12.50', amount: 25 },
      { num: '3', price: '0.1', amount: 0.3 },
    ]);
    await expect(toast(page, '保存成功')).toBeVisible();

    // The form stays, empty; the dates are not filled in again.
    await expect(form).toBeVisible();
    await expect(formField(form, '名称')).toHaveValue('');
    await expect(crmLines(form)).toHaveCount(0);
    await expect(amounts(form)).toHaveText(['商机金额: ¥0.00', '折后金额: ¥0.00']);
    await expect(formRow(form, '预计成交')).not.toContainText(today);
    const next = nextSave(page, BUSINESS);
    await button(form, '保存').tap();
    expect((await next).request().postDataJSON()).toEqual({
      main: { discountfee: 0, busamount: 0, totalfee: 0, finalfee: 0 },
      detail: [],
    });
    await expect(toast(page, '名称不能为空')).toBeVisible();
    await expect(form).toBeVisible();

    // "保存" closes the form; the list is under it.
    await typeKeys(formField(form, '名称'), '第二个商机');
    await pickHeader(page, form, '负责人', '/manager_select', '赵销售');
    await pickHeader(page, form, '客户', '/lead_select', '东方便利店');
    const closing = nextSave(page, BUSINESS);
    await button(form, '保存').tap();
    expect(((await closing).request().postDataJSON() as { main: object }).main).toMatchObject({
      name: '第二个商机',
      totalfee: 0,
      finalfee: 0,
    });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(list).toBeVisible();
  });
});

interface Conversion {
  title: keyof typeof LISTS;
  route: string;
  base: string;
  unsavedToast: string;
  question: string;
  /** A stored record, and the goods of its line. */
  stored: readonly [name: string, goods: string];
  /** The record the demo data converted already. */
  converted: string;
  /** Whether the page stays when the server answers no contract. */
  staysOnNull: boolean;
}

const CONVERSIONS: readonly Conversion[] = [
  {
    title: '商机',
    route: '/business_detail',
    base: BUSINESS,
    unsavedToast: '请先保存商机',
    question: '确定要将此商机转为合同吗？',
    stored: ['食堂粮油供应', '金穗大米5kg'],
    converted: '酒店早餐牛奶',
    staysOnNull: true,
  },
  {
    title: '报价单',
    route: '/quotation_detail',
    base: QUOTATION,
    unsavedToast: '请先保存报价单',
    question: '确定要将此报价单转为合同吗？',
    stored: ['饮用水季度报价', '清泉矿泉水550ml'],
    converted: '酒店牛奶报价',
    staysOnNull: false,
  },
];

for (const deal of CONVERSIONS) {
  test(`"转为合同" of a ${deal.title}: unsaved, cancelled, confirmed into the contract page, and on a converted one`, async ({
    page,
    api,
  }) => {
    const list = await openDeals(page, api, deal.title);
    const form = pageOf(page, deal.route);
    const sent = sentTo(page, `${deal.base}/tocontract`);

    await list.getByRole('button', { name: '新增' }).tap();
    await button(form, '转为合同').tap();
    await expect(toast(page, deal.unsavedToast)).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    await back(form).tap();
    await expect(form).toHaveCount(0);

    const [name, goods] = deal.stored;
    await cardOf(list, name).tap();
    await expect(formField(form, '名称')).toHaveValue(name);
    await button(form, '转为合同').tap();
    await expect(alert(page).locator('.alert-title')).toHaveText('确认操作');
    await expect(alert(page).locator('.alert-message')).toHaveText(deal.question);
    await alert(page).getByRole('button', { name: '取消' }).tap();
    await expect(alert(page)).toHaveCount(0);
    expect(sent).toEqual([]);

    await button(form, '转为合同').tap();
    await alert(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '转换成功')).toBeVisible();
    const contract = pageOf(page, '/contract_detail');
    await expect(contract.locator('ion-title')).toHaveText('合同详情');
    await expect(crmLines(contract)).toHaveCount(1);
    await expect(crmLines(contract)).toContainText(goods);
    await expect(form).toHaveCount(0);
    expect(sent).toEqual([{ id: expect.any(String) }]);
    await expect.poll(() => currentRoute(page)).toMatch(/^\/contract_detail\?id=./);
    await back(contract).tap();
    await expect(contract).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe(LISTS[deal.title]);

    // A converted record: the server makes nothing and answers no contract.
    await cardOf(list, deal.converted).tap();
    await expect(formField(form, '名称')).toHaveValue(deal.converted);
    await button(form, '转为合同').tap();
    await alert(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '转换成功')).toBeVisible();
    await expect.poll(() => sent.length).toBe(2);
    if (deal.staysOnNull) {
      await expect(form).toBeVisible();
      await expect(formField(form, '名称')).toHaveValue(deal.converted);
    } else {
      await expect(form).toHaveCount(0);
      await expect(list).toBeVisible();
    }
    await expect(pageOf(page, '/contract_detail')).toHaveCount(0);
  });
}

test.describe('报价详情', () => {
  test('a new quotation: its checks, new lines at "数量: 1", exact totals, one save closing with true a second later', async ({
    page,
    api,
  }) => {
    await openDeals(page, api, '报价单');
    const opened = await push(page, '/quotation_detail');
    const form = pageOf(page, '/quotation_detail');
    await expect(form.locator('ion-title')).toHaveText('报价详情');
    await expect(amounts(form)).toHaveText(['商机金额: ¥0', '折后金额: ¥0']);
    const saves = sentTo(page, `${QUOTATION}/save`);

    await button(form, '保存').tap();
    await expect(toast(page, '请输入名称')).toBeVisible();
    const name = '春季饮品报价';
    await typeKeys(formField(form, '名称'), name);
    await button(form, '保存并新增').tap();
    await expect(toast(page, '请添加商品')).toBeVisible();
    expect(saves).toEqual([]);

    // The quantity chosen in the picker is not taken.
    await addGoods(page, form, [
      ['晨曦', '晨曦保温杯', 3],
      ['金穗', '金穗大米5kg', 1],
    ]);
    await expect(crmLines(form)).toHaveCount(2);
    for (const line of await crmLines(form).all()) {
      await expect(line.locator('.crm-line__figures')).toHaveText(/^数量: 1单价: /);
    }
    await editedCrmLine(page, form, 0, { 单价: '0.1' });
    await editedCrmLine(page, form, 1, { 单价: '0.2' });
    await expect(amounts(form)).toHaveText(['商机金额: ¥0.30', '折后金额: ¥0.30']);
    await retypeKeys(formField(form, '折扣费用'), '0.05');
    await expect(amounts(form)).toHaveText(['商机金额: ¥0.30', '折后金额: ¥0.25']);

    // Saved once: a second tap within the second before the page closes sends nothing.
    const saved = nextSave(page, QUOTATION);
    await button(form, '保存').tap();
    const body = (await saved).request().postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['detail', 'main']);
    expect(body.main).toMatchObject({ name, totalfee: '0.30', discountfee: '0.05', finalfee: '0.25' });
    expect((body.detail as Record<string, unknown>[]).map(({ num, price }) => ({ num, price }))).toEqual([
      { num: '1', price: '0.1' },
      { num: '1', price: '0.2' },
    ]);
    await expect(toast(page, '保存成功')).toBeVisible();
    await button(form, '保存').tap();
    await expect(form).toBeVisible();
    expect(await opened.settled()).toBe(false);
    expect(await opened.result(3_000)).toBe(true);
    await expect(form).toHaveCount(0);
    expect(saves).toHaveLength(1);
  });

  test('a stored quotation: its stored totals, a save by its id, back within the second stays on the list', async ({
    page,
    api,
  }) => {
    const list = await openDeals(page, api, '报价单');
    const info = page.waitForRequest((request) => apiPath(request) === `${QUOTATION}/info`);
    await cardOf(list, '办公用品报价').tap();
    const id = new URL((await info).url()).searchParams.get('id');
    const form = pageOf(page, '/quotation_detail');
    await expect(formField(form, '名称')).toHaveValue('办公用品报价');
    await expect(amounts(form)).toHaveText(['商机金额: ¥100', '折后金额: ¥100']);

    const saved = nextSave(page, QUOTATION);
    await button(form, '保存并新增').tap();
    const body = (await saved).request().postDataJSON() as Record<string, unknown>;
    expect(body.id).toBe(id);
    expect(body.main).toMatchObject({ name: '办公用品报价', totalfee: 100 });
    await expect(toast(page, '保存成功')).toBeVisible();
    await back(form).tap();
    await expect(form).toHaveCount(0);
    // The close a second after the save dies with the page: the list under it stays.
    await page.waitForTimeout(1_500);
    await expect(list).toBeVisible();
    expect(await currentRoute(page)).toBe(LISTS.报价单);
  });

  test('a quotation that cannot be loaded closes its page', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const list = await openFunction(page, '报价单', LISTS.报价单, '拓客');
    await api.failNext(`${QUOTATION}/info`, 1, token);
    await cardOf(list, '办公用品报价').tap();
    await expect(toast(page, '服务器内部错误')).toBeVisible();
    await expect(pageOf(page, '/quotation_detail')).toHaveCount(0);
    await expect(list).toBeVisible();
  });
});
