import {
  type RouteInfo as IonRouteInfo,
  IonRouterOutlet,
  NavContext,
  RouteManagerContext,
  type RouteManagerContextState,
  StackContext,
  type StackContextState,
  type UseIonRouterResult,
  useIonRouter,
  type ViewItem,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentType,
  type ReactElement,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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

/** The outlet that holds the pages. */
const OUTLET_ID = 'app-pages';

/**
 * The first page's place in the outlet's stack, made before the outlet renders for the first time.
 *
 * Left alone, the outlet renders empty at start-up, adds the page to its stack once it has mounted, and
 * renders again, in a task of its own, to show it. With its place made beforehand, the first page is in
 * the outlet's first render. Its element is handed to that place as soon as it mounts, in the same commit,
 * so that the outlet takes it as a page it knows already and brings it in once, after mounting, as it does
 * for any page.
 */
class FirstPage {
  private view: ViewItem | undefined;
  private open = true;

  /** Makes the place of `route`, once, while the outlet has rendered nothing yet. */
  seed(manager: RouteManagerContextState, routeInfo: IonRouteInfo, route: ReactElement): void {
    if (!this.open || this.view !== undefined) return;
    if (manager.getViewItemsForOutlet(OUTLET_ID).length > 0) return;
    this.view = manager.createViewItem(OUTLET_ID, route, routeInfo);
  }

  /** Hands the element of a page mounted in the outlet's first commit to the place made for it. */
  adopt(page: HTMLElement): void {
    if (this.open && this.view !== undefined && this.view.ionPageElement === undefined) {
      this.view.ionPageElement = page;
    }
  }

  /** The outlet's first commit is over: from now on the outlet places every page itself. */
  close(): void {
    this.open = false;
    this.view = undefined;
  }
}

/** Makes the first page's place in the outlet; rendered just before the outlet. */
function FirstPageSeed({ first, route }: { first: FirstPage; route: ReactElement | undefined }) {
  const manager = useContext(RouteManagerContext);
  const { routeInfo } = useContext(NavContext);
  // During render on purpose: the outlet reads its stack while it renders, right after this.
  if (route !== undefined && routeInfo !== undefined) first.seed(manager, routeInfo, route);
  return null;
}

/** The opening a route's element shows, and the page component it shows it with. */
interface ShownOpening {
  entry: StackEntry;
  route: RouteInfo;
  Page: ComponentType;
}

/**
 * The router element of one route. The router keeps a route's element once it was shown and shows it
 * again for a later opening of the same route; the element therefore follows the openings. It takes on
 * a new opening when the router arrives at its route (not before: the page registers with the router
 * under the route the router is at), shows a new page for each opening, keeps a closed opening's page
 * while that page is still leaving the screen, and then shows nothing, so that nothing of a closed page
 * stays alive.
 */
function RoutePage({ entry, core, first }: { entry: RouteEntry; core: NavigatorCore; first: FirstPage }) {
  useSyncExternalStore(core.subscribe, core.getVersion, core.getVersion);
  const here = useContext(NavContext).routeInfo?.pathname;
  const outlet = useContext(StackContext);
  const opening = useRef<ShownOpening | undefined>(undefined);
  /** The opening whose page is on screen: from its entering until it has left. */
  const [onScreen, setOnScreen] = useState<number | undefined>(undefined);
  const stack = useMemo<StackContextState>(
    () => ({
      isInOutlet: outlet.isInOutlet,
      registerIonPage: (page, routeInfo) => {
        first.adopt(page);
        const id = opening.current?.entry.id;
        page.addEventListener('ionViewWillEnter', () => setOnScreen(id));
        page.addEventListener('ionViewDidLeave', () =>
          setOnScreen((shown) => (shown === id ? undefined : shown)),
        );
        outlet.registerIonPage(page, routeInfo);
      },
    }),
    [outlet, first],
  );

  let current = opening.current;
  if (current === undefined || !core.isOpen(current.entry.id)) {
    const next = here === entry.name ? core.claim(entry.name) : undefined;
    if (next !== undefined) {
      current = { entry: next, route: routeOf(next), Page: entry.page.loaded ?? entry.page.Suspending };
    } else if (current !== undefined && onScreen !== current.entry.id) {
      current = undefined;
    }
    opening.current = current;
  }

  const content = useMemo(
    () =>
      current && (
        <RouteContext.Provider value={current.route}>
          <Suspense fallback={null}>
            <current.Page key={current.entry.id} />
          </Suspense>
        </RouteContext.Provider>
      ),
    [current],
  );
  if (!content) return null;
  return <StackContext.Provider value={stack}>{content}</StackContext.Provider>;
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
    if (core.depth === 0) void core.resetTo(INITIAL_ROUTE);
    return () => Navigation.detach(core);
  }, [core]);

  useEffect(() => {
    core.onLocation(location.pathname + location.search);
  }, [core, location.pathname, location.search]);

  return null;
}

interface RouterSetup {
  core: NavigatorCore;
  first: FirstPage;
  routes: ReactElement[];
  /** The route element of the first page, when its code is there to render it at once. */
  firstRoute: ReactElement | undefined;
}

/** The router with every page of the route table. */
export function AppRouter() {
  const ionRef = useRef<UseIonRouterResult | undefined>(undefined);
  const [{ core, first, routes, firstRoute }] = useState((): RouterSetup => {
    const created = new NavigatorCore({
      push: (address) => ionRef.current?.push(address, 'forward', 'push'),
      replace: (address) => ionRef.current?.push(address, 'forward', 'replace'),
      root: (address) => ionRef.current?.navigateRoot(address),
      back: () => ionRef.current?.goBack(),
    });
    // The first page is the one the address already shows (see prepareInitialRoute).
    const here = window.location.pathname + window.location.search;
    if (here === initialAddress(INITIAL_ROUTE)) created.start(here);
    const firstPage = new FirstPage();
    const startName = created.currentRoute()?.split('?')[0];
    let startRoute: ReactElement | undefined;
    const elements = AppPages.routes.map((entry) => {
      const element = (
        <Route
          key={entry.name}
          path={entry.name}
          caseSensitive
          element={<RoutePage entry={entry} core={created} first={firstPage} />}
        />
      );
      if (entry.name === startName && entry.page.loaded) startRoute = element;
      return element;
    });
    return { core: created, first: firstPage, routes: elements, firstRoute: startRoute };
  });

  // Runs after the layout effects of everything below, the outlet's included: its first commit is over.
  useLayoutEffect(() => first.close(), [first]);

  return (
    <IonReactRouter>
      <NavigatorBridge core={core} ionRef={ionRef} />
      <FirstPageSeed first={first} route={firstRoute} />
      <IonRouterOutlet id={OUTLET_ID}>{routes}</IonRouterOutlet>
    </IonReactRouter>
  );
}
