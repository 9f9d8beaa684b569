// The department, fund-account and income/expense type pages in the built app against the development
// API server, each test on a fresh account set of its own (seeded with the demo departments, accounts and
// types) and records it makes through the API: the department tree's "+", a leaf deleted and a parent
// refused; the fund-account search with a double quote, a sort that drops it, the empty list and an
// account's delete after its question; an income/expense type whose delete the server refuses coming
// back, and a blank name refused; and the three pickers handing their opener the row, or nothing on back.
import type { Locator, Page } from '@playwright/test';
import { expect, push, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  created,
  dragTowardsStart,
  isApi,
  pageOf,
  type Row,
  signedIn,
  slidBack,
  unique,
} from './masterSteps.ts';

/**
 * API paths, not app routes: requests are matched as the path plus an ending such as "/list" or
 * "/delete", while `push` takes routes such as "/bank_list".
 */
const DEPARTMENTS = '/system/department';
const ACCOUNTS = '/common/bank';
const TYPES = '/common/inex';

/**
 * `hasText` matches a part of the text, so a longer message containing `text` counts too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Slides `row` open far enough to reveal its actions. */
function slideOpen(page: Page, row: Locator): Promise<void> {
  return dragTowardsStart(page, row, 12, 20);
}

test.describe('departments', () => {
  // Matches each card whose text contains `name`, so names made with `unique` are what keep it to
  // one node.
  const nodeOf = (tree: Locator, name: string) => tree.locator('.tree-node-card').filter({ hasText: name });

  test('"+" opens "新增部门"; a leaf is deleted after "确认", toasted and the tree reloaded', async ({
    page,
    api,
    pageErrors,
  }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E部门');
    await created(api, token, DEPARTMENTS, { name, pid: null });
    // Holds the query string of each tree request. The listener is attached before the page opens,
    // so the first load is counted as well.
    const trees: string[] = [];
    page.on('request', (request) => {
      if (isApi(request) && apiPath(request) === `${DEPARTMENTS}/listtree`) {
        trees.push(new URL(request.url()).search);
      }
    });

    await push(page, '/department_list');
    const tree = pageOf(page, '/department_list');
    await expect(tree.locator('ion-title')).toHaveText('部门管理');
    await tree.locator('ion-button.master-bar-add').tap();
    const form = pageOf(page, '/department_detail');
    await expect(form.locator('ion-title')).toHaveText('新增部门');
    await form.locator('ion-button[aria-label="返回"]').first().tap();
    // The form has to be gone before the drag below, which needs the tree on top. Leaving the form
    // unsaved must not reload the tree either, as the count at the end shows.
    await expect(form).toHaveCount(0);

    const node = nodeOf(tree, name);
    await slideOpen(page, node);
    await node.locator('.slide-card__delete').tap();
    const dialog = page.locator('.app-dialog-card');
    await expect(dialog).toContainText('确定要删除该部门吗?');
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request already sent and hang until the timeout.
    const deleted = page.waitForRequest((request) => apiPath(request) === `${DEPARTMENTS}/delete`);
    await dialog.getByRole('button', { name: '确认' }).tap();
    expect((await deleted).postDataJSON()).toMatchObject({ id: expect.any(String) });
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(node).toHaveCount(0);
    // Exactly two loads, both with an empty keyword: one on opening the page and one after the
    // delete. A further reload, for instance on return from the form, would fail here.
    expect(trees).toEqual(['?keyword=', '?keyword=']);
    expect(pageErrors.messages).toEqual([]);
  });

  test('a department with departments under it is refused and stays', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const parent = await created(api, token, DEPARTMENTS, { name: unique('E2E上级') });
    // The child refers to its parent by an object with id and name, not by a bare id. This child
    // is what makes the parent undeletable.
    await created(api, token, DEPARTMENTS, {
      name: unique('E2E下级'),
      pid: { id: parent.id, name: parent.name },
    });

    await push(page, '/department_list');
    const tree = pageOf(page, '/department_list');
    // An action on a locator that matches several elements throws, so `first()` keeps to one card
    // should the parent's name appear on more than one.
    const node = nodeOf(tree, String(parent.name)).first();
    await slideOpen(page, node);
    await node.locator('.slide-card__delete').tap();
    await page.locator('.app-dialog-card').getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '请先删除下级部门')).toBeVisible();
    // Checked after the toast, when the refusal has been handled, so it does not pass merely
    // because the delete is still under way.
    await expect(nodeOf(tree, String(parent.name)).first()).toBeVisible();
  });
});

