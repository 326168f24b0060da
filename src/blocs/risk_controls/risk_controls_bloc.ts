/*
 * Turns feed frames and user edits into figures for a take profit, a stop loss or a risk quantity.
 * Each event handled by `mapEventToState` first stores its input in a private field;
 * `_refreshData` then recomputes from those fields and yields a state, except after a change of
 * risk type, which just stores it. The side edited last is the input and the other is derived
 * through `RiskUtil`, so a new ticker moves the derived side and leaves the edited one alone.
 * Nothing is yielded until ticker, margin and leverage are all known.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { Track } from '../../repository/track';
import type { Websocket } from '../../repository/websocket/websocket';
import { TakeProfitStopLoss } from '../../util/calculator/take_profit_stop_loss';
import { LeverageUtil } from '../../util/leverage_util';
import { l } from '../../util/log';
import { DataType } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil, type RiskEntry } from '../../util/risk_manager/risk_util';
import { sliderProfileFor } from '../../util/risk_manager/slider_profile';
import {
  ChangeRiskType,
  MarginsUpdate,
  PositionsUpdate,
  RiskPercentChanged,
  RiskValueChanged,
  ScreenOpened,
  TickerUpdate,
  type RiskControlsEvent,
} from './risk_controls_event';
import { RiskControlsState } from './risk_controls_state';

export type RiskControlsFeed = Pick<Websocket, 'positions' | 'margins' | 'ticker'>;

export interface RiskControlsOptions {
  /** The side edited last; `value` when absent. */
  readonly dataType?: DataType;
  readonly instrument: Instrument;
  readonly isLong: boolean;
  /** The entry (limit) price. */
  readonly price?: number;
  /** "limit" or "market". */
  readonly orderType: string;
  /** Percent units. */
  readonly percent: number;
  readonly quantity: number;
  /** The stop-loss price a risk quantity is computed at. */
  readonly stopPrice?: number;
  readonly type: RiskType;
  readonly value: number;
  readonly websocket: RiskControlsFeed;
}

/**
 * Keeps one risk control of a position in step with the feed: the trigger price (or the quantity)
 * and its return on equity (or risk share), each computed from the side the user edited last.
 * Belongs to one screen, which sends `ScreenOpened` first and closes it.
 */
export class RiskControlsBloc extends Bloc<RiskControlsEvent, RiskControlsState> {
  private readonly _o: RiskControlsOptions;
  private _type: RiskType;
  private _dataType: DataType;
  private _value: number;
  /**
   * The unit follows `_dataType`: percent units while the percent is the edited side (25), a
   * fraction once `_percentByValue` has derived it (0.25). `RiskPercentChanged` sets both fields
   * together, so `_valueByPercent` never divides a fraction by 100.
   */
  private _percent: number;
  private _leverage: number | undefined = undefined;
  private _position: Position | undefined = undefined;
  private _margin: Margin | undefined = undefined;
  private _ticker: Ticker | undefined = undefined;
  private _subscriptions: Subscription[] = [];

  constructor(options: RiskControlsOptions) {
    super(new RiskControlsState());
    this._o = options;
    this._type = options.type;
    this._dataType = options.dataType ?? DataType.value;
    this._value = options.value;
    this._percent = options.percent;
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base class closes, so that no late frame calls `add` on a closed
    // bloc.
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: RiskControlsEvent): AsyncGenerator<RiskControlsState> {
    if (event instanceof ChangeRiskType) {
      // The edited figure is kept and read under the new type at the next event: an edited percent
      // of 25 means a return of 0.25 for a take profit, but −0.25 after a switch to stop loss.
      this._type = event.riskType;
      return;
    }
    if (event instanceof ScreenOpened) {
      this._listen();
    } else if (event instanceof RiskValueChanged) {
      this._dataType = DataType.value;
      this._value = event.value;
    } else if (event instanceof RiskPercentChanged) {
      this._dataType = DataType.percent;
      this._percent = event.percent;
    } else if (event instanceof PositionsUpdate) {
      const id = this._o.instrument.instrumentId;
      this._position = event.positions.find((p) => p.instrument === id);
      // A list without this instrument clears the leverage too, which stops all computing until
      // the position is back.
      this._leverage = this._position?.leverage;
    } else if (event instanceof MarginsUpdate) {
      const currency = this._o.instrument.settlementCurrency?.symbol;
      this._margin = event.margins.find((m) => m.currency === currency);
    } else if (event instanceof TickerUpdate) {
      this._ticker = event.ticker;
    }
    const next = this._refreshData();
    if (next) yield next;
  }

  private _listen(): void {
    const ws = this._o.websocket;
    // A null list is passed on as an empty one, so it clears the stored position or margin instead
    // of leaving an old one in use.
    this._subscriptions.push(
      ws.positions().subscribe((list) => this.add(new PositionsUpdate(list ?? []))),
      ws.margins().subscribe((list) => this.add(new MarginsUpdate(list ?? []))),
    );
    const ticker = ws.ticker(this._o.instrument.instrumentId);
    if (ticker) this._subscriptions.push(ticker.subscribe((t) => t && this.add(new TickerUpdate(t))));
  }

