// The attribute sheet "多属性配置" of the goods form in the built app against the development API server,
// tapped and typed into key by key: on a T恤 the test makes (颜色 红/蓝 by 尺码 S/M, each with its SKU
// code and prices) the chips rebuild the rows in the order the attributes were first touched and their
// values chosen, a combination met before keeps its SKU code and prices while a new one starts blank,
// "应用" sets a price in every row (and does nothing while its input is empty), the close icon leaves the
// rows as they were and "保存并复制" saves the rows as confirmed, then creates the copy with "id" null and
// blank SKU codes. An attribute made with two items on its form offers them as chips. At the phone size
// the goods form keeps each label on one line and shows a picked unit's name whole, in the form and in the
// multi-unit sheet, whose rows line up the unit and number boxes.
import type { Locator, Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import { pageOf, type Row, signedIn, unique } from './masterSteps.ts';
import { addAttrItem, createdMaterial, MATERIALS, nextBody, openFromList, rowOf } from './mateSteps.ts';

/** The price columns of a row, in their order. */
const PRICE_CODES = [
  'jhprice',
  'jhprice2',
  'pfprice',
  'lsprice',
  'hdprice',
  'tgprice',
  'hyprice',
  'zdxsprice',
  'storemin',
  'storemax',
] as const;

const blankPrices = () => Object.fromEntries(PRICE_CODES.map((code) => [code, '']));

/** The four variants of a T恤 whose SKU codes start with `tag`: 进货价 20, 零售价 39.9 (红) or 42 (蓝). */
function shirtRows(tag: string): Row[] {
  return [
    ['红', 'S', 'RED-S', '39.9'],
    ['红', 'M', 'RED-M', '39.9'],
    ['蓝', 'S', 'BLU-S', '42'],
    ['蓝', 'M', 'BLU-M', '42'],
  ].map(([colour, size, code, price]) => ({
    attr: { 颜色: colour, 尺码: size },
    sku: `${tag}-${code}`,
    ...blankPrices(),
    jhprice: '20',
    lsprice: price,
  }));
}

/** The sheet on screen (there is one at a time). */
const sheetOf = (page: Page) => page.getByRole('dialog');

/** The chip of `value` under the attribute `attr`. */
const chipOf = (sheet: Locator, attr: string, value: string) =>
  sheet
    .locator('.attr-selector__attr')
    .filter({ has: sheet.page().locator('.attr-selector__name', { hasText: new RegExp(`^${attr}$`) }) })
    .getByRole('button', { name: value, exact: true });

const rowCards = (sheet: Locator) => sheet.getByTestId('attr-row');
const rowTitles = (sheet: Locator) => rowCards(sheet).locator('.attr-card__title');

/** The line of the price column titled `title` in `card` (the batch card or a row's card). */
const priceLine = (card: Locator, title: string) =>
  card.locator('.price-line').filter({
    has: card.page().locator('.price-line__title', { hasText: new RegExp(`^${title}$`) }),
  });

/** Waits until the inputs `inputs` show `values`, in order. */
async function expectValues(inputs: Locator, values: readonly string[]): Promise<void> {
  await expect
    .poll(() => inputs.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value)))
    .toEqual(values);
}

/** The attribute rows of a saved body, as [attr, sku, 进货价, 零售价]. */
function rowsOf(body: Row): unknown[][] {
  return (JSON.parse(String(body.attrcfg)) as Row[]).map((row) => [
    row.attr,
    row.sku,
    row.jhprice,
    row.lsprice,
  ]);
}

