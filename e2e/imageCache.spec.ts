// Pictures kept on the device once shown: in the browser build the cache keeps them in the Cache API with
// an IndexedDB index, so a picture costs one request however often it is shown, also after a reload.
// The demo pictures "cup" and "box" are this file's own: no other test may ask for them, as the request
// counts and the slow reply mode are the server's for every test running meanwhile.
import type { Page } from '@playwright/test';
import { DEMO_PICTURE_SIZE, demoPicture } from '../server/pictures.ts';
import type { ImageResolution } from '../src/platform/imageCache.ts';
import { type E2eWindow, expect, type TestApi, test, waitForApp } from './fixtures.ts';

/** How a picture was shown, and its width once decoded (0 when it did not decode). */
type Shown = { kind: ImageResolution['kind']; width: number };

/** How many requests for the file `name` the server has had (the counts only grow). */
async function hits(api: TestApi, name: string): Promise<number> {
  const reply = await api.get<Record<string, number>>('/__test/files/hits');
  return reply.result[name] ?? 0;
}

/** Resolves `url` through the app's picture cache, `times` callers at once, and decodes the results. */
function resolve(page: Page, url: string, times = 1): Promise<Shown[]> {
  return page.evaluate(
    ({ url, times }) =>
      Promise.all(Array.from({ length: times }, () => (window as E2eWindow).__e2e!.imageCache.resolve(url))),
    { url, times },
  );
}

function isStored(page: Page, url: string): Promise<boolean> {
  return page.evaluate((url) => (window as E2eWindow).__e2e!.imageCache.has(url), url);
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
}

/** A demo picture shown from the device. */
const CACHED: Shown = { kind: 'cached', width: DEMO_PICTURE_SIZE };

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

test('a picture resolved twice and after a reload is fetched from the server once', async ({ page, api }) => {
  const { name } = demoPicture('cup');
  const url = api.url(`/files/${name}`);
  const before = await hits(api, name);
  await openApp(page);

  expect(await resolve(page, url)).toEqual([CACHED]);
  expect(await resolve(page, url)).toEqual([CACHED]);
  expect(await isStored(page, url)).toBe(true);
  await page.reload();
  await waitForApp(page);
  expect(await resolve(page, url)).toEqual([CACHED]);

  expect((await hits(api, name)) - before).toBe(1);
});

test('two cards asking for one picture while it is slow to come share one request', async ({ page, api }) => {
  const { name } = demoPicture('box');
  const path = `/files/${name}`;
  await api.setMode(path, { mode: 'delay', ms: 600 });
  const before = await hits(api, name);
  await openApp(page);

  expect(await resolve(page, api.url(path), 2)).toEqual([CACHED, CACHED]);
  expect((await hits(api, name)) - before).toBe(1);
});

for (const [kind, reply] of [
  [
    'a non-image',
    { mode: 'body', status: 200, contentType: 'text/html', body: '<!doctype html><p>登录</p>' },
  ],
  ['an HTTP 404', { mode: 'body', status: 404, contentType: 'image/png', body: 'missing' }],
] as const) {
  test(`${kind} is shown as failed and leaves no entry`, async ({ page, api }) => {
    // A path of this test alone: the reply modes apply to every request of the path.
    const path = `/files/e2e-${kind.replace(/\W+/g, '-')}.png`;
    await api.setMode(path, reply);
    await openApp(page);
    const url = api.url(path);

    expect(await resolve(page, url)).toEqual([{ kind: 'failed', width: 0 }]);
    expect(await isStored(page, url)).toBe(false);
  });
}
