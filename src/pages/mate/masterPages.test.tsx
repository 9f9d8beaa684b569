import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { CardViewProps, DeleteConfig, EntityConfig, FormConfig } from '../../kinds/master/EntityConfig';
import type { ListViewProps } from '../../kinds/master/ownParts';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { slideCardOf, slideOpen, tap } from '../../test/slideCard';
import { FlowOverlays } from '../../util/FlowOverlays';
import brand from './brand';
import group from './group';
import unit from './unit';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({
  deps: undefined as MasterDeps | undefined,
}));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterListPage, MasterListBar, MasterListRows } = await import('../../kinds/master/MasterListPage');
const { MasterListController } = await import('../../kinds/master/MasterListController');
const { masterPage } = await import('../../kinds/master/masterPage');
const { MasterTreePage } = await import('../../kinds/master/MasterTreePage');
const { MasterFormPage } = await import('../../kinds/master/MasterFormPage');

const UNITS = [
  { id: 'u1', name: '<b>箱</b>' },
  { id: 'u2', name: '盒' },
  { id: 'u3', creatime: '2020-01-01 00:00:00' },
];

/** The page of `kind`, its first page answered with `rows`. */
async function shown(config: EntityConfig, kind: 'list' | 'select', rows: Record<string, unknown>[]) {
  const fake = fakeDeps(config.base);
  mocks.deps = fake.deps;
  renderOnRoute(<MasterListPage config={config} kind={kind} />, config.routes[kind]!.name);
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() => fake.calls[0]!.answer(ok({ rows })));
  return fake;
}

/** The sliding card of the record shown under `text`. */
function slidingOf(text: string): HTMLIonItemSlidingElement {
  const sliding = screen.getByText(text).closest('ion-item-sliding') as HTMLIonItemSlidingElement;
  // The slide itself is the UI kit's gesture; the page only asks it to close.
  sliding.close = vi.fn(async () => {});
  return sliding;
}

function tapDelete(sliding: HTMLElement) {
  fireEvent.click(sliding.querySelector('ion-item-option')!);
}

/** The slide card of the record shown under `text`, slid open by a finger. */
function slidOpen(text: string): HTMLElement {
  const card = slideCardOf(screen.getByText(text));
  slideOpen(card);
  expect(card.classList.contains('slide-card--open')).toBe(true);
  return card;
}

const isOpen = (card: HTMLElement) => card.classList.contains('slide-card--open');

eachTest(setUpServices);

/** The questions the pages ask through their channel, answered with `answer`. */
const asked = vi.hoisted(() => ({ questions: [] as unknown[][], answer: false }));
beforeEach(() => {
  asked.questions = [];
  asked.answer = false;
  vi.spyOn(FlowOverlays.prototype, 'confirm').mockImplementation(async (...args) => {
    asked.questions.push(args);
    return asked.answer;
  });
});

