import type { Observable } from 'rxjs';

/** Incoming links that open the application (account activation). */
export interface DeepLinks {
  /** The link that launched the application; null when it was started otherwise. Asked once. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the application runs. */
  readonly links: Observable<string>;
}
