import { defineFamily, NAMED_FAMILY } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Shops ("/common/shop"): {"code", "name", "email", "state", "lxuser", "lxmobile", "lxaddr", the bank of
 * deposit "bank" with its account "bankcode" and tax number "banktax", "descript"}.
 */

const TEXT_KEYS = [
  'code',
  'name',
  'email',
  'lxuser',
  'lxmobile',
  'lxaddr',
  'bank',
  'bankcode',
  'banktax',
  'descript',
] as const;

const shop = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '09:30:00' });

/** Three shops, newest first: one with every key, one with a contact only, and a closed one. */
const SHOPS: readonly SeedRecord[] = [
  shop(
    {
      code: 'MD001',
      name: '南京路旗舰店',
      email: 'nanjinglu@example.com',
      state: true,
      lxuser: '陈店长',
      lxmobile: '13900002001',
      lxaddr: '上海市黄浦区南京东路100号',
      bank: '建设银行上海分行',
      bankcode: '6217000000002001',
      banktax: '91310000MA1FL0201X',
      descript: '直营门店',
    },
    3,
  ),
  shop({ code: 'MD002', name: '徐汇社区店', state: true, lxuser: '孙店长', lxmobile: '13900002002' }, 12),
  shop({ code: 'MD003', name: '虹口体验店', state: false, descript: '装修停业' }, 40),
];

export const SHOP_FAMILY = defineFamily({
  base: '/common/shop',
  table: 'shops',
  ...NAMED_FAMILY,
  validate: textKeys(...TEXT_KEYS),
  seed: SHOPS,
});
