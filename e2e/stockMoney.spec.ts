// The eight stock and money documents against the development API server, opened from the 功能 tab and
// typed key by key: each kind saved, submitted, approved, un-approved and deleted; a receipt's totals
// following each amount, its lines added and removed, a refused save keeping all; the seeded rate draft
// with one more material and a photo; a number in use; a slow number generator; the documents past the
// flow; and what a user who may not approve, a user of another set and a signed-out user meet.
import type { Locator, Page } from '@playwright/test';
import { type Envelope, expect, push, type TestApi, test, typeKeys } from './fixtures.ts';
import { apiPath, openFunction, pageOf, signedInAs } from './masterSteps.ts';
import { pickedCupsInBoxesAndShirt, rowOf, searchMates } from './mateSteps.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/**
 * Values stay unknown because a body mixes types: an amount typed by hand is sent as the string
 * '100.5', a computed one as the number 280.
 */
type Row = Record<string, unknown>;
/**
 * The type is '' when a draft is saved and 'submit' when the document is submitted; both go to the
 * same save address.
 */
type Body = { type: string; main: Row; detail: Row[] };

const CLERK = '13800000003';

/**
 * The text filter is needed because other elements, such as the loading overlay, have the role
 * status too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Exact names keep a short label from also matching a longer one that contains it.
 */
const button = (doc: Locator, name: string) => doc.getByRole('button', { name, exact: true });
/**
 * The state is read from the picture's alt text. A count of 0 means that no stamp is shown, as for
 * a document not saved yet or a rejected one.
 */
const stamp = (doc: Locator) => doc.locator('img.state-view');
const goodsCards = (doc: Locator) => doc.locator('.goods-section__line');
const moneyCards = (doc: Locator) => doc.locator('.stock-money-doc__line');
const amountOf = (card: Locator) => rowOf(card, '金额').locator('input');
const bar = (doc: Locator) => doc.getByTestId('document-amount');
const linesTotal = (doc: Locator) => doc.locator('.goods-section__total');
/**
 * The input exists only while the number can be edited, so a count of 0 serves as the sign that a
 * submitted document is read-only.
 */
const numberField = (doc: Locator) => doc.getByPlaceholder('单据编号');

/** A 2 x 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAAMIM/4EAAB/uBfsL2WiLAAAAAElFTkSuQmCC',
  'base64',
);

/** Picks the record `name` for the field `label` of `scope` in its picker page `route`. */
async function picked(scope: Locator, label: string, route: string, name: string): Promise<void> {
  // The page is taken from the locator, so the scope can be a whole document or a single money
  // card, where a label such as 账户 repeats from card to card.
  const page = scope.page();
  await rowOf(scope, label).locator('.el-model').tap();
  const picker = pageOf(page, route);
  // A card shows the name alone or after its label.
  await picker
    .getByText(new RegExp(`^(名称：)?${name}$`))
    .first()
    .tap();
  // The picker has to be gone before the field is read and before the next picker opens on the
  // same route.
  await expect(picker).toHaveCount(0);
  await expect(rowOf(scope, label)).toContainText(name);
}

/** Picks two materials in "/mate_select": the cup twice in 箱, then one T恤. */
async function pickedGoods(doc: Locator): Promise<void> {
  await doc.getByRole('button', { name: '选择商品' }).tap();
  const picker = pageOf(doc.page(), '/mate_select');
  await pickedCupsInBoxesAndShirt(picker);
  await expect(goodsCards(doc)).toHaveCount(2);
}

/** The next request to `base`/`op`, with its body. */
function requestOf(page: Page, base: string, op: string) {
  // Call this before the tap that sends the request and await it afterwards; a request sent before
  // the call is not seen.
  return page.waitForRequest((request) => apiPath(request) === `${base}/${op}`);
}

/** Taps `label` of the bar and waits for the save it sends: its body, and the id it was answered with. */
async function saved(doc: Locator, base: string, label: string): Promise<{ body: Body; id: string }> {
  // The wait is set up before the tap, or a quick reply could be missed. Checking the method
  // leaves out other requests to the same path, such as a cross-origin preflight.
  const response = doc
    .page()
    .waitForResponse(
      (each) => apiPath(each.request()) === `${base}/save` && each.request().method() === 'POST',
    );
  await button(doc, label).tap();
  const answer = await response;
  // The envelope's status is not checked, so refused saves can go through here too; the id means
  // something only when the save was accepted.
  const envelope = (await answer.json()) as Envelope<string>;
  return { body: answer.request().postDataJSON() as Body, id: envelope.result };
}

