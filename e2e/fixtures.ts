// Shared fixtures of the end-to-end tests: the page's errors, and the development API server.
import { type APIRequestContext, test as base, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/demo.ts';

/** The API root the app under test was built with (set by the end-to-end runner). */
export const API_ROOT: string = process.env.E2E_API_ROOT ?? '';

/** The main demo account: an account set that has been set up. */
export const DEMO_USER = DEMO_USERS[0]!;

/** The reply envelope of every endpoint. */
export interface Envelope<T = unknown> {
  message: string;
  status: number;
  code: number;
  timestamp: number;
  result: T;
}

export const STATUS_OK = 200;
export const STATUS_RELOGIN = 1000;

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

  /** A fresh sign-in token of a demo user, issued by the test-only endpoint. */
  async token(mobile: string = DEMO_USER.mobile): Promise<string> {
    const reply = await this.post<string>('/__test/token', { mobile });
    if (reply.status !== STATUS_OK || typeof reply.result !== 'string' || reply.result === '') {
      throw new Error(`no test token for ${mobile}: ${reply.status} ${reply.message}`);
    }
    return reply.result;
  }

  /**
   * Makes the server answer one path in a test mode until `resetModes`. The modes are shared by
   * every test that runs at the same time: use them in serial tests, on paths no other test calls.
   */
  async setMode(path: string, mode: ReplyMode): Promise<void> {
    const reply = await this.post('/__test/mode', { path, ...mode });
    if (reply.status !== STATUS_OK) throw new Error(`test mode for ${path} refused: ${reply.message}`);
  }

  async resetModes(): Promise<void> {
    await this.post('/__test/reset', {});
  }
}

function authorization(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: token };
}

export const test = base.extend<{ pageErrors: PageErrors; api: TestApi }>({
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