test.describe('fund accounts', () => {
  test('信"零 finds 微信"零钱"; "按名称排序" drops the text; a text no account has shows the empty view', async ({
    page,
    api,
    pageErrors,
  }) => {
    await signedIn(page, api);
    await push(page, '/bank_list');
    const list = pageOf(page, '/bank_list');
    // Four is the whole seeded list. Waiting for it also puts the page's first list request behind
    // us, so the wait below catches the search's request.
    await expect(list.locator('.bank-card')).toHaveCount(4);
    const box = list.getByPlaceholder('搜索资金账户');

    const searched = page.waitForRequest((request) => apiPath(request) === `${ACCOUNTS}/list`);
    await typeKeys(box, '信"零');
    await box.press('Enter');
    const query = new URL((await searched).url()).searchParams;
    // The quote must arrive escaped: the JSON text holds 信\"零 and parsing gives back 信"零. A query
    // glued together without escaping would make `JSON.parse` throw.
    expect(JSON.parse(query.get('__query')!)).toEqual({ 'code/name': { type: 'multior', data1: '信"零' } });
    // An array asks for exactly this many elements with these full texts, so one extra card fails.
    await expect(list.locator('.bank-card__name')).toHaveText(['微信"零钱"']);

    const sorted = page.waitForRequest((request) => apiPath(request) === `${ACCOUNTS}/list`);
    await list.getByRole('button', { name: '按名称排序' }).tap();
    const params = new URL((await sorted).url()).searchParams;
    // An absent parameter would read as null, so '' shows that `__query` is still sent, but empty.
    // Sorting thus replaces the search and does not narrow it.
    expect([params.get('__query'), params.get('__sort')]).toEqual(['', 'name asc']);
    await expect(list.locator('.bank-card')).toHaveCount(4);
    // Only the request loses the text; the box keeps it, which is why it is cleared before the
    // next search.
    await expect(box).toHaveValue('信"零');

    await box.clear();
    await typeKeys(box, unique('无此账户'));
    await box.press('Enter');
    await expect(list.getByText('暂无资金账户数据')).toBeVisible();
    await expect(list.locator('.bank-card')).toHaveCount(0);
    expect(pageErrors.messages).toEqual([]);
  });
});

test('a fund account slid open is deleted after "确认删除" asks, and kept on "取消"', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E账户');
  await created(api, token, ACCOUNTS, { code: 'E2E', name, kzdate: '2024-05-01', state: true, descript: '' });

  await push(page, '/bank_list');
  const list = pageOf(page, '/bank_list');
  const box = list.getByPlaceholder('搜索资金账户');
  await typeKeys(box, name);
  await box.press('Enter');
  const card = list.locator('.bank-card').filter({ hasText: name });
  // Counts all the cards, not just the matching one, so it waits until the search has narrowed the
  // list to the new account.
  await expect(list.locator('.bank-card')).toHaveCount(1);
  // The delete button lies outside the card, in the sliding wrapper around it. The spaces around
  // the class list make "slide-card" match as a whole word, not as part of "slide-card__delete",
  // and [1] on the ancestor axis takes the nearest one.
  const sliding = card.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]');
  // Locators are looked up anew at each use, so this one serves both times the dialog opens.
  const dialog = page.locator('.app-dialog-card');

  await slideOpen(page, card);
  await sliding.locator('.slide-card__delete').tap();
  await expect(dialog).toContainText('确认删除');
  await expect(dialog).toContainText('确定要删除该资金账户吗?');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(card).toBeVisible();

  await slidBack(card);
  await slideOpen(page, card);
  await sliding.locator('.slide-card__delete').tap();
  const deleted = page.waitForRequest((request) => apiPath(request) === `${ACCOUNTS}/delete`);
  // This dialog's confirming button reads "删除", where the department's reads "确认".
  await dialog.getByRole('button', { name: '删除' }).tap();
  await deleted;
  await expect(card).toHaveCount(0);
});

