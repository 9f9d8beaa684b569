// The two point-of-sale screens on a 1024 x 768 tablet (and a phone) in the built app: the layout fits the
// screen without sideways scrolling, every key is in view, the keypad is 3 rows of 4, no key sends anything,
// "取消Esc" asks before the cashier page closes and the system back leaves at once. A screenshot of each
// screen is kept in the test's output folder for review.
import type { Locator, Page } from '@playwright/test';
import { apiRequests, currentRoute, expect, pressSystemBack, push, test, typeKeys } from './fixtures.ts';
import { pageOf, signedIn } from './masterSteps.ts';

const TABLET = { width: 1024, height: 768 };

/** How far the page's content scrolls sideways (0: not at all). */
const sideways = (screen: Locator) =>
  screen.locator('.pos-scroll').evaluate((element) => element.scrollWidth - element.clientWidth);

/** Waits until `screen` has slid in and stands still at the left edge of the window. */
async function settled(screen: Locator): Promise<void> {
  await expect.poll(async () => (await screen.boundingBox())?.x, { intervals: [100] }).toBe(0);
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
}

/** Every key of `screen` lies wholly within the window. */
async function expectKeysInView(page: Page, screen: Locator): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const keys = await screen.locator('.pos-key, .pos-bar__cancel, .custom-navigation-bar-back').all();
  for (const key of keys) {
    const box = (await key.boundingBox())!;
    const shown = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
    expect(shown.left, await key.innerText()).toBeGreaterThanOrEqual(0);
    expect(shown.top).toBeGreaterThanOrEqual(0);
    expect(shown.right).toBeLessThanOrEqual(width + 0.5);
    expect(shown.bottom).toBeLessThanOrEqual(height + 0.5);
  }
  return keys.length;
}

/** The rows and columns the keypad's keys stand in, and their texts row by row. */
async function keypadGrid(screen: Locator) {
  const keys = screen.locator('.cashier-number-key');
  const boxes = await keys.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { x: Math.round(box.x), y: Math.round(box.y), text: element.textContent };
    }),
  );
  const rows = [...new Set(boxes.map((box) => box.y))].sort((a, b) => a - b);
  const columns = new Set(boxes.map((box) => box.x));
  return {
    columns: columns.size,
    rows: rows.map((y) => boxes.filter((box) => box.y === y).map((box) => box.text)),
  };
}

/** Taps every key of `screen` that does nothing, and says that no request went out and nothing opened. */
async function tapEveryInertKey(page: Page, screen: Locator, route: string): Promise<void> {
  const requests = apiRequests(page);
  for (const key of await screen.locator('.pos-key').all()) await key.tap();
  await page.waitForTimeout(300);
  expect(requests.urls).toEqual([]);
  await expect(page.locator('.app-dialog-card')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(route);
}

test.describe('at 1024 x 768', () => {
  test.use({ viewport: TABLET });

  test('the cashier page fits the tablet, its keys do nothing, "取消Esc" asks and the system back leaves', async ({
    page,
    api,
    pageErrors,
  }, testInfo) => {
    await signedIn(page, api);
    let opened = await push(page, '/cashier');
    const cashier = pageOf(page, '/cashier');
    await expect(cashier.locator('.custom-navigation-bar')).toContainText('结算');
    await expect(cashier.getByText('合计 ¥17.60')).toBeVisible();
    await settled(cashier);
    await page.screenshot({ path: testInfo.outputPath('cashier-1024x768.png') });

    expect(await sideways(cashier)).toBe(0);
    expect(await expectKeysInView(page, cashier)).toBeGreaterThan(25);
    expect(await keypadGrid(cashier)).toEqual({
      columns: 4,
      rows: [
        ['1', '2', '3', '4'],
        ['5', '6', '7', '8'],
        ['9', '0', '.', '←'],
      ],
    });
    // The keypad column takes at most half of the right part.
    const right = (await cashier.locator('.cashier-right').boundingBox())!;
    const keypad = (await cashier.locator('.cashier-keypad-column').boundingBox())!;
    expect(keypad.width).toBeLessThanOrEqual(right.width / 2 + 0.5);

    await tapEveryInertKey(page, cashier, '/cashier');

    // "取消Esc": a tap outside the question keeps it, "取消" keeps the page, "确认" closes it.
    const cancel = cashier.getByRole('button', { name: '取消Esc' });
    await cancel.tap();
    const question = page.locator('.app-dialog-card');
    await expect(question).toContainText('关闭提醒');
    await expect(question).toContainText('确定要关闭该页面吗？');
    await page.touchscreen.tap(8, TABLET.height - 8);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).tap();
    await expect(question).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/cashier');
    await cancel.tap();
    await question.getByRole('button', { name: '确认' }).tap();
    expect(await opened.result()).toBeUndefined();
    await expect(cashier).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/index');

    // The system back asks nothing.
    opened = await push(page, '/cashier');
    await expect(cashier.getByText('合计 ¥17.60')).toBeVisible();
    await pressSystemBack(page);
    expect(await opened.result()).toBeUndefined();
    await expect(page.locator('.app-dialog-card')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/index');
    expect(pageErrors.messages).toEqual([]);
  });

  test('the cash-payment list fits the tablet; typing and its keys change nothing; back leaves', async ({
    page,
    api,
    pageErrors,
  }, testInfo) => {
    await signedIn(page, api);
    const opened = await push(page, '/cashpaylist');
    const list = pageOf(page, '/cashpaylist');
    await expect(list.locator('.custom-navigation-bar')).toContainText('清单列表');
    await expect(list.locator('.custom-navigation-bar')).toContainText('版本:V2.0.73');
    const rows = list.locator('.cashpay-row');
    await expect(rows).toHaveCount(3);
    const shown = await rows.allInnerTexts();
    await settled(list);
    await page.screenshot({ path: testInfo.outputPath('cashpaylist-1024x768.png') });

    expect(await sideways(list)).toBe(0);
    expect(await expectKeysInView(page, list)).toBeGreaterThan(20);

    await typeKeys(list.getByRole('textbox', { name: '商品查询' }), '绿茶');
    await tapEveryInertKey(page, list, '/cashpaylist');
    expect(await rows.allInnerTexts()).toEqual(shown);
    await expect(list.locator('.cashpay-row').first()).toContainText('10019');

    await list.locator('.custom-navigation-bar-back').tap();
    expect(await opened.result()).toBeUndefined();
    expect(await currentRoute(page)).toBe('/index');
    expect(pageErrors.messages).toEqual([]);
  });
});

test('on a phone both screens keep the tablet layout and scroll sideways', async ({
  page,
  api,
}, testInfo) => {
  await signedIn(page, api);
  for (const route of ['/cashier', '/cashpaylist']) {
    await push(page, route);
    const screen = pageOf(page, route);
    await expect(screen.getByText('合计 ¥17.60')).toBeVisible();
    await settled(screen);
    await page.screenshot({ path: testInfo.outputPath(`${route.slice(1)}-390x844.png`) });
    expect(await sideways(screen)).toBeGreaterThan(0);
    await pressSystemBack(page);
    await expect(screen).toHaveCount(0);
  }
});
