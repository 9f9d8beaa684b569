/**
 * The controller of both CRM reports: the filter (a date range, a department, a staff member), the rows of
 * the last reply, and for the funnel its chart. Only opening and "查询" fetch; a pick only changes the
 * filter and rebuilds the page. Each reply replaces the rows; anything but rows (a refusal, a failure, a
 * result that is not a list) leaves none.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Logger } from '../../corebase/Logger';
import { type CrmReportRows, CrmReportRowsSchema } from '../../model/crmReportReplies';
import type { ListRecord } from '../../model/replies';
import { idText } from '../../util/idText';
import { NetResult, NetUtil } from '../../util/NetUtil';
import type { LegendItem } from '../../widget/chart/ChartLegend';
import type { PieChartItem } from '../../widget/chart/DoughnutChart';
import { chartValue } from '../../widget/chart/doughnutArcs';

export type CrmReportNet = Pick<typeof NetUtil, 'get'>;

/** The funnel's colours by row position, the eighth row taking the first again. */
export const FUNNEL_PALETTE = [
  '#1890FF',
  '#13D38E',
  '#FAAD14',
  '#EF5DA8',
  '#722ED1',
  '#EB2F96',
  '#0E8A16',
] as const;

/** One column of a report's table. */
export interface ReportColumn {
  caption: string;
  /** A fixed width in CSS pixels; otherwise the column takes `share` parts of the rest (1 by default). */
  width?: number;
  share?: number;
  centred?: boolean;
  /** Drawn in the secondary text colour. */
  secondary?: boolean;
  /** The cell's text for the row at `index` (from 0). */
  cell(row: ListRecord, index: number): string;
}

/** What tells the two reports apart. */
export interface CrmReportKind {
  builderId: string;
  title: string;
  /** The endpoint of the rows. */
  path: string;
  /** The staff filter: the staff field, or a record-picker field on "/manager_select". */
  staffField: 'managerSelect' | 'picker';
  /** The chart card: blank over rows, or the doughnut of the rows with its legend. */
  chart: 'blank' | 'doughnut';
  chartHeight: number;
  columns: readonly ReportColumn[];
}

export interface CrmReportFilter {
  /** "yyyy-MM-dd" or "". */
  startdate: string;
  enddate: string;
  /** The chosen department's {"id", "name"}. */
  department: ListRecord | null;
  /** The chosen staff member: an {"id", "name"}, or the row the staff field reports. */
  manager: ListRecord | null;
}

/** A cell as sent: a text as it is, a number or flag in its text form; `absent` when missing or null. */
export function cellText(value: unknown, absent = ''): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class CrmReportController extends BaseControllerMixin {
  /** What the date-range selector starts from; never changed. */
  readonly dateRange: readonly [start: string, end: string] = ['', ''];
  filter: CrmReportFilter = { startdate: '', enddate: '', department: null, manager: null };
  list: CrmReportRows = [];
  /** Counts the fetches, so that the reply of a superseded one is dropped. */
  private fetches = 0;

  constructor(
    readonly kind: CrmReportKind,
    private readonly net: CrmReportNet = NetUtil,
  ) {
    super();
  }

  get builderId(): string {
    return this.kind.builderId;
  }

  override onInit(): void {
    super.onInit();
    this.filter.startdate = this.dateRange[0];
    this.filter.enddate = this.dateRange[1];
    void this.handleInit();
  }

  /** The query of the filter: both dates always, a department or staff id only when one is chosen. */
  params(): Record<string, string> {
    const params: Record<string, string> = {
      startdate: this.filter.startdate,
      enddate: this.filter.enddate,
    };
    const department = idText(this.filter.department?.id);
    if (department !== undefined) params.department = department;
    const manager = idText(this.filter.manager?.id);
    if (manager !== undefined) params.manager = manager;
    return params;
  }

  /** Fetches the rows of the filter and rebuilds the page. */
  async handleInit(): Promise<void> {
    const fetch = ++this.fetches;
    let rows: CrmReportRows = [];
    try {
      const res = await this.net.get(this.kind.path, { params: this.params(), schema: CrmReportRowsSchema });
      if (res.status === NetResult.STATUS_OK) rows = res.result ?? [];
    } catch (error) {
      Logger.debug(`Error fetching data: ${error}`);
    }
    if (fetch !== this.fetches || this.isClosed) return;
    this.list = rows;
    this.update();
  }

  handleDateChanged(dates: readonly [string, string]): void {
    this.filter.startdate = dates[0];
    this.filter.enddate = dates[1];
    this.update();
  }

  setDepartment(department: ListRecord): void {
    this.filter.department = department;
    this.update();
  }

  setManager(manager: ListRecord): void {
    this.filter.manager = manager;
    this.update();
  }

  /** The doughnut's items, one per row: its "cnt" (0 unless a number not below 0), "name", colour. */
  getPieChartData(): PieChartItem[] {
    return this.list.map((row, index) => ({
      value: chartValue(row.cnt),
      title: cellText(row.name),
      color: paletteColour(index),
    }));
  }

  /** The legend, one entry per row: its colour and "name (cnt)" as sent. */
  getLegendItems(): LegendItem[] {
    return this.list.map((row, index) => ({
      color: paletteColour(index),
      text: `${cellText(row.name)} (${cellText(row.cnt, '0')})`,
    }));
  }

  /** Whether the chart card says "无数据": no rows, or a doughnut with nothing to share out. */
  get chartEmpty(): boolean {
    if (this.list.length === 0) return true;
    return this.kind.chart === 'doughnut' && this.getPieChartData().every((item) => item.value === 0);
  }
}

function paletteColour(index: number): string {
  return FUNNEL_PALETTE[index % FUNNEL_PALETTE.length]!;
}
