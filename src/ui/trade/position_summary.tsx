/*
 * Draws the trade tab's compact view of an open position: quantity, entry price, ROE and
 * liquidation price. The position comes from the trade component and the instrument from the main
 * one; the view draws nothing until both exist and the quantity is not zero. The instrument also
 * sets how prices are formatted and is handed to the position screen. Both ways into that screen
 * pass through the private-screen calls of the base state, but only the panel's tap waits for the
 * screen to close. A separate placeholder is exported for the case without a position.
 */
import { chevronForward } from 'ionicons/icons';
import { useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { ReturnedFromPositionScreen } from '../../blocs/trade/trade_event';
import { S } from '../../generated/l10n';
import type { Position } from '../../models/position';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { cssColor, type Argb } from '../common/color';
import { IonIcon } from '../common/ionic';
import { Texts } from '../common/texts';
import { PositionScreen } from '../position/position_screen';

const green = 0xff0ebd81;
const red = 0xffea4c4c;
const white = 0xffffffff;
/**
 * The top byte is the opacity: 0x0a is 10 of 255, about 4 percent, and the whites below follow the
 * same pattern.
 */
const white4 = 0x0affffff;
const white24 = 0x3dffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;

/** PnL ÷ position margin in percent, two decimals; not finite (no position margin) is written 0.00. */
export function summaryRoe(position: Position): { text: string; color: Argb } {
  // A missing PnL or margin counts as 0, so the division can give Infinity or NaN. With a PnL of
  // 0.001234 and a margin of 0.01 the result is 12.34.
  const roe = ((position.unrealisedPnl ?? 0) / (position.positionMargin ?? 0)) * 100;
  // The colour is chosen from the raw ratio, not the written text: a profit over no margin is
  // Infinity, so it reads 0.00% in green, while 0 and NaN come out red.
  return { text: `${(Number.isFinite(roe) ? roe : 0).toFixed(2)}%`, color: roe > 0 ? green : red };
}

/** What the summary's slot shows while there is no open position. */
export function NoPositionPlaceholder() {
  return (
    <div
      data-testid="no-position"
      style={{
        height: 110,
        background: cssColor(white4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Texts text={S.current.youHaveNoOpenedPositions} color={white24} />
    </div>
  );
}

/**
 * The test id wraps only the value, so the value can be found without its label; a value given no
 * colour is white.
 */
function Pair(props: { label: string; value: string; color?: Argb; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Texts text={props.label} size={12} color={white50} />
      <div data-testid={props.testId}>
        <Texts text={props.value} size={12} fontWeight={700} color={props.color ?? white} />
      </div>
    </div>
  );
}

/**
 * The trade tab's summary of the position in the selected instrument; nothing without one. A tap on
 * the panel opens the position screen and tells the trade component on return; the arrow only opens it.
 */
export function PositionSummary() {
  const base = useBaseState(TradeBloc, MainBloc);
  const trade = base.bloc(TradeBloc);
  const mainBloc = base.bloc(MainBloc);
  const position = useBlocSelector(trade, (s) => s.position);
  const instrument = useBlocSelector(mainBloc, (s) => s.instrument, Object.is);
  const quantity = position?.quantity ?? 0;
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render, with or without a position.
  if (!position || quantity === 0 || !instrument) return null;

  // Builds a new element for each opening, bound to the instrument of the current render.
  const screen = () => <PositionScreen instrument={instrument} />;
  const onTap = async () => {
    // The analytics call is not awaited, so a slow one does not hold up the screen.
    void BuriedPoint.analyticsEvent('T46');
    // Resolves when the position screen has been closed; the event after it therefore means the
    // user is back, and must not move above this line.
    await base.openPrivateScreenForResult(screen());
    trade.add(new ReturnedFromPositionScreen());
  };
  const roe = summaryRoe(position);
  return (
    <div
      data-testid="position-summary"
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '16px 0 16px 16px',
        background: cssColor(white4),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Pair
          label={`${S.current.positionQty}:`}
          value={FormatUtil.number(quantity)}
          color={quantity < 1 ? red : green}
          testId="summary-quantity"
        />
        <Pair
          label={`${S.current.entryPrice}:`}
          value={`$${FormatUtil.price(position.entryPrice, instrument)}`}
          testId="summary-entry-price"
        />
      </div>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 16, marginLeft: 26 }}>
        <Pair label={`${S.current.pnl} (${S.current.roe}):`} value={roe.text} color={roe.color} testId="summary-roe" />
        <Pair
          label={`${S.current.liqPrice}:`}
          value={`$${FormatUtil.price(position.liquidationPrice, instrument)}`}
          testId="summary-liquidation-price"
        />
      </div>
      <button
        type="button"
        aria-label={S.current.positions}
        data-testid="position-summary-arrow"
        onClick={(event) => {
          // The button lies inside the clickable panel. Without this the click would also reach
          // the panel's handler, which would log T46, open the screen a second time and later send
          // the return event.
          event.stopPropagation();
          base.openPrivateScreen(screen());
        }}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 24, color: cssColor(white54) }} />
      </button>
    </div>
  );
}
