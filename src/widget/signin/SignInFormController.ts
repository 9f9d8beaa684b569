/**
 * What the sign-in and the registration page share: their services, the mobile number and password
 * fields, the captcha and SMS code of `SignInCodes`, and the agreement box.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Registry } from '../../corebase/Registry';
import { Rx } from '../../corebase/Rx';
import { Toast } from '../../corebase/Toast';
import { Navigation } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { NetUtil } from '../../util/NetUtil';
import { SignInCodes, type SignInNet } from './SignInCodes';

/** What the controller needs from the application: the network, the session, navigation and the toast. */
export interface SignInPageDeps {
  net: SignInNet;
  auth: Pick<AuthStore, 'setToken'>;
  navigation: Pick<typeof Navigation, 'replace'>;
  toast: (text: string) => void;
}

/** The application's own services. */
export function signInAppDeps(): SignInPageDeps {
  return {
    net: NetUtil,
    auth: Registry.find(AuthStore),
    navigation: Navigation,
    toast: (text) => Toast.show(text),
  };
}

export abstract class SignInFormController extends BaseControllerMixin {
  /** The agreement box is ticked. */
  aggre = false;
  readonly mobileController = new Rx('');
  readonly passwordController = new Rx('');
  /** The captcha and the SMS code of the form. */
  readonly codes: SignInCodes;

  protected readonly deps: SignInPageDeps;

  constructor(deps: SignInPageDeps) {
    super();
    this.deps = deps;
    this.codes = new SignInCodes(this.deps.net, this.deps.toast);
  }

  get captchaController(): Rx<string> {
    return this.codes.captcha;
  }

  get captchaIdController(): Rx<string> {
    return this.codes.captchaId;
  }

  get smsIdController(): Rx<string> {
    return this.codes.smsId;
  }

  override onInit(): void {
    super.onInit();
    void this.codes.loadCaptcha();
  }

  override onClose(): void {
    this.codes.dispose();
    super.onClose();
  }

  updateAggre(value: boolean): void {
    this.aggre = value;
    this.updateUi();
  }
}
