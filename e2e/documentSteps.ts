// The steps the end-to-end tests of the document pages share: a header row picked through its picker, a
// form row and its field by label, the open edit sheet, a keyword typed afresh.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageOf, search } from './masterSteps.ts';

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
