import { defineFamily } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import { GROUP_FAMILY, groupSeed } from './customercate.ts';

/** Supplier groups ("/common/suppliercate"), as the customer groups. */

/** Two levels under 原料供应商, and a group with nothing under it. */
const GROUPS: readonly SeedRecord[] = [
  groupSeed({ name: '原料供应商', pid: {} }, 30, [
    groupSeed({ name: '食品原料' }, 29),
    groupSeed({ name: '包装材料' }, 29),
  ]),
  groupSeed({ name: '服务供应商' }, 10),
];

export const SUPPLIERCATE_FAMILY = defineFamily({
  base: '/common/suppliercate',
  table: 'supplier_groups',
  ...GROUP_FAMILY,
  seed: GROUPS,
});
