/**
 * The purchasing document screens as data: what the one purchasing document view draws for the purchase
 * receipt (采购入库), the purchase plan (采购计划) and the purchase return (采购退货). Every difference
 * between the screens is here.
 */
import type { DocumentKind } from '../../kinds/document/DocumentController';
import type { GoodsVariant } from '../../kinds/document/lines/DetailItemListController';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { BillType } from '../../model/BillType';
import type { FormRow, FormSection } from '../../widget/form/FormSection';
import { purchaseKinds, RETURN_FAMILY } from './purchaseFamilies';
import type { PayVariant } from './widget/DetailPayEdit';

/** One amount of the strip: its label, the header key whose stored value it shows, and its colour. */
export interface StripItem {
  readonly label: string;
  readonly key: string;
  /** A CSS colour. */
  readonly color: string;
}

/** One tab: its caption before the count of its lines, and the lines it counts and shows. */
export interface ScreenTab {
  readonly caption: string;
  readonly list: 'detail' | 'pay';
}

export interface ScreenTexts {
  /** The caption under the bottom bar's amount. */
  readonly amountCaption: string;
  /** The page title's subtitle after the list title. */
  readonly subtitle: string;
  /** The placeholder of the discount rate. */
  readonly ratePlaceholder: string;
  /** The labels of the photos row and the remark row ("" for none). */
  readonly imagesLabel: string;
  readonly remarkLabel: string;
}

export interface PurchaseScreen {
  readonly family: DocumentKind<PurchaseDocController>;
  /** The route the screen is registered under. */
  readonly route: string;
  /** The page's own class, beside the shared one. */
  readonly pageClass: string;
  /** The list route whose title the page's title starts with. */
  readonly titleRoute: string;
  /** The header key of the business partner (the supplier). */
  readonly partyKey: string;
  /** The basic-info card. */
  readonly rows: readonly FormSection[];
  readonly strip: readonly StripItem[];
  readonly tabs: readonly ScreenTab[];
  readonly goods: GoodsVariant;
  readonly pay: PayVariant;
  readonly texts: ScreenTexts;
  /** The bottom bar's amount: the total of the header as it stands now, or the stored "totalfee". */
  readonly amount: 'live' | 'stored';
}

/** A picker row of the header, its star drawn unless told otherwise. */
function picker(label: string, key: string, route: string, required = true): FormRow {
  return { label, key, editor: 'model', route, placeholder: '请选择', required };
}

/**
 * The basic-info card of a purchasing document numbered as `billType`, its supplier under `party`; `store`
 * adds the warehouse.
 */
function basicInfo(billType: BillType, store: boolean, party = 'partner'): FormSection[] {
  const rows: FormRow[] = [
    { label: '单据编号', key: 'nosn', editor: 'billno', billType, placeholder: '单据编号', required: true },
    {
      label: '单据日期',
      key: 'nodate',
      editor: 'date',
      placeholder: '选择日期',
      required: true,
      perRecord: true,
    },
    picker('供应商', party, '/supplier_select'),
    ...(store ? [picker('仓库', 'store', '/store_select')] : []),
    picker('制单人', 'nocreator', '/manager_select'),
    picker('部门', 'department', '/department_select'),
    picker('业务员', 'selor', '/manager_select', false),
  ];
  return [{ title: '基本信息', rows }];
}

const STRIP: readonly StripItem[] = [
  { label: '订单总额', key: 'orgtotalfee', color: 'var(--app-secondary-label-color)' },
  { label: '预付金额', key: 'yffee', color: 'var(--app-accent-green)' },
  { label: '待付金额', key: 'dffee', color: 'var(--app-accent-pink)' },
];

const TABS: readonly ScreenTab[] = [
  { caption: '商品明细', list: 'detail' },
  { caption: '预付明细', list: 'pay' },
];

const TEXTS: ScreenTexts = {
  amountCaption: '单据金额',
  subtitle: '详情',
  ratePlaceholder: '折扣比例%',
  imagesLabel: '',
  remarkLabel: '',
};

export const RECEIPT_SCREEN: PurchaseScreen = {
  family: purchaseKinds.receipt,
  route: '/purchase_detail',
  pageClass: 'purchase-doc--receipt',
  titleRoute: '/purchase_list',
  partyKey: 'partner',
  rows: basicInfo(BillType.PURCHASE, true),
  strip: STRIP,
  tabs: TABS,
  goods: 'receipt',
  pay: 'prepay',
  texts: TEXTS,
  amount: 'live',
};

export const PLAN_SCREEN: PurchaseScreen = {
  family: purchaseKinds.plan,
  route: '/purchase_will_detail',
  pageClass: 'purchase-doc--plan',
  titleRoute: '/purchase_will_list',
  partyKey: 'partner',
  rows: basicInfo(BillType.PURCHASE_WILL, false),
  strip: STRIP,
  tabs: TABS,
  goods: 'plan',
  pay: 'prepay',
  texts: TEXTS,
  amount: 'live',
};

export const RETURN_SCREEN: PurchaseScreen = {
  family: RETURN_FAMILY,
  route: '/purchase_ret_detail',
  pageClass: 'purchase-doc--return',
  titleRoute: '/purchase_ret_list',
  partyKey: 'supplier',
  rows: basicInfo(BillType.PURCHASE_RET, true, 'supplier'),
  strip: [
    { label: '订单总额', key: 'orgtotalfee', color: 'var(--app-secondary-label-color)' },
    { label: '预收金额', key: 'yffee', color: 'var(--app-accent-green)' },
    { label: '待收金额', key: 'dffee', color: 'var(--app-accent-pink)' },
  ],
  tabs: [
    { caption: '商品明细', list: 'detail' },
    { caption: '预收明细', list: 'pay' },
  ],
  goods: 'return',
  pay: 'refund',
  texts: { ...TEXTS, ratePlaceholder: '折扣率(%)', imagesLabel: '附件', remarkLabel: '备注' },
  amount: 'stored',
};