test('T恤: chips rebuild the rows keeping the codes of known combinations, "应用" 9.9 sets every row, the close icon keeps the rows, "保存并复制" creates the copy with "id" null', async ({
  page,
  api,
  pageErrors,
}) => {
  // A long flow (a dozen chip taps, typing, two saves): three times the usual time.
  test.slow();
  const token = await signedIn(page, api);
  const name = unique('E2ET恤');
  const code = unique('E2E');
  const tag = unique('TX');
  const id = await createdMaterial(api, token, {
    code,
    name,
    unit: { id: 'e2e-unit', name: '件' },
    multiattr: false,
    attrcfg: JSON.stringify(shirtRows(tag)),
  });

  const form = await openFromList(page, '/mate_list', name);
  await expect(form.locator('ion-title')).toHaveText('商品详情');
  // The switch is off: the prices are still the form's own.
  await expect(rowOf(form, '价格设定')).toContainText('点击设置1个单位的价格');
  await form.getByText('开启多属性').tap();
  await expect(form.getByText('请在多属性配置里配置单位价格')).toBeVisible();
  await expect(rowOf(form, '价格设定')).toHaveCount(0);

  await rowOf(form, '多属性').getByText('颜色/尺码').tap();
  const sheet = sheetOf(page);
  await expect(sheet.getByText('多属性配置')).toBeVisible();
  await expect(chipOf(sheet, '颜色', '红')).toBeVisible();
  // The rows it was opened with, and no chip chosen for them.
  await expect(rowTitles(sheet)).toHaveText(['红/S', '红/M', '蓝/S', '蓝/M']);
  await expect(sheet.locator('.attr-chip[aria-pressed="true"]')).toHaveCount(0);

  // 尺码 first touched: it is the outer attribute; a value alone is a combination never seen.
  await chipOf(sheet, '尺码', 'M').tap();
  await expect(rowTitles(sheet)).toHaveText(['M']);
  await expect(rowCards(sheet).getByPlaceholder('SKU')).toHaveValue('');
  await chipOf(sheet, '颜色', '蓝').tap();
  await chipOf(sheet, '尺码', 'S').tap();
  await chipOf(sheet, '颜色', '红').tap();
  await expect(rowTitles(sheet)).toHaveText(['M/蓝', 'M/红', 'S/蓝', 'S/红']);
  // Cleared and chosen again, M goes after S.
  await chipOf(sheet, '尺码', 'M').tap();
  await expect(rowTitles(sheet)).toHaveText(['S/蓝', 'S/红']);
  await chipOf(sheet, '尺码', 'M').tap();
  await expect(rowTitles(sheet)).toHaveText(['S/蓝', 'S/红', 'M/蓝', 'M/红']);
  await expect(chipOf(sheet, '尺码', 'M')).toHaveAttribute('aria-pressed', 'true');
  // Each combination the sheet was opened with keeps its code, whatever order its values now stand in.
  await expectValues(rowCards(sheet).getByPlaceholder('SKU'), [
    `${tag}-BLU-S`,
    `${tag}-RED-S`,
    `${tag}-BLU-M`,
    `${tag}-RED-M`,
  ]);

  // A code typed into S/红 stays over the next toggle; the new 白 combinations start blank.
  await retypeKeys(rowCards(sheet).nth(1).getByPlaceholder('SKU'), `${tag}-NEW`);
  await chipOf(sheet, '颜色', '白').tap();
  await expect(rowTitles(sheet)).toHaveText(['S/蓝', 'S/红', 'S/白', 'M/蓝', 'M/红', 'M/白']);
  await expectValues(rowCards(sheet).getByPlaceholder('SKU'), [
    `${tag}-BLU-S`,
    `${tag}-NEW`,
    '',
    `${tag}-BLU-M`,
    `${tag}-RED-M`,
    '',
  ]);
  const purchasePrices = rowCards(sheet).getByPlaceholder('请输入进货价', { exact: true });
  await expectValues(purchasePrices, ['20', '20', '', '20', '20', '']);

  // "应用" beside an empty input changes nothing and says nothing.
  const batch = sheet.getByTestId('attr-batch');
  await priceLine(batch, '进货价').getByRole('button', { name: '应用' }).tap();
  await expectValues(purchasePrices, ['20', '20', '', '20', '20', '']);
  await expect(page.locator('.app-snackbar')).toHaveCount(0);
  // "应用" beside 零售价 with 9.9: every row, the notice, and the batch input empty again.
  await typeKeys(batch.getByPlaceholder('批量设置零售价'), '9.9');
  await priceLine(batch, '零售价').getByRole('button', { name: '应用' }).tap();
  const notice = page.locator('.app-snackbar');
  await expect(notice.locator('.app-snackbar-title')).toHaveText('批量设置成功');
  await expect(notice.locator('.app-snackbar-message')).toHaveText('已将零售价批量设置为9.9');
  await expectValues(
    rowCards(sheet).getByPlaceholder('请输入零售价'),
    Array.from({ length: 6 }, () => '9.9'),
  );
  await expect(batch.getByPlaceholder('批量设置零售价')).toHaveValue('');

  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(rowOf(form, '多属性')).toContainText('尺码/颜色');
  await expect(form.getByText('请在多属性配置里配置单位价格')).toBeVisible();

  // Opened again: the confirmed rows; a toggle and a typed code, then the close icon, change nothing.
  await rowOf(form, '多属性').getByText('尺码/颜色').tap();
  await expect(rowTitles(sheet)).toHaveText(['S/蓝', 'S/红', 'S/白', 'M/蓝', 'M/红', 'M/白']);
  await retypeKeys(rowCards(sheet).nth(0).getByPlaceholder('SKU'), 'GONE');
  await chipOf(sheet, '尺码', 'L').tap();
  await expect(rowTitles(sheet)).toHaveText(['L']);
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);

  const confirmed = [
    [{ 尺码: 'S', 颜色: '蓝' }, `${tag}-BLU-S`, '20', '9.9'],
    [{ 尺码: 'S', 颜色: '红' }, `${tag}-NEW`, '20', '9.9'],
    [{ 尺码: 'S', 颜色: '白' }, '', '', '9.9'],
    [{ 尺码: 'M', 颜色: '蓝' }, `${tag}-BLU-M`, '20', '9.9'],
    [{ 尺码: 'M', 颜色: '红' }, `${tag}-RED-M`, '20', '9.9'],
    [{ 尺码: 'M', 颜色: '白' }, '', '', '9.9'],
  ];
  const edited = nextBody(page, `${MATERIALS}/edit`);
  await form.getByRole('button', { name: '保存并复制' }).tap();
  const saved = await edited;
  expect([saved.id, saved.multiattr]).toEqual([id, true]);
  expect(rowsOf(saved)).toEqual(confirmed);
  const [kept, , made] = JSON.parse(String(saved.attrcfg)) as Row[];
  // A kept row has its attributes in the choice's order; a new row has its keys in the row's order.
  expect(Object.keys(kept!.attr as Row)).toEqual(['尺码', '颜色']);
  expect(Object.keys(made!)).toEqual(['attr', 'sku', ...PRICE_CODES]);
  await expect(form.locator('ion-title')).toHaveText('新增商品');

  const created = nextBody(page, `${MATERIALS}/create`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const copy = await created;
  expect(Object.hasOwn(copy, 'id')).toBe(true);
  expect([copy.id, copy.code, copy.name, copy.multiattr]).toEqual([null, code, name, true]);
  expect(rowsOf(copy)).toEqual(confirmed.map(([attr, , jhprice, lsprice]) => [attr, '', jhprice, lsprice]));
  await expect(form).toHaveCount(0);
  expect(pageErrors.messages).toEqual([]);
});

