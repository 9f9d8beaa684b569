/**
 * The service registry: application-wide services and stores are registered once at start-up and
 * found by their class.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters differ per service; only identity matters
export type ServiceType<T> = abstract new (...args: any[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

export const Registry = {
  /** Registers `instance` under its own class, or under `type` when given. Returns the instance. */
  put<T extends object>(instance: T, type?: ServiceType<T>): T {
    const key = (type ?? (instance.constructor as ServiceType<T>)) as ServiceType<unknown>;
    services.set(key, instance);
    return instance;
  },

  /** The registered instance of `type`; throws when none was registered. */
  find<T>(type: ServiceType<T>): T {
    const found = services.get(type as ServiceType<unknown>);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },

  /** The registered instance of `type`, or undefined. */
  maybeFind<T>(type: ServiceType<T>): T | undefined {
    return services.get(type as ServiceType<unknown>) as T | undefined;
  },

  isRegistered<T>(type: ServiceType<T>): boolean {
    return services.has(type as ServiceType<unknown>);
  },

  remove<T>(type: ServiceType<T>): void {
    services.delete(type as ServiceType<unknown>);
  },

  /** Forgets every service. For tests. */
  reset(): void {
    services.clear();
  },
};
