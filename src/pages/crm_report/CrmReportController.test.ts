/*
 * Runs the two CRM report controllers over a fake network and checks what they ask for, which rows
 * they keep and what the table, chart and legend make of them. A controller sends its first
 * request on opening, so calls[0] is that one and calls[1] comes from the first handleInit().
 * Tests answer the calls by hand, which lets them reorder replies or close a page before its reply
 * arrives. Each controller started is remembered and closed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../corebase/Logger';
import { fakeNet, ok, refused } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import type { CrmReportController, CrmReportNet } from './CrmReportController';
import {
  CRM_LOOPHOLE_REPORT,
  CRM_TOTAL_REPORT,
  CrmLoopholeReportController,
  CrmTotalReportController,
} from './reportKinds';

let open: CrmReportController[] = [];

/**
 * The rebuild spy is subscribed before onInit(), so it also counts redraws caused by the opening
 * request.
 */
function started(make: (net: CrmReportNet) => CrmReportController) {
  const { net, calls } = fakeNet<CrmReportNet>();
  const controller = make(net);
  const rebuilds = vi.fn();
  controller.subscribeScope(rebuilds);
  controller.onInit();
  open.push(controller);
  return { controller, calls, rebuilds };
}

/**
 * Functions rather than ready controllers, because the test tables are built before beforeEach has
 * set up the services.
 */
const total = () => started((net) => new CrmTotalReportController(net));
const funnel = () => started((net) => new CrmLoopholeReportController(net));

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  // This also reaches a page that a test has closed itself, so onClose() has to bear a second
  // call.
  for (const controller of open) controller.onClose();
  open = [];
  vi.restoreAllMocks();
});

