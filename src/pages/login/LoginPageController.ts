/**
 * The sign-in page's state and handlers: sign-in by SMS code or by password (both against the image
 * captcha of the page's `SignInCodes`), and, when the server answers that the user belongs to several
 * account sets, the choice of one of them.
 */
import type { Rx } from '../../corebase/Rx';
import { NetResult } from '../../util/NetResult';
import { ValidUtil } from '../../util/ValidUtil';
import { MALFORMED_REPLY_MESSAGE } from '../../widget/signin/SignInCodes';
import {
  SignInFormController,
  type SignInPageDeps,
  signInAppDeps,
} from '../../widget/signin/SignInFormController';
import { readTokenReply } from '../../widget/signin/TokenReply';
import { readLoginReply } from './model/LoginReply';
import type { ProjectItem } from './model/ProjectItem';

/** What the controller needs from the application: the network, the session, navigation and the toast. */
export type LoginPageDeps = SignInPageDeps;

export class LoginPageController extends SignInFormController {
  /** false: sign-in by SMS code; true: by password. */
  loginType = false;
  /** 0: the sign-in form; 1: the list of account sets. */
  step = 0;
  /** The provisional token of a reply that asks for an account set; kept here only, never stored. */
  token = '';
  projectList: ProjectItem[] = [];
  projectId: string | undefined = '';

  /** A sign-in is on its way; a second tap waits for it to end. */
  private busy = false;

  constructor(deps: LoginPageDeps = signInAppDeps()) {
    super(deps);
  }

  get builderId(): string {
    return 'loginpage';
  }

  get smsController(): Rx<string> {
    return this.codes.code;
  }

  /** "确定" is enabled only while a set is chosen. */
  get canConfirmProject(): boolean {
    return !ValidUtil.isNullOrEmpty(this.projectId);
  }

  updateLoginType(value: boolean): void {
    this.loginType = value;
    this.updateUi();
  }

  /** Sends the texts exactly as typed: the server checks them. */
  async handleLogin(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const result = this.loginType
        ? await this.deps.net.post('/login/pwdlogin', {
            data: {
              mobile: this.mobileController.value,
              captcha: this.captchaController.value,
              captchaid: this.captchaIdController.value,
              password: this.passwordController.value,
              client: 'app',
            },
          })
        : await this.deps.net.post('/login/smslogin', {
            data: {
              mobile: this.mobileController.value,
              sms: this.smsController.value,
              smsid: this.smsIdController.value,
              client: 'app',
            },
          });
      await this._handleLoginResponse(result);
    } finally {
      this.busy = false;
    }
  }

  /**
   * The captcha of a sign-in is spent whatever the answer: its id is emptied and, unless the user leaves
   * the form, a new captcha is loaded. A refusal keeps the SMS id, so that a mistyped code can be fixed.
   */
  async _handleLoginResponse(result: NetResult): Promise<void> {
    this.captchaIdController.value = '';
    if (result.status !== NetResult.STATUS_OK) {
      // NetUtil has shown the server's message.
      void this.codes.renewCaptcha();
      return;
    }
    this.smsIdController.value = '';
    const reply = readLoginReply(result);
    if (reply.kind === 'malformed') {
      this.deps.toast(MALFORMED_REPLY_MESSAGE);
      void this.codes.renewCaptcha();
      return;
    }
    if (reply.kind === 'choice') {
      this.token = reply.token;
      this.projectList = reply.list;
      this.projectId = '';
      this.step = 1;
      this.updateUi();
      return;
    }
    await this.signIn(reply.token);
  }

  handleSelectProject(id: string | undefined): void {
    this.projectId = id;
    this.updateUi();
  }

  /** Signs in to the chosen set; a refusal keeps the list, the choice and the provisional token. */
  async handleProjectSelectConfirm(): Promise<void> {
    if (this.busy || !this.canConfirmProject) return;
    this.busy = true;
    try {
      const result = await this.deps.net.post('/login/tlogin', {
        data: { token: this.token, id: this.projectId, client: 'app' },
      });
      if (result.status !== NetResult.STATUS_OK) return;
      const reply = readTokenReply(result);
      if (reply.kind === 'malformed') {
        this.deps.toast(MALFORMED_REPLY_MESSAGE);
        return;
      }
      await this.signIn(reply.token);
    } finally {
      this.busy = false;
    }
  }

  /** Back to the form with what was typed; the spent captcha gives way to a new one. */
  handleProjectSelectCancle(): void {
    this.step = 0;
    this.token = '';
    this.projectList = [];
    this.projectId = '';
    this.updateUi();
    void this.codes.renewCaptcha();
  }

  /** Stores the token, reloads the user with it, then leaves for "/index" (whose promise ends with it). */
  private async signIn(token: string): Promise<void> {
    await this.deps.auth.setToken(token);
    void this.deps.navigation.replace('/index');
  }
}
