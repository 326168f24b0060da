// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Bloc, MultiBlocProvider } from '../../bloc';
import { blocBuilder, blocBuilderTriple } from './bloc_builders';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CounterBloc extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(e: number) {
    yield e;
  }
}
/**
 * Components are looked up by class, so three empty subclasses give three separate targets with
 * the same behaviour.
 */
class FirstBloc extends CounterBloc {}
class SecondBloc extends CounterBloc {}
class ThirdBloc extends CounterBloc {}

describe('bloc builders', () => {
  it('rebuilds with the latest states whenever any of the components emits', async () => {
    const blocs = [new FirstBloc(), new SecondBloc(), new ThirdBloc()] as const;
    const el = document.createElement('div');
    const root = createRoot(el);
    // The builders are called here as plain functions that only create elements; their hooks run
    // later, when React renders those elements below the provider.
    act(() =>
      root.render(
        <MultiBlocProvider blocs={blocs}>
          <p id="two">{blocBuilder(FirstBloc, SecondBloc, (_c, a, b) => `${a}/${b}`)}</p>
          <p id="three">{blocBuilderTriple(FirstBloc, SecondBloc, ThirdBloc, (_c, a, b, c) => `${a}/${b}/${c}`)}</p>
        </MultiBlocProvider>,
      ),
    );
    // The events arrive in the order second, third, first. States placed by arrival instead of by
    // argument position would not read 1/2/3. After the first round the texts are 0/2 and 0/2/0.
    for (const [bloc, value] of [
      [blocs[1], 2],
      [blocs[2], 3],
      [blocs[0], 1],
    ] as const) {
      await act(async () => {
        bloc.add(value);
        await bloc.idle();
      });
    }
    expect(el.querySelector('#two')!.textContent).toBe('1/2');
    expect(el.querySelector('#three')!.textContent).toBe('1/2/3');
    act(() => root.unmount());
  });
});
