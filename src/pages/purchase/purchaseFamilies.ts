/**
 * The purchase receipt (采购入库) and the purchase plan (采购计划): one family each, the same rules. Their
 * approval steps have no requests on the server: they ask, then say "暂不支持该操作".
 */

import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { FamilyIdentity } from '../../kinds/document/DocumentFamily';
import { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { BillType } from '../../model/BillType';
import type { DocumentHeader } from '../../model/document';
import { ASKING_STEPS } from '../../util/BaseFlowController';
import { FLOW_ACTIONS } from '../../util/BaseFlowWidget';
import { purchaseLine, purchasePayTotals, purchaseTotals } from '../../util/docMath';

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
      sheet: { trigger: 'ellipsis', entries: FLOW_ACTIONS, delayMs: 0 },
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
