import { createHash } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { fail, MSG_NOT_FOUND, STATUS_NOT_FOUND } from './envelope.ts';
import { demoPictures } from './pictures.ts';
import type { AppEnv } from './types.ts';

/**
 * Stored files (pictures), served publicly at "/files/<name>" under generated names. A name that does not
 * fit the rule is never looked up.
 */
export const FILES_PREFIX = '/files/';

export const FILE_NAME_RULE = /^[A-Za-z0-9_-]{1,64}\.(png|jpg)$/;

export const FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created INTEGER NOT NULL
);
`;

/** Browsers and the app's own cache may keep a file a day; the ETag lets them ask again cheaply. */
export const FILE_CACHE_CONTROL = 'public, max-age=86400';

/** Adds the demo pictures that are missing; running it again changes nothing. */
export function seedDemoPictures(db: DatabaseSync): void {
  const insert = db.prepare(
    'INSERT INTO files (name, type, bytes, created) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  );
  for (const picture of demoPictures()) insert.run(picture.name, picture.type, picture.bytes, Date.now());
}

/** The strong entity tag of a file's bytes. */
export function entityTag(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names `tag`: "*", or a list of tags one of which is `tag`, weak or
 * strong (the comparison for GET is the weak one).
 */
export function matchesIfNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const wanted = tag.replace(/^W\//, '');
  return header.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === wanted;
  });
}

function notFound(c: Context<AppEnv>): Response {
  // A file route: an HTTP error status, so that no image loader takes the reply for the picture.
  return c.json(fail(STATUS_NOT_FOUND, MSG_NOT_FOUND), 404);
}

export function fileRoutes(db: DatabaseSync): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const find = db.prepare('SELECT type, bytes FROM files WHERE name = ?');

  routes.get(`${FILES_PREFIX}:name`, (c) => {
    const name = c.req.param('name');
    if (!FILE_NAME_RULE.test(name)) return notFound(c);
    const row = find.get(name);
    if (row === undefined || typeof row.type !== 'string' || !(row.bytes instanceof Uint8Array)) {
      return notFound(c);
    }
    const bytes = row.bytes;
    const tag = entityTag(bytes);
    const headers: Record<string, string> = {
      ETag: tag,
      'Cache-Control': FILE_CACHE_CONTROL,
      'X-Content-Type-Options': 'nosniff',
    };
    if (matchesIfNoneMatch(c.req.header('If-None-Match'), tag)) {
      return new Response(null, { status: 304, headers });
    }
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: { ...headers, 'Content-Type': row.type, 'Content-Length': String(bytes.byteLength) },
    });
  });

  return routes;
}
