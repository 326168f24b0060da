import type { ReactElement, ReactNode } from 'react';
import { useBloc, useBlocState, type AnyBloc, type Bloc } from '../../bloc';
import { useBuildContextOf, type BlocClass, type BuildContext } from './build_context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state of a component of any event type
export type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

function BlocBuilderPair<B1 extends AnyBloc, B2 extends AnyBloc>(props: {
  types: readonly [BlocClass<B1>, BlocClass<B2>];
  outer: BuildContext | null;
  builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>) => ReactNode;
}) {
  const first = useBlocState(useBloc(props.types[0]));
  const second = useBlocState(useBloc(props.types[1]));
  const context = useBuildContextOf(props.types, props.outer);
  return <>{props.builder(context, first as StateOf<B1>, second as StateOf<B2>)}</>;
}

function BlocBuilderTriple<B1 extends AnyBloc, B2 extends AnyBloc, B3 extends AnyBloc>(props: {
  types: readonly [BlocClass<B1>, BlocClass<B2>, BlocClass<B3>];
  outer: BuildContext | null;
  builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>, third: StateOf<B3>) => ReactNode;
}) {
  const first = useBlocState(useBloc(props.types[0]));
  const second = useBlocState(useBloc(props.types[1]));
  const third = useBlocState(useBloc(props.types[2]));
  const context = useBuildContextOf(props.types, props.outer);
  return <>{props.builder(context, first as StateOf<B1>, second as StateOf<B2>, third as StateOf<B3>)}</>;
}

/**
 * A view rebuilt whenever either component (found above it) emits a state; the builder gets a context
 * that reaches both, and their latest states in order. Throws at render when one is not provided.
 */
export function blocBuilder<B1 extends AnyBloc, B2 extends AnyBloc>(
  first: BlocClass<B1>,
  second: BlocClass<B2>,
  builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>) => ReactNode,
  outer: BuildContext | null = null,
): ReactElement {
  return <BlocBuilderPair types={[first, second]} outer={outer} builder={builder} />;
}

/** As `blocBuilder`, over three components. */
export function blocBuilderTriple<B1 extends AnyBloc, B2 extends AnyBloc, B3 extends AnyBloc>(
  first: BlocClass<B1>,
  second: BlocClass<B2>,
  third: BlocClass<B3>,
  builder: (context: BuildContext, first: StateOf<B1>, second: StateOf<B2>, third: StateOf<B3>) => ReactNode,
  outer: BuildContext | null = null,
): ReactElement {
  return <BlocBuilderTriple types={[first, second, third]} outer={outer} builder={builder} />;
}
