/**
 * The state of the linked documents dialog: the upstream list, then the downstream list, both always asked
 * for; only both replies together are shown. A tap on an entry closes the dialog and opens the document when
 * the route table holds its screen.
 */
import { Navigation } from '../router/Navigation';
import { idText } from '../util/idText';
import { NetUtil } from '../util/NetUtil';
import { FlowDialogController, type FlowDialogPorts } from './FlowDialogController';
import { type BillRouteEntry, BillRouteListSchema } from './flowReplies';

const URL = '/common/billroute/list';

export class BillRouteDialogController extends FlowDialogController {
  /** The documents this one was made from. */
  up: readonly BillRouteEntry[] = [];
  /** The documents made from this one. */
  down: readonly BillRouteEntry[] = [];
  /** The tab shown: 0 upstream, 1 downstream. */
  tabIndex = 0;

  constructor(
    readonly bill: string,
    ports: FlowDialogPorts,
  ) {
    super(ports);
  }

  get builderId(): string {
    return 'bill_route';
  }

  override async _loadData(): Promise<void> {
    const up = await NetUtil.get(URL, {
      params: { bill: this.bill, type: 'up' },
      schema: BillRouteListSchema,
    });
    // The downstream list is asked for whatever the upstream reply was.
    const down = await NetUtil.get(URL, {
      params: { bill: this.bill, type: 'down' },
      schema: BillRouteListSchema,
    });
    if (this.isClosed) return;
    if (up.status !== 200 || down.status !== 200 || !up.result || !down.result) {
      this.ports.close();
      this.ports.notice('获取单据关联信息失败');
      return;
    }
    this.up = up.result;
    this.down = down.result;
    this.loading = false;
    this.update();
  }

  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }

  /** Closes the dialog, then opens the entry's screen when it names a route of the table and an id. */
  open(entry: BillRouteEntry): void {
    this.ports.close();
    const { path } = entry;
    const id = idText(entry.id);
    if (typeof path !== 'string' || id === undefined || !Navigation.hasRoute(path)) return;
    void Navigation.push(path, { params: { id } });
  }
}
