import {
  type DocumentFamilyConfig,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  defineDocumentFamily,
  seedLine,
} from '../documentFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isPlainObject } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import { demoPicture } from '../pictures.ts';
import { BANK_FAMILY } from './bank.ts';
import { CUSTOMER_FAMILY } from './customer.ts';
import { STORE_FAMILY } from './store.ts';
import { SUPPLIER_FAMILY } from './supplier.ts';

/**
 * The stock and money document families. Stock documents (other stock-in "/store/otherin", other
 * stock-out "/store/otherout", stocktaking "/store/take", stock transfer "/store/transfer") carry goods
 * lines and name their warehouse; money documents (receipt "/finance/getpay", payment "/finance/payfor",
 * fund transfer "/finance/transfer", customer recharge "/customer/recharge") carry money lines, each from
 * or to a fund account. A document is {"main", "detail"}; each moves through approval: saved, submitted,
 * approved, and back; a draft can be deleted.
 *
 * A draft may be incomplete, but whatever it holds must have its shape: goods with an id, quantities,
 * prices and amounts that are numbers or decimal texts, warehouses, parties and accounts that are either
 * unchosen ({}) or a record with its id, pictures as one text. Submitting asks for the whole document.
 */

export const MSG_NO_STORE = '请选择仓库';
export const MSG_NO_STORE_FROM = '请选择调出仓库';
export const MSG_NO_STORE_TO = '请选择调入仓库';
export const MSG_NO_CUSTOMER = '请选择客户';
export const MSG_NO_SUPPLIER = '请选择供应商';
export const MSG_NO_GOODS = '请添加商品';
export const MSG_NO_LINES = '请添加明细';
export const MSG_NO_ACCOUNT = '请选择账户';
export const MSG_NO_AMOUNT = '请输入金额';
export const MSG_SAME_SIDES = '调出和调入不能相同';

/** A header key of a chosen record (a warehouse or a party) and the message of a submit without it. */
type RefKey = readonly [key: string, missing: string];

interface StockMoneyKind {
  base: string;
  table: string;
  /** The number kind, which is also the print category. */
  billType: string;
  lines: 'goods' | 'money';
  /** The header's chosen records, each with the message of a submit without it. */
  header: readonly RefKey[];
  /** The two header records that must differ (the transfer's warehouses). */
  headerSides?: readonly [string, string];
  /** The accounts of a money line; a fund transfer's two must differ. */
  accounts?: readonly string[];
  /** The header record a document is found by: its party, else its (source) warehouse. */
  partyKey?: string;
  seed: (refs: DocumentSeedRefs) => readonly DocumentSeedBody[];
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Not given: absent, null or the empty text. */
const unset = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A number, a decimal text, or nothing. */
const decimalOrUnset = (value: unknown): boolean =>
  unset(value) ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && DECIMAL_TEXT.test(value.trim()));

const hasId = (value: JsonObject): boolean =>
  (typeof value.id === 'string' && value.id.trim() !== '') ||
  (typeof value.id === 'number' && Number.isFinite(value.id));

/** Unchosen (absent, null or {}) or a record with its id. */
const refShaped = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  (isPlainObject(value) && (Object.keys(value).length === 0 || hasId(value)));

const chosen = (value: unknown): value is JsonObject => isPlainObject(value) && hasId(value);

const sameRecord = (a: unknown, b: unknown): boolean =>
  chosen(a) && chosen(b) && String(a.id).trim() === String(b.id).trim();

const LINE_NUMBERS = ['num', 'price', 'amount'] as const;

/** Why a save of a document of `kind` is refused, or undefined when it is taken. */
function checkDocument(
  kind: StockMoneyKind,
  main: JsonObject,
  lines: readonly JsonObject[],
  submit: boolean,
): string | undefined {
  const accounts = kind.accounts ?? [];
  if (main.imgs !== undefined && typeof main.imgs !== 'string') return MSG_BAD_INPUT;
  if (!kind.header.every(([key]) => refShaped(main[key]))) return MSG_BAD_INPUT;
  for (const line of lines) {
    const mate = line.mate;
    if ((kind.lines === 'goods' || mate !== undefined) && !(isPlainObject(mate) && hasId(mate))) {
      return MSG_BAD_INPUT;
    }
    if (!LINE_NUMBERS.every((key) => decimalOrUnset(line[key]))) return MSG_BAD_INPUT;
    if (!accounts.every((key) => refShaped(line[key]))) return MSG_BAD_INPUT;
  }
  if (!submit) return undefined;
  for (const [key, missing] of kind.header) if (!chosen(main[key])) return missing;
  if (kind.headerSides !== undefined && sameRecord(main[kind.headerSides[0]], main[kind.headerSides[1]])) {
    return MSG_SAME_SIDES;
  }
  if (lines.length === 0) return kind.lines === 'goods' ? MSG_NO_GOODS : MSG_NO_LINES;
  if (kind.lines === 'goods') return undefined;
  for (const line of lines) {
    if (!accounts.every((key) => chosen(line[key]))) return MSG_NO_ACCOUNT;
    if (unset(line.amount)) return MSG_NO_AMOUNT;
    if (accounts.length === 2 && sameRecord(line[accounts[0]!], line[accounts[1]!])) return MSG_SAME_SIDES;
  }
  return undefined;
}

