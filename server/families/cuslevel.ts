import { defineFamily, NAMED_RECORD, STANDARD_LISTING } from '../crudFamily.ts';
import { isEmptyValue, textKeys, type Validate } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';

/**
 * Customer levels ("/common/cuslevel"): {"code", "name", "disrate"}, the discount rate in percent, kept as
 * it was sent (a number, or the text the form took).
 */

export const MSG_BAD_DISRATE = '折扣率须为0到100之间的数字';

/** Whether `value` is a rate: a number from 0 to 100, or a text that reads as one. */
function isRate(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const text = String(value).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return false;
  const rate = Number(text);
  return rate >= 0 && rate <= 100;
}

const checkTexts = textKeys('code', 'name');

/** The texts are texts; a rate, where there is one, is a number from 0 to 100. */
const validate: Validate = (record, ctx) =>
  checkTexts(record, ctx) ??
  (isEmptyValue(record.disrate) || isRate(record.disrate) ? undefined : MSG_BAD_DISRATE);

/** Three levels, newest first: a rate as a number, one as the text the form sent, and one without. */
const LEVELS: readonly SeedRecord[] = [
  { doc: { code: 'DJ001', name: '金卡', disrate: 95 }, daysAgo: 1, time: '10:00:00' },
  { doc: { code: 'DJ002', name: '银卡', disrate: '98' }, daysAgo: 2, time: '10:00:00' },
  { doc: { code: 'DJ003', name: '普通' }, daysAgo: 3, time: '10:00:00' },
];

export const CUSLEVEL_FAMILY = defineFamily({
  base: '/common/cuslevel',
  table: 'customer_levels',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  required: NAMED_RECORD.required,
  validate,
  seed: LEVELS,
});
