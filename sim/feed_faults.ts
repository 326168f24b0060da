import { SeededRandom } from './random';

/**
 * The feed's faults on demand. Chances are per frame (repeat, reorder) or per client and step
 * (malformed), drawn from a seeded generator so that a test run repeats itself.
 */
export class FeedFaults {
  /** Chance that an update goes out twice. */
  repeat = 0;
  /** Chance that an update is held back and sent after the next one of its channel (or a step later). */
  reorder = 0;
  /** Chance per client and step of one malformed frame. */
  malformed = 0;
  /** Snapshots wait until after the next step's updates; the update they already hold goes first. */
  early = false;
  /** Nothing goes out, pings included: a dead link that stays open. */
  silent = false;
  /** Every new connection is ended at once. */
  refuse = false;
  /** The next this many snapshots carry a payload that no reader takes. */
  unreadableSnapshots = 0;
  private _random = new SeededRandom(1);

  /** Sets the faults (the rest back to none) and restarts the generator. */
  set(
    faults: Partial<
      Pick<FeedFaults, 'repeat' | 'reorder' | 'malformed' | 'early' | 'silent' | 'refuse' | 'unreadableSnapshots'>
    >,
    seed = 1,
  ): void {
    this.repeat = faults.repeat ?? 0;
    this.reorder = faults.reorder ?? 0;
    this.malformed = faults.malformed ?? 0;
    this.early = faults.early ?? false;
    this.silent = faults.silent ?? false;
    this.refuse = faults.refuse ?? false;
    this.unreadableSnapshots = faults.unreadableSnapshots ?? 0;
    this._random = new SeededRandom(seed);
  }

  /** True when the snapshot about to go out is to be unreadable; counts it. */
  takeUnreadableSnapshot(): boolean {
    if (this.unreadableSnapshots <= 0) return false;
    this.unreadableSnapshots--;
    return true;
  }

  chance(p: number): boolean {
    return p > 0 && this._random.next() < p;
  }

  pick(n: number): number {
    return this._random.int(0, n);
  }
}

/** The current sequence number of a channel (and instrument) as the receiving client sees it. */
type SequenceOf = (channel: string, instrument?: string) => number;

/**
 * Frames a client must drop without harm: not JSON, not an object, fields of the wrong kind, payloads
 * its readers refuse, unknown channels and instruments. Those that carry a sequence use the next
 * number, so that a client that wrongly took it would skip the real update.
 */
export const MALFORMED_FRAMES: ReadonlyArray<(sequence: SequenceOf) => string> = [
  () => 'not json',
  () => '{"type":"update","channel":',
  () => '[1,2,3]',
  () => 'null',
  () => '42',
  () => '{"type":"update"}',
  () => '{"type":17}',
  (s) =>
    `{"type":"update","channel":"ticker","instrument":"BTCUSD","sequence":"${s('ticker', 'BTCUSD') + 1}","data":{}}`,
  (s) =>
    `{"type":"update","channel":"ticker","instrument":"BTCUSD","sequence":${s('ticker', 'BTCUSD') + 1},"data":{"volume":"lots"}}`,
  (s) =>
    `{"type":"update","channel":"ticker","instrument":"BTCUSD","sequence":${s('ticker', 'BTCUSD') + 1}.5,"data":{}}`,
  (s) =>
    `{"type":"update","channel":"level2","instrument":"BTCUSD","sequence":${s('level2', 'BTCUSD') + 1},"data":{"asks":[["1.5"]]}}`,
  (s) =>
    `{"type":"update","channel":"level2","instrument":"ETHUSD","sequence":${s('level2', 'ETHUSD') + 1},"data":{"bids":[[2281.5,3]]}}`,
  (s) =>
    `{"type":"update","channel":"matches","instrument":"BTCUSD","sequence":${s('matches', 'BTCUSD') + 1},"data":{"matchId":1}}`,
  (s) =>
    `{"type":"update","channel":"matches","instrument":"BTCUSD","sequence":${s('matches', 'BTCUSD') + 1},"data":[{"matchId":"x"}]}`,
  (s) => `{"type":"snapshot","channel":"orders","sequence":${s('orders') + 1},"data":{"orderId":1}}`,
  (s) => `{"type":"update","channel":"orders","sequence":${s('orders') + 1},"data":[{"orderId":1,"size":2.5}]}`,
  (s) => `{"type":"update","channel":"positions","sequence":${s('positions') + 1},"data":[{"instrument":5}]}`,
  () => '{"type":"snapshot","channel":"bars.1","instrument":"BTCUSD","data":[{"open":1}]}',
  () => '{"type":"update","channel":"ticker","instrument":"NOSUCH","sequence":1,"data":{"lastPrice":"1"}}',
  () => '{"type":"update","channel":"ticker","instrument":"BTCUSD","channels":5}',
  () => '{"type":"snapshot","channel":"nosuch","sequence":1,"data":[]}',
  () => '{"type":"error","code":500,"message":"Internal error"}',
  () => '{"type":"subscriptions","channels":[null,{"name":"ticker","instruments":["BTCUSD"]}]}',
  () => '{"type":"pong"}',
];
