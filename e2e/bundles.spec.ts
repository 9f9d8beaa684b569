// The bundle pages and the lead picker in the built app against the development API server, for a fresh
// user with the demo bundles: a new bundle typed key by key is saved whole and loaded again, "保存并新增"
// starts an empty one; a seeded bundle's lines are edited in their sheet (unit and quantity at once, ratio,
// price and remark only on "保存"), one is cleared, and the save sends the rest; the list shows "可用" only
// for an enabled bundle and deletes a swiped one after the question; the lead picker hands back a row.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, push, test, typeKeys } from './fixtures.ts';
import { apiPath, cardOf, pageOf, type Row, search, signedIn, swipeAway, unique } from './masterSteps.ts';

const BASE = '/common/materialmenu';

/**
 * Despite its name this resolves to the request, not its body, so callers still call
 * `postDataJSON()`. Like `infoOf`, it must be called before the tap that triggers the request, and
 * awaited after it.
 */
const savedBody = (page: Page) => page.waitForRequest((request) => apiPath(request) === `${BASE}/save`);
const infoOf = (page: Page) => page.waitForRequest((request) => apiPath(request) === `${BASE}/info`);
/**
 * The result is null when the address has no `id` parameter.
 */
const idOf = (request: Request) => new URL(request.url()).searchParams.get('id');

/** Checks that `line` shows each of `texts`. */
async function expectTexts(line: Locator, ...texts: string[]): Promise<void> {
  // Each text is checked on its own as a substring, so the order in which a line shows its parts
  // does not matter.
  for (const text of texts) await expect(line).toContainText(text);
}

async function openList(page: Page): Promise<Locator> {
  await push(page, '/mate_menu_list');
  const list = pageOf(page, '/mate_menu_list');
  // Waiting for the title means a caller gets the list page once its bar is drawn.
  await expect(list.locator('.search-app-bar')).toContainText('套餐列表');
  return list;
}

test('a new bundle is typed, saved whole and loaded again; "保存并新增" then starts an empty one', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E套餐');
  const list = await openList(page);
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, '/mate_menu_detail');
  await expect(form.locator('ion-title')).toHaveText('套餐详情');
  await expect(form.locator('.form-section__title')).toHaveText([
    '基本信息',
    '价格信息',
    '套餐明细',
    '更多信息',
  ]);
  await expect(form.getByRole('button', { name: '添加商品' })).toBeVisible();
  // The switch holds its state in a property of the element, so the property is read rather than
  // an attribute.
  await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);

  await typeKeys(form.getByPlaceholder('请输入编码'), 'TC900');
  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  await typeKeys(form.getByPlaceholder('请输入规格'), '大份');
  await typeKeys(form.getByPlaceholder('零售价', { exact: true }), '19.9');
  await typeKeys(form.getByPlaceholder('备注'), '测试');

  // Both waits are set up before the one tap, since the save is followed by a request that loads
  // the stored bundle. That second request is where the test learns the new id.
  const saved = savedBody(page);
  const reloaded = infoOf(page);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  // The exact match fixes what a new bundle sends: no id, the switch's default as `state: true`,
  // the price as the typed string '19.9', and an empty array when there are no lines.
  expect((await saved).postDataJSON()).toEqual({
    main: { state: true, code: 'TC900', name, mtype: '大份', lsprice: '19.9', descript: '测试' },
    detail: [],
  });
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
  const id = idOf(await reloaded);
  // The pattern needs at least one visible character, so an empty id fails here, and so does a
  // missing one, because null is not a string.
  expect(id).toMatch(/\S/);
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue(name);

  // Saved again, the loaded bundle is edited: its id goes with it.
  const again = savedBody(page);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  expect((await again).postDataJSON().main).toMatchObject({ id, name, code: 'TC900' });

  const added = savedBody(page);
  await form.getByRole('button', { name: '保存并新增' }).tap();
  // The bundle being left is saved under its own id before the form is emptied, so this button
  // updates the stored bundle and does not create a copy.
  expect((await added).postDataJSON().main.id).toBe(id);
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue('');
  await expect(form.getByPlaceholder('请输入编码')).toHaveValue('');
  await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(form.getByTestId('bundle-line')).toHaveCount(0);

  await typeKeys(form.getByPlaceholder('请输入名称'), `${name}二`);
  const second = savedBody(page);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  // The exact match shows that nothing of the previous bundle leaks into the new one: an id left
  // behind would overwrite the first bundle, and an old code or price would appear in `main`.
  expect((await second).postDataJSON()).toEqual({ main: { state: true, name: `${name}二` }, detail: [] });
  // The list is read straight from the server. Its first page of 20 rows has to hold both bundles,
  // which works because the user is fresh and has just the demo bundles besides.
  const rows = (await api.get<{ rows: Row[] }>(`${BASE}/list?__query=&__sort=&page=1&rows=20`, token)).result
    .rows;
  // Both are stored; two bundles saved within one second may list in either order.
  expect(
    rows
      .filter((row) => String(row.name).startsWith(name))
      .map((row) => String(row.name))
      .sort(),
  ).toEqual([name, `${name}二`]);
  expect(pageErrors.messages).toEqual([]);
});

