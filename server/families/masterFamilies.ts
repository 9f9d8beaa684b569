import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { crudFamily, type FamilySpec, type RequestSet } from '../crudFamily.ts';
import { DEMO_USERS } from '../demo.ts';
import { ensureFamilyTable, FAMILY_STORE_SCHEMA, seedFamily } from '../familyStore.ts';
import type { AppEnv } from '../types.ts';
import { BRAND_FAMILY } from './brand.ts';
import { MATECATE_FAMILY } from './matecate.ts';
import { UNIT_FAMILY } from './unit.ts';

/** Every master-data family the server answers. */
export const MASTER_FAMILIES: readonly FamilySpec[] = [UNIT_FAMILY, BRAND_FAMILY, MATECATE_FAMILY];

/** Creates the families' tables (and brings older ones up to date). */
export function ensureMasterFamilies(db: DatabaseSync): void {
  db.exec(FAMILY_STORE_SCHEMA);
  for (const spec of MASTER_FAMILIES) ensureFamilyTable(db, spec);
}

/** Seeds the account set `setId` with the demo records of the families it never had. */
export function seedMasterData(db: DatabaseSync, setId: string, day: string): void {
  for (const spec of MASTER_FAMILIES) seedFamily(db, spec, setId, day);
}

/**
 * Seeds each demo account set that exists with the families it never had, dating the records back from
 * `day` ("yyyy-MM-dd"). Sets made at registration start empty, as a new company's do.
 */
export function seedMasterFamilies(db: DatabaseSync, day: string): void {
  const exists = db.prepare('SELECT 1 FROM account_sets WHERE id = ?');
  const demoSets = DEMO_USERS.flatMap((user) => user.sets.map((set) => set.id));
  for (const setId of new Set(demoSets)) {
    if (exists.get(setId) !== undefined) seedMasterData(db, setId, day);
  }
}

export function masterFamilyRoutes(
  db: DatabaseSync,
  clock: () => number,
  requestSetId: RequestSet,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  for (const spec of MASTER_FAMILIES) routes.route('/', crudFamily(spec, db, clock, requestSetId));
  return routes;
}
