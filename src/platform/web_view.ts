/** One call of a named script handler by the page shown. */
export interface WebViewCall {
  readonly handler: string;
  readonly args: readonly unknown[];
  /**
   * The origin (scheme, host and port) of the page that made the call, as the web view saw it; "null"
   * for a page without one.
   */
  readonly origin: string;
}

/** Answers a call; the value (JSON-like; undefined for none) goes back to the calling page. */
export type ScriptHandler = (call: WebViewCall) => unknown;

/** What a web view reports. */
export interface WebViewListener {
  /** A page starts loading (an address the view was told to load). */
  onLoadStart?(url: string): void;
  /** The page has loaded (an error status of the server is a loaded page). */
  onLoadStop?(url: string): void;
  /** The page could not be loaded: no connection, no answer, a refused address. */
  onLoadError?(url: string, message: string): void;
  /** Load progress in percent, 0 to 100. */
  onProgress?(percent: number): void;
  /** The page asks for a new window on `url`; the window is declined, the listener decides what to load. */
  onCreateWindow?(url: string): void;
}

/**
 * An embedded web view, as the viewer screens drive it. It loads only http and https addresses; any
 * other is refused with a load error.
 */
export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
  /** The address shown, as far as the view can tell; null before the first load. */
  currentUrl(): string | null;
  /** Registers the handler the page calls by `name`; a later registration of the name replaces it. */
  addScriptHandler(name: string, handler: ScriptHandler): void;
  /**
   * Calls the page's global function `name` with `arg`, which the page receives as an object (not as
   * text), and only when the page shown is on `origin`; otherwise nothing happens.
   */
  callPageFunction(name: string, arg: unknown, origin: string): void;
  /** Stops listening; later calls do nothing. */
  dispose(): void;
}

/** True for an absolute http or https address: the only kinds a web view loads. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
