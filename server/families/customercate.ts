import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Customer groups ("/common/customercate") and supplier groups ("/common/suppliercate"): {"name", "pid"},
 * "pid" the parent's {"id", "name"}, absent or {} on a top-level group. The app reads them only as a tree
 * and never deletes one.
 */

/** A group with the groups under it. */
export const groupSeed = (
  doc: JsonObject,
  daysAgo: number,
  children?: readonly SeedRecord[],
): SeedRecord => ({
  doc,
  daysAgo,
  time: '09:00:00',
  ...(children === undefined ? {} : { children }),
});

/** The refusal of a delete of a group with groups under it, should a family of groups offer one. */
export const MSG_GROUP_HAS_CHILDREN = '该分类下有子分类，不能删除';

/** The options a family of groups shares but its endpoints, table and seed. */
export const GROUP_FAMILY = {
  ops: ['listtree', 'info', 'create', 'edit'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  parentKey: 'pid',
  deleteChildren: 'refuse',
  hasChildrenText: MSG_GROUP_HAS_CHILDREN,
  ...NAMED_RECORD,
} as const;

/** Two levels under 零售客户 and 批发客户, and a group with nothing under it. */
const GROUPS: readonly SeedRecord[] = [
  groupSeed({ name: '零售客户', pid: {} }, 30, [
    groupSeed({ name: '会员' }, 29),
    groupSeed({ name: '散客' }, 29),
  ]),
  groupSeed({ name: '批发客户' }, 20, [groupSeed({ name: '华东经销商' }, 19)]),
  groupSeed({ name: '其他客户' }, 10),
];

export const CUSTOMERCATE_FAMILY = defineFamily({
  base: '/common/customercate',
  table: 'customer_groups',
  ...GROUP_FAMILY,
  seed: GROUPS,
});
