/*
 * Checks the two CRM reports over HTTP, comparing their answers with sums worked out from the
 * seeded report events. Requests go through one helper that returns the raw envelope, which the
 * refusal tests inspect; a second one on top of it insists on status 200 and hands back the rows.
 * Record ids are looked up by name through the department and manager endpoints, so the filter
 * tests do not depend on how ids are numbered. The app's own token is used unless a test passes
 * another, as the last one does to read a second account set.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demo.ts';
import { appForEachTest, call, tokenFor } from './testSupport.ts';

/**
 * Seed events are dated back from this day, so the dates used below follow from it: 15 days back
 * is 2024-05-02, 80 days back is 2024-02-27.
 */
const SEED_DAY = '2024-05-17';
const TOTAL = '/crm/report/total/list';
const FUNNEL = '/crm/report/loophole/list';

const app = appForEachTest({ seed: { day: SEED_DAY } });

type Row = Record<string, unknown>;

async function get(path: string, params: Record<string, string> = {}, token = app.token) {
  const query = new URLSearchParams(params).toString();
  const { envelope } = await call(app.api, query === '' ? path : `${path}?${query}`, {
    headers: { Authorization: token },
  });
  return envelope;
}

async function rows(path: string, params: Record<string, string> = {}, token = app.token): Promise<Row[]> {
  const envelope = await get(path, params, token);
  // A refused request fails here, before its null result could be taken for a list.
  expect(envelope).toMatchObject({ status: 200 });
  return envelope.result as Row[];
}

/** The id of the set's record of `name` under a tree or a list endpoint. */
async function idOf(path: string, name: string, token = app.token): Promise<string> {
  const found: Row[] = [];
  const walk = (records: Row[]) => {
    for (const record of records) {
      found.push(record);
      if (Array.isArray(record.children)) walk(record.children as Row[]);
    }
  };
  // The tree endpoint answers a bare array nested by "children", the list endpoint a map with
  // "rows"; both end in the same walk. One page of 100 is read, so the set's list must fit in it.
  const result = (await get(path, { page: '1', rows: '100' }, token)).result;
  walk(Array.isArray(result) ? (result as Row[]) : ((result as { rows: Row[] }).rows ?? []));
  const id = found.find((record) => record.name === name)?.id;
  if (typeof id !== 'string') throw new Error(`no ${name} under ${path}`);
  return id;
}

/**
 * Without a token, undefined is passed on, which makes idOf fall back to app.token.
 */
const departmentId = (name: string, token?: string) => idOf('/system/department/listtree', name, token);
const managerId = (name: string, token?: string) => idOf('/system/manager/list', name, token);
const tokenB = () => tokenFor(app.api, DEMO_USERS[3]!.mobile, 'demo-b1');

/**
 * Rows of equal name would collapse into the last one; seeding ties each name to one staff id per
 * set, so none do here.
 */
const byName = (list: Row[]) => Object.fromEntries(list.map((row) => [row.name, row]));

