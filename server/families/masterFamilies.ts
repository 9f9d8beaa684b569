import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { crudFamily, type FamilySpec, type RequestSet } from '../crudFamily.ts';
import { DEMO_USERS } from '../demo.ts';
import { ensureFamilyTable, FAMILY_STORE_SCHEMA, familyStore, seedFamily } from '../familyStore.ts';
import type { AppEnv } from '../types.ts';
import { ATTR_FAMILY } from './attr.ts';
import { BANK_FAMILY } from './bank.ts';
import { BRAND_FAMILY } from './brand.ts';
import { CONTACT_FAMILY, demoContacts } from './contact.ts';
import { CUSLEVEL_FAMILY } from './cuslevel.ts';
import { CUSTOMER_FAMILY, demoCustomers } from './customer.ts';
import { CUSTOMERCATE_FAMILY } from './customercate.ts';
import { DEPARTMENT_FAMILY } from './department.ts';
import { INEX_FAMILY } from './inex.ts';
import { demoLeads, LEAD_FAMILY } from './lead.ts';
import { demoLeadSources, LEADSOURCE_FAMILY } from './leadsource.ts';
import { type DepartmentRef, demoManagers, MANAGER_FAMILY } from './manager.ts';
import { MATECATE_FAMILY } from './matecate.ts';
import { demoMaterials, MATERIAL_FAMILY, plainMaterials, type SeedRefs } from './material.ts';
import { demoBundles, MATERIALMENU_FAMILY, type SeedMaterial } from './materialmenu.ts';
import { demoMyCustomers, MYCUSTOMER_FAMILY } from './mycustomer.ts';
import { OPT_FAMILY } from './opt.ts';
import { demoPartners, PARTNER_FAMILY } from './partner.ts';
import { PARTNERCATE_FAMILY } from './partnercate.ts';
import { demoPool, SEA_FAMILY } from './sea.ts';
import { SHOP_FAMILY } from './shop.ts';
import { STORE_FAMILY } from './store.ts';
import { demoStorePositions, STOREPOS_FAMILY } from './storepos.ts';
import { demoSubjects, SUB_FAMILY } from './sub.ts';
import { SUBCATE_FAMILY } from './subcate.ts';
import { demoSuppliers, SUPPLIER_FAMILY } from './supplier.ts';
import { SUPPLIERCATE_FAMILY } from './suppliercate.ts';
import { type NamedRef, namedRefs } from './tradingSeed.ts';
import { UNIT_FAMILY } from './unit.ts';
import { demoVisits, VISIT_FAMILY } from './visit.ts';
import { WORKSHOP_FAMILY } from './workshop.ts';

/** Every master-data family the server answers; a family's seeds may name records of those before it. */
export const MASTER_FAMILIES: readonly FamilySpec[] = [
  UNIT_FAMILY,
  BRAND_FAMILY,
  MATECATE_FAMILY,
  ATTR_FAMILY,
  MATERIAL_FAMILY,
  MATERIALMENU_FAMILY,
  LEADSOURCE_FAMILY,
  LEAD_FAMILY,
  SEA_FAMILY,
  STORE_FAMILY,
  MANAGER_FAMILY,
  DEPARTMENT_FAMILY,
  BANK_FAMILY,
  INEX_FAMILY,
  CUSTOMERCATE_FAMILY,
  SUPPLIERCATE_FAMILY,
  CUSLEVEL_FAMILY,
  CUSTOMER_FAMILY,
  SUPPLIER_FAMILY,
  PARTNERCATE_FAMILY,
  PARTNER_FAMILY,
  CONTACT_FAMILY,
  MYCUSTOMER_FAMILY,
  VISIT_FAMILY,
  SHOP_FAMILY,
  STOREPOS_FAMILY,
  WORKSHOP_FAMILY,
  OPT_FAMILY,
  SUBCATE_FAMILY,
  SUB_FAMILY,
];

/** The endpoint family of the departments the seeded staff belong to. */
const DEPARTMENTS = '/system/department';

/** What the demo master data is made from besides its records: how many plain materials follow them. */
export interface MasterSeed {
  materials?: number;
}

/** The {"id", "name"} of the set's unit, brand or group of a name; {} when the set has none of it. */
function seedRefs(db: DatabaseSync, setId: string): SeedRefs {
  const families = { unit: UNIT_FAMILY, brand: BRAND_FAMILY, cate: MATECATE_FAMILY };
  const byKind = new Map<keyof typeof families, NamedRef>();
  return (kind, name) => {
    let refs = byKind.get(kind);
    if (refs === undefined) {
      refs = namedRefs(db, families[kind], setId);
      byKind.set(kind, refs);
    }
    return refs(name);
  };
}

/** The set's material of a name, as the material picker hands it over, for the lines of seeded bundles. */
function seedMaterial(db: DatabaseSync, setId: string): SeedMaterial {
  const materials = familyStore(db, MATERIAL_FAMILY, setId).all();
  return (name) => {
    const found = materials.find((record) => record.name === name);
    if (found === undefined) return undefined;
    const { id, code, name: named, sku, mtype, unit, imgs } = found;
    return { id, code, name: named, sku: sku ?? '', mtype, unit: unit ?? {}, imgs: imgs ?? '' };
  };
}

