/*
 * Shows what a change of risk limit does to the margin rates and sends the chosen level to the
 * server. Opening the screen and picking a level both go through `_withRates`, which sets the
 * rates at the position's own limit beside those at the given level. A save yields a progress
 * state, waits for the API and then yields success or an error text. The position is never
 * modified here, so the old rates stay those of the limit it came with.
 */
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import type { Api } from '../../repository/api/api';
import { failureText, reportFailure } from '../failure';
import { ErrorShown, LimitChanged, SaveLimit, ScreenOpened, type RiskLimitEvent } from './risk_limit_event';
import { RiskLimitLevels } from './risk_limit_levels';
import { RiskLimitState } from './risk_limit_state';

/** The risk-limit screen's component: the margin rates at the current and the picked level, and the save. */
export class RiskLimitBloc extends Bloc<RiskLimitEvent, RiskLimitState> {
  constructor(
    readonly instrument: Instrument,
    readonly position: Position,
    private readonly _api: Pick<Api, 'changeRiskLimit'>,
  ) {
    super(new RiskLimitState());
  }

  protected async *mapEventToState(event: RiskLimitEvent): AsyncGenerator<RiskLimitState> {
    if (event instanceof ScreenOpened) {
      yield this._withRates(this._current());
    } else if (event instanceof LimitChanged) {
      yield this._withRates(event.level);
    } else if (event instanceof SaveLimit) {
      yield* this._mapSaveLimitToState(event.level);
    } else if (event instanceof ErrorShown) {
      // An empty string is needed to clear the text, since `copyWith` ignores undefined and would
      // keep the old error.
      yield this.state.copyWith({ error: '' });
    }
  }

  private _current(): number {
    return this.position.riskLimit ?? NaN;
  }

  private _withRates(level: number): RiskLimitState {
    const old = RiskLimitLevels.rates(this.instrument, this._current());
    const next = RiskLimitLevels.rates(this.instrument, level);
    return this.state.copyWith({
      oldInitialMargin: old.initial,
      oldMaintMargin: old.maint,
      newInitialMargin: next.initial,
      newMaintMargin: next.maint,
    });
  }

  private async *_mapSaveLimitToState(level: number): AsyncGenerator<RiskLimitState> {
    // Yielded before the request starts, so the screen can show progress while it runs; both
    // outcomes below reset the flag.
    yield this.state.copyWith({ riskSetInProgress: true });
    try {
      await this._api.changeRiskLimit(this.instrument.instrumentId ?? '', level);
      yield this.state.copyWith({ riskSetSuccess: true, riskSetInProgress: false });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ error: failureText(error), riskSetInProgress: false });
    }
  }
}
