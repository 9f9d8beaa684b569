/**
 * The entry points of the two information dialogs of a document: the approval detail and the linked
 * documents. An empty id opens nothing and sends nothing: the "提示" notice says there is nothing to show.
 */
import type { FlowOverlays } from './FlowOverlays';
import { ValidUtil } from './ValidUtil';

/** An id as the server sends it, as text: a text, or a number in its text form; anything else is none. */
function idText(value: unknown): string | null {
  if (ValidUtil.isNullOrEmpty(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const ServiceWidget = {
  /** Opens the approval detail of the flow record `params.id`; "无相关审批记录" when there is none. */
  showFlowDetail(overlays: FlowOverlays, params: { id?: unknown }): void {
    const flowid = idText(params.id);
    if (flowid === null) {
      overlays.notice('无相关审批记录');
      return;
    }
    overlays.open('approval', { flowid });
  },

  /** Opens the documents linked to the document `params.bill`; "无相关单据信息" when it has no id. */
  showBillRoute(overlays: FlowOverlays, params: { bill?: unknown }): void {
    const bill = idText(params.bill);
    if (bill === null) {
      overlays.notice('无相关单据信息');
      return;
    }
    overlays.open('links', { bill });
  },
};
