/*
 * Drives the registration controller without a page, over a fake network and mocked sign-in store,
 * navigation and toast. `started` runs the controller's start and answers its captcha request, and
 * `fill` puts texts into the fields. A test then registers or asks for an SMS code, answers the
 * request by hand and looks at what was stored, shown or emptied. Answering by hand allows checks
 * while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { fakeNet, type NetCall } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import { RegisterPageController, type RegisterPageDeps } from './RegisterPageController';

const PNG = 'iVBORw0KGgoAAAA=';
/**
 * Controllers started by the tests, kept so that they can be closed afterwards.
 */
const open: BaseControllerMixin[] = [];

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is closed again
  // after the next test.
  for (const c of open.splice(0)) c.onClose();
});

/** A started controller with the captcha "c1" on show, and what it was given. */
async function started() {
  const { net, calls } = fakeNet<RegisterPageDeps['net']>();
  const deps = {
    net,
    auth: { setToken: vi.fn(async (_token: string) => {}) },
    navigation: { replace: vi.fn(async (_name: string) => undefined) },
    toast: vi.fn(),
  };
  const c = new RegisterPageController(deps);
  open.push(c);
  c.onInit();
  // Read directly after `onInit`, so the captcha request has to go out synchronously.
  expect(calls[0]).toMatchObject({ method: 'GET', url: '/login/captcha' });
  await calls[0]?.answer({ status: 200, result: { id: 'c1', img: PNG } });
  // Spied on after the start, so rebuilds caused by the first captcha are not counted.
  const rebuilds = vi.spyOn(c, 'updateUi');
  return { c, calls, deps, rebuilds };
}

/** Fills the form: every field holds a text of its own. */
function fill(c: RegisterPageController, values: Partial<Record<string, string>> = {}) {
  // Values given by the test come last and win, an empty string included; that is how a case
  // empties a field.
  const all = {
    mobile: '13800000009',
    captcha: '1234',
    sms: '654321',
    smsId: 'sms-1',
    password: 'secret1',
    company: '演示公司',
    tjcode: 'T01',
    ...values,
  };
  c.mobileController.value = all.mobile;
  c.captchaController.value = all.captcha;
  c.smsCodeController.value = all.sms;
  c.smsIdController.value = all.smsId;
  c.passwordController.value = all.password;
  c.companyController.value = all.company;
  c.tjcodeController.value = all.tjcode;
}

/**
 * Leaves out the captcha requests, which are GETs.
 */
const posts = (calls: NetCall[]) => calls.filter((call) => call.method === 'POST');

