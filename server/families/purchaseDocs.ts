import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';
import { nextBillNumber } from '../billNumbers.ts';
import { localDateTime } from '../crudFamily.ts';
import { localDay } from '../days.ts';
import type { Clock } from '../db.ts';
import {
  type DocumentCheck,
  type DocumentFamilyConfig,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  dayAsDateTime,
  defineDocumentFamily,
  documentStore,
  goodsLinesFit,
  isDecimal,
  namesRecord,
  seedLine,
} from '../documentFamily.ts';
import { fail, MSG_BAD_INPUT, ok, reply, STATUS_SERVER_ERROR } from '../envelope.ts';
import { isPlainObject } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import {
  defineList,
  ListQueryError,
  MSG_BAD_QUERY,
  readListRequest,
  runList,
  STANDARD_OPERATORS,
} from '../listQuery.ts';
import { demoPicture } from '../pictures.ts';
import { BANK_FAMILY } from './bank.ts';
import { DEPARTMENT_FAMILY } from './department.ts';
import { MANAGER_FAMILY } from './manager.ts';
import { STORE_FAMILY } from './store.ts';
import { SUPPLIER_FAMILY } from './supplier.ts';

/**
 * The purchasing document families: receipts ("/purchase/purchase", 采购入库), plans
 * ("/purchase/purchasewill", 采购计划) and returns ("/purchase/purchaseret", 采购退货). A receipt or a
 * plan is {"main", "detail" (goods lines), "pay" (payment lines)}, its supplier under "partner"; a plan has
 * no warehouse. Their screens list, load, save and copy them; they have no approval steps and no delete.
 *
 * A receipt line may take over a plan line ("upid", "uprowid", "upno", "upbustype": the plan, its line,
 * number and kind); the plan lines still open ("/purchase/purchasewill/listOut") are those of submitted
 * and approved plans that the submitted and approved receipts have not taken in full.
 *
 * A return is only listed, viewed and deleted (as a draft): its header's keys and its "details" and
 * "pays" come flat, its supplier under "supplier", its amounts as text.
 */

export const MSG_NO_UPSTREAM = '上游单据不存在';

/** The kind of the upstream document a receipt line names. */
const PLAN_BUSTYPE = 'PURCHASE_WILL';

/** A goods line of a purchase, counted in the material's own unit, so its base quantity is its own. */
function purchaseLine(refs: DocumentSeedRefs, material: string, num: number, price: number): JsonObject {
  const line = seedLine(refs, material, num, price);
  return { ...line, baseunit: line.unit, basenum: num, batch: '', descript: '' };
}

/** A payment line from the set's fund account of a name. */
function payLine(refs: DocumentSeedRefs, bank: string, amount: number | string, seno = ''): JsonObject {
  return { bank: refs.named(BANK_FAMILY, bank), amount, inex: {}, seno, descript: '' };
}

/** The people and places of a demo purchase; a plan has no warehouse. */
function purchaseParties(refs: DocumentSeedRefs, supplier: string | undefined, withStore: boolean) {
  return {
    department: refs.named(DEPARTMENT_FAMILY, '销售部'),
    ...(supplier === undefined ? {} : { partner: refs.named(SUPPLIER_FAMILY, supplier) }),
    ...(withStore ? { store: refs.named(STORE_FAMILY, '总仓') } : {}),
    nocreator: refs.named(MANAGER_FAMILY, '卫采购'),
    selor: refs.named(MANAGER_FAMILY, '蒋库管'),
  };
}

/** The totals of a purchase without discount of lines summing to `org`, `paid` of it paid. */
function purchaseTotals(org: number, paid = 0): JsonObject {
  return { orgtotalfee: org, discount: org, totalfee: org, yffee: paid, dffee: org - paid };
}

const sumOf = (lines: readonly JsonObject[]) => lines.reduce((sum, line) => sum + Number(line.amount), 0);

const MAIN_SUPPLIER = '绿源食品原料厂';
const OTHER_SUPPLIER = '佳美包装';

/**
 * The demo documents, in the order of the seeded states: a draft with a rate discount, an other fee and
 * two payments (one stored as text), then a submitted, an approved and a rejected one, and one without a
 * state. The totals are as the screens computed them. The approved plan is the other supplier's, so that
 * the main supplier's open plan lines are those of the plans below.
 */
