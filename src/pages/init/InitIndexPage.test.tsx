import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { RouteContext } from '../../router/RouteContext';
import { AuthStore } from '../../store/AuthStore';
import type { NetCall } from '../../test/fakeNet';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import InitIndexPage from './InitIndexPage';

/** The results of the server, by path, each a status-200 reply; and the requests it was sent. */
const server = vi.hoisted(() => ({ replies: new Map<string, unknown>(), calls: [] as NetCall[] }));
vi.mock('../../util/NetUtil', async (importOriginal) => {
  const { fakeNet, ok } = await import('../../test/fakeNet');
  const fake = fakeNet({ reply: ({ url }) => ok(server.replies.get(url)) });
  server.calls = fake.calls;
  return { ...(await importOriginal<typeof import('../../util/NetUtil')>()), NetUtil: fake.net };
});

beforeEach(async () => {
  await setUpServices();
  Registry.put(new AuthStore());
  server.replies.clear();
  server.calls.length = 0;
  server.replies.set('/init/industries', [
    { id: 'i1', name: '零售业', info: '门店与网店', icon: '零售' },
    { id: 'i2', info: '', icon: '综合' },
  ]);
  server.replies.set('/init/modules', [{ id: 'm1', name: '销售管理', info: '销售单据' }, { id: 'm2' }]);
});

let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  detach = undefined;
  Registry.reset();
});

function open() {
  return render(
    <RouteContext.Provider value={{ name: '/init', params: {}, arguments: undefined }}>
      <InitIndexPage />
    </RouteContext.Provider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('InitIndexPage', () => {
  it('walks the two steps: grey buttons until a choice, the step header and the cards of each step', async () => {
    const { container } = open();
    expect(container.querySelector('[data-route="/init"]')).toBeTruthy();
    expect(await screen.findByText('系统初始化配置')).toBeTruthy();
    expect(screen.getByText('第一步: 选择行业')).toBeTruthy();
    expect(await screen.findByText('零售业')).toBeTruthy();
    // An industry without a name, and an empty info line left out.
    expect(screen.getByText('未命名')).toBeTruthy();
    expect(container.querySelectorAll('.init-card-info')).toHaveLength(1);
    expect(button('下一步').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();

    fireEvent.click(screen.getByText('零售业'));
    expect(screen.getByText('零售业').closest('button')?.getAttribute('aria-pressed')).toBe('true');
    expect(button('下一步').disabled).toBe(false);
    fireEvent.click(button('下一步'));

    expect(await screen.findByText('第二步: 选择功能模块')).toBeTruthy();
    expect(await screen.findByText('未命名模块')).toBeTruthy();
    expect(button('完成配置').disabled).toBe(true);
    fireEvent.click(screen.getByText('销售管理'));
    expect(button('完成配置').disabled).toBe(false);
    fireEvent.click(screen.getByText('销售管理'));
    expect(button('完成配置').disabled).toBe(true);

    fireEvent.click(button('上一步'));
    expect(screen.getByText('第一步: 选择行业')).toBeTruthy();
    expect(screen.getByText('零售业').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('saves the choice, counts the account set as set up and leaves for "/index" alone', async () => {
    const resetTo = vi.fn(async () => undefined);
    detach = attachNavigator(stubNavigator({ currentRoute: () => '/init', resetTo }));
    open();
    fireEvent.click(await screen.findByText('零售业'));
    fireEvent.click(button('下一步'));
    fireEvent.click(await screen.findByText('未命名模块'));
    fireEvent.click(screen.getByText('销售管理'));
    server.replies.set('/init/save', true);
    await act(async () => {
      fireEvent.click(button('完成配置'));
    });
    expect(server.calls.filter((call) => call.method === 'POST').map((call) => call.data)).toEqual([
      { industryId: 'i1', moduleIds: ['m2', 'm1'] },
    ]);
    expect(Registry.find(AuthStore).inited.value).toBe(true);
    expect(resetTo).toHaveBeenCalledWith('/index', undefined);
  });
});
