// The budgets of a paged list, on the "应用" tab and on the goods list ("/mate_list") of the production build
// against the development API server seeded with 1,000 applications and 1,000 plain materials: rows painted
// within 50 ms of their reply at 4x CPU slowdown (median), one request per page of rows and none on a
// re-render or a tab switch (counted exactly), and every loaded row scrolling with no long task over 50 ms.
// It only reports; `npm run bench` runs it after the first-page figures, and it runs alone with
// `node scripts/benchList.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
  chromium as playwrightChromium,
} from '@playwright/test';
import { BROWSER_KEY_PREFIX } from '../src/platform/browserStorageKey.ts';
import { buildApp, CPU_SLOWDOWN, demoToken, median, verdict } from './benchCommon.ts';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './chromium.ts';
import { freePort, LOCALHOST, ROOT, type Service, startService, stopAll, waitForHttp } from './proc.ts';
import { serveStatic } from './staticServer.ts';

const RUNS = 9;
const SEEDED_ROWS = 1000;
/** The demo account set's own materials, listed with the seeded plain ones. */
const DEMO_MATERIALS = 26;
const PAGE_ROWS = 20;
const BUDGET_PAINT_MS = 50;
const LONG_TASK_MS = 50;

const chromium = findChromium();
if (!chromium.found) {
  console.error(`The list benchmark needs Chromium. ${chromium.problem}\n${CHROMIUM_INSTALL_HINT}`);
  process.exit(1);
}

const shell = (page: Page) => page.locator('.ion-page[data-route="/index"]');
const tab = (page: Page, label: string) => shell(page).locator('ion-tab-button').filter({ hasText: label });

/** A list under measure: where it is, how it is opened and re-rendered, and what it lists. */
interface ListTarget {
  /** How the report names it. */
  title: string;
  /** The list's request. */
  path: string;
  /** The rows the server lists. */
  rows: number;
  /** The element that holds the list (a tab's pane, a page). */
  scope: string;
  /** The card of a row, within the scope. */
  card: string;
  /** The name of a card, whose painting is timed. */
  cardName: string;
  /** Opens the list from the shell, which is on screen. */
  open(page: Page): Promise<void>;
  /** Draws the list again in ways that must not ask for rows. */
  rerender(page: Page): Promise<void>;
  /** What `rerender` does, for the report. */
  rerenderText: string;
  /**
   * Whether the rows of page 2 are timed: only where they come on screen as they arrive. Taller cards than
   * the rows' size before drawing leave them below the screen, painted only when scrolled to.
   */
  timeNextPage: boolean;
  /** Whether drawn rows grow the list, so that a scroll to the end is repeated until it stays there. */
  growsWhenDrawn: boolean;
}

/** Opens and closes the first menu of the list's search bar. */
async function toggleMenu(page: Page, target: ListTarget): Promise<void> {
  const menu = page.locator(target.scope).locator('.dropdown-menu__tab').first();
  await menu.tap();
  await menu.tap();
}

const TARGETS: readonly ListTarget[] = [
  {
    title: 'The "应用" list',
    path: '/common/application/list',
    rows: SEEDED_ROWS,
    scope: '[data-tab="3"]',
    card: '.application-card',
    cardName: '.application-card-name',
    open: (page) => tab(page, '应用').tap(),
    async rerender(page) {
      await tab(page, '首页').tap();
      await tab(page, '应用').tap();
      await toggleMenu(page, TARGETS[0]!);
    },
    rerenderText: 'a tab switch and a re-render',
    timeNextPage: true,
    growsWhenDrawn: false,
  },
  {
    title: 'The goods list "/mate_list"',
    path: '/common/material/list',
    rows: SEEDED_ROWS + DEMO_MATERIALS,
    scope: '.ion-page[data-route="/mate_list"]',
    card: '.list-item',
    cardName: '.list-item-title-bold',
    async open(page) {
      await tab(page, '功能').tap();
      await shell(page)
        .locator('.app-function-cell')
        .filter({ hasText: /^商品$/ })
        .tap();
    },
    rerender: (page) => toggleMenu(page, TARGETS[1]!),
    rerenderText: 'a re-render',
    timeNextPage: false,
    growsWhenDrawn: true,
  },
];

