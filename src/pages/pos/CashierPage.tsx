/**
 * The checkout screen of the point-of-sale layout for tablets ("/cashier"): the cart and its totals on the
 * left; the member and order panels, the function keys, the keypad with quick amounts and the payment keys
 * on the right. Every figure is a fixed demo text and no key but "取消Esc" does anything: it asks before the
 * page closes. The system back leaves at once. A phone shows the same layout, scrolling where it must.
 */
import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  createOutline,
  documentTextOutline,
  ellipsisHorizontal,
  giftOutline,
  personOutline,
  pricetagsOutline,
  qrCodeOutline,
  walletOutline,
} from 'ionicons/icons';
import { DialogX } from '../../corebase/DialogX';
import { useController } from '../../corebase/useController';
import { Navigation } from '../../router/Navigation';
import { PageScaffold } from '../../widget/PageScaffold';
import { CashierPageController } from './CashierPageController';
import { DrinkFlame, PosGuest, PosKey } from './PosParts';
import { POS_DEMO, type PosDemoItem } from './posDemo';
import './pos.css';

/**
 * The value is appended to `pos-tone-` to form the icon's class, so a new tone also needs its rule
 * in the stylesheet.
 */
type KeyTone = 'orange' | 'blue' | 'red';

/**
 * Each inner array is drawn as one row, keyed by its first label ("优惠券", "导购员"). A row must
 * therefore hold at least one key, since reading `row[0]![0]` of an empty one throws, and first
 * labels must differ between rows. The letter is only printed under the label.
 */
const FUNCTION_KEYS: readonly (readonly [label: string, letter: string, icon: string, tone: KeyTone])[][] = [
  [
    ['优惠券', 'Q', giftOutline, 'orange'],
    ['整单折扣', 'E', pricetagsOutline, 'blue'],
    ['整单改价', 'R', createOutline, 'red'],
  ],
  [
    ['导购员', 'W', personOutline, 'red'],
    ['备注', 'T', documentTextOutline, 'blue'],
    ['备用金', 'M', walletOutline, 'blue'],
  ],
];

/**
 * The array order is the order of the keys on the pad, and the test compares it exactly. Each text
 * is also its key's React key, so it may appear once.
 */
const NUMBER_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '←'] as const;
const QUICK_AMOUNTS = ['¥20', '¥50', '¥100'] as const;

/**
 * Keyed by `name`, unlike the item list's rows, which use `code`: two cart items with the same
 * name would clash here even if their codes differ.
 */
function _buildProductItem({ name, listPrice, price, discount, quantity }: PosDemoItem) {
  return (
    <div className="cashier-product" key={name}>
      <div className="cashier-product__line">
        <DrinkFlame />
        <span className="cashier-product__name">{name}</span>
        <span className="cashier-product__quantity">x{quantity}</span>
      </div>
      <div className="cashier-product__line">
        <div className="cashier-product__prices">
          <span className="pos-grey">原价 ¥{listPrice}</span>
          <span className="pos-red">优惠 ¥{discount}</span>
        </div>
        <span className="cashier-product__price">¥{price}</span>
      </div>
    </div>
  );
}

/**
 * Both amounts are written out here, with a space after "¥", and do not come from `POS_DEMO`. When
 * the demo total of 17.60 changes, these two lines have to be changed by hand too.
 */
