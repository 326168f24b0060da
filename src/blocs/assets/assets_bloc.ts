import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { equals } from '../../bloc/equals';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Api } from '../../repository/api/api';
import { NotAuthorizedException } from '../../repository/api/exceptions';
import { CurrencyUtil } from '../../util/currency_util';
import { d, Decimal } from '../../util/decimal_util';
import { ListUtil } from '../../util/list_util';
import { l } from '../../util/log';
import { failureText, reportFailure } from '../failure';
import {
  ApiReady,
  AssetsEvent,
  CancelWithdrawal,
  ConfirmWithdrawal,
  CreateWithdrawal,
  ErrorShown,
  MarginsUpdate,
  PositionsUpdate,
  ResetWithdrawalSuccess,
  UpdateState,
} from './assets_event';
import { AssetsState, NO_WITHDRAWAL, type AssetsStateChanges } from './assets_state';
import { CoinDetail } from './coin_detail';

/** Both histories come as one page this large (the server pages them itself). */
export const HISTORY_PAGE_SIZE = 999;

export type AssetsApi = Pick<
  Api,
  | 'getMarginByToken'
  | 'getDepositHistory'
  | 'getWithdrawalHistory'
  | 'getTokenWithdrawalInfo'
  | 'getTokenDepositInfo'
  | 'getUserBonusInfo'
  | 'createWithdrawal'
  | 'verifyWithdrawal'
  | 'cancelWithdrawal'
>;

/** The part of the main controller followed here: its states, the current one first. */
export interface AssetsMainBloc {
  readonly state: { readonly instruments?: readonly Instrument[] };
  readonly stream: Observable<{ readonly apiReady?: boolean; readonly instruments?: readonly Instrument[] }>;
}

/** The part of the session followed here: its states, the current one first. */
export interface AssetsLoginBloc {
  readonly stream: Observable<{ readonly loggedIn: boolean }>;
}

export interface AssetsWebsocket {
  margins(): Observable<readonly Margin[] | undefined>;
  positions(): Observable<readonly Position[] | undefined>;
}

/** A user signed in: that session's wallet loads. */
class _SignedIn extends AssetsEvent {
  constructor(readonly session: number) {
    super();
  }
}

/** The user signed out: the wallet of that user goes. */
class _SignedOut extends AssetsEvent {
  constructor() {
    super();
  }
}

/** The REST answer for one currency's margin. */
class _MarginLoaded extends AssetsEvent {
  constructor(
    readonly margin: Margin,
    readonly session: number,
  ) {
    super();
  }
}

const zero = new Decimal(0);
const sum = (values: ReadonlyArray<number | undefined>): number =>
  values.reduce((total: Decimal, value) => total.plus(d(value ?? 0)), zero).toNumber();

/**
 * The application-wide wallet of the signed-in user: a coin per margin currency (from REST and the
 * feed), the deposit and withdrawal information, both histories, and the two steps of a withdrawal.
 *
 * Everything is loaded at each sign-in and dropped at sign-out. Answers to requests of an earlier
 * session are dropped too, so that the next account never shows the previous one's deposit address.
 * The margins change only in the handlers, in arrival order, and the coins are made from them there.
 */
export class AssetsBloc extends Bloc<AssetsEvent, AssetsState> {
  private _subscriptions: Subscription[];
  /** The feed's margins and positions of the current load; a new load replaces them. */
  private _feed: Subscription[] = [];
  private _margins: readonly Margin[] | null = null;
  private _apiReady = false;
  private _instruments: readonly Instrument[] | null = null;
  private _loggedIn: boolean | null = null;
  /** Counts sign-ins and sign-outs; a late answer of an earlier one is dropped. */
  private _session = 0;

  constructor(
    readonly api: AssetsApi,
    readonly loginBloc: AssetsLoginBloc,
    readonly mainBloc: AssetsMainBloc,
    readonly websocket: AssetsWebsocket,
  ) {
    super(AssetsState.initial());
    this._subscriptions = [
      mainBloc.stream.subscribe((state) => this._onMainState(state)),
      loginBloc.stream.subscribe((state) => this._onLoginState(state.loggedIn)),
    ];
  }

