import { InAppBrowser } from '@capacitor/inappbrowser';
import { PlatformIdentity } from './platform_identity';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Opens links outside the application. */
export class UrlUtil {
  /**
   * Opens the URL in the system browser, or hands another scheme ("otpauth:") to the app that
   * takes it. On Android and in a browser a URL that cannot be opened fails with "Could not launch "
   * and the URL; on iOS failures reach the caller as they come.
   */
  static async launch(url: string): Promise<boolean> {
    if (PlatformIdentity.isIos) {
      await UrlUtil._openOnDevice(url);
      return true;
    }
    try {
      if (PlatformIdentity.isAndroid) await UrlUtil._openOnDevice(url);
      else UrlUtil._openInBrowser(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    return true;
  }

  private static async _openOnDevice(url: string): Promise<void> {
    if (isWebAddress(url)) {
      await InAppBrowser.openInExternalBrowser({ url });
      return;
    }
    // the shell passes a navigation to a scheme it does not serve on to the app that handles it
    window.location.assign(url);
  }

  private static _openInBrowser(url: string): void {
    const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
    if (!opened) throw new Error('blocked');
    opened.opener = null;
  }
}
