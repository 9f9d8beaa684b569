/**
 * The eight stock and money documents, one family each from one table: other stock-in, other stock-out,
 * stocktaking and stock transfer carry goods lines; receipt, payment, fund transfer and customer
 * recharge carry money lines and start with one empty line. A kind's number kind is also its print
 * category, and names its builder ("STORE_OTHERIN_detail") and its list route ("/STORE_OTHERIN_LIST").
 * Every save totals the lines first.
 */
import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import { GOODS_TOTALS, MONEY_TOTALS, PLAIN_RULES } from '../../kinds/document/plainFamily';
import { BillType } from '../../model/BillType';
import { StockMoneyDocController } from './StockMoneyDocController';

/** What a document's lines carry: goods from the material picker, or an account and an amount. */
export type StockMoneyLines = 'goods' | 'money';

/** The number kinds of the eight documents, in the table's order. */
export type StockMoneyType =
  | typeof BillType.STORE_OTHERIN
  | typeof BillType.STORE_OTHEROUT
  | typeof BillType.STORE_TAKE
  | typeof BillType.STORE_TRANSFER
  | typeof BillType.FINANCE_GETPAY
  | typeof BillType.FINANCE_PAYFOR
  | typeof BillType.FINANCE_TRANSFER
  | typeof BillType.CUSTOMER_RECHARGE;

const TABLE: readonly (readonly [StockMoneyType, base: string, StockMoneyLines])[] = [
  [BillType.STORE_OTHERIN, '/store/otherin', 'goods'],
  [BillType.STORE_OTHEROUT, '/store/otherout', 'goods'],
  [BillType.STORE_TAKE, '/store/take', 'goods'],
  [BillType.STORE_TRANSFER, '/store/transfer', 'goods'],
  [BillType.FINANCE_GETPAY, '/finance/getpay', 'money'],
  [BillType.FINANCE_PAYFOR, '/finance/payfor', 'money'],
  [BillType.FINANCE_TRANSFER, '/finance/transfer', 'money'],
  [BillType.CUSTOMER_RECHARGE, '/customer/recharge', 'money'],
];

function family(billType: StockMoneyType, base: string, lines: StockMoneyLines) {
  return documentKind(
    {
      ...PLAIN_RULES,
      base,
      billType,
      printCategory: billType,
      print: 'locked',
      builderId: `${billType}_detail`,
      listRoute: `/${billType}_LIST`,
      startLines: () => (lines === 'money' ? [{}] : []),
      totals: lines === 'money' ? MONEY_TOTALS : GOODS_TOTALS,
      save: { submitToast: '保存成功', conflict: 'dialog', recompute: true },
    },
    StockMoneyDocController,
  );
}

/** The eight kinds by their number kind. */
export const stockMoneyKinds = Object.fromEntries(
  TABLE.map(([billType, base, lines]) => [billType, family(billType, base, lines)]),
) as Readonly<Record<StockMoneyType, DocumentKind<StockMoneyDocController>>>;

/** What the lines of each kind carry. */
export const stockMoneyLines = Object.fromEntries(
  TABLE.map(([billType, , lines]) => [billType, lines]),
) as Readonly<Record<StockMoneyType, StockMoneyLines>>;
