import {
  type DocumentSeedBody,
  type DocumentSeedRefs,
  type DocumentSpec,
  defineDocumentFamily,
  seedLine,
} from '../documentFamily.ts';
import type { JsonObject } from '../input.ts';
import { BANK_FAMILY } from './bank.ts';
import { DEPARTMENT_FAMILY } from './department.ts';
import { MANAGER_FAMILY } from './manager.ts';
import { STORE_FAMILY } from './store.ts';
import { SUPPLIER_FAMILY } from './supplier.ts';

/**
 * The purchasing document families: receipts ("/purchase/purchase", 采购入库) and plans
 * ("/purchase/purchasewill", 采购计划). A document is {"main", "detail" (goods lines), "pay" (payment
 * lines)}, its supplier under "partner"; a plan has no warehouse. Their screens load, save and copy;
 * the families have no approval steps and no delete.
 */

/** A goods line of a purchase, counted in the material's own unit, so its base quantity is its own. */
function purchaseLine(refs: DocumentSeedRefs, material: string, num: number, price: number): JsonObject {
  const line = seedLine(refs, material, num, price);
  return { ...line, baseunit: line.unit, basenum: num, batch: '', descript: '' };
}

/** A payment line from the set's fund account of a name. */
function payLine(refs: DocumentSeedRefs, bank: string, amount: number | string): JsonObject {
  return { bank: refs.named(BANK_FAMILY, bank), amount, inex: {}, seno: '', descript: '' };
}

/**
 * The demo documents, in the order of the seeded states: a draft with a rate discount, an other fee and
 * two payments (one stored as text), then a submitted, an approved and a rejected one, and one without a
 * state. The totals are as the screens computed them.
 */
function purchaseSeed(withStore: boolean) {
  return (refs: DocumentSeedRefs): DocumentSeedBody[] => {
    const parties = (supplier: string): JsonObject => ({
      department: refs.named(DEPARTMENT_FAMILY, '销售部'),
      partner: refs.named(SUPPLIER_FAMILY, supplier),
      ...(withStore ? { store: refs.named(STORE_FAMILY, '总仓') } : {}),
      nocreator: refs.named(MANAGER_FAMILY, '卫采购'),
      selor: refs.named(MANAGER_FAMILY, '蒋库管'),
    });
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
          ...parties('绿源食品原料厂'),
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
        main: { ...money('6'), ...parties('佳美包装'), ...totals(36, 30, 0), imgs: '', descript: '' },
        parts: { detail: [purchaseLine(refs, '清泉矿泉水550ml', 24, 1.5)], pay: [] },
      },
      {
        main: {
          ...money(''),
          ...parties('绿源食品原料厂'),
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
          ...parties('佳美包装'),
          ...totals(90, 90, 0),
          imgs: '',
          descript: '价格待确认',
        },
        parts: { detail: [purchaseLine(refs, '田园纯牛奶', 20, 4.5)], pay: [] },
      },
      {
        main: { ...money(''), ...parties('绿源食品原料厂'), ...totals(12, 12, 0), imgs: '', descript: '' },
        parts: { detail: [purchaseLine(refs, '清泉矿泉水550ml', 12, 1)], pay: [] },
      },
    ];
  };
}

const PURCHASE_PARTS = {
  parts: ['detail', 'pay'],
  partyKey: 'partner',
  ops: ['info', 'save', 'copy'],
} as const;

export const PURCHASE_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/purchase/purchase',
  table: 'purchase_docs',
  billType: 'PURCHASE',
  ...PURCHASE_PARTS,
  seed: purchaseSeed(true),
});

export const PURCHASE_WILL_DOCS: DocumentSpec = defineDocumentFamily({
  base: '/purchase/purchasewill',
  table: 'purchase_will_docs',
  billType: 'PURCHASE_WILL',
  ...PURCHASE_PARTS,
  seed: purchaseSeed(false),
});

export const PURCHASE_FAMILIES: readonly DocumentSpec[] = [PURCHASE_DOCS, PURCHASE_WILL_DOCS];
