/*
 * Tests the sign-in controller without drawing the page. A fake network answers its requests, and
 * spies stand in for storing the token, replacing the page and showing a toast. Most tests call
 * started(), fill the text controllers as a user would, run handleLogin and then compare the
 * requests sent, the spies and the controller's state. Captcha ids are numbered, so an id also
 * tells how many captchas were loaded. Captchas load in the background, so settle() has to come
 * before their result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNet, ok, refused } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import type { SignInNet } from '../../widget/signin/SignInCodes';
import { LoginPageController } from './LoginPageController';

const PNG = 'iVBORw0KGgoAAAA=';

/**
 * The server side of the page: each request is answered by `answer`, then decoded as the network client
 * does (a 200 result that does not fit the request's schema is a failure without a reply). Captchas are
 * numbered c1, c2, ... unless `answer` says otherwise.
 */
function setUp(answer: (url: string, body: unknown) => Partial<NetResult> | undefined = () => undefined) {
  // Counts only the captchas answered by default, so c1 is the one from onInit and c2 shows that
  // exactly one more was loaded.
  let captchas = 0;
  const { net, calls } = fakeNet<SignInNet>({
    // A test's answer comes first, and undefined from it falls through to the defaults. A test
    // therefore names only the paths it cares about; other paths except the captcha are refused
    // with 500.
    reply: ({ url, data }) =>
      answer(url, data) ??
      (url === '/login/captcha' ? ok({ id: `c${++captchas}`, img: PNG }) : refused('未知请求', 500)),
  });
  /** What was sent, in order. */
  const sent = () => calls.map(({ method, url, data }) => ({ method, url, data }));
  // Resolves at once unless a test gives it another implementation to delay or hold the storing.
  const setToken = vi.fn(async (_token: string) => {});
  const replace = vi.fn(async (_name: string) => undefined);
  const toast = vi.fn();
  const controller = new LoginPageController({ net, auth: { setToken }, navigation: { replace }, toast });
  const rebuilds = vi.fn();
  // Listens under the id the page uses, so the spy counts the rebuilds the page would get.
  controller.subscribeScope(rebuilds, 'loginpage');
  const posts = () => sent().filter((s) => s.method === 'POST');
  return { controller, sent, posts, setToken, replace, toast, rebuilds };
}

/** Lets the requests started without waiting (the captcha loads) finish. */
const settle = () => new Promise((done) => setTimeout(done, 0));

let open: LoginPageController | undefined;
beforeEach(async () => {
  await setUpServices();
});
afterEach(() => {
  // Optional because the last test closes its own controller and leaves this variable undefined.
  open?.onClose();
  open = undefined;
});

/**
 * Brings a controller to the state a user first sees. onInit does not hand back its captcha load,
 * so the wait is what guarantees that the id is c1 before a test goes on.
 */
async function started(answer?: Parameters<typeof setUp>[0]) {
  const page = setUp(answer);
  page.controller.onInit();
  open = page.controller;
  await settle();
  return page;
}

