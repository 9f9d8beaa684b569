// The "功能" and "报表" tabs of the shell, through the UI as a user taps: the category column's jump, the
// functions that open a page and those that open nothing (and say so), and the reports that open their pages.
import type { Locator, Page } from '@playwright/test';
import { currentRoute, expect, shownPages, storeToken, test, waitForApp } from './fixtures.ts';

function tabButton(page: Page, label: string): Locator {
  return page.locator('ion-tab-button').filter({ hasText: label });
}

function pane(page: Page, index: number): Locator {
  return page.locator(`[data-tab="${index}"]`);
}

async function openCatalogue(page: Page) {
  await tabButton(page, '功能').click();
  const catalogue = pane(page, 1);
  await expect(catalogue.locator('ion-title').getByText('功能中心')).toBeVisible();
  const list = catalogue.locator('.app-function-list');
  const entry = (title: string) =>
    catalogue.locator('.app-category-column').getByRole('button', { name: title, exact: true });
  const cell = (category: string, title: string) =>
    list.locator(`section[aria-label="${category}"]`).getByRole('button', { name: title, exact: true });
  return { catalogue, list, entry, cell };
}

/** How far the top of `category`'s section stands below where the first section stands unscrolled. */
function sectionOffset(list: Locator, category: string): Promise<number> {
  return list.evaluate((element, title) => {
    const section = element.querySelector(`section[aria-label="${title}"]`)!;
    const padding = Number.parseFloat(getComputedStyle(element).paddingTop);
    return section.getBoundingClientRect().top - element.getBoundingClientRect().top - padding;
  }, category);
}

/** Scrolls `list` by hand: the wheel over it, `dy` pixels (negative: up). */
async function handScroll(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Taps `target` and makes sure the shell stays the one page, on "/index". */
/** A tap on `target` opens no page and says so with the toast "暂不支持该操作". */
async function expectUnsupported(page: Page, target: Locator): Promise<void> {
  await target.click();
  await expect(page.getByRole('status').filter({ hasText: '暂不支持该操作' })).toBeVisible();
  // A page that opens is on the navigation stack at once; give a late one time to show up.
  await page.waitForTimeout(300);
  expect(await currentRoute(page)).toBe('/index');
  await expect(shownPages(page)).toHaveCount(1);
}

test.describe('function catalogue and reports', () => {
  test.beforeEach(async ({ page, api }) => {
    await storeToken(page, await api.token());
    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => currentRoute(page)).toBe('/index');
    await expect(tabButton(page, '首页')).toBeVisible();
  });

  test.afterEach(({ pageErrors }) => {
    expect(pageErrors.messages).toEqual([]);
  });

  test('a tap on 拓客 brings its section to the top; a hand scroll leaves it highlighted', async ({
    page,
  }, testInfo) => {
    const { catalogue, list, entry } = await openCatalogue(page);
    await expect(entry('资料')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('catalogue.png') });

    await entry('拓客').click();
    await expect(entry('拓客')).toHaveAttribute('aria-pressed', 'true');
    await expect(entry('资料')).toHaveAttribute('aria-pressed', 'false');
    // The jump is instant: the section stands at the top at once.
    expect(Math.abs(await sectionOffset(list, '拓客'))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath('catalogue-tuoke.png') });

    // Up to 资料 by hand: the list moves, the highlight does not.
    await handScroll(page, list, -3000);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(entry('拓客')).toHaveAttribute('aria-pressed', 'true');
    await expect(catalogue.locator('.app-category[aria-pressed="true"]')).toHaveCount(1);

    // A tap on a category in the middle jumps to it too.
    await entry('财务').click();
    expect(Math.abs(await sectionOffset(list, '财务'))).toBeLessThanOrEqual(1);
    await expect(entry('财务')).toHaveAttribute('aria-pressed', 'true');
  });

  test('销售开单 opens an empty new sale: exactly "/SALE_DETAIL"', async ({ page }) => {
    const { entry, cell } = await openCatalogue(page);
    await entry('销售').click();
    await cell('销售', '销售开单').click();
    await expect.poll(() => currentRoute(page)).toBe('/SALE_DETAIL');
    await expect(page.locator('.ion-page[data-route="/SALE_DETAIL"]')).toBeVisible();
  });

  test('零售收银, 项目列表 and 生产 open nothing, say so and leave the catalogue usable', async ({
    page,
  }) => {
    const { entry, cell, list } = await openCatalogue(page);
    await expectUnsupported(page, cell('销售', '零售收银'));
    await expectUnsupported(page, cell('项目', '项目列表'));
    await expectUnsupported(page, cell('生产', '生产'));

    await entry('拓客').click();
    expect(Math.abs(await sectionOffset(list, '拓客'))).toBeLessThanOrEqual(1);
    await cell('拓客', '线索来源').click();
    await expect.poll(() => currentRoute(page)).toBe('/lead_source_list');
  });

  test('客户总量分析 opens "/crm_report/total"; a sales report opens nothing and says so', async ({
    page,
  }, testInfo) => {
    await tabButton(page, '报表').click();
    const reports = pane(page, 2);
    await expect(reports.getByText('数据分析中心')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('reports.png') });
    const finance = reports.locator('section[aria-label="财务统计"]');
    await finance.scrollIntoViewIfNeeded();
    // Every row draws its icon, the percent sign of 利润分析报表 too.
    await expect(finance.locator('.report-row-icon .icon-inner svg')).toHaveCount(3);
    await page.screenshot({ path: testInfo.outputPath('reports-finance.png') });

    await expectUnsupported(page, reports.getByRole('button', { name: '销售趋势报表', exact: true }));
    await reports.getByRole('button', { name: '客户总量分析', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/crm_report/total');
  });
});