describe('MasterListPage', () => {
  it('draws the names as text, an empty title for a unit without one, and opens a tapped record', async () => {
    const fake = await shown(unit, 'list', UNITS);
    const tags = screen.getByText('<b>箱</b>');
    expect(tags.querySelector('b')).toBeNull();
    expect(document.querySelectorAll('.list-item-title-bold')[2]!.textContent).toBe('');
    fireEvent.click(screen.getByText('盒'));
    fireEvent.click(screen.getByLabelText('新增'));
    expect(fake.pushed).toEqual([
      ['/unit_detail', { params: { id: 'u2' } }],
      ['/unit_detail', undefined],
    ]);
    expect(screen.getByPlaceholderText('请输入编码/名称')).toBeTruthy();
  });

  it('asks "确认删除" before a delete; "取消" sends nothing, keeps the card and slides it back', async () => {
    const fake = await shown(unit, 'list', UNITS);
    const sliding = slidingOf('盒');
    tapDelete(sliding);
    await waitFor(() => expect(sliding.close).toHaveBeenCalled());
    expect(asked.questions).toEqual([
      [
        '确认删除',
        '您确定要删除这个单位吗？',
        { cancel: { text: '取消', isDefault: true }, confirm: { text: '删除', destructive: true } },
      ],
    ]);
    expect(fake.calls).toHaveLength(1);
    expect(screen.getByText('盒')).toBeTruthy();
    expect(fake.pushed).toEqual([]);
  });

  it('keeps a card open until the delete is answered: it slides back on a failure and goes on success', async () => {
    const fake = await shown(unit, 'list', UNITS);
    asked.answer = true;
    const sliding = slidingOf('盒');
    tapDelete(sliding);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual(['/common/unit/delete', { id: 'u2' }]);
    expect(sliding.close).not.toHaveBeenCalled();
    await act(() => fake.calls[1]!.answer(refused('服务器内部错误')));
    await waitFor(() => expect(sliding.close).toHaveBeenCalled());
    expect(screen.getByText('盒')).toBeTruthy();

    tapDelete(slidingOf('盒'));
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    await act(() => fake.calls[2]!.answer(ok(null)));
    await waitFor(() => expect(screen.queryByText('盒')).toBeNull());
    expect(screen.getByText('<b>箱</b>')).toBeTruthy();
  });

  it.each<[DeleteConfig['kind'], number]>([
    ['slide', 1],
    ['direct', 0],
    ['own', 1],
  ])('with a %s card, "删除" closes the slide, asks %i time(s) and deletes on yes', async (kind, asks) => {
    const spec: DeleteConfig = {
      kind,
      title: '确认删除',
      content: '确定要删除该资金账户吗?',
      confirmText: '删除',
    };
    asked.answer = true;
    const fake = await shown({ ...unit, list: { ...unit.list!, delete: spec } }, 'list', UNITS);
    const card = slidOpen('盒');
    const option = card.querySelector('.slide-card__delete')!;
    expect(option.textContent).toBe('删除');
    tap(option);
    expect(isOpen(card)).toBe(false);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(asked.questions).toHaveLength(asks);
    expect([fake.calls[1]!.url, fake.calls[1]!.data, fake.pushed]).toEqual([
      '/common/unit/delete',
      { id: 'u2' },
      [],
    ]);
  });

  it("with an 'own' card, a no to the entity's question sends nothing", async () => {
    const confirmDelete = vi.fn(async () => false);
    const spec: DeleteConfig = { kind: 'own', content: '' };
    const fake = await shown(
      { ...unit, list: { ...unit.list!, delete: spec }, confirmDelete },
      'list',
      UNITS,
    );
    tap(slidOpen('盒').querySelector('.slide-card__delete')!);
    await waitFor(() => expect(confirmDelete).toHaveBeenCalledWith(UNITS[1], expect.any(FlowOverlays)));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect([fake.calls.length, asked.questions]).toEqual([1, []]);
    expect(screen.getByText('盒')).toBeTruthy();
  });

  it('as a picker shows check marks, cannot be swiped and hands back the tapped row', async () => {
    const row = { id: 'b1', name: '云仓', state: true, descript: '自有品牌' };
    const fake = await shown(brand, 'select', [row, { id: 'b2', name: '无码' }]);
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    expect(document.querySelectorAll('.list-item-trailing-check')).toHaveLength(2);
    expect(document.querySelectorAll('.list-item-tile')).toHaveLength(2);
    expect(screen.getAllByText('编码:', { exact: false }).map((line) => line.textContent)).toEqual([
      '编码: ',
      '编码: ',
    ]);
    expect(screen.queryByLabelText('新增')).toBeNull();
    fireEvent.click(screen.getByText('云仓'));
    expect(fake.popped).toEqual([row]);
  });
});

/** The page `kind` of `config` as the route table makes it, its first page answered with `rows`. */
async function routed(config: EntityConfig, kind: 'list' | 'select', rows: Record<string, unknown>[]) {
  const fake = fakeDeps(config.base);
  mocks.deps = fake.deps;
  const Page = masterPage(kind, config);
  renderOnRoute(<Page />, config.routes[kind]!.name);
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() => fake.calls[0]!.answer(ok({ rows })));
  return fake;
}

function OwnCard({ row, kind }: CardViewProps) {
  return <div className="own-card">{`${kind}:${String(row.name)}`}</div>;
}

/** The controllers an own list view was given. */
const seen: unknown[] = [];

function OwnList({ controller }: ListViewProps) {
  seen.push(controller);
  return (
    <div data-route="own">
      <MasterListBar controller={controller} />
      <p>{`共 ${controller.dataList.length} 条`}</p>
      <MasterListRows controller={controller} />
    </div>
  );
}

