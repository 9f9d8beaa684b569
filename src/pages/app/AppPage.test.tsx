/*
 * Drives the rendered function page through clicks and scroll events and reads the outcome from
 * the DOM, the stubbed push and the toast spy. The page creates its controller without a
 * navigator, so its pushes go through the shared Navigation to the stub attached before each test.
 * That attachment is undone after each test, which keeps one test's navigator from serving the
 * next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Toast } from '../../corebase/Toast';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import AppPage from './AppPage';

let detach: (() => void) | undefined;
let push: Mock<(name: string) => Promise<unknown>>;

// The services are set up and the navigator attached before any test renders, with a fresh push
// mock so that calls do not add up across tests.
beforeEach(async () => {
  await setUpServices();
  push = vi.fn(async () => undefined);
  detach = attachNavigator(stubNavigator({ push }));
});
afterEach(() => {
  detach?.();
  detach = undefined;
});

/**
 * Waits for the title, then returns lookups bound to the rendered elements. A category and a
 * function can bear the same text, as 维保 does, so entry searches the column alone and cell
 * searches one section.
 */
async function renderPage() {
  const view = render(<AppPage />);
  await screen.findByText('功能中心');
  const column = view.container.querySelector<HTMLElement>('.app-category-column')!;
  const list = view.container.querySelector<HTMLElement>('.app-function-list')!;
  const entry = (title: string) =>
    [...column.querySelectorAll<HTMLElement>('.app-category')].find((e) => e.textContent === title)!;
  const section = (title: string) => list.querySelector<HTMLElement>(`section[aria-label="${title}"]`)!;
  const cell = (category: string, title: string) =>
    [...section(category).querySelectorAll<HTMLElement>('.app-function-cell')].find(
      (c) => c.textContent === title,
    )!;
  const highlighted = () =>
    [...column.querySelectorAll('.app-category[aria-pressed="true"]')].map((e) => e.textContent);
  return { ...view, list, entry, section, cell, highlighted };
}

describe('AppPage', () => {
  it('shows the nine categories, 资料 highlighted, and every function in its section', async () => {
    const { container, highlighted, section } = await renderPage();
    expect([...container.querySelectorAll('.app-category')].map((e) => e.textContent)).toEqual([
      '资料',
      '项目',
      '销售',
      '采购',
      '仓库',
      '财务',
      '生产',
      '维保',
      '拓客',
    ]);
    expect(highlighted()).toEqual(['资料']);
    expect(container.querySelectorAll('.app-function-cell')).toHaveLength(53);
    expect([...section('维保').querySelectorAll('.app-function-cell')].map((c) => c.textContent)).toEqual([
      '维保',
      '线索',
    ]);
  });

  it('jumps the list to a tapped category, which stays highlighted while the list is scrolled by hand', async () => {
    const { list, entry, section, highlighted } = await renderPage();
    // Gives the section a position of its own, since a DOM without layout reports 0. With no top
    // padding on the list, the jump sets scrollTop to 1480 - 0 = 1480.
    Object.defineProperty(section('拓客'), 'offsetTop', { configurable: true, value: 1480 });
    fireEvent.click(entry('拓客'));
    expect(highlighted()).toEqual(['拓客']);
    expect(list.scrollTop).toBe(1480);

    // Imitates a scroll by hand back to the top, where 资料 stands; the highlight must not follow
    // it.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(highlighted()).toEqual(['拓客']);
  });

  it('opens a function by its exact route; one without a route opens nothing and says so', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { cell } = await renderPage();
    fireEvent.click(cell('销售', '销售开单'));
    // No parameters: an empty new sale.
    expect(push.mock.calls).toEqual([['/SALE_DETAIL', undefined]]);

    // Forgets the push of 销售开单, so that the check below covers the three taps without a route
    // alone.
    push.mockClear();
    fireEvent.click(cell('销售', '零售收银'));
    fireEvent.click(cell('生产', '生产'));
    fireEvent.click(cell('维保', '维保'));
    expect(push).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['暂不支持该操作'], ['暂不支持该操作'], ['暂不支持该操作']]);
    toast.mockRestore();
  });

  it('does nothing on the gear', async () => {
    const { container, highlighted } = await renderPage();
    // The gear has no click handler, so neither a push nor a change of highlight may follow.
    fireEvent.click(container.querySelector('.app-page-gear')!);
    expect(push).not.toHaveBeenCalled();
    expect(highlighted()).toEqual(['资料']);
  });
});
