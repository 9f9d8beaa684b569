// Start-up that neither hangs nor goes blank: what a stored value or a slow server does to the first page.
import {
  apiRequests,
  canPop,
  currentRoute,
  expect,
  pageOf,
  readStoredToken,
  STATUS_OK,
  STATUS_RELOGIN,
  shownPages,
  storeToken,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';

/** Answers `path` for the requests signed in with `token` only, so other tests keep their replies. */
async function override(api: TestApi, path: string, token: string, mode: Record<string, unknown>) {
  // The server applies the mode by path and token, so it must be set before the page sends its
  // request. The mode's own fields are spread last and would win over path or token of the same
  // name.
  const reply = await api.post('/__test/mode', { path, token, ...mode });
  // Failing here keeps a refused override from showing up later as a puzzling page mismatch.
  if (reply.status !== STATUS_OK) throw new Error(`test mode refused: ${reply.message}`);
}

const overrideUserInfo = (api: TestApi, token: string, mode: Record<string, unknown>) =>
  override(api, '/own/get', token, mode);

test('a user-info reply that never comes: the sign-in page after about 8 s, the token kept', async ({
  page,
  pageErrors,
  api,
}) => {
  const token = await api.token();
  await storeToken(page, token);
  // Far longer than start-up waits, though short of the test's own time-out.
  await overrideUserInfo(api, token, { mode: 'delay', ms: 25_000 });
  // Attached before the navigation, so that the first start-up request is in the list.
  const requests = apiRequests(page);

  const started = Date.now();
  await page.goto('/');
  // The limit is above the 12 s bound checked below, so a page that comes slightly late fails with
  // the time it took.
  await expect(pageOf(page, '/login')).toBeVisible({ timeout: 14_000 });
  const waited = Date.now() - started;

  // The clock includes loading the page, so the wait of about 8 s gets a range: 7.5 s at least and
  // under 12 s.
  expect(waited).toBeGreaterThanOrEqual(7_500);
  expect(waited).toBeLessThan(12_000);
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect(shownPages(page)).toHaveCount(1);
  expect(await readStoredToken(page)).toBe(token);
  // The sign-in page then asks for its captcha.
  await expect.poll(() => requests.urls).toEqual(['GET /own/get', 'GET /login/captcha']);
  expect(pageErrors.messages).toEqual([]);
});

test('a dictionary list with null and malformed entries still signs the user in', async ({
  page,
  pageErrors,
  api,
}) => {
  const token = await api.token();
  await storeToken(page, token);
  // The entries break the list in different ways: a null, a bare string, items given as text
  // instead of an array, and items holding a null and an entry with a numeric code and no name.
  const envelope = {
    message: '操作成功',
    status: STATUS_OK,
    code: 0,
    timestamp: Date.now(),
    result: {
      inited: true,
      mobile: '13800000000',
      nick: '演示用户',
      avatar: '',
      diclist: [
        null,
        'sex',
        { code: 'PARTNER_TYPE', items: '1,2' },
        { code: 'sex', items: [null, { code: '1', name: '男' }, { code: 2 }] },
      ],
    },
  };
  await overrideUserInfo(api, token, { mode: 'body', body: JSON.stringify(envelope) });

  await page.goto('/');
  await expect(pageOf(page, '/index')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(new URL(page.url()).pathname).toBe('/index');
  expect(await readStoredToken(page)).toBe(token);
  expect(pageErrors.messages).toEqual([]);
});

test('a browser store that throws on read: start-up goes on to the sign-in page', async ({
  page,
  pageErrors,
}) => {
  // An init script runs before the page's own scripts, so the first read of the store already
  // throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws as soon as window.localStorage is touched, before any method on it can
      // be called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const requests = apiRequests(page);

  await page.goto('/');
  await expect(pageOf(page, '/login')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect(shownPages(page)).toHaveCount(1);
  // Without a readable token the user info is not asked for; the captcha is the sole request.
  expect(requests.urls).toEqual(['GET /login/captcha']);
  expect(pageErrors.messages).toEqual([]);
});

test('status 1000 after start-up opens the sign-in page on top and keeps the stored token', async ({
  page,
  pageErrors,
  api,
}) => {
  const token = await api.token();
  await storeToken(page, token);
  const expired = JSON.stringify({ status: STATUS_RELOGIN, message: '请重新登录系统' });
  // The upgrade check that the tab shell runs once it is on screen gets the status 1000.
  await override(api, '/system/version/getlastv', token, { mode: 'body', body: expired });
  await page.goto('/');
  await waitForApp(page);

  await expect(pageOf(page, '/login')).toBeVisible();
  expect(await currentRoute(page)).toBe('/login');
  // A page to go back to shows that the sign-in page was put over the shell and did not replace
  // it.
  expect(await canPop(page)).toBe(true);
  // Unlike status 1000 on the user info at start-up, which clears the token, the same status on
  // this later request leaves it stored.
  expect(await readStoredToken(page)).toBe(token);
  expect(pageErrors.messages).toEqual([]);
});
