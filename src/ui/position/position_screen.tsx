/*
 * Shows one position as a page and turns what the user does there into events on a bloc made for
 * that page. PositionView joins two sources: the position, close orders and loading flags from
 * that bloc, and the live ticker from the app-wide main bloc. It owns the dialogs and the
 * conditions that close the page, while MainContent draws the figures and reports taps through
 * callbacks. A change travels one way: a dialog or button adds an event, the bloc emits a state,
 * and the page redraws or closes from it. The exported helpers positionValue and itemRuns are
 * plain calculations that hold no state.
 */
import { createOutline, close as closeIcon } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { PositionBloc } from '../../blocs/position/position_bloc';
import {
  CancelCloseOrder,
  Close,
  ErrorShown,
  LeverageChanged,
  MarginChanged,
  ScreenOpened,
} from '../../blocs/position/position_event';
import type { PositionState } from '../../blocs/position/position_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { CurrencyUtil } from '../../util/currency_util';
import { FormatUtil } from '../../util/format_util';
import { NumUtil } from '../../util/num_util';
import { OrderUtil } from '../../util/order_util';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor, type Argb } from '../common/color';
import { IonIcon } from '../common/ionic';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { PerpetualName } from '../common/perpetual_name';
import { useWillPop } from '../common/route_scope';
import { Loader } from '../common/status/loader';
import { Shimmer } from '../common/status/shimmer';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { RichTextData, Texts } from '../common/texts';
import { CloseDialog } from './close_dialog';
import { LeverageDialog } from './leverage_dialog';
import { MarginDialog } from './margin_dialog';
import { SharePositionBottomSheet } from './share_position_bottom_sheet';

/**
 * Colours are ARGB numbers with the alpha in the top byte. The digits in the white names are the
 * rounded opacity in percent: 0x80 is 128 of 255, about 50, and 0x0d is 13 of 255, about 5.
 */
const green = 0xff0ebd81;
const red = 0xffea4c4c;
const white = 0xffffffff;
const white2 = 0x05ffffff;
const white5 = 0x0dffffff;
const white30 = 0x4dffffff;
const white24 = 0x3dffffff;
const white38 = 0x61ffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;
/**
 * Each pair holds the colour of a figure's leading run and the fainter one of its decimals and
 * unit, in the order in which itemRuns returns the runs.
 */
const gain = [0xff00b865, 0x8a00b865] as const;
const loss = [0xffea4c4c, 0x8aff5d52] as const;
const plain = [white, white38] as const;
// the whole position value's decimals and the currencies' when the instruments do not name them
const DEFAULT_PRECISION = 4;
/**
 * Figures with this many decimals are split by FormatUtil's firstDigits and lastDigits instead of
 * at the decimal point.
 */
const TWO_TONE_PRECISION = 8;

export interface PositionScreenProps {
  instrument: Instrument;
}

/**
 * One instrument's position with all its figures, its live close orders and its actions: leverage,
 * margin, limit and market close, cancel of a close order, and the share picture. It closes itself
 * after a close, when the position leaves the feed and on sign-out; it pops without a result.
 */
