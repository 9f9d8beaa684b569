import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Departments ("/system/department"): {"name", "pid"}, "pid" the parent's {"id", "name"}; absent, null or
 * {} on a top-level department. The app reads them only as a tree; a department with departments under
 * it is not deleted.
 */

const department = (doc: JsonObject, daysAgo: number, children?: readonly SeedRecord[]): SeedRecord => ({
  doc,
  daysAgo,
  time: '09:30:00',
  ...(children === undefined ? {} : { children }),
});

/** Two levels under 总经办, one under 销售部, and a department with nothing under it. */
const DEPARTMENTS: readonly SeedRecord[] = [
  department({ name: '总经办', pid: null }, 60, [
    department({ name: '财务部' }, 59, [department({ name: '出纳组' }, 58)]),
  ]),
  department({ name: '销售部', pid: {} }, 50, [department({ name: '华东区' }, 49)]),
  department({ name: '行政部' }, 40),
];

export const DEPARTMENT_FAMILY = defineFamily({
  base: '/system/department',
  table: 'departments',
  ops: ['listtree', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  parentKey: 'pid',
  deleteChildren: 'refuse',
  hasChildrenText: '请先删除下级部门',
  parentTexts: { missing: '上级部门不存在', cycle: '上级部门不能是自身或下级部门' },
  ...NAMED_RECORD,
  seed: DEPARTMENTS,
});
