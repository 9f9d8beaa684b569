import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import { eachTest, fakeDeps, ok, refused, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import partner from './partner';
import { PartnerListItem } from './widget/PartnerListItem';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterListPage } = await import('../../kinds/master/MasterListPage');

eachTest(setUpServices);

describe('the partner card', () => {
  it.each([
    [{ name: 'A', state: true }, '启用'],
    [{ name: 'A', state: 'true' }, '禁用'],
    [{ name: 'A' }, '禁用'],
    [{ name: 'A', state: false }, '禁用'],
  ])('shows the pill of %j as %s', (row, pill) => {
    render(<PartnerListItem row={row} kind="list" />);
    expect(document.querySelector('.partner-card__pill')?.textContent).toBe(pill);
  });

  it.each([
    [
      'every line',
      { code: 'C', cate: { id: '1', name: '批发' }, lxuser: '王', lxmobile: '137' },
      true,
      true,
      ['C', '批发', '王', '137'],
    ],
    ['no group', { code: 'C', lxuser: '王', lxmobile: '' }, false, true, ['C', '王']],
    ['a phone only', { code: 'C', cate: null, lxmobile: '137' }, false, true, ['C', '137']],
    ['no contact', { code: 'C', cate: {}, lxuser: '', lxmobile: '' }, true, false, ['C', '']],
  ])('with %s draws the group line and the divider as the row has them', (_, row, cate, divider, lines) => {
    render(<PartnerListItem row={{ name: 'N', ...row }} kind="select" />);
    expect(document.querySelector('[data-line="cate"]') !== null).toBe(cate);
    expect(document.querySelector('.partner-card__divider') !== null).toBe(divider);
    expect([...document.querySelectorAll('.partner-card__line')].map((line) => line.textContent)).toEqual(
      lines,
    );
  });
});

describe('the partner list page', () => {
  it.each([
    ['no rows', ok({ rows: [] })],
    ['a failure', refused('网络错误', 500)],
  ])('shows "没有找到合作伙伴" after a first reply of %s, and nothing before it', async (_, reply) => {
    const fake = fakeDeps(partner.base);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterListPage config={partner} kind="list" />, '/partner_list');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(screen.queryByText('没有找到合作伙伴')).toBeNull();
    await act(() => fake.calls[0]!.answer(reply));
    expect(await screen.findByText('没有找到合作伙伴')).toBeTruthy();
    expect(screen.queryByText('刷新')).toBeNull();
  });

  it('the picker is the list alone, with no bar and no search', async () => {
    const fake = fakeDeps(partner.base);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterListPage config={partner} kind="select" />, '/partner_select');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ rows: [{ id: 'p1', name: '华北', state: true }] })));
    expect(await screen.findByText('华北')).toBeTruthy();
    expect(document.querySelector('ion-header, ion-toolbar, ion-searchbar, input')).toBeNull();
    fireEvent.click(screen.getByText('华北'));
    expect(fake.popped).toEqual([{ id: 'p1', name: '华北', state: true }]);
  });
});
