// The trading-partner, partner-group and contact pages in the built app against the development API
// server, each test on a fresh account set (seeded with the demo partners, groups, contacts, staff and
// leads) and records it makes through the API: the partner form's four checks in order and "保存并新增"
// keeping the types; a search without a match; a partner deleted after "确认"; a partner group with
// sub-groups refused, a leaf deleted and a group edited; a contact whose owner and customer come from the
// staff and lead pickers, today sent once; a swiped contact kept on "取消"; the partner picker handing
// back the tapped row, and nothing on the system back; and every route opening the sign-in page when
// signed out.
import type { Locator, Page } from '@playwright/test';
import { expect, pop, pressSystemBack, push, retypeKeys, test, typeKeys, waitForApp } from './fixtures.ts';
import {
  apiPath,
  created,
  dragTowardsStart,
  isApi,
  pageOf,
  type Row,
  search,
  signedIn,
  swipeAway,
  unique,
} from './masterSteps.ts';

/**
 * The tests append an action to these bases, so PARTNERS with `/create` gives
 * `/common/partner/create`. The text of GROUPS begins with that of PARTNERS, so a filter meant for
 * partners alone has to test for the base plus a slash.
 */
const PARTNERS = '/common/partner';
const GROUPS = '/common/partnercate';
const CONTACTS = '/crm/contact';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The exact match is required because "保存并新增" contains "保存"; a loose match would find both buttons
 * and the tap would fail as ambiguous.
 */
const saveButton = (form: Locator) => form.getByRole('button', { name: '保存', exact: true });
/**
 * `hasText` matches any part of the text, so a name that is the beginning of another one finds
 * both cards. The tests therefore use names from `unique` or seeded names that stand alone.
 */
const partnerCard = (list: Locator, name: string) => list.locator('.partner-card').filter({ hasText: name });
const nodeOf = (tree: Locator, name: string) => tree.locator('.tree-node-card').filter({ hasText: name });

/** Slides `row` open far enough to reveal its actions. */
function slideOpen(page: Page, row: Locator): Promise<void> {
  // This leaves the row open and taps nothing; the caller follows with a tap on the row's delete
  // or edit action.
  return dragTowardsStart(page, row, 12, 20);
}

/** Picks the group `name` (a top-level one) through the form's 分类 field. */
async function pickGroup(page: Page, form: Locator, name: string): Promise<void> {
  // The group field is found by position, as the first `.el-model` of the form. Another field of
  // that kind placed above it would be opened instead.
  await form.locator('.el-model').first().tap();
  const picker = pageOf(page, '/partner_group_select');
  await picker.getByRole('button', { name, exact: true }).tap();
  // The picker has to be gone before the form is used again, or the next tap could land on the
  // closing page. The name then showing in the form proves that the choice was handed back.
  await expect(picker).toHaveCount(0);
  await expect(form.getByText(name, { exact: true })).toBeVisible();
}