function standardSeed(refs: DocumentSeedRefs, withStore: boolean): DocumentSeedBody[] {
  const parties = (supplier: string) => purchaseParties(refs, supplier, withStore);
  const totals = (org: number, total: number, paid: number) => ({
    orgtotalfee: org,
    discount: total,
    totalfee: total,
    yffee: paid,
    dffee: total - paid,
  });
  const money = (dismoney: string) => ({ distype: 'money', disrate: '', dismoney });
  return [
    {
      main: {
        distype: 'rate',
        disrate: '90',
        dismoney: '',
        ...parties(MAIN_SUPPLIER),
        otherfee: '10',
        ...totals(150, 145, 50.5),
        imgs: '',
        descript: '月初补货',
      },
      parts: {
        detail: [purchaseLine(refs, '金穗大米5kg', 2, 50), purchaseLine(refs, '田园纯牛奶', 10, 5)],
        pay: [payLine(refs, '现金', 20), payLine(refs, '工商银行基本户', '30.5')],
      },
    },
    {
      main: { ...money('6'), ...parties(OTHER_SUPPLIER), ...totals(36, 30, 0), imgs: '', descript: '' },
      parts: { detail: [purchaseLine(refs, '清泉矿泉水550ml', 24, 1.5)], pay: [] },
    },
    {
      main: {
        ...money(''),
        ...parties(withStore ? MAIN_SUPPLIER : OTHER_SUPPLIER),
        ...totals(480, 480, 480),
        imgs: '',
        descript: '',
      },
      parts: {
        detail: [purchaseLine(refs, '金穗大米5kg', 10, 48)],
        pay: [payLine(refs, '工商银行基本户', 480)],
      },
    },
    {
      main: {
        ...money(''),
        ...parties(OTHER_SUPPLIER),
        ...totals(90, 90, 0),
        imgs: '',
        descript: '价格待确认',
      },
      parts: { detail: [purchaseLine(refs, '田园纯牛奶', 20, 4.5)], pay: [] },
    },
    {
      main: { ...money(''), ...parties(MAIN_SUPPLIER), ...totals(12, 12, 0), imgs: '', descript: '' },
      parts: { detail: [purchaseLine(refs, '清泉矿泉水550ml', 12, 1)], pay: [] },
    },
  ];
}

/** The numbers of the main supplier's two open plans. */
export const OPEN_PLANS = ['CGJH-DEMO-01', 'CGJH-DEMO-02'] as const;
const planLineId = (plan: string, line: number) => `${plan}-detail-${line}`;
const OPEN_PLAN_GOODS = [
  '金穗大米5kg',
  '田园纯牛奶',
  '清泉矿泉水550ml',
  '晨曦保温杯',
  '洁丽雅居洗衣液',
  '蓝湾紫菜',
];

/**
 * The main supplier's open plans: a submitted and an approved one of 12 lines each (submitted by the
 * first approver, who sees the first as their own), 23 of them open (the first of 10, 4 of them received;
 * one with a remark and goods without a specification), one received in full.
 */
function openPlans(refs: DocumentSeedRefs): DocumentSeedBody[] {
  return OPEN_PLANS.map((nosn, planIndex) => {
    const detail = Array.from({ length: 12 }, (_, index) => {
      const name = OPEN_PLAN_GOODS[(index + planIndex) % OPEN_PLAN_GOODS.length]!;
      const num = index === 0 && planIndex === 0 ? 10 : index === 11 && planIndex === 1 ? 5 : index + 2;
      const line = purchaseLine(refs, name, num, 3 + index);
      if (planIndex === 0 && index === 2) {
        const { mtype: _mtype, ...mate } = line.mate as JsonObject;
        return { ...line, mate, descript: '加急：请先送一半，余下的月底前送到' };
      }
      return line;
    });
    const org = sumOf(detail);
    return {
      nosn,
      state: planIndex === 0 ? 'submited' : 'audited',
      byApprover: true,
      daysAgo: 6 + planIndex,
      main: {
        distype: 'money',
        disrate: '',
        dismoney: '',
        ...purchaseParties(refs, MAIN_SUPPLIER, false),
        ...purchaseTotals(org),
        imgs: '',
        descript: '',
      },
      parts: { detail, pay: [] },
    };
  });
}

/** A receipt line taking `num` of a plan line. */
function takenLine(refs: DocumentSeedRefs, plan: string, line: number, material: string, num: number) {
  return {
    ...purchaseLine(refs, material, num, 3),
    upid: refs.documentId(PURCHASE_WILL_DOCS, plan) ?? null,
    uprowid: planLineId(plan, line),
    upno: plan,
    upbustype: PLAN_BUSTYPE,
  };
}

