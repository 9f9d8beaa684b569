import { defineFamily, type FamilyOp, MSG_NAME_EMPTY, saveWithParts } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import {
  MAX_TEXT_LENGTH,
  MSG_RECORD_TOO_LARGE,
  MSG_TEXT_TOO_LONG,
  recordRefusal,
  textKeys,
} from '../familyChecks.ts';
import { isPlainObject, type SeedRecord } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import { demoPicture } from '../pictures.ts';

/**
 * Material bundles (套餐, "/common/materialmenu"): a record like a material's ("code", "name", "cate",
 * "sku", "mtype", "mmode", "state", "unit", the prices, "imgs", "descript") with its lines under "detail",
 * each {"mate": the material as picked, "unit", "num", "ratio", "distribprice", "descript"}. "info" hands
 * out {"main", "detail"} and "save" takes the same, for a new bundle and an existing one alike; a list row
 * is the record without its lines, with its first picture as "imgurl". "getmatelist" turns chosen bundles
 * [{"id", "number"}] into the goods rows of their lines, each line's quantity times the bundle's.
 */

export const MSG_NO_SUCH_BUNDLE = '套餐不存在';
/** The most lines a bundle holds. */
export const MAX_BUNDLE_LINES = 100;
/** The largest bundle taken, in bytes of its JSON: each line carries its whole material. */
export const MAX_BUNDLE_BYTES = 64 * 1024;

const DETAIL = 'detail';

/** The bundle as the form edits it: without its lines. */
function withoutLines(record: JsonObject): JsonObject {
  const { [DETAIL]: _lines, ...main } = record;
  return main;
}

function linesOf(record: JsonObject): JsonObject[] {
  const lines = record[DETAIL];
  return Array.isArray(lines) ? lines.filter(isPlainObject) : [];
}

/** The first address of a list of pictures joined by ","; "" when there is none. */
function firstPicture(imgs: unknown): string {
  if (typeof imgs !== 'string') return '';
  return (
    imgs
      .split(',')
      .map((address) => address.trim())
      .find((address) => address !== '') ?? ''
  );
}

/** A list row: the bundle without its lines, its first picture as "imgurl". */
function bundleRow(record: JsonObject): JsonObject {
  return { ...withoutLines(record), imgurl: firstPicture(record.imgs) };
}

/** A quantity sent as a number or as the text of one; undefined for anything else. */
function quantityOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** a × b without the binary noise of decimals (2 × 0.1 is 0.2). */
function times(a: number, b: number): number {
  return Number((a * b).toFixed(6));
}

/**
 * Why the lines are refused; undefined when each is a map naming a material by its "id", with a remark
 * of at most the text limit.
 */
function linesRefusal(lines: readonly unknown[]): string | undefined {
  if (lines.length > MAX_BUNDLE_LINES) return MSG_RECORD_TOO_LARGE;
  for (const line of lines) {
    if (!isPlainObject(line) || !isPlainObject(line.mate)) return MSG_BAD_INPUT;
    const id = line.mate.id;
    if (typeof id !== 'string' || id === '') return MSG_BAD_INPUT;
    if (line.unit !== undefined && line.unit !== null && !isPlainObject(line.unit)) return MSG_BAD_INPUT;
    const descript = line.descript;
    if (descript !== undefined && descript !== null && typeof descript !== 'string') return MSG_BAD_INPUT;
    if (typeof descript === 'string' && [...descript].length > MAX_TEXT_LENGTH) return MSG_TEXT_TOO_LONG;
  }
  return undefined;
}

const save: FamilyOp = {
  method: 'post',
  handle(_c, ctx) {
    const main = ctx.body?.main;
    const detail = ctx.body?.detail;
    if (!isPlainObject(main) || !Array.isArray(detail)) return ctx.refuse(MSG_BAD_INPUT);
    // The bundle's own keys are checked as any record's; its lines carry whole materials, checked apart.
    return saveWithParts(
      ctx,
      withoutLines(main),
      { [DETAIL]: detail },
      (doc, stored) =>
        recordRefusal(MATERIALMENU_FAMILY, ctx.store, withoutLines(doc), stored) ?? linesRefusal(detail),
    );
  },
};

