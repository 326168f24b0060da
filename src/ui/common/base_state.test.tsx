// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import type { AppNavigator } from './app_navigator';
import { useBaseState, type BaseState } from './base_state';
import { useBuildContext, type BuildContext } from './build_context';
import { createNavigator, NavigatorRoot } from './navigator_root';
import { PrivateScreenGateContext } from './private_screen_gate';
import { CountingPrivateScreenGate } from './counting_private_screen_gate';
import { ServicesProvider } from './service_provider';
import { StatefulBaseScreen } from './stateful_base_screen';
import { StatelessBaseScreen } from './stateless_base_screen';
import { Api } from '../../repository/api/api';

// React checks this global flag in `act`; without it, each `act` call logs that the environment is
// not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Adds the event to the running state: from 0, an event of 2 gives 2.
 */
class CountBloc extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(by: number) {
    yield this.state + by;
  }
}

/**
 * Takes the event itself as the next state. `mountHome` never provides this class, so the first
 * suite uses it as the missing component.
 */
class OtherBloc extends Bloc<string, string> {
  constructor() {
    super('a');
  }
  protected async *mapEventToState(text: string) {
    yield text;
  }
}

class Clock {
  now = 42;
}
/**
 * An empty subclass: `mountHome` registers this one, while the test asks for `Clock`.
 */
class TestClock extends Clock {}

// an instance of the REST client's class without its start-up
const api = Object.create(Api.prototype) as Api;

const unmounts: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its entries to the loop, so no root is unmounted
  // again after a later test. Running inside `act` flushes the effect clean-ups before the next
  // test starts.
  for (const unmount of unmounts.splice(0)) act(unmount);
  // Unmounting a root leaves its container in the body, so the containers that `mountHome`
  // appended are removed here.
  document.body.innerHTML = '';
});

/** Mounts a navigator whose home screen hands its `BaseState` out. */
function mountHome(options: { gate?: CountingPrivateScreenGate | null } = {}) {
  // Assigned while the home screen renders, so it is set only after the `act` below. Callers
  // receive a getter and read the value of the latest render.
  let base!: BaseState;
  const Home = StatefulBaseScreen('HomeScreen', () => {
    base = useBaseState(CountBloc);
    return <p>home</p>;
  });
  // An omitted gate and a null one differ: `{}` gives a counting gate, `{ gate: null }` stays null
  // and stands for a tree without a session. Using `??` here would merge the two cases.
  const gate = options.gate === undefined ? new CountingPrivateScreenGate() : options.gate;
  const count = new CountBloc();
  const navigator = createNavigator(<Home />);
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  act(() =>
    root.render(
      <ServicesProvider services={[new TestClock(), api]}>
        <PrivateScreenGateContext.Provider value={gate}>
          <BlocProvider bloc={count}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </BlocProvider>
        </PrivateScreenGateContext.Provider>
      </ServicesProvider>,
    ),
  );
  unmounts.push(() => root.unmount());
  return { base: () => base, gate, count, navigator, el };
}

const Plain = StatefulBaseScreen('PlainScreen', () => <p>plain</p>);

function names(navigator: AppNavigator) {
  // Bottom route first, so the last name is the screen on top.
  return navigator.routes.map((r) => r.name);
}