/** Chooses "更多" and then `entry` in its sheet. */
async function moreEntry(doc: Locator, entry: string): Promise<void> {
  await button(doc, '更多').tap();
  const sheet = doc.page().locator('ion-action-sheet');
  // The name matches by substring here, and the search is limited to the sheet, so a button of the
  // same name on the document is not hit.
  await sheet.getByRole('button', { name: entry }).tap();
}

/** The first seeded document of the token's set in `state` ("" for the one without a state). */
async function seededId(api: TestApi, token: string, base: string, state: string): Promise<string> {
  // Seeds the set's documents, then reads them by their ids, which count up per family.
  await api.get(`${base}/info?id=`, token);
  // Ids are tried one after another, since the lowest match is wanted. With state 'saved', an id
  // of another state is passed over, and so is one the token gets no good reply for.
  for (let id = 1; id <= 200; id += 1) {
    const reply = await api.get<{ main: Row }>(`${base}/info?id=${id}`, token);
    // The status is tested first because a refused reply may carry no main record. A missing
    // flowstate counts as "", which is how the document without a state is found.
    if (reply.status === 200 && (reply.result.main.flowstate ?? '') === state) return String(id);
  }
  // Throwing names the missing seed data, where an undefined id would open an empty document
  // instead.
  throw new Error(`no seeded ${state || 'stateless'} document of ${base}`);
}

/**
 * One row of the table that drives the full-flow test. The func is the entry tapped in the 功能 tab
 * and may differ from the page's title: 盘点 opens 仓库盘点.
 */
interface Kind {
  func: string;
  section: '仓库' | '财务' | '销售';
  route: string;
  base: string;
  title: string;
  rows: string[];
  /**
   * Filled from first to last, before the lines; the names are looked for again once the draft is
   * saved.
   */
  pickers: [label: string, route: string, name: string][];
  /**
   * The account labels on each money line. Leaving this out marks a document with goods lines, and
   * the test chooses its steps by that.
   */
  accounts?: string[];
}

const STORE = '/store_select';

/**
 * Adding an entry adds a test. Its rows must list the labels of the first form section in full and
 * in screen order.
 */
const KINDS: Kind[] = [
  {
    func: '其他入库',
    section: '仓库',
    route: '/STORE_OTHERIN_DETAIL',
    base: '/store/otherin',
    title: '其他入库',
    rows: ['编码', '单据日期', '仓库'],
    pickers: [['仓库', STORE, '总仓']],
  },
  {
    func: '其他出库',
    section: '仓库',
    route: '/STORE_OTHEROUT_DETAIL',
    base: '/store/otherout',
    title: '其他出库',
    rows: ['编码', '单据日期', '仓库'],
    pickers: [['仓库', STORE, '总仓']],
  },
  {
    func: '盘点',
    section: '仓库',
    route: '/STORE_TAKE_DETAIL',
    base: '/store/take',
    title: '仓库盘点',
    rows: ['编码', '单据日期', '仓库'],
    pickers: [['仓库', STORE, '门店仓']],
  },
  {
    func: '调拨',
    section: '仓库',
    route: '/STORE_TRANSFER_DETAIL',
    base: '/store/transfer',
    title: '仓库调拨',
    rows: ['编码', '单据日期', '调出仓库', '调入仓库'],
    pickers: [
      ['调出仓库', STORE, '总仓'],
      ['调入仓库', STORE, '门店仓'],
    ],
  },
  {
    func: '收款单',
    section: '财务',
    route: '/FINANCE_GETPAY_DETAIL',
    base: '/finance/getpay',
    title: '收款单',
    rows: ['编码', '单据日期', '客户'],
    pickers: [['客户', '/customer_select', '华南贸易有限公司']],
    accounts: ['账户'],
  },
  {
    func: '付款单',
    section: '财务',
    route: '/FINANCE_PAYFOR_DETAIL',
    base: '/finance/payfor',
    title: '付款单',
    rows: ['编码', '单据日期', '供应商'],
    pickers: [['供应商', '/supplier_select', '绿源食品原料厂']],
    accounts: ['账户'],
  },
  {
    func: '资金调拨',
    section: '财务',
    route: '/FINANCE_TRANSFER_DETAIL',
    base: '/finance/transfer',
    title: '资金调拨',
    rows: ['编码', '单据日期'],
    pickers: [],
    accounts: ['调出账户', '调入账户'],
  },
  {
    func: '客户充值',
    section: '销售',
    route: '/CUSTOMER_RECHARGE_DETAIL',
    base: '/customer/recharge',
    title: '收款单',
    rows: ['编码', '单据日期', '客户'],
    pickers: [['客户', '/customer_select', '华南贸易有限公司']],
    accounts: ['账户'],
  },
];