  private _refreshData(): RiskControlsState | undefined {
    const ticker = this._ticker;
    // Leverage is compared with undefined because 0 is a valid value, the one for cross margin,
    // and must not stop the computation.
    if (!ticker || !this._margin || this._leverage === undefined) return undefined;
    try {
      const byPercent = this._dataType === DataType.percent;
      if (!byPercent) this._percent = this._percentByValue();
      // Must run before `_valueByPercent`, which would otherwise calculate with NaN. It also means
      // that `percentInvalid` below reports an infinite percent, while a NaN one is shown as 0.
      if (Number.isNaN(this._percent)) this._percent = 0;
      if (byPercent) this._value = this._valueByPercent();
      const [estimate, fiat] = this._estimate(ticker);
      // Passes the derived side alone, and `copyWith` keeps the state's other side, so what the
      // user typed is not sent back. The estimates have to be passed each time because `copyWith`
      // drops them when absent.
      return this.state.copyWith({
        ...(byPercent ? { value: this._value } : { percent: this._percent }),
        valueInvalid: !Number.isFinite(this._value),
        percentInvalid: !Number.isFinite(this._percent),
        estimatedProfitLoss: estimate,
        estimatedProfitLossFiat: fiat,
        sliderProfile: sliderProfileFor(this._type, this._leverage),
      });
    } catch (error) {
      // A failed calculation, such as a missing entry price, is logged and tracked but yields
      // nothing: the last state stands and later events are still handled.
      l('_refreshData', error);
      void new Track().error(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }

  /**
   * The result of the quantity at the value, in the settlement currency, and in USD: an inverse
   * contract's in its base coin times the last price, a linear one's already in its USD coin.
   * @throws Error for a take profit or stop loss without an entry price.
   */
  private _estimate(ticker: Ticker): [number, number] {
    if (this._type === RiskType.riskQuantity) return [0, 0];
    const { instrument, price, quantity } = this._o;
    if (price == null) throw new Error('No entry price to estimate the result at');
    const multiplier = instrument.multiplier ?? 1;
    if (instrument.isInverse !== true) {
      // The sign comes from the quantity and the price difference; `isLong` plays no part. With
      // quantity 10, multiplier 0.1, entry 100 and value 110 the result is 10 × 0.1 × 10 = 10; a
      // quantity of −10 gives −10.
      const result = quantity * multiplier * (this._value - price);
      return [result, result];
    }
    const result = TakeProfitStopLoss.calcPNL(quantity, price, this._value) * multiplier;
    // Without a last price the USD figure is NaN, while the coin result is still given.
    return [result, result * (ticker.lastPrice ?? NaN)];
  }

  private get _entry(): RiskEntry {
    const { instrument, isLong, price, orderType } = this._o;
    return {
      isInverse: instrument.isInverse === true,
      isLong,
      limitPrice: price,
      priceType: orderType,
      multiplier: instrument.multiplier ?? 1,
      ticker: this._ticker,
    };
  }

  /** The position's leverage; for cross margin the instrument's highest step at the position's risk limit. */
  private get _roeLeverage(): number | undefined {
    if (this._leverage !== 0) return this._leverage;
    const max = LeverageUtil.getMaxLeverage(this._o.instrument, this._position);
    return LeverageUtil.leveragesByMaxLeverage(max).at(-1);
  }

  private _valueByPercent(): number {
    if (this._type === RiskType.riskQuantity) {
      return RiskUtil.quantityByRisk({
        ...this._entry,
        margin: this._margin,
        risk: this._percent / 100,
        stopLossPrice: this._o.stopPrice ?? NaN,
      });
    }
    // The user enters a stop loss as a positive size, but `priceByRoe` needs the signed return: 25
    // becomes −0.25 for a stop loss and 0.25 for a take profit.
    const sign = this._type === RiskType.stopLoss ? -1 : 1;
    return RiskUtil.priceByRoe({
      ...this._entry,
      leverage: this._roeLeverage,
      minPriceIncrement: this._o.instrument.minPriceIncrement ?? NaN,
      roe: (sign * this._percent) / 100,
    });
  }

  /**
   * Inverse of `_valueByPercent` for the same inputs, but the result is a fraction, not percent
   * units. The stop-loss sign is left to `roeByPrice`, which is given the risk type.
   */
  private _percentByValue(): number {
    if (this._type === RiskType.riskQuantity) {
      return RiskUtil.riskByQuantity({
        ...this._entry,
        margin: this._margin,
        quantity: this._value,
        stopLossPrice: this._o.stopPrice ?? NaN,
      });
    }
    return RiskUtil.roeByPrice({
      ...this._entry,
      leverage: this._roeLeverage,
      riskType: this._type,
      price: this._value,
    });
  }
}
