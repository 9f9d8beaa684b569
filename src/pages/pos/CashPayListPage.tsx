/**
 * The item-list screen of the point-of-sale layout for tablets ("/cashpaylist"): the cashier's keys in the
 * bar, a product search row, the table of the items being sold and the bottom bar with the totals, the
 * function keys and the checkout key. Every figure is a fixed demo text and none of its keys does
 * anything; the bar's back arrow and the system back leave it. A phone shows the same layout, scrolling
 * where it must.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  cartOutline,
  ellipsisHorizontal,
  personOutline,
  receiptOutline,
  remove,
  searchOutline,
  settingsOutline,
  trashOutline,
} from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import { PageScaffold } from '../../widget/PageScaffold';
import { CashPayListPagePageController } from './CashPayListPagePageController';
import { DrinkFlame, PosGuest, PosKey } from './PosParts';
import { POS_DEMO, type PosDemoItem } from './posDemo';
import './pos.css';

/**
 * Each label also serves as the React key in `_buildHeaderButton`, so no two entries may share
 * one.
 */
const HEADER_KEYS: readonly (readonly [label: string, icon: string])[] = [
  ['收银', cartOutline],
  ['会员', personOutline],
  ['订单', receiptOutline],
  ['管理', settingsOutline],
  ['设置', ellipsisHorizontal],
];

/** The table's columns and their width shares. */
const COLUMNS: readonly (readonly [title: string, share: number])[] = [
  ['条码/货号', 1],
  ['名称', 2],
  ['单价', 1],
  ['优惠', 1],
  ['现价', 1],
  ['数量', 1],
  ['小计', 1],
  ['操作', 1],
];

/**
 * The F-numbers are part of the label text; nothing in this component listens to the keyboard. The
 * whole string is the React key, so the entries must stay distinct.
 */
const FUNCTION_KEYS = ['无码商品 F5', '赠品 F6', '核销 F7', '整单取消 F4', '更多'] as const;

/**
 * Called as a plain function inside a `map`, so the element it returns is itself the list item and
 * has to carry the `key`.
 */
