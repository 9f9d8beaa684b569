import { encodePng, type Rgb } from './pictures.ts';

/**
 * The demo answers of the endpoints that every document screen shares: print templates with their
 * previews, approval-flow records and the links between documents. Each holds
 * the oddities the screens must cope with, as the comments say.
 */

/** Where the templates' previews are served, without a token. */
export const PRINT_PREVIEWS_PREFIX = '/static/printtpl/';

export interface PrintTemplateRecord {
  id: string;
  name?: string;
  ylimg: string;
  remark: string;
}

const preview = (name: string) => `${PRINT_PREVIEWS_PREFIX}${name}`;

/** One A4 template of a stock or money document kind, titled after the kind. */
const a4Template = (category: string, title: string): PrintTemplateRecord[] => [
  {
    id: `tpl-${category.toLowerCase()}-a4`,
    name: `${title}（A4）`,
    ylimg: preview('document-a4.png'),
    remark: '',
  },
];

/**
 * The print categories the document screens use, with their templates. The purchase plan has three:
 * one with remark "", one without a name, one whose preview is not there (404); the sale and the stock
 * and money documents one each.
 */
export const PRINT_TEMPLATES: Readonly<Record<string, readonly PrintTemplateRecord[]>> = {
  PURCHASE_WILL: [
    { id: 'tpl-pw-a4', name: '采购计划单（A4）', ylimg: preview('purchase-will-a4.png'), remark: '' },
    { id: 'tpl-pw-compact', ylimg: preview('purchase-will-compact.png'), remark: '适用于针式打印机' },
    {
      id: 'tpl-pw-label',
      name: '采购计划标签',
      ylimg: preview('purchase-will-label.png'),
      remark: '80mm 热敏纸',
    },
  ],
  PURCHASE: [],
  PURCHASE_RET: [],
  STORE_TAKE: a4Template('STORE_TAKE', '盘点单'),
  sale: [{ id: 'tpl-sale-a4', name: '销售单（A4）', ylimg: preview('sale-a4.png'), remark: '' }],
  SaleRet: [],
  SALE_WILL: [],
  SalePoint: [],
  STORE_OTHERIN: a4Template('STORE_OTHERIN', '其他入库单'),
  STORE_OTHEROUT: a4Template('STORE_OTHEROUT', '其他出库单'),
  STORE_TRANSFER: a4Template('STORE_TRANSFER', '调拨单'),
  FINANCE_GETPAY: a4Template('FINANCE_GETPAY', '收款单'),
  FINANCE_PAYFOR: a4Template('FINANCE_PAYFOR', '付款单'),
  FINANCE_TRANSFER: a4Template('FINANCE_TRANSFER', '资金调拨单'),
  CUSTOMER_RECHARGE: a4Template('CUSTOMER_RECHARGE', '充值单'),
  CONTRACT: a4Template('CONTRACT', '合同'),
  PAYBACK: a4Template('PAYBACK', '回款单'),
};

export const MSG_BAD_PRINT_CATEGORY = '打印类别无效';

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [96, 98, 102];
const RULE: Rgb = [220, 223, 230];
const BLUE: Rgb = [0, 122, 255];

/** A page of a print layout in miniature: a title bar, heading lines and a table of `columns`. */
function drawPreview(width: number, height: number, columns: number): Buffer {
  const margin = Math.round(width * 0.1);
  const tableTop = Math.round(height * 0.32);
  const rowHeight = Math.max(8, Math.round(height * 0.07));
  const tableBottom = tableTop + rowHeight * 6;
  return encodePng(width, height, (x, y) => {
    const inside = x >= margin && x < width - margin;
    if (!inside) return WHITE;
    if (y >= margin && y < margin + 8) return x < width / 2 + margin ? BLUE : WHITE;
    if ((y === margin + 16 || y === margin + 22) && x < width * 0.6) return INK;
    if (y >= tableTop && y <= tableBottom) {
      if ((y - tableTop) % rowHeight === 0) return RULE;
      const cell = (width - 2 * margin) / columns;
      if (Math.round((x - margin) % cell) === 0) return RULE;
      if (y < tableTop + rowHeight) return [242, 246, 252];
    }
    if (y === height - margin - 6 && x > width * 0.55) return INK;
    return WHITE;
  });
}

let previews: ReadonlyMap<string, Buffer> | undefined;

