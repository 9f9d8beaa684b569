/**
 * Named navigation for the code below the router: the network client, the session store and the helpers
 * that open the service's web pages. Start-up attaches the router's `Navigation`; until something is
 * attached no page is on screen and every navigation request is ignored, as with `Navigation` before the
 * root is mounted.
 */

/** How a page is opened: text parameters (in the query string) and an argument object. */
export interface PageOpenOptions {
  params?: Record<string, string>;
  arguments?: unknown;
}

/** What the code below the router may ask of named navigation; the router's `Navigation` is one. */
export interface PageNavigator {
  /** True while a page is on screen. */
  hasPage(): boolean;
  /** The route name of the page on top, without its query string, or undefined. */
  currentName(): string | undefined;
  /** Opens `name` on top; resolves with the page's result when it closes. */
  push(name: string, options?: PageOpenOptions): Promise<unknown>;
  /** Replaces the top page by `name`. */
  replace(name: string): Promise<unknown>;
}

let attached: PageNavigator | undefined;

export const PageNavigation = {
  attach(navigator: PageNavigator): void {
    attached = navigator;
  },

  detach(navigator: PageNavigator): void {
    if (attached === navigator) attached = undefined;
  },

  hasPage(): boolean {
    return attached?.hasPage() ?? false;
  },

  currentName(): string | undefined {
    return attached?.currentName();
  },

  push(name: string, options?: PageOpenOptions): Promise<unknown> {
    return attached ? attached.push(name, options) : Promise.resolve(undefined);
  },

  replace(name: string): Promise<unknown> {
    return attached ? attached.replace(name) : Promise.resolve(undefined);
  },
};
