import { defineFamily, MSG_NAME_EMPTY, STANDARD_LISTING } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import type { Validate } from '../familyChecks.ts';
import { isPlainObject, type SeedRecord } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import { demoPicture } from '../pictures.ts';

/**
 * Materials (商品, "/common/material") and their SKUs ("/common/sku", the same records): a code, a name,
 * the base unit {"id", "name"}, group, brand, and three JSON texts: "unitcfg" the extra units
 * [{"multiunit": {"id", "name"}, "num"}], "attrcfg" the attribute combinations [{"attr": {name: value},
 * "sku", prices...}] and "pricecfg" the prices per unit {unit id: {price code: value}}. A list row also
 * shows the specification as "spec" and the time of creation as "catime".
 */

export const MSG_CODE_EMPTY = '编码不能为空';
export const MSG_UNIT_EMPTY = '单位不能为空';
export const MSG_BAD_CONFIG = '配置格式不正确';
export const MSG_TOO_MANY_PICTURES = '图片最多9张';
export const MAX_PICTURES = 9;
/** The largest material taken, in bytes of its JSON: its configuration texts grow with its variants. */
export const MAX_MATERIAL_BYTES = 64 * 1024;

const TEXT_KEYS = [
  'code',
  'name',
  'sku',
  'mtype',
  'mmode',
  'defcbprice',
  'jjfs',
  'storemin',
  'storemax',
  'validunit',
  'validnum',
  'warnunit',
  'warnnum',
  'imgs',
  'descript',
] as const;
const MAP_KEYS = ['cate', 'unit', 'brand'] as const;
const FLAG_KEYS = ['state', 'multiunit', 'multiattr', 'warn'] as const;
const CONFIG_KEYS = ['unitcfg', 'attrcfg', 'pricecfg'] as const;

type ConfigKey = (typeof CONFIG_KEYS)[number];

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Whether a decoded configuration text has the shape its key holds. */
const CONFIG_SHAPES: Readonly<Record<ConfigKey, (value: unknown) => boolean>> = {
  unitcfg: (value) =>
    isList(value) &&
    value.every((row) => isPlainObject(row) && (row.multiunit === undefined || isPlainObject(row.multiunit))),
  attrcfg: (value) =>
    isList(value) &&
    value.every(
      (row) =>
        isPlainObject(row) &&
        (row.attr === undefined ||
          (isPlainObject(row.attr) && Object.values(row.attr).every((v) => typeof v === 'string'))),
    ),
  pricecfg: (value) => isPlainObject(value) && Object.values(value).every(isPlainObject),
};

/** Whether a configuration text is "" or the JSON of its shape. */
function isConfigText(key: ConfigKey, text: string): boolean {
  if (text === '') return true;
  try {
    return CONFIG_SHAPES[key](JSON.parse(text));
  } catch {
    return false;
  }
}

const present = (record: JsonObject, key: string) => record[key] !== undefined && record[key] !== null;

/** The material's own checks, after its code and name: the unit, the types of its keys, its texts. */
const validateMaterial: Validate = (record) => {
  const unit = record.unit;
  if (unit === undefined || unit === null || (isPlainObject(unit) && Object.keys(unit).length === 0)) {
    return MSG_UNIT_EMPTY;
  }
  if (TEXT_KEYS.some((key) => present(record, key) && typeof record[key] !== 'string')) return MSG_BAD_INPUT;
  if (MAP_KEYS.some((key) => present(record, key) && !isPlainObject(record[key]))) return MSG_BAD_INPUT;
  if (FLAG_KEYS.some((key) => present(record, key) && typeof record[key] !== 'boolean')) return MSG_BAD_INPUT;
  for (const key of CONFIG_KEYS) {
    if (!present(record, key)) continue;
    const text = record[key];
    if (typeof text !== 'string') return MSG_BAD_INPUT;
    if (!isConfigText(key, text)) return MSG_BAD_CONFIG;
  }
  const imgs = typeof record.imgs === 'string' ? record.imgs : '';
  const pictures = imgs.split(',').filter((address) => address.trim() !== '');
  if (pictures.length > MAX_PICTURES) return MSG_TOO_MANY_PICTURES;
  return undefined;
};

/** A list row: the record with its specification and its time of creation under the keys the cards read. */
function materialRow(record: JsonObject): JsonObject {
  return {
    ...record,
    ...(record.mtype === undefined ? {} : { spec: record.mtype }),
    catime: record.creatime,
  };
}

/** The {"id", "name"} of a seeded unit, brand or group of the account set, found by name. */
export type SeedRefs = (kind: 'unit' | 'brand' | 'cate', name: string) => JsonObject;

