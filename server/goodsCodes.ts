import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSetId } from './auth.ts';
import { localDay } from './days.ts';
import { badInput, fail, MSG_RELOGIN, ok, reply, STATUS_RELOGIN, STATUS_SERVER_ERROR } from './envelope.ts';
import { MATERIAL_FAMILY } from './families/material.ts';
import {
  ensureFamilyTable,
  FAMILY_STORE_SCHEMA,
  familyStore,
  isPlainObject,
  type SeedRecord,
  type StoreSpec,
  seedFamily,
} from './familyStore.ts';
import type { JsonObject } from './input.ts';
import type { AppEnv } from './types.ts';

/**
 * The goods codes of an account set ("/common/material/getsn"): serial numbers and barcodes, each a
 * record {"sn", "mate" (the material as it was when the code was given), "unit", "num", "batch",
 * "pfprice"}. A look-up matches the code exactly, as scanned or typed; it never trims or folds case.
 */

export const MSG_CODE_UNKNOWN = '条码不存在';
export const MSG_CODE_AMBIGUOUS = '条码对应多个商品';
/** The longest code looked up. */
export const MAX_CODE_LENGTH = 100;

/**
 * The cup of the demo materials, in 提 (6 个), as its barcode on the 提 gives it. Its id is the set's own
 * cup's, found by its code when the code is looked up.
 */
const CUP = { id: 'demo-mate-cup', code: 'SP006', name: '晨曦保温杯', mtype: '500ml' };
const MOUSE = { id: 'demo-mate-mouse', code: 'SP011', name: '无线鼠标', mtype: 'M170' };

const code = (doc: JsonObject): SeedRecord => ({ doc, daysAgo: 3, time: '09:30:00' });

export const GOODS_CODE_SEED: readonly SeedRecord[] = [
  ...['SN20240001', 'SN20240002', 'SN20240003'].map((sn) =>
    code({ sn, mate: MOUSE, unit: { id: 'unit-ge', name: '个' }, num: 1, batch: 'B2405', pfprice: 59 }),
  ),
  code({ sn: '6901234567892', mate: CUP, unit: { id: 'unit-ti', name: '提' }, num: 1, pfprice: 120 }),
  // A material whose name was never filled in, and one without a unit.
  code({
    sn: '6920000000018',
    mate: { id: 'demo-mate-nameless', code: 'SP012', mtype: '' },
    unit: { name: '包' },
  }),
  code({
    sn: '6920000000025',
    mate: { id: 'demo-mate-loose', code: 'SP010', name: '散装瓜子', mtype: '称重' },
  }),
];

export const GOODS_CODE_FAMILY: StoreSpec = {
  table: 'material_codes',
  keys: { sn: 'text' },
  seed: GOODS_CODE_SEED,
};

/** The id of a code's material, or the code's own id where it names none. */
function materialOf(record: JsonObject): string {
  return isPlainObject(record.mate) && record.mate.id !== undefined
    ? String(record.mate.id)
    : `#${record.id}`;
}

/**
 * The code's record with its material's id taken from the set's material of the same code, when the set
 * has one: the demo codes name the demo materials by code, and each set's materials have ids of their own.
 */
function withSetMaterial(item: JsonObject, materials: readonly JsonObject[]): JsonObject {
  if (!isPlainObject(item.mate) || typeof item.mate.code !== 'string') return item;
  const code = item.mate.code;
  const material = materials.find((record) => record.code === code);
  return material === undefined ? item : { ...item, mate: { ...item.mate, id: material.id } };
}

/**
 * The goods-code endpoint. An account set gets the demo codes with the demo master data: on its first
 * look-up, when its materials were seeded (sets made at registration start without either, as a new
 * company's do).
 */
export function goodsCodeRoutes(db: DatabaseSync, clock: () => number): Hono<AppEnv> {
  db.exec(FAMILY_STORE_SCHEMA);
  ensureFamilyTable(db, GOODS_CODE_FAMILY);
  const masterSeeded = db.prepare('SELECT 1 FROM crud_seeded WHERE family = ? AND set_id = ?');
  const codesOf = (setId: string) => {
    if (masterSeeded.get(MATERIAL_FAMILY.table, setId) !== undefined) {
      seedFamily(db, GOODS_CODE_FAMILY, setId, localDay(clock()));
    }
    return familyStore(db, GOODS_CODE_FAMILY, setId);
  };

  const routes = new Hono<AppEnv>();
  routes.get('/common/material/getsn', (c) => {
    const values = c.req.queries('sn') ?? [];
    const sn = values.length === 1 ? values[0]! : '';
    if (sn === '' || sn.length > MAX_CODE_LENGTH) return badInput(c);
    const setId = requestSetId(db, c);
    if (setId === undefined) return reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));
    const found = codesOf(setId)
      .all()
      .filter((record) => record.sn === sn);
    if (found.length === 0) return reply(c, fail(STATUS_SERVER_ERROR, MSG_CODE_UNKNOWN));
    if (new Set(found.map(materialOf)).size > 1)
      return reply(c, fail(STATUS_SERVER_ERROR, MSG_CODE_AMBIGUOUS));
    const { creatime: _creatime, ...item } = found[0]!;
    return reply(c, ok(withSetMaterial(item, familyStore(db, MATERIAL_FAMILY, setId).all())));
  });
  return routes;
}
