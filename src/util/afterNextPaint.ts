/**
 * Runs `run` once the next frame has been painted: a task posted from the frame's animation callback runs
 * after that frame's style, layout and paint. Without frames (no `requestAnimationFrame`), in the next task.
 * The returned function calls it off.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
