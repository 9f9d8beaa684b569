// Sign-in in the built app against the development API server: the first-use agreement, password and SMS
// sign-in, the choice between account sets, and a refused password followed by a retry.
import type { Page, Request, Response } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/demo.ts';
import { BROWSER_KEY_PREFIX } from '../src/platform/preferences.ts';
import {
  currentRoute,
  type E2eWindow,
  expect,
  readStoredToken,
  retypeKeys,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';

/** A: one set, set up. B: two sets, one of them disabled. */
const USER_A = DEMO_USERS.find((user) => user.mobile === '13800000000')!;
const USER_B = DEMO_USERS.find((user) => user.mobile === '13800000003')!;

/**
 * The key as it stands in localStorage, prefix included, so that the tests can read the stored
 * answer directly and not through the app.
 */
const FIRST_USE_STORAGE_KEY = `${BROWSER_KEY_PREFIX}first_use_app`;

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/**
 * Compares the path without its query, so parameters added to the captcha request do not matter.
 */
function isCaptchaReply(response: Response): boolean {
  return response.request().method() === 'GET' && new URL(response.url()).pathname === '/login/captcha';
}

/**
 * Returns a predicate for requests. It goes straight into "waitForRequest", while a wait for a
 * response has to hand it the response's own request.
 */
function isPost(path: string) {
  return (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;
}

/** The id of the captcha a reply carried. */
async function captchaIdOf(response: Response): Promise<string> {
  const body = (await response.json()) as { result: { id: string } };
  return body.result.id;
}

/** Opens the app signed out on the sign-in page; resolves with the id of the captcha on show. */
async function openSignIn(page: Page): Promise<string> {
  // The page asks for its captcha while loading, so the wait must be in place before "goto". The
  // id matters later: the answer is looked up by it, and the sign-in body must carry it.
  const captcha = page.waitForResponse(isCaptchaReply);
  await page.goto('/');
  await waitForApp(page);
  await expect(signInPage(page)).toBeVisible();
  return captchaIdOf(await captcha);
}

const signInPage = (page: Page) => page.locator('.ion-page[data-route="/login"]');
const field = (page: Page, placeholder: string) =>
  signInPage(page).getByPlaceholder(placeholder, { exact: true });
/**
 * "exact" is needed because "登录" is also part of "密码登录".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const agreementDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' });

/** Fills the password form with the answer of the captcha `captchaId`. */
async function fillPasswordForm(
  page: Page,
  api: TestApi,
  mobile: string,
  password: string,
  captchaId: string,
) {
  // The page opens on the SMS form, which the SMS test uses without switching, so the password
  // form has to be chosen first.
  await button(page, '密码登录').tap();
  await retypeKeys(field(page, '请输入手机号码'), mobile);
  await retypeKeys(field(page, '请输入图片验证码'), await api.captchaAnswer(captchaId));
  await retypeKeys(field(page, '请输入密码'), password);
}

async function expectSignedIn(page: Page): Promise<void> {
  // Polled because the route changes only after the server's reply. The token is then read once,
  // so it must already be stored when "/index" is reached.
  await expect.poll(() => currentRoute(page)).toBe('/index');
  expect(await readStoredToken(page)).toMatch(/.+/);
}

test.describe('the first visit', () => {
  // Only this group starts without the agreement accepted; the other tests go straight to the
  // form, where an open dialog would be in the way.
  test.use({ agreementAccepted: false });

  test('shows the agreement, a document and back, then "同意" for good', async ({ page }) => {
    await openSignIn(page);
    const dialog = agreementDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('欢迎使用Quelvane！在开始使用前，请阅读并同意我们的协议：')).toBeVisible();

    await dialog.getByRole('button', { name: '《用户协议》' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/webview');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('iframe[title="用户协议"]')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(dialog).toBeVisible();
    // Coming back from the document must show the same single dialog and not put a second one on
    // top.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    // "退出" asks the system to leave (the browser build records it) and stores nothing.
    await dialog.getByRole('button', { name: '退出' }).tap();
    expect(await page.evaluate(() => (window as E2eWindow).__e2e?.exitCalls())).toBe(1);
    // Null means that the key was never written, as distinct from the string "false" that agreeing
    // stores below.
    expect(await page.evaluate((key) => localStorage.getItem(key), FIRST_USE_STORAGE_KEY)).toBeNull();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), FIRST_USE_STORAGE_KEY))
      .toBe('false');

    // Loads the app again in the same browser context, so localStorage survives. The field is
    // awaited before the dialogs are counted, because a page not drawn yet has none either.
    await openSignIn(page);
    await expect(field(page, '请输入手机号码')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('A by password: "登录" waits for the tick, the body has the five keys, and A lands on /index', async ({
  page,
  api,
}) => {
  const captchaId = await openSignIn(page);
  await fillPasswordForm(page, api, USER_A.mobile, DEMO_PASSWORD, captchaId);
  const login = button(page, '登录');
  await expect(login).toBeDisabled();
  await page.getByText('我已阅读并同意').tap();
  await expect(login).toBeEnabled();
  // The tick is tapped three times in all: on, off, on. The second tap shows that the button locks
  // again, and the third leaves the form ready to send.
  await page.getByText('我已阅读并同意').tap();
  await expect(login).toBeDisabled();
  await page.getByText('我已阅读并同意').tap();

  const sent = page.waitForRequest(isPost('/login/pwdlogin'));
  await login.tap();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Sorting makes the order of the keys irrelevant, and comparing the full list means that a sixth
  // key would fail the test.
  expect(Object.keys(body).sort()).toEqual(['captcha', 'captchaid', 'client', 'mobile', 'password']);
  expect(body).toMatchObject({ mobile: USER_A.mobile, captchaid: captchaId, client: 'app' });
  await expectSignedIn(page);
});

test('B: "不可用" shows, the disabled set is refused, the other set signs in', async ({ page, api }) => {
  const captchaId = await openSignIn(page);
  await fillPasswordForm(page, api, USER_B.mobile, DEMO_PASSWORD, captchaId);
  await page.getByText('我已阅读并同意').tap();
  await button(page, '登录').tap();

  await expect(page.getByText('请选择需要登录的账套')).toBeVisible();
  // Labels without a radio button inside are left out, so other labels on the page do not count as
  // account sets.
  const cards = signInPage(page)
    .locator('label')
    .filter({ has: page.getByRole('radio') });
  await expect(cards).toHaveCount(2);
  const disabled = cards.filter({ hasText: '不可用' });
  await expect(disabled).toHaveCount(1);
  const confirm = button(page, '确定');
  await expect(confirm).toBeDisabled();

  await disabled.tap();
  // The disabled set can still be picked and confirmed; the refusal comes from the server's reply,
  // after which the choice stays open for another try.
  await expect(disabled.getByRole('radio')).toBeChecked();
  const refused = page.waitForResponse((r) => isPost('/login/tlogin')(r.request()));
  await confirm.tap();
  expect(((await refused).request().postDataJSON() as Record<string, unknown>).client).toBe('app');
  await expect(toast(page, '账套不可用')).toBeVisible();
  await expect(page.getByText('请选择需要登录的账套')).toBeVisible();

  await cards.filter({ hasNotText: '不可用' }).tap();
  await confirm.tap();
  await expectSignedIn(page);
});

test('SMS sign-in with the code sent to the phone; the body carries no captcha', async ({ page, api }) => {
  const mobile = await api.freshUser();
  const captchaId = await openSignIn(page);
  await retypeKeys(field(page, '请输入手机号码'), mobile);
  await retypeKeys(field(page, '请输入图片验证码'), await api.captchaAnswer(captchaId));
  await button(page, '发送验证码').tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // The button's name turns into a countdown such as "59s", so it is found by digits followed by
  // "s" and no longer by "发送验证码".
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  // Read only after the success toast, when the code has been sent. "smsid" belongs to that
  // sending and must go back together with the code.
  const { code, smsid } = await api.smsCode(mobile);

  await retypeKeys(field(page, '请输入短信验证码'), code);
  await page.getByText('我已阅读并同意').tap();
  const sent = page.waitForRequest(isPost('/login/smslogin'));
  await button(page, '登录').tap();
  // "toEqual" accepts these four keys and no others, which is what proves that no captcha is sent
  // along.
  expect((await sent).postDataJSON()).toEqual({ mobile, sms: code, smsid, client: 'app' });
  await expectSignedIn(page);
});

test("a wrong password shows the server's message; the retry sends the new captcha's id", async ({
  page,
  api,
}) => {
  const mobile = await api.freshUser();
  const firstId = await openSignIn(page);
  // The captcha answer is the right one, so the password is the only wrong part of the form.
  await fillPasswordForm(page, api, mobile, `${DEMO_PASSWORD}-wrong`, firstId);
  await page.getByText('我已阅读并同意').tap();

  // The first captcha has already been received in "openSignIn", so this wait can only be met by a
  // new one, which the refused sign-in brings.
  const renewed = page.waitForResponse(isCaptchaReply);
  const refused = page.waitForResponse((r) => isPost('/login/pwdlogin')(r.request()));
  await button(page, '登录').tap();
  const refusal = (await (await refused).json()) as { status: number; message: string };
  expect(refusal.status).not.toBe(200);
  await expect(toast(page, refusal.message)).toBeVisible();
  const secondId = await captchaIdOf(await renewed);
  expect(secondId).not.toBe(firstId);
  await expect(field(page, '请输入图片验证码')).toHaveValue('');
  await expect(field(page, '请输入手机号码')).toHaveValue(mobile);
  expect(await currentRoute(page)).toBe('/login');

  await retypeKeys(field(page, '请输入图片验证码'), await api.captchaAnswer(secondId));
  // The agreement is not tapped again: the tick survives the refusal, and another tap would remove
  // it and disable "登录".
  await retypeKeys(field(page, '请输入密码'), DEMO_PASSWORD);
  const retry = page.waitForRequest(isPost('/login/pwdlogin'));
  await button(page, '登录').tap();
  expect((await retry).postDataJSON()).toMatchObject({ mobile, captchaid: secondId });
  await expectSignedIn(page);
});
