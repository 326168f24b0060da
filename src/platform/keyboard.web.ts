import { Observable } from 'rxjs';
import type { KeyboardVisibility } from './keyboard';

/** A browser has no keyboard events: the visual viewport shrinking from below stands for the keyboard. */
export class WebKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly _window: Window = window) {}

  readonly changes = new Observable<boolean>((subscriber) => {
    const viewport = this._window.visualViewport;
    if (!viewport) return;
    let shown = false;
    const update = () => {
      const covered = this._window.innerHeight - viewport.height - viewport.offsetTop > 0;
      if (covered !== shown) subscriber.next((shown = covered));
    };
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  });
}
