import { Settings } from '../../config/settings';
import type { Instrument } from '../../models/instrument';
import { changeColor, changeText } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import { EachColumn, EachRow, SystemWindowBody, SystemWindowText } from '../../system_alert_window/models/body';
import { SystemWindowDecoration } from '../../system_alert_window/models/decoration';
import { ContentGravity, SystemWindowGravity } from '../../system_alert_window/models/enums';
import { SystemWindowFooter } from '../../system_alert_window/models/footer';
import { SystemWindowMargin, SystemWindowPadding } from '../../system_alert_window/models/spacing';
import { SystemAlertWindow } from '../../system_alert_window/system_alert_window';
import { shortestText } from '../../util/num_text';

const WIDTH = 85;
const ROW_HEIGHT = 63;
const FRAME_HEIGHT = 24;
const NO_VALUE = '--';
const WHITE = 0xffffffff;
const CHANGE_BACKGROUND = 0x1f000000;
/** Sent with every show and refresh; the device shows them while the window is up. */
export const NOTIFICATION_TITLE = 'Velkor';
export const NOTIFICATION_BODY = 'Price window is on';

function report(error: unknown): void {
  console.log(`==========e==+++++++++${String(error)}`);
}

function watchList(): readonly Instrument[] {
  return Settings.instance().getStaringInstruments() ?? [];
}

function text(value: string, fontSize: number, textColor: number): SystemWindowText {
  return new SystemWindowText({ text: value, fontSize, textColor });
}

function row(instrument: Instrument, tickers: ReadonlyMap<string, Ticker> | null): EachRow {
  const name = instrument.instrumentId ?? '';
  let price = NO_VALUE;
  let change = NO_VALUE;
  let color = WHITE;
  if (tickers !== null) {
    const ticker = tickers.get(name);
    if (!ticker) throw new Error(`No ticker for ${name}`);
    price = ticker.lastPrice == null ? NO_VALUE : shortestText(ticker.lastPrice);
    change = changeText(ticker);
    color = changeColor(ticker);
  }
  return new EachRow({
    gravity: ContentGravity.CENTER,
    columns: [
      new EachColumn({ text: text(name, 12, WHITE), padding: new SystemWindowPadding({ top: 6 }) }),
      new EachColumn({ text: text(price, 14, color) }),
      new EachColumn({
        text: text(change, 11, color),
        padding: new SystemWindowPadding({ bottom: 6 }),
        decoration: new SystemWindowDecoration({
          startColor: CHANGE_BACKGROUND,
          borderRadius: 25,
          borderWidth: 0,
          borderColor: WHITE,
        }),
      }),
    ],
  });
}

/** What show and refresh share: the rows and the size of the stored watch list, the stored opacity. */
function window(tickers: ReadonlyMap<string, Ticker> | null) {
  const list = watchList();
  return {
    body: new SystemWindowBody({ rows: list.map((instrument) => row(instrument, tickers)) }),
    gravity: SystemWindowGravity.TOP,
    width: WIDTH,
    height: ROW_HEIGHT * list.length + FRAME_HEIGHT,
    notificationTitle: NOTIFICATION_TITLE,
    notificationBody: NOTIFICATION_BODY,
    alpha: Settings.instance().getStaringAlpha() / 100,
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
      SystemAlertWindow.showSystemWindow({ ...window(null), footer: new SystemWindowFooter() }).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** Refreshes the rows from tickers by instrument name; a watched instrument without one drops the refresh. */
  static update(tickers: ReadonlyMap<string, Ticker>): void {
    try {
      SystemAlertWindow.updateSystemWindow({
        ...window(tickers),
        margin: new SystemWindowMargin(8, 8, 200, 0),
      }).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
