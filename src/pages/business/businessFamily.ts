/**
 * The opportunity (商机) as a record without a flow: goods lines totalled into "totalfee" and "busamount",
 * the amount after the discount written only when saving, both dates today when the form first opens,
 * "保存" closing and "保存并新增" starting afresh, and the conversion into a contract.
 */
import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { DocumentFamily } from '../../kinds/document/DocumentFamily';
import { crmLineFields, opportunityFinal, opportunityLine, opportunityTotals } from '../../util/docMath';
import { SAVE_BAR } from '../../widget/getBtnList';
import { BusinessDetailController } from './BusinessDetailController';

export const businessFamily: DocumentFamily<BusinessDetailController> = {
  base: '/crm/business',
  builderId: 'business_detail',
  listRoute: '/business_list',
  payload: ['detail'],
  // The four amounts are whole zeros, on the first start and on every new one.
  start: () => ({ discountfee: 0, busamount: 0, totalfee: 0, finalfee: 0 }),
  dates: ['yjcjdate', 'nextlxdate'],
  line: opportunityLine,
  flowRules: 'none',
  totals: {
    lines: (_main, detail) => opportunityTotals(detail),
    line: crmLineFields,
    save: (main) => ({ finalfee: opportunityFinal(main) }),
  },
  onLoadFailure: 'close',
  save: { submitToast: '', conflict: 'none', after: 'closeOrNew' },
  convert: {
    op: 'tocontract',
    unsavedToast: '请先保存商机',
    ask: '确定要将此商机转为合同吗？',
    onNull: 'stay',
  },
  bar: SAVE_BAR,
  currency: '¥',
};

export const businessKind: DocumentKind<BusinessDetailController> = documentKind(
  businessFamily,
  BusinessDetailController,
);
