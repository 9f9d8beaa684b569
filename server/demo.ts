/** Demo sign-ins seeded into a fresh database; the start script prints them. */
export interface DemoUser {
  mobile: string;
  password: string;
  nick: string;
  /** The user's account set has been set up. */
  inited: boolean;
  /**
   * The user record is answered in the old form, without "inited" and "diclist",
   * as accounts created before account-set set-up existed still are.
   */
  legacyProfile: boolean;
}

/** The demo users' password: the setting `API_DEMO_PASSWORD`, "123456" when it is not set. */
export const DEMO_PASSWORD: string = process.env.API_DEMO_PASSWORD || '123456';

export const DEMO_USERS: readonly DemoUser[] = [
  { mobile: '13800000000', password: DEMO_PASSWORD, nick: '演示用户', inited: true, legacyProfile: false },
  { mobile: '13800000001', password: DEMO_PASSWORD, nick: '新用户', inited: false, legacyProfile: false },
  { mobile: '13800000002', password: DEMO_PASSWORD, nick: '旧版用户', inited: false, legacyProfile: true },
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
