/**
 * The route table: every page of the application under its route name. Names are matched exactly and
 * case-sensitively; names with inner slashes ("/sale/will") are flat names. Every page is its own chunk,
 * loaded when it is first opened. A page that is not built yet opens the shared placeholder page, which
 * shows the route's title.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

type PageModule = { default: ComponentType };

/** A page whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyPage {
  /** The page once its code is there; until then undefined. */
  readonly loaded: ComponentType | undefined;
  /** The page that suspends while its code loads. */
  readonly Suspending: LazyExoticComponent<ComponentType>;
  preload(): Promise<PageModule>;
}

/**
 * A page loaded on first use from its own chunk. Once its code is there (after `preload`), `loaded` lets
 * the page render at once instead of suspending for a frame.
 */
export function lazyPage(load: () => Promise<PageModule>): LazyPage {
  let loading: Promise<PageModule> | undefined;
  let loaded: ComponentType | undefined;
  const preload = () => {
    loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    });
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    Suspending: lazy(preload),
    preload,
  };
}

export interface RouteEntry {
  /** The route name, beginning with "/". */
  readonly name: string;
  /** The name of the page the route opens. */
  readonly pageClass: string;
  readonly page: LazyPage;
  /** Whether the sign-in guard runs before the page opens. */
  readonly guarded: boolean;
}

const placeholder = lazyPage(() => import('../pages/placeholder/PlaceholderPage'));

/** Routes that open without a signed-in user with a set-up account set. */
const OPEN_ROUTES = new Set(['/login', '/register', '/init', '/ABOUTUS', '/webview']);

