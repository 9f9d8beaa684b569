/**
 * What the document dialogs share: they load their content once, when first shown, and stay in the loading
 * state until it is there.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';

/** What a document dialog needs of the overlay that holds it. */
export interface FlowDialogPorts {
  /** Closes the dialog. */
  close(): void;
  /** Shows the "提示" notice. */
  notice(message: string): void;
}

export abstract class FlowDialogController extends BaseControllerMixin {
  loading = true;
  private started = false;

  constructor(protected readonly ports: FlowDialogPorts) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.started) return;
    this.started = true;
    void this._loadData();
  }

  /** Loads the dialog's content; a failure closes the dialog and says so. */
  abstract _loadData(): Promise<void>;
}
