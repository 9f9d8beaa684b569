/**
 * The arithmetic of the purchase and sales documents: exact decimals read from the values' text, never
 * binary floating point. Every stored total and line amount is rounded once, half away from zero, to two
 * decimals; quantities stay exact.
 *
 * A computed amount is a `Decimal` until it is sent: it goes out as a JSON number, and it shows with at
 * least one decimal ("145.0"). A value that came from the server or from an input shows as it came.
 *
 * Readers never throw: a value that is not a decimal counts as not set (a rate, money or fee) or as its
 * fallback (a quantity 1, a price 0).
 *
 * This is the one module that imports the decimal library, so that it loads only with the document pages.
 */
import Big from 'big.js';
import type { DocumentHeader, DocumentLine, PaymentLine } from '../model/document';
import { isRecord, ValidUtil } from './ValidUtil';

/** An exact decimal computed here. */
export type Decimal = Big;

// A Decimal in a request body is a JSON number, as the server stores totals (the library writes text).
(Big.prototype as unknown as { toJSON(this: Big): number }).toJSON = function toJSON(this: Big) {
  return this.toNumber();
};

/** A decimal as typed or sent: sign, digits with at most one point, an optional short exponent. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d{1,3})?$/i;

const ZERO = new Big(0);

/** The exact decimal of `value`, or undefined when it is not one. */
function decimalOf(value: unknown): Decimal | undefined {
  if (value instanceof Big) return value;
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!DECIMAL_TEXT.test(text)) return undefined;
      return new Big(text.startsWith('+') ? text.slice(1) : text);
    }
  } catch {
    // The library refused the text: not a decimal.
  }
  return undefined;
}

/** Zero without a sign: "-0" never shows. */
function unsigned(value: Decimal): Decimal {
  return value.eq(0) ? ZERO : value;
}

/** True when `value` is neither absent nor the empty text. */
export function isSet(value: unknown): boolean {
  return !ValidUtil.isNullOrEmpty(value);
}

/** True when `value` reads as a decimal: a finite number, a decimal text or a `Decimal`. */
export function isAmount(value: unknown): boolean {
  return decimalOf(value) !== undefined;
}

/** The decimal of `value`; absent or not a decimal reads as 0. */
export function amount(value: unknown): Decimal {
  return decimalOf(value) ?? ZERO;
}

/** The decimal of `value`; absent or not a decimal reads as `fallback`. */
export function amountOr(value: unknown, fallback: number): Decimal {
  return decimalOf(value) ?? new Big(fallback);
}

/** `value` rounded half away from zero to two decimals. */
export function round2(value: unknown): Decimal {
  return unsigned(amount(value).round(2, Big.roundHalfUp));
}

/** `value` rounded half away from zero, as text with exactly two decimals ("150.50", "0.00"). */
export function fix2(value: unknown): string {
  return round2(value).toFixed(2);
}

/** The sum of the lines' "amount", exact; a line without one is skipped, one that is not a decimal adds 0. */
export function sumOf(lines: readonly unknown[] | null | undefined): Decimal {
  let sum = ZERO;
  for (const line of lines ?? []) {
    if (!isRecord(line) || !isSet(line.amount)) continue;
    sum = sum.plus(amount(line.amount));
  }
  return sum;
}

/**
 * The plain text of a value: a `Decimal` with at least one decimal ("145.0", "0.3"), a number or a text
 * as it came ("100", "100.5"), anything else (absent included) "0".
 */
