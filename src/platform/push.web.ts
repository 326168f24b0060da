import type { PushHandlers, PushMessage, PushMessagingClient } from './push';

/**
 * The browser has no push service: no token, nothing is delivered unless `open` is called (tests,
 * and the simulator build's hook), as if the user had opened that notification.
 */
export class BrowserPushMessaging implements PushMessagingClient {
  private _handlers: PushHandlers | null = null;
  permissionAsked = 0;

  async getToken(): Promise<string> {
    throw new Error('No push service in the browser');
  }

  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }

  configure(handlers: PushHandlers): void {
    this._handlers = handlers;
  }

  /** Delivers a message as opened by the user; false when no handlers are registered yet. */
  open(message: PushMessage, moment: 'launch' | 'resume' = 'resume'): boolean {
    const handlers = this._handlers;
    if (!handlers) return false;
    if (moment === 'launch') handlers.onLaunch(message);
    else handlers.onResume(message);
    return true;
  }
}
