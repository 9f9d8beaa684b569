import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { RouteContext } from '../../router/RouteContext';
import { setUpServices } from '../../test/services';
import IndexPage from './IndexPage';
import { IndexPageController } from './IndexPageController';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ checkUpdate: vi.fn(), mounts: [] as string[], preloadOverlays: vi.fn() }));
vi.mock('../../apkrenew/Updater', () => ({ Updater: { checkUpdate: mocks.checkUpdate } }));
vi.mock('../../corebase/IonOverlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../corebase/IonOverlays')>()),
  preloadIonOverlays: mocks.preloadOverlays,
}));

/** A pane that counts its taps, so a pane that was made anew shows 0 again. */
function CountingPane({ name }: { name: string }) {
  const [taps, setTaps] = useState(() => {
    mocks.mounts.push(name);
    return 0;
  });
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

vi.mock('../home/HomePage', () => ({ HomePage: () => <CountingPane name="首页面板" /> }));
vi.mock('../app/AppPage', () => ({ default: () => <CountingPane name="功能面板" /> }));
vi.mock('../report/ReportPage', () => ({ default: () => <CountingPane name="报表面板" /> }));

function shell() {
  return (
    <RouteContext.Provider value={{ name: '/index', params: {}, arguments: undefined }}>
      <IndexPage />
    </RouteContext.Provider>
  );
}

const paneOf = (tab: number) => document.querySelector<HTMLElement>(`[data-tab="${tab}"]`);
const tabButton = (label: string) => screen.getByText(label).closest('ion-tab-button')!;

beforeEach(async () => {
  await setUpServices();
  mocks.checkUpdate.mockClear();
  mocks.preloadOverlays.mockClear();
  mocks.mounts.length = 0;
});

describe('IndexPage', () => {
  it('shows 首页 first and makes each other pane on its first showing only', async () => {
    const { unmount } = render(shell());
    expect(await screen.findByText('首页面板 0')).toBeTruthy();
    expect([paneOf(1), paneOf(2), paneOf(3)]).toEqual([null, null, null]);
    expect(tabButton('首页').selected).toBe(true);

    fireEvent.click(screen.getByText('首页面板 0'));
    fireEvent.click(tabButton('报表'));
    expect(await screen.findByText('报表面板 0')).toBeTruthy();
    expect(paneOf(0)!.classList.contains('index-pane-hidden')).toBe(true);
    expect(paneOf(1)).toBeNull();
    expect([tabButton('首页').selected, tabButton('报表').selected]).toEqual([false, true]);

    fireEvent.click(tabButton('首页'));
    await waitFor(() => expect(paneOf(0)!.classList.contains('index-pane-hidden')).toBe(false));
    // The home pane kept its state: it was hidden, not made again.
    expect(screen.getByText('首页面板 1')).toBeTruthy();
    expect(paneOf(2)!.classList.contains('index-pane-hidden')).toBe(true);
    expect(mocks.mounts).toEqual(['首页面板', '报表面板']);

    fireEvent.click(tabButton('应用'));
    expect(await screen.findByText('应用中心')).toBeTruthy();
    unmount();
  });

  it('runs the upgrade check once, also with a second shell, and once more after the last one went', async () => {
    const first = render(shell());
    await waitFor(() => expect(mocks.checkUpdate).toHaveBeenCalledTimes(1));
    act(() => Registry.find(IndexPageController).changePage(2));

    const second = render(shell());
    // The second shell shares the tab index.
    expect(second.container.querySelector('[data-tab="2"]:not(.index-pane-hidden)')).not.toBeNull();
    first.unmount();
    second.unmount();
    expect(Registry.isRegistered(IndexPageController)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mocks.checkUpdate).toHaveBeenCalledTimes(1);

    render(shell()).unmount();
    await waitFor(() => expect(mocks.checkUpdate).toHaveBeenCalledTimes(2));
  });

  it("fetches the dialogs' code only after its first frame, and not once it has gone", async () => {
    const { unmount } = render(shell());
    expect(mocks.preloadOverlays).not.toHaveBeenCalled();
    await waitFor(() => expect(mocks.preloadOverlays).toHaveBeenCalledTimes(1));
    unmount();

    // A shell that goes before its first frame fetches nothing.
    render(shell()).unmount();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(mocks.preloadOverlays).toHaveBeenCalledTimes(1);
  });
});