/**
 * The receipts beyond the standard ones: a draft with every kind of line (one in 箱, a serial, a gift, one
 * taken from a plan) and of payment, with two photos (the second is not there); a submitted and an
 * approved receipt taking plan lines; and 45 numbered "CGLIST-…" for the list, some without a total or a
 * supplier.
 */
function moreReceipts(refs: DocumentSeedRefs): DocumentSeedBody[] {
  const box = refs.units('清泉矿泉水550ml').find((unit) => unit.name === '箱') ?? {};
  const boxRate = Number(box.rate ?? 1);
  const water = seedLine(refs, '清泉矿泉水550ml', 2, 26);
  const detail: JsonObject[] = [
    { ...water, unit: box, baseunit: box.baseunit ?? null, basenum: 2 * boxRate, batch: '', descript: '' },
    {
      ...purchaseLine(refs, '晨曦保温杯', 1, 60),
      snid: 'sn-demo-0001',
      sn: 'SN20240001',
      batch: 'B20240501',
    },
    { ...purchaseLine(refs, '田园纯牛奶', 2, 0), gifted: true, descript: '赠品' },
    { ...takenLine(refs, OPEN_PLANS[0], 2, '田园纯牛奶', 3), price: 48, amount: 144 },
  ];
  const org = sumOf(detail);
  const photos = [`${FILES_PREFIX}${demoPicture('box').name}`, `${FILES_PREFIX}receipt-photo-gone.png`];
  const draft: DocumentSeedBody = {
    state: 'saved',
    daysAgo: 6,
    main: {
      distype: 'money',
      disrate: '',
      dismoney: '',
      ...purchaseParties(refs, MAIN_SUPPLIER, true),
      ...purchaseTotals(org, 12.5),
      imgs: photos.join(','),
      descript: '含赠品与序列号商品',
    },
    parts: {
      detail,
      pay: [
        payLine(refs, '现金', 12.5, 'PAY20240511-01'),
        payLine(refs, '工商银行基本户', '', 'PAY20240511-02'),
      ],
    },
  };
  const taking = (state: string, daysAgo: number, line: JsonObject): DocumentSeedBody => ({
    state,
    daysAgo,
    byApprover: true,
    main: {
      distype: 'money',
      disrate: '',
      dismoney: '',
      ...purchaseParties(refs, MAIN_SUPPLIER, true),
      ...purchaseTotals(Number(line.amount)),
      imgs: '',
      descript: '',
    },
    parts: { detail: [line], pay: [] },
  });
  const listed = Array.from({ length: 45 }, (_, at): DocumentSeedBody => {
    const n = at + 1;
    const line = purchaseLine(refs, '清泉矿泉水550ml', n, 1.5);
    const { orgtotalfee, ...totals } = purchaseTotals(Number(line.amount));
    return {
      nosn: `CGLIST-${String(n).padStart(3, '0')}`,
      state: (['saved', 'submited', 'audited'] as const)[n % 3],
      daysAgo: 10 + n,
      main: {
        distype: 'money',
        disrate: '',
        dismoney: '',
        ...purchaseParties(
          refs,
          n % 15 === 0 ? undefined : n % 2 === 0 ? OTHER_SUPPLIER : MAIN_SUPPLIER,
          true,
        ),
        ...(n % 10 === 0 ? {} : { orgtotalfee }),
        ...totals,
        imgs: '',
        descript: '',
      },
      parts: { detail: [line], pay: [] },
    };
  });
  return [
    draft,
    taking('submited', 7, takenLine(refs, OPEN_PLANS[0], 1, OPEN_PLAN_GOODS[0]!, 4)),
    taking('audited', 8, takenLine(refs, OPEN_PLANS[1], 12, OPEN_PLAN_GOODS[(11 + 1) % 6]!, 5)),
    ...listed,
  ];
}

/** The lines of a part of a save, as the engine has checked them: maps. */
const linesOf = (parts: JsonObject, part: string) => parts[part] as JsonObject[];

/** Whether the payment lines name their account and hold an amount ("" for none). */
function paymentsFit(lines: readonly JsonObject[]): boolean {
  return lines.every((line) => namesRecord(line.bank) && (line.amount === '' || isDecimal(line.amount)));
}

