// Helpers for the server's own tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type ApiApp, type AppOptions, createApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';

export async function call(
  api: ApiApp,
  path: string,
  init: { method?: string; headers?: Record<string, string>; json?: unknown; body?: string } = {},
): Promise<{ response: Response; envelope: Envelope }> {
  const headers: Record<string, string> = { ...init.headers };
  let body = init.body;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const response = await api.app.request(path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const envelope = (await response.clone().json()) as Envelope;
  return { response, envelope };
}

/**
 * Signs a user in through the test endpoint (the app must have test modes on), to the account set `setId`
 * when given, else to the user's first.
 */
export async function tokenFor(api: ApiApp, mobile: string, setId?: string): Promise<string> {
  const { envelope } = await call(api, '/__test/token', {
    json: setId === undefined ? { mobile } : { mobile, setId },
  });
  if (envelope.status !== 200 || typeof envelope.result !== 'string') {
    throw new Error(`no token for ${mobile}: ${envelope.message}`);
  }
  return envelope.result;
}

/**
 * A fresh app of `options` (with its test endpoints) for each test, signed in as the first demo user,
 * closed after the test: read `api` and `token` inside the tests. With `scope` 'all', one app serves every
 * test of the enclosing block (for tests that change nothing).
 */
export function appForEachTest(
  options: AppOptions = {},
  scope: 'each' | 'all' = 'each',
): { readonly api: ApiApp; readonly token: string } {
  let api: ApiApp | undefined;
  let token = '';
  (scope === 'each' ? beforeEach : beforeAll)(async () => {
    api = createApp({ ...options, testModes: true });
    token = await tokenFor(api, DEMO_USERS[0]!.mobile);
  });
  (scope === 'each' ? afterEach : afterAll)(() => api?.close());
  return {
    get api() {
      if (api === undefined) throw new Error('the app is made for each test');
      return api;
    },
    get token() {
      return token;
    },
  };
}
