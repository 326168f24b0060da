import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import type { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import type { Websocket } from '../../repository/websocket/websocket';
import { l } from '../../util/log';
import { OrderUtil } from '../../util/order_util';
import { TimeBoolean } from '../../util/time_boolean';
import { TimeString } from '../../util/time_string';
import { renewOrdersIfAnswerLost } from '../failure';
import type { MainState } from '../main/main_state';
import {
  BindStopOrders,
  ChangeMargin,
  Close,
  EquitiesUpdate,
  PositionDataUpdate,
  type PositionNewEvent,
} from './position_new_event';
import { Equity, PositionData, PositionNewState, UpdateMarginSuccessInfo } from './position_new_state';

export type PositionNewApi = Pick<Api, 'transferMargin' | 'placeOrder' | 'bindStopToPosition'>;
export type PositionNewFeed = Pick<Websocket, 'positions' | 'margins' | 'orders' | 'renew'>;

/** The precision of every computed equity entry. */
export const EQUITY_PRECISION = 4;

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Plain code-unit order, as the tab lists instruments and currencies. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The settlement currencies of the instruments, each once, in order of first appearance. */
export function settlementCurrencies(instruments: readonly Instrument[] | null | undefined): string[] {
  const symbols = (instruments ?? []).map((i) => i.settlementCurrency?.symbol);
  return [...new Set(symbols.filter((s): s is string => s !== undefined))];
}

/**
 * The application-wide component of the positions tab, made once and never closed. It joins the
 * feed's positions, margin accounts and orders with the main state's instruments into `PositionData`
 * and one `Equity` per settlement currency, and carries out the tab's actions, each one REST call
 * whose effect comes back over the feed.
 *
 * The feed's lists are shared with its other listeners: they are read, never changed.
 */
export class PositionNewBloc extends Bloc<PositionNewEvent, PositionNewState> {
  private _positions: readonly Position[] | undefined = undefined;
  private _margins: readonly Margin[] | undefined = undefined;
  private _orders: readonly Order[] | undefined = undefined;
  private readonly _subscriptions: Subscription[];
  private readonly _track = new Track();

  constructor(
    readonly api: PositionNewApi,
    readonly mainBloc: { readonly state: MainState },
    readonly websocket: PositionNewFeed,
  ) {
    super(PositionNewState.idle());
    this._subscriptions = [
      websocket.positions().subscribe((positions) => {
        this._positions = positions && [...positions].sort((a, b) => byText(a.instrument ?? '', b.instrument ?? ''));
        this._refreshPositionsData();
      }),
      websocket.margins().subscribe((margins) => {
        this._margins = margins;
        this._refreshPositionsData();
        this.add(new EquitiesUpdate(this._equities()));
      }),
      websocket.orders().subscribe((orders) => {
        this._orders = orders;
        this._refreshPositionsData();
      }),
    ];
  }

  /** The app never closes it; tests do, and then the feed is left too. */
  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    await super.close();
  }

  protected async *mapEventToState(event: PositionNewEvent): AsyncGenerator<PositionNewState> {
    if (event instanceof ChangeMargin) {
      yield* this._mapChangeMarginToState(event);
    } else if (event instanceof Close) {
      yield* this._mapCloseToState(event);
    } else if (event instanceof BindStopOrders) {
      yield* this._mapBindStopOrdersToState(event);
    } else if (event instanceof PositionDataUpdate) {
      yield this.state.copyWith({ positionsData: event.positionsData });
    } else if (event instanceof EquitiesUpdate) {
      yield this.state.copyWith({ equities: event.equities });
    }
  }

  private async *_mapChangeMarginToState(event: ChangeMargin): AsyncGenerator<PositionNewState> {
    yield this.state.copyWith({ updating: true });
    l('mapEventToState', 'ChangeMargin', event.amount);
    const instrument = event.instrument;
    try {
      await this.api.transferMargin(instrument.instrumentId ?? '', event.amount);
      yield this.state.copyWith({
        updating: false,
        updateMarginSuccessInfo: new UpdateMarginSuccessInfo(
          event.amount,
          instrument.settlementCurrency?.symbol,
          instrument.instrumentId,
          Date.now(),
        ),
      });
    } catch (error) {
      yield this.state.copyWith({
        updating: false,
        updateMarginSuccessInfo: UpdateMarginSuccessInfo.empty(),
        error: new TimeString(errorText(error)),
      });
    }
  }

  private async *_mapCloseToState(event: Close): AsyncGenerator<PositionNewState> {
    l('mapEventToState');
    yield this.state.copyWith({ updating: true });
    const quantity = event.position.quantity ?? 0;
    // a close of the whole position names neither side nor size: the exchange closes what there is
    const whole = event.quantity >= Math.abs(quantity);
    try {
      await this.api.placeOrder({
        isCloseOrder: true,
        instrument: event.position.instrument,
        price: event.price,
        type: event.orderType,
        side: whole ? undefined : quantity > 0 ? 'short' : 'long',
        size: whole ? undefined : event.quantity,
      });
      yield this.state.copyWith({ updating: false, closePositionSuccess: TimeBoolean.yes() });
    } catch (error) {
      l('mapEventToState', 'error', error);
      void this._track.error(error, stackOf(error));
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({
        updating: false,
        closePositionSuccess: TimeBoolean.no(),
        error: new TimeString(errorText(error)),
      });
    }
  }

  private async *_mapBindStopOrdersToState(event: BindStopOrders): AsyncGenerator<PositionNewState> {
    yield this.state.copyWith({ updating: true });
    try {
      await this.api.bindStopToPosition(
        event.instrument,
        event.stopLossStopPrice,
        event.stopLossTriggerType,
        event.takeProfitStopPrice,
        event.takeProfitTriggerType,
      );
      yield this.state.copyWith({ updating: false, updateStopOrdersSuccess: TimeBoolean.yes() });
    } catch (error) {
      l('mapEventToState', error, stackOf(error));
      yield this.state.copyWith({
        updating: false,
        updateStopOrdersSuccess: TimeBoolean.no(),
        error: new TimeString(errorText(error)),
      });
    }
  }

  private get _instruments(): readonly Instrument[] | undefined {
    return this.mainBloc.state.instruments;
  }

  /** Joins the lists anew; an empty positions list empties the tab (the last position gone, another user). */
  private _refreshPositionsData(): void {
    const positions = this._positions;
    if (!positions) return;
    try {
      this.add(new PositionDataUpdate(positions.map((p) => this._positionData(p))));
    } catch (error) {
      l('_refreshPositionsData', error);
    }
  }

  /** @throws Error when the position's instrument is not in a present instrument list. */
  private _positionData(position: Position): PositionData {
    const name = position.instrument;
    let takeProfit: Order | undefined;
    let stopLoss: Order | undefined;
    for (const order of this._orders ?? []) {
      if (order.instrument !== name || order.isCloseOrder !== true || !OrderUtil.liveOrder(order)) continue;
      if (order.type === 'stopMarket' || order.type === 'stopLimit') stopLoss = order;
      else if (order.type === 'takeProfitMarket' || order.type === 'takeProfitLimit') takeProfit = order;
    }
    const instruments = this._instruments;
    let instrument: Instrument | undefined;
    if (instruments) {
      instrument = instruments.find((i) => i.instrumentId === name);
      if (!instrument) throw new Error(`No instrument ${name ?? ''}`);
    }
    const available = this._marginByInstrument(name)?.available ?? 0;
    return new PositionData(position, instrument, takeProfit, stopLoss, available);
  }

  private _marginByInstrument(name: string | undefined): Margin | undefined {
    const margins = this._margins;
    if (!margins || margins.length === 0) return undefined;
    const currency = this._instruments?.find((i) => i.instrumentId === name)?.settlementCurrency?.symbol;
    if (currency === undefined) return undefined;
    return margins.find((m) => m.currency === currency);
  }

  /**
   * Per currency, in double arithmetic: available + position margin + order margin + unrealised PnL,
   * summed over its accounts (an absent figure counts 0), sorted by currency. Without margin accounts,
   * a placeholder per settlement currency of the instruments.
   */
  private _equities(): Equity[] {
    const margins = this._margins;
    if (!margins || margins.length === 0)
      return settlementCurrencies(this._instruments).map((c) => Equity.placeholder(c));
    const byCurrency = new Map<string, Margin[]>();
    for (const m of margins) {
      const currency = m.currency ?? '';
      const group = byCurrency.get(currency);
      if (group) group.push(m);
      else byCurrency.set(currency, [m]);
    }
    const equities = [...byCurrency].map(([currency, accounts]) => {
      let equity = 0;
      let unrealised = 0;
      for (const m of accounts) {
        equity += (m.available ?? 0) + (m.positionMargin ?? 0) + (m.orderMargin ?? 0) + (m.unrealisedPnl ?? 0);
        unrealised += m.unrealisedPnl ?? 0;
      }
      return new Equity(currency, equity, unrealised, EQUITY_PRECISION);
    });
    return equities.sort((a, b) => byText(a.currency, b.currency));
  }
}
