// Layout at the phone size the app is designed for (390 x 844): the approval stamp keeps clear of the
// document number field and its copy button, the approval table keeps names and states on one line, and the
// registration page's title sits in the middle of its bar.
import type { Locator, Page } from '@playwright/test';
import { documentKit, expect, pop, push, storeToken, type TestApi, test, waitForApp } from './fixtures.ts';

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

/** A document of the family `base` saved through the API (with `steps` run on it); resolves to its id. */
async function savedDocument(
  api: TestApi,
  token: string,
  base: string,
  main: Record<string, unknown>,
  steps: readonly string[] = [],
): Promise<string> {
  const nosn = `E2E-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const saved = await api.post<string>(
    `${base}/save`,
    { type: steps.length > 0 ? 'submit' : '', main: { nosn, ...main }, detail: [], pay: [] },
    token,
  );
  expect(saved.status, saved.message ?? '').toBe(200);
  for (const step of steps.slice(1)) {
    const reply = await api.post(`${base}/${step}`, { id: saved.result }, token);
    expect(reply.status, reply.message ?? '').toBe(200);
  }
  return saved.result;
}

/** Opens the kit page on the saved document `id` of `family`, in place of the page on top. */
async function openDocument(page: Page, family: string, id: string): Promise<void> {
  const below = await documentKit(page).count();
  if (below > 0) await pop(page);
  await expect(documentKit(page)).toHaveCount(0);
  await push(page, '/dev/document_kit', { params: { family, id } });
  await documentKit(page).waitFor({ state: 'visible' });
}

async function signedIn(page: Page, api: TestApi): Promise<string> {
  const token = await api.token();
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  return token;
}

test('the approval stamp keeps clear of the number field and its copy button', async ({ page, api }) => {
  const token = await signedIn(page, api);
  // The draft's number can be typed; once submitted or approved it is shown with its copy button.
  for (const [state, steps, covered] of [
    ['草稿', [], '.el-no-input'],
    ['审核中', ['submit'], '.el-no-input__copy'],
    ['已审核', ['submit', 'audit'], '.el-no-input__copy'],
  ] as const) {
    await openDocument(page, 'sale', await savedDocument(api, token, '/sale/sale', {}, steps));
    const stamp = documentKit(page).locator('img.state-view');
    await expect(stamp).toHaveAttribute('alt', state);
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
  const token = await signedIn(page, api);
  // A receipt whose approval record is the development server's record with several levels.
  const id = await savedDocument(api, token, '/purchase/purchase', { flow: 'demo-flow-levels' });
  await openDocument(page, 'receipt', id);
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
