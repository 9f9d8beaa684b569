/*
 * Presses the system back control through `handleSystemBack` and checks who gets the press: a
 * dialog, an overlay of the kit, the guard of the page on top, or the page itself. The array
 * `stack` stands for the open pages: the stub navigator reads the current route and `canPop` from
 * it, and `pop` shortens it. A guard is registered by mounting `Guarded` under a route, and is
 * asked only when the address built from that route equals the last entry of `stack`. The flag for
 * an open question lives in the module and outlasts a test, so each question put here has to be
 * answered before its test ends.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogX } from '../corebase/DialogX';
import { stubNavigator } from '../test/navigator';
import { Navigation } from './Navigation';
import { RouteContext, type RouteInfo } from './RouteContext';
import { type BackGuard, handleSystemBack, useBackGuard } from './systemBack';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a mock that is created by
 * `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('../platform/backButton', () => ({ exitApp: mocks.exitApp }));

/** The pages on the stack, bottom first, as the navigation sees them. */
let stack: string[];
const pop = vi.fn(() => {
  stack.pop();
});

function Guarded({ ask }: { ask: BackGuard }) {
  useBackGuard(ask);
  return null;
}

/** Mounts a page of `route` whose back guard is `ask`. */
function guardPage(route: RouteInfo, ask: BackGuard) {
  return render(
    <RouteContext.Provider value={route}>
      <Guarded ask={ask} />
    </RouteContext.Provider>,
  );
}

const shell: RouteInfo = { name: '/index', params: {}, arguments: undefined };

/** A question the test answers itself. */
function pendingAnswer() {
  let answer: (yes: boolean) => void = () => {};
  const ask = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // Runs as soon as the guard is asked; until then `answer` does nothing. A second question
        // replaces the first one's resolver.
        answer = resolve;
      }),
  );
  // The async `act` lets `askGuard` go on after its `await` before the test looks at the outcome.
  return { ask, answer: (yes: boolean) => act(async () => answer(yes)) };
}

beforeEach(() => {
  stack = ['/index'];
  mocks.exitApp.mockClear();
  pop.mockClear();
  Navigation.attach(
    stubNavigator({
      // Reads the variable at each call, so a test may put a new array in `stack` after the
      // navigator is attached.
      currentRoute: () => stack.at(-1),
      canPop: () => stack.length > 1,
      pop,
    }),
  );
});

afterEach(() => {
  act(() => {
    while (DialogX.closeTop()) {}
  });
  // The mocked `dismiss` leaves its element in the document, where it would take the next test's
  // back press.
  for (const el of document.querySelectorAll('ion-alert')) el.remove();
});

describe('the system back control without a guard', () => {
  it.each([
    ['closes the top page', ['/index', '/customer_list'], 1, 0],
    ['leaves the application from the first page', ['/index'], 0, 1],
  ])('%s', (_what, pages, pops, exits) => {
    // A copy, because `pop` changes the array and the table's row must stay as it is.
    stack = [...pages];
    handleSystemBack();
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(mocks.exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('the back guard of the page on top', () => {
  // In the last row both entries are "/index": the guard's address still equals the top one, and
  // two entries make `canPop` true, so a yes closes a page instead of leaving the application.
  it.each([
    ['no keeps the page', ['/index'], false, 0, 0],
    ['yes on the first page leaves the application', ['/index'], true, 0, 1],
    ['yes with a page below closes the page', ['/index', '/index'], true, 1, 0],
  ])('%s', async (_what, pages, yes, pops, exits) => {
    stack = [...pages];
    const ask = vi.fn(async () => yes);
    guardPage(shell, ask);
    await act(async () => handleSystemBack());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(mocks.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('is not asked while another page is on top', async () => {
    const ask = vi.fn(async () => true);
    guardPage(shell, ask);
    // The guard stays registered, but its "/index" no longer equals the address on top, so the
    // press goes straight to `pop`.
    stack.push('/ABOUTUS');
    await act(async () => handleSystemBack());
    expect(ask).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('belongs to the page with its parameters', async () => {
    const ask = vi.fn(async () => false);
    guardPage({ name: '/customer_detail', params: { id: 'a&b' }, arguments: undefined }, ask);
    // `buildAddress` encodes the value, "a&b" becoming "a%26b"; without that the addresses would
    // differ and the page would close unasked.
    stack = ['/index', '/customer_detail?id=a%26b'];
    await act(async () => handleSystemBack());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('is asked after a dialog is closed, not instead', async () => {
    const ask = vi.fn(async () => true);
    guardPage(shell, ask);
    act(() => DialogX.showConfirmDialog({ message: '确定删除吗？' }));
    await act(async () => handleSystemBack());
    expect(DialogX.isOpen()).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('is not asked while an overlay shows: the overlay closes as by a tap outside', async () => {
    const ask = vi.fn(async () => true);
    guardPage(shell, ask);
    // `topIonicOverlay` takes an element only when it has a `dismiss` function, so a bare one
    // would be passed over.
    const alert = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn(async () => true) });
    document.body.appendChild(alert);
    await act(async () => handleSystemBack());
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(ask).not.toHaveBeenCalled();
  });

  it('puts one question at a time: back while it is on its way asks nothing more', async () => {
    const { ask, answer } = pendingAnswer();
    guardPage(shell, ask);
    await act(async () => handleSystemBack());
    await act(async () => handleSystemBack());
    expect(ask).toHaveBeenCalledTimes(1);
    await answer(false);
    await act(async () => handleSystemBack());
    expect(ask).toHaveBeenCalledTimes(2);
    // Settles the second question too, or every guard in the tests after this one would stay
    // unasked.
    await answer(false);
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('leaves nothing when the page on top changed before the answer came', async () => {
    const { ask, answer } = pendingAnswer();
    guardPage(shell, ask);
    await act(async () => handleSystemBack());
    // The yes was meant for "/index"; with "/login" on top `askGuard` finds another address and
    // leaves neither page.
    stack.push('/login');
    await answer(true);
    expect(pop).not.toHaveBeenCalled();
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('a failing guard keeps the page', async () => {
    guardPage(shell, () => Promise.reject(new Error('no alert')));
    await act(async () => handleSystemBack());
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('is gone with its page', async () => {
    const ask = vi.fn(async () => false);
    guardPage(shell, ask).unmount();
    await act(async () => handleSystemBack());
    expect(ask).not.toHaveBeenCalled();
    expect(mocks.exitApp).toHaveBeenCalledTimes(1);
  });

  it('asks the latest guard the page rendered', async () => {
    const first = vi.fn(async () => false);
    const latest = vi.fn(async () => false);
    const { rerender } = guardPage(shell, first);
    // `shell` is the same object, so the guard is not registered anew: the entry reaches `latest`
    // through the ref the render's effect updates.
    rerender(
      <RouteContext.Provider value={shell}>
        <Guarded ask={latest} />
      </RouteContext.Provider>,
    );
    await act(async () => handleSystemBack());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
