import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSetId } from './auth.ts';
import { badInput, fail, MSG_RELOGIN, ok, reply, STATUS_RELOGIN } from './envelope.ts';
import { MATERIAL_FAMILY } from './families/material.ts';
import { familyStore, isPlainObject } from './familyStore.ts';
import { singleQuery } from './home.ts';
import type { JsonObject } from './input.ts';
import { defineList, listHandler, STANDARD_OPERATORS } from './listQuery.ts';
import type { AppEnv } from './types.ts';

/**
 * What the materials offer for sale ("/common/material/skulist", and, for the sales booking, the same rows
 * as "/common/sale_will_rial/skulist"): a material without attribute rows is one
 * sellable row, a material with them one row per SKU (its id the material's followed by "-" and the SKU's
 * place, from 1). A row is the material as saved, without its configuration texts, with its SKU and
 * attributes ("attrinfo", the values joined by "/"), its first picture ("imgurl"), its base unit as a unit
 * of "unitlist", and its retail and wholesale prices in that unit ("_price", "pfprice", as saved).
 *
 * The units of a material ("/common/material/unitlist", given a material or a SKU row): its base unit with
 * rate 1, then the extra units of its "unitcfg" with their "num" as rate (none when it has no "num"), each
 * with its prices. An unknown material has none.
 *
 * Both read the requester's account set only.
 */

/** The view of the sellable rows: one per material without attribute rows, one per SKU of the others. */
const SELLABLE_VIEW = 'sellable_rows';

// The attribute rows of a material: its "attrcfg" when that holds a JSON list, else none.
const ATTR_ROWS = `CASE WHEN json_valid(json_extract(doc, '$.attrcfg'))
      AND json_type(json_extract(doc, '$.attrcfg')) = 'array'
    THEN json_extract(doc, '$.attrcfg') ELSE '[]' END`;

const VIEW_SQL = `CREATE VIEW ${SELLABLE_VIEW} AS
  SELECT id, id AS mate_id, -1 AS sku_index, set_id, doc, creatime, code, name FROM materials m
  WHERE json_array_length(${ATTR_ROWS}) = 0
  UNION ALL
  SELECT m.id || '-' || (j.key + 1), m.id, j.key, m.set_id, m.doc, m.creatime, m.code, m.name
  FROM materials m, json_each(${ATTR_ROWS.replaceAll('doc', 'm.doc')}) j`;

/** Where the sellable rows are paged: the material picker's list and the sales booking's. */
export const SELLABLE_PATHS = ['/common/material/skulist', '/common/sale_will_rial/skulist'] as const;

export const SELLABLE_LIST = defineList({
  table: SELLABLE_VIEW,
  columns: ['id', 'mate_id', 'sku_index', 'doc', 'creatime'],
  fields: {
    code: { column: 'code', type: 'text' },
    name: { column: 'name', type: 'text' },
    creatime: { column: 'creatime', type: 'datetime' },
  },
  operators: STANDARD_OPERATORS,
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
});

const CONFIG_KEYS = ['unitcfg', 'attrcfg', 'pricecfg'] as const;

