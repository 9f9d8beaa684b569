import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSession } from './auth.ts';
import { signedInSet } from './db.ts';
import { badInput, fail, MSG_RELOGIN, ok, reply, STATUS_RELOGIN, STATUS_SERVER_ERROR } from './envelope.ts';
import { fromTheApp, parseIdList, saveQuickActions, singleQuery } from './home.ts';
import { MSG_NO_SUCH_QUICK_ACTION, quickActionCandidates, userQuickActions } from './homeData.ts';
import { readJsonObject } from './input.ts';
import type { AppEnv } from './types.ts';

export interface DictionaryItem {
  code: string;
  name: string;
}

export interface Dictionary {
  code: string;
  items: DictionaryItem[];
}

export interface UserProfile {
  inited?: boolean;
  mobile: string;
  nick: string;
  avatar: string;
  diclist?: Dictionary[];
}

export function listDictionaries(db: DatabaseSync): Dictionary[] {
  const rows = db
    .prepare(
      `SELECT d.code AS dictionary, i.code AS code, i.name AS name
       FROM dictionaries d LEFT JOIN dictionary_items i ON i.dictionary_code = d.code
       ORDER BY d.sort, d.code, i.sort, i.code`,
    )
    .all();
  const dictionaries = new Map<string, Dictionary>();
  for (const row of rows) {
    const code = String(row.dictionary);
    let dictionary = dictionaries.get(code);
    if (dictionary === undefined) {
      dictionary = { code, items: [] };
      dictionaries.set(code, dictionary);
    }
    if (row.code !== null) dictionary.items.push({ code: String(row.code), name: String(row.name) });
  }
  return [...dictionaries.values()];
}

/**
 * The user record as "/own/get" answers it, with "inited" of the account set the token signs in to;
 * undefined when the user no longer exists.
 */
export function userProfile(
  db: DatabaseSync,
  userId: number,
  setId: string | null = null,
): UserProfile | undefined {
  const row = db.prepare('SELECT mobile, nick, avatar, legacy_profile FROM users WHERE id = ?').get(userId);
  if (row === undefined) return undefined;
  const base = { mobile: String(row.mobile), nick: String(row.nick), avatar: String(row.avatar) };
  // Accounts of the old form know neither account-set set-up nor dictionaries.
  if (Number(row.legacy_profile) === 1) return base;
  return { inited: signedInSet(db, userId, setId)?.inited === true, ...base, diclist: listDictionaries(db) };
}

export function ownRoutes(db: DatabaseSync): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/get', (c) => {
    const profile = userProfile(db, c.get('userId'), requestSession(db, c)?.setId ?? null);
    return reply(c, profile === undefined ? fail(STATUS_RELOGIN, MSG_RELOGIN) : ok(profile));
  });

  // The functions the user may pick as quick actions, and the ids of those picked, in their order.
  routes.get('/viewcomuse', (c) => {
    if (!fromTheApp(singleQuery(c, 'client'))) return badInput(c);
    const saved = userQuickActions(db, c.get('userId')).map((action) => action.id);
    return reply(c, ok({ list: quickActionCandidates(db), data: saved }));
  });

  // Replaces the user's quick actions by "idlist", in its order; any number of them, none included.
  routes.post('/savecomuse', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || !fromTheApp(body.client)) return badInput(c);
    const ids = parseIdList(body.idlist);
    if (ids === 'bad input') return badInput(c);
    if (!saveQuickActions(db, c.get('userId'), ids)) {
      return reply(c, fail(STATUS_SERVER_ERROR, MSG_NO_SUCH_QUICK_ACTION));
    }
    return reply(c, ok(null));
  });
  return routes;
}
