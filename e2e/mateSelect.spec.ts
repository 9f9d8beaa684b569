// The material picker in the built app against the development API server: goods chosen by their steppers
// under two searches, a unit changed on the wheel, the first search again showing what was chosen, and
// "确定选择" handing the chosen rows back to the page that opened the picker.
import type { Locator } from '@playwright/test';
import { expect, push, retypeKeys, test } from './fixtures.ts';
import { apiPath, isApi, pageOf, type Row, signedIn } from './masterSteps.ts';

/** Types `text` key by key in place of the keyword, and submits it. */
async function search(list: Locator, text: string): Promise<void> {
  const keyword = list.locator('.search-app-bar__input');
  await retypeKeys(keyword, text);
  await keyword.press('Enter');
}

/**
 * The text may be anything a row shows, so a row can be found by its name or, as with TX-RED-M, by
 * its code.
 */
const rowOf = (list: Locator, text: string) => list.locator('.mate-select-item').filter({ hasText: text });
const plus = (row: Locator) => row.getByRole('button', { name: '增加' });

test('goods chosen under two searches come back in first-choice order, with the unit chosen on the wheel', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  // Asks the server directly for the rows the picker lists, so the result can be compared with
  // whole rows and not just with what is on screen.
  const sellable = async (query: Record<string, unknown>) => {
    const params = new URLSearchParams({ __query: JSON.stringify(query), __sort: '', page: '1', rows: '20' });
    return (await api.get<{ rows: Row[] }>(`/common/material/skulist?${params}`, token)).result.rows;
  };
  const [cup] = await sellable({ name: { type: 'eq', data1: '晨曦保温杯' } });
  // The shirt's name covers several variants, so the one wanted is singled out by its attributes.
  const shirt = (await sellable({ name: { type: 'eq', data1: 'T恤' } })).find(
    (row) => row.attrinfo === '红/M',
  )!;
  const units = (await api.get<Row[]>(`/common/material/unitlist?mateid=${cup!.id}`, token)).result;
  const box = units.find((unit) => unit.name === '箱')!;

  // Holds the page number of each list request made from here on, to show at the end that the
  // searches started at page 1.
  const lists: string[] = [];
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request) === '/common/material/skulist') {
      lists.push(new URL(request.url()).searchParams.get('page') ?? '');
    }
  });
  const picked = await push(page, '/mate_select');
  const list = pageOf(page, '/mate_select');
  const counter = list.locator('.mate-select-bar__count');
  await expect(counter).toHaveText('已选择0条记录');
  await expect(list.locator('.el-radio-item--selected')).toHaveText('商品列表');

  await search(list, '晨曦');
  const cupRow = rowOf(list, '晨曦保温杯');
  await expect(cupRow).toContainText('单价：12.50');
  await plus(cupRow).tap();
  await plus(cupRow).tap();
  // The counter counts rows, not pieces: two taps on the same cup are one record with the number
  // 2.
  await expect(counter).toHaveText('已选择1条记录');

  // The cup's unit: the wheel opens at 个; 箱 is turned to and confirmed.
  await cupRow.locator('.mate-unit').tap();
  const wheel = page.locator('ion-modal.mate-unit-sheet');
  await expect(wheel).toBeVisible();
  await expect(wheel.locator('.wheel-sheet__title')).toHaveText('选择单位');
  await wheel.locator('ion-picker-column-option').filter({ hasText: '箱' }).click();
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect(wheel).toHaveCount(0);
  await expect(cupRow.locator('.mate-unit__name')).toHaveText('箱');
  // The price follows the unit, from 12.50 to 140, while the number chosen and the count of
  // records stay as they were.
  await expect(cupRow).toContainText('单价：140');
  await expect(counter).toHaveText('已选择1条记录');

  await search(list, 'T恤');
  const shirtRow = rowOf(list, 'TX-RED-M');
  await plus(shirtRow).tap();
  await expect(counter).toHaveText('已选择2条记录');

  // Found again, the cup shows what was chosen for it.
  await search(list, '晨曦');
  // The cup's row is looked up afresh in the newly loaded list, so these values were put back from
  // the remembered choice; a plain server row would show 0 pieces at 12.50.
  await expect(cupRow.locator('.number-stepper__input')).toHaveValue('2');
  await expect(cupRow.locator('.mate-unit__name')).toHaveText('箱');
  await expect(cupRow).toContainText('单价：140');
  expect(lists.every((number) => number === '1')).toBe(true);

  await list.getByRole('button', { name: '确定选择' }).tap();
  const result = (await picked.result()) as Row[];
  // The cup gains its number, the whole unit object and the price of that unit as text. The
  // shirt's unit was never touched, so it gains the number alone.
  expect(result).toEqual([
    { ...cup, number: 2, unit: box, _price: '140' },
    { ...shirt, number: 1 },
  ]);
  expect(pageErrors.messages).toEqual([]);
});

