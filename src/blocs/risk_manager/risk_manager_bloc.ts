/*
 * Turns user input and market feeds into the figures of one order. Apart from the opening and
 * position updates, which also yield a state of their own first, a handled event stores its input
 * in a private field and runs `_refreshData`. That settles the limit price, has `_compute` fill in
 * the figures the user does not drive, and adds the margin. Computing reads the private fields,
 * since a typed figure is not written to the state.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Ticker } from '../../models/ticker';
import { Track } from '../../repository/track';
import type { Websocket } from '../../repository/websocket/websocket';
import { l } from '../../util/log';
import { NumUtil } from '../../util/num_util';
import { RiskDataType } from '../../util/risk_manager/risk_data_type';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil, type RiskEntry } from '../../util/risk_manager/risk_util';
import {
  ActiveTypesChanged,
  DataChangeSingle,
  MarginsUpdate,
  OrderSideChanged,
  OrderTypeChanged,
  PositionsUpdate,
  ScreenOpened,
  TickerUpdate,
  type RiskManagerEvent,
} from './risk_manager_event';
import { RiskManagerState, type RiskManagerStateFields } from './risk_manager_state';

export type RiskManagerFeed = Pick<Websocket, 'positions' | 'margins' | 'ticker'>;

/** Entry and exit both at the taker rate: the margin of an order reckons with both. */
export const ORDER_COST_FEE_RATE = 0.0015;

type Figure = Exclude<RiskDataType, RiskDataType.limitPrice>;
type Figures = Partial<Record<Figure, number>>;

/**
 * Keeps the other member of each pair of a risk-manager order current (take-profit price and ROE,
 * stop-loss price and ROE, quantity and risk share) as the user types and the market, the margin and
 * the position change, and works out the order's margin. Nothing is computed before a ticker, a
 * margin record and a position with a leverage have arrived. Belongs to the risk-manager section.
 */
export class RiskManagerBloc extends Bloc<RiskManagerEvent, RiskManagerState> {
  private _limitPrice: number | undefined = undefined;
  /**
   * Inputs and results share this record: a computed figure is written back for the steps after
   * it. The starting 5 %, 10 % and 0.25 % let prices and size be computed before the user has
   * typed anything.
   */
  private readonly _figures: Figures = {
    [RiskDataType.takeProfitRoe]: 0.05,
    [RiskDataType.stopLossRoe]: 0.1,
    [RiskDataType.riskPercent]: 0.0025,
  };
  private _side: string | undefined = undefined;
  private _orderType: string | undefined = undefined;
  private _leverage: number | undefined = undefined;
  private _ticker: Ticker | undefined = undefined;
  private _margin: Margin | undefined = undefined;
  private _activeTypes: readonly RiskDataType[] = [];
  private _subscriptions: Subscription[] = [];

  constructor(
    readonly instrument: Instrument,
    private readonly _websocket: RiskManagerFeed,
  ) {
    super(new RiskManagerState());
  }

