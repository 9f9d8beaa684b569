// The document lists in the built app against the development API server, each user on a fresh account
// set (with its own demo documents) and the clock on the seed day: the purchase receipts opened by
// "历史单据", searched key by key and paged to the end, sorted, narrowed by dates and by the filter sheet,
// empty and refreshed; a row opened; the sales lists and the booking's swipe delete; the stock-in list and
// the titles and title lines of the eight stock and money lists. Every list request is read as it was sent.
import type { Locator, Page } from '@playwright/test';
import {
  API_ROOT,
  currentRoute,
  expect,
  pop,
  push,
  retypeKeys,
  SEED_DAY,
  storeToken,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';
import { apiPath, isApi, openFunction, pageOf, search, slideOpen } from './masterSteps.ts';

type Row = Record<string, unknown>;

/**
 * The values are strings because they come straight from the URL: page 2 is '2', and the
 * conditions in __query are still JSON text that a test must parse to look inside.
 */
interface ListParams {
  __query: string;
  __sort: string;
  page: string;
  rows: string;
}

/** The list requests to `path` the page sends from now on, decoded. */
function listRequests(page: Page, path: string): ListParams[] {
  // The array is returned at once and grows as the page sends requests, so call this before the
  // action to be observed. Comparing the origin as well as the path leaves out anything the app's
  // own server delivers under the same path.
  const sent: ListParams[] = [];
  const origin = new URL(API_ROOT).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname === path)
      sent.push(Object.fromEntries(url.searchParams) as unknown as ListParams);
  });
  return sent;
}

/**
 * Builds the expected parameters for comparison with listRequests. request(2) gives empty __query
 * and __sort, page '2' and rows '20', so a missing or additional parameter fails the test.
 */
const request = (page: number, query = '', sort = ''): ListParams => ({
  __query: query,
  __sort: sort,
  page: String(page),
  rows: '20',
});
/**
 * 'CGLIST' becomes {"nosn":{"type":"orlike","data1":"CGLIST"}}. It is compared as text, so the
 * order of the keys matters too.
 */
const keyword = (text: string) => JSON.stringify({ nosn: { type: 'orlike', data1: text } });

