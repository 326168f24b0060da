import { ReplaySubject, Subject } from 'rxjs';
import { Bloc } from '../../bloc';
import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { Websocket } from '../../repository/websocket/websocket';
import { StatefulBaseScreen, type ScreenComponent } from './stateful_base_screen';

// Test-only fakes: screens that show their props, and components that hold what a test gives them.

/** A screen of the given route name that shows the props it was opened with. */
export function fakeScreen<P extends object>(name: string): ScreenComponent<P> {
  return StatefulBaseScreen(name, (props: P) => <div data-fake-screen={name} data-props={JSON.stringify(props)} />);
}

/** The event that makes a `HeldBloc` emit `state`. */
export class NewState {
  constructor(readonly state: unknown) {}
}

/** Holds a state, records the events it is sent and emits the states a test gives it with `NewState`. */
export class HeldBloc<S> extends Bloc<unknown, S> {
  readonly received: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    if (event instanceof NewState) yield event.state as S;
    else this.received.push(event);
  }
}

/**
 * A feed client whose position, margin and ticker streams the test drives through `feed`; with `replay`
 * they hand a late subscriber their latest value, as the client's do.
 */
export function scriptedRiskFeed(options: { replay?: boolean } = {}) {
  const stream = <T,>(): Subject<T> => (options.replay ? new ReplaySubject<T>(1) : new Subject<T>());
  const feed = { positions: stream<Position[]>(), margins: stream<Margin[]>(), ticker: stream<Ticker>() };
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    ticker: () => feed.ticker,
  });
  return { feed, websocket };
}
