/*
 * Registers three routes on one Hono router and returns it to the caller. The list runs through
 * the shared list handler with its own row mapper, an enquiry is checked and looked up before it
 * is stored, and icons come from a map built once.
 */
import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { APP_ICONS, APP_ICONS_PREFIX } from './appIcons.ts';
import { APPLICATION_LIST, MSG_NO_SUCH_APPLICATION } from './applicationData.ts';
import { requestSession } from './auth.ts';
import type { Clock } from './db.ts';
import { badInput, fail, ok, reply, STATUS_SERVER_ERROR } from './envelope.ts';
import { readJsonObject } from './input.ts';
import { listHandler } from './listQuery.ts';
import { serveStaticFile, svgFile } from './staticFiles.ts';
import type { AppEnv } from './types.ts';

/**
 * The applications' endpoints: the list ("/common/application/list"), an enquiry about one
 * ("/common/application/ask"), and their icons, public under "/static/apps/".
 */

export type ApplicationRecord = {
  id: string;
  icon: string;
  name: string;
  info?: string;
  creatime: string;
};

export function applicationRoutes(db: DatabaseSync, clock: Clock): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get(
    '/common/application/list',
    listHandler(db, APPLICATION_LIST, (row) => {
      const record: ApplicationRecord = {
        id: String(row.id),
        icon: String(row.icon),
        name: String(row.name),
        creatime: String(row.creatime),
      };
      // A null info leaves the key out of the answer altogether.
      if (typeof row.info === 'string') record.info = row.info;
      return record;
    }),
  );

  routes.post('/common/application/ask', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || typeof body.id !== 'string' || body.id === '') return badInput(c);
    // Looked up before the insert, so an unknown id gets its own message and stores nothing.
    const known = db.prepare('SELECT id FROM applications WHERE id = ?').get(body.id);
    if (known === undefined) return reply(c, fail(STATUS_SERVER_ERROR, MSG_NO_SUCH_APPLICATION));
    // Needs the token check to have run first, as it sets `userId` and the session. A session
    // without an account set stores null.
    db.prepare(
      'INSERT INTO application_enquiries (application_id, user_id, set_id, created) VALUES (?, ?, ?, ?)',
    ).run(body.id, c.get('userId'), requestSession(db, c)?.setId ?? null, clock());
    return reply(c, ok(null));
  });

  // Built once at registration, not per request; an unknown name gives undefined.
  const icons = new Map(Object.entries(APP_ICONS).map(([name, svg]) => [name, svgFile(svg)]));
  routes.get(`${APP_ICONS_PREFIX}:name`, (c) => serveStaticFile(c, icons.get(c.req.param('name'))));

  return routes;
}
