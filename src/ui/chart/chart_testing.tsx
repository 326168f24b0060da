/*
 * Supplies fake chart, main and settings components so that chart views can be tested without the
 * real logic. A test puts a state in with set, which wraps it in a private event; any other event
 * is recorded instead of being handled. The provide function wraps a view in the three providers,
 * and the fakes come back with it for driving and checking.
 */
import type { ReactNode } from 'react';
import { Bloc } from '../../bloc/bloc';
import { BlocProvider } from '../../bloc/react';
import { ChartBloc } from '../../blocs/chart/chart_bloc';
import { ChartEvent } from '../../blocs/chart/chart_event';
import { ChartState } from '../../blocs/chart/chart_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsState } from '../../blocs/settings/settings_state';

/** Test-only component: a state to set, and the events it was sent. */
export class FakeStateBloc<S> extends Bloc<unknown, S> {
  /**
   * Events sent by the views, in the order they are handled. The private state event is left out,
   * so tests can compare the whole list.
   */
  readonly events: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    if (event instanceof _Set) yield event.state as S;
    else this.events.push(event);
  }
  /**
   * The state travels through the event stream instead of being assigned directly, so callers
   * wait, for example with an async act, before they check the view.
   */
  set(state: S): void {
    this.add(new _Set(state));
  }
}

/**
 * Marks a state put in by a test, so that instanceof can tell it from the events of the views.
 */
class _Set extends ChartEvent {
  constructor(readonly state: unknown) {
    super();
  }
}

/** The chart, main and settings components of the chart views, as fakes. */
export function chartBlocs(chart = ChartState.idle(), main = new MainState({})) {
  // New instances on each call, so recorded events do not carry over from one test to another.
  const blocs = {
    chart: new FakeStateBloc<ChartState>(chart),
    main: new FakeStateBloc<MainState>(main),
    settings: new FakeStateBloc<SettingsState>(SettingsState.idle()),
  };
  // found under the classes the views look up
  const provide = (node: ReactNode) => (
    <BlocProvider bloc={blocs.chart} type={ChartBloc as never}>
      <BlocProvider bloc={blocs.main} type={MainBloc as never}>
        <BlocProvider bloc={blocs.settings} type={SettingsBloc as never}>
          {node}
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  return { ...blocs, provide };
}
