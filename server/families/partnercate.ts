import { defineFamily } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { GROUP_FAMILY } from './customercate.ts';

/**
 * Partner groups ("/common/partnercate"): {"name", "pid"}, "pid" the parent's {"id", "name"}; absent, null
 * or {} on a top-level group. The app reads them only as a tree; a group with groups under it is not
 * deleted.
 */

const group = (doc: JsonObject, daysAgo: number, children?: readonly SeedRecord[]): SeedRecord => ({
  doc,
  daysAgo,
  time: '10:00:00',
  ...(children === undefined ? {} : { children }),
});

/** Two levels: 客户类 with two groups under it, 供应商类 with one, and a group with nothing under it. */
const GROUPS: readonly SeedRecord[] = [
  group({ name: '客户类', pid: null }, 30, [
    group({ name: '批发客户' }, 29),
    group({ name: '零售客户' }, 28),
  ]),
  group({ name: '供应商类', pid: {} }, 27, [group({ name: '原料供应商' }, 26)]),
  group({ name: '其他伙伴' }, 25),
];

export const PARTNERCATE_FAMILY = defineFamily({
  base: '/common/partnercate',
  table: 'partnercates',
  ...GROUP_FAMILY,
  // Partner groups are deleted too (a group with groups under it is refused).
  ops: [...GROUP_FAMILY.ops, 'delete'],
  seed: GROUPS,
});
