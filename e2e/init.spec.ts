// The set-up of a new account set in the built app against the development API server: a user whose set
// is not set up yet signs in, chooses the industry and the modules, and reaches "/index" for good.
import type { Page, Response } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/demo.ts';
import {
  canPop,
  currentRoute,
  expect,
  pressSystemBack,
  readStoredToken,
  retypeKeys,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

function isCaptchaReply(response: Response): boolean {
  return response.request().method() === 'GET' && new URL(response.url()).pathname === '/login/captcha';
}

/** Signs `mobile` in by password through the sign-in page. */
async function signInByPassword(page: Page, api: TestApi, mobile: string): Promise<void> {
  // The wait starts before `goto` because the sign-in page asks for its captcha while loading. The
  // reply's id is needed further down to ask the server for the answer to that very captcha.
  const captcha = page.waitForResponse(isCaptchaReply);
  await page.goto('/');
  await waitForApp(page);
  const { result } = (await (await captcha).json()) as { result: { id: string } };
  const signIn = page.locator('.ion-page[data-route="/login"]');
  await signIn.getByText('密码登录', { exact: true }).tap();
  await retypeKeys(signIn.getByPlaceholder('请输入手机号码'), mobile);
  await retypeKeys(signIn.getByPlaceholder('请输入图片验证码'), await api.captchaAnswer(result.id));
  await retypeKeys(signIn.getByPlaceholder('请输入密码'), DEMO_PASSWORD);
  await signIn.getByText('我已阅读并同意').tap();
  await signIn.getByRole('button', { name: '登录', exact: true }).tap();
}

const initPage = (page: Page) => page.locator('.ion-page[data-route="/init"]');

test('a user whose set is not set up lands on the set-up, saves it and cannot go back to it', async ({
  page,
  api,
}) => {
  // `inited: false` on the user's only set is what should lead the sign-in to "/init" instead of
  // "/index".
  const mobile = await api.freshUser([{ name: '端到端商行', enabled: true, inited: false }]);
  await signInByPassword(page, api, mobile);

  await expect(initPage(page)).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/init');
  const setUp = initPage(page);
  await expect(setUp.getByText('第一步: 选择行业')).toBeVisible();
  const next = setUp.getByRole('button', { name: '下一步' });
  // Each step's button stays disabled until something is chosen, so it is checked both before and
  // after the tap here.
  await expect(next).toBeDisabled();
  await setUp.getByRole('button', { name: /^零售/ }).tap();
  await expect(next).toBeEnabled();
  await next.tap();

  await expect(setUp.getByText('第二步: 选择功能模块')).toBeVisible();
  const done = setUp.getByRole('button', { name: '完成配置' });
  await expect(done).toBeDisabled();
  await setUp.getByRole('button', { name: /^仓库管理/ }).tap();
  // Tapped second on purpose: the request must carry the modules in tapping order, 仓库管理 as "m3"
  // and then 销售管理 as "m1".
  await setUp.getByRole('button', { name: /^销售管理/ }).tap();
  // Set up before the tap on 完成配置, or the request could be sent before anyone waits for it.
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/init/save',
  );
  await done.tap();
  expect((await saved).postDataJSON()).toStrictEqual({ industryId: 'i1', moduleIds: ['m3', 'm1'] });

  await expect.poll(() => currentRoute(page)).toBe('/index');
  await expect(page.locator('.ion-page[data-route="/index"]')).toBeVisible();
  await expect(initPage(page)).toHaveCount(0);
  // With the set-up page gone from the DOM and nothing to pop, the set-up was replaced, not
  // covered. The system back press below checks the same from the user's side.
  expect(await canPop(page)).toBe(false);
  await pressSystemBack(page);
  expect(await currentRoute(page)).toBe('/index');
  await expect(initPage(page)).toHaveCount(0);

  // The server keeps the set as set up.
  const token = await readStoredToken(page);
  // Asks the server directly with the token the app itself stored at sign-in, so the result does
  // not depend on what the page shows.
  const own = await api.get<{ inited: boolean }>('/own/get', token ?? '');
  expect(own.result.inited).toBe(true);
});
