// Own CRM customers and visit records in the built app against the development API server, each test on a
// fresh account set seeded with the demo customers, visits, leads, contacts and staff: a customer entered
// with its source, group and level, switched off and saved with "保存并新增", an empty save refused, a loaded
// customer without a state saved without one; a swiped customer kept, removed silently, and back after a
// refused delete; the 21 customers paged to "没有更多", a slow pull showing "正在刷新..."; a visit whose customer, contact,
// visitor and satisfaction are picked, "保存并新增" dated today and the next save a create; a keyword over
// the subject and the customer's name; and both pickers handing back the tapped row, nothing on back.
import type { Locator, Page } from '@playwright/test';
import { expect, pressSystemBack, push, type TestApi, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  isApi,
  pageOf,
  pullDownContent,
  type Row,
  search,
  signedIn,
  swipeAway,
  swipedBack,
  unique,
} from './masterSteps.ts';

/**
 * Base paths that the tests compare with what apiPath returns, after adding an action such as
 * /create or /list. The picker table at the end also takes its info endpoints from them.
 */
const CUSTOMERS = '/crm/mycustomer';
const VISITS = '/crm/visit';

/**
 * The text matches as a substring, so part of a message is enough.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The exact match is needed because "保存并新增" also contains "保存"; a loose name would match both
 * buttons and the tap would fail as ambiguous.
 */
const saveButton = (form: Locator) => form.getByRole('button', { name: '保存', exact: true });
/** The form row whose label reads `label` (after the red mark of a required one). */
const rowOf = (form: Locator, label: string) =>
  form.locator('.form-item').filter({ has: form.page().getByText(new RegExp(`^\\*?\\s*${label}$`)) });
const footerOf = (list: Locator) => list.locator('.refresh-indicator-footer .refresh-indicator-text');
const contentOf = (list: Locator) => list.locator('ion-content.paged-list');

/** The paths of the API requests the page sends from now on. */
function sentPaths(page: Page): string[] {
  // The listener stays on the page and keeps filling this same array after it is returned.
  // Requests sent before the call are missing, so call it just before the action to be watched.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isApi(request)) sent.push(apiPath(request));
  });
  return sent;
}

/** Today in the browser, as "yyyy-MM-dd". */
function browserToday(page: Page): Promise<string> {
  // Runs inside the page, so the browser's clock and time zone decide the day. The date is built
  // from local parts because toISOString gives the UTC day, which can differ around midnight.
  // getMonth counts from 0, hence the + 1: March gives 2, then 3, then "03".
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Opens the list `name` signed in as a fresh user, checks its title, and taps its "+": answers both pages. */
async function openNewFromList(
  page: Page,
  api: TestApi,
  name: 'mycustomer' | 'visit',
  titles: readonly [list: string, detail: string],
): Promise<{ list: Locator; form: Locator }> {
  await signedIn(page, api);
  await push(page, `/${name}_list`);
  // Both routes are built from the name: "visit" gives /visit_list and /visit_detail.
  const list = pageOf(page, `/${name}_list`);
  await expect(list.locator('ion-title')).toHaveText(titles[0]);
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, `/${name}_detail`);
  await expect(form.locator('ion-title')).toHaveText(titles[1]);
  return { list, form };
}

