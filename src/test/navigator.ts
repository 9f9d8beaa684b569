import { AppPages } from '../router/AppPages';
import { Navigation, type Navigator } from '../router/Navigation';
import { PageNavigation } from '../util/PageNavigation';

/**
 * A navigator with "/index" on screen that opens nothing and knows the routes of the table, with the
 * members given in `overrides`.
 */
export function stubNavigator(overrides: Partial<Navigator> = {}): Navigator {
  return {
    currentRoute: () => '/index',
    push: async () => undefined,
    replace: async () => undefined,
    popAndPush: async () => undefined,
    resetTo: async () => undefined,
    pop: () => {},
    canPop: () => false,
    hasRoute: (name) => AppPages.find(name) !== undefined,
    ...overrides,
  };
}

/**
 * Puts `nav` on screen for the router's `Navigation` and for the code below the router, as the root and
 * start-up do; returns the call that takes it off again.
 */
export function attachNavigator(nav: Navigator): () => void {
  Navigation.attach(nav);
  PageNavigation.attach(Navigation);
  return () => {
    Navigation.detach(nav);
    PageNavigation.detach(Navigation);
  };
}
