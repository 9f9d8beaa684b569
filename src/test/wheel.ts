/** The wheel (the UI kit's picker column) in component tests. */
import { vi } from 'vitest';

/** The wheel watches its own visibility; jsdom has no IntersectionObserver, so one that sees nothing stands in. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}