/** Chooses the partner types `names` in the 类型 sheet. */
async function chooseTypes(page: Page, form: Locator, names: readonly string[]): Promise<void> {
  await form.locator('.el-choice').first().tap();
  const sheet = page.locator('.dic-popup');
  // The taps run one after another in the same open sheet, and only "确定" closes it and hands the
  // types to the form.
  for (const name of names) await sheet.locator('.dic-popup__list').getByText(name, { exact: true }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
}

test.describe('trading partners', () => {
  test('"保存" toasts the four checks in order; "保存并新增" keeps the types for the next partner', async ({
    page,
    api,
    pageErrors,
  }) => {
    await signedIn(page, api);
    const sent: string[] = [];
    page.on('request', (request) => {
      // The listener is attached before the form opens, so a request sent while it loads would
      // count too. The slash keeps the calls under `/common/partnercate/`, which the group picker
      // may need, out of the list.
      if (isApi(request) && apiPath(request).startsWith(`${PARTNERS}/`)) sent.push(apiPath(request));
    });
    await push(page, '/partner_detail');
    const form = pageOf(page, '/partner_detail');
    await expect(form.locator('ion-title')).toHaveText('合作伙伴详情');

    // Each round fills exactly one missing field and saves again, so the next message proves the
    // order: code, name, group, type. If two fields were filled at once, a swapped pair of checks
    // would go unnoticed.
    await saveButton(form).tap();
    await expect(toast(page, '请输入编码')).toBeVisible();
    await typeKeys(form.getByPlaceholder('请输入编码'), 'E2E01');
    await saveButton(form).tap();
    await expect(toast(page, '请输入名称')).toBeVisible();
    const name = unique('E2E伙伴');
    await typeKeys(form.getByPlaceholder('请输入名称'), name);
    await saveButton(form).tap();
    await expect(toast(page, '请选择分类')).toBeVisible();
    await pickGroup(page, form, '其他伙伴');
    await saveButton(form).tap();
    await expect(toast(page, '请选择类型')).toBeVisible();
    // This has to stand before the first complete save, because the listener stays attached and
    // the array goes on filling with the create calls below.
    expect(sent).toEqual([]);

    await chooseTypes(page, form, ['客户', '供应商']);
    // The wait starts before the tap and is awaited after it. Started after the tap, it could miss
    // a request that has already gone out.
    const first = page.waitForRequest((request) => apiPath(request) === `${PARTNERS}/create`);
    await form.getByRole('button', { name: '保存并新增' }).tap();
    // The two chosen types travel as one comma-separated string, so "客户" and "供应商" become `1,2`.
    // `toMatchObject` lets the body carry further fields, such as the group, without pinning them.
    expect((await first).postDataJSON()).toMatchObject({ code: 'E2E01', name, ptype: '1,2', state: true });
    await expect(toast(page, '保存成功')).toBeVisible();
    // The emptied code field shows that the form has been reset for the next partner. Typing
    // before that could mix with the old code or be wiped by the reset.
    await expect(form.getByPlaceholder('请输入编码')).toHaveValue('');

    await typeKeys(form.getByPlaceholder('请输入编码'), 'E2E02');
    await typeKeys(form.getByPlaceholder('请输入名称'), `${name}二`);
    // The group is picked again but `chooseTypes` is not called, so the `1,2` expected in the
    // second body can only come from the types the form kept.
    await pickGroup(page, form, '其他伙伴');
    const second = page.waitForRequest((request) => apiPath(request) === `${PARTNERS}/create`);
    await saveButton(form).tap();
    const body = (await second).postDataJSON() as Row;
    // A missing `id` shows that the second save makes another partner instead of changing the
    // first one.
    expect([body.ptype, body.id, body.code]).toEqual(['1,2', undefined, 'E2E02']);
    // Plain "保存" closes the form, whereas "保存并新增" above left it open.
    await expect(form).toHaveCount(0);
    expect(pageErrors.messages).toEqual([]);
  });

  test('a search without a match shows "没有找到合作伙伴"; a confirmed delete toasts "删除成功"', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E删伙伴');
    const stored = await created(api, token, PARTNERS, { code: 'E2D', name, ptype: '1', state: true });
    await push(page, '/partner_list');
    const list = pageOf(page, '/partner_list');
    // Waiting for a seeded partner makes sure the list has loaded, so the empty result below is
    // the work of the search and not of a list still on its way.
    await expect(partnerCard(list, '华北联合商贸')).toBeVisible();

    await search(list, unique('无此伙伴'));
    await expect(list.getByText('没有找到合作伙伴')).toBeVisible();
    await expect(list.locator('.partner-card')).toHaveCount(0);

    const keyword = list.locator('.search-app-bar__input');
    await keyword.clear();
    await search(list, name);
    const card = partnerCard(list, name);
    await expect(card).toContainText('启用');
    await slideOpen(page, card);
    // The delete button lies outside `.partner-card`, so the path climbs to the nearest ancestor
    // with the class `slide-card`. The spaces around the class list make it match a whole class
    // name: `slide-card__delete` alone would not count.
    await card
      .locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]')
      .locator('.slide-card__delete')
      .tap();
    const dialog = page.locator('.app-dialog-card');
    await expect(dialog).toContainText('确定要删除该合作伙伴吗?');
    const deleted = page.waitForRequest((request) => apiPath(request) === `${PARTNERS}/delete`);
    await dialog.getByRole('button', { name: '确认' }).tap();
    // `toEqual` pins the whole body: the delete carries the id of the partner made above and
    // nothing else.
    expect((await deleted).postDataJSON()).toEqual({ id: stored.id });
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('"/partner_select" hands back the tapped row, and nothing on the system back', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    // Locators are looked up anew at each use, so these two can be made before the page exists and
    // serve both openings below.
    const picker = pageOf(page, '/partner_select');
    const row = partnerCard(picker, '只留电话');

    // Awaiting `push` only waits for the opening; the value the page hands back comes later from
    // `result()`, once it has closed.
    const none = await push(page, '/partner_select');
    await expect(row).toBeVisible();
    await expect(picker.locator('ion-header, .search-app-bar')).toHaveCount(0);
    await pressSystemBack(page);
    expect(await none.result()).toBeUndefined();
    // The first picker must be gone before the second opens, otherwise `row` could match a card in
    // each of them.
    await expect(picker).toHaveCount(0);

    const picked = await push(page, '/partner_select');
    await row.tap();
    const result = (await picked.result()) as Row;
    // The tapped row is compared with the record the server holds under its id. Every stored field
    // must be in the handed-back row with the same value, so a picker returning just id and name
    // would fail as soon as the record holds more.
    const stored = await api.get<Row>(`${PARTNERS}/info?id=${encodeURIComponent(String(result.id))}`, token);
    expect(result).toMatchObject(stored.result);
    expect(result.name).toBe('只留电话');
  });
});

