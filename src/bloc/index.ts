export { Bloc, BlocDelegate, type AnyBloc, type Transition } from './bloc';
export { equals, byIdentity, type Equatable } from './equals';
export {
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useMaybeBloc,
  useBlocRegistry,
  useBlocSelector,
  useBlocState,
  BlocBuilder,
  BlocListener,
  useBlocListener,
} from './react';
