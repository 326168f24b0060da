import type { Observable } from 'rxjs';

/** Whether the on-screen keyboard is up: true as it shows, false as it hides. */
export interface KeyboardVisibility {
  readonly changes: Observable<boolean>;
}