/** A new material as the goods form starts it, in the form's order of keys. */
export const GOODS_TEMPLATE: Readonly<JsonObject> = {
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
  unitcfg: '[]',
  attrcfg: '[]',
  pricecfg: '{}',
  storemin: '',
  storemax: '',
  warn: false,
  validunit: 'day',
  validnum: '',
  warnunit: 'day',
  warnnum: '',
  imgs: '',
  descript: '',
};

/** A material as the goods form saves it, its unit, brand and group named. */
function goods(refs: SeedRefs, fields: JsonObject & { unit?: string; brand?: string; cate?: string }) {
  const { unit, brand, cate, ...rest } = fields;
  return {
    ...GOODS_TEMPLATE,
    cate: cate === undefined ? {} : refs('cate', cate),
    unit: unit === undefined ? {} : refs('unit', unit),
    brand: brand === undefined ? {} : refs('brand', brand),
    ...rest,
  };
}

const BLANK_PRICES = {
  jhprice: '',
  jhprice2: '',
  pfprice: '',
  lsprice: '',
  hdprice: '',
  tgprice: '',
  hyprice: '',
  zdxsprice: '',
  storemin: '',
  storemax: '',
};

/** The T恤's four variants: 颜色 红/蓝 by 尺码 S/M, each with its SKU code and prices. */
const SHIRT_VARIANTS = [
  ['红', 'S', 'TX-RED-S', '39.9'],
  ['红', 'M', 'TX-RED-M', '39.9'],
  ['蓝', 'S', 'TX-BLU-S', '42'],
  ['蓝', 'M', 'TX-BLU-M', '42'],
].map(([colour, size, sku, price]) => ({
  attr: { 颜色: colour, 尺码: size },
  sku,
  ...BLANK_PRICES,
  jhprice: '20',
  lsprice: price,
}));

const json = (value: unknown) => JSON.stringify(value);

/**
 * The 26 demo materials, newest first: a page of 20 and one of 6. Among them the shapes an older version
 * of the service or a careless import left behind: configuration texts that are empty, null or no JSON,
 * an extra unit without a name, prices of a unit the material no longer lists, a name with markup, and a
 * material without a unit.
 */
