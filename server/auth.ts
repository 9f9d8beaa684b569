import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { MiddlewareHandler } from 'hono';
import { AGREEMENT_PATHS } from './agreements.ts';
import { DOWNLOAD_PATHS } from './downloads.ts';
import { fail, MSG_RELOGIN, reply, STATUS_RELOGIN } from './envelope.ts';
import { FILES_PREFIX } from './files.ts';
import type { AppEnv } from './types.ts';

/** Paths answered without a token: everything under these prefixes, and these exact paths. */
export const PUBLIC_PATH_PREFIXES: readonly string[] = ['/__test/', FILES_PREFIX];
export const PUBLIC_PATHS: readonly string[] = [...AGREEMENT_PATHS, ...Object.values(DOWNLOAD_PATHS)];

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.includes(path) || PUBLIC_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Creates a new token for the user and stores it. */
export function issueToken(db: DatabaseSync, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, created) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

/** The id of the user the token belongs to, or undefined for an unknown token. */
export function userIdForToken(db: DatabaseSync, token: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token);
  return row === undefined ? undefined : Number(row.user_id);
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
    const token = c.req.header('Authorization') ?? '';
    const userId = token === '' ? undefined : userIdForToken(db, token);
    if (userId === undefined) return reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));
    c.set('userId', userId);
    await next();
  };
}