const pages: ReadonlyArray<readonly [name: string, pageClass: string, page?: LazyPage]> = [
  ['/login', 'LoginPage'],
  ['/register', 'RegisterPage'],
  ['/init', 'InitIndexPage'],
  ['/index', 'IndexPage'],
  ['/setting', 'SettingPage'],
  ['/cashier', 'CashierPage'],
  ['/cashpaylist', 'CashPayListPage'],
  ['/ABOUTUS', 'AboutUsPage', lazyPage(() => import('../pages/about_us/AboutUsPage'))],
  ['/customer_level_list', 'CustomerLevelList'],
  ['/customer_level_select', 'CustomerLevelSelect'],
  ['/customer_level_detail', 'CustomerLevelDetail'],
  ['/customer_list', 'CustomerList'],
  ['/customer_select', 'CustomerSelect'],
  ['/customer_detail', 'CustomerDetail'],
  ['/partner_list', 'PartnerList'],
  ['/partner_select', 'PartnerSelect'],
  ['/partner_detail', 'PartnerDetail'],
  ['/partner_group_detail', 'PartnerGroupDetail'],
  ['/partner_group_select', 'PartnerGroupSelect'],
  ['/ATTR_LIST', 'AttrList'],
  ['/ATTR_DETAIL', 'AttrDetail'],
  ['/customer_group_select', 'CustomerGroupSelect'],
  ['/customer_group_detail', 'CustomerGroupDetail'],
  ['/department_list', 'DepartmentList'],
  ['/department_select', 'DepartmentSelect'],
  ['/department_detail', 'DepartmentDetail'],
  ['/manager_list', 'ManagerList'],
  ['/manager_select', 'ManagerSelect'],
  ['/manager_detail', 'ManagerDetail'],
  ['/supplier_list', 'SupplierList'],
  ['/supplier_select', 'SupplierSelect'],
  ['/supplier_detail', 'SupplierDetail'],
  ['/supplier_group_select', 'SupplierGroupSelect'],
  ['/supplier_group_detail', 'SupplierGroupDetail'],
  ['/shop_detail', 'ShopDetail'],
  ['/shop_list', 'ShopList'],
  ['/shop_select', 'ShopSelect'],
  ['/bank_detail', 'BankDetail'],
  ['/bank_list', 'BankList'],
  ['/bank_select', 'BankSelect'],
  ['/store_detail', 'StoreDetail'],
  ['/store_list', 'StoreList'],
  ['/store_select', 'StoreSelect'],
  ['/store_pos_detail', 'StorePosDetail'],
  ['/store_pos_list', 'StorePosListPage'],
  ['/store_pos_select', 'StorePosSelectPage'],
  ['/unit_detail', 'UnitDetail'],
  ['/unit_list', 'UnitList'],
  ['/unit_select', 'UnitSelect'],
  ['/brand_detail', 'BrandDetail'],
  ['/brand_list', 'BrandList'],
  ['/brand_select', 'BrandSelect'],
  ['/mate_group_detail', 'MateGroupDetail'],
  ['/mate_group_select', 'MateGroupSelect'],
  ['/mate_detail', 'MateDetail'],
  ['/mate_scan', 'MateScanDetail'],
  ['/mate_list', 'MateList'],
  ['/mate_sku_list', 'SKUList'],
  ['/mate_sku_detail', 'SkuDetail'],
  ['/mate_select', 'MateSelect'],
  ['/mate_menu_detail', 'MateMenuDetail'],
  ['/mate_menu_list', 'MateMenuList'],
  ['/business_list', 'BusinessList'],
  ['/business_detail', 'BusinessDetail'],
  ['/sale_will_detail', 'SaleWillDetail'],
  ['/sale/will', 'SaleWillList'],
  ['/sale_will_select', 'SaleWillSelect'],
  ['/SALE_DETAIL', 'SaleDetail'],
  ['/sale/sale', 'SaleList'],
  ['/SALE_RET_DETAIL', 'SaleRetDetail'],
  ['/sale/saleret', 'SaleRetList'],
  ['/SALE_POINT_DETAIL', 'SalePointDetail'],
  ['/SALE_POINT_LIST', 'SalePointList'],
  ['/CUSTOMER_RECHARGE_DETAIL', 'CustomerRechargeDetail'],
  ['/CUSTOMER_RECHARGE_LIST', 'CustomerRechargeList'],
  ['/purchase_will_list', 'PurchaseWillList'],
  ['/purchase_will_detail', 'PurchaseWillDetail'],
  ['/purchase_will_out_list', 'PurchaseWillOutSelect'],
  ['/purchase_list', 'PurchaseList'],
  ['/purchase_detail', 'PurchaseDetail'],
  ['/purchase_ret_list', 'PurchaseRetList'],
  ['/purchase_ret_detail', 'PurchaseRetDetail'],
  ['/STORE_TRANSFER_DETAIL', 'StoreTransferDetail'],
  ['/STORE_TRANSFER_LIST', 'StoreTransferList'],
  ['/STORE_TAKE_DETAIL', 'StoreTakeDetail'],
  ['/STORE_TAKE_LIST', 'StoreTakeList'],
  ['/STORE_OTHERIN_DETAIL', 'StoreOtherinDetail'],
  ['/STORE_OTHERIN_LIST', 'StoreOtherinList'],
  ['/STORE_OTHEROUT_DETAIL', 'StoreOtheroutDetail'],
  ['/STORE_OTHEROUT_LIST', 'StoreOtheroutList'],
  ['/FINANCE_GETPAY_DETAIL', 'FinanceGetpayDetail'],
  ['/FINANCE_GETPAY_LIST', 'FinanceGetpayList'],
  ['/FINANCE_PAYFOR_DETAIL', 'FinancePayforDetail'],
  ['/FINANCE_PAYFOR_LIST', 'FinancePayforList'],
  ['/FINANCE_TRANSFER_DETAIL', 'FinanceTransferDetail'],
  ['/FINANCE_TRANSFER_LIST', 'FinanceTransferList'],
  ['/sub_cate_list', 'SubCateListPage'],
  ['/sub_cate_detail', 'SubCateDetailPage'],
  ['/sub_cate_select', 'SubCateSelectPage'],
  ['/sub_list', 'SubListPage'],
  ['/sub_detail', 'SubDetailPage'],
  ['/lead_source_list', 'LeadSourceList'],
  ['/lead_source_select', 'LeadSourceSelect'],
  ['/lead_source_detail', 'LeadSourceDetail'],
  ['/lead_list', 'LeadList'],
  ['/lead_select', 'LeadSelect'],
  ['/lead_detail', 'LeadDetail'],
  ['/sea_list', 'SeaList'],
  ['/contact_list', 'ContactList'],
  ['/contact_select', 'ContactSelect'],
  ['/contact_detail', 'ContactDetail'],
  ['/mycustomer_list', 'MyCustomerList'],
  ['/mycustomer_select', 'MyCustomerSelect'],
  ['/mycustomer_detail', 'MyCustomerDetail'],
  ['/visit_list', 'VisitList'],
  ['/visit_select', 'VisitSelect'],
  ['/visit_detail', 'VisitDetail'],
  ['/quotation_list', 'QuotationList'],
  ['/quotation_detail', 'QuotationDetail'],
  ['/contract_list', 'ContractList'],
  ['/contract_select', 'ContractSelect'],
  ['/contract_detail', 'ContractDetail'],
  ['/payback_list', 'PaybackList'],
  ['/payback_detail', 'PaybackDetail'],
  ['/crm_report/total', 'CrmTotalReport'],
  ['/crm_report/loophole', 'CrmLoopholeReport'],
  ['/workshop_list', 'WorkshopList'],
  ['/workshop_select', 'WorkshopSelect'],
  ['/workshop_detail', 'WorkshopDetail'],
  ['/opt_list', 'OptList'],
  ['/opt_detail', 'OptDetail'],
  ['/opt_select', 'OptSelect'],
  ['/fast', 'FastPage'],
  ['/webview', 'WebViewDetail', lazyPage(() => import('../pages/webview/WebViewDetail'))],
  ['/inex_list', 'InexList'],
  ['/inex_detail', 'InexDetail'],
  ['/inex_select', 'InexSelect'],
];

function build(): readonly RouteEntry[] {
  return pages.map(([name, pageClass, page]) => ({
    name,
    pageClass,
    page: page ?? placeholder,
    guarded: !OPEN_ROUTES.has(name),
  }));
}

let routes: readonly RouteEntry[] | undefined;
let byName: ReadonlyMap<string, RouteEntry> | undefined;

export const AppPages = {
  /** The whole table, built once on first use. */
  get routes(): readonly RouteEntry[] {
    routes ??= build();
    return routes;
  },

  /** The entry registered under exactly `name`, or undefined. */
  find(name: string): RouteEntry | undefined {
    byName ??= new Map(AppPages.routes.map((r) => [r.name, r]));
    return byName.get(name);
  },
};
