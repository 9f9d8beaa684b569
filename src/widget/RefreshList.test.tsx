import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The refresher and the infinite scroll stand in for Ionic's: their gestures and scroll tracking do not run
 * in jsdom. Each records the props it was last rendered with, so a test can raise its events.
 */
interface Recorded {
  // biome-ignore lint/suspicious/noExplicitAny: the stand-ins take whatever props the list hands them
  refresher?: Record<string, any>;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  infinite?: Record<string, any>;
}
const recorded = vi.hoisted((): Recorded => ({}));

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (props: { children?: ReactNode }) => {
    recorded.refresher = props;
    return <div data-testid="refresher">{props.children}</div>;
  },
  IonInfiniteScroll: (props: { children?: ReactNode; disabled?: boolean }) => {
    recorded.infinite = props;
    // A disabled infinite scroll is not displayed, its content with it.
    return props.disabled ? null : <div data-testid="infinite">{props.children}</div>;
  },
}));

const { RefreshList } = await import('./RefreshList');

// jsdom lays nothing out: a list is as tall as a long one unless a test measures it otherwise, so that
// reaching its end is not taken for a touch on a list too short to scroll.
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 100_000 });

import type { FooterStateSource, RefreshFooterState } from './RefreshList';

afterEach(() => {
  vi.useRealTimers();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function footerText(container: HTMLElement): string | null | undefined {
  return container.querySelector('.refresh-indicator-footer .refresh-indicator-text')?.textContent;
}

function headerText(container: HTMLElement): string | null | undefined {
  return container.querySelector('.refresh-indicator-header .refresh-indicator-text')?.textContent;
}

/** What the infinite scroll does once the list is scrolled within its threshold of the end. */
function scrollNearEnd() {
  const complete = vi.fn(async () => {});
  void act(() => {
    if (!recorded.infinite?.disabled) void recorded.infinite?.onIonInfinite({ target: { complete } });
  });
  return complete;
}

/** What the refresher does when it is pulled past its trigger distance and let go. */
function pullToRefresh() {
  const complete = vi.fn();
  void act(() => {
    void recorded.refresher?.onIonRefresh({ detail: { complete } });
  });
  return complete;
}

describe('RefreshList', () => {
  it('shows the rows, the footer at rest with the update time, and loads within 70px of the end', async () => {
    const { container } = render(
      <RefreshList onRefresh={async () => true} onLoad={async () => true} noMore={false}>
        <p>第一行</p>
      </RefreshList>,
    );
    expect(await screen.findByText('第一行')).toBeTruthy();
    expect(footerText(container)).toBe('上拉加载');
    expect(container.querySelector('.refresh-indicator-footer')?.textContent).toMatch(
      /更新于 \d{1,2}:\d{2}$/,
    );
    expect(recorded.infinite?.threshold).toBe('70px');
    expect([recorded.refresher?.slot, recorded.refresher?.pullMin]).toEqual(['fixed', 70]);
  });

  it('says "没有更多" and loads nothing more while the list has no more rows', async () => {
    const onLoad = vi.fn(async () => true);
    const { container, rerender } = render(
      <RefreshList onRefresh={async () => true} onLoad={onLoad} noMore />,
    );
    await screen.findByText('没有更多');
    expect(footerText(container)).toBe('没有更多');
    expect(recorded.infinite?.disabled).toBe(true);
    scrollNearEnd();
    expect(onLoad).not.toHaveBeenCalled();
    rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} noMore={false} />);
    expect(footerText(container)).toBe('上拉加载');
    scrollNearEnd();
    await vi.waitFor(() => expect(onLoad).toHaveBeenCalledOnce());
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(true), '上拉加载'],
    ['reports a failure', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false), '加载失败'],
    ['throws', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('timeout')), '加载失败'],
  ])('shows "加载中..." while a load runs, then the result when it %s', async (_, end, after) => {
    const load = deferred<boolean>();
    const { container } = render(
      <RefreshList onRefresh={async () => true} onLoad={() => load.promise} noMore={false} />,
    );
    const complete = scrollNearEnd();
    await vi.waitFor(() => expect(footerText(container)).toBe('加载中...'));
    await act(async () => end(load));
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(footerText(container)).toBe(after);
  });

  it('holds "刷新完成" for one second before closing the header, and loads nothing meanwhile', async () => {
    vi.useFakeTimers();
    const onLoad = vi.fn(async () => true);
    const { container } = render(<RefreshList onRefresh={async () => true} onLoad={onLoad} noMore={false} />);
    const complete = pullToRefresh();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(headerText(container)).toBe('刷新完成');
    scrollNearEnd();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(complete).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(complete).toHaveBeenCalledOnce();
    expect(headerText(container)).toBe('下拉刷新');
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('shows "刷新失败" when the refresh fails', async () => {
    const { container } = render(
      <RefreshList onRefresh={async () => false} onLoad={async () => true} noMore={false} />,
    );
    pullToRefresh();
    await vi.waitFor(() => expect(headerText(container)).toBe('刷新失败'));
  });
});

