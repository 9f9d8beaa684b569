// The first page at start-up: it comes in with the page outlet, in the app's first render, and enters
// once.
import { expect, pageOf, storeToken, test, waitForApp } from './fixtures.ts';

/** What the page recorded from its first script on (see the init script below). */
interface StartRecord {
  /** The pages inside the outlet when the outlet was first seen in the document. */
  pagesWithOutlet: number | null;
  /** Page elements inserted into the outlet, all told. */
  pagesInserted: number;
  /** The page lifecycle events that arrived, in order. */
  lifecycle: string[];
}

type RecordingWindow = Window & { __e2eStart?: StartRecord };

const cases = [
  { name: 'signed out', token: false, route: '/login' },
  { name: 'signed in', token: true, route: '/index' },
];

for (const c of cases) {
  test(`${c.name}, ${c.route} comes in with the outlet and enters once`, async ({
    page,
    api,
    pageErrors,
  }) => {
    if (c.token) await storeToken(page, await api.token());
    await page.addInitScript(() => {
      const record: StartRecord = { pagesWithOutlet: null, pagesInserted: 0, lifecycle: [] };
      (window as RecordingWindow).__e2eStart = record;
      // Mutation records arrive after the render that made them, before anything the render scheduled.
      new MutationObserver((mutations) => {
        const outlet = document.querySelector('.page-outlet');
        if (outlet && record.pagesWithOutlet === null) {
          record.pagesWithOutlet = outlet.querySelectorAll(':scope > .ion-page').length;
        }
        for (const mutation of mutations) {
          if (!(mutation.target instanceof Element) || !mutation.target.classList.contains('page-outlet'))
            continue;
          for (const node of mutation.addedNodes) {
            if (node instanceof Element && node.classList.contains('ion-page')) record.pagesInserted++;
          }
        }
      }).observe(document, { childList: true, subtree: true });
      for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
        // The events do not bubble; a listener on the window's capture phase still hears them.
        window.addEventListener(name, () => record.lifecycle.push(name), { capture: true });
      }
    });

    await page.goto('/');
    await expect(pageOf(page, c.route)).toBeVisible();
    await waitForApp(page);
    await page.waitForLoadState('networkidle');

    const record = await page.evaluate(() => (window as RecordingWindow).__e2eStart!);
    expect(record).toEqual({
      pagesWithOutlet: 1,
      pagesInserted: 0,
      lifecycle: ['ionViewWillEnter', 'ionViewDidEnter'],
    });
    expect(pageErrors.messages).toEqual([]);
  });
}

test("signed out, the first page's files come with the document", async ({ page, pageErrors }) => {
  await page.addInitScript(() => {
    // Vite's loader puts up a <link> for each file of a chunk it loads that the document does not name yet,
    // all of a chunk's at once. Those put up before the page outlet exists belong to the first page, which
    // start-up loads before it renders, and to the test hooks.
    const batches: string[][] = [];
    (window as Window & { __e2eLinkBatches?: string[][] }).__e2eLinkBatches = batches;
    let outletSeen = false;
    new MutationObserver((mutations) => {
      const links: string[] = [];
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (outletSeen || !(node instanceof Element)) continue;
          if (node.matches('.page-outlet') || node.querySelector('.page-outlet')) outletSeen = true;
          else if (node instanceof HTMLLinkElement) links.push(node.href);
        }
      }
      if (links.length > 0) batches.push(links);
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  await expect(pageOf(page, '/login')).toBeVisible();
  await waitForApp(page);

  const served = await (await page.request.get('/')).text();
  const named = [...served.matchAll(/<link [^>]*href="([^"]+)"/g)].map(
    ([, href]) => new URL(href!, page.url()).href,
  );
  const batches = await page.evaluate(
    () => (window as Window & { __e2eLinkBatches?: string[][] }).__e2eLinkBatches ?? [],
  );
  // The test hooks (end-to-end builds only) load with what they import, in a batch of their own; that the
  // batch is seen shows the observer at work.
  const isHooks = (links: string[]) => links.some((href) => /\/e2eHooks-[^/]*\.js$/.test(href));
  expect(batches.filter(isHooks)).toHaveLength(1);
  const loadedLater = batches
    .filter((links) => !isHooks(links))
    .flat()
    .filter((href) => !named.includes(href));
  expect(loadedLater).toEqual([]);
  expect(pageErrors.messages).toEqual([]);
});