/**
 * The {"id", "name"} of the set's department of a name, its departments seeded first where the server has
 * them; {"name"} alone where it has none of that name, or no departments at all.
 */
function departmentRefs(db: DatabaseSync, setId: string, day: string): DepartmentRef {
  const spec = MASTER_FAMILIES.find((family) => family.base === DEPARTMENTS);
  if (spec === undefined) return (name) => ({ name });
  seedFamily(db, spec, setId, day);
  const ids = new Map<string, string>();
  for (const record of familyStore(db, spec, setId).all()) {
    if (typeof record.name === 'string' && !ids.has(record.name)) ids.set(record.name, String(record.id));
  }
  return (name) => {
    const id = ids.get(name);
    return id === undefined ? { name } : { id, name };
  };
}

/** Creates the families' tables (and brings older ones up to date). */
export function ensureMasterFamilies(db: DatabaseSync): void {
  db.exec(FAMILY_STORE_SCHEMA);
  for (const spec of MASTER_FAMILIES) ensureFamilyTable(db, spec);
}

/** Seeds the account set `setId` with the demo records of the families it never had. */
export function seedMasterData(db: DatabaseSync, setId: string, day: string, seed: MasterSeed = {}): void {
  for (const spec of MASTER_FAMILIES) {
    if (spec === MANAGER_FAMILY) {
      seedFamily(db, { ...spec, seed: demoManagers(departmentRefs(db, setId, day)) }, setId, day);
      continue;
    }
    if (spec === PARTNER_FAMILY) {
      const seed = demoPartners(namedRefs(db, PARTNERCATE_FAMILY, setId));
      seedFamily(db, { ...spec, seed }, setId, day);
      continue;
    }
    if (spec === CONTACT_FAMILY) {
      const seed = demoContacts(namedRefs(db, MANAGER_FAMILY, setId), namedRefs(db, LEAD_FAMILY, setId));
      seedFamily(db, { ...spec, seed }, setId, day);
      continue;
    }
    if (spec === MYCUSTOMER_FAMILY) {
      const seed = demoMyCustomers(
        namedRefs(db, LEADSOURCE_FAMILY, setId),
        namedRefs(db, PARTNERCATE_FAMILY, setId),
        namedRefs(db, CUSLEVEL_FAMILY, setId),
      );
      seedFamily(db, { ...spec, seed }, setId, day);
      continue;
    }
    if (spec === VISIT_FAMILY) {
      const refs = {
        lead: namedRefs(db, LEAD_FAMILY, setId),
        contact: namedRefs(db, CONTACT_FAMILY, setId),
        manager: namedRefs(db, MANAGER_FAMILY, setId),
      };
      seedFamily(db, { ...spec, seed: demoVisits(refs, day) }, setId, day);
      continue;
    }
    if (spec === LEADSOURCE_FAMILY) {
      seedFamily(db, { ...spec, seed: demoLeadSources(setId) }, setId, day);
      continue;
    }
    if (spec === LEAD_FAMILY || spec === SEA_FAMILY) {
      const source = namedRefs(db, LEADSOURCE_FAMILY, setId);
      const seed = spec === LEAD_FAMILY ? demoLeads(setId, source) : demoPool(setId, source);
      seedFamily(db, { ...spec, seed }, setId, day);
      continue;
    }
    if (spec === MATERIALMENU_FAMILY) {
      seedFamily(db, { ...spec, seed: demoBundles(seedMaterial(db, setId)) }, setId, day);
      continue;
    }
    if (spec === CUSTOMER_FAMILY) {
      const seed = demoCustomers(
        namedRefs(db, CUSTOMERCATE_FAMILY, setId),
        namedRefs(db, CUSLEVEL_FAMILY, setId),
      );
      seedFamily(db, { ...spec, seed }, setId, day);
      continue;
    }
    if (spec === SUPPLIER_FAMILY) {
      seedFamily(db, { ...spec, seed: demoSuppliers(namedRefs(db, SUPPLIERCATE_FAMILY, setId)) }, setId, day);
      continue;
    }
    if (spec === STOREPOS_FAMILY) {
      seedFamily(db, { ...spec, seed: demoStorePositions(namedRefs(db, STORE_FAMILY, setId)) }, setId, day);
      continue;
    }
    if (spec === SUB_FAMILY) {
      seedFamily(db, { ...spec, seed: demoSubjects(namedRefs(db, SUBCATE_FAMILY, setId)) }, setId, day);
      continue;
    }
    if (spec !== MATERIAL_FAMILY) {
      seedFamily(db, spec, setId, day);
      continue;
    }
    const refs = seedRefs(db, setId);
    const records = [...demoMaterials(refs), ...plainMaterials(refs, seed.materials ?? 0)];
    seedFamily(db, { ...spec, seed: records }, setId, day);
  }
}

/**
 * Seeds each demo account set that exists with the families it never had, dating the records back from
 * `day` ("yyyy-MM-dd"). Sets made at registration start empty, as a new company's do.
 */
export function seedMasterFamilies(db: DatabaseSync, day: string, seed: MasterSeed = {}): void {
  const exists = db.prepare('SELECT 1 FROM account_sets WHERE id = ?');
  const demoSets = DEMO_USERS.flatMap((user) => user.sets.map((set) => set.id));
  for (const setId of new Set(demoSets)) {
    if (exists.get(setId) !== undefined) seedMasterData(db, setId, day, seed);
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