describe('RegisterPageController', () => {
  it('starts empty and unticked, and loads a captcha', async () => {
    const { c } = await started();
    expect(c.builderId).toBe('registerpage');
    expect(c.aggre).toBe(false);
    expect(
      [c.mobileController, c.passwordController, c.smsCodeController, c.companyController].map(
        (t) => t.value,
      ),
    ).toEqual(['', '', '', '']);
    // The id comes from the captcha's reply and is held in a text controller like the typed
    // fields.
    expect(c.captchaIdController.value).toBe('c1');
  });

  it('ticks and unticks the agreement, rebuilding its scope', async () => {
    const { c, rebuilds } = await started();
    c.updateAggre(true);
    expect(c.aggre).toBe(true);
    c.updateAggre(false);
    expect(c.aggre).toBe(false);
    // One rebuild for each of the two changes.
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  // The rows leave later fields empty as well where possible, which fixes the order of the checks:
  // mobile number, captcha, SMS code, password.
  it.each<{ name: string; values: Record<string, string>; toast: string }>([
    {
      name: 'everything empty',
      values: { mobile: '', captcha: '', sms: '', password: '', smsId: '', company: '', tjcode: '' },
      toast: '请输入手机号',
    },
    { name: 'no captcha, no code', values: { captcha: '', sms: '' }, toast: '请输入图片验证码' },
    { name: 'no code, no password', values: { sms: '', password: '' }, toast: '请输入短信验证码' },
    { name: 'no password', values: { password: '' }, toast: '请输入密码' },
  ])('with $name it shows only "$toast" and sends nothing', async ({ values, toast }) => {
    const { c, calls, deps } = await started();
    fill(c, values);
    // Can be awaited without an answer because the failed check ends it before any request.
    await c.handleRegiste();
    expect(deps.toast.mock.calls).toEqual([[toast]]);
    expect(posts(calls)).toEqual([]);
  });

  it('counts spaces as filled and sends every text exactly as held, optional ones empty', async () => {
    const { c, calls, deps } = await started();
    // A single space passes the checks, so they test for empty text and do not trim. The SMS id,
    // company and referral code may be empty.
    fill(c, { mobile: ' ', captcha: ' 12 ', sms: '  ', password: ' ', smsId: '', company: '', tjcode: '' });
    const done = c.handleRegiste();
    const [post] = posts(calls);
    expect(post?.url).toBe('/login/registe');
    // `toStrictEqual` also rejects keys that are present but undefined: empty optional texts must
    // go out as "".
    expect(post?.data).toStrictEqual({
      mobile: ' ',
      captcha: ' 12 ',
      captchaid: 'c1',
      smscode: '  ',
      smsid: '',
      password: ' ',
      company: '',
      tjcode: '',
      client: 'app',
    });
    await post?.answer({ status: 500, message: '验证码错误' });
    await done;
    // The controller adds no toast of its own to a refusal by the server.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('stores the token of a success, then replaces the page by "/index"', async () => {
    const { c, calls, deps } = await started();
    fill(c);
    const done = c.handleRegiste();
    await posts(calls)[0]?.answer({ status: 200, code: 0, result: 'tok-new' });
    await done;
    expect(deps.auth.setToken).toHaveBeenCalledWith('tok-new');
    expect(deps.navigation.replace).toHaveBeenCalledWith('/index');
    // Vitest numbers calls across all mocks, so this compares the two directly. The token must be
    // stored before "/index" opens. If `replace` had not run, the fallback 0 would make the check
    // fail.
    expect(deps.auth.setToken.mock.invocationCallOrder[0]).toBeLessThan(
      deps.navigation.replace.mock.invocationCallOrder[0] ?? 0,
    );
  });

  // The third column holds the controller's own toasts: none for a refusal or a transport failure,
  // one when a 200 reply carries no usable token.
  it.each([
    ['a refusal', { status: 500, message: '验证码错误' }, []],
    ['a transport failure', { status: 300, message: '请求异常~' }, []],
    ['an empty token', { status: 200, code: 0, result: '' }, ['请求异常']],
    ['no token', { status: 200, code: 0 }, ['请求异常']],
    ['a token of another type', { status: 200, code: 0, result: 42 }, ['请求异常']],
    ['a 100 KB token', { status: 200, code: 0, result: 'x'.repeat(100 * 1024) }, ['请求异常']],
    ['a token with a tab', { status: 200, code: 0, result: 'to\tk' }, ['请求异常']],
    // A registration is never a choice of account sets.
    [
      'a choice of sets',
      { status: 200, code: 101, result: { token: 'p1', list: [{ id: 's1' }] } },
      ['请求异常'],
    ],
  ] as const)(
    'after %s empties the typed captcha and code only, and stores nothing',
    async (_n, reply, toasts) => {
      const { c, calls, deps, rebuilds } = await started();
      fill(c);
      const done = c.handleRegiste();
      await posts(calls)[0]?.answer(reply);
      await done;
      expect(deps.auth.setToken).not.toHaveBeenCalled();
      expect(deps.navigation.replace).not.toHaveBeenCalled();
      expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
      // The typed captcha and SMS code are cleared so that they must be entered anew.
      expect(c.captchaController.value).toBe('');
      expect(c.smsCodeController.value).toBe('');
      expect(rebuilds).toHaveBeenCalled();
      // The rest stays, the captcha on show and the SMS id included: no new captcha is asked for.
      expect(c.mobileController.value).toBe('13800000009');
      expect(c.passwordController.value).toBe('secret1');
      expect(c.companyController.value).toBe('演示公司');
      expect(c.tjcodeController.value).toBe('T01');
      expect(c.captchaIdController.value).toBe('c1');
      expect(c.smsIdController.value).toBe('sms-1');
      expect(calls.filter((call) => call.url === '/login/captcha')).toHaveLength(1);

      // The next tap stops at the emptied captcha.
      await c.handleRegiste();
      // This also shows that the first attempt has ended: a registration still running would have
      // ignored the tap without a toast.
      expect(deps.toast.mock.calls.at(-1)).toEqual(['请输入图片验证码']);
      expect(posts(calls)).toHaveLength(1);
    },
  );

  it('sends one registration at a time', async () => {
    const { c, calls } = await started();
    fill(c);
    const first = c.handleRegiste();
    // Ignored while the first is unanswered; otherwise a double tap could register twice.
    void c.handleRegiste();
    expect(posts(calls)).toHaveLength(1);
    await posts(calls)[0]?.answer({ status: 500, message: '验证码错误' });
    await first;
    // The refusal emptied the captcha and the code, so without refilling, the next attempt would
    // stop at the checks.
    fill(c);
    void c.handleRegiste();
    expect(posts(calls)).toHaveLength(2);
  });

  it('asks for the SMS code with the mobile number as typed and the captcha on show', async () => {
    const { c, calls } = await started();
    // The trailing space shows that the number is sent untrimmed.
    fill(c, { mobile: '13800000009 ', captcha: '5678' });
    const sent = c.sendSms();
    expect(posts(calls)[0]).toMatchObject({
      url: '/login/sendsms',
      data: { mobile: '13800000009 ', captcha: '5678', captchaid: 'c1' },
    });
    await posts(calls)[0]?.answer({ status: 200, result: 'sms-2' });
    // True tells the caller that the code was sent. The reply's id is kept for the registration,
    // replacing "sms-1".
    expect(await sent).toBe(true);
    expect(c.smsIdController.value).toBe('sms-2');
  });

  it('"←去登录" replaces the page by "/login"', async () => {
    const { c, deps } = await started();
    c.toLogin();
    expect(deps.navigation.replace).toHaveBeenCalledWith('/login');
  });

  it('lets a late captcha change nothing once the page has closed', async () => {
    const { c, calls } = await started();
    void c.codes.loadCaptcha();
    c.onClose();
    // Already closed here, so it is taken off the list to keep `afterEach` from closing it a
    // second time.
    open.splice(0);
    // The last call is the second captcha request, answered after the close; its "c2" must not
    // replace "c1".
    await calls.at(-1)?.answer({ status: 200, result: { id: 'c2', img: PNG } });
    expect(c.captchaIdController.value).toBe('c1');
  });
});
