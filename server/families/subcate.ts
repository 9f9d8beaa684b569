import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import { groupSeed } from './customercate.ts';

/**
 * Subject categories ("/system/subcate"): {"name", "code", "descript", "pid"}, "pid" the parent's {"id",
 * "name"}, absent, null or {} on a top-level category. The app reads them only as a whole tree; deleting
 * a category deletes the categories under it too.
 */

/** 资产类 > 流动资产 > 现金类, 负债类, and a category whose name came with markup from an import. */
const CATEGORIES: readonly SeedRecord[] = [
  groupSeed({ code: '1', name: '资产类', descript: '' }, 90, [
    groupSeed({ code: '11', name: '流动资产', descript: '一年内可变现的资产' }, 89, [
      groupSeed({ code: '1101', name: '现金类' }, 88),
    ]),
  ]),
  groupSeed({ code: '2', name: '负债类', pid: null }, 80),
  groupSeed({ code: '9', name: '<b>其他</b>', pid: {}, descript: '从旧系统导入' }, 70),
];

export const SUBCATE_FAMILY = defineFamily({
  base: '/system/subcate',
  table: 'subject_categories',
  ops: ['listtree', 'info', 'create', 'edit', 'delete'],
  keys: { code: 'text', name: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  parentKey: 'pid',
  deleteChildren: 'cascade',
  required: NAMED_RECORD.required,
  validate: textKeys('name', 'code', 'descript'),
  seed: CATEGORIES,
});
