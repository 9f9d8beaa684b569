/*
 * Draws the sign-in page from the state of one LoginPageController, which the small build
 * functions receive as an argument. Its step chooses between the form and the account-set list,
 * and its loginType chooses the fields of the form. Presses go back to the controller, whose
 * updates rebuild the page. The first-use agreement runs beside this in a ref and is checked after
 * each render.
 */
import { useEffect, useRef } from 'react';
import { Registry } from '../../corebase/Registry';
import { useController } from '../../corebase/useController';
import { Navigation } from '../../router/Navigation';
import { SessionStore } from '../../store/SessionStore';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { PageFrame } from '../../widget/PageFrame';
import { AgreementRow } from '../../widget/signin/AgreementRow';
import { CaptchaTextField } from '../../widget/signin/CaptchaTextField';
import { ClearableTextField } from '../../widget/signin/ClearableTextField';
import { PasswordTextField } from '../../widget/signin/PasswordTextField';
import { VerificationCodeTextField } from '../../widget/signin/VerificationCodeTextField';
import { LoginPageController } from './LoginPageController';
import { FirstUseAgreement } from './widget/AgreementDialog';
import { ProjectListWidget } from './widget/ProjectListWidget';
import './LoginPage.css';

/** The installed version name; empty when start-up could not read it. */
function versionName(): string {
  try {
    // A store that is not registered and a read that throws both end in '', so the page still
    // renders, with "版本" alone.
    return Registry.maybeFind(SessionStore)?.package.version ?? '';
  } catch {
    return '';
  }
}

/**
 * The value false stands for the SMS form and true for the password form, the same meaning as the
 * controller's loginType.
 */
function _buildLoginTypeButton(c: LoginPageController, text: string, value: boolean) {
  const chosen = c.loginType === value;
  return (
    <button
      type="button"
      className={`login-type${chosen ? ' login-type--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => c.updateLoginType(value)}
    >
      {text}
    </button>
  );
}

/**
 * The mobile and captcha controllers are the ones the password form uses too, so these texts
 * survive a switch of type. The mobile number is read when the code is requested, not when the
 * form is drawn.
 */
function _smsLogin(c: LoginPageController) {
  return (
    <>
      <ClearableTextField placeholder="请输入手机号码" controller={c.mobileController} />
      <CaptchaTextField
        placeholder="请输入图片验证码"
        controller={c.captchaController}
        picture={c.codes.picture}
        onRefresh={() => void c.codes.loadCaptcha()}
      />
      <VerificationCodeTextField
        placeholder="请输入短信验证码"
        controller={c.smsController}
        onSend={() => c.codes.sendSms(c.mobileController.value)}
      />
    </>
  );
}

function _passwordLogin(c: LoginPageController) {
  return (
    <>
      <ClearableTextField placeholder="请输入手机号码" controller={c.mobileController} />
      <CaptchaTextField
        placeholder="请输入图片验证码"
        controller={c.captchaController}
        picture={c.codes.picture}
        onRefresh={() => void c.codes.loadCaptcha()}
      />
      <PasswordTextField placeholder="请输入密码" controller={c.passwordController} />
    </>
  );
}

/**
 * Without the tick the button gets no handler, which is what disables it.
 */
function _buildMobileLoginWidget(c: LoginPageController) {
  return (
    <div className="login-form">
      <div className="login-types">
        {_buildLoginTypeButton(c, '验证码登录', false)}
        {_buildLoginTypeButton(c, '密码登录', true)}
      </div>
      <div className="login-fields">{c.loginType ? _passwordLogin(c) : _smsLogin(c)}</div>
      <AgreementRow
        ticked={c.aggre}
        onChanged={(value) => c.updateAggre(value)}
        className="login-agreement-row"
        linkClassName="login-link"
      />
      <ButtonWidget
        text="登录"
        className="login-submit"
        onPressed={c.aggre ? () => void c.handleLogin() : undefined}
      />
      <div className="login-register">
        <button type="button" className="login-link" onClick={() => void Navigation.replace('/register')}>
          我要注册一个新账套
        </button>
      </div>
      <p className="login-version">版本{versionName()}</p>
    </div>
  );
}

function _buildMobilePage(c: LoginPageController) {
  return (
    <div className="login-column">
      <h1 className="login-hello">你好,</h1>
      <p className="login-welcome">欢迎来到Quelvane</p>
      {c.step === 0 ? _buildMobileLoginWidget(c) : <ProjectListWidget controller={c} />}
    </div>
  );
}

/** The sign-in page: by SMS code or password, then the account-set choice when there are several. */
export default function LoginPage() {
  // The id matches the controller's builder id, through which its updates reach this page.
  const controller = useController(() => new LoginPageController(), 'loginpage');
  const agreement = useRef<FirstUseAgreement | null>(null);
  // Created on the first render only; a new one per render would lose track of the dialog already
  // on show.
  agreement.current ??= new FirstUseAgreement();

  // After every build of the page: the agreement while it is not accepted (one at a time).
  useEffect(() => {
    // There is no dependency list on purpose: this runs after each render, so check() has to cope
    // with repeated calls while the dialog is open.
    agreement.current?.check();
  });
  useEffect(() => {
    // The instance is held for the cleanup, which runs when the page goes and takes an open dialog
    // with it.
    const current = agreement.current;
    return () => current?.dispose();
  }, []);

  return (
    <PageFrame data-route="/login" className="login-page">
      {_buildMobilePage(controller)}
    </PageFrame>
  );
}
