/*
 * Turns the feed's position and margin lists into calculator state. Opening the screen subscribes
 * to both streams; their lists come back in as events, so state changes happen in
 * `mapEventToState` alone. The subscriptions live until `close`.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Websocket } from '../../repository/websocket/websocket';
import { MarginsUpdate, PositionsUpdate, ScreenOpened, type CalculatorEvent } from './calculator_event';
import { CalculatorBlocState } from './calculator_bloc_state';

export type CalculatorFeed = Pick<Websocket, 'positions' | 'margins'>;

/**
 * Follows the user's position in one instrument and the margin of its settlement currency, for one
 * calculator tab. A position or margin once found stays until another one is.
 */
export class CalculatorBloc extends Bloc<CalculatorEvent, CalculatorBlocState> {
  private _subscriptions: Subscription[] = [];

  constructor(
    readonly instrument: Instrument,
    private readonly _websocket: CalculatorFeed,
  ) {
    super(new CalculatorBlocState());
  }

  override async close(): Promise<void> {
    // The streams are released before the bloc itself closes, so no later list adds an event to a
    // closed bloc.
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: CalculatorEvent): AsyncGenerator<CalculatorBlocState> {
    if (event instanceof ScreenOpened) {
      this._listen();
    } else if (event instanceof PositionsUpdate) {
      const position = event.positions.find((p) => p.instrument === this.instrument.instrumentId);
      // Without a match nothing is yielded: the last position stays in the state, even when the
      // new list is empty.
      if (position) yield this.state.copyWith({ position });
    } else if (event instanceof MarginsUpdate) {
      const currency = this.instrument.settlementCurrency?.symbol;
      const margin = event.margins.find((m) => m.currency === currency);
      if (margin) yield this.state.copyWith({ margin });
    }
  }

  private _listen(): void {
    // A repeated `ScreenOpened` must not subscribe again, or each list would arrive twice and
    // `close` would have more to release.
    if (this._subscriptions.length > 0) return;
    this._subscriptions.push(
      this._websocket.margins().subscribe((list) => this.add(new MarginsUpdate(list ?? []))),
      this._websocket.positions().subscribe((list) => this.add(new PositionsUpdate(list ?? []))),
    );
  }
}
