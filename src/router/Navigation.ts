/**
 * Named navigation. Pages open each other only through this module, by route name. The router
 * behind it is attached by the application root; until then no page is on screen and every
 * navigation request is ignored.
 */

export type RouteParams = Record<string, string>;

/** The address of `name` with `params` as its query string, each key and value URL-encoded. */
export function buildAddress(name: string, params?: RouteParams): string {
  const query = params ? new URLSearchParams(params).toString() : '';
  return query ? `${name}?${query}` : name;
}

/** The route parameters of an address's query string, decoded. */
export function readParams(search: string): RouteParams {
  return Object.fromEntries(new URLSearchParams(search.startsWith('?') ? search.slice(1) : search));
}

export interface OpenOptions {
  /** Text parameters; they travel in the query string ("?id=..."). */
  params?: RouteParams;
  /** An argument object handed to the page without passing through the address. */
  arguments?: unknown;
}

/** What the application root's router offers to this module. */
export interface Navigator {
  /** The full name of the page on top, its query string included, or undefined while none is shown. */
  currentRoute(): string | undefined;
  push(name: string, options?: OpenOptions): Promise<unknown>;
  replace(name: string, options?: OpenOptions): Promise<unknown>;
  popAndPush(name: string, options?: OpenOptions): Promise<unknown>;
  resetTo(name: string, options?: OpenOptions): Promise<unknown>;
  pop(result?: unknown): void;
  /** Whether a page lies below the top page. */
  canPop(): boolean;
  /** Whether the route table holds `name` exactly (no query string, same letter case). */
  hasRoute(name: string): boolean;
}

let navigator: Navigator | undefined;

export const Navigation = {
  attach(nav: Navigator): void {
    navigator = nav;
  },

  detach(nav: Navigator): void {
    if (navigator === nav) navigator = undefined;
  },

  /** True while a page is on screen (after start-up has mounted the root). */
  hasPage(): boolean {
    return navigator?.currentRoute() !== undefined;
  },

  /** The full name of the page on top, or undefined. */
  currentRoute(): string | undefined {
    return navigator?.currentRoute();
  },

  /** The route name of the page on top, without its query string. */
  currentName(): string | undefined {
    return navigator?.currentRoute()?.split('?')[0];
  },

  /** Opens `name` on top; resolves with the page's result when it closes (undefined for none). */
  push(name: string, options?: OpenOptions): Promise<unknown> {
    return navigator ? navigator.push(name, options) : Promise.resolve(undefined);
  },

  /** Replaces the top page by `name`. */
  replace(name: string, options?: OpenOptions): Promise<unknown> {
    return navigator ? navigator.replace(name, options) : Promise.resolve(undefined);
  },

  /** Removes the top page and opens `name`, in one step. */
  popAndPush(name: string, options?: OpenOptions): Promise<unknown> {
    return navigator ? navigator.popAndPush(name, options) : Promise.resolve(undefined);
  },

  /** Removes every page and opens `name`. */
  resetTo(name: string, options?: OpenOptions): Promise<unknown> {
    return navigator ? navigator.resetTo(name, options) : Promise.resolve(undefined);
  },

  /** Whether a page lies below the top page. */
  canPop(): boolean {
    return navigator?.canPop() ?? false;
  },

  /**
   * Whether `name` is a route of the table, so that opening it shows a page; false while no router is
   * attached. For names that come from the server.
   */
  hasRoute(name: string): boolean {
    return navigator?.hasRoute(name) ?? false;
  },

  /** Closes the top page, handing `result` to its opener. */
  pop(result?: unknown): void {
    navigator?.pop(result);
  },
};