/** Fills money line `index`: its accounts (cash, then the bank account) and its amount, key by key. */
async function moneyLine(doc: Locator, accounts: string[], index: number, amount: string): Promise<void> {
  // The card at this index must exist already: a new money document starts with one, and 增加明细 adds
  // the next.
  const card = moneyCards(doc).nth(index);
  const names = ['现金', '工商银行基本户'];
  // Labels and names pair up by position, so a fund transfer gets 现金 out and 工商银行基本户 in. They must
  // differ, because the same account on both sides is refused. A third label would have no name.
  for (const [at, label] of accounts.entries()) await picked(card, label, '/bank_select', names[at]!);
  await typeKeys(amountOf(card), amount);
}

for (const kind of KINDS) {
  // The route is part of the name because two kinds share the title 收款单, and Playwright refuses
  // two tests with the same title in a file.
  test(`${kind.title} (${kind.route}) from the 功能 tab: saved, submitted, approved, un-approved and deleted`, async ({
    page,
    api,
  }) => {
    await signedInAs(page, api);
    const doc = await openFunction(page, kind.func, kind.route, kind.section);
    await expect(doc.locator('.custom-navigation-bar-title')).toHaveText(kind.title);
    // Given an array, toHaveText checks the number of labels and their order as well, so an extra
    // field fails here.
    await expect(doc.locator('.form-section').first().locator('.form-item__label-text')).toHaveText(
      kind.rows,
    );
    await expect(linesTotal(doc)).toHaveText('￥0');
    await expect(bar(doc)).toHaveText('￥0');
    // The number is filled in by a request of its own, so the test waits for it before it goes on
    // to fill and save the document.
    await expect(numberField(doc)).toHaveValue(/.+/);
    for (const [label, route, name] of kind.pickers) await picked(doc, label, route, name);

    if (kind.accounts === undefined) {
      await pickedGoods(doc);
    } else {
      await expect(moneyCards(doc)).toHaveCount(1);
      await moneyLine(doc, kind.accounts, 0, '100.5');
      // The second card is added only after the first is filled, so the sum of 100.5 and 50 also
      // shows that adding a line keeps the one before.
      await button(doc, '增加明细').tap();
      await moneyLine(doc, kind.accounts, 1, '50');
      await expect(bar(doc)).toHaveText('￥150.5');
    }

    const draft = await saved(doc, kind.base, '存为草稿');
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(draft.body.type).toBe('');
    expect(draft.body.detail).toHaveLength(2);
    if (kind.accounts !== undefined) {
      // Line amounts go out as the strings that were typed, while the document's total is a
      // computed number: 100.5 + 50 = 150.5.
      expect(draft.body.detail.map((line) => line.amount)).toEqual(['100.5', '50']);
      expect(draft.body.main.totalfee).toBe(150.5);
    } else {
      // The cup in 箱 at the box's price: the unit picked, not the piece's wholesale price.
      expect(
        draft.body.detail.map((line) => [(line.unit as Row).name, line.num, line.price, line.amount]),
      ).toEqual([
        ['箱', 2, '140', 280],
        [expect.anything(), 1, expect.anything(), expect.anything()],
      ]);
    }
    await expect(stamp(doc)).toHaveAttribute('alt', '草稿');
    await expect(doc.locator('.goods-section__summary')).toContainText('总数2条');
    for (const [label, , name] of kind.pickers) await expect(rowOf(doc, label)).toContainText(name);

    const submitted = await saved(doc, kind.base, '保存提交');
    // The submit carries the id that the draft save was answered with, so it updates that document
    // and does not create a second one.
    expect([submitted.body.type, submitted.body.main.id]).toEqual(['submit', draft.id]);
    await expect(stamp(doc)).toHaveAttribute('alt', '审核中');
    await expect(numberField(doc)).toHaveCount(0);
    // This name is not exact, so it covers any button on the document whose name contains 删除,
    // those of the lines included.
    await expect(doc.getByRole('button', { name: '删除' })).toHaveCount(0);

    await button(doc, '审核单据').tap();
    await expect(toast(page, '审核成功')).toBeVisible();
    await expect(stamp(doc)).toHaveAttribute('alt', '已审核');

    // Listening starts before the first tap on 反审, so the empty list further down proves that 取消
    // sent nothing.
    const unaudits: string[] = [];
    page.on('request', (request) => {
      if (apiPath(request) === `${kind.base}/unaudit`) unaudits.push(request.url());
    });
    await button(doc, '反审').tap();
    // Looked up again at each use, so the same locator finds the dialog when it is opened the
    // second time.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要反审该单据吗？' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(unaudits).toEqual([]);
    await button(doc, '反审').tap();
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '弃审成功')).toBeVisible();
    // Un-approving goes back to 草稿, not to 审核中, and the deletion that follows starts from that
    // state.
    await expect(stamp(doc)).toHaveAttribute('alt', '草稿');

    // Started here and awaited after the confirmation, since the request goes out during that tap.
    const deleted = requestOf(page, kind.base, 'delete');
    await moreEntry(doc, '删除单据');
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定要删除该单据吗？' })
      .getByRole('button', { name: '确认' })
      .tap();
    expect((await deleted).postDataJSON()).toEqual({ id: draft.id });
    await expect(toast(page, '删除成功')).toBeVisible();
    // After the deletion the page closes by itself; the test does not go back.
    await expect(doc).toHaveCount(0);
  });
}