/** A configuration text of a material as JSON; undefined when it is none. */
function config(material: JsonObject, key: (typeof CONFIG_KEYS)[number]): unknown {
  const text = material[key];
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A price as saved, if it is one (a number or a text). */
function priceOf(prices: unknown, key: string): unknown {
  const value = isPlainObject(prices) ? prices[key] : undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The prices of the material in the unit `unitId`. */
function unitPrices(material: JsonObject, unitId: unknown): unknown {
  const prices = config(material, 'pricecfg');
  return isPlainObject(prices) && typeof unitId === 'string' ? prices[unitId] : undefined;
}

const withDefined = (record: JsonObject): JsonObject =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/** The material's units, base unit first; none when it has no base unit. */
export function materialUnits(material: JsonObject): JsonObject[] {
  const base = material.unit;
  if (!isPlainObject(base) || base.id === undefined) return [];
  const baseName = base.name;
  const option = (unit: JsonObject, rate: unknown): JsonObject => {
    const prices = unitPrices(material, unit.id);
    return withDefined({
      ...unit,
      baseunit: baseName,
      rate,
      _price: priceOf(prices, 'lsprice'),
      pfprice: priceOf(prices, 'pfprice'),
    });
  };
  const units = [option(base, 1)];
  const extra = config(material, 'unitcfg');
  for (const row of Array.isArray(extra) ? extra : []) {
    if (!isPlainObject(row) || !isPlainObject(row.multiunit) || row.multiunit.id === undefined) continue;
    const num = row.num;
    const rate =
      typeof num === 'number' ? num : typeof num === 'string' && num.trim() !== '' ? Number(num) : undefined;
    units.push(option(row.multiunit, rate !== undefined && Number.isFinite(rate) ? rate : undefined));
  }
  return units;
}

/** A sellable row of the view: the material (or one of its SKUs) as the picker lists it. */
export function sellableRow(row: Record<string, SQLOutputValue>): JsonObject {
  const material: JsonObject = { id: String(row.mate_id), ...(JSON.parse(String(row.doc)) as JsonObject) };
  const skuIndex = Number(row.sku_index);
  const attrRows = config(material, 'attrcfg');
  const sku = skuIndex >= 0 && Array.isArray(attrRows) ? attrRows[skuIndex] : undefined;
  const [baseUnit] = materialUnits(material);
  const imgs = typeof material.imgs === 'string' ? material.imgs : '';
  const { unitcfg: _u, attrcfg: _a, pricecfg: _p, ...shown } = material;
  const skuRow = isPlainObject(sku) ? sku : undefined;
  const attrinfo = skuRow && isPlainObject(skuRow.attr) ? Object.values(skuRow.attr).join('/') : '';
  const prices = skuRow ?? (baseUnit === undefined ? undefined : unitPrices(material, baseUnit.id));
  const price = priceOf(prices, 'lsprice');
  return withDefined({
    ...shown,
    id: String(row.id),
    mateid: material.id,
    creatime: String(row.creatime),
    sku: skuRow && typeof skuRow.sku === 'string' ? skuRow.sku : (material.sku ?? ''),
    attrinfo,
    imgurl: imgs.split(',').find((address) => address.trim() !== '') ?? '',
    unit: baseUnit === undefined ? undefined : withDefined({ ...baseUnit, _price: price }),
    _price: price,
    pfprice: priceOf(prices, 'pfprice'),
  });
}

/** The material a "mateid" names: a material's id, or a SKU row's ("<material id>-<place>"). */
function materialIdOf(mateid: string): string {
  const sku = /^(.+)-\d+$/.exec(mateid);
  return sku === null ? mateid : sku[1]!;
}

export function goodsRoutes(db: DatabaseSync): Hono<AppEnv> {
  db.exec(`DROP VIEW IF EXISTS ${SELLABLE_VIEW}`);
  db.exec(VIEW_SQL);
  const routes = new Hono<AppEnv>();
  const relogin = (c: Parameters<typeof reply>[0]) => reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));

  const sellable = listHandler(db, SELLABLE_LIST, sellableRow, (c) => {
    const setId = requestSetId(db, c);
    return setId === undefined ? relogin(c) : { set_id: setId };
  });
  for (const path of SELLABLE_PATHS) routes.get(path, sellable);

  routes.get('/common/material/unitlist', (c) => {
    const mateid = singleQuery(c, 'mateid');
    if (mateid === undefined) return badInput(c);
    const setId = requestSetId(db, c);
    if (setId === undefined) return relogin(c);
    const material = familyStore(db, MATERIAL_FAMILY, setId).find(materialIdOf(mateid));
    return reply(c, ok(material === undefined ? [] : materialUnits(material)));
  });

  return routes;
}
