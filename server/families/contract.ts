import { nextBillNumber } from '../billNumbers.ts';
import { localDateTime } from '../crudFamily.ts';
import { isDay, localDay } from '../days.ts';
import {
  type DocumentCheck,
  type DocumentFamilyConfig,
  type DocumentOpContext,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  defineDocumentFamily,
  goodsLinesFit,
  isDecimal,
  namesRecord,
  seedLine,
} from '../documentFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isPlainObject } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import { demoPicture } from '../pictures.ts';
import { CUSTOMER_FAMILY } from './customer.ts';
import { MANAGER_FAMILY } from './manager.ts';

/**
 * The CRM contracts ("/crm/contract", 合同): a header {"nosn", "nodate", "name", "customer", "chargor"
 * (the staff member in charge), "discountfee", "imgs", "addr", "descript"} and goods lines ("detail"),
 * each {"mate", "unit", "num", "price", "amount", "descript"}. A contract moves through the approval of
 * every document family: saved, submitted, approved, and back; a draft can be deleted, any contract
 * copied.
 *
 * The totals are the server's: a save stores "totalfee", the sum of the lines' "amount", and "finalfee",
 * that less "discountfee" (negative when the discount is larger, never clamped), both worked out in exact
 * decimals and rounded once to the cent, whatever the save sent under those keys.
 *
 * Opportunities and quotations become contracts through `createContractDraft`.
 */

export const MSG_NO_CUSTOMER = '请选择客户';
export const MSG_NO_CONTRACT_NAME = '请输入合同名称';
export const MSG_NO_CHARGOR = '请选择负责人';
export const MSG_BAD_DATE = '日期格式不正确';

/** The number kind of contracts (and so their counter). */
export const CONTRACT_BILL_TYPE = 'CRM_CONTRACT';

/** Not given: absent, null or the empty text. */
export const unset = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Absent, null, {} or a map naming a record by its id, as a picker field holds it. */
export const refFits = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  (isPlainObject(value) && (Object.keys(value).length === 0 || namesRecord(value)));

/** Absent, null or a text (a header's free text, its pictures). */
export const textFits = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

/** Whether a value is a real day written "yyyy-MM-dd". */
export const isDayText = (value: unknown): boolean => typeof value === 'string' && isDay(value);

/** An exact decimal: `digits` × 10^-`scale`. */
interface Exact {
  digits: bigint;
  scale: number;
}

const DECIMAL_FORM = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The exact value of a number or a decimal text; 0 for anything else (absent, "", no number). */
function exactOf(value: unknown): Exact {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string' && isDecimal(value)
        ? value
        : '0';
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = DECIMAL_FORM.exec(text) ?? [];
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function scaled(value: Exact, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale);
}

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { digits: scaled(a, scale) + scaled(b, scale), scale };
}

function minus(a: Exact, b: Exact): Exact {
  return plus(a, { digits: -b.digits, scale: b.scale });
}

/** The value rounded once to the cent, half away from zero, as a JSON number. */
function toCents(value: Exact): number {
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let cents: bigint;
  if (value.scale <= 2) {
    cents = magnitude * 10n ** BigInt(2 - value.scale);
  } else {
    const unit = 10n ** BigInt(value.scale - 2);
    cents = (magnitude + unit / 2n) / unit;
  }
  const text = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
  return cents === 0n ? 0 : Number(negative ? `-${text}` : text);
}

/** The totals a contract stores: the lines' amounts summed, and that less the discount. */
export function contractTotals(detail: readonly JsonObject[], discountfee: unknown): JsonObject {
  const sum = detail.reduce<Exact>((total, line) => plus(total, exactOf(line.amount)), exactOf(0));
  return { totalfee: toCents(sum), finalfee: toCents(minus(sum, exactOf(discountfee))) };
}

