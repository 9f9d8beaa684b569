import { randomInt } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { issueToken } from './auth.ts';
import { captchaAnswer } from './captcha.ts';
import { localDay } from './days.ts';
import {
  accountSetsOf,
  addAccountSet,
  addUser,
  type Clock,
  type NewAccountSet,
  signedInSet,
  systemClock,
  transaction,
} from './db.ts';
import { DEMO_PASSWORD } from './demo.ts';
import { badInput, fail, ok, reply, STATUS_BAD_INPUT } from './envelope.ts';
import { seedMasterData } from './families/masterFamilies.ts';
import { FILES_PREFIX } from './files.ts';
import { isIntegerIn, type JsonObject, readJsonObject } from './input.ts';
import { lastSms } from './login.ts';
import { hashPassword } from './passwords.ts';
import type { AppEnv } from './types.ts';
import { parseVersionSettings, type VersionSettings } from './version.ts';

/**
 * Test-only reply modes. Off unless the tests switch them on; then the public endpoints
 * under "/__test/" issue tokens and set per-path overrides that answer before the token check. An
 * override set with a "token" applies to the requests signed in with that token only (over one set
 * without), so that tests running at the same time do not see each other's overrides. One set with
 * "query" (an object of texts) applies only to the requests whose query string holds each of those
 * parameters with that value, and one set with "times" only to the next that many requests it applies to.
 *
 * They also count the requests for stored files ("/files/<name>", overridden or not), which
 * "/__test/files/hits" answers as a map from the name asked for to its count. The counts only grow (a
 * reset leaves them): tests that run at the same time each read the difference for their own names.
 */
export const TEST_PREFIX = '/__test';

export type ReplyOverride =
  | { mode: 'body'; status: number; contentType: string; body: string }
  | { mode: 'delay'; ms: number }
  | { mode: 'html502' };

const MAX_DELAY_MS = 120_000;
const MAX_PATH_LENGTH = 1024;
const MAX_TOKEN_LENGTH = 256;
const MAX_TIMES = 1000;
const MAX_QUERY_PARAMS = 20;
const MAX_QUERY_VALUE_LENGTH = 1024;

export const HTML_502_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center></body></html>\n';

/**
 * A parsed "/__test/mode" request: the override of `path`, for the requests with `token` or for all,
 * with `query` among their parameters, the next `times` of them or all.
 */
export interface ParsedOverride {
  path: string;
  token?: string;
  query?: Record<string, string>;
  times?: number;
  override: ReplyOverride;
}

/** Reads the override of a "/__test/mode" request; null when the body does not fit. */
export function parseOverride(body: JsonObject): ParsedOverride | null {
  const { token, query, times, ...rest } = body;
  if (token !== undefined && (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH)) {
    return null;
  }
  if (times !== undefined && !isIntegerIn(times, 1, MAX_TIMES)) return null;
  const parsedQuery = query === undefined ? undefined : parseQueryMatch(query);
  if (parsedQuery === null) return null;
  const parsed = parseModeOf(rest);
  if (parsed === null) return null;
  return {
    ...parsed,
    ...(token === undefined ? {} : { token }),
    ...(parsedQuery === undefined ? {} : { query: parsedQuery }),
    ...(times === undefined ? {} : { times }),
  };
}

