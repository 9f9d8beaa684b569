import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Staff ("/system/manager"): {"name", "nick", "mobile", "login" (may sign in), "password", "master" (the
 * account set's main account), "department" ({"id", "name"}), "role", "shop"}. The sign-in password is
 * kept only as a hash and never handed out; an edit without one keeps it. Besides "list", "listall"
 * answers a page of the same query as a bare list (the staff picker's).
 */

/** The {"id", "name"} of the set's department of a name, as the seeds refer to it. */
export type DepartmentRef = (name: string) => JsonObject;

const checkTexts = textKeys('name', 'nick', 'mobile');

/** "login", where given, is a flag; the texts are texts. */
function staffRefusal(record: JsonObject): string | undefined {
  if (record.login !== undefined && typeof record.login !== 'boolean') return MSG_BAD_INPUT;
  return undefined;
}

type Member = [name: string, nick: string | undefined, mobile: string | undefined, department?: string];

/**
 * 22 members, newest first: a full first page and two on the second. The first is the main account, who
 * may sign in; one has no nick, one no department and one no mobile number.
 */
const MEMBERS: readonly Member[] = [
  ['张总', '老张', '13800000000', '总经办'],
  ['李会计', '小李', '13800000101', '财务部'],
  ['王出纳', '小王', '13800000102', '出纳组'],
  ['赵销售', '阿赵', '13800000103', '销售部'],
  ['钱经理', '钱哥', '13800000104', '华东区'],
  ['孙助理', undefined, '13800000105', '总经办'],
  ['周业务', '小周', '13800000106', '华东区'],
  ['吴文员', '阿吴', '13800000107'],
  ['郑主管', '老郑', undefined, '销售部'],
  ['冯专员', '小冯', '13800000109', '华东区'],
  ['陈审核', '阿陈', '13800000110', '财务部'],
  ['褚司机', '老褚', '13800000111', '总经办'],
  ['卫采购', '小卫', '13800000112', '销售部'],
  ['蒋库管', '老蒋', '13800000113', '总经办'],
  ['沈客服', '小沈', '13800000114', '销售部'],
  ['韩设计', '阿韩', '13800000115', '总经办'],
  ['杨质检', '小杨', '13800000116', '总经办'],
  ['朱行政', '小朱', '13800000117', '总经办'],
  ['秦人事', '老秦', '13800000118', '总经办'],
  ['尤导购', '小尤', '13800000119', '华东区'],
  ['许收银', '小许', '13800000120', '出纳组'],
  ['何实习', '小何', '13800000121', '销售部'],
];

/** The seeded staff, their departments as `department` names them. */
export function demoManagers(department: DepartmentRef): SeedRecord[] {
  return MEMBERS.map(([name, nick, mobile, dept], index) => ({
    doc: {
      name,
      ...(nick === undefined ? {} : { nick }),
      ...(mobile === undefined ? {} : { mobile }),
      login: index === 0 || index % 4 === 1,
      ...(index === 0 ? { master: true } : {}),
      department: dept === undefined ? {} : department(dept),
      role: {},
      shop: {},
    },
    daysAgo: index,
    time: '09:30:00',
  }));
}

export const MANAGER_FAMILY = defineFamily({
  base: '/system/manager',
  table: 'managers',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  listall: 'paged',
  keys: { name: 'text', mobile: 'text' },
  sortable: ['name', 'mobile', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: NAMED_RECORD.required,
  validate: (record, ctx) => checkTexts(record, ctx) ?? staffRefusal(record),
  secretKeys: ['password'],
  seed: demoManagers((name) => ({ name })),
});