describe('BaseState', () => {
  it('reaches services and components through the own context, and queues events', async () => {
    const { base, count } = mountHome();
    expect(base().api).toBe(api);
    // The getter looks the service up on each read, hence the wrapping function: the throw comes
    // from reading the property. Only a clock and the REST client were provided.
    expect(() => base().websocket).toThrow(/No Websocket provided/);
    // a subclass answers for its base class
    expect(base().service(Clock).now).toBe(42);
    expect(base().bloc(CountBloc)).toBe(count);
    base().sendEvent(CountBloc, 2);
    // `sendEvent` only queues, so the state may still be 0 before this wait. Waiting inside `act`
    // also flushes the renders the new state causes.
    await act(() => count.idle());
    expect(count.state).toBe(2);
  });

  it('throws for a component nobody provides', () => {
    const { base } = mountHome();
    expect(() => base().bloc(OtherBloc)).toThrow(/No OtherBloc provided/);
    let context!: BuildContext;
    const Probe = StatefulBaseScreen('ProbeScreen', () => {
      // Naming a class that is not provided does not fail the render; the throw comes only when
      // `bloc` is called on the context.
      context = useBuildContext(OtherBloc);
      return null;
    });
    act(() => base().openScreen(<Probe />));
    expect(() => context.bloc(OtherBloc)).toThrow(/No OtherBloc provided/);
  });

  it('opens a screen for a result: the popped value, or none on close', async () => {
    const { base, navigator } = mountHome();
    let result: Promise<string | undefined> | undefined;
    // The braces keep the promise out of the callback's return value. `act` would treat a returned
    // promise as work to wait for, and this one stays pending until the screen is popped.
    act(() => {
      result = base().openScreenForResult<string>(<Plain />);
    });
    expect(names(navigator)).toEqual(['HomeScreen', 'PlainScreen']);
    // `base()` belongs to the home screen, yet the pop takes the current route, which is
    // PlainScreen. The async `act` lets the promise's follow-up work run.
    await act(async () => base().returnBack('chosen'));
    await expect(result).resolves.toBe('chosen');

    act(() => {
      result = base().openScreenForResult<string>(<Plain />);
    });
    await act(async () => base().close());
    await expect(result).resolves.toBeUndefined();
  });

  it('closes its own route only while it is on top', async () => {
    const { base, navigator } = mountHome();
    let own!: BaseState;
    const Own = StatefulBaseScreen('OwnScreen', () => {
      own = useBaseState();
      return <p>own</p>;
    });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = base().openScreenForResult<string>(<Own />);
    });
    act(() => base().openScreen(<Plain />));
    // PlainScreen covers the route here, so the call must neither pop it nor complete the result
    // with 'late'.
    act(() => own.closeOwnRoute('late'));
    expect(names(navigator)).toEqual(['HomeScreen', 'OwnScreen', 'PlainScreen']);
    act(() => void navigator.pop());
    // Now the route is on top again. Receiving 'done' below proves that the earlier call left the
    // promise open.
    await act(async () => own.closeOwnRoute('done'));
    await expect(result).resolves.toBe('done');
    // The route has already gone, so a repeated close must leave HomeScreen alone.
    act(() => own.closeOwnRoute());
    expect(names(navigator)).toEqual(['HomeScreen']);
  });

  it('refuses a screen without an explicit name', () => {
    const { base, navigator } = mountHome();
    function Unnamed() {
      return null;
    }
    // The component has a JavaScript function name, but that does not count as an explicit one.
    // The call throws before any route is added.
    expect(() => base().openScreen(<Unnamed />)).toThrow(/explicit name/);
    expect(names(navigator)).toEqual(['HomeScreen']);
  });

  it('replaces the current screen', () => {
    const { base, navigator } = mountHome();
    act(() => base().openScreen(<Plain />));
    const Next = StatelessBaseScreen('NextScreen', () => <p>next</p>);
    // Only the top route is swapped: the stack keeps its two entries, with HomeScreen still
    // underneath.
    act(() => base().replaceScreen(<Next />));
    expect(names(navigator)).toEqual(['HomeScreen', 'NextScreen']);
  });

  it('tells the session before a private screen and pushes it at once, from the own context', async () => {
    const { base, gate, navigator } = mountHome();
    act(() => base().openPrivateScreen(<Plain />));
    // The count and the new route are both there straight after a synchronous `act`, so neither
    // depends on an awaited session check.
    expect(gate!.opened).toBe(1);
    expect(names(navigator)).toEqual(['HomeScreen', 'PlainScreen']);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = base().openPrivateScreenForResult(<Plain />);
    });
    // The second private screen lies on the first, which is still open; the pop below completes
    // only the second one's promise.
    expect(gate!.opened).toBe(2);
    await act(async () => base().returnBack(true));
    await expect(result).resolves.toBe(true);
  });

  it('does not open a private screen without a session component', () => {
    const { base, navigator } = mountHome({ gate: null });
    // The session is told before the push, so the throw leaves the routes untouched.
    expect(() => base().openPrivateScreen(<Plain />)).toThrow(/No session component/);
    expect(names(navigator)).toEqual(['HomeScreen']);
  });

  // `showSnackBar` compares `error` with true, so leaving it out and passing false must both give
  // the success look.
  it.each([
    [{}, 'success'],
    [{ error: false }, 'success'],
    [{ error: true }, 'error'],
  ])('shows a snack bar %j in the %s look', (options, look) => {
    const { base, el } = mountHome();
    act(() => base().showSnackBar('saved', options));
    const bar = el.querySelector('.kit-snack-bar')!;
    expect(bar.getAttribute('data-look')).toBe(look);
    expect(bar.textContent).toBe('saved');
    // Checks the painted colour besides the attribute, so a correct look name on a wrongly
    // coloured bar still fails.
    expect((bar as HTMLElement).style.background).toBe(look === 'error' ? 'rgb(0, 122, 255)' : 'rgb(14, 189, 129)');
  });

  it('opens a bottom sheet that completes with its value, draggable unless told otherwise', async () => {
    const { base, el, navigator } = mountHome();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      // The button closes the sheet through the context handed to `builder`, not through the home
      // screen's `base()`; the popped 3 becomes the promise's value.
      result = base().showBottomDialog<number>({
        builder: (context) => (
          <button data-testid="pick" onClick={() => StatelessBaseScreen.returnBack(context, 3)}>
            pick
          </button>
        ),
      });
    });
    expect(el.querySelector('.kit-sheet__panel')!.getAttribute('data-draggable')).toBe('true');
    await act(async () => (el.querySelector('[data-testid="pick"]') as HTMLElement).click());
    await expect(result).resolves.toBe(3);

    // This sheet stays open until the clean-up after the test, so its promise is deliberately
    // dropped with `void`. With no `name` given, the route is called BottomDialog.
    act(() => void base().showBottomDialog({ builder: () => <p>fixed</p>, enableDrag: false }));
    expect(navigator.top!.name).toBe('BottomDialog');
    expect(el.querySelector('.kit-sheet__panel')!.getAttribute('data-draggable')).toBe('false');
  });

  it('closes a sheet without a value on a tap of its barrier', async () => {
    const { base, el } = mountHome();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = base().showBottomDialog({ builder: () => <p>sheet</p> });
    });
    // The search is limited to the sheet, so a barrier belonging to something else cannot be
    // tapped by mistake.
    await act(async () => (el.querySelector('.kit-sheet [data-testid="barrier"]') as HTMLElement).click());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('blocBuilder', () => {
  it('rebuilds on a state of either component and hands the builder a context reaching both', async () => {
    const count = new CountBloc();
    const other = new OtherBloc();
    const built: string[] = [];
    let inner!: BuildContext;
    function View() {
      // `View` stands under the two providers alone, without a navigator or services: building
      // from component states needs neither.
      const base = useBaseState();
      return base.blocBuilder(CountBloc, OtherBloc, (context, n, text) => {
        inner = context;
        built.push(`${n}${text}`);
        return <p>{`${n}${text}`}</p>;
      });
    }
    const el = document.createElement('div');
    const root = createRoot(el);
    const tree: ReactElement = (
      <BlocProvider bloc={count}>
        <BlocProvider bloc={other}>
          <View />
        </BlocProvider>
      </BlocProvider>
    );
    act(() => root.render(tree));
    unmounts.push(() => root.unmount());
    // Each event settles in its own `act`, so the first component's state is rendered before the
    // second one changes: 0a, then 1a, then 1b.
    await act(async () => {
      count.add(1);
      await count.idle();
    });
    await act(async () => {
      other.add('b');
      await other.idle();
    });
    expect(el.textContent).toBe('1b');
    expect(built.at(-1)).toBe('1b');
    // '1a' can only come from a build between the two events, which shows that the first component
    // triggers a rebuild by itself. The exact number of builds is left open.
    expect(built).toContain('1a');
    expect(inner.bloc(OtherBloc)).toBe(other);
  });
});
