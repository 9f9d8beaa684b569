// The lead sources, leads and the public pool in the built app against the development API server, typed
// key by key: a source form refusing an empty name and turning into a new-source form after
// "保存并新增"; a swiped source kept on "取消" and slid back when the server refuses; a source form locked
// after a failed load; the source picker of the lead form filtering set A's sources on the device; the lead
// form's snackbars in order, a refused save keeping every field, a save closing the form and reloading
// the list; a lead delete taking the card off before its reply and bringing it back when refused; the
// pool's card of a row holding only its id, the claim asked first and sent without a body, and set B's
// empty pool.
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_USERS } from '../server/demo.ts';
import { expect, push, test, typeKeys } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  created,
  isApi,
  pageOf,
  type Row,
  signedIn,
  signedInAs,
  slideOpen,
  swipeAway,
  unique,
} from './masterSteps.ts';

const SOURCES = '/crm/leadsource';
/**
 * This path is also the beginning of "/crm/leadsource", so a bare prefix test would take requests
 * about sources for requests about leads.
 */
const LEADS = '/crm/lead';
const POOL = '/crm/sea';

/**
 * The text matches as a substring, so a toast that only contains it is found too.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-widget').getByRole('status').filter({ hasText: text });
/**
 * Picks by the title alone and leaves the message to the caller. Two snackbars with the same
 * title, such as two "提示", both match, so a caller who expects the second has to filter by its
 * message as well.
 */
const snackbar = (page: Page, title: string) =>
  page.locator('.app-snackbar').filter({ has: page.locator('.app-snackbar-title', { hasText: title }) });
/**
 * Without "exact", "保存" would also match "保存并新增" on the source form, and the tap would fail on two
 * matching buttons.
 */
const saveButton = (form: Locator) => form.getByRole('button', { name: '保存', exact: true });

/** The API requests under `base` the page sends from now on. */
function sentTo(page: Page, base: string): Request[] {
  // The array is returned empty and filled by the listener as requests go out, so a test must call
  // this after the loads that should not count and read the array only after something has shown
  // that the page handled the tap. The listener is not removed and stays for the rest of the test.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The added slash ends the path segment: with the base "/crm/lead", "/crm/lead/create" is
    // recorded and "/crm/leadsource/list" is not.
    if (isApi(request) && apiPath(request).startsWith(`${base}/`)) sent.push(request);
  });
  return sent;
}

/** The parameters of a list request. */
const paramsOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

