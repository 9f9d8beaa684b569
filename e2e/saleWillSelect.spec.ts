// The bookable-SKU picker in the built app against the development API server, opened by its route name
// (no page opens it): SKUs chosen by their steppers and counted, one taken back to 0, a pull to refresh
// that keeps what was chosen, and "确定选择" handing the chosen rows back.
import type { Locator } from '@playwright/test';
import { expect, push, test } from './fixtures.ts';
import { apiPath, isApi, pageOf, pullDownContent, type Row, search, signedIn } from './masterSteps.ts';

const ROWS = '/common/sale_will_rial/skulist';

const rowOf = (list: Locator, text: string) =>
  list.locator('.sale-will-select-item').filter({ hasText: text });
const plus = (row: Locator) => row.getByRole('button', { name: '增加' });
const minus = (row: Locator) => row.getByRole('button', { name: '减少' });

test('SKUs chosen by quantity are counted, 0 takes one back, a refresh keeps the choice, "确定选择" returns it', async ({
  page,
  api,
  pageErrors,
}) => {
  const token = await signedIn(page, api);
  // Asks the API directly for the rows matching the keyword typed later, so that the returned rows
  // can be compared with the server's own.
  const query = JSON.stringify({ 'code/name': { type: 'orlike', data1: 'T恤' } });
  const params = new URLSearchParams({ __query: query, __sort: '', page: '1', rows: '20' });
  const shirts = (await api.get<{ rows: Row[] }>(`${ROWS}?${params}`, token)).result.rows;
  const shirt = (sku: string) => shirts.find((row) => row.sku === sku)!;

  const pages: string[] = [];
  // Attached before the page opens, so the list's first load is recorded as well.
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request) === ROWS) {
      pages.push(new URL(request.url()).searchParams.get('page') ?? '');
    }
  });
  // The push resolves with a handle while the picker is still open; its result is awaited only
  // after the picker has been confirmed.
  const picked = await push(page, '/sale_will_select');
  const list = pageOf(page, '/sale_will_select');
  const counter = list.locator('.sale-will-select-bar__count');
  await expect(list.locator('.search-app-bar')).toContainText('商品列表');
  await expect(counter).toHaveText('已选择0个商品');

  await search(list, 'T恤');
  const redS = rowOf(list, 'TX-RED-S');
  const redM = rowOf(list, 'TX-RED-M');
  const bluS = rowOf(list, 'TX-BLU-S');
  await expect(redS).toContainText('属性：红/S');
  await plus(redS).tap();
  await plus(redS).tap();
  await plus(redM).tap();
  // The counter counts SKUs, not pieces: two of red S and one of red M give 2.
  await expect(counter).toHaveText('已选择2个商品');
  await minus(redM).tap();
  await expect(counter).toHaveText('已选择1个商品');
  await plus(bluS).tap();
  await expect(counter).toHaveText('已选择2个商品');

  // Pulled down, the list loads page 1 again; a chosen row shows its quantity, the others 0.
  const before = pages.length;
  await pullDownContent(page, list.locator('ion-content.paged-list'));
  // The slice drops the loads of the opening and the search. What remains has to be exactly one
  // request, for page 1.
  await expect.poll(() => pages.slice(before)).toEqual(['1']);
  await expect(redS.locator('.number-stepper__input')).toHaveValue('2');
  await expect(redM.locator('.number-stepper__input')).toHaveValue('0');
  await expect(counter).toHaveText('已选择2个商品');

  await list.getByRole('button', { name: '确定选择' }).tap();
  // Each chosen row comes back whole with its quantity added as number, in the order of choosing.
  // Red M, taken back to 0, is absent rather than returned with 0.
  expect(await picked.result()).toEqual([
    { ...shirt('TX-RED-S'), number: 2 },
    { ...shirt('TX-BLU-S'), number: 1 },
  ]);
  expect(pageErrors.messages).toEqual([]);
});

test('"确定选择" with nothing chosen returns an empty list; the back arrow returns nothing', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  // A locator is looked up at each use, so this one can be made before the page exists and serves
  // both openings.
  const list = pageOf(page, '/sale_will_select');
  let picked = await push(page, '/sale_will_select');
  await expect(list.locator('.sale-will-select-item').first()).toBeVisible();
  await list.getByRole('button', { name: '确定选择' }).tap();
  // An empty array means confirmed with nothing chosen, as opposed to the undefined that leaving
  // by the arrow gives.
  expect(await picked.result()).toEqual([]);

  picked = await push(page, '/sale_will_select');
  // One SKU is chosen before leaving, so the undefined result shows that the arrow drops a choice
  // already made.
  await plus(list.locator('.sale-will-select-item').first()).tap();
  await expect(list.locator('.sale-will-select-bar__count')).toHaveText('已选择1个商品');
  await list.getByRole('button', { name: '返回' }).tap();
  expect(await picked.result()).toBeUndefined();
});
