/**
 * The collection (回款) as a document family: one flat record, entered once and then moved through its own
 * states "create", "submit" and "audit", each step posting {"id"} to its operation. Nothing is told by a
 * toast of its own: a save and a delete close the page with true, a step reloads the record.
 */
import { type DocumentKind, documentKind } from '../../kinds/document/DocumentController';
import type { DocumentFamily } from '../../kinds/document/DocumentFamily';
import { BillType } from '../../model/BillType';
import { ButtonWidgetType } from '../../widget/ButtonWidget';
import { PaybackDetailController } from './PaybackDetailController';

/** The last flow button decides at the tap: un-approve once approved, else withdraw. */
const lastStep = (c: PaybackDetailController) =>
  void (c.showUnAudit ? c.handleUnaudit() : c.handleUnsubmit());

export const paybackFamily: DocumentFamily<PaybackDetailController> = {
  base: '/crm/payback',
  billType: BillType.CRM_PAYBACK,
  printCategory: 'PAYBACK',
  print: 'locked',
  builderId: 'PAYBACK_DETAIL',
  listRoute: '/payback_list',
  payload: 'flat',
  start: () => ({}),
  flowRules: 'payback',
  totals: { line: () => ({}) },
  onLoadFailure: 'keep',
  save: { submitToast: '', draftToast: '', conflict: 'none', after: 'closeTrue' },
  checks: [
    { key: 'customer', when: 'empty', message: '请选择客户' },
    { key: 'contract', when: 'empty', message: '请选择合同' },
    { key: 'paydate', when: 'empty', message: '请选择回款日期' },
    { key: 'amount', when: 'empty', message: '请输入回款金额' },
    { key: 'chargor', when: 'empty', message: '请选择负责人' },
  ],
  copy: { local: ['id', 'nosn', 'flowstate', '__canflow', '__selfsubmit'] },
  steps: {
    submit: { op: 'submit', toast: '', after: 'reload' },
    audit: { op: 'audit', toast: '', after: 'reload' },
    unSubmit: { op: 'unsubmit', toast: '', after: 'reload' },
    unAudit: { op: 'unaudit', toast: '', after: 'reload' },
    delete: { op: 'delete', toast: '', after: 'closeTrue' },
  },
  sheet: {
    trigger: 'ellipsis',
    entries: ['print', 'delete', 'copy', 'history'],
    shown: { print: (c) => c.showPrint, delete: (c) => c.deleteable },
    delayMs: 0,
  },
  bar: [
    {
      key: 'save',
      text: '保存',
      look: ButtonWidgetType.secondary,
      shown: (c) => !c.loaded,
      run: (c) => void c.handleSave({ cmd: 'save' }),
    },
    {
      key: 'saveSubmit',
      text: '保存并提交',
      look: ButtonWidgetType.primary,
      shown: (c) => !c.loaded,
      run: (c) => void c.handleSave({ cmd: 'submit' }),
    },
    {
      key: 'submit',
      text: '提交',
      look: ButtonWidgetType.primary,
      shown: (c) => c.loaded && c.showSubmit,
      run: (c) => void c.handleSubmit(),
    },
    {
      key: 'audit',
      text: '审核',
      look: ButtonWidgetType.primary,
      shown: (c) => c.loaded && c.showAudit,
      run: (c) => void c.handleAudit(),
    },
    {
      key: 'unSubmit',
      text: '撤销提交',
      look: ButtonWidgetType.secondary,
      shown: (c) => c.loaded && c.showUnSubmit && !c.showUnAudit,
      run: lastStep,
    },
    {
      key: 'unAudit',
      text: '反审核',
      look: ButtonWidgetType.secondary,
      shown: (c) => c.loaded && c.showUnAudit,
      run: lastStep,
    },
  ],
  currency: '￥',
};

export const paybackKind: DocumentKind<PaybackDetailController> = documentKind(
  paybackFamily,
  PaybackDetailController,
);