export const PositionScreen = StatefulBaseScreen('PositionScreen', (props: PositionScreenProps) => {
  usePalette();
  const base = useBaseState(MainBloc);
  return (
    <BlocProvider
      create={() => {
        // ScreenOpened is queued before the bloc is handed to the provider, so PositionView never
        // has to start it and a redraw does not send the event again.
        const bloc = new PositionBloc(base.api, base.bloc(MainBloc), base.websocket);
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <PositionView instrument={props.instrument} />
    </BlocProvider>
  );
});

/**
 * The flags are independent. Each opener and each onClose copies the current flags and changes its
 * own, so closing one dialog leaves another one open.
 */
interface Dialogs {
  limit: boolean;
  market: boolean;
  margin: boolean;
}
/**
 * Serves as the start value of both the ref and the state and as the reset value. It is shared, so
 * it must not be mutated; show is given either this object or a fresh copy.
 */
const NO_DIALOG: Dialogs = { limit: false, market: false, margin: false };

function PositionView(props: PositionScreenProps) {
  const base = useBaseState(MainBloc, LoginBloc, PositionBloc);
  const bloc = useBloc(PositionBloc);
  const mainBloc = base.bloc(MainBloc);
  const state = useBlocState(bloc);
  const ticker = useBlocSelector(mainBloc, (s) => s.ticker);
  // Holds the same flags as the shown state, but is readable at once. Callbacks and the pop
  // handler take the flags from here, so two changes before a redraw build on each other instead
  // of on a stale render.
  const dialogs = useRef(NO_DIALOG);
  const [shown, setShown] = useState(NO_DIALOG);
  // Latch for closeOnce. Sign-out, a successful close and the loss of the position can follow one
  // another, and each of them asks to close; without the latch base.close() would run again for a
  // page that is already leaving.
  const closed = useRef(false);
  // the not-found text once per disappearance, not again when its own ErrorShown changes the state
  const reported = useRef(false);
  // The one place that writes the dialog flags. Setting the state alone would leave the pop
  // handler with old flags, and setting the ref alone would not redraw.
  const show = (next: Dialogs) => {
    dialogs.current = next;
    setShown(next);
  };
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    base.close();
  };

  // Going back with any dialog open closes all the dialogs and keeps the page by returning false.
  // The next attempt finds no flag set, returns true and lets the page go.
  useWillPop(() => {
    const open = dialogs.current;
    if (!open.limit && !open.market && !open.margin) return true;
    show(NO_DIALOG);
    return false;
  });

  // The comparison lets through only a change of loggedIn, so other updates of the login state do
  // not reach the callback, and a change to signed in does nothing.
  useBlocListener(
    base.bloc(LoginBloc),
    (s) => {
      if (!s.loggedIn) closeOnce();
    },
    (a, b) => a.loggedIn !== b.loggedIn,
  );

  // Reacts to the four fields compared at the end; a state that changes only a loading flag, for
  // instance, does not come here. Messages are shown before the closing check, so a state that
  // both reports an error and lacks the position still gets its snack bar.
  useBlocListener(
    bloc,
    (s) => {
      // ErrorShown acknowledges the message. The state that follows from it can pass through this
      // listener again, and the snack bar is skipped once the error is empty.
      if (s.error) {
        base.showSnackBar(s.error, { error: true });
        bloc.add(new ErrorShown());
      }
      // Traced through: the flag turns true while reported is false, so the text is shown and
      // reported becomes true. Further states with the flag still true stay silent. When the flag
      // falls back to false, reported follows it, and a later disappearance is announced again.
      if (s.positionForInstrumentCantBeFound && !reported.current) {
        base.showSnackBar(S.current.positionForInstrumentCantBeFound(props.instrument.instrumentId), { error: true });
        bloc.add(new ErrorShown());
      }
      // Must come after the check above; copied earlier, the flag would equal itself and the text
      // would never be shown.
      reported.current = s.positionForInstrumentCantBeFound;
      // A missing position counts as a reason to close on any of the watched changes, so an error
      // that comes while there is no position closes the page too.
      if (!s.position || s.closeSuccess) closeOnce();
    },
    (a, b) =>
      a.error !== b.error ||
      a.positionForInstrumentCantBeFound !== b.positionForInstrumentCantBeFound ||
      a.closeSuccess !== b.closeSuccess ||
      a.position !== b.position,
  );

  const position = state.position;
  // Until a position is there, only the frame with its app bar is drawn. This return has to stay
  // below all the hooks, because React needs the same hooks in the same order on every render.
  if (!position) return <Page />;

  const onEditLeverage = async () => {
    void BuriedPoint.analyticsEvent('T4601');
    // Read before the dialog opens, so the result is compared with the leverage the user started
    // from, even if the feed changes the position in the meantime. A missing leverage counts as 0,
    // which the badge shows as cross.
    const current = position.leverage ?? 0;
    const result = await base.showBottomDialog<number>({
      name: 'LeverageDialog',
      builder: () => <LeverageDialog leverage={current} leverages={state.leverages} />,
    });
    // An undefined result means the dialog gave no choice, and an equal one would change nothing;
    // neither sends an event. The test is for undefined and not for falsiness, because 0 is a
    // valid choice.
    if (result === undefined || result === current) return;
    bloc.add(new LeverageChanged(result));
  };
  // The sheet is given the position of the render in which the button was tapped, so the shared
  // figures do not follow later updates.
  const onShare = () => {
    void BuriedPoint.analyticsEvent('T4602');
    void base.showBottomDialog({
      name: 'SharePositionBottomSheet',
      builder: () => <SharePositionBottomSheet instrument={props.instrument} position={position} />,
    });
  };

  // Signed: above 0 is long. The limit dialog takes its price from the side a closing order would
  // meet. With a bid of 100 and an ask of 101, a quantity of 50 has to be sold and proposes 100,
  // while -50 has to be bought back and proposes 101. The market dialog proposes the index price
  // for both directions.
  const quantity = position.quantity ?? 0;
  // without a ticker the position's mark price is proposed: a limit close at 0 would fill at any price
  const fallbackPrice = position.markPrice ?? 0;
  // Free balance of the margin account in the instrument's settlement currency, undefined while
  // the margins or a matching account are absent. The margin dialog's total adds it to the margin
  // already in the position: 20 in the position and 80 free give 100, and an absent balance counts
  // as 0.
  const available = state.margins?.find((m) => m.currency === props.instrument.settlementCurrency?.symbol)?.available;
  return (
    <Page>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <MainContent
          state={state}
          ticker={ticker}
          fallback={props.instrument}
          onEditLeverage={() => void onEditLeverage()}
          onEditMargin={() => show({ ...dialogs.current, margin: true })}
          onShare={onShare}
          onLimitClose={() => {
            void BuriedPoint.analyticsEvent('T4603');
            show({ ...dialogs.current, limit: true });
          }}
          onMarketClose={() => {
            void BuriedPoint.analyticsEvent('T4604');
            show({ ...dialogs.current, market: true });
          }}
          onCancel={(order) => bloc.add(new CancelCloseOrder(order))}
        />
      </div>
      {shown.limit && (
        <Pinned>
          <CloseDialog
            positionQuantity={quantity}
            type="limit"
            price={(quantity > 0 ? ticker?.bestBid : ticker?.bestAsk) ?? fallbackPrice}
            entryPrice={position.entryPrice ?? 0}
            instrument={props.instrument}
            onClose={() => show({ ...dialogs.current, limit: false })}
            onConfirm={(q, price) => bloc.add(new Close(q, price, 'limit'))}
          />
        </Pinned>
      )}
      {shown.market && (
        <Pinned>
          <CloseDialog
            positionQuantity={quantity}
            type="market"
            price={ticker?.indexPrice ?? fallbackPrice}
            entryPrice={position.entryPrice ?? 0}
            instrument={props.instrument}
            onClose={() => show({ ...dialogs.current, market: false })}
            onConfirm={(q) => bloc.add(new Close(q, undefined, 'market'))}
          />
        </Pinned>
      )}
      {shown.margin && (
        <Pinned>
          <MarginDialog
            positionQuantity={quantity}
            leverage={position.leverage ?? 0}
            positionMargin={position.positionMargin ?? 0}
            availableTotal={(position.positionMargin ?? 0) + (available ?? 0)}
            instrument={props.instrument}
            onClose={() => show({ ...dialogs.current, margin: false })}
            onConfirm={(amount) => bloc.add(new MarginChanged(amount))}
          />
        </Pinned>
      )}
    </Page>
  );
}

/**
 * Frame shared by the empty and the filled page. Its relative position is what Pinned's absolute
 * box is anchored to, and its column layout lets the content below the app bar take the remaining
 * height and scroll on its own.
 */
function Page(props: { children?: ReactNode }) {
  return (
    <div
      data-testid="single-position-screen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(AppColors.background),
      }}
    >
      <MyAppBar titleText={S.current.positions} />
      {props.children}
    </div>
  );
}

