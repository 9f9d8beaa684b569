/**
 * The contract (合同) as a document family: goods lines with an edit sheet, a discount, totals shown and
 * never written, and its approval steps, each posting {"id"} to its own operation without asking first.
 */
import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { DocumentFamily } from '../../kinds/document/DocumentFamily';
import { BillType } from '../../model/BillType';
import { CommonUtil } from '../../util/CommonUtil';
import { crmLineFields } from '../../util/docMath';
import { ContractDetailController } from './ContractDetailController';

export const contractFamily: DocumentFamily<ContractDetailController> = {
  base: '/crm/contract',
  billType: BillType.CRM_CONTRACT,
  printCategory: 'CONTRACT',
  print: 'locked',
  builderId: '',
  listRoute: '/contract_list',
  payload: ['detail'],
  start: () => ({ nodate: CommonUtil.getCurrentDate(), discountfee: 0 }),
  flowRules: 'contract',
  totals: {
    line: crmLineFields,
  },
  onLoadFailure: 'keep',
  save: { submitToast: '提交成功', conflict: 'none', after: 'reload', lines: 'withMate' },
  checks: [
    { key: 'customer', when: 'absent', message: '请选择客户' },
    { key: 'name', when: 'blank', message: '请输入合同名称' },
    { key: 'chargor', when: 'absent', message: '请选择负责人' },
  ],
  copy: 'server',
  steps: {
    audit: { op: 'audit', toast: '审核成功', after: 'reload' },
    unSubmit: { op: 'unsubmit', toast: '撤销提交成功', after: 'reload' },
    unAudit: { op: 'unaudit', toast: '反审核成功', after: 'reload' },
    delete: { op: 'delete', toast: '删除成功', after: 'close' },
  },
  sheet: {
    trigger: 'ellipsis',
    entries: ['print', 'delete', 'copy', 'history'],
    // "删除单据" needs a stored draft: a contract that is not stored has nothing to delete.
    shown: { print: (c) => c.canPrint, delete: (c) => c.deleteable },
    delayMs: 0,
  },
  currency: '￥',
};

export const contractKind: DocumentKind<ContractDetailController> = documentKind(
  contractFamily,
  ContractDetailController,
);
