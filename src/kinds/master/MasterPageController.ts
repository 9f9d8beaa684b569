/**
 * The base of the controllers of one master-data page that are not paged lists (trees and forms): the
 * entity's configuration, the page's services and the builder id of the page's route.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import type { MasterDeps } from './EntityApi';
import type { EntityConfig, MasterPageKind, MasterRoute } from './EntityConfig';

/** The route of the page `kind` of `config`; an entity without that page has no such controller. */
export function routeOf(config: EntityConfig, kind: MasterPageKind): MasterRoute {
  const route = config.routes[kind];
  if (route === undefined) throw new Error(`${config.key} has no ${kind} page`);
  return route;
}

export abstract class MasterPageController extends BaseControllerMixin {
  private readonly id: string;

  constructor(
    readonly config: EntityConfig,
    protected readonly deps: MasterDeps,
    readonly kind: MasterPageKind,
  ) {
    super();
    this.id = routeOf(config, kind).builderId;
  }

  get builderId(): string {
    return this.id;
  }
}
