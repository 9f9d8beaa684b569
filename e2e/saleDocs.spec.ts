// The four sales document pages in the built app against the development API server, opened from the
// shell's "销售" functions or by their routes, as a user taps: a new sale picked, lined, discounted,
// refused, saved, submitted, approved and un-approved; the "更多" sheet's print, history and delete, and a
// number in use; each kind entered from its list, saved as a draft with one line and found there again; a
// booking line's stepper, unit and cross.
import type { Locator, Page } from '@playwright/test';
import {
  chooseFromGallery,
  nextSave,
  PNG,
  pickRecord,
  rowOf,
  savedDraft,
  signedInOnSeedDay,
  toast,
} from './documentSteps.ts';
import {
  type Envelope,
  expect,
  pressSystemBack,
  push,
  retypeKeys,
  SEED_DAY,
  test,
  typeKeys,
} from './fixtures.ts';
import { apiPath, isApi, listed, openFunction, pageOf, search } from './masterSteps.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/**
 * Serves both the body a save posts and the result of an info request. In a posted body, type is
 * "submit" for "保存提交" and empty in the drafts these tests post themselves.
 */
type Body = { type: string; main: Record<string, unknown>; detail: Record<string, unknown>[] };

const SALE = '/SALE_DETAIL';
const title = (doc: Locator) => doc.locator('ion-title, .custom-navigation-bar-title').first();
const amount = (doc: Locator) => doc.getByTestId('document-amount');
const summary = (doc: Locator) => doc.locator('.goods-section__summary');
const cards = (doc: Locator) => doc.locator('.goods-section__line');
const barButtons = (doc: Locator) => doc.locator('.flow-button-list button');
/**
 * Found by its placeholder, so the same lookup works while the number is still empty and after it
 * has been filled in.
 */
const numberField = (doc: Locator) => doc.getByPlaceholder('单据编号');
const button = (doc: Locator, name: string) => doc.getByRole('button', { name, exact: true });
const stamp = (doc: Locator) => doc.locator('img.state-view');
const sections = (doc: Locator) => doc.locator('.form-section__title');
const moreSheet = (page: Page) => page.locator('ion-action-sheet.flow-action-sheet');
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/** Picks, in the material picker, `count` of each goods `name` (found by `query`) and confirms. */
async function addGoods(page: Page, doc: Locator, picks: readonly (readonly [string, string, number])[]) {
  await button(doc, '选择商品').tap();
  const picker = pageOf(page, '/mate_select');
  for (const [query, name, count] of picks) {
    // Each round replaces the previous query, and the list with it. Goods picked under an earlier
    // query have to stay picked, because the confirmation comes once, after the last round.
    const keyword = picker.locator('.search-app-bar__input');
    await retypeKeys(keyword, query);
    await keyword.press('Enter');
    const item = picker.locator('.mate-select-item').filter({ hasText: name });
    // One tap adds one piece, so a count of 2 means two taps on the same item.
    for (let n = 0; n < count; n += 1) await item.getByRole('button', { name: '增加' }).tap();
  }
  await picker.getByRole('button', { name: '确定选择' }).tap();
  // Waits until the picker is gone, so that the caller's next taps land on the document.
  await expect(picker).toHaveCount(0);
}

