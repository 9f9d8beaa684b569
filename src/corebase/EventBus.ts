/**
 * The event bus: listeners subscribe by event class. Delivery is asynchronous: an event reaches its
 * listeners after the sender's current step, in the order the events were sent.
 */
import mitt, { type Emitter } from 'mitt';

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly emitter: Emitter<Record<symbol, unknown>> = mitt();
  private readonly keys = new WeakMap<object, symbol>();

  private key(type: object): symbol {
    let key = this.keys.get(type);
    if (key === undefined) {
      key = Symbol((type as { name?: string }).name ?? 'event');
      this.keys.set(type, key);
    }
    return key;
  }

  on<T>(type: EventType<T>, onData: (event: T) => void): Subscription {
    const key = this.key(type);
    const handler = (event: unknown) => onData(event as T);
    this.emitter.on(key, handler);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.emitter.off(key, handler);
      },
    };
  }

  fire(event: object): void {
    const key = this.key(event.constructor);
    queueMicrotask(() => this.emitter.emit(key, event));
  }

  /** How many listeners an event class has. For tests and leak checks. */
  listenerCount(type: object): number {
    return this.emitter.all.get(this.key(type))?.length ?? 0;
  }
}
