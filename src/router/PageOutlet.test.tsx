import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from './NavigatorCore';
import { OutletStack } from './OutletStack';
import { PageOutlet } from './PageOutlet';
import { useRoute } from './RouteContext';

const log: string[] = [];

// Every route used here opens the placeholder page: in its place, a page that reports its lifecycle.
vi.mock('../pages/placeholder/PlaceholderPage', () => ({
  default: function LifecyclePage() {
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
  },
}));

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
    core.start('/login');
    const { container } = render(<PageOutlet core={core} outlet={new OutletStack(core)} />);
    expect(await screen.findByText('/login')).toBeTruthy();
    await waitFor(() => expect(log).toEqual(['/login will enter']));
    expect(container.querySelector('.page-outlet > .ion-page')).toBe(pageOf('/login'));

    const opened = core.push('/register');
    expect(await screen.findByText('/register')).toBeTruthy();
    await waitFor(() => expect(pageOf('/login')?.classList.contains('ion-page-hidden')).toBe(true));
    expect(log).toEqual(['/login will enter', '/register will enter', '/login did leave']);
    expect(pageOf('/register')?.classList.contains('ion-page-invisible')).toBe(false);

    core.pop('picked');
    await expect(opened).resolves.toBe('picked');
    await waitFor(() => expect(pageOf('/register')).toBeNull());
    expect(log.slice(3)).toEqual(['/login will enter', '/register did leave']);
    expect(pageOf('/login')?.classList.contains('ion-page-hidden')).toBe(false);
  });
});
