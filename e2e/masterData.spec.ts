// The master-data pages in the built app against the development API server, each test on records it
// makes through the API (the families' records are everyone's): a unit found, opened, edited and saved
// whole; a unit swiped away, kept on "取消" and deleted on "删除"; a brand picked for its opener, and none
// on back; a material group added under a parent picked two levels down the tree; and the unit, brand and
// group forms typed key by key, as a user does: they keep and save exactly what was typed, also when the
// record arrives while the user types.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, type TestApi, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  dragTowardsStart,
  isApi,
  pageOf,
  search,
  signedIn,
  slidBack,
  unique,
} from './masterLists.ts';

type Row = Record<string, unknown>;

/** Creates a record of the family `base` through the API; resolves to the stored record. */
async function created(api: TestApi, token: string, base: string, record: Row): Promise<Row> {
  const reply = await api.post<string>(`${base}/create`, record, token);
  expect(reply.status).toBe(200);
  const info = await api.get<Row>(`${base}/info?id=${encodeURIComponent(reply.result)}`, token);
  return info.result;
}

/** The rows of the family's list whose name contains `name`. */
async function listed(api: TestApi, token: string, base: string, name: string): Promise<Row[]> {
  const query = JSON.stringify({ name: { type: 'orlike', data1: name } });
  const params = new URLSearchParams({ __query: query, __sort: '', page: '1', rows: '20' });
  return (await api.get<{ rows: Row[] }>(`${base}/list?${params}`, token)).result.rows;
}

const cardOf = (list: Locator, name: string) => list.locator('.list-item').filter({ hasText: name });

/** Swipes `card` with a finger from its end towards its start, across most of its width. */
const swipeAway = (page: Page, card: Locator) => dragTowardsStart(page, card, 15, 20);

const UNITS = '/common/unit';

test('a unit is found, opened, edited and saved with every key it has, and the list is there after back', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E单位');
  const unit = await created(api, token, UNITS, { name, descript: '整箱', state: true, sort: 3 });

  await push(page, '/unit_list');
  const list = pageOf(page, '/unit_list');
  await search(list, name);
  await expect(list.locator('.list-item')).toHaveCount(1);
  await cardOf(list, name).tap();

  const form = pageOf(page, '/unit_detail');
  const nameField = form.getByPlaceholder('请输入名称');
  await expect(nameField).toHaveValue(name);
  await expect(form.getByPlaceholder('备注信息')).toHaveValue('整箱');
  await retypeKeys(nameField, `${name}改`);
  const saved = page.waitForRequest((request) => apiPath(request) === `${UNITS}/edit`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  expect((await saved).postDataJSON()).toEqual({ ...unit, name: `${name}改` });
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(nameField).toHaveValue(`${name}改`);

  await form.locator('ion-button[aria-label="返回"]').tap();
  await expect(list).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(pageErrors.messages).toEqual([]);
});

test('a swiped unit is kept on "取消" without a request, and deleted on "删除"', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const name = unique('E2E删除');
  const unit = await created(api, token, UNITS, { name, state: true });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isApi(request)) sent.push(`${request.method()} ${apiPath(request)}`);
  });

  await push(page, '/unit_list');
  const list = pageOf(page, '/unit_list');
  await search(list, name);
  const card = cardOf(list, name);
  await expect(card).toBeVisible();

  const alert = page.locator('ion-alert');
  await swipeAway(page, card);
  await expect(alert.locator('.alert-title')).toHaveText('确认删除');
  await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个单位吗？');
  await alert.getByRole('button', { name: '取消' }).tap();
  await expect(alert).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(sent.filter((line) => line.endsWith('/delete'))).toEqual([]);

  await slidBack(card);
  await swipeAway(page, card);
  const deleted = page.waitForRequest((request) => apiPath(request) === `${UNITS}/delete`);
  await alert.getByRole('button', { name: '删除' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: unit.id });
  await expect(card).toHaveCount(0);
  expect(await listed(api, token, UNITS, name)).toEqual([]);
});

