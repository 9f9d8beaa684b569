import type { DatabaseSync } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { transaction } from './db.ts';
import { badInput, fail, ok, reply, STATUS_SERVER_ERROR } from './envelope.ts';
import {
  ICONS_PREFIX,
  MSG_BAD_PERIOD,
  QUICK_ACTION_CLIENT,
  quickActionCandidates,
  SALES_PERIODS,
  type SalesPeriod,
  salesFigures,
  userQuickActions,
} from './homeData.ts';
import { QUICK_ACTION_ICONS } from './icons.ts';
import { serveStaticFile, svgFile } from './staticFiles.ts';
import type { AppEnv } from './types.ts';

/**
 * The home page's endpoints ("/home/apphome", "/home/salestatic"), the saving of a user's quick actions
 * for "/own/savecomuse", and the quick actions' icons, public under "/static/icons/".
 */

/**
 * Reads the ids of a save: a list of distinct texts, in order, or the refusal. Any number of ids, none
 * included, is a choice.
 */
export function parseIdList(value: unknown): string[] | 'bad input' {
  if (!Array.isArray(value)) return 'bad input';
  const ids = new Set<string>();
  for (const id of value as unknown[]) {
    if (typeof id !== 'string' || ids.has(id)) return 'bad input';
    ids.add(id);
  }
  return [...ids];
}

/**
 * Replaces the user's choice with `ids` in their order. False, and nothing changed, when one of them is
 * no candidate.
 */
export function saveQuickActions(db: DatabaseSync, userId: number, ids: readonly string[]): boolean {
  const known = new Set(quickActionCandidates(db).map((action) => action.id));
  if (ids.some((id) => !known.has(id))) return false;
  transaction(db, () => {
    db.prepare('DELETE FROM user_quick_actions WHERE user_id = ?').run(userId);
    const insert = db.prepare(
      'INSERT INTO user_quick_actions (user_id, action_id, position) VALUES (?, ?, ?)',
    );
    ids.forEach((id, position) => {
      insert.run(userId, id, position);
    });
  });
  return true;
}

function isSalesPeriod(value: string | undefined): value is SalesPeriod {
  return (SALES_PERIODS as readonly (string | undefined)[]).includes(value);
}

/** Whether the request names the app as its client ("client=app"). */
export function fromTheApp(client: unknown): boolean {
  return client === QUICK_ACTION_CLIENT;
}

/** The query parameter `name` when it is given exactly once; undefined otherwise. */
export function singleQuery(c: Context<AppEnv>, name: string): string | undefined {
  const values = c.req.queries(name) ?? [];
  return values.length === 1 ? values[0] : undefined;
}

export function homeRoutes(db: DatabaseSync): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/home/apphome', (c) => {
    if (!fromTheApp(singleQuery(c, 'client'))) return badInput(c);
    return reply(c, ok({ comuse: userQuickActions(db, c.get('userId')) }));
  });

  routes.get('/home/salestatic', (c) => {
    const period = singleQuery(c, 'date');
    if (!isSalesPeriod(period)) return reply(c, fail(STATUS_SERVER_ERROR, MSG_BAD_PERIOD));
    return reply(c, ok(salesFigures(db, period)));
  });

  const icons = new Map(
    Object.entries(QUICK_ACTION_ICONS).map(([name, svg]) => [name, svgFile(svg)] as const),
  );
  routes.get(`${ICONS_PREFIX}:name`, (c) => serveStaticFile(c, icons.get(c.req.param('name'))));

  return routes;
}
