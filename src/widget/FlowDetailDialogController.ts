/**
 * The state of the approval detail dialog: one load of the approval-flow record when the dialog is first
 * shown. A failed or malformed reply closes the dialog and then says "获取审批详情失败".
 */
import { NetUtil } from '../util/NetUtil';
import { FlowDialogController, type FlowDialogPorts } from './FlowDialogController';
import { FlowInfoSchema } from './flowReplies';

export class FlowDetailDialogController extends FlowDialogController {
  /** The approval-flow record; empty until loaded. */
  flow: Record<string, unknown> = {};
  /** The approval levels in display order. */
  levels: readonly Record<string, unknown>[] = [];

  constructor(
    readonly flowid: string,
    ports: FlowDialogPorts,
  ) {
    super(ports);
  }

  get builderId(): string {
    return 'flow_detail';
  }

  override async _loadData(): Promise<void> {
    const res = await NetUtil.get('/common/flow/info', {
      params: { flowid: this.flowid },
      schema: FlowInfoSchema,
    });
    // The dialog was closed while the request ran.
    if (this.isClosed) return;
    if (res.status !== 200 || res.result === undefined) {
      this.ports.close();
      this.ports.notice('获取审批详情失败');
      return;
    }
    this.flow = res.result;
    this.levels = res.result.itemlist;
    this.loading = false;
    this.update();
  }
}
