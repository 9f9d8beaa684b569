import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSetId } from '../auth.ts';
import {
  type DocumentCheck,
  type DocumentFamilyConfig,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  defineDocumentFamily,
  goodsLinesFit,
  namesRecord,
  seedLine,
} from '../documentFamily.ts';
import { fail, MSG_BAD_INPUT, MSG_RELOGIN, reply, STATUS_RELOGIN } from '../envelope.ts';
import { isPlainObject } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import { SELLABLE_LIST, sellableRow } from '../goods.ts';
import type { JsonObject } from '../input.ts';
import { listHandler } from '../listQuery.ts';
import { demoPicture } from '../pictures.ts';
import type { AppEnv } from '../types.ts';
import { BANK_FAMILY } from './bank.ts';
import { CUSTOMER_FAMILY } from './customer.ts';
import { STORE_FAMILY } from './store.ts';

/**
 * The sales document families: sales ("/sale/sale", 销售单), sales returns ("/sale/ret", 退货单), sales
 * bookings ("/sale/salewill", 销售预定) and points redemptions ("/sale/point", 积分兑换). A document is
 * {"main", "detail" (goods lines)}, its customer under "customer". Each moves through approval: saved,
 * submitted, approved, and back; a draft can be deleted. A document is submitted only with its customer,
 * its warehouse and at least one line.
 *
 * The bookable SKUs ("/common/sale_will_rial/skulist", so spelt) are the materials' sellable rows.
 */

export const MSG_NO_CUSTOMER = '请选择客户';
export const MSG_NO_STORE = '请选择仓库';
export const MSG_NO_LINES = '请添加商品';

/**
 * The demo documents, in the order of the seeded states: a draft (in the sale, with a discount rate that
 * is no number, which counts as none), then a submitted, an approved and a rejected one, and one without a
 * state. A points redemption has no payment and no delivery.
 */
function saleSeed(options: {
  payments: boolean;
  oddRate: boolean;
  more?: (refs: DocumentSeedRefs, header: SaleHeader) => DocumentSeedBody[];
}): DocumentFamilyConfig['seed'] {
  return (refs): DocumentSeedBody[] => {
    const header: SaleHeader = (customer, discount, totals) => {
      const [org = 0, discounted = org, otherfee = 0, paid = 0] = totals;
      const total = discounted + otherfee;
      const delivered = customer === '华南贸易有限公司';
      return {
        customer: refs.named(CUSTOMER_FAMILY, customer),
        store: refs.named(STORE_FAMILY, '总仓'),
        distype: 'money',
        disrate: '',
        dismoney: '',
        ...discount,
        otherfee: otherfee === 0 ? '' : String(otherfee),
        orgtotalfee: org,
        discount: discounted,
        totalfee: total,
        ...(paid === 0 ? {} : { yffee: paid }),
        dffee: total - paid,
        ...(options.payments
          ? {
              ysbank: paid === 0 ? {} : refs.named(BANK_FAMILY, '现金'),
              ysmoeny: paid === 0 ? '' : String(paid),
              deliveryed: delivered,
              pslxuser: delivered ? '陈经理' : '',
              pslxmobile: delivered ? '13900002001' : '',
              pslxaddr: delivered ? '广州市天河区体育西路1号' : '',
            }
          : {}),
        imgs: '',
        descript: '',
      };
    };
    const draftDiscount = options.oddRate ? { distype: 'rate', disrate: 'abc' } : { dismoney: '20' };
    const standard: DocumentSeedBody[] = [
      {
        main: header('华南贸易有限公司', draftDiscount, options.oddRate ? [200] : [200, 180]),
        parts: { detail: [seedLine(refs, '金穗大米5kg', 2, 60), seedLine(refs, '田园纯牛奶', 16, 5)] },
      },
      {
        main: header('无编码客户', { distype: 'rate', disrate: '90' }, [50, 45, 5]),
        parts: { detail: [seedLine(refs, '清泉矿泉水550ml', 20, 2.5)] },
      },
      {
        main: header('华南贸易有限公司', {}, [300, 300, 0, 300]),
        parts: { detail: [seedLine(refs, '金穗大米5kg', 5, 60)] },
      },
      {
        main: header('无编码客户', {}, [30]),
        parts: { detail: [seedLine(refs, '田园纯牛奶', 6, 5)] },
      },
      {
        main: header('华南贸易有限公司', {}, [25]),
        parts: { detail: [seedLine(refs, '清泉矿泉水550ml', 10, 2.5)] },
      },
    ];
    return [...standard, ...(options.more?.(refs, header) ?? [])];
  };
}

/** The header of a demo sale of a customer, a discount and its totals [sum, discounted, other fee, paid]. */
type SaleHeader = (customer: string, discount: JsonObject, totals: readonly number[]) => JsonObject;

const SEED_CYCLE = ['saved', 'submited', 'audited'] as const;

/**
 * The sales beyond the standard five, 23 in all for the list: one of 1234.5, a draft without a customer,
 * one without "deliveryed", and one with a line whose goods have no SKU and a picture that is not there.
 */