test.describe('income and expense types', () => {
  test('a delete the server refuses shows "删除失败" and the card comes back', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E收支');
    await created(api, token, TYPES, { name, ietype: 'in', descript: '' });
    // Set up before the page opens, and tied to this account's token. The message given here is
    // the one the snackbar must repeat below.
    await api.failNext(`${TYPES}/delete`, 1, token, { message: '该类型已被使用', status: 400 });

    await push(page, '/inex_list');
    const list = pageOf(page, '/inex_list');
    const card = list.locator('.list-item').filter({ hasText: name });
    await expect(card).toBeVisible();
    await slideOpen(page, card);
    // Climbs to the sliding wrapper as in the fund-account test. No dialog is answered here: the
    // tap on delete leads straight to the snackbar.
    await card
      .locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]')
      .locator('.slide-card__delete')
      .tap();
    // Found by its title first, so that the server's message has to stand in the same snackbar.
    const snackbar = page.locator('.app-snackbar').filter({ hasText: '删除失败' });
    await expect(snackbar).toContainText('该类型已被使用');
    await expect(list.locator('.list-item').filter({ hasText: name })).toBeVisible();
  });

  test('a name of spaces only is refused with "名称不能为空" and nothing is sent', async ({ page, api }) => {
    await signedIn(page, api);
    const sent: string[] = [];
    // The prefix test catches a request of any kind under the type path, so opening the empty form
    // must not send one either.
    page.on('request', (request) => {
      if (isApi(request) && apiPath(request).startsWith(TYPES)) sent.push(apiPath(request));
    });
    await push(page, '/inex_detail');
    const form = pageOf(page, '/inex_detail');
    await expect(form.locator('ion-title')).toHaveText('收支类型 - 详情');
    // Three spaces are a string of length 3, so a check against '' alone would let them through;
    // the name has to be judged without its blanks.
    await typeKeys(form.getByPlaceholder('请输入名称'), '   ');
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(toast(page, '名称不能为空')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('the pickers', () => {
  // The row is a function of the picker because each test has a page of its own, which does not
  // exist yet when this table is built.
  const cases: [route: string, base: string, row: (picker: Locator) => Locator, name: string][] = [
    [
      '/department_select',
      DEPARTMENTS,
      (picker) => picker.getByRole('button', { name: '行政部', exact: true }),
      '行政部',
    ],
    [
      '/bank_select',
      ACCOUNTS,
      (picker) => picker.locator('.bank-card').filter({ hasText: '支付宝' }),
      '支付宝',
    ],
    ['/inex_select', TYPES, (picker) => picker.locator('.list-item').filter({ hasText: '房租' }), '房租'],
  ];

  for (const [route, base, rowOf, name] of cases) {
    test(`${route} hands the opener the tapped row, and nothing on back`, async ({ page, api }) => {
      const token = await signedIn(page, api);
      const picker = pageOf(page, route);

      // Awaiting `push` yields a handle while the picker is open; its `result()` is what the
      // opener receives once the picker closes.
      const none = await push(page, route);
      // Rows are on screen before going back, so the undefined result comes from the back button
      // and not from a picker that never loaded.
      await expect(rowOf(picker)).toBeVisible();
      await picker.locator('ion-button[aria-label="返回"]').tap();
      expect(await none.result()).toBeUndefined();
      // The route is opened a second time, and `picker` would match both pages if the first were
      // still there.
      await expect(picker).toHaveCount(0);

      const picked = await push(page, route);
      await rowOf(picker).tap();
      const result = (await picked.result()) as Row;
      expect(result.name).toBe(name);
      // The very row, with every key the server sent.
      const stored = await api.get<Row>(`${base}/info?id=${encodeURIComponent(String(result.id))}`, token);
      // Each key of the stored record must be in the result with an equal value; extra keys in the
      // result are allowed.
      expect(result).toMatchObject(stored.result);
    });
  }
});