/** The previews that are there, by file name (drawn once per process). */
export function printPreviews(): ReadonlyMap<string, Buffer> {
  previews ??= new Map([
    ['purchase-will-a4.png', drawPreview(150, 200, 5)],
    ['purchase-will-compact.png', drawPreview(150, 200, 3)],
    ['document-a4.png', drawPreview(150, 200, 4)],
    ['sale-a4.png', drawPreview(150, 200, 4)],
  ]);
  return previews;
}

/** Flow ids of the demo approval records. */
export const DEMO_FLOW_IDS = {
  /** Withdrawn, one level decided. */
  withdrawn: 'demo-flow-withdrawn',
  /** "cancle" is the text "true", which is no withdrawal. */
  textTrue: 'demo-flow-text-true',
  /** Four levels: "ANY" and others, results true, false and null, one level without approvers, one without its number. */
  levels: 'demo-flow-levels',
  /** Status 200 with a null result. */
  empty: 'demo-flow-null',
} as const;

export const MSG_NO_SUCH_FLOW = '审批记录不存在';

const buyer = {
  title: '采购主管/李娜',
  operatime: '2024-05-15 10:02:11',
  operaresult: true,
  usemin: 12.5,
  operainfo: '同意采购',
};

export const FLOW_RECORDS: Readonly<Record<string, unknown>> = {
  [DEMO_FLOW_IDS.withdrawn]: {
    cancle: true,
    cancleuser: '张伟',
    cancledate: '2024-05-16 17:42:10',
    cancleinfo: '供应商报价有误，撤回后重新提交',
    itemlist: [{ index: 1, pmethod: 'ANY', itemlist: [buyer] }],
  },
  [DEMO_FLOW_IDS.textTrue]: {
    cancle: 'true',
    cancleuser: '张伟',
    cancledate: '2024-05-16 17:42:10',
    cancleinfo: '不应显示',
    itemlist: [{ index: 1, pmethod: 'ALL', itemlist: [buyer] }],
  },
  [DEMO_FLOW_IDS.levels]: {
    cancle: false,
    itemlist: [
      {
        index: 1,
        pmethod: 'ANY',
        itemlist: [
          buyer,
          { title: '采购主管/王强', operatime: '', operaresult: null, usemin: 0, operainfo: '' },
        ],
      },
      {
        index: 2,
        pmethod: 'ALL',
        itemlist: [
          {
            title: '财务/赵敏',
            operatime: '2024-05-15 14:30:00',
            operaresult: false,
            usemin: 35,
            operainfo: '预算超支，请核减数量后重新提交审批',
          },
          { title: '总经理/陈刚', operatime: '', operaresult: null, usemin: 0, operainfo: '' },
        ],
      },
      { index: 3, pmethod: 'ALL' },
      { pmethod: 'ANY', itemlist: [{ title: '仓库/刘洋', operaresult: null }] },
    ],
  },
  [DEMO_FLOW_IDS.empty]: null,
};

/** The document whose links the demo holds; every other document has none (a null result). */
export const DEMO_LINKED_BILL = 'demo-bill-linked';

export const BILL_ROUTE_TYPES = ['up', 'down'] as const;
export type BillRouteType = (typeof BILL_ROUTE_TYPES)[number];

export const MSG_BAD_BILL_ROUTE_TYPE = '关联类型无效';

/**
 * Upstream: a purchase plan the app opens, one without "path", one with a number id. Downstream: a
 * receipt without "title" whose id holds "&", and a return whose "path" no page has.
 */
export const BILL_ROUTES: Readonly<Record<string, Readonly<Record<BillRouteType, readonly unknown[]>>>> = {
  [DEMO_LINKED_BILL]: {
    up: [
      {
        title: '采购计划单',
        nosn: 'CGJH20240510-0003',
        nodate: '2024-05-10',
        path: '/purchase_will_detail',
        id: 'pw-1003',
      },
      { title: '采购计划单', nosn: 'CGJH20240508-0001', nodate: '2024-05-08', id: 'pw-1001' },
      {
        title: '采购计划单',
        nosn: 'CGJH20240509-0002',
        nodate: '2024-05-09',
        path: '/purchase_will_detail',
        id: 1002,
      },
    ],
    down: [
      { nosn: 'CG20240517-0002', nodate: '2024-05-17', path: '/purchase_detail', id: 'rk&2024' },
      {
        title: '采购退货单',
        nosn: 'CGTH20240517-0001',
        nodate: '2024-05-17',
        path: '/no_such_page',
        id: 'ret-1',
      },
    ],
  },
};
