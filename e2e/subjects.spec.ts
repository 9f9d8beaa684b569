// The accounting subject and subject-category pages in the built app against the development API server,
// each test on a fresh account set of its own and categories it makes through the API: a new subject typed
// key by key with its category picked two levels down, sent in the service's order; a subject saved
// enabled as true opening enabled; a subject whose record fails to load staying open and sending nothing;
// a card's trash button; a new category under a node, preset with that parent and shown under it after a
// reload; and the delete questions, the children text for a parent and a name in markup shown as text.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  created,
  isApi,
  pageOf,
  pullUpContent,
  type Row,
  search,
  signedIn,
  unique,
} from './masterSteps.ts';

/**
 * Both prefixes serve twice: they are passed to `created` to make records, and the tests recognise
 * the page's own requests by adding `/create`, `/info`, `/delete` or `/listtree`.
 */
const SUBJECTS = '/system/sub';
const CATEGORIES = '/system/subcate';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Matches by substring, so a name that is part of another card's text finds both cards; an action
 * without `.first()` then fails on Playwright's one-match rule.
 */
const nodeOf = (tree: Locator, name: string) => tree.locator('.tree-node-card').filter({ hasText: name });

/** Opens the node `name` of `tree` by its chevron. */
async function expand(tree: Locator, name: string): Promise<void> {
  await nodeOf(tree, name).first().locator('.tree-node-chevron').tap();
}

/** Three categories through the API, each under the one before. */
async function categoryChain(api: Parameters<typeof signedIn>[1], token: string): Promise<Row[]> {
  const top = await created(api, token, CATEGORIES, { name: unique('E2E资产') });
  // Needs the id returned by the call before, so the three creations cannot run in parallel. A
  // category's parent goes as an object with id and name, while a subject's `cate` is the bare id.
  const mid = await created(api, token, CATEGORIES, {
    name: unique('E2E流动'),
    pid: { id: top.id, name: top.name },
  });
  const leaf = await created(api, token, CATEGORIES, {
    name: unique('E2E现金'),
    pid: { id: mid.id, name: mid.name },
  });
  return [top, mid, leaf];
}

