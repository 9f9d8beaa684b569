/**
 * The rules that the sales, stock and money documents share: the server decides who may take a step
 * (the flags are not read), a failed load closes the page, each approval step posts {"id"} to its own
 * operation, un-approval and delete ask first in the confirmation dialog, and the "更多" sheet offers
 * print, delete and history 200 ms after the choice. Amounts show after "￥".
 */
import type { FlowQuestion, FlowStepTable } from '../../util/BaseFlowController';
import { saleLineAmount, saleTotals } from '../../util/docMath';
import type { DocumentFamily, DocumentTotals } from './DocumentFamily';

/** A question of the confirmation dialog, without a title. */
export const asksInDialog = (message: string): FlowQuestion => ({
  header: '',
  message,
  look: 'dialog',
  confirm: { text: '确认' },
  cancel: { text: '取消' },
});

export const PLAIN_STEPS: FlowStepTable = {
  audit: { op: 'audit', toast: '审核成功', after: 'reload' },
  unSubmit: { op: 'unsubmit', toast: '撤销成功', after: 'reload' },
  unAudit: { ask: asksInDialog('确定要反审该单据吗？'), op: 'unaudit', toast: '弃审成功', after: 'reload' },
  delete: { ask: asksInDialog('确定要删除该单据吗？'), op: 'delete', toast: '删除成功', after: 'close' },
};

/** What a plain family is beside its identity, its lines and its totals. */
export const PLAIN_RULES = {
  payload: ['detail'],
  start: () => ({ distype: 'money' }),
  flowRules: 'plain',
  onLoadFailure: 'close',
  steps: PLAIN_STEPS,
  sheet: { trigger: 'more', entries: ['print', 'delete', 'history'], delayMs: 200 },
  currency: '￥',
} as const satisfies Partial<DocumentFamily>;

/** Goods lines priced per line: the amount is the quantity times the price. */
export const GOODS_TOTALS: DocumentTotals = {
  lines: saleTotals,
  line: (line) => ({ amount: saleLineAmount(line.num, line.price) }),
};

/** Money lines: each amount is as entered; a line's recomputation leaves the line as it is. */
export const MONEY_TOTALS: DocumentTotals = {
  lines: saleTotals,
  line: () => ({}),
};
