// Screen adaptation: sizes written against the 390 x 844 design screen scale with the real one, and follow a
// resize while they are on screen; sizes that are not scaled stay put.
import type { Page } from '@playwright/test';
import { type E2eWindow, expect, test, waitForApp } from './fixtures.ts';

const DESIGN = { width: 390, height: 844 };

/** Computed sizes in px, read from the elements `selector` finds first. */
function sizes(page: Page, reads: Record<string, [selector: string, property: string]>) {
  return page.evaluate((reads) => {
    const out: Record<string, number> = {};
    for (const [name, [selector, property]] of Object.entries(reads)) {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      out[name] = Number.parseFloat(getComputedStyle(element).getPropertyValue(property));
    }
    return out;
  }, reads);
}

/** Expects every size of `expected` in `actual`, to a hundredth of a pixel. */
function expectSizes(actual: Record<string, number>, expected: Record<string, number>): void {
  for (const [name, value] of Object.entries(expected)) expect(actual[name], name).toBeCloseTo(value, 2);
}

/** How far the toast box's bottom edge is above the bottom of the window, in px. */
function toastLift(page: Page): Promise<number> {
  return page.evaluate(
    () => window.innerHeight - document.querySelector('.toast-box')!.getBoundingClientRect().bottom,
  );
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(DESIGN);
  await page.goto('/');
  await waitForApp(page);
});

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('the confirmation dialog and its buttons and texts follow a resize', async ({ page }) => {
  await page.evaluate(() =>
    (window as E2eWindow).__e2e!.overlays.confirm({ title: '提示', message: '确定删除吗？' }),
  );
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  const reads = {
    paddingTop: ['.app-dialog-card', 'padding-top'],
    paddingLeft: ['.app-dialog-card', 'padding-left'],
    gap: ['.app-dialog-gap', 'height'],
    title: ['.app-text--title-small', 'font-size'],
    message: ['.app-text--body-medium', 'font-size'],
    buttonMinWidth: ['.app-dialog-actions .app-button', 'min-width'],
    buttonPaddingX: ['.app-dialog-actions .app-button', 'padding-left'],
    buttonPaddingY: ['.app-dialog-actions .app-button', 'padding-top'],
    label: ['.app-dialog-actions .app-text', 'font-size'],
  } satisfies Record<string, [string, string]>;

  const byWidth = {
    paddingTop: 30,
    paddingLeft: 20,
    title: 18,
    message: 14,
    buttonMinWidth: 65,
    buttonPaddingX: 16,
    label: 14,
  };
  const byHeight = { gap: 16, buttonPaddingY: 11 };
  expectSizes(await sizes(page, reads), { ...byWidth, ...byHeight });

  // Twice as wide and only half again as high: widths and text follow the width, heights the height.
  await page.setViewportSize({ width: 780, height: 1266 });
  const scale = (design: Record<string, number>, factor: number) =>
    Object.fromEntries(Object.entries(design).map(([name, size]) => [name, size * factor]));
  expectSizes(await sizes(page, reads), { ...scale(byWidth, 2), ...scale(byHeight, 1.5) });
});

test('the loading overlay follows a resize', async ({ page }) => {
  await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.showLoading());
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
  const reads = {
    ring: ['.loading-ring', 'width'],
    corners: ['.loading-box', 'border-top-left-radius'],
    text: ['.loading-text', 'font-size'],
  } satisfies Record<string, [string, string]>;
  expectSizes(await sizes(page, reads), { ring: 45, corners: 10, text: 16 });

  await page.setViewportSize({ width: 780, height: 1688 });
  expectSizes(await sizes(page, reads), { ring: 90, corners: 20, text: 32 });
  await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.dismissLoading());
});

test('the toast sits 2 x 80 scaled height units above the bottom, with an unscaled text', async ({
  page,
}) => {
  await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.toast('保存成功'));
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
  expect(await toastLift(page)).toBeCloseTo(160, 0);

  await page.setViewportSize({ width: 780, height: 1688 });
  expect(await toastLift(page)).toBeCloseTo(320, 0);
  expectSizes(await sizes(page, { text: ['.toast-text', 'font-size'] }), { text: 16 });
});