test.describe('lead sources', () => {
  test('an empty name is refused unsent; "保存并新增" creates with "id" "" and leaves a new-source form', async ({
    page,
    api,
    pageErrors,
  }) => {
    await signedIn(page, api);
    await push(page, '/lead_source_list');
    const list = pageOf(page, '/lead_source_list');
    await expect(list.locator('.search-app-bar ion-title')).toHaveText('线索来源列表');
    await list.locator('ion-button.master-bar-add').tap();
    const form = pageOf(page, '/lead_source_detail');
    await expect(form.locator('ion-title')).toHaveText('新增线索来源');
    // Recording starts with the form already open, so the list page's own load does not end up in
    // the array expected to be empty.
    const sent = sentTo(page, SOURCES);

    await saveButton(form).tap();
    // The toast has to come before the check on the array: that check looks once and does not
    // retry, and the toast proves that the tap has been handled.
    await expect(toast(page, '名称不能为空')).toBeVisible();
    expect(sent).toEqual([]);

    const name = unique('E2E来源');
    await typeKeys(form.getByPlaceholder('请输入名称'), name);
    await typeKeys(form.getByPlaceholder('请输入备注'), '展会 名单');
    // The wait is set up before the tap. Set up afterwards, it could miss a request that had
    // already gone out and would run into its time-out.
    const create = page.waitForRequest((request) => apiPath(request) === `${SOURCES}/create`);
    await form.getByRole('button', { name: '保存并新增' }).tap();
    expect((await create).postDataJSON()).toEqual({ id: '', name, descript: '展会 名单' });
    await expect(toast(page, '保存成功')).toBeVisible();
    // The form had this same title before the save, so the title alone proves little; the two
    // emptied fields below show that the form was really reset.
    await expect(form.locator('ion-title')).toHaveText('新增线索来源');
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue('');
    await expect(form.getByPlaceholder('请输入备注')).toHaveValue('');
    expect(pageErrors.messages).toEqual([]);
  });

  test('a swiped source stays on "取消", and nothing is sent', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E删来源');
    // Saved through the API before the list opens, so that the list's first load already brings
    // the card.
    await created(api, token, SOURCES, { id: '', name, descript: '' });
    await push(page, '/lead_source_list');
    const list = pageOf(page, '/lead_source_list');
    const card = cardOf(list, name);
    await expect(card).toContainText('无备注');
    const sent = sentTo(page, SOURCES);

    await swipeAway(page, card);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('您确定要删除这个线索来源吗？');
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);
    // "In viewport" is stricter than "visible" here: a card slid off to the side still has a size
    // and would count as visible.
    await expect(card).toBeInViewport();
    expect(sent).toEqual([]);
  });

  test('a swiped source the server refuses to delete slides back', async ({ page, api }) => {
    const token = await signedIn(page, api);
    const name = unique('E2E拒删来源');
    const source = await created(api, token, SOURCES, { name, descript: '' });
    await push(page, '/lead_source_list');
    const list = pageOf(page, '/lead_source_list');
    const card = cardOf(list, name);
    await expect(card).toBeVisible();
    // The refusal is arranged before the delete is confirmed, with a message of its own, so the
    // toast below can only come from the server's reply.
    await api.failNext(`${SOURCES}/delete`, 1, token, { message: '来源已被使用', status: 400 });
    await swipeAway(page, card);
    const alert = page.locator('ion-alert');
    const deleted = page.waitForRequest((request) => apiPath(request) === `${SOURCES}/delete`);
    await alert.getByRole('button', { name: '删除' }).tap();
    expect((await deleted).postDataJSON()).toEqual({ id: source.id });
    await expect(toast(page, '来源已被使用')).toBeVisible();
    await expect(card).toBeInViewport();
    // Ionic keeps this class on a sliding item while it is swiped open. The assertion retries
    // until the class is gone, which allows for the closing animation; "[1]" on the ancestor axis
    // takes the nearest sliding item.
    await expect(card.locator('xpath=ancestor::ion-item-sliding[1]')).not.toHaveClass(
      /item-sliding-active-slide/,
    );
  });

  test('a form whose source cannot be loaded stays open with both save buttons disabled', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const source = await created(api, token, SOURCES, { name: unique('E2E锁来源'), descript: '备注' });
    // Must be set before the page is pushed, because the form asks for its source as it opens.
    await api.failNext(`${SOURCES}/info`, 1, token, { message: '服务暂时不可用' });
    await push(page, '/lead_source_detail', { params: { id: String(source.id) } });
    const form = pageOf(page, '/lead_source_detail');
    // Waiting for the message first makes sure that the buttons are checked after the load has
    // failed and not while it is still running.
    await expect(toast(page, '服务暂时不可用')).toBeVisible();
    await expect(form.locator('ion-title')).toHaveText('编辑线索来源');
    await expect(saveButton(form)).toBeDisabled();
    await expect(form.getByRole('button', { name: '保存并新增' })).toBeDisabled();
    const sent = sentTo(page, SOURCES);
    await typeKeys(form.getByPlaceholder('请输入名称'), '覆盖');
    // An ordinary tap would wait for the disabled button to become enabled and time out. "force"
    // skips that wait, so the tap is really tried on the locked form.
    await saveButton(form).tap({ force: true });
    // A request that is not sent gives no event to wait for, so a short fixed pause leaves a
    // wrongly sent one time to appear in the array.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  });
});

