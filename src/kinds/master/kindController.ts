/** The controller a master-data page kind makes for an entity: the kind's own, or the entity's subclass. */
import type { MasterDeps } from './EntityApi';
import type { EntityConfig, EntityControllers } from './EntityConfig';

/**
 * The controller of the page: the entity's own subclass of `Kind` when it names one in `slot`, else the
 * kind's own. An own class that is no `Kind` is a fault of the entity's configuration.
 */
export function kindController<C extends object>(
  config: EntityConfig,
  slot: keyof EntityControllers,
  Kind: new (config: EntityConfig, deps: MasterDeps, kind: 'list' | 'select') => C,
  deps: MasterDeps,
  kind: 'list' | 'select' = 'list',
): C {
  const Own = config.controllers?.[slot];
  if (Own === undefined) return new Kind(config, deps, kind);
  const made = new Own(config, deps, kind);
  if (!(made instanceof Kind))
    throw new TypeError(`the ${slot} controller of ${config.key} is no ${Kind.name}`);
  return made;
}
