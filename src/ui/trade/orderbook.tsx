/*
 * Draws a compact order book from two sources: its own book bloc supplies rows, totals, depth and
 * the last trade, while the shared main bloc supplies the mark price and funding figures. The
 * outer component creates the book bloc and opens it, and the view below subscribes to its whole
 * state and cuts each side to the rows nearest the middle. The mark price and funding parts
 * subscribe to single fields of the main bloc themselves, so their changes bypass the rows. Taps
 * travel the other way: a row reports its price to the parent, and a depth choice goes to the book
 * bloc as an event.
 */
import { arrowDown, arrowUp } from 'ionicons/icons';
import { memo } from 'react';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { OrderbookBloc } from '../../blocs/orderbook/orderbook_bloc';
import { DepthChanged, Opened } from '../../blocs/orderbook/orderbook_event';
import type { OrderbookItemData } from '../../blocs/orderbook_item_data/orderbook_item_data';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Match } from '../../models/match';
import { Websocket } from '../../repository/websocket/websocket';
import { FormatUtil } from '../../util/format_util';
import { ListViewUtil } from '../../util/list_view_util';
import { cssColor, withOpacity, type Argb } from '../common/color';
import { DepthDropdownButton } from '../common/depth_dropdown_button';
import { IonIcon } from '../common/ionic';
import { ScreenScale } from '../common/screen_scale';
import { useService } from '../common/service_provider';
import { PercentDecoration } from '../common/status/percent_decoration';
import { Shimmer } from '../common/status/shimmer';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';

/**
 * The string values also form the test ids of the two sides: "ask" becomes "asks".
 */
export enum OrderbookType {
  ask = 'ask',
  bid = 'bid',
}

/**
 * Rows per side. It sets the cut of the data, the number of placeholders and the fixed height of a
 * side, so the three stay in step.
 */
const ROWS = 5;
/**
 * Unscaled height, passed through `ScreenScale.w` wherever it is used. A placeholder fills the
 * same space: 18 high plus 5 of padding above and below makes 28.
 */
const ROW_HEIGHT = 28;
/**
 * Colours carry alpha in the top byte: 0xff is opaque, and the 0x8a of the grey is 138 / 255,
 * about 54 %.
 */
const green: Argb = 0xff0ebd81;
const red: Argb = 0xffea4c4c;
const grey: Argb = 0x8affffff;
const DEFAULT_PRECISION = 2;
// the analytics event of each depth step
const depthEvents = new Map([
  [0.5, 'T28'],
  [1, 'T29'],
  [5, 'T30'],
  [10, 'T31'],
]);

/**
 * The component is memoized with a shallow comparison, so a parent that passes a new `onPrice`
 * function on each render makes the book render again too.
 */
export interface OrderbookProps {
  /** The selected instrument; none: prices with 2 decimals. */
  instrument?: Instrument | null;
  /** Told the price of a tapped row. */
  onPrice: (price: number) => void;
}

/**
 * A missing price is written as zero with the full decimals, so the line keeps its figure before
 * the first trade or ticker arrives.
 */
function priceText(value: number | null | undefined, precision: number): string {
  return FormatUtil.numberX(value ?? 0, precision);
}

/**
 * The trade tab's compact book: the depth step, the five best asks (best last) over the last trade
 * and the mark price, the five best bids, and the funding lines. It owns its `OrderbookBloc`; a tick
 * redraws the book, a ticker frame only the figures that read it.
 */
export const Orderbook = memo(function Orderbook(props: OrderbookProps) {
  const mainBloc = useBloc(MainBloc);
  const websocket = useService(Websocket);
  return (
    <BlocProvider
      create={() => {
        // Built inside `create` because a bloc made directly in the component body would be a new
        // one on each render.
        const bloc = new OrderbookBloc(mainBloc, websocket);
        // The opening event is queued before the bloc is handed over; nothing else in this
        // component sends it.
        bloc.add(new Opened());
        return bloc;
      }}
    >
      <OrderbookView {...props} />
    </BlocProvider>
  );
});