describe('entity slots', () => {
  it("draws an entity's own card inside the list's swipe wrapper", async () => {
    const config: EntityConfig = { ...unit, cardView: OwnCard };
    const fake = await routed(config, 'list', UNITS);
    const card = screen.getByText('list:盒');
    expect(card.closest('ion-item-sliding')).not.toBeNull();
    expect(document.querySelector('.list-item')).toBeNull();
    asked.answer = true;
    tapDelete(slidingOf('list:盒'));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(asked.questions[0]![1]).toBe('您确定要删除这个单位吗？');
    fireEvent.click(screen.getByText('list:<b>箱</b>'));
    expect(fake.pushed).toEqual([['/unit_detail', { params: { id: 'u1' } }]]);
  });

  it('hands an own view the controller the kind made, which it draws with the bar and the rows', async () => {
    const fake = await routed({ ...unit, views: { list: OwnList } }, 'list', UNITS);
    expect(seen.at(-1)).toBeInstanceOf(MasterListController);
    expect((seen.at(-1) as InstanceType<typeof MasterListController>).builderId).toBe('unit_list');
    expect(screen.getByText('共 3 条')).toBeTruthy();
    expect(screen.getByText('单位列表')).toBeTruthy();
    fireEvent.click(screen.getByText('盒'));
    expect(fake.pushed).toEqual([['/unit_detail', { params: { id: 'u2' } }]]);
  });

  it("makes the entity's own subclass of the list controller, and refuses a class that is none", async () => {
    const picked: unknown[] = [];
    class PickingController extends MasterListController {
      override handleSelect(row: Record<string, unknown>): void {
        picked.push(row.id);
      }
    }
    const fake = await routed({ ...brand, controllers: { list: PickingController } }, 'select', [
      { id: 'b1', name: '云仓' },
    ]);
    fireEvent.click(screen.getByText('云仓'));
    expect([picked, fake.popped]).toEqual([['b1'], []]);

    class Stray {}
    const Page = masterPage('list', { ...unit, controllers: { list: Stray } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderOnRoute(<Page />, '/unit_list')).toThrow(TypeError);
  });
});

const TREE = [
  {
    id: 'g1',
    name: '食品',
    children: [{ id: 'g2', name: '饮料', children: [{ id: 'g3', name: '碳酸饮料', children: null }] }],
  },
  { id: 'g4', name: '日用品', children: [] },
];

const nodeNames = () => [...document.querySelectorAll('.master-tree__name')].map((name) => name.textContent);
const chevron = (name: string) =>
  screen.getByText(name).closest('.tree-node-card')!.querySelector('.tree-node-chevron')!;

async function openedTree(config: EntityConfig = group) {
  const fake = fakeDeps(config.base);
  mocks.deps = fake.deps;
  renderOnRoute(<MasterTreePage config={config} kind="select" />, '/mate_group_select');
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() => fake.calls[0]!.answer(ok(TREE)));
  return fake;
}

