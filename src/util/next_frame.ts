/** The longest wait for a frame: a page that is not shown draws none. */
export const FRAME_FALLBACK_MS = 100;

/** From the start of a frame's callback until the microtasks it queued have run. */
let inFrame = false;

/** Runs a frame's callback; calls made from it, or from the microtasks it queues, join the same frame. */
function runInFrame(callback: () => void): void {
  inFrame = true;
  try {
    callback();
  } finally {
    queueMicrotask(() => (inFrame = false));
  }
}

/**
 * Runs `callback` once, just before the next frame is drawn, or `FRAME_FALLBACK_MS` later when no
 * frame comes first; where nothing draws frames (Node), after the current task. Work done there
 * reaches the screen in that frame, and what changes between two frames is done once. A call made
 * while a frame's callbacks (or the microtasks they queued) run joins that frame: it runs in a
 * microtask, so that work handed on from one frame's callback to another's is drawn in the same
 * frame. Answers the way to cancel.
 */
export function nextFrame(callback: () => void): () => void {
  if (inFrame) {
    let cancelled = false;
    // run outside the frame's span, so that a callback asking again waits for the next frame
    queueMicrotask(() => {
      if (!cancelled) callback();
    });
    return () => void (cancelled = true);
  }
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(() => runInFrame(callback), 0);
    return () => clearTimeout(timer);
  }
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const run = () => {
    cancel();
    runInFrame(callback);
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, FRAME_FALLBACK_MS);
  return cancel;
}
