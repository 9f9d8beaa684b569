import { defineFamily, type FamilyOp, localDateTime } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { LEAD_FAMILY } from './lead.ts';
import { CRM_SHOWCASE_SET, fullCrmSeed } from './leadsource.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * The public pool ("/crm/sea"): leads nobody works yet, {"name", "source", "mobile", "industry", and
 * "chargor" where one was named}. A user claims one with "get", which names none: the pool's row stored
 * first moves into the set's leads.
 */

export const MSG_POOL_EMPTY = '公海暂无可领取的线索';

/** A pool row as a lead: "mobile" becomes "lxmobile", and the lead is active. */
function leadOf(row: JsonObject): JsonObject {
  const { id: _id, creatime: _creatime, mobile, ...rest } = row;
  return { ...rest, ...(mobile === undefined ? {} : { lxmobile: mobile }), state: true };
}

/** The claim: takes no body (or {}); answers the new lead's id. */
const claim: FamilyOp = {
  method: 'post',
  body: 'none',
  handle: (_c, { store, now, answer, refuse }) => {
    const first = store.all()[0];
    if (first === undefined) return refuse(MSG_POOL_EMPTY);
    const id = store.sibling(LEAD_FAMILY).insert(leadOf(first), localDateTime(now()));
    store.delete([String(first.id)]);
    return answer(id);
  },
};

const two = (n: number) => String(n).padStart(2, '0');

const row = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '10:00:00' });

// biome-ignore format: one line a kind of business
const INDUSTRIES = ['零售', '餐饮', '制造', '物流', '教育', '医疗', '建材', '服装', '电子', '农业'] as const;

/**
 * The pool of an account set: with the full data twenty-three rows, newest first and the first stored
 * the newest (the one a claim takes), among them one that holds nothing but its id (kept without a time
 * of creation), one whose source has no name, and two with a responsible staff member, one of them
 * without a name; the small sets' pools are empty.
 */
export function demoPool(setId: string, source: NamedRef): SeedRecord[] {
  if (!fullCrmSeed(setId)) return [];
  const rows: SeedRecord[] = [
    row({ name: '星辰科技有限公司', source: source('官网'), mobile: '13700000001', industry: '软件' }, 0),
    row({ name: '无名来源客户', source: { id: 'gone' }, mobile: '13700000002', industry: '零售' }, 1),
    row(
      { name: '待分配客户', source: source('抖音'), mobile: '13700000003', industry: '餐饮', chargor: {} },
      2,
    ),
    row(
      {
        name: '陈刚负责的客户',
        source: source('招投标'),
        mobile: '13700000004',
        industry: '制造',
        chargor: { name: '陈刚' },
      },
      3,
    ),
  ];
  for (let n = 5; n <= 22; n += 1) {
    const industry = INDUSTRIES[n % INDUSTRIES.length]!;
    rows.push(
      row({ name: `公海客户${n}`, source: source('地推活动'), mobile: `137000000${two(n)}`, industry }, n),
    );
  }
  rows.push({ ...row({}, 30), undated: true });
  return rows;
}

export const SEA_FAMILY = defineFamily({
  base: '/crm/sea',
  table: 'sea_leads',
  ops: ['list', 'delete'],
  keys: { name: 'text', industry: 'text' },
  sortable: ['name', 'industry', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  extraOps: { get: claim },
  seed: demoPool(CRM_SHOWCASE_SET, (name) => ({ name })),
});
