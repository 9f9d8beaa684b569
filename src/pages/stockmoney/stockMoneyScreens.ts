/**
 * The eight stock and money document screens as data: what the one stock and money document view draws
 * for each kind. Every difference between two of these screens is here.
 */
import type { DocumentKind } from '../../kinds/document/DocumentController';
import type { FormRow, FormSection } from '../../widget/form/FormSection';
import type { StockMoneyDocController } from './StockMoneyDocController';
import {
  type StockMoneyLines,
  type StockMoneyType,
  stockMoneyKinds,
  stockMoneyLines,
} from './stockMoneyFamilies';

/** A picker field of a screen: its label, the key it writes and the picker page it opens. */
export interface PickerField {
  readonly label: string;
  readonly key: string;
  readonly route: string;
}

export interface StockMoneyScreen {
  readonly family: DocumentKind<StockMoneyDocController>;
  /** The route the screen is registered under. */
  readonly route: string;
  /** The page's own class, beside the shared one. */
  readonly pageClass: string;
  readonly title: string;
  /** The header sections ("基本信息"). */
  readonly rows: readonly FormSection[];
  readonly lines: StockMoneyLines;
  /** The title of the lines' section. */
  readonly section: string;
  /** The account fields of a money line, in their order; none on goods lines. */
  readonly accounts: readonly PickerField[];
}

const STORE = '/store_select';
const BANK = '/bank_select';

const picker = ({ label, key, route }: PickerField): FormRow => ({
  label,
  key,
  editor: 'model',
  route,
  placeholder: '请选择',
});

/** "基本信息": the number of `billType`, the date, then the screen's pickers. */
function basicInfo(billType: StockMoneyType, pickers: readonly PickerField[]): FormSection[] {
  const rows: FormRow[] = [
    { label: '编码', key: 'nosn', editor: 'billno', billType, placeholder: '单据编号' },
    { label: '单据日期', key: 'nodate', editor: 'date', placeholder: '选择日期', perRecord: true },
    ...pickers.map(picker),
  ];
  return [{ title: '基本信息', rows }];
}

const ACCOUNT: readonly PickerField[] = [{ label: '账户', key: 'bank', route: BANK }];
const CUSTOMER: readonly PickerField[] = [{ label: '客户', key: 'customer', route: '/customer_select' }];

interface ScreenRow {
  billType: StockMoneyType;
  title: string;
  pickers: readonly PickerField[];
  section: string;
  accounts?: readonly PickerField[];
}

function screen({ billType, title, pickers, section, accounts }: ScreenRow): StockMoneyScreen {
  const family = stockMoneyKinds[billType];
  return {
    family,
    route: `/${billType}_DETAIL`,
    pageClass: `stock-money-doc--${billType.toLowerCase()}`,
    title,
    rows: basicInfo(billType, pickers),
    lines: stockMoneyLines[billType],
    section,
    accounts: accounts ?? [],
  };
}

const store = (label: string, key: string): PickerField => ({ label, key, route: STORE });

const ROWS: readonly ScreenRow[] = [
  { billType: 'STORE_OTHERIN', title: '其他入库', pickers: [store('仓库', 'store')], section: '商品列表' },
  { billType: 'STORE_OTHEROUT', title: '其他出库', pickers: [store('仓库', 'store')], section: '商品列表' },
  { billType: 'STORE_TAKE', title: '仓库盘点', pickers: [store('仓库', 'store')], section: '商品列表' },
  {
    billType: 'STORE_TRANSFER',
    title: '仓库调拨',
    pickers: [store('调出仓库', 'storefrom'), store('调入仓库', 'storeto')],
    section: '商品列表',
  },
  { billType: 'FINANCE_GETPAY', title: '收款单', pickers: CUSTOMER, section: '收款明细', accounts: ACCOUNT },
  {
    billType: 'FINANCE_PAYFOR',
    title: '付款单',
    pickers: [{ label: '供应商', key: 'supplier', route: '/supplier_select' }],
    section: '付款明细',
    accounts: ACCOUNT,
  },
  {
    billType: 'FINANCE_TRANSFER',
    title: '资金调拨',
    pickers: [],
    section: '调拨明细',
    accounts: [
      { label: '调出账户', key: 'bankfrom', route: BANK },
      { label: '调入账户', key: 'bankto', route: BANK },
    ],
  },
  {
    billType: 'CUSTOMER_RECHARGE',
    // The recharge is titled as a receipt.
    title: '收款单',
    pickers: CUSTOMER,
    section: '充值明细',
    accounts: ACCOUNT,
  },
];

export const STOCK_MONEY_SCREENS: readonly StockMoneyScreen[] = ROWS.map(screen);

/** The screens by their routes. */
export const stockMoneyScreenOf: ReadonlyMap<string, StockMoneyScreen> = new Map(
  STOCK_MONEY_SCREENS.map((each) => [each.route, each]),
);
