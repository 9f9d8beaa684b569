import type { DatabaseSync } from 'node:sqlite';
import { Hono, type MiddlewareHandler } from 'hono';
import { issueToken } from './auth.ts';
import { badInput, fail, ok, reply, STATUS_BAD_INPUT } from './envelope.ts';
import { FILES_PREFIX } from './files.ts';
import { isIntegerIn, type JsonObject, readJsonObject } from './input.ts';
import type { AppEnv } from './types.ts';
import { parseVersionSettings, type VersionSettings } from './version.ts';

/**
 * Test-only reply modes. Off unless the tests switch them on; then the public endpoints
 * under "/__test/" issue tokens and set per-path overrides that answer before the token check. An
 * override set with a "token" applies to the requests signed in with that token only (over one set
 * without), so that tests running at the same time do not see each other's overrides.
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

export const HTML_502_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center></body></html>\n';

/** A parsed "/__test/mode" request: the override of `path`, for the requests with `token` or for all. */
export interface ParsedOverride {
  path: string;
  token?: string;
  override: ReplyOverride;
}

/** Reads the override of a "/__test/mode" request; null when the body does not fit. */
export function parseOverride(body: JsonObject): ParsedOverride | null {
  const { token, ...rest } = body;
  if (token === undefined) return parseModeOf(rest);
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  const parsed = parseModeOf(rest);
  return parsed === null ? null : { ...parsed, token };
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
}

export function createTestModes(db: DatabaseSync, targets: TestModeTargets = {}): TestModes {
  // By path, then by token ("" for the override of every request).
  const overrides = new Map<string, Map<string, ReplyOverride>>();

  // By the name after "/files/", as requested.
  const fileHits = new Map<string, number>();

  const overrideOf = (path: string, token: string): ReplyOverride | undefined => {
    const byToken = overrides.get(path);
    return byToken === undefined
      ? undefined
      : ((token === '' ? undefined : byToken.get(token)) ?? byToken.get(''));
  };

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.req.method === 'GET' && c.req.path.startsWith(FILES_PREFIX)) {
      const name = c.req.path.slice(FILES_PREFIX.length);
      fileHits.set(name, (fileHits.get(name) ?? 0) + 1);
    }
    const override =
      c.req.method === 'OPTIONS' ? undefined : overrideOf(c.req.path, c.req.header('Authorization') ?? '');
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

  routes.post('/token', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.mobile !== 'string' || body.mobile === '') return badInput(c);
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(body.mobile);
    if (user === undefined) return reply(c, fail(STATUS_BAD_INPUT, '用户不存在'));
    return reply(c, ok(issueToken(db, Number(user.id))));
  });

  routes.post('/mode', async (c) => {
    const body = await readJsonObject(c);
    const parsed = body === null ? null : parseOverride(body);
    if (parsed === null) return badInput(c);
    const byToken = overrides.get(parsed.path) ?? new Map<string, ReplyOverride>();
    byToken.set(parsed.token ?? '', parsed.override);
    overrides.set(parsed.path, byToken);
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

  routes.get('/files/hits', (c) => reply(c, ok(Object.fromEntries(fileHits))));

  routes.post('/reset', (c) => {
    overrides.clear();
    targets.version?.reset();
    return reply(c, ok(null));
  });

  return { middleware, routes };
}