/** The checks of a receipt's or a plan's save: the lines' and payments' shapes, and a receipt's plans. */
function purchaseCheck(upstream: boolean): DocumentCheck {
  return ({ main, parts }, ctx) => {
    const detail = linesOf(parts, 'detail');
    if (!goodsLinesFit(detail)) return MSG_BAD_INPUT;
    if (!detail.every((line) => line.gifted === undefined || typeof line.gifted === 'boolean')) {
      return MSG_BAD_INPUT;
    }
    if (!paymentsFit(linesOf(parts, 'pay'))) return MSG_BAD_INPUT;
    const taken = detail
      .map((line) => line.uprowid)
      .filter((id) => id !== undefined && id !== null && id !== '');
    if (!taken.every((id) => typeof id === 'string')) return MSG_BAD_INPUT;
    if (!upstream || taken.length === 0) return undefined;
    // Only plan lines of the receipt's own supplier can be taken over.
    const partner = isPlainObject(main.partner) ? main.partner.id : undefined;
    const planLines = new Set<unknown>();
    for (const plan of ctx.storeOf(PURCHASE_WILL_DOCS).all()) {
      const planMain = isPlainObject(plan.main) ? plan.main : {};
      const planPartner = isPlainObject(planMain.partner) ? planMain.partner.id : undefined;
      if (partner === undefined || partner === null || String(planPartner) !== String(partner)) continue;
      for (const line of Array.isArray(plan.detail) ? plan.detail : []) {
        if (isPlainObject(line)) planLines.add(line.id);
      }
    }
    return taken.every((id) => planLines.has(id)) ? undefined : MSG_NO_UPSTREAM;
  };
}

/** The view of the plan lines that submitted and approved plans hold, with how much receipts took. */
const OPEN_LINES_VIEW = 'purchase_will_open_lines';

const OPEN_LINES_SQL = `CREATE VIEW ${OPEN_LINES_VIEW} AS
  SELECT *, CASE WHEN num - outnum > 0 THEN 1 ELSE 0 END AS open FROM (
    SELECT json_extract(l.value, '$.id') AS id, p.set_id AS set_id, p.id AS plan_id, p.doc AS plan_doc,
      p.flowstate AS plan_state, l.value AS line,
      CAST(json_extract(p.doc, '$.main.partner.id') AS TEXT) AS partner_id,
      p.main__nosn AS plan_nosn, ${dayAsDateTime('p.main__nodate')} AS plan_nodate,
      json_extract(l.value, '$.mate.name') AS mate_name, json_extract(l.value, '$.mate.code') AS mate_code,
      CAST(json_extract(l.value, '$.price') AS REAL) AS price,
      COALESCE(CAST(json_extract(l.value, '$.num') AS REAL), 0) AS num,
      (SELECT COALESCE(SUM(CAST(json_extract(r.value, '$.num') AS REAL)), 0)
        FROM purchase_docs d, json_each(d.doc, '$.detail') r
        WHERE d.set_id = p.set_id AND d.flowstate IN ('submited', 'audited')
          AND json_type(r.value) = 'object'
          AND json_extract(r.value, '$.uprowid') = json_extract(l.value, '$.id')) AS outnum
    FROM purchase_will_docs p, json_each(p.doc, '$.detail') l
    WHERE p.flowstate IN ('submited', 'audited') AND json_type(l.value) = 'object'
      AND json_type(l.value, '$.id') = 'text'
  )`;

const OPEN_LINES_LIST = defineList({
  table: OPEN_LINES_VIEW,
  columns: ['id', 'plan_id', 'plan_doc', 'plan_state', 'line', 'num', 'outnum'],
  fields: {
    'purchase.nosn': { column: 'plan_nosn', type: 'text' },
    'mate.name': { column: 'mate_name', type: 'text' },
    'mate.code': { column: 'mate_code', type: 'text' },
    'purchase.nodate': { column: 'plan_nodate', type: 'datetime' },
    price: { column: 'price', type: 'number' },
    num: { column: 'num', type: 'number' },
  },
  operators: STANDARD_OPERATORS,
  sortable: ['purchase.nodate'],
  defaultSort: { key: 'purchase.nodate', direction: 'desc' },
});

/** A quantity without the noise of binary fractions. */
const quantity = (value: number) => Number(value.toFixed(6));

/** An open plan line as the picker lists it: the line, its plan's header, and how much is still open. */
function openLineRow(row: Record<string, SQLOutputValue>): JsonObject {
  const line = JSON.parse(String(row.line)) as JsonObject;
  const plan = JSON.parse(String(row.plan_doc)) as JsonObject;
  const outnum = quantity(Number(row.outnum));
  const open = quantity(Number(row.num) - outnum);
  return {
    ...line,
    id: String(row.id),
    purchase: {
      id: String(row.plan_id),
      ...(isPlainObject(plan.main) ? plan.main : {}),
      flowstate: row.plan_state,
      bustype: PLAN_BUSTYPE,
    },
    outnum,
    unoutnum: open,
    outavamknum: open,
  };
}

