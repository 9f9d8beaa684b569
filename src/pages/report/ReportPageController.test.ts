/*
 * Exercises the menu controller without rendering: the icon picked for a title, the menu itself,
 * what a tap on each row leads to, and the timing of a pull. Navigation goes in through the
 * constructor, so a stub records the moves, while `Toast.show` is replaced by a spy that the test
 * restores. The pull tests run on a fake clock and count rebuilds through a scope subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../corebase/Toast';
import { signedInNavigation, stubNavigator, tapOutcome } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import {
  REPORT_REFRESH_PAUSE_MS,
  ReportIcons,
  ReportPageController,
  reportIcon,
} from './ReportPageController';

describe('reportIcon', () => {
  // The order of the rules decides, not the order of the words: "现金收支汇总" contains the words of
  // three rules, and "汇总" stands before "收支" and "现金" in the list, so it gets the summary icon.
  // The empty title contains none of the words and falls back to the chart document.
  it.each([
    ['销售趋势报表', ReportIcons.trend],
    ['销售明细报表', ReportIcons.detail],
    ['采购汇总报表', ReportIcons.summary],
    ['收支分析报表', ReportIcons.incomeExpense],
    ['利润分析报表', ReportIcons.profit],
    ['现金流量报表', ReportIcons.cash],
    ['客户总量分析', ReportIcons.chartDocument],
    ['销售漏斗分析', ReportIcons.chartDocument],
    // The first rule that matches wins, whatever the order of the words in the title.
    ['明细趋势', ReportIcons.trend],
    ['趋势与明细', ReportIcons.trend],
    ['现金收支汇总', ReportIcons.summary],
    ['利润现金', ReportIcons.profit],
    ['', ReportIcons.chartDocument],
  ])('%s', (title, icon) => {
    expect(reportIcon(title)).toBe(icon);
  });

  it('draws seven different icons', () => {
    // The icons are strings, so a set merges equal ones. If two rules shared an icon, the table
    // above could not tell them apart.
    expect(new Set(Object.values(ReportIcons)).size).toBe(7);
  });
});

describe('ReportPageController', () => {
  it('holds the four sections of the menu, each row with the icon of its title', () => {
    const { reportSections } = new ReportPageController(stubNavigator());
    expect(reportSections.map((s) => [s.title, s.reports.map((r) => r.title)])).toEqual([
      ['客户管理统计', ['客户总量分析', '销售漏斗分析']],
      ['销售统计', ['销售趋势报表', '销售明细报表', '销售汇总报表']],
      ['采购统计', ['采购趋势报表', '采购明细报表', '采购汇总报表']],
      ['财务统计', ['收支分析报表', '利润分析报表', '现金流量报表']],
    ]);
    for (const report of reportSections.flatMap((s) => s.reports))
      expect(report.icon).toBe(reportIcon(report.title));
  });

  it('opens the two customer reports; each of the nine other rows opens nothing and toasts', async () => {
    const outcomes: Record<string, string> = {};
    // This controller only supplies the list of rows. Each tap gets its own navigation, controller
    // and toast list, so one row's outcome cannot leak into the next.
    for (const report of new ReportPageController(stubNavigator()).reportSections.flatMap((s) => s.reports)) {
      const { navigation, moves } = await signedInNavigation();
      const toasts: string[] = [];
      const toast = vi.spyOn(Toast, 'show').mockImplementation((text) => {
        toasts.push(text);
      });
      new ReportPageController(navigation).openReport(report.route);
      // Restored within the loop, so the outcome counts just the toasts shown by the time
      // `openReport` returns.
      toast.mockRestore();
      outcomes[report.title] = tapOutcome(moves, toasts);
    }
    const unsupported = 'toasts 暂不支持该操作';
    expect(outcomes).toEqual({
      客户总量分析: 'opens /crm_report/total',
      销售漏斗分析: 'opens /crm_report/loophole',
      销售趋势报表: unsupported,
      销售明细报表: unsupported,
      销售汇总报表: unsupported,
      采购趋势报表: unsupported,
      采购明细报表: unsupported,
      采购汇总报表: unsupported,
      收支分析报表: unsupported,
      利润分析报表: unsupported,
      现金流量报表: unsupported,
    });
  });

  // Undefined is what a row without a route passes; the empty string must end the same way.
  it.each([[undefined], ['']])('opens nothing for the path %j and says so', (path) => {
    const push = vi.fn(async () => undefined);
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    new ReportPageController(stubNavigator({ push })).openReport(path);
    expect(push).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['暂不支持该操作']]);
    toast.mockRestore();
  });

  describe('pull to refresh', () => {
    beforeEach(async () => {
      vi.useFakeTimers();
      // Awaited with the clock already fake, so a setup that waited on a timer would hang here.
      await setUpServices();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Gives the rebuild count as a function, because a plain number would be fixed at zero when
    // returned. The sections are taken before the pull so that they can be compared by identity
    // afterwards.
    function started() {
      const push = vi.fn(async () => undefined);
      const controller = new ReportPageController(stubNavigator({ push }));
      controller.onInit();
      let rebuilds = 0;
      controller.subscribeScope(() => rebuilds++);
      const sections = controller.reportSections;
      return { controller, push, sections, rebuilds: () => rebuilds };
    }

    it('holds for one second, then rebuilds once with the same menu', async () => {
      const { controller, sections, rebuilds } = started();
      let done = false;
      void controller.handleRefresh().then(() => {
        done = true;
      });
      // At 999 ms the wait must still hold, and one more millisecond ends it. The async form of
      // advancing also lets promise callbacks run, without which `done` would lag behind the
      // timer.
      await vi.advanceTimersByTimeAsync(REPORT_REFRESH_PAUSE_MS - 1);
      expect(done).toBe(false);
      expect(rebuilds()).toBe(0);
      expect(controller.isRefreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(rebuilds()).toBe(1);
      expect(controller.isRefreshing).toBe(false);
      expect(controller.reportSections).toBe(sections);
      expect(vi.getTimerCount()).toBe(0);
      controller.onClose();
    });

    it('joins a second pull to the one that waits', async () => {
      const { controller, rebuilds } = started();
      const ends: number[] = [];
      void controller.handleRefresh().then(() => ends.push(1));
      await vi.advanceTimersByTimeAsync(500);
      void controller.handleRefresh().then(() => ends.push(2));
      // The second pull started at 500 ms yet ends at 1000 ms with the first. With a timer of its
      // own it would end at 1500 ms, leaving `ends` at [1] here.
      await vi.advanceTimersByTimeAsync(500);
      expect(ends).toEqual([1, 2]);
      expect(rebuilds()).toBe(1);
      controller.onClose();
    });

    it('clears its timer when the page closes: the wait ends, nothing rebuilds', async () => {
      const { controller, rebuilds } = started();
      let done = false;
      void controller.handleRefresh().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(300);
      controller.onClose();
      // Checked right after closing, before any time passes, so the timer must be cleared by
      // `onClose` itself.
      expect(vi.getTimerCount()).toBe(0);
      // Moves the clock to 1300 ms, past the 1000 ms at which a surviving timer would have
      // rebuilt, and lets the `then` callback set `done`.
      await vi.advanceTimersByTimeAsync(REPORT_REFRESH_PAUSE_MS);
      expect(done).toBe(true);
      expect(rebuilds()).toBe(0);
    });
  });
});