describe('LoginPageController', () => {
  it('starts on the SMS form, unticked, empty, with the first captcha loaded', async () => {
    const { controller, sent } = await started();
    expect(controller.builderId).toBe('loginpage');
    expect([controller.loginType, controller.step, controller.aggre]).toEqual([false, 0, false]);
    expect(controller.mobileController.value).toBe('');
    expect(controller.captchaIdController.value).toBe('c1');
    expect(controller.codes.picture.value).toBe(PNG);
    expect(sent()).toEqual([{ method: 'GET', url: '/login/captcha', data: undefined }]);
  });

  it('switches the type and ticks the box with a rebuild of the page, keeping every text', async () => {
    const { controller, rebuilds } = await started();
    controller.mobileController.value = '138';
    controller.smsController.value = '12';
    controller.updateLoginType(true);
    controller.updateAggre(true);
    // One rebuild for each of the two updates: neither the first captcha nor the texts typed above
    // add one.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect([controller.loginType, controller.aggre]).toEqual([true, true]);
    controller.updateLoginType(false);
    expect([controller.mobileController.value, controller.smsController.value]).toEqual(['138', '12']);
  });

  // Both cases fill every field, so the body shows which ones each type picks. The spaces around
  // the mobile number and the password must arrive unchanged.
  it.each([
    {
      name: 'password sign-in sends its five keys, untrimmed',
      type: true,
      url: '/login/pwdlogin',
      body: { mobile: ' 138 ', captcha: '12 ', captchaid: 'c1', password: ' pw ', client: 'app' },
    },
    {
      name: 'SMS sign-in sends four keys and no captcha',
      type: false,
      url: '/login/smslogin',
      body: { mobile: ' 138 ', sms: '1234', smsid: 'sms-1', client: 'app' },
    },
  ])('$name', async ({ type, url, body }) => {
    const { controller, posts } = await started();
    controller.updateLoginType(type);
    controller.mobileController.value = ' 138 ';
    controller.passwordController.value = ' pw ';
    controller.captchaController.value = '12 ';
    controller.smsController.value = '1234';
    controller.smsIdController.value = 'sms-1';
    await controller.handleLogin();
    expect(posts()).toEqual([{ method: 'POST', url, data: body }]);
    // toEqual overlooks keys whose value is undefined and the order of keys; comparing the key
    // lists catches both.
    expect(Object.keys(posts()[0]?.data as object)).toEqual(Object.keys(body));
  });

  // The controller does not check for empty fields itself: the request goes out, and only the
  // captcha id, loaded at the start, has a value.
  it('sends a password sign-in with every field empty', async () => {
    const { controller, posts } = await started();
    controller.updateLoginType(true);
    await controller.handleLogin();
    expect(posts()[0]?.data).toEqual({
      mobile: '',
      captcha: '',
      captchaid: 'c1',
      password: '',
      client: 'app',
    });
  });

  // A reply without a code counts as a success just like code 0.
  it.each([
    { name: 'code 0 with the token', reply: { status: 200, code: 0, result: 'tok-1' }, token: 'tok-1' },
    { name: 'no code with the token', reply: { status: 200, result: 'tok-2' }, token: 'tok-2' },
  ])('signs in on $name: stores it, then replaces the page by /index', async ({ reply, token }) => {
    const { controller, setToken, replace, toast } = await started((url) =>
      url === '/login/pwdlogin' ? reply : undefined,
    );
    controller.updateLoginType(true);
    let stored = false;
    // Storing is made to take a turn of the event loop. If the controller did not wait for it, the
    // check inside replace would find stored still false.
    setToken.mockImplementation(async () => {
      await settle();
      stored = true;
    });
    replace.mockImplementation(async () => {
      expect(stored).toBe(true);
      return undefined;
    });
    await controller.handleLogin();
    expect(setToken).toHaveBeenCalledWith(token);
    expect(replace).toHaveBeenCalledWith('/index');
    expect(toast).not.toHaveBeenCalled();
    expect(controller.captchaIdController.value).toBe('');
  });

  // Replies that arrive with status 200 but do not fit what a sign-in may return. One bad set
  // spoils the whole list: the id 7 in the second entry fails the reply although the first entry
  // is fine.
  it.each([
    ['code 0 with an empty text', { status: 200, code: 0, result: '' }],
    ['code 0 with a number', { status: 200, code: 0, result: 42 }],
    ['code 0 with an object', { status: 200, code: 0, result: { token: 'x' } }],
    ['code 0 with a 100 KB text', { status: 200, code: 0, result: 'x'.repeat(100 * 1024) }],
    ['code 0 with a line break in the text', { status: 200, code: 0, result: 'tok\r\nX-Other: 1' }],
    ['code 0 without a result', { status: 200, code: 0 }],
    ['code 101 with the token text only', { status: 200, code: 101, result: 'tok' }],
    ['code 101 with an empty token', { status: 200, code: 101, result: { token: '', list: [] } }],
    ['code 101 without a list', { status: 200, code: 101, result: { token: 'p' } }],
    ['code 101 with a list that is no list', { status: 200, code: 101, result: { token: 'p', list: {} } }],
    [
      'code 101 with a set without a text id',
      { status: 200, code: 101, result: { token: 'p', list: [{ id: 'a' }, { id: 7, name: 'B' }] } },
    ],
    ['code 101 with a set that is a text', { status: 200, code: 101, result: { token: 'p', list: ['a'] } }],
  ])('stores nothing for %s: "请求异常", new captcha', async (_name, reply) => {
    const { controller, setToken, replace, toast, sent } = await started((url) =>
      url === '/login/smslogin' ? reply : undefined,
    );
    // Filled beforehand so that the checks below can see both being emptied.
    controller.captchaController.value = '12';
    controller.smsIdController.value = 'sms-1';
    await controller.handleLogin();
    await settle();
    expect(toast).toHaveBeenCalledWith('请求异常');
    expect(setToken).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect([controller.step, controller.token, controller.projectList]).toEqual([0, '', []]);
    // A reply that cannot be used drops the SMS id, whereas a refusal by the server keeps it, as
    // the next test shows.
    expect(controller.smsIdController.value).toBe('');
    expect(controller.captchaController.value).toBe('');
    expect(controller.captchaIdController.value).toBe('c2');
    expect(sent().at(-1)?.url).toBe('/login/captcha');
  });

  it('after a refusal keeps the texts and the SMS id, and the retry sends the new captcha id', async () => {
    let refusals = 1;
    const { controller, posts, setToken, toast } = await started((url) => {
      if (url !== '/login/pwdlogin') return undefined;
      // The counter starts at 1: the first sign-in compares 1 > 0 and is refused, the second
      // compares 0 > 0 and gets the token.
      return refusals-- > 0 ? { status: 500, message: '手机号或密码错误' } : { status: 200, result: 'tok' };
    });
    controller.updateLoginType(true);
    controller.mobileController.value = '13800000000';
    controller.passwordController.value = 'wrong';
    controller.captchaController.value = '1234';
    controller.smsIdController.value = 'sms-1';
    await controller.handleLogin();
    await settle();
    // NetUtil shows the server's message; the page adds none.
    expect(toast).not.toHaveBeenCalled();
    expect(controller.mobileController.value).toBe('13800000000');
    expect(controller.passwordController.value).toBe('wrong');
    expect(controller.smsIdController.value).toBe('sms-1');
    expect(controller.captchaController.value).toBe('');
    // The captcha is used up by the attempt, so its text is emptied and a new id fetched while the
    // other fields stay for the retry.
    expect(controller.captchaIdController.value).toBe('c2');

    controller.captchaController.value = '5678';
    await controller.handleLogin();
    expect(posts().map((p) => (p.data as { captchaid: string }).captchaid)).toEqual(['c1', 'c2']);
    expect(setToken).toHaveBeenCalledWith('tok');
  });

  it('does not send a second sign-in while one is on its way', async () => {
    let release: () => void = () => {};
    const { controller, posts, setToken } = await started((url) =>
      url === '/login/smslogin' ? { status: 200, result: 'tok' } : undefined,
    );
    // Holds the first sign-in at the storing of the token, after its request has been answered, so
    // it still counts as on its way.
    setToken.mockImplementation(() => new Promise<void>((done) => (release = done)));
    const first = controller.handleLogin();
    // The first sign-in must have reached setToken by now. Otherwise release would still be the
    // empty function and waiting for first would never end.
    await settle();
    await controller.handleLogin();
    release();
    await first;
    expect(posts()).toHaveLength(1);
  });

  // Three sets of falling quality: s1 is complete, s2 has the text 'true' for enabled, and s3 has
  // no name, a number as nick and 1 for enabled.
  const CHOICE = {
    status: 200,
    code: 101,
    message: '请选择账套',
    result: {
      token: 'provisional',
      list: [
        { id: 's1', name: '总公司', nick: '总部', enabled: true },
        { id: 's2', name: '分公司', enabled: 'true' },
        { id: 's3', nick: 42, enabled: 1 },
      ],
    },
  };

  it('lists the sets after code 101, empties both ids and keeps the provisional token to itself', async () => {
    const { controller, setToken, replace, rebuilds, sent } = await started((url) =>
      url === '/login/smslogin' ? CHOICE : undefined,
    );
    controller.smsIdController.value = 'sms-1';
    // Forgets earlier rebuilds, so the check below is about the sign-in alone.
    rebuilds.mockClear();
    await controller.handleLogin();
    expect(controller.step).toBe(1);
    expect(controller.token).toBe('provisional');
    // Only a real true enables a set; 'true' and 1 both become false. A nick of the wrong type is
    // dropped as undefined, without refusing the reply as a bad id would.
    expect(controller.projectList.map((p) => [p.id, p.name, p.nick, p.enabled])).toEqual([
      ['s1', '总公司', '总部', true],
      ['s2', '分公司', undefined, false],
      ['s3', undefined, undefined, false],
    ]);
    // The JSON form carries the id and the name only, even though this set also has a nick and
    // enabled.
    expect(controller.projectList[0]?.toJson()).toEqual({ id: 's1', name: '总公司' });
    expect(controller.projectId).toBe('');
    expect(controller.canConfirmProject).toBe(false);
    expect([controller.captchaIdController.value, controller.smsIdController.value]).toEqual(['', '']);
    expect(rebuilds).toHaveBeenCalled();
    // The provisional token stays in the controller; storing it would treat the user as signed in
    // before a set is chosen.
    expect(setToken).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    // No captcha is loaded for a form that is not on show.
    expect(sent().filter((s) => s.url === '/login/captcha')).toHaveLength(1);
  });

  it('enables "确定" only with a choice, moves it, and signs in to a set tagged disabled too', async () => {
    const { controller, posts, setToken, replace } = await started((url) => {
      if (url === '/login/smslogin') return CHOICE;
      if (url === '/login/tlogin') return { status: 200, result: 'final' };
      return undefined;
    });
    await controller.handleLogin();
    // Confirming without a choice sends nothing, so the SMS sign-in remains the only POST.
    await controller.handleProjectSelectConfirm();
    expect(posts().map((p) => p.url)).toEqual(['/login/smslogin']);
    controller.handleSelectProject('s1');
    expect(controller.canConfirmProject).toBe(true);
    // A second choice replaces the first. s2 was read as not enabled, yet it can be chosen and its
    // id is sent.
    controller.handleSelectProject('s2');
    expect(controller.projectId).toBe('s2');
    await controller.handleProjectSelectConfirm();
    expect(posts()[1]).toEqual({
      method: 'POST',
      url: '/login/tlogin',
      data: { token: 'provisional', id: 's2', client: 'app' },
    });
    expect(setToken).toHaveBeenCalledWith('final');
    expect(replace).toHaveBeenCalledWith('/index');
  });

  // The third entry lists the toasts the page itself shows: none after a refusal, one "请求异常" after
  // a 200 reply whose token cannot be used. A text of 513 characters is already too long.
  it.each([
    ['a refusal', { status: 500, message: '账套不可用' }, []],
    ['an empty token', { status: 200, result: '' }, ['请求异常']],
    ['a token of another type', { status: 200, result: { token: 'x' } }, ['请求异常']],
    ['a token of 513 characters', { status: 200, result: 't'.repeat(513) }, ['请求异常']],
    ['a token with a control character', { status: 200, result: 'to\u0000k' }, ['请求异常']],
  ] as const)(
    'keeps the list, the choice and the provisional token after %s of tlogin',
    async (_n, reply, toasts) => {
      const { controller, setToken, toast } = await started((url) => {
        if (url === '/login/smslogin') return CHOICE;
        if (url === '/login/tlogin') return reply;
        return undefined;
      });
      await controller.handleLogin();
      controller.handleSelectProject('s2');
      await controller.handleProjectSelectConfirm();
      expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
      expect(setToken).not.toHaveBeenCalled();
      // All three must survive, since a retry sends the same provisional token with the chosen id.
      expect([controller.step, controller.projectId, controller.token]).toEqual([1, 's2', 'provisional']);
      expect(controller.projectList).toHaveLength(3);
    },
  );

  it('cancels the choice: the form with its texts, a new captcha, and nothing chosen next time', async () => {
    const { controller, rebuilds } = await started((url) => (url === '/login/pwdlogin' ? CHOICE : undefined));
    controller.updateLoginType(true);
    controller.mobileController.value = '13800000003';
    controller.passwordController.value = '123456';
    controller.captchaController.value = '1234';
    await controller.handleLogin();
    controller.handleSelectProject('s1');
    // Clears the rebuilds of the sign-in and the choice, leaving only those of the cancelling to
    // be counted.
    rebuilds.mockClear();
    controller.handleProjectSelectCancle();
    expect(rebuilds).toHaveBeenCalled();
    expect([controller.step, controller.token, controller.projectList, controller.projectId]).toEqual([
      0,
      '',
      [],
      '',
    ]);
    expect([controller.mobileController.value, controller.passwordController.value]).toEqual([
      '13800000003',
      '123456',
    ]);
    expect(controller.captchaController.value).toBe('');
    await settle();
    // Code 101 loaded no captcha, so c2 comes from the cancelling: the form is on show again and
    // needs a fresh one.
    expect(controller.captchaIdController.value).toBe('c2');

    await controller.handleLogin();
    // The same reply lists the sets again, and the earlier choice of s1 must not come back with
    // them.
    expect([controller.step, controller.projectId]).toEqual([1, '']);
  });

  it('drops the captcha that arrives after the page has closed', async () => {
    // Used only for its spies; its own controller is never started, so it needs no closing.
    const page = setUp();
    // A network that waits for the test to answer.
    const { net, calls } = fakeNet<SignInNet>();
    const controller = new LoginPageController({
      net,
      auth: { setToken: page.setToken },
      navigation: { replace: page.replace },
      toast: page.toast,
    });
    // The order is the point: onInit sends the captcha request, onClose comes before the reply,
    // and only then is the first call answered. The id 'late' must not reach the closed
    // controller.
    controller.onInit();
    controller.onClose();
    await calls[0]!.answer(ok({ id: 'late', img: PNG }));
    expect(controller.captchaIdController.value).toBe('');
    expect(controller.isClosed).toBe(true);
  });
});
