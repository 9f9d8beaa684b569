/**
 * The route table: every page of the application under its route name. Names are matched exactly and
 * case-sensitively; names with inner slashes ("/sale/will") are flat names. Every page is its own chunk,
 * loaded when it is first opened.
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
  /** The page the route opens. */
  readonly page: LazyPage;
  /** Whether the sign-in guard runs before the page opens. */
  readonly guarded: boolean;
}

/** The pages of a master-data entity: its list, its picker and its form. */
type EntityPageKind = 'list' | 'select' | 'detail';

/**
 * The routes of the pages `kinds` of the master-data entity `key`, in that order, named after the key
 * ("unit" gives "/unit_list", "/unit_select", "/unit_detail"). Each route's page is the page kind bound to
 * the entity whose configuration `load` imports (its module's default export); the kinds' module and the
 * entity's load together when one of its pages is first opened.
 */
function entityRoutes(
  key: string,
  kinds: readonly EntityPageKind[],
  load: () => Promise<{ default: unknown }>,
): (readonly [name: string, page: LazyPage])[] {
  return kinds.map((kind) => [`/${key}_${kind}`, entityPage(kind, load)]);
}

/** The page `kind` of the entity whose configuration `load` imports, for a route named by hand. */
function entityPage(kind: EntityPageKind, load: () => Promise<{ default: unknown }>): LazyPage {
  return lazyPage(async () => {
    const [pageKinds, entity] = await Promise.all([import('../kinds/master/masterPage'), load()]);
    return { default: pageKinds.masterPage(kind, entity.default) };
  });
}

const loadAttr = () => import('../pages/mate/attr');
const loadMaterial = () => import('../pages/mate/material');
const loadSku = () => import('../pages/mate/sku');

/** A purchasing document page: the receipt and the plan share one view and one chunk. */
function purchaseDocPage(route: string): LazyPage {
  return lazyPage(async () => {
    const module = await import('../pages/purchase/PurchaseDocPage');
    const page = module.purchaseDocPages[route];
    if (page === undefined) throw new Error(`no purchasing document page "${route}"`);
    return { default: page };
  });
}

/** A document list: the lists share one view, and their tables load with it. */
function documentListPage(route: string): LazyPage {
  return lazyPage(async () => {
    const [kit, purchase, sale, stockMoney, contract, payback] = await Promise.all([
      import('../kinds/document/DocumentList'),
      import('../pages/purchase/purchaseLists'),
      import('../pages/sale/saleLists'),
      import('../pages/stockmoney/stockMoneyLists'),
      import('../pages/contract/contractLists'),
      import('../pages/payback/paybackLists'),
    ]);
    const lists = [
      ...purchase.default,
      ...sale.default,
      ...stockMoney.default,
      ...contract.default,
      ...payback.default,
    ];
    return { default: kit.documentListPage(route, lists) };
  });
}

/** A stock or money document page: the eight share one view and one chunk. */
function stockMoneyDocPage(route: string): LazyPage {
  return lazyPage(async () => {
    const module = await import('../pages/stockmoney/StockMoneyDocPage');
    const page = module.stockMoneyDocPages[route];
    if (page === undefined) throw new Error(`no stock or money document page "${route}"`);
    return { default: page };
  });
}

/** A sales document page: the four sales documents share one view and one chunk. */
function saleDocPage(route: string): LazyPage {
  return lazyPage(async () => {
    const module = await import('../pages/sale/SaleDocPage');
    const page = module.saleDocPages[route];
    if (page === undefined) throw new Error(`no sales document page "${route}"`);
    return { default: page };
  });
}

/** Routes that open without a signed-in user with a set-up account set. */
const OPEN_ROUTES = new Set(['/login', '/register', '/init', '/ABOUTUS', '/webview']);