const RECEIPT = KINDS.find((kind) => kind.route === '/FINANCE_GETPAY_DETAIL')!;

test('a receipt totals each amount as it is typed, adds and removes lines, and a refused save keeps all', async ({
  page,
  api,
}) => {
  await signedInAs(page, api);
  const doc = await openFunction(page, RECEIPT.func, RECEIPT.route, RECEIPT.section);
  // The generated number may not have arrived yet. An empty field is waited on and read again,
  // because the value is compared after the refused save and "" would make that check worthless.
  const number = await numberField(doc)
    .inputValue()
    .then(async (text) => {
      if (text !== '') return text;
      await expect(numberField(doc)).toHaveValue(/.+/);
      return numberField(doc).inputValue();
    });
  await typeKeys(amountOf(moneyCards(doc).first()), '100.5');
  await expect(bar(doc)).toHaveText('￥100.5');
  await button(doc, '增加明细').tap();
  // Two lines are added but only the third gets an amount, which leaves an empty one in the middle
  // to delete.
  await button(doc, '增加明细').tap();
  await expect(moneyCards(doc)).toHaveCount(3);
  await expect(doc.locator('.goods-section__summary')).toContainText('总数3条');
  await typeKeys(amountOf(moneyCards(doc).nth(2)), '50');
  // Both totals follow at once, no pencil needed.
  await expect(bar(doc)).toHaveText('￥150.5');
  // The same sum is shown in two places, the bar and the lines section, and the two must agree
  // after each change.
  await expect(linesTotal(doc)).toHaveText('￥150.5');
  await expect(amountOf(moneyCards(doc).first())).toHaveValue('100.5');

  await moneyCards(doc).nth(1).getByRole('button', { name: '删除' }).tap();
  await expect(moneyCards(doc)).toHaveCount(2);
  // The 50 moves up from the third place to the second, so the middle line was the one removed and
  // not the last.
  await expect(amountOf(moneyCards(doc).nth(1))).toHaveValue('50');
  await picked(moneyCards(doc).first(), '账户', '/bank_select', '现金');

  // Submitting without a customer is refused: the page keeps its lines, amounts, account and number.
  const refused = await saved(doc, RECEIPT.base, '保存提交');
  // The request did go out with the full total, so the refusal comes from the server's answer and
  // not from a check on the page.
  expect(refused.body.main.totalfee).toBe(150.5);
  await expect(toast(page, '请选择客户')).toBeVisible();
  await expect(moneyCards(doc)).toHaveCount(2);
  await expect(amountOf(moneyCards(doc).first())).toHaveValue('100.5');
  await expect(rowOf(moneyCards(doc).first(), '账户')).toContainText('现金');
  await expect(numberField(doc)).toHaveValue(number);
  await expect(bar(doc)).toHaveText('￥150.5');
  // The submit button still being there shows that the page did not switch to its read-only form.
  await expect(button(doc, '保存提交')).toBeVisible();
});

