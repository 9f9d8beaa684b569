import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseControllerMixin } from './BaseControllerMixin';

/**
 * Re-renders the calling component whenever `controller` rebuilds the scope `id` (or, without an id,
 * on every plain rebuild).
 */
export function useScope(controller: BaseControllerMixin, id?: string): void {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribeScope(onChange, id),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.scopeVersion(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Creates the page's controller once, starts it (`onInit`) when the page is shown and closes it
 * (`onClose`) when the page goes away, and makes the calling view the page's rebuild scope: registered
 * under the rebuild id `id` when given, else rebuilt by the controller's plain `update()`.
 */
export function useController<C extends BaseControllerMixin>(create: () => C, id?: string): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  useScope(controller, id);
  return controller;
}
