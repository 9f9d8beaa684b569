// The warehouse and staff pages in the built app against the development API server, each test on
// records it makes through the API: a warehouse swiped away; a new warehouse saved twice (created, then
// edited with its id, the bank keys as the warehouse names them); the warehouse and staff pickers hand
// their opener the row with every key, and nothing on back; a member found by mobile number; a new member
// who may sign in saved with a password and a department, closing with the new id; an existing member
// shown without the fields of a new one.
import { expect, push, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  created,
  pageOf,
  type Row,
  search,
  signedIn,
  swipeAway,
  unique,
} from './masterSteps.ts';

/**
 * Joined with "/create", "/edit" and "/delete" and compared for equality with what `apiPath`
 * returns, so a trailing slash here would make the request waits miss.
 */
const STORES = '/common/store';
const STAFF = '/system/manager';

/** A mobile number no other test uses. */
const uniqueMobile = () =>
  `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

test('a swiped warehouse is deleted on "删除"', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const name = unique('E2E仓库');
  // The reply's record is kept because its `id` is what the delete body must carry. The code "CK9"
  // is fixed; the card is found by the unique name alone.
  const store = await created(api, token, STORES, { code: 'CK9', name, state: true });

  await push(page, '/store_list');
  const list = pageOf(page, '/store_list');
  await search(list, name);
  const card = cardOf(list, name);
  await expect(card).toContainText('编码: CK9');
  await swipeAway(page, card);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个仓库吗？');
  // The wait is set up before the tap: a request sent while the tap is still being awaited would
  // otherwise be missed and the test would time out.
  const deleted = page.waitForRequest((request) => apiPath(request) === `${STORES}/delete`);
  await alert.getByRole('button', { name: '删除' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: store.id });
  await expect(card).toHaveCount(0);
});

test('a new warehouse saved twice is created, then edited with its id, the bank keys its own', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  await push(page, '/store_list');
  const list = pageOf(page, '/store_list');
  await list.locator('ion-button.master-bar-add').tap();
  const form = pageOf(page, '/store_detail');
  const name = unique('E2E新仓');
  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  await typeKeys(form.getByPlaceholder('开户行'), '工商银行');
  await typeKeys(form.getByPlaceholder('银行账号'), '6222001');
  await typeKeys(form.getByPlaceholder('银行税号'), 'TAX01');
  // The whole create body, not a part of it: an extra key, even an empty string for a field left
  // blank, fails the comparison. `state` is true although the test never touches it. The bank's
  // name goes under `store`, the account number under `storecode`, the tax number under
  // `storetax`.
  const expected = { state: true, name, store: '工商银行', storecode: '6222001', storetax: 'TAX01' };

  // Waits for the response rather than the request, since the new id is only in the reply. Inside
  // this test `created` names that response and hides the imported helper.
  const create = page.waitForResponse((response) => apiPath(response.request()) === `${STORES}/create`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const created = await create;
  expect(created.request().postDataJSON()).toEqual(expected);
  const id = ((await created.json()) as { result: string }).result;
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();

  // Set up only after the success message has shown, so the second save starts from a finished
  // first one. The same button now has to reach the edit path with the same fields plus the id
  // from the create reply.
  const edit = page.waitForRequest((request) => apiPath(request) === `${STORES}/edit`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  expect((await edit).postDataJSON()).toEqual({ ...expected, id });
  await expect(form).toBeVisible();
});

test('the warehouse and staff pickers hand their opener the row with every key, and nothing on back', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const storeName = unique('E2E选仓');
  const store = await created(api, token, STORES, {
    code: 'X1',
    name: storeName,
    state: true,
    storetax: 'T9',
  });
  const memberName = unique('E2E选员工');
  const member = await created(api, token, STAFF, {
    name: memberName,
    nick: '昵',
    mobile: uniqueMobile(),
    login: false,
    department: {},
    role: {},
    shop: {},
  });

  // Both pickers go through the same two openings: one left by "返回", one ended by picking a row.
  // The record returned by the API at creation is the measure for the picked row.
  for (const [route, name, record, title] of [
    ['/store_select', storeName, store, '仓库列表'],
    ['/manager_select', memberName, member, '员工列表'],
  ] as const) {
    const leaving = await push(page, route);
    // A locator is looked up anew at each use, so this one serves both openings. The count of zero
    // between them makes sure the second opening is not mistaken for the first page still leaving.
    const picker = pageOf(page, route);
    await expect(picker.locator('.search-app-bar ion-title')).toHaveText(title);
    await picker.getByRole('button', { name: '返回' }).first().tap();
    expect(await leaving.result()).toBeUndefined();
    await expect(picker).toHaveCount(0);

    const picking = await push(page, route);
    await search(picker, name);
    await picker.getByText(name).tap();
    // Compares every key of the row, so a picker that passed on only id and name would fail, for
    // instance on the warehouse's `storetax`.
    expect(await picking.result()).toEqual(record);
    await expect(picker).toHaveCount(0);
  }
  await push(page, '/manager_select');
  await expect(pageOf(page, '/manager_select').locator('.custom-navigation-bar-title').first()).toHaveText(
    '选择员工',
  );
});

test('a member is found by mobile number', async ({ page, api }) => {
  const token = await signedIn(page, api);
  // Eleven digits: "139", the last five of the clock's milliseconds, then a random number padded
  // to three. A clock ending in 48213 and a random 7 give 13948213007. One row must match it
  // below.
  const mobile = uniqueMobile();
  const name = unique('E2E员工');
  await created(api, token, STAFF, { name, mobile, login: true, department: {}, role: {}, shop: {} });

  await push(page, '/manager_list');
  const list = pageOf(page, '/manager_list');
  await expect(list.getByPlaceholder('请输入名称/手机号')).toBeVisible();
  // Requests whose `__query` is empty are passed over, so an unfiltered load of the list does not
  // end the wait. One lacking the parameter would end it, because null differs from the empty
  // string.
  const listed = page.waitForRequest(
    (request) =>
      apiPath(request) === `${STAFF}/list` && new URL(request.url()).searchParams.get('__query') !== '',
  );
  await search(list, mobile);
  // The filter travels as JSON text in the address, so it is parsed before comparing. One key,
  // "name/mobile", covers both fields, and `data1` holds the typed text.
  expect(JSON.parse(new URL((await listed).url()).searchParams.get('__query')!)).toEqual({
    'name/mobile': { type: 'orlike', data1: mobile },
  });
  await expect(list.locator('.manager-item')).toHaveCount(1);
  await expect(list.locator('.manager-item')).toContainText(`手机: ${mobile}`);
  await expect(list.locator('.manager-item')).toContainText('可登录');
});

test('a new member who may sign in is saved with a password and a department, closing with the id', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const saving = await push(page, '/manager_detail');
  const form = pageOf(page, '/manager_detail');
  await expect(form.locator('ion-title')).toHaveText('员工详情');
  const name = unique('E2E新员工');
  const mobile = uniqueMobile();
  await typeKeys(form.getByPlaceholder('请输入姓名'), name);
  await typeKeys(form.getByPlaceholder('请输入手机号码'), mobile);
  // The password row depends on the sign-in switch: absent before the tap, visible after it.
  await expect(form.getByText('密码', { exact: true })).toHaveCount(0);
  await form.locator('ion-toggle').tap();
  await expect(form.getByText('密码', { exact: true })).toBeVisible();
  const password = form.getByPlaceholder('请输入密码');
  await expect(password).toHaveAttribute('type', 'password');
  await typeKeys(password, 'pw12345');

  // 出纳组 lies two levels down the department tree: 总经办 > 财务部 > 出纳组.
  await form.locator('.el-model').tap();
  const picker = pageOf(page, '/department_select');
  // `hasText` matches part of a card's text, so several cards may fit; `first()` keeps the tap
  // from failing on more than one match.
  const node = (label: string) => picker.locator('.tree-node-card').filter({ hasText: label }).first();
  await node('总经办').getByLabel('展开').tap();
  await node('财务部').getByLabel('展开').tap();
  await picker.getByRole('button', { name: '出纳组', exact: true }).tap();
  await expect(picker).toHaveCount(0);
  await expect(form.getByText('出纳组')).toBeVisible();
  // The department's id is read from the server's tree. Each `flatMap` goes down one level, from
  // the tops to their children and then to the grandchildren, and a node without children adds
  // nothing.
  const tree = (await api.get<Row[]>('/system/department/listtree?keyword=', token)).result;
  const cashiers = tree
    .flatMap((top) => (top.children as Row[] | undefined) ?? [])
    .flatMap((second) => (second.children as Row[] | undefined) ?? [])
    .find((third) => third.name === '出纳组');
  expect(cashiers).toBeDefined();

  const create = page.waitForRequest((request) => apiPath(request) === `${STAFF}/create`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  // Fields left alone are still sent, `nick` as an empty string, `role` and `shop` as empty
  // objects. The department is cut down to id and name.
  expect((await create).postDataJSON()).toEqual({
    name,
    nick: '',
    mobile,
    login: true,
    password: 'pw12345',
    department: { id: cashiers!.id, name: '出纳组' },
    role: {},
    shop: {},
  });
  const id = await saving.result();
  expect(typeof id).toBe('string');
  const info = await api.get<Record<string, unknown>>(
    `${STAFF}/info?id=${encodeURIComponent(String(id))}`,
    token,
  );
  expect(info.result).toMatchObject({ id, name, mobile, login: true });
  expect(info.result).not.toHaveProperty('password');
});

test('an existing member shows "返回" and none of the new member\'s fields', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const name = unique('E2E老员工');
  // Made with sign-in on and a password, so the missing rows below cannot be put down to a member
  // who has no such data.
  const member = await created(api, token, STAFF, {
    name,
    mobile: uniqueMobile(),
    login: true,
    password: 'secret',
    department: {},
    role: {},
    shop: {},
  });
  const opened = await push(page, '/manager_detail', { params: { id: String(member.id) } });
  const form = pageOf(page, '/manager_detail');
  // Must come before the checks for absence: a count of zero would also hold on a form that has
  // not loaded yet.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(name);
  for (const label of ['手机号', '账号登录', '密码'])
    await expect(form.getByText(label, { exact: true })).toHaveCount(0);
  await expect(form.getByRole('button', { name: '保存并新增' })).toHaveCount(0);
  await form.locator('.form-bar').getByRole('button', { name: '返回', exact: true }).tap();
  expect(await opened.result()).toBeUndefined();
});