/** Every route in table order, with its page. */
const pages: ReadonlyArray<readonly [name: string, page: LazyPage]> = [
  ['/login', lazyPage(() => import('../pages/login/LoginPage'))],
  ['/register', lazyPage(() => import('../pages/register/RegisterPage'))],
  ['/init', lazyPage(() => import('../pages/init/InitIndexPage'))],
  ['/index', lazyPage(() => import('../pages/index/IndexPage'))],
  ['/setting', lazyPage(() => import('../pages/index/SettingPage'))],
  ['/cashier', lazyPage(() => import('../pages/pos/CashierPage'))],
  ['/cashpaylist', lazyPage(() => import('../pages/pos/CashPayListPage'))],
  ['/ABOUTUS', lazyPage(() => import('../pages/about_us/AboutUsPage'))],
  ...entityRoutes('customer_level', ['list', 'select', 'detail'], () => import('../pages/cuslevel/cuslevel')),
  ...entityRoutes('customer', ['list', 'select', 'detail'], () => import('../pages/customer/customer')),
  ...entityRoutes('partner', ['list', 'select', 'detail'], () => import('../pages/partner/partner')),
  ...entityRoutes('partner_group', ['detail', 'select'], () => import('../pages/partner/group')),
  ['/ATTR_LIST', entityPage('list', loadAttr)],
  ['/ATTR_DETAIL', entityPage('detail', loadAttr)],
  ...entityRoutes('customer_group', ['select', 'detail'], () => import('../pages/customer/group')),
  ...entityRoutes('department', ['list', 'select', 'detail'], () => import('../pages/org/department')),
  ...entityRoutes('manager', ['list', 'select', 'detail'], () => import('../pages/org/manager')),
  ...entityRoutes('supplier', ['list', 'select', 'detail'], () => import('../pages/supplier/supplier')),
  ...entityRoutes('supplier_group', ['select', 'detail'], () => import('../pages/supplier/group')),
  ...entityRoutes('shop', ['detail', 'list', 'select'], () => import('../pages/org/shop')),
  ...entityRoutes('bank', ['detail', 'list', 'select'], () => import('../pages/org/bank')),
  ...entityRoutes('store', ['detail', 'list', 'select'], () => import('../pages/org/store')),
  ...entityRoutes('store_pos', ['detail', 'list', 'select'], () => import('../pages/org/storePos')),
  ...entityRoutes('unit', ['detail', 'list', 'select'], () => import('../pages/mate/unit')),
  ...entityRoutes('brand', ['detail', 'list', 'select'], () => import('../pages/mate/brand')),
  ...entityRoutes('mate_group', ['detail', 'select'], () => import('../pages/mate/group')),
  ['/mate_detail', entityPage('detail', loadMaterial)],
  ['/mate_scan', lazyPage(() => import('../pages/mate/scan/MateScanDetail'))],
  ...entityRoutes('mate', ['list'], () => import('../pages/mate/material')),
  ...entityRoutes('mate_sku', ['list'], () => import('../pages/mate/sku')),
  ['/mate_sku_detail', entityPage('detail', loadSku)],
  ['/mate_select', lazyPage(() => import('../pages/mate/select/MateSelect'))],
  ...entityRoutes('mate_menu', ['detail', 'list'], () => import('../pages/mate/menu')),
  ...entityRoutes('business', ['list'], () => import('../pages/business/business')),
  ['/business_detail', lazyPage(() => import('../pages/business/BusinessDetail'))],
  ['/sale_will_detail', saleDocPage('/sale_will_detail')],
  ['/sale/will', documentListPage('/sale/will')],
  ['/sale_will_select', lazyPage(() => import('../pages/sale/select/SaleWillSelect'))],
  ['/SALE_DETAIL', saleDocPage('/SALE_DETAIL')],
  ['/sale/sale', documentListPage('/sale/sale')],
  ['/SALE_RET_DETAIL', saleDocPage('/SALE_RET_DETAIL')],
  ['/sale/saleret', documentListPage('/sale/saleret')],
  ['/SALE_POINT_DETAIL', saleDocPage('/SALE_POINT_DETAIL')],
  ['/SALE_POINT_LIST', documentListPage('/SALE_POINT_LIST')],
  ['/CUSTOMER_RECHARGE_DETAIL', stockMoneyDocPage('/CUSTOMER_RECHARGE_DETAIL')],
  ['/CUSTOMER_RECHARGE_LIST', documentListPage('/CUSTOMER_RECHARGE_LIST')],
  ['/purchase_will_list', documentListPage('/purchase_will_list')],
  ['/purchase_will_detail', purchaseDocPage('/purchase_will_detail')],
  ['/purchase_will_out_list', lazyPage(() => import('../pages/purchase/PurchaseWillOutSelect'))],
  ['/purchase_list', documentListPage('/purchase_list')],
  ['/purchase_detail', purchaseDocPage('/purchase_detail')],
  ['/purchase_ret_list', documentListPage('/purchase_ret_list')],
  ['/purchase_ret_detail', purchaseDocPage('/purchase_ret_detail')],
  ['/STORE_TRANSFER_DETAIL', stockMoneyDocPage('/STORE_TRANSFER_DETAIL')],
  ['/STORE_TRANSFER_LIST', documentListPage('/STORE_TRANSFER_LIST')],
  ['/STORE_TAKE_DETAIL', stockMoneyDocPage('/STORE_TAKE_DETAIL')],
  ['/STORE_TAKE_LIST', documentListPage('/STORE_TAKE_LIST')],
  ['/STORE_OTHERIN_DETAIL', stockMoneyDocPage('/STORE_OTHERIN_DETAIL')],
  ['/STORE_OTHERIN_LIST', documentListPage('/STORE_OTHERIN_LIST')],
  ['/STORE_OTHEROUT_DETAIL', stockMoneyDocPage('/STORE_OTHEROUT_DETAIL')],
  ['/STORE_OTHEROUT_LIST', documentListPage('/STORE_OTHEROUT_LIST')],
  ['/FINANCE_GETPAY_DETAIL', stockMoneyDocPage('/FINANCE_GETPAY_DETAIL')],
  ['/FINANCE_GETPAY_LIST', documentListPage('/FINANCE_GETPAY_LIST')],
  ['/FINANCE_PAYFOR_DETAIL', stockMoneyDocPage('/FINANCE_PAYFOR_DETAIL')],
  ['/FINANCE_PAYFOR_LIST', documentListPage('/FINANCE_PAYFOR_LIST')],
  ['/FINANCE_TRANSFER_DETAIL', stockMoneyDocPage('/FINANCE_TRANSFER_DETAIL')],
  ['/FINANCE_TRANSFER_LIST', documentListPage('/FINANCE_TRANSFER_LIST')],
  ...entityRoutes('sub_cate', ['list', 'detail', 'select'], () => import('../pages/org/subCate')),
  ...entityRoutes('sub', ['list', 'detail'], () => import('../pages/org/sub')),
  ...entityRoutes(
    'lead_source',
    ['list', 'select', 'detail'],
    () => import('../pages/lead_source/leadSource'),
  ),
  ...entityRoutes('lead', ['list', 'select', 'detail'], () => import('../pages/lead/lead')),
  ...entityRoutes('sea', ['list'], () => import('../pages/sea/sea')),
  ...entityRoutes('contact', ['list', 'select', 'detail'], () => import('../pages/contact/contact')),
  ...entityRoutes('mycustomer', ['list', 'select', 'detail'], () => import('../pages/mycustomer/mycustomer')),
  ...entityRoutes('visit', ['list', 'select', 'detail'], () => import('../pages/visit/visit')),
  ...entityRoutes('quotation', ['list'], () => import('../pages/quotation/quotation')),
  ['/quotation_detail', lazyPage(() => import('../pages/quotation/QuotationDetail'))],
  ['/contract_list', documentListPage('/contract_list')],
  ['/contract_select', documentListPage('/contract_select')],
  ['/contract_detail', lazyPage(() => import('../pages/contract/ContractDetail'))],
  ['/payback_list', documentListPage('/payback_list')],
  ['/payback_detail', lazyPage(() => import('../pages/payback/PaybackDetail'))],
  ['/crm_report/total', lazyPage(() => import('../pages/crm_report/CrmTotalReport'))],
  ['/crm_report/loophole', lazyPage(() => import('../pages/crm_report/CrmLoopholeReport'))],
  ...entityRoutes('workshop', ['list', 'select', 'detail'], () => import('../pages/org/workshop')),
  ...entityRoutes('opt', ['list', 'detail', 'select'], () => import('../pages/org/opt')),
  ['/fast', lazyPage(() => import('../pages/fast/FastPage'))],
  ['/webview', lazyPage(() => import('../pages/webview/WebViewDetail'))],
  ...entityRoutes('inex', ['list', 'detail', 'select'], () => import('../pages/org/inex')),
];

