/**
 * Runs `run` once the next frame has been painted: a task posted from the frame's animation callback runs
 * after that frame's style, layout and paint. Without frames (no `requestAnimationFrame`), in the next task.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}