/** The header totals as the screens compute them from the lines' sum. */
interface Totals {
  org: number;
  discount?: number;
  otherfee?: number;
  paid?: number;
}

function totals({ org, discount = org, otherfee = 0, paid = 0 }: Totals): JsonObject {
  const total = discount + otherfee;
  return { orgtotalfee: org, discount, totalfee: total, dffee: total - paid };
}

/** The header keys a document of these kinds starts with: no discount, no other fee, nothing paid. */
const PLAIN_HEADER = { distype: 'money', disrate: '', dismoney: '', otherfee: '' } as const;

type Named = (name: string) => JsonObject;

/** The five demo bodies of a kind: a draft, a submitted, an approved, a rejected one and one without a state. */
type FiveBodies = readonly [
  DocumentSeedBody,
  DocumentSeedBody,
  DocumentSeedBody,
  DocumentSeedBody,
  DocumentSeedBody,
];

/**
 * A stock document's demo bodies, each with its warehouse (two in a transfer). The stock-in draft has
 * a rate discount, an other fee, a paid amount and two pictures (one gone from the file store), the
 * stock-out draft a line whose amount is no number, and the approved stock-in the number
 * "QTRK20240501-0001", which the set thus has in use. Stock-in has twenty more for its list, one of
 * 1234.5 and one without "orgtotalfee".
 */
function stockSeed(kind: 'otherin' | 'otherout' | 'take' | 'transfer') {
  return (refs: DocumentSeedRefs): readonly DocumentSeedBody[] => {
    const store: Named = (name) => refs.named(STORE_FAMILY, name);
    const stores = (name: string, other: string): JsonObject =>
      kind === 'transfer' ? { storefrom: store(name), storeto: store(other) } : { store: store(name) };
    const doc = (header: JsonObject, detail: JsonObject[], sums: Totals): DocumentSeedBody => ({
      main: { ...PLAIN_HEADER, imgs: '', descript: '', ...header, ...totals(sums) },
      parts: { detail },
    });
    const draft =
      kind === 'otherin'
        ? doc(
            {
              ...stores('总仓', '门店仓'),
              distype: 'rate',
              disrate: '90',
              otherfee: '10',
              yffee: '20',
              imgs: [`${FILES_PREFIX}${demoPicture('cup').name}`, `${FILES_PREFIX}gone.png`].join(','),
              descript: '月初盘盈入库',
            },
            [seedLine(refs, '金穗大米5kg', 2, 50), seedLine(refs, '田园纯牛奶', 10, 5)],
            { org: 150, discount: 135, otherfee: 10, paid: 20 },
          )
        : kind === 'otherout'
          ? doc(
              stores('总仓', '门店仓'),
              [
                seedLine(refs, '清泉矿泉水550ml', 10, 2.5),
                { ...seedLine(refs, '田园纯牛奶', 4, 5), amount: 'abc' },
              ],
              { org: 25 },
            )
          : doc(stores('总仓', '门店仓'), [seedLine(refs, '金穗大米5kg', 3, 60)], { org: 180 });
    const approvedNumber = kind === 'otherin' ? { nosn: 'QTRK20240501-0001', nodate: '2024-05-01' } : {};
    const five: FiveBodies = [
      draft,
      doc(stores('门店仓', '总仓'), [seedLine(refs, '清泉矿泉水550ml', 24, 1.5)], { org: 36 }),
      doc({ ...stores('总仓', '门店仓'), ...approvedNumber }, [seedLine(refs, '田园纯牛奶', 20, 4.5)], {
        org: 90,
      }),
      doc({ ...stores('门店仓', '总仓'), descript: '数量待核对' }, [seedLine(refs, '金穗大米5kg', 1, 60)], {
        org: 60,
      }),
      doc(stores('总仓', '门店仓'), [seedLine(refs, '清泉矿泉水550ml', 12, 1)], { org: 12 }),
    ];
    if (kind !== 'otherin') return five;
    // Twenty more for the list, 25 in all, numbered "RKLIST-…": one of 1234.5, one without a total.
    const listed = Array.from({ length: 20 }, (_, at): DocumentSeedBody => {
      const n = at + 1;
      const [num, price] = n === 1 ? [411.5, 3] : [n, 2];
      const body = doc(
        stores(n % 2 === 0 ? '门店仓' : '总仓', '门店仓'),
        [seedLine(refs, '金穗大米5kg', num, price)],
        {
          org: num * price,
        },
      );
      const nosn = `RKLIST-${String(n).padStart(3, '0')}`;
      if (n !== 2) return { ...body, nosn };
      const { orgtotalfee: _orgtotalfee, ...main } = body.main;
      return { ...body, nosn, main };
    });
    return [...five, ...listed];
  };
}

/**
 * A money document's demo bodies, each with a customer or a supplier (none in fund transfers). The
 * receipt draft has a money discount, an other fee and a line whose amount is a text.
 */
