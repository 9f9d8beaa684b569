import { defineFamily, NAMED_RECORD, STANDARD_LISTING } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';

/**
 * Units of measure ("/common/unit"): {"name", "descript", "state"}. Units have no code, but their list
 * searches "code/name" like the others, so the family keeps a (always empty) code column.
 */

const unit = (name: string, daysAgo: number, time: string, descript?: string): SeedRecord => ({
  doc: { name, ...(descript === undefined ? {} : { descript }), state: true },
  daysAgo,
  time,
});

/**
 * Newest first, 23 of them: a full first page and 3 on the second. One name is markup, which must show
 * as text; two hold "%" and "_", which a search must match as themselves; the oldest, from an earlier
 * version of the service, has no name at all.
 */
const UNITS: readonly SeedRecord[] = [
  unit('个', 0, '09:00:00', '最常用的计数单位'),
  unit('箱', 1, '10:30:00', '整箱出入库'),
  unit('件', 2, '11:15:00'),
  unit('瓶', 3, '08:45:00'),
  unit('<b>箱</b>', 4, '14:20:00', '从旧系统导入，名称带有标记'),
  unit('包', 5, '16:00:00'),
  unit('袋', 6, '09:30:00'),
  unit('盒', 8, '13:10:00'),
  unit('套', 10, '15:40:00'),
  unit('台', 12, '10:05:00'),
  unit('双', 15, '11:50:00'),
  unit('只', 18, '09:20:00'),
  unit('50%浓缩装', 21, '14:00:00', '按浓度折算'),
  unit('张', 24, '08:10:00'),
  unit('桶', 27, '17:30:00'),
  unit('打_12个', 30, '10:40:00', '一打为十二个'),
  unit('罐', 35, '13:25:00'),
  unit('千克', 40, '09:00:00'),
  unit('克', 45, '09:05:00'),
  unit('米', 50, '15:15:00'),
  unit('升', 60, '11:00:00'),
  unit('毫升', 70, '11:05:00'),
  { doc: { descript: '旧版本导入的单位，没有名称', state: true }, daysAgo: 400, time: '08:00:00' },
];

export const UNIT_FAMILY = defineFamily({
  base: '/common/unit',
  table: 'units',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  ...NAMED_RECORD,
  seed: UNITS,
});
