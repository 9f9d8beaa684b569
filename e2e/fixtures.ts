// Shared fixtures of the end-to-end tests: the page's errors, and the development API server.
import { type APIRequestContext, test as base, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/demo.ts';
import { type Envelope as ServerEnvelope, STATUS_OK } from '../server/envelope.ts';
import type { VersionInfo } from '../server/version.ts';
import type { E2eWindow as AppE2eWindow, E2eHooks } from '../src/e2eHooks.ts';
import { BROWSER_KEY_PREFIX } from '../src/platform/preferences.ts';
import type { OpenOptions } from '../src/router/Navigation.ts';

export { STATUS_OK, STATUS_RELOGIN } from '../server/envelope.ts';

/** The API root the app under test was built with (set by the end-to-end runner). */
export const API_ROOT: string = process.env.E2E_API_ROOT ?? '';

/**
 * The day the server's demo data is dated from (set by the end-to-end runner): the newest applications
 * were created on it. Tests that filter by date fix the browser's clock to it.
 */
export const SEED_DAY: string = process.env.E2E_SEED_DAY ?? '2024-05-17';

/** The main demo account: an account set that has been set up. */
export const DEMO_USER = DEMO_USERS[0]!;

/** The reply envelope of every endpoint, with the type of its result. */
export type Envelope<T = unknown> = Omit<ServerEnvelope, 'result'> & { result: T };

/** What the page reported as wrong: console messages of type "error" and uncaught exceptions. */
export class PageErrors {
  readonly messages: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      // The browser probes "/favicon.ico" on its own; the app has no icon there and never asks for one.
      if (isFaviconProbe(url)) return;
      this.messages.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
    page.on('pageerror', (error) => {
      this.messages.push(`page error: ${error.stack ?? error.message}`);
    });
  }
}

function isFaviconProbe(url: string): boolean {
  try {
    return new URL(url).pathname === '/favicon.ico';
  } catch {
    return false;
  }
}

/** A reply override of the server's test modes (see "/__test/mode"). */
export type ReplyMode =
  | { mode: 'body'; body: string; status?: number; contentType?: string }
  | { mode: 'delay'; ms: number }
  | { mode: 'html502' };

/** Which requests an override answers: all by default. */
export interface ModeScope {
  /** Only the requests signed in with this token, so that tests running at the same time stay apart. */
  token?: string;
  /** Only the requests whose query string holds each of these parameters with this value. */
  query?: Record<string, string>;
  /** Only the next that many of those requests; then the override is gone. */
  times?: number;
}

/** How `TestApi.failNext` fails a request. */
export interface FailureOptions {
  /** The envelope's message; "服务器内部错误" by default. */
  message?: string;
  /** The envelope's status; 500 by default. */
  status?: number;
  /** Only the requests whose query string holds each of these parameters with this value. */
  query?: Record<string, string>;
}

/** An account set of a user that `TestApi.freshUser` creates; "nick" defaults to the user's. */
export interface TestAccountSet {
  name: string;
  nick?: string;
  enabled: boolean;
  inited: boolean;
}

/** A user that `TestApi.freshAccount` created. */
export interface FreshAccount {
  mobile: string;
  setIds: string[];
  token: string;
}

/** Calls to the development API server from the test side, outside the browser. */
export class TestApi {
  constructor(private readonly request: APIRequestContext) {}

  /** The absolute URL of an API path ("/own/get"), under the API root. */
  url(path: string): string {
    return new URL(path.replace(/^\/+/, ''), API_ROOT).href;
  }

  async get<T = unknown>(path: string, token?: string): Promise<Envelope<T>> {
    const response = await this.request.get(this.url(path), { headers: authorization(token) });
    return (await response.json()) as Envelope<T>;
  }

  async post<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>> {
    const response = await this.request.post(this.url(path), { data: body, headers: authorization(token) });
    return (await response.json()) as Envelope<T>;
  }

  /**
   * A fresh sign-in token of a user, issued by the test-only endpoint: signed in to the account set
   * `setId` (any of the user's, a disabled one too), else to the user's first set.
   */
  async token(mobile: string = DEMO_USER.mobile, setId?: string): Promise<string> {
    const reply = await this.post<string>(
      '/__test/token',
      setId === undefined ? { mobile } : { mobile, setId },
    );
    if (reply.status !== STATUS_OK || typeof reply.result !== 'string' || reply.result === '') {
      throw new Error(`no test token for ${mobile}: ${reply.status} ${reply.message}`);
    }
    return reply.result;
  }

  /** The answer of the captcha `id` the app was shown (read its id off the "/login/captcha" response). */
  async captchaAnswer(id: string): Promise<string> {
    const reply = await this.post<string>('/__test/captcha', { id });
    if (reply.status !== STATUS_OK || typeof reply.result !== 'string') {
      throw new Error(`no captcha ${id}: ${reply.status} ${reply.message}`);
    }
    return reply.result;
  }

