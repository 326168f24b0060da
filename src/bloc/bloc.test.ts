/*
 * Checks the event queue of `Bloc` and the rules of `equals`, which decides whether a yielded
 * state is emitted. A small counter component turns events into `Count` states after optional
 * delays, so that queue order, errors, repeated states and closing can be observed from the
 * outside. `Bloc.delegate` is static and shared by all components, so a test that replaces it puts
 * the old one back in a `finally`. The table below compares pairs of values directly, without a
 * component.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate } from './bloc';
import { byIdentity, equals } from './equals';
import { recordStates } from './testing';

class Count {
  constructor(
    readonly n: number,
    readonly tag = '',
  ) {}
}

type Ev = { kind: 'add'; by: number; delay?: number } | { kind: 'fail' } | { kind: 'same' };

class Counter extends Bloc<Ev, Count> {
  constructor() {
    super(new Count(0));
  }
  protected async *mapEventToState(e: Ev): AsyncGenerator<Count> {
    // Thrown inside an async generator, this surfaces when `_drain` asks for the first state,
    // within its `try`.
    if (e.kind === 'fail') throw new Error('boom');
    if (e.kind === 'same') {
      // A new object with the same fields, so only comparison by value, not by identity, can hold
      // it back.
      yield new Count(this.state.n, this.state.tag);
      return;
    }
    if (e.delay) await new Promise((r) => setTimeout(r, e.delay));
    // The state is read after the wait, so the sum builds on whatever is current by then.
    yield new Count(this.state.n + e.by);
  }
}

describe('Bloc', () => {
  it('handles events one at a time, in order, even when an earlier handler waits longer', async () => {
    const b = new Counter();
    const rec = recordStates(b);
    b.add({ kind: 'add', by: 1, delay: 30 });
    b.add({ kind: 'add', by: 10 });
    b.add({ kind: 'add', by: 100, delay: 5 });
    // Outlasts both delays (30 + 5 ms). The middle event has none, yet must wait for the first: 0
    // + 1, then + 10, then + 100.
    await new Promise((r) => setTimeout(r, 60));
    await b.idle();
    expect(rec.states.map((s) => s.n)).toEqual([1, 11, 111]);
  });

  it('keeps handling later events after a handler throws, and reports the error to the delegate', async () => {
    const seen: unknown[] = [];
    const old = Bloc.delegate;
    Bloc.delegate = new (class extends BlocDelegate {
      override onError(_b: unknown, e: unknown) {
        seen.push(e);
      }
    })();
    try {
      const b = new Counter();
      const rec = recordStates(b);
      b.add({ kind: 'fail' });
      b.add({ kind: 'add', by: 2 });
      await rec.settle();
      expect(rec.states.map((s) => s.n)).toEqual([2]);
      expect(seen).toHaveLength(1);
      expect((seen[0] as Error).message).toBe('boom');
    } finally {
      Bloc.delegate = old;
    }
  });

  it('does not emit a state equal to the current one', async () => {
    const b = new Counter();
    const rec = recordStates(b);
    b.add({ kind: 'same' });
    b.add({ kind: 'add', by: 0 });
    await rec.settle();
    expect(rec.states).toEqual([]);
  });

  it('replays the current state to a new listener first', async () => {
    const b = new Counter();
    b.add({ kind: 'add', by: 5 });
    await b.idle();
    const got: number[] = [];
    b.stream.subscribe((s) => got.push(s.n));
    expect(got).toEqual([5]);
  });

  it('emits nothing after close, even from a handler in flight, and completes the stream', async () => {
    const b = new Counter();
    const got: number[] = [];
    let completed = false;
    b.stream.subscribe({ next: (s) => got.push(s.n), complete: () => (completed = true) });
    b.add({ kind: 'add', by: 1, delay: 20 });
    // Lets the queued `_drain` start the handler, which is then waiting on its 20 ms timer.
    // Without this step `close` would empty the queue first and no handler would be in flight.
    await Promise.resolve();
    await b.close();
    b.add({ kind: 'add', by: 1 });
    // Outlasts that timer, so the handler does yield its state and `_drain` has to discard it; the
    // 0 expected below is the replay at subscription.
    await new Promise((r) => setTimeout(r, 40));
    expect(got).toEqual([0]);
    expect(completed).toBe(true);
  });

  it('tells the delegate of each event and transition', async () => {
    const delegate = new BlocDelegate();
    const onEvent = vi.spyOn(delegate, 'onEvent');
    const onTransition = vi.spyOn(delegate, 'onTransition');
    const old = Bloc.delegate;
    Bloc.delegate = delegate;
    try {
      const b = new Counter();
      b.add({ kind: 'add', by: 3 });
      await b.idle();
      expect(onEvent).toHaveBeenCalledTimes(1);
      // The second argument is the transition; the first is the component.
      expect(onTransition.mock.calls[0]![1]).toMatchObject({ currentState: { n: 0 }, nextState: { n: 3 } });
    } finally {
      Bloc.delegate = old;
    }
  });
});

describe('equals', () => {
  class Msg {
    constructor(readonly text: string) {}
    get [byIdentity]() {
      return true;
    }
  }
  class Other {
    constructor(readonly n: number) {}
  }

  it.each([
    ['same fields', new Count(1, 'a'), new Count(1, 'a'), true],
    ['other field', new Count(1, 'a'), new Count(1, 'b'), false],
    ['other class, same fields', new Count(1), new Other(1), false],
    [
      'nested arrays and maps',
      { a: [1, new Map([['k', new Count(2)]])] },
      { a: [1, new Map([['k', new Count(2)]])] },
      true,
    ],
    [
      'maps keyed alike in another order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    ['maps with another key', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['maps with a number key and its text', new Map([[1, 'x']]), new Map([['1', 'x']]), false],
    ['maps with equal object keys', new Map([[{ k: 1 }, 'x']]), new Map([[{ k: 1 }, 'x']]), true],
    ['identity-only records with equal fields', new Msg('x'), new Msg('x'), false],
    ['custom equals', { equals: () => true }, { z: 1 }, true],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('treats an identity-only record as equal to itself', () => {
    const m = new Msg('x');
    // The wrappers are two objects, so the comparison must go down to `m`. There `areObjectsEqual`
    // would answer false for an identity-only record, so the result rests on identical references
    // being accepted before it is called.
    expect(equals({ m }, { m })).toBe(true);
  });
});