/**
 * The partner a listOut query names ({"partner": {"data1": id}}), and the query without it; null for the
 * partner when it names none, so that no line is listed. Throws `ListQueryError` on a query that does not
 * fit.
 */
function partnerOf(query: string): { partner: string | null; rest: string } {
  if (query === '') return { partner: null, rest: '' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(query);
  } catch {
    throw new ListQueryError('query is not JSON');
  }
  if (!isPlainObject(parsed)) throw new ListQueryError('query is not an object');
  const { partner, ...rest } = parsed;
  const restText = Object.keys(rest).length === 0 ? '' : JSON.stringify(rest);
  if (partner === undefined || partner === null) return { partner: null, rest: restText };
  if (!isPlainObject(partner)) throw new ListQueryError('a condition is not an object');
  const id = partner.data1;
  if (id === undefined || id === null || id === '') return { partner: null, rest: restText };
  if (typeof id !== 'string') throw new ListQueryError('a partner that is no text');
  return { partner: id, rest: restText };
}

const PURCHASE_OPS = ['list', 'info', 'save', 'copy'] as const;

export const PURCHASE_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/purchase/purchase',
  table: 'purchase_docs',
  billType: 'PURCHASE',
  parts: ['detail', 'pay'],
  partyKey: 'partner',
  ops: PURCHASE_OPS,
  seed: (refs) => [...standardSeed(refs, true), ...moreReceipts(refs)],
  check: purchaseCheck(true),
});

export const PURCHASE_WILL_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/purchase/purchasewill',
  table: 'purchase_will_docs',
  billType: 'PURCHASE_WILL',
  parts: ['detail', 'pay'],
  partyKey: 'partner',
  ops: PURCHASE_OPS,
  seed: (refs) => [...standardSeed(refs, false), ...openPlans(refs)],
  lineIds: ['detail'],
  check: purchaseCheck(false),
  // Over the receipts' table too, which is mounted first.
  setup(db) {
    db.exec(`DROP VIEW IF EXISTS ${OPEN_LINES_VIEW}`);
    db.exec(OPEN_LINES_SQL);
  },
  extraOps: {
    listOut: {
      method: 'get',
      handle(c, ctx) {
        // The receipts are seeded with the plans: what they took counts.
        ctx.storeOf(PURCHASE_DOCS);
        try {
          const request = readListRequest(c);
          const { partner, rest } = partnerOf(request.query);
          const scope = { set_id: ctx.setId, partner_id: partner, open: 1 };
          const page = runList(ctx.db, OPEN_LINES_LIST, { ...request, query: rest }, scope);
          return reply(c, ok({ rows: page.rows.map(openLineRow), total: page.total }));
        } catch (error) {
          if (error instanceof ListQueryError) return reply(c, fail(STATUS_SERVER_ERROR, MSG_BAD_QUERY));
          throw error;
        }
      },
    },
  },
});

/** Two decimals of a sum, as the return keeps its amounts. */
const money2 = (value: number) => value.toFixed(2);

/** A goods line of a return, its quantity, price and amount as text. */
function returnLine(
  refs: DocumentSeedRefs,
  material: string,
  num: string,
  price: string,
  sn = '',
): JsonObject {
  const mate = refs.material(material);
  return {
    mate,
    unit: mate.unit ?? {},
    num,
    price,
    amount: String(Number(num) * Number(price)),
    sn,
    batch: '',
    remark: '',
  };
}

/** A refund line from the set's fund account of a name. */
function refundLine(refs: DocumentSeedRefs, bank: string, amount: number | string): JsonObject {
  return { bank: refs.named(BANK_FAMILY, bank), amount, remark: '' };
}

/** The return's header of lines summing to `org`, without discount, nothing refunded. */
function returnHeader(refs: DocumentSeedRefs, org: number, supplier: string | undefined): JsonObject {
  const { partner, department, ...parties } = purchaseParties(refs, supplier, true);
  return {
    ...(partner === undefined ? {} : { supplier: partner }),
    ...parties,
    ...(supplier === undefined ? {} : { department }),
    distype: 'money',
    disrate: '',
    dismoney: '',
    otherfee: '',
    orgtotalfee: money2(org),
    totalfee: money2(org),
    yffee: '0.00',
    dffee: money2(org),
    imgs: '',
    descript: '',
  };
}

