import { Bloc } from '../../bloc/bloc';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import type { MainBloc } from '../main/main_bloc';

export abstract class ChartEvent {
  protected constructor() {}
}

/** Added once, when the root creates the component. */
export class AppStarted extends ChartEvent {
  constructor() {
    super();
  }
}

export class ChartState {
  static idle(): ChartState {
    return new ChartState();
  }
}

/** The application-wide candlestick-chart component. This stand-in takes its first event and stays idle. */
export class ChartBloc extends Bloc<ChartEvent, ChartState> {
  constructor(
    readonly api: Api,
    readonly mainBloc: MainBloc,
    readonly websocket: Websocket,
  ) {
    super(ChartState.idle());
  }

  protected async *mapEventToState(_event: ChartEvent): AsyncGenerator<ChartState> {}
}