test('the source picker of the lead form filters the loaded sources as typed, and "返回" keeps the field', async ({
  page,
  api,
}) => {
  await signedInAs(page, api);
  await push(page, '/lead_detail');
  const form = pageOf(page, '/lead_detail');
  await expect(form.locator('ion-title')).toHaveText('线索详情');
  const listed = page.waitForRequest((request) => apiPath(request) === `${SOURCES}/list`);
  await form.getByText('选择来源').tap();
  const picker = pageOf(page, '/lead_source_select');
  // Query parameters are read back as strings, hence "1" and "20". The search stays out of the
  // request: "__query" is empty and the filtering happens on the rows this one load returned.
  expect(paramsOf(await listed)).toEqual({ __query: '', __sort: '', page: '1', rows: '20' });
  await expect(picker.locator('ion-title')).toHaveText('选择线索来源');
  await expect(cardOf(picker, '电话营销')).toBeVisible();
  // Set up once a card is on show, so the load above is over and whatever is recorded from here on
  // was caused by typing.
  const sent = sentTo(page, SOURCES);

  const field = picker.getByPlaceholder('搜索线索来源');
  await typeKeys(field, 'ABC');
  // Typing "ABC" finds "abc渠道", so case does not matter, and also "朋友推荐", whose name has none of
  // these letters, so the filter looks at more than the name. The count of 3 shows that the other
  // sources are gone.
  await expect(picker.locator('.list-item')).toHaveCount(3);
  for (const name of ['abc渠道', 'ABC展会', '朋友推荐']) await expect(cardOf(picker, name)).toBeVisible();
  // Three presses take back the three typed letters. The full list must return from the rows
  // already loaded, which the empty array below confirms.
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await expect(cardOf(picker, '电话营销')).toBeVisible();
  await expect(cardOf(picker, '线上 广告')).toBeVisible();
  expect(sent).toEqual([]);

  await typeKeys(field, '展会');
  await cardOf(picker, 'ABC展会').tap();
  await expect(picker).toHaveCount(0);
  await expect(form.getByText('ABC展会')).toBeVisible();

  // The field now shows the chosen name in place of "选择来源", so that name is what opens the picker
  // again. The picker locator is evaluated anew at each use and finds the new page.
  await form.getByText('ABC展会').tap();
  await expect(cardOf(picker, '电话营销')).toBeVisible();
  await picker.getByRole('button', { name: '返回' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(form.getByText('ABC展会')).toBeVisible();
});

test.describe('leads', () => {
  test('checks come as snackbars in order; a refused save keeps every field; a save closes and reloads the list', async ({
    page,
    api,
    pageErrors,
  }) => {
    const token = await signedIn(page, api);
    const sourceName = unique('E2E线索来源');
    await created(api, token, SOURCES, { name: sourceName, descript: '' });
    await push(page, '/lead_list');
    const list = pageOf(page, '/lead_list');
    await expect(list.locator('.search-app-bar ion-title')).toHaveText('线索列表');
    await list.locator('ion-button.master-bar-add').tap();
    const form = pageOf(page, '/lead_detail');
    // Choosing a source further down loads sources, but those requests lie under another base and
    // do not disturb this array.
    const sent = sentTo(page, LEADS);

    await saveButton(form).tap();
    await expect(snackbar(page, '提示')).toContainText('名称不能为空');
    const name = unique('E2E线索');
    // The leading space is deliberate: the field must still hold it after the refusal and the body
    // must carry it, so a form that trimmed the name would fail here.
    await typeKeys(form.getByPlaceholder('请输入名称'), ` ${name}`);
    await saveButton(form).tap();
    // The first "提示" may still be on show, so the message tells the two apart, and the longer
    // time-out leaves room for the second to follow it.
    await expect(snackbar(page, '提示').filter({ hasText: '请选择来源' })).toBeVisible({ timeout: 8000 });
    expect(sent).toEqual([]);

    await form.getByText('选择来源').tap();
    const picker = pageOf(page, '/lead_source_select');
    await cardOf(picker, sourceName).tap();
    await expect(picker).toHaveCount(0);
    // Placeholders match by substring unless "exact" is set, so a longer one containing "联系人"
    // would match as well.
    await typeKeys(form.getByPlaceholder('联系人', { exact: true }), '王先生');
    await typeKeys(form.getByPlaceholder('备注信息'), '展会认识');

    await api.failNext(`${LEADS}/create`, 1, token, { message: '编码已存在', status: 400 });
    const refused = page.waitForRequest((request) => apiPath(request) === `${LEADS}/create`);
    await saveButton(form).tap();
    await refused;
    await expect(toast(page, '编码已存在')).toBeVisible();
    // The server's message is expected twice, in a toast and in a snackbar titled "保存失败", and the
    // fields are checked only after both.
    await expect(snackbar(page, '保存失败')).toContainText('编码已存在', { timeout: 8000 });
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue(` ${name}`);
    await expect(form.getByPlaceholder('联系人', { exact: true })).toHaveValue('王先生');
    await expect(form.getByPlaceholder('备注信息')).toHaveValue('展会认识');
    await expect(form.getByText(sourceName)).toBeVisible();

    const create = page.waitForRequest((request) => apiPath(request) === `${LEADS}/create`);
    // Both waits are set up before the tap, since the list may ask for its rows as soon as the
    // save has been answered, before the test has finished with the body.
    const reload = page.waitForRequest((request) => apiPath(request) === `${LEADS}/list`);
    await saveButton(form).tap();
    const body = (await create).postDataJSON() as Row;
    // The comparison covers the whole body: fields left alone go out as empty strings, "state" is
    // true without being touched, and the source travels as an object whose id must be a string.
    expect(body).toEqual({
      code: '',
      name: ` ${name}`,
      source: { id: expect.any(String), name: sourceName },
      email: '',
      state: true,
      lxuser: '王先生',
      lxmobile: '',
      lxaddr: '',
      descript: '展会认识',
    });
    expect(paramsOf(await reload)).toMatchObject({ page: '1' });
    await expect(form).toHaveCount(0);
    const card = cardOf(list, name);
    await expect(card).toContainText(`来源: ${sourceName}`);
    await expect(card).toContainText('联系人: 王先生');
    expect(pageErrors.messages).toEqual([]);
  });

  test('a delete takes the card off before its reply; a refused one tells "删除失败" and the card returns', async ({
    page,
    api,
  }) => {
    const token = await signedIn(page, api);
    const source = await created(api, token, SOURCES, { name: unique('E2E来源'), descript: '' });
    const ref = { id: source.id, name: source.name };
    const slow = unique('E2E慢删');
    const kept = unique('E2E拒删');
    await created(api, token, LEADS, { name: slow, source: ref, state: true });
    await created(api, token, LEADS, { name: kept, source: ref, state: true });
    await push(page, '/lead_list');
    const list = pageOf(page, '/lead_list');
    // The delete button lies outside the card but inside the same wrapper, so the search goes up
    // to the nearest "slide-card". The spaces around the class list make it match as a whole word;
    // otherwise a class such as "slide-card__delete" would match too.
    const sliding = (card: Locator) =>
      card.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " slide-card ")][1]');

    // The 3 seconds are the window in which the card must vanish: the empty "replied" below proves
    // that it went without waiting for the server. A much shorter delay could let the reply arrive
    // before that check.
    await api.setMode(`${LEADS}/delete`, { mode: 'delay', ms: 3000 }, { token, times: 1 });
    const replied: string[] = [];
    page.on('response', (response) => {
      if (apiPath(response.request()) === `${LEADS}/delete`) replied.push(response.url());
    });
    const slowCard = cardOf(list, slow);
    await slideOpen(page, slowCard);
    await expect(sliding(slowCard).locator('.slide-card__delete')).toContainText('删除');
    await sliding(slowCard).locator('.slide-card__delete').tap();
    await expect(slowCard).toHaveCount(0);
    expect(replied).toEqual([]);
    // Waits out the delayed reply, so that the first delete is finished before the next one is
    // told to fail.
    await expect.poll(() => replied.length, { timeout: 8000 }).toBe(1);

    await api.failNext(`${LEADS}/delete`, 1, token, { message: '线索已转为客户', status: 400 });
    const keptCard = cardOf(list, kept);
    await slideOpen(page, keptCard);
    const reload = page.waitForRequest((request) => apiPath(request) === `${LEADS}/list`);
    await sliding(keptCard).locator('.slide-card__delete').tap();
    await expect(snackbar(page, '删除失败')).toContainText('线索已转为客户');
    expect(paramsOf(await reload)).toMatchObject({ page: '1' });
    await expect(keptCard).toBeVisible();
    // After the reload the first lead is still absent, so its card was not just hidden: the server
    // no longer lists it.
    await expect(cardOf(list, slow)).toHaveCount(0);
  });
});

