/** An account set (账套) of a demo user. */
export interface DemoSet {
  id: string;
  name: string;
  nick: string;
  /** A disabled set is listed at sign-in but cannot be signed in to. */
  enabled: boolean;
  /** The set has been set up (industry and function modules chosen). */
  inited: boolean;
}

/** Demo sign-ins seeded into a fresh database; the start script prints them. */
export interface DemoUser {
  mobile: string;
  password: string;
  nick: string;
  /** The user's account sets, in the order sign-in lists them. */
  sets: readonly DemoSet[];
  /**
   * The user record is answered in the old form, without "inited" and "diclist",
   * as accounts created before account-set set-up existed still are.
   */
  legacyProfile: boolean;
  /** What the user shows, as the start script prints it. */
  about: string;
}

/** The demo users' password: the setting `API_DEMO_PASSWORD`, "123456" when it is not set. */
export const DEMO_PASSWORD: string = process.env.API_DEMO_PASSWORD || '123456';

export const DEMO_USERS: readonly DemoUser[] = [
  {
    mobile: '13800000000',
    password: DEMO_PASSWORD,
    nick: '演示用户',
    sets: [{ id: 'demo-a', name: '演示商贸有限公司', nick: '演示用户', enabled: true, inited: true }],
    legacyProfile: false,
    about: 'one account set, set up',
  },
  {
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    nick: '新用户',
    sets: [{ id: 'demo-c', name: '新开商行', nick: '新用户', enabled: true, inited: false }],
    legacyProfile: false,
    about: 'one account set, not set up yet',
  },
  {
    mobile: '13800000002',
    password: DEMO_PASSWORD,
    nick: '旧版用户',
    sets: [{ id: 'demo-legacy', name: '旧版账套', nick: '旧版用户', enabled: true, inited: false }],
    legacyProfile: true,
    about: 'the old form of the user record',
  },
  {
    mobile: '13800000003',
    password: DEMO_PASSWORD,
    nick: '多账套用户',
    sets: [
      { id: 'demo-b1', name: '星河贸易有限公司', nick: '多账套用户', enabled: true, inited: true },
      { id: 'demo-b2', name: '星河贸易(已停用)', nick: '多账套用户', enabled: false, inited: true },
    ],
    legacyProfile: false,
    about: 'two account sets to choose from, one of them disabled',
  },
];

export interface DemoDictionary {
  code: string;
  items: readonly { code: string; name: string }[];
}

/** Dictionaries of coded values handed out with the user record. */
export const DEMO_DICTIONARIES: readonly DemoDictionary[] = [
  {
    code: 'sex',
    items: [
      { code: '1', name: '男' },
      { code: '2', name: '女' },
    ],
  },
  {
    code: 'custype',
    items: [
      { code: '1', name: '个人' },
      { code: '2', name: '企业' },
    ],
  },
  {
    code: 'paytype',
    items: [
      { code: '1', name: '现金' },
      { code: '2', name: '银行转账' },
      { code: '3', name: '微信' },
      { code: '4', name: '支付宝' },
    ],
  },
  {
    code: 'MATE_JJFS',
    items: [
      { code: 'mp', name: '移动平均' },
      { code: 'fifo', name: '先进先出' },
      { code: 'lifo', name: '后进先出' },
    ],
  },
  {
    code: 'PARTNER_TYPE',
    items: [
      { code: '1', name: '客户' },
      { code: '2', name: '供应商' },
      { code: '3', name: '物流商' },
      { code: '4', name: '其他' },
    ],
  },
  {
    code: 'SATISFACTION',
    items: [
      { code: '1', name: '非常满意' },
      { code: '2', name: '满意' },
      { code: '3', name: '一般' },
      { code: '4', name: '不满意' },
    ],
  },
];