/** A controller's load state that stays as it is; a re-render with another one changes it. */
const fixed = (state: RefreshFooterState): FooterStateSource => ({
  subscribe: () => () => {},
  getSnapshot: () => state,
});

describe('RefreshList with the state of its controller', () => {
  const list = (
    state: 'ready' | 'loading' | 'done' | 'failed' | 'noMore',
    onLoad = vi.fn(async () => true),
  ) => <RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed(state)} />;

  it.each([
    ['loading', '加载中...', false],
    ['done', '上拉加载', true],
    ['failed', '加载失败', false],
    ['noMore', '没有更多', false],
  ] as const)(
    'shows "%s" as %s, loading at the end only after a page arrived',
    async (state, text, loads) => {
      const onLoad = vi.fn(async () => true);
      const { container } = render(list(state, onLoad));
      await vi.waitFor(() => expect(footerText(container)).toBe(text));
      expect(recorded.infinite?.disabled).toBe(!loads);
      scrollNearEnd();
      await act(async () => {});
      expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
    },
  );

  it('follows a load it did not start, and loads the same page again when "加载失败" is tapped', async () => {
    const onLoad = vi.fn(async () => true);
    const { container, rerender } = render(list('loading', onLoad));
    await vi.waitFor(() => expect(footerText(container)).toBe('加载中...'));
    rerender(list('failed', onLoad));
    const retry = await screen.findByRole('button', { name: /加载失败/ });
    await act(async () => retry.click());
    expect(onLoad).toHaveBeenCalledOnce();
    rerender(list('done', onLoad));
    expect(footerText(container)).toBe('上拉加载');
    expect(screen.queryByRole('button', { name: /上拉加载/ })).toBeNull();
  });

  it('leaves a load of the pulled refresh to the header', async () => {
    const refresh = deferred<boolean>();
    const onRefresh = () => refresh.promise;
    const { container, rerender } = render(
      <RefreshList onRefresh={onRefresh} onLoad={async () => true} footerState={fixed('noMore')} />,
    );
    await vi.waitFor(() => expect(footerText(container)).toBe('没有更多'));
    pullToRefresh();
    await vi.waitFor(() => expect(headerText(container)).toBe('刷新中...'));
    rerender(<RefreshList onRefresh={onRefresh} onLoad={async () => true} footerState={fixed('loading')} />);
    expect(footerText(container)).toBe('上拉加载');
    expect(recorded.refresher?.disabled).toBe(false);
    rerender(<RefreshList onRefresh={onRefresh} onLoad={async () => true} footerState={fixed('done')} />);
    await act(async () => refresh.resolve(true));
    expect(headerText(container)).toBe('刷新完成');
    expect(footerText(container)).toBe('上拉加载');
  });
});

it('hands the infinite scroll its event back at once, so that a list disabled while loading loads again', async () => {
  const load = deferred<boolean>();
  const { rerender } = render(
    <RefreshList onRefresh={async () => true} onLoad={() => load.promise} footerState={fixed('done')} />,
  );
  const complete = scrollNearEnd();
  expect(complete).toHaveBeenCalledOnce();
  rerender(
    <RefreshList onRefresh={async () => true} onLoad={() => load.promise} footerState={fixed('loading')} />,
  );
  await act(async () => load.resolve(true));
  rerender(
    <RefreshList onRefresh={async () => true} onLoad={() => load.promise} footerState={fixed('done')} />,
  );
  expect(recorded.infinite?.disabled).toBe(false);
});

it('keeps the infinite scroll on while the next page loads, and starts no second load meanwhile', async () => {
  const load = deferred<boolean>();
  const onLoad = vi.fn(() => load.promise);
  const { rerender } = render(
    <RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('done')} />,
  );
  scrollNearEnd();
  rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('loading')} />);
  expect(recorded.infinite?.disabled).toBe(false);
  scrollNearEnd();
  await act(async () => {});
  expect(onLoad).toHaveBeenCalledOnce();
  await act(async () => load.resolve(true));
  // A failed page stops it, until the list has been scrolled away from its end.
  rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('failed')} />);
  expect(recorded.infinite?.disabled).toBe(true);
  rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('loading')} />);
  expect(recorded.infinite?.disabled).toBe(true);
});

/** The scrolling element of the list's `IonContent`, once Ionic has made it. */
async function scrollerOf(container: HTMLElement): Promise<HTMLElement> {
  const content = container.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/** Gives `scroller` the measures of a list `height` high in a screen of 600, scrolled to `top`. */
function measure(scroller: HTMLElement, height: number, top: number) {
  for (const [name, value] of [
    ['scrollHeight', height],
    ['clientHeight', Math.min(height, 600)],
    ['scrollTop', top],
  ] as const) {
    Object.defineProperty(scroller, name, { configurable: true, value });
  }
}

/** A finger on the list that moves by (`dx`, `dy`) in steps of 10 and lets go (or has the touch taken away). */
function drag(container: HTMLElement, dx: number, dy: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  const content = container.querySelector('ion-content')!;
  const at = (step: number, steps: number) => [
    { clientX: 200 + (dx * step) / steps, clientY: 500 + (dy * step) / steps },
  ];
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10));
  act(() => {
    fireEvent.touchStart(content, { touches: at(0, steps) });
    for (let step = 1; step <= steps; step++) fireEvent.touchMove(content, { touches: at(step, steps) });
    fireEvent[end](content, { touches: [] });
  });
}

