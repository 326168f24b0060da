export { Bloc, BlocDelegate, type AnyBloc, type Transition } from './bloc';
export { equals, byIdentity, type Equatable } from './equals';
export { EntryWatch, type MapOf } from './entry_watch';
export { PersistentMap } from './persistent_map';
export {
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useMaybeBloc,
  useBlocRegistry,
  useBlocSelector,
  useBlocEntry,
  useBlocState,
  BlocBuilder,
  BlocListener,
  useBlocListener,
} from './react';
