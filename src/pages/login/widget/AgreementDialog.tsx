import { DialogX } from '../../../corebase/DialogX';
import { Logger } from '../../../corebase/Logger';
import { exitApp } from '../../../platform/backButton';
import { Sputil } from '../../../util/Sputil';
import { viewMemProto, viewYsProto } from '../../../util/tool';
import '../LoginPage.css';

/** The preference that records the first-use agreement: absent or true until it is accepted, then false. */
export const FIRST_USE_KEY = 'first_use_app';

export interface AgreementDialogProps {
  /** Opens one of the two documents. */
  onOpen(open: () => Promise<unknown>): void;
  onExit(): void;
  onAgree(): void;
}

/** The modal first-use agreement: the two documents and the choice between leaving and agreeing. */
export function AgreementDialog({ onOpen, onExit, onAgree }: AgreementDialogProps) {
  return (
    <div className="login-agreement">
      <div className="login-agreement__body">
        <h2 id="login-agreement-title" className="login-agreement__title">
          用户协议和隐私政策
        </h2>
        <p className="login-agreement__text">欢迎使用Quelvane！在开始使用前，请阅读并同意我们的协议：</p>
        <p className="login-agreement__note">
          本应用会收集必要的信息以提供服务，我们会采取合理措施保护您的个人信息安全。
        </p>
        <p className="login-agreement__links">
          <button type="button" className="login-link" onClick={() => onOpen(viewMemProto)}>
            《用户协议》
          </button>
          和
          <button type="button" className="login-link" onClick={() => onOpen(viewYsProto)}>
            《隐私政策》
          </button>
        </p>
      </div>
      <div className="login-agreement__actions">
        <button
          type="button"
          className="login-agreement__action login-agreement__action--destructive"
          onClick={onExit}
        >
          退出
        </button>
        <button
          type="button"
          className="login-agreement__action login-agreement__action--default"
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Whether the agreement still waits to be accepted; an unreadable store counts as not accepted. */
function agreementPending(): boolean {
  try {
    return Sputil.getBool(FIRST_USE_KEY) !== false;
  } catch (error) {
    Logger.debug('first use: preferences not readable', error);
    return true;
  }
}

/** Records the acceptance; the write runs on in the background. */
function acceptAgreement(): void {
  const failed = (error: unknown) => Logger.debug('first use: the acceptance was not stored', error);
  try {
    void Sputil.setBool(FIRST_USE_KEY, false).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * The first-use agreement over the sign-in page, one at a time for the whole application: while it is on
 * show, or while one of its documents is open, no second one comes.
 */
export class FirstUseAgreement {
  /** The page whose agreement is on show or has a document open, if any. */
  private static owner: FirstUseAgreement | undefined;
  private closeDialog: (() => void) | undefined;

  /** Shows the agreement unless it was accepted or is already up. */
  check(): void {
    if (FirstUseAgreement.owner !== undefined || !agreementPending()) return;
    this.show();
  }

  private show(): void {
    FirstUseAgreement.owner = this;
    const close = DialogX.show(
      (closeThis) => (
        <AgreementDialog
          onOpen={(open) => {
            // The document opens above the page; going back from it brings the agreement back.
            closeThis();
            this.closeDialog = undefined;
            void open()
              .catch((error: unknown) => Logger.debug('first use: the document did not open', error))
              .finally(() => {
                if (FirstUseAgreement.owner !== this) return;
                FirstUseAgreement.owner = undefined;
                this.check();
              });
          }}
          // Leaving the application writes nothing: the agreement comes again at the next start.
          onExit={() => exitApp()}
          onAgree={() => {
            acceptAgreement();
            closeThis();
            this.release();
          }}
        />
      ),
      { dismissible: false },
    );
    this.closeDialog = close;
  }

  /** Takes this page's agreement away (the page has gone). */
  dispose(): void {
    this.closeDialog?.();
    this.release();
  }

  private release(): void {
    this.closeDialog = undefined;
    if (FirstUseAgreement.owner === this) FirstUseAgreement.owner = undefined;
  }
}
