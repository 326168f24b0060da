/*
 * Pins the delivery rules of the bus: records arrive after publish has returned, reach each
 * listener of their class in order, and are neither kept for late listeners nor given to cancelled
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTabIndex, FingerprintBus, SwitchInstrument } from './bus_events';
import { EventBus } from './event_bus';

/**
 * Resolves on a later timer turn, after the microtasks already queued, so a test must await it
 * before it looks at what was delivered.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers later, never inside publish, to every listener of the type', async () => {
    const bus = new EventBus();
    const first: number[] = [];
    const second: number[] = [];
    bus.on(ChangeTabIndex).subscribe((r) => first.push(r.index));
    bus.on(ChangeTabIndex).subscribe((r) => second.push(r.index));
    bus.publish(new ChangeTabIndex(0));
    bus.publish(new ChangeTabIndex(2));
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([0, 2]);
    expect(second).toEqual([0, 2]);
  });

  it('skips records of other types', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(ChangeTabIndex).subscribe((r) => got.push(r));
    bus.publish(new FingerprintBus(false));
    bus.publish(new SwitchInstrument());
    await settle();
    expect(got).toEqual([]);
  });

  it('loses a record published before anyone listens, and stops delivering after a cancel', async () => {
    const bus = new EventBus();
    bus.publish(new SwitchInstrument());
    await settle();
    const got: unknown[] = [];
    const sub = bus.on(SwitchInstrument).subscribe((r) => got.push(r));
    await settle();
    expect(got).toEqual([]);
    // The listener is still subscribed when this record is published; cancelling before delivery
    // is enough to miss it.
    bus.publish(new SwitchInstrument());
    sub.unsubscribe();
    await settle();
    expect(got).toEqual([]);
  });
});