function plainText(value: unknown): string {
  if (value instanceof Big) {
    const text = unsigned(value).toFixed();
    return text.includes('.') ? text : `${text}.0`;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? unsigned(new Big(value)).toFixed() : '0';
  if (typeof value === 'string') return value === '' ? '0' : value;
  return '0';
}

/** The sign an amount shows with: "¥" on the purchasing pages, "￥" on the sales pages, or none. */
export type MoneySign = '¥' | '￥' | '';

/** An amount as it shows, unformatted: the sign and the value's plain text ("¥145.0", "¥100", "¥0"). */
export function moneyText(value: unknown, sign: MoneySign = ''): string {
  return `${sign}${plainText(value)}`;
}

/** A quantity as it shows: a computed one with at least one decimal ("20.0"), a stored one as it came. */
export function dblText(value: unknown): string {
  return plainText(value);
}

// ---- Document totals ----

/** The discounted sum of `sum`: by rate or by money, when that value is a decimal; any other mode none. */
function discounted(main: DocumentHeader, sum: Decimal): Decimal {
  if (main.distype === 'rate' && isAmount(main.disrate)) return sum.times(amount(main.disrate)).div(100);
  if (main.distype === 'money' && isAmount(main.dismoney)) return sum.minus(amount(main.dismoney));
  return sum;
}

/** `value` plus the other fee, when that is a decimal. */
function withFee(main: DocumentHeader, value: Decimal): Decimal {
  return isAmount(main.otherfee) ? value.plus(amount(main.otherfee)) : value;
}

/** The document total of a purchase receipt or plan before rounding: discounted "orgtotalfee" plus the fee. */
function exactTotal(main: DocumentHeader): Decimal {
  return withFee(main, discounted(main, amount(main.orgtotalfee)));
}

/** The live document amount of a purchase receipt or plan, from `main` as it stands. */
export function documentTotal(main: DocumentHeader): Decimal {
  return round2(exactTotal(main));
}

/** The goods totals of a purchase receipt or plan, in the order they are written. */
export interface PurchaseTotals {
  orgtotalfee: Decimal;
  discount: Decimal;
  totalfee: Decimal;
  dffee: Decimal;
}

/** The goods totals of a purchase receipt or plan from its lines; "discount" equals "totalfee". */
export function purchaseTotals(main: DocumentHeader, detail: readonly DocumentLine[]): PurchaseTotals {
  const orgtotalfee = round2(sumOf(detail));
  const total = exactTotal({ ...main, orgtotalfee });
  const totalfee = round2(total);
  return { orgtotalfee, discount: totalfee, totalfee, dffee: round2(total.minus(amount(main.yffee))) };
}

/** The paid and unpaid amounts of a purchase receipt or plan, in the order they are written. */
export interface PayTotals<T> {
  yffee: T;
  dffee: T;
}

/** The paid amount is the sum of the payment lines; the unpaid, the document total less it. */
export function purchasePayTotals(main: DocumentHeader, pay: readonly PaymentLine[]): PayTotals<Decimal> {
  const paid = sumOf(pay);
  return { yffee: round2(paid), dffee: round2(exactTotal(main).minus(paid)) };
}

/** The totals of a purchase return, as text with two decimals; the return writes no "discount". */
export interface ReturnTotals {
  orgtotalfee: string;
  totalfee: string;
  dffee: string;
}

export function returnTotals(main: DocumentHeader, details: readonly DocumentLine[]): ReturnTotals {
  const sum = sumOf(details);
  const total = withFee(main, discounted(main, sum));
  return { orgtotalfee: fix2(sum), totalfee: fix2(total), dffee: fix2(total.minus(amount(main.yffee))) };
}

/** The refunded and outstanding amounts of a purchase return, as text with two decimals. */
export function returnPayTotals(main: DocumentHeader, pays: readonly PaymentLine[]): PayTotals<string> {
  const paid = sumOf(pays);
  return { yffee: fix2(paid), dffee: fix2(amount(main.totalfee).minus(paid)) };
}

/** The totals of a sales document, in the order they are written; "yffee" is only read. */
export interface SaleTotals {
  orgtotalfee: Decimal;
  /** The amount after the discount, before the other fee. */
  discount: Decimal;
  totalfee: Decimal;
  dffee: Decimal;
}

export function saleTotals(main: DocumentHeader, detail: readonly DocumentLine[]): SaleTotals {
  const orgtotalfee = round2(sumOf(detail));
  const after = discounted(main, orgtotalfee);
  const total = withFee(main, after);
  return {
    orgtotalfee,
    discount: round2(after),
    totalfee: round2(total),
    dffee: round2(total.minus(amount(main.yffee))),
  };
}

// ---- Lines ----

/** What the recalculation of a purchase receipt's or plan's line writes, in order. */
export interface PurchaseLineValues {
  /** The text of the unit's base unit; null when it has none. */
  baseunit: string | null;
  /** The quantity in the base unit, exact. */
  basenum: Decimal;
  amount: Decimal;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A purchase line's base unit, base quantity ("num" × the unit's "rate") and amount ("num" × "price"). */
export function purchaseLine(line: DocumentLine): PurchaseLineValues {
  const unit = isRecord(line.unit) ? line.unit : {};
  const num = amountOr(line.num, 1);
  return {
    baseunit: textOf(unit.baseunit),
    basenum: num.times(amountOr(unit.rate, 1)),
    amount: round2(num.times(amountOr(line.price, 0))),
  };
}

/** A purchase line computed afresh: its base unit, base quantity and amount written into it. */
function computed(line: DocumentLine): DocumentLine {
  return Object.assign(line, purchaseLine(line));
}

/**
 * The purchase line of a goods row from the material picker: the row as "mate", its unit, its quantity
 * (1 when none was picked) and its price, computed. The price is what the picker showed for the chosen
 * unit ("_price") when set, else the row's "pfprice", else 0.
 */
export function _formatMateItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  return computed({ mate: row, unit: row.unit, num: row.number ?? 1, price: pickedPrice(row) });
}