/**
 * The demo returns, in the order of the seeded states: a draft of the lines 100 (a serial) and 50.5, a rate
 * of 90 and an other fee of 10, refunds of 20 and "" (as the screen computed: 150.50, 145.45, 20.00,
 * 125.45); a submitted one without supplier and department; then an approved, a rejected one and one
 * without a state.
 */
function returnSeed(refs: DocumentSeedRefs): DocumentSeedBody[] {
  const simple = (material: string, num: string, price: string, supplier?: string): DocumentSeedBody => {
    const line = returnLine(refs, material, num, price);
    return { main: returnHeader(refs, Number(line.amount), supplier), parts: { details: [line], pays: [] } };
  };
  return [
    {
      main: {
        ...returnHeader(refs, 150.5, MAIN_SUPPLIER),
        distype: 'rate',
        disrate: '90',
        otherfee: '10',
        totalfee: '145.45',
        yffee: '20.00',
        dffee: '125.45',
        descript: '包装破损退回',
      },
      parts: {
        details: [
          returnLine(refs, '晨曦保温杯', '1', '100', 'SN20240001'),
          returnLine(refs, '田园纯牛奶', '10.1', '5'),
        ],
        pays: [refundLine(refs, '现金', 20), refundLine(refs, '工商银行基本户', '')],
      },
    },
    simple('清泉矿泉水550ml', '6', '1.5'),
    simple('金穗大米5kg', '2', '48', MAIN_SUPPLIER),
    simple('田园纯牛奶', '4', '4.5', OTHER_SUPPLIER),
    simple('清泉矿泉水550ml', '12', '1', OTHER_SUPPLIER),
  ];
}

export const PURCHASE_RET_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/purchase/purchaseret',
  table: 'purchase_ret_docs',
  billType: 'PURCHASE_RET',
  parts: ['details', 'pays'],
  partyKey: 'supplier',
  ops: ['list', 'info', 'delete'],
  payload: 'flat',
  seed: returnSeed,
});

export const PURCHASE_FAMILIES: readonly DocumentFamilyConfig[] = [
  PURCHASE_DOCS,
  PURCHASE_WILL_DOCS,
  PURCHASE_RET_DOCS,
];

/**
 * For the tests: a draft return of the receipt of `receiptId` (in the receipt's account set), its lines
 * those of the receipt with their amounts as text, numbered as the next return of today. Answers its id;
 * undefined when there is no such receipt.
 */
export function makeTestReturn(
  db: DatabaseSync,
  clock: Clock,
  receiptId: string,
  seedDay?: string,
): string | undefined {
  const row = db.prepare('SELECT set_id FROM purchase_docs WHERE id = ?').get(receiptId);
  if (row === undefined || row.set_id === null) return undefined;
  const setId = String(row.set_id);
  const receipt = documentStore(db, PURCHASE_DOCS, setId, clock, seedDay).find(receiptId);
  if (receipt === undefined) return undefined;
  const main = isPlainObject(receipt.main) ? receipt.main : {};
  const text = (value: unknown, otherwise: string) =>
    typeof value === 'number' || typeof value === 'string' ? String(value) : otherwise;
  const details = (Array.isArray(receipt.detail) ? receipt.detail : []).filter(isPlainObject).map((line) => ({
    mate: line.mate ?? {},
    unit: line.unit ?? {},
    num: text(line.num, '1'),
    price: text(line.price, '0'),
    amount: text(line.amount, '0'),
    sn: text(line.sn, ''),
    batch: text(line.batch, ''),
    remark: '',
  }));
  const org = money2(details.reduce((sum, line) => sum + (Number(line.amount) || 0), 0));
  const now = clock();
  const doc: JsonObject = {
    main: {
      nosn: nextBillNumber(db, setId, 'PURCHASE_RET', now),
      nodate: localDay(now),
      supplier: main.partner ?? {},
      store: main.store ?? {},
      nocreator: main.nocreator ?? {},
      department: main.department ?? {},
      selor: main.selor ?? {},
      distype: 'money',
      disrate: '',
      dismoney: '',
      otherfee: '',
      orgtotalfee: org,
      totalfee: org,
      yffee: '0.00',
      dffee: org,
      imgs: '',
      descript: '',
    },
    details,
    pays: [],
    flowstate: 'saved',
  };
  return documentStore(db, PURCHASE_RET_DOCS, setId, clock, seedDay).insert(doc, localDateTime(now));
}
