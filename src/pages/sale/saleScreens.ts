/**
 * The four sales document screens as data: what the one sales document view draws for the sale (销售单),
 * the sales return (退货单), the sales booking (销售预定) and the points redemption (积分兑换). Every
 * difference between the four screens is here; the differences of their documents are the families'.
 */
import type { DocumentKind } from '../../kinds/document/DocumentController';
import type { SaleDocController } from '../../kinds/document/SaleDocController';
import type { BillType } from '../../model/BillType';
import type { FormRow, FormSection } from '../../widget/form/FormSection';
import { saleKinds } from './saleFamilies';

export interface SaleScreen {
  readonly family: DocumentKind<SaleDocController>;
  /** The route the screen is registered under. */
  readonly route: string;
  /** The page's own class, beside the shared one. */
  readonly pageClass: string;
  /** The bar's title. */
  readonly title: string;
  /** How a goods line is drawn: the record card, or the booking's own line with its unit and stepper. */
  readonly lines: 'card' | 'booking';
  /** The section "已支付金额": the receiving account and the amount received. */
  readonly paid: boolean;
  /** The delivery switch and the contact rows of "更多信息". */
  readonly delivery: boolean;
}

/** A picker row of the header. */
function picker(label: string, key: string, route: string): FormRow {
  return { label, key, editor: 'model', route, placeholder: '请选择' };
}

const headers = new Map<BillType | undefined, readonly FormSection[]>();

/** The section "基本信息" of a document numbered as `billType`: number, date, customer, warehouse. */
export function saleHeader(billType: BillType | undefined): readonly FormSection[] {
  let sections = headers.get(billType);
  if (sections === undefined) {
    sections = [
      {
        title: '基本信息',
        rows: [
          { label: '编码', key: 'nosn', editor: 'billno', billType, placeholder: '单据编号' },
          { label: '单据日期', key: 'nodate', editor: 'date', placeholder: '选择日期', perRecord: true },
          picker('客户', 'customer', '/customer_select'),
          picker('仓库', 'store', '/store_select'),
        ],
      },
    ];
    headers.set(billType, sections);
  }
  return sections;
}

export const SALE_SCREEN: SaleScreen = {
  family: saleKinds.sale,
  route: '/SALE_DETAIL',
  pageClass: 'sale-doc--sale',
  title: '销售单',
  lines: 'card',
  paid: true,
  delivery: true,
};

export const SALE_RET_SCREEN: SaleScreen = {
  family: saleKinds.saleret,
  route: '/SALE_RET_DETAIL',
  pageClass: 'sale-doc--ret',
  title: '退货单',
  lines: 'card',
  paid: true,
  delivery: true,
};

export const SALE_WILL_SCREEN: SaleScreen = {
  family: saleKinds.salewill,
  route: '/sale_will_detail',
  pageClass: 'sale-doc--will',
  title: '销售预定',
  lines: 'booking',
  paid: true,
  delivery: true,
};

export const SALE_POINT_SCREEN: SaleScreen = {
  family: saleKinds.salepoint,
  route: '/SALE_POINT_DETAIL',
  pageClass: 'sale-doc--point',
  title: '积分兑换',
  lines: 'card',
  paid: false,
  delivery: false,
};

export const SALE_SCREENS: readonly SaleScreen[] = [
  SALE_SCREEN,
  SALE_RET_SCREEN,
  SALE_WILL_SCREEN,
  SALE_POINT_SCREEN,
];