function OrderbookView(props: OrderbookProps) {
  const bloc = useBloc(OrderbookBloc);
  // Subscribes to the entire state, so a new book state redraws this view; the memoized rows then
  // decide for themselves.
  const state = useBlocState(bloc);
  const precision = props.instrument?.pricePrecision ?? DEFAULT_PRECISION;
  // True for steps such as 1, 5 and 10, false for 0.5. Row prices drop the instrument's fixed
  // decimals when the step is whole.
  const wholeStep = state.depth === Math.trunc(state.depth);
  // A side that has not arrived is treated as empty, which makes `Side` show placeholders.
  const asks = state.asks ?? [];
  const bids = state.bids ?? [];
  // Both cuts keep the rows next to the middle line. Asks run from worst to best, so they are
  // taken from the end: of 8 asks, indexes 3 to 7 remain. Bids start with the best, so indexes 0
  // to 4 remain. A missing total becomes 0, which the rows read as no depth bar.
  const side = (type: OrderbookType, rows: readonly OrderbookItemData[], total: number | undefined) => (
    <Side
      type={type}
      rows={type === OrderbookType.ask ? rows.slice(-ROWS) : rows.slice(0, ROWS)}
      total={total ?? 0}
      wholeStep={wholeStep}
      precision={precision}
      onPrice={props.onPrice}
    />
  );
  return (
    <div data-testid="orderbook" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
        <Texts text={S.current.depth} size={12} color={grey} />
        <DepthDropdownButton
          value={state.depth}
          onChanged={(step) => {
            // A step without an event id is not reported, but the depth still changes. The
            // analytics call is not awaited, so it cannot hold up the change.
            const id = depthEvents.get(step);
            if (id) void BuriedPoint.analyticsEvent(id);
            bloc.add(new DepthChanged(step));
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 4 }}>
        <Texts text={`${S.current.price.toUpperCase()} (USD)`} size={10} color={grey} />
        <Texts text={S.current.qty} size={10} color={grey} />
      </div>
      {side(OrderbookType.ask, asks, state.asksTotal)}
      <MiddleLine lastMatch={state.lastMatch} precision={precision} />
      {side(OrderbookType.bid, bids, state.bidsTotal)}
      <FundingInfo />
    </div>
  );
}

/**
 * The height is fixed at five rows and the overflow hidden, so the parts below do not move when
 * placeholders give way to rows or when a side has fewer than five. Rows are keyed by position, so
 * a new price updates the existing element in that place.
 */
function Side(props: {
  type: OrderbookType;
  rows: readonly OrderbookItemData[];
  total: number;
  wholeStep: boolean;
  precision: number;
  onPrice: (price: number) => void;
}) {
  const key = props.type === OrderbookType.ask ? 'asksItemsCount' : 'bidsItemsCount';
  return (
    <div data-testid={`${props.type}s`} style={{ height: ScreenScale.w(ROW_HEIGHT) * ROWS, overflow: 'hidden' }}>
      {props.rows.length === 0
        ? Array.from({ length: ROWS }, (_, index) => (
            <div key={index} style={{ padding: `${ScreenScale.w(5)}px 0` }}>
              <Shimmer height={ScreenScale.w(18)} />
            </div>
          ))
        : props.rows.map((row, index) => (
            <OrderbookItem
              key={index}
              testId={`${key}${index}`}
              type={props.type}
              row={row}
              total={props.total}
              index={index}
              wholeStep={props.wholeStep}
              precision={props.precision}
              onPrice={props.onPrice}
            />
          ))}
    </div>
  );
}

/**
 * Memoized on shallow props: a row is drawn again when its `row` object, the side's total or the
 * formatting changes. The total matters because the bar's width is the row's share of it:
 * cumulative 30 of 120 gives 0.25. A total of 0 gives 0 instead of a division by zero.
 */
