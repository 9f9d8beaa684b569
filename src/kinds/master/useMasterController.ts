/**
 * The controller of a master-data page, made once for the page from the entity's configuration and the
 * services of the page's route, started while the page is shown (the page is its plain rebuild scope).
 */
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { useController } from '../../corebase/useController';
import { useRoute } from '../../router/RouteContext';
import { type MasterDeps, masterDeps } from './EntityApi';
import type { EntityConfig } from './EntityConfig';

/** What the list and tree pages are given: the entity and which of its pages they are. */
export interface MasterKindProps {
  config: EntityConfig;
  kind: 'list' | 'select';
}

export function useMasterController<C extends BaseControllerMixin>(
  config: EntityConfig,
  make: (deps: MasterDeps) => C,
): C {
  const route = useRoute();
  return useController(() => make(masterDeps(config.base, route.params)));
}