const pane = (page: Page, target: ListTarget) => page.locator(target.scope);
const cards = (page: Page, target: ListTarget) => pane(page, target).locator(target.card);
/** The rows loaded so far: only those near the screen are in the document, each with its place in the list. */
const loadedRows = (page: Page, target: ListTarget) =>
  pane(page, target)
    .locator('[aria-setsize]')
    .first()
    .getAttribute('aria-setsize', { timeout: 1000 })
    .then(Number)
    .catch(() => 0);
const footerText = (page: Page, target: ListTarget) =>
  pane(page, target).locator('.refresh-indicator-footer .refresh-indicator-text');

/**
 * Runs in the page before its own scripts: marks the name (`selector`) of every card as it enters the
 * document, before it is first painted, for the element timing of the browser, which then reports when that
 * text was painted (`renderTime`, on the clock of the resource timings). Collects those times in order.
 * A card is marked with its place in the list (its row's `aria-posinset`), as rows enter the document
 * only near the screen, and may enter it again.
 */
function watchCardPaints(selector: string): void {
  const painted: { index: number; at: number }[] = [];
  Object.assign(window, { benchCardPaints: painted });
  let marked = 0;
  new MutationObserver(() => {
    const names = document.querySelectorAll(`${selector}:not([elementtiming])`);
    for (const name of names) {
      const place = Number(name.closest('[aria-posinset]')?.getAttribute('aria-posinset'));
      name.setAttribute('elementtiming', `card-${place > 0 ? place - 1 : marked}`);
      marked++;
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      if (entry.identifier.startsWith('card-')) {
        painted.push({ index: Number(entry.identifier.slice(5)), at: entry.renderTime });
      }
    }
  }).observe({ type: 'element', buffered: true });
}

/** A new context signed in with `token`, its shell on screen. */
async function openShell(
  browser: Browser,
  url: string,
  token: string,
  target: ListTarget,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  const page = await context.newPage();
  await page.addInitScript(({ key, token }) => window.localStorage.setItem(key, token), {
    key: `${BROWSER_KEY_PREFIX}YSTOKEN`,
    token,
  });
  await page.addInitScript(watchCardPaints, `${target.scope} ${target.cardName}`);
  await page.goto(url);
  await shell(page).locator('[data-tab="0"]').waitFor();
  return { context, page };
}

/** Slows the page's CPU down by `rate`; the setting lasts as long as the returned session stays attached. */
async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Scrolls the list to its end; where drawn rows grow the list (rows are given a size before they are
 * drawn, and a taller card grows it), again until it stays at the end or a new page arrives.
 */
async function scrollToEnd(page: Page, target: ListTarget): Promise<void> {
  await pane(page, target)
    .locator('ion-content.paged-list')
    .evaluate(async (content: HTMLIonContentElement, again) => {
      const element = await content.getScrollElement();
      const rows = () => element.querySelector('[aria-setsize]')?.getAttribute('aria-setsize');
      const before = rows();
      for (let tries = 0; tries < (again ? 20 : 1); tries++) {
        await content.scrollToBottom(0);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Not past the rows of a page that has just arrived.
        if (element.scrollTop >= element.scrollHeight - element.clientHeight - 1 || rows() !== before) return;
      }
    }, target.growsWhenDrawn);
}

/**
 * Milliseconds from the end of the reply for `pageNo` to the frame that painted its rows (rows `from` to
 * `from + PAGE_ROWS - 1` of the list): the ones on screen are painted together, in that frame; the others
 * only when they are scrolled to.
 */
async function paintAfterReply(
  page: Page,
  target: ListTarget,
  pageNo: number,
  from: number,
): Promise<number> {
  await page.waitForFunction(
    (from) =>
      (window as { benchCardPaints?: { index: number }[] }).benchCardPaints?.some((p) => p.index >= from),
    from,
  );
  return page.evaluate(
    ({ path, pageNo, from, rows }) => {
      const reply = performance.getEntriesByType('resource').find((entry) => {
        const url = new URL(entry.name);
        return url.pathname === path && url.searchParams.get('page') === String(pageNo);
      }) as PerformanceResourceTiming | undefined;
      const paints = (window as { benchCardPaints?: { index: number; at: number }[] }).benchCardPaints ?? [];
      const first = paints.filter((p) => p.index >= from && p.index < from + rows).map((p) => p.at);
      if (!reply || first.length === 0) throw new Error(`no reply or no painted row for page ${pageNo}`);
      return Math.min(...first) - reply.responseEnd;
    },
    { path: target.path, pageNo, from, rows: PAGE_ROWS },
  );
}

