/**
 * Capacitor's plugin object answers every property, `then` included (with a call that never settles), so
 * a promise resolved with the plugin itself (an `async` function returning it, a `.then(m => m.Plugin)`)
 * waits for ever. Plugins are therefore handed over boxed, in a `PluginRef`.
 */
import { loadOnce } from './loadOnce';

/** A plugin object, boxed so that a promise can carry it. */
export interface PluginRef<P> {
  readonly plugin: P;
}

/**
 * The loader of a plugin: `load` imports the plugin's module (on first use; a failed import is tried
 * again on the next call) and `pick` takes the plugin object from it.
 */
export function lazyPlugin<M, P>(
  load: () => Promise<M>,
  pick: (module: M) => P,
): () => Promise<PluginRef<P>> {
  return loadOnce(async (): Promise<PluginRef<P>> => ({ plugin: pick(await load()) }));
}
