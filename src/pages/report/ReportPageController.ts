import { analytics, barChart, documentText, logoUsd, search, syncCircle } from 'ionicons/icons';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import type { ServiceItem } from '../../model/ServiceCatalogue';
import { Navigation } from '../../router/Navigation';
import { openRoute, type RouteOpener } from '../../router/openRoute';

/** A percent sign: two rings and the stroke between them. */
const percent =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<circle cx='144' cy='144' r='64' fill='none' stroke='currentColor' stroke-width='40'/>" +
  "<circle cx='368' cy='368' r='64' fill='none' stroke='currentColor' stroke-width='40'/>" +
  "<path d='M400 112L112 400' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='40'/></svg>";

/** The icons of the report rows. */
export const ReportIcons = {
  trend: barChart,
  detail: search,
  summary: documentText,
  incomeExpense: logoUsd,
  profit: percent,
  cash: syncCircle,
  chartDocument: analytics,
} as const;

/** The words of a report's title that pick its icon, the first that the title contains winning. */
const ICON_RULES: readonly (readonly [word: string, icon: string])[] = [
  ['趋势', ReportIcons.trend],
  ['明细', ReportIcons.detail],
  ['汇总', ReportIcons.summary],
  ['收支', ReportIcons.incomeExpense],
  ['利润', ReportIcons.profit],
  ['现金', ReportIcons.cash],
];

/** The icon of a report row, by the first rule its title matches; a document with a chart otherwise. */
export function reportIcon(title: string): string {
  return ICON_RULES.find(([word]) => title.includes(word))?.[1] ?? ReportIcons.chartDocument;
}

/** One section of the reports menu. */
export interface ReportSection {
  title: string;
  reports: readonly ServiceItem[];
}

function report(title: string, route?: string): ServiceItem {
  const icon = reportIcon(title);
  return route === undefined ? { title, icon } : { title, icon, route };
}

/**
 * The reports menu, the same for every user. Only the two customer reports have pages; the rows of the
 * sales, purchase and finance sections have no route, and a tap on one says that it is not supported.
 */
function buildReportSections(): readonly ReportSection[] {
  return [
    {
      title: '客户管理统计',
      reports: [report('客户总量分析', '/crm_report/total'), report('销售漏斗分析', '/crm_report/loophole')],
    },
    {
      title: '销售统计',
      reports: [report('销售趋势报表'), report('销售明细报表'), report('销售汇总报表')],
    },
    {
      title: '采购统计',
      reports: [report('采购趋势报表'), report('采购明细报表'), report('采购汇总报表')],
    },
    {
      title: '财务统计',
      reports: [report('收支分析报表'), report('利润分析报表'), report('现金流量报表')],
    },
  ];
}

/** How long a pull to refresh holds its indicator. Nothing is reloaded: the menu is fixed. */
export const REPORT_REFRESH_PAUSE_MS = 1000;

/** The "报表" tab: the fixed menu of reports, each row opening its report page. */
export class ReportPageController extends BaseControllerMixin {
  readonly reportSections: readonly ReportSection[] = buildReportSections();
  private refreshing: { timer: ReturnType<typeof setTimeout>; waiters: (() => void)[] } | undefined;

  constructor(private readonly navigation: RouteOpener = Navigation) {
    super();
  }

  get builderId(): string {
    return 'reportpage';
  }

  /** Opens the report page `path` on top of the shell; an empty or unknown one opens nothing and says so. */
  openReport(path?: string): void {
    openRoute(path, this.navigation);
  }

  /**
   * A pull to refresh: waits one second, then rebuilds the page; requests nothing. Resolves when the
   * indicator may close; a pull while one waits joins it. Closing the page ends the wait at once,
   * without a rebuild.
   */
  handleRefresh(): Promise<void> {
    return new Promise((resolve) => {
      if (this.refreshing) {
        this.refreshing.waiters.push(resolve);
        return;
      }
      const refreshing = {
        timer: setTimeout(() => {
          this.refreshing = undefined;
          this.update();
          for (const waiter of refreshing.waiters) waiter();
        }, REPORT_REFRESH_PAUSE_MS),
        waiters: [resolve],
      };
      this.refreshing = refreshing;
    });
  }

  /** Whether a pull to refresh is waiting. */
  get isRefreshing(): boolean {
    return this.refreshing !== undefined;
  }

  override onClose(): void {
    super.onClose();
    const refreshing = this.refreshing;
    this.refreshing = undefined;
    if (!refreshing) return;
    clearTimeout(refreshing.timer);
    for (const waiter of refreshing.waiters) waiter();
  }
}
