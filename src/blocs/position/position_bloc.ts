/*
 * Turns the selected instrument's share of the private feed, together with the screen's actions,
 * into states of the position screen. The feed callbacks write no state themselves: they add
 * update events, so feed data and user actions pass through the same dispatch in mapEventToState.
 * An action first yields a state with its progress mark set, awaits one REST call, then yields the
 * mark cleared along with the result or the failure text. Feed data arrives only after
 * ScreenOpened has made the subscriptions, and close ends them.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Instrument } from '../../models/instrument';
import type { Order } from '../../models/order';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import { LeverageUtil } from '../../util/leverage_util';
import { OrderUtil } from '../../util/order_util';
import { failureText, renewOrdersIfAnswerLost, reportFailure } from '../failure';
import {
  CancelCloseOrder,
  Close,
  CloseOrderUpdate,
  ErrorShown,
  LeverageChanged,
  MarginChanged,
  MarginsUpdate,
  PositionsUpdate,
  ScreenOpened,
  type PositionEvent,
} from './position_event';
import { NO_ORDER, PositionState } from './position_state';

export type PositionApi = Pick<Api, 'changeLeverage' | 'transferMargin' | 'placeOrder' | 'cancelOrder'>;
export type PositionFeed = Pick<Websocket, 'positions' | 'margins' | 'orders' | 'renew'>;

export interface PositionMainBloc {
  readonly state: { readonly instrument?: Instrument };
}

/**
 * The one-instrument position screen's component. Its figures come from the private feed only (the
 * position, the margin accounts and the instrument's live close orders); each action is one REST call
 * whose effect comes back over the feed. The instrument is the one selected in the main state at the
 * moment of use.
 */
export class PositionBloc extends Bloc<PositionEvent, PositionState> {
  private _subscriptions: Subscription[] = [];

  constructor(
    readonly api: PositionApi,
    readonly mainBloc: PositionMainBloc,
    readonly websocket: PositionFeed,
  ) {
    super(PositionState.initial());
  }

  /**
   * Read anew on each access, so a change of selection needs no event here. The position and close
   * orders already in the state stay until the next frame of their stream is filtered by the new
   * id.
   */
  private get _instrument(): Instrument | undefined {
    return this.mainBloc.state.instrument;
  }

  private get _instrumentId(): string {
    return this._instrument?.instrumentId ?? '';
  }

