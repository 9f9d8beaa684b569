/*
 * Builds the supplier family from the settings customers use, changing only its path, table and
 * seeds. The demo records are made by a function because their groups are referred to by id, and a
 * caller holding a set's groups can pass a lookup that finds them by name.
 */
import { defineFamily } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import { TRADING_FAMILY } from './customer.ts';
import type { NamedRef } from './tradingSeed.ts';

/** Suppliers ("/common/supplier"): a customer's keys but the level. */

/** Three suppliers, newest first: one with every key, one without a group, one disabled. */
export function demoSuppliers(group: NamedRef): SeedRecord[] {
  return [
    {
      doc: {
        code: 'GYS001',
        name: '绿源食品原料厂',
        cate: group('食品原料'),
        email: 'lvyuan@example.com',
        state: true,
        lxuser: '周经理',
        lxmobile: '13900003001',
        lxaddr: '杭州市余杭区工业园8号',
        bank: '建设银行杭州分行',
        bankcode: '6217000000003001',
        banktax: '91330000MA2B00001X',
        descript: '主要原料供应商',
      },
      daysAgo: 1,
      time: '10:00:00',
    },
    { doc: { code: 'GYS002', name: '佳美包装', state: true }, daysAgo: 5, time: '10:00:00' },
    {
      doc: { code: 'GYS003', name: '旧物流公司', state: false, cate: group('服务供应商') },
      daysAgo: 9,
      time: '10:00:00',
    },
  ];
}

/**
 * Here the lookup answers {} for any name, so these seeds carry no group id. "seed" follows the
 * spread so that it wins over one in the shared settings.
 */
export const SUPPLIER_FAMILY = defineFamily({
  base: '/common/supplier',
  table: 'suppliers',
  ...TRADING_FAMILY,
  seed: demoSuppliers(() => ({})),
});