test('an attribute made with two items on its form is offered with them as chips in the attribute sheet', async ({
  page,
  api,
  pageErrors,
}) => {
  await signedIn(page, api);
  const name = unique('E2E属性');

  await push(page, '/ATTR_DETAIL');
  const attrForm = pageOf(page, '/ATTR_DETAIL');
  await typeKeys(attrForm.getByPlaceholder('请输入名称'), name);
  await addAttrItem(page, attrForm, '深红');
  await addAttrItem(page, attrForm, '浅蓝');
  await attrForm.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(attrForm).toHaveCount(0);

  await push(page, '/mate_detail');
  const form = pageOf(page, '/mate_detail');
  await expect(form.locator('ion-title')).toHaveText('新增商品');
  await form.getByText('开启多属性').tap();
  await rowOf(form, '多属性').getByText('点击设置多属性').tap();
  const sheet = sheetOf(page);
  const attr = sheet
    .locator('.attr-selector__attr')
    .filter({ has: page.locator('.attr-selector__name', { hasText: new RegExp(`^${name}$`) }) });
  await expect(attr.locator('.attr-chip')).toHaveText(['深红', '浅蓝']);
  // No rows and no batch card until a value is chosen.
  await expect(rowCards(sheet)).toHaveCount(0);
  await expect(sheet.getByTestId('attr-batch')).toHaveCount(0);

  await chipOf(sheet, name, '浅蓝').tap();
  await chipOf(sheet, name, '深红').tap();
  await expect(rowTitles(sheet)).toHaveText(['浅蓝', '深红']);
  await expect(sheet.getByTestId('attr-batch')).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(rowOf(form, '多属性')).toContainText(name);
  expect(pageErrors.messages).toEqual([]);
});