test.describe('partner groups', () => {
  test('a group with sub-groups is refused and stays; a leaf goes with "删除成功"', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const leaf = await created(api, token, GROUPS, { name: unique('E2E叶') });
    await push(page, '/partner_group_select');
    const tree = pageOf(page, '/partner_group_select');
    await expect(tree.locator('ion-title')).toHaveText('伙伴分类');

    // "客户类" can be part of several node texts, so the first match is taken to keep the locator to
    // a single node.
    const parent = nodeOf(tree, '客户类').first();
    await slideOpen(page, parent);
    // Here the actions lie inside the node's card, so no climb to an ancestor is needed as it is
    // for a partner card.
    await parent.locator('.slide-card__delete').tap();
    await expect(page.locator('.app-dialog-card')).toContainText('确定要删除该分类吗?');
    await page.locator('.app-dialog-card').getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '该分类下有子分类，不能删除')).toBeVisible();
    // The refusal comes only after the question was confirmed, so the node itself is checked as
    // well as the message.
    await expect(nodeOf(tree, '客户类').first()).toBeVisible();

    const node = nodeOf(tree, String(leaf.name));
    await slideOpen(page, node);
    await node.locator('.slide-card__delete').tap();
    // Set up after the refused attempt and just before the confirming tap, so the request it
    // catches belongs to the leaf.
    const deleted = page.waitForRequest((request) => apiPath(request) === `${GROUPS}/delete`);
    await page.locator('.app-dialog-card').getByRole('button', { name: '确认' }).tap();
    expect((await deleted).postDataJSON()).toEqual({ id: leaf.id });
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(node).toHaveCount(0);
  });

  test('the edit action opens the group with its id; "保存" saves and closes', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const group = await created(api, token, GROUPS, { name: unique('E2E改') });
    await push(page, '/partner_group_select');
    const tree = pageOf(page, '/partner_group_select');
    const node = nodeOf(tree, String(group.name));
    await slideOpen(page, node);
    await node.locator('.slide-card__edit').tap();
    const form = pageOf(page, '/partner_group_detail');
    const field = form.getByPlaceholder('请输入名称');
    // The old name in the field shows that the record has arrived. Retyping earlier could be
    // overwritten by the load.
    await expect(field).toHaveValue(String(group.name));
    await retypeKeys(field, `${group.name}2`);
    const edit = page.waitForRequest((request) => apiPath(request) === `${GROUPS}/edit`);
    await saveButton(form).tap();
    // The id in the body is what makes this an edit of the group that was opened from the tree.
    expect((await edit).postDataJSON()).toMatchObject({ id: group.id, name: `${group.name}2` });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    // The tree is not reloaded: the node keeps its old name until a pull.
    await expect(node).toBeVisible();
  });
});

