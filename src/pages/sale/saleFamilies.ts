/**
 * The four sales documents: the sale (销售单), the sales return (退货单), the sales booking (销售预定) and
 * the points redemption (积分兑换), one family each with the same rules. Each approval step posts {"id"}
 * to its own operation; un-approval and delete ask first in the confirmation dialog.
 */

import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { FamilyIdentity } from '../../kinds/document/DocumentFamily';
import { GOODS_TOTALS, PLAIN_RULES } from '../../kinds/document/plainFamily';
import { SaleDocController } from '../../kinds/document/SaleDocController';
import { BillType } from '../../model/BillType';

function selling(own: FamilyIdentity): DocumentKind<SaleDocController> {
  return documentKind(
    {
      ...own,
      ...PLAIN_RULES,
      totals: GOODS_TOTALS,
      save: { submitToast: '保存成功', conflict: 'dialog' },
      // "删除单据" only for a saved draft: a new document would post {"id": null}.
      sheet: { ...PLAIN_RULES.sheet, shown: { delete: (c) => c.deleteable } },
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
