import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import {
  CRUD_COUNTERS_SCHEMA,
  crudFamily,
  ensureFamilyTable,
  type FamilySpec,
  seedFamily,
} from '../crudFamily.ts';
import type { AppEnv } from '../types.ts';
import { BRAND_FAMILY } from './brand.ts';
import { MATECATE_FAMILY } from './matecate.ts';
import { UNIT_FAMILY } from './unit.ts';

/** Every master-data family the server answers. */
export const MASTER_FAMILIES: readonly FamilySpec[] = [UNIT_FAMILY, BRAND_FAMILY, MATECATE_FAMILY];

/** Creates the families' tables (and columns they have gained). */
export function ensureMasterFamilies(db: DatabaseSync): void {
  db.exec(CRUD_COUNTERS_SCHEMA);
  for (const spec of MASTER_FAMILIES) ensureFamilyTable(db, spec);
}

/** Seeds the families that never were, dating the records back from `day` ("yyyy-MM-dd"). */
export function seedMasterFamilies(db: DatabaseSync, day: string): void {
  for (const spec of MASTER_FAMILIES) seedFamily(db, spec, day);
}

export function masterFamilyRoutes(db: DatabaseSync, clock: () => number): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  for (const spec of MASTER_FAMILIES) routes.route('/', crudFamily(spec, db, clock));
  return routes;
}
