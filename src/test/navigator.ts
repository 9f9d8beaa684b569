import { AppPages } from '../router/AppPages';
import { Navigation, type Navigator } from '../router/Navigation';
import { NavigatorCore, type RouterDriver } from '../router/NavigatorCore';
import { PageNavigation } from '../util/PageNavigation';
import { signInAs } from './signIn';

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

/**
 * The application's navigation over a router that only records the addresses it was sent to, with a user
 * signed in to a set-up account set and "/index" on screen; what a tap opened is in `moves`.
 */
export async function signedInNavigation() {
  await signInAs('in');
  const moves: string[] = [];
  let core: NavigatorCore | undefined;
  const arrive = (address: string) => core?.onLocation(address);
  const driver: RouterDriver = {
    push: (address) => {
      moves.push(address);
      arrive(address);
    },
    replace: (address) => arrive(address),
    root: (address) => arrive(address),
    back: () => {},
  };
  core = new NavigatorCore(driver);
  core.start('/index');
  return { navigation: core, moves };
}

/**
 * What a tap on a menu entry did, for tests over a whole menu: "opens <route>" when it opened exactly that
 * route and showed nothing, "toasts <text>" when it opened nothing and showed that one toast; anything else
 * (both, several, neither) is spelled out so that the test fails on it.
 */
export function tapOutcome(moves: readonly string[], toasts: readonly string[]): string {
  if (moves.length === 1 && toasts.length === 0) return `opens ${moves[0]}`;
  if (moves.length === 0 && toasts.length === 1) return `toasts ${toasts[0]}`;
  return `opened [${moves.join(', ')}] and toasted [${toasts.join(', ')}]`;
}
