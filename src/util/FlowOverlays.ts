/**
 * The one channel through which a page's controller asks the user: confirmations (as the iOS-style alert or
 * as the confirmation dialog, with the buttons the question needs), the text input dialog, the "提示"
 * notice, the action sheet and the three document dialogs (print sheet, approval detail, linked documents).
 * The controller asks for them here and gets an answer back; it never draws anything. The page mounts
 * `FlowOverlayHost`, which draws every open request, and tests answer `current` instead.
 *
 * A request stays in `requests` while it is drawn: from its opening until its overlay has left the screen
 * (the host reports that with `settle`). Without a host a closed request goes at once.
 */
import type { KeyTitleModel } from '../corebase/KeyTitleModel';

/** The open action sheet, as an entry's handler gets it: the handler closes it when it is done. */
export interface FlowSheet {
  dismiss(): void;
}

/** One entry of the action sheet, as data: what it shows and what a tap on it runs. */
export interface ActionSheetEntry {
  readonly item: KeyTitleModel;
  /** Drawn grey. A grey entry still takes taps: its handler decides what they do. */
  readonly grey: boolean;
  /** Drawn in the destructive style. */
  readonly destructive: boolean;
  /** An icon drawn before the title. */
  readonly icon?: string;
  /** Runs on a tap; the sheet stays open unless the handler closes it. */
  tap(sheet: FlowSheet): void;
}

/** How an action sheet looks and what its closing tells. */
export interface ActionSheetOptions {
  /** A class of the sheet's own look. */
  readonly className?: string;
  /** Runs once the sheet is closed, whichever way. */
  readonly onDismiss?: () => void;
  /** Without the sheet's own "取消" (a sheet whose entries close it). */
  readonly noCancel?: boolean;
}

/** One button of a confirmation. */
export interface ConfirmButton {
  readonly text: string;
  /** Drawn in the destructive style. */
  readonly destructive?: boolean;
  /** The default button, drawn bold. */
  readonly isDefault?: boolean;
}

/**
 * How a confirmation looks: 'alert', the iOS-style alert, cancel button first; 'dialog', the confirmation
 * dialog card, confirm button first (no title line when the header is empty).
 */
export type ConfirmLook = 'alert' | 'dialog';

export interface ConfirmOptions {
  readonly look?: ConfirmLook;
  /** The button that answers false; "取消" in the destructive style when left out. */
  readonly cancel?: ConfirmButton;
  /** Only the confirm button: an alert that tells and asks nothing. */
  readonly noCancel?: boolean;
  /** The button that answers true; "确定" when left out. */
  readonly confirm?: ConfirmButton;
  /** An alert that a tap outside closes, answering false; a tap outside does nothing when left out. */
  readonly outsideCloses?: boolean;
}

/** How the text input dialog looks. */
export interface InputOptions {
  readonly singleLine?: boolean;
  /** "确认" when left out. */
  readonly confirmText?: string;
}

/** What each document dialog is opened with. */
export interface FlowDialogArgs {
  /**
   * The print sheet: the print category and the document's header; `locked`: only the sheet's own close
   * closes it, neither a tap outside nor a drag.
   */
  print: { category: string; main: Record<string, unknown>; locked?: boolean };
  /** The approval detail of one approval-flow record. */
  approval: { flowid: string };
  /** The documents linked to one document. */
  links: { bill: string };
}
export type FlowDialogKind = keyof FlowDialogArgs;

interface RequestBase {
  readonly id: number;
  /** True until the request is answered or dismissed. */
  readonly open: boolean;
}

/** A confirmation: a tap outside does not close it, unless `outsideCloses`. */
export interface ConfirmRequest extends RequestBase {
  readonly kind: 'confirm';
  readonly look: ConfirmLook;
  /** A tap outside the alert closes it, answering false. */
  readonly outsideCloses: boolean;
  readonly header: string;
  readonly message: string;
  readonly cancel: ConfirmButton;
  /** The cancel button is not drawn (`FlowOverlays.alert`). */
  readonly noCancel: boolean;
  readonly confirm: ConfirmButton;
  /** The confirm button answers true, the cancel button (or the system back control) false. */
  answer(confirmed: boolean): void;
}

/** A dialog with a multi-line text field; a tap outside closes it. */
export interface InputRequest extends RequestBase {
  readonly kind: 'input';
  readonly header: string;
  readonly placeholder: string;
  /** A one-line field instead of the text area. */
  readonly singleLine: boolean;
  /** The label of the button that answers the text. */
  readonly confirmText: string;
  /** "确认" answers the text typed ("" included); "取消" or a tap outside answers null. */
  answer(text: string | null): void;
}

/** The short notice titled "提示" at the bottom of the screen. */
export interface NoticeRequest extends RequestBase {
  readonly kind: 'notice';
  readonly message: string;
  dismiss(): void;
}

export interface ActionSheetRequest extends RequestBase, FlowSheet {
  readonly kind: 'actionSheet';
  readonly header: string;
  readonly message: string;
  readonly entries: readonly ActionSheetEntry[];
  readonly className?: string;
  readonly noCancel?: boolean;
}

/** A modal spinner while a request runs: a tap outside does not close it, only its owner does. */
export interface BusyRequest extends RequestBase {
  readonly kind: 'busy';
  dismiss(): void;
}

export interface DialogRequest<K extends FlowDialogKind = FlowDialogKind> extends RequestBase {
  readonly kind: K;
  readonly arg: FlowDialogArgs[K];
  dismiss(): void;
}

/** An open document dialog, of whichever kind. */
export type FlowDialogRequest = { [K in FlowDialogKind]: DialogRequest<K> }[FlowDialogKind];