test('the brand picker hands its opener the tapped row with every key, and nothing on back', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E品牌');
  const brand = await created(api, token, '/common/brand', {
    code: 'P01',
    name,
    descript: '自有品牌',
    state: true,
    origin: { country: '中国' },
  });

  const picking = await push(page, '/brand_select');
  const picker = pageOf(page, '/brand_select');
  await search(picker, name);
  const card = cardOf(picker, name);
  await expect(card).toContainText('编码: P01');
  await expect(picker.locator('ion-item-sliding')).toHaveCount(0);
  await card.tap();
  expect(await picking.result()).toEqual(brand);
  await expect(picker).toHaveCount(0);

  const leaving = await push(page, '/brand_select');
  await pageOf(page, '/brand_select').locator('ion-button[aria-label="返回"]').tap();
  expect(await leaving.result()).toBeUndefined();
});

test('a material group is added under a parent picked two levels down, and the tree nests it there', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E分类');
  await push(page, '/mate_group_select');
  const tree = pageOf(page, '/mate_group_select').first();
  await expect(tree.locator('ion-title')).toHaveText('商品分类');
  await expect(tree.getByRole('button', { name: '食品', exact: true })).toBeVisible();
  await tree.locator('ion-button.master-bar-add').tap();

  const form = pageOf(page, '/mate_group_detail');
  await expect(form.locator('ion-title')).toHaveText('商品分类');
  await form.getByText('请选择').tap();
  const parentPicker = pageOf(page, '/mate_group_select').last();
  const row = (label: string) => parentPicker.locator('.tree-node-card').filter({ hasText: label }).first();
  await row('食品').getByLabel('展开').tap();
  await row('饮料').getByLabel('展开').tap();
  await parentPicker.getByRole('button', { name: '碳酸饮料', exact: true }).tap();
  await expect(form.getByText('碳酸饮料')).toBeVisible();

  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  const saved = page.waitForRequest((request) => apiPath(request) === '/common/matecate/create');
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const body = (await saved).postDataJSON() as { pid: Row; name: string };
  expect(Object.keys(body)).toEqual(['pid', 'name']);
  expect([Object.keys(body.pid), body.pid.name, body.name]).toEqual([['id', 'name'], '碳酸饮料', name]);
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();

  const roots = (await api.get<Row[]>('/common/matecate/listtree', token)).result;
  const childrenOf = (rows: unknown, label: string) =>
    ((rows as Row[]).find((r) => r.name === label)?.children ?? []) as Row[];
  const carbonated = childrenOf(childrenOf(childrenOf(roots, '食品'), '饮料'), '碳酸饮料');
  expect(carbonated.map((group) => [group.name, (group.pid as Row).id])).toContainEqual([name, body.pid.id]);
});

/** A standard form of a master-data entity, by the placeholders of its text fields. */
interface FormCase {
  route: string;
  base: string;
  /** What a new record starts from. */
  template: Row;
  /** The form's text fields other than the name: key and placeholder. */
  others: { key: string; placeholder: string; typed: string }[];
}

const FORMS: FormCase[] = [
  {
    route: '/unit_detail',
    base: UNITS,
    template: { state: true },
    others: [{ key: 'descript', placeholder: '备注信息', typed: 'note 备注' }],
  },
  {
    route: '/brand_detail',
    base: '/common/brand',
    template: { state: true },
    others: [
      { key: 'code', placeholder: '请输入编码', typed: 'BR-01' },
      { key: 'descript', placeholder: '备注信息', typed: '自有 brand' },
    ],
  },
  { route: '/mate_group_detail', base: '/common/matecate', template: {}, others: [] },
];

/** Taps the form's button `name` and resolves to the body of the save request it sends to `path`. */
async function savedBody(page: Page, form: Locator, name: '保存' | '保存并新增', path: string): Promise<Row> {
  const saved = page.waitForRequest((request) => apiPath(request) === path);
  await form.getByRole('button', { name, exact: true }).tap();
  return (await saved).postDataJSON() as Row;
}

