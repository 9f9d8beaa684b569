// What the page outlet takes from the UI kit besides its public components: the contexts its pages'
// `IonPage` reads, the lifecycle context its page hooks register with, the classes that hide a page, and the
// kit's page animation and gesture. A kit upgrade that changes one of them fails here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createGesture, getTimeGivenProgression, iosTransitionAnimation } from '@ionic/core/components';
import {
  DefaultIonLifeCycleContext,
  getConfig,
  IonHeader,
  IonLifeCycleContext,
  IonPage,
  NavContext,
  type NavContextState,
  StackContext,
  type StackContextState,
  setupIonicReact,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from './NavigatorCore';
import { OutletStack } from './OutletStack';
import { PageOutlet } from './PageOutlet';
import type { KitElement } from './PageTransitions';

// The sign-in guard lets every route open.
vi.mock('./AuthMiddleware', () => ({ AuthMiddleware: { redirect: () => undefined } }));

// Whatever page the table binds to a route, every route opens here a page that reads the contexts.
vi.mock('./AppPages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./AppPages')>();
  const page = actual.lazyPage(async () => ({ default: ContextReader }));
  return {
    ...actual,
    AppPages: { ...actual.AppPages, find: (name: string) => ({ name, page, guarded: true }) },
  };
});

/** What the page of the outlet sees of the kit's contexts. */
const seen: { nav?: NavContextState; stack?: StackContextState } = {};

function ContextReader() {
  seen.nav = useContext(NavContext);
  seen.stack = useContext(StackContext);
  return <IonPage data-route="/cashier">page</IonPage>;
}

setupIonicReact({ mode: 'ios', animated: false, swipeBackEnabled: false });

/** The kit's own value of each context, as a component outside any provider reads it. */
const defaults: { nav?: NavContextState; stack?: StackContextState } = {};

function DefaultsReader() {
  defaults.nav = useContext(NavContext);
  defaults.stack = useContext(StackContext);
  return null;
}

function kitDefaults() {
  render(<DefaultsReader />);
  return defaults;
}

const keysOf = (value: object | undefined) => Object.keys(value ?? {}).sort();

/** A page that notes each of its lifecycle hooks as it is called. */
function LifecyclePage({ log }: { log: string[] }) {
  useIonViewWillEnter(() => void log.push('will enter'));
  useIonViewDidEnter(() => void log.push('did enter'));
  useIonViewWillLeave(() => void log.push('will leave'));
  useIonViewDidLeave(() => void log.push('did leave'));
  return (
    <IonPage className="own-page" data-route="/cashier">
      page
    </IonPage>
  );
}

/** An `IonPage` as the outlet renders it: under a router's navigation and the outlet's stack. */
function renderPage(isInOutlet: boolean) {
  const registerIonPage = vi.fn();
  const nav: NavContextState = {
    ...kitDefaults().nav!,
    hasIonicRouter: () => true,
    routeInfo: { id: '1', pathname: '/cashier', search: '' },
  };
  const log: string[] = [];
  render(
    <NavContext.Provider value={nav}>
      <StackContext.Provider value={{ isInOutlet: () => isInOutlet, registerIonPage }}>
        <IonLifeCycleContext.Provider value={new DefaultIonLifeCycleContext()}>
          <LifecyclePage log={log} />
        </IonLifeCycleContext.Provider>
      </StackContext.Provider>
    </NavContext.Provider>,
  );
  return { registerIonPage, log };
}

