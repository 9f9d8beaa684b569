/*
 * Builds the shared document routes as one Hono sub-app. Handlers check their input first and
 * refuse early, then look the answer up in fixed tables; the number generator alone works on the
 * database, with the clock read at each request. Apart from the preview images, results and
 * refusals alike travel as envelopes over HTTP 200, so the verdict is in the envelope's status.
 */
import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSetId } from './auth.ts';
import { MSG_BAD_BILL_TYPE, nextBillNumber } from './billNumbers.ts';
import type { Clock } from './db.ts';
import {
  BILL_ROUTE_TYPES,
  BILL_ROUTES,
  type BillRouteType,
  FLOW_RECORDS,
  MSG_BAD_BILL_ROUTE_TYPE,
  MSG_BAD_PRINT_CATEGORY,
  MSG_NO_SUCH_FLOW,
  PRINT_PREVIEWS_PREFIX,
  PRINT_TEMPLATES,
  printPreviews,
} from './documentData.ts';
import { badInput, fail, MSG_RELOGIN, ok, reply, STATUS_RELOGIN, STATUS_SERVER_ERROR } from './envelope.ts';
import { singleQuery } from './home.ts';
import { readJsonObject } from './input.ts';
import { serveStaticFile, staticFile } from './staticFiles.ts';
import type { AppEnv } from './types.ts';

/**
 * The endpoints every document screen shares: the number generator ("/system/no/generate", counting in
 * the token's account set), the print
 * templates ("/system/printtpl/listall") and their previews, public under "/static/printtpl/", the approval
 * record ("/common/flow/info"), and the linked documents ("/common/billroute/list"). A query parameter they need must be given exactly once.
 */
export function documentRoutes(db: DatabaseSync, clock: Clock): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/system/no/generate', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badInput(c);
    const setId = requestSetId(db, c);
    // The body is checked before the account set, so a malformed body is answered as bad input
    // even when the token leads to no set.
    if (setId === undefined) return reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));
    // A missing or non-text type never reaches the counter and gets the same refusal as a type
    // `nextBillNumber` does not know.
    const number = typeof body.type === 'string' ? nextBillNumber(db, setId, body.type, clock()) : undefined;
    return reply(c, number === undefined ? fail(STATUS_SERVER_ERROR, MSG_BAD_BILL_TYPE) : ok(number));
  });

  routes.get('/system/printtpl/listall', (c) => {
    const category = singleQuery(c, 'cate');
    if (category === undefined) return badInput(c);
    // An own-key check: with a plain lookup, a category such as "toString" would find an inherited
    // member and be answered as a template list.
    if (!Object.hasOwn(PRINT_TEMPLATES, category)) {
      return reply(c, fail(STATUS_SERVER_ERROR, MSG_BAD_PRINT_CATEGORY));
    }
    return reply(c, ok(PRINT_TEMPLATES[category]));
  });

  // Built once per call of `documentRoutes`, so a request costs just a map lookup; a name not in
  // the map hands undefined to `serveStaticFile`.
  const previews = new Map(
    [...printPreviews()].map(([name, bytes]) => [name, staticFile(bytes, 'image/png')] as const),
  );
  routes.get(`${PRINT_PREVIEWS_PREFIX}:name`, (c) => serveStaticFile(c, previews.get(c.req.param('name'))));

  routes.get('/common/flow/info', (c) => {
    const flowId = singleQuery(c, 'flowid');
    if (flowId === undefined) return badInput(c);
    if (!Object.hasOwn(FLOW_RECORDS, flowId)) return reply(c, fail(STATUS_SERVER_ERROR, MSG_NO_SUCH_FLOW));
    return reply(c, ok(FLOW_RECORDS[flowId]));
  });

  routes.get('/common/billroute/list', (c) => {
    const bill = singleQuery(c, 'bill');
    const type = singleQuery(c, 'type');
    if (bill === undefined || type === undefined) return badInput(c);
    // The cast widens the list so `includes` accepts an arbitrary string; passing this check is
    // what makes the later cast to `BillRouteType` hold.
    if (!(BILL_ROUTE_TYPES as readonly string[]).includes(type)) {
      return reply(c, fail(STATUS_SERVER_ERROR, MSG_BAD_BILL_ROUTE_TYPE));
    }
    // An unknown bill is no error, unlike an unknown type: it is answered with status 200 and a
    // null result.
    const links = Object.hasOwn(BILL_ROUTES, bill) ? BILL_ROUTES[bill]![type as BillRouteType] : null;
    return reply(c, ok(links));
  });

  return routes;
}
