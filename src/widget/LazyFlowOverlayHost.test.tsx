/*
 * Follows the lazy host from its empty first render through the asynchronous load to a rerender,
 * with a stub in place of the real host.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FlowOverlays } from '../util/FlowOverlays';
import { LazyFlowOverlayHost } from './LazyFlowOverlayHost';

// The stub prints the request count, so "0" shows that the overlays object reached it.
vi.mock('./FlowOverlayHost', () => ({
  FlowOverlayHost: ({ overlays }: { overlays: FlowOverlays }) => (
    <div data-testid="host">{overlays.requests.length}</div>
  ),
}));

describe('LazyFlowOverlayHost', () => {
  it('draws nothing in the first render, then mounts the host with the page overlays and keeps it', async () => {
    const overlays = new FlowOverlays();
    const { rerender } = render(<LazyFlowOverlayHost overlays={overlays} />);
    // Must run before any await: the host arrives through a promise, never within the first
    // render.
    expect(screen.queryByTestId('host')).toBeNull();
    expect((await screen.findByTestId('host')).textContent).toBe('0');
    rerender(<LazyFlowOverlayHost overlays={overlays} />);
    expect(screen.queryByTestId('host')).not.toBeNull();
  });
});