/** One run at the CPU slowdown: opens the list (page 1), then scrolls to its end (page 2). */
async function measurePaint(
  browser: Browser,
  url: string,
  token: string,
  target: ListTarget,
): Promise<[number, number | undefined]> {
  const { context, page } = await openShell(browser, url, token, target);
  try {
    // The slowdown lasts while the session is attached.
    const session = await throttle(page, CPU_SLOWDOWN);
    await target.open(page);
    const first = await paintAfterReply(page, target, 1, 0);
    await scrollToEnd(page, target);
    const next = target.timeNextPage ? await paintAfterReply(page, target, 2, PAGE_ROWS) : undefined;
    await session.detach();
    return [first, next];
  } finally {
    await context.close();
  }
}

interface Paging {
  /** List requests after the first page and the target's re-renders. */
  beforePaging: number;
  /** The page numbers asked for, in order, until the footer said "没有更多". */
  pages: number[];
  rows: number;
  longTasks: number[];
  scrolledFrames: number;
  /** The long tasks of the jump from the end back to the top, before the swipe. */
  jumpTasks: number[];
}

/** Opens the list, re-renders it, pages to the end, then scrolls it all. */
async function measurePagingAndScroll(
  browser: Browser,
  url: string,
  token: string,
  target: ListTarget,
): Promise<Paging> {
  const { context, page } = await openShell(browser, url, token, target);
  try {
    const pages: number[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === target.path) pages.push(Number(address.searchParams.get('page')));
    });
    await target.open(page);
    await cards(page, target).first().waitFor();
    while ((await loadedRows(page, target)) < PAGE_ROWS) await page.waitForTimeout(50);
    await target.rerender(page);
    await page.waitForLoadState('networkidle');
    const beforePaging = pages.length;

    for (let shown = PAGE_ROWS; ; ) {
      if ((await footerText(page, target).textContent()) === '没有更多') break;
      await scrollToEnd(page, target);
      await page.waitForFunction(
        ({ shown, scope }) => {
          const pane = document.querySelector(scope);
          const count = Number(pane?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
          const footer = pane?.querySelector(
            '.refresh-indicator-footer .refresh-indicator-text',
          )?.textContent;
          return count > shown || footer === '没有更多';
        },
        { shown, scope: target.scope },
      );
      shown = await loadedRows(page, target);
      if (pages.length > 2 * (target.rows / PAGE_ROWS) + 2) throw new Error('paging does not end');
    }
    await page.waitForLoadState('networkidle');
    const rows = await loadedRows(page, target);

    // The scroll takes longer than a locator's time-out at the slowdown: run it on the element itself,
    // found before the slowdown starts.
    const list = await pane(page, target).locator('ion-content.paged-list').elementHandle();
    const session = await throttle(page, CPU_SLOWDOWN);
    const scroll = await list!.evaluate(async (content: HTMLIonContentElement, longTaskMs) => {
      const element = await content.getScrollElement();
      const watch = () => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.duration > longTaskMs) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        return { tasks, stop: () => observer.disconnect() };
      };
      // The jump from the end back to the top is no scroll: its tasks are reported on their own, and the
      // swipe starts once the list has settled.
      const jump = watch();
      element.scrollTop = 0;
      await new Promise((done) => setTimeout(done, 1000));
      jump.stop();
      const { tasks: longTasks, stop } = watch();
      let frames = 0;
      // Down to the end and back up, 120 px a frame, as a steady swipe would.
      for (const direction of [1, -1]) {
        await new Promise<void>((done) => {
          const step = () => {
            frames++;
            element.scrollTop += direction * 120;
            const end = element.scrollHeight - element.clientHeight;
            if (
              (direction > 0 && element.scrollTop >= end - 1) ||
              (direction < 0 && element.scrollTop <= 0)
            ) {
              done();
            } else {
              requestAnimationFrame(step);
            }
          };
          requestAnimationFrame(step);
        });
      }
      await new Promise((done) => setTimeout(done, 200));
      stop();
      return { longTasks, frames, jumpTasks: jump.tasks };
    }, LONG_TASK_MS);
    await session.detach();
    return {
      beforePaging,
      pages,
      rows,
      longTasks: scroll.longTasks,
      scrolledFrames: scroll.frames,
      jumpTasks: scroll.jumpTasks,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Measures `target` and prints its figures. */
async function measureTarget(
  browser: Browser,
  url: string,
  token: string,
  target: ListTarget,
): Promise<void> {
  // One discarded warm-up, then the runs.
  await measurePaint(browser, url, token, target);
  const paints: [number, number | undefined][] = [];
  for (let run = 0; run < RUNS; run++) paints.push(await measurePaint(browser, url, token, target));
  const paging = await measurePagingAndScroll(browser, url, token, target);

  const firstPaint = median(paints.map(([first]) => first));
  const nexts = paints.flatMap(([, next]) => (next === undefined ? [] : [next]));
  const nextPaint = nexts.length === 0 ? undefined : median(nexts);
  const expectedPages = Array.from({ length: Math.floor(target.rows / PAGE_ROWS) + 1 }, (_, i) => i + 1);
  const pagesOk =
    paging.beforePaging === 1 &&
    paging.pages.length === expectedPages.length &&
    paging.pages.every((pageNo, at) => pageNo === expectedPages[at]);
  const longest = paging.longTasks.length === 0 ? 0 : Math.max(...paging.longTasks);

  console.log(
    `\n${target.title} in headless Chromium ${browser.version()} (iPhone 13 viewport), over ` +
      `${target.rows} listed rows:`,
  );
  console.log(
    `  rows painted after their reply at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ` +
      `first page ${ms(firstPaint)}, next page ${nextPaint === undefined ? 'not timed' : ms(nextPaint)}; ` +
      `at most ${BUDGET_PAINT_MS} ms: ${verdict(Math.max(firstPaint, nextPaint ?? 0) <= BUDGET_PAINT_MS)}`,
  );
  console.log(
    `    runs (first/next, ms): ${paints.map(([a, b]) => `${a.toFixed(0)}/${b?.toFixed(0) ?? '-'}`).join('  ')}`,
  );
  console.log(
    `  requests: 1 for the first page, then ${paging.beforePaging - 1} on ${target.rerenderText}; ` +
      `${paging.pages.length} in all for ${paging.rows} rows in pages ${paging.pages[0]}–${paging.pages.at(-1)}` +
      ` (each once: ${pagesOk ? 'yes' : `no: ${paging.pages.join(',')}`}): ${verdict(pagesOk)}`,
  );
  console.log(
    `  scrolling ${paging.rows} loaded rows down and up at ${CPU_SLOWDOWN}x CPU slowdown ` +
      `(${paging.scrolledFrames} frames): ${paging.longTasks.length} long tasks over ${LONG_TASK_MS} ms` +
      `${paging.longTasks.length === 0 ? '' : ` (longest ${ms(longest)})`}: ${verdict(paging.longTasks.length === 0)}`,
  );
  console.log(
    `    the jump from the end back to the top before it (reported only): ${paging.jumpTasks.length} long ` +
      `tasks${paging.jumpTasks.length === 0 ? '' : ` (longest ${ms(Math.max(...paging.jumpTasks))})`}`,
  );
}

const work = await mkdtemp(join(tmpdir(), 'quelvane-bench-list-'));
const services: Service[] = [];
const closers: (() => Promise<void>)[] = [];
let exitCode = 0;

try {
  const apiPort = await freePort();
  const apiRoot = `http://${LOCALHOST}:${apiPort}/`;
  const appDir = join(work, 'app');
  console.log('Building the app for the list benchmark …');
  await buildApp(appDir, apiRoot);

  // The test modes only issue the sign-in token; the list is answered as usual.
  const api = startService('api', join(ROOT, 'server/main.ts'), [], {
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      API_DB: ':memory:',
      API_TEST_MODES: '1',
      API_SEED_APPLICATIONS: String(SEEDED_ROWS),
      API_SEED_MATERIALS: String(SEEDED_ROWS),
    },
    echo: false,
  });
  services.push(api);
  await waitForHttp(apiRoot, api);
  const server = await serveStatic(appDir);
  closers.push(server.close);

  const token = await demoToken(apiRoot);

  const browser = await playwrightChromium.launch({
    executablePath: chromium.path,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  closers.push(() => browser.close());

  for (const target of TARGETS) await measureTarget(browser, server.url, token, target);
} catch (error) {
  console.error(`List benchmark failed: ${(error as Error).stack ?? error}`);
  exitCode = 1;
} finally {
  for (const close of closers.reverse()) await close().catch(() => {});
  await stopAll(services);
  await rm(work, { recursive: true, force: true });
}
process.exit(exitCode);
