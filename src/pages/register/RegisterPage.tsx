/*
 * Draws the registration form and leaves its state and actions to `RegisterPageController`. Each
 * text field is bound to a text controller held there, so the submit reads what was typed without
 * the page passing it on. The captcha picture comes from the controller's `codes`, which also
 * loads a new one on request. The agreement's tick lives in the controller too and decides whether
 * the register button has a handler.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import { useRoute } from '../../router/RouteContext';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { PageScaffold } from '../../widget/PageScaffold';
import { AgreementRow } from '../../widget/signin/AgreementRow';
import { CaptchaTextField } from '../../widget/signin/CaptchaTextField';
import { ClearableTextField } from '../../widget/signin/ClearableTextField';
import { PasswordTextField } from '../../widget/signin/PasswordTextField';
import { VerificationCodeTextField } from '../../widget/signin/VerificationCodeTextField';
import { RegisterPageController } from './RegisterPageController';
import './RegisterPage.css';

/** A new account set for a mobile number; the new user is signed in to it. */
export default function RegisterPage() {
  // The route's name is put on the scaffold as `data-route`, where the page's test looks for it.
  const route = useRoute();
  // The key equals the controller's `builderId`, which the controller's tests pin to
  // "registerpage"; change both together.
  const c = useController(() => new RegisterPageController(), 'registerpage');
  // Without the tick the button gets `undefined` as its handler and is disabled. `sendSms` is
  // returned to its field, which thereby receives its result, while the promises of the captcha
  // load and the registration are dropped with `void`.
  return (
    <PageScaffold
      title="Quelvane快速注册"
      className="register-page"
      data-route={route.name}
      trailing={
        <button type="button" className="register-to-login" onClick={() => c.toLogin()}>
          ←去登录
        </button>
      }
    >
      <div className="register-column">
        <div className="register-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>同一个手机号可以注册多个账套</span>
        </div>
        <ClearableTextField placeholder="请输入手机号码" controller={c.mobileController} />
        <CaptchaTextField
          placeholder="请输入图片验证码"
          controller={c.captchaController}
          picture={c.codes.picture}
          onRefresh={() => void c.codes.loadCaptcha()}
        />
        <VerificationCodeTextField
          placeholder="请输入短信验证码"
          controller={c.smsCodeController}
          onSend={() => c.sendSms()}
        />
        <PasswordTextField placeholder="请输入密码" controller={c.passwordController} />
        <ClearableTextField placeholder="所属公司(选填)" controller={c.companyController} />
        <ClearableTextField placeholder="推荐码(选填)" controller={c.tjcodeController} />
        <AgreementRow
          ticked={c.aggre}
          onChanged={(ticked) => c.updateAggre(ticked)}
          className="register-agreement"
          linkClassName="register-link"
        />
        <ButtonWidget text="注册" onPressed={c.aggre ? () => void c.handleRegiste() : undefined} />
      </div>
    </PageScaffold>
  );
}
