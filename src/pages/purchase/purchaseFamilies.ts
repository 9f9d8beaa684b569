/**
 * The purchase receipt (采购入库) and the purchase plan (采购计划): one family each, the same rules. Their
 * approval steps have no requests on the server: they ask, then say "暂不支持该操作".
 *
 * The purchase return (采购退货) is only viewed and deleted: its "info" answers flat, its totals are texts
 * with two decimals, it has no save or copy, and of its steps only the delete has a request.
 */

import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { FamilyIdentity } from '../../kinds/document/DocumentFamily';
import { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { PurchaseRetDetailController } from '../../kinds/document/PurchaseRetDetailController';
import { BillType } from '../../model/BillType';
import { type DocumentHeader, flatPayloadSchema } from '../../model/document';
import { ASKING_STEPS } from '../../util/BaseFlowController';
import { FLOW_ACTIONS } from '../../util/BaseFlowWidget';
import { CommonUtil } from '../../util/CommonUtil';
import {
  purchaseLine,
  purchasePayTotals,
  purchaseTotals,
  returnLineAmount,
  returnPayTotals,
  returnTotals,
} from '../../util/docMath';

/** The header of a new purchasing document, keys in this order; the totals start as the integer 0. */
export function purchaseStart(): DocumentHeader {
  return {
    nosn: '',
    nodate: '',
    distype: 'money',
    disrate: '',
    dismoney: '',
    department: {},
    partner: {},
    nocreator: {},
    selor: {},
    orgtotalfee: 0,
    totalfee: 0,
    yffee: 0,
    dffee: 0,
    imgs: '',
    descript: '',
  };
}

const SHEET = { trigger: 'ellipsis', entries: FLOW_ACTIONS, delayMs: 0 } as const;

function purchasing(own: FamilyIdentity): DocumentKind<PurchaseDocController> {
  return documentKind(
    {
      ...own,
      payload: ['detail', 'pay'],
      start: purchaseStart,
      flowRules: 'flagged',
      totals: { lines: purchaseTotals, pay: purchasePayTotals, line: purchaseLine },
      onLoadFailure: 'keep',
      save: { submitToast: '提交成功', conflict: 'alert' },
      steps: ASKING_STEPS,
      sheet: SHEET,
      currency: '¥',
    },
    PurchaseDocController,
  );
}

export const purchaseKinds = {
  receipt: purchasing({
    base: '/purchase/purchase',
    billType: BillType.PURCHASE,
    printCategory: 'PURCHASE',
    builderId: 'PURCHASE_detail',
    listRoute: '/purchase_list',
  }),
  plan: purchasing({
    base: '/purchase/purchasewill',
    billType: BillType.PURCHASE_WILL,
    printCategory: 'PURCHASE_WILL',
    builderId: 'PURCHASE_WILL_detail',
    listRoute: '/purchase_will_list',
  }),
} satisfies Record<string, DocumentKind>;

/** The references of a return's header that a null in its reply leaves unchosen ({}). */
const RETURN_REFS = ['supplier', 'store', 'nocreator', 'department', 'selor'] as const;

export const RETURN_FAMILY: DocumentKind<PurchaseRetDetailController> = documentKind(
  {
    base: '/purchase/purchaseret',
    billType: BillType.PURCHASE_RET,
    printCategory: 'PURCHASE_RET',
    builderId: 'PURCHASE_RET_detail',
    listRoute: '/purchase_ret_list',
    payload: ['detail', 'pay'],
    reply: flatPayloadSchema(RETURN_REFS),
    // A new return has its date and nothing else.
    start: () => ({ nodate: CommonUtil.getCurrentDate() }),
    flowRules: 'flagged',
    totals: {
      lines: returnTotals,
      pay: returnPayTotals,
      line: (line) => ({ amount: returnLineAmount(line.num, line.price) }),
    },
    onLoadFailure: 'keep',
    steps: {
      ...ASKING_STEPS,
      delete: { ...ASKING_STEPS.delete, op: 'delete', toast: '删除成功', after: 'close' },
    },
    sheet: SHEET,
    currency: '¥',
  },
  PurchaseRetDetailController,
);