// Runs after each test here, so a test whose own steps all passed still fails if the page reported
// an error.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test.describe('own customers', () => {
  test('"+" opens a new customer: source, group and level picked, switched off, "保存并新增" empties the form', async ({
    page,
    api,
  }) => {
    const { form } = await openNewFromList(page, api, 'mycustomer', ['我的客户列表', '客户详情']);

    // Recording starts once the form is open, so the requests that loaded the list before it do
    // not count.
    const sent = sentPaths(page);
    await saveButton(form).tap();
    await expect(toast(page, '请输入名称')).toBeVisible();
    // This check does not retry, so it comes after the toast, when the form has already refused
    // the save. Only customer paths are looked at; other requests are allowed.
    expect(sent.filter((path) => path.startsWith(CUSTOMERS))).toEqual([]);

    const name = unique('E2E我的客户');
    await typeKeys(form.getByPlaceholder('请输入名称'), name);
    await rowOf(form, '来源').getByText('请选择').tap();
    const sources = pageOf(page, '/lead_source_select');
    await cardOf(sources, '电话营销').tap();
    // The picker has to be gone before the row is read, which shows that the tap both chose the
    // entry and closed the page.
    await expect(sources).toHaveCount(0);
    await expect(rowOf(form, '来源')).toContainText('电话营销');
    await rowOf(form, '分类').getByText('请选择').tap();
    const groups = pageOf(page, '/partner_group_select');
    await groups.getByRole('button', { name: '其他伙伴', exact: true }).tap();
    await expect(groups).toHaveCount(0);
    await expect(rowOf(form, '分类')).toContainText('其他伙伴');
    await rowOf(form, '等级').getByText('请选择').tap();
    const levels = pageOf(page, '/customer_level_select');
    await cardOf(levels, '金卡').tap();
    await expect(levels).toHaveCount(0);
    await expect(rowOf(form, '等级')).toContainText('金卡');
    const toggle = rowOf(form, '状态').locator('ion-toggle');
    // The switch is a web component that holds its state in a property, so the property is read. A
    // new customer starts switched on.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.tap();
    await expect(toggle).toHaveJSProperty('checked', false);

    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that is sent at once.
    const create = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/create`);
    await form.getByRole('button', { name: '保存并新增' }).tap();
    const body = (await create).postDataJSON() as Row;
    // The three picked values travel as objects with an id and a name, not as bare ids. Further
    // fields in the body would pass here.
    expect(body).toMatchObject({
      name,
      state: false,
      source: { id: expect.any(String), name: '电话营销' },
      cate: { id: expect.any(String), name: '其他伙伴' },
      clevel: { id: expect.any(String), name: '金卡' },
    });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue('');
    await expect(rowOf(form, '分类')).toContainText('请选择');
    // The switch was turned off for the first customer, so finding it on shows that the form went
    // back to its defaults instead of keeping the last value.
    await expect(toggle).toHaveJSProperty('checked', true);

    await typeKeys(form.getByPlaceholder('请输入名称'), `${name}二`);
    const second = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/create`);
    await saveButton(form).tap();
    // The whole body is compared: a source, group, level or id left over from the first customer
    // would fail here. Only the default state and the typed name may be sent.
    expect((await second).postDataJSON()).toEqual({ state: true, name: `${name}二` });
    await expect(form).toHaveCount(0);
  });

  test('a customer loaded without a state shows it on and is saved without one', async ({ page, api }) => {
    await signedIn(page, api);
    await push(page, '/mycustomer_list');
    const list = pageOf(page, '/mycustomer_list');
    await search(list, '老客户');
    const card = cardOf(list, '老客户商行');
    await expect(card).toContainText('联系人: 吴先生');
    await card.tap();
    const form = pageOf(page, '/mycustomer_detail');
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue('老客户商行');
    await expect(rowOf(form, '状态').locator('ion-toggle')).toHaveJSProperty('checked', true);
    const edit = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/edit`);
    await saveButton(form).tap();
    const body = (await edit).postDataJSON() as Row;
    // The "in" test tells a missing key from one sent as false or null. The switch shows on for
    // such a customer, yet that displayed value must not slip into the saved record.
    expect([body.name, 'state' in body]).toEqual(['老客户商行', false]);
    await expect(form).toHaveCount(0);
  });

  test('a swiped customer stays on "取消", comes back after a refused delete and goes silently on "删除"', async ({
    page,
    api,
  }) => {
    // The token is kept because the failure set up below is tied to this signed-in user.
    const token = await signedIn(page, api);
    await push(page, '/mycustomer_list');
    const list = pageOf(page, '/mycustomer_list');
    const card = cardOf(list, '无名小店');
    // Shown as text, not as markup; missing contact lines read "未设置".
    await expect(cardOf(list, '<b>客户</b>')).toBeVisible();
    await expect(card).toContainText('联系人: 未设置');
    await expect(card).toContainText('联系电话: 未设置');
    const sent = sentPaths(page);
    const alert = page.locator('ion-alert');

    await swipeAway(page, card);
    await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个客户吗？');
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(card).toBeVisible();
    await swipedBack(card);
    // Checked after the dialog has closed and the card is back, because the recorded list is read
    // just once without waiting.
    expect(sent).not.toContain(`${CUSTOMERS}/delete`);

    // Only the next delete fails. It answers 400 with this message, which the toast must show; the
    // delete after it reaches the server normally.
    await api.failNext(`${CUSTOMERS}/delete`, 1, token, { status: 400, message: '删除失败了' });
    await swipeAway(page, card);
    await alert.getByRole('button', { name: '删除' }).tap();
    await expect(toast(page, '删除失败了')).toBeVisible();
    await expect(card).toBeVisible();
    await swipedBack(card);

    // Set up after the refused attempt, so it catches the second delete request and not the first.
    const deleted = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/delete`);
    await swipeAway(page, card);
    await alert.getByRole('button', { name: '删除' }).tap();
    expect(((await deleted).postDataJSON() as Row).id).toEqual(expect.any(String));
    await expect(card).toHaveCount(0);
    await expect(toast(page, '删除成功')).toHaveCount(0);
  });

  test('the 21 customers page to "没有更多"', async ({ page, api }) => {
    await signedIn(page, api);
    await push(page, '/mycustomer_list');
    const list = pageOf(page, '/mycustomer_list');
    // The aria-setsize of a row is used as the number of customers loaded so far: 20 after the
    // first page, then 21 once the second page adds the last one.
    const loaded = list.locator('.paged-list-slot[aria-setsize]').first();
    await expect(loaded).toHaveAttribute('aria-setsize', '20');
    // A duration of 0 jumps to the end without animation; reaching the end is what makes the list
    // ask for its next page.
    await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await expect(loaded).toHaveAttribute('aria-setsize', '21');
    await expect(footerOf(list)).toHaveText('没有更多');
  });

  test('a pull whose reply is slow shows "正在刷新..." until the first page is back', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    await push(page, '/mycustomer_list');
    const list = pageOf(page, '/mycustomer_list');
    await expect(list.locator('.paged-list-slot[aria-setsize]').first()).toHaveAttribute(
      'aria-setsize',
      '20',
    );
    // The page has ended its slide in: a gesture during the transition is not a pull.
    await expect.poll(async () => (await contentOf(list).boundingBox())?.x).toBe(0);
    // Set only after the first page has arrived: the delay applies to one request, and the opening
    // load would otherwise use it up. The 1500 ms leave time to see the header while the reply is
    // pending.
    await api.setMode(`${CUSTOMERS}/list`, { mode: 'delay', ms: 1500 }, { token, times: 1 });
    const asked = page.waitForRequest(
      (request) => isApi(request) && apiPath(request) === `${CUSTOMERS}/list`,
    );

    await pullDownContent(page, contentOf(list));
    // Once this resolves the pull has really sent a list request, so the header text below belongs
    // to a running refresh.
    await asked;
    const header = list.locator('.refresh-indicator-header .refresh-indicator-text');
    await expect(header).toHaveText('正在刷新...');
    await expect(header).toHaveText('刷新完成');
    // Still 20, so the refreshed page replaced the old rows; had it been appended, the count would
    // have grown.
    await expect(list.locator('.paged-list-slot[aria-setsize]').first()).toHaveAttribute(
      'aria-setsize',
      '20',
    );
  });
});

