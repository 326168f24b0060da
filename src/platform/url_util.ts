import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { PlatformIdentity } from './platform_identity';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** An address as errors and log lines carry it: another scheme's query and fragment can hold a key ("otpauth:"). */
function shownAddress(url: string): string {
  return isWebAddress(url) ? url : url.replace(/[?#].*$/s, '');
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
   * takes it. Android first asks whether the URL can be opened, iOS opens it directly, and a browser
   * opens only web addresses; each fails with "Could not launch " and the URL when nothing opens it (an
   * address other than a web one without its query and fragment). A "javascript:", "data:", "file:",
   * "blob:" or "vbscript:" URL fails so on every platform, before anything is opened.
   */
  static async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    const refusal = new Error(`Could not launch ${shownAddress(url)}`);
    if (scheme !== null && REFUSED_SCHEMES.has(scheme)) throw refusal;
    try {
      if (PlatformIdentity.isAndroid) {
        if (!(await AppLauncher.canOpenUrl({ url })).value) throw refusal;
        await UrlUtil._openOnDevice(url);
      } else if (PlatformIdentity.isIos) {
        await UrlUtil._openOnDevice(url);
      } else {
        // a browser "opens" any scheme in a new window, whether or not an app takes it
        if (!isWebAddress(url)) throw refusal;
        UrlUtil._openInBrowser(url);
      }
    } catch {
      throw refusal;
    }
    return true;
  }

  private static async _openOnDevice(url: string): Promise<void> {
    if (isWebAddress(url)) {
      await InAppBrowser.openInExternalBrowser({ url });
      return;
    }
    if (!(await AppLauncher.openUrl({ url })).completed) throw new Error('not opened');
  }

  private static _openInBrowser(url: string): void {
    const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
    if (!opened) throw new Error('blocked');
    opened.opener = null;
  }
}
