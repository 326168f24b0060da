import { EventEmitter } from 'node:events';

/**
 * The simulated account: its orders, positions, margins and fills. REST operations change it; the
 * feed listens to its events ("orders", "positions", "margins", "executions", each with the changed
 * rows) to publish private updates.
 */
export class SimAccount extends EventEmitter {
  readonly orders: Array<Record<string, unknown>> = [];
  readonly positions: Array<Record<string, unknown>> = [];
  readonly margins: Array<Record<string, unknown>> = [];
  readonly executions: Array<Record<string, unknown>> = [];
}