function _buildHeaderButton(label: string, icon: string) {
  return (
    <PosKey className="cashpay-header-key" key={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </PosKey>
  );
}

/**
 * Goes into the scaffold's `title`, not into the body. The clock is a string from `POS_DEMO`, so
 * it does not advance.
 */
function _buildHeader() {
  return (
    <div className="cashpay-header">
      <span className="cashpay-header__title">清单列表</span>
      <div className="pos-space" />
      {HEADER_KEYS.map(([label, icon]) => _buildHeaderButton(label, icon))}
      <div className="pos-space" />
      <span className="cashpay-header__info">{POS_DEMO.clock}</span>
      <span className="cashpay-header__info">收银：{POS_DEMO.cashier}</span>
      <span className="cashpay-header__info">{POS_DEMO.version}</span>
    </div>
  );
}

/**
 * The input is uncontrolled: it has neither `value` nor `onChange`, so typed text stays in the DOM
 * and never reaches the table. Its `aria-label` gives it the name "商品查询"; without it the
 * surrounding label's text, including "清除Delete", would name it.
 */
function _buildSearchBar() {
  return (
    <div className="cashpay-search">
      <label className="cashpay-search__field">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          className="cashpay-search__input"
          type="text"
          aria-label="商品查询"
          placeholder="名称/条码/货号/称重条码/简拼！Tab"
        />
        <PosKey className="cashpay-search__clear">清除Delete</PosKey>
      </label>
      <PosKey className="pos-raised cashpay-search__button">查询</PosKey>
      <PosKey className="pos-raised cashpay-search__button">刷新</PosKey>
      <PosGuest className="cashpay-search__guest" />
    </div>
  );
}

/**
 * The shares become inline `flexGrow` values here only. `_buildProductItem` repeats the 2 of "名称"
 * by hand, so a changed share must be changed there as well or header and rows no longer line up.
 */
function _buildTableHeader() {
  return (
    <div className="cashpay-table-header cashpay-columns">
      {COLUMNS.map(([title, share]) => (
        <span key={title} style={{ flexGrow: share }}>
          {title}
        </span>
      ))}
    </div>
  );
}

/**
 * The eight cells must follow the order of `COLUMNS`, as nothing but position ties them to their
 * titles. The subtotal cell prints `price` again, which fits the demo items because each has the
 * quantity "1": item 10019 shows ¥4.00 in both cells. `code` is the React key and must be unique.
 */
function _buildProductItem({ code, name, listPrice, discount, price, quantity }: PosDemoItem) {
  return (
    <div className="cashpay-row cashpay-columns" key={code}>
      <span>{code}</span>
      <span className="cashpay-row__name" style={{ flexGrow: 2 }}>
        <DrinkFlame />
        {name}
      </span>
      <span>¥{listPrice}</span>
      <span>¥{discount}</span>
      <span>¥{price}</span>
      <span className="cashpay-row__quantity">
        <PosKey className="cashpay-icon-key">
          <IonIcon icon={remove} aria-label="减少" />
        </PosKey>
        {quantity}
        <PosKey className="cashpay-icon-key">
          <IonIcon icon={add} aria-label="增加" />
        </PosKey>
      </span>
      <span className="cashpay-row__subtotal">¥{price}</span>
      <span>
        <PosKey className="cashpay-icon-key cashpay-row__delete">
          <IonIcon icon={trashOutline} aria-label="删除" />
        </PosKey>
      </span>
    </div>
  );
}

function _buildProductList() {
  return <div className="cashpay-list">{POS_DEMO.items.map(_buildProductItem)}</div>;
}

/**
 * Handed straight to `map`, which also passes the index and the array; a second parameter added
 * here would receive the index.
 */
function _buildFunctionButton(label: string) {
  return (
    <PosKey className="cashpay-function-key" key={label}>
      {label}
    </PosKey>
  );
}

/**
 * The totals are finished strings, so a changed demo item does not change them. They now agree
 * with the rows: 5.00 + 8.00 + 9.00 = 22.00, less 1.00 + 1.60 + 1.80 = 4.40, leaves 17.60.
 */
function _buildBottomBar() {
  return (
    <div className="cashpay-bottom">
      <span>{POS_DEMO.count}</span>
      <span>{POS_DEMO.listTotal}</span>
      <span>{POS_DEMO.discountTotal}</span>
      <div className="pos-space" />
      <span className="cashpay-bottom__total">{POS_DEMO.total}</span>
      <div className="cashpay-bottom__keys">{FUNCTION_KEYS.map(_buildFunctionButton)}</div>
      <PosKey className="pos-raised cashpay-bottom__checkout">结算 F11</PosKey>
    </div>
  );
}

function _buildTabletPage() {
  return (
    <div className="pos-scroll">
      <div className="pos-body cashpay-body">
        {_buildSearchBar()}
        {_buildTableHeader()}
        {_buildProductList()}
        {_buildBottomBar()}
      </div>
    </div>
  );
}

/**
 * `create` lets a test supply the controller it observes; without it the page makes its own. The
 * id passed to `useController` has to equal the controller's `builderId`, or a theme refresh would
 * not reach this page. No `leading` is given, which leaves the bar its back arrow.
 */
export function CashPayListPage({ create }: { create?: () => CashPayListPagePageController }) {
  useController(create ?? (() => new CashPayListPagePageController()), 'cashpaylistpage');
  return (
    <PageScaffold
      data-route="/cashpaylist"
      title={_buildHeader()}
      className="pos-page cashpay-page"
      barClassName="pos-bar"
      scrollY={false}
    >
      {_buildTabletPage()}
    </PageScaffold>
  );
}

/**
 * Takes no props, so a routed page runs with the default controller.
 */
export default function CashPayListRoute() {
  return <CashPayListPage />;
}
