/*
 * Renders a card for one order and turns taps on it into trade events. Figures come from the order
 * itself, with the main bloc's ticker filling in missing prices and its instrument giving
 * precision and price step. An edit or a cancel first asks through a sheet or a dialog, and only a
 * definite answer adds an event to the trade bloc. The card keeps no state of its own: the trade
 * bloc publishes the id of the order being worked on, and the card whose id matches swaps the
 * control for a spinner.
 */
import { checkmark, close, createOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { CancelOrder, EditOrder } from '../../blocs/trade/trade_event';
import { S } from '../../generated/l10n';
import type { Order } from '../../models/order';
import type { Ticker } from '../../models/ticker';
import { FormatUtil } from '../../util/format_util';
import { InstrumentUtil } from '../../util/instrument_util';
import { OrderUtil } from '../../util/order_util';
import { TriggerTypeUtil } from '../../util/trigger_type_util';
import { dismissKeyboard } from '../common/dialogs/keyboard_inset';
import { IconButton } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { CircularProgress } from '../common/circular_progress';
import { cssColor } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { Texts } from '../common/texts';
import { ChangePriceDialog } from '../position/change_price_dialog';

/**
 * Colours are ARGB with alpha in the top byte: 0xff0ebd81 is opaque rgb(14, 189, 129), while the
 * card's 0x0d is 13 of 255, about 5% white.
 */
const green = 0xff0ebd81;
const red = 0xffea4c4c;
const grey = 0xff8892a8;
const white = 0xffffffff;
const cardColor = 0x0dffffff;

/**
 * Membership decides two things on the price row: whether it shows a figure or the market label,
 * and whether it offers an edit. A type outside the set, such as stopMarket, gets neither figure
 * nor edit.
 */
const LIMIT_TYPES: ReadonlySet<string> = new Set(['limit', 'stopLimit', 'takeProfitLimit']);

/** The order's price, or the mark price when it has none (a market order, a price of 0). */
function shownPrice(order: Order, ticker: Ticker): number | undefined {
  // The test is for truthiness, so 0 and undefined take the same path: a price of 0 with a mark
  // price of 40010 gives 40010, which is also where the edit sheet starts.
  return order.price ? order.price : ticker.markPrice;
}

/** The order's stop price, or the ticker's price of its trigger type when it has none. */
function shownStopPrice(order: Order, ticker: Ticker): number | undefined {
  // A stop price of 0 counts as missing too. With trigger type indexPrice and an index price of
  // 39990 the result is 39990; an unknown or absent trigger type ends at the mark price.
  if (order.stopPrice) return order.stopPrice;
  if (order.triggerType === 'indexPrice') return ticker.indexPrice;
  if (order.triggerType === 'lastPrice') return ticker.lastPrice;
  return ticker.markPrice;
}

/** The trigger type's name; a type this app does not know shows as it came. */
function triggerTypeName(triggerType: string | undefined): string {
  // The lookup throws on a type it does not know. Without the catch, one such order would break
  // the rendering of its card; with it, "fairPrice" shows as "fairPrice" and a missing type as
  // empty text.
  try {
    return TriggerTypeUtil.name(triggerType);
  } catch {
    return triggerType ?? '';
  }
}

function sideText(side: string | undefined): [string, number] {
  const text = (side === 'long' ? S.current.long : S.current.short).toUpperCase();
  // The colour has three outcomes where the text has two: white marks a side that is neither long
  // nor short, including a missing one.
  return [text, side === 'long' ? green : side === 'short' ? red : white];
}

/**
 * `loading` wins over `onEdit`, so a row being amended cannot be edited again until the work ends.
 * Without either, the row is plain text.
 */
function InfoRow(props: {
  label: string;
  value: string;
  checkIcon?: boolean;
  loading?: boolean;
  onEdit?: () => void;
  /**
   * Names the edit button for assistive technology; the row's own label is used when it is absent.
   */
  editLabel?: string;
}) {
  return (
    <div data-testid="info-row" style={{ display: 'flex', alignItems: 'center', minHeight: 24, gap: 4 }}>
      <div style={{ overflowX: 'auto', whiteSpace: 'nowrap', display: 'flex', gap: 4 }}>
        <Texts text={`${props.label}:`} color={grey} size={12} />
        <Texts text={props.value} size={12} fontWeight={700} />
      </div>
      {props.loading ? (
        <span data-testid="row-spinner">
          <CircularProgress size={12} strokeWidth={2} color={white} />
        </span>
      ) : (
        props.onEdit && (
          <IconButton label={props.editLabel ?? props.label} onPressed={props.onEdit}>
            <IonIcon icon={createOutline} aria-hidden style={{ fontSize: 14, color: cssColor(white) }} />
          </IconButton>
        )
      )}
      {props.checkIcon && <IonIcon icon={checkmark} aria-hidden style={{ fontSize: 14, color: cssColor(green) }} />}
    </div>
  );
}

/**
 * One open order of the trade screen: its figures, the price (limit types) and stop-price
 * (conditional list) amendments through the price sheet, and the cancel. A spinner stands in for
 * the control while the trade component works on the order.
 */
export const OrderItem = memo(function OrderItem(props: { order: Order; conditional: boolean }) {
  const { order, conditional } = props;
  const base = useBaseState(MainBloc, TradeBloc);
  const tradeBloc = base.bloc(TradeBloc);
  const mainBloc = base.bloc(MainBloc);
  // `memo` skips renders while the props are unchanged, so ticker and instrument changes reach the
  // card through these selectors and not through its parent.
  const instrument = useBlocSelector(mainBloc, (s) => s.instrument);
  const ticker = useBlocSelector(mainBloc, (s) => s.ticker);
  const id = order.orderId;
  // The id check matters for an order without an id: undefined would equal an unset
  // `cancellingOrderId` and show a spinner with nothing in progress. Selecting a boolean instead
  // of the id means that work on another order leaves this card's value unchanged.
  const cancelling = useBlocSelector(tradeBloc, (s) => id !== undefined && s.cancellingOrderId === id);
  const changingPrice = useBlocSelector(tradeBloc, (s) => id !== undefined && s.changingPriceOrderId === id);
  const changingStop = useBlocSelector(tradeBloc, (s) => id !== undefined && s.changingStopPriceOrderId === id);
  // Must stay below all the hooks, since React needs the same hooks to run on each render. Past
  // this point the ticker is known, which both price helpers require.
  if (!ticker) return null;

  const price = shownPrice(order, ticker);
  const stopPrice = shownStopPrice(order, ticker);
  const limit = LIMIT_TYPES.has(order.type ?? '');

  // Shared by both price rows. `send` builds the event, so each caller decides whether the chosen
  // number becomes the new price or the new stop price; the other one is passed as undefined.
  const editPrice = async (title: string, initialPrice: number | undefined, send: (p: number) => EditOrder) => {
    const chosen = await base.showBottomDialog<number>({
      name: 'ChangePriceDialog',
      // The sheet closes itself by popping the chosen price through its own context's navigator,
      // and that value is what `showBottomDialog` resolves to.
      builder: (context) => (
        <ChangePriceDialog
          title={title}
          initialPrice={initialPrice ?? 0}
          priceStep={instrument?.minPriceIncrement ?? 0}
          pricePrecision={instrument?.pricePrecision}
          onPriceChanged={(p) => context.requireNavigator().pop(p)}
        />
      ),
    });
    // Undefined means the sheet closed without a choice. Comparing with undefined rather than
    // testing truthiness lets a chosen 0 through.
    if (chosen !== undefined) tradeBloc.add(send(chosen));
  };

  const cancel = async () => {
    dismissKeyboard();
    const confirmed = await showDialog<boolean>(
      base.context,
      <ConfirmationDialog
        title={S.current.cancelOrder}
        message={S.current.cancelOrderConfirmationMessage}
        confirmText={S.current.yes}
        declineText={S.current.no}
        isCenter
      />,
    );
    // A dialog dismissed without an answer is not true, so it cancels nothing. The id check also
    // narrows the type, as `CancelOrder` is built from the id alone.
    if (confirmed === true && id !== undefined) tradeBloc.add(new CancelOrder(id));
  };

  const [first, rest] = symbolsOf(order.instrument ?? '');
  const [side, sideColor] = sideText(order.side);
  const column = (children: ReactNode, right = false) => (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: right ? 'flex-end' : 'flex-start', minWidth: 0 }}
    >
      {children}
    </div>
  );
  // The conditional list adds the stop price and trigger type on the left and moves the status to
  // the right column, so exactly one of the two status rows is rendered. The price row's edit
  // exists only for limit types, while the stop-price edit comes with each conditional order.
  return (
    <div
      data-testid="order-item"
      data-order={String(id)}
      style={{ borderRadius: 6, background: cssColor(cardColor), padding: '8px 12px', marginBottom: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <Texts text={first} fontWeight={600} />
          <Texts text={rest} color={grey} fontWeight={600} />
          <Texts text={`  ${side}`} color={sideColor} fontWeight={600} style={{ whiteSpace: 'pre' }} />
        </div>
        <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {cancelling ? (
            <span data-testid="cancel-spinner">
              <CircularProgress size={16} strokeWidth={2} color={white} />
            </span>
          ) : (
            <IconButton label={S.current.cancelOrder} onPressed={() => void cancel()}>
              <IonIcon icon={close} aria-hidden style={{ fontSize: 20, color: cssColor(white) }} />
            </IconButton>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {column(
          <>
            <InfoRow
              label={S.current.orderPrice}
              value={limit ? FormatUtil.price(price, instrument) : S.current.market}
              loading={changingPrice}
              editLabel={S.current.changePrice}
              onEdit={
                limit
                  ? () => void editPrice(S.current.changePrice, price, (p) => new EditOrder(order, p, undefined))
                  : undefined
              }
            />
            {conditional && (
              <InfoRow
                label={S.current.stopPrice}
                value={FormatUtil.price(stopPrice, instrument)}
                loading={changingStop}
                editLabel={S.current.changeStopPrice}
                onEdit={() =>
                  void editPrice(S.current.changeStopPrice, stopPrice, (p) => new EditOrder(order, undefined, p))
                }
              />
            )}
            <InfoRow label={S.current.type} value={OrderUtil.type(order.type)} />
            {conditional && <InfoRow label={S.current.triggerType} value={triggerTypeName(order.triggerType)} />}
            {!conditional && <InfoRow label={S.current.status} value={OrderUtil.status(order.status)} />}
          </>,
        )}
        {column(
          <>
            <InfoRow label={S.current.quantity} value={FormatUtil.number(order.size)} />
            <InfoRow label={S.current.filledSize} value={FormatUtil.number(order.filledSize)} />
            {order.isCloseOrder === true && <InfoRow label={S.current.reduceOnly} value="" checkIcon />}
            {conditional && <InfoRow label={S.current.status} value={OrderUtil.status(order.status)} />}
          </>,
          true,
        )}
      </div>
      <Texts text={FormatUtil.dateToLocal(order.createTime)} color={grey} size={11} isRight />
    </div>
  );
});

/** The instrument id's two parts; an id too short to split shows whole. */
function symbolsOf(instrumentId: string): [string, string] {
  // Ids under three characters never reach `InstrumentUtil.symbols`: "AB" gives "AB" and an empty
  // second part, and a missing instrument, passed in as empty text, gives two empty parts.
  return instrumentId.length < 3 ? [instrumentId, ''] : InstrumentUtil.symbols(instrumentId);
}
