// The opportunity and quotation lists in the built app against the development API server, each test on a
// fresh account set with the demo deals: opened from the 功能 tab's 拓客 section, paged to "没有更多" with
// nothing more asked, searched by a keyword, the cards' fallbacks, a swiped card kept on "取消" and deleted
// on "删除", and a failed page 2 asked again once the list is scrolled back to its end.
import type { Locator, Page } from '@playwright/test';
import { expect, type TestApi, test } from './fixtures.ts';
import {
  apiPath,
  cardOf,
  isApi,
  openFunction,
  pullUpContent,
  search,
  signedIn,
  swipeAway,
  swipedBack,
} from './masterSteps.ts';

interface DealList {
  title: string;
  route: string;
  base: string;
  pageTitle: string;
  rows: number;
  /** A card and a line it shows of what its row lacks. */
  fallback: [name: string, line: string];
  question: string;
  /** The toast after a delete, if any. */
  deletedToast?: string;
}

const LISTS: readonly DealList[] = [
  {
    title: '商机',
    route: '/business_list',
    base: '/crm/business',
    pageTitle: '商机列表',
    rows: 21,
    fallback: ['门店饮料补货', '状态: 未知'],
    question: '您确定要删除这个商机吗？',
  },
  {
    title: '报价单',
    route: '/quotation_list',
    base: '/crm/quotation',
    pageTitle: '报价列表',
    rows: 23,
    fallback: ['饮用水季度报价', '金额: 0.00'],
    question: '您确定要删除这个报价单吗？',
    deletedToast: '删除成功',
  },
];

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const footerOf = (list: Locator) => list.locator('.refresh-indicator-footer .refresh-indicator-text');
const contentOf = (list: Locator) => list.locator('ion-content.paged-list');
const loaded = (list: Locator) => list.locator('.paged-list-slot[aria-setsize]').first();

/** The query of every list request of `base` the page sends from now on. */
function listQueries(page: Page, base: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (isApi(request) && apiPath(request) === `${base}/list`) sent.push(new URL(request.url()).searchParams);
  });
  return sent;
}

async function openList(page: Page, api: TestApi, deal: DealList): Promise<{ list: Locator; token: string }> {
  const token = await signedIn(page, api);
  const list = await openFunction(page, deal.title, deal.route, '拓客');
  await expect(list.locator('ion-title')).toHaveText(deal.pageTitle);
  return { list, token };
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

for (const deal of LISTS) {
  test.describe(deal.pageTitle, () => {
    test(`pages its ${deal.rows} rows to "没有更多", asks nothing more, and finds one by a keyword`, async ({
      page,
      api,
    }) => {
      const sent = listQueries(page, deal.base);
      const { list } = await openList(page, api, deal);
      await expect(loaded(list)).toHaveAttribute('aria-setsize', '20');
      await expect(cardOf(list, deal.fallback[0])).toContainText(deal.fallback[1]);
      await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect(loaded(list)).toHaveAttribute('aria-setsize', String(deal.rows));
      await expect(footerOf(list)).toHaveText('没有更多');
      await pullUpContent(page, contentOf(list));
      await page.waitForLoadState('networkidle');
      expect(sent.map((query) => query.get('page'))).toEqual(['1', '2']);

      await search(list, deal.fallback[0]);
      await expect(loaded(list)).toHaveAttribute('aria-setsize', '1');
      await expect(cardOf(list, deal.fallback[0])).toBeVisible();
      const keyword = JSON.parse(sent.at(-1)!.get('__query')!) as Record<string, { data1: string }>;
      expect(Object.values(keyword).map((condition) => condition.data1)).toEqual([deal.fallback[0]]);
      // A first page of one row ends the list at once.
      await expect(footerOf(list)).toHaveText('没有更多');
    });

    test('keeps a swiped card on "取消" and deletes it on "删除"', async ({ page, api }) => {
      const { list } = await openList(page, api, deal);
      const card = cardOf(list, deal.fallback[0]);
      const alert = page.locator('ion-alert');
      const deletes: unknown[] = [];
      page.on('request', (request) => {
        if (isApi(request) && apiPath(request) === `${deal.base}/delete`)
          deletes.push(request.postDataJSON());
      });

      await swipeAway(page, card);
      await expect(alert.locator('.alert-message')).toHaveText(deal.question);
      await alert.getByRole('button', { name: '取消' }).tap();
      await expect(alert).toHaveCount(0);
      await swipedBack(card);
      await expect(card).toBeVisible();
      expect(deletes).toEqual([]);

      await swipeAway(page, card);
      await alert.getByRole('button', { name: '删除' }).tap();
      await expect(card).toHaveCount(0);
      expect(deletes).toEqual([{ id: expect.any(String) }]);
      if (deal.deletedToast) await expect(toast(page, deal.deletedToast)).toBeVisible();
      else await expect(toast(page, '删除成功')).toHaveCount(0);
    });

    test('a failed page 2 shows "加载失败"; back at its end the list asks for page 2 again', async ({
      page,
      api,
    }) => {
      const sent = listQueries(page, deal.base);
      const { list, token } = await openList(page, api, deal);
      await expect(loaded(list)).toHaveAttribute('aria-setsize', '20');
      await api.failNext(`${deal.base}/list`, 1, token, { query: { page: '2' } });
      await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect(footerOf(list)).toHaveText('加载失败');
      await expect(loaded(list)).toHaveAttribute('aria-setsize', '20');
      await expect(toast(page, '服务器内部错误')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(sent.map((query) => query.get('page'))).toEqual(['1', '2']);
      // Scrolled away from the end and, a moment later, back to it, the list asks for the failed page again.
      await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollByPoint(0, -400, 0));
      await page.waitForTimeout(400);
      await contentOf(list).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect(loaded(list)).toHaveAttribute('aria-setsize', String(deal.rows));
      expect(sent.map((query) => query.get('page'))).toEqual(['1', '2', '2']);
    });
  });
}
