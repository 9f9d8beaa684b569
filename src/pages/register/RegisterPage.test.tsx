import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { Toast } from '../../corebase/Toast';
import { RouteContext } from '../../router/RouteContext';
import { AuthStore } from '../../store/AuthStore';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import RegisterPage from './RegisterPage';

/** The server: a captcha for every request, and the bodies of the posts. */
const server = vi.hoisted(() => ({ posts: [] as { url: string; body: unknown }[], captchas: 0 }));
vi.mock('../../util/NetUtil', async () => {
  const { NetResult } = await import('../../util/NetResult');
  const reply = (fields: object) => Object.assign(new NetResult(), fields);
  return {
    NetResult,
    NetUtil: {
      get: async () => {
        server.captchas += 1;
        return reply({ status: 200, result: { id: `c${server.captchas}`, img: 'iVBORw0KGgoAAAA=' } });
      },
      post: async (url: string, opts?: { data?: unknown }) => {
        server.posts.push({ url, body: opts?.data });
        return reply({ status: 500, message: '验证码错误' });
      },
    },
  };
});

let detach: (() => void) | undefined;
const replace = vi.fn(async (_name: string) => undefined);

beforeEach(async () => {
  await setUpServices();
  Registry.put(new AuthStore());
  server.posts.length = 0;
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
    expect(server.posts).toEqual([]);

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
    expect(server.posts.map((post) => post.url)).toEqual(['/login/registe']);
    expect(server.posts[0]?.body).toMatchObject({ captchaid: 'c1', company: '', tjcode: '' });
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
