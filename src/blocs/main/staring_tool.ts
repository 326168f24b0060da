import { Settings } from '../../config/settings';
import type { Instrument } from '../../models/instrument';
import { changeText, isRising } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import type { FloatingWindowContent, FloatingWindowRow } from '../../platform/floating_window';
import { FloatingWindowService } from '../../platform/floating_window_instance';
import { shortestText } from '../../util/num_text';

const WIDTH = 85;
const ROW_HEIGHT = 63;
const FRAME_HEIGHT = 24;
const REFRESH_MARGIN = { left: 8, right: 8, top: 200, bottom: 0 } as const;
const NO_VALUE = '--';

function report(error: unknown): void {
  console.log(`==========e==+++++++++${String(error)}`);
}

function watchList(): readonly Instrument[] {
  return Settings.instance().getStaringInstruments() ?? [];
}

function row(instrument: Instrument, tickers: ReadonlyMap<string, Ticker> | null): FloatingWindowRow {
  const name = instrument.instrumentId ?? '';
  if (tickers === null) return { instrument: name, price: NO_VALUE, change: NO_VALUE, rising: null };
  const ticker = tickers.get(name);
  if (!ticker) throw new Error(`No ticker for ${name}`);
  return {
    instrument: name,
    price: ticker.lastPrice == null ? NO_VALUE : shortestText(ticker.lastPrice),
    change: changeText(ticker),
    rising: isRising(ticker),
  };
}

function content(tickers: ReadonlyMap<string, Ticker> | null): FloatingWindowContent {
  const list = watchList();
  return {
    rows: list.map((instrument) => row(instrument, tickers)),
    width: WIDTH,
    height: ROW_HEIGHT * list.length + FRAME_HEIGHT,
    opacity: Settings.instance().getStaringAlpha() / 100,
    margin: tickers === null ? null : REFRESH_MARGIN,
  };
}

/**
 * The floating price window over the stored watch list. Neither call waits for the window nor
 * throws: a failure is printed and the window keeps what it showed. Needs `Settings.create()`.
 */
export class StaringTool {
  private constructor() {}

  /** Opens the window with one row per watched instrument, before any ticker. */
  static show(): void {
    try {
      FloatingWindowService.instance.show(content(null)).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** Refreshes the rows from tickers by instrument name; a watched instrument without one drops the refresh. */
  static update(tickers: ReadonlyMap<string, Ticker>): void {
    try {
      FloatingWindowService.instance.update(content(tickers)).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