function _orderInfo() {
  return (
    <div className="pos-card cashier-order">
      <div className="cashier-order__band" />
      <div className="cashier-order__title">订单详情</div>
      <div className="pos-divider" />
      <div className="cashier-order__line">
        <span>订单金额</span>
        <span>¥ 17.60</span>
      </div>
      <div className="pos-divider" />
      <div className="cashier-order__line">
        <span>应收</span>
        <span className="pos-red">¥ 17.60</span>
      </div>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so label and letter together name the key.
 */
function _buildFunctionButton(label: string, letter: string, icon: string, tone: KeyTone) {
  return (
    <PosKey className="pos-card cashier-function-key" key={label}>
      <IonIcon className={`pos-tone-${tone}`} icon={icon} aria-hidden="true" />
      <span className="cashier-key-label">
        {label}
        <br />
        {letter}
      </span>
    </PosKey>
  );
}

/**
 * `map` passes it the index as an extra argument, which is ignored; an optional second parameter
 * would silently pick that up.
 */
function _buildNumberButton(text: string) {
  return (
    <PosKey className="pos-card cashier-number-key" key={text}>
      {text}
    </PosKey>
  );
}

function _buildQuickAmountButton(text: string) {
  return (
    <PosKey className="pos-card cashier-quick-amount" key={text}>
      {text}
    </PosKey>
  );
}

/**
 * A payment key: the icon over its label, `radio` its width to its height. Keys of one row are equally
 * high, so each takes a share of the row's width in proportion to its ratio.
 */
function _buildPaymentButton(label: string, icon: string, { radio = 1.5 }: { radio?: number } = {}) {
  // With equal heights h, the upper row's four keys of ratio 1.5 are 1.5h wide each, 6h together.
  // The lower row's 1.5 and 4.5 also add up to 6h, so, gaps aside, both rows come out equally
  // high, "扫码付" takes a quarter as it does above, and "现金" takes the other three. Another ratio in
  // one row breaks this balance.
  return (
    <PosKey
      className="pos-card cashier-payment-key"
      style={{ aspectRatio: radio, flexGrow: radio }}
      key={`${label}${radio}`}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="cashier-key-label">{label}</span>
    </PosKey>
  );
}

/**
 * Two columns: the cart card with its totals, and the right side with the panels above the keypad
 * and payment keys. The helpers are called as functions, not rendered as components, so they must
 * not use hooks of their own unless these run unconditionally and in a fixed order. The amounts
 * come as finished strings from `POS_DEMO`, except those inside `_orderInfo`.
 */
function _buildTabletPage() {
  return (
    <div className="pos-scroll">
      <div className="pos-body cashier-body">
        <div className="pos-card cashier-cart">
          <div className="cashier-cashier">
            <span>收银员</span>
            <span>{POS_DEMO.cashier}</span>
          </div>
          <div className="pos-divider" />
          <div className="cashier-products">{POS_DEMO.items.map(_buildProductItem)}</div>
          <div className="pos-divider" />
          <div className="cashier-totals">
            <span className="cashier-totals__count">{POS_DEMO.count}</span>
            <div className="cashier-product__prices">
              <span className="pos-grey">{POS_DEMO.listTotal}</span>
              <span className="pos-red">{POS_DEMO.discountTotal}</span>
            </div>
            <span className="cashier-totals__total">{POS_DEMO.total}</span>
          </div>
        </div>
        <div className="cashier-right">
          <div className="cashier-panels">
            <div className="pos-card cashier-member">
              <div className="cashier-member__band">
                <span>收款</span>
                <span className="cashier-member__due">{POS_DEMO.due}</span>
              </div>
              <PosGuest className="cashier-member__guest" />
            </div>
            {_orderInfo()}
            <div className="pos-space" />
            {FUNCTION_KEYS.map((row) => (
              <div className="cashier-function-row" key={row[0]![0]}>
                {row.map(([label, letter, icon, tone]) => _buildFunctionButton(label, letter, icon, tone))}
              </div>
            ))}
          </div>
          <div className="cashier-keypad-column">
            <div className="cashier-keypad-row">
              <div className="cashier-keypad">{NUMBER_KEYS.map(_buildNumberButton)}</div>
              <div className="cashier-quick-amounts">{QUICK_AMOUNTS.map(_buildQuickAmountButton)}</div>
            </div>
            <div className="pos-space" />
            <div className="cashier-payment-row">
              {_buildPaymentButton('扫码付', qrCodeOutline)}
              {_buildPaymentButton('现金', cashOutline)}
              {_buildPaymentButton('会员支付', personOutline)}
              {_buildPaymentButton('其他支付', ellipsisHorizontal)}
            </div>
            <div className="cashier-payment-row cashier-payment-row--wide">
              {_buildPaymentButton('扫码付', qrCodeOutline)}
              {_buildPaymentButton('现金', cashOutline, { radio: 4.5 })}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** "取消Esc": asks "关闭提醒" / "确定要关闭该页面吗？"; "确认" closes the page, "取消" only the question. */
export function askToClose(): void {
  // Returns as soon as the question is shown; nothing is closed yet. A tap on the backdrop leaves
  // the question open, so it takes one of the two buttons to answer it.
  DialogX.showConfirmDialog({
    title: '关闭提醒',
    message: '确定要关闭该页面吗？',
    // The arrow function calls `pop` without an argument, so the page below receives no result.
    onConfirm: () => Navigation.pop(),
  });
}

export function CashierPage({ create }: { create?: () => CashierPageController }) {
  // "cashierpage" is the scope under which the page is redrawn; the rebuild test notifies exactly
  // this id, so the controller and this call must keep the same string. `create` is there for
  // tests that need to hold the controller instance.
  useController(create ?? (() => new CashierPageController()), 'cashierpage');
  // The `leading` button is the only way to `askToClose`. It is a plain button, not a `PosKey`,
  // because it has to react. The system back goes through the navigator instead and therefore
  // skips the question.
  return (
    <PageScaffold
      data-route="/cashier"
      title="结算"
      className="pos-page cashier-page"
      barClassName="pos-bar"
      leading={
        <button type="button" className="pos-bar__cancel" onClick={askToClose}>
          取消Esc
        </button>
      }
      scrollY={false}
    >
      {_buildTabletPage()}
    </PageScaffold>
  );
}

/**
 * The routed entry passes no `create`, so the page builds its own controller.
 */
export default function CashierRoute() {
  return <CashierPage />;
}
