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
import type { AppEnv } from './types.ts';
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

/** A signed-in session: the user, and the account set the token signs in to (null: the user's first). */
export interface Session {
  userId: number;
  setId: string | null;
}

/** Creates a new token for the user, signed in to the account set `setId`, and stores it. */
export function issueToken(
  db: DatabaseSync,
  userId: number,
  setId: string | null = null,
  now: number = Date.now(),
): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, set_id, created) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    setId,
    now,
  );
  return token;
}

/** The session of the token, or undefined for an unknown token. */
export function sessionForToken(db: DatabaseSync, token: string): Session | undefined {
  const row = db.prepare('SELECT user_id, set_id FROM tokens WHERE token = ?').get(token);
  if (row === undefined) return undefined;
  return { userId: Number(row.user_id), setId: row.set_id === null ? null : String(row.set_id) };
}

/** The id of the user the token belongs to, or undefined for an unknown token. */
export function userIdForToken(db: DatabaseSync, token: string): number | undefined {
  return sessionForToken(db, token)?.userId;
}

/** The session of the request's token (see `tokenCheck`), or undefined without a known token. */
export function requestSession(db: DatabaseSync, c: Context): Session | undefined {
  const token = c.req.header('Authorization') ?? '';
  return token === '' ? undefined : sessionForToken(db, token);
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
 * to a non-public path and answers status 1000 when it is missing, empty or unknown.
 */
export function tokenCheck(db: DatabaseSync): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isPublicPath(c.req.path)) {
      await next();
      return;
    }
    const session = requestSession(db, c);
    if (session === undefined) return reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));
    c.set('userId', session.userId);
    await next();
  };
}
