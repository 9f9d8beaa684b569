import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { STORE_FAMILY } from './store.ts';
import { dailySeeds, type NamedRef, serialCode } from './tradingSeed.ts';

/**
 * Storage positions ("/common/storepos"), places inside a warehouse: {"store", "code", "name", "sort",
 * "state", "descript"}. The client sends "store" as the warehouse's id; it is stored, and answered, as the
 * warehouse's {"id", "name"}, so a form shows the name it has loaded. "sort" is a number, or the text a
 * user typed.
 */

export const MSG_NO_SUCH_STORE = '所属仓库不存在';

/** How many positions each seeded warehouse holds. */
const AREAS = [
  { store: '总仓', prefix: 'A', count: 12 },
  { store: '门店仓', prefix: 'B', count: 9 },
] as const;

/**
 * 21 positions in two warehouses, newest first, a day apart: one is disabled, one was saved before
 * positions had a state.
 */
export function demoStorePositions(store: NamedRef): SeedRecord[] {
  const docs = AREAS.flatMap((area) =>
    Array.from({ length: area.count }, (_, index): JsonObject => {
      const n = index + 1;
      const code = serialCode(`KW-${area.prefix}`, n, 2);
      const doc: JsonObject = {
        store: store(area.store),
        code,
        name: `${area.prefix}区${n}号货架`,
        sort: n * 10,
        state: code !== 'KW-A12',
        descript: '',
      };
      if (code === 'KW-B09') delete doc.state;
      return doc;
    }),
  );
  return dailySeeds(docs, '16:00:00');
}

export const STOREPOS_FAMILY = defineFamily({
  base: '/common/storepos',
  table: 'store_positions',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { code: 'text', name: 'text', state: 'text' },
  sortable: ['code', 'name', 'state', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: NAMED_RECORD.required,
  validate: textKeys('code', 'name', 'descript'),
  refs: { store: { family: STORE_FAMILY, missing: MSG_NO_SUCH_STORE, as: 'ref' } },
  seed: demoStorePositions((name) => ({ name })),
});
