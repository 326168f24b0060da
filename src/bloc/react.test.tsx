// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocBuilder, BlocProvider, useBloc, useBlocListener, useBlocSelector } from './react';

// React expects this flag to be true wherever `act` is used; without it, it warns that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Pair {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
}
/**
 * A field left out keeps its current value. `{ a: 0 }` on the first state therefore yields a new
 * `Pair(0, 0)`: another object, but the same values.
 */
type SetEv = { a?: number; b?: number };

class PairBloc extends Bloc<SetEv, Pair> {
  constructor() {
    super(new Pair(0, 0));
  }
  protected async *mapEventToState(e: SetEv) {
    yield new Pair(e.a ?? this.state.a, e.b ?? this.state.b);
  }
}

const roots: Array<() => void> = [];
// `splice(0)` empties the list as it hands the roots out, so a root is unmounted after its own
// test and not again after the next.
afterEach(() => {
  for (const unmount of roots.splice(0)) act(unmount);
});

/**
 * Rendering inside `act` flushes effects before the element is returned, so the views have already
 * subscribed when a test sends its first event.
 */
function mount(node: React.ReactNode) {
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(node));
  roots.push(() => root.unmount());
  return el;
}

/**
 * Waiting for `idle()` inside `act` makes the re-renders caused by the event finish before the
 * caller's next expectation.
 */
async function send(bloc: PairBloc, e: SetEv) {
  await act(async () => {
    bloc.add(e);
    await bloc.idle();
  });
}

describe('React bindings', () => {
  it('BlocBuilder rebuilds on new states only, and buildWhen filters them', async () => {
    const bloc = new PairBloc();
    let builds = 0;
    let filteredBuilds = 0;
    const el = mount(
      <>
        <BlocBuilder
          bloc={bloc}
          builder={(s) => {
            builds++;
            return <span id="all">{s.a}</span>;
          }}
        />
        <BlocBuilder
          bloc={bloc}
          buildWhen={(p, c) => p.b !== c.b}
          builder={(s) => {
            filteredBuilds++;
            return <span id="b">{`${s.a}/${s.b}`}</span>;
          }}
        />
      </>,
    );
    expect([builds, filteredBuilds]).toEqual([1, 1]);
    await send(bloc, { a: 0 }); // equal state: not emitted
    expect([builds, filteredBuilds]).toEqual([1, 1]);
    await send(bloc, { a: 1 });
    expect(el.querySelector('#all')!.textContent).toBe('1');
    // `b` stayed 0, so the filtered builder did not run and still shows the `a` of its last build,
    // although the state already holds 1.
    expect(el.querySelector('#b')!.textContent).toBe('0/0');
    await send(bloc, { b: 2 });
    expect(el.querySelector('#b')!.textContent).toBe('1/2');
    // The first builder ran at mount, for `a: 1` and for `b: 2`; the filtered one only at mount
    // and for `b: 2`.
    expect([builds, filteredBuilds]).toEqual([3, 2]);
  });

  it('a selector view re-renders only when its slice changes', async () => {
    const bloc = new PairBloc();
    let renders = 0;
    function OnlyB() {
      const b = useBlocSelector(bloc, (s) => s.b);
      renders++;
      return <i>{b}</i>;
    }
    const el = mount(<OnlyB />);
    await send(bloc, { a: 5 });
    await send(bloc, { a: 6 });
    // Both events change `a` alone. The selector still answers 0, so the cached snapshot is
    // returned and React has nothing to render.
    expect(renders).toBe(1);
    await send(bloc, { b: 9 });
    expect(el.textContent).toBe('9');
    expect(renders).toBe(2);
  });

  it('useBloc finds the provided component; a listener sees new states, not the current one', async () => {
    const bloc = new PairBloc();
    const heard: number[] = [];
    function Child() {
      const found = useBloc(PairBloc);
      useBlocListener(found, (s) => heard.push(s.a));
      return <b>{found === bloc ? 'same' : 'other'}</b>;
    }
    const el = mount(
      <BlocProvider bloc={bloc}>
        <Child />
      </BlocProvider>,
    );
    expect(el.textContent).toBe('same');
    await send(bloc, { a: 3 });
    // The 0 current at mount is missing, because the listener compares against the state it found
    // when it subscribed.
    expect(heard).toEqual([3]);
  });

  it('a provider that creates its component closes it on unmount', () => {
    let created: PairBloc | null = null;
    // Mounted by hand because the unmount is part of the test; `mount` would leave it to
    // `afterEach`.
    const el = document.createElement('div');
    const root = createRoot(el);
    act(() =>
      root.render(
        <BlocProvider create={() => (created = new PairBloc())}>
          <span />
        </BlocProvider>,
      ),
    );
    expect(created!.isClosed).toBe(false);
    act(() => root.unmount());
    expect(created!.isClosed).toBe(true);
  });
});
