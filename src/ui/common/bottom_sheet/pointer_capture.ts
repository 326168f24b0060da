/** Keeps the pointer's moves coming to `el` outside it; a pointer the browser no longer tracks is left be. */
export function capture(el: Element | null, pointerId: number): void {
  try {
    el?.setPointerCapture(pointerId);
  } catch {
    // not an active pointer (released already, or made by a script)
  }
}
