import { defineFamily, MSG_NAME_EMPTY, STANDARD_LISTING } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isEmptyValue, textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/** Fund accounts ("/common/bank"): {"code", "name", "kzdate" ("yyyy-MM-dd"), "state", "descript"}. */

const account = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '08:30:00' });

/**
 * Newest first. One name holds a double quote, which a search must match as itself; the oldest was saved
 * before accounts had a state.
 */
const ACCOUNTS: readonly SeedRecord[] = [
  account({ code: 'ZH001', name: '现金', kzdate: '2024-01-01', state: true, descript: '门店现金' }, 1),
  account({ code: 'ZH002', name: '工商银行基本户', kzdate: '2024-01-01', state: true, descript: '' }, 5),
  account({ code: 'ZH003', name: '微信"零钱"', kzdate: '2024-03-15', state: false, descript: '' }, 12),
  account({ code: 'ZH004', name: '支付宝', kzdate: '2023-06-01' }, 90),
];

const texts = textKeys('code', 'name', 'kzdate', 'descript');

export const BANK_FAMILY = defineFamily({
  base: '/common/bank',
  table: 'banks',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  required: { name: MSG_NAME_EMPTY },
  validate: (record, ctx) => {
    if (!isEmptyValue(record.state) && typeof record.state !== 'boolean') return MSG_BAD_INPUT;
    return texts(record, ctx);
  },
  seed: ACCOUNTS,
});