describe('MasterTreePage', () => {
  it('opens a node only by its chevron; a tap on a name picks that group with its children', async () => {
    const fake = await openedTree();
    expect(screen.getByText('商品分类')).toBeTruthy();
    expect(nodeNames()).toEqual(['食品', '日用品']);
    fireEvent.click(chevron('食品'));
    fireEvent.click(chevron('饮料'));
    expect(nodeNames()).toEqual(['食品', '饮料', '碳酸饮料', '日用品']);
    fireEvent.click(screen.getByText('食品'));
    expect(nodeNames()).toHaveLength(4);
    expect(fake.popped).toEqual([TREE[0]]);
  });

  it('reloads the whole tree for a keyword, without parameters, and shows it closed', async () => {
    const fake = await openedTree();
    fireEvent.click(chevron('食品'));
    const keyword = screen.getByPlaceholderText('请输入名称');
    fireEvent.change(keyword, { target: { value: '饮料' } });
    fireEvent.keyDown(keyword, { key: 'Enter' });
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect([fake.calls[1]!.url, fake.calls[1]!.params]).toEqual(['/common/matecate/listtree', undefined]);
    await act(() => fake.calls[1]!.answer(ok(TREE)));
    expect(nodeNames()).toEqual(['食品', '日用品']);
  });

  it('reveals no actions on a node unless the entity gives them', async () => {
    await openedTree();
    expect(document.querySelector('ion-item-sliding')).toBeNull();
  });

  it("slides a node open to its edit and delete actions: edit opens the node's form, delete asks first", async () => {
    const actions = { edit: true, delete: { kind: 'slide', content: '确定要删除该分类吗?' } } as const;
    const fake = await openedTree({
      ...group,
      tree: { ...group.tree!, actions },
      afterDelete: 'refreshToast',
    });
    const card = slidOpen('日用品');
    const options = [...card.querySelectorAll('.slide-card__action')];
    expect(options.map((option) => option.getAttribute('aria-label'))).toEqual(['编辑', '删除']);
    tap(options[0]!);
    expect(isOpen(card)).toBe(false);
    expect(fake.pushed).toEqual([['/mate_group_detail', { params: { id: 'g4' } }]]);
    asked.answer = true;
    slideOpen(card);
    tap(options[1]!);
    expect(isOpen(card)).toBe(false);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(asked.questions).toEqual([
      [
        '',
        '确定要删除该分类吗?',
        { look: 'dialog', confirm: { text: '确认', isDefault: true }, cancel: { text: '取消' } },
      ],
    ]);
    await act(() => fake.calls[1]!.answer(ok(null)));
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    await act(() => fake.calls[2]!.answer(ok([TREE[0]])));
    expect([nodeNames(), fake.toasts]).toEqual([['食品'], ['删除成功']]);
  });

  it('opens a new group from the white "+" without waiting for it', async () => {
    const fake = await openedTree();
    fireEvent.click(screen.getByLabelText('新增'));
    expect(fake.pushed).toEqual([['/mate_group_detail', undefined]]);
    expect(fake.calls).toHaveLength(1);
  });
});