  /**
   * The feeds are dropped before the base class closes, so that no late emission adds an event to
   * a closed bloc.
   */
  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: RiskManagerEvent): AsyncGenerator<RiskManagerState> {
    if (event instanceof ScreenOpened) {
      yield* this._mapScreenOpenedToState(event);
    } else if (event instanceof PositionsUpdate) {
      yield* this._mapPositionsUpdateToState(event);
    } else {
      if (event instanceof DataChangeSingle) {
        if (event.type === RiskDataType.limitPrice) this._limitPrice = event.value;
        else this._figures[event.type] = event.value;
      } else if (event instanceof ActiveTypesChanged) {
        this._activeTypes = event.activeTypes;
      } else if (event instanceof OrderSideChanged) {
        this._side = event.side;
      } else if (event instanceof OrderTypeChanged) {
        this._orderType = event.orderType;
      } else if (event instanceof TickerUpdate) {
        this._ticker = event.ticker;
      } else if (event instanceof MarginsUpdate) {
        // If the list has no record in the settlement currency, the margin becomes undefined and
        // refreshes yield nothing until a later list brings one.
        const currency = this.instrument.settlementCurrency?.symbol;
        this._margin = event.margins.find((m) => m.currency === currency);
      } else {
        return;
      }
      const next = this._refreshData();
      if (next) yield next;
    }
  }

  private async *_mapScreenOpenedToState(event: ScreenOpened): AsyncGenerator<RiskManagerState> {
    const f = this._figures;
    // Yielded before any feed has answered, so the starting fractions show while nothing can be
    // computed yet.
    yield this.state.copyWith({
      takeProfitRoe: f.takeProfitRoe,
      stopLossRoe: f.stopLossRoe,
      riskPercent: f.riskPercent,
    });
    this._activeTypes = event.activeTypes;
    this._side = event.side;
    this._orderType = event.orderType;
    const ws = this._websocket;
    this._subscriptions.push(
      ws.positions().subscribe((list) => this.add(new PositionsUpdate(list ?? []))),
      ws.margins().subscribe((list) => this.add(new MarginsUpdate(list ?? []))),
    );
    const ticker = ws.ticker(this.instrument.instrumentId);
    if (ticker) this._subscriptions.push(ticker.subscribe((t) => t && this.add(new TickerUpdate(t))));
    const next = this._refreshData();
    if (next) yield next;
  }

  private async *_mapPositionsUpdateToState(event: PositionsUpdate): AsyncGenerator<RiskManagerState> {
    const id = this.instrument.instrumentId;
    const position = event.positions.find((p) => p.instrument === id);
    // `copyWith` ignores undefined values, so a vanished position has to be cleared through
    // `noPosition`.
    yield position ? this.state.copyWith({ position }) : this.state.copyWith({ noPosition: true });
    // Without a position the leverage turns undefined too, which stops the refresh below; the
    // figures already in the state stay.
    this._leverage = position?.leverage;
    const next = this._refreshData();
    if (next) yield next;
  }

  private _refreshData(): RiskManagerState | undefined {
    const ticker = this._ticker;
    const leverage = this._leverage;
    if (!ticker || !this._margin || leverage === undefined) return undefined;
    try {
      const market = this._orderType === 'market';
      let marketPrice: number | undefined = undefined;
      // A market order takes the index price anew on every refresh. A limit order takes it only
      // while its price is unset or 0; otherwise `marketPrice` stays undefined, which leaves the
      // state's limit price as it was.
      if (!this._limitPrice || market) {
        marketPrice = NumUtil.floor(ticker.indexPrice, this.instrument.minPriceIncrement);
        this._limitPrice = marketPrice;
      }
      const computed = this._compute(ticker, leverage);
      const isLong = this._side === 'long';
      // A market order is reckoned at the price it would meet in the book: a long at the ask,
      // anything else at the bid.
      const entry = market ? (isLong ? ticker.bestAsk : ticker.bestBid) : this._limitPrice;
      const contracts = (this._figures.quantity ?? NaN) * (this.instrument.multiplier ?? 1);
      // The leverage share plus the fees: at leverage 10, 0.1 + 0.0015 = 0.1015.
      const rate = 1 / leverage + ORDER_COST_FEE_RATE;
      const e = entry ?? NaN;
      // At that rate and a price of 50000, 1000 inverse contracts of multiplier 1 cost 1000 ×
      // 0.1015 / 50000 = 0.00203, and 100 linear ones of multiplier 0.001 cost 0.1 × 0.1015 ×
      // 50000 = 507.5. A missing quantity or price gives NaN.
      const orderCost = this.instrument.isInverse === true ? (contracts * rate) / e : contracts * rate * e;
      return this.state.copyWith({ ...computed, limitPrice: marketPrice, orderCost });
    } catch (error) {
      l('_refreshData', error);
      void new Track().error(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }

  /** The members not driven by the user, in an order where the stop-loss price is settled before the size. */
  private _compute(ticker: Ticker, leverage: number): RiskManagerStateFields {
    const f = this._figures;
    const active = this._activeTypes;
    const instrument = this.instrument;
    const entry: RiskEntry = {
      isInverse: instrument.isInverse === true,
      isLong: this._side === 'long',
      limitPrice: this._limitPrice,
      priceType: this._orderType ?? '',
      multiplier: instrument.multiplier ?? 1,
      ticker,
    };
    const minPriceIncrement = instrument.minPriceIncrement ?? NaN;
    const margin = this._margin;
    // Keyed by the enum's values, which are also the names of the state's fields, so the result
    // can be spread into `copyWith`.
    const out: Record<string, number> = {};
    // Leaves a type the user drives alone. Other results are stored before the next call runs, so
    // with neither take-profit member active the price comes from the stored ROE, and the ROE is
    // then worked back from that price.
    const set = (type: Figure, compute: () => number) => {
      if (active.includes(type)) return;
      f[type] = compute();
      out[type] = f[type];
    };
    set(RiskDataType.takeProfitPrice, () =>
      RiskUtil.priceByRoe({ ...entry, leverage, minPriceIncrement, roe: f.takeProfitRoe ?? NaN }),
    );
    set(RiskDataType.takeProfitRoe, () =>
      RiskUtil.roeByPrice({ ...entry, leverage, riskType: RiskType.takeProfit, price: f.takeProfitPrice }),
    );
    // The stop-loss ROE is kept as a positive size, so it is negated here: 0.1 is passed as -0.1.
    set(RiskDataType.stopLossPrice, () =>
      RiskUtil.priceByRoe({ ...entry, leverage, minPriceIncrement, roe: -(f.stopLossRoe ?? NaN) }),
    );
    set(RiskDataType.stopLossRoe, () =>
      RiskUtil.roeByPrice({ ...entry, leverage, riskType: RiskType.stopLoss, price: f.stopLossPrice }),
    );
    const stopLossPrice = () => f.stopLossPrice ?? NaN;
    // Quantity and risk both read the stop-loss price, which by now is either typed or freshly
    // computed.
    set(RiskDataType.quantity, () =>
      RiskUtil.quantityByRisk({ ...entry, margin, risk: f.riskPercent ?? NaN, stopLossPrice: stopLossPrice() }),
    );
    set(RiskDataType.riskPercent, () =>
      RiskUtil.riskByQuantity({ ...entry, margin, quantity: f.quantity ?? NaN, stopLossPrice: stopLossPrice() }),
    );
    return out;
  }
}
