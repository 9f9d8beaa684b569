import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { RouteParams } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { eachTest, fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import contact from './contact';
import { ContactListItem } from './widget/ContactListItem';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterFormPage } = await import('../../kinds/master/MasterFormPage');

eachTest(async () => {
  await setUpServices();
  const auth = new AuthStore();
  auth.diclist = [
    {
      code: 'sex',
      items: [
        { code: '1', name: '男' },
        { code: '2', name: '女' },
      ],
    },
  ];
  Registry.put(auth);
});

describe('the contact card', () => {
  const lines = () => [...document.querySelectorAll('.contact-card__line')].map((line) => line.textContent);

  it.each([
    ['list', ['客户: ', '电话: ', '职务: ']],
    ['select', []],
  ] as const)('in the %s, with no customer, mobile or position, shows %j', (kind, shown) => {
    render(
      <ContactListItem
        row={{ name: '林', customer: { name: null }, mobile: '', isimp: 'true' }}
        kind={kind}
      />,
    );
    expect(lines()).toEqual(shown);
    expect(screen.queryByText('关键人')).toBeNull();
  });

  it.each(['list', 'select'] as const)(
    'in the %s shows the lines with content and the key-person tag',
    (kind) => {
      const row = {
        name: '陈',
        customer: { id: 'l1', name: '华南' },
        mobile: '136',
        position: '总监',
        isimp: true,
      };
      render(<ContactListItem row={row} kind={kind} />);
      expect(lines()).toEqual(['客户: 华南', '电话: 136', '职务: 总监']);
      expect(screen.getByText('关键人')).toBeTruthy();
    },
  );
});

describe('the contact form page', () => {
  function opened(params: RouteParams = {}) {
    const fake = fakeDeps(contact.base, params);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterFormPage config={contact} />, '/contact_detail', params);
    return fake;
  }
  const today = () => dayjs().format('YYYY-MM-DD');

  it('sends today once: with the first "保存并新增", not with the next save', async () => {
    const fake = opened();
    const add = await screen.findByText('保存并新增');
    fireEvent.click(add);
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect([fake.calls[0]!.url, fake.calls[0]!.data]).toEqual([
      '/crm/contact/create',
      { isimp: false, nextlxdate: today() },
    ]);
    await act(() => fake.calls[0]!.answer(ok('c9')));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(fake.calls[1]!.data).toEqual({ isimp: false });
  });

  it("keeps the loaded record's date, and a loaded record without one gets none", async () => {
    const fake = opened({ id: 'c1' });
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ id: 'c1', name: '陈', isimp: true })));
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual([
      '/crm/contact/edit',
      { id: 'c1', name: '陈', isimp: true },
    ]);
  });
});