function moneySeed(kind: 'getpay' | 'payfor' | 'transfer' | 'recharge') {
  return (refs: DocumentSeedRefs): FiveBodies => {
    const bank: Named = (name) => refs.named(BANK_FAMILY, name);
    const party = (index: number): JsonObject => {
      if (kind === 'transfer') return {};
      if (kind === 'payfor')
        return { supplier: refs.named(SUPPLIER_FAMILY, ['绿源食品原料厂', '佳美包装'][index % 2]!) };
      return { customer: refs.named(CUSTOMER_FAMILY, ['华南贸易有限公司', '无编码客户'][index % 2]!) };
    };
    const line = (amount: number | string, from = '现金', to = '工商银行基本户'): JsonObject =>
      kind === 'transfer' ? { bankfrom: bank(from), bankto: bank(to), amount } : { bank: bank(from), amount };
    const doc = (index: number, detail: JsonObject[], sums: Totals, header: JsonObject = {}) => ({
      main: { ...PLAIN_HEADER, ...party(index), imgs: '', descript: '', ...header, ...totals(sums) },
      parts: { detail },
    });
    const draft =
      kind === 'getpay'
        ? doc(
            0,
            [line('100.5')],
            { org: 100.5, discount: 70.5, otherfee: 5 },
            {
              dismoney: '30',
              otherfee: '5',
              descript: '货款',
            },
          )
        : doc(0, [line(200), line('50', '工商银行基本户', '现金')], { org: 250 });
    return [
      draft,
      doc(1, [line(80)], { org: 80 }),
      doc(0, [line(300, '工商银行基本户', '现金')], { org: 300 }),
      doc(1, [line('45.5')], { org: 45.5 }, { descript: '金额待确认' }),
      doc(0, [line(12)], { org: 12 }),
    ];
  };
}

const KINDS: readonly StockMoneyKind[] = [
  {
    base: '/store/otherin',
    table: 'store_otherin_docs',
    billType: 'STORE_OTHERIN',
    lines: 'goods',
    header: [['store', MSG_NO_STORE]],
    partyKey: 'store',
    seed: stockSeed('otherin'),
  },
  {
    base: '/store/otherout',
    table: 'store_otherout_docs',
    billType: 'STORE_OTHEROUT',
    lines: 'goods',
    header: [['store', MSG_NO_STORE]],
    partyKey: 'store',
    seed: stockSeed('otherout'),
  },
  {
    base: '/store/take',
    table: 'store_take_docs',
    billType: 'STORE_TAKE',
    lines: 'goods',
    header: [['store', MSG_NO_STORE]],
    partyKey: 'store',
    seed: stockSeed('take'),
  },
  {
    base: '/store/transfer',
    table: 'store_transfer_docs',
    billType: 'STORE_TRANSFER',
    lines: 'goods',
    header: [
      ['storefrom', MSG_NO_STORE_FROM],
      ['storeto', MSG_NO_STORE_TO],
    ],
    headerSides: ['storefrom', 'storeto'],
    partyKey: 'storefrom',
    seed: stockSeed('transfer'),
  },
  {
    base: '/finance/getpay',
    table: 'finance_getpay_docs',
    billType: 'FINANCE_GETPAY',
    lines: 'money',
    header: [['customer', MSG_NO_CUSTOMER]],
    accounts: ['bank'],
    partyKey: 'customer',
    seed: moneySeed('getpay'),
  },
  {
    base: '/finance/payfor',
    table: 'finance_payfor_docs',
    billType: 'FINANCE_PAYFOR',
    lines: 'money',
    header: [['supplier', MSG_NO_SUPPLIER]],
    accounts: ['bank'],
    partyKey: 'supplier',
    seed: moneySeed('payfor'),
  },
  {
    base: '/finance/transfer',
    table: 'finance_transfer_docs',
    billType: 'FINANCE_TRANSFER',
    lines: 'money',
    header: [],
    accounts: ['bankfrom', 'bankto'],
    seed: moneySeed('transfer'),
  },
  {
    base: '/customer/recharge',
    table: 'customer_recharge_docs',
    billType: 'CUSTOMER_RECHARGE',
    lines: 'money',
    header: [['customer', MSG_NO_CUSTOMER]],
    accounts: ['bank'],
    partyKey: 'customer',
    seed: moneySeed('recharge'),
  },
];

/** The family of a kind: its base, table, number kind and party, its checks and its demo documents. */
function familyOf(kind: StockMoneyKind): DocumentFamilyConfig {
  return defineDocumentFamily({
    base: kind.base,
    table: kind.table,
    billType: kind.billType,
    parts: ['detail'],
    ...(kind.partyKey === undefined ? {} : { partyKey: kind.partyKey }),
    ops: ['list', 'info', 'save', 'audit', 'unsubmit', 'unaudit', 'delete'],
    seed: kind.seed,
    seedsOwnSubmission: true,
    check: ({ main, parts }, { submit }) =>
      checkDocument(kind, main, (parts.detail ?? []) as JsonObject[], submit),
  });
}

export const STOCK_MONEY_FAMILIES: readonly DocumentFamilyConfig[] = KINDS.map(familyOf);