test.describe('the public pool', () => {
  test('shows 未知 for what a row lacks, 负责人 only with a staff member; a tap opens nothing', async ({
    page,
    api,
  }) => {
    await signedInAs(page, api);
    await push(page, '/sea_list');
    const pool = pageOf(page, '/sea_list');
    await expect(pool.locator('.search-app-bar ion-title')).toHaveText('线索池列表');
    const chen = cardOf(pool, '陈刚负责的客户');
    await expect(chen).toContainText('负责人: 陈刚');
    // Two ways of lacking an owner's name: "待分配客户" keeps the line and shows "未知", while "无名来源客户"
    // has no such line at all.
    await expect(cardOf(pool, '待分配客户')).toContainText('负责人: 未知');
    await expect(cardOf(pool, '无名来源客户')).toContainText('来源: 未知');
    await expect(cardOf(pool, '无名来源客户')).not.toContainText('负责人');
    await chen.tap();
    await expect(page.locator('.ion-page[data-route]:not(.ion-page-hidden)').last()).toHaveAttribute(
      'data-route',
      '/sea_list',
    );

    // The row holding only its id is the last, on page 2.
    const bare = pool.locator('.list-item').filter({ hasText: /^未知来源: 未知/ });
    const content = pool.locator('ion-content.paged-list');
    // Reaching the bottom makes the list load more rows, which moves the bottom further down, so
    // one scroll may not be enough. The block scrolls again until the row shows, giving each round
    // half a second.
    await expect(async () => {
      await content.evaluate(async (element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect(bare).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15000 });
    // Anchored at both ends, so the card must hold these five values and nothing more; an owner
    // line would break the match.
    await expect(bare).toHaveText(/^未知来源: 未知手机: 未知行业: 未知创建时间: 未知$/);
  });

  test('the claim is asked first: outside and "取消" send nothing, "确定" one bodiless POST and page 1', async ({
    page,
    api,
  }) => {
    const token = await signedInAs(page, api);
    await push(page, '/sea_list');
    const pool = pageOf(page, '/sea_list');
    await expect(pool.locator('.list-item').first()).toBeVisible();
    const sent = sentTo(page, POOL);
    const claim = pool.getByRole('button', { name: '领取线索' });
    const alert = page.locator('ion-alert');

    await claim.tap();
    await expect(alert.locator('.alert-title')).toHaveText('领取线索');
    await expect(alert.locator('.alert-message')).toHaveText('确定要领取线索吗？');
    // A tap goes to the centre of an element by default, and there the alert box covers the
    // backdrop. A point near the corner hits the backdrop itself.
    await alert.locator('ion-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(alert).toHaveCount(0);
    await claim.tap();
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toHaveCount(0);
    expect(sent).toEqual([]);

    await claim.tap();
    const got = page.waitForResponse((response) => apiPath(response.request()) === `${POOL}/get`);
    const reload = page.waitForRequest((request) => apiPath(request) === `${POOL}/list`);
    await alert.getByRole('button', { name: '确定' }).tap();
    const response = await got;
    // A null "postData" means that the request had no body at all, which differs from an empty
    // JSON object.
    expect([response.request().method(), response.request().postData()]).toEqual(['POST', null]);
    expect(paramsOf(await reload)).toMatchObject({ page: '1' });
    // The array also holds the list reload, so it is filtered first; a count of 1 shows that
    // neither dismissed alert led to a claim.
    expect(sent.filter((request) => apiPath(request) === `${POOL}/get`)).toHaveLength(1);
    // The reply carries only the id of the claimed lead. Its name is fetched through the API and
    // then expected on the first card of the lead list.
    const leadId = ((await response.json()) as { result: string }).result;
    const lead = (await api.get<Row>(`${LEADS}/info?id=${encodeURIComponent(leadId)}`, token)).result;
    await expect(toast(page, '操作成功')).toHaveCount(0);

    await push(page, '/lead_list');
    await expect(pageOf(page, '/lead_list').locator('.list-item').first()).toContainText(String(lead.name));
  });

  test("set B's user sees an empty pool, none of set A's rows", async ({ page, api }) => {
    const user = DEMO_USERS.find((found) => found.mobile === '13800000003')!;
    await signedInAs(page, api, user.mobile, 'demo-b1');
    // The reply itself is checked because a page that has not loaded yet shows no rows either;
    // only after it do the counts of 0 below mean an empty pool.
    const listed = page.waitForResponse((response) => apiPath(response.request()) === `${POOL}/list`);
    await push(page, '/sea_list');
    expect(((await listed.then((reply) => reply.json())) as { result: { rows: Row[] } }).result.rows).toEqual(
      [],
    );
    const pool = pageOf(page, '/sea_list');
    await expect(pool.locator('.search-app-bar ion-title')).toHaveText('线索池列表');
    await expect(pool.locator('.list-item')).toHaveCount(0);
    await expect(pool.getByText('陈刚负责的客户')).toHaveCount(0);
  });
});
