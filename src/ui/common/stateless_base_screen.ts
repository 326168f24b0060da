import type { ReactElement, ReactNode } from 'react';
import type { AnyBloc } from '../../bloc';
import { Api } from '../../repository/api/api';
import { blocBuilder, type StateOf } from './bloc_builders';
import type { BlocClass, BuildContext } from './build_context';
import { ScreenOperations } from './screen_operations';
import type { ServiceClass } from './service_provider';
import { namedScreen, type ScreenComponent } from './stateful_base_screen';

type EventOf<B> = B extends { add(event: infer E): void } ? E : never;

function define<P extends object>(name: string, view: (props: P) => ReactNode): ScreenComponent<P> {
  return namedScreen(name, view);
}

/**
 * A screen without state, named like `StatefulBaseScreen` (`StatelessBaseScreen('UpdateDialog', view)`);
 * its operations take the context the view took with `useBuildContext`.
 */
export const StatelessBaseScreen = Object.assign(define, {
  close(context: BuildContext): void {
    ScreenOperations.close(context);
  },

  /** The REST client above the context, found without registering for rebuilds. */
  api(context: BuildContext): Api {
    return context.service(Api);
  },

  service<T>(context: BuildContext, type: ServiceClass<T>): T {
    return context.service(type);
  },

  bloc<B extends AnyBloc>(context: BuildContext, type: BlocClass<B>): B {
    return context.bloc(type);
  },

  sendEvent<B extends AnyBloc>(context: BuildContext, type: BlocClass<B>, event: EventOf<B>): void {
    context.bloc(type).add(event);
  },

  blocBuilder<B1 extends AnyBloc, B2 extends AnyBloc>(
    context: BuildContext,
    first: BlocClass<B1>,
    second: BlocClass<B2>,
    builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>) => ReactNode,
  ): ReactElement {
    return blocBuilder(first, second, builder, context);
  },

  /** The snack bar; stateless screens ask for the error look, so that is the default here. */
  showSnackBar(context: BuildContext, text: string | null | undefined, error = true): void {
    ScreenOperations.showSnackBar(context, text, error);
  },

  returnBack(context: BuildContext, result: unknown): void {
    ScreenOperations.returnBack(context, result);
  },
});
