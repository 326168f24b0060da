import { Bloc } from '../../bloc';
import { StatefulBaseScreen, type ScreenComponent } from './stateful_base_screen';

// Test-only stand-ins: screens that show their props, and components that hold what a test gives them.

/** A screen of the given route name that shows the props it was opened with. */
export function standInScreen<P extends object>(name: string): ScreenComponent<P> {
  return StatefulBaseScreen(name, (props: P) => <div data-stand-in={name} data-props={JSON.stringify(props)} />);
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
