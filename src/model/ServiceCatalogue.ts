/**
 * The function catalogue: nine categories of functions, each a title, an icon and the route it opens. The
 * table is fixed and the same for every user; nothing of it comes from the server. The home page's quick
 * actions look their routes up in it by title; the reports tab's rows are `ServiceItem`s too.
 */
import {
  addCircleOutline,
  bagHandleOutline,
  basketOutline,
  bookOutline,
  briefcaseOutline,
  bulbOutline,
  businessOutline,
  calculatorOutline,
  calendarOutline,
  clipboardOutline,
  documentTextOutline,
  giftOutline,
  gitNetworkOutline,
  idCardOutline,
  peopleOutline,
  pricetagOutline,
  receiptOutline,
  returnDownBackOutline,
  ribbonOutline,
  scaleOutline,
  shapesOutline,
  storefrontOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';

/** One function of the catalogue (or one report of the reports tab). */
export interface ServiceItem {
  /** The text under the icon. */
  title: string;
  /** The icon, as the icon component takes it. */
  icon: string;
  /** The route the function opens; absent for a function that opens nothing. */
  route?: string;
}

/** One category: its title and its functions in display order. */
export interface ServiceCategory {
  title: string;
  items: readonly ServiceItem[];
}

function item(title: string, icon: string, route?: string): ServiceItem {
  return route === undefined ? { title, icon } : { title, icon, route };
}

/**
 * The catalogue in display order. The document functions of 销售, 采购, 仓库 and 财务 open their detail
 * pages without an id, so each starts an empty new document. 零售收银 and 零售退货, and 生产 and 维保 (no
 * production or maintenance page exists), have no route. "/project_list" and "/project_detail" have no page
 * in the route table. A tap on any of these six opens no page and says that it is not supported.
 */
export const serviceCategories: readonly ServiceCategory[] = [
  {
    title: '资料',
    items: [
      item('商品', bagHandleOutline, '/mate_list'),
      item('SKU', bagHandleOutline, '/mate_sku_list'),
      item('往来单位', bagHandleOutline, '/partner_list'),
      item('仓库', businessOutline, '/store_list'),
      item('库位', businessOutline, '/store_pos_list'),
      item('资金账户', walletOutline, '/bank_list'),
      item('属性', shapesOutline, '/ATTR_LIST'),
      item('商品套餐', basketOutline, '/mate_menu_list'),
      item('门店', storefrontOutline, '/shop_list'),
      item('单位', scaleOutline, '/unit_list'),
      item('品牌', pricetagOutline, '/brand_list'),
      item('客户等级', ribbonOutline, '/customer_level_list'),
      item('部门', gitNetworkOutline, '/department_list'),
      item('员工', gitNetworkOutline, '/manager_list'),
      item('收支类型', gitNetworkOutline, '/inex_list'),
      item('商品扫码', ribbonOutline, '/mate_scan'),
    ],
  },
  {
    title: '项目',
    items: [
      item('项目列表', clipboardOutline, '/project_list'),
      item('新建项目', addCircleOutline, '/project_detail'),
    ],
  },
  {
    title: '销售',
    items: [
      item('销售预定', calendarOutline, '/sale_will_detail'),
      item('销售开单', receiptOutline, '/SALE_DETAIL'),
      item('销售退货', returnDownBackOutline, '/SALE_RET_DETAIL'),
      item('零售收银', calculatorOutline),
      item('零售退货', storefrontOutline),
      item('积分兑换', giftOutline, '/SALE_POINT_DETAIL'),
      item('客户充值', walletOutline, '/CUSTOMER_RECHARGE_DETAIL'),
    ],
  },
  {
    title: '采购',
    items: [
      item('采购计划', calendarOutline, '/purchase_will_detail'),
      item('采购入库', receiptOutline, '/purchase_detail'),
      item('采购退货', returnDownBackOutline, '/purchase_ret_detail'),
    ],
  },
  {
    title: '仓库',
    items: [
      item('调拨', calendarOutline, '/STORE_TRANSFER_DETAIL'),
      item('盘点', receiptOutline, '/STORE_TAKE_DETAIL'),
      item('其他入库', returnDownBackOutline, '/STORE_OTHERIN_DETAIL'),
      item('其他出库', returnDownBackOutline, '/STORE_OTHEROUT_DETAIL'),
    ],
  },
  {
    title: '财务',
    items: [
      item('收款单', calendarOutline, '/FINANCE_GETPAY_DETAIL'),
      item('付款单', receiptOutline, '/FINANCE_PAYFOR_DETAIL'),
      item('资金调拨', returnDownBackOutline, '/FINANCE_TRANSFER_DETAIL'),
      item('科目分类', shapesOutline, '/sub_cate_list'),
      item('科目', bookOutline, '/sub_list'),
    ],
  },
  {
    title: '生产',
    items: [
      item('车间', bulbOutline, '/workshop_list'),
      item('生产', bulbOutline),
      item('线索', bulbOutline, '/lead_list'),
      item('联系人', idCardOutline, '/contact_list'),
    ],
  },
  {
    title: '维保',
    items: [item('维保', bulbOutline), item('线索', bulbOutline, '/lead_list')],
  },
  {
    title: '拓客',
    items: [
      item('线索来源', bulbOutline, '/lead_source_list'),
      item('线索', bulbOutline, '/lead_list'),
      item('联系人', idCardOutline, '/contact_list'),
      item('商机', briefcaseOutline, '/business_list'),
      item('报价单', documentTextOutline, '/quotation_list'),
      item('合同', documentTextOutline, '/contract_list'),
      item('我的客户', peopleOutline, '/mycustomer_list'),
      item('回访记录', timeOutline, '/visit_list'),
      item('公海', peopleOutline, '/sea_list'),
      item('回款', peopleOutline, '/payback_list'),
    ],
  },
];

/** The route of the first catalogue function titled `title`; undefined when it has none or none is so titled. */
export function catalogueRouteForTitle(title: string): string | undefined {
  for (const category of serviceCategories) {
    const found = category.items.find((entry) => entry.title === title);
    if (found) return found.route;
  }
  return undefined;
}
