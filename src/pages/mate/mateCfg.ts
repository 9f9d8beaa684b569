/**
 * The configuration a material carries besides its plain fields: its extra units ("unitcfg"), its
 * attribute combinations with their own SKU codes and prices ("attrcfg") and its prices per unit
 * ("pricecfg"), each a JSON text inside the record. Here are their shapes, how they are read from a
 * record and written back, and the pure rules the goods form, the SKU form and their three sheets share:
 * which units count, the field texts, the rows the attribute chips build, batch prices and price cells.
 *
 * Rows and price maps are plain JSON maps: every key a stored row has stays in it and goes back on save.
 * Where a sheet works on copies, it edits those copies in place; the functions here that change a row or
 * a price map say so.
 */
import * as v from 'valibot';
import { Logger } from '../../corebase/Logger';
import { ListRecordSchema, record, wellFormedEntries } from '../../model/replies';
import { idText } from '../../util/idText';
import { isRecord } from '../../util/ValidUtil';

/** The price columns of every attribute row and every unit's prices, in the order they are shown. */
export const priceTypes = [
  { code: 'jhprice', title: '进货价' },
  { code: 'jhprice2', title: '进货价2' },
  { code: 'pfprice', title: '批发价' },
  { code: 'lsprice', title: '零售价' },
  { code: 'hdprice', title: '活动价' },
  { code: 'tgprice', title: '团购价' },
  { code: 'hyprice', title: '会员价' },
  { code: 'zdxsprice', title: '最低销售价' },
  // Stock limits, edited and stored like the prices.
  { code: 'storemin', title: '最低库存' },
  { code: 'storemax', title: '最高库存' },
] as const;

export type PriceTypeCode = (typeof priceTypes)[number]['code'];

/** The title of a price column; "" for a code that is none. */
export function priceTitle(code: string): string {
  return priceTypes.find((type) => type.code === code)?.title ?? '';
}

/**
 * One extra unit of a material: "multiunit", the unit ({} until one is picked), and "num", how many base
 * units it holds (the number 1 in a new row, the typed text once edited). A stored row keeps whatever
 * else it has.
 */
export type UnitCfgItem = Record<string, unknown> & { multiunit?: unknown; num?: unknown };

/**
 * One combination of attribute values: "attr", attribute name → value, then its own "sku" and one text
 * per price column. A stored row keeps whatever else it has.
 */
export type AttrCfgItem = Record<string, unknown> & { attr?: unknown; sku?: unknown };

/** A material's prices: a unit's id as text ("" for a unit without one) → price column → value. */
export type PriceCfg = Record<string, unknown>;

/** A unit as a material refers to it: at least "id" and "name". */
export type UnitRef = Record<string, unknown> & { id?: unknown; name?: unknown };

/** The record a new material starts from, in this key order. */
export const goodsTemplate: Readonly<Record<string, unknown>> = Object.freeze({
  code: '',
  name: '',
  cate: {},
  sku: '',
  mtype: '',
  mmode: '',
  unit: {},
  brand: {},
  defcbprice: null,
  state: true,
  jjfs: 'mp',
  multiunit: false,
  multiattr: false,
  unitcfg: '',
  attrcfg: '',
  storemin: '',
  storemax: '',
  warn: false,
  validunit: 'day',
  validnum: '',
  warnunit: 'day',
  warnnum: '',
  imgs: '',
  descript: '',
});

/** The record a new SKU starts from: the material's without a default cost. */
export const skuTemplate: Readonly<Record<string, unknown>> = Object.freeze(
  Object.fromEntries(Object.entries(goodsTemplate).filter(([key]) => key !== 'defcbprice')),
);

// ---------------------------------------------------------------------------------------------------
// Reading and writing the three texts

/** The value a JSON text spells; anything but a text that parses fails. */
const jsonText = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return JSON.parse(dataset.value) as unknown;
    } catch {
      addIssue({ message: 'Invalid JSON text' });
      return NEVER;
    }
  }),
);

/** A list of rows in a JSON text; "", null, a missing text, bad JSON or no list read as []. */
const rowsText = v.fallback(v.pipe(jsonText, wellFormedEntries(ListRecordSchema)), () => []);

