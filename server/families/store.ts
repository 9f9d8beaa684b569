import { defineFamily, NAMED_RECORD, STANDARD_LISTING } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';

/**
 * Warehouses ("/common/store"): {"code", "name", "email", "state", "lxuser", "lxmobile", "lxaddr", the bank
 * of deposit "store" with its account "storecode" and tax number "storetax", "descript"}.
 */

const TEXT_KEYS = [
  'code',
  'name',
  'email',
  'lxuser',
  'lxmobile',
  'lxaddr',
  'store',
  'storecode',
  'storetax',
  'descript',
] as const;

/** Three warehouses, newest first; one name came with markup from an import, which shows as text. */
const STORES: readonly SeedRecord[] = [
  {
    doc: {
      code: 'CK001',
      name: '总仓',
      email: 'zongcang@example.com',
      state: true,
      lxuser: '王仓管',
      lxmobile: '13900001001',
      lxaddr: '上海市浦东新区物流园1号',
      store: '招商银行上海分行',
      storecode: '6214830000001001',
      storetax: '91310000MA1FL0001X',
      descript: '主仓库',
    },
    daysAgo: 2,
    time: '09:00:00',
  },
  {
    doc: { code: 'CK002', name: '门店仓', state: true, lxuser: '李店长', lxmobile: '13900001002' },
    daysAgo: 10,
    time: '10:30:00',
  },
  {
    doc: { code: 'CK003', name: '<i>临时仓</i>', state: false, descript: '从旧系统导入' },
    daysAgo: 30,
    time: '15:00:00',
  },
];

const checkTexts = textKeys(...TEXT_KEYS);

export const STORE_FAMILY = defineFamily({
  base: '/common/store',
  table: 'stores',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  required: NAMED_RECORD.required,
  validate: (record, ctx) => checkTexts(record, ctx),
  seed: STORES,
});
