import {
  type DocumentSeedBody,
  type DocumentSpec,
  defineDocumentFamily,
  seedLine,
} from '../documentFamily.ts';
import type { JsonObject } from '../input.ts';
import { BANK_FAMILY } from './bank.ts';
import { CUSTOMER_FAMILY } from './customer.ts';
import { STORE_FAMILY } from './store.ts';

/**
 * The sales document families: sales ("/sale/sale", 销售单), sales returns ("/sale/ret", 退货单), sales
 * bookings ("/sale/salewill", 销售预定) and points redemptions ("/sale/point", 积分兑换). A document is
 * {"main", "detail" (goods lines)}, its customer under "customer". Each moves through approval: saved,
 * submitted, approved, and back; a draft can be deleted.
 */

/**
 * The demo documents, in the order of the seeded states: a draft (in the sale, with a discount rate that
 * is no number, which counts as none), then a submitted, an approved and a rejected one, and one without a
 * state. A points redemption has no payment and no delivery.
 */
function saleSeed(options: { payments: boolean; oddRate: boolean }): DocumentSpec['seed'] {
  return (refs): DocumentSeedBody[] => {
    const header = (customer: string, discount: JsonObject, totals: readonly number[]): JsonObject => {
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
    return [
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
  };
}

const SALE_PARTS = {
  parts: ['detail'],
  partyKey: 'customer',
  ops: ['info', 'save', 'audit', 'unsubmit', 'unaudit', 'delete'],
} as const;

export const SALE_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/sale/sale',
  table: 'sale_docs',
  billType: 'sale',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: true }),
});

export const SALE_RET_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/sale/ret',
  table: 'sale_ret_docs',
  billType: 'SALERET',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: false }),
});

export const SALE_WILL_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/sale/salewill',
  table: 'sale_will_docs',
  billType: 'SALE_WILL',
  ...SALE_PARTS,
  seed: saleSeed({ payments: true, oddRate: false }),
});

export const SALE_POINT_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/sale/point',
  table: 'sale_point_docs',
  billType: 'SalePoint',
  ...SALE_PARTS,
  seed: saleSeed({ payments: false, oddRate: false }),
});

export const SALE_FAMILIES: readonly DocumentSpec[] = [
  SALE_DOCS,
  SALE_RET_DOCS,
  SALE_WILL_DOCS,
  SALE_POINT_DOCS,
];