for (const fc of FORMS) {
  test(`the form ${fc.route} saves exactly what was typed key by key, and "保存并新增" starts empty`, async ({
    page,
    api,
    pageErrors,
  }) => {
    await signedIn(page, api);
    await push(page, fc.route);
    const form = pageOf(page, fc.route);
    const nameField = form.getByPlaceholder('请输入名称');

    await typeKeys(nameField, '测试单位A');
    await expect(nameField).toHaveValue('测试单位A');
    const typed: Row = { name: '测试单位A' };
    for (const other of fc.others) {
      await typeKeys(form.getByPlaceholder(other.placeholder), other.typed);
      typed[other.key] = other.typed;
    }
    await expect(nameField).toHaveValue('测试单位A');
    for (const other of fc.others)
      await expect(form.getByPlaceholder(other.placeholder)).toHaveValue(other.typed);
    expect(await savedBody(page, form, '保存并新增', `${fc.base}/create`)).toEqual({
      ...fc.template,
      ...typed,
    });
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect(nameField).toHaveValue('');
    for (const other of fc.others) await expect(form.getByPlaceholder(other.placeholder)).toHaveValue('');

    await typeKeys(nameField, '箱子');
    await expect(nameField).toHaveValue('箱子');
    expect(await savedBody(page, form, '保存', `${fc.base}/create`)).toEqual({
      ...fc.template,
      name: '箱子',
    });
    await expect(nameField).toHaveValue('箱子');
    expect(pageErrors.messages).toEqual([]);
  });

  test(`the form ${fc.route} saves an append to a loaded name, and a cleared field`, async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const record = await created(api, token, fc.base, {
      ...fc.template,
      name: '清泉',
      ...Object.fromEntries(fc.others.map((other) => [other.key, other.typed])),
    });
    await push(page, fc.route, { params: { id: String(record.id) } });
    const form = pageOf(page, fc.route);
    const nameField = form.getByPlaceholder('请输入名称');
    await expect(nameField).toHaveValue('清泉');

    await nameField.tap();
    await nameField.press('End');
    await nameField.pressSequentially('水');
    await expect(nameField).toHaveValue('清泉水');
    expect(await savedBody(page, form, '保存', `${fc.base}/edit`)).toEqual({ ...record, name: '清泉水' });
    await expect(nameField).toHaveValue('清泉水');

    // The clear button empties the field and keeps the focus in it, so typing goes on there.
    await nameField.tap();
    await form.getByRole('button', { name: '清除' }).tap();
    await expect(nameField).toHaveValue('');
    await nameField.pressSequentially('Water');
    await expect(nameField).toHaveValue('Water');
    const cleared: Row = { ...record, name: 'Water' };
    for (const other of fc.others) {
      const field = form.getByPlaceholder(other.placeholder);
      await field.tap();
      await form.getByRole('button', { name: '清除' }).tap();
      await expect(field).toHaveValue('');
      cleared[other.key] = '';
    }
    expect(await savedBody(page, form, '保存', `${fc.base}/edit`)).toEqual(cleared);
    await expect(nameField).toHaveValue('Water');
  });
}

test('a unit that loads while the user types its name keeps the typing, and saves it', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const unit = await created(api, token, UNITS, { name: '清泉', descript: '整箱', state: true });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === `${UNITS}/info`,
    async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    },
  );

  await push(page, '/unit_detail', { params: { id: String(unit.id) } });
  const form = pageOf(page, '/unit_detail');
  const nameField = form.getByPlaceholder('请输入名称');
  // The loading layer over the page takes no taps while the record is on its way, but the field that
  // has the keyboard goes on taking keys.
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  await nameField.pressSequentially('测试');
  await expect(nameField).toHaveValue('测试');
  release();
  // The record has arrived: the note shows it, the name keeps what was typed.
  await expect(form.getByPlaceholder('备注信息')).toHaveValue('整箱');
  await expect(nameField).toHaveValue('测试');
  // Saved at once: leaving the field hands the form what it shows, not the name that arrived.
  expect(await savedBody(page, form, '保存', `${UNITS}/edit`)).toEqual({ ...unit, name: '测试' });
  await expect(nameField).toHaveValue('测试');
});
