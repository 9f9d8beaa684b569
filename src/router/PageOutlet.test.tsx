import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from './NavigatorCore';
import { OutletStack } from './OutletStack';
import { PageOutlet } from './PageOutlet';
import { useRoute } from './RouteContext';

const log: string[] = [];

// The sign-in guard lets every route open.
vi.mock('./AuthMiddleware', () => ({ AuthMiddleware: { redirect: () => undefined } }));

// Whatever page the table binds to a route, every route opens here a page that reports its lifecycle.
vi.mock('./AppPages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./AppPages')>();
  const page = actual.lazyPage(async () => ({ default: LifecyclePage }));
  return {
    ...actual,
    AppPages: { ...actual.AppPages, find: (name: string) => ({ name, page, guarded: true }) },
  };
});

function LifecyclePage() {
  const route = useRoute();
  useIonViewWillEnter(() => {
    log.push(`${route.name} will enter`);
  });
  useIonViewDidLeave(() => {
    log.push(`${route.name} did leave`);
  });
  return (
    <IonPage data-route={route.name}>
      <p>{route.name}</p>
    </IonPage>
  );
}

const pageOf = (route: string) => document.querySelector<HTMLElement>(`.ion-page[data-route="${route}"]`);

beforeEach(() => {
  log.length = 0;
  // Pages change at once: jsdom runs no animations.
  Object.assign(window, {
    Ionic: {
      config: {
        get: (key: string) => (key === 'mode' ? 'ios' : undefined),
        getBoolean: (key: string, fallback: boolean) =>
          key === 'animated' || key === 'swipeBackEnabled' ? false : fallback,
      },
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(window, 'Ionic');
});

describe('PageOutlet', () => {
  it("shows each opening's page, calls each page's own lifecycle hooks and takes a closed page off", async () => {
    const core = new NavigatorCore({ push() {}, replace() {}, root() {}, back() {} });
    core.start('/cashier');
    const { container } = render(<PageOutlet core={core} outlet={new OutletStack(core)} />);
    expect(await screen.findByText('/cashier')).toBeTruthy();
    await waitFor(() => expect(log).toEqual(['/cashier will enter']));
    expect(container.querySelector('.page-outlet > .ion-page')).toBe(pageOf('/cashier'));

    const opened = core.push('/cashpaylist');
    expect(await screen.findByText('/cashpaylist')).toBeTruthy();
    await waitFor(() => expect(pageOf('/cashier')?.classList.contains('ion-page-hidden')).toBe(true));
    expect(log).toEqual(['/cashier will enter', '/cashpaylist will enter', '/cashier did leave']);
    expect(pageOf('/cashpaylist')?.classList.contains('ion-page-invisible')).toBe(false);

    core.pop('picked');
    await expect(opened).resolves.toBe('picked');
    await waitFor(() => expect(pageOf('/cashpaylist')).toBeNull());
    expect(log.slice(3)).toEqual(['/cashier will enter', '/cashpaylist did leave']);
    expect(pageOf('/cashier')?.classList.contains('ion-page-hidden')).toBe(false);
  });
});
