import type { Navigator } from '../router/Navigation';

/** A navigator with "/index" on screen that does nothing, with the members given in `overrides`. */
export function stubNavigator(overrides: Partial<Navigator> = {}): Navigator {
  return {
    currentRoute: () => '/index',
    push: async () => undefined,
    replace: async () => undefined,
    popAndPush: async () => undefined,
    resetTo: async () => undefined,
    pop: () => {},
    canPop: () => false,
    ...overrides,
  };
}