function moreSales(refs: DocumentSeedRefs, header: SaleHeader): DocumentSeedBody[] {
  return Array.from({ length: 18 }, (_, at): DocumentSeedBody => {
    const n = at + 1;
    const [num, price] = n === 1 ? [411.5, 3] : [n, 2.5];
    const line = seedLine(refs, '清泉矿泉水550ml', num, price);
    const amount = num * price;
    let main = header(n % 2 === 0 ? '无编码客户' : '华南贸易有限公司', {}, [amount]);
    let detail = [line];
    if (n === 2) {
      const { customer: _customer, ...rest } = main;
      main = rest;
    }
    if (n === 3) {
      const { deliveryed: _deliveryed, ...rest } = main;
      main = rest;
    }
    if (n === 4) {
      const mate = (name: string, sku: string | undefined, imgurl: string) => {
        const { mate: base } = seedLine(refs, name, 1, 1);
        return { ...(base as JsonObject), ...(sku === undefined ? {} : { sku }), imgurl };
      };
      const cup = `${FILES_PREFIX}${demoPicture('cup').name}`;
      detail = [
        { ...line, mate: mate('清泉矿泉水550ml', 'QQ-550', cup) },
        {
          ...seedLine(refs, '田园纯牛奶', 0, 5),
          mate: mate('田园纯牛奶', undefined, `${FILES_PREFIX}sale-line-gone.png`),
        },
      ];
    }
    return {
      state: n === 2 ? 'saved' : SEED_CYCLE[n % 3],
      daysAgo: 5 + n,
      main,
      parts: { detail },
    };
  });
}

/** A booking draft with a line in 个 (its unit without a retail price) and one in 箱 (with one). */
function moreBookings(refs: DocumentSeedRefs, header: SaleHeader): DocumentSeedBody[] {
  const unitLine = (material: string, unitName: string, num: number) => {
    const line = seedLine(refs, material, num, 0);
    const unit = refs.units(material).find((option) => option.name === unitName) ?? line.unit;
    const price = isPlainObject(unit) && unit._price !== undefined ? Number(unit._price) : 2;
    return { ...line, unit, price, amount: num * price };
  };
  const detail = [unitLine('签字笔', '个', 3), unitLine('清泉矿泉水550ml', '箱', 2)];
  const sum = detail.reduce((total, line) => total + line.amount, 0);
  return [{ state: 'saved', daysAgo: 6, main: header('华南贸易有限公司', {}, [sum]), parts: { detail } }];
}

/** Whether a header key is absent, null, {} or names a record. */
const refFits = (value: unknown) =>
  value === undefined ||
  value === null ||
  (isPlainObject(value) && (Object.keys(value).length === 0 || namesRecord(value)));

/** The checks of a sales document's save: the shapes of its lines and header, and what a submit needs. */
const saleCheck: DocumentCheck = ({ main, parts }, ctx) => {
  const detail = parts.detail as JsonObject[];
  if (!goodsLinesFit(detail)) return MSG_BAD_INPUT;
  if (!['customer', 'store', 'ysbank'].every((key) => refFits(main[key]))) return MSG_BAD_INPUT;
  if (main.deliveryed !== undefined && typeof main.deliveryed !== 'boolean') return MSG_BAD_INPUT;
  if (main.distype !== undefined && main.distype !== 'rate' && main.distype !== 'money') return MSG_BAD_INPUT;
  if (!ctx.submit) return undefined;
  if (!namesRecord(main.customer)) return MSG_NO_CUSTOMER;
  if (!namesRecord(main.store)) return MSG_NO_STORE;
  return detail.length === 0 ? MSG_NO_LINES : undefined;
};

const SALE_PARTS = {
  parts: ['detail'],
  partyKey: 'customer',
  ops: ['list', 'info', 'save', 'audit', 'unsubmit', 'unaudit', 'delete'],
  check: saleCheck,
} as const;

export const SALE_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/sale/sale',
  table: 'sale_docs',
  billType: 'sale',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: true, more: moreSales }),
});

export const SALE_RET_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/sale/ret',
  table: 'sale_ret_docs',
  billType: 'SALERET',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: false }),
});

export const SALE_WILL_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/sale/salewill',
  table: 'sale_will_docs',
  billType: 'SALE_WILL',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: false, more: moreBookings }),
});

export const SALE_POINT_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/sale/point',
  table: 'sale_point_docs',
  billType: 'SalePoint',
  ...SALE_PARTS,
  seed: saleSeed({ payments: false, oddRate: false }),
});

export const SALE_FAMILIES: readonly DocumentFamilyConfig[] = [
  SALE_DOCS,
  SALE_RET_DOCS,
  SALE_WILL_DOCS,
  SALE_POINT_DOCS,
];

/** The path of the bookable SKUs, as the booking screens spell it. */
export const SALE_WILL_SKU_PATH = '/common/sale_will_rial/skulist';

/** The bookable SKUs: the sellable rows of the requester's account set (the goods routes make their view). */
export function saleWillSkuRoutes(db: DatabaseSync): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(
    SALE_WILL_SKU_PATH,
    listHandler(db, SELLABLE_LIST, sellableRow, (c) => {
      const setId = requestSetId(db, c);
      return setId === undefined ? reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN)) : { set_id: setId };
    }),
  );
  return routes;
}
