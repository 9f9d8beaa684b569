import { defineFamily, NAMED_FAMILY } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import { dailySeeds, serialCode } from './tradingSeed.ts';

/** Process steps ("/produce/opt"): {"code", "name", "descript"}. */

const STEPS = [
  ['下料', '按图纸尺寸切割原材料'],
  ['冲压', ''],
  ['折弯', ''],
  ['焊接', '二氧化碳保护焊'],
  ['打磨', ''],
  ['喷漆', ''],
  ['烘干', '80℃ 烘烤 40 分钟'],
  ['组装', ''],
  ['调试', ''],
  ['检验', '按检验规程抽检'],
  ['包装', ''],
  ['入库', ''],
  ['车削', ''],
  ['铣削', ''],
  ['钻孔', ''],
  ['攻丝', ''],
  ['热处理', ''],
  ['电镀', ''],
  [
    '抛光',
    '先用粗砂轮去除毛刺，再换细砂轮抛至镜面；每批首件须经质检确认光洁度合格后方可继续，抛光完成的工件应立即清洗并做防锈处理，避免表面氧化。',
  ],
  ['清洗', ''],
  ['贴标', ''],
  ['装箱', ''],
] as const;

/** 22 steps, a day apart, newest first; one carries a remark longer than a card shows. */
const OPTS = dailySeeds(
  STEPS.map(([name, descript], index) => ({ code: serialCode('GX', index + 1), name, descript })),
  '13:00:00',
);

export const OPT_FAMILY = defineFamily({
  base: '/produce/opt',
  table: 'process_steps',
  ...NAMED_FAMILY,
  validate: textKeys('code', 'name', 'descript'),
  seed: OPTS,
});
