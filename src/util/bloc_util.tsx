/*
 * Builds a view from the current states of two or three blocs and runs the caller's builder again
 * when one of them emits. The BlocUtil functions only wrap the classes and the builder in an
 * element; lookup and subscription wait until React renders it, because hooks must run inside a
 * component. The build context comes from the host held by ScreenUtil, and is null without one.
 */
import type { ReactElement, ReactNode } from 'react';
import type { Bloc } from '../bloc/bloc';
import { useBloc, useBlocState } from '../bloc/react';
import { ScreenUtil, type BuildContext } from './screen_util';

/* eslint-disable @typescript-eslint/no-explicit-any -- components of any event type */
type BlocOf<S> = Bloc<any, S>;
/**
 * `abstract new` admits abstract classes too: the class serves only as a lookup key and is not
 * constructed here.
 */
type BlocClass<S> = abstract new (...args: any[]) => BlocOf<S>;
/* eslint-enable @typescript-eslint/no-explicit-any */

function useContextOfHost(): BuildContext {
  // If the host's function uses hooks, the host must be set before the first render and stay,
  // since React needs the same hooks on each render.
  return ScreenUtil.host?.useBuildContext?.() ?? null;
}

function Builder2<S1, S2>(props: {
  types: readonly [BlocClass<S1>, BlocClass<S2>];
  builder: (context: BuildContext, s1: S1, s2: S2) => ReactNode;
}) {
  const s1 = useBlocState(useBloc(props.types[0]));
  const s2 = useBlocState(useBloc(props.types[1]));
  const context = useContextOfHost();
  return <>{props.builder(context, s1, s2)}</>;
}

function Builder3<S1, S2, S3>(props: {
  types: readonly [BlocClass<S1>, BlocClass<S2>, BlocClass<S3>];
  builder: (context: BuildContext, s1: S1, s2: S2, s3: S3) => ReactNode;
}) {
  const s1 = useBlocState(useBloc(props.types[0]));
  const s2 = useBlocState(useBloc(props.types[1]));
  const s3 = useBlocState(useBloc(props.types[2]));
  const context = useContextOfHost();
  return <>{props.builder(context, s1, s2, s3)}</>;
}

/** Views that rebuild whenever any of the given components, found above them, emits a state. */
export const BlocUtil = {
  blocBuilder<S1, S2>(
    b1: BlocClass<S1>,
    b2: BlocClass<S2>,
    builder: (context: BuildContext, s1: S1, s2: S2) => ReactNode,
  ): ReactElement {
    return <Builder2 types={[b1, b2]} builder={builder} />;
  },

  blocBuilderTriple<S1, S2, S3>(
    b1: BlocClass<S1>,
    b2: BlocClass<S2>,
    b3: BlocClass<S3>,
    builder: (context: BuildContext, s1: S1, s2: S2, s3: S3) => ReactNode,
  ): ReactElement {
    return <Builder3 types={[b1, b2, b3]} builder={builder} />;
  },
};
