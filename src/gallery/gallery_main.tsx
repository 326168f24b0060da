import type { ReactNode } from 'react';
import { Bloc } from '../bloc/bloc';
import { BlocProvider } from '../bloc/react';
import { MainBloc } from '../blocs/main/main_bloc';
import { MainState } from '../blocs/main/main_state';

/** A main controller for gallery pages: each state given is the next state; other events do nothing. */
export class GalleryMain extends Bloc<unknown, MainState> {
  protected async *mapEventToState(event: unknown): AsyncGenerator<MainState> {
    if (event instanceof MainState) yield event;
  }
}

/** Provides a gallery main controller, holding `state`, as the main controller. */
export function WithGalleryMain(props: { state?: MainState; children: ReactNode }) {
  return (
    <BlocProvider create={() => new GalleryMain(props.state ?? new MainState({}))} type={MainBloc as never}>
      {props.children}
    </BlocProvider>
  );
}
