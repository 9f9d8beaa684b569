import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isEmptyValue, textKeys, type Validate } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { CUSLEVEL_FAMILY } from './cuslevel.ts';
import { TRADING_TEXT_KEYS } from './customer.ts';
import { LEADSOURCE_FAMILY } from './leadsource.ts';
import { PARTNERCATE_FAMILY } from './partnercate.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * The user's own CRM customers ("/crm/mycustomer"): {"code", "name", the lead source "source", the
 * partner group "cate" and the customer level "clevel" (each an {"id", "name"} of the set's records),
 * "email", "state" (active, a boolean), the contact "lxuser" with "lxmobile" and "lxaddr", the bank "bank"
 * with "bankcode" and "banktax", "descript"}. The list searches and sorts by name and time of creation.
 */

export const MSG_NO_SUCH_SOURCE = '线索来源不存在';
export const MSG_NO_SUCH_CATE = '分类不存在';
export const MSG_NO_SUCH_LEVEL = '等级不存在';

const texts = textKeys(...TRADING_TEXT_KEYS);

const mycustomerRefusal: Validate = (record, ctx) => {
  const own = texts(record, ctx);
  if (own !== undefined) return own;
  if (!isEmptyValue(record.state) && typeof record.state !== 'boolean') return MSG_BAD_INPUT;
  return undefined;
};

/** Group and level of a seeded customer, by their names. */
const SHAPES: readonly [group: string, level?: string][] = [
  ['批发客户', '金卡'],
  ['零售客户', '普通'],
  ['客户类', '银卡'],
  ['其他伙伴'],
];

/**
 * Twenty-one customers, newest first, so that the list has a second page: the first with every key, one without code, contact or phone, one kept without a state, and one whose name is markup.
 */
export function demoMyCustomers(source: NamedRef, group: NamedRef, level: NamedRef): SeedRecord[] {
  const customer = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '11:00:00' });
  const records: SeedRecord[] = [
    customer(
      {
        code: 'WK001',
        name: '远航物流有限公司',
        source: source('官网'),
        cate: group('批发客户'),
        clevel: level('金卡'),
        email: 'yuanhang@example.com',
        state: true,
        lxuser: '周经理',
        lxmobile: '13700000001',
        lxaddr: '深圳市南山区',
        bank: '招商银行',
        bankcode: '6225880000000001',
        banktax: '91440300000000001X',
        descript: '年度重点客户',
      },
      0,
    ),
    customer({ name: '无名小店', cate: group('零售客户'), state: true }, 0),
    customer({ code: 'WK003', name: '老客户商行', lxuser: '吴先生', lxmobile: '13700000003' }, 1),
    customer({ code: 'WK004', name: '<b>客户</b>', state: false, lxuser: '<i>某人</i>' }, 1),
  ];
  for (let n = 5; n <= 21; n += 1) {
    const [groupName, levelName] = SHAPES[n % SHAPES.length]!;
    const code = `WK${String(n).padStart(3, '0')}`;
    records.push(
      customer(
        {
          code,
          name: `我的客户${n}`,
          cate: group(groupName),
          ...(levelName === undefined ? {} : { clevel: level(levelName) }),
          state: n % 5 !== 0,
          lxuser: `联系人${n}`,
          lxmobile: `137000000${String(n).padStart(2, '0')}`,
        },
        Math.floor(n / 2),
      ),
    );
  }
  return records;
}

export const MYCUSTOMER_FAMILY = defineFamily({
  base: '/crm/mycustomer',
  table: 'mycustomers',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: NAMED_RECORD.required,
  validate: mycustomerRefusal,
  // Each may be left unchosen; a chosen one must be a record of the set, and is stored as that record's.
  refs: {
    source: { family: LEADSOURCE_FAMILY, missing: MSG_NO_SUCH_SOURCE, as: 'ref', optional: true },
    cate: { family: PARTNERCATE_FAMILY, missing: MSG_NO_SUCH_CATE, as: 'ref', optional: true },
    clevel: { family: CUSLEVEL_FAMILY, missing: MSG_NO_SUCH_LEVEL, as: 'ref', optional: true },
  },
  seed: demoMyCustomers(
    () => ({}),
    () => ({}),
    () => ({}),
  ),
});
