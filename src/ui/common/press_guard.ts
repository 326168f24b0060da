import { useEffect, useState } from 'react';

/**
 * Drops a second press within one second of an accepted one. One guard belongs to one mounted
 * button, so a rebuild of the button within the second (a screen redrawn on every ticker) keeps it.
 */
export class PressGuard {
  static readonly holdMs = 1000;

  private _held = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get held(): boolean {
    return this._held;
  }

  /** Runs `action` unless a press was accepted less than a second ago; answers whether it ran. */
  press(action: () => void): boolean {
    if (this._held) return false;
    this._held = true;
    // the release is set up first, so an action that throws does not leave the button dead
    this._timer = setTimeout(() => {
      this._held = false;
      this._timer = null;
    }, PressGuard.holdMs);
    action();
    return true;
  }

  /** Clears the timer; the button has gone. */
  release(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._held = false;
  }
}

/** The press guard of the calling button, kept for as long as it is mounted. */
export function usePressGuard(): PressGuard {
  const [guard] = useState(() => new PressGuard());
  useEffect(() => () => guard.release(), [guard]);
  return guard;
}
