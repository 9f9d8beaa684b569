/*
 * Checks the page frame and its title bar: which title is shown, when there is a back arrow and
 * what it does, and where the given views and attributes end up. Pages are rendered inside a route
 * context, which supplies the name for the title and the first-page flag. Tests that press back
 * attach a stub navigator and watch its `pop`. Much of the content is awaited with `findByText`
 * before the DOM is queried directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../router/RouteContext';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { CustomNavigationBar, PageScaffold } from './PageScaffold';

/**
 * Set by tests that attach a navigator. It is run after the test, even a failed one, and then
 * cleared so that a later test without a navigator does not run it again.
 */
let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  detach = undefined;
});

/**
 * Leaving `isFirst` out keeps the back arrow, since the page hides it only when the flag is
 * exactly true.
 */
function onRoute(name: string, page: ReactNode, isFirst?: boolean) {
  return render(
    <RouteContext.Provider value={{ name, params: {}, arguments: undefined, isFirst }}>
      {page}
    </RouteContext.Provider>,
  );
}

const backOf = (container: HTMLElement) => container.querySelector('.custom-navigation-bar-back');

describe('PageScaffold', () => {
  // The route name is looked up in its exact case: "/mate_list" has a title, "/MATE_LIST" falls
  // back to the unknown-page text. In the last row the given title wins over the route's own.
  it.each([
    ['/mate_list', undefined, '商品列表'],
    ['/ABOUTUS', undefined, '关于我们'],
    ['/no_such_page', undefined, '未知页面'],
    ['/MATE_LIST', undefined, '未知页面'],
    ['/mate_list', '帮助', '帮助'],
  ])('on %s with the title %j shows %j', async (route, title, shown) => {
    onRoute(route, <PageScaffold title={title}>内容</PageScaffold>);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('closes the page with no result on back', async () => {
    // Opened from a page below: the opener's promise settles with what the closing page hands back.
    let settle: (result: unknown) => void = () => {};
    const opened = new Promise((resolve) => {
      settle = resolve;
    });
    const pop = vi.fn((result?: unknown) => settle(result));
    detach = attachNavigator(stubNavigator({ pop, canPop: () => true }));
    const { container } = onRoute('/mate_list', <PageScaffold>内容</PageScaffold>);
    await screen.findByText('商品列表');
    fireEvent.click(backOf(container)!);
    // Checked before the await below, because `opened` would never settle if `pop` had not been
    // called.
    expect(pop).toHaveBeenCalledOnce();
    // The arrow's handler calls `pop` without arguments, so the click event does not reach the
    // opener as a result.
    expect(await opened).toBeUndefined();
  });

  it("runs the page's own back instead, and has no back arrow when hidden", async () => {
    const pop = vi.fn();
    detach = attachNavigator(stubNavigator({ pop }));
    const onBack = vi.fn();
    const { container, unmount } = onRoute('/webview', <PageScaffold onBack={onBack}>内容</PageScaffold>);
    await screen.findByText('未知页面');
    fireEvent.click(backOf(container)!);
    // Read as one pair: the page's handler ran once and the navigator was not asked to pop as
    // well.
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    unmount();

    const hidden = onRoute('/mate_list', <PageScaffold hideBack>内容</PageScaffold>);
    await screen.findByText('商品列表');
    expect(backOf(hidden.container)).toBeNull();
  });

  // The expected outcome comes before the flag so that the second %s in the test's name prints it.
  it.each([
    ['the first page of the stack', false, true],
    ['a page with one below', true, false],
  ])('on %s, a back arrow shows: %s', async (_where, hasBack, isFirst) => {
    const { container } = onRoute('/mate_list', <PageScaffold>内容</PageScaffold>, isFirst);
    await screen.findByText('商品列表');
    expect(backOf(container) !== null).toBe(hasBack);
  });

  it('hands data attributes and classes to the page element and shows the content and the trailing view', async () => {
    const { container } = onRoute(
      '/mate_list',
      <PageScaffold data-route="/mate_list" className="mate-list" trailing={<span>新增</span>}>
        <p>内容</p>
      </PageScaffold>,
    );
    expect(await screen.findByText('新增')).toBeTruthy();
    const page = container.querySelector('.ion-page');
    // The attribute passes through the rest props of both the scaffold and the frame to reach the
    // page element.
    expect(page?.getAttribute('data-route')).toBe('/mate_list');
    expect(page?.classList.contains('mate-list')).toBe(true);
    // The match is exact, so the bar's title and the trailing view must lie outside the scrolling
    // content.
    expect(page?.querySelector('ion-content')?.textContent).toBe('内容');
  });
});

describe('CustomNavigationBar', () => {
  it('in a sheet: a close button at the end and no back arrow', async () => {
    const close = vi.fn();
    // Rendered without a route context or navigator: the bar itself does not read the route, and
    // it would need the navigator only for its own back arrow.
    const { container } = render(
      <CustomNavigationBar
        title="选择单位"
        hideBack
        trailing={
          <button type="button" onClick={close}>
            关闭
          </button>
        }
      />,
    );
    expect(await screen.findByText('选择单位')).toBeTruthy();
    expect(backOf(container)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
  });

  it('a leading view stands in place of the back arrow; a title view fills the bar, a text title is centred', async () => {
    const nav = stubNavigator({ canPop: () => true, pop: vi.fn() });
    detach = attachNavigator(nav);
    const { container } = onRoute(
      '/cashpaylist',
      <PageScaffold
        leading={<span>取消Esc</span>}
        title={
          <span>
            清单列表<b>收银</b>
          </span>
        }
        barClassName="pos-bar"
      />,
    );
    expect(await screen.findByText('取消Esc')).toBeTruthy();
    // The leading view alone removes the arrow here; `hideBack` is not set and the route is not
    // marked as first.
    expect(backOf(container)).toBeNull();
    expect(container.querySelector('.custom-navigation-bar.pos-bar')).not.toBeNull();
    // A title that is not a string goes into a plain container instead of `ion-title`; the text of
    // its nested elements is read joined together.
    expect(container.querySelector('.custom-navigation-bar-title-view')?.textContent).toBe('清单列表收银');
    expect(container.querySelector('ion-title')).toBeNull();
  });
});
