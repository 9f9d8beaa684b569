// Layout at the phone size the app is designed for (390 x 844): the approval stamp keeps clear of the
// document number field and its copy button, the approval table keeps names and states on one line, and the
// registration page's title sits in the middle of its bar.
import type { Locator, Page } from '@playwright/test';
import { documentKit, expect, openDocumentKit, push, test, waitForApp } from './fixtures.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** How many lines the text of `cell` takes. */
function linesOf(cell: Locator): Promise<number> {
  return cell.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    return tops.size;
  });
}

test('the approval stamp keeps clear of the number field and its copy button', async ({ page, api }) => {
  await openDocumentKit(page, await api.token());
  // The draft's number can be typed; once submitted or approved it is shown with its copy button.
  for (const [state, covered] of [
    ['草稿', '.el-no-input'],
    ['审核中', '.el-no-input__copy'],
    ['已审核', '.el-no-input__copy'],
  ] as const) {
    await documentKit(page).getByRole('button', { name: state, exact: true }).tap();
    const stamp = documentKit(page).locator('img.state-view');
    await expect(stamp).toHaveAttribute('alt', state === '草稿' ? '草稿' : state);
    await expect
      .poll(() => stamp.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const target = documentKit(page).locator(covered).first();
    await expect(target).toBeVisible();
    const stampBox = (await stamp.boundingBox())!;
    const targetBox = (await target.boundingBox())!;
    expect(stampBox.height, state).toBeGreaterThan(0);
    expect(overlap(stampBox, targetBox), `${state}: the stamp covers ${covered}`).toBe(false);
  }
});

test('the approval table keeps each role and user and each state on one line', async ({ page, api }) => {
  await openDocumentKit(page, await api.token());
  await documentKit(page).getByRole('button', { name: '审核中', exact: true }).tap();
  await documentKit(page).getByRole('button', { name: '操作选项' }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: '审批详情' }).tap();
  const dialog = page.locator('.flow-detail-dialog');
  await expect(dialog.locator('.flow-table').first()).toBeVisible();

  await expect(dialog.getByText('总经理/陈刚', { exact: true })).toBeVisible();
  const names = dialog.locator('.flow-table-row > .flow-col-3');
  const states = dialog.locator('.flow-table-row .flow-badge');
  expect(await states.filter({ hasText: '待审批' }).count()).toBeGreaterThan(0);
  for (const cells of [names, states]) {
    for (const cell of await cells.all()) {
      const text = await cell.textContent();
      if (text === '') continue;
      expect(await linesOf(cell), text ?? '').toBe(1);
    }
  }
  // The rows of a table still line up with its head.
  const table = dialog.locator('.flow-table').last();
  const lefts = await table
    .locator('.flow-table-row')
    .evaluateAll((rows) => rows.map((row) => (row.children[2] as HTMLElement).getBoundingClientRect().left));
  expect(new Set(lefts.map(Math.round)).size).toBe(1);
});

test.describe('the registration title', () => {
  async function expectCentred(page: Page): Promise<void> {
    const title = page.locator('.ion-page.register-page ion-title');
    await expect(title).toHaveText('Quelvane快速注册');
    // Once the page has slid in.
    await expect(page.locator('.page-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    const { centre, bar } = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const toolbar = element.closest('ion-toolbar')!.getBoundingClientRect();
      return { centre: text.left + text.width / 2, bar: toolbar.left + toolbar.width / 2 };
    });
    expect(Math.abs(centre - bar)).toBeLessThanOrEqual(1);
  }

  test('sits in the middle of the bar, opened from the sign-in page', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.getByText('我要注册一个新账套').tap();
    await expectCentred(page);
  });

  test('sits in the middle of the bar beside the back arrow', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await push(page, '/register');
    await expect(
      page.locator(
        '.ion-page.register-page ion-back-button, .ion-page.register-page .custom-navigation-bar-back',
      ),
    ).toBeVisible();
    await expectCentred(page);
  });
});
