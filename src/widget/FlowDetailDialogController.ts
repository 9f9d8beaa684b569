/**
 * The state of the approval detail dialog: one load of the approval-flow record when the dialog is first
 * shown. A failed or malformed reply closes the dialog and then says "获取审批详情失败".
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { NetUtil } from '../util/NetUtil';
import { FlowInfoSchema } from './flowReplies';

/** What a document dialog needs of the overlay that holds it. */
export interface FlowDialogPorts {
  /** Closes the dialog. */
  close(): void;
  /** Shows the "提示" notice. */
  notice(message: string): void;
}

export class FlowDetailDialogController extends BaseControllerMixin {
  loading = true;
  /** The approval-flow record; empty until loaded. */
  flow: Record<string, unknown> = {};
  /** The approval levels in display order. */
  levels: readonly Record<string, unknown>[] = [];
  private started = false;

  constructor(
    readonly flowid: string,
    private readonly ports: FlowDialogPorts,
  ) {
    super();
  }

  get builderId(): string {
    return 'flow_detail';
  }

  override onInit(): void {
    super.onInit();
    if (this.started) return;
    this.started = true;
    void this._loadData();
  }

  async _loadData(): Promise<void> {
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