test('the back arrow hands back no rows; a tap on the current mode empties the choice and loads page 1', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  const picked = await push(page, '/mate_select');
  const list = pageOf(page, '/mate_select');
  const counter = list.locator('.mate-select-bar__count');
  const first = list.locator('.mate-select-item').first();
  await plus(first).tap();
  await expect(counter).toHaveText('已选择1条记录');
  // Waiting begins before the tap, and the list's first load is already over since a row was
  // chosen from it, so this catches the reload.
  const reload = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/common/material/skulist',
  );
  await list.locator('.el-radio-item').filter({ hasText: '商品列表' }).tap();
  expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
  await expect(counter).toHaveText('已选择0条记录');
  // The reset reaches the steppers as well as the counter.
  await expect(list.locator('.number-stepper__input').first()).toHaveValue('0');
  await list.getByRole('button', { name: '返回' }).tap();
  // Leaving gives undefined, not an empty list of rows.
  expect(await picked.result()).toBeUndefined();
});

test('in bundle mode "确定选择" posts the chosen bundles and hands back their goods; a refused expansion keeps the page', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  const bundles = (
    await api.get<{ rows: Row[] }>('/common/materialmenu/list?__query=&__sort=&page=1&rows=20', token)
  ).result.rows;
  const idOf = (name: string) => bundles.find((row) => row.name === name)!.id as string;
  // The body expected in the request: id and number only, in the order the bundles are tapped
  // below.
  const chosen = [
    { id: idOf('礼盒套装'), number: 1 },
    { id: idOf('早餐套餐'), number: 2 },
  ];
  // Expanded once through the API to learn the goods the picker should hand back; the result is a
  // flat list of goods with their numbers, not of bundles.
  const goods = (await api.post<Row[]>('/common/materialmenu/getmatelist', chosen, token)).result;
  expect(goods.map((row) => [row.name, row.number])).toEqual([
    ['晨曦保温杯', 1],
    ['田园纯牛奶', 2],
    ['燕麦片', 4],
    ['橙汁1L', 1],
  ]);

  const picked = await push(page, '/mate_select');
  const list = pageOf(page, '/mate_select');
  const counter = list.locator('.mate-select-bar__count');
  const bundleRows = page.waitForRequest(
    (request) => isApi(request) && apiPath(request) === '/common/materialmenu/list',
  );
  await list.locator('.el-radio-item').filter({ hasText: '套餐列表' }).tap();
  expect(new URL((await bundleRows).url()).searchParams.get('page')).toBe('1');
  await expect(list.locator('.el-radio-item--selected')).toHaveText('套餐列表');

  const gift = rowOf(list, '礼盒套装');
  const breakfast = rowOf(list, '早餐套餐');
  await expect(gift).toContainText('编码：TC002');
  await plus(gift).tap();
  await plus(breakfast).tap();
  await plus(breakfast).tap();
  await expect(breakfast.locator('.number-stepper__input')).toHaveValue('2');
  await expect(counter).toHaveText('已选择2条记录');

  // A function, because each wait is used up by one request: the refused attempt and the repeated
  // one need a wait each.
  const expansion = () =>
    page.waitForRequest(
      (request) => isApi(request) && apiPath(request) === '/common/materialmenu/getmatelist',
    );
  // Only one failure is ordered, so the second tap on "确定选择" goes through.
  await api.failNext('/common/materialmenu/getmatelist', 1, token, { message: '套餐不存在', status: 400 });
  const refused = expansion();
  await list.getByRole('button', { name: '确定选择' }).tap();
  expect((await refused).postDataJSON()).toEqual(chosen);
  await expect(page.getByRole('status').filter({ hasText: '套餐不存在' })).toBeVisible();
  await expect(list).toBeVisible();
  // The choice has to outlast the refusal, since the second attempt posts the same body without
  // anything being chosen again.
  await expect(counter).toHaveText('已选择2条记录');
  await expect(breakfast.locator('.number-stepper__input')).toHaveValue('2');

  const sent = expansion();
  await list.getByRole('button', { name: '确定选择' }).tap();
  expect((await sent).postDataJSON()).toEqual(chosen);
  // The caller receives the server's expansion as it is, so it does not matter to it that bundles
  // were picked.
  expect(await picked.result()).toEqual(goods);
  await expect(list).toHaveCount(0);
  expect(pageErrors.messages).toEqual([]);
});
