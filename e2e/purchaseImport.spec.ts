// Open purchase-plan lines taken into a new receipt, against the development API server: "选择单据" needs a
// supplier; the picker asks for that supplier's open lines with every request (page 2 after a keyword too);
// two lines ticked, one hidden by a search, both confirmed in tick order; the receipt submitted; the picker
// then shows what the receipt took; "清空" leaves nothing to confirm.
import type { Locator, Page, Request } from '@playwright/test';
import { formField, formRow, openSheet, pickHeader, searchAfresh } from './documentSteps.ts';
import { expect, push, retypeKeys, type TestApi, test } from './fixtures.ts';
import { apiPath, isApi, openFunction, pageOf, signedIn, unique } from './masterSteps.ts';

const RECEIPT = '/purchase_detail';
const PICKER = '/purchase_will_out_list';
const LIST_OUT = '/purchase/purchasewill/listOut';
const SUPPLIER = '绿源食品原料厂';

type Row = Record<string, unknown>;

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rowOf = formRow;
const fieldOf = formField;
const sheet = openSheet;
const cards = (picker: Locator) => picker.locator('.will-out-item');
const goods = (doc: Locator) => doc.locator('.detail-item-card');

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/** The partner condition of every listOut request the page sends from now on. */
function listOutQueries(page: Page): { partner: unknown; query: Row; page: string }[] {
  const sent: { partner: unknown; query: Row; page: string }[] = [];
  page.on('request', (request: Request) => {
    if (!isApi(request) || apiPath(request) !== LIST_OUT) return;
    const params = new URL(request.url()).searchParams;
    const query = JSON.parse(params.get('__query') ?? '{}') as Row;
    sent.push({ partner: (query.partner as Row | undefined)?.data1, query, page: params.get('page') ?? '' });
  });
  return sent;
}

/** Submits a plan of `SUPPLIER` with two open lines (6 and 4) through the API; resolves to its number. */
async function submittedPlan(api: TestApi, token: string, supplierId: string): Promise<string> {
  const query = JSON.stringify({ partner: { data1: supplierId } });
  const seeded = await api.get<{ rows: Row[] }>(
    `${LIST_OUT}?${new URLSearchParams({ __query: query, __sort: '', page: '1', rows: '20' })}`,
    token,
  );
  const [first, second] = seeded.result.rows;
  const nosn = unique('CGJH-E2E-');
  const line = (row: Row, num: number) => ({
    mate: row.mate,
    unit: row.unit,
    num,
    price: 3,
    amount: num * 3,
  });
  const reply = await api.post<string>(
    '/purchase/purchasewill/save',
    {
      type: 'submit',
      main: { nosn, nodate: '2024-05-16', distype: 'money', partner: { id: supplierId, name: SUPPLIER } },
      detail: [line(first!, 6), line(second!, 4)],
      pay: [],
    },
    token,
  );
  expect(reply.status).toBe(200);
  return nosn;
}

const pick = pickHeader;
const searchFor = searchAfresh;

