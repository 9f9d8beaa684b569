// Every kind of overlay the app uses, opened through the app's own overlay functions in the built app and
// seen on screen: an overlay component the build left out fails here.
import type { Locator, Page } from '@playwright/test';
import { type E2eWindow, expect, test, waitForApp } from './fixtures.ts';

interface OverlayKind {
  kind: string;
  open(page: Page): Promise<void>;
  /** The overlay once it is on screen. */
  shown(page: Page): Locator;
  /** Takes it off the screen the way the app or the user does; it shows until then. */
  close?(page: Page): Promise<void>;
}

const kinds: OverlayKind[] = [
  {
    kind: 'toast',
    open: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.toast('保存成功')),
    shown: (page) => page.getByRole('status').filter({ hasText: '保存成功' }),
  },
  {
    kind: 'loading overlay',
    open: (page) => page.evaluate(() => (window as E2eWindow).__e2e!.overlays.showLoading()),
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
    open: async (page) => {
      await page.evaluate(() => (window as E2eWindow).__e2e!.overlays.mountField('date'));
      await page.locator('.el-date').tap();
    },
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
    close: (page) => page.locator('ion-modal').getByText('客户', { exact: true }).tap(),
  },
  // Later pages add their overlay kinds here: the document pages their action sheet.
];

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
});

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

for (const k of kinds) {
  test(`the ${k.kind} shows on screen`, async ({ page }) => {
    await k.open(page);
    await expect(k.shown(page)).toBeVisible();
    if (k.close) {
      await k.close(page);
      await expect(k.shown(page)).toBeHidden();
    }
  });
}
