// Opening and closing a page many times leaves nothing of it behind: no page element, no open controller,
// and a heap (after garbage collection) that does not grow with the number of openings. Counts and sizes
// only, never times.
import type { CDPSession, Page } from '@playwright/test';
import { type E2eWindow, expect, type NavigationOptions, storeToken, test, waitForApp } from './fixtures.ts';

const CYCLES = 100;
/** Openings before the first measurement, so that the code and caches of a first opening do not count. */
const WARM_UP = 30;
const MAX_HEAP_GROWTH = 0.05;
/** Fewer DOM nodes than any page has: a page kept alive after closing shows as more than this. */
const DOM_NODE_SLACK = 10;
/** Page animations run this many times faster: the same transitions, in less of the test's time. */
const ANIMATION_SPEED = 10;
/**
 * Longer than the page outlet's time-out for a transition that hangs (5 s): measuring after it keeps
 * whatever a last transition still holds out of the figures.
 */
const SETTLE_MS = 5_500;

interface Snapshot {
  /** Bytes of the heap (JavaScript objects and DOM) after garbage collection, without compiled code. */
  heap: number;
  domNodes: number;
  listeners: number;
  pageElements: number;
  openControllers: number;
}

/**
 * The size of everything in the heap except compiled code. The engine compiles and optimises more of the
 * app's functions the more often they run; that code is no leak, and it would dwarf one.
 */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

async function measure(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS);
  // Twice: objects freed by the first collection may hold others that only the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await heapWithoutCode(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => ({
    pageElements: document.querySelectorAll('.page-outlet > .ion-page').length,
    openControllers: (window as E2eWindow).__e2e!.openControllers(),
  }));
  return { heap, domNodes: dom.nodes, listeners: dom.jsEventListeners, ...inPage };
}

/**
 * Opens `route` on top of the first page `times` times, each time waiting until it has slid in and the
 * page below is covered, then closing it and waiting until it has gone and the first page shows again.
 * It runs in the page, which keeps no reference to the pages it opens.
 */
async function openAndClose(
  page: Page,
  route: string,
  options: NavigationOptions | undefined,
  times: number,
) {
  await page.evaluate(
    async ({ route, options, times }) => {
      const navigation = (window as E2eWindow).__e2e!.navigation;
      const outlet = document.querySelector('.page-outlet')!;
      const pages = () => [...outlet.querySelectorAll(':scope > .ion-page')];
      const shown = (el: Element) =>
        !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible');
      const until = (what: string, done: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          const started = performance.now();
          const check = () => {
            if (done()) resolve();
            else if (performance.now() - started > 10_000) reject(new Error(`${route} not ${what} in time`));
            else requestAnimationFrame(check);
          };
          check();
        });
      for (let n = 0; n < times; n++) {
        void navigation.push(route, options);
        await until('open', () => {
          const [first, top, ...more] = pages();
          return (
            navigation.currentRoute() === route &&
            more.length === 0 &&
            first !== undefined &&
            !shown(first) &&
            top !== undefined &&
            shown(top)
          );
        });
        navigation.pop();
        await until('closed', () => {
          const [first, ...more] = pages();
          return (
            navigation.currentRoute() === '/index' && more.length === 0 && first !== undefined && shown(first)
          );
        });
      }
    },
    { route, options, times },
  );
}

// Later pages add their rows here, pages with a controller first.
const pages: { route: string; options?: NavigationOptions }[] = [
  // A page that is not built yet: what most routes open today.
  { route: '/customer_list' },
  { route: '/webview', options: { arguments: { title: '使用帮助' } } },
];

for (const { route, options } of pages) {
  test(`opening and closing ${route} ${CYCLES} times leaves nothing of it behind`, async ({
    page,
    api,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await storeToken(page, await api.token());
    await page.goto('/');
    await waitForApp(page);
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_SPEED });

    await openAndClose(page, route, options, WARM_UP);
    const before = await measure(page, cdp);
    await openAndClose(page, route, options, CYCLES);
    const after = await measure(page, cdp);

    const growth = `${route}: ${JSON.stringify({ before, after })}`;
    expect(after.pageElements, growth).toBe(1);
    expect(after.openControllers, growth).toBe(before.openControllers);
    expect(after.domNodes, growth).toBeLessThan(before.domNodes + DOM_NODE_SLACK);
    expect(after.listeners, growth).toBeLessThanOrEqual(before.listeners);
    expect(after.heap, growth).toBeLessThan(before.heap * (1 + MAX_HEAP_GROWTH));
    expect(pageErrors.messages).toEqual([]);
  });
}
