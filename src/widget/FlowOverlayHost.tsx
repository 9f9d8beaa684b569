/**
 * Draws the overlays a page's controller asks for (`FlowOverlays`): confirmations as alerts or as the
 * confirmation dialog, the input dialog as an alert, the action sheet, the "提示" notice, and the print sheet
 * and the two information dialogs as modals at the bottom of the screen. The page mounts it once; every
 * request stays drawn until its overlay has left the screen.
 */
import { IonActionSheet, IonAlert, IonLoading, IonModal, IonSpinner, IonToast } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { DialogX } from '../corebase/DialogX';
import { DEFAULT_BUTTON } from '../corebase/IonOverlays';
import type {
  ActionSheetRequest,
  BusyRequest,
  ConfirmButton,
  ConfirmRequest,
  FlowDialogRequest,
  FlowOverlayRequest,
  FlowOverlays,
  InputRequest,
  NoticeRequest,
} from '../util/FlowOverlays';
import './flowDialogs.css';

const FlowDetailDialog = lazy(() =>
  import('./FlowDetailDialog').then((m) => ({ default: m.FlowDetailDialog })),
);
const BillRouteDialog = lazy(() => import('./BillRouteDialog').then((m) => ({ default: m.BillRouteDialog })));
const PrintSheet = lazy(() => import('./PrintSheet').then((m) => ({ default: m.PrintSheet })));

/** How long the "提示" notice stays, in milliseconds. */
const NOTICE_MS = 3000;

/** The field of the input dialog, as the alert's inputs name it. */
const INPUT_NAME = 'text';

/** "取消" in the destructive style, then the confirm button ("确认"), the default. */
const inputButtons = (confirmText: string) => [
  { text: '取消', role: 'destructive' },
  { text: confirmText, role: 'confirm', cssClass: DEFAULT_BUTTON },
];

export interface FlowOverlayHostProps {
  overlays: FlowOverlays;
}

/**
 * The requests to draw. They are followed through a plain state update, not a synchronous store: the kit's
 * overlays finish their own dismissal with an ordinary state update, and a synchronous one would take them
 * out of the document half-way through it.
 */
function useRequests(overlays: FlowOverlays): readonly FlowOverlayRequest[] {
  const [requests, setRequests] = useState(overlays.getSnapshot);
  useEffect(() => {
    setRequests(overlays.getSnapshot());
    return overlays.subscribe(() => setRequests(overlays.getSnapshot()));
  }, [overlays]);
  return requests;
}

export function FlowOverlayHost({ overlays }: FlowOverlayHostProps) {
  const requests = useRequests(overlays);
  useEffect(() => overlays.attachHost(), [overlays]);
  return (
    <>
      {requests.map((request) => (
        <FlowOverlay key={request.id} request={request} overlays={overlays} />
      ))}
    </>
  );
}

function FlowOverlay({ request, overlays }: { request: FlowOverlayRequest; overlays: FlowOverlays }) {
  // The kit ignores a dismissal that comes before its presentation has begun, and then never reports one:
  // so an overlay stays open until it has been presented, and closes from there.
  const [presented, setPresented] = useState(false);
  const props = {
    overlays,
    isOpen: request.open || !presented,
    onDidPresent: () => setPresented(true),
  };
  switch (request.kind) {
    case 'confirm':
      if (request.look === 'dialog') return <ConfirmDialog request={request} overlays={overlays} />;
      return <ConfirmAlert request={request} {...props} />;
    case 'input':
      return <InputAlert request={request} {...props} />;
    case 'notice':
      return <Notice request={request} {...props} />;
    case 'actionSheet':
      return <ActionSheet request={request} {...props} />;
    case 'busy':
      return <Busy request={request} {...props} />;
    default:
      return <DialogModal request={request} {...props} />;
  }
}

interface RequestProps<R extends FlowOverlayRequest> {
  request: R;
  overlays: FlowOverlays;
  /** Whether the overlay is to be on screen. */
  isOpen: boolean;
  onDidPresent: () => void;
}

/** An alert button of a confirmation; `role` is what it answers unless it is drawn destructive. */
function alertButton(button: ConfirmButton, role: string, handler: () => void) {
  return {
    text: button.text,
    role: button.destructive ? 'destructive' : role,
    ...(button.isDefault ? { cssClass: DEFAULT_BUTTON } : {}),
    handler,
  };
}

/**
 * The cancel button (when it has one), then the confirm button; a tap outside does nothing, or answers
 * false where it closes.
 */
function ConfirmAlert({ request, overlays, isOpen, onDidPresent }: RequestProps<ConfirmRequest>) {
  // Which button closed the alert: both may be drawn with the same role.
  const confirmed = useRef(false);
  const buttons = useMemo(
    () => [
      ...(!request.noCancel
        ? [
            alertButton(request.cancel, 'cancel', () => {
              confirmed.current = false;
            }),
          ]
        : []),
      alertButton(request.confirm, 'confirm', () => {
        confirmed.current = true;
      }),
    ],
    [request],
  );
  return (
    <IonAlert
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      mode="ios"
      header={request.header}
      message={request.message}
      backdropDismiss={request.outsideCloses}
      buttons={buttons}
      onDidDismiss={() => {
        request.answer(confirmed.current);
        overlays.settle(request);
      }}
    />
  );
}

