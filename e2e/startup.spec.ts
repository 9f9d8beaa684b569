// Start-up: the stored sign-in token decides the first page, through the sign-in guard of "/index".
import {
  API_ROOT,
  apiRequests,
  expect,
  pageOf,
  readStoredToken,
  shownPages,
  storeToken,
  test,
} from './fixtures.ts';

/** A token the server never issued: it answers status 1000. */
const UNKNOWN_TOKEN = 'e2e-token-never-issued';

interface StartupCase {
  name: string;
  /** What is stored before the app loads: nothing, a fresh token of a demo user, or a literal token. */
  stored: { none: true } | { mobile: string } | { token: string };
  /** The API server cannot be reached: every request to its origin fails at the network. */
  serverDown?: boolean;
  /** The first page shown: its route name, which is also the URL path. */
  route: string;
  /** The stored token after start-up: the one stored before, "" (cleared), or none at all. */
  after: 'kept' | 'cleared' | 'none';
  /** The requests to the API server during start-up, in any order (the first page's run side by side). */
  requests: string[];
}

const OWN_GET = 'GET /own/get';
// What the first page asks for itself: the sign-in page its captcha, the set-up page its industries.
const CAPTCHA_GET = 'GET /login/captcha';
const INDUSTRIES_GET = 'GET /init/industries';

const cases: StartupCase[] = [
  {
    name: 'no stored token',
    stored: { none: true },
    route: '/login',
    after: 'none',
    requests: [CAPTCHA_GET],
  },
  {
    name: 'a user whose account set is set up',
    stored: { mobile: '13800000000' },
    route: '/index',
    after: 'kept',
    // The tab shell checks for an upgrade; its home tab reads the quick actions and the sales figures.
    requests: [OWN_GET, 'GET /system/version/getlastv', 'GET /home/apphome', 'GET /home/salestatic'],
  },
  {
    name: 'a user whose account set is not set up',
    stored: { mobile: '13800000001' },
    route: '/init',
    after: 'kept',
    requests: [OWN_GET, INDUSTRIES_GET],
  },
  {
    name: 'a user answered in the old form, without "inited"',
    stored: { mobile: '13800000002' },
    route: '/init',
    after: 'kept',
    requests: [OWN_GET, INDUSTRIES_GET],
  },
  {
    name: 'the server cannot be reached',
    stored: { mobile: '13800000000' },
    serverDown: true,
    route: '/login',
    after: 'kept',
    requests: [OWN_GET, CAPTCHA_GET],
  },
  {
    name: 'a token the server does not know (status 1000)',
    stored: { token: UNKNOWN_TOKEN },
    route: '/login',
    after: 'cleared',
    requests: [OWN_GET, CAPTCHA_GET],
  },
];

for (const c of cases) {
  test(`start-up with ${c.name} opens ${c.route}`, async ({ page, pageErrors, api }) => {
    const token =
      'mobile' in c.stored ? await api.token(c.stored.mobile) : 'token' in c.stored ? c.stored.token : null;
    if (token !== null) await storeToken(page, token);
    const apiOrigin = new URL(API_ROOT).origin;
    if (c.serverDown) await page.route(`${apiOrigin}/**`, (route) => route.abort('internetdisconnected'));
    const requests = apiRequests(page);

    await page.goto('/');
    await expect(pageOf(page, c.route)).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect(new URL(page.url()).pathname).toBe(c.route);
    await expect(shownPages(page)).toHaveCount(1);
    const expectedAfter = { kept: token, cleared: '', none: null }[c.after];
    expect(await readStoredToken(page)).toBe(expectedAfter);
    // Pictures the first page shows (under /static/) are no API calls.
    const calls = requests.urls.filter((url) => !url.startsWith('GET /static/'));
    expect(calls.toSorted()).toEqual(c.requests.toSorted());
    // The browser itself reports the requests it could not send; nothing else may be reported.
    const errors = c.serverDown
      ? pageErrors.messages.filter(
          (m) => !(m.includes('net::ERR_INTERNET_DISCONNECTED') && m.includes(apiOrigin)),
        )
      : pageErrors.messages;
    expect(errors).toEqual([]);
  });
}
