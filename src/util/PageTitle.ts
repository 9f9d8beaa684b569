/**
 * Titles of the navigation bars, by route name. Route names are matched exactly and case-sensitively, as
 * the route table registers them; every route named in the table is registered there except
 * "/sub_select", "/project_list", "/project_detail" and "/project_cate_select", which it does not
 * register.
 */
const TITLES: readonly (readonly [route: string, title: string])[] = [
  ['/index', '首页'],
  ['/login', '登录'],
  ['/register', '注册'],
  ['/init', '初始化'],
  ['/setting', '设置'],
  ['/ABOUTUS', '关于我们'],
  ['/inex_list', '收支类型'],
  ['/mate_list', '商品列表'],
  ['/mate_detail', '商品详情'],
  ['/mate_select', '选择商品'],
  ['/mate_scan', '商品扫码'],
  ['/mate_sku_list', 'SKU列表'],
  ['/mate_sku_detail', 'SKU详情'],
  ['/mate_group_select', '选择商品分类'],
  ['/mate_group_detail', '商品分类详情'],
  ['/mate_menu_list', '商品套餐列表'],
  ['/mate_menu_detail', '商品套餐详情'],
  ['/partner_list', '客户/供应商列表'],
  ['/partner_select', '选择客户/供应商'],
  ['/partner_detail', '客户/供应商详情'],
  ['/partner_group_select', '选择客户/供应商分组'],
  ['/partner_group_detail', '客户/供应商分组详情'],
  ['/store_list', '仓库列表'],
  ['/store_select', '选择仓库'],
  ['/store_detail', '仓库详情'],
  ['/store_pos_list', '库位列表'],
  ['/store_pos_select', '选择库位'],
  ['/store_pos_detail', '库位详情'],
  ['/bank_list', '资金账户列表'],
  ['/bank_select', '选择资金账户'],
  ['/bank_detail', '资金账户详情'],
  ['/ATTR_LIST', '属性列表'],
  ['/ATTR_DETAIL', '属性详情'],
  ['/unit_list', '单位列表'],
  ['/unit_select', '选择单位'],
  ['/unit_detail', '单位详情'],
  ['/brand_list', '品牌列表'],
  ['/brand_select', '选择品牌'],
  ['/brand_detail', '品牌详情'],
  ['/customer_level_list', '客户等级列表'],
  ['/customer_level_select', '选择客户等级'],
  ['/customer_level_detail', '客户等级详情'],
  ['/department_list', '部门列表'],
  ['/department_select', '选择部门'],
  ['/department_detail', '部门详情'],
  ['/manager_list', '员工列表'],
  ['/manager_select', '选择员工'],
  ['/manager_detail', '员工详情'],
  ['/shop_list', '门店列表'],
  ['/shop_select', '选择门店'],
  ['/shop_detail', '门店详情'],
  ['/sale/will', '销售预定列表'],
  ['/sale_will_detail', '销售预定详情'],
  ['/sale_will_select', '选择销售预定'],
  ['/sale/sale', '销售出库列表'],
  ['/SALE_DETAIL', '销售出库详情'],
  ['/sale/saleret', '销售退货列表'],
  ['/SALE_RET_DETAIL', '销售退货详情'],
  ['/SALE_POINT_LIST', '积分兑换列表'],
  ['/SALE_POINT_DETAIL', '积分兑换详情'],
  ['/CUSTOMER_RECHARGE_LIST', '客户充值列表'],
  ['/CUSTOMER_RECHARGE_DETAIL', '客户充值详情'],
  ['/purchase_will_list', '采购计划'],
  ['/purchase_list', '采购入库'],
  ['/purchase_ret_list', '采购退货列表'],
  ['/purchase_ret_detail', '采购退货详情'],
  ['/STORE_TRANSFER_LIST', '调拨单列表'],
  ['/STORE_TRANSFER_DETAIL', '调拨单详情'],
  ['/STORE_TAKE_LIST', '盘点单列表'],
  ['/STORE_TAKE_DETAIL', '盘点单详情'],
  ['/STORE_OTHERIN_LIST', '其他入库列表'],
  ['/STORE_OTHERIN_DETAIL', '其他入库详情'],
  ['/STORE_OTHEROUT_LIST', '其他出库列表'],
  ['/STORE_OTHEROUT_DETAIL', '其他出库详情'],
  ['/FINANCE_GETPAY_LIST', '收款单列表'],
  ['/FINANCE_GETPAY_DETAIL', '收款单详情'],
  ['/FINANCE_PAYFOR_LIST', '付款单列表'],
  ['/FINANCE_PAYFOR_DETAIL', '付款单详情'],
  ['/FINANCE_TRANSFER_LIST', '资金调拨列表'],
  ['/FINANCE_TRANSFER_DETAIL', '资金调拨详情'],
  ['/sub_cate_list', '科目分类列表'],
  ['/sub_cate_select', '选择科目分类'],
  ['/sub_cate_detail', '科目分类详情'],
  ['/sub_list', '科目列表'],
  ['/sub_detail', '科目详情'],
  ['/sub_select', '选择科目'],
  ['/workshop_list', '车间列表'],
  ['/workshop_select', '选择车间'],
  ['/workshop_detail', '车间详情'],
  ['/opt_list', '工序列表'],
  ['/opt_select', '选择工序'],
  ['/opt_detail', '工序详情'],
  ['/lead_source_list', '线索来源列表'],
  ['/lead_source_select', '选择线索来源'],
  ['/lead_source_detail', '线索来源详情'],
  ['/lead_list', '线索列表'],
  ['/lead_select', '选择线索'],
  ['/lead_detail', '线索详情'],
  ['/sea_list', '公海列表'],
  ['/contact_list', '联系人列表'],
  ['/contact_select', '选择联系人'],
  ['/contact_detail', '联系人详情'],
  ['/business_list', '商机列表'],
  ['/business_detail', '商机详情'],
  ['/quotation_list', '报价单列表'],
  ['/quotation_detail', '报价单详情'],
  ['/contract_list', '合同列表'],
  ['/contract_select', '选择合同'],
  ['/contract_detail', '合同详情'],
  ['/mycustomer_list', '我的客户列表'],
  ['/mycustomer_select', '选择我的客户'],
  ['/mycustomer_detail', '我的客户详情'],
  ['/visit_list', '回访记录列表'],
  ['/visit_select', '选择回访记录'],
  ['/visit_detail', '回访记录详情'],
  ['/payback_list', '回款列表'],
  ['/payback_detail', '回款详情'],
  ['/project_list', '项目列表'],
  ['/project_detail', '项目详情'],
  ['/project_cate_select', '选择项目分类'],
  ['/crm_report/total', 'CRM总计报表'],
  ['/crm_report/loophole', 'CRM漏斗报表'],
  ['/cashier', '收银台'],
  ['/cashpaylist', '收银记录'],
];