/** Opens the "更多" sheet and checks its entries; resolves once `entry` is chosen, with the time of it. */
async function chooseMore(page: Page, doc: Locator, entries: readonly string[], entry: string) {
  await doc.getByRole('button', { name: '更多' }).tap();
  const sheet = moreSheet(page);
  // Given an array, toHaveText compares the number and the order of the entries as well as their
  // texts; the closing "取消" is added here so that callers list only the real choices.
  await expect(sheet.locator('.action-sheet-button')).toHaveText([...entries, '取消']);
  // Read just before the tap, so a span measured from it covers the tap as well as the delay that
  // follows.
  const at = Date.now();
  await sheet.getByRole('button', { name: entry, exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  return at;
}

/** Switches the discount mode through its choice in the row's label column. */
async function chooseMode(page: Page, doc: Locator, mode: string) {
  // The mode is a button only while the document can be edited. The check two steps below leaves
  // the tag out, as the approved document shows the same element without a button.
  await doc.locator('.form-item__label button.el-choice').tap();
  await page.getByRole('listbox', { name: '请选择' }).getByText(mode, { exact: true }).tap();
  await expect(doc.locator('.form-item__label .el-choice')).toHaveText(mode);
}

test('a sale from "销售开单": lines, discount, refused without customer, saved, submitted, approved, un-approved', async ({
  page,
  api,
}) => {
  // The whole life of one sale, through a dozen pages and requests.
  test.setTimeout(90_000);
  // The listener is attached before sign-in and before the page opens, so the number request made
  // while the page loads is caught.
  const generated: unknown[] = [];
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request) === '/system/no/generate') generated.push(request.postDataJSON());
  });
  await signedInOnSeedDay(page, api);
  const doc = await openFunction(page, '销售开单', SALE, '销售');
  await expect(title(doc)).toHaveText('销售单');
  // Waiting for a value first means the number has been answered before the recorded requests are
  // compared; the comparison then also proves that only one number was asked for.
  await expect(numberField(doc)).toHaveValue(/.+/);
  expect(generated).toEqual([{ type: 'sale' }]);
  await expect(rowOf(doc, '单据日期')).toContainText(SEED_DAY);
  await expect(summary(doc)).toHaveText('总数0条，总金额￥0');
  await expect(amount(doc)).toHaveText('￥0');
  await expect(barButtons(doc)).toHaveText(['存为草稿', '保存提交']);

  // Two cups at 12.5 make 25 and one bottle at 5 makes 5, so the goods total is 30. The summary
  // counts lines, not pieces: three pieces give "总数2条".
  await addGoods(page, doc, [
    ['晨曦', '晨曦保温杯', 2],
    ['清泉', '清泉矿泉水550ml', 1],
  ]);
  await expect(cards(doc)).toHaveCount(2);
  await expect(cards(doc).first().locator('.list-item-bottom-cell')).toHaveText([
    '数量: 2',
    '单价: 12.5',
    '总额: ¥25.00',
  ]);
  await expect(summary(doc)).toHaveText('总数2条，总金额￥30.0');
  await expect(amount(doc)).toHaveText('￥30.0');

  await chooseMode(page, doc, '比例折扣');
  // The rate is the share that remains, not the part taken off: 30 × 90% = 27. The other fee is
  // added after the discount, 27 + 15 = 42, and is not discounted itself.
  await typeKeys(doc.getByPlaceholder('折扣比例%'), '90');
  await expect(amount(doc)).toHaveText('￥27.0');
  await typeKeys(doc.getByPlaceholder('其他费用'), '15');
  await expect(amount(doc)).toHaveText('￥42.0');
  await typeKeys(doc.getByPlaceholder('收款金额'), '30');
  // Money received does not lower the document's amount, which stays at 42. The summary of the
  // goods section also keeps the 30 from before discount and fee.
  await expect(amount(doc)).toHaveText('￥42.0');
  await expect(summary(doc)).toHaveText('总数2条，总金额￥30.0');

  // Contacts show under the switch, which starts off; on, a contact is typed.
  await expect(doc.getByPlaceholder('联系人')).toBeVisible();
  await rowOf(doc, '开启配送').locator('ion-toggle').tap();
  await typeKeys(doc.getByPlaceholder('联系人'), '陈经理');
  await chooseFromGallery(page, doc, { name: 'goods.png', mimeType: 'image/png', buffer: PNG });
  await expect(doc.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  // Remembered so that the refused submit and the later save can both be shown to use this same
  // number.
  const number = await numberField(doc).inputValue();

  // Submitted without a customer: refused, and everything stays.
  const refused = nextSave(page, '/sale/sale');
  // The wait for the save is created before this tap, so a quick reply is not missed.
  await button(doc, '保存提交').tap();
  expect(((await refused).request().postDataJSON() as Body).type).toBe('submit');
  await expect(toast(page, '请选择客户')).toBeVisible();
  await expect(cards(doc)).toHaveCount(2);
  await expect(doc.getByPlaceholder('其他费用')).toHaveValue('15');
  await expect(doc.getByPlaceholder('收款金额')).toHaveValue('30');
  await expect(doc.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  await expect(numberField(doc)).toHaveValue(number);
  // A stamp appears once the document is stored; its absence shows that the refused submit left
  // the document unsaved.
  await expect(stamp(doc)).toHaveCount(0);

  await pickRecord(page, doc, '客户', '/customer_select', '华南贸易有限公司');
  await pickRecord(page, doc, '仓库', '/store_select', '总仓');
  const { body, response } = await savedDraft(page, doc, '/sale/sale');
  // Typed values travel as strings ("90", "15", "30") and computed ones as numbers. The field
  // discount holds the total after the discount, 27, not the 3 taken off; totalfee is 27 + 15 =
  // 42, and dffee is 42 as well, without the 30 received being subtracted.
  expect(body.main).toMatchObject({
    nosn: number,
    nodate: SEED_DAY,
    customer: { name: '华南贸易有限公司' },
    store: { name: '总仓' },
    distype: 'rate',
    disrate: '90',
    otherfee: '15',
    ysmoeny: '30',
    deliveryed: true,
    pslxuser: '陈经理',
    orgtotalfee: 30,
    discount: 27,
    totalfee: 42,
    dffee: 42,
  });
  // The picture is sent as the path of an uploaded file, 32 hexadecimal characters and the
  // extension, not as its content.
  expect(String(body.main.imgs)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  // Prices are compared strictly, type included: the cup's goes out as the string "12.50" and the
  // water's as the number 5, while both amounts are numbers.
  expect(body.detail.map((line) => [line.num, line.price, line.amount])).toEqual([
    [2, '12.50', 25],
    [1, 5, 5],
  ]);
  await expect(toast(page, '保存成功')).toBeVisible();
  const { result: id } = (await response.json()) as Envelope<string>;
  // Reads the document back from the server by the id in the save's reply, which shows that the
  // four totals were stored and not just sent.
  const stored = await api.get<Body>(`/sale/sale/info?id=${id}`, await api.token());
  expect(stored.result.main).toMatchObject({ orgtotalfee: 30, discount: 27, totalfee: 42, dffee: 42 });
  await expect(stamp(doc)).toHaveAttribute('alt', '草稿');

  await button(doc, '保存提交').tap();
  // The draft save showed the same text, so this message alone does not prove the submit; the
  // stamp "审核中" that follows does.
  await expect(toast(page, '保存成功')).toHaveCount(1);
  await expect(stamp(doc)).toHaveAttribute('alt', '审核中');
  // The buttons follow the state: a draft can be saved or submitted, a submitted document
  // withdrawn or approved, and an approved one only un-approved.
  await expect(barButtons(doc)).toHaveText(['撤销提交', '审核单据']);
  await button(doc, '审核单据').tap();
  await expect(toast(page, '审核成功')).toBeVisible();
  await expect(stamp(doc)).toHaveAttribute('alt', '已审核');
  await expect(barButtons(doc)).toHaveText(['反审']);
  await expect(button(doc, '选择商品')).toHaveCount(0);
  // Counts the inputs and text areas that could still be typed into. Hidden inputs and checkboxes
  // are left out, because readonly has no effect on them and they would be counted wrongly.
  await expect(
    doc.locator(
      '.form-section :is(input:not([type="hidden"]):not([type="checkbox"]), textarea):not([readonly])',
    ),
  ).toHaveCount(0);
  // The mode is shown, not offered.
  await expect(doc.locator('.form-item__label button.el-choice')).toHaveCount(0);
  await expect(doc.locator('.form-item__label .el-choice')).toHaveText('比例折扣');

  await button(doc, '反审').tap();
  // Un-approving asks for confirmation, while approving above went through on the tap alone. It
  // leads back to "草稿", not to "审核中", so goods can be picked again.
  const ask = dialog(page, '确定要反审该单据吗？');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '弃审成功')).toBeVisible();
  await expect(stamp(doc)).toHaveAttribute('alt', '草稿');
  await expect(button(doc, '选择商品')).toBeVisible();
});