describe('CrmReportController', () => {
  it.each([
    ['customer totals', total, '/crm/report/total/list', 'crm_total_report'],
    ['sales funnel', funnel, '/crm/report/loophole/list', 'crm_loophole_report'],
  ])('the %s page asks once on opening, with empty dates and no ids', (_name, open, url, builderId) => {
    const { controller, calls } = open();
    expect(controller.builderId).toBe(builderId);
    // toEqual treats an undefined property as absent, so this shows that no department or staff id
    // has a value.
    expect(calls.map((call) => [call.method, call.url, call.params])).toEqual([
      ['GET', url, { startdate: '', enddate: '' }],
    ]);
  });

  it('picks of dates, a department and a staff member rebuild without asking; "查询" sends them', async () => {
    const { controller, calls, rebuilds } = total();
    await calls[0]!.answer(ok([]));
    // Forgets the rebuild caused by the first reply, so the three counted below belong to the
    // three picks.
    rebuilds.mockClear();
    controller.handleDateChanged(['2024-05-01', '2024-05-17']);
    controller.setDepartment({ id: '7', name: '销售部' });
    controller.setManager({ id: '12', name: '赵销售', mobile: '13800000103' });
    expect(rebuilds).toHaveBeenCalledTimes(3);
    expect(calls).toHaveLength(1);
    // Not awaited, as this request is never answered. Its parameters can be read on the next line
    // because the request goes out before handleInit() first yields.
    void controller.handleInit();
    expect(calls[1]!.params).toEqual({
      startdate: '2024-05-01',
      enddate: '2024-05-17',
      department: '7',
      manager: '12',
    });
    // The staff member the field reported is kept whole.
    expect(controller.filter.manager).toEqual({ id: '12', name: '赵销售', mobile: '13800000103' });
  });

  it('leaves a department or staff member without a usable id out of the query', () => {
    const { controller, calls } = funnel();
    // Two forms of a missing id, one absent and one null; both keep the parameter out of the
    // query.
    controller.setDepartment({ name: '无编号' });
    controller.setManager({ id: null, name: '张总' });
    void controller.handleInit();
    expect(calls[1]!.params).toEqual({ startdate: '', enddate: '' });
  });

  it.each<[string, Partial<NetResult>]>([
    ['a null result', ok(null)],
    ['a refusal', refused('部门不存在')],
    ['a result that is not a list', ok({ rows: [{ name: 'a' }] })],
    ['a text', ok('abc')],
  ])('%s leaves no rows in place of the last ones', async (_name, reply) => {
    for (const open of [total, funnel]) {
      const { controller, calls, rebuilds } = open();
      // Puts one row in place first, so the empty list below proves that the old row was removed
      // and not merely that none was added.
      await calls[0]!.answer(ok([{ name: '赵销售', tractfee: 1 }]));
      expect(controller.list).toHaveLength(1);
      void controller.handleInit();
      await calls[1]!.answer(reply);
      expect(controller.list).toEqual([]);
      // One rebuild for each reply: a bad one redraws the page too, otherwise the old rows would
      // stay on screen.
      expect(rebuilds).toHaveBeenCalledTimes(2);
    }
  });

  it('keeps the well-formed rows of a list and replaces the rows with each reply', async () => {
    const { controller, calls } = funnel();
    // The text and the null are dropped, while the object without a count stays: a row has to be
    // an object, not a complete one.
    await calls[0]!.answer(ok([{ name: 'a', cnt: 1 }, 'x', null, { name: 'b' }]));
    expect(controller.list).toEqual([{ name: 'a', cnt: 1 }, { name: 'b' }]);
    void controller.handleInit();
    await calls[1]!.answer(ok([{ name: 'c', cnt: 2 }]));
    expect(controller.list).toEqual([{ name: 'c', cnt: 2 }]);
  });

  it('catches a throw while fetching, logs it and empties the rows, on both pages', async () => {
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    for (const Controller of [CrmTotalReportController, CrmLoopholeReportController]) {
      const { controller, calls } = started((net) => {
        let asked = 0;
        // The first request is answered; every later one throws.
        const failing = {
          get: (url: string, opts: object) => {
            asked++;
            if (asked === 1) return net.get(url, opts as never);
            throw new TypeError('broken reply');
          },
        } as unknown as CrmReportNet;
        return new Controller(failing);
      });
      await calls[0]!.answer(ok([{ name: 'a' }]));
      // Can be awaited without an answer, because the second get() throws instead of waiting for a
      // reply.
      await controller.handleInit();
      expect(controller.list).toEqual([]);
    }
    // One entry per controller: the opening request of each succeeds and logs nothing.
    expect(debug.mock.calls).toEqual([
      ['Error fetching data: TypeError: broken reply'],
      ['Error fetching data: TypeError: broken reply'],
    ]);
  });

  it('drops the reply of a fetch that a later "查询" overtook', async () => {
    const { controller, calls } = total();
    // The opening request is still unanswered here. The later one is answered first, so the old
    // reply arrives last and would overwrite the new rows if order of arrival decided.
    void controller.handleInit();
    await calls[1]!.answer(ok([{ name: 'new' }]));
    await calls[0]!.answer(ok([{ name: 'old' }]));
    expect(controller.list).toEqual([{ name: 'new' }]);
  });

  it('reads nothing into a closed page', async () => {
    const { controller, calls, rebuilds } = total();
    controller.onClose();
    await calls[0]!.answer(ok([{ name: 'late' }]));
    expect(controller.list).toEqual([]);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('the funnel chart and legend', () => {
  // Each row brings one case: a missing count, a text, a negative, a missing name, a number given
  // as text, a fraction, and an eighth row that runs past the seven colours.
  const rows = [
    { name: '初步接洽', cnt: 8 },
    { name: '需求确认' },
    { name: '方案报价', cnt: 'abc' },
    { name: '商务谈判', cnt: -3 },
    { cnt: 2 },
    { name: '赢单', cnt: '4' },
    { name: '输单', cnt: 1.5 },
    { name: '搁置', cnt: 1 },
  ];

  it('gives every row its palette slot, the eighth the first colour again, and reads counts strictly', async () => {
    const { controller, calls } = funnel();
    await calls[0]!.answer(ok(rows));
    // Missing, unreadable and negative counts become 0, while "4" is read as 4. Rows of value 0
    // still use up their colour, so the slot follows the row's position: index 7 with seven
    // colours gives 7 % 7 = 0, the first one.
    expect(controller.getPieChartData()).toEqual([
      { value: 8, title: '初步接洽', color: '#1890FF' },
      { value: 0, title: '需求确认', color: '#13D38E' },
      { value: 0, title: '方案报价', color: '#FAAD14' },
      { value: 0, title: '商务谈判', color: '#EF5DA8' },
      { value: 2, title: '', color: '#722ED1' },
      { value: 4, title: '赢单', color: '#EB2F96' },
      { value: 1.5, title: '输单', color: '#0E8A16' },
      { value: 1, title: '搁置', color: '#1890FF' },
    ]);
    // The legend shows the count as it was received, so "abc" and -3 appear here although the
    // chart draws both as 0; only a missing count turns into 0.
    expect(controller.getLegendItems().map((item) => item.text)).toEqual([
      '初步接洽 (8)',
      '需求确认 (0)',
      '方案报价 (abc)',
      '商务谈判 (-3)',
      ' (2)',
      '赢单 (4)',
      '输单 (1.5)',
      '搁置 (1)',
    ]);
    expect(controller.getLegendItems()[7]!.color).toBe('#1890FF');
    expect(controller.chartEmpty).toBe(false);
  });

  // What decides is the value drawn, not the number of rows: counts of 0, none and -1 all draw as
  // 0, so three rows are still empty.
  it.each([
    ['no rows', [], true],
    ['rows that all count 0', [{ name: 'a', cnt: 0 }, { name: 'b' }, { name: 'c', cnt: -1 }], true],
    [
      'one row with a count',
      [
        { name: 'a', cnt: 0 },
        { name: 'b', cnt: 3 },
      ],
      false,
    ],
  ])('says "无数据" for %s: %s', async (_name, reply, empty) => {
    const { controller, calls } = funnel();
    await calls[0]!.answer(ok(reply));
    expect(controller.chartEmpty).toBe(empty);
  });

  // Unlike the funnel, the totals report looks only at whether there are rows, so a row with a fee
  // of 0 is enough.
  it('the totals chart card is blank over rows of any figures and "无数据" only without rows', async () => {
    const { controller, calls } = total();
    await calls[0]!.answer(ok([]));
    expect(controller.chartEmpty).toBe(true);
    void controller.handleInit();
    await calls[1]!.answer(ok([{ name: 'a', tractfee: 0 }]));
    expect(controller.chartEmpty).toBe(false);
  });
});

describe('the table cells', () => {
  it.each([
    [
      'a full totals row',
      CRM_TOTAL_REPORT,
      { name: '赵销售', cusnew: 2, custract: 1, tractfee: 12345.6, paybackfee: '1000' },
      ['赵销售', '2', '1', '¥12,345.60', '¥1,000.00'],
    ],
    ['an empty totals row', CRM_TOTAL_REPORT, {}, ['', '0', '0', '¥0.00', '¥0.00']],
    [
      'a totals row of nulls and texts',
      CRM_TOTAL_REPORT,
      { name: null, cusnew: '3', tractfee: 'abc', paybackfee: null },
      ['', '3', '0', '¥0.00', '¥0.00'],
    ],
    ['a funnel row', CRM_LOOPHOLE_REPORT, { name: '赢单', cnt: 3 }, ['3', '赢单', '3']],
    ['a funnel row without a count', CRM_LOOPHOLE_REPORT, { name: '搁置' }, ['3', '搁置', '0']],
  ])('%s', (_name, kind, row, cells) => {
    // Every row is drawn at index 2. The funnel's first column shows the position counted from 1,
    // hence "3", while the totals table has no such column. Unreadable or null amounts are shown
    // as ¥0.00.
    expect(kind.columns.map((column) => column.cell(row, 2))).toEqual(cells);
  });
});
