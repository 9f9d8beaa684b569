import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { textKeys, type Validate } from '../familyChecks.ts';
import { isPlainObject, type SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { CRM_SHOWCASE_SET, fullCrmSeed, LEADSOURCE_FAMILY } from './leadsource.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * CRM leads (线索, "/crm/lead"): prospective customers with a code, a name, their source (an {"id",
 * "name"} of the set's lead sources), an e-mail address, a status flag "state" and a contact person
 * ("lxuser") with a phone ("lxmobile") and an address. The list searches code, name, e-mail and contact
 * phone by one keyword.
 */

export const MSG_NO_SOURCE = '请选择来源';
export const MSG_NO_SUCH_SOURCE = '线索来源不存在';

const texts = textKeys('code', 'name', 'email', 'lxuser', 'lxmobile', 'lxaddr', 'descript');

/** A lead names one of its set's sources; "state", where given, is a flag. */
const leadRefusal: Validate = (record, ctx) => {
  const { source } = record;
  if (
    source === undefined ||
    source === null ||
    (isPlainObject(source) && Object.keys(source).length === 0)
  ) {
    return MSG_NO_SOURCE;
  }
  if (!isPlainObject(source)) return MSG_BAD_INPUT;
  if (ctx.store.sibling(LEADSOURCE_FAMILY).find(source.id) === undefined) return MSG_NO_SUCH_SOURCE;
  if (record.state !== undefined && typeof record.state !== 'boolean') return MSG_BAD_INPUT;
  return texts(record, ctx);
};

const lead = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '14:00:00' });

/** A lead with every key, its source by name. */
const full = (
  source: JsonObject,
  code: string,
  name: string,
  email: string,
  lxuser: string,
  lxmobile: string,
  daysAgo: number,
): SeedRecord =>
  lead({ code, name, source, email, state: true, lxuser, lxmobile, lxaddr: '', descript: '' }, daysAgo);

/**
 * The leads of an account set, newest first. With the full data twenty-five: six with contact persons
 * (the last kept without one or a source), then leads with a source of {} or null, one without "state",
 * one whose name is markup, one kept without a time of creation, and plain ones; in the small sets two.
 */
export function demoLeads(setId: string, source: NamedRef): SeedRecord[] {
  if (!fullCrmSeed(setId)) {
    return [
      full(source('星河渠道'), 'XH001', '华南贸易有限公司', '', '陈经理', '13900000101', 0),
      full(source('星河展会'), 'XH002', '东方便利店', '', '刘店长', '13900000102', 1),
    ];
  }
  const leads: SeedRecord[] = [
    full(
      source('abc渠道'),
      'XS001',
      '华南贸易有限公司',
      'contact@huanan.example',
      '陈经理',
      '13900000001',
      0,
    ),
    full(source('ABC展会'), 'XS002', '东方便利店', 'dongfang@example.com', '刘店长', '13900000002', 1),
    full(source('朋友推荐'), 'XS003', '绿野食品批发', 'lvye@example.com', '王先生', '13900000003', 2),
    full(source('官网'), 'XS004', '晨光文具', 'chenguang@example.com', '赵女士', '13900000004', 3),
    full(source('电话营销'), 'XS005', '海湾酒店', 'haiwan@example.com', '孙经理', '13900000005', 4),
    lead({ code: 'XS006', name: '老街茶馆', email: '', state: true }, 5),
    lead({ code: 'XS007', name: '来源为空的线索', source: {}, state: true, lxuser: '周先生' }, 6),
    lead({ code: 'XS008', name: '来源为null的线索', source: null, state: true }, 7),
    lead({ code: 'XS009', name: '未设状态的线索', source: source('抖音'), lxuser: '吴女士' }, 8),
    lead({ code: 'XS010', name: '<b>线索</b>', source: source('小红书'), state: false }, 9),
    {
      ...lead({ code: 'XS011', name: '导入的线索', source: source('其他'), state: true }, 10),
      undated: true,
    },
  ];
  for (let n = 12; n <= 25; n += 1) {
    const code = `XS${String(n).padStart(3, '0')}`;
    leads.push(full(source('地推活动'), code, `线索${code}`, '', `联系人${n}`, `139000001${n}`, n));
  }
  return leads;
}

export const LEAD_FAMILY = defineFamily({
  base: '/crm/lead',
  table: 'leads',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { code: 'text', name: 'text', email: 'text', lxmobile: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: NAMED_RECORD.required,
  validate: leadRefusal,
  seed: demoLeads(CRM_SHOWCASE_SET, (name) => ({ name })),
});