/** The price of a picked goods row: the chosen unit's ("_price") when set, else "pfprice", else 0. */
function pickedPrice(row: Readonly<Record<string, unknown>>): unknown {
  return isSet(row._price) ? row._price : isSet(row.pfprice) ? row.pfprice : 0;
}

/**
 * The purchase return line of a goods row from the material picker: as the receipt's, its amount the
 * return's text.
 */
export function _formatRetMateItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  const num = row.number ?? 1;
  const price = pickedPrice(row);
  return { mate: row, unit: row.unit, num, price, amount: returnLineAmount(num, price) };
}

/**
 * The purchase return line of a row found by its serial number: its material, unit, quantity (1 when
 * none), serial and batch ("" when none), priced at the material's "pfprice" (0 when none).
 */
export function _formatRetMateSnItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  const num = row.num ?? 1;
  const mate = isRecord(row.mate) ? row.mate : {};
  const price = isSet(mate.pfprice) ? mate.pfprice : 0;
  return {
    mate: row.mate,
    unit: row.unit,
    num,
    price,
    amount: returnLineAmount(num, price),
    sn: row.sn,
    batch: row.batch ?? '',
  };
}

/**
 * The purchase receipt line of an open purchase-plan line: its material and unit, the quantity still open
 * ("outavamknum", 0 when none) and the references of its plan and line as texts (null when absent). It
 * has no price until one is entered.
 */
export function _formatWillMateItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  const plan = isRecord(row.purchase) ? row.purchase : {};
  return computed({
    mate: row.mate,
    unit: row.unit,
    num: row.outavamknum ?? 0,
    upid: textOf(plan.id),
    uprowid: textOf(row.id),
    upno: textOf(plan.nosn),
    upbustype: textOf(plan.bustype),
  });
}

/**
 * The purchase line of a row found by its serial number: its material, unit, quantity (1 when none),
 * the serial's id and text, and its batch ("" when none). It has no price until one is entered.
 */
export function _formatMateSnItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  return computed({
    mate: row.mate,
    unit: row.unit,
    num: row.num ?? 1,
    snid: row.id,
    sn: row.sn,
    batch: row.batch ?? '',
  });
}

/** A sales line's price as picked: the row's "_price", else its "pfprice". */
export function saleLinePrice(row: Record<string, unknown>): unknown {
  return isSet(row._price) ? row._price : row.pfprice;
}

/** A sales line's amount: quantity (1 when absent or not a decimal) × price (0 likewise). */
export function saleLineAmount(num: unknown, price: unknown): Decimal {
  return round2(amountOr(num, 1).times(amountOr(price, 0)));
}

/**
 * A purchase return line's amount, as the return stores its amounts: text with two decimals of quantity ×
 * price (either 0 when absent or not a decimal): 3 × 0.1 is "0.30", 3 × 4 "12.00".
 */
export function returnLineAmount(num: unknown, price: unknown): string {
  return fix2(amountOr(num, 0).times(amountOr(price, 0)));
}

// ---- CRM lines ----

/** A CRM line's amount, or the refusal of a quantity or price that is no decimal. */
export type CrmLineAmount = { readonly ok: true; readonly amount: number } | { readonly ok: false };

/** A CRM quantity or price: missing or null counts 0, a decimal (number or text) counts as it is. */
function crmFactor(value: unknown): Decimal | undefined {
  if (value === null || value === undefined) return ZERO;
  return decimalOf(value);
}

/**
 * A CRM line's "amount": "num" × "price", exact, rounded once half away from zero to two decimals, as a
 * JSON number (3 × "2.5" gives 7.5, 0.1 × 3 gives 0.3). A quantity or price that is present but no decimal
 * ("", "abc") refuses; nothing throws.
 */
export function crmLineAmount(line: Readonly<Record<string, unknown>>): CrmLineAmount {
  const num = crmFactor(line.num);
  const price = crmFactor(line.price);
  if (num === undefined || price === undefined) return { ok: false };
  return { ok: true, amount: round2(num.times(price)).toNumber() };
}

