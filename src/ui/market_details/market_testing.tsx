import { act, type ReactNode } from 'react';
import { Bloc } from '../../bloc/bloc';
import { BlocProvider } from '../../bloc/react';
import { MainBloc } from '../../blocs/main/main_bloc';
import type { MainEvent } from '../../blocs/main/main_event';
import { MainState } from '../../blocs/main/main_state';
import { FakeBookWebsocket } from '../../blocs/orderbook/book_testing';
import { Websocket } from '../../repository/websocket/websocket';
import { ServicesProvider } from '../common/service_provider';
import { mount } from '../common/test_mount';

/** Test-only main controller: a state given is the next state; the other events are recorded. */
export class FakeMain extends Bloc<MainState | MainEvent, MainState> {
  readonly events: MainEvent[] = [];

  protected async *mapEventToState(event: MainState | MainEvent): AsyncGenerator<MainState> {
    if (event instanceof MainState) yield event;
    else this.events.push(event);
  }
}

/** The feed client over a fake's channel streams, as the service lookup finds it. */
export function fakeWebsocket(feed: FakeBookWebsocket, extra: Partial<Websocket> = {}): Websocket {
  return Object.assign(Object.create(Websocket.prototype) as Websocket, {
    orderbook: feed.orderbook.bind(feed),
    matches: feed.matches.bind(feed),
    ...extra,
  });
}

/** Mounts `node` under the main controller and the feed client. */
export function mountMarket(
  node: ReactNode,
  main: FakeMain,
  websocket: Websocket = fakeWebsocket(new FakeBookWebsocket()),
) {
  return mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={main} type={MainBloc as never}>
        {node}
      </BlocProvider>
    </ServicesProvider>,
  );
}

/** Sets the next main state and lets the views draw it. */
export async function nextMain(main: FakeMain, state: MainState): Promise<void> {
  await act(async () => {
    main.add(state);
    await main.idle();
  });
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