  override async close(): Promise<void> {
    for (const s of [...this._subscriptions, ...this._feed]) s.unsubscribe();
    this._subscriptions = [];
    this._feed = [];
    await super.close();
  }

  protected async *mapEventToState(event: AssetsEvent): AsyncGenerator<AssetsState> {
    if (event instanceof ApiReady) {
      if (this._loggedIn === true) {
        this._initData();
        yield* this._refreshData();
      }
    } else if (event instanceof _SignedIn) {
      if (event.session === this._session) this._initData();
    } else if (event instanceof ErrorShown) {
      yield this.state.copyWith({ error: '' });
    } else if (event instanceof MarginsUpdate) {
      this._margins = event.margins;
      yield* this._refreshData();
    } else if (event instanceof _MarginLoaded) {
      if (event.session !== this._session) return;
      const margin = event.margin;
      this._margins = ListUtil.replaceWhere(this._margins ?? [], (m) => m.currency === margin.currency, margin);
      yield* this._refreshData();
    } else if (event instanceof PositionsUpdate) {
      // followed for the feed's sake only
    } else if (event instanceof CreateWithdrawal) {
      yield* this._mapCreateWithdrawalToState(event);
    } else if (event instanceof ConfirmWithdrawal) {
      yield* this._mapConfirmWithdrawalToState(event);
    } else if (event instanceof ResetWithdrawalSuccess) {
      yield this.state.copyWith({ withdrawSuccess: false });
    } else if (event instanceof CancelWithdrawal) {
      yield* this._mapCancelWithdrawalToState(event);
    } else if (event instanceof UpdateState) {
      yield this.state.copyWith(event.state);
    } else if (event instanceof _SignedOut) {
      this._margins = null;
      yield this.state.withoutUserData();
    }
  }

  private _onMainState(state: { readonly apiReady?: boolean; readonly instruments?: readonly Instrument[] }): void {
    if (state.apiReady === true && !this._apiReady) {
      this._apiReady = true;
      this.add(new ApiReady());
    }
    const instruments = state.instruments;
    if (!instruments || instruments.length === 0 || equals(instruments, this._instruments)) return;
    if (this._loggedIn === true) for (const instrument of instruments) this._loadMargin(instrument);
    this._instruments = instruments;
  }

  private _onLoginState(loggedIn: boolean): void {
    if (loggedIn === this._loggedIn) return;
    this._session++;
    this._loggedIn = loggedIn;
    if (loggedIn) {
      this.add(new _SignedIn(this._session));
    } else {
      for (const s of this._feed) s.unsubscribe();
      this._feed = [];
      this.add(new _SignedOut());
    }
  }

  /** A result of a request outside the handlers, through the queue; dropped when its session is over. */
  private _updateState(session: number, partial: AssetsStateChanges): void {
    if (session === this._session) this.add(new UpdateState(partial));
  }

  private _loadMargin(instrument: Instrument): void {
    const symbol = instrument.settlementCurrency?.symbol;
    if (!symbol) return;
    const session = this._session;
    this.api.getMarginByToken(symbol).then(
      (margin) => this.add(new _MarginLoaded(margin, session)),
      (error: unknown) => {
        if (error instanceof NotAuthorizedException) l('AssetsBloc', 'NotAuthorizedException');
        else this._updateState(session, { error: failureText(error) });
      },
    );
  }

  /** Loads the signed-in user's wallet; not waited for. A failed step ends the load, unreported. */
  private _initData(): void {
    const session = this._session;
    this._refreshWithdrawalHistoryItems();
    this._refreshDepositHistoryItems();
    this._listenToFeed();
    void this._loadInformation(session);
  }

  /** The new pair first, so that the feed keeps its channels while the old pair goes. */
  private _listenToFeed(): void {
    const previous = this._feed;
    this._feed = [
      this.websocket.margins().subscribe((margins) => {
        if (margins) this.add(new MarginsUpdate(margins));
      }),
      this.websocket.positions().subscribe((positions) => {
        if (positions) this.add(new PositionsUpdate(positions));
      }),
    ];
    for (const s of previous) s.unsubscribe();
  }

