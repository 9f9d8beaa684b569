import { useEffect, useRef, useState } from 'react';
import { BrowserRouter, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { AppPages } from './AppPages';
import { Navigation } from './Navigation';
import { initialAddress, NavigatorCore, resolveRoute } from './NavigatorCore';
import { OutletStack } from './OutletStack';
import { PageOutlet } from './PageOutlet';

export const INITIAL_ROUTE = '/index';

/**
 * The route the application starts on, for the address it was opened at: a development page that the
 * address names (only development and end-to-end builds have them), else the initial route.
 */
export function startRoute(pathname: string): string {
  return AppPages.devRoutes.some((route) => route.name === pathname) ? pathname : INITIAL_ROUTE;
}

/**
 * Puts the browser's address on the first page (the start route through the sign-in guard) and loads
 * that page's code, so that the router shows it on its very first render.
 */
export async function prepareInitialRoute(): Promise<void> {
  const address = initialAddress(startRoute(window.location.pathname));
  if (!address) return;
  window.history.replaceState(null, '', address);
  await resolveRoute(address)?.page.preload();
}

/** Connects the named navigation to the router: the router's moves, and the address it arrives at. */
function NavigatorBridge({
  core,
  navigateRef,
}: {
  core: NavigatorCore;
  navigateRef: { current?: NavigateFunction };
}) {
  navigateRef.current = useNavigate();
  const location = useLocation();

  useEffect(() => {
    Navigation.attach(core);
    if (core.depth === 0) void core.resetTo(startRoute(window.location.pathname));
    return () => Navigation.detach(core);
  }, [core]);

  useEffect(() => {
    core.onLocation(location.pathname + location.search);
  }, [core, location.pathname, location.search]);

  return null;
}

/** The router over the pages of the route table. */
export function AppRouter() {
  const navigateRef = useRef<NavigateFunction | undefined>(undefined);
  const [{ core, outlet }] = useState(() => {
    const go = (address: string, replace: boolean) => navigateRef.current?.(address, { replace });
    const created = new NavigatorCore({
      push: (address) => go(address, false),
      replace: (address) => go(address, true),
      root: (address) => go(address, true),
      back: () => navigateRef.current?.(-1),
    });
    // The first page is the one the address already shows (see prepareInitialRoute).
    const here = window.location.pathname + window.location.search;
    if (here === initialAddress(startRoute(window.location.pathname))) created.start(here);
    return { core: created, outlet: new OutletStack(created) };
  });

  return (
    <BrowserRouter>
      <NavigatorBridge core={core} navigateRef={navigateRef} />
      <PageOutlet core={core} outlet={outlet} />
    </BrowserRouter>
  );
}