export type FlowOverlayRequest =
  ConfirmRequest | InputRequest | NoticeRequest | ActionSheetRequest | BusyRequest | FlowDialogRequest;

type Mutable<T> = { -readonly [P in keyof T]: T[P] };

let nextId = 1;

const CANCEL: ConfirmButton = { text: '取消', destructive: true };
const CONFIRM: ConfirmButton = { text: '确定' };

export class FlowOverlays {
  private list: readonly FlowOverlayRequest[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  /** Every request being drawn, open or on its way out, oldest first. */
  get requests(): readonly FlowOverlayRequest[] {
    return this.list;
  }

  /** The newest request still open, or undefined. */
  get current(): FlowOverlayRequest | undefined {
    for (let k = this.list.length - 1; k >= 0; k--) if (this.list[k]!.open) return this.list[k];
    return undefined;
  }

  /** Asks a yes-or-no question; resolves with true for the confirm button ("确定" unless `options` say). */
  confirm(header: string, message: string, options: ConfirmOptions = {}): Promise<boolean> {
    return new Promise((resolve) => {
      const request: Mutable<ConfirmRequest> = {
        id: nextId++,
        kind: 'confirm',
        open: true,
        look: options.look ?? 'alert',
        outsideCloses: options.outsideCloses === true,
        header,
        message,
        cancel: options.cancel ?? CANCEL,
        noCancel: options.noCancel ?? false,
        confirm: options.confirm ?? CONFIRM,
        answer: (confirmed) => {
          if (this.close(request)) resolve(confirmed);
        },
      };
      this.add(request);
    });
  }

  /**
   * Tells `message` under `header` in the alert, with "确定" alone (a tap outside does not close it);
   * resolves once it is closed.
   */
  async alert(header: string, message: string): Promise<void> {
    await this.confirm(header, message, { look: 'alert', noCancel: true, confirm: CONFIRM });
  }

  /**
   * Asks for a text; resolves with the text on "确认" (or the `confirmText` given), null when the dialog was
   * closed otherwise. A multi-line field unless `singleLine`.
   */
  input(header: string, placeholder: string, options: InputOptions = {}): Promise<string | null> {
    return new Promise((resolve) => {
      const request: Mutable<InputRequest> = {
        id: nextId++,
        kind: 'input',
        open: true,
        header,
        placeholder,
        singleLine: options.singleLine ?? false,
        confirmText: options.confirmText ?? '确认',
        answer: (text) => {
          if (this.close(request)) resolve(text);
        },
      };
      this.add(request);
    });
  }

  /** Shows the notice `message`; a newer notice takes the place of the one on screen. */
  notice(message: string): void {
    for (const request of this.list) if (request.kind === 'notice') request.dismiss();
    const request: Mutable<NoticeRequest> = {
      id: nextId++,
      kind: 'notice',
      open: true,
      message,
      dismiss: () => {
        this.close(request);
      },
    };
    this.add(request);
  }

  /** Opens the action sheet with `entries`; returns the sheet, which stays open until dismissed. */
  actionSheet(
    entries: readonly ActionSheetEntry[],
    header: string,
    message: string,
    options: ActionSheetOptions = {},
  ): FlowSheet {
    const request: Mutable<ActionSheetRequest> = {
      id: nextId++,
      kind: 'actionSheet',
      open: true,
      header,
      message,
      entries,
      className: options.className,
      noCancel: options.noCancel,
      dismiss: () => {
        if (this.close(request)) options.onDismiss?.();
      },
    };
    this.add(request);
    return request;
  }

  /** Shows the modal spinner; returns the call that closes it. */
  busy(): () => void {
    const request: Mutable<BusyRequest> = {
      id: nextId++,
      kind: 'busy',
      open: true,
      dismiss: () => {
        this.close(request);
      },
    };
    this.add(request);
    return request.dismiss;
  }

  /**
   * Runs `work` with the modal spinner on screen, and closes the spinner however the work ends.
   */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const done = this.busy();
    try {
      return await work();
    } finally {
      done();
    }
  }

  /** Opens one of the document dialogs; returns the call that closes it. */
  open<K extends FlowDialogKind>(kind: K, arg: FlowDialogArgs[K]): () => void {
    const request = {
      id: nextId++,
      kind,
      open: true,
      arg,
      dismiss: () => {
        this.close(request as FlowOverlayRequest);
      },
    } as Mutable<DialogRequest<K>>;
    this.add(request as FlowOverlayRequest);
    return request.dismiss;
  }

  /** Closes every open request as cancelled (the page is going away). */
  clear(): void {
    for (const request of this.list) {
      if (!request.open) continue;
      if (request.kind === 'confirm') request.answer(false);
      else if (request.kind === 'input') request.answer(null);
      else request.dismiss();
    }
  }

  /** The host reports that the overlay of `request` has left the screen. */
  settle(request: FlowOverlayRequest): void {
    if (request.open || !this.list.includes(request)) return;
    this.list = this.list.filter((r) => r !== request);
    this.notify();
  }

  /** Records a mounted host; returns the call that records its removal. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0) this.dropClosed();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly FlowOverlayRequest[] => this.list;

  private add(request: FlowOverlayRequest): void {
    this.list = [...this.list, request];
    this.notify();
  }

  /** Marks `request` closed; false when it was closed already. */
  private close(request: FlowOverlayRequest): boolean {
    if (!request.open) return false;
    (request as Mutable<RequestBase>).open = false;
    // A new snapshot, so that the host draws the overlay on its way out.
    this.list = [...this.list];
    if (this.hosts === 0) this.dropClosed();
    else this.notify();
    return true;
  }

  private dropClosed(): void {
    this.list = this.list.filter((r) => r.open);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
