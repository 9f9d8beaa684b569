/**
 * The registration page's state and handlers: a new account set for a mobile number, confirmed with the
 * image captcha and an SMS code, after which the new user is signed in. A refusal empties the typed
 * captcha and SMS code; everything else typed stays.
 */
import { Rx } from '../../corebase/Rx';
import { NetResult } from '../../util/NetResult';
import { ValidUtil } from '../../util/ValidUtil';
import { MALFORMED_REPLY_MESSAGE } from '../../widget/signin/SignInCodes';
import {
  SignInFormController,
  type SignInPageDeps,
  signInAppDeps,
} from '../../widget/signin/SignInFormController';
import { readTokenReply } from '../../widget/signin/TokenReply';

/** What the controller needs from the application: the network, the session, navigation and the toast. */
export type RegisterPageDeps = SignInPageDeps;

export class RegisterPageController extends SignInFormController {
  /** The company, optional. */
  readonly companyController = new Rx('');
  /** The referral code, optional. */
  readonly tjcodeController = new Rx('');

  /** A registration is on its way; a second tap waits for it to end. */
  private busy = false;

  constructor(deps: RegisterPageDeps = signInAppDeps()) {
    super(deps);
  }

  get builderId(): string {
    return 'registerpage';
  }

  get smsCodeController(): Rx<string> {
    return this.codes.code;
  }

  /** Has an SMS code sent to the mobile number as typed, against the captcha on show. */
  sendSms(): Promise<boolean> {
    return this.codes.sendSms(this.mobileController.value);
  }

  /** "←去登录": the sign-in page takes this page's place; what was typed here is dropped. */
  toLogin(): void {
    void this.deps.navigation.replace('/login');
  }

  /**
   * Checks that the four required entries are filled (a text of spaces counts as filled), then sends
   * the texts exactly as held.
   */
  async handleRegiste(): Promise<void> {
    if (this.busy) return;
    const required: readonly (readonly [Rx<string>, string])[] = [
      [this.mobileController, '请输入手机号'],
      [this.captchaController, '请输入图片验证码'],
      [this.smsCodeController, '请输入短信验证码'],
      [this.passwordController, '请输入密码'],
    ];
    const missing = required.find(([entry]) => ValidUtil.isNullOrEmpty(entry.value));
    if (missing) {
      this.deps.toast(missing[1]);
      return;
    }
    this.busy = true;
    try {
      const result = await this.deps.net.post('/login/registe', {
        data: {
          mobile: this.mobileController.value,
          captcha: this.captchaController.value,
          captchaid: this.captchaIdController.value,
          smscode: this.smsCodeController.value,
          smsid: this.smsIdController.value,
          password: this.passwordController.value,
          company: this.companyController.value,
          tjcode: this.tjcodeController.value,
          client: 'app',
        },
      });
      if (result.status !== NetResult.STATUS_OK) {
        // NetUtil has shown the server's message.
        this.handleReset();
        return;
      }
      // A registration signs in to the new account set itself: its reply is the token, never a choice.
      const reply = readTokenReply(result);
      if (reply.kind === 'malformed') {
        this.deps.toast(MALFORMED_REPLY_MESSAGE);
        this.handleReset();
        return;
      }
      await this.deps.auth.setToken(reply.token);
      void this.deps.navigation.replace('/index');
    } finally {
      this.busy = false;
    }
  }

  /** Empties the typed captcha and the typed SMS code; the picture, its id and the SMS id stay. */
  handleReset(): void {
    this.captchaController.value = '';
    this.smsCodeController.value = '';
    this.updateUi();
  }
}
