/**
 * The entry points of the two information dialogs of a document: the approval detail and the linked
 * documents. An empty id opens nothing and sends nothing: the "提示" notice says there is nothing to show.
 */
import type { FlowOverlays } from './FlowOverlays';
import { idText } from './idText';

export const ServiceWidget = {
  /** Opens the approval detail of the flow record `params.id`; "无相关审批记录" when there is none. */
  showFlowDetail(overlays: FlowOverlays, params: { id?: unknown }): void {
    const flowid = idText(params.id);
    // An empty id is no id.
    if (!flowid) {
      overlays.notice('无相关审批记录');
      return;
    }
    overlays.open('approval', { flowid });
  },

  /** Opens the documents linked to the document `params.bill`; "无相关单据信息" when it has no id. */
  showBillRoute(overlays: FlowOverlays, params: { bill?: unknown }): void {
    const bill = idText(params.bill);
    if (!bill) {
      overlays.notice('无相关单据信息');
      return;
    }
    overlays.open('links', { bill });
  },
};