/** A price map in a JSON text; anything but the text of an object reads as {}. */
const priceText = v.fallback(v.pipe(jsonText, ListRecordSchema), () => ({}));

/** The extra units in a record's "unitcfg"; rows that are no map are left out. */
export function decodeUnitCfg(text: unknown): UnitCfgItem[] {
  return v.parse(rowsText, text);
}

/** The attribute combinations in a record's "attrcfg"; rows that are no map are left out. */
export function decodeAttrCfg(text: unknown): AttrCfgItem[] {
  return v.parse(rowsText, text);
}

/** The prices in a record's "pricecfg". */
export function decodePriceCfg(text: unknown): PriceCfg {
  return v.parse(priceText, text);
}

/** The three working structures of a loaded record. */
export interface MateCfg {
  unitCfg: UnitCfgItem[];
  attrCfg: AttrCfgItem[];
  priceCfg: PriceCfg;
}

/** Reads the three working structures from a record, whatever state its texts are in. */
export function decodeMateCfg(form: Readonly<Record<string, unknown>>): MateCfg {
  return {
    unitCfg: decodeUnitCfg(form.unitcfg),
    attrCfg: decodeAttrCfg(form.attrcfg),
    priceCfg: decodePriceCfg(form.pricecfg),
  };
}

/**
 * What a save writes into the record, in this order: whether there are unit rows, their text, whether
 * there are attribute rows, their text, and the prices' text (compact JSON: "[]" and "{}" when empty).
 * The two flags follow the rows, whatever the form's switches say.
 */
export function cfgTexts(cfg: MateCfg): {
  multiunit: boolean;
  unitcfg: string;
  multiattr: boolean;
  attrcfg: string;
  pricecfg: string;
} {
  return {
    multiunit: cfg.unitCfg.length > 0,
    unitcfg: JSON.stringify(cfg.unitCfg),
    multiattr: cfg.attrCfg.length > 0,
    attrcfg: JSON.stringify(cfg.attrCfg),
    pricecfg: JSON.stringify(cfg.priceCfg),
  };
}

// ---------------------------------------------------------------------------------------------------
// Units

/** Whether a value is a chosen unit: a map holding both "id" and "name" (a null name counts). */
export function isUnitMap(value: unknown): value is UnitRef {
  return isRecord(value) && Object.hasOwn(value, 'id') && Object.hasOwn(value, 'name');
}

/** What a unit is shown as: its name, or "未知单位" when it has none. */
export function unitName(unit: unknown): string {
  const name = isRecord(unit) ? unit.name : undefined;
  if (typeof name === 'string') return name === '' ? '未知单位' : name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return '未知单位';
}

/** The key of a unit's prices: its id as text, "" for a unit without one. */
export function unitKey(unit: unknown): string {
  return (isRecord(unit) ? idText(unit.id) : undefined) ?? '';
}

/**
 * The units a material's prices are set for: the base unit when it is chosen, then, while the form's
 * "multiunit" is on, the chosen unit of each extra-unit row in row order. The form's own maps.
 */
export function unitListOf(form: Readonly<Record<string, unknown>>, unitCfg: readonly unknown[]): UnitRef[] {
  const units: UnitRef[] = [];
  const base = form.unit;
  if (isUnitMap(base)) {
    units.push(base);
    Logger.debug('添加基本单位: ', base);
  } else {
    Logger.debug('基本单位格式不正确: ', base);
  }
  if (form.multiunit === true) {
    Logger.debug('检查多单位列表, 长度: ', unitCfg.length);
    for (const row of unitCfg) {
      const unit = isRecord(row) ? row.multiunit : undefined;
      if (isUnitMap(unit)) {
        units.push(unit);
        Logger.debug('添加多单位: ', unit);
      } else {
        Logger.debug('多单位格式不正确: ', unit);
      }
    }
  }
  if (units.length === 0 && isRecord(base) && Object.keys(base).length === 0) {
    Logger.debug('未找到有效单位，请先选择基本单位');
  }
  Logger.debug('unitList 最终长度: ', units.length);
  return units;
}

