import type { AppNavigator } from './app_navigator';

const guardKey = 'kitNavigatorGuard';

/**
 * Lets the browser's back button pop the navigator's top route. While a route can be popped one
 * history entry of ours sits above the page's own; the browser's back consumes it, we pop the top
 * route without a value and put the entry back if there is still something to pop. The stack itself
 * is never written into the URL.
 */
export class BrowserBackGuard {
  private _armed = false;
  private _ownBacks = 0;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _window: Window,
    private readonly _onBack: () => void,
  ) {
    this._window.addEventListener('popstate', this._onPopState);
    this._unsubscribe = _navigator.subscribe(() => this.sync());
    this.sync();
  }

  /**
   * Arms or disarms the history entry to match whether the navigator can pop. While a back of ours
   * is still on its way, nothing is pushed: the browser would take the new entry instead of the old
   * one and the next back would leave the page. The entry is put back when that back has arrived.
   */
  sync(): void {
    if (this._ownBacks > 0) return;
    const wanted = this._navigator.canPop;
    if (wanted && !this._armed) {
      this._window.history.pushState({ [guardKey]: true }, '');
      this._armed = true;
    } else if (!wanted && this._armed) {
      this._armed = false;
      this._ownBacks++;
      this._window.history.back();
    }
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
    this._unsubscribe();
    if (this._armed) {
      this._armed = false;
      this._window.history.back();
    }
  }

  private readonly _onPopState = (): void => {
    if (this._ownBacks > 0) {
      this._ownBacks--;
      this.sync();
      return;
    }
    // the browser took our entry: re-arm only after the pop has settled
    this._armed = false;
    this._onBack();
  };
}
