import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { Toast } from '../../corebase/Toast';
import { RouteContext } from '../../router/RouteContext';
import { AuthStore } from '../../store/AuthStore';
import type { NetCall } from '../../test/fakeNet';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import RegisterPage from './RegisterPage';

/** The server: a new captcha for every request, a refusal of every post; and the requests it was sent. */
const server = vi.hoisted(() => ({ calls: [] as NetCall[], captchas: 0 }));
vi.mock('../../util/NetUtil', async (importOriginal) => {
  const { fakeNet, ok, refused } = await import('../../test/fakeNet');
  const fake = fakeNet({
    reply: ({ method }) => {
      if (method === 'POST') return refused('验证码错误', 500);
      server.captchas += 1;
      return ok({ id: `c${server.captchas}`, img: 'iVBORw0KGgoAAAA=' });
    },
  });
  server.calls = fake.calls;
  return { ...(await importOriginal<typeof import('../../util/NetUtil')>()), NetUtil: fake.net };
});

const posts = () => server.calls.filter((call) => call.method === 'POST');

let detach: (() => void) | undefined;
const replace = vi.fn(async (_name: string) => undefined);

beforeEach(async () => {
  await setUpServices();
  Registry.put(new AuthStore());
  server.calls.length = 0;
  server.captchas = 0;
  replace.mockClear();
  detach = attachNavigator(stubNavigator({ currentRoute: () => '/register', replace }));
});

afterEach(() => {
  detach?.();
  Registry.reset();
  vi.restoreAllMocks();
});

function open() {
  return render(
    <RouteContext.Provider value={{ name: '/register', params: {}, arguments: undefined }}>
      <RegisterPage />
    </RouteContext.Provider>,
  );
}

const registe = () => screen.getByRole('button', { name: '注册' }) as HTMLButtonElement;

describe('RegisterPage', () => {
  it('keeps "注册" inert until the box is ticked, then checks the mobile number first', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { container } = open();
    expect(await screen.findByText('Quelvane快速注册')).toBeTruthy();
    expect(container.querySelector('[data-route="/register"]')).toBeTruthy();
    expect(screen.getByText('同一个手机号可以注册多个账套')).toBeTruthy();
    for (const placeholder of ['请输入手机号码', '请输入图片验证码', '请输入短信验证码', '请输入密码']) {
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('所属公司(选填)')).toBeTruthy();
    expect(screen.getByPlaceholderText('推荐码(选填)')).toBeTruthy();

    expect(registe().disabled).toBe(true);
    fireEvent.click(registe());
    expect(toast).not.toHaveBeenCalled();

    const box = screen.getByRole('checkbox', { name: '我已阅读并同意' }) as HTMLInputElement;
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(registe().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(registe());
    });
    expect(toast.mock.calls).toEqual([['请输入手机号']]);
    expect(posts()).toEqual([]);

    fireEvent.click(box);
    expect(registe().disabled).toBe(true);
  });

  it('empties the typed captcha and code after a refusal and keeps the rest', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByPlaceholderText('请输入手机号码'), '13800000009');
    await user.type(screen.getByPlaceholderText('请输入图片验证码'), '1234');
    await user.type(screen.getByPlaceholderText('请输入短信验证码'), '123456');
    await user.type(screen.getByPlaceholderText('请输入密码'), 'secret1');
    await user.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    await user.click(registe());
    expect(posts().map((post) => post.url)).toEqual(['/login/registe']);
    expect(posts()[0]?.data).toMatchObject({ captchaid: 'c1', company: '', tjcode: '' });
    expect((screen.getByPlaceholderText('请输入图片验证码') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('请输入短信验证码') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('13800000009');
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('secret1');
  });

  it('"←去登录" gives the page\'s place to the sign-in page', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '←去登录' }));
    expect(replace).toHaveBeenCalledWith('/login', undefined);
  });
});
