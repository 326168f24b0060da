import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { UserBonusStatus } from '../../models/user_bonus_status';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import { d } from '../../util/decimal_util';
import { l } from '../../util/log';
import { ReloadScreen, ScreenOpened, UpdateState, type EquityEvent } from './equity_event';
import { EquityState } from './equity_state';

export type EquityApi = Pick<Api, 'getInstrument' | 'getUserBonusInfo'>;
export type EquityFeed = Pick<Websocket, 'margins'>;
export interface EquitySettings {
  getLastUSDTInstrument(): Promise<Instrument>;
  /** @throws when the cached text cannot be read */
  getBonusStatus(): UserBonusStatus | null;
}

/** The cached bonus status; an unreadable cache counts as none. */
function cachedBonusStatus(settings: EquitySettings): UserBonusStatus | undefined {
  try {
    return settings.getBonusStatus() ?? undefined;
  } catch (error) {
    l('getBonusStatus', error);
    return undefined;
  }
}

/**
 * The equity screen of one currency: loads the instrument its Trade button hands over, follows the
 * currency's margin account on the feed and carries the bonus status the device had cached.
 */
export class EquityBloc extends Bloc<EquityEvent, EquityState> {
  private _margin: Subscription | undefined;
  private _currency = '';

  constructor(
    readonly api: EquityApi,
    readonly websocket: EquityFeed,
    private readonly _settings: EquitySettings = Settings.instance(),
  ) {
    super(EquityState.idle());
  }

  override async close(): Promise<void> {
    this._releaseSub();
    await super.close();
  }

  protected async *mapEventToState(event: EquityEvent): AsyncGenerator<EquityState> {
    if (event instanceof ScreenOpened) {
      yield* this._loadScreen(event.currency);
      const cached = cachedBonusStatus(this._settings);
      if (cached) yield this.state.replaceWith({ bonusStatus: cached });
      // the client caches the answer for the next visit; this one keeps what it read
      await this.api.getUserBonusInfo();
    } else if (event instanceof ReloadScreen) {
      yield* this._loadScreen(event.currency);
    } else if (event instanceof UpdateState) {
      yield this.state.replaceWith({ margin: event.margin, calculatedMargin: event.calculatedMargin });
    }
  }

  private async *_loadScreen(currency: string): AsyncGenerator<EquityState> {
    this._currency = currency;
    yield EquityState.idle();
    try {
      const instrument =
        currency === 'USDT'
          ? await this._settings.getLastUSDTInstrument()
          : await this.api.getInstrument(`${currency}USD`);
      yield this.state.replaceWith({ instrument, loadingFinished: true, loadingSuccessful: true });
    } catch {
      yield this.state.replaceWith({ loadingFinished: true, loadingSuccessful: false });
    }
    this._releaseSub();
    this._margin = this.websocket.margins().subscribe((margins) => this._onMargins(margins));
  }

  private _onMargins(margins: readonly (Margin | undefined)[] | undefined): void {
    for (const margin of margins ?? []) {
      if (margin?.currency !== this._currency) continue;
      const { positionMargin, unrealisedPnl } = margin;
      if (positionMargin === undefined || unrealisedPnl === undefined) continue;
      try {
        this.add(new UpdateState(margin, d(positionMargin).plus(d(unrealisedPnl)).toNumber()));
      } catch (error) {
        // an amount that is no number (NaN, infinite) gives no state
        l('_onMargins', error);
      }
    }
  }

  private _releaseSub(): void {
    this._margin?.unsubscribe();
    this._margin = undefined;
  }
}