test.describe('contacts', () => {
  test('owner and customer come from their pickers; today goes with the first save only', async ({
    page,
    api,
    pageErrors,
  }) => {
    await signedIn(page, api);
    await push(page, '/contact_detail');
    const form = pageOf(page, '/contact_detail');
    await expect(form.locator('ion-title')).toHaveText('联系人详情');
    const name = unique('E2E联系人');
    await typeKeys(form.getByPlaceholder('请输入名称'), name);

    // The row is found by its prompt text, which works only while nothing has been chosen;
    // afterwards the name stands there.
    await form.getByText('请选择负责人').tap();
    const staff = pageOf(page, '/manager_select');
    await search(staff, '钱经理');
    await staff.locator('.manager-item__column').filter({ hasText: '钱经理' }).first().tap();
    await expect(staff).toHaveCount(0);
    await expect(form.getByText('钱经理')).toBeVisible();

    await form.getByText('请选择客户').tap();
    const leads = pageOf(page, '/lead_select');
    await leads.locator('.list-item').filter({ hasText: '海湾酒店' }).tap();
    await expect(leads).toHaveCount(0);
    await expect(form.getByText('海湾酒店')).toBeVisible();

    // The date is worked out inside the browser, so it follows the same clock and time zone as the
    // form. Months count from 0 and are padded: 5 March gives month 2, then 3, then `03`, and the
    // day `05`.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    const first = page.waitForRequest((request) => apiPath(request) === `${CONTACTS}/create`);
    await form.getByRole('button', { name: '保存并新增' }).tap();
    // The ids differ between account sets, so only their type is checked. Owner and customer each
    // travel as an object with a name and an id, not as a bare id.
    expect((await first).postDataJSON()).toMatchObject({
      name,
      isimp: false,
      nextlxdate: today,
      chargor: { name: '钱经理', id: expect.any(String) },
      customer: { name: '海湾酒店', id: expect.any(String) },
    });
    await expect(toast(page, '保存成功')).toBeVisible();

    await typeKeys(form.getByPlaceholder('请输入名称'), `${name}二`);
    const second = page.waitForRequest((request) => apiPath(request) === `${CONTACTS}/create`);
    await saveButton(form).tap();
    // `toEqual` rejects any further key, so this proves that the date, the owner and the customer
    // of the first contact are all dropped. The partner form differs here, as it keeps its types.
    expect((await second).postDataJSON()).toEqual({ isimp: false, name: `${name}二` });
    await expect(form).toHaveCount(0);
    expect(pageErrors.messages).toEqual([]);
  });

  test('a swiped contact stays on "取消"', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E留');
    await created(api, token, CONTACTS, { name, isimp: false, mobile: '13500000000' });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(apiPath(request));
    });
    await push(page, '/contact_list');
    const list = pageOf(page, '/contact_list');
    await search(list, name);
    const card = list.locator('.contact-card').filter({ hasText: name });
    await expect(card).toContainText('职务: ');
    // The swipe alone raises the question; no delete action has to be tapped, unlike in the
    // partner list.
    await swipeAway(page, card);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个联系人吗？');
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(card).toBeVisible();
    // Checked last, when the alert has closed and the card is still there, so that a delete sent
    // by the cancelling tap would already be recorded.
    expect(sent).not.toContain(`${CONTACTS}/delete`);
  });
});

test.describe('signed out', () => {
  const ROUTES = [
    '/partner_list',
    '/partner_select',
    '/partner_detail',
    '/partner_group_select',
    '/partner_group_detail',
    '/contact_list',
    '/contact_select',
    '/contact_detail',
  ];
  test('every route here opens the sign-in page and sends no request of its own', async ({ page }) => {
    await page.goto('/');
    await expect(pageOf(page, '/login')).toBeVisible();
    await waitForApp(page);
    // Recording starts once the app is ready, so requests made during its start do not count.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(apiPath(request));
    });
    // An open page first, so that the guard's sign-in page shows over it.
    await push(page, '/ABOUTUS');
    const about = page.locator('ion-title').filter({ hasText: '关于我们' });
    await expect(about).toBeVisible();
    for (const route of ROUTES) {
      await push(page, route);
      // One sign-in page is the start page at the bottom and the other is the one the guard opened
      // in place of the route.
      await expect(pageOf(page, '/login')).toHaveCount(2);
      await expect(pageOf(page, route)).toHaveCount(0);
      // Closing the guard's page brings the count back to one. Without it the next route would
      // find three sign-in pages instead of two.
      await pop(page);
      await expect(pageOf(page, '/login')).toHaveCount(1);
      await expect(about).toBeVisible();
    }
    // Other API calls are tolerated; only paths under the three bases count. The bare PARTNERS
    // prefix is enough here because group calls are unwanted too.
    expect(sent.filter((path) => [PARTNERS, GROUPS, CONTACTS].some((base) => path.startsWith(base)))).toEqual(
      [],
    );
  });
});
