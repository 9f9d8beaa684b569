import type { DatabaseSync } from 'node:sqlite';

/**
 * The home page's data: the functions a user may pick as quick actions (`quick_actions`), each user's
 * choice in its order (`user_quick_actions`), and the sales figures of the three periods
 * (`sales_figures`). Read and seeded here; the database module creates the tables.
 */
export const HOME_SCHEMA = `
CREATE TABLE IF NOT EXISTS quick_actions (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  route TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_quick_actions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action_id TEXT NOT NULL REFERENCES quick_actions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, action_id),
  UNIQUE (user_id, position)
);
CREATE TABLE IF NOT EXISTS sales_figures (
  period TEXT NOT NULL,
  figure TEXT NOT NULL,
  value REAL,
  PRIMARY KEY (period, figure)
);
`;

/** Where the quick actions' icons are served, without a token. */
export const ICONS_PREFIX = '/static/icons/';

/** The only client the quick-action endpoints serve. */
export const QUICK_ACTION_CLIENT = 'app';

export const MSG_NO_SUCH_QUICK_ACTION = '快捷功能不存在';
export const MSG_BAD_PERIOD = '统计周期无效';

/** The periods of "/home/salestatic". */
export const SALES_PERIODS = ['today', 'week', 'month'] as const;
export type SalesPeriod = (typeof SALES_PERIODS)[number];

/** The six figures, in the order the home page shows them. */
export const SALES_FIGURE_KEYS = ['xsje', 'xsml', 'xsbs', 'xssl', 'thsl', 'thje'] as const;

export interface QuickActionRecord {
  id: string;
  title: string;
  icon: string;
  /** Absent for a function that opens nothing in the app. */
  route?: string;
}

interface DemoQuickAction {
  id: string;
  title: string;
  /** The icon's file name under ICONS_PREFIX; "" for none. */
  icon: string;
  route?: string;
}

const icon = (name: string) => (name === '' ? '' : `${ICONS_PREFIX}${name}`);

/**
 * The candidates, with the catalogue's titles and routes. 往来单位 carries no route (the app finds it by
 * its title), 零售收银 opens nothing, 收款单 has no icon, and the icon of 线索 is not there (404).
 */
export const DEMO_QUICK_ACTIONS: readonly DemoQuickAction[] = [
  { id: 'qa01', title: '商品', icon: 'mate.svg', route: '/mate_list' },
  { id: 'qa02', title: '往来单位', icon: 'partner.svg' },
  { id: 'qa03', title: '仓库', icon: 'store.svg', route: '/store_list' },
  { id: 'qa04', title: '资金账户', icon: 'wallet.svg', route: '/bank_list' },
  { id: 'qa05', title: '销售开单', icon: 'receipt.svg', route: '/SALE_DETAIL' },
  { id: 'qa06', title: '零售收银', icon: 'cashier.svg' },
  { id: 'qa07', title: '采购入库', icon: 'purchase.svg', route: '/purchase_detail' },
  { id: 'qa08', title: '收款单', icon: '', route: '/FINANCE_GETPAY_DETAIL' },
  { id: 'qa09', title: '线索', icon: 'lead.svg', route: '/lead_list' },
  { id: 'qa10', title: '合同', icon: 'contract.svg', route: '/contract_list' },
  { id: 'qa11', title: '我的客户', icon: 'customer.svg', route: '/mycustomer_list' },
  { id: 'qa12', title: '盘点', icon: 'stocktake.svg', route: '/STORE_TAKE_DETAIL' },
];

/** The main demo user's choice: eleven, not in the candidates' order. */
export const DEMO_USER_QUICK_ACTIONS: readonly string[] = [
  'qa05',
  'qa02',
  'qa08',
  'qa01',
  'qa09',
  'qa06',
  'qa11',
  'qa03',
  'qa10',
  'qa04',
  'qa07',
];

/** The demo figures by period; null is stored as NULL, a figure left out has no row. */
export const DEMO_SALES_FIGURES: Readonly<Record<SalesPeriod, Readonly<Record<string, number | null>>>> = {
  today: { xsje: 1280, xsml: 35.5, xsbs: 6, xssl: 42, thsl: 1, thje: 86.4 },
  week: { xsje: 8650.8, xsml: 1932.25, xsbs: 37, xssl: 268, thsl: 5, thje: 420 },
  month: { xsje: 36120, xsml: 8045.6, xsbs: 152, xssl: 1108, thje: null },
};

/**
 * Adds the demo candidates, the figures and, when the candidates were new, the choice of the user
 * `demoUserId`; running it again changes nothing. To be run inside the seeding transaction.
 */
export function seedHomeData(db: DatabaseSync, demoUserId: number | undefined): void {
  const insertAction = db.prepare(
    `INSERT INTO quick_actions (id, title, icon, route, sort) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  );
  let added = 0;
  DEMO_QUICK_ACTIONS.forEach((action, index) => {
    added += Number(
      insertAction.run(action.id, action.title, icon(action.icon), action.route ?? null, index).changes,
    );
  });
  if (added > 0 && demoUserId !== undefined) {
    const insertChoice = db.prepare(
      `INSERT INTO user_quick_actions (user_id, action_id, position) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    DEMO_USER_QUICK_ACTIONS.forEach((id, position) => {
      insertChoice.run(demoUserId, id, position);
    });
  }
  const insertFigure = db.prepare(
    'INSERT INTO sales_figures (period, figure, value) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const period of SALES_PERIODS) {
    for (const [figure, value] of Object.entries(DEMO_SALES_FIGURES[period])) {
      insertFigure.run(period, figure, value);
    }
  }
}

function recordOf(row: Record<string, unknown>): QuickActionRecord {
  const record: QuickActionRecord = { id: String(row.id), icon: String(row.icon), title: String(row.title) };
  if (typeof row.route === 'string') record.route = row.route;
  return record;
}

/** Every candidate, in the catalogue's order. */
export function quickActionCandidates(db: DatabaseSync): QuickActionRecord[] {
  return db.prepare('SELECT id, title, icon, route FROM quick_actions ORDER BY sort, id').all().map(recordOf);
}

/** The user's quick actions, in the saved order. */
export function userQuickActions(db: DatabaseSync, userId: number): QuickActionRecord[] {
  return db
    .prepare(
      `SELECT q.id, q.title, q.icon, q.route FROM user_quick_actions u
       JOIN quick_actions q ON q.id = u.action_id
       WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId)
    .map(recordOf);
}

/** The figures of `period` as stored: a figure without a row is left out, a NULL one is null. */
export function salesFigures(db: DatabaseSync, period: SalesPeriod): Record<string, number | null> {
  const figures: Record<string, number | null> = {};
  const rows = db.prepare('SELECT figure, value FROM sales_figures WHERE period = ?').all(period);
  const byKey = new Map(rows.map((row) => [String(row.figure), row.value]));
  for (const key of SALES_FIGURE_KEYS) {
    if (!byKey.has(key)) continue;
    const value = byKey.get(key);
    figures[key] = typeof value === 'number' ? value : null;
  }
  return figures;
}