test('"更多": print after 200 ms, history and back, a draft deleted, a new one without delete, a number in use', async ({
  page,
  api,
}) => {
  const token = await signedInOnSeedDay(page, api);
  await push(page, SALE);
  const doc = pageOf(page, SALE);
  await expect(numberField(doc)).toHaveValue(/.+/);
  // The 7 marks unsaved input: it is looked for again after the visit to the list and after the
  // refused save.
  await typeKeys(doc.getByPlaceholder('其他费用'), '7');

  // A new document offers no delete; print asks for the sale's templates 200 ms after the choice.
  const templates = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/system/printtpl/listall',
  );
  const chosen = await chooseMore(page, doc, ['打印单据', '历史单据'], '打印单据');
  const asked = await templates;
  // Only a lower bound is checked, so a slow machine cannot fail this line.
  expect(Date.now() - chosen).toBeGreaterThanOrEqual(200);
  expect(new URL(asked.url()).searchParams.get('cate')).toBe('sale');
  // Closes what the print choice opened, so that "更多" can be reached again.
  await page.getByRole('button', { name: '关闭' }).tap();

  // "历史单据" opens the list over the page; back returns to it as it was.
  await chooseMore(page, doc, ['打印单据', '历史单据'], '历史单据');
  const list = pageOf(page, '/sale/sale');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: '返回' }).tap();
  await expect(list).toHaveCount(0);
  await expect(doc.getByPlaceholder('其他费用')).toHaveValue('7');

  // A number already in use: the dialog alone; the document keeps what was entered.
  const seeded = await api.get<{ rows: { nosn: string }[] }>('/sale/sale/list?page=1&rows=1', token);
  // Any number already stored will do, so the first sale of the list is enough.
  const taken = seeded.result.rows[0]!.nosn;
  await retypeKeys(numberField(doc), taken);
  await button(doc, '存为草稿').tap();
  const conflict = dialog(page, '单号冲突');
  await expect(conflict).toBeVisible();
  await conflict.getByRole('button', { name: '确认' }).tap();
  await expect(conflict).toHaveCount(0);
  await expect(numberField(doc)).toHaveValue(taken);
  await expect(doc.getByPlaceholder('其他费用')).toHaveValue('7');
  await expect(barButtons(doc)).toHaveText(['存为草稿', '保存提交']);

  // A saved draft offers delete: asked, posted with its id, and the page closes.
  const draft = await api.post<string>(
    '/sale/sale/save',
    { type: '', main: { nosn: `XS-E2E-${Date.now()}`, distype: 'money' }, detail: [] },
    token,
  );
  await push(page, SALE, { params: { id: draft.result } });
  // The first sale page is still mounted under this one and both match the route, so the last
  // match is the page just pushed. For the same reason a count of 1 at the end means that only the
  // deleted draft's page closed.
  const stored = pageOf(page, SALE).last();
  await expect(stamp(stored)).toHaveAttribute('alt', '草稿');
  // For a stored draft "删除单据" stands between the two other entries, and chooseMore checks that
  // position.
  await chooseMore(page, stored, ['打印单据', '删除单据', '历史单据'], '删除单据');
  const ask = dialog(page, '确定要删除该单据吗？');
  await expect(ask).toBeVisible();
  const deleted = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/sale/sale/delete',
  );
  await ask.getByRole('button', { name: '确认' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: draft.result });
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(pageOf(page, SALE)).toHaveCount(1);
});

