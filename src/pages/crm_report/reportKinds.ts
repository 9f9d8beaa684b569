/** The two CRM reports: what tells them apart, and their controllers. */
import { CommonUtil } from '../../util/CommonUtil';
import { CrmReportController, type CrmReportKind, type CrmReportNet, cellText } from './CrmReportController';

/**
 * The key is bound when the column table is built, and the row comes in at render. The value is
 * passed on as it was sent, so a missing amount shows whatever formatCurrency makes of it.
 */
const money = (key: string) => (row: Record<string, unknown>) => CommonUtil.formatCurrency(row[key]);
/**
 * A missing count reads "0", unlike a missing name, which leaves its cell empty: a row { cusnew: 5
 * } shows "5" for new customers and "0" for closed ones.
 */
const count = (key: string) => (row: Record<string, unknown>) => cellText(row[key], '0');
const name = (row: Record<string, unknown>) => cellText(row.name);

export const CRM_TOTAL_REPORT: CrmReportKind = {
  builderId: 'crm_total_report',
  title: '客户总量分析',
  path: '/crm/report/total/list',
  staffField: 'managerSelect',
  chart: 'blank',
  chartHeight: 250,
  columns: [
    { caption: '名称', share: 2, cell: name },
    { caption: '新增客数', centred: true, cell: count('cusnew') },
    { caption: '成交客数', centred: true, cell: count('custract') },
    { caption: '合同金额', centred: true, cell: money('tractfee') },
    { caption: '回款金额', centred: true, cell: money('paybackfee') },
  ],
};

/**
 * The "#" column numbers rows by position, starting at "1", and reads nothing from the row.
 */
export const CRM_LOOPHOLE_REPORT: CrmReportKind = {
  builderId: 'crm_loophole_report',
  title: '销售漏斗分析',
  path: '/crm/report/loophole/list',
  staffField: 'picker',
  chart: 'doughnut',
  chartHeight: 400,
  columns: [
    { caption: '#', width: 30, secondary: true, cell: (_row, index) => String(index + 1) },
    { caption: '名称', share: 3, cell: name },
    { caption: '数量', share: 2, centred: true, cell: count('cnt') },
  ],
};

export class CrmTotalReportController extends CrmReportController {
  /**
   * Leaving `net` out passes undefined on, which makes the base constructor's default, NetUtil,
   * apply.
   */
  constructor(net?: CrmReportNet) {
    super(CRM_TOTAL_REPORT, net);
  }
}

export class CrmLoopholeReportController extends CrmReportController {
  constructor(net?: CrmReportNet) {
    super(CRM_LOOPHOLE_REPORT, net);
  }
}
