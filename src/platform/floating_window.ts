/** One row of the floating price window: an instrument with its price and change texts. */
export interface FloatingWindowRow {
  readonly instrument: string;
  readonly price: string;
  readonly change: string;
  /** Rising, falling, or null before any ticker (drawn in white). */
  readonly rising: boolean | null;
}

export interface FloatingWindowMargin {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** What one show or refresh of the window carries. Lengths are in the window service's units. */
export interface FloatingWindowContent {
  readonly rows: readonly FloatingWindowRow[];
  readonly width: number;
  readonly height: number;
  /** 0 (transparent) to 1. */
  readonly opacity: number;
  /** Sent with refreshes only. */
  readonly margin: FloatingWindowMargin | null;
}

/**
 * The platform's window above other applications. Only an Android device can draw one; elsewhere
 * the calls are recorded and nothing is shown. Implementations may reject; callers log and go on.
 */
export interface FloatingWindow {
  show(content: FloatingWindowContent): Promise<boolean>;
  update(content: FloatingWindowContent): Promise<boolean>;
  close(): Promise<boolean>;
}
