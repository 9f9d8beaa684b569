import { defineFamily } from '../crudFamily.ts';
import { DEMO_DICTIONARIES } from '../demo.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isEmptyValue, textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * CRM contacts ("/crm/contact"): {"name", "chargor" (a staff member's {"id", "name"}), "customer" (a
 * lead's {"id", "name"}), "isimp" (key person), "mobile", "phone", "mail", "position", "sex" (a code of the
 * dictionary "sex"), "nextlxdate" ("yyyy-MM-dd"), "addr", "descript"}. The list searches name, the
 * customer's name, mobile and the key-person flag.
 */

export const MSG_BAD_DATE = '日期格式不正确';
export const MSG_BAD_SEX = '性别无效';

const SEXES = new Set(
  DEMO_DICTIONARIES.find((dictionary) => dictionary.code === 'sex')?.items.map((item) => item.code) ?? [],
);

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether `text` is a real day "yyyy-MM-dd". */
function isDay(text: string): boolean {
  if (!DATE.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

const texts = textKeys('name', 'mobile', 'phone', 'mail', 'position', 'addr', 'descript');

function contactRefusal(record: JsonObject, ctx: Parameters<typeof texts>[1]): string | undefined {
  const own = texts(record, ctx);
  if (own !== undefined) return own;
  const { nextlxdate, sex } = record;
  if (!isEmptyValue(nextlxdate) && (typeof nextlxdate !== 'string' || !isDay(nextlxdate)))
    return MSG_BAD_DATE;
  if (!isEmptyValue(sex) && (typeof sex !== 'string' || !SEXES.has(sex))) return MSG_BAD_SEX;
  if (!isEmptyValue(record.isimp) && typeof record.isimp !== 'boolean') return MSG_BAD_INPUT;
  return undefined;
}

/** The {"id", "name"} of the set's staff member or lead of a name. */
export type Ref = (name: string) => JsonObject;

const contact = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '15:00:00' });

/**
 * Newest first: a key person; one with no customer, mobile or position; and one whose key-person flag was
 * kept as the text "true" (no key person to the app).
 */
export function demoContacts(manager: Ref, lead: Ref): SeedRecord[] {
  return [
    contact(
      {
        name: '陈立',
        chargor: manager('张总'),
        customer: lead('华南贸易有限公司'),
        isimp: true,
        mobile: '13600000001',
        phone: '020-88880001',
        mail: 'chenli@example.com',
        position: '采购总监',
        sex: '1',
        nextlxdate: '2026-01-15',
        addr: '广州市天河区',
        descript: '',
      },
      1,
    ),
    contact({ name: '林小姐', chargor: manager('赵销售'), isimp: false, sex: '2' }, 2),
    contact(
      {
        name: '黄先生',
        chargor: manager('钱经理'),
        customer: lead('东方便利店'),
        isimp: 'true',
        mobile: '13600000003',
        position: '店长',
      },
      3,
    ),
  ];
}

export const CONTACT_FAMILY = defineFamily({
  base: '/crm/contact',
  table: 'contacts',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text', 'customer.name': 'text', mobile: 'text', isimp: 'text' },
  sortable: ['name', 'customer.name', 'mobile', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  validate: contactRefusal,
  seed: demoContacts(
    (name) => ({ name }),
    (name) => ({ name }),
  ),
});
