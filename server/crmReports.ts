import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { daysBefore, isDay } from './days.ts';
import { transaction } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import { badInput, MSG_BAD_INPUT, ok, reply } from './envelope.ts';
import { DEPARTMENT_FAMILY } from './families/department.ts';
import { MANAGER_FAMILY } from './families/manager.ts';
import { familyStore } from './familyStore.ts';
import type { AppEnv } from './types.ts';

/**
 * The two CRM reports, "/crm/report/total/list" (customer totals per staff member) and
 * "/crm/report/loophole/list" (the sales funnel), summed over the account set's report events: one row
 * per thing that happened on a day, by a staff member of a department (the one the member belonged to
 * then), of a kind, with an amount (a count, or money). Both take "startdate" and "enddate" ("yyyy-MM-dd",
 * both ends included; absent or "" for no bound), "department" (a department id: that department and
 * every one under it) and "manager" (a staff id). Every value is bound; the SQL is fixed text.
 */

export const MSG_BAD_DAY = '日期格式不正确';
export const MSG_START_AFTER_END = '开始日期不能晚于结束日期';
export const MSG_NO_DEPARTMENT = '部门不存在';
export const MSG_NO_MANAGER = '员工不存在';

export const CRM_REPORTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS crm_report_events (
  set_id TEXT NOT NULL,
  day TEXT NOT NULL,
  staff TEXT NOT NULL,
  department TEXT NOT NULL,
  kind TEXT NOT NULL,
  amount REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS crm_report_events_set_day ON crm_report_events (set_id, day);
`;

/** The kinds of the customer totals, each a column of its rows. */
export const TOTAL_KINDS = ['cusnew', 'custract', 'tractfee', 'paybackfee'] as const;
export type TotalKind = (typeof TOTAL_KINDS)[number];

/** The funnel's stages in order; the kind of a stage's events is "stage" and its position from 1. */
export const FUNNEL_STAGES: readonly string[] = [
  '初步接洽',
  '需求确认',
  '方案报价',
  '商务谈判',
  '合同审核',
  '赢单',
  '输单',
  '搁置',
];
const stageKind = (index: number) => `stage${index + 1}`;

type EventKind = TotalKind | `stage${number}`;

/** A seeded event: who (by name), how many days before the seed day, what and how much. */
type SeedEvent = [staff: string, daysAgo: number, kind: EventKind, amount: number];

/**
 * The main demo set: events today and over the last 30 days, a few up to 80 days back, none for 出纳组.
 * 赵销售's only contract is today's 12345.6, so this month holds exactly that figure for him whatever day
 * of the month it is. The stage "搁置" never happens.
 */
const MAIN_EVENTS: readonly SeedEvent[] = [
  ['赵销售', 0, 'cusnew', 2],
  ['赵销售', 0, 'custract', 1],
  ['赵销售', 0, 'tractfee', 12345.6],
  ['赵销售', 3, 'cusnew', 1],
  ['钱经理', 0, 'cusnew', 1],
  ['钱经理', 2, 'custract', 2],
  ['钱经理', 2, 'tractfee', 56000],
  ['钱经理', 12, 'paybackfee', 20000.5],
  ['钱经理', 45, 'tractfee', 8000],
  ['周业务', 1, 'cusnew', 3],
  ['周业务', 9, 'custract', 1],
  ['周业务', 9, 'tractfee', 3200.25],
  ['周业务', 20, 'paybackfee', 3200.25],
  ['李会计', 5, 'cusnew', 1],
  ['李会计', 28, 'tractfee', 980],
  ['郑主管', 30, 'cusnew', 2],
  ['郑主管', 60, 'custract', 1],
  ['郑主管', 80, 'tractfee', 15000],
  ['张总', 15, 'custract', 1],
  ['张总', 15, 'tractfee', 100000],
  ['张总', 16, 'paybackfee', 50000],
  ['赵销售', 0, 'stage1', 5],
  ['钱经理', 1, 'stage1', 3],
  ['赵销售', 2, 'stage2', 4],
  ['周业务', 4, 'stage3', 3],
  ['钱经理', 6, 'stage4', 2],
  ['张总', 10, 'stage5', 2],
  ['钱经理', 14, 'stage6', 3],
  ['周业务', 25, 'stage7', 1],
  ['郑主管', 70, 'stage2', 2],
];

/** Every other demo set: a smaller company with figures of its own. */
const OTHER_EVENTS: readonly SeedEvent[] = [
  ['钱经理', 0, 'cusnew', 4],
  ['钱经理', 0, 'custract', 2],
  ['钱经理', 0, 'tractfee', 7777.7],
  ['周业务', 8, 'cusnew', 1],
  ['周业务', 8, 'tractfee', 1500],
  ['周业务', 18, 'paybackfee', 1000],
  ['钱经理', 0, 'stage1', 9],
  ['周业务', 3, 'stage3', 1],
  ['钱经理', 40, 'stage6', 1],
];

const MAIN_SET = DEMO_USERS[0]?.sets[0]?.id;

/** Creates the events table, and seeds each demo set that has none, dated back from `day`. */
export function ensureCrmReports(db: DatabaseSync, day: string): void {
  db.exec(CRM_REPORTS_SCHEMA);
  const exists = db.prepare('SELECT 1 FROM account_sets WHERE id = ?');
  const hasEvents = db.prepare('SELECT 1 FROM crm_report_events WHERE set_id = ? LIMIT 1');
  const insert = db.prepare(
    'INSERT INTO crm_report_events (set_id, day, staff, department, kind, amount) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const demoSets = new Set(DEMO_USERS.flatMap((user) => user.sets.map((set) => set.id)));
  transaction(db, () => {
    for (const setId of demoSets) {
      if (exists.get(setId) === undefined || hasEvents.get(setId) !== undefined) continue;
      const staff = new Map<string, { id: string; department: string }>();
      for (const member of familyStore(db, MANAGER_FAMILY, setId).all()) {
        if (typeof member.name !== 'string' || staff.has(member.name)) continue;
        staff.set(member.name, { id: String(member.id), department: refId(member.department) ?? '' });
      }
      for (const [name, daysAgo, kind, amount] of setId === MAIN_SET ? MAIN_EVENTS : OTHER_EVENTS) {
        const member = staff.get(name);
        if (member === undefined) continue;
        insert.run(setId, daysBefore(day, daysAgo), member.id, member.department, kind, amount);
      }
    }
  });
}

function refId(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The report's query, checked: bounds and the staff ids the rows are summed over (undefined: all). */
interface ReportQuery {
  start: string;
  end: string;
  departments?: readonly string[];
  manager?: string;
}

/** A parameter given once (absent and "" alike); undefined when it is given more than once. */
function param(c: Context, name: string): string | undefined {
  const values = c.req.queries(name) ?? [];
  if (values.length > 1) return undefined;
  return values[0] ?? '';
}

/** Reads and checks the query of a report request; the message of its refusal when it does not fit. */
export function readReportQuery(db: DatabaseSync, setId: string, c: Context): ReportQuery | string {
  const start = param(c, 'startdate');
  const end = param(c, 'enddate');
  const department = param(c, 'department');
  const manager = param(c, 'manager');
  if (start === undefined || end === undefined || department === undefined || manager === undefined) {
    return MSG_BAD_INPUT;
  }
  for (const text of [start, end]) if (text !== '' && !isDay(text)) return MSG_BAD_DAY;
  if (start !== '' && end !== '' && start > end) return MSG_START_AFTER_END;
  const query: ReportQuery = { start, end };
  if (department !== '') {
    const departments = familyStore(db, DEPARTMENT_FAMILY, setId);
    if (departments.find(department) === undefined) return MSG_NO_DEPARTMENT;
    query.departments = [department, ...departments.descendants(department)];
  }
  if (manager !== '') {
    if (familyStore(db, MANAGER_FAMILY, setId).find(manager) === undefined) return MSG_NO_MANAGER;
    query.manager = manager;
  }
  return query;
}

/** The WHERE clause of a query (fixed text, "?" per value) and its values, in order. */
function whereOf(setId: string, query: ReportQuery): { sql: string; values: SQLInputValue[] } {
  const parts = ['set_id = ?'];
  const values: SQLInputValue[] = [setId];
  if (query.start !== '') {
    parts.push('day >= ?');
    values.push(query.start);
  }
  if (query.end !== '') {
    parts.push('day <= ?');
    values.push(query.end);
  }
  if (query.departments !== undefined) {
    parts.push(`department IN (${query.departments.map(() => '?').join(', ')})`);
    values.push(...query.departments);
  }
  if (query.manager !== undefined) {
    parts.push('staff = ?');
    values.push(query.manager);
  }
  return { sql: parts.join(' AND '), values };
}

/** Money summed once and rounded to cents, so that no binary remainder shows. */
const cents = (value: unknown) => Math.round(Number(value) * 100) / 100;

/**
 * A row per staff member with totals events in range, by contract amount, largest first (then by name):
 * "id" and "name" of the member, "cusnew", "custract", "tractfee", and "paybackfee" only where something
 * was collected.
 */
export function totalRows(db: DatabaseSync, setId: string, query: ReportQuery): Record<string, unknown>[] {
  const where = whereOf(setId, query);
  const sums = db
    .prepare(
      `SELECT staff, kind, SUM(amount) AS total FROM crm_report_events
       WHERE ${where.sql} AND kind IN (${TOTAL_KINDS.map(() => '?').join(', ')})
       GROUP BY staff, kind`,
    )
    .all(...where.values, ...TOTAL_KINDS);
  const staff = familyStore(db, MANAGER_FAMILY, setId);
  const rows = new Map<string, Record<string, unknown>>();
  for (const sum of sums) {
    const id = String(sum.staff);
    let row = rows.get(id);
    if (row === undefined) {
      const name = staff.find(id)?.name;
      row = { id, name: typeof name === 'string' ? name : '', cusnew: 0, custract: 0, tractfee: 0 };
      rows.set(id, row);
    }
    const kind = String(sum.kind) as TotalKind;
    row[kind] = kind === 'tractfee' || kind === 'paybackfee' ? cents(sum.total) : Number(sum.total);
  }
  return [...rows.values()].sort(
    (a, b) => Number(b.tractfee) - Number(a.tractfee) || String(a.name).localeCompare(String(b.name)),
  );
}

/** The eight stages in order, each {"name", "cnt"}; "cnt" 0 for a stage nothing reached. */
export function funnelRows(db: DatabaseSync, setId: string, query: ReportQuery): Record<string, unknown>[] {
  const where = whereOf(setId, query);
  const counts = new Map(
    db
      .prepare(`SELECT kind, SUM(amount) AS cnt FROM crm_report_events WHERE ${where.sql} GROUP BY kind`)
      .all(...where.values)
      .map((row) => [String(row.kind), Number(row.cnt)]),
  );
  return FUNNEL_STAGES.map((name, index) => ({ name, cnt: counts.get(stageKind(index)) ?? 0 }));
}

export type RequestSet = (c: Context) => string | undefined;

export function crmReportRoutes(db: DatabaseSync, seedDay: string, requestSetId: RequestSet): Hono<AppEnv> {
  ensureCrmReports(db, seedDay);
  const routes = new Hono<AppEnv>();
  const report =
    (rows: (db: DatabaseSync, setId: string, query: ReportQuery) => Record<string, unknown>[]) =>
    (c: Context<AppEnv>) => {
      const setId = requestSetId(c);
      if (setId === undefined) return badInput(c);
      const query = readReportQuery(db, setId, c);
      if (typeof query === 'string') return badInput(c, query);
      return reply(c, ok(rows(db, setId, query)));
    };
  routes.get('/crm/report/total/list', report(totalRows));
  routes.get('/crm/report/loophole/list', report(funnelRows));
  return routes;
}