test("a seeded bundle's lines are edited in their sheet, one is cleared, and the save sends the rest", async ({
  page,
  api,
  pageErrors,
}) => {
  await signedIn(page, api);
  const list = await openList(page);
  await search(list, '早餐');
  // The wait is created before the card is tapped and awaited after it, so the lines are examined
  // once the form has asked for the bundle.
  const loaded = infoOf(page);
  await cardOf(list, '早餐套餐').tap();
  await loaded;
  const form = pageOf(page, '/mate_menu_detail');
  const lines = form.getByTestId('bundle-line');
  await expect(lines).toHaveCount(3);
  await expectTexts(lines.nth(0), '田园纯牛奶', '编码: SP004', '单位: 盒', '数量: 1', '比例: 40%');

  // The quantity is written at once and stays on "取消"; the typed ratio does not.
  const sheet = page.getByTestId('line-sheet');
  await lines.nth(0).locator('.mate-menu-item__main').tap();
  await expect(sheet.locator('.mate-menu-sheet__title')).toHaveText('编辑商品');
  await expect(sheet.getByPlaceholder('请输入分摊比例')).toHaveValue('40');
  // One step takes the quantity from the seeded 1 to 2, the value the line must still show after
  // the sheet is cancelled.
  await sheet.getByRole('button', { name: '增加' }).tap();
  await typeKeys(sheet.getByPlaceholder('请输入分摊比例'), '9');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(lines.nth(0)).toContainText('数量: 2');
  await expect(lines.nth(0)).toContainText('比例: 40%');

  // Opened again it starts from the line; "保存" writes what was typed, a non-number as 0.
  await lines.nth(0).locator('.mate-menu-item__main').tap();
  const ratio = sheet.getByPlaceholder('请输入分摊比例');
  await expect(ratio).toHaveValue('40');
  await ratio.clear();
  await typeKeys(ratio, '35.5');
  const price = sheet.getByPlaceholder('请输入分摊价格');
  await price.clear();
  // The text begins with digits on purpose: reading just the leading number would give 12, while
  // the save below expects 0 because the text as a whole is not a number.
  await typeKeys(price, '12abc');
  await typeKeys(sheet.getByPlaceholder('请输入备注信息'), '少糖');
  await sheet.getByRole('button', { name: '保存' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(lines.nth(0)).toContainText('比例: 35.5%');
  await expect(lines.nth(0)).toContainText('备注: 少糖');

  // The clear icon takes the second line at once.
  await lines.nth(1).getByRole('button', { name: '移除' }).tap();
  await expect(lines).toHaveCount(2);
  // With the middle line gone, the former third line moves up to index 1, which shows that the
  // right one was removed.
  await expect(lines.nth(1)).toContainText('橙汁1L');

  const saved = savedBody(page);
  const reloaded = infoOf(page);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const body = (await saved).postDataJSON() as { main: Row; detail: Row[] };
  expect(body.main).toMatchObject({ code: 'TC001', name: '早餐套餐', state: true });
  expect(body.detail).toHaveLength(2);
  // The values come from two visits to the sheet: quantity 2 from the cancelled one, ratio 35.5,
  // price 0 and the remark from the saved one. Ratio and price are sent as numbers, unlike the
  // retail price of a new bundle, which stays a string.
  expect(body.detail[0]).toMatchObject({
    mate: { name: '田园纯牛奶', code: 'SP004' },
    unit: { name: '盒' },
    num: 2,
    ratio: 35.5,
    distribprice: 0,
    descript: '少糖',
  });
  // This line was not opened, so its seeded quantity, ratio and price must come through the save
  // unchanged.
  expect(body.detail[1]).toMatchObject({ mate: { name: '橙汁1L' }, num: 0.5, ratio: 20, distribprice: 3 });
  // The reload must ask for the same bundle that was saved; the checks after it then read the
  // lines again.
  expect(idOf(await reloaded)).toBe(body.main.id);
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('数量: 2');
  expect(pageErrors.messages).toEqual([]);
});

test('the list shows "可用" only for an enabled bundle and deletes a swiped one after the question', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const list = await openList(page);
  const enabled = cardOf(list, '早餐套餐');
  await expect(enabled).toContainText('规格: 标准份');
  await expect(enabled.locator('.list-item-state')).toHaveText('可用');
  // The browser reports a computed colour in rgb notation, so the expected value is written that
  // way too.
  await expect(enabled.locator('.list-item-state')).toHaveCSS('color', 'rgb(52, 199, 89)');
  const disabled = cardOf(list, '停售套餐');
  await expect(disabled.locator('.list-item-state')).toHaveText('不可用');
  await expect(cardOf(list, '无编码套餐')).toContainText('编码: ');

  const alert = page.locator('ion-alert');
  // The swipe by itself brings up the question here; there is no separate delete button to tap, as
  // there is in the attribute list.
  await swipeAway(page, disabled);
  await expect(alert.locator('.alert-title')).toHaveText('确认删除');
  await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个套餐吗？');
  // The id is looked up while the question is still open, because the row is gone from the list
  // once the deletion has gone through.
  const rows = (await api.get<{ rows: Row[] }>(`${BASE}/list?__query=&__sort=&page=1&rows=20`, token)).result
    .rows;
  const deleted = page.waitForRequest((request) => apiPath(request) === `${BASE}/delete`);
  await alert.getByRole('button', { name: '删除' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: rows.find((row) => row.name === '停售套餐')?.id });
  await expect(disabled).toHaveCount(0);
});

test('the lead picker hands back the tapped row, and nothing on back', async ({ page, api }) => {
  await signedIn(page, api);
  // `push` returns while the picker is still open; `result()` is awaited after the tap and gives
  // what the picker handed back.
  const picked = await push(page, '/lead_select');
  const picker = pageOf(page, '/lead_select');
  await expect(picker.locator('.search-app-bar')).toContainText('线索选择');
  const card = cardOf(picker, '东方便利店');
  await expect(card).toContainText('编码: XS002');
  await expect(card).toContainText('联系人: 刘店长');
  await card.tap();
  expect(await picked.result()).toMatchObject({ code: 'XS002', name: '东方便利店', lxuser: '刘店长' });
  await expect(picker).toHaveCount(0);

  const left = await push(page, '/lead_select');
  await expect(cardOf(pageOf(page, '/lead_select'), '老街茶馆')).toContainText('联系人: ');
  await pageOf(page, '/lead_select').locator('ion-button[aria-label="返回"]').tap();
  // Going back still settles the result, with undefined, so a caller can tell a cancelled choice
  // from a picked row.
  expect(await left.result()).toBeUndefined();
  await expect(picker).toHaveCount(0);
});

test('"添加商品" takes goods and bundles from the real picker as lines; the sheet changes the unit on the wheel', async ({
  page,
  api,
  pageErrors,
}) => {
  await signedIn(page, api);
  const list = await openList(page);
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, '/mate_menu_detail');
  const lines = form.getByTestId('bundle-line');
  const picker = pageOf(page, '/mate_select');
  // The text is matched as a substring of the row, so it has to single out one row, or the tap on
  // its button fails as ambiguous.
  const pickerRow = (text: string) => picker.locator('.mate-select-item').filter({ hasText: text });
  const plus = (row: Locator) => row.getByRole('button', { name: '增加' });

  // Goods mode: the cup, twice.
  await form.getByRole('button', { name: '添加商品' }).tap();
  await search(picker, '晨曦');
  await plus(pickerRow('晨曦保温杯')).tap();
  // Tapping the same row twice raises its quantity to 2 and must give one line, not two.
  await plus(pickerRow('晨曦保温杯')).tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(lines).toHaveCount(1);
  await expectTexts(lines.nth(0), '晨曦保温杯', '单位: 个', '数量: 2');

  // Bundle mode: the breakfast bundle's goods, after the cup.
  await form.getByRole('button', { name: '添加商品' }).tap();
  await picker.locator('.el-radio-item').filter({ hasText: '套餐列表' }).tap();
  await plus(pickerRow('早餐套餐')).tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
  // The second visit adds to the lines already there: one cup plus the three goods of the bundle
  // makes 4. The bundle itself does not become a line.
  await expect(lines).toHaveCount(4);
  await expectTexts(lines.nth(1), '田园纯牛奶', '数量: 1');
  await expectTexts(lines.nth(2), '燕麦片', '数量: 2');
  // Each quantity is the bundle's own for one portion, so fractions such as 0.5 must survive the
  // expansion.
  await expectTexts(lines.nth(3), '橙汁1L', '数量: 0.5');

  // In the sheet the unit is turned to 箱 on the wheel and the quantity stepped: both stay on "取消".
  const sheet = page.getByTestId('line-sheet');
  await lines.nth(0).locator('.mate-menu-item__main').tap();
  await sheet.locator('.mate-unit').tap();
  // The wheel is a modal of its own, so it is looked up from the page and not inside the line
  // sheet.
  const wheel = page.locator('ion-modal.mate-unit-sheet');
  await expect(wheel.locator('.wheel-sheet__title')).toHaveText('选择单位');
  await wheel.locator('ion-picker-column-option').filter({ hasText: '箱' }).click();
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect(wheel).toHaveCount(0);
  await expect(sheet.locator('.mate-unit__name')).toHaveText('箱');
  await sheet.getByRole('button', { name: '增加' }).tap();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  // The two cups from the picker plus one step in the sheet give 3.
  await expectTexts(lines.nth(0), '单位: 箱', '数量: 3');

  await typeKeys(form.getByPlaceholder('请输入名称'), unique('E2E选品套餐'));
  const saved = savedBody(page);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const detail = ((await saved).postDataJSON() as { detail: Row[] }).detail;
  // Each line is cut down to goods name, unit name and quantity, in order. `expect.anything()`
  // accepts any value but null and undefined, so those two lines must carry a unit name without
  // the test fixing which one.
  expect(detail.map((line) => [(line.mate as Row).name, (line.unit as Row).name, line.num])).toEqual([
    ['晨曦保温杯', '箱', 3],
    ['田园纯牛奶', '盒', 1],
    ['燕麦片', expect.anything(), 2],
    ['橙汁1L', expect.anything(), 0.5],
  ]);
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(lines).toHaveCount(4);
  expect(pageErrors.messages).toEqual([]);
});