/** The checks of a contract's save, draft or submit alike: the shapes, the date, then the screen's own. */
const contractCheck: DocumentCheck = ({ main, parts }) => {
  if (!goodsLinesFit(parts.detail as JsonObject[])) return MSG_BAD_INPUT;
  if (!(unset(main.discountfee) || isDecimal(main.discountfee))) return MSG_BAD_INPUT;
  if (!['customer', 'chargor'].every((key) => refFits(main[key]))) return MSG_BAD_INPUT;
  if (!['name', 'imgs', 'addr', 'descript'].every((key) => textFits(main[key]))) return MSG_BAD_INPUT;
  if (!isDayText(main.nodate)) return MSG_BAD_DATE;
  if (!namesRecord(main.customer)) return MSG_NO_CUSTOMER;
  if (typeof main.name !== 'string' || main.name.trim() === '') return MSG_NO_CONTRACT_NAME;
  if (!namesRecord(main.chargor)) return MSG_NO_CHARGOR;
  return undefined;
};

/**
 * The numbers of the demo submitted and approved contracts: of a past day and not its first, so neither the
 * number generator nor the seeding of another demo document hands them out.
 */
export const CONTRACT_SUBMITTED_NOSN = 'HT20240401-0002';
export const CONTRACT_AUDITED_NOSN = 'HT20240401-0003';

const cup = () => `${FILES_PREFIX}${demoPicture('cup').name}`;

/**
 * The demo contracts of a set, 23 in all for the list, newest first: a draft whose lines have a remark, a
 * 箱 with its retail price, neither quantity nor price, a material with only "imgs", one with only
 * "images" and a unit without a name; then a submitted, an approved, a rejected one, one whose state is
 * "" and one without a state; one with a discount of 50 on 30; one without a customer or "totalfee".
 * The submitted and the approved ones have numbers of their own in every set, which the demo collections
 * name.
 */
function contractSeed(refs: DocumentSeedRefs): DocumentSeedBody[] {
  const customer = (name: string) => refs.named(CUSTOMER_FAMILY, name);
  const chargor = (name: string) => refs.named(MANAGER_FAMILY, name);
  const header = (name: string, detail: JsonObject[], change: JsonObject = {}): JsonObject => ({
    name,
    customer: customer('华南贸易有限公司'),
    chargor: chargor('赵销售'),
    discountfee: 0,
    imgs: '',
    addr: '',
    descript: '',
    ...contractTotals(detail, change.discountfee ?? 0),
    ...change,
  });
  const body = (
    name: string,
    detail: JsonObject[],
    state: string | null,
    change: JsonObject = {},
  ): DocumentSeedBody => ({ main: header(name, detail, change), parts: { detail }, state });

  const water = seedLine(refs, '清泉矿泉水550ml', 2, 2.5);
  const box = refs.units('清泉矿泉水550ml').find((unit) => unit.name === '箱') ?? {};
  const boxPrice = Number(box._price ?? 0);
  const boxLine = {
    ...seedLine(refs, '清泉矿泉水550ml', 1, 0),
    unit: box,
    price: boxPrice,
    amount: boxPrice,
  };
  const { num: _num, price: _price, ...bare } = seedLine(refs, '田园纯牛奶', 0, 0);
  const rice = seedLine(refs, '金穗大米5kg', 1, 60);
  const onlyImgs = { ...rice, mate: { ...(rice.mate as JsonObject), imgs: cup() } };
  const milk = seedLine(refs, '田园纯牛奶', 3, 5);
  const onlyImages = { ...milk, mate: { ...(milk.mate as JsonObject), images: cup() } };
  const unit = isPlainObject(rice.unit) ? rice.unit : {};
  const nameless = { ...seedLine(refs, '金穗大米5kg', 2, 60), unit: { id: unit.id } };
  const draftLines = [
    { ...water, descript: '整箱发货' },
    boxLine,
    { ...bare, amount: 0 },
    onlyImgs,
    onlyImages,
    nameless,
  ];

  const standard: DocumentSeedBody[] = [
    body('华南年度供货合同', draftLines, 'saved', {
      addr: '广州市天河区体育西路1号',
      descript: '按月结算',
      imgs: [cup(), `${FILES_PREFIX}contract-gone.png`].join(','),
    }),
    {
      ...body('矿泉水季度合同', [seedLine(refs, '清泉矿泉水550ml', 40, 2.5)], 'submited'),
      nosn: CONTRACT_SUBMITTED_NOSN,
    },
    {
      ...body('大米采购合同', [seedLine(refs, '金穗大米5kg', 10, 60)], 'audited'),
      nosn: CONTRACT_AUDITED_NOSN,
    },
    body('牛奶试销合同', [seedLine(refs, '田园纯牛奶', 12, 5)], 'rejected', { descript: '价格待议' }),
    body('待定合同', [seedLine(refs, '清泉矿泉水550ml', 4, 2.5)], ''),
    body('框架合同', [seedLine(refs, '金穗大米5kg', 2, 60)], null),
    body('折扣合同', [seedLine(refs, '田园纯牛奶', 6, 5)], 'saved', { discountfee: 50 }),
  ];
  const { customer: _customer, totalfee: _totalfee, ...bareHeader } = header('无客户合同', []);
  standard.push({ main: bareHeader, parts: { detail: [] }, state: 'saved' });

  const cycle = ['saved', 'submited', 'audited'] as const;
  const more = Array.from({ length: 15 }, (_, at): DocumentSeedBody => {
    const n = at + 1;
    const detail = [seedLine(refs, '清泉矿泉水550ml', n, 2.5)];
    return {
      ...body(`合同${String(n).padStart(2, '0')}`, detail, cycle[n % 3]!, {
        customer: customer(n % 2 === 0 ? '无编码客户' : '华南贸易有限公司'),
      }),
      daysAgo: 8 + n,
    };
  });
  return [...standard, ...more];
}