test('the seeded rate draft with one more material at 50 saves 200, 180, 190, 170; a photo; read-only once submitted', async ({
  page,
  api,
}) => {
  const token = await signedInAs(page, api);
  // The seeded draft is looked up by state, so the test does not depend on a fixed id.
  const id = await seededId(api, token, '/store/otherin', 'saved');
  await push(page, '/STORE_OTHERIN_DETAIL', { params: { id } });
  const doc = pageOf(page, '/STORE_OTHERIN_DETAIL');
  await expect(goodsCards(doc)).toHaveCount(2);
  await expect(bar(doc)).toHaveText('￥145');

  await doc.getByRole('button', { name: '选择商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  await searchMates(picker, '挂面');
  await picker
    .locator('.mate-select-item')
    .filter({ hasText: '挂面' })
    .getByRole('button', { name: '增加' })
    .tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(goodsCards(doc)).toHaveCount(3);
  // The new material costs 50 but the bar rises by 45, from 145 to 190: the saved totals have 180
  // for 200, nine tenths, and 50 x 0.9 = 45.
  await expect(bar(doc)).toHaveText('￥190.0');

  await doc.getByRole('button', { name: '上传图片' }).tap();
  const source = page.locator('ion-action-sheet').filter({ hasText: '选择图片来源' });
  // The wait for the chooser must exist before 相册 is tapped, as the event is fired during that
  // tap.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  const tiles = doc.getByRole('button', { name: '查看图片' });
  // Two pictures come with the draft and the third is the new one. Waiting for its tile keeps the
  // save from going out without it.
  await expect(tiles).toHaveCount(3);

  const draft = await saved(doc, '/store/otherin', '存为草稿');
  // Read in the order of totalsOf: 200 before the rate, 180 after it, then 190, the figure the bar
  // shows, and 170.
  expect(totalsOf(draft.body.main)).toEqual([200, 180, 190, 170]);
  // The pictures travel as one comma-separated string, with the new one at the end.
  const images = String(draft.body.main.imgs).split(',');
  expect(images).toHaveLength(3);
  // The uploaded file gets a name of 32 hex digits in place of shelf.png and keeps its extension.
  expect(images[2]).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  await expect(toast(page, '保存成功')).toBeVisible();

  await saved(doc, '/store/otherin', '保存提交');
  await expect(stamp(doc)).toHaveAttribute('alt', '审核中');
  // After the submit the pictures can still be opened, while the buttons to add or delete them are
  // gone.
  await expect(tiles).toHaveCount(3);
  await expect(doc.getByRole('button', { name: '上传图片' })).toHaveCount(0);
  await expect(doc.getByRole('button', { name: '删除图片' })).toHaveCount(0);
  await expect(doc.getByRole('button', { name: '选择商品' })).toHaveCount(0);
});

/**
 * A const set after the test that uses it above works because test bodies run once the whole
 * module has been evaluated. The key order here fixes the order of the expected arrays.
 */
const totalsOf = (main: Row) => ['orgtotalfee', 'discount', 'totalfee', 'dffee'].map((key) => main[key]);

test('a number in use is told by "单号冲突" and the document keeps all', async ({ page, api }) => {
  await signedInAs(page, api);
  const doc = await openFunction(page, '其他入库', '/STORE_OTHERIN_DETAIL', '仓库');
  // The generated number has to be in before the field is cleared, so that it cannot arrive in the
  // middle of the typing.
  await expect(numberField(doc)).toHaveValue(/.+/);
  await numberField(doc).tap();
  // ControlOrMeta picks the right key for the platform; selecting everything lets one Backspace
  // empty the field.
  await numberField(doc).press('ControlOrMeta+A');
  await numberField(doc).press('Backspace');
  await typeKeys(numberField(doc), 'QTRK20240501-0001');
  await picked(doc, '仓库', STORE, '总仓');
  await pickedGoods(doc);

  const taken = await saved(doc, '/store/otherin', '存为草稿');
  expect(taken.body.main.nosn).toBe('QTRK20240501-0001');
  const dialog = page.getByRole('dialog').filter({ hasText: '单号冲突' });
  // An array again, so the dialog must have exactly these two buttons, in this order.
  await expect(dialog.getByRole('button')).toHaveText(['确认', '取消']);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(numberField(doc)).toHaveValue('QTRK20240501-0001');
  await expect(goodsCards(doc)).toHaveCount(2);
  await expect(rowOf(doc, '仓库')).toContainText('总仓');
  await expect(button(doc, '存为草稿')).toBeVisible();
  // No stamp: the refused save did not turn the page into a stored draft.
  await expect(stamp(doc)).toHaveCount(0);
});

test('with a slow number generator, an opened draft keeps and sends its own number and date', async ({
  page,
  api,
}) => {
  const token = await signedInAs(page, api);
  const id = await seededId(api, token, '/finance/getpay', 'saved');
  // Read straight from the server before the page opens, so the expected number and date do not
  // come from the page under test.
  const stored = await api.get<{ main: Row }>(`/finance/getpay/info?id=${id}`, token);
  // Set before the page opens, for this token and one request. The delay of 1500 ms lets the
  // document load first and the generated number come second.
  await api.setMode('/system/no/generate', { mode: 'delay', ms: 1500 }, { token, times: 1 });
  await push(page, '/FINANCE_GETPAY_DETAIL', { params: { id } });
  const doc = pageOf(page, '/FINANCE_GETPAY_DETAIL');
  await expect(numberField(doc)).toHaveValue(String(stored.result.main.nosn));
  // The generated number arrives after the load: it is dropped.
  await page.waitForTimeout(1800);
  // Checked again after 1800 ms, past the 1500 ms delay; the first check alone would pass before
  // the late number arrived.
  await expect(numberField(doc)).toHaveValue(String(stored.result.main.nosn));
  await expect(rowOf(doc, '单据日期')).toContainText(String(stored.result.main.nodate));
  const draft = await saved(doc, '/finance/getpay', '存为草稿');
  expect([draft.body.main.nosn, draft.body.main.nodate]).toEqual([
    stored.result.main.nosn,
    stored.result.main.nodate,
  ]);
  // Nothing was edited, so saving must send the loaded totals and not reset them while the page
  // sets itself up.
  expect(totalsOf(draft.body.main)).toEqual([100.5, 70.5, 75.5, 75.5]);
});

test('a rejected document and one without a state: their bars, delete grey, history and print', async ({
  page,
  api,
}) => {
  const token = await signedInAs(page, api);
  const base = '/finance/payfor';
  const route = '/FINANCE_PAYFOR_DETAIL';
  // Built before the page is opened, which is fine because a locator is resolved only when it is
  // used.
  const doc = pageOf(page, route);

  await push(page, route, { params: { id: await seededId(api, token, base, 'rejected') } });
  await expect(stamp(doc)).toHaveCount(0);
  await expect(doc.getByRole('button', { name: /存为草稿|保存提交|撤销提交|审核单据|反审/ })).toHaveCount(0);
  await expect(button(doc, '增加明细')).toHaveCount(0);
  await button(doc, '更多').tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-button')).toHaveText([
    '打印单据',
    '删除单据',
    '历史单据',
    '取消',
  ]);
  // The grey entry is still listed and can be tapped; the steps below show that the tap closes the
  // sheet and does nothing more.
  await expect(sheet.locator('.flow-sheet-grey')).toHaveText('删除单据');
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (apiPath(request) === `${base}/delete`) deletes.push(request.url());
  });
  await sheet.getByRole('button', { name: '删除单据' }).tap();
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(400);
  // The pause before this gives a wrong request time to go out, as an empty list proves nothing
  // right after the tap.
  expect(deletes).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const templates = page.waitForRequest((request) => apiPath(request) === '/system/printtpl/listall');
  await moreEntry(doc, '打印单据');
  // The category is the document's route without the slash and the _DETAIL ending.
  expect(new URL((await templates).url()).searchParams.get('cate')).toBe('FINANCE_PAYFOR');
  // Neither a tap outside nor a drag down closes the print sheet; its own close does.
  const print = page.locator('.print-view');
  await expect(print).toBeVisible();
  await page.mouse.click(195, 60);
  await page.mouse.move(195, 300);
  await page.mouse.down();
  // Moving in 8 steps over 400 px gives the sheet a series of move events, as a real drag would,
  // instead of a single jump.
  await page.mouse.move(195, 700, { steps: 8 });
  await page.mouse.up();
  await expect(print).toBeVisible();
  await print.getByRole('button', { name: '关闭' }).tap();
  await expect(print).toHaveCount(0);

  await moreEntry(doc, '历史单据');
  await expect(pageOf(page, '/FINANCE_PAYFOR_LIST')).toBeVisible();
  // Leaves the list for the rejected document, which stays in the page stack below the next one.
  await page.goBack();

  await push(page, route, { params: { id: await seededId(api, token, base, '') } });
  // Two pages of this route are now in the stack, and last() takes the one opened just now; a
  // plain locator would match both.
  const stateless = pageOf(page, route).last();
  await expect(
    stateless.getByRole('button', { name: /存为草稿|保存提交|撤销提交|审核单据|反审/ }),
  ).toHaveCount(0);
  // Unlike the rejected document, the one without a state still lets lines be added, though it has
  // no flow buttons either.
  await expect(button(stateless, '增加明细')).toBeVisible();
});

