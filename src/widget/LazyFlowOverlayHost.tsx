/**
 * The overlay host for a first page: the host's code (and the UI kit's overlays it draws) is fetched after
 * the page's first painted frame, or at once when the page asks something before that, and the host is
 * mounted as soon as it is there. It stays mounted, as the host does.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { afterNextPaint } from '../util/afterNextPaint';
import type { FlowOverlays } from '../util/FlowOverlays';

type Host = ComponentType<{ overlays: FlowOverlays }>;

let loading: Promise<Host> | undefined;

function loadHost(): Promise<Host> {
  loading ??= import('./FlowOverlayHost').then(
    ({ FlowOverlayHost }) => FlowOverlayHost,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function LazyFlowOverlayHost({ overlays }: { overlays: FlowOverlays }) {
  const [Host, setHost] = useState<Host | undefined>();
  useEffect(() => {
    let live = true;
    const load = () => {
      loadHost().then(
        (host) => {
          if (live) setHost(() => host);
        },
        () => {},
      );
    };
    const cancel = afterNextPaint(load);
    // A question asked before the frame: fetch the host now.
    const unsubscribe = overlays.subscribe(() => {
      if (overlays.getSnapshot().length > 0) load();
    });
    return () => {
      live = false;
      cancel();
      unsubscribe();
    };
  }, [overlays]);
  return Host === undefined ? null : <Host overlays={overlays} />;
}