test('import: a supplier first; its open lines ticked, confirmed in tick order, submitted, then shown as taken', async ({
  page,
  api,
}) => {
  test.slow();
  const token = await signedIn(page, api);
  const suppliers = await api.get<{ rows: Row[] }>('/common/supplier/list?rows=100', token);
  const supplierId = String(suppliers.result.rows.find((row) => row.name === SUPPLIER)!.id);
  const nosn = await submittedPlan(api, token, supplierId);
  const sent = listOutQueries(page);

  const doc = await openFunction(page, '采购入库', RECEIPT);
  await doc.getByRole('button', { name: '选择单据' }).tap();
  await expect(toast(page, '请先选择往来单位')).toBeVisible();
  await expect(pageOf(page, PICKER)).toHaveCount(0);

  await pick(page, doc, '供应商', '/supplier_select', SUPPLIER);
  await doc.getByRole('button', { name: '选择单据' }).tap();
  const picker = pageOf(page, PICKER);
  await expect(picker.locator('.custom-navigation-bar-title')).toHaveText('采购计划 - 待出库');
  await expect(cards(picker).first()).toBeVisible();

  // A keyword over both seeded plans and ours: 25 lines, page 2 at the end, the partner in each request.
  await searchFor(picker, 'CGJH');
  await expect
    .poll(() => sent.filter((each) => each.query['purchase.nosn/mate.name/mate.code']).length)
    .toBe(1);
  await picker
    .locator('ion-content.paged-list')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(() => sent.map((each) => each.page).at(-1)).toBe('2');
  const keyword = sent.at(-1)!.query['purchase.nosn/mate.name/mate.code'];
  expect(keyword).toEqual({ type: 'orlike', data1: 'CGJH' });
  expect(sent.map((each) => each.partner)).toEqual(sent.map(() => supplierId));

  // Our plan's two lines: the second ticked first; one hidden by the next search; both confirmed.
  await searchFor(picker, nosn);
  await expect(cards(picker)).toHaveCount(2);
  const [firstName, secondName] = await cards(picker).locator('.will-out-item__mate').allTextContents();
  await cards(picker).nth(1).tap();
  await cards(picker).nth(0).tap();
  await expect(picker.getByRole('button', { name: '确定选择（2）' })).toBeVisible();
  await searchFor(picker, `${nosn}-none`);
  await expect(picker.getByText('暂无数据')).toBeVisible();
  await picker.getByRole('button', { name: '确定选择（2）' }).tap();
  await expect(picker).toHaveCount(0);

  await expect(goods(doc)).toHaveCount(2);
  await expect(goods(doc).locator('.detail-item-card__name')).toHaveText([secondName!, firstName!]);
  await expect(goods(doc).locator('.detail-item-card__figures')).toHaveText([/^数量: 4 /, /^数量: 6 /]);

  // The line of 6 lowered to 2 and priced; its unit stays the plan's.
  await goods(doc).nth(1).getByRole('button', { name: '编辑' }).tap();
  await expect(sheet(page).getByText(`上游单据: ${nosn}`)).toBeVisible();
  await expect(rowOf(sheet(page), '单位').locator('.unit-select--readonly')).toHaveCount(1);
  await retypeKeys(fieldOf(sheet(page), '数量'), '2');
  await retypeKeys(fieldOf(sheet(page), '单价'), '5');
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(goods(doc).nth(1).locator('.detail-item-card__amount')).toHaveText('¥10.0');

  await pick(page, doc, '仓库', '/store_select', '总仓');
  await pick(page, doc, '制单人', '/manager_select', '钱经理');
  await pick(page, doc, '部门', '/department_select', '销售部');
  const saved = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/purchase/purchase/save',
  );
  await doc.getByRole('button', { name: '保存提交', exact: true }).tap();
  const body = (await saved).postDataJSON() as { detail: Row[] };
  expect(body.detail.map((line) => [line.num, line.upno])).toEqual([
    [4, nosn],
    ['2', nosn],
  ]);
  await expect(toast(page, '提交成功')).toBeVisible();

  await expect(doc.getByRole('button', { name: '选择单据' })).toHaveCount(0);

  // The line of 4 was taken whole and is gone; the other shows what the receipt took.
  await push(page, PICKER, { params: { partnerid: supplierId } });
  await searchFor(picker, nosn);
  await expect(cards(picker)).toHaveCount(1);
  await expect(cards(picker).locator('.will-out-item__figure')).toHaveText(['6', '2', '4']);
  await cards(picker).tap();
  await expect(picker.getByRole('button', { name: '确定选择（1）' })).toBeVisible();
  await picker.getByRole('button', { name: '清空' }).tap();
  await picker.getByRole('button', { name: '确定选择（0）' }).tap();
  await expect(toast(page, '请至少选择一条数据')).toBeVisible();
  await expect(picker).toBeVisible();
});