describe('RefreshList pulled up at its end', () => {
  const list = (state: RefreshFooterState, onLoad: () => Promise<boolean>) => (
    <RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed(state)}>
      <p>唯一一行</p>
    </RefreshList>
  );

  it.each<[string, RefreshFooterState, number, number, number, ('touchEnd' | 'touchCancel')?]>([
    ['past the trigger loads the next page', 'done', 0, -80, 1],
    ['after a failure loads the failed page again', 'failed', 0, -80, 1],
    ['short of the trigger loads nothing', 'done', 0, -60, 0],
    ['past the trigger, the touch then taken away, loads nothing', 'done', 0, -80, 0, 'touchCancel'],
    ['downward loads nothing', 'done', 0, 80, 0],
    ['sideways first, as a row swipe, loads nothing', 'done', -150, -80, 0],
    ['after the end of the list loads nothing', 'noMore', 0, -80, 0],
    ['before the first page loads nothing', 'loading', 0, -80, 0],
  ])('a short list pulled %s', async (_, state, dx, dy, loads, end) => {
    const onLoad = vi.fn(async () => true);
    const { container } = render(list(state, onLoad));
    measure(await scrollerOf(container), 300, 0);
    drag(container, dx, dy, end);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('loads nothing when a touch scrolls the pixel the iOS look leaves it, only when it is pulled up', async () => {
    const onLoad = vi.fn(async () => true);
    const { container } = render(list('done', onLoad));
    measure(await scrollerOf(container), 601, 1);
    scrollNearEnd();
    await act(async () => {});
    expect(onLoad).not.toHaveBeenCalled();
    drag(container, 0, -80);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('shows "释放加载" past the trigger, and "加载失败" again when let go short of it', async () => {
    const onLoad = vi.fn(async () => true);
    const { container } = render(list('failed', onLoad));
    measure(await scrollerOf(container), 300, 0);
    await vi.waitFor(() => expect(footerText(container)).toBe('加载失败'));
    const content = container.querySelector('ion-content')!;
    act(() => {
      fireEvent.touchStart(content, { touches: [{ clientX: 200, clientY: 500 }] });
      fireEvent.touchMove(content, { touches: [{ clientX: 200, clientY: 480 }] });
    });
    expect(footerText(container)).toBe('上拉加载');
    act(() => {
      fireEvent.touchMove(content, { touches: [{ clientX: 200, clientY: 420 }] });
    });
    expect(footerText(container)).toBe('释放加载');
    act(() => {
      fireEvent.touchMove(content, { touches: [{ clientX: 200, clientY: 470 }] });
      fireEvent.touchEnd(content, { touches: [] });
    });
    expect(footerText(container)).toBe('加载失败');
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('of a long list pulls only at the very end', async () => {
    const onLoad = vi.fn(async () => true);
    const { container } = render(list('failed', onLoad));
    const scroller = await scrollerOf(container);
    measure(scroller, 3000, 1000);
    drag(container, 0, -100);
    await act(async () => {});
    expect(onLoad).not.toHaveBeenCalled();
    measure(scroller, 3000, 2400);
    drag(container, 0, -100);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledOnce();
  });
});

describe('RefreshList after a failed page', () => {
  it('asks for it again when the list is scrolled away from its end and back, not while it stays there', async () => {
    const onLoad = vi.fn(async () => true);
    const { container, rerender } = render(
      <RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('done')} />,
    );
    const scroller = await scrollerOf(container);
    rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('failed')} />);
    await vi.waitFor(() => expect(footerText(container)).toBe('加载失败'));
    expect(recorded.infinite?.disabled).toBe(true);
    // The list hears its scroller once Ionic hands it over.
    await act(async () => {});

    // Moving within the trigger distance of the end keeps it off.
    measure(scroller, 3000, 2350);
    act(() => {
      fireEvent.scroll(scroller);
    });
    expect(recorded.infinite?.disabled).toBe(true);

    measure(scroller, 3000, 1500);
    act(() => {
      fireEvent.scroll(scroller);
    });
    await vi.waitFor(() => expect(recorded.infinite?.disabled).toBe(false));
    scrollNearEnd();
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledOnce();

    // The next failure needs the list to leave its end again.
    rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('loading')} />);
    rerender(<RefreshList onRefresh={async () => true} onLoad={onLoad} footerState={fixed('failed')} />);
    expect(recorded.infinite?.disabled).toBe(true);
  });
});
