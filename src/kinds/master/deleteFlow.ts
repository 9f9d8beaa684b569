/** The questions before a master-data delete, asked through the page's channel. */
import type { ListRecord } from '../../model/replies';
import type { FlowOverlays } from '../../util/FlowOverlays';
import type { DeleteConfig, EntityConfig } from './EntityConfig';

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
    case 'menu':
      return deleteAlert(overlays, spec.content);
  }
}
