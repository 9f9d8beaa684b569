import { defineFamily, NAMED_RECORD, STANDARD_LISTING } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * Customers ("/common/customer") and suppliers ("/common/supplier"): {"code", "name", the group "cate" and,
 * for customers, the level "clevel" (each an {"id", "name"}), "email", "state", the contact "lxuser" with
 * "lxmobile" and "lxaddr", the bank "bank" with "bankcode" and "banktax", "descript"}.
 */

// biome-ignore format: one line, the keys of the form in its order
export const TRADING_TEXT_KEYS = ['code', 'name', 'email', 'lxuser', 'lxmobile', 'lxaddr', 'bank', 'bankcode', 'banktax', 'descript'] as const;

/** What customers and suppliers share but their endpoints, table and seed. */
export const TRADING_FAMILY = {
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  required: NAMED_RECORD.required,
  validate: textKeys(...TRADING_TEXT_KEYS),
} as const;

/** Group and level of a seeded customer, by their names. */
const SHAPES: readonly [group: string, level?: string][] = [
  ['会员', '金卡'],
  ['散客', '普通'],
  ['华东经销商', '银卡'],
  ['其他客户'],
];

/**
 * Twenty-one customers, newest first, so that the list has a second page: the first with every key, one
 * without code and one disabled.
 */
export function demoCustomers(group: NamedRef, level: NamedRef): SeedRecord[] {
  const customers: SeedRecord[] = [
    {
      doc: {
        code: 'KH001',
        name: '华南贸易有限公司',
        cate: group('华东经销商'),
        clevel: level('金卡'),
        email: 'huanan@example.com',
        state: true,
        lxuser: '陈经理',
        lxmobile: '13900002001',
        lxaddr: '广州市天河区体育西路1号',
        bank: '工商银行广州分行',
        bankcode: '6222020000002001',
        banktax: '91440000MA5C00001X',
        descript: '老客户',
      },
      daysAgo: 0,
      time: '11:00:00',
    },
    { doc: { name: '无编码客户', state: true, cate: group('散客') }, daysAgo: 1, time: '11:00:00' },
    { doc: { code: 'KH003', name: '停用客户', state: false }, daysAgo: 2, time: '11:00:00' },
  ];
  for (let n = 4; n <= 21; n += 1) {
    const [groupName, levelName] = SHAPES[n % SHAPES.length]!;
    const code = `KH${String(n).padStart(3, '0')}`;
    customers.push({
      doc: {
        code,
        name: `客户${code}`,
        cate: group(groupName),
        ...(levelName === undefined ? {} : { clevel: level(levelName) }),
        state: true,
        lxmobile: `139000020${String(n).padStart(2, '0')}`,
      },
      daysAgo: n,
      time: '11:00:00',
    });
  }
  return customers;
}

export const CUSTOMER_FAMILY = defineFamily({
  base: '/common/customer',
  table: 'customers',
  ...TRADING_FAMILY,
  seed: demoCustomers(
    () => ({}),
    () => ({}),
  ),
});
