/**
 * The codes a sign-in or registration form asks the server for: the image captcha (its picture, its id and
 * the text the user typed) and the SMS code (its id and the code the user typed). A controller owns one,
 * hands its values to the captcha and SMS-code fields, starts `loadCaptcha()` when its page starts and
 * calls `dispose()` when the page closes.
 */
import * as v from 'valibot';
import { Rx } from '../../corebase/Rx';
import { Toast } from '../../corebase/Toast';
import { record } from '../../model/replies';
import { NetResult } from '../../util/NetResult';
import { NetUtil } from '../../util/NetUtil';

/** The captcha of GET "/login/captcha": its id and its picture as bare base64 (checked when shown). */
export const CaptchaReplySchema = record({
  id: v.string(),
  img: v.string(),
});

/** The id of a sent SMS: a non-empty text. */
export const SmsIdSchema = v.pipe(v.string(), v.minLength(1));

/** The message of a 200 reply whose result is not what the endpoint promises. */
export const MALFORMED_REPLY_MESSAGE = '请求异常';

/** The part of the network client the codes use. */
export interface SignInNet {
  get: typeof NetUtil.get;
  post: typeof NetUtil.post;
}

export class SignInCodes {
  /** The captcha as typed. */
  readonly captcha = new Rx('');
  /** The id of the captcha picture on show. */
  readonly captchaId = new Rx('');
  /** Bare base64 of the picture on show; absent until the first captcha arrives. */
  readonly picture = new Rx<string | undefined>(undefined);
  /** The SMS code as typed. */
  readonly code = new Rx('');
  /** The id of the SMS last sent. */
  readonly smsId = new Rx('');

  private readonly net: SignInNet;
  private readonly toast: (text: string) => void;
  /** Moves on with every `dispose()`: a reply to a request of an older epoch changes nothing. */
  private epoch = 0;
  /** The number of the latest captcha request; the replies to earlier ones are dropped. */
  private captchaRequest = 0;

  constructor(net: SignInNet = NetUtil, toast: (text: string) => void = (text) => Toast.show(text)) {
    this.net = net;
    this.toast = toast;
  }

  /**
   * Asks for a new captcha, without the loading overlay. The picture and id on show stay until the reply
   * arrives, and stay as well when it is refused. Only the reply to the latest request counts.
   */
  async loadCaptcha(): Promise<void> {
    const epoch = this.epoch;
    const request = ++this.captchaRequest;
    const res = await this.net.get('/login/captcha', {
      isShowLoading: false,
      schema: CaptchaReplySchema,
    });
    if (epoch !== this.epoch || request !== this.captchaRequest) return;
    if (res.status !== NetResult.STATUS_OK || res.result === undefined) return;
    this.captchaId.value = res.result.id;
    this.picture.value = res.result.img;
  }

  /** Empties the typed captcha and asks for a new one: after a refusal the old captcha is spent. */
  renewCaptcha(): Promise<void> {
    this.captcha.value = '';
    return this.loadCaptcha();
  }

  /**
   * Has an SMS code sent to `mobile` against the captcha on show. On success the SMS id is kept, the toast
   * "验证码发送成功" shown and the answer is true. A refusal (shown by the network client) or a malformed
   * reply keeps the former SMS id, renews the captcha and answers false.
   */
  async sendSms(mobile: string): Promise<boolean> {
    const epoch = this.epoch;
    const res = await this.net.post('/login/sendsms', {
      data: { captchaid: this.captchaId.value, captcha: this.captcha.value, mobile },
    });
    if (epoch !== this.epoch) return false;
    if (res.status !== NetResult.STATUS_OK) {
      void this.renewCaptcha();
      return false;
    }
    const smsId = v.safeParse(SmsIdSchema, res.result);
    if (!smsId.success) {
      this.toast(MALFORMED_REPLY_MESSAGE);
      void this.renewCaptcha();
      return false;
    }
    this.smsId.value = smsId.output;
    this.toast('验证码发送成功');
    return true;
  }

  /** Replies to the requests sent so far change nothing any more. */
  dispose(): void {
    this.epoch += 1;
  }
}
