import { randomUUID } from 'node:crypto';
import { defineFamily, type FamilyOp, NAMED_RECORD, saveWithParts } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { MSG_NO_SUCH_RECORD, recordRefusal } from '../familyChecks.ts';
import { isPlainObject, type SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Attributes ("/common/attr"): {"name"} with the list of its items [{"id", "name"}], the values a
 * material's variants take. An attribute is stored with its items under "itemlist", so deleting it takes
 * them along; "infoattr" hands both out apart, "saveattr" writes both at once, and "listarr" gives every
 * attribute with the names of its items, as the attribute selector offers them.
 */

const ITEMS = 'itemlist';

const items = (names: readonly string[]) => names.map((name, index) => ({ id: String(index + 1), name }));

const attribute = (name: string, names: readonly string[], daysAgo: number): SeedRecord => ({
  doc: { name, [ITEMS]: items(names) },
  daysAgo,
  time: '09:30:00',
});

/** Colour and size make the T恤's variants; 款式 has no items yet. */
const ATTRIBUTES: readonly SeedRecord[] = [
  attribute('颜色', ['红', '蓝', '白', '黑'], 40),
  attribute('尺码', ['S', 'M', 'L', 'XL'], 39),
  attribute('材质', ['纯棉', '涤纶'], 38),
  attribute('款式', [], 37),
];

/** The attribute as the app edits it: without its items. */
function withoutItems(record: JsonObject): JsonObject {
  const { [ITEMS]: _items, ...attr } = record;
  return attr;
}

function itemsOf(record: JsonObject): JsonObject[] {
  const list = record[ITEMS];
  return Array.isArray(list) ? list.filter(isPlainObject) : [];
}

/** The items as sent, each a map with a text name (which may be ""); undefined when they do not fit. */
function sentItems(value: unknown): JsonObject[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const sent: JsonObject[] = [];
  for (const item of value) {
    if (!isPlainObject(item) || typeof item.name !== 'string') return undefined;
    const id = item.id;
    if (id !== undefined && id !== null && (typeof id !== 'string' || id === '')) return undefined;
    // A new item gets an id of its own; a saved one keeps its id and every other key.
    sent.push(typeof id === 'string' ? item : { ...item, id: randomUUID() });
  }
  return sent;
}

const infoattr: FamilyOp = {
  method: 'get',
  handle(c, { store, answer, refuse }) {
    const ids = c.req.queries('id') ?? [];
    if (ids.length > 1) return refuse(MSG_BAD_INPUT);
    const record = store.find(ids[0]);
    if (record === undefined) return refuse(MSG_NO_SUCH_RECORD);
    return answer({ attr: withoutItems(record), itemlist: itemsOf(record) });
  },
};

const saveattr: FamilyOp = {
  method: 'post',
  handle(_c, ctx) {
    const attr = ctx.body?.attr;
    const itemlist = sentItems(ctx.body?.itemlist);
    if (!isPlainObject(attr) || itemlist === undefined) return ctx.refuse(MSG_BAD_INPUT);
    return saveWithParts(ctx, withoutItems(attr), { [ITEMS]: itemlist }, (doc, stored) =>
      recordRefusal(ATTR_FAMILY, ctx.store, doc, stored),
    );
  },
};

const listarr: FamilyOp = {
  method: 'get',
  handle(_c, { store, answer }) {
    return answer(
      store.all().map((record) => ({
        name: record.name,
        items: itemsOf(record).map((item) => item.name),
      })),
    );
  },
};

export const ATTR_FAMILY = defineFamily({
  base: '/common/attr',
  table: 'attrs',
  ops: ['list', 'delete'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  ...NAMED_RECORD,
  extraOps: { infoattr, saveattr, listarr },
  listRow: withoutItems,
  seed: ATTRIBUTES,
});