  /** The code and SMS id of the last SMS sent to `mobile`. */
  async smsCode(mobile: string): Promise<{ code: string; smsid: string }> {
    const reply = await this.post<{ code: string; smsid: string }>('/__test/sms', { mobile });
    if (reply.status !== STATUS_OK || typeof reply.result?.code !== 'string') {
      throw new Error(`no SMS sent to ${mobile}: ${reply.status} ${reply.message}`);
    }
    return reply.result;
  }

  /**
   * A new user of its own mobile number, with the demo password and the account sets `sets` (by default
   * one enabled set that is set up). Answers the mobile number, the ids of its sets in order, and a token
   * signed in to the first set.
   */
  async freshAccount(sets?: readonly TestAccountSet[]): Promise<FreshAccount> {
    const reply = await this.post<FreshAccount>('/__test/user', sets === undefined ? {} : { sets });
    if (reply.status !== STATUS_OK || typeof reply.result?.mobile !== 'string') {
      throw new Error(`no test user: ${reply.status} ${reply.message}`);
    }
    return reply.result;
  }

  /** The mobile number of a new user, as `freshAccount`. */
  async freshUser(sets?: readonly TestAccountSet[]): Promise<string> {
    return (await this.freshAccount(sets)).mobile;
  }

  /** A valid mobile number that no user has (for a registration that creates one). */
  unusedMobile(): string {
    // 16x: the server's own users are 138 (demo) and 17x (fresh test users).
    return `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  }

  /**
   * Makes the server answer one path in a test mode until `resetModes` (or, with `scope.times`, for that
   * many requests). Without `scope.token` the mode is shared by every test that runs at the same time: use
   * it in serial tests, on paths no other test calls.
   */
  async setMode(path: string, mode: ReplyMode, scope: ModeScope = {}): Promise<void> {
    const reply = await this.post('/__test/mode', { path, ...mode, ...scope });
    if (reply.status !== STATUS_OK) throw new Error(`test mode for ${path} refused: ${reply.message}`);
  }

  /**
   * Makes the next `times` requests to `path` signed in with `token` fail with an envelope of status 500
   * (or `options.status`) and the server's message, as a refusal of the service would; other tokens'
   * requests, and later ones, are answered as usual. With `options.query`, only the requests whose query
   * string holds those parameters count (e.g. `{ page: '2' }`).
   */
  async failNext(path: string, times: number, token: string, options: FailureOptions = {}): Promise<void> {
    const { message = '服务器内部错误', status = 500, query } = options;
    const body = JSON.stringify({ message, status, code: 0, timestamp: Date.now(), result: null });
    await this.setMode(
      path,
      { mode: 'body', body },
      { token, times, ...(query === undefined ? {} : { query }) },
    );
  }

  /**
   * Sets values of the version reply ("/system/version/getlastv") for the requests signed in with `token`
   * only, so tests running at the same time do not see each other's upgrades. A "download" starting with
   * "/" is answered as an address on the API server.
   */
  async setVersion(values: Partial<VersionInfo>, token: string): Promise<void> {
    const reply = await this.post('/__test/version', { ...values, token });
    if (reply.status !== STATUS_OK) throw new Error(`version reply refused: ${reply.message}`);
  }

  async resetModes(): Promise<void> {
    await this.post('/__test/reset', {});
  }
}

function authorization(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: token };
}

/** The preference that records the first-use agreement as accepted when it holds "false". */
export const FIRST_USE_STORAGE_KEY = `${BROWSER_KEY_PREFIX}first_use_app`;

export const test = base.extend<{
  pageErrors: PageErrors;
  api: TestApi;
  /**
   * Whether the first-use agreement counts as accepted before every page load (on by default, so the
   * sign-in page shows no dialog); `test.use({ agreementAccepted: false })` leaves the store as it is.
   */
  agreementAccepted: boolean;
  acceptAgreement: undefined;
}>({
  agreementAccepted: [true, { option: true }],
  acceptAgreement: [
    async ({ page, agreementAccepted }, use) => {
      if (agreementAccepted) {
        // Stored as the app stores a bool.
        await page.addInitScript((key) => window.localStorage.setItem(key, 'false'), FIRST_USE_STORAGE_KEY);
      }
      await use(undefined);
    },
    { auto: true },
  ],
  // Attached before the test opens anything, so nothing the page reports is missed.
  pageErrors: async ({ page }, use) => {
    await use(new PageErrors(page));
  },
  api: async ({ playwright }, use) => {
    const request = await playwright.request.newContext();
    await use(new TestApi(request));
    await request.dispose();
  },
});

export { expect } from '@playwright/test';

/**
 * Where the browser build keeps the sign-in token: the Preferences plugin's web store puts every key in
 * localStorage under its "CapacitorStorage." group prefix, and the app reads the same keys.
 */
export const TOKEN_STORAGE_KEY = `${BROWSER_KEY_PREFIX}YSTOKEN`;

/**
 * Puts `token` in the store before the app's first load. It is written once per tab, so a reload later
 * in the test sees what the app itself left there.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, token }) => {
      const marker = '__e2e_token_stored';
      if (window.sessionStorage.getItem(marker) !== null) return;
      window.sessionStorage.setItem(marker, '1');
      window.localStorage.setItem(key, token);
    },
    { key: TOKEN_STORAGE_KEY, token },
  );
}

/** The stored token; null while none was ever stored. */
export function readStoredToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_STORAGE_KEY);
}

/** The options of a move, as pages pass them. */
export type NavigationOptions = OpenOptions;

export type { E2eHooks };

/**
 * The page's globals the tests reach: the hooks of the end-to-end build (`window.__e2e`), and the moves
 * the tests started that still wait for a result.
 */
export type E2eWindow = AppE2eWindow & {
  __e2eMoves?: Promise<{ result: unknown }>[];
};

/** Waits until start-up is over, the hooks are there and a first page is on the navigation stack. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as E2eWindow).__e2e?.navigation.currentRoute() !== undefined);
}

/** The full name of the page on top (query string included), as the navigation knows it. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as E2eWindow).__e2e?.navigation.currentRoute());
}

export function canPop(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as E2eWindow).__e2e?.navigation.canPop() ?? false);
}

/** A move that was started in the page; its result arrives when the page it opened closes. */
export class PendingMove {
  constructor(
    private readonly page: Page,
    private readonly id: number,
  ) {}

  /** The page's result (undefined for none); fails when it has not arrived within `timeout` ms. */
  result(timeout = 5_000): Promise<unknown> {
    return this.page.evaluate(
      async ({ id, timeout }) => {
        const move = (window as E2eWindow).__e2eMoves![id]!;
        const late = new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`no result within ${timeout} ms`)), timeout),
        );
        return (await Promise.race([move, late])).result;
      },
      { id: this.id, timeout },
    );
  }

  /** Whether the result has arrived already. */
  settled(): Promise<boolean> {
    return this.page.evaluate(async (id) => {
      const pending = Symbol('pending');
      const first = await Promise.race([(window as E2eWindow).__e2eMoves![id]!, Promise.resolve(pending)]);
      return first !== pending;
    }, this.id);
  }
}

/** Opens `name` on top through the app's navigation, as a page would; returns the pending result. */
export async function push(page: Page, name: string, options?: NavigationOptions): Promise<PendingMove> {
  const id = await page.evaluate(
    ({ name, options }) => {
      const w = window as E2eWindow;
      if (!w.__e2e) throw new Error('no window.__e2e: not an end-to-end build, or its hooks did not load');
      w.__e2eMoves ??= [];
      return w.__e2eMoves.push(w.__e2e.navigation.push(name, options).then((result) => ({ result }))) - 1;
    },
    { name, options },
  );
  return new PendingMove(page, id);
}

/** Closes the top page through the app's navigation, handing `result` to its opener. */
export async function pop(page: Page, result?: unknown): Promise<void> {
  await page.evaluate((result) => (window as E2eWindow).__e2e?.navigation.pop(result), result);
}

/** Presses the system back control (the browser build listens for "backbutton" on the document). */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The page of `route` (every page carries its route name). */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`.ion-page[data-route="${route}"]`);
}

/** The requests the page sends to the API server, collected from the moment this is called. */
export class ApiRequests {
  readonly urls: string[] = [];

  constructor(page: Page) {
    const origin = new URL(API_ROOT).origin;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin) this.urls.push(`${request.method()} ${url.pathname}`);
    });
  }

  get count(): number {
    return this.urls.length;
  }
}

export function apiRequests(page: Page): ApiRequests {
  return new ApiRequests(page);
}

/** The pages of the stack that are on screen (pages below the top one are hidden once covered). */
export function shownPages(page: Page): Locator {
  return page.locator('.page-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The development page of the document-screen parts. */
export function documentKit(page: Page): Locator {
  return page.locator('.ion-page[data-route="/dev/document_kit"]');
}

/** Signs in with `token` and opens the document kit page over the first page. */
export async function openDocumentKit(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  await push(page, '/dev/document_kit');
  await documentKit(page).waitFor({ state: 'visible' });
}

/**
 * Types `text` into `field` key by key, as a user does: a tap to focus it, then one key press a character
 * (Chinese characters arrive as text input without a composition, as from a soft keyboard's candidate).
 */
export async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.pressSequentially(text);
}

/** Replaces the text of `field` key by key: selects all of it, deletes it, then types `text`. */
export async function retypeKeys(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
}
