// The attribute pages in the built app against the development API server, on an attribute the test makes:
// a new attribute typed key by key with two items saves them in one request; the list finds it, its form
// shows it with both items, and the list deletes it after the question "确定要删除吗?".
import { expect, push, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  isApi,
  listed,
  pageOf,
  search,
  signedIn,
  swipeAway,
  unique,
} from './masterSteps.ts';
import { addAttrItem } from './mateSteps.ts';

/**
 * The test passes this path to `listed` twice: after the save to learn the stored id, and after
 * the deletion to show that the server no longer has the attribute.
 */
const ATTRS = '/common/attr';

test('a new attribute with two items is saved in one request, shown again by its form and deleted from the list', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E属性');
  const sent: string[] = [];
  // The listener is attached before the first page opens, so it logs every API call of the visit.
  // The waits further down each catch one matching request and would not notice a repeated save;
  // this log does.
  page.on('request', (request) => {
    if (isApi(request)) sent.push(`${request.method()} ${apiPath(request)}`);
  });

  await push(page, '/ATTR_LIST');
  const list = pageOf(page, '/ATTR_LIST');
  await list.getByRole('button', { name: '新增' }).tap();
  const form = pageOf(page, '/ATTR_DETAIL');
  await expect(form.locator('ion-title')).toHaveText('属性详情');
  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  await addAttrItem(page, form, '深红');
  await addAttrItem(page, form, '浅蓝');
  await expect(form.locator('.attr-item__name')).toHaveText(['深红', '浅蓝']);

  // The wait starts before the tap, because a request sent before the wait exists would be missed
  // and the test would hang until its timeout.
  const saved = page.waitForRequest((request) => apiPath(request) === '/common/attr/saveattr');
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  // The body must match exactly: a new attribute carries no id, and its items go out in the order
  // they were added.
  expect((await saved).postDataJSON()).toEqual({
    attr: { name },
    itemlist: [{ name: '深红' }, { name: '浅蓝' }],
  });
  await expect(form).toHaveCount(0);
  const [stored] = await listed(api, token, ATTRS, name);
  expect(stored?.name).toBe(name);

  await search(list, name);
  const card = cardOf(list, name);
  await expect(card).toHaveCount(1);
  await card.tap();
  const opened = pageOf(page, '/ATTR_DETAIL');
  await expect(opened.getByPlaceholder('请输入名称')).toHaveValue(name);
  await expect(opened.locator('.attr-item__name')).toHaveText(['深红', '浅蓝']);
  // Leaving by the back button must not save; a second save would show up in `sent` at the end.
  await opened.locator('ion-button[aria-label="返回"]').tap();
  await expect(opened).toHaveCount(0);

  await swipeAway(page, card);
  await list.locator('.slide-card__delete').tap();
  const dialog = page.locator('.app-dialog-card');
  await expect(dialog).toContainText('确定要删除吗?');
  const deleted = page.waitForRequest((request) => apiPath(request) === '/common/attr/delete');
  await dialog.getByRole('button', { name: '确认' }).tap();
  expect((await deleted).postDataJSON()).toEqual({ id: stored?.id });
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await listed(api, token, ATTRS, name)).toEqual([]);
  // The exact list proves one save followed by one deletion.
  expect(sent.filter((line) => line.endsWith('/saveattr') || line.endsWith('/delete'))).toEqual([
    'POST /common/attr/saveattr',
    'POST /common/attr/delete',
  ]);
  expect(pageErrors.messages).toEqual([]);
});
