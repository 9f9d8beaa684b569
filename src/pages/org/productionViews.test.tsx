import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { FlowOverlays } from '../../util/FlowOverlays';
import opt from './opt';
import { StorePosListItem } from './widget/StorePosListItem';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterListPage } = await import('../../kinds/master/MasterListPage');
const { MasterFormPage } = await import('../../kinds/master/MasterFormPage');
const { LONG_PRESS_MS } = await import('../../kinds/master/cards/MenuCard');

eachTest(setUpServices);

const asked: unknown[][] = [];
beforeEach(() => {
  asked.length = 0;
  vi.spyOn(FlowOverlays.prototype, 'confirm').mockImplementation(async (...args) => {
    asked.push(args);
    return true;
  });
});
afterEach(() => vi.useRealTimers());

const STEPS = [
  { id: 'o1', code: 'P1', name: '切割', descript: '' },
  { id: 'o2', code: 'P2', name: '<b>焊接</b>', descript: '一行\n二行\n三行' },
];

async function stepList() {
  const fake = fakeDeps(opt.base);
  mocks.deps = fake.deps;
  renderOnRoute(<MasterListPage config={opt} kind="list" />, '/opt_list');
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() => fake.calls[0]!.answer(ok({ rows: STEPS })));
  return fake;
}

/** Holds a finger on `element` for `ms`, then lifts it. */
function hold(element: Element, ms: number) {
  fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe('the process-step list', () => {
  it('shows "备注：" only for a step with one, clamped to two lines, and names as text', async () => {
    await stepList();
    expect(await screen.findByText('<b>焊接</b>')).toBeTruthy();
    const remarks = document.querySelectorAll('.list-item-line-clamped');
    expect([...remarks].map((line) => line.textContent)).toEqual(['备注：一行\n二行\n三行']);
    expect(document.querySelectorAll('.swipe-card, .slide-card')).toHaveLength(0);
  });

  it('a tap opens the step; a long press opens the menu instead, whose "查看详情" opens it too', async () => {
    const fake = await stepList();
    const card = (await screen.findByText('切割')).closest('.menu-card')!;
    fireEvent.click(card);
    expect(fake.pushed).toEqual([['/opt_detail', { params: { id: 'o1' } }]]);

    vi.useFakeTimers();
    hold(card, LONG_PRESS_MS - 100);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(fake.pushed).toHaveLength(2);
    hold(card, LONG_PRESS_MS);
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual(['查看详情', '删除']);
    expect(fake.pushed).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitem', { name: '查看详情' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(fake.pushed.at(-1)).toEqual(['/opt_detail', { params: { id: 'o1' } }]);
  });

  it("the tap that ends the press, landing on the menu's ground, keeps it open; a later one closes it", async () => {
    const fake = await stepList();
    const card = (await screen.findByText('切割')).closest('.menu-card')!;
    vi.useFakeTimers();
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(card);
    const ground = document.querySelector('.menu-card__backdrop')!;
    fireEvent.click(ground);
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(ground);
    expect([screen.queryByRole('menu'), fake.pushed]).toEqual([null, []]);
  });

  it('"删除" of the menu asks "您确定要删除这个工序吗？", then deletes that row', async () => {
    const fake = await stepList();
    const card = (await screen.findByText('<b>焊接</b>')).closest('.menu-card')!;
    vi.useFakeTimers();
    hold(card, LONG_PRESS_MS);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(asked.map(([header, message]) => [header, message])).toEqual([
      ['确认删除', '您确定要删除这个工序吗？'],
    ]);
    expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual(['/produce/opt/delete', { id: 'o2' }]);
    await act(() => fake.calls[1]!.answer(ok(null)));
    expect(screen.queryByText('<b>焊接</b>')).toBeNull();
  });
});

describe('the process-step form', () => {
  async function stepForm(params: RouteParams) {
    const fake = fakeDeps(opt.base, params);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterFormPage config={opt} />, '/opt_detail', params);
    return fake;
  }

  it('a new step has "新增工序" and a filled "保存" under the form, none in the navigation bar', async () => {
    await stepForm({ id: '' });
    expect(await screen.findByText('新增工序')).toBeTruthy();
    expect(document.querySelector('.master-form__save')?.textContent).toBe('保存');
    expect(document.querySelector('ion-header')?.textContent).not.toContain('保存');
    expect(document.querySelector('.form-bar')).toBeNull();
  });

  it('a stored step has "工序详情" with "保存" in the navigation bar, which saves it', async () => {
    const fake = await stepForm({ id: 'o1' });
    await act(() => fake.calls[0]!.answer(ok(STEPS[0])));
    expect(await screen.findByText('工序详情')).toBeTruthy();
    expect(document.querySelector('.master-form__save')).toBeNull();
    fireEvent.click(document.querySelector('ion-header')!.querySelector('.master-bar-text')!);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(fake.calls[1]!.url).toBe('/produce/opt/edit');
  });
});

describe('StorePosListItem', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'an enabled position of a warehouse',
      { name: '一号位', code: 'K1', store: { id: 's1', name: '总仓' }, state: true },
      ['一号位', '编码: K1', '所属仓库: 总仓'],
      '启用',
    ],
    [
      'a disabled one',
      { name: 'A', code: 'K2', store: { id: 's1' }, state: false },
      ['A', '编码: K2', '所属仓库: '],
      '禁用',
    ],
    [
      'one without state, warehouse or code',
      { name: '<i>位</i>', state: 'true' },
      ['<i>位</i>', '编码: ', '所属仓库: '],
      '禁用',
    ],
  ])('%s', (_, row, texts, pill) => {
    const { container } = render(<StorePosListItem row={row} kind="list" />);
    const lines = container.querySelectorAll('.store-pos-item__name, .store-pos-item__line');
    expect([...lines].map((line) => line.textContent)).toEqual(texts);
    expect(container.querySelector('.store-pos-item__state')?.textContent).toBe(pill);
  });
});
