// Every kind of overlay the app uses, opened through the app's own overlay functions in the built app and
// seen on screen: an overlay component the build left out fails here.
import type { Locator, Page } from '@playwright/test';
import { currentRoute, type E2eWindow, expect, pressSystemBack, push, test, waitForApp } from './fixtures.ts';

/**
 * One row of the table below. The loop over `kinds` makes a test of each: `open`, then `shown`
 * must be visible, then, where there is a `close`, `shown` must be hidden again.
 */
interface OverlayKind {
  kind: string;
  open(page: Page): Promise<void>;
  /** The overlay once it is on screen. */
  shown(page: Page): Locator;
  /** Takes it off the screen the way the app or the user does; it shows until then. */
  close?(page: Page): Promise<void>;
}

/**
 * The `evaluate` callbacks run inside the page and cannot see this module's variables, so their
 * texts are written out in place. `__e2e` is taken to exist, which holds because `beforeEach`
 * waits for the app first.
 */
const kinds: OverlayKind[] = [
  {
    kind: 'toast',
    open: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.toast('保存成功')),
    shown: (page) => page.getByRole('status').filter({ hasText: '保存成功' }),
  },
  {
    kind: 'loading overlay',
    open: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.showLoading()),
    // The toast has the role "status" too; the text tells the two apart.
    shown: (page) => page.getByRole('status').filter({ hasText: '加载中...' }),
    close: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.dismissLoading()),
  },
  {
    kind: 'confirmation dialog',
    open: (page) =>
      page.evaluate(() =>
        (window as E2eWindow).__e2e!.overlays.confirm({ title: '提示', message: '确定删除吗？' }),
      ),
    shown: (page) => page.getByRole('dialog', { name: '提示' }).filter({ hasText: '确定删除吗？' }),
    // A tap lands only on the topmost element: the dialog is over the page.
    close: (page) => page.getByRole('button', { name: '确认', exact: true }).tap(),
  },
  {
    kind: 'date wheel',
    // The field is only mounted from here; the wheel itself is opened by a tap on it, as a user
    // would do it.
    open: async (page) => {
      await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.mountField('date'));
      await page.locator('.el-date').tap();
    },
    // Looks for the wheel's own button and not just the modal around it, so an empty modal does
    // not pass.
    shown: (page) => page.locator('ion-modal ion-datetime').getByText('取消', { exact: true }),
    close: (page) => page.locator('ion-modal ion-datetime').getByText('取消', { exact: true }).tap(),
  },
  {
    kind: 'sheet modal',
    open: async (page) => {
      await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.mountField('dropdown'));
      await page.locator('.el-choice').tap();
    },
    shown: (page) => page.locator('ion-modal').getByText('客户', { exact: true }),
    // Choosing the option is what closes this modal; there is no separate close step.
    close: (page) => page.locator('ion-modal').getByText('客户', { exact: true }).tap(),
  },
  {
    kind: 'bottom sheet',
    open: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.openSheet()),
    // `sheet` is declared further down, which works because function declarations are hoisted and
    // this arrow runs only inside a test.
    shown: (page) => sheet(page),
    close: (page) => sheet(page).getByRole('button', { name: '关闭' }).tap(),
  },
  {
    kind: 'snackbar',
    open: (page) =>
      page.evaluate(() =>
        (window as E2eWindow).__e2e!.overlays.snackbar({ title: '提示', message: '请输入编码' }),
      ),
    shown: (page) => snackbar(page).filter({ hasText: '请输入编码' }),
  },
  // Later pages add their overlay kinds here: the document pages their action sheet.
];

/**
 * The confirmation dialog shares the role "dialog", so the sheet is known by its content.
 */
function sheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '多单位配置' });
}

/** The about page, opened over the first page. */
function about(page: Page): Locator {
  return page.locator('.page-outlet > .ion-page.about-us-page');
}

/**
 * Matches all snackbars on the page, so that a count shows how many are up at once; callers filter
 * by text to get a particular one.
 */
function snackbar(page: Page): Locator {
  return page.locator('.app-snackbar');
}

/**
 * Asks for the state without waiting for the sheet: `settled` is false while it is open and true
 * once it has closed, with `result` added if its content gave one.
 */
function sheetOutcome(page: Page) {
  return page.evaluate(() => (window as E2eWindow).__e2e!.overlays.sheetOutcome());
}

