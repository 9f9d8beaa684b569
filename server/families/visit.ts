import { defineFamily } from '../crudFamily.ts';
import { daysBefore, isDay } from '../days.ts';
import { DEMO_DICTIONARIES } from '../demo.ts';
import { textKeys, type Validate } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { CONTACT_FAMILY, MSG_BAD_DATE } from './contact.ts';
import { LEAD_FAMILY } from './lead.ts';
import { MANAGER_FAMILY } from './manager.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * Visit records ("/crm/visit"): {"visitname" (the subject), "vistdate" ("yyyy-MM-dd"), the visited lead
 * "customer", the contact met "contact" and the staff member who visited "visitor" (each an {"id", "name"}
 * of the set's records), "visitlevel" (a code of the dictionary "SATISFACTION"), "visitback" (the
 * feedback), "descript"}. The list searches and sorts by subject, the customer's name and the date.
 */

export const MSG_SUBJECT_EMPTY = '回访主题不能为空';
export const MSG_NO_CUSTOMER = '请选择客户';
export const MSG_BAD_LEVEL = '满意度无效';
export const MSG_NO_SUCH_CUSTOMER = '客户不存在';
export const MSG_NO_SUCH_CONTACT = '联系人不存在';
export const MSG_NO_SUCH_VISITOR = '回访人不存在';

const LEVELS = new Set(
  DEMO_DICTIONARIES.find((dictionary) => dictionary.code === 'SATISFACTION')?.items.map(
    (item) => item.code,
  ) ?? [],
);

const texts = textKeys('visitname', 'visitback', 'descript');

const visitRefusal: Validate = (record, ctx) => {
  const own = texts(record, ctx);
  if (own !== undefined) return own;
  const { vistdate, customer, visitlevel } = record;
  if (typeof vistdate !== 'string' || !isDay(vistdate)) return MSG_BAD_DATE;
  if (customer === undefined || customer === null) return MSG_NO_CUSTOMER;
  if (visitlevel !== undefined && visitlevel !== null && visitlevel !== '') {
    if (typeof visitlevel !== 'string' || !LEVELS.has(visitlevel)) return MSG_BAD_LEVEL;
  }
  return undefined;
};

/** The visits' references by name: the set's leads, contacts and staff. */
export interface VisitRefs {
  lead: NamedRef;
  contact: NamedRef;
  manager: NamedRef;
}

const SUBJECTS = ['首次拜访', '需求沟通', '方案讲解', '报价跟进', '售后回访'] as const;
const LEADS = ['华南贸易有限公司', '东方便利店', '绿野食品批发', '晨光文具', '海湾酒店'] as const;
const VISITORS = ['张总', '赵销售', '钱经理'] as const;

/**
 * Twenty-one visits, newest first, so that the list has a second page: one without a customer, one
 * without a satisfaction, and one found only by its lead's name ("老街茶馆").
 */
export function demoVisits({ lead, contact, manager }: VisitRefs, day: string): SeedRecord[] {
  const visit = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '16:00:00' });
  const dated = (daysAgo: number) => daysBefore(day, daysAgo);
  const records: SeedRecord[] = [
    visit(
      {
        visitname: '年度回访',
        vistdate: dated(0),
        customer: lead('华南贸易有限公司'),
        contact: contact('陈立'),
        visitor: manager('张总'),
        visitlevel: '1',
        visitback: '对服务很满意',
        descript: '下月续约',
      },
      0,
    ),
    visit({ visitname: '电话回访', vistdate: dated(0), visitor: manager('赵销售'), visitlevel: '3' }, 0),
    visit({ visitname: '上门拜访', vistdate: dated(1), customer: lead('东方便利店') }, 1),
    visit({ visitname: '茶叶试饮', vistdate: dated(1), customer: lead('老街茶馆'), visitlevel: '2' }, 1),
  ];
  for (let n = 5; n <= 21; n += 1) {
    const daysAgo = Math.floor(n / 2);
    records.push(
      visit(
        {
          visitname: `${SUBJECTS[n % SUBJECTS.length]}${n}`,
          vistdate: dated(daysAgo),
          customer: lead(LEADS[n % LEADS.length]!),
          visitor: manager(VISITORS[n % VISITORS.length]!),
          visitlevel: String((n % 4) + 1),
        },
        daysAgo,
      ),
    );
  }
  return records;
}

export const VISIT_FAMILY = defineFamily({
  base: '/crm/visit',
  table: 'visits',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { visitname: 'text', 'customer.name': 'text', vistdate: 'text' },
  sortable: ['visitname', 'customer.name', 'vistdate', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: { visitname: MSG_SUBJECT_EMPTY },
  validate: visitRefusal,
  // The customer is a lead of the set ({} names none); contact and visitor may be left unchosen.
  refs: {
    customer: { family: LEAD_FAMILY, missing: MSG_NO_SUCH_CUSTOMER, as: 'ref' },
    contact: { family: CONTACT_FAMILY, missing: MSG_NO_SUCH_CONTACT, as: 'ref', optional: true },
    visitor: { family: MANAGER_FAMILY, missing: MSG_NO_SUCH_VISITOR, as: 'ref', optional: true },
  },
});