function openedForm(config: EntityConfig, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  mocks.deps = fake.deps;
  renderOnRoute(<MasterFormPage config={config} />, config.routes.detail!.name, params);
  return fake;
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

describe('MasterFormPage', () => {
  it('"保存并新增" saves what was typed and then empties the fields for the next record', async () => {
    const fake = openedForm(brand);
    expect(screen.getByText('品牌详情')).toBeTruthy();
    fireEvent.change(input('请输入编码'), { target: { value: 'B01' } });
    fireEvent.change(input('请输入名称'), { target: { value: '云仓' } });
    fireEvent.change(input('备注信息'), { target: { value: '自有' } });
    fireEvent.click(screen.getByText('保存并新增'));
    expect([fake.calls[0]!.url, fake.calls[0]!.data]).toEqual([
      '/common/brand/create',
      { state: true, code: 'B01', name: '云仓', descript: '自有' },
    ]);
    await act(() => fake.calls[0]!.answer(ok('b1')));
    expect([input('请输入编码').value, input('请输入名称').value, input('备注信息').value]).toEqual([
      '',
      '',
      '',
    ]);
    expect(fake.toasts).toEqual(['保存成功']);
  });

  it('shows a loaded record and keeps its keys on "保存", staying open', async () => {
    const fake = openedForm(unit, { id: 'u1' });
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() =>
      fake.calls[0]!.answer(ok({ id: 'u1', name: '箱', descript: '纸箱', state: false, sort: 3 })),
    );
    expect(input('请输入名称').value).toBe('箱');
    fireEvent.change(input('请输入名称'), { target: { value: '大箱' } });
    fireEvent.click(screen.getByText('保存'));
    expect(fake.calls[1]!.data).toEqual({ id: 'u1', name: '大箱', descript: '纸箱', state: false, sort: 3 });
    await act(() => fake.calls[1]!.answer(ok('u1')));
    expect([input('请输入名称').value, fake.popped]).toEqual(['大箱', []]);
  });

  it('writes the parent a picker hands back, and shows its name', async () => {
    const fake = openedForm(group);
    const picked = { id: 'g2', name: '饮料', children: [] };
    const { Navigation } = await import('../../router/Navigation');
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(picked);
    fireEvent.click(screen.getByText('请选择'));
    expect(await screen.findByText('饮料')).toBeTruthy();
    expect(push).toHaveBeenCalledWith('/mate_group_select');
    fireEvent.click(screen.getByText('保存'));
    expect(fake.calls[0]!.data).toEqual({ pid: { id: 'g2', name: '饮料' } });
    push.mockRestore();
  });

  it.each<[string, FormConfig['bar'], string, string[]]>([
    ['the button bar', 'buttons', 'form-bar--buttons', ['button-widget-text', 'button-widget-primary']],
    [
      'the tinted pill bar',
      { pills: 'tinted' },
      'form-bar--pills',
      ['form-bar__pill--tinted', 'button-widget-primary'],
    ],
    [
      'the outlined pill bar',
      { pills: 'outline' },
      'form-bar--pills',
      ['button-widget-primary', 'button-widget-secondary'],
    ],
    ['its own bar', 'own', 'form-bar--own', ['button-widget-text', 'button-widget-primary']],
  ])('ends in %s, "保存" and "保存并新增" in their looks', (_, bar, look, classes) => {
    openedForm({ ...unit, form: { ...unit.form!, bar } });
    const strip = document.querySelector('.form-bar')!;
    expect(strip.classList.contains(look)).toBe(true);
    const buttons = [...strip.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['保存', '保存并新增']);
    expect(buttons.map((button, index) => button.classList.contains(classes[index]!))).toEqual([true, true]);
  });

  it('with "保存并复制" on its own bar, saves and keeps an unsaved copy under the new title', async () => {
    const fake = openedForm(
      { ...unit, form: { ...unit.form!, bar: 'own', copy: true, newTitle: '新增单位' } },
      {
        id: 'u1',
      },
    );
    const buttons = () =>
      [...document.querySelectorAll('.form-bar button')].map((button) => button.textContent);
    expect(buttons()).toEqual(['保存', '保存并新增', '保存并复制']);
    expect(screen.getByText('新增单位')).toBeTruthy();
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ id: 'u1', name: '箱' })));
    expect(screen.getByText(unit.routes.detail!.title)).toBeTruthy();
    fireEvent.click(screen.getByText('保存并复制'));
    await act(() => fake.calls[1]!.answer(ok('u1')));
    expect([input('请输入名称').value, screen.getByText('新增单位') !== null]).toEqual(['箱', true]);
    fireEvent.click(screen.getByText('保存'));
    expect([fake.calls[2]!.url, fake.calls[2]!.data]).toEqual([
      '/common/unit/create',
      { id: null, name: '箱' },
    ]);
  });
  it('greys the save buttons of a locking form after a failed load, and "取消" still closes', async () => {
    const fake = openedForm(
      { ...unit, form: { ...unit.form!, bar: 'cancelSave', onLoadFailure: 'lock' } },
      { id: 'u1' },
    );
    const disabled = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.form-bar button')].map((button) => [
        button.textContent,
        button.disabled,
      ]);
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(refused()));
    expect(disabled()).toEqual([
      ['取消', false],
      ['保存', true],
    ]);
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('取消'));
    expect([fake.calls.length, fake.popped]).toEqual([1, [undefined]]);
  });
});

describe('the empty list', () => {
  const empty = (action?: string): EntityConfig => ({
    ...unit,
    list: { ...unit.list!, empty: { text: '暂无商品数据', action } },
  });

  it.each<[string, string | undefined, string[]]>([
    ['with its add button', '添加商品', ['添加商品']],
    ['without a button', undefined, []],
  ])('shows its text once a load found nothing, %s', async (_, action, buttons) => {
    const fake = await shown(empty(action), 'list', []);
    const view = await screen.findByText('暂无商品数据');
    const shownButtons = [...view.parentElement!.querySelectorAll('button')].map((b) => b.textContent);
    expect(shownButtons).toEqual(buttons);
    if (action !== undefined) {
      fireEvent.click(screen.getByText(action));
      expect(fake.pushed).toEqual([[unit.routes.detail!.name, undefined]]);
    }
  });

  it('shows no empty view over rows', async () => {
    await shown(empty('添加商品'), 'list', UNITS);
    expect(screen.getByText('盒')).toBeTruthy();
    expect(screen.queryByText('暂无商品数据')).toBeNull();
  });
});
