/**
 * The outlet that holds the pages: one page element for each open page of the navigator's stack, moved
 * between by the UI kit's page transitions (see OutletStack and PageTransitions).
 *
 * This replaces Ionic React's router outlet (`IonRouterOutlet` inside `IonReactRouter`), which the first
 * page could not afford: that outlet keeps a stack of its own, matched against the address, next to the
 * navigator's; at start-up it renders empty, registers the page and renders again before the page shows;
 * its router is the largest part of the first page's JavaScript after React and the UI kit; and its
 * element (`ion-router-outlet`), even on its own, made the first render and the script before it markedly
 * slower (traced at 4x CPU slowdown). With them the first page came later than a blank Ionic page. Here the
 * navigator's stack is the only one, the first page is in the outlet's first render and on screen from the
 * first frame, react-router keeps the address, and the pages still move with the kit's own page animation,
 * lifecycle events and swipe back.
 */
import {
  DefaultIonLifeCycleContext,
  IonLifeCycleContext,
  type IonLifeCycleContextInterface,
  NavContext,
  type NavContextState,
  StackContext,
  type StackContextState,
} from '@ionic/react';
import { type ComponentType, memo, Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { readParams } from './Navigation';
import type { NavigatorCore, StackEntry } from './NavigatorCore';
import type { OutletStack } from './OutletStack';
import { PageTransitions } from './PageTransitions';
import { RouteContext, type RouteInfo } from './RouteContext';
import './PageOutlet.css';

/** What the page of one opening is rendered with, made once for the opening. */
interface SlotContexts {
  Page: ComponentType;
  route: RouteInfo;
  /** Ionic's page wrapper (`IonPage`) registers its element with the outlet through this. */
  stack: StackContextState;
  /** Ionic components inside the page reach the navigation through this. */
  nav: NavContextState;
  /** The page's own lifecycle hooks (`useIonViewWillEnter`, ...) register here; its page element calls them. */
  lifecycle: IonLifeCycleContextInterface;
}

function splitAddress(address: string): { name: string; search: string } {
  const query = address.indexOf('?');
  return query < 0
    ? { name: address, search: '' }
    : { name: address.slice(0, query), search: address.slice(query) };
}

/**
 * The navigation Ionic components inside a page see: they go back and open addresses through the
 * navigator. It marks the page as in a router, so that `IonPage` registers with the outlet; tabs switch
 * without it (the tab bar is used without routing).
 */
function navFor(core: NavigatorCore, opening: StackEntry): NavContextState {
  const { name, search } = splitAddress(opening.address);
  return {
    hasIonicRouter: () => true,
    routeInfo: { id: String(opening.id), pathname: name, search },
    goBack: () => core.pop(),
    navigate: (path, direction, action) => {
      const target = splitAddress(path);
      const options = { params: readParams(target.search) };
      if (direction === 'back') core.pop();
      else if (direction === 'root') void core.resetTo(target.name, options);
      else if (action === 'replace') void core.replace(target.name, options);
      else void core.push(target.name, options);
    },
    getIonRoute: () => undefined,
    getStackManager: () => undefined,
    setCurrentTab: () => {},
    changeTab: () => {},
    resetTab: () => {},
  };
}

function contextsOf(core: NavigatorCore, outlet: OutletStack, opening: StackEntry): SlotContexts {
  const { search } = splitAddress(opening.address);
  return {
    // Once its code is there the page renders at once instead of suspending for a frame.
    Page: opening.entry.page.loaded ?? opening.entry.page.Suspending,
    route: {
      name: opening.entry.name,
      params: readParams(search),
      arguments: opening.arguments,
      isFirst: core.openings()[0] === opening,
    },
    stack: {
      isInOutlet: () => outlet.hasShownPage(),
      registerIonPage: (page) => outlet.register(opening, page),
    },
    nav: navFor(core, opening),
    lifecycle: new DefaultIonLifeCycleContext(),
  };
}

interface PageSlotProps {
  core: NavigatorCore;
  outlet: OutletStack;
  opening: StackEntry;
}

/** The page of one opening, from its opening until it has left the screen. */
const PageSlot = memo(function PageSlot({ core, outlet, opening }: PageSlotProps) {
  const [contexts] = useState(() => contextsOf(core, outlet, opening));
  return (
    <NavContext.Provider value={contexts.nav}>
      <StackContext.Provider value={contexts.stack}>
        <IonLifeCycleContext.Provider value={contexts.lifecycle}>
          <RouteContext.Provider value={contexts.route}>
            <Suspense fallback={null}>
              <contexts.Page />
            </Suspense>
          </RouteContext.Provider>
        </IonLifeCycleContext.Provider>
      </StackContext.Provider>
    </NavContext.Provider>
  );
});

export function PageOutlet({ core, outlet }: { core: NavigatorCore; outlet: OutletStack }) {
  const slots = useSyncExternalStore(outlet.subscribe, outlet.getSlots, outlet.getSlots);
  const attach = useCallback(
    (element: HTMLDivElement) => {
      const transitions = new PageTransitions(element);
      outlet.attach(transitions);
      return () => {
        transitions.destroy();
        outlet.attach(null);
      };
    },
    [outlet],
  );
  return (
    <div className="page-outlet" ref={attach}>
      {slots.map((opening) => (
        <PageSlot key={opening.id} core={core} outlet={outlet} opening={opening} />
      ))}
    </div>
  );
}