  /**
   * The feed subscriptions end first, so that no frame can add an event to a component that is
   * already closing.
   */
  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: PositionEvent): AsyncGenerator<PositionState> {
    if (event instanceof ScreenOpened) {
      this._listen();
    } else if (event instanceof LeverageChanged) {
      yield* this._mapLeverageChangedToState(event);
    } else if (event instanceof MarginChanged) {
      yield* this._mapMarginChangedToState(event);
    } else if (event instanceof Close) {
      yield* this._mapCloseToState(event);
    } else if (event instanceof CancelCloseOrder) {
      yield* this._mapCancelCloseOrderToState(event);
    } else if (event instanceof ErrorShown) {
      // copyWith falls back to the current value on null and undefined, so clearing the text takes
      // an empty string; passing undefined would keep the old error.
      yield this.state.copyWith({ error: '' });
    } else if (event instanceof PositionsUpdate) {
      yield* this._mapPositionsUpdateToState(event);
    } else if (event instanceof MarginsUpdate) {
      yield this.state.copyWith({ margins: event.margins });
    } else if (event instanceof CloseOrderUpdate) {
      yield event.orders
        ? this.state.copyWith({ closeOrders: event.orders })
        : this.state.copyWith({ noCloseOrder: true });
    }
  }

  private _listen(): void {
    // These are appended without ending earlier ones, so a second ScreenOpened would make each
    // frame arrive twice.
    this._subscriptions.push(
      this.websocket.positions().subscribe((positions) => this.add(new PositionsUpdate(positions))),
      this.websocket.margins().subscribe((margins) => {
        // An absent margins frame is dropped and the last accounts stay. An absent positions frame
        // does go through, and there it counts as no position.
        if (margins) this.add(new MarginsUpdate(margins));
      }),
      this.websocket.orders().subscribe((orders) => this._updateCloseOrder(orders)),
    );
  }

  private _updateCloseOrder(orders: readonly Order[] | undefined): void {
    const id = this._instrument?.instrumentId;
    // An absent frame becomes an empty list. That list still replaces the old close orders,
    // because copyWith treats [] as a value, so the last order disappears once a frame no longer
    // holds it.
    const live = (orders ?? []).filter((o) => o.instrument === id && o.isCloseOrder === true && OrderUtil.liveOrder(o));
    this.add(new CloseOrderUpdate(live));
  }

  private async *_mapLeverageChangedToState(event: LeverageChanged): AsyncGenerator<PositionState> {
    yield this.state.copyWith({ leverageLoading: true });
    try {
      await this.api.changeLeverage(this._instrumentId, event.leverage);
      yield this.state.copyWith({ leverageLoading: false });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ leverageLoading: false, error: failureText(error) });
    }
  }

  private async *_mapMarginChangedToState(event: MarginChanged): AsyncGenerator<PositionState> {
    yield this.state.copyWith({ marginLoading: true });
    try {
      await this.api.transferMargin(this._instrumentId, event.amount);
      yield this.state.copyWith({ marginLoading: false });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ marginLoading: false, error: failureText(error) });
    }
  }

  private async *_mapCloseToState(event: Close): AsyncGenerator<PositionState> {
    yield this.state.copyWith({ closing: true });
    // without a shown position this is a whole close: the server closes what there is, if anything
    const quantity = this.state.position?.quantity ?? 0;
    // With a position of -10, closing 4 sends side 'long' and size 4, the side opposite to the
    // short; closing 10 or 12 is whole and leaves side and size undefined. Without a position the
    // comparison is against 0, so an amount of 0 or more counts as whole.
    const whole = event.quantity >= Math.abs(quantity);
    try {
      await this.api.placeOrder({
        instrument: this._instrumentId,
        isCloseOrder: true,
        type: event.type,
        price: event.price,
        side: whole ? undefined : quantity > 0 ? 'short' : 'long',
        size: whole ? undefined : event.quantity,
      });
      yield this.state.copyWith({ closing: false, closeSuccess: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      // The close and cancel handlers pass the error on together with the feed; the leverage and
      // margin handlers only report it and show its text.
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ closing: false, error: failureText(error) });
    }
  }

  private async *_mapCancelCloseOrderToState(event: CancelCloseOrder): AsyncGenerator<PositionState> {
    const orderId = event.order.orderId ?? NO_ORDER;
    yield this.state.copyWith({ cancellingCloseOrderId: orderId });
    try {
      await this.api.cancelOrder(this._instrumentId, orderId);
      // the list comes back with the next orders frame
      yield this.state.copyWith({ cancellingCloseOrderId: NO_ORDER, noCloseOrder: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ cancellingCloseOrderId: NO_ORDER, error: failureText(error) });
    }
  }

  private async *_mapPositionsUpdateToState(event: PositionsUpdate): AsyncGenerator<PositionState> {
    const id = this._instrument?.instrumentId;
    const position = event.positions?.find((p) => p.instrument === id);
    // The position needs the noPosition flag to be cleared, since an undefined position would keep
    // the old one. The leverage choices stay as they were.
    if (!position) {
      yield this.state.copyWith({ noPosition: true, positionForInstrumentCantBeFound: true });
      return;
    }
    const instrument = this._instrument;
    const leverages = instrument
      ? LeverageUtil.leveragesByMaxLeverage(LeverageUtil.getMaxLeverage(instrument, position))
      : undefined;
    yield this.state.copyWith({ position, leverages });
    // A second state lowers the flag, so listeners get the found position before the flag changes.
    // It is built from this.state again and therefore relies on the state yielded just before
    // being in place.
    yield this.state.copyWith({ positionForInstrumentCantBeFound: false });
  }
}
