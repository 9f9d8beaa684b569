/**
 * The base of every page controller. A controller holds its page's state and handlers; the view
 * subscribes its rebuild scopes to it. A scope is registered either with a rebuild id (rebuilt only by
 * `update([id])`, and so by `updateUi()` when the id is the controller's `builderId`) or without one
 * (rebuilt by a plain `update()`).
 *
 * `onInit` subscribes the controller to `RefreshUiEvent`: 300 ms after each event it calls `updateUi()`.
 * `onClose` cancels that subscription and every rebuild still pending, so nothing of a closed page
 * stays alive.
 */
import type { Subscription } from './EventBus';
import { RefreshUiEvent } from './events';
import { delayed, eventListen } from './GlobalService';

type Listener = () => void;

const PLAIN = Symbol('plain');
type ScopeKey = string | typeof PLAIN;

export abstract class BaseControllerMixin {
  /** Controllers started and not closed yet, of every page. */
  private static started = 0;

  /** How many controllers are started and not yet closed. For leak checks. */
  static get openCount(): number {
    return BaseControllerMixin.started;
  }

  refreshUiSubscription: Subscription | undefined;
  private readonly scopes = new Map<ScopeKey, Set<Listener>>();
  private readonly versions = new Map<ScopeKey, number>();
  private readonly pending = new Set<() => void>();
  private closed = false;
  private counted = false;

  /** The fixed text naming this controller's page ("customer_list", "loginpage", ...). */
  abstract get builderId(): string;

  /** Starts the controller when its page is shown. An override calls `super.onInit()` first. */
  onInit(): void {
    this.closed = false;
    if (!this.counted) {
      this.counted = true;
      BaseControllerMixin.started++;
    }
    this.refreshUiSubscription?.cancel();
    this.refreshUiSubscription = eventListen(RefreshUiEvent, () => {
      const cancel = delayed(() => {
        this.pending.delete(cancel);
        this.updateUi();
      });
      this.pending.add(cancel);
    });
  }

  /** Closes the controller when its page goes away. An override calls `super.onClose()`. */
  onClose(): void {
    this.closed = true;
    if (this.counted) {
      this.counted = false;
      BaseControllerMixin.started--;
    }
    this.refreshUiSubscription?.cancel();
    this.refreshUiSubscription = undefined;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Rebuilds the scopes registered without an id, or, given ids, the scopes registered under them. */
  update(ids?: readonly string[]): void {
    const keys: ScopeKey[] = ids === undefined ? [PLAIN] : [...ids];
    for (const key of keys) {
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      for (const listener of [...(this.scopes.get(key) ?? [])]) listener();
    }
  }

  /** Rebuilds the scopes registered under `builderId`, and only those. */
  updateUi(): void {
    this.update([this.builderId]);
  }

  /** Registers a rebuild scope; returns the function that removes it. */
  subscribeScope(listener: Listener, id?: string): () => void {
    const key: ScopeKey = id ?? PLAIN;
    let set = this.scopes.get(key);
    if (!set) {
      set = new Set();
      this.scopes.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A number that changes with every rebuild of the scope `id` (or of the plain scopes). */
  scopeVersion(id?: string): number {
    return this.versions.get(id ?? PLAIN) ?? 0;
  }

  /** How many rebuilds are waiting for their delay. For tests and leak checks. */
  get pendingRebuilds(): number {
    return this.pending.size;
  }
}
