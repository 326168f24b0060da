import { InAppBrowser } from '@capacitor/inappbrowser';
import { PlatformIdentity } from './platform_identity';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Schemes whose address would run script or read local content inside the app instead of leaving it. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'vbscript']);

/** The scheme, lower case, as a browser reads it: tabs and line breaks dropped, leading controls and spaces skipped. */
function schemeOf(url: string): string | null {
  const text = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  return /^([a-z][a-z\d+.-]*):/i.exec(text.slice(start))?.[1].toLowerCase() ?? null;
}

/** Opens links outside the application. */
export class UrlUtil {
  /**
   * Opens the URL in the system browser, or hands another scheme ("otpauth:") to the app that
   * takes it. On Android and in a browser a URL that cannot be opened fails with "Could not launch "
   * and the URL; on iOS failures reach the caller as they come. A "javascript:", "data:", "file:",
   * "blob:" or "vbscript:" URL fails so on every platform, before anything is opened.
   */
  static async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== null && REFUSED_SCHEMES.has(scheme)) throw new Error(`Could not launch ${url}`);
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
