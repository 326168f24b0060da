import { Subject } from 'rxjs';
import type { DeepLinks } from './deep_links';

/**
 * Links in the browser: a link opens the app at its own address, so the launch link is the page's
 * address; later links come only from `open` (the simulator build's test hook).
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly _links = new Subject<string>();
  readonly links = this._links.asObservable();

  constructor(private readonly _location: () => string = () => window.location.href) {}

  async getInitialLink(): Promise<string | null> {
    return this._location() || null;
  }

  /** A link that arrives while the app runs. */
  open(link: string): void {
    this._links.next(link);
  }
}
