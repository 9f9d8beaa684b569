import { defineFamily } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';

/**
 * CRM leads (线索, "/crm/lead"): prospective customers with a code, a name, an e-mail address and a
 * contact person ("lxuser") with a phone ("lxmobile") and an address. The list searches code, name,
 * e-mail and contact phone by one keyword.
 */

const lead = (
  code: string,
  name: string,
  email: string,
  lxuser: string,
  lxmobile: string,
  daysAgo: number,
): SeedRecord => ({
  doc: { code, name, source: {}, email, state: true, lxuser, lxmobile, lxaddr: '', descript: '' },
  daysAgo,
  time: '14:00:00',
});

/** Six leads, newest first; the oldest was kept without a contact person. */
const LEADS: readonly SeedRecord[] = [
  lead('XS001', '华南贸易有限公司', 'contact@huanan.example', '陈经理', '13900000001', 0),
  lead('XS002', '东方便利店', 'dongfang@example.com', '刘店长', '13900000002', 1),
  lead('XS003', '绿野食品批发', 'lvye@example.com', '王先生', '13900000003', 2),
  lead('XS004', '晨光文具', 'chenguang@example.com', '赵女士', '13900000004', 3),
  lead('XS005', '海湾酒店', 'haiwan@example.com', '孙经理', '13900000005', 4),
  { doc: { code: 'XS006', name: '老街茶馆', email: '', state: true }, daysAgo: 5, time: '14:00:00' },
];

export const LEAD_FAMILY = defineFamily({
  base: '/crm/lead',
  table: 'leads',
  ops: ['list'],
  keys: { code: 'text', name: 'text', email: 'text', lxmobile: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  seed: LEADS,
});
