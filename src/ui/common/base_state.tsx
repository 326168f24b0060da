import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { AnyBloc } from '../../bloc';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { blocBuilder, blocBuilderTriple, type StateOf } from './bloc_builders';
import { useBuildContext, type BlocClass, type BuildContext } from './build_context';
import { ScreenOperations } from './screen_operations';
import type { ServiceClass } from './service_provider';

type EventOf<B> = B extends { add(event: infer E): void } ? E : never;

/**
 * The operations every screen uses, over the screen's own context (or one given): services and
 * components, events, opening and closing screens, private screens, snack bars and bottom sheets.
 * It keeps no data; each operation looks up what it needs when called, so it is valid while the
 * screen is mounted. Nothing is caught: a missing service, component or navigator throws.
 */
export class BaseState {
  constructor(readonly context: BuildContext) {}

  /** The REST client above the own context, found without registering for rebuilds. */
  get api(): Api {
    return this.context.service(Api);
  }

  /** The feed client above the own context, found the same way. */
  get websocket(): Websocket {
    return this.context.service(Websocket);
  }

  /** The service of this class above the own context, found without registering for rebuilds. */
  service<T>(type: ServiceClass<T>): T {
    return this.context.service(type);
  }

  /** The nearest component of this class above the context. */
  bloc<B extends AnyBloc>(type: BlocClass<B>, context: BuildContext = this.context): B {
    return context.bloc(type);
  }

  /** Queues the event on the component `bloc` finds; it is handled later, one event at a time. */
  sendEvent<B extends AnyBloc>(type: BlocClass<B>, event: EventOf<B>, context: BuildContext = this.context): void {
    context.bloc(type).add(event);
  }

  /** Rebuilt whenever either component emits a state. */
  blocBuilder<B1 extends AnyBloc, B2 extends AnyBloc>(
    first: BlocClass<B1>,
    second: BlocClass<B2>,
    builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>) => ReactNode,
  ): ReactElement {
    return blocBuilder(first, second, builder, this.context);
  }

  /** Rebuilt whenever any of the three components emits a state. */
  blocBuilderTriple<B1 extends AnyBloc, B2 extends AnyBloc, B3 extends AnyBloc>(
    first: BlocClass<B1>,
    second: BlocClass<B2>,
    third: BlocClass<B3>,
    builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>, third: StateOf<B3>) => ReactNode,
  ): ReactElement {
    return blocBuilderTriple(first, second, third, builder, this.context);
  }

  openScreen(screen: ReactElement): void {
    ScreenOperations.openScreen(this.context, screen);
  }

  /** Completes with the value the screen is popped with, or with none. */
  openScreenForResult<T>(screen: ReactElement): Promise<T | undefined> {
    return ScreenOperations.openScreenForResult<T>(this.context, screen);
  }

  /**
   * Tells the session a private screen opens (it checks the session by itself), then pushes the screen
   * at once: the push never waits for the session.
   */
  openPrivateScreen(screen: ReactElement, context: BuildContext = this.context): void {
    BaseState._tellSession(context);
    ScreenOperations.openScreen(context, screen);
  }

  openPrivateScreenForResult<T>(screen: ReactElement, context: BuildContext = this.context): Promise<T | undefined> {
    BaseState._tellSession(context);
    return ScreenOperations.openScreenForResult<T>(context, screen);
  }

  replaceScreen(screen: ReactElement): void {
    ScreenOperations.replaceScreen(this.context, screen);
  }

  returnBack(result: unknown): void {
    ScreenOperations.returnBack(this.context, result);
  }

  /**
   * Pops this screen's own route with `result` while it is still on top, and nothing else: for a close
   * that comes later (a timer), when the user may have left the screen or opened another.
   */
  closeOwnRoute(result?: unknown): void {
    const { navigator, route } = this.context;
    if (route) navigator?.popRoute(route, result);
  }

  /** Pops the current route without a result; bound, so it serves as a tap callback. */
  readonly close = (): void => {
    ScreenOperations.close(this.context);
  };

  /** The two-second snack bar: the success look unless `error` is true. */
  showSnackBar(text: string | null | undefined, options: { context?: BuildContext; error?: boolean } = {}): void {
    ScreenOperations.showSnackBar(options.context ?? this.context, text, options.error === true);
  }

  /** A modal bottom sheet; completes with the value it is popped with. */
  showBottomDialog<T>(options: {
    builder: (context: BuildContext) => ReactNode;
    enableDrag?: boolean;
    name?: string;
  }): Promise<T | undefined> {
    return ScreenOperations.showBottomDialog<T>(this.context, options);
  }

  private static _tellSession(context: BuildContext): void {
    if (!context.privateScreenGate) throw new Error('No session component above this view');
    context.privateScreenGate.openPrivateScreen();
  }
}

/**
 * The calling screen's `BaseState`, over its own context. The component classes it may name are
 * documentation only: every provided component is reachable through `bloc` and `sendEvent`.
 */
export function useBaseState(...blocs: BlocClass<AnyBloc>[]): BaseState {
  const context = useBuildContext(...blocs);
  return useMemo(() => new BaseState(context), [context]);
}