/** The text of the 多单位 field: the chosen extra units' names joined by "/". */
export function getMultiUnitText(unitCfg: readonly unknown[]): { name: string } {
  const names = unitCfg.flatMap((row) => {
    const unit = isRecord(row) ? row.multiunit : undefined;
    return isUnitMap(unit) ? [unitName(unit)] : [];
  });
  return { name: names.join('/') || '点击设置多单位' };
}

/** The text of the 多属性 field: the attribute names of the first row joined by "/". */
export function getMultiAttrText(attrCfg: readonly unknown[]): { name: string } {
  const first = attrCfg[0];
  const attr = isRecord(first) ? first.attr : undefined;
  const text = isRecord(attr) ? Object.keys(attr).join('/') : '';
  return { name: text || '点击设置多属性' };
}

/** The text of the 价格设定 field over the units offered. */
export function priceFieldText(units: readonly unknown[]): string {
  return units.length === 0 ? '请先添加基本单位' : `点击设置${units.length}个单位的价格`;
}

/**
 * Why the 价格设定 tap opens no sheet, or undefined when it opens one: only a form without any base
 * unit (missing or null) is refused; an empty unit map opens the sheet's empty state.
 */
export function priceTapRefusal(
  form: Readonly<Record<string, unknown>>,
  units: readonly unknown[],
): string | undefined {
  const unit = form.unit;
  return units.length === 0 && (unit === null || unit === undefined) ? '请先添加基本单位' : undefined;
}

