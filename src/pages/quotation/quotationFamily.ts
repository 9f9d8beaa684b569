/**
 * The quotation (报价单) as a record without a flow: named by the route's id (sent beside "main"), loaded
 * over its start values, its totals texts of two decimals that follow every line and discount change,
 * saved after its two checks and closed with true a second later, and converted into a contract.
 */
import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { DocumentFamily } from '../../kinds/document/DocumentFamily';
import { crmLineFields, quotationLine, quotationTotals } from '../../util/docMath';
import { SAVE_BAR } from '../../widget/getBtnList';
import { QuotationDetailController } from './QuotationDetailController';

export const quotationFamily: DocumentFamily<QuotationDetailController> = {
  base: '/crm/quotation',
  builderId: 'quotation_detail',
  listRoute: '/quotation_list',
  payload: ['detail'],
  start: () => ({
    name: '',
    chargor: {},
    customer: {},
    totalfee: '0',
    totalcost: '0',
    discountfee: '0',
    finalfee: '0',
    yjcjdate: '',
    addr: '',
    sort: '',
    imgs: '',
    descript: '',
  }),
  dates: ['yjcjdate'],
  line: quotationLine,
  idFrom: 'route',
  load: 'overlay',
  flowRules: 'none',
  totals: {
    lines: quotationTotals,
    line: crmLineFields,
  },
  onLoadFailure: 'close',
  save: { submitToast: '', conflict: 'none', after: { closeTrueAfterMs: 1000 } },
  checks: [
    { key: 'name', when: 'empty', message: '请输入名称' },
    { key: 'detail', when: 'empty', message: '请添加商品' },
  ],
  convert: {
    op: 'tocontract',
    unsavedToast: '请先保存报价单',
    ask: '确定要将此报价单转为合同吗？',
    onNull: 'close',
  },
  bar: SAVE_BAR,
  currency: '¥',
};

export const quotationKind: DocumentKind<QuotationDetailController> = documentKind(
  quotationFamily,
  QuotationDetailController,
);
