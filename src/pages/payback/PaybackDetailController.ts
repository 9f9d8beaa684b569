/**
 * The controller of the collection page: the document engine's over a flat record, with the seven flags
 * the page is drawn by. Only a successful load sets them (from the state the server reports); a copy
 * clears them all, so the copy is a new, editable collection.
 */
import { DocumentController } from '../../kinds/document/DocumentController';
import { flowGetters } from '../../util/flowGetters';

export class PaybackDetailController extends DocumentController {
  /** A stored collection is shown: every editor read-only, the flow buttons in the bar. */
  loaded = false;
  /** "提交". */
  showSubmit = false;
  /** "审核". */
  showAudit = false;
  /** "撤销提交". */
  showUnSubmit = false;
  /** The last button reads "反审核" and un-approves. */
  showUnAudit = false;
  /** "打印单据" in the sheet. */
  showPrint = false;
  /** "删除单据" in the sheet. */
  showDelete = false;

  override get disabled(): boolean {
    return this.loaded;
  }

  /** A stored collection the sheet offers to delete. */
  override get deleteable(): boolean {
    return this.showDelete && this.isSaved;
  }

  /** Loads the collection `id`; once it is there, the flags follow its state. */
  override async handleInit(id: string): Promise<boolean> {
    const shown = await super.handleInit(id);
    if (shown) {
      const state = this.main.flowstate;
      const getters = flowGetters(this.main, 'payback');
      this.loaded = true;
      this.showSubmit = state === 'create';
      this.showAudit = getters.stateAudit;
      this.showUnSubmit = getters.stateUnSubmit;
      this.showUnAudit = getters.stateUnAudit;
      this.showPrint = true;
      this.showDelete = getters.deleteable;
      this.update();
    }
    return shown;
  }

  /** The collection as a new one on the page: what belongs to the stored one dropped, every flag cleared. */
  override async handleCopy(): Promise<void> {
    this.loaded = false;
    this.showSubmit = false;
    this.showAudit = false;
    this.showUnSubmit = false;
    this.showUnAudit = false;
    this.showPrint = false;
    this.showDelete = false;
    await super.handleCopy();
  }

  /** Withdraws the submission. */
  handleUnsubmit(): Promise<void> {
    return this.handleUnSubmit();
  }

  /** Un-approves. */
  handleUnaudit(): Promise<void> {
    return this.handleUnAudit();
  }
}
