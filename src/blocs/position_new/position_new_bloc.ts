import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import type { MainBloc } from '../main/main_bloc';

export abstract class PositionNewEvent {
  protected constructor() {}
}

class _Feed extends PositionNewEvent {
  constructor(readonly changes: Partial<PositionNewStateFields>) {
    super();
  }
}

interface PositionNewStateFields {
  readonly positions: readonly Position[];
  readonly margins: readonly Margin[];
  readonly orders: readonly Order[];
}

export class PositionNewState implements PositionNewStateFields {
  constructor(
    readonly positions: readonly Position[] = [],
    readonly margins: readonly Margin[] = [],
    readonly orders: readonly Order[] = [],
  ) {}

  copyWith(changes: Partial<PositionNewStateFields>): PositionNewState {
    return new PositionNewState(
      changes.positions ?? this.positions,
      changes.margins ?? this.margins,
      changes.orders ?? this.orders,
    );
  }
}

/**
 * The application-wide component of the positions tab. This stand-in listens to the feed's positions,
 * margins and orders from its construction, as the tab's component does (so the private channels are
 * subscribed once a user signs in), and keeps their latest lists.
 */
export class PositionNewBloc extends Bloc<PositionNewEvent, PositionNewState> {
  private readonly _subscriptions: Subscription[];

  constructor(
    readonly api: Api,
    readonly mainBloc: MainBloc,
    readonly websocket: Pick<Websocket, 'positions' | 'margins' | 'orders'>,
  ) {
    super(new PositionNewState());
    this._subscriptions = [
      websocket.positions().subscribe((positions) => this.add(new _Feed({ positions: positions ?? [] }))),
      websocket.margins().subscribe((margins) => this.add(new _Feed({ margins: margins ?? [] }))),
      websocket.orders().subscribe((orders) => this.add(new _Feed({ orders: orders ?? [] }))),
    ];
  }

  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    await super.close();
  }

  protected async *mapEventToState(event: PositionNewEvent): AsyncGenerator<PositionNewState> {
    if (event instanceof _Feed) yield this.state.copyWith(event.changes);
  }
}