/** 1 to 20 query parameters with their texts; null when the value does not fit. */
function parseQueryMatch(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.length > MAX_QUERY_PARAMS) return null;
  for (const [name, text] of entries) {
    if (name === '' || typeof text !== 'string' || text.length > MAX_QUERY_VALUE_LENGTH) return null;
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

/** An override as kept: whom it applies to, and how many more times (undefined: until reset). */
interface StoredOverride {
  token: string;
  query?: Record<string, string>;
  remaining?: number;
  override: ReplyOverride;
}

function sameQuery(a: Record<string, string> | undefined, b: Record<string, string> | undefined): boolean {
  const sorted = (query: Record<string, string> | undefined) =>
    JSON.stringify(Object.entries(query ?? {}).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
  return sorted(a) === sorted(b);
}

function parseModeOf(body: JsonObject): ParsedOverride | null {
  const { path, mode } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > MAX_PATH_LENGTH) return null;
  if (/[?#\s]/.test(path) || path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`)) return null;
  switch (mode) {
    case 'body': {
      const status = body.status ?? 200;
      const contentType = body.contentType ?? 'application/json';
      if (typeof body.body !== 'string' || !isIntegerIn(status, 200, 599)) return null;
      // These statuses carry no body by definition.
      if ([204, 205, 304].includes(status) && body.body !== '') return null;
      if (typeof contentType !== 'string' || contentType === '' || /[\r\n]/.test(contentType)) return null;
      return { path, override: { mode, status, contentType, body: body.body } };
    }
    case 'delay':
      return isIntegerIn(body.ms, 0, MAX_DELAY_MS) ? { path, override: { mode, ms: body.ms } } : null;
    case 'html502':
      return { path, override: { mode } };
    default:
      return null;
  }
}

/** The nick of the users and sets that "/__test/user" creates. */
export const TEST_USER_NICK = '测试用户';
/** The account set of a "/__test/user" request without sets: enabled and set up. */
export const DEFAULT_TEST_SET: NewAccountSet = {
  name: '测试账套',
  nick: TEST_USER_NICK,
  enabled: true,
  inited: true,
};
const MAX_TEST_SETS = 20;

/**
 * Reads the "sets" of a "/__test/user" request: absent for the default set, else 1 to 20 objects with a
 * non-empty text "name", an optional text "nick" and the booleans "enabled" and "inited". Null when they
 * do not fit.
 */
export function parseTestSets(value: unknown): NewAccountSet[] | null {
  if (value === undefined) return [DEFAULT_TEST_SET];
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_TEST_SETS) return null;
  const sets: NewAccountSet[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const { name, nick = TEST_USER_NICK, enabled, inited } = item as JsonObject;
    if (typeof name !== 'string' || name === '' || typeof nick !== 'string') return null;
    if (typeof enabled !== 'boolean' || typeof inited !== 'boolean') return null;
    sets.push({ name, nick, enabled, inited });
  }
  return sets;
}

export interface TestModes {
  /** Answers or delays requests to paths with an override; runs before the token check. */
  middleware: MiddlewareHandler<AppEnv>;
  /** The "/__test/*" endpoints, to be mounted under TEST_PREFIX. */
  routes: Hono<AppEnv>;
}

/** State of other modules that the test endpoints set and reset. */
export interface TestModeTargets {
  /** The reply of "/system/version/getlastv". */
  version?: VersionSettings;
  /** Makes a draft purchase return of a receipt; answers its id, or undefined for no such receipt. */
  purchaseReturn?: (receiptId: string) => string | undefined;
}

export function createTestModes(
  db: DatabaseSync,
  targets: TestModeTargets = {},
  clock: Clock = systemClock,
): TestModes {
  // By path, the latest set first; token "" stands for every request.
  const overrides = new Map<string, StoredOverride[]>();

  // By the name after "/files/", as requested.
  const fileHits = new Map<string, number>();

  // The override that answers this request, counted as used: one set for its token over one for all.
  const overrideOf = (c: Context<AppEnv>): ReplyOverride | undefined => {
    const stored = overrides.get(c.req.path);
    if (stored === undefined) return undefined;
    const token = c.req.header('Authorization') ?? '';
    const applies = (entry: StoredOverride) =>
      Object.entries(entry.query ?? {}).every(([name, value]) => c.req.query(name) === value);
    const found =
      (token === '' ? undefined : stored.find((entry) => entry.token === token && applies(entry))) ??
      stored.find((entry) => entry.token === '' && applies(entry));
    if (found === undefined) return undefined;
    if (found.remaining !== undefined) {
      found.remaining -= 1;
      if (found.remaining === 0) stored.splice(stored.indexOf(found), 1);
    }
    return found.override;
  };

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.req.method === 'GET' && c.req.path.startsWith(FILES_PREFIX)) {
      const name = c.req.path.slice(FILES_PREFIX.length);
      fileHits.set(name, (fileHits.get(name) ?? 0) + 1);
    }
    const override = c.req.method === 'OPTIONS' ? undefined : overrideOf(c);
    if (override === undefined) {
      await next();
      return;
    }
    switch (override.mode) {
      case 'body':
        return new Response(override.body, {
          status: override.status,
          headers: { 'Content-Type': override.contentType },
        });
      case 'html502':
        return new Response(HTML_502_PAGE, {
          status: 502,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, override.ms));
        await next();
        return;
    }
  };

  const routes = new Hono<AppEnv>();

  // A token of the user, signed in to the set "setId" when given (any of the user's, even a disabled
  // one), else to the user's first set.
  routes.post('/token', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.mobile !== 'string' || body.mobile === '') return badInput(c);
    if (body.setId !== undefined && (typeof body.setId !== 'string' || body.setId === '')) return badInput(c);
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(body.mobile);
    if (user === undefined) return reply(c, fail(STATUS_BAD_INPUT, '用户不存在'));
    const userId = Number(user.id);
    const setId = body.setId ?? signedInSet(db, userId, null)?.id ?? null;
    if (body.setId !== undefined && !accountSetsOf(db, userId).some((set) => set.id === setId)) {
      return reply(c, fail(STATUS_BAD_INPUT, '账套不存在'));
    }
    return reply(c, ok(issueToken(db, userId, setId, clock())));
  });

  // The answer of a captcha the app was shown.
  routes.post('/captcha', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.id !== 'string' || body.id === '') return badInput(c);
    const answer = captchaAnswer(db, body.id, clock());
    return reply(c, answer === undefined ? fail(STATUS_BAD_INPUT, '图片验证码不存在') : ok(answer));
  });

  // The code and id of the last SMS sent to a mobile number.
  routes.post('/sms', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.mobile !== 'string' || body.mobile === '') return badInput(c);
    const sms = lastSms(db, body.mobile);
    return reply(c, sms === undefined ? fail(STATUS_BAD_INPUT, '没有发送过短信') : ok(sms));
  });

  // A new user with a mobile number no one has, the demo password and the given account sets, each with
  // the demo master data as a demo set has it; answers the mobile number, the ids of the sets in their
  // order and a token signed in to the first set.
  routes.post('/user', async (c) => {
    const body = await readJsonObject(c);
    const sets = body === null ? null : parseTestSets(body.sets);
    if (sets === null) return badInput(c);
    const passwordHash = await hashPassword(DEMO_PASSWORD);
    const now = clock();
    const created = transaction(db, () => {
      for (let attempt = 0; attempt < 100; attempt++) {
        // 17x: apart from the demo users' 138 numbers.
        const mobile = `17${String(randomInt(1_000_000_000)).padStart(9, '0')}`;
        const userId = addUser(db, { mobile, nick: TEST_USER_NICK, passwordHash }, now);
        if (userId === undefined) continue;
        const setIds = sets.map((set) => addAccountSet(db, userId, set, now));
        for (const setId of setIds) seedMasterData(db, setId, localDay(now));
        return { mobile, setIds, token: issueToken(db, userId, setIds[0]!, now) };
      }
      throw new Error('no free mobile number for a test user');
    });
    return reply(c, ok(created));
  });

  routes.post('/mode', async (c) => {
    const body = await readJsonObject(c);
    const parsed = body === null ? null : parseOverride(body);
    if (parsed === null) return badInput(c);
    const token = parsed.token ?? '';
    // Replaces the one set for the same requests.
    const stored = (overrides.get(parsed.path) ?? []).filter(
      (entry) => !(entry.token === token && sameQuery(entry.query, parsed.query)),
    );
    stored.unshift({ token, query: parsed.query, remaining: parsed.times, override: parsed.override });
    overrides.set(parsed.path, stored);
    return reply(c, ok(null));
  });

  // Sets any of the version reply's values; with "token", for the requests signed in with that token only.
  routes.post('/version', async (c) => {
    const body = await readJsonObject(c);
    const parsed = body === null ? null : parseVersionSettings(body);
    if (parsed === null || targets.version === undefined) return badInput(c);
    targets.version.set(parsed.values, parsed.token);
    return reply(c, ok(null));
  });

  // A draft purchase return of the receipt {"receipt": id}, in the receipt's account set: the service
  // has no save of returns, so this is how the tests get returns to open.
  routes.post('/purchase_return', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.receipt !== 'string' || body.receipt === '') return badInput(c);
    if (targets.purchaseReturn === undefined) return badInput(c);
    const id = targets.purchaseReturn(body.receipt);
    return reply(c, id === undefined ? fail(STATUS_BAD_INPUT, '单据不存在') : ok(id));
  });

  routes.get('/files/hits', (c) => reply(c, ok(Object.fromEntries(fileHits))));

  routes.post('/reset', (c) => {
    overrides.clear();
    targets.version?.reset();
    return reply(c, ok(null));
  });

  return { middleware, routes };
}
