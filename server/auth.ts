import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { Context, MiddlewareHandler } from 'hono';
import { AGREEMENT_PATHS } from './agreements.ts';
import { APP_ICONS_PREFIX } from './appIcons.ts';
import { signedInSet } from './db.ts';
import { PRINT_PREVIEWS_PREFIX } from './documentData.ts';
import { DOWNLOAD_PATHS } from './downloads.ts';
import { fail, MSG_RELOGIN, reply, STATUS_RELOGIN } from './envelope.ts';
import { FILES_PREFIX } from './files.ts';
import { ICONS_PREFIX } from './homeData.ts';
import type { AppEnv, Session } from './types.ts';
import { UPLOADS_PREFIX } from './uploads.ts';

/** Where sign-in and registration are answered: before the user has a token. */
export const LOGIN_PREFIX = '/login/';

/** Paths answered without a token: everything under these prefixes, and these exact paths. */
export const PUBLIC_PATH_PREFIXES: readonly string[] = [
  '/__test/',
  FILES_PREFIX,
  LOGIN_PREFIX,
  ICONS_PREFIX,
  APP_ICONS_PREFIX,
  PRINT_PREVIEWS_PREFIX,
  UPLOADS_PREFIX,
];
export const PUBLIC_PATHS: readonly string[] = [...AGREEMENT_PATHS, ...Object.values(DOWNLOAD_PATHS)];

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.includes(path) || PUBLIC_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export type { Session } from './types.ts';

/** A token ends after this long without a request (the setting `API_TOKEN_IDLE_DAYS`). */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;
/** A token's last use is written at most this often, not on every request. */
export const TOKEN_TOUCH_MS = 60_000;

/**
 * Creates a new token for the user, signed in to the account set `setId`, and stores it. Tokens that
 * have ended meanwhile are dropped, so the table holds only live ones.
 */
export function issueToken(
  db: DatabaseSync,
  userId: number,
  setId: string | null = null,
  now: number = Date.now(),
  idleMs: number = TOKEN_IDLE_MS,
): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM tokens WHERE last_used <= ?').run(now - idleMs);
  db.prepare('INSERT INTO tokens (token, user_id, set_id, created, last_used) VALUES (?, ?, ?, ?, ?)').run(
    token,
    userId,
    setId,
    now,
    now,
  );
  return token;
}

/**
 * The session of the token at `now`: undefined for an unknown token and for one unused for `idleMs`,
 * which is dropped then. A live token counts as used now. This is the one lookup of a token: the user
 * and the account set of every request come from it (see `requestSession`).
 */
export function sessionForToken(
  db: DatabaseSync,
  token: string,
  now: number = Date.now(),
  idleMs: number = TOKEN_IDLE_MS,
): Session | undefined {
  const row = db.prepare('SELECT user_id, set_id, last_used FROM tokens WHERE token = ?').get(token);
  if (row === undefined) return undefined;
  const lastUsed = Number(row.last_used);
  if (lastUsed <= now - idleMs) {
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
    return undefined;
  }
  if (now - lastUsed >= TOKEN_TOUCH_MS) {
    db.prepare('UPDATE tokens SET last_used = ? WHERE token = ?').run(now, token);
  }
  return { userId: Number(row.user_id), setId: row.set_id === null ? null : String(row.set_id) };
}

/** The session of the request, as the token check found it; undefined on a path answered without one. */
export function requestSession(_db: DatabaseSync, c: Context<AppEnv>): Session | undefined {
  return c.get('session');
}

/** What the token check is set up with: the time, and how long a token lives without use. */
export interface TokenPolicy {
  clock?: () => number;
  idleMs?: number;
}

/**
 * The id of the account set the request's token signs in to, whose rows alone the request may see;
 * undefined without a known token, or for a user without account sets.
 */
export function requestSetId(db: DatabaseSync, c: Context): string | undefined {
  const session = requestSession(db, c);
  return session === undefined ? undefined : signedInSet(db, session.userId, session.setId)?.id;
}

/**
 * Checks the "Authorization" header (the bare token, no scheme word) of every request
 * to a non-public path and answers status 1000 when it is missing, empty, unknown or has ended.
 */
export function tokenCheck(db: DatabaseSync, policy: TokenPolicy = {}): MiddlewareHandler<AppEnv> {
  const { clock = Date.now, idleMs = TOKEN_IDLE_MS } = policy;
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isPublicPath(c.req.path)) {
      await next();
      return;
    }
    const token = c.req.header('Authorization') ?? '';
    const session = token === '' ? undefined : sessionForToken(db, token, clock(), idleMs);
    if (session === undefined) return reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));
    c.set('userId', session.userId);
    c.set('session', session);
    await next();
  };
}
