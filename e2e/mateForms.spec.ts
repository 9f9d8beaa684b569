// The goods form and the SKU form in the built app against the development API server, typed into key by
// key, on materials each test makes (or the demo materials of the test's own fresh account set): a new
// material with its group, unit, brand, an extra unit and prices on two units' tabs; a copy of a material
// with attribute rows; the broken configuration texts of the demo data saved as "[]"; a failed load; the
// SKU form's costing method and its save of a blank form, which the server refuses.
import type { Page } from '@playwright/test';
import { expect, push, retypeKeys, test, typeKeys } from './fixtures.ts';
import { apiPath, isApi, listed, pageOf, type Row, signedIn, unique } from './masterSteps.ts';
import { createdMaterial, MATERIALS, nextBody, openFromList, pickCard, rowOf } from './mateSteps.ts';

/** The toast saying `text`. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a new material: refused without a unit, then saved with group, unit, brand, 箱 = 12 and prices of two units', async ({
  page,
  api,
  pageErrors,
}) => {
  // A long flow through three pickers and two sheets.
  test.setTimeout(60_000);
  const token = await signedIn(page, api);
  // The last steps look the material up by this name and take the first row found, so no other
  // material may share it.
  const code = unique('E2E');
  const name = unique('E2E商品');
  // Collects the path of each API request from here on. The listener is added before the form
  // opens, so a request sent by the refused save would be in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isApi(request)) sent.push(apiPath(request));
  });

  await push(page, '/mate_list');
  await pageOf(page, '/mate_list').locator('ion-button.master-bar-add').tap();
  const form = pageOf(page, '/mate_detail');
  await expect(form.locator('ion-title')).toHaveText('新增商品');
  await typeKeys(form.getByPlaceholder('请输入编码'), code);
  await typeKeys(form.getByPlaceholder('请输入名称'), name);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(toast(page, '单位不能为空')).toBeVisible();
  // Looking up lists is allowed; any other path under the materials' root would mean the form had
  // posted despite the missing unit. The array is read once, without retrying, so the toast has to
  // be awaited first.
  expect(sent.filter((path) => path.startsWith(MATERIALS) && !path.endsWith('/list'))).toEqual([]);
  await expect(rowOf(form, '价格设定')).toContainText('请先添加基本单位');

  // The group, two levels down the tree; the unit and the brand from their lists.
  await rowOf(form, '分类').getByText('请选择').tap();
  const groups = pageOf(page, '/mate_group_select');
  await groups.getByRole('button', { name: '办公用品', exact: true }).tap();
  // Waits until the picker has left the page before the next row of the form underneath is tapped.
  await expect(groups).toHaveCount(0);
  await rowOf(form, '单位').getByText('请选择').tap();
  await pickCard(page, '/unit_select', '瓶');
  await rowOf(form, '品牌').getByText('请选择').tap();
  await pickCard(page, '/brand_select', '清泉');
  await expect(rowOf(form, '单位')).toContainText('瓶');
  // The number in this text counts the base unit too: 1 with 瓶 alone, 2 once 箱 is added below.
  await expect(rowOf(form, '价格设定')).toContainText('点击设置1个单位的价格');

  // 箱 = 12 瓶 through the multi-unit sheet.
  await form.getByText('开启多单位').tap();
  await form.getByText('点击设置多单位').tap();
  // Locators are looked up again at each use, and the price sheet further down is found by the
  // same role. This sheet must therefore be gone before that one is opened, which the count of 0
  // below waits for.
  const units = page.getByRole('dialog');
  await expect(units.getByText('多单位配置')).toBeVisible();
  await units.getByRole('button', { name: '添加单位' }).tap();
  await units.getByText('选择单位').tap();
  await pickCard(page, '/unit_select', '箱');
  // Replaces what the field holds instead of adding to it, so the factor ends up as exactly 12
  // whatever stood there.
  await retypeKeys(units.getByPlaceholder('请输入'), '12');
  await units.getByRole('button', { name: '确定' }).tap();
  await expect(units).toHaveCount(0);
  await expect(rowOf(form, '多单位')).toContainText('箱');

  // A retail price on each unit's tab.
  await rowOf(form, '价格设定').getByText('点击设置2个单位的价格').tap();
  const prices = page.getByRole('dialog');
  await expect(prices.getByText('价格设置', { exact: true })).toBeVisible();
  // Each unit has its own page with a field of the same placeholder, so the pages are told apart
  // by position: 0 is the base unit 瓶, 1 is the added 箱.
  const pages = prices.locator('ion-segment-content');
  await typeKeys(pages.nth(0).getByPlaceholder('请输入零售价'), '3.5');
  await prices.locator('ion-segment-button').filter({ hasText: '箱' }).tap();
  await typeKeys(pages.nth(1).getByPlaceholder('请输入零售价'), '40');
  await prices.getByRole('button', { name: '确定' }).tap();
  await expect(prices).toHaveCount(0);

  // The wait is set up before the tap and awaited after it; begun later, it could miss a request
  // that had already gone out.
  const created = nextBody(page, `${MATERIALS}/create`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const body = await created;
  await expect(form).toHaveCount(0);
  const unit = body.unit as Row;
  // The configurations travel as JSON text inside the JSON body, so they are parsed a second time
  // here. Only extra units are listed: the base unit is in "unit", which is why the length is 1.
  const unitcfg = JSON.parse(String(body.unitcfg)) as Row[];
  // Inside a row "multiunit" is the unit itself, while the body's own "multiunit" is the true or
  // false of the switch.
  const box = unitcfg[0]!.multiunit as Row;
  expect([body.code, body.name, (body.cate as Row).name, unit.name, (body.brand as Row).name]).toEqual([
    code,
    name,
    '办公用品',
    '瓶',
    '清泉',
  ]);
  // The factor stays the text '12' as typed, and without attribute rows "attrcfg" is the text
  // '[]', neither null nor empty.
  expect([body.multiunit, body.multiattr, body.attrcfg, unitcfg.length, box.name, unitcfg[0]!.num]).toEqual([
    true,
    false,
    '[]',
    1,
    '箱',
    '12',
  ]);
  // Prices are keyed by unit id, not by name or position: 3.5 under the id of 瓶 and 40 under that
  // of 箱, both kept as text.
  expect(JSON.parse(String(body.pricecfg))).toEqual({
    [String(unit.id)]: { lsprice: '3.5' },
    [String(box.id)]: { lsprice: '40' },
  });
  // A material made from scratch sends no "id" key at all, unlike the copy in the next test, which
  // sends it as null.
  expect(body).not.toHaveProperty('id');

  const [row] = await listed(api, token, MATERIALS, name);
  const stored = (await api.get<Row>(`${MATERIALS}/info?id=${encodeURIComponent(String(row!.id))}`, token))
    .result;
  // Compared as text, not as parsed values, so the server has to give the configurations back
  // character for character.
  expect([stored.unitcfg, stored.attrcfg, stored.pricecfg]).toEqual([body.unitcfg, '[]', body.pricecfg]);
  expect(pageErrors.messages).toEqual([]);
});

test('"保存并复制" on a material with attribute rows: the copy is created with "id" null and empty SKU codes', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2E衬衫');
  // The first row is { attr: { 尺码: 'S' }, sku: 'E2E-S', lsprice: '59' }. Each has a SKU code of
  // its own, so that the copy can be seen to lose it.
  const rows = ['S', 'M'].map((size) => ({ attr: { 尺码: size }, sku: `E2E-${size}`, lsprice: '59' }));
  const id = await createdMaterial(api, token, {
    code: unique('E2E'),
    name,
    unit: { id: 'e2e-unit', name: '件' },
    multiattr: true,
    attrcfg: JSON.stringify(rows),
  });

  const form = await openFromList(page, '/mate_list', name);
  await expect(form.locator('ion-title')).toHaveText('商品详情');
  // With attributes on, prices belong to the attribute rows, so the price row shows this hint in
  // place of a number of units.
  await expect(form.getByText('请在多属性配置里配置单位价格')).toBeVisible();
  await expect(rowOf(form, '多属性')).toContainText('尺码');

  // The button works in two stages: it first saves the open material under its own id, then turns
  // the same form into a new one.
  const edited = nextBody(page, `${MATERIALS}/edit`);
  await form.getByRole('button', { name: '保存并复制' }).tap();
  expect((await edited).id).toBe(id);
  // The title is the sign that the change to a copy is done. Tapping "保存" before it could still
  // act on the original material.
  await expect(form.locator('ion-title')).toHaveText('新增商品');

  const created = nextBody(page, `${MATERIALS}/create`);
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  const copy = await created;
  expect(Object.hasOwn(copy, 'id')).toBe(true);
  expect([copy.id, copy.name, copy.multiattr]).toEqual([null, name, true]);
  // Only the codes are blanked; the attribute and the price 59 of both rows carry over, in the
  // same order.
  expect(JSON.parse(String(copy.attrcfg))).toEqual(rows.map((row) => ({ ...row, sku: '' })));
  await expect(form).toHaveCount(0);
});

// Each pair becomes a test of its own. The second text only completes the title; the broken values
// themselves are in the demo data.
for (const [name, texts] of [
  ['金穗大米5kg', '"unitcfg" "" and "attrcfg" null'],
  ['田园纯牛奶', 'texts that are no JSON'],
] as const) {
  test(`the demo material ${name} with ${texts} opens and saves "[]"`, async ({ page, api, pageErrors }) => {
    await signedIn(page, api);
    const form = await openFromList(page, '/mate_list', name);
    await expect(form.getByPlaceholder('请输入名称')).toHaveValue(name);
    // Unreadable configurations count as no extra units, which leaves just the base unit to price.
    await expect(rowOf(form, '价格设定')).toContainText('点击设置1个单位的价格');
    const edited = nextBody(page, `${MATERIALS}/edit`);
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    const body = await edited;
    // Nothing was edited, so these values come from loading alone: the two lists become '[]', the
    // prices an empty object '{}', and both switches are off.
    expect([body.unitcfg, body.attrcfg, body.pricecfg, body.multiunit, body.multiattr]).toEqual([
      '[]',
      '[]',
      '{}',
      false,
      false,
    ]);
    await expect(form).toHaveCount(0);
    expect(pageErrors.messages).toEqual([]);
  });
}

test('a material whose "info" fails closes its form with the message', async ({ page, api }) => {
  const token = await signedIn(page, api);
  const name = unique('E2E商品');
  await createdMaterial(api, token, { code: unique('E2E'), name, unit: { id: 'e2e-unit', name: '瓶' } });
  // Set after the material is made and before it is opened, for one request to "info" only, so the
  // list that leads to the form still loads.
  await api.failNext(`${MATERIALS}/info`, 1, token, { message: '记录不存在', status: 400 });
  const form = await openFromList(page, '/mate_list', name);
  await expect(toast(page, '记录不存在')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(pageOf(page, '/mate_list')).toBeVisible();
});

test('the SKU form saves "先进先出" as "fifo"; a blank form after "保存并新增" is refused and keeps what was typed', async ({
  page,
  api,
}) => {
  const token = await signedIn(page, api);
  const name = unique('E2ESKU');
  // The id of the created material is also the one the SKU form sends when it saves, as the check
  // on the edit request shows.
  const id = await createdMaterial(api, token, {
    code: unique('E2E'),
    name,
    unit: { id: 'e2e-unit', name: '瓶' },
  });

  const form = await openFromList(page, '/mate_sku_list', name);
  await expect(form.locator('ion-title')).toHaveText('SKU详情');
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue(name);
  await rowOf(form, '成本计算').getByText('移动平均').tap();
  await page.getByRole('option', { name: '先进先出' }).tap();
  await expect(rowOf(form, '成本计算')).toContainText('先进先出');

  const saved = nextBody(page, '/common/sku/edit');
  await form.getByRole('button', { name: '保存并新增' }).tap();
  // Awaiting the same promise twice gives the same body, so both values come from one request.
  expect([(await saved).id, (await saved).jjfs]).toEqual([id, 'fifo']);
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue('');
  await expect(form.locator('ion-title')).toHaveText('SKU详情');
  // The blank form starts from the default costing method again and does not keep the one just
  // saved.
  await expect(rowOf(form, '成本计算')).toContainText('移动平均');

  const code = unique('E2E');
  await typeKeys(form.getByPlaceholder('请输入编码'), code);
  await typeKeys(form.getByPlaceholder('请输入名称'), '新SKU');
  await rowOf(form, '单位').getByText('请选择').tap();
  await pickCard(page, '/unit_select', '瓶');
  // Even the blank form posts to "edit". With no id in the body the server finds no record to
  // change, which is the refusal expected below.
  const refused = nextBody(page, '/common/sku/edit');
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  expect(Object.hasOwn(await refused, 'id')).toBe(false);
  await expect(toast(page, '记录不存在')).toBeVisible();
  // Checked after the toast, so these values have survived the refusal and the user need not type
  // them again.
  await expect(form.getByPlaceholder('请输入编码')).toHaveValue(code);
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue('新SKU');
  await expect(rowOf(form, '单位')).toContainText('瓶');
});