test("as a user who may not approve: approval refused, withdrawal done; another set's id closes the page", async ({
  page,
  api,
}) => {
  const setA = await api.token();
  // Looked up with the default user's token, because the clerk's own token could not read a
  // document of that set.
  const otherSetId = await seededId(api, setA, '/finance/transfer', 'saved');
  const token = await signedInAs(page, api, CLERK, 'demo-b1');
  // The state is spelled 'submited' in the data and compared as it stands, so a corrected spelling
  // would find nothing.
  const id = await seededId(api, token, '/store/take', 'submited');
  await push(page, '/STORE_TAKE_DETAIL', { params: { id } });
  const doc = pageOf(page, '/STORE_TAKE_DETAIL');
  await expect(stamp(doc)).toHaveAttribute('alt', '审核中');
  await button(doc, '审核单据').tap();
  await expect(toast(page, '无审核权限')).toBeVisible();
  // The refusal leaves the state alone, which the withdrawal in the next step relies on.
  await expect(stamp(doc)).toHaveAttribute('alt', '审核中');
  await button(doc, '撤销提交').tap();
  await expect(toast(page, '撤销成功')).toBeVisible();
  await expect(stamp(doc)).toHaveAttribute('alt', '草稿');
  await page.goBack();
  // The first document must have left before the next page is opened, so that the two do not
  // overlap.
  await expect(doc).toHaveCount(0);

  await push(page, '/FINANCE_TRANSFER_DETAIL', { params: { id: otherSetId } });
  await expect(toast(page, '单据不存在')).toBeVisible();
  // The page does not stay open on an empty form: once the message is shown it closes itself.
  await expect(pageOf(page, '/FINANCE_TRANSFER_DETAIL')).toHaveCount(0);
});

