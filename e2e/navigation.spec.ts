// Named navigation in the built app: opening pages, results back to the opener, the system back control,
// the browser's back after a new first page, parameters in the address, the sign-in guard, the titles of the
// pages the quick actions open, and the development page named by the address at start.
import type { Locator, Page } from '@playwright/test';
import { DEMO_QUICK_ACTIONS } from '../server/homeData.ts';
import {
  canPop,
  currentRoute,
  type E2eWindow,
  expect,
  pageOf,
  pop,
  pressSystemBack,
  push,
  shownPages,
  storeToken,
  test,
  waitForApp,
} from './fixtures.ts';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Waits until `route` is the page on top: on the navigation stack, in the address, and the one page on
 * screen, which is `shown` (the route's page unless given; a page of the same route may be open
 * below it).
 */
async function expectOnTop(page: Page, route: string, shown?: Locator): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route);
  await expect.poll(() => pathOf(page)).toBe(route.split('?')[0]);
  await expect(shownPages(page)).toHaveCount(1);
  await expect(shown ?? shownPages(page).and(pageOf(page, route.split('?')[0]!))).toBeVisible();
}

function titled(page: Page, title: string): Locator {
  return page.locator('ion-title').getByText(title, { exact: true });
}

test.describe('signed in', () => {
  test.beforeEach(async ({ page, api }) => {
    await storeToken(page, await api.token());
    await page.goto('/');
    await expect(pageOf(page, '/index')).toBeVisible();
    await waitForApp(page);
  });

  test.afterEach(({ pageErrors }) => {
    expect(pageErrors.messages).toEqual([]);
  });

  test('an opened page shows its Chinese title', async ({ page }) => {
    await push(page, '/customer_list');
    await expectOnTop(page, '/customer_list');
    expect(await canPop(page)).toBe(true);

    await push(page, '/contract_list');
    await expectOnTop(page, '/contract_list');
    await expect(pageOf(page, '/contract_list').locator('ion-title')).toHaveText('合同列表');
    // The page below is covered, not closed.
    await expect(pageOf(page, '/customer_list')).toBeHidden();
    await expect(pageOf(page, '/customer_list')).toHaveCount(1);
  });

  test("a page's result reaches its opener", async ({ page }) => {
    const select = await push(page, '/customer_select');
    await expectOnTop(page, '/customer_select');
    expect(await select.settled()).toBe(false);

    await pop(page, { id: 7 });
    expect(await select.result()).toEqual({ id: 7 });
    await expectOnTop(page, '/index');
    expect(await canPop(page)).toBe(false);
  });

  test('the system back control closes the top page; its opener gets no result', async ({ page }) => {
    const first = await push(page, '/customer_list');
    await expectOnTop(page, '/customer_list');
    const second = await push(page, '/customer_select');
    await expectOnTop(page, '/customer_select');

    await pressSystemBack(page);
    expect(await second.result()).toBeUndefined();
    await expectOnTop(page, '/customer_list');
    expect(await first.settled()).toBe(false);

    await pressSystemBack(page);
    expect(await first.result()).toBeUndefined();
    await expectOnTop(page, '/index');

    // On the first page the shell asks before it leaves the application, and stays meanwhile.
    await pressSystemBack(page);
    await expect(page.locator('ion-alert').getByText('确定要退出应用吗？')).toBeVisible();
    await expectOnTop(page, '/index');
  });

  test('opening the page on top again opens no second one', async ({ page }) => {
    const historyLength = () => page.evaluate(() => window.history.length);
    const before = await historyLength();
    const first = await push(page, '/customer_list');
    await expectOnTop(page, '/customer_list');
    const again = await push(page, '/customer_list');
    expect(await again.result()).toBeUndefined();
    await expect(pageOf(page, '/customer_list')).toHaveCount(1);
    expect(await historyLength()).toBe(before + 1);
    expect(await first.settled()).toBe(false);

    await pop(page);
    expect(await first.result()).toBeUndefined();
    await expectOnTop(page, '/index');
    expect(await canPop(page)).toBe(false);
  });

  // Each opening is a page of its own, taken off once it has left: the page that comes to the top must be
  // the one opened, every time.
  test('a page opened and closed again and again shows on top each time', async ({ page }) => {
    for (let n = 0; n < 3; n++) {
      await push(page, '/customer_list');
      await expectOnTop(page, '/customer_list');
      await pop(page);
      await expectOnTop(page, '/index');
    }
  });

  test('a replaced top page and a new first page show on top alone', async ({ page }) => {
    const moves = [
      { move: 'replace', route: '/mate_list', canPop: true },
      { move: 'resetTo', route: '/customer_list', canPop: false },
      { move: 'resetTo', route: '/customer_list', canPop: false },
      { move: 'replace', route: '/index', canPop: false },
    ] as const;
    await push(page, '/customer_list');
    await expectOnTop(page, '/customer_list');
    for (const { move, route, canPop: below } of moves) {
      await page.evaluate(({ move, route }) => void (window as E2eWindow).__e2e!.navigation[move](route), {
        move,
        route,
      });
      await expectOnTop(page, route);
      expect(await canPop(page), `${move} ${route}`).toBe(below);
    }
    await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
  });

  test("the browser's back after a new first page keeps the address on it", async ({ page }) => {
    await push(page, '/customer_list');
    await push(page, '/mate_list');
    await expectOnTop(page, '/mate_list');
    await page.evaluate(() => void (window as E2eWindow).__e2e!.navigation.resetTo('/supplier_list'));
    await expectOnTop(page, '/supplier_list');

    // The entries of the pages before it open none of them again.
    for (let n = 0; n < 2; n++) {
      await page.evaluate(() => window.history.back());
      await expect.poll(() => pathOf(page)).toBe('/supplier_list');
      await expectOnTop(page, '/supplier_list');
      expect(await canPop(page)).toBe(false);
    }

    // A page opened on it is still closed by the browser's back.
    const opened = await push(page, '/unit_list');
    await expect.poll(() => currentRoute(page)).toBe('/unit_list');
    await page.evaluate(() => window.history.back());
    expect(await opened.result()).toBeUndefined();
    await expectOnTop(page, '/supplier_list');
  });

  test("the demo user's quick actions open pages with titles of their own", async ({ page }) => {
    const routes = DEMO_QUICK_ACTIONS.flatMap((action) => action.route ?? []);
    expect(routes).toContain('/purchase_detail');
    for (const route of routes) {
      await push(page, route);
      await expect.poll(() => currentRoute(page)).toBe(route);
      const title = shownPages(page).locator('ion-title');
      await expect(title).toHaveCount(1);
      await expect(title, route).not.toHaveText('未知页面');
      await pop(page);
      await expectOnTop(page, '/index');
    }
  });

  test('a parameter holding "&" and "=" arrives whole', async ({ page }) => {
    // A page that loads nothing by its parameter, so that no failed load closes it.
    await push(page, '/contract_list', { params: { id: 'a&b=c' } });
    await expectOnTop(page, '/contract_list?id=a%26b%3Dc');
    const url = new URL(page.url());
    expect(url.search).toBe('?id=a%26b%3Dc');
    expect([...url.searchParams]).toEqual([['id', 'a&b=c']]);
  });

  test('an unregistered name opens nothing', async ({ page }) => {
    const move = await push(page, '/sale_detail');
    expect(await move.result()).toBeUndefined();
    await expectOnTop(page, '/index');
    expect(await canPop(page)).toBe(false);
  });

  test('an opened page slides in over its opener, and slides out again when closed', async ({ page }) => {
    /** Runs the move and names the pages that were animated until every animation had ended. */
    const animatedBy = (move: 'push' | 'pop') =>
      page.evaluate(async (move) => {
        const navigation = (window as E2eWindow).__e2e!.navigation;
        const animated = new Set<string>();
        if (move === 'push') void navigation.push('/customer_list');
        else navigation.pop();
        const started = performance.now();
        while (performance.now() - started < 5_000) {
          const running = document.getAnimations();
          for (const animation of running) {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const route = target?.closest('.ion-page[data-route]')?.getAttribute('data-route');
            if (route) animated.add(route);
          }
          if (animated.size > 0 && running.length === 0) break;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return [...animated].sort();
      }, move);

    expect(await animatedBy('push')).toEqual(['/customer_list', '/index']);
    await expectOnTop(page, '/customer_list');
    expect(await animatedBy('pop')).toEqual(['/customer_list', '/index']);
    await expectOnTop(page, '/index');
  });

  test('a swipe from the left edge closes the top page; one let go early does not', async ({ page }) => {
    /** A slow drag from the left edge to `to` (no flick at the end). */
    const swipe = async (to: number) => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      for (let x = 10; x <= to; x += 6) {
        await page.mouse.move(x, 400);
        await page.waitForTimeout(40);
      }
      await page.mouse.up();
    };
    const opened = await push(page, '/customer_list');
    await expectOnTop(page, '/customer_list');

    await swipe(80);
    await expectOnTop(page, '/customer_list');
    await expect(pageOf(page, '/index')).toBeHidden();
    expect(await opened.settled()).toBe(false);

    await swipe(300);
    await expectOnTop(page, '/index');
    expect(await opened.result()).toBeUndefined();
    await expect(pageOf(page, '/customer_list')).toHaveCount(0);
  });

  // A route opened again after it was closed gets a new page: the new opening's arguments and parameters
  // reach it, nothing of the closed one.
  test('a page opened again after it was closed shows the new opening', async ({ page }) => {
    await push(page, '/webview', { arguments: { title: '第一次' } });
    await expectOnTop(page, '/webview', titled(page, '第一次'));
    await pop(page);
    await expectOnTop(page, '/index');

    await push(page, '/webview', { arguments: { title: '第二次' } });
    await expect.poll(() => currentRoute(page)).toBe('/webview');
    await expect(titled(page, '第二次')).toBeVisible({ timeout: 3_000 });
  });
});

