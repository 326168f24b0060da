/** The longest wait for a frame: a page that is not shown draws none. */
export const FRAME_FALLBACK_MS = 100;

/**
 * Runs `callback` once, just before the next frame is drawn, or `FRAME_FALLBACK_MS` later when no
 * frame comes first; where nothing draws frames (Node), after the current task. Work done there
 * reaches the screen in that frame, and what changes between two frames is done once. Answers the
 * way to cancel.
 */
export function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const run = () => {
    cancel();
    callback();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, FRAME_FALLBACK_MS);
  return cancel;
}
