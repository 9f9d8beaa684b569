// Steps shared by the end-to-end tests of the document screens: signing in on the seed day, a header row
// picked through its picker, a form row and its field by label, the open edit sheet, a keyword typed
// afresh, the next save of a family, the number generator's requests, a photo, a toast, and the goods lines
// of the CRM documents: goods added through the material picker and a line edited in its sheet.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, retypeKeys, SEED_DAY, storeToken, type TestApi, waitForApp } from './fixtures.ts';
import { apiPath, isApi, pageOf, search } from './masterSteps.ts';
import { searchMates } from './mateSteps.ts';

/** The form row labelled `label` (its star aside) within `scope`. */
export const formRow = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });
export const formField = (scope: Locator, label: string) => formRow(scope, label).locator('input, textarea');
/** The edit sheet on screen (not one sliding away). */
export const openSheet = (page: Page) => page.locator('.app-sheet:not(.app-sheet--leaving) .app-sheet-panel');

/** Clears the keyword of the search bar in `list` as a user does, then types `text` and submits it. */
export async function searchAfresh(list: Locator, text: string): Promise<void> {
  await clearKeys(list.locator('.search-app-bar__input'));
  await search(list, text);
}

/** Takes all the text out of `field`: a tap, select all, delete. */
async function clearKeys(field: Locator): Promise<void> {
  await field.tap();
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
}

/** Picks `name` for the header row `label` of `doc` through its picker `route`, searching for it first. */
export async function pickHeader(
  page: Page,
  doc: Locator,
  label: string,
  route: string,
  name: string,
): Promise<void> {
  await formRow(doc, label).locator('.el-model').tap();
  const picker = pageOf(page, route);
  await expect(picker).toBeVisible();
  if (route === '/department_select') {
    await picker.getByRole('button', { name, exact: true }).tap();
  } else {
    await search(picker, name);
    // A staff card shows the nick beside the name, a warehouse card its caption before it ("名称：总仓").
    const card =
      route === '/manager_select'
        ? picker.locator('.manager-item__column').filter({ hasText: name })
        : picker.getByText(name, { exact: true }).or(picker.getByText(`名称：${name}`, { exact: true }));
    await card.first().tap();
  }
  await expect(picker).toHaveCount(0);
  await expect(formRow(doc, label)).toContainText(name);
}

export const GENERATOR = '/system/no/generate';

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The form row labelled `label` of the document page `doc`. */
export const rowOf = (doc: Locator, label: string) =>
  doc.locator('.form-item').filter({ has: doc.page().locator('.form-item__label', { hasText: label }) });

/** The bodies of the generator requests the page sends from now on. */
export function generatorAsks(page: Page): unknown[] {
  const asks: unknown[] = [];
  page.on('request', (request: Request) => {
    if (isApi(request) && apiPath(request) === GENERATOR) asks.push(request.postDataJSON());
  });
  return asks;
}

/** Signs in with a fresh token of the demo user, the clock on the seed day, and opens the shell. */
export async function signedInOnSeedDay(page: Page, api: TestApi): Promise<string> {
  const token = await api.token();
  await page.clock.setFixedTime(new Date(`${SEED_DAY}T10:00:00`));
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

/** Picks `name` for the header row `label` through its picker `route`, searching for it first. */
export const pickRecord = pickHeader;

/** The response of the next save of `base`. */
export function nextSave(page: Page, base: string) {
  return page.waitForResponse(
    (response) => isApi(response.request()) && apiPath(response.request()) === `${base}/save`,
  );
}

/** A 2 x 2 PNG (red, green, blue, white). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAAMIM/4EAAB/uBfsL2WiLAAAAAElFTkSuQmCC',
  'base64',
);

/** Taps "上传图片" in `scope`, "相册" in the source sheet, and hands the file chooser `file`. */
export async function chooseFromGallery(
  page: Page,
  scope: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await scope.getByRole('button', { name: '上传图片' }).tap();
  const sheet = page.locator('ion-action-sheet').filter({ hasText: '选择图片来源' });
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
}

/** The body of a document save. */
export type SaveBody = {
  type: string;
  main: Record<string, unknown>;
  detail: Record<string, unknown>[];
  pay?: unknown[];
};

/** Taps "存为草稿" in `doc`; resolves with the body of the save of `base` (a draft's) and its response. */
export async function savedDraft(page: Page, doc: Locator, base: string) {
  const saved = nextSave(page, base);
  await doc.getByRole('button', { name: '存为草稿', exact: true }).tap();
  const response = await saved;
  const body = response.request().postDataJSON() as SaveBody;
  expect(body.type).toBe('');
  return { body, response };
}

/** A goods pick in the material picker: the keyword that finds it, its name, how many times "增加" is tapped. */
export type GoodsPick = readonly [keyword: string, name: string, count: number];

/** Taps "添加商品" in `doc`, steps up each of `picks` in the material picker, and taps "确定选择". */
export async function addGoods(page: Page, doc: Locator, picks: readonly GoodsPick[]): Promise<void> {
  await doc.getByRole('button', { name: '添加商品' }).tap();
  const picker = pageOf(page, '/mate_select');
  for (const [keyword, name, count] of picks) {
    await searchMates(picker, keyword);
    const row = picker.locator('.mate-select-item').filter({ hasText: name });
    for (let i = 0; i < count; i += 1) await row.getByRole('button', { name: '增加' }).tap();
  }
  await picker.getByRole('button', { name: '确定选择' }).tap();
  await expect(picker).toHaveCount(0);
}

/** The line cards of a CRM document page. */
export const crmLines = (doc: Locator) => doc.locator('.crm-line');

/** The field of the row `caption` ("数量", "单价", "备注") in the open CRM line sheet. */
export const crmEditField = (page: Page, caption: string) =>
  openSheet(page)
    .locator('.crm-edit__row')
    .filter({ has: page.locator('.crm-edit__caption', { hasText: caption }) })
    .locator('input, textarea');

/** Opens the sheet of the CRM line `index` of `doc`, retypes the rows of `values` and taps "保存". */
export async function editedCrmLine(
  page: Page,
  doc: Locator,
  index: number,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  await crmLines(doc).nth(index).locator('.crm-line__open').tap();
  await expect(openSheet(page).getByText('编辑明细')).toBeVisible();
  for (const [caption, text] of Object.entries(values)) await retypeKeys(crmEditField(page, caption), text);
  await openSheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(openSheet(page)).toHaveCount(0);
}