test('closing pages leaves none of them mounted', async ({ page, api }) => {
  await storeToken(page, await api.token());
  await page.goto('/');
  await expect(pageOf(page, '/index')).toBeVisible();
  await waitForApp(page);
  for (const route of ['/customer_list', '/mate_list', '/customer_list']) {
    await push(page, route);
    await expect(pageOf(page, route)).toBeVisible();
    await pop(page);
    await expect.poll(() => currentRoute(page)).toBe('/index');
    await expect(pageOf(page, route)).toHaveCount(0);
  }
  await expect(page.locator('.ion-page[data-route]')).toHaveCount(1);
});

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(pageOf(page, '/login')).toBeVisible();
    await waitForApp(page);
  });

  test('a guarded page opens the sign-in page; the open pages open', async ({ page, pageErrors }) => {
    const about = await push(page, '/ABOUTUS');
    await expectOnTop(page, '/ABOUTUS', titled(page, '关于我们'));

    await push(page, '/customer_list');
    await expectOnTop(page, '/login');
    await expect(pageOf(page, '/customer_list')).toHaveCount(0);
    // The guard's sign-in page is a page of its own, over the first one.
    await expect(pageOf(page, '/login')).toHaveCount(2);

    await pop(page);
    await expectOnTop(page, '/ABOUTUS', titled(page, '关于我们'));
    await expect(pageOf(page, '/login')).toHaveCount(1);
    await pop(page);
    expect(await about.result()).toBeUndefined();
    await expectOnTop(page, '/login');

    await push(page, '/webview', { arguments: { title: '使用帮助' } });
    await expectOnTop(page, '/webview', titled(page, '使用帮助'));
    expect(pageErrors.messages).toEqual([]);
  });
});

test.describe('a development page named by the address', () => {
  test.afterEach(({ pageErrors }) => {
    expect(pageErrors.messages).toEqual([]);
  });

  test('opens at start, as the first page, for a signed-in user', async ({ page, api }) => {
    await storeToken(page, await api.token());
    await page.goto('/dev/document_kit');
    await waitForApp(page);
    await expectOnTop(page, '/dev/document_kit');
    expect(await canPop(page)).toBe(false);
  });

  test('waits behind the sign-in page for a signed-out user', async ({ page }) => {
    await page.goto('/dev/document_kit');
    await waitForApp(page);
    await expectOnTop(page, '/login');
  });
});