describe('the CRM reports', () => {
  it.each([TOTAL, FUNNEL])('%s answers status 1000 without a token', async (path) => {
    // Empty dates mean no bound, so the refusal can only come from the missing token.
    const { envelope } = await call(app.api, `${path}?startdate=&enddate=`);
    expect(envelope).toMatchObject({ status: 1000 });
  });

  it('sums the customer totals per staff member, largest contract amount first', async () => {
    const list = await rows(TOTAL, { startdate: '', enddate: '' });
    // Contract amounts decide the order: 钱经理 has 56000 + 8000 = 64000, between 张总's 100000 and
    // 郑主管's 15000.
    expect(list.map((row) => row.name)).toEqual(['张总', '钱经理', '郑主管', '赵销售', '周业务', '李会计']);
    const totals = byName(list);
    expect(totals.钱经理).toMatchObject({ cusnew: 1, custract: 2, tractfee: 64000, paybackfee: 20000.5 });
    expect(totals.赵销售).toEqual({
      id: await managerId('赵销售'),
      name: '赵销售',
      cusnew: 3,
      custract: 1,
      tractfee: 12345.6,
    });
    // No collections, no "paybackfee"; nobody of 出纳组 has a row.
    expect(list.filter((row) => 'paybackfee' in row).map((row) => row.name)).toEqual([
      '张总',
      '钱经理',
      '周业务',
    ]);
  });

  it('counts every funnel stage in order, 0 where nothing happened', async () => {
    // Amounts are summed, not events counted: the first stage is 5 + 3 = 8 from two events, the
    // second 4 + 2 = 6.
    expect(await rows(FUNNEL)).toEqual([
      { name: '初步接洽', cnt: 8 },
      { name: '需求确认', cnt: 6 },
      { name: '方案报价', cnt: 3 },
      { name: '商务谈判', cnt: 2 },
      { name: '合同审核', cnt: 2 },
      { name: '赢单', cnt: 3 },
      { name: '输单', cnt: 1 },
      { name: '搁置', cnt: 0 },
    ]);
  });

  it('takes both ends of a range; a range without events gives no totals and eight empty stages', async () => {
    // With both bounds on the seed day, 赵销售 has 2 new customers instead of 3, as the third came
    // three days earlier. 钱经理 gets a row with amount 0 because a new customer alone is enough for
    // one.
    const today = await rows(TOTAL, { startdate: SEED_DAY, enddate: SEED_DAY });
    expect(today.map((row) => [row.name, row.tractfee, row.cusnew])).toEqual([
      ['赵销售', 12345.6, 2],
      ['钱经理', 0, 1],
    ]);
    const month = byName(await rows(TOTAL, { startdate: '2024-05-01', enddate: SEED_DAY }));
    expect(month.赵销售).toMatchObject({ tractfee: 12345.6 });
    // 张总's collection on 2024-05-01 and contract on 2024-05-02 are the ends of this range.
    expect(byName(await rows(TOTAL, { startdate: '2024-05-01', enddate: '2024-05-02' })).张总).toMatchObject({
      custract: 1,
      tractfee: 100000,
      paybackfee: 50000,
    });
    // The oldest event is of 2024-02-27. Totals build their rows from events and so give none for
    // January, while the funnel starts from its fixed stage list.
    expect(await rows(TOTAL, { startdate: '2024-01-01', enddate: '2024-01-31' })).toEqual([]);
    const empty = await rows(FUNNEL, { startdate: '2024-01-01', enddate: '2024-01-31' });
    expect(empty.map((row) => row.cnt)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // One open end.
    expect((await rows(TOTAL, { startdate: '', enddate: '2024-03-01' })).map((row) => row.name)).toEqual([
      '郑主管',
    ]);
  });

  it('narrows to a department and every one under it, and to one staff member', async () => {
    const top = await rows(TOTAL, { department: await departmentId('总经办') });
    expect(top.map((row) => row.name)).toEqual(['张总', '李会计']);
    const finance = await rows(TOTAL, { department: await departmentId('财务部') });
    expect(finance.map((row) => row.name)).toEqual(['李会计']);
    // A known department without events answers an empty list, unlike an unknown id, which is
    // refused.
    expect(await rows(TOTAL, { department: await departmentId('出纳组') })).toEqual([]);
    const region = await rows(FUNNEL, { department: await departmentId('销售部') });
    // Equal to the unfiltered funnel except for the fifth stage, whose 2 came from 张总 outside this
    // department.
    expect(region.map((row) => row.cnt)).toEqual([8, 6, 3, 2, 0, 3, 1, 0]);
    const one = await rows(TOTAL, { manager: await managerId('周业务'), department: '' });
    expect(one.map((row) => row.name)).toEqual(['周业务']);
    const funnel = await rows(FUNNEL, { manager: await managerId('钱经理') });
    expect(funnel.map((row) => row.cnt)).toEqual([3, 0, 0, 2, 0, 3, 0, 0]);
  });

  it.each([
    [{ startdate: '2024-5-1' }, '日期格式不正确'],
    [{ startdate: '2024-02-30' }, '日期格式不正确'],
    [{ enddate: '2024/05/17' }, '日期格式不正确'],
    [{ enddate: 'null' }, '日期格式不正确'],
    [{ startdate: '2024-05-18', enddate: '2024-05-17' }, '开始日期不能晚于结束日期'],
    [{ department: '999999' }, '部门不存在'],
    [{ manager: '999999' }, '员工不存在'],
  ])('refuses %j with 400 "%s"', async (params, message) => {
    for (const path of [TOTAL, FUNNEL]) {
      // Both reports read their query through the same check, so each refusal must be the same on
      // either path.
      expect(await get(path, params)).toMatchObject({ status: 400, message, result: null });
    }
  });

  it('refuses a parameter given twice', async () => {
    // The URL is written out because the helper's parameter record can hold a key only once.
    const { envelope } = await call(app.api, `${TOTAL}?manager=1&manager=2`, {
      headers: { Authorization: app.token },
    });
    expect(envelope).toMatchObject({ status: 400, message: '参数错误' });
  });

  it("keeps each account set's figures, staff and departments to itself", async () => {
    const b = await tokenB();
    const totalsB = await rows(TOTAL, {}, b);
    expect(totalsB.map((row) => [row.name, row.tractfee])).toEqual([
      ['钱经理', 7777.7],
      ['周业务', 1500],
    ]);
    expect(totalsB[0]!.id).toBe(await managerId('钱经理', b));
    // The same name exists in both sets under different ids, so the rows must carry the id of the
    // token's own set.
    expect(totalsB[0]!.id).not.toBe(await managerId('钱经理'));
    expect((await rows(FUNNEL, {}, b)).map((row) => row.cnt)).toEqual([9, 0, 1, 0, 0, 1, 0, 0]);
    // The id is looked up with the main token but sent with the other one: an id of another set is
    // refused just like an unknown one.
    expect(await get(TOTAL, { department: await departmentId('销售部') }, b)).toMatchObject({
      status: 400,
      message: '部门不存在',
    });
    expect(await get(FUNNEL, { manager: await managerId('钱经理') }, b)).toMatchObject({
      status: 400,
      message: '员工不存在',
    });
    expect((await rows(TOTAL, { department: await departmentId('销售部', b) }, b)).length).toBe(2);
  });
});