  /** Each information enters the state as it arrives. */
  private async _loadInformation(session: number): Promise<void> {
    try {
      const withdrawal = await this.api.getTokenWithdrawalInfo();
      this._updateState(session, { withdrawalInfos: withdrawal.tokens ?? [] });
      this._updateState(session, { depositInfos: await this.api.getTokenDepositInfo() });
      // stores the bonus status for the equity screen; the coins do not depend on it
      await this.api.getUserBonusInfo();
    } catch (error) {
      l('_initData', error);
    }
  }

  /** The coins of the margins held, or the failure to make them; nothing without margins. */
  private *_refreshData(): Generator<AssetsState> {
    if (this._margins === null || this._margins.length === 0) return;
    let changes: AssetsStateChanges;
    try {
      changes = { coinDetails: this._coinDetails(this._margins) };
    } catch (error) {
      reportFailure('_refreshData', error);
      changes = { error: failureText(error) };
    }
    yield this.state.copyWith(changes);
  }

  /** One per currency, in currency order. */
  private _coinDetails(margins: readonly Margin[]): CoinDetail[] {
    const groups = new Map<string, Margin[]>();
    for (const margin of margins) {
      const currency = margin.currency ?? '';
      groups.set(currency, [...(groups.get(currency) ?? []), margin]);
    }
    const instruments = this.mainBloc.state.instruments;
    return [...groups]
      .map(
        ([currency, group]) =>
          new CoinDetail(
            currency,
            sum(group.flatMap((m) => [m.available, m.orderMargin, m.positionMargin])),
            sum(group.map((m) => m.available)),
            CurrencyUtil.precision(instruments, currency),
          ),
      )
      .sort((a, b) => (a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0));
  }

  private _refreshDepositHistoryItems(): void {
    const session = this._session;
    this.api.getDepositHistory(1, HISTORY_PAGE_SIZE).then(
      (pager) => this._updateState(session, { depositHistoryItems: pager.items }),
      (error: unknown) => l('_refreshDepositHistoryItems', 'error', error),
    );
  }

  private _refreshWithdrawalHistoryItems(): void {
    const session = this._session;
    this.api.getWithdrawalHistory(1, HISTORY_PAGE_SIZE).then(
      (pager) => this._updateState(session, { withdrawHistoryItems: pager.items }),
      (error: unknown) => l('_refreshWithdrawalHistoryItems', 'error', error),
    );
  }

  private async *_mapCreateWithdrawalToState(event: CreateWithdrawal): AsyncGenerator<AssetsState> {
    yield this.state.copyWith({ withdrawCreating: true });
    try {
      const response = await this.api.createWithdrawal(
        event.token,
        event.address,
        '',
        event.amount,
        event.fee,
        event.totpCode,
      );
      yield this.state.copyWith({
        withdrawalIdToVerify: response.withdrawalId ?? NO_WITHDRAWAL,
        withdrawCreating: false,
      });
      this._refreshWithdrawalHistoryItems();
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ withdrawCreating: false, error: failureText(error) });
    }
  }

  private async *_mapConfirmWithdrawalToState(event: ConfirmWithdrawal): AsyncGenerator<AssetsState> {
    yield this.state.copyWith({ withdrawCreating: true, withdrawVerifyingId: event.withdrawalId });
    const over = { withdrawalIdToVerify: NO_WITHDRAWAL, withdrawVerifyingId: NO_WITHDRAWAL, withdrawCreating: false };
    try {
      await this.api.verifyWithdrawal(event.withdrawalId, event.twoFactorType, event.verificationCode);
      yield this.state.copyWith({ ...over, withdrawSuccess: true });
      this._refreshWithdrawalHistoryItems();
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ ...over, error: failureText(error) });
    }
  }

  private async *_mapCancelWithdrawalToState(event: CancelWithdrawal): AsyncGenerator<AssetsState> {
    yield this.state.copyWith({ withdrawCancellingId: event.withdrawalId });
    try {
      await this.api.cancelWithdrawal(event.withdrawalId);
      yield this.state.copyWith({ withdrawCancellingId: NO_WITHDRAWAL });
      this._refreshWithdrawalHistoryItems();
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ error: failureText(error), withdrawCancellingId: NO_WITHDRAWAL });
    }
  }
}