test('one account on both sides of a fund transfer is refused and all is kept', async ({ page, api }) => {
  await signedInAs(page, api);
  const kind = KINDS.find((each) => each.route === '/FINANCE_TRANSFER_DETAIL')!;
  const doc = await openFunction(page, kind.func, kind.route, kind.section);
  const card = moneyCards(doc).first();
  await picked(card, '调出账户', '/bank_select', '现金');
  await picked(card, '调入账户', '/bank_select', '现金');
  await typeKeys(amountOf(card), '30');
  const refused = await saved(doc, kind.base, '保存提交');
  // The line is sent with both accounts as objects under bankfrom and bankto. toEqual would fail
  // on a further field with a value, so nothing else may be sent with it.
  expect(refused.body.detail).toEqual([
    {
      bankfrom: expect.objectContaining({ name: '现金' }),
      bankto: expect.objectContaining({ name: '现金' }),
      amount: '30',
    },
  ]);
  await expect(toast(page, '调出和调入不能相同')).toBeVisible();
  await expect(rowOf(card, '调入账户')).toContainText('现金');
  await expect(amountOf(card)).toHaveValue('30');
  // The bar still shows the total of the one line, so the refusal reset neither the amount nor the
  // sum.
  await expect(bar(doc)).toHaveText('￥30.0');
});

test('signed out, a document route opens the sign-in page', async ({ page }) => {
  await page.goto('/');
  await push(page, '/STORE_OTHEROUT_DETAIL');
  await expect(page.locator('.ion-page[data-route="/login"]')).toBeVisible();
  // The document page must not be in the stack at all, not even under the sign-in page.
  await expect(pageOf(page, '/STORE_OTHEROUT_DETAIL')).toHaveCount(0);
});
