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

/**
 * The route elements the outlet holds: those of the routes the router has been sent to, each added just
 * before the router moves there and kept from then on. The outlet matches the address against every route
 * element it holds, in each of its renders and at each change of page; holding only the routes in use keeps
 * that work to the pages actually opened instead of the whole route table.
 */
class OutletRoutes {
  private readonly byName = new Map<string, ReactElement>();
  private list: readonly ReactElement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly core: NavigatorCore,
    private readonly first: FirstPage,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getList = (): readonly ReactElement[] => this.list;

  /** The route element of the route `address` opens, added to the outlet's routes if it is new there. */
  add(address: string): ReactElement | undefined {
    const name = address.split('?')[0]!;
    const known = this.byName.get(name);
    if (known !== undefined) return known;
    const entry = AppPages.find(name);
    if (entry === undefined) return undefined;
    const element = (
      <Route
        key={entry.name}
        path={entry.name}
        caseSensitive
        element={<RoutePage entry={entry} core={this.core} first={this.first} />}
      />
    );
    this.byName.set(name, element);
    this.list = [...this.list, element];
    for (const listener of [...this.listeners]) listener();
    return element;
  }
}

/**
 * The outlet with its routes. A route added before a move reaches it no later than the move does: the
 * store's update renders at once, the router's with it or after it.
 */
function PageOutlet({ routes }: { routes: OutletRoutes }) {
  const list = useSyncExternalStore(routes.subscribe, routes.getList, routes.getList);
  return <IonRouterOutlet id={OUTLET_ID}>{list}</IonRouterOutlet>;
}

interface RouterSetup {
  core: NavigatorCore;
  first: FirstPage;
  routes: OutletRoutes;
  /** The route element of the first page, when its code is there to render it at once. */
  firstRoute: ReactElement | undefined;
}

/** The router over the pages of the route table. */
export function AppRouter() {
  const ionRef = useRef<UseIonRouterResult | undefined>(undefined);
  const [{ core, first, routes, firstRoute }] = useState((): RouterSetup => {
    // Every move first gives the outlet the route it moves to.
    let outletRoutes: OutletRoutes | undefined;
    const move =
      (go: (router: UseIonRouterResult | undefined, address: string) => void) => (address: string) => {
        outletRoutes?.add(address);
        go(ionRef.current, address);
      };
    const created = new NavigatorCore({
      push: move((router, address) => router?.push(address, 'forward', 'push')),
      replace: move((router, address) => router?.push(address, 'forward', 'replace')),
      root: move((router, address) => router?.navigateRoot(address)),
      back: () => ionRef.current?.goBack(),
    });
    const firstPage = new FirstPage();
    outletRoutes = new OutletRoutes(created, firstPage);
    // The first page is the one the address already shows (see prepareInitialRoute).
    const here = window.location.pathname + window.location.search;
    if (here === initialAddress(INITIAL_ROUTE)) created.start(here);
    const start = created.currentRoute();
    const startRoute = start === undefined ? undefined : outletRoutes.add(start);
    const loaded = start !== undefined && AppPages.find(start.split('?')[0]!)?.page.loaded !== undefined;
    return {
      core: created,
      first: firstPage,
      routes: outletRoutes,
      firstRoute: loaded ? startRoute : undefined,
    };
  });

  // Runs after the layout effects of everything below, the outlet's included: its first commit is over.
  useLayoutEffect(() => first.close(), [first]);

  return (
    <IonReactRouter>
      <NavigatorBridge core={core} ionRef={ionRef} />
      <FirstPageSeed first={first} route={firstRoute} />
      <PageOutlet routes={routes} />
    </IonReactRouter>
  );
}