const OrderbookItem = memo(function OrderbookItem(props: {
  testId: string;
  type: OrderbookType;
  row: OrderbookItemData;
  total: number;
  index: number;
  wholeStep: boolean;
  precision: number;
  onPrice: (price: number) => void;
}) {
  const { row, type } = props;
  const ask = type === OrderbookType.ask;
  const color = ask ? red : green;
  const decoration = ask ? PercentDecoration.ask : PercentDecoration.bid;
  // A changed row is tinted with its side's colour at 0.3 opacity, which takes precedence over the
  // colour by index. When that colour is null the button is transparent.
  const background = row.changed ? withOpacity(color, 0.3) : ListViewUtil.colorByIndex(props.index);
  const height = ScreenScale.w(ROW_HEIGHT);
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-changed={row.changed ? 'true' : undefined}
      onClick={() => props.onPrice(row.price)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height,
        padding: 0,
        border: 'none',
        cursor: 'pointer',
        background: background === null ? 'transparent' : cssColor(background),
      }}
    >
      <span data-testid="row-price" style={{ flex: 1, textAlign: 'left' }}>
        <Texts
          text={props.wholeStep ? FormatUtil.number(row.price) : FormatUtil.numberX(row.price, props.precision)}
          size={10}
          color={color}
        />
      </span>
      <span
        data-testid="row-quantity"
        data-fraction={props.total > 0 ? String(row.cumulative / props.total) : '0'}
        style={{
          flex: 1,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          ...decoration(props.total > 0 ? row.cumulative / props.total : 0).style(),
        }}
      >
        <Texts text={FormatUtil.number(row.quantity)} size={10} />
      </span>
    </button>
  );
});

/**
 * Combines the last trade, passed down from the book state, with the mark price, read here from
 * the main bloc.
 */
function MiddleLine(props: { lastMatch: Match | undefined; precision: number }) {
  // Selects the number and not the ticker, so a new ticker with an equal mark price causes no
  // redraw.
  const markPrice = useBlocSelector(useBloc(MainBloc), (s) => s.ticker?.markPrice);
  // Any side but "long" counts as not long, so before the first trade the line shows a red zero
  // with a down arrow.
  const long = props.lastMatch?.side === 'long';
  const color = long ? green : red;
  return (
    <div
      data-testid="orderbook-middle"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, padding: '6px 0' }}
    >
      <span data-testid="last-match-price" data-side={props.lastMatch?.side ?? 'none'}>
        <Texts text={priceText(props.lastMatch?.price, props.precision)} fontWeight={700} color={color} />
      </span>
      <IonIcon icon={long ? arrowUp : arrowDown} aria-hidden style={{ fontSize: 12, color: cssColor(color) }} />
      <Texts text=" / " color={grey} />
      <SvgAsset path="assets/images/ic_flag.svg" width={9} height={9} />
      <span data-testid="mark-price">
        <Texts text={priceText(markPrice, props.precision)} />
      </span>
    </div>
  );
}

/** "in N min" up to an hour, else whole hours. */
export function timeToFunding(minutes: number | undefined): string {
  const n = minutes ?? 0;
  // Exactly 60 is still written in minutes. Above that the hours are cut: 119 / 60 = 1.98 gives 1.
  return n <= 60 ? S.current.inMinutes(n) : S.current.inHours(Math.trunc(n / 60));
}

/**
 * A component of its own, so that a new funding rate or minute count redraws these two lines and
 * leaves the book rows alone.
 */
function FundingInfo() {
  const main = useBloc(MainBloc);
  const rate = useBlocSelector(main, (s) => s.ticker?.fundingRate);
  const minutes = useBlocSelector(main, (s) => s.minutesTillNextFunding);
  const line = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4 }}>
      <Texts text={`${label}:`} size={10} color={grey} />
      <span data-testid={testId}>
        <Texts text={value} size={10} isRight />
      </span>
    </div>
  );
  // The rate is a fraction, shown in percent with four decimals: 0.0001 × 100 gives "0.0100%". A
  // missing rate counts as 0.
  return (
    <div style={{ marginTop: 8 }}>
      {line(S.current.fundingRate, `${FormatUtil.numberX((rate ?? 0) * 100, 4)}%`, 'funding-rate')}
      {line(S.current.nextFunding, timeToFunding(minutes), 'next-funding')}
    </div>
  );
}
