/**
 * Modal dialogs. `DialogX.showConfirmDialog` (the confirmation dialog) and `DialogX.show` (a dialog whose
 * content the caller draws) put a dialog on a small module store and return at once; `DialogHost`, mounted
 * once by the application root, draws the open dialogs through a portal above the pages.
 */
import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { ButtonType, ButtonX } from './ButtonX';
import { TextX } from './TextX';
import './widgets.css';

export interface ConfirmDialogOptions {
  title?: string | null;
  message?: string | null;
  /** Shown only when `message` is null or empty. */
  content?: ReactNode;
  /** The confirm button's label; "确认" when not given. */
  confirmText?: string;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
  /** The cancel button's label; "取消" when not given. */
  cancelText?: string;
  /** Runs after the dialog has closed without a confirmation: by the cancel button or the back control. */
  onCancel?: () => void;
}

export interface ShowDialogOptions {
  /**
   * Whether the system back control closes the dialog. A tap outside never closes it. The back control
   * leaves a dialog that is not dismissible open and goes no further while it is on top.
   */
  dismissible: boolean;
}

/** Draws the content of a dialog shown with `DialogX.show`; `close` removes the dialog. */
export type DialogRender = (close: () => void) => ReactNode;

type DialogEntry =
  | { readonly id: number; readonly kind: 'confirm'; readonly options: ConfirmDialogOptions }
  | {
      readonly id: number;
      readonly kind: 'custom';
      readonly render: DialogRender;
      readonly dismissible: boolean;
    };

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function open(entry: DialogEntry): void {
  setEntries([...entries, entry]);
}

function close(id: number): boolean {
  if (!entries.some((e) => e.id === id)) return false;
  setEntries(entries.filter((e) => e.id !== id));
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

export class DialogX {
  /** A new helper each time. */
  static get to(): DialogX {
    return new DialogX();
  }

  /**
   * Shows the confirmation dialog and returns at once; it does not wait for the user. Returns the call
   * that takes the dialog away unanswered (its page is going away): neither callback runs then.
   */
  showConfirmDialog(options: ConfirmDialogOptions = {}): () => void {
    const id = nextId++;
    open({ id, kind: 'confirm', options });
    return () => {
      close(id);
    };
  }

  static showConfirmDialog(options: ConfirmDialogOptions = {}): () => void {
    return DialogX.to.showConfirmDialog(options);
  }

  /**
   * Shows a modal dialog whose content `render` draws, and returns at once. `render` gets the call that
   * closes the dialog; the same call is returned (closing twice does nothing).
   */
  static show(render: DialogRender, { dismissible }: ShowDialogOptions): () => void {
    const id = nextId++;
    open({ id, kind: 'custom', render, dismissible });
    return () => {
      close(id);
    };
  }

  /**
   * What the system back control does to the dialogs: closes the top dialog as a cancel, or, when the top
   * dialog is not dismissible, leaves it open and takes the back press all the same. False when no dialog
   * is open.
   */
  static closeTop(): boolean {
    const top = entries.at(-1);
    if (!top) return false;
    if (top.kind === 'custom' && !top.dismissible) return true;
    const closed = close(top.id);
    if (closed && top.kind === 'confirm') top.options.onCancel?.();
    return closed;
  }

  /** Whether a dialog is open. */
  static isOpen(): boolean {
    return entries.length > 0;
  }
}

function ConfirmDialog({ entry }: { entry: DialogEntry & { kind: 'confirm' } }) {
  const {
    title,
    message,
    content,
    confirmText = '确认',
    onConfirm,
    cancelText = '取消',
    onCancel,
  } = entry.options;
  const cardRef = useRef<HTMLDivElement>(null);
  const titleId = `app-dialog-title-${entry.id}`;

  // The dialog takes the focus from the page below (which also hides the keyboard).
  useEffect(() => {
    cardRef.current?.focus();
  }, []);

  const confirm = () => {
    // The dialog is gone from the screen before onConfirm runs, so what it starts happens on the page below.
    const closed = flushSync(() => close(entry.id));
    if (closed) onConfirm?.();
  };
  const cancel = () => {
    if (close(entry.id)) onCancel?.();
  };

  const gap = <div aria-hidden="true" className="app-dialog-gap" />;
  const hasTitle = title != null && title !== '';
  const hasMessage = message != null && message !== '';

  return (
    // The backdrop absorbs taps outside the card and does nothing with them.
    <div className="app-dialog-backdrop" data-testid="dialog-backdrop">
      <div
        ref={cardRef}
        className="app-dialog-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        tabIndex={-1}
      >
        {hasTitle && (
          <>
            <div id={titleId} className="app-dialog-content">
              <TextX.titleSmall text={title} />
            </div>
            {gap}
          </>
        )}
        {hasMessage ? (
          <>
            <TextX.bodyMedium text={message} />
            {gap}
          </>
        ) : content != null ? (
          <>
            <div className="app-dialog-content">{content}</div>
            {gap}
          </>
        ) : null}
        <div className="app-dialog-actions">
          <ButtonX kind={ButtonType.text} label={confirmText} fontWeight={700} onTap={confirm} />
          <ButtonX kind={ButtonType.text} label={cancelText} onTap={cancel} />
        </div>
      </div>
    </div>
  );
}

function CustomDialog({ entry }: { entry: DialogEntry & { kind: 'custom' } }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const { id, render } = entry;
  const closeThis = useCallback(() => {
    close(id);
  }, [id]);

  useEffect(() => {
    frameRef.current?.focus();
  }, []);

  return (
    <div className="app-dialog-backdrop" data-testid="dialog-backdrop">
      <div ref={frameRef} className="app-dialog-frame" role="dialog" aria-modal="true" tabIndex={-1}>
        {render(closeThis)}
      </div>
    </div>
  );
}

/** Draws the open dialogs; the application root mounts it once. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (open.length === 0) return null;
  return createPortal(
    open.map((entry) =>
      entry.kind === 'confirm' ? (
        <ConfirmDialog key={entry.id} entry={entry} />
      ) : (
        <CustomDialog key={entry.id} entry={entry} />
      ),
    ),
    document.body,
  );
}
