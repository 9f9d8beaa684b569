import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogX } from '../../corebase/DialogX';
import { Registry } from '../../corebase/Registry';
import { recordedExitCalls } from '../../platform/backButton';
import { AuthStore } from '../../store/AuthStore';
import { SessionStore } from '../../store/SessionStore';
import type { NetCall } from '../../test/fakeNet';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { getFullUrl } from '../../util/tool';
import LoginPage from './LoginPage';

/** The server's replies by path (a path without one is refused), and the requests it was sent. */
const server = vi.hoisted(() => ({
  replies: {} as Record<string, Partial<NetResult>>,
  calls: [] as NetCall[],
}));

vi.mock('../../util/NetUtil', async (importOriginal) => {
  const { fakeNet } = await import('../../test/fakeNet');
  const fake = fakeNet({ reply: ({ url }) => server.replies[url] ?? { status: 500 } });
  server.calls = fake.calls;
  return { ...(await importOriginal<typeof import('../../util/NetUtil')>()), NetUtil: fake.net };
});

const posts = () => server.calls.filter((call) => call.method === 'POST');

/** The viewer pages opened on top, each settling when the test closes it. */
let opened: { name: string; options: unknown; close: () => void }[] = [];
let detach: () => void = () => {};

async function renderPage(preferences: Record<string, string> = {}) {
  const { backend } = await setUpServices(preferences);
  Registry.put(new AuthStore());
  const session = new SessionStore();
  await session.handleInit();
  Registry.put(session);
  detach = attachNavigator(
    stubNavigator({
      currentRoute: () => '/login',
      push: (name, options) =>
        new Promise((resolve) => opened.push({ name, options, close: () => resolve(undefined) })),
    }),
  );
  render(
    <>
      <LoginPage />
      <DialogHost />
    </>,
  );
  await screen.findByText('你好,');
  return { backend };
}

beforeEach(() => {
  server.replies = { '/login/captcha': { status: 200, result: { id: 'c1', img: 'iVBORw0KGgoAAAA=' } } };
  server.calls.length = 0;
  opened = [];
});

afterEach(() => {
  detach();
  // The page takes its agreement with it when it goes.
  cleanup();
  expect(DialogX.isOpen()).toBe(false);
});

const agreement = () => screen.queryByRole('dialog');

describe('LoginPage', () => {
  it.each([
    ['absent', {}],
    ['true', { first_use_app: 'true' }],
  ])(
    'shows the agreement once while "first_use_app" is %s, and a document link returns to it',
    async (_n, prefs) => {
      await renderPage(prefs);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('用户协议和隐私政策')).toBeTruthy();
      // A rebuild of the page brings no second dialog.
      fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
      expect(screen.getAllByRole('dialog')).toHaveLength(1);

      fireEvent.click(within(dialog).getByRole('button', { name: '《用户协议》' }));
      expect(agreement()).toBeNull();
      expect(opened).toEqual([
        {
          name: '/webview',
          options: { arguments: { url: getFullUrl('/memproto'), title: '用户协议' } },
          close: expect.any(Function),
        },
      ]);
      // While the document is open, the page below stays without the dialog, also when rebuilt.
      fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
      expect(agreement()).toBeNull();

      await act(async () => opened[0]?.close());
      const again = await screen.findByRole('dialog');
      fireEvent.click(within(again).getByRole('button', { name: '《隐私政策》' }));
      expect(opened[1]?.options).toEqual({ arguments: { url: getFullUrl('/appproto'), title: '隐私协议' } });
      await act(async () => opened[1]?.close());
      expect(await screen.findByRole('dialog')).toBeTruthy();
    },
  );

  it('"退出" asks to leave and writes nothing; "同意" stores false and the dialog stays away', async () => {
    const { backend } = await renderPage();
    const exits = recordedExitCalls();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '退出' }));
    expect(recordedExitCalls()).toBe(exits + 1);
    expect(backend.values.has('first_use_app')).toBe(false);
    expect(agreement()).not.toBeNull();

    fireEvent.click(within(agreement() as HTMLElement).getByRole('button', { name: '同意' }));
    expect(agreement()).toBeNull();
    await vi.waitFor(() => expect(backend.values.get('first_use_app')).toBe('false'));
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    expect(agreement()).toBeNull();
  });

  it('shows no agreement once accepted', async () => {
    await renderPage({ first_use_app: 'false' });
    expect(screen.getByText('欢迎来到Quelvane')).toBeTruthy();
    expect(agreement()).toBeNull();
  });

  it('enables "登录" only while the box is ticked, and shows the version', async () => {
    await renderPage({ first_use_app: 'false' });
    const login = screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;
    expect(login.disabled).toBe(true);
    fireEvent.click(login);
    expect(posts()).toEqual([]);
    const box = screen.getByRole('checkbox', { name: '我已阅读并同意' });
    fireEvent.click(box);
    expect(login.disabled).toBe(false);
    await act(async () => fireEvent.click(login));
    expect(posts().map((p) => p.url)).toEqual(['/login/smslogin']);
    fireEvent.click(box);
    expect(login.disabled).toBe(true);
    expect(screen.getByText(`版本${Registry.find(SessionStore).package.version}`)).toBeTruthy();
  });

  it('lists the sets after code 101: "不可用" tags, "确定" after a choice, "取消登录" back to the form', async () => {
    server.replies['/login/pwdlogin'] = {
      status: 200,
      code: 101,
      result: {
        token: 'provisional',
        list: [
          { id: 's1', name: '总公司', nick: '总部', enabled: true },
          { id: 's2', name: '停用公司', enabled: false },
        ],
      },
    };
    await renderPage({ first_use_app: 'false' });
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }));
    fireEvent.change(screen.getByPlaceholderText('请输入手机号码'), { target: { value: '13800000003' } });
    fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));

    expect(await screen.findByText('请选择需要登录的账套')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    const cards = screen.getAllByRole('radio');
    expect(cards.map((card) => card.closest('label')?.textContent)).toEqual(['总公司总部', '停用公司不可用']);
    const confirm = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(cards[1] as HTMLElement);
    expect((cards[1] as HTMLInputElement).checked).toBe(true);
    expect(confirm.disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '取消登录' }));
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('13800000003');
    expect(screen.queryByText('请选择需要登录的账套')).toBeNull();
  });
});
