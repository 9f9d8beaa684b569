import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import { ListFieldItem } from '../ListItem';
import { PagedListController, type PagedListTransport } from './PagedListController';

setupIonicReact({ mode: 'ios', animated: false });

/** The infinite scroll stands in for Ionic's, whose scroll tracking does not run in jsdom. */
const recorded = vi.hoisted(() => ({
  infinite: undefined as { onIonInfinite?: (event: unknown) => void } | undefined,
}));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonInfiniteScroll: (props: { children?: ReactNode; onIonInfinite?: (event: unknown) => void }) => {
    recorded.infinite = props;
    return <div>{props.children}</div>;
  },
}));

const { PagedListPage, pickRow } = await import('./PagedListPage');

// jsdom lays nothing out: a list is as tall as a long one unless a test measures it otherwise, so that
// reaching its end is not taken for a touch on a list too short to scroll.
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 100_000 });

type Row = Record<string, unknown>;

/** A transport that answers each page at once from `pages`, and records what it was asked. */
function pagedTransport(pages: Row[][]) {
  const asked: number[] = [];
  const transport = (async (_url: string, { params }: { params: { page: number } }) => {
    asked.push(params.page);
    return Object.assign(new NetResult(), { status: 200, result: { rows: pages[params.page - 1] ?? [] } });
  }) as unknown as PagedListTransport;
  return { transport, asked };
}

const units = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `u${from + i}`, name: `单位${from + i}`, rate: from + i }));

let detach: () => void = () => {};
let open: PagedListController[] = [];

function started(pages: Row[][]) {
  const { transport, asked } = pagedTransport(pages);
  const controller = new PagedListController<Row>({
    base: '/common/unit',
    builderId: 'unit_list',
    transport,
  });
  open.push(controller);
  return { controller, asked };
}

const bar = {
  title: '单位',
  searchItems: [{ title: '名称', field: 'name', fieldtype: 'string' }],
};

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  detach();
  for (const controller of open) controller.onClose();
  open = [];
});

async function loadNextPage() {
  await act(async () => {
    recorded.infinite?.onIonInfinite?.({ target: { complete: async () => {} } });
  });
}

describe('PagedListPage', () => {
  it('draws its bottom bar under the list, and its empty view only once a load left no rows', async () => {
    const pages: Row[][] = [[]];
    const { controller } = started(pages);
    render(
      <PagedListPage
        controller={controller}
        bar={bar}
        card={{ fields: ['name'], columns: 1 }}
        empty={<p>暂无数据</p>}
        bottom={<div>底部</div>}
      />,
    );
    expect(screen.getByText('底部')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    act(() => controller.onInit());
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    pages[0] = units(1);
    await act(() => controller.handleRefresh());
    expect(await screen.findByText('单位1')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('draws the record cards of the loaded rows, and each row only once as pages arrive', async () => {
    // A screen tall enough for every row.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(2400);
    const { controller, asked } = started([units(20), units(3, 21)]);
    const drawn: string[] = [];
    const renderRow = (row: Row) => {
      drawn.push(String(row.id));
      return <span>{String(row.name)}</span>;
    };
    render(<PagedListPage controller={controller} bar={bar} renderRow={renderRow} />);
    act(() => controller.onInit());
    expect(await screen.findByText('单位20')).toBeTruthy();
    await loadNextPage();
    expect(await screen.findByText('单位23')).toBeTruthy();
    expect(asked).toEqual([1, 2]);
    expect(drawn).toEqual(units(23).map((row) => row.id));
    expect(screen.getByPlaceholderText('请输入名称')).toBeTruthy();
    height.mockRestore();
  });

  it('puts only the rows near the screen in the document, each with its place in the list', async () => {
    const { controller } = started([units(20), units(20, 21), units(20, 41)]);
    render(<PagedListPage controller={controller} bar={bar} card={{ fields: ['name'], columns: 1 }} />);
    act(() => controller.onInit());
    expect(await screen.findByText('单位1')).toBeTruthy();
    await loadNextPage();
    await loadNextPage();
    // The margin around the screen is drawn a few rows at a time once the new rows' frame is painted: the
    // window's height and the overscan, in rows of the estimated height, from the top.
    await waitFor(() =>
      expect(document.querySelectorAll('.paged-list-slot').length).toBe(
        Math.ceil((window.innerHeight + 240) / 80),
      ),
    );
    const rows = [...document.querySelectorAll('.paged-list-slot')];
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set(['60']));
    expect(screen.queryByText('单位60')).toBeNull();
  });

  it('shows the card fields and hands a tapped row to the page; a picker closes with it', async () => {
    const pop = vi.fn();
    detach = attachNavigator(stubNavigator({ pop }));
    const { controller } = started([[{ id: '7', name: '箱', rate: 12 }]]);
    const fields = [
      new ListFieldItem('name', { label: '名称' }),
      new ListFieldItem('rate', { label: '换算率' }),
    ];
    render(
      <PagedListPage
        controller={controller}
        bar={bar}
        card={{ fields, columns: 2 }}
        onRowTap={pickRow}
        data-route="/unit_select"
      />,
    );
    act(() => controller.onInit());
    fireEvent.click(await screen.findByText('名称: 箱'));
    expect(screen.getByText('换算率: 12')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith({ id: '7', name: '箱', rate: 12 });
    expect(document.querySelector('.ion-page[data-route="/unit_select"]')).not.toBeNull();
    expect(await screen.findByText('没有更多')).toBeTruthy();
  });

  it('keeps rows that share an id or have none apart', async () => {
    const { controller } = started([
      [{ id: '1', name: '甲' }, { id: '1', name: '乙' }, { name: '丙' }, { name: '丁' }],
    ]);
    render(<PagedListPage controller={controller} bar={bar} card={{ fields: ['name'], columns: 1 }} />);
    act(() => controller.onInit());
    for (const name of ['甲', '乙', '丙', '丁']) expect(await screen.findByText(name)).toBeTruthy();
  });
});