/** How many lines each element of `texts` is broken into. */
const linesOfEach = (texts: Locator) =>
  texts.evaluateAll((spans) =>
    spans.map((span) => {
      const range = document.createRange();
      range.selectNodeContents(span);
      const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return [span.textContent, lineTops.size];
    }),
  );

/**
 * Whether the glyphs of each element of `texts` stand inside its box, which clips what overflows: their
 * font's full height (ascent to descent, a little more than the ink) may pass the box by 1 pixel at each
 * edge.
 */
const glyphsInside = (texts: Locator) =>
  texts.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return [element.textContent, glyphs.top >= box.top - 1 && glyphs.bottom <= box.bottom + 1];
    }),
  );

// The phone's own viewport (under its browser bars) and the full design screen.
for (const [width, height] of [
  [390, 664],
  [390, 844],
] as const) {
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`the goods form at ${width} x ${height}: every label on one line, unit names with descenders shown whole`, async ({
      page,
      api,
    }) => {
      const token = await signedIn(page, api);
      const name = unique('E2E瓜子');
      await createdMaterial(api, token, {
        code: unique('E2E'),
        name,
        unit: { id: 'e2e-unit', name: 'bag_g' },
        multiunit: true,
        unitcfg: JSON.stringify([{ multiunit: { id: 'e2e-box', name: '打_12个' }, num: '12' }]),
        warn: true,
      });
      const form = await openFromList(page, '/mate_list', name);
      await expect(form.getByPlaceholder('请输入名称')).toHaveValue(name);
      const labels = form.locator('.form-item__label-text');
      await expect(labels.filter({ hasText: '有效期预警' })).toHaveCount(1);
      const lines = await linesOfEach(labels);
      expect(lines.filter(([, count]) => count !== 1)).toEqual([]);
      expect(lines.map(([label]) => label)).toContain('*成本计算');

      const picked = form.locator('.el-model__text');
      await expect(picked.filter({ hasText: '打_12个' })).toHaveCount(1);
      expect((await glyphsInside(picked)).filter(([, inside]) => !inside)).toEqual([]);
      await rowOf(form, '多单位').getByText('打_12个').tap();
      const sheet = sheetOf(page);
      await expect(sheet.getByText('多单位配置')).toBeVisible();
      expect(await glyphsInside(sheet.locator('.el-model__text'))).toEqual([['打_12个', true]]);
      // The row's unit and number boxes line up.
      const offsets = await sheet.locator('.unit-multi-row').evaluate((row) => {
        const unit = row.querySelector('.el-model')!.getBoundingClientRect();
        const number = row.querySelector('.el-field')!.getBoundingClientRect();
        return [Math.round(number.top - unit.top), Math.round(number.bottom - unit.bottom)];
      });
      expect(offsets).toEqual([0, 0]);
    });
  });
}
