import type { Proxy } from '../models/proxy';
import type { FrameworkErrorDetails } from '../platform/crash_reports';
import { crashReports } from '../platform/crash_reports_index';
import { l, textOf } from '../util/log';

/** Bytes of a text in UTF-8, without encoding it (answer bodies can be large). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The process-wide tracker: logs errors (framework errors also go to crash reports), keeps the
 * endpoints chosen at start and a count of received bytes. `new Track()` gives the one instance.
 */
export class Track {
  private static _singleton: Track | undefined;

  apiProxy: Proxy | undefined;
  barsProxy: Proxy | undefined;
  feedProxy: Proxy | undefined;
  mainScreenOpenedAt: Date | undefined;
  receivedBytes = 0;

  constructor() {
    if (Track._singleton) return Track._singleton;
    Track._singleton = this;
  }

  /** Logs an error; the stack trace is accepted for the callers' convenience and not used. */
  async error(exception: unknown, _stackTrace?: unknown, { location = '' }: { location?: string } = {}): Promise<void> {
    l('error', location, exception);
  }

  /**
   * Logs a framework error and records it as a crash report. A failing crash-report service is
   * logged, not passed on: nobody awaits this call, and a rejection would go unhandled.
   */
  async errorFramework(details: FrameworkErrorDetails): Promise<void> {
    l('error', details.exception);
    try {
      await crashReports.recordFrameworkError(details);
    } catch (error) {
      l('crashReports', error);
    }
  }

  eventReport(account: unknown, connected: unknown, websocketConnected: unknown): Promise<void> {
    return this._log('report', { connected, websocket_connected: websocketConnected, account });
  }

  eventPing(proxy: string, milliseconds: number | undefined): Promise<void> {
    return this._log('ping', { proxy, milliseconds });
  }

  /** Counts the UTF-8 bytes of an answer body's text (an absent body counts 0). */
  networkUse(data: unknown): void {
    this.receivedBytes += utf8Length(data == null ? '' : textOf(data));
  }

  mainScreenOpened(): void {
    this.mainScreenOpenedAt = new Date();
  }

  // "report" and "ping" events are recorded nowhere: neither sent off the device nor logged
  private async _log(_name: string, _extra?: Readonly<Record<string, unknown>>): Promise<void> {}
}
