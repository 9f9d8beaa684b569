// The customer pages in the built app against the development API server, on records each test makes
// through the API: a new customer filed under a sub-group picked in the expanded group tree and given a
// level, saved, then saved again as an edit of the same customer; a customer slid open and deleted on
// "确认"; and, signed out, every customer, level, supplier and group route opens the sign-in page without
// a request.
import type { Locator, Page } from '@playwright/test';
import { currentRoute, expect, push, test, typeKeys, waitForApp } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  created,
  dragTowardsStart,
  isApi,
  pageOf,
  search,
  signedIn,
  unique,
} from './masterSteps.ts';

const CUSTOMERS = '/common/customer';
const GROUPS = '/common/customercate';
const LEVELS = '/common/cuslevel';

/** The form row labelled `label`. */
const rowOf = (form: Locator, label: string) =>
  form.locator('.form-item').filter({ has: form.page().getByText(label, { exact: true }) });

const saveButton = (form: Locator) => form.getByRole('button', { name: '保存', exact: true });

test('a new customer is filed under a picked sub-group and level, saved, and saved again as an edit', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  // The top group comes first because the sub-group's pid needs its id. Unique names keep records
  // from other runs from matching the text lookups below.
  const top = await created(api, token, GROUPS, { name: unique('E2E客户组'), pid: {} });
  const sub = await created(api, token, GROUPS, {
    name: unique('E2E子组'),
    pid: { id: top.id, name: top.name },
  });
  const level = await created(api, token, LEVELS, { code: 'DJ9', name: unique('E2E等级'), disrate: '90' });

  await push(page, '/customer_list');
  const list = pageOf(page, '/customer_list');
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, '/customer_detail');
  await expect(form.locator('ion-title')).toHaveText('客户详情');
  const name = unique('E2E客户');
  await typeKeys(form.getByPlaceholder('请输入名称'), name);

  await rowOf(form, '分类').getByText('请选择').tap();
  const groups = pageOf(page, '/customer_group_select');
  await expect(groups.locator('ion-title')).toHaveText('客户分类');
  const node = (label: string) => groups.locator('.tree-node-card').filter({ hasText: label }).first();
  // The parent is expanded first so that the sub-group's own button can be tapped. Choosing a
  // child instead of a top group shows that the form takes the picked node and not its parent.
  await node(String(top.name)).getByLabel('展开').tap();
  await groups.getByRole('button', { name: String(sub.name), exact: true }).tap();
  await expect(rowOf(form, '分类')).toContainText(String(sub.name));

  await rowOf(form, '等级').getByText('请选择').tap();
  const levels = pageOf(page, '/customer_level_select');
  await expect(levels.locator('ion-title')).toHaveText('客户等级');
  await search(levels, String(level.name));
  await cardOf(levels, String(level.name)).tap();
  await expect(rowOf(form, '等级')).toContainText(String(level.name));

  // The create waits for the response, not just the request, because the new customer's id is read
  // from the reply and needed to check the second save.
  const create = page.waitForResponse((response) => apiPath(response.request()) === `${CUSTOMERS}/create`);
  await saveButton(form).tap();
  const response = await create;
  const body = response.request().postDataJSON() as Record<string, { id?: unknown; name?: unknown }>;
  // Sorting makes the comparison independent of key order. The body holds just the three fields
  // filled in: no id, and no entry for the code, which is still blank.
  expect(Object.keys(body).sort()).toEqual(['cate', 'clevel', 'name']);
  expect([body.cate?.id, body.clevel?.id]).toEqual([sub.id, level.id]);
  const id = ((await response.json()) as { result: string }).result;
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();

  await typeKeys(form.getByPlaceholder('请输入编码'), 'KH77');
  // The same form is saved again without being reopened. A request to the edit path shows that it
  // kept the id from the create reply; a second create would leave this wait to time out.
  const edit = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/edit`);
  await saveButton(form).tap();
  // toMatchObject allows further fields in the edit body, while the id, name, code and the whole
  // group object must match what was created.
  expect((await edit).postDataJSON()).toMatchObject({ id, name, code: 'KH77', cate: body.cate });
  await expect(form).toBeVisible();
  expect(pageErrors.messages).toEqual([]);
});

test('a customer slid open is deleted on "确认", without a toast', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const name = unique('E2E删客户');
  const customer = await created(api, token, CUSTOMERS, { code: 'KH88', name });

  await push(page, '/customer_list');
  const list = pageOf(page, '/customer_list');
  await search(list, name);
  const card = cardOf(list, name);
  await expect(card).toContainText('KH88');
  await dragTowardsStart(page, card, 12, 20);
  // Climbs from the card to its nearest slide-card ancestor, since [1] on the ancestor axis counts
  // from the inside out. The padding spaces make it match the whole class name and not longer
  // names that merely contain it.
  const sliding = card.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]');
  await sliding.locator('.slide-card__delete').tap();
  const dialog = page.locator('.app-dialog-card');
  await expect(dialog).toContainText('确定要删除吗?');
  const deleted = page.waitForRequest((request) => apiPath(request) === `${CUSTOMERS}/delete`);
  await dialog.getByRole('button', { name: '确认' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: customer.id });
  await expect(card).toHaveCount(0);
  // An absent toast passes at once, so this check comes after the card has gone, when the delete
  // has taken effect on screen.
  await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toHaveCount(0);
});

test.describe('signed out', () => {
  const ROUTES = [
    '/customer_list',
    '/customer_select',
    '/customer_detail',
    '/customer_group_select',
    '/customer_group_detail',
    '/customer_level_list',
    '/customer_level_select',
    '/customer_level_detail',
    '/supplier_list',
    '/supplier_select',
    '/supplier_detail',
    '/supplier_group_select',
    '/supplier_group_detail',
  ];

  // Listening begins once the sign-in page is visible, so requests from the start-up are not
  // counted. The returned array keeps filling afterwards, and the caller reads it after its own
  // navigation.
  async function openSignedOut(page: Page): Promise<string[]> {
    await page.goto('/');
    await waitForApp(page);
    await expect(pageOf(page, '/login')).toBeVisible();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(apiPath(request));
    });
    return sent;
  }

  for (const route of ROUTES) {
    test(`${route} opens the sign-in page and sends no request`, async ({ page }) => {
      const sent = await openSignedOut(page);
      await push(page, route);
      await expect.poll(() => currentRoute(page)).toBe('/login');
      // The sign-in page from the start may still be in the page stack beneath the new one, so the
      // last match is the one to check.
      await expect(pageOf(page, '/login').last()).toBeVisible();
      await expect(pageOf(page, route)).toHaveCount(0);
      // Requests under /login belong to the sign-in page and are let through; any other API path
      // means that the protected route asked for data.
      expect(sent.filter((path) => !path.startsWith('/login'))).toEqual([]);
    });
  }
});
