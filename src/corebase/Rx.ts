/*
 * Holds a value with its set of listeners. Assigning a different value stores it first and then
 * calls the listeners, which lets React read the new value through the hook.
 */
import { useSyncExternalStore } from 'react';

/** An observable value: views that read it through `useRx` re-render when it changes. */
export class Rx<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object changed in place and assigned again is the same reference, so nobody is notified.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property keeps `this` when the hook passes it on detached.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    rx.subscribe,
    () => rx.value,
    () => rx.value,
  );
}