const getmatelist: FamilyOp = {
  method: 'post',
  body: 'array',
  handle(_c, { store, items, answer, refuse }) {
    const chosen = items ?? [];
    if (chosen.length === 0) return answer(null);
    const rows: JsonObject[] = [];
    for (const item of chosen) {
      if (!isPlainObject(item) || typeof item.id !== 'string') return refuse(MSG_BAD_INPUT);
      const number = item.number;
      if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0) return refuse(MSG_BAD_INPUT);
      const bundle = store.find(item.id);
      if (bundle === undefined) return refuse(MSG_NO_SUCH_BUNDLE);
      for (const line of linesOf(bundle)) {
        if (!isPlainObject(line.mate)) continue;
        const unit = isPlainObject(line.unit) ? line.unit : line.mate.unit;
        const price = isPlainObject(unit) && unit._price !== undefined ? unit._price : line.mate._price;
        rows.push({
          ...line.mate,
          unit: unit ?? {},
          _price: price ?? null,
          number: times(number, quantityOf(line.num) ?? 1),
        });
      }
    }
    return answer(rows);
  },
};

/** The material of the set named `name` as the material picker hands it over; undefined when none is. */
export type SeedMaterial = (name: string) => JsonObject | undefined;

/** A line over the seeded material `name`, in its own unit; none when the set lacks the material. */
function seedLine(material: SeedMaterial, name: string, num: number, ratio: number, price: number) {
  const mate = material(name);
  if (mate === undefined) return [];
  return [{ mate, unit: mate.unit ?? {}, num, ratio, distribprice: price, descript: '' }];
}

const PRICES = { pfprice: '', hdprice: '', hyprice: '', zdxsprice: '', jhprice: '', jhprice2: '' };

/**
 * The demo bundles, newest first: a breakfast set over three seeded materials, a gift box with a note
 * and two pictures, a disabled one and one saved without a code.
 */
export function demoBundles(material: SeedMaterial): SeedRecord[] {
  const pictures = ['box', 'gem'].map((key) => `${FILES_PREFIX}${demoPicture(key).name}`).join(',');
  const docs: JsonObject[] = [
    {
      code: 'TC001',
      name: '早餐套餐',
      cate: {},
      sku: '',
      mtype: '标准份',
      mmode: '',
      state: true,
      unit: {},
      ...PRICES,
      lsprice: '15',
      imgs: '',
      descript: '',
      [DETAIL]: [
        ...seedLine(material, '田园纯牛奶', 1, 40, 6),
        ...seedLine(material, '燕麦片', 2, 40, 6),
        ...seedLine(material, '橙汁1L', 0.5, 20, 3),
      ],
    },
    {
      code: 'TC002',
      name: '礼盒套装',
      cate: {},
      sku: '',
      mtype: '节日礼盒',
      mmode: '',
      state: true,
      unit: {},
      ...PRICES,
      lsprice: '99',
      imgs: pictures,
      descript: '节日送礼，含保温杯一只',
      [DETAIL]: seedLine(material, '晨曦保温杯', 1, 100, 99),
    },
    {
      code: 'TC003',
      name: '停售套餐',
      cate: {},
      mtype: '旧款',
      state: false,
      unit: {},
      ...PRICES,
      imgs: '',
      descript: '',
      [DETAIL]: seedLine(material, '可乐330ml', 6, 100, 18),
    },
    { name: '无编码套餐', mtype: '', state: true, [DETAIL]: [] },
  ];
  return docs.map((doc, index) => ({ doc, daysAgo: index, time: '11:00:00' }));
}

export const MATERIALMENU_FAMILY = defineFamily({
  base: '/common/materialmenu',
  table: 'materialmenus',
  ops: ['list', 'info', 'delete'],
  keys: { code: 'text', name: 'text', mtype: 'text', state: 'text' },
  sortable: ['code', 'name', 'mtype', 'state', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: { name: MSG_NAME_EMPTY },
  longTextKeys: ['imgs'],
  maxRecordBytes: MAX_BUNDLE_BYTES,
  validate: textKeys('code', 'name', 'sku', 'mtype', 'mmode', 'imgs', 'descript'),
  extraOps: { save, getmatelist },
  infoResult: (record) => ({ main: withoutLines(record), detail: linesOf(record) }),
  listRow: bundleRow,
});
