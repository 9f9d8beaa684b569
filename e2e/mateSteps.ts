// The steps the end-to-end tests of the materials catalogue share: materials made through the API, a form
// opened from its list, a form row by its label, the body of the next request, a pick on a list picker,
// and an attribute's item added through its dialog.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, push, retypeKeys, type TestApi, typeKeys } from './fixtures.ts';
import { apiPath, cardOf, pageOf, type Row, search } from './masterSteps.ts';

export const MATERIALS = '/common/material';

/** The JSON body of the next request the page sends to `path`. */
export function nextBody(page: Page, path: string): Promise<Row> {
  return page
    .waitForRequest((request: Request) => apiPath(request) === path)
    .then((request) => request.postDataJSON() as Row);
}

/** The form row labelled `label` (after its required mark, where it has one). */
export const rowOf = (form: Locator, label: string) =>
  form.locator('.form-item').filter({
    has: form.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });

/** Picks the card named exactly `name` on the list picker `route`, opened by the tap before. */
export async function pickCard(page: Page, route: string, name: string): Promise<void> {
  const picker = pageOf(page, route);
  await picker
    .locator('.list-item')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .tap();
  await expect(picker).toHaveCount(0);
}

/** Types `text` into the material picker's keyword and submits it. */
export async function searchMates(picker: Locator, text: string): Promise<void> {
  const keyword = picker.locator('.search-app-bar__input');
  await retypeKeys(keyword, text);
  await keyword.press('Enter');
}

/**
 * In the open material picker: the cup (晨曦保温杯) added twice and switched to its unit 箱, then one T恤
 * (TX-RED-M); "确定选择" closes the picker.
 */
export async function pickedCupsInBoxesAndShirt(picker: Locator): Promise<void> {
  await searchMates(picker, '晨曦');
  const cup = picker.locator('.mate-select-item').filter({ hasText: '晨曦保温杯' });
  await cup.getByRole('button', { name: '增加' }).tap();
  await cup.getByRole('button', { name: '增加' }).tap();
  await cup.locator('.mate-unit').tap();
  const wheel = picker.page().locator('ion-modal.mate-unit-sheet');
  await wheel.locator('ion-picker-column-option').filter({ hasText: '箱' }).click();
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect(cup.locator('.mate-unit__name')).toHaveText('箱');
  await searchMates(picker, 'T恤');
  await picker
    .locator('.mate-select-item')
    .filter({ hasText: 'TX-RED-M' })
    .getByRole('button', { name: '增加' })
    .tap();
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
}

/** Creates a material through the API; resolves to its id. */
export async function createdMaterial(api: TestApi, token: string, fields: Row): Promise<string> {
  const reply = await api.post<string>(`${MATERIALS}/create`, fields, token);
  expect(reply.status).toBe(200);
  return reply.result;
}

/** Opens the goods (or SKU) list, finds `name` and taps its card; resolves to the form's page. */
export async function openFromList(
  page: Page,
  list: '/mate_list' | '/mate_sku_list',
  name: string,
): Promise<Locator> {
  await push(page, list);
  const listPage = pageOf(page, list);
  await search(listPage, name);
  await cardOf(listPage, name).tap();
  return pageOf(page, list === '/mate_list' ? '/mate_detail' : '/mate_sku_detail');
}

/** On the attribute form: "新增项", then the item's name typed into the dialog and "确定". */
export async function addAttrItem(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: '新增项' }).tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('项名称');
  await typeKeys(dialog.getByPlaceholder('请输入名称'), name);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
}
