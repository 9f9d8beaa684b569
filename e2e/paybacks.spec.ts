// The collection page against the development API server: a new collection dated today twice with a
// generated number, and its checks, each before anything is sent.
import type { Locator, Page } from '@playwright/test';
import { expect, push, test } from './fixtures.ts';
import { pageOf, signedIn } from './masterSteps.ts';

const ROUTE = '/payback_detail';
const payback = (page: Page) => pageOf(page, ROUTE);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rowOf = (scope: Locator, label: string) =>
  scope.locator('.form-item').filter({
    has: scope.page().locator('.form-item__label-text', { hasText: new RegExp(`^\\*?${label}$`) }),
  });

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test('a new collection: today twice, a generated number, and the customer checked first', async ({
  page,
  api,
}) => {
  await signedIn(page, api);
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/crm/payback/save')) saves.push(request.url());
  });
  await push(page, ROUTE);
  await expect(payback(page).getByText('回款详情')).toBeVisible();
  await expect(rowOf(payback(page), '单据日期')).toContainText(today());
  await expect(rowOf(payback(page), '回款日期')).toContainText(today());
  await expect(payback(page).getByPlaceholder('单据编号')).toHaveValue(/.+/);
  await expect(payback(page).getByRole('button', { name: '保存并提交' })).toBeVisible();
  await payback(page).getByRole('button', { name: '保存', exact: true }).tap();
  await expect(toast(page, '请选择客户')).toBeVisible();
  expect(saves).toEqual([]);
});