/** A dialog at the screen's bottom edge, over every part of the content (raised ones included). */
function Pinned(props: { children: ReactNode }) {
  // Pinned is a sibling of the scrolling area and not a child of it, so a dialog stays at the
  // bottom edge while the content behind it scrolls.
  return (
    <div
      data-layer="sheet"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 'var(--layer-in-page-panel)' }}
    >
      {props.children}
    </div>
  );
}

interface MainContentProps {
  /**
   * Must contain a position: MainContent reads it without a check, and PositionView renders
   * MainContent only once there is one.
   */
  state: PositionState;
  /**
   * Undefined until the main bloc has a ticker, which turns the figures into shimmers.
   */
  ticker: Ticker | undefined;
  /** The screen's instrument, while the main state has none. */
  fallback: Instrument;
  onEditLeverage: () => void;
  onEditMargin: () => void;
  onShare: () => void;
  onLimitClose: () => void;
  onMarketClose: () => void;
  onCancel: (order: Order) => void;
}

/** A currency's precision by symbol; the default when the instruments do not say. */
function precisionOf(instruments: readonly Instrument[] | undefined, symbol: string | undefined): number {
  // This runs while MainContent renders, so an exception that escaped from here would take the
  // whole page down; falling back costs only a possibly different number of decimals.
  try {
    return CurrencyUtil.precision(instruments, symbol);
  } catch {
    // an instrument without its currencies ahead of the match
    return DEFAULT_PRECISION;
  }
}