/** Why "开启多单位" may not be switched on, or undefined when it may: a base unit must be chosen first. */
export function multiUnitRefusal(form: Readonly<Record<string, unknown>>, on: boolean): string | undefined {
  if (!on) return undefined;
  const unit = form.unit;
  const missing = unit === null || unit === undefined || (isRecord(unit) && Object.keys(unit).length === 0);
  return missing ? '请先选择基本单位' : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Multi-unit rows

/** A row "添加单位" appends: no unit yet, one base unit. */
export function newUnitRow(): UnitCfgItem {
  return { multiunit: {}, num: 1 };
}

/**
 * Gives a row the unit picked for it, when the pick is a unit map ("id" and "name"); answers whether it
 * did. A row given anything else keeps its unit. Changes `row`.
 */
export function pickRowUnit(row: UnitCfgItem, picked: unknown): boolean {
  if (!isUnitMap(picked)) return false;
  row.multiunit = picked;
  return true;
}

/** Stores the typed number of base units, as typed. Changes `row`. */
export function setRowNum(row: UnitCfgItem, text: string): void {
  row.num = text;
}

// ---------------------------------------------------------------------------------------------------
// Attribute choices and their rows

/**
 * The chosen attribute values: attribute name → chosen values, attributes in the order they were first
 * touched, values in the order they were chosen. A `Map` of `Set`s, so that names that look like
 * numbers keep their place.
 */
export type AttrSelection = Map<string, Set<string>>;

/** One combination of attribute values: attribute name → value. */
export type AttrCombination = Record<string, string>;

/**
 * Records a chip toggle: the attribute joins the selection (with no values) when first touched; the
 * value joins its set at the end when chosen, or leaves it when cleared. An attribute whose last value
 * is cleared stays, with an empty set. Changes and returns `selection`.
 */
export function toggleChoice(
  selection: AttrSelection,
  attr: string,
  value: string,
  chosen: boolean,
): AttrSelection {
  let values = selection.get(attr);
  if (values === undefined) {
    values = new Set();
    selection.set(attr, values);
  }
  if (chosen) values.add(value);
  else values.delete(value);
  return selection;
}

/**
 * Every combination of the chosen values, the first attribute outermost: red and blue touched before S
 * and M give red/S, red/M, blue/S, blue/M. No selection, or an attribute without values, gives none.
 */
export function generateCombinations(selection: ReadonlyMap<string, ReadonlySet<string>>): AttrCombination[] {
  if (selection.size === 0) return [];
  let combinations: AttrCombination[] = [{}];
  for (const [attr, values] of selection) {
    const next: AttrCombination[] = [];
    for (const combination of combinations) {
      for (const value of values) next.push({ ...combination, [attr]: value });
    }
    combinations = next;
  }
  return combinations;
}

/** A row made for a new combination: its attributes, an empty SKU code, then every price column empty. */
export function newAttrRow(combination: AttrCombination): AttrCfgItem {
  const row: AttrCfgItem = { attr: { ...combination }, sku: '' };
  for (const { code } of priceTypes) row[code] = '';
  return row;
}

/**
 * What makes two combinations the same: their entries, in any order. None for an "attr" that is no map
 * of texts.
 */
export function combinationKey(attr: unknown): string | undefined {
  if (!isRecord(attr)) return undefined;
  const entries = Object.entries(attr);
  if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * The rows for the current choice, one per combination in `generateCombinations` order. A combination
 * equal to a known row (one the sheet opened with or built since; of equal ones the later counts) keeps
 * that row's SKU code, prices and other keys, its "attr" now in the choice's order; only a combination
 * never seen gets a blank row. Returns new row maps; `known` is left as it is.
 */
export function buildAttrRows(
  selection: ReadonlyMap<string, ReadonlySet<string>>,
  known: readonly AttrCfgItem[],
): AttrCfgItem[] {
  const byCombination = new Map<string, AttrCfgItem>();
  for (const row of known) {
    const key = combinationKey(row.attr);
    if (key !== undefined) byCombination.set(key, row);
  }
  return generateCombinations(selection).map((combination) => {
    const kept = byCombination.get(combinationKey(combination) ?? '');
    return kept === undefined ? newAttrRow(combination) : { ...kept, attr: { ...combination } };
  });
}

/** The title of an attribute row: its values joined by "/". */
export function attrRowTitle(row: Readonly<AttrCfgItem>): string {
  const attr = row.attr;
  if (!isRecord(attr)) return '';
  return Object.values(attr)
    .map((value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''))
    .join('/');
}

/**
 * "应用" of a batch input: sets the column `code` to `text` in every row and gives the notice to show;
 * an empty text changes nothing and gives none. Changes the rows.
 */
export function applyBatchPrice(
  rows: readonly AttrCfgItem[],
  code: string,
  text: string,
): { title: string; message: string } | undefined {
  if (text === '') return undefined;
  for (const row of rows) row[code] = text;
  return { title: '批量设置成功', message: `已将${priceTitle(code)}批量设置为${text}` };
}

/** Empties the SKU code of every row, as a copy of a material starts. Changes the rows. */
export function clearSkuCodes(rows: readonly AttrCfgItem[]): void {
  for (const row of rows) row.sku = '';
}

// ---------------------------------------------------------------------------------------------------
// Price cells

/** The text a price cell shows: the stored value as text, "" when there is none. */
export function getPriceValue(priceData: Readonly<PriceCfg>, unitId: string, code: string): string {
  const prices = Object.hasOwn(priceData, unitId) ? priceData[unitId] : undefined;
  if (!isRecord(prices) || !Object.hasOwn(prices, code)) return '';
  const value = prices[code];
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Stores a typed price: the unit gets a map of its own when it has none (or holds something else), then
 * the column takes the text. Other values keep the form they came in. Changes `priceData`.
 */
export function setPriceValue(priceData: PriceCfg, unitId: string, code: string, text: string): void {
  let prices = Object.hasOwn(priceData, unitId) ? priceData[unitId] : undefined;
  if (!isRecord(prices)) {
    prices = {};
    // A defined property: an id such as "__proto__" is a key like any other.
    Object.defineProperty(priceData, unitId, {
      value: prices,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  (prices as Record<string, unknown>)[code] = text;
}

// ---------------------------------------------------------------------------------------------------
// The attribute selector's list

/** One attribute with its values, as "listarr" sends it; values that are no text are left out. */
const AttrChoiceSchema = record({
  name: v.string(),
  items: v.nullish(wellFormedEntries(v.string()), []),
});
export type AttrChoice = v.InferOutput<typeof AttrChoiceSchema>;

/** The reply of "/common/attr/listarr": the attributes to choose from; malformed entries are left out. */
export const AttrChoicesSchema = wellFormedEntries(AttrChoiceSchema);