/**
 * The confirmation dialog (`DialogX`), confirm button first; it leaves the screen as soon as it is
 * answered, and the back control answers it as its cancel button does.
 */
function ConfirmDialog({ request, overlays }: { request: ConfirmRequest; overlays: FlowOverlays }) {
  const { open } = request;
  useEffect(() => {
    if (!open) {
      overlays.settle(request);
      return;
    }
    const finish = (confirmed: boolean) => {
      request.answer(confirmed);
      overlays.settle(request);
    };
    return DialogX.showConfirmDialog({
      title: request.header,
      message: request.message,
      confirmText: request.confirm.text,
      cancelText: request.cancel.text,
      onConfirm: () => finish(true),
      onCancel: () => finish(false),
    });
  }, [request, overlays, open]);
  return null;
}

/**
 * A text area of two to three lines (or a one-line field); "取消" in the destructive style, the confirm
 * button the default; a tap outside closes.
 */
function InputAlert({ request, overlays, isOpen, onDidPresent }: RequestProps<InputRequest>) {
  // The same inputs on every drawing: new ones would make the alert empty its field.
  const inputs = useMemo(
    () => [
      request.singleLine
        ? { name: INPUT_NAME, type: 'text' as const, placeholder: request.placeholder }
        : {
            name: INPUT_NAME,
            type: 'textarea' as const,
            placeholder: request.placeholder,
            attributes: { rows: 2 },
          },
    ],
    [request],
  );
  const buttons = useMemo(() => inputButtons(request.confirmText), [request]);
  return (
    <IonAlert
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      header={request.header}
      cssClass="flow-input-alert"
      inputs={inputs}
      buttons={buttons}
      onDidDismiss={(event) => {
        const values = event.detail.data?.values as Record<string, unknown> | undefined;
        const typed = values?.[INPUT_NAME];
        request.answer(event.detail.role === 'confirm' ? (typeof typed === 'string' ? typed : '') : null);
        overlays.settle(request);
      }}
    />
  );
}

function Notice({ request, overlays, isOpen, onDidPresent }: RequestProps<NoticeRequest>) {
  return (
    <IonToast
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      header="提示"
      message={request.message}
      duration={NOTICE_MS}
      position="bottom"
      onDidDismiss={() => {
        request.dismiss();
        overlays.settle(request);
      }}
    />
  );
}

/**
 * Each entry runs its handler and leaves the sheet open (the handler closes it); grey is only a look, so a
 * grey entry still takes the tap. "取消" and a tap outside close the sheet.
 */
function ActionSheet({ request, overlays, isOpen, onDidPresent }: RequestProps<ActionSheetRequest>) {
  const buttons = useMemo(
    () => [
      ...request.entries.map((entry) => ({
        text: entry.item.title,
        role: entry.destructive ? 'destructive' : undefined,
        cssClass: entry.grey ? 'flow-sheet-grey' : undefined,
        icon: entry.icon,
        htmlAttributes: { 'data-option': entry.item.value },
        handler: () => {
          entry.tap(request);
          return false;
        },
      })),
      ...(request.noCancel ? [] : [{ text: '取消', role: 'cancel' }]),
    ],
    [request],
  );
  return (
    <IonActionSheet
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      header={request.header === '' ? undefined : request.header}
      subHeader={request.message === '' ? undefined : request.message}
      cssClass={request.className ?? 'flow-action-sheet'}
      buttons={buttons}
      onDidDismiss={() => {
        request.dismiss();
        overlays.settle(request);
      }}
    />
  );
}

/** The spinner of a running request; only its owner closes it. */
function Busy({ request, overlays, isOpen, onDidPresent }: RequestProps<BusyRequest>) {
  return (
    <IonLoading
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      backdropDismiss={false}
      spinner="circular"
      cssClass="flow-busy"
      onDidDismiss={() => {
        request.dismiss();
        overlays.settle(request);
      }}
    />
  );
}

function DialogModal({ request, overlays, isOpen, onDidPresent }: RequestProps<FlowDialogRequest>) {
  const close = request.dismiss;
  const notice = (message: string) => overlays.notice(message);
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      className={`flow-dialog-modal flow-dialog-${request.kind}`}
      backdropDismiss={!(request.kind === 'print' && request.arg.locked === true)}
      onDidDismiss={() => {
        request.dismiss();
        overlays.settle(request);
      }}
    >
      <Suspense
        fallback={
          <div className="flow-dialog-loading">
            <IonSpinner />
          </div>
        }
      >
        <DialogContent request={request} close={close} notice={notice} />
      </Suspense>
    </IonModal>
  );
}

function DialogContent({
  request,
  close,
  notice,
}: {
  request: FlowDialogRequest;
  close: () => void;
  notice: (message: string) => void;
}) {
  switch (request.kind) {
    case 'approval':
      return <FlowDetailDialog flowid={request.arg.flowid} close={close} notice={notice} />;
    case 'links':
      return <BillRouteDialog bill={request.arg.bill} close={close} notice={notice} />;
    case 'print':
      return <PrintSheet cate={request.arg.category} close={close} />;
  }
}