/** Inverse: entry value + unrealised PnL; linear: quantity × multiplier; quanto: 0; cut to `precision`. */
export function positionValue(position: Position, instrument: Instrument, precision: number): number {
  // Stays 0 for a quanto instrument, since neither branch below applies. Missing figures also
  // count as 0, so the result is a number even for a half-filled position.
  let value = 0;
  // The inverse test comes first, so an instrument flagged both inverse and quanto is valued as
  // inverse. Inverse example: an entry value of 0.5 and a PnL of 0.0123456 give 0.5123456, which
  // is 0.5123 at precision 4. Linear example: 150 contracts with a multiplier of 0.001 give 0.15.
  // A short's negative quantity makes the linear value negative.
  if (instrument.isInverse === true) value = (position.entryValue ?? 0) + (position.unrealisedPnl ?? 0);
  else if (instrument.isQuanto !== true) value = (position.quantity ?? 0) * (instrument.multiplier ?? 0);
  return NumUtil.roundDown(value, precision);
}

function MainContent(props: MainContentProps) {
  const mainBloc = useBaseState(MainBloc).bloc(MainBloc);
  // Compared by identity, so this component redraws when the main state holds another instrument
  // object and not on every ticker update that leaves it in place.
  const selected = useBlocSelector(mainBloc, (s) => s.instrument, Object.is);
  const instruments = useBlocSelector(mainBloc, (s) => s.instruments, Object.is);
  const { state, ticker } = props;
  // The main state's instrument wins over the one the page was opened with, which is used only
  // while the main state has none.
  const instrument = selected ?? props.fallback;
  // The assertion holds because PositionView, the only caller, returns early when there is no
  // position.
  const position = state.position!;
  // Without a ticker the index price below is 0 and every converted amount would read as 0, so the
  // items draw shimmers until the first ticker arrives.
  const loading = ticker === undefined;
  const indexPrice = ticker?.indexPrice ?? 0;
  const settlement = instrument.settlementCurrency;
  const settlementSymbol = settlement?.symbol ?? '';
  const settlementPrecision = settlement?.precision ?? DEFAULT_PRECISION;
  const base = instrument.baseCurrencySymbol ?? '';
  const quote = instrument.quoteCurrencySymbol ?? '';
  const inverse = instrument.isInverse === true;
  // The position's value is shown in the base currency and takes that currency's precision, while
  // margin and PnL are shown in the settlement currency and take its own.
  const basePrecision = precisionOf(instruments, base);
  const value = positionValue(position, instrument, basePrecision);
  // Turns a settlement-currency amount into the approximate USD line. USDT is taken one to one;
  // any other currency is multiplied by the index price, so 0.002 at 30000 gives 60. The margin
  // and PnL items ask for it only when the instrument is inverse.
  const subValue = (v: number | undefined) => (settlementSymbol === 'USDT' ? (v ?? 0) : (v ?? 0) * indexPrice);
  // Feeds three items: the PnL itself, the margin and the ROE. The ROE divides by the position
  // margin without the PnL, so -0.002 on a margin of 0.01 is -20%. A margin of 0 makes the
  // quotient NaN or infinite, which itemRuns turns into 0.
  const unrealised = position.unrealisedPnl ?? 0;
  // The margin shown moves with the market: 0.01 in the position and an unrealised loss of 0.002
  // read as 0.008.
  const margin = (position.positionMargin ?? 0) + unrealised;
  const pricePrecision = instrument.pricePrecision ?? 2;
  // The section for these orders is left out both when the list is undefined and when it is empty.
  const closeOrders = state.closeOrders;

  // Running requests lock their own controls. While leverage or margin is being changed, a spinner
  // replaces its edit button, and while a close is running both close buttons show progress and
  // lose their handlers, so neither can start a second one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="position-top"
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: 16, background: cssColor(white2) }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <PerpetualName name={instrument.instrumentId} fontSize={12} />
          <Texts text={`${S.current.entryPrice}:`} size={12} color={white54} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <LeverageBadge position={position} />
            {state.leverageLoading ? (
              <span data-testid="leverage-loading">
                <Loader color={white54} strokeWidth={1} size={16} />
              </span>
            ) : (
              <EditIcon label={S.current.leverage} testId="edit-leverage" onPressed={props.onEditLeverage} />
            )}
          </div>
          {loading ? (
            <Shimmer width={80} height={16} />
          ) : (
            <div data-testid="position-entry-price">
              <Texts
                size={12}
                fontWeight={700}
                spans={[
                  new RichTextData(FormatUtil.moneyInt(position.entryPrice), { color: white }),
                  new RichTextData(`${FormatUtil.priceDecimalsWithDot(position.entryPrice, instrument)} ${quote}`, {
                    color: white54,
                  }),
                ]}
              />
            </div>
          )}
        </div>
        <button
          type="button"
          aria-label={S.current.share}
          data-testid="position-share"
          onClick={props.onShare}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <SvgAsset path="assets/images/ic_share.svg" width={20} height={20} color={AppColors.blue} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 16, padding: 16 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Item
            label={S.current.quantity}
            value={position.quantity ?? 0}
            precision={0}
            loading={loading}
            testId="quantity"
          />
          <Item
            label={S.current.value}
            value={value}
            unit={base}
            precision={basePrecision}
            subValue={instrument.isQuanto === true ? undefined : value * indexPrice}
            loading={loading}
            testId="value"
          />
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
            <Item
              label={S.current.margin}
              value={margin}
              unit={settlementSymbol}
              precision={settlementPrecision}
              subValue={inverse ? subValue(margin) : undefined}
              loading={loading}
              testId="margin"
            />
            {state.marginLoading ? (
              <span data-testid="margin-loading">
                <Loader color={white54} strokeWidth={1} size={16} />
              </span>
            ) : (
              <EditIcon label={S.current.marginTransfer} testId="edit-margin" onPressed={props.onEditMargin} />
            )}
          </div>
          <Item
            label={S.current.markPrice}
            value={position.markPrice ?? 0}
            unit={quote}
            precision={pricePrecision}
            loading={loading}
            testId="mark-price"
          />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Item
            label={S.current.roe}
            value={(unrealised / (position.positionMargin ?? 0)) * 100}
            unit="%"
            precision={2}
            colored
            loading={loading}
            testId="roe"
          />
          <Item
            label={S.current.unrealizedPnl}
            value={unrealised}
            unit={settlementSymbol}
            precision={settlementPrecision}
            subValue={inverse ? subValue(position.unrealisedPnl) : undefined}
            colored
            loading={loading}
            testId="unrealised-pnl"
          />
          <Item
            label={S.current.realizedPnl}
            value={position.realisedPnl ?? 0}
            unit={settlementSymbol}
            precision={settlementPrecision}
            subValue={inverse ? subValue(position.realisedPnl) : undefined}
            colored
            loading={loading}
            testId="realised-pnl"
          />
          <Item
            label={S.current.liquidationPrice}
            value={position.liquidationPrice ?? 0}
            unit={quote}
            precision={pricePrecision}
            loading={loading}
            testId="liquidation-price"
          />
        </div>
      </div>
      {closeOrders && closeOrders.length > 0 && (
        <CloseOrdersSection
          orders={closeOrders}
          cancellingId={state.cancellingCloseOrderId}
          instrument={instrument}
          onCancel={props.onCancel}
        />
      )}
      <div style={{ display: 'flex', gap: 16, padding: 16 }}>
        {(
          [
            [S.current.limitClose, props.onLimitClose],
            [S.current.marketClose, props.onMarketClose],
          ] as const
        ).map(([text, onPressed]) => (
          <div key={text} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Buttons.outlined
              text={text}
              textSize={12}
              width={0}
              progress={state.closing}
              onPressed={state.closing ? undefined : onPressed}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, which makes the label the button's only accessible
 * name.
 */
function EditIcon(props: { label: string; testId: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <IonIcon icon={createOutline} aria-hidden style={{ fontSize: 16, color: cssColor(white54) }} />
    </button>
  );
}

/** Side and leverage: "Long 10x", "Short Cross". */
function LeverageBadge(props: { position?: Position }) {
  const { position } = props;
  if (!position) return <Shimmer width={80} height={20} />;
  const short = (position.quantity ?? 0) < 1;
  // A missing leverage counts as 0, and 0 is written as cross instead of as a multiple.
  const leverage = position.leverage ?? 0;
  const text = `${short ? S.current.short : S.current.long} ${leverage > 0 ? `${leverage.toFixed(0)}x` : S.current.cross}`;
  return (
    <div
      data-testid="leverage-badge"
      style={{
        height: 32,
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        borderRadius: 4,
        background: cssColor(short ? 0x33ea4c4c : 0x3300b865),
      }}
    >
      <Texts text={text} size={12} fontWeight={700} color={short ? red : green} />
    </div>
  );
}

/** The two runs of a figure: precision 0 whole, 8 in its two tones, any other with its decimals. */
export function itemRuns(value: number, precision: number): [string, string] {
  // The second run is empty here, so Item puts only the unit after the whole number.
  if (precision === 0) return [FormatUtil.number(value), ''];
  if (precision === TWO_TONE_PRECISION) return [FormatUtil.firstDigits(value), FormatUtil.lastDigits(value)];
  // ROE can arrive as NaN or infinite when the position margin is 0. It has precision 2, so it
  // reaches this guard and is drawn as 0; the two returns above pass their value on unguarded.
  const finite = Number.isFinite(value) ? value : 0;
  // the sign apart: a loss above -1 has a whole part of 0
  const sign = finite < 0 ? '-' : '';
  // Both runs are built from the absolute value, with the sign put in front once. For -0.25 at
  // precision 2 the whole part is 0 and the runs are "-0" and ".25"; formatting the whole part
  // with its sign would risk losing the minus.
  return [`${sign}${FormatUtil.number(Math.abs(finite))}`, `.${FormatUtil.decimals(Math.abs(finite), precision)}`];
}

interface ItemProps {
  label: string;
  value: number;
  /**
   * Amount for the "≈ … USD" line. Undefined leaves the line out, whereas 0 is still drawn.
   */
  subValue?: number;
  loading: boolean;
  /**
   * Set for ROE and the two PnL items, whose tone depends on the sign; other items stay white.
   */
  colored?: boolean;
  unit?: string;
  /**
   * Also chooses how the figure is split into its two runs, see itemRuns.
   */
  precision: number;
  testId: string;
}

function Item(props: ItemProps) {
  // Returns before any formatting, so figures computed from a missing ticker are never shown. The
  // wrapper keeps the same test id in both forms.
  if (props.loading) {
    return (
      <div data-testid={`item-${props.testId}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Shimmer width={100} height={16} />
        <Shimmer width={120} height={16} />
        <Shimmer width={80} height={16} />
      </div>
    );
  }
  const [first, second] = itemRuns(props.value, props.precision);
  // The gain pair needs a value above 0, so exactly 0 takes the loss pair, and so does NaN,
  // because comparing it is false.
  const colors: readonly [Argb, Argb] = props.colored ? (props.value > 0 ? gain : loss) : plain;
  return (
    <div data-testid={`item-${props.testId}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Texts text={`${props.label}:`} size={12} color={white50} />
      <div data-testid="item-figure">
        <Texts
          size={12}
          fontWeight={700}
          spans={[
            new RichTextData(first, { color: colors[0] }),
            new RichTextData(`${second} ${props.unit ?? ''}`, { color: colors[1] }),
          ]}
        />
      </div>
      {props.subValue !== undefined && (
        <Texts text={`≈ ${FormatUtil.numberLong(props.subValue)} USD`} size={12} color={white50} />
      )}
    </div>
  );
}

/** The shown price of a close order: the limit price, the stop price of a conditional one. */
function shownPrice(order: Order): number | undefined {
  // Any type not listed yields undefined, which the row passes on to the formatters as it is.
  switch (order.type) {
    case 'limit':
      return order.price;
    case 'stopMarket':
    case 'stopLimit':
    case 'takeProfitMarket':
    case 'takeProfitLimit':
      return order.stopPrice;
    default:
      return undefined;
  }
}

function CloseOrdersSection(props: {
  orders: readonly Order[];
  /**
   * Id of the order whose cancel request is running. Its row shows a spinner in place of the
   * button, while the other rows keep theirs.
   */
  cancellingId?: bigint;
  instrument: Instrument;
  onCancel: (order: Order) => void;
}) {
  const quote = props.instrument.quoteCurrencySymbol ?? '';
  // Order ids are bigint, so they are turned into strings for the React key and the data
  // attribute, while the cancel check compares the ids themselves.
  return (
    <div data-testid="close-orders" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
      {props.orders.map((order) => {
        const price = shownPrice(order);
        // This is the side of the closing order and not of the position: a long order is labelled
        // buy and reduces a short position.
        const long = order.side === 'long';
        return (
          <div
            key={String(order.orderId)}
            data-testid="close-order"
            data-order-id={String(order.orderId)}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: 12,
              borderRadius: 4,
              background: cssColor(white5),
            }}
          >
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <Texts
                text={`${OrderUtil.type(order.type)} ${S.current.closeOrder.toLowerCase()}:`}
                size={12}
                fontWeight={700}
              />
              <Texts
                size={12}
                fontWeight={700}
                spans={[
                  new RichTextData(long ? S.current.buy : S.current.sell, { color: long ? green : red }),
                  new RichTextData(` ${order.size ?? 0}`, { color: white }),
                  new RichTextData(` ${S.current.contractsForLimitPrice}`, { color: white54 }),
                  new RichTextData(` ${FormatUtil.number(price)}`, { color: white }),
                  new RichTextData(`${FormatUtil.priceDecimalsWithDot(price, props.instrument)} ${quote}`, {
                    color: white54,
                  }),
                ]}
              />
            </div>
            {props.cancellingId === order.orderId ? (
              <span data-testid="close-order-cancelling">
                <Loader color={white30} strokeWidth={1} size={20} />
              </span>
            ) : (
              <button
                type="button"
                aria-label={S.current.cancelOrder}
                data-testid="close-order-cancel"
                onClick={() => props.onCancel(order)}
                style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
              >
                <IonIcon icon={closeIcon} aria-hidden style={{ fontSize: 20, color: cssColor(white24) }} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
