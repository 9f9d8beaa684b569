/**
 * A master-data page: one of the page kinds bound to an entity's configuration. The route table makes
 * each page of an entity by this, from the kind and the entity's module, which load together on first use.
 * An entity's own view of a page takes the kind's place and is given the controller the kind makes (the
 * entity's own subclass, where it names one).
 */
import { type ComponentType, createElement } from 'react';
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { isRecord } from '../../util/ValidUtil';
import type { MasterDeps } from './EntityApi';
import type { EntityConfig, MasterPageKind, OwnView } from './EntityConfig';
import { kindController } from './kindController';
import { MasterFormController } from './MasterFormController';
import { MasterFormPage } from './MasterFormPage';
import { MasterListController } from './MasterListController';
import { MasterListPage } from './MasterListPage';
import { MasterTreeController } from './MasterTreeController';
import { MasterTreePage } from './MasterTreePage';
import { useMasterController } from './useMasterController';

/** A page component with what it was made of. */
export type MasterPage = ComponentType & { readonly kind: MasterPageKind; readonly config: EntityConfig };

/** Whether `value` is an entity's configuration: its key, its endpoint family and its routes. */
function isEntityConfig(value: unknown): value is EntityConfig {
  if (!isRecord(value)) return false;
  return typeof value.key === 'string' && typeof value.base === 'string' && isRecord(value.routes);
}

/** The controller the kind of page `kind` makes for `config`. */
function controllerOf(config: EntityConfig, kind: MasterPageKind, deps: MasterDeps): BaseControllerMixin {
  if (kind === 'detail') return kindController(config, 'form', MasterFormController, deps);
  if (config.tree) return kindController(config, 'tree', MasterTreeController, deps, kind);
  return kindController(config, 'list', MasterListController, deps, kind);
}

interface OwnPageProps {
  config: EntityConfig;
  kind: MasterPageKind;
  view: OwnView;
}

/** An entity's own view of a page, given the page's controller. */
function OwnPage({ config, kind, view }: OwnPageProps) {
  const controller = useMasterController(config, (deps) => controllerOf(config, kind, deps));
  // The view takes the controller of its page's kind, which `controllerOf` made: the configuration
  // cannot name that type (the kinds' controllers read the configuration).
  return createElement(view as ComponentType<{ controller: BaseControllerMixin }>, { controller });
}

/**
 * The page of kind `kind` of the entity `config` (an entity module's default export, which the route
 * table cannot name by type): the entity's own view of it, or the kind's: its form, or its list or picker,
 * which is a tree page for a tree entity. The component is named after the page's class ("UnitList").
 */
export function masterPage(kind: MasterPageKind, config: unknown): MasterPage {
  if (!isEntityConfig(config)) throw new TypeError(`not an entity configuration for a ${kind} page`);
  const route = config.routes[kind];
  if (route === undefined) throw new Error(`${config.key} has no ${kind} page`);
  const view = config.views?.[kind];
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when its code loads, never while rendering
  const Page = () => {
    if (view !== undefined) return createElement(OwnPage, { config, kind, view });
    if (kind === 'detail') return createElement(MasterFormPage, { config });
    return createElement(config.tree ? MasterTreePage : MasterListPage, { config, kind });
  };
  return Object.assign(Page, { displayName: route.pageClass, kind, config });
}
