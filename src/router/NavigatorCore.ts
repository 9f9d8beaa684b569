/**
 * Named navigation over the router: looks names up in the route table, runs the sign-in guard, keeps
 * the stack of open pages with the promise each opener waits on, and builds addresses from parameters
 * with URL encoding. The router itself is reached through a small driver, so this works (and is tested)
 * without React.
 */
import { AppPages, type RouteEntry } from './AppPages';
import { AuthMiddleware } from './AuthMiddleware';
import { buildAddress, type Navigator, type OpenOptions } from './Navigation';

/** What the router offers: the four moves, all by full address ("/customer_detail?id=7"). */
export interface RouterDriver {
  push(address: string): void;
  replace(address: string): void;
  root(address: string): void;
  back(): void;
}

/**
 * How a page came to be open: shown at start-up, opened on top, put in place of the top page, or opened as
 * the new first page.
 */
export type OpenMove = 'start' | 'push' | 'replace' | 'root';

/** One opening of a page: its place in the stack, from when it opens until it closes. */
export interface StackEntry {
  /** Unique for every opening, and greater than that of every opening before it. */
  id: number;
  address: string;
  entry: RouteEntry;
  arguments: unknown;
  move: OpenMove;
  resolve: (result: unknown) => void;
}

/** The entry to open for `name`: the guard's replacement, itself guarded in turn, or the entry itself. */
export function resolveRoute(name: string): RouteEntry | undefined {
  let entry = AppPages.find(name);
  const seen = new Set<string>();
  while (entry?.guarded && !seen.has(entry.name)) {
    seen.add(entry.name);
    const instead = AuthMiddleware.redirect();
    if (instead === undefined) break;
    entry = AppPages.find(instead);
  }
  return entry;
}

/** The address the application starts on: `name` after the sign-in guard. */
export function initialAddress(name: string): string | undefined {
  return resolveRoute(name)?.name;
}

type Move = 'push' | 'replace' | 'popAndPush' | 'root';

export class NavigatorCore implements Navigator {
  private readonly stack: StackEntry[] = [];
  /** The stack as it was after its last change; a new array for every change. */
  private shown: readonly StackEntry[] = [];
  /** Addresses this navigator moved to and whose arrival it still waits for. */
  private readonly expected: string[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly driver: RouterDriver) {}

  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The open pages, first page first; the same array until the stack changes. */
  openings = (): readonly StackEntry[] => this.shown;

  private changed(): void {
    this.shown = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }

  currentRoute(): string | undefined {
    return this.stack.at(-1)?.address;
  }

  get depth(): number {
    return this.stack.length;
  }

  /**
   * Takes the page the router shows already, at start-up, as the first page of the stack. Its address
   * must be that of a registered route (`initialAddress` gives it).
   */
  start(address: string): void {
    const entry = AppPages.find(address.split('?')[0]!);
    if (!entry || this.stack.length > 0) return;
    this.stack.push({
      id: this.nextId++,
      address,
      entry,
      arguments: undefined,
      move: 'start',
      resolve: () => {},
    });
    this.changed();
  }

  push(name: string, options?: OpenOptions): Promise<unknown> {
    return this.open('push', name, options);
  }

  replace(name: string, options?: OpenOptions): Promise<unknown> {
    return this.open('replace', name, options);
  }

  popAndPush(name: string, options?: OpenOptions): Promise<unknown> {
    return this.open('popAndPush', name, options);
  }

  resetTo(name: string, options?: OpenOptions): Promise<unknown> {
    return this.open('root', name, options);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return AppPages.find(name) !== undefined;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack.pop();
    const below = this.stack.at(-1);
    if (below) this.expected.push(below.address);
    this.changed();
    this.driver.back();
    top?.resolve(result);
  }

  /**
   * Tells the navigator where the router now is. An arrival this navigator caused is taken off its
   * list; any other arrival at a page below the top is a step back by the system control or gesture,
   * which closes the pages above with no result. An arrival at an address that is no open page (an entry
   * of the browser's history left from before the stack was reset, or from before a reload) puts the top
   * page's address back, so that the address always names the page on screen.
   */
  onLocation(address: string): void {
    const i = this.expected.indexOf(address);
    if (i >= 0) {
      this.expected.splice(0, i + 1);
      return;
    }
    for (let k = this.stack.length - 2; k >= 0; k--) {
      if (this.stack[k]!.address === address) {
        const closed = this.stack.splice(k + 1).reverse();
        this.changed();
        for (const page of closed) page.resolve(undefined);
        return;
      }
    }
    const top = this.stack.at(-1);
    // While a move of its own is on its way, the router passes through addresses of no page.
    if (top === undefined || top.address === address || this.expected.length > 0) return;
    this.expected.push(top.address);
    this.driver.replace(top.address);
  }

  private open(move: Move, name: string, options?: OpenOptions): Promise<unknown> {
    const entry = resolveRoute(name);
    if (!entry) return Promise.resolve(undefined);
    // The guard may have put another page in place of the one asked for; its parameters stay behind.
    const address = entry.name === name ? buildAddress(name, options?.params) : entry.name;
    if (move === 'push' && this.currentRoute() === address) return Promise.resolve(undefined);

    return new Promise((resolve) => {
      const next: StackEntry = {
        id: this.nextId++,
        address,
        entry,
        arguments: options?.arguments,
        move: move === 'popAndPush' ? 'replace' : move,
        resolve,
      };
      const closed =
        move === 'push' ? [] : move === 'root' ? this.stack.splice(0).reverse() : this.stack.splice(-1);
      this.stack.push(next);
      this.expected.push(address);
      this.changed();
      for (const page of closed) page.resolve(undefined);
      if (move === 'push') this.driver.push(address);
      else if (move === 'root') this.driver.root(address);
      else this.driver.replace(address);
    });
  }
}
