/**
 * The document kit page: one make-believe purchase plan on which every shared part of the document screens
 * can be tried against the development API server. A chip puts the header into one of the approval states;
 * saving changes only this page's header, nothing on the server.
 */
import type { KeyTitleModel } from '../../corebase/KeyTitleModel';
import { Toast } from '../../corebase/Toast';
import { BaseFlowController } from '../../util/BaseFlowController';
import type { FlowSheet } from '../../util/FlowOverlays';

/** Records the development API server holds for this page. */
export const KIT_DEMO = {
  /** The document whose linked documents the server lists. */
  bill: 'demo-bill-linked',
  /** An approval record with several levels. */
  flow: 'demo-flow-levels',
  /** The material whose units the server lists: the cup (晨曦保温杯) of the demo sign-in's account set. */
  material: '6',
  /** The number of the document as if loaded (a loaded document has its number: no request is made). */
  number: 'CG20240517-0008',
} as const;

export type KitState = 'new' | 'draft' | 'submitted' | 'approvable' | 'audited' | 'withdrawable';

/** The chips, in their order, with the header each one gives the document. */
export const KIT_STATES: readonly { key: KitState; label: string; header: Record<string, unknown> }[] = [
  { key: 'new', label: '新单据', header: {} },
  { key: 'draft', label: '草稿', header: { flowstate: 'saved' } },
  { key: 'submitted', label: '审核中', header: { flowstate: 'submited' } },
  { key: 'approvable', label: '待我审核', header: { flowstate: 'submited', __canflow: true } },
  { key: 'audited', label: '已审核', header: { flowstate: 'audited' } },
  { key: 'withdrawable', label: '已审核可撤销', header: { flowstate: 'audited', __selfsubmit: true } },
];

export interface KitLine {
  name: string;
  num: number;
  price: number;
}

const DEMO_LINES: readonly KitLine[] = [
  { name: '保温杯 500ml', num: 12, price: 35 },
  { name: '陶瓷马克杯', num: 24, price: 18.5 },
];

export class DocumentKitController extends BaseFlowController {
  state: KitState = 'new';
  /** Changes with every new document, so that its fields start afresh. */
  documentKey = 0;
  /** The goods line's unit, written in place by the unit field. */
  unit: Record<string, unknown> = { id: '1', name: '个', baseunit: '个', rate: 1 };
  lines: KitLine[] = [];
  tabIndex = 0;

  get builderId(): string {
    return 'document_kit';
  }

  get printCategory(): string {
    return 'PURCHASE_WILL';
  }

  /** The header of a document in `state`; a saved one has the demo's id and approval record. */
  private header(state: KitState): Record<string, unknown> {
    const chip = KIT_STATES.find((s) => s.key === state)!;
    return state === 'new'
      ? {}
      : { id: KIT_DEMO.bill, flow: KIT_DEMO.flow, nosn: KIT_DEMO.number, ...chip.header };
  }

  /** Puts the document into `state`, as if loaded so; its number field and photos start afresh. */
  setState(state: KitState): void {
    this.state = state;
    this.main = this.header(state);
    this.lines = state === 'new' ? [] : [...DEMO_LINES];
    this.documentKey++;
    this.update();
  }

  /** Stores a field's value in the header. */
  setField(key: string, value: unknown): void {
    this.main[key] = value;
    this.update();
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.num * line.price, 0);
  }

  addLine(): void {
    const demo = DEMO_LINES[this.lines.length % DEMO_LINES.length]!;
    this.lines = [...this.lines, { ...demo }];
    this.update();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  /** Saving stays on this page: the header takes the saved or submitted state. */
  async handleSave(opts?: { cmd?: 'submit' }): Promise<void> {
    const number = this.main.nosn;
    this.state = opts?.cmd === 'submit' ? 'submitted' : 'draft';
    this.main = { ...this.header(this.state), nosn: number };
    if (opts?.cmd === 'submit') this.main.__selfsubmit = true;
    this.update();
    Toast.show(opts?.cmd === 'submit' ? '已提交（仅本页）' : '已存为草稿（仅本页）');
  }

  override handleAction(sheet: FlowSheet, item: KeyTitleModel): void {
    sheet.dismiss();
    if (!item.enabled) return;
    switch (item.value) {
      case 'new':
        this.setState('new');
        break;
      case 'refresh':
        this.update();
        break;
      case 'print':
        this.handlePrintView();
        break;
      case 'route':
        this.handleBillRoute();
        break;
      case 'flow':
        this.handleFlowDetail();
        break;
      default:
        // Copying and the document history belong to the real document screens.
        break;
    }
  }
}