/**
 * The list route, detail route and API base are kept apart because they do not follow from one
 * another: the list "/sale/saleret" belongs to the API base "/sale/ret". The flag paid says
 * whether the page has the payment section, the delivery switch and the contact field.
 */
const KINDS = [
  { list: '/sale/sale', route: SALE, base: '/sale/sale', title: '销售单', paid: true },
  { list: '/sale/saleret', route: '/SALE_RET_DETAIL', base: '/sale/ret', title: '退货单', paid: true },
  { list: '/sale/will', route: '/sale_will_detail', base: '/sale/salewill', title: '销售预定', paid: true },
  {
    list: '/SALE_POINT_LIST',
    route: '/SALE_POINT_DETAIL',
    base: '/sale/point',
    title: '积分兑换',
    paid: false,
  },
] as const;

for (const kind of KINDS) {
  // One test is registered for each kind. The titles must stay distinct, since Playwright rejects
  // two tests of the same title in one file.
  test(`${kind.title}: from its list, a line, "存为草稿", found in the list after a refresh`, async ({
    page,
    api,
  }) => {
    const token = await signedInOnSeedDay(page, api);
    await push(page, kind.list);
    const list = pageOf(page, kind.list);
    await list.getByRole('button', { name: '新增', exact: true }).tap();
    const doc = pageOf(page, kind.route);
    await expect(title(doc)).toHaveText(kind.title);
    await expect(sections(doc)).toHaveText(
      kind.paid ? ['基本信息', '商品列表', '已支付金额', '更多信息'] : ['基本信息', '商品列表', '更多信息'],
    );
    await expect(rowOf(doc, '开启配送')).toHaveCount(kind.paid ? 1 : 0);
    await expect(doc.getByPlaceholder('联系人')).toHaveCount(kind.paid ? 1 : 0);
    await addGoods(page, doc, [['晨曦', '晨曦保温杯', 1]]);
    await expect(summary(doc)).toHaveText('总数1条，总金额￥12.5');

    const { body, response } = await savedDraft(page, doc, kind.base);
    if (!kind.paid) {
      // The keys have to be absent altogether; an empty or null value would fail here.
      for (const key of ['ysbank', 'ysmoeny', 'deliveryed']) expect(body.main).not.toHaveProperty(key);
    }
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(stamp(doc)).toHaveAttribute('alt', '草稿');
    const { result: id } = (await response.json()) as Envelope<string>;
    const stored = await api.get<Body>(`${kind.base}/info?id=${id}`, token);
    // Comparing the whole list of names also proves that exactly one line was stored.
    expect(stored.result.detail.map((line) => (line.mate as { name: string }).name)).toEqual(['晨曦保温杯']);

    // Back on the list nothing is reloaded; its keyword (a new query, from page 1) finds the draft, and a
    // tap opens it with its line and total.
    const nosn = String(body.main.nosn);
    await pressSystemBack(page);
    await expect(doc).toHaveCount(0);
    await expect(list.getByText(nosn)).toHaveCount(0);
    await search(list, nosn);
    await list.getByText(nosn).tap();
    const again = pageOf(page, kind.route);
    // This page was opened anew from the list, so the total comes from the stored line and not
    // from what was entered earlier.
    await expect(summary(again)).toHaveText('总数1条，总金额￥12.5');
    await expect(amount(again)).toHaveText('￥12.5');
  });
}

