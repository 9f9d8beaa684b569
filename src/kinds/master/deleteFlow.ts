/**
 * The questions before a master-data delete, asked through the page's channel, and what the kinds make of
 * an entity's own controller.
 */

import type { ListRecord } from '../../model/replies';
import type { FlowOverlays } from '../../util/FlowOverlays';
import type { MasterDeps } from './EntityApi';
import type { DeleteConfig, EntityConfig, EntityControllers } from './EntityConfig';

/**
 * The iOS-style alert "确认删除" with `content`: "取消" is the default and answers false, "删除" is
 * destructive and answers true; nothing else closes it.
 */
export function deleteAlert(overlays: FlowOverlays, content: string): Promise<boolean> {
  return overlays.confirm('确认删除', content, {
    cancel: { text: '取消', isDefault: true },
    confirm: { text: '删除', destructive: true },
  });
}

/**
 * Asks whether `row` is to be deleted, as `spec` says: the alert (swipe), the confirmation dialog with the
 * entity's title, content and confirm text (slide), nothing (direct), or the entity's own question, the
 * alert when it has none (own). Resolves true to delete.
 */
export function askDelete(
  spec: DeleteConfig,
  config: EntityConfig,
  row: ListRecord,
  overlays: FlowOverlays,
): Promise<boolean> {
  switch (spec.kind) {
    case 'direct':
      return Promise.resolve(true);
    case 'slide':
      return overlays.confirm(spec.title ?? '', spec.content, {
        look: 'dialog',
        confirm: { text: spec.confirmText ?? '确认', isDefault: true },
        cancel: { text: '取消' },
      });
    case 'own':
      if (config.confirmDelete !== undefined) return config.confirmDelete(row, overlays);
      return deleteAlert(overlays, spec.content);
    case 'swipe':
      return deleteAlert(overlays, spec.content);
  }
}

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
