import { IonRouterOutlet, type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppPages, type RouteEntry } from './AppPages';
import { Navigation } from './Navigation';
import { initialAddress, NavigatorCore, readParams, resolveRoute, type StackEntry } from './NavigatorCore';
import { RouteContext, type RouteInfo } from './RouteContext';

export const INITIAL_ROUTE = '/index';

/**
 * Puts the browser's address on the first page (the initial route through the sign-in guard) and loads
 * that page's code, so that the router shows it on its very first render.
 */
export async function prepareInitialRoute(): Promise<void> {
  const address = initialAddress(INITIAL_ROUTE);
  if (!address) return;
  window.history.replaceState(null, '', address);
  await resolveRoute(address)?.page.preload();
}

function routeOf(opening: StackEntry): RouteInfo {
  const query = opening.address.indexOf('?');
  return {
    name: opening.entry.name,
    params: readParams(query < 0 ? '' : opening.address.slice(query + 1)),
    arguments: opening.arguments,
  };
}

/**
 * The router element of one route. The router keeps a page element once it was shown and may show it
 * again for a later opening of the same route; the element therefore follows the openings: it shows the
 * opening it took on, a new page for each new opening, and nothing once its opening has closed, so that
 * nothing of a closed page stays alive.
 */
function RoutePage({ entry, core }: { entry: RouteEntry; core: NavigatorCore }) {
  useSyncExternalStore(core.subscribe, core.getVersion, core.getVersion);
  const opening = useRef<{ entry: StackEntry; route: RouteInfo } | undefined>(undefined);
  if (!opening.current || !core.isOpen(opening.current.entry.id)) {
    const next = core.claim(entry.name);
    opening.current = next ? { entry: next, route: routeOf(next) } : undefined;
  }
  const current = opening.current;
  if (!current) return null;
  const Page = entry.page.loaded ?? entry.page.Suspending;
  return (
    <RouteContext.Provider value={current.route}>
      <Suspense fallback={null}>
        <Page key={current.entry.id} />
      </Suspense>
    </RouteContext.Provider>
  );
}

/** Connects the named navigation to the router. */
function NavigatorBridge({
  core,
  ionRef,
}: {
  core: NavigatorCore;
  ionRef: { current?: UseIonRouterResult };
}) {
  const ionRouter = useIonRouter();
  ionRef.current = ionRouter;
  const location = useLocation();

  useEffect(() => {
    Navigation.attach(core);
    // End-to-end builds let the tests drive the navigation as pages do.
    if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __navigation: Navigation });
    if (core.depth === 0) void core.resetTo(INITIAL_ROUTE);
    return () => Navigation.detach(core);
  }, [core]);

  useEffect(() => {
    core.onLocation(location.pathname + location.search);
  }, [core, location.pathname, location.search]);

  return null;
}

/** The router with every page of the route table. */
export function AppRouter() {
  const ionRef = useRef<UseIonRouterResult | undefined>(undefined);
  const [core] = useState(() => {
    const created = new NavigatorCore({
      push: (address) => ionRef.current?.push(address, 'forward', 'push'),
      replace: (address) => ionRef.current?.push(address, 'forward', 'replace'),
      root: (address) => ionRef.current?.navigateRoot(address),
      back: () => ionRef.current?.goBack(),
    });
    // The first page is the one the address already shows (see prepareInitialRoute).
    const here = window.location.pathname + window.location.search;
    if (here === initialAddress(INITIAL_ROUTE)) created.start(here);
    return created;
  });

  return (
    <IonReactRouter>
      <NavigatorBridge core={core} ionRef={ionRef} />
      <IonRouterOutlet>
        {AppPages.routes.map((entry) => (
          <Route
            key={entry.name}
            path={entry.name}
            caseSensitive
            element={<RoutePage entry={entry} core={core} />}
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