/** What a CRM line writes into itself: its "amount", or nothing while its quantity or price is no decimal. */
export function crmLineFields(line: Readonly<Record<string, unknown>>): { amount?: number } {
  const computed = crmLineAmount(line);
  return computed.ok ? { amount: computed.amount } : {};
}

/** A picked quantity or price as a CRM line keeps it: a number, 0 when absent or no decimal. */
function pickedNumber(value: unknown): number {
  return amount(value).toNumber();
}

/**
 * The CRM line of a goods row from the material picker: the row as "mate", its unit, its "_price" and
 * "number" as numbers (0 when absent or no decimal), and the amount of both.
 */
export function crmMateItem(row: Readonly<Record<string, unknown>>): DocumentLine {
  const price = pickedNumber(row._price);
  const num = pickedNumber(row.number);
  return { mate: row, unit: row.unit, price, num, amount: round2(amount(price).times(num)).toNumber() };
}

/** The goods amount of a contract and its amount after the discount, both shown only. */
export interface ContractTotals {
  totalFee: Decimal;
  finalFee: Decimal;
}

/**
 * The goods amount (the sum of the lines' "amount", one without a decimal counting 0) and the discounted
 * amount (less `discount`, which counts 0 when it is no decimal), each rounded half away from zero to two
 * decimals; the discounted amount may be negative.
 */
export function contractTotals(detail: readonly DocumentLine[], discount: unknown): ContractTotals {
  const sum = sumOf(detail);
  return { totalFee: round2(sum), finalFee: round2(sum.minus(amount(discount))) };
}

/**
 * An opportunity's goods amount: the sum of the lines' "amount" (one absent or not a decimal adds 0),
 * rounded once half away from zero to two decimals, as a JSON number; "busamount" always equals it.
 */
export function opportunityTotals(detail: readonly DocumentLine[]): { totalfee: number; busamount: number } {
  const total = round2(sumOf(detail)).toNumber();
  return { totalfee: total, busamount: total };
}

/**
 * An opportunity's amount after the discount: its "totalfee" less its "discountfee" (either 0 when absent or
 * not a decimal), rounded once to two decimals, never below 0.
 */
export function opportunityFinal(main: DocumentHeader): number {
  const rest = round2(amount(main.totalfee).minus(amount(main.discountfee)));
  return rest.gt(0) ? rest.toNumber() : 0;
}

/**
 * The line of a goods row picked for an opportunity: the row as "mate", its unit, its "number" (1 when
 * absent or not a decimal), its "_price" (0 likewise), the amount of both and its "_mark" as the remark.
 */
export function opportunityLine(row: Readonly<Record<string, unknown>>): DocumentLine {
  const num = isAmount(row.number) ? row.number : 1;
  const price = isAmount(row._price) ? row._price : 0;
  const computed = crmLineAmount({ num, price });
  return {
    mate: row,
    unit: row.unit,
    num,
    price,
    amount: computed.ok ? computed.amount : 0,
    descript: row._mark ?? '',
  };
}

/**
 * A quotation's totals as the texts it stores: "totalfee" the lines' sum ("amount" absent or not a
 * decimal counting 0) with exactly two decimals, "finalfee" the unrounded sum less the discount (0 when
 * absent or not a decimal) with two decimals, or "0.00" when nothing is left.
 */
export function quotationTotals(
  main: DocumentHeader,
  detail: readonly DocumentLine[],
): { totalfee: string; finalfee: string } {
  const sum = sumOf(detail);
  const rest = sum.minus(amount(main.discountfee));
  return { totalfee: fix2(sum), finalfee: rest.gt(0) ? fix2(rest) : '0.00' };
}

/**
 * The line of a goods row picked for a quotation: quantity "1" whatever the picker chose, the row's
 * "price" (the text "0" when absent or not a decimal) as price and amount, its unit ({} without one).
 */
export function quotationLine(row: Readonly<Record<string, unknown>>): DocumentLine {
  const price = isAmount(row.price) ? row.price : '0';
  return { id: '', mate: row, num: '1', price, amount: price, unit: row.unit ?? {}, descript: '' };
}

/**
 * A value ready for a request body: every `Decimal` in it, however deep, becomes its JSON number; all else
 * is copied as it is.
 */
export function toWire(value: unknown): unknown {
  if (value instanceof Big) return value.toNumber();
  if (Array.isArray(value)) return value.map(toWire);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

// ---- Flow state ----

// The flow getters read no amounts: they live apart, so that pages that only ask a document's state do
// not load the decimal library.
export { type FlowGetters, type FlowRules, flowGetters } from './flowGetters';