const titleOf = (list: Locator) => list.locator('.search-app-bar ion-title');
const footerOf = (list: Locator) => list.locator('.refresh-indicator-footer .refresh-indicator-text');
const contentOf = (list: Locator) => list.locator('ion-content.paged-list');
const slots = (list: Locator) => list.locator('.paged-list-slot');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Waits until `count` rows are loaded (only those near the screen are drawn, each knowing the count). */
async function expectLoaded(list: Locator, count: number): Promise<void> {
  await expect(list.locator('.paged-list-slot[aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

/** Scrolls the list to its end, as a swipe would, so that the next page loads by itself. */
async function scrollToEnd(list: Locator): Promise<void> {
  await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
}

async function scrollToTop(list: Locator): Promise<void> {
  await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
}

/** Picks `label` in the drop-down `title` of the list's bar. */
async function pickInMenu(list: Locator, title: string, label: string): Promise<void> {
  // The element must carry the tab class and also be the button with that exact name, so another
  // button with the same name elsewhere in the list is not tapped.
  await list
    .locator('.dropdown-menu__tab')
    .and(list.getByRole('button', { name: title, exact: true }))
    .tap();
  await list.locator('.dropdown-menu__panel--open').getByRole('option', { name: label, exact: true }).tap();
  // The panel has to be closed before the test goes on, or it could cover the next control.
  // Closing does not prove that the new request has been sent.
  await expect(list.locator('.dropdown-menu__panel--open')).toHaveCount(0);
}

/** Retypes the keyword key by key and submits it. */
async function searchAgain(list: Locator, text: string): Promise<void> {
  const field = list.locator('.search-app-bar__input');
  await retypeKeys(field, text);
  await field.press('Enter');
}

/** A finger pulls the list down from its top past the trigger distance. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // The pull must begin with the list at its top, or the finger would merely scroll it. The touch
  // starts 40 pixels below the upper edge and moves down 12 times by 20, 240 pixels in all.
  await scrollToTop(list);
  const box = (await contentOf(list).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen offers taps but no drag, so the gesture is sent through the Chrome
  // DevTools protocol, which ties it to Chromium. The empty touchPoints at the end mean that the
  // finger has been lifted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs in a fresh user (a set of its own, with the demo documents), the clock on the seed day. */
async function signedInFresh(page: Page, api: TestApi): Promise<string> {
  const { token } = await api.freshAccount();
  await page.clock.setFixedTime(new Date(`${SEED_DAY}T10:00:00`));
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** The rows of the first page the list's next reply of `path` carries. */
function nextRows(page: Page, path: string): Promise<Row[]> {
  // Takes the first reply on the path after the call, whichever page it holds. Call it before the
  // action that triggers the request, and only when no earlier request to that path is still open.
  return page
    .waitForResponse((response) => isApi(response.request()) && apiPath(response.request()) === path)
    .then(async (response) => ((await response.json()) as { result: { rows: Row[] } }).result.rows);
}

// Each test walks through whole lists, page after page: more than the usual time on a busy machine.
test.beforeEach(() => {
  test.slow();
});

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('receipts from "历史单据": keyword pages 20, 20, 5, a sort, a date range, the sheet, an empty result', async ({
  page,
  api,
}) => {
  await signedInFresh(page, api);
  const doc = await openFunction(page, '采购入库', '/purchase_detail');
  const sent = listRequests(page, '/purchase/purchase/list');
  await doc.getByRole('button', { name: '操作选项' }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: '历史单据' }).tap();
  const list = pageOf(page, '/purchase_list');
  await expect(titleOf(list)).toHaveText('采购入库');
  await expectLoaded(list, 20);
  // Opening the list sends one request, without keyword or sort. The later checks address requests
  // by their position in this array, so an extra one anywhere would shift them all.
  expect(sent).toEqual([request(1)]);

  await search(list, 'CGLIST');
  const cg = keyword('CGLIST');
  await expectLoaded(list, 20);
  // A full page of 20 does not end the list. The third page brings only 5 rows, 45 in total, and
  // that is when the footer changes.
  await expect(footerOf(list)).not.toHaveText('没有更多');
  await scrollToEnd(list);
  await expectLoaded(list, 40);
  await scrollToEnd(list);
  await expectLoaded(list, 45);
  await expect(footerOf(list)).toHaveText('没有更多');
  // One more scroll at the end, followed by a quiet network, gives a fourth page request time to
  // appear; the comparison below then shows that there was none.
  await scrollToEnd(list);
  await page.waitForLoadState('networkidle');
  expect(sent.slice(1)).toEqual([request(1, cg), request(2, cg), request(3, cg)]);

  await pickInMenu(list, '排序', '单据日期倒序');
  await expectLoaded(list, 20);
  // Sorting starts again from page 1 and keeps the keyword.
  expect(sent.slice(4)).toEqual([request(1, cg, 'nodate desc')]);

  // The sheet's number row, typed key by key: the sheet's conditions take the keyword's place.
  await list.locator('.search-app-bar__filter').tap();
  const sheet = page.locator('ion-modal.filter-sheet');
  const numberRow = sheet.locator('.filter-view__box[data-field="nosn"] input.filter-view__field');
  await expect(numberRow).toBeVisible();
  await retypeKeys(numberRow, 'CGLIST-04');
  await sheet.locator('.filter-view__action--done').tap();
  await expect(sheet).toHaveCount(0);
  await expectLoaded(list, 6);
  expect(sent).toHaveLength(6);
  // The sheet's condition has a different shape from the search bar's: type 'like' with a
  // fieldtype, instead of 'orlike'. It replaces the keyword under the same nosn key, while the
  // chosen sort stays.
  expect(JSON.parse(sent[5]!.__query).nosn).toEqual({
    fieldtype: 'string',
    type: 'like',
    data1: 'CGLIST-04',
  });
  expect(sent[5]!.__sort).toBe('nodate desc');
  await expect(list.locator('.purchase-doc-item__line').first()).toContainText('CGLIST-04');

  // A date range from the menu: this month, up to the seed day.
  await pickInMenu(list, '单据日期', '本月');
  // Polled because the request may follow the closing of the menu. The range covers whole days,
  // from midnight on the first to the last second of the seed day.
  await expect.poll(() => sent.length).toBe(7);
  expect(JSON.parse(sent[6]!.__query).nodate).toEqual({
    type: 'between',
    data1: '2024-05-01 00:00:00',
    data2: '2024-05-17 23:59:59',
    fieldtype: 'datetime',
  });

  await searchAgain(list, '无此单号');
  await expect(list.getByText('暂无数据', { exact: true })).toBeVisible();
  await expect(slots(list)).toHaveCount(0);
  // The refresh must repeat the last request with its conditions and sort, starting at page 1. The
  // count is taken first so that the earlier request cannot pass for the new one.
  const again = sent.length;
  await list.getByRole('button', { name: '刷新', exact: true }).tap();
  await expect.poll(() => sent.length).toBe(again + 1);
  expect(sent.at(-1)).toEqual({ ...sent.at(-2)!, page: '1' });
  await expect(list.getByText('暂无数据', { exact: true })).toBeVisible();
});

test('a receipt without party or total, opened by a tap; the return and plan lists', async ({
  page,
  api,
}) => {
  await signedInFresh(page, api);
  await push(page, '/purchase_list');
  const list = pageOf(page, '/purchase_list');
  await expectLoaded(list, 20);
  // Set up only after the first page has loaded, so the reply it catches is the one for the
  // keyword and its single row is the receipt being tapped.
  const rows = nextRows(page, '/purchase/purchase/list');
  await search(list, 'CGLIST-030');
  const [row] = await rows;
  await expectLoaded(list, 1);
  const card = list.locator('.purchase-doc-item');
  await expect(card.locator('.purchase-doc-item__party')).toHaveText('未知供应商');
  await expect(card.locator('.purchase-doc-item__line')).toHaveText(['单号: CGLIST-030', /^日期: 2024-/]);
  await expect(card.locator('.purchase-doc-item__total')).toHaveText('¥0.00');
  const info = page.waitForRequest((sent) => isApi(sent) && apiPath(sent) === '/purchase/purchase/info');
  await card.tap();
  expect(new URL((await info).url()).searchParams.get('id')).toBe(row!.id);
  await expect(pageOf(page, '/purchase_detail')).toBeVisible();
  expect(await currentRoute(page)).toBe(`/purchase_detail?id=${encodeURIComponent(String(row!.id))}`);

  for (const [route, title, path] of [
    ['/purchase_ret_list', '采购退货列表', '/purchase/purchaseret/list'],
    ['/purchase_will_list', '采购计划', '/purchase/purchasewill/list'],
  ] as const) {
    const replied = nextRows(page, path);
    await push(page, route);
    const other = pageOf(page, route);
    await expect(titleOf(other)).toHaveText(title);
    const [first] = await replied;
    // Returns name their party under supplier and plans under partner. The expected text comes
    // from the reply itself, with the same fallback as above when the name is missing.
    const party = route === '/purchase_ret_list' ? first!.supplier : first!.partner;
    await expect(other.locator('.purchase-doc-item__party').first()).toHaveText(
      (party as Row | undefined)?.name === undefined ? '未知供应商' : String((party as Row).name),
    );
    await expect(other.locator('.purchase-doc-item__total').first()).toHaveText(/^¥/);
    await other.getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => currentRoute(page)).toBe(route.replace('_list', '_detail'));
    await pop(page);
    await expect(other).toBeVisible();
  }
});

test('sales page 20 + 3, search and sort; a booking\'s swipe: "取消" keeps, "确认" deletes, a submitted one stays', async ({
  page,
  api,
}) => {
  await signedInFresh(page, api);
  const sent = listRequests(page, '/sale/sale/list');
  const firstSales = nextRows(page, '/sale/sale/list');
  await push(page, '/sale/sale');
  const list = pageOf(page, '/sale/sale');
  await expect(titleOf(list)).toHaveText('销售列表');
  await expect(list.getByRole('button', { name: '新增' })).toBeVisible();
  await expectLoaded(list, 20);
  const big = list.locator('.list-item').filter({ hasText: '¥1,234.50' });
  await expect(big).toHaveCount(1);
  // A tap opens the sale with its id ("新增" without), and the list stays as it was.
  const [sale] = (await firstSales).filter((row) => row.orgtotalfee === 1234.5);
  await big.tap();
  await expect.poll(() => currentRoute(page)).toBe(`/SALE_DETAIL?id=${encodeURIComponent(String(sale!.id))}`);
  await pop(page);
  await list.getByRole('button', { name: '新增' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/SALE_DETAIL');
  await pop(page);
  await expect(big).toHaveCount(1);
  await scrollToEnd(list);
  await expectLoaded(list, 23);
  // The refresh list's own texts.
  await expect(footerOf(list)).toHaveText('No more');
  // After both visits to the detail page and back, only the two paging requests have been sent, so
  // returning to the list does not load it again.
  expect(sent).toEqual([request(1), request(2)]);

  await search(list, 'XS');
  await expectLoaded(list, 20);
  await pickInMenu(list, '排序', '单据日期倒序');
  await expectLoaded(list, 20);
  expect(sent.slice(2)).toEqual([request(1, keyword('XS')), request(1, keyword('XS'), 'nodate desc')]);

  const bookings = nextRows(page, '/sale/salewill/list');
  await push(page, '/sale/will');
  const will = pageOf(page, '/sale/will');
  await expect(titleOf(will)).toHaveText('预售列表');
  const rows = await bookings;
  // Finds a booking's card by its number and not its position, so it still points to the same
  // booking after a neighbour has been deleted.
  const card = (row: Row) =>
    will
      .locator('.slide-card')
      .filter({ has: page.locator('.sale-will-info-row', { hasText: `单据号：${String(row.nosn)}` }) });
  // The two states lead to different results: the saved booking can be deleted, the submitted one
  // is refused. The spelling 'submited' is the value in the data and has to match exactly.
  const draft = rows.find((row) => row.flowstate === 'saved')!;
  const submitted = rows.find((row) => row.flowstate === 'submited')!;
  await expect(card(draft).locator('.sale-will-info-row')).toHaveText([
    `单据号：${String(draft.nosn)}`,
    `单据日期：${String(draft.nodate)}`,
    '单据状态：saved',
    `客户：${String((draft.customer as Row | undefined)?.name ?? '')}`,
  ]);
  const deletes: unknown[] = [];
  page.on('request', (sentRequest) => {
    if (isApi(sentRequest) && apiPath(sentRequest) === '/sale/salewill/delete')
      deletes.push(sentRequest.postDataJSON());
  });
  const dialog = page.locator('.app-dialog-card');

  await slideOpen(page, card(draft));
  await card(draft).locator('.slide-card__delete').tap();
  await expect(dialog).toHaveText(/确定要删除吗\?/);
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  // A wrongly sent delete might come a little after the dialog closes, so the network must be
  // quiet before the empty list is taken as proof.
  await page.waitForLoadState('networkidle');
  expect(deletes).toEqual([]);
  await expect(card(draft)).toHaveCount(1);

  await slideOpen(page, card(draft));
  await card(draft).locator('.slide-card__delete').tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(card(draft)).toHaveCount(0);
  expect(deletes).toEqual([{ id: draft.id }]);
  await expect(page.getByRole('status')).toHaveCount(0);

  await slideOpen(page, card(submitted));
  await card(submitted).locator('.slide-card__delete').tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '当前状态不能执行该操作')).toBeVisible();
  // The refused delete was sent as well, so the app does not block it beforehand. The card stays
  // because the operation failed.
  expect(deletes).toEqual([{ id: draft.id }, { id: submitted.id }]);
  await expect(card(submitted)).toHaveCount(1);
});

test('stock-in from "历史单据" pages 20, 5; a new draft only after a pull; "单据号倒序" from page 1; taps open', async ({
  page,
  api,
}) => {
  const token = await signedInFresh(page, api);
  const sent = listRequests(page, '/store/otherin/list');
  const firstPage = nextRows(page, '/store/otherin/list');
  await push(page, '/STORE_OTHERIN_DETAIL');
  const detail = pageOf(page, '/STORE_OTHERIN_DETAIL');
  await detail.getByRole('button', { name: '更多' }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: '历史单据' }).tap();
  const list = pageOf(page, '/STORE_OTHERIN_LIST');
  await expect(titleOf(list)).toHaveText('入库列表');
  await expectLoaded(list, 20);
  const [newest] = await firstPage;
  const firstNumber = list.locator('.list-item-cell').first();
  await expect(firstNumber).toHaveText(`单号: ${String(newest!.nosn)}`);
  await expect(list.getByText('¥1,234.50', { exact: true })).toBeVisible();
  await scrollToEnd(list);
  await expectLoaded(list, 25);
  await expect(footerOf(list)).toHaveText('没有更多');
  expect(sent).toEqual([request(1), request(2)]);

  // The draft is saved through the API while the list is open, so the list cannot know of it. It
  // still shows its old first row at the top, and only the pull fetches page 1 again.
  const saved = await api.post<string>(
    '/store/otherin/save',
    { type: '', main: { nosn: 'RKNEW-001', nodate: SEED_DAY, distype: 'money' }, detail: [] },
    token,
  );
  expect(saved.status).toBe(200);
  await scrollToTop(list);
  await expect(firstNumber).toHaveText(`单号: ${String(newest!.nosn)}`);
  await pullDown(page, list);
  await expect(firstNumber).toHaveText('单号: RKNEW-001');
  // The refresh replaces the 25 loaded rows with the first page, bringing the count back to 20
  // instead of adding to it.
  await expectLoaded(list, 20);
  expect(sent.slice(2)).toEqual([request(1)]);

  const sorted = nextRows(page, '/store/otherin/list');
  await pickInMenu(list, '排序', '单据号倒序');
  const rows = await sorted;
  // The bar sends its (empty) condition map once a menu has been used.
  expect(sent.slice(3)).toEqual([request(1, '{}', 'nosn desc')]);
  await expectLoaded(list, 20);
  // Index 2 is the second row's number, because the first row takes up cells 0 and 1. It is
  // compared with the second record of the sorted reply.
  await expect(list.locator('.list-item-cell').nth(2)).toHaveText(`单号: ${String(rows[1]!.nosn)}`);

  await list.locator('.list-item').nth(1).tap();
  await expect
    .poll(() => currentRoute(page))
    .toBe(`/STORE_OTHERIN_DETAIL?id=${encodeURIComponent(String(rows[1]!.id))}`);
  await pop(page);
  await list.getByRole('button', { name: '新增' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/STORE_OTHERIN_DETAIL');
  await pop(page);
  await expect(list).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Four in all: two pages, the pull and the sort. Opening a document or a new one and coming back
  // adds none.
  expect(sent).toHaveLength(4);
});

test('the eight stock and money lists: their titles and title lines', async ({ page, api }) => {
  await signedInFresh(page, api);
  // Either name is accepted, because the test does not depend on which document comes first. The
  // anchors require the whole line to match.
  const STORE = /^(总仓|门店仓)$/;
  const CUSTOMER = /^(华南贸易有限公司|无编码客户)$/;
  for (const [route, title, line] of [
    ['/STORE_OTHERIN_LIST', '入库列表', STORE],
    ['/STORE_OTHEROUT_LIST', '出库列表', STORE],
    ['/STORE_TAKE_LIST', '盘点列表', STORE],
    ['/STORE_TRANSFER_LIST', '调拨列表', /^(总仓 → 门店仓|门店仓 → 总仓)$/],
    ['/FINANCE_GETPAY_LIST', '收款列表', CUSTOMER],
    ['/FINANCE_PAYFOR_LIST', '付款列表', /^(绿源食品原料厂|佳美包装)$/],
    ['/FINANCE_TRANSFER_LIST', '资金调拨列表', null],
    ['/CUSTOMER_RECHARGE_LIST', '充值列表', CUSTOMER],
  ] as const) {
    await push(page, route);
    const list = pageOf(page, route);
    // The route is passed as the message so that a failure inside the loop says which list it came
    // from.
    await expect(titleOf(list), route).toHaveText(title);
    const card = list.locator('.list-item').first();
    await expect(card.locator('.list-item-bottom-cell').last(), route).toHaveText(/^¥\d/);
    // null stands for a list whose cards have no title line at all, so the element must be absent
    // and not merely empty.
    if (line === null) await expect(card.locator('.list-item-title'), route).toHaveCount(0);
    else await expect(card.locator('.list-item-title'), route).toHaveText(line);
    await pop(page);
    // Waits until the list has left the page stack, so each round starts without the previous one.
    await expect(list).toHaveCount(0);
  }
});
