import type { DatabaseSync } from 'node:sqlite';
import { APP_ICONS, APP_ICONS_PREFIX, MISSING_APP_ICON } from './appIcons.ts';
import { daysBefore } from './days.ts';
import { defineList, STANDARD_OPERATORS } from './listQuery.ts';

/**
 * The applications the service offers as additions to an account set, and the users' enquiries about
 * them: read and seeded here; the database module creates the tables.
 */
export const APPLICATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS applications (
  id TEXT PRIMARY KEY,
  icon TEXT NOT NULL,
  name TEXT NOT NULL,
  info TEXT,
  creatime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS applications_creatime ON applications(creatime);
CREATE TABLE IF NOT EXISTS application_enquiries (
  id INTEGER PRIMARY KEY,
  application_id TEXT NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  set_id TEXT REFERENCES account_sets(id) ON DELETE SET NULL,
  created INTEGER NOT NULL
);
`;

export const MSG_NO_SUCH_APPLICATION = '应用不存在';

/** How many applications a new database gets unless `API_SEED_APPLICATIONS` says otherwise. */
export const DEMO_APPLICATION_COUNT = 47;
export const MAX_SEED_APPLICATIONS = 9999;

export const APPLICATION_LIST = defineList({
  table: 'applications',
  columns: ['id', 'icon', 'name', 'info', 'creatime'],
  fields: {
    name: { column: 'name', type: 'text' },
    info: { column: 'info', type: 'text' },
    creatime: { column: 'creatime', type: 'datetime' },
  },
  operators: STANDARD_OPERATORS,
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
});

/** A seeded application: its number (id "app0001" ...), name, info (null: none), age in days and time. */
type DemoApplication = readonly [number, string, string | null, number, string, string];

const MISSING = MISSING_APP_ICON;

/**
 * The demo applications, newest first, dated back from the seed day (a Friday in the end-to-end tests):
 * four this week, four more earlier this month (the first at its first second), the next one at the
 * last second of the month before. Nos. 3, 7, 8, 9 and 12 share one time across the end of the first
 * page, 8 and 9 also their name; "商城" is in three names, "%" and "_" in one each; no. 24 has no info
 * and no. 5 an icon that is not there.
 */
const DEMO_APPLICATIONS: readonly DemoApplication[] = [
  [1, '微信商城', '在微信里开店，订单自动同步为销售单', 0, '09:30:00', 'shop.svg'],
  [46, '微信收款', '扫码收款，自动生成收款单', 0, '08:15:00', 'invoice.svg'],
  [5, '短信通知', '单据审核、发货和收款时自动短信提醒客户', 1, '16:40:00', MISSING],
  [24, '优惠券', null, 3, '11:05:00', 'shop.svg'],
  [2, '小程序商城', '一键生成小程序店铺，商品和库存实时共享', 5, '10:20:00', 'shop.svg'],
  [10, '条码打印', '商品标签、货架签批量打印', 8, '14:00:00', 'stock.svg'],
  [11, '移动盘点', '手机扫码盘点，差异自动生成盘点单', 12, '09:00:00', 'stock.svg'],
  [4, '电子发票', '开票、红冲、交付一站完成', 16, '00:00:00', 'invoice.svg'],
  [6, '钉钉集成', '审批流程推送到钉钉，扫码登录', 17, '23:59:59', 'link.svg'],
  [13, '供应商门户', '供应商在线确认订单和对账', 20, '10:00:00', 'link.svg'],
  [14, '客户自助下单', '客户在线查看价格并自助下单', 22, '15:30:00', 'shop.svg'],
  [15, '物流跟踪', '对接主流快递，物流轨迹实时查询', 25, '09:45:00', 'truck.svg'],
  [16, '电子签章', '合同和单据在线签署', 28, '13:10:00', 'invoice.svg'],
  [17, '银行对账', '导入银行流水，自动匹配收付款单', 30, '11:00:00', 'invoice.svg'],
  [18, '费用报销', '员工在线提交报销，审批后生成付款单', 33, '17:20:00', 'invoice.svg'],
  [19, '考勤打卡', '外勤定位打卡，自动生成考勤报表', 36, '08:30:00', 'message.svg'],
  [20, '外勤拜访', '拜访签到、拍照留痕', 40, '10:10:00', 'message.svg'],
  [3, '积分商城', '会员积分兑换礼品，自动生成积分兑换单', 45, '10:00:00', 'shop.svg'],
  [7, '企业微信集成', '通讯录同步，消息推送到企业微信', 45, '10:00:00', 'link.svg'],
  [8, '库存预警', '库存低于下限或高于上限时提醒', 45, '10:00:00', 'stock.svg'],
  [9, '库存预警', '按仓库分别设置预警线', 45, '10:00:00', 'stock.svg'],
  [12, '智能补货', '根据销量预测生成采购建议', 45, '10:00:00', 'chart.svg'],
  [21, '销售目标', '按人员和月份设定目标，达成情况实时统计', 50, '09:00:00', 'chart.svg'],
  [22, '提成计算', '按销售额或毛利自动计算提成', 65, '14:30:00', 'chart.svg'],
  [23, '会员储值', '会员充值、消费和余额提醒', 80, '10:45:00', 'invoice.svg'],
  [25, '多门店管理', '门店要货、调拨与业绩对比', 95, '16:00:00', 'shop.svg'],
  [26, '收银硬件', '小票打印机、钱箱、扫码枪即插即用', 110, '11:30:00', 'shop.svg'],
  [27, '称重收银', '对接电子秤，按重量计价', 125, '09:15:00', 'shop.svg'],
  [28, '生产工单', '按订单生成工单，跟踪工序进度', 140, '15:00:00', 'stock.svg'],
  [29, '质检管理', '来料、过程和成品检验记录', 155, '10:30:00', 'stock.svg'],
  [30, '批次与保质期', '按批次出入库，临期自动提醒', 170, '13:45:00', 'stock.svg'],
  [31, '序列号管理', '一物一码，全程追溯', 185, '08:50:00', 'stock.svg'],
  [32, '100%正品溯源', '扫码查验商品真伪与流向', 200, '17:00:00', 'link.svg'],
  [33, 'API_开放接口', '通过开放接口与自有系统对接', 215, '12:00:00', 'link.svg'],
  [34, '数据大屏', '经营数据可视化展示', 230, '10:00:00', 'chart.svg'],
  [35, '经营日报', '每天推送销售、库存和资金简报', 245, '07:30:00', 'message.svg'],
  [36, '报表定制', '按需设计统计报表', 260, '14:15:00', 'chart.svg'],
  [37, '数据备份', '账套数据每日自动备份，可随时恢复', 275, '02:00:00', 'cloud.svg'],
  [38, '多语言单据', '中英文单据打印', 290, '11:20:00', 'invoice.svg'],
  [39, '外币结算', '多币种报价、收付款与汇率换算', 305, '09:40:00', 'invoice.svg'],
  [40, '合同审批', '合同在线起草、审批和归档', 320, '15:50:00', 'invoice.svg'],
  [41, '售后工单', '客户报修、派工与回访', 335, '10:25:00', 'message.svg'],
  [42, '呼叫中心', '来电弹屏，通话录音关联客户', 350, '13:00:00', 'message.svg'],
  [43, '电商平台对接', '同步网店订单与库存', 365, '16:30:00', 'link.svg'],
  [44, '跨境电商', '对接海外平台，生成报关单据', 380, '09:10:00', 'truck.svg'],
  [45, '云打印', '手机下单，门店打印机自动出单', 395, '11:50:00', 'cloud.svg'],
  [47, '分销管理', '分销商分级定价与佣金结算', 410, '14:40:00', 'chart.svg'],
];

const GENERATED_ICONS = Object.keys(APP_ICONS);

export function applicationId(no: number): string {
  return `app${String(no).padStart(4, '0')}`;
}

export interface ApplicationSeed {
  /** The day the newest applications were created, "yyyy-MM-dd". */
  day: string;
  /** How many: the demo ones first, then numbered ones, older still. */
  count: number;
}

/** Adds the applications of `seed` that are missing; running it again changes nothing. */
export function seedApplications(db: DatabaseSync, seed: ApplicationSeed): void {
  const insert = db.prepare(
    `INSERT INTO applications (id, icon, name, info, creatime) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  );
  const add = ([no, name, info, age, time, icon]: DemoApplication) => {
    insert.run(
      applicationId(no),
      `${APP_ICONS_PREFIX}${icon}`,
      name,
      info,
      `${daysBefore(seed.day, age)} ${time}`,
    );
  };
  DEMO_APPLICATIONS.slice(0, seed.count).forEach(add);
  for (let no = DEMO_APPLICATIONS.length + 1; no <= seed.count; no++) {
    const rank = no - DEMO_APPLICATIONS.length - 1;
    const time = `${String(8 + (rank % 10)).padStart(2, '0')}:${String((rank * 7) % 60).padStart(2, '0')}:00`;
    const icon = GENERATED_ICONS[rank % GENERATED_ICONS.length]!;
    add([no, `演示应用${no}`, `批量生成的演示应用，第 ${no} 个`, 420 + Math.floor(rank / 3), time, icon]);
  }
}