export const CONTRACT_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/crm/contract',
  table: 'crm_contract_docs',
  billType: CONTRACT_BILL_TYPE,
  parts: ['detail'],
  partyKey: 'customer',
  ops: ['list', 'info', 'save', 'copy', 'audit', 'unsubmit', 'unaudit', 'delete'],
  check: contractCheck,
  derive: ({ main, parts }) => contractTotals(parts.detail as JsonObject[], main.discountfee),
  listFields: {
    name: 'text',
    'customer.name': 'text',
    totalfee: 'number',
    finalfee: 'number',
    flowstate: 'text',
  },
  seed: contractSeed,
});

/** What a conversion makes a contract of: its header and goods lines. */
export interface ContractFields {
  main: JsonObject;
  detail: readonly JsonObject[];
}

/** Header keys a new contract never takes from its source: the server gives them afresh. */
const FRESH_KEYS = [
  'id',
  'nosn',
  'nodate',
  'flowstate',
  '__canflow',
  '__selfsubmit',
  'totalfee',
  'finalfee',
  'creatime',
];

/** The next number of the contracts' counter that no contract of the set has. */
function freeNumber(ctx: DocumentOpContext, now: number): string {
  const taken = new Set(
    ctx
      .storeOf(CONTRACT_DOCS)
      .all()
      .map((record) => (isPlainObject(record.main) ? record.main.nosn : undefined)),
  );
  for (;;) {
    const nosn = nextBillNumber(ctx.db, ctx.setId, CONTRACT_BILL_TYPE, now)!;
    if (!taken.has(nosn)) return nosn;
  }
}

/**
 * Creates a draft contract in the set of `ctx` from `fields` and answers its id: numbered by the
 * contracts' counter, dated today, its totals the server's, the lines without the ids of their source.
 */
export function createContractDraft(ctx: DocumentOpContext, fields: ContractFields): string {
  const now = ctx.clock();
  const main = Object.fromEntries(Object.entries(fields.main).filter(([key]) => !FRESH_KEYS.includes(key)));
  const detail = fields.detail.filter(isPlainObject).map(({ id: _id, ...line }) => line);
  const doc: JsonObject = {
    main: {
      nosn: freeNumber(ctx, now),
      nodate: localDay(now),
      ...main,
      ...contractTotals(detail, main.discountfee),
    },
    detail,
    flowstate: 'saved',
  };
  return ctx.storeOf(CONTRACT_DOCS).insert(doc, localDateTime(now));
}