test('a booking line: the stepper to 3 at 2.5, then 箱 at its own price, then the cross', async ({
  page,
  api,
}) => {
  const token = await signedInOnSeedDay(page, api);
  const [water] = await listed(api, token, '/common/material', '清泉矿泉水550ml');
  // The line is seeded with the server's own id and code of the goods.
  const mate = { id: water!.id, code: water!.code, name: water!.name };
  // The booking is created through the API with a price of 2.5, not the 5 the picker gives this
  // water, so the sums below show that the line's own price is used. The time in the number keeps
  // repeated runs from meeting a number in use.
  const booking = await api.post<string>(
    '/sale/salewill/save',
    {
      type: '',
      main: { nosn: `YD-E2E-${Date.now()}`, distype: 'money' },
      detail: [{ mate, unit: { name: '瓶' }, num: 1, price: '2.5', amount: 2.5 }],
    },
    token,
  );
  await push(page, '/sale_will_detail', { params: { id: booking.result } });
  const doc = pageOf(page, '/sale_will_detail');
  const line = doc.locator('.sale-will-detail-item');
  await expect(line).toHaveCount(1);
  // Two taps take the quantity from 1 to 3, and 3 × 2.5 = 7.5.
  await line.getByRole('button', { name: '增加' }).tap();
  await line.getByRole('button', { name: '增加' }).tap();
  await expect(line).toContainText('金额：7.5');
  await expect(amount(doc)).toHaveText('￥7.5');

  await line.locator('.mate-unit').tap();
  const wheel = page.locator('ion-modal.mate-unit-sheet');
  await wheel.locator('ion-picker-column-option').filter({ hasText: '箱' }).click();
  await wheel.getByRole('button', { name: '确定' }).tap();
  // Changing the unit replaces the price with that of the box and keeps the quantity: 3 × 48 =
  // 144. The 2.5 entered for the bottle is not converted.
  await expect(line).toContainText('单价：48');
  await expect(amount(doc)).toHaveText('￥144.0');

  await line.getByRole('button', { name: '删除' }).tap();
  await expect(line).toHaveCount(0);
  // The cross removes the line without asking. The emptied document shows "￥0.0", whereas a new
  // one that never had a line shows "￥0".
  await expect(summary(doc)).toHaveText('总数0条，总金额￥0.0');
});
