/**
 * The sales overview of the home page: six figures of the signed-in user's account set for today, this
 * week or this month, as the server computes them. The figures are asked for once at start and then once
 * per newly picked period.
 */
import * as v from 'valibot';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { type SalesFigures, SalesFiguresSchema } from '../../model/homeReplies';
import { NetResult, type NetUtil } from '../../util/NetUtil';

/** What the card needs of the network client. */
export type DataOverViewNet = Pick<typeof NetUtil, 'get'>;

/** The periods of the switch, in display order. */
export const SALES_PERIODS = [
  { key: 'today', title: '今天' },
  { key: 'week', title: '本周' },
  { key: 'month', title: '本月' },
] as const;
export type SalesPeriod = (typeof SALES_PERIODS)[number]['key'];

/** The six figures, in display order; each tile is drawn in its accent colour when highlighted. */
export const SALES_FIGURES = [
  { key: 'xsje', caption: '销售金额' },
  { key: 'xsml', caption: '销售毛利' },
  { key: 'xsbs', caption: '销售笔数' },
  { key: 'xssl', caption: '销售数量' },
  { key: 'thsl', caption: '退货数量' },
  { key: 'thje', caption: '退货金额' },
] as const;
export type SalesFigureKey = (typeof SALES_FIGURES)[number]['key'];

export type SalesData = Record<SalesFigureKey, number>;

function zeroFigures(): SalesData {
  return { xsje: 0, xsml: 0, xsbs: 0, xssl: 0, thsl: 0, thje: 0 };
}

/** The six figures of a decoded reply, in display order. */
function figuresOf(reply: SalesFigures): SalesData {
  const data = zeroFigures();
  for (const { key } of SALES_FIGURES) data[key] = reply[key];
  return data;
}

/**
 * The text of a figure: its plain decimal form, as the number reads back (1280, 35.5). A figure sent as
 * 100.0 arrives as the number 100 and shows so.
 */
export function figureText(value: number): string {
  return String(value);
}

export class DataOverViewController extends BaseControllerMixin {
  /** The period asked for, and the one the switch shows. */
  date: SalesPeriod = 'today';
  /** The highlighted figure. */
  activeItem: SalesFigureKey = 'xsje';
  salesData: SalesData = zeroFigures();
  /** The period whose figures are on screen ("today" before any reply). */
  private shownDate: SalesPeriod = 'today';
  /** Counts the requests, so that the reply of a superseded one is dropped. */
  private requests = 0;

  constructor(private readonly net: DataOverViewNet) {
    super();
  }

  get builderId(): string {
    return 'DataOverView';
  }

  override onInit(): void {
    super.onInit();
    void this.fetchSalesData();
  }

  /**
   * Asks for the figures of `date`. A reply that is applied makes `date` the period on screen; one that is
   * not (a failure, a result that is not an object, a figure that is not a number) leaves the figures as
   * they were and puts the switch back on their period.
   */
  async fetchSalesData(): Promise<void> {
    const request = ++this.requests;
    const asked = this.date;
    const res = await this.net.get('/home/salestatic', {
      params: { date: asked },
      schema: SalesFiguresSchema,
    });
    if (request !== this.requests || this.isClosed) return;
    if (res.status === NetResult.STATUS_OK) {
      // The schema reads an absent result as an empty object: every figure 0.
      this.salesData = figuresOf(res.result ?? v.parse(SalesFiguresSchema, undefined));
      this.shownDate = asked;
    } else {
      this.date = this.shownDate;
    }
    this.update();
  }

  /** Picks another period and asks for its figures; the period already picked sends nothing. */
  changeDate(key: SalesPeriod): void {
    if (key === this.date) return;
    this.date = key;
    this.update();
    void this.fetchSalesData();
  }

  /** Highlights the figure `key`; nothing is requested. */
  setActiveItem(key: SalesFigureKey): void {
    this.activeItem = key;
    this.update();
  }
}
