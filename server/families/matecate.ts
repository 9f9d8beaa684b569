import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Material groups ("/common/matecate"): {"name", "pid"}, "pid" the parent's {"id", "name"}, absent or {}
 * on a top-level group, at most 10 levels deep. The app reads them only as a tree and never deletes one.
 */

const group = (doc: JsonObject, daysAgo: number, children?: readonly SeedRecord[]): SeedRecord => ({
  doc,
  daysAgo,
  time: '09:00:00',
  ...(children === undefined ? {} : { children }),
});

/** Three levels under 食品, two under 日用品, and a group with nothing under it. */
const GROUPS: readonly SeedRecord[] = [
  // A top-level group is saved with "pid" {} or without one.
  group({ name: '食品', pid: {} }, 30, [
    group({ name: '饮料' }, 29, [group({ name: '碳酸饮料' }, 28), group({ name: '果汁' }, 28)]),
  ]),
  group({ name: '日用品' }, 20, [group({ name: '清洁用品' }, 19)]),
  group({ name: '办公用品' }, 10),
];

export const MATECATE_FAMILY = defineFamily({
  base: '/common/matecate',
  table: 'mate_groups',
  ops: ['listtree', 'info', 'create', 'edit'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  parentKey: 'pid',
  ...NAMED_RECORD,
  seed: GROUPS,
});