export function demoMaterials(refs: SeedRefs): SeedRecord[] {
  const id = (kind: 'unit' | 'brand' | 'cate', name: string) => String(refs(kind, name).id ?? '');
  const docs: JsonObject[] = [
    goods(refs, {
      code: 'SP001',
      name: '清泉矿泉水550ml',
      cate: '饮料',
      unit: '瓶',
      brand: '清泉',
      mtype: '550ml',
      multiunit: true,
      // 箱 saved as a number, 包 as the text typed.
      unitcfg: json([
        { multiunit: refs('unit', '箱'), num: 24 },
        { multiunit: refs('unit', '包'), num: '6' },
      ]),
      // A price stored as a number, and the prices of 件, which the material no longer lists.
      pricecfg: json({
        [id('unit', '瓶')]: { jhprice: '1.2', lsprice: 5 },
        [id('unit', '箱')]: { jhprice: '26', lsprice: '48' },
        [id('unit', '件')]: { lsprice: '90' },
      }),
    }),
    goods(refs, {
      code: 'SP002',
      name: 'T恤',
      cate: '日用品',
      unit: '件',
      mtype: '纯棉圆领',
      multiattr: true,
      attrcfg: json(SHIRT_VARIANTS),
    }),
    goods(refs, {
      code: 'SP003',
      name: '金穗大米5kg',
      cate: '食品',
      unit: '袋',
      brand: '金穗',
      mtype: '5kg',
      unitcfg: '',
      attrcfg: null,
    }),
    goods(refs, {
      code: 'SP004',
      name: '田园纯牛奶',
      cate: '食品',
      unit: '盒',
      brand: '田园牧歌',
      mtype: '250ml',
      unitcfg: '{bad',
      attrcfg: '{bad',
      pricecfg: '{bad',
    }),
    goods(refs, {
      code: 'SP005',
      name: '洁丽雅居洗衣液',
      cate: '清洁用品',
      unit: '桶',
      brand: '洁丽雅居',
      mtype: '2L',
      multiunit: true,
      // The extra unit's name was lost; a second row never had a unit picked.
      unitcfg: json([
        { multiunit: { id: id('unit', '箱'), name: null }, num: '4' },
        { multiunit: {}, num: 1 },
      ]),
    }),
    goods(refs, {
      code: 'SP006',
      name: '晨曦保温杯',
      cate: '日用品',
      unit: '个',
      brand: '晨曦',
      mtype: '500ml',
      imgs: ['cup', 'box', 'gem'].map((key) => `${FILES_PREFIX}${demoPicture(key).name}`).join(','),
      multiunit: true,
      // 盒 was saved without its rate; 提, a unit the set no longer lists, has no price.
      unitcfg: json([
        { multiunit: refs('unit', '箱'), num: 12 },
        { multiunit: refs('unit', '盒') },
        { multiunit: { id: 'unit-ti', name: '提' }, num: 6, barcode: '6901234567892' },
      ]),
      pricecfg: json({
        [id('unit', '个')]: { jhprice: '8', pfprice: '10', lsprice: '12.50' },
        [id('unit', '箱')]: { jhprice: '90', pfprice: '115', lsprice: '140' },
        [id('unit', '盒')]: { lsprice: '30' },
      }),
    }),
    goods(refs, {
      code: 'SP007',
      name: '蓝湾紫菜',
      cate: '食品',
      unit: '包',
      brand: '蓝湾',
      mtype: '50g',
      warn: true,
      validunit: 'month',
      validnum: '12',
      warnunit: 'month',
      warnnum: '1',
      _mark: '临期特惠',
    }),
    // Its picture is gone from the file store.
    goods(refs, {
      code: 'SP008',
      name: '办公用纸',
      cate: '办公用品',
      unit: '包',
      mtype: '',
      imgs: `${FILES_PREFIX}gone.png`,
    }),
    goods(refs, { code: 'SP009', name: '<b>特价</b>牛奶', cate: '食品', unit: '盒', mtype: '1L' }),
  ];
  // Saved by an older version of the service, before a unit was required.
  const { unit: _unit, ...withoutUnit } = goods(refs, { code: 'SP010', name: '散装瓜子', mtype: '称重' });
  docs.push(withoutUnit);
  const plain: [string, string, string, string][] = [
    ['可乐330ml', '碳酸饮料', '罐', '330ml'],
    ['橙汁1L', '果汁', '瓶', '1L'],
    ['苹果汁1L', '果汁', '瓶', '1L'],
    ['苏打水', '碳酸饮料', '瓶', '500ml'],
    ['洗洁精', '清洁用品', '瓶', '1.5kg'],
    ['抹布', '清洁用品', '包', '5片装'],
    ['签字笔', '办公用品', '个', '0.5mm'],
    ['笔记本', '办公用品', '个', 'A5'],
    ['燕麦片', '食品', '袋', '1kg'],
    ['挂面', '食品', '袋', '500g'],
    ['酱油', '食品', '瓶', '500ml'],
    ['食盐', '食品', '袋', '400g'],
    ['白砂糖', '食品', '袋', '1kg'],
    ['垃圾袋', '日用品', '包', '中号'],
    ['纸巾', '日用品', '包', '3层'],
    ['牙刷', '日用品', '个', '软毛'],
  ];
  // The only wholesale price of a plain material: 挂面 at "50" a bag.
  const wholesale: Readonly<Record<string, string>> = { 挂面: '50' };
  plain.forEach(([name, cate, unit, mtype], index) => {
    const pfprice = wholesale[name];
    const prices = pfprice === undefined ? {} : { pricecfg: json({ [id('unit', unit)]: { pfprice } }) };
    docs.push(
      goods(refs, { code: `SP${String(index + 11).padStart(3, '0')}`, name, cate, unit, mtype, ...prices }),
    );
  });
  return docs.map((doc, index) => ({ doc, daysAgo: index, time: '10:00:00' }));
}

/** `count` plain materials, older than the demo ones (for the list benchmark). */
export function plainMaterials(refs: SeedRefs, count: number): SeedRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const number = String(index + 1).padStart(4, '0');
    return {
      doc: goods(refs, { code: `WL${number}`, name: `商品${number}`, unit: '个', mtype: `规格${number}` }),
      daysAgo: 30 + Math.floor(index / 100),
      time: `08:${String(Math.floor((index % 100) / 60) + 10)}:${String(index % 60).padStart(2, '0')}`,
    };
  });
}

export const MATERIAL_FAMILY = defineFamily({
  base: '/common/material',
  table: 'materials',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  alsoAt: [{ base: '/common/sku', ops: ['list', 'edit', 'delete'] }],
  ...STANDARD_LISTING,
  required: { code: MSG_CODE_EMPTY, name: MSG_NAME_EMPTY },
  validate: validateMaterial,
  longTextKeys: [...CONFIG_KEYS, 'imgs'],
  maxRecordBytes: MAX_MATERIAL_BYTES,
  listRow: materialRow,
});
