/*
 * Shows the order book as rows that pair a bid with an ask. The outer component creates the book's
 * controller from the main controller and the feed client, and the inner one, which has to sit
 * below that provider, reads its state and draws it. A step picked in the depth dropdown goes back
 * to the controller as an event, and the rows change when a new state arrives. The instrument
 * comes from the parent and affects nothing but the number of decimals.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { OrderbookBloc } from '../../blocs/orderbook/orderbook_bloc';
import { DepthChanged, Opened } from '../../blocs/orderbook/orderbook_event';
import type { OrderbookItemData } from '../../blocs/orderbook_item_data/orderbook_item_data';
import { S } from '../../generated/l10n';
import { FALL_COLOR, RISE_COLOR } from '../../models/market_item_data';
import type { Instrument } from '../../models/instrument';
import { Websocket } from '../../repository/websocket/websocket';
import { FormatUtil } from '../../util/format_util';
import { DepthDropdownButton } from '../common/depth_dropdown_button';
import { useService } from '../common/service_provider';
import { Texts } from '../common/texts';
import { ColumnTitles, MAX_ROWS, PLACEHOLDER_ROWS, PlaceholderRow, StripedRow, white54 } from './market_rows';
import { SplitPrice } from './split_price';

/**
 * Flex weights in the order of the real columns: of a total of 10, each quantity bar gets 2 and
 * each price bar 3.
 */
const PLACEHOLDER_RATIOS = [2, 3, 3, 2];

interface OrderbookProps {
  /** Its price precision formats the prices. */
  instrument?: Instrument | null;
}

/**
 * The order-book tab: the best bids and asks side by side, grouped to the chosen depth step. It owns
 * its `OrderbookBloc` (best asks first), so leaving the tab closes it and a new tab starts at 0.5.
 */
export function PerpetualOrderbook(props: OrderbookProps) {
  // Both are looked up during render because hooks cannot be called inside the `create` callback,
  // which just closes over them.
  const mainBloc = useBloc(MainBloc);
  const websocket = useService(Websocket);
  return (
    <BlocProvider
      create={() => {
        const bloc = new OrderbookBloc(mainBloc, websocket, { asksReversed: true });
        bloc.add(new Opened());
        return bloc;
      }}
    >
      <OrderbookTab {...props} />
    </BlocProvider>
  );
}

/**
 * The cell is drawn even when its side has no row. `StripedRow` puts each child in the next grid
 * column, so leaving out a missing bid's two cells would slide the ask from columns 3 and 4 into 1
 * and 2.
 */
function Quantity(props: { row: OrderbookItemData | undefined; isRight?: boolean }) {
  return (
    <div role="cell">
      {props.row && (
        <Texts text={FormatUtil.number(props.row.quantity)} size={12} color={white54} isRight={props.isRight} />
      )}
    </div>
  );
}

function Price(props: { row: OrderbookItemData | undefined; color: number; precision: number | undefined }) {
  return (
    <div role="cell">
      {props.row && <SplitPrice value={props.row.price} precision={props.precision} color={props.color} isCenter />}
    </div>
  );
}

function OrderbookTab(props: OrderbookProps) {
  const bloc = useBloc(OrderbookBloc);
  const state = useBlocState(bloc);
  // A book not yet known and an empty one look the same from here on: both give ten placeholder
  // rows. With 40 pairs the first 25 are drawn.
  const rows = state.asksBids ?? [];
  const precision = props.instrument?.pricePrecision;
  return (
    <div data-testid="perpetual-orderbook">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
        <Texts text={S.current.orderBook} fontWeight={700} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Texts text={S.current.depth} size={12} color={white54} />
          <DepthDropdownButton value={state.depth} onChanged={(step) => bloc.add(new DepthChanged(step))} />
        </div>
      </div>
      <div role="table" aria-label={S.current.orderBook}>
        <ColumnTitles
          titles={[
            [S.current.contNumber, 'left'],
            [S.current.price, 'center'],
            [S.current.price, 'center'],
            [S.current.contNumber, 'right'],
          ]}
        />
        {rows.length === 0
          ? Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} ratios={PLACEHOLDER_RATIOS} />)
          : rows.slice(0, MAX_ROWS).map(({ ask, bid }, i) => (
              <StripedRow key={i} index={i} testId="book-row">
                <Quantity row={bid} />
                <Price row={bid} color={RISE_COLOR} precision={precision} />
                <Price row={ask} color={FALL_COLOR} precision={precision} />
                <Quantity row={ask} isRight />
              </StripedRow>
            ))}
      </div>
    </div>
  );
}