/** A finger's drag from one point to another in small steps, through the browser's touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because the touch start has already placed the finger at `from`. Over 600 pixels
  // each step is 50, and step 12 lands exactly on `to`.
  for (let k = 1; k <= steps; k++) {
    const x = from.x + ((to.x - from.x) * k) / steps;
    const y = from.y + ((to.y - from.y) * k) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
});

// Runs after each test in the file, so an error in the page fails a test whose own expectations
// all held.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

// A test per kind, so a missing overlay fails under its own name and the others still run.
for (const k of kinds) {
  test(`the ${k.kind} shows on screen`, async ({ page }) => {
    await k.open(page);
    await expect(k.shown(page)).toBeVisible();
    if (k.close) {
      await k.close(page);
      // Passes for an element that is removed as well as for one that is hidden, so either way of
      // closing will do.
      await expect(k.shown(page)).toBeHidden();
    }
  });
}

test.describe('the bottom sheet', () => {
  test('is 80 % of the screen high and stays open on a tap beside it and on drags', async ({ page }) => {
    // Over a page with one below it, so that a swipe from the edge could take the page back.
    await push(page, '/ABOUTUS');
    await expect(about(page)).toBeVisible();
    // Exactly one hidden page lies below, so a back swipe would have somewhere to go; without it
    // the drag would prove nothing.
    await expect(page.locator('.page-outlet > .ion-page.ion-page-hidden')).toHaveCount(1);
    await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.openSheet());
    await expect(sheet(page)).toBeVisible();
    const viewport = page.viewportSize()!;
    // Polled because the sheet may still be moving into place. On a screen 800 high its top
    // settles at 160 and its height is 640, each within half a pixel.
    await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(viewport.height * 0.2, 0);
    const box = (await sheet(page).boundingBox())!;
    expect(box.height).toBeCloseTo(viewport.height * 0.8, 0);

    // A slow drag from the leading edge, where a page is swiped back.
    await page.mouse.move(4, box.y + 100);
    await page.mouse.down();
    // From 10 to 298 in steps of 6 is 49 moves, about two seconds in all with the pauses.
    for (let x = 10; x <= 300; x += 6) {
      await page.mouse.move(x, box.y + 100);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    // A tap on the backdrop above the sheet.
    await page.touchscreen.tap(viewport.width / 2, box.y / 2);
    // A finger's drag down from the sheet's top to the foot of the screen.
    await drag(
      page,
      { x: viewport.width / 2, y: box.y + 20 },
      { x: viewport.width / 2, y: viewport.height - 10 },
    );
    // The checks below expect nothing to have changed and would pass at once; the pause gives a
    // sheet that was wrongly dismissed time to go.
    await page.waitForTimeout(600);

    await expect(sheet(page)).toBeVisible();
    expect(await sheetOutcome(page)).toEqual({ settled: false });
    expect(await currentRoute(page)).toBe('/ABOUTUS');
    await expect(about(page)).toBeVisible();
  });

  test('closes empty on the system back control, and the page stays', async ({ page }) => {
    const route = await currentRoute(page);
    await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.openSheet());
    await expect(sheet(page)).toBeVisible();
    await pressSystemBack(page);
    await expect(sheet(page)).toBeHidden();
    // `toEqual` treats an undefined property as absent, so this means closed with no result.
    expect(await sheetOutcome(page)).toEqual({ settled: true });
    expect(await currentRoute(page)).toBe(route);
  });

  test('resolves with the result its content closes it with', async ({ page }) => {
    await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.openSheet());
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(sheet(page)).toBeHidden();
    expect(await sheetOutcome(page)).toEqual({ settled: true, result: { success: true, data: ['箱'] } });
  });

  test('lies under a page opened from it, and the back control closes that page first', async ({ page }) => {
    const route = await currentRoute(page);
    await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.openSheet());
    await expect(sheet(page)).toBeVisible();

    await push(page, '/ABOUTUS');
    await expect(about(page)).toBeVisible();
    // A role locator skips elements hidden from assistive technology, so this alone does not show
    // what is painted on top; the hit test below does.
    await expect(sheet(page)).toBeHidden();
    // What a tap in the middle of the screen lands on is the page opened over the sheet.
    const onTop = await page.evaluate(() => {
      // The middle of the screen lies within the sheet's 80 %: at a height of 800 the point is at
      // 400 and the sheet starts at 160. Were the sheet on top, the lookup would not give true.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('.page-outlet > .ion-page')?.classList.contains('about-us-page');
    });
    expect(onTop).toBe(true);

    await pressSystemBack(page);
    await expect.poll(() => currentRoute(page)).toBe(route);
    await expect(sheet(page)).toBeVisible();
    // The sheet was only covered, not closed and opened again: its first opening is still waiting
    // for an outcome.
    expect(await sheetOutcome(page)).toEqual({ settled: false });

    // With the page gone, the same control now reaches the sheet, and the route underneath does
    // not change.
    await pressSystemBack(page);
    await expect(sheet(page)).toBeHidden();
    expect(await sheetOutcome(page)).toEqual({ settled: true });
    expect(await currentRoute(page)).toBe(route);
  });
});

test.describe('the snackbar', () => {
  test('shows at the foot of the screen for its duration and then goes', async ({ page }) => {
    const shownAt = await page.evaluate(() => {
      (window as E2eWindow).__e2e!.overlays.snackbar({
        title: '提示',
        message: '无相关审批记录',
        position: 'bottom',
        duration: 1500,
      });
      // Read from the page's own clock, as `goneAt` is below, so the two can be subtracted.
      return performance.now();
    });
    const shown = snackbar(page).filter({ hasText: '无相关审批记录' });
    await expect(shown).toBeVisible();
    const viewport = page.viewportSize()!;
    const box = (await shown.boundingBox())!;
    expect(box.y).toBeGreaterThan(viewport.height / 2);
    await expect(shown.locator('.app-snackbar-title')).toHaveText('提示');

    await expect(shown).toBeHidden({ timeout: 5_000 });
    const goneAt = await page.evaluate(() => performance.now());
    expect(goneAt - shownAt).toBeGreaterThanOrEqual(1500);
  });

  test('shows at the top by default, one at a time', async ({ page }) => {
    await page.evaluate(() => {
      // Both are asked for in one call, so the second arrives while the first is still due: it has
      // to wait its turn, neither replacing the first nor getting lost.
      const { overlays } = (window as E2eWindow).__e2e!;
      overlays.snackbar({ title: '删除失败', message: '操作失败', duration: 800 });
      overlays.snackbar({ title: '保存失败', message: '未知错误', duration: 800 });
    });
    const first = snackbar(page).filter({ hasText: '删除失败' });
    await expect(first).toBeVisible();
    // Counts snackbars with any text, so the second one showing early would make it two.
    await expect(snackbar(page)).toHaveCount(1);
    const box = (await first.boundingBox())!;
    expect(box.y).toBeLessThan(page.viewportSize()!.height / 4);
    await expect(snackbar(page).filter({ hasText: '保存失败' })).toBeVisible();
    await expect(first).toBeHidden();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 5_000 });
  });
});
