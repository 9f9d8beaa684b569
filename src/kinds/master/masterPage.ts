/**
 * A master-data page: one of the page kinds bound to an entity's configuration. The route table makes
 * each page of an entity by this, from the kind and the entity's module, which load together on first use.
 */
import { type ComponentType, createElement } from 'react';
import { isRecord } from '../../util/ValidUtil';
import type { EntityConfig, MasterPageKind } from './EntityConfig';
import { MasterFormPage } from './MasterFormPage';
import { MasterListPage } from './MasterListPage';
import { MasterTreePage } from './MasterTreePage';

/** A page component with what it was made of. */
export type MasterPage = ComponentType & { readonly kind: MasterPageKind; readonly config: EntityConfig };

/** Whether `value` is an entity's configuration: its key, its endpoint family and its routes. */
function isEntityConfig(value: unknown): value is EntityConfig {
  if (!isRecord(value)) return false;
  return typeof value.key === 'string' && typeof value.base === 'string' && isRecord(value.routes);
}

/**
 * The page of kind `kind` of the entity `config` (an entity module's default export, which the route
 * table cannot name by type): its form, or its list or picker, which is a tree page for a tree entity.
 * The component is named after the page's class ("UnitList").
 */
export function masterPage(kind: MasterPageKind, config: unknown): MasterPage {
  if (!isEntityConfig(config)) throw new TypeError(`not an entity configuration for a ${kind} page`);
  const route = config.routes[kind];
  if (route === undefined) throw new Error(`${config.key} has no ${kind} page`);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when its code loads, never while rendering
  const Page = () => {
    if (kind === 'detail') return createElement(MasterFormPage, { config });
    return createElement(config.tree ? MasterTreePage : MasterListPage, { config, kind });
  };
  return Object.assign(Page, { displayName: route.pageClass, kind, config });
}
