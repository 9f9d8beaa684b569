import { defineFamily, NAMED_FAMILY } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import { dailySeeds, serialCode } from './tradingSeed.ts';

/**
 * Workshops ("/produce/workshop"): {"code", "name", "descript"}. Besides the paged list, "listall" answers
 * the whole list for the picker, searched by one keyword in code and name.
 */

const NAMES = [
  '冲压车间',
  '焊接车间',
  '涂装车间',
  '总装车间',
  '机加工车间',
  '注塑车间',
  '包装车间',
  '喷涂车间',
  '铸造车间',
  '热处理车间',
  '电镀车间',
  '组装车间',
  '质检车间',
  '维修车间',
  '模具车间',
  '线束车间',
  '五金车间',
  '印刷车间',
  '缝纫车间',
  '烘焙车间',
  '冷冻车间',
  '分拣车间',
  '样品车间',
  '装配车间',
  '试制车间',
] as const;

/** 25 workshops, a day apart, newest first; the last was set up before workshops had codes. */
const WORKSHOPS = dailySeeds(
  NAMES.map((name, index) =>
    index === NAMES.length - 1
      ? { name, descript: '旧系统导入' }
      : { code: serialCode('CJ', index + 1), name, descript: '' },
  ),
  '08:00:00',
);

export const WORKSHOP_FAMILY = defineFamily({
  base: '/produce/workshop',
  table: 'workshops',
  ...NAMED_FAMILY,
  listall: { keyword: ['code', 'name'], maxLimit: 500 },
  validate: textKeys('code', 'name', 'descript'),
  seed: WORKSHOPS,
});