test.describe('accounting subjects', () => {
  test('a new subject with its category two levels down is sent as typed, parsed, in order, and closes with true', async ({
    page,
    api,
    pageErrors,
  }) => {
    const token = await signedIn(page, api);
    const [top, mid, leaf] = await categoryChain(api, token);

    // Kept as a handle because the page's closing value is read at the end, once the save has
    // closed it.
    const opened = await push(page, '/sub_detail');
    const form = pageOf(page, '/sub_detail');
    await expect(form.locator('ion-title')).toHaveText('新增科目');
    await expect(form.getByPlaceholder('请输入期初余额')).toHaveValue('0');
    await expect(form.getByPlaceholder('请输入排序值')).toHaveValue('20');
    await expect(form.getByText('删除', { exact: true })).toHaveCount(0);

    await form.locator('.el-model').tap();
    const picker = pageOf(page, '/sub_cate_select');
    await expand(picker, String(top!.name));
    await expand(picker, String(mid!.name));
    await picker.getByText(String(leaf!.name), { exact: true }).tap();
    // Picking a node closes the picker by itself; waiting for it to go keeps the steps below from
    // starting while it is still there.
    await expect(picker).toHaveCount(0);
    await expect(form.locator('.el-model')).toHaveText(String(leaf!.name));

    await typeKeys(form.getByPlaceholder('请输入编码'), '1001');
    await typeKeys(form.getByPlaceholder('请输入名称'), '现金');
    await typeKeys(form.getByPlaceholder('请输入简称'), 'XJ');
    // Neither this text nor the next is sent as typed: the request below carries 0 for `abc` and
    // 20 for `2.5`. A fraction falls back to the value the field opened with and is not cut to 2.
    await retypeKeys(form.getByPlaceholder('请输入期初余额'), 'abc');
    await retypeKeys(form.getByPlaceholder('请输入排序值'), '2.5');
    await form.locator('ion-toggle').tap();
    // One tap leaves the toggle off, so a new subject starts enabled; the request carries the off
    // state as the number 0.
    await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await typeKeys(form.getByPlaceholder('请输入备注'), '库存现金');

    // Listening starts before the tap, since a request sent before `waitForRequest` is called
    // would be missed and the wait would time out.
    const saved = page.waitForRequest((request) => apiPath(request) === `${SUBJECTS}/create`);
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    // Compared as entries because `toEqual` on plain objects ignores key order, and here the order
    // is checked too. `bdamount` goes out as 0 although the test never types it.
    expect(Object.entries((await saved).postDataJSON())).toEqual([
      ['cate', leaf!.id],
      ['code', '1001'],
      ['name', '现金'],
      ['jcname', 'XJ'],
      ['qcamount', 0],
      ['bdamount', 0],
      ['state', 0],
      ['sort', 20],
      ['descript', '库存现金'],
    ]);
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(await opened.result()).toBe(true);
    expect(pageErrors.messages).toEqual([]);
  });

  test('a subject saved with "state" true opens enabled, with its category by name', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const [, , leaf] = await categoryChain(api, token);
    // Stored with a boolean `state`, where the form itself sends a number, and with `cate` as a
    // bare id. The page has to turn the first into a checked toggle and the second into a category
    // name.
    const subject = await created(api, token, SUBJECTS, {
      cate: leaf!.id,
      code: unique('S'),
      name: unique('E2E科目'),
      state: true,
    });

    await push(page, '/sub_detail', { params: { id: String(subject.id) } });
    const form = pageOf(page, '/sub_detail');
    await expect(form.locator('ion-title')).toHaveText('科目详情');
    await expect(form.locator('.el-model')).toHaveText(String(leaf!.name));
    await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue(String(subject.name));
    await expect(form.getByText('删除', { exact: true })).toBeVisible();
  });

  test('a subject whose record fails to load stays open, and neither "保存" nor "删除" sends anything', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const [, , leaf] = await categoryChain(api, token);
    const subject = await created(api, token, SUBJECTS, { cate: leaf!.id, code: unique('S'), name: '现金' });
    // Set before the page opens, or its load would reach the server and succeed. The reply is HTTP
    // 200, Playwright's default, so the failure lies only in the body, with its `status` of 400
    // and its message.
    await page.route(
      (url) => url.pathname === `${SUBJECTS}/info`,
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ message: '记录不存在', status: 400, code: 0, timestamp: 0, result: null }),
        }),
    );
    const writes: string[] = [];
    page.on('request', (request) => {
      if (isApi(request) && request.method() === 'POST') writes.push(apiPath(request));
    });

    await push(page, '/sub_detail', { params: { id: String(subject.id) } });
    const form = pageOf(page, '/sub_detail');
    // The toast shows that the load has already failed, so the checks below do not pass merely
    // because it is still pending.
    await expect(toast(page, '记录不存在')).toBeVisible();
    await expect(form.locator('ion-title')).toHaveText('科目详情');
    await expect(form.getByPlaceholder('请输入排序值')).toHaveValue('20');
    await typeKeys(form.getByPlaceholder('请输入编码'), '1001');
    const save = form.getByRole('button', { name: '保存', exact: true });
    await expect(save).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element; a plain tap on the disabled button
    // would wait until the timeout instead of showing that nothing is sent.
    await save.tap({ force: true });
    await form.getByText('删除', { exact: true }).tap({ force: true });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form).toBeVisible();
    expect(writes).toEqual([]);
  });

  test("a card's trash button deletes the subject after the alert, without a toast", async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const [, , leaf] = await categoryChain(api, token);
    const name = unique('E2E删科目');
    const subject = await created(api, token, SUBJECTS, { cate: leaf!.id, code: unique('S'), name });

    await push(page, '/sub_list');
    const list = pageOf(page, '/sub_list');
    await expect(list.locator('.search-app-bar')).toContainText('科目管理');
    await search(list, name);
    const card = list.locator('.sub-item').filter({ hasText: name });
    await expect(card).toContainText('期初余额: 0');
    await card.getByRole('button', { name: '删除' }).tap();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('确认删除');
    await expect(alert.locator('.alert-message')).toHaveText('是否确认删除该科目？此操作不可恢复。');
    const deleted = page.waitForRequest((request) => apiPath(request) === `${SUBJECTS}/delete`);
    // Scoped to the alert because the card's trash button goes by the same name.
    await alert.getByRole('button', { name: '删除' }).tap();
    expect((await deleted).postDataJSON()).toEqual({ id: subject.id });
    await expect(card).toHaveCount(0);
    // The trash button sits inside the card, so its tap must not open the subject's page as well.
    await expect(pageOf(page, '/sub_detail')).toHaveCount(0);
    await expect(toast(page, '删除成功')).toHaveCount(0);
  });
});

