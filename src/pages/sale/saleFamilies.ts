/**
 * The four sales documents: the sale (销售单), the sales return (退货单), the sales booking (销售预定) and
 * the points redemption (积分兑换), one family each with the same rules. Each approval step posts {"id"}
 * to its own operation; un-approval and delete ask first in the confirmation dialog.
 */

import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { FamilyIdentity } from '../../kinds/document/DocumentFamily';
import { SaleDocController } from '../../kinds/document/SaleDocController';
import { BillType } from '../../model/BillType';
import type { FlowQuestion, FlowStepTable } from '../../util/BaseFlowController';
import { saleLineAmount, saleTotals } from '../../util/docMath';

/** A question of the confirmation dialog, without a title. */
const asks = (message: string): FlowQuestion => ({
  header: '',
  message,
  look: 'dialog',
  confirm: { text: '确认' },
  cancel: { text: '取消' },
});

const SALE_STEPS: FlowStepTable = {
  audit: { op: 'audit', toast: '审核成功', after: 'reload' },
  unSubmit: { op: 'unsubmit', toast: '撤销成功', after: 'reload' },
  unAudit: { ask: asks('确定要反审该单据吗？'), op: 'unaudit', toast: '弃审成功', after: 'reload' },
  delete: { ask: asks('确定要删除该单据吗？'), op: 'delete', toast: '删除成功', after: 'close' },
};

function selling(own: FamilyIdentity): DocumentKind<SaleDocController> {
  return documentKind(
    {
      ...own,
      payload: ['detail'],
      start: () => ({ distype: 'money' }),
      flowRules: 'plain',
      totals: { lines: saleTotals, line: (line) => ({ amount: saleLineAmount(line.num, line.price) }) },
      onLoadFailure: 'close',
      save: { submitToast: '保存成功', conflict: 'dialog' },
      steps: SALE_STEPS,
      // "删除单据" only for a saved draft: a new document would post {"id": null}.
      sheet: { trigger: 'more', entries: ['print', 'delete', 'history'], delayMs: 200, delete: 'hidden' },
      currency: '￥',
    },
    SaleDocController,
  );
}

export const saleKinds = {
  sale: selling({
    base: '/sale/sale',
    billType: BillType.sale,
    printCategory: 'sale',
    builderId: 'sale_detail',
    listRoute: '/sale/sale',
  }),
  saleret: selling({
    base: '/sale/ret',
    billType: BillType.SALERET,
    printCategory: 'SaleRet',
    builderId: 'SaleRet_detail',
    listRoute: '/sale/saleret',
  }),
  salewill: selling({
    base: '/sale/salewill',
    billType: BillType.SALE_WILL,
    printCategory: 'SALE_WILL',
    builderId: 'sale_will_detail',
    listRoute: '/sale/will',
  }),
  salepoint: selling({
    base: '/sale/point',
    billType: BillType.SalePoint,
    printCategory: 'SalePoint',
    builderId: 'SalePoint_detail',
    listRoute: '/SALE_POINT_LIST',
  }),
} satisfies Record<string, DocumentKind>;