test.describe('visits', () => {
  test('a visit of a searched lead, another lead\'s contact, a visitor and "满意"; "保存并新增" dates the next today', async ({
    page,
    api,
  }) => {
    const { form } = await openNewFromList(page, api, 'visit', ['回访列表', '回访详情']);
    const today = await browserToday(page);
    await expect(rowOf(form, '回访日期')).toContainText(today);

    // The form reports one missing field at a time: first the subject, and the customer only once
    // the subject is filled.
    await saveButton(form).tap();
    await expect(toast(page, '请输入回访主题')).toBeVisible();
    const subject = unique('E2E回访');
    await typeKeys(form.getByPlaceholder('请输入回访主题'), subject);
    await saveButton(form).tap();
    await expect(toast(page, '请选择客户')).toBeVisible();

    await form.getByText('请选择客户').tap();
    const leads = pageOf(page, '/lead_select');
    await search(leads, '海湾');
    // Waiting for the single hit makes sure the search has taken effect before the row is tapped.
    await expect(leads.locator('.list-item')).toHaveCount(1);
    await cardOf(leads, '海湾酒店').tap();
    await expect(leads).toHaveCount(0);
    await form.getByText('请选择联系人').tap();
    const contacts = pageOf(page, '/contact_select');
    // This contact belongs to a different lead, so the picker must not be limited to the customer
    // just chosen.
    await contacts.locator('.contact-card').filter({ hasText: '陈立' }).tap();
    await expect(contacts).toHaveCount(0);
    await form.getByText('请选择回访人').tap();
    const staff = pageOf(page, '/manager_select');
    await staff.locator('.manager-item__column').filter({ hasText: '钱经理' }).first().tap();
    await expect(staff).toHaveCount(0);
    await form.getByText('请选择满意度').tap();
    const sheet = page.locator('.dic-popup');
    // Exact, so that a longer option containing the same word is not matched.
    await sheet.locator('.dic-popup__list').getByText('满意', { exact: true }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(rowOf(form, '满意度')).toContainText('满意');

    const create = page.waitForRequest((request) => apiPath(request) === `${VISITS}/create`);
    await form.getByRole('button', { name: '保存并新增' }).tap();
    // The satisfaction is shown as "满意" but sent as the code "2", a string. The comparison covers
    // the whole body, so an extra field would fail.
    expect((await create).postDataJSON()).toEqual({
      visitname: subject,
      vistdate: today,
      customer: { id: expect.any(String), name: '海湾酒店' },
      contact: { id: expect.any(String), name: '陈立' },
      visitor: { id: expect.any(String), name: '钱经理' },
      visitlevel: '2',
    });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(form.getByPlaceholder('请输入回访主题')).toHaveValue('');
    // Unlike the other fields, the date is filled in again after the reset, so the next visit can
    // be saved without touching it.
    await expect(rowOf(form, '回访日期')).toContainText(today);
    await expect(form.getByText('请选择客户')).toBeVisible();

    await typeKeys(form.getByPlaceholder('请输入回访主题'), `${subject}二`);
    await form.getByText('请选择客户').tap();
    await cardOf(pageOf(page, '/lead_select'), '东方便利店').tap();
    const second = page.waitForRequest((request) => apiPath(request) === `${VISITS}/create`);
    await saveButton(form).tap();
    // Contact, visitor and satisfaction were left unpicked and must be absent, not sent empty.
    // There is no id either, which is why this save is a second create and not an edit of the
    // first visit.
    expect((await second).postDataJSON()).toEqual({
      visitname: `${subject}二`,
      vistdate: today,
      customer: { id: expect.any(String), name: '东方便利店' },
    });
    await expect(form).toHaveCount(0);
  });

  test('a keyword goes under "visitname/customer.name" and finds a visit by its lead', async ({
    page,
    api,
  }) => {
    await signedIn(page, api);
    await push(page, '/visit_list');
    const list = pageOf(page, '/visit_list');
    await expect(cardOf(list, '年度回访')).toContainText('满意度: 1');
    await expect(cardOf(list, '电话回访')).toContainText('客户: ');
    await expect(list.locator('.search-app-bar__input')).toHaveAttribute(
      'placeholder',
      '请输入回访主题/客户名称',
    );
    // List requests with an empty __query are skipped, so the wait resolves on the one that
    // carries the keyword.
    const query = page.waitForRequest(
      (request) =>
        apiPath(request) === `${VISITS}/list` && new URL(request.url()).searchParams.get('__query') !== '',
    );
    await search(list, 'abc');
    // The query is compared as text, so the order of the keys counts as well as their values.
    expect(new URL((await query).url()).searchParams.get('__query')).toBe(
      JSON.stringify({ 'visitname/customer.name': { type: 'orlike', data1: 'abc' } }),
    );
    await list.locator('.search-app-bar__input').clear();
    await search(list, '老街');
    await expect(list.locator('.list-item')).toHaveCount(1);
    // The subject "茶叶试饮" does not contain "老街", so this visit can only have been found through its
    // customer's name.
    await expect(cardOf(list, '茶叶试饮')).toContainText('客户: 老街茶馆');
  });
});

test.describe('pickers', () => {
  // The customer picker leaves out the contact person; the visit picker the satisfaction of a row without one.
  const PICKERS = [
    {
      route: '/mycustomer_select',
      base: CUSTOMERS,
      title: '选择客户',
      row: '远航物流有限公司',
      left: '联系人',
    },
    { route: '/visit_select', base: VISITS, title: '选择回访记录', row: '上门拜访', left: '满意度' },
  ];
  for (const { route, base, title, row, left } of PICKERS) {
    test(`"${route}" hands back the tapped row, and nothing on the system back`, async ({ page, api }) => {
      const token = await signedIn(page, api);
      // A locator is looked up anew at each use, so it can be made before the page exists and
      // serves both openings.
      const picker = pageOf(page, route);
      const none = await push(page, route);
      await expect(picker.locator('ion-title')).toHaveText(title);
      await expect(cardOf(picker, row)).toBeVisible();
      await expect(cardOf(picker, row)).not.toContainText(left);
      await pressSystemBack(page);
      expect(await none.result()).toBeUndefined();
      // The first picker must be gone before the route is pushed again, or the locator could match
      // two pages.
      await expect(picker).toHaveCount(0);

      const picked = await push(page, route);
      await cardOf(picker, row).tap();
      const result = (await picked.result()) as Row;
      // The same record is read straight from the server with the user's token. The picker must
      // hand back the full stored row, including fields its card leaves out.
      const stored = await api.get<Row>(`${base}/info?id=${encodeURIComponent(String(result.id))}`, token);
      expect(result).toEqual(stored.result);
    });
  }
});
