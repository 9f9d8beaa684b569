import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import manager from './manager';
import store from './store';
import { ManagerListItem } from './widget/ManagerListItem';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterFormPage } = await import('../../kinds/master/MasterFormPage');
const { MasterListPage } = await import('../../kinds/master/MasterListPage');

eachTest(setUpServices);

function openedForm(params: RouteParams = {}) {
  const fake = fakeDeps(manager.base, params);
  mocks.deps = fake.deps;
  renderOnRoute(<MasterFormPage config={manager} />, '/manager_detail', params);
  return fake;
}

/** The labels of the form's rows, in order. */
const labels = () => [...document.querySelectorAll('.form-item__label')].map((label) => label.textContent);

describe('the staff form page', () => {
  it('asks a new member for mobile and sign-in, and for the password only while sign-in is on', async () => {
    openedForm();
    expect(labels()).toEqual(['员工名称', '昵称', '手机号', '账号登录', '所属部门', '所属角色', '所属店铺']);
    const toggle = document.querySelector('ion-toggle')!;
    await waitFor(() => expect(toggle.classList).toContain('hydrated'));
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(labels()).toContain('密码');
    const password = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    expect(password.type).toBe('password');
    expect(screen.getByText('保存并新增')).toBeTruthy();
  });

  it('shows an existing member without mobile, sign-in and password, and "返回" closes without a result', async () => {
    const fake = openedForm({ id: '7' });
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ id: '7', name: '张总', mobile: '138', login: true })));
    expect(labels()).toEqual(['员工名称', '昵称', '所属部门', '所属角色', '所属店铺']);
    expect(screen.queryByText('保存并新增')).toBeNull();
    fireEvent.click(screen.getByText('返回'));
    expect(fake.popped).toEqual([undefined]);
    expect(screen.getByText('员工详情')).toBeTruthy();
  });
});

describe('the staff picker page', () => {
  it('stands the bar "选择员工" over the search bar "员工列表" and hands back the tapped row', async () => {
    const fake = fakeDeps(manager.base);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterListPage config={manager} kind="select" />, '/manager_select');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    const row = { id: 'm1', name: '张总', mobile: '13800000000' };
    await act(() => fake.calls[0]!.answer(ok([row])));
    const titles = [...document.querySelectorAll('ion-title')].map((title) => title.textContent);
    expect(titles).toEqual(['选择员工', '员工列表']);
    expect(screen.getByPlaceholderText('请输入名称/手机号')).toBeTruthy();
    fireEvent.click(screen.getByText('张总'));
    expect(fake.popped).toEqual([row]);
  });
});

describe('the warehouse picker page', () => {
  it('shows code and name on each card and hands back the very row', async () => {
    const fake = fakeDeps(store.base);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterListPage config={store} kind="select" />, '/store_select');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    const row = { id: 's1', code: 'CK001', name: '总仓', creatime: '2024-05-15 09:00:00', store: '招行' };
    await act(() => fake.calls[0]!.answer(ok({ rows: [row] })));
    expect(screen.getByText('编码：CK001')).toBeTruthy();
    fireEvent.click(screen.getByText('名称：总仓'));
    expect(fake.popped).toEqual([row]);
  });
});

describe('ManagerListItem', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a main account who may sign in',
      {
        name: '张总',
        nick: '老张',
        mobile: '138',
        master: true,
        login: true,
        department: { name: '总经办' },
      },
      ['张总(老张)', '手机: 138', '部门: 总经办'],
      ['主账户', '可登录'],
    ],
    [
      'a member without nick, mobile or department',
      { name: '<b>孙</b>', nick: '', master: 'true', login: 1 },
      ['<b>孙</b>', '手机: ', ''],
      [],
    ],
    [
      'a member whose department has no name',
      { name: '吴', mobile: '139', login: true, department: { id: 'd9' } },
      ['吴', '手机: 139', ''],
      ['可登录'],
    ],
  ])('draws %s', (_, row, lines, badges) => {
    const { container } = render(<ManagerListItem row={row} kind="list" />);
    const texts = [...container.querySelectorAll('.manager-item__text')].map((text) => text.textContent);
    const marks = [...container.querySelectorAll('.manager-item__badge')].map((badge) => badge.textContent);
    expect([texts, marks]).toEqual([lines, badges]);
    expect(container.querySelector('b')).toBeNull();
  });
});
