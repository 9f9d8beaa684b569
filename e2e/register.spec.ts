// Registration in the built app against the development API server: from the sign-in page's link, the
// checks of the form, a refused code, and a registration that signs the user in to the new account set.
import type { Page, Response } from '@playwright/test';
import { apiRequests, currentRoute, expect, retypeKeys, type TestApi, test, waitForApp } from './fixtures.ts';

// Runs after each test here, so an error collected from the page fails a test whose own
// expectations all passed.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

/**
 * Lookups go through the page element of this route, so a field or button of the same name on the
 * sign-in page cannot match.
 */
const registration = (page: Page) => page.locator('.ion-page[data-route="/register"]');

/**
 * The match is exact because Playwright otherwise accepts part of a placeholder: "请输入手机号" would
 * also find "请输入手机号码".
 */
function field(page: Page, placeholder: string) {
  return registration(page).getByPlaceholder(placeholder, { exact: true });
}

const registerButton = (page: Page) => registration(page).getByRole('button', { name: '注册', exact: true });
const agreement = (page: Page) => registration(page).getByText('我已阅读并同意', { exact: true });

/**
 * The sign-in page and the registration page load their captcha from the same path, so this test
 * cannot tell the two replies apart; the order of waits in openRegistration does.
 */
function isCaptchaReply(response: Response): boolean {
  return response.request().method() === 'GET' && new URL(response.url()).pathname === '/login/captcha';
}

/** The id of the captcha a reply carried. */
async function captchaIdOf(response: Response): Promise<string> {
  const body = (await response.json()) as { result: { id: string } };
  return body.result.id;
}

/** Opens the registration page from the sign-in page's link; resolves with the answer of its captcha. */
async function openRegistration(page: Page, api: TestApi): Promise<string> {
  // The wait is set up before the navigation, since waitForResponse does not see a reply that has
  // already arrived.
  const signInCaptcha = page.waitForResponse(isCaptchaReply);
  await page.goto('/');
  await waitForApp(page);
  // The sign-in captcha has to be in before the next wait starts. Otherwise its late reply could
  // be taken for the registration page's, and the answer would belong to another captcha id.
  await signInCaptcha;
  const ownCaptcha = page.waitForResponse(isCaptchaReply);
  await page.getByText('我要注册一个新账套').tap();
  await expect(registration(page)).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/register');
  return api.captchaAnswer(await captchaIdOf(await ownCaptcha));
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('"注册" checks the mobile number first and sends nothing while it is empty', async ({ page, api }) => {
  await openRegistration(page, api);
  const requests = apiRequests(page);
  const button = registerButton(page);
  await expect(button).toBeDisabled();
  await agreement(page).tap();
  await expect(button).toBeEnabled();
  await button.tap();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  // Exactly one message: the other fields are empty too, but the check stops at the mobile number.
  await expect(page.getByRole('status')).toHaveCount(1);
  expect(requests.urls.filter((url) => url.startsWith('POST'))).toEqual([]);
});

test('a wrong SMS code keeps the number; the right one registers and leads to the set-up', async ({
  page,
  api,
}) => {
  // A number no user has: the registration creates the user.
  const mobile = api.unusedMobile();
  const answer = await openRegistration(page, api);

  await retypeKeys(field(page, '请输入手机号码'), mobile);
  await retypeKeys(field(page, '请输入图片验证码'), answer);
  await registration(page).getByRole('button', { name: '发送验证码' }).tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // The sending button turns into a countdown; the pattern takes whatever second it has reached,
  // such as "58s".
  await expect(registration(page).getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  const { code } = await api.smsCode(mobile);

  // The wrong code has to differ from the real one: "000000" normally, "111111" if the real code
  // happens to be "000000".
  await retypeKeys(field(page, '请输入短信验证码'), code === '000000' ? '111111' : '000000');
  await retypeKeys(field(page, '请输入密码'), 'e2e-secret');
  await retypeKeys(field(page, '所属公司(选填)'), '端到端测试公司');
  await agreement(page).tap();
  const refused = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/login/registe',
  );
  await registerButton(page).tap();
  const refusal = await refused;
  // Both lists are sorted, so the order of the keys does not matter, but one key more or less
  // fails.
  expect(Object.keys(refusal.request().postDataJSON() as object).sort()).toEqual(
    ['captcha', 'captchaid', 'client', 'company', 'mobile', 'password', 'smscode', 'smsid', 'tjcode'].sort(),
  );
  // This status is the one inside the JSON body, not the HTTP status of the response.
  expect(((await refusal.json()) as { status: number }).status).not.toBe(200);
  await expect(field(page, '请输入短信验证码')).toHaveValue('');
  await expect(field(page, '请输入图片验证码')).toHaveValue('');
  await expect(field(page, '请输入手机号码')).toHaveValue(mobile);
  await expect(field(page, '所属公司(选填)')).toHaveValue('端到端测试公司');
  expect(await currentRoute(page)).toBe('/register');

  // Only the two cleared fields are typed again. The password and the ticked agreement have to
  // survive the refusal, and the captcha answer and SMS code obtained earlier are used once more.
  await retypeKeys(field(page, '请输入图片验证码'), answer);
  await retypeKeys(field(page, '请输入短信验证码'), code);
  const registered = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/login/registe',
  );
  await registerButton(page).tap();
  expect((await registered).postDataJSON()).toMatchObject({
    mobile,
    smscode: code,
    company: '端到端测试公司',
    tjcode: '',
    client: 'app',
  });
  // The new account set is not set up yet: the guard of "/index" forwards to the set-up.
  await expect(page.locator('.ion-page[data-route="/init"]')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/init');
});

test('"←去登录" gives the page\'s place to a fresh sign-in page', async ({ page, api }) => {
  await openRegistration(page, api);
  await retypeKeys(field(page, '请输入手机号码'), '13800000000');
  await registration(page).getByRole('button', { name: '←去登录' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The count of 0 shows that the page was replaced, not left underneath the sign-in page.
  await expect(registration(page)).toHaveCount(0);
});