/**
 * Registered routes the table has no row for, whose pages take their title from their family's list
 * route with a subtitle: the purchasing detail pages ("采购入库 - 详情"), the picker of open purchase-plan
 * lines, and the income and expense type form and picker.
 */
const FAMILY_TITLES: readonly (readonly [route: string, listRoute: string, subtitle?: string])[] = [
  ['/purchase_detail', '/purchase_list', '详情'],
  ['/purchase_will_detail', '/purchase_will_list', '详情'],
  ['/purchase_will_out_list', '/purchase_will_list', '待出库'],
  ['/inex_detail', '/inex_list', '详情'],
  ['/inex_select', '/inex_list'],
];

const UNKNOWN_TITLE = '未知页面';

const byRoute = new Map<string, string>(TITLES);

function withSubtitle(title: string, subtitle: string | null | undefined): string {
  return subtitle ? `${title} - ${subtitle}` : title;
}

const byFamily = new Map<string, string>(
  FAMILY_TITLES.map(([route, listRoute, subtitle]) => [
    route,
    withSubtitle(byRoute.get(listRoute) ?? UNKNOWN_TITLE, subtitle),
  ]),
);

export const PageTitle = {
  /** Every row of the table, in order. */
  table: TITLES,

  /**
   * The title of a route: its row, or its family's title for the pages that are titled after their list
   * route; "未知页面" when the route has neither. A non-empty subtitle is added after " - " ("采购入库 -
   * 详情").
   */
  getTitle(route: string, options: { subtitle?: string | null } = {}): string {
    return withSubtitle(byRoute.get(route) ?? byFamily.get(route) ?? UNKNOWN_TITLE, options.subtitle);
  },
};
