/**
 * The fixed demo figures of the two point-of-sale screens: the cashier, three drinks in the cart and
 * their totals, the clock and the version. Nothing on these screens is computed or loaded.
 */

export interface PosDemoItem {
  code: string;
  name: string;
  /** The list price, the current price and the discount, as shown after "¥". */
  listPrice: string;
  price: string;
  discount: string;
  quantity: string;
}

export const POS_DEMO = {
  cashier: '张',
  items: [
    { code: '10019', name: '矿泉水', listPrice: '5.00', price: '4.00', discount: '1.00', quantity: '1' },
    { code: '10022', name: '绿茶', listPrice: '8.00', price: '6.40', discount: '1.60', quantity: '1' },
    { code: '10023', name: '橙汁', listPrice: '9.00', price: '7.20', discount: '1.80', quantity: '1' },
  ] as readonly PosDemoItem[],
  count: '共计3件',
  listTotal: '原价 ¥22.00',
  discountTotal: '优惠 ¥4.40',
  total: '合计 ¥17.60',
  due: '¥17.60',
  clock: '2024-07-08 10:14:31',
  version: '版本:V2.0.73',
} as const;