/**
 * Pages for trying out shared components against the development API server. They exist only in
 * development and end-to-end builds: in a release the condition is false at build time and their code is
 * left out.
 */
const devPages: ReadonlyArray<readonly [name: string, page: LazyPage]> =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1'
    ? [
        [
          '/dev/document_kit',
          lazyPage(async () => {
            const [kit, purchase, sale, stockMoney] = await Promise.all([
              import('../pages/dev/DocumentKitPage'),
              import('../pages/purchase/purchaseFamilies'),
              import('../pages/sale/saleFamilies'),
              import('../pages/stockmoney/stockMoneyFamilies'),
            ]);
            return {
              default: kit.documentKitPage({
                ...purchase.purchaseKinds,
                ...sale.saleKinds,
                ...stockMoney.stockMoneyKinds,
              }),
            };
          }),
        ],
      ]
    : [];

function build(): readonly RouteEntry[] {
  return pages.map(([name, page]) => ({
    name,
    page,
    guarded: !OPEN_ROUTES.has(name),
  }));
}

let routes: readonly RouteEntry[] | undefined;
let devRoutes: readonly RouteEntry[] | undefined;
let byName: ReadonlyMap<string, RouteEntry> | undefined;

export const AppPages = {
  /** The whole table, built once on first use. */
  get routes(): readonly RouteEntry[] {
    routes ??= build();
    return routes;
  },

  /** The development pages (guarded), outside the table; none in a release build. */
  get devRoutes(): readonly RouteEntry[] {
    devRoutes ??= devPages.map(([name, page]) => ({ name, page, guarded: true }));
    return devRoutes;
  },

  /** The entry registered under exactly `name` (in the table or among the development pages), or undefined. */
  find(name: string): RouteEntry | undefined {
    byName ??= new Map([...AppPages.routes, ...AppPages.devRoutes].map((r) => [r.name, r]));
    return byName.get(name);
  },
};