test.describe('subject categories', () => {
  test('add-child presets the parent; the saved child shows under it once the tree reloads', async ({
    page,
    api,
    pageErrors,
  }) => {
    const token = await signedIn(page, api);
    const [top, mid] = await categoryChain(api, token);
    const trees: string[] = [];
    page.on('request', (request) => {
      // Keeps the query string of each tree request, empty when there is none, so the list tells
      // both how often the tree was loaded and with what.
      if (isApi(request) && apiPath(request) === `${CATEGORIES}/listtree`)
        trees.push(new URL(request.url()).search);
    });

    await push(page, '/sub_cate_list');
    const tree = pageOf(page, '/sub_cate_list');
    await expect(tree.locator('.search-app-bar')).toContainText('科目分类');
    await expand(tree, String(top!.name));
    await nodeOf(tree, String(mid!.name)).getByRole('button', { name: '新增下级' }).tap();

    const form = pageOf(page, '/sub_cate_detail');
    await expect(form.locator('.el-model')).toHaveText(String(mid!.name));
    const child = unique('E2E下级');
    await typeKeys(form.getByPlaceholder('请输入名称'), child);
    const saved = page.waitForRequest((request) => apiPath(request) === `${CATEGORIES}/create`);
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    expect((await saved).postDataJSON()).toEqual({ pid: { id: mid!.id, name: mid!.name }, name: child });
    await expect(toast(page, '保存成功')).toBeVisible();
    // Saving leaves this form open, unlike the subject form, so the test goes back by hand and
    // waits for the form to leave before it uses the tree.
    await form.locator('ion-button[aria-label="返回"]').first().tap();
    await expect(form).toHaveCount(0);

    await search(tree, '任意');
    await expand(tree, String(top!.name));
    await expand(tree, String(mid!.name));
    await expect(nodeOf(tree, child)).toBeVisible();
    // Two loads for the whole visit, both without a query, so the searched word is not sent that
    // way. It does not filter the tree either: the new child shows although its name lacks the
    // word.
    expect(trees).toEqual(['', '']);
    expect(pageErrors.messages).toEqual([]);
  });

  test('a parent asks with the children text, a name in markup shows as text; "删除" reloads the tree', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const [top] = await categoryChain(api, token);
    const marked = `<b>${unique('其他')}</b>`;
    // Has no children, so it gets the shorter question; `top` has the middle category under it and
    // gets the one that mentions subcategories.
    const other = await created(api, token, CATEGORIES, { name: marked });

    await push(page, '/sub_cate_list');
    const tree = pageOf(page, '/sub_cate_list');
    const alert = page.locator('ion-alert');
    await nodeOf(tree, String(top!.name)).getByRole('button', { name: '删除' }).tap();
    await expect(alert.locator('.alert-title')).toHaveText('确认删除');
    await expect(alert.locator('.alert-message')).toHaveText(
      `是否确认删除"${top!.name}"？此操作将同时删除其下的所有子分类，不可恢复。`,
    );
    await alert.getByRole('button', { name: '取消' }).tap();
    // Both questions are read through the same locator, so the first alert must be gone before the
    // second is opened.
    await expect(alert).toHaveCount(0);

    await nodeOf(tree, marked).getByRole('button', { name: '删除' }).tap();
    await expect(alert.locator('.alert-message')).toHaveText(`是否确认删除"${marked}"？此操作不可恢复。`);
    // Had the name been inserted as HTML, the alert would hold a `b` element and its text would
    // lack the tags.
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    const deleted = page.waitForRequest((request) => apiPath(request) === `${CATEGORIES}/delete`);
    await alert.getByRole('button', { name: '删除' }).tap();
    expect((await deleted).postDataJSON()).toEqual({ id: other.id });
    await expect(nodeOf(tree, marked)).toHaveCount(0);
    // Another node still showing tells a removed card from a tree that is merely empty while it
    // reloads.
    await expect(nodeOf(tree, String(top!.name))).toBeVisible();
  });

  test('the picker reloads the whole tree on a pull-up, whose footer then says "没有更多"', async ({
    page,
    api,
  }) => {
    await signedIn(page, api);
    const trees: string[] = [];
    page.on('request', (request) => {
      if (isApi(request) && apiPath(request) === `${CATEGORIES}/listtree`)
        trees.push(new URL(request.url()).search);
    });
    await push(page, '/sub_cate_select');
    const picker = pageOf(page, '/sub_cate_select');
    const footer = picker.locator('.refresh-indicator-footer .refresh-indicator-text');
    await expect(footer).toHaveText('上拉加载');
    // The tree is there, and the page has finished sliding in (it takes no touches until then).
    await expect(nodeOf(picker, '资产类')).toBeVisible();
    await expect(picker).not.toHaveCSS('pointer-events', 'none');
    // Opening the picker loads the tree once. The pull-up below adds a second request, again with
    // an empty query, so no page number goes with it.
    expect(trees).toEqual(['']);
    await pullUpContent(page, picker.locator('ion-content.master-tree'));
    await expect(footer).toHaveText('没有更多');
    expect(trees).toEqual(['', '']);
    await expect(nodeOf(picker, '资产类')).toBeVisible();
  });
});