describe('the UI kit under the page outlet', () => {
  it("gives the outlet's navigation and stack contexts exactly the members the outlet provides", async () => {
    const core = new NavigatorCore({ push() {}, replace() {}, root() {}, back() {} });
    core.start('/cashier');
    render(<PageOutlet core={core} outlet={new OutletStack(core)} />);
    expect(await screen.findByText('page')).toBeTruthy();
    const kit = kitDefaults();
    expect(keysOf(seen.nav)).toEqual(keysOf(kit.nav));
    expect(keysOf(seen.stack)).toEqual(keysOf(kit.stack));
    expect(keysOf(kit.stack)).toEqual(['isInOutlet', 'registerIonPage']);
    expect(seen.nav?.hasIonicRouter()).toBe(true);
  });

  it.each([
    [true, ['ion-page', 'ion-page-invisible', 'own-page']],
    [false, ['ion-page', 'own-page']],
  ])(
    'registers an IonPage under a router with the outlet once (in the outlet: %s), its element %j',
    async (inOutlet, classes) => {
      const { registerIonPage } = renderPage(inOutlet);
      await waitFor(() => expect(registerIonPage).toHaveBeenCalledTimes(1));
      const element = registerIonPage.mock.calls[0]![0] as HTMLElement;
      expect(element).toBe(document.querySelector('[data-route="/cashier"]'));
      expect([...element.classList].sort()).toEqual(classes);
    },
  );

  it("calls a page's lifecycle hooks, through DefaultIonLifeCycleContext, for the events on its element", async () => {
    const { registerIonPage, log } = renderPage(true);
    await waitFor(() => expect(registerIonPage).toHaveBeenCalled());
    const element = registerIonPage.mock.calls[0]![0] as HTMLElement;
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])
      element.dispatchEvent(new CustomEvent(name, { bubbles: false }));
    expect(log).toEqual(['will enter', 'did enter', 'will leave', 'did leave']);
  });

  it('hides a page by "ion-page-hidden" and makes it invisible by "ion-page-invisible"', () => {
    const path = createRequire(import.meta.url).resolve('@ionic/react/css/core.css');
    const style = document.createElement('style');
    style.textContent = readFileSync(path, 'utf8');
    document.head.appendChild(style);
    const rules = [...(style.sheet?.cssRules ?? [])].filter(
      (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule,
    );
    const declaration = (selector: string, property: string) => {
      const rule = rules.find((r) => r.selectorText.split(',').some((s) => s.trim() === selector));
      return rule && [rule.style.getPropertyValue(property), rule.style.getPropertyPriority(property)];
    };
    expect(declaration('.ion-page-hidden', 'display')).toEqual(['none', 'important']);
    expect(declaration('.ion-page-invisible', 'opacity')).toEqual(['0', '']);
    style.remove();
  });

  it('reads its configuration through getConfig', () => {
    const config = getConfig();
    expect(config?.get('mode')).toBe('ios');
    expect(config?.getBoolean('animated', true)).toBe(false);
    expect(config?.getBoolean('swipeBackEnabled', true)).toBe(false);
  });

  // The transitions wait for the components of both pages before they animate them: a component built
  // into the application marks itself by its host registration, a lazily loaded one by componentOnReady.
  it('marks its components, as the application imports them, as built in', async () => {
    render(<IonHeader data-testid="header" />);
    const header: KitElement = await screen.findByTestId('header');
    expect([typeof header.__registerHost, typeof header.componentOnReady]).toEqual(['function', 'undefined']);
  });

  it('builds the iOS page slide with the methods the transitions drive', () => {
    const outlet = document.createElement('div');
    const [entering, leaving] = [document.createElement('div'), document.createElement('div')];
    for (const page of [entering, leaving]) page.className = 'ion-page';
    outlet.append(leaving, entering);
    const animation = iosTransitionAnimation(outlet, {
      mode: 'ios',
      animated: true,
      baseEl: outlet,
      enteringEl: entering,
      leavingEl: leaving,
      deepWait: true,
      direction: 'forward',
      showGoBack: true,
      duration: 300,
    });
    for (const method of [
      'onFinish',
      'play',
      'progressStart',
      'progressStep',
      'progressEnd',
      'easing',
      'destroy',
    ])
      expect(typeof (animation as unknown as Record<string, unknown>)[method], method).toBe('function');
    animation.destroy();
  });

  it('offers the gesture and the easing curve the swipe back is made of', () => {
    const [time] = getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], 0.5);
    expect(time).toBeGreaterThan(0);
    expect(time).toBeLessThan(0.5);
    const gesture = createGesture({
      el: document.createElement('div'),
      gestureName: 'goback-swipe',
      gesturePriority: 101,
      threshold: 10,
    });
    for (const method of ['enable', 'destroy'] as const) expect(typeof gesture[method]).toBe('function');
    gesture.destroy();
  });
});
