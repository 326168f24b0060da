import type { IncomingMessage } from 'node:http';
import { stringify } from 'lossless-json';
import type { WebSocket } from 'ws';
import { FeedFaults, MALFORMED_FRAMES } from './feed_faults';
import type { SimAccount } from './account';
import { PUBLIC_CHANNELS, SimFeedMarket, type FeedRow, type SimTrade } from './feed_market';
import type { SimServer } from './server';

export const PRIVATE_CHANNELS = ['orders', 'margins', 'positions', 'executions'] as const;
export type PrivateChannel = (typeof PRIVATE_CHANNELS)[number];

const PING_MS = 1000;

/** One client connection: what it is subscribed to and whether it has authenticated. */
interface FeedClient {
  readonly id: number;
  readonly ws: WebSocket;
  readonly subscriptions: Set<string>;
  /** The user the "auth" frame signed in, for the private channels. */
  userId: number | null;
  /** Snapshots held back until after the next step's updates (the "early" fault). */
  heldSnapshots: string[];
  /** Updates held back to go out after a later one (the "reorder" fault), by channel key, with their step. */
  heldUpdates: Map<string, { frame: string; step: number }>;
  /** The "User-Agent" of the upgrade request, so that a test can address its own browser's connection. */
  readonly userAgent: string;
}

function keyOf(channel: string, instrument: string | null): string {
  return instrument === null ? channel : `${channel}|${instrument}`;
}

/** Private channels are per user: "orders#7". */
function privateKey(channel: string, userId: number): string {
  return `${channel}#${userId}`;
}

/** What the rows of the account look like on the feed: positions keyed by instrument, margins by currency. */
function feedRow(channel: PrivateChannel, row: FeedRow): FeedRow {
  if (channel === 'positions' && row.instrument === undefined && row.marketId !== undefined) {
    return { ...row, instrument: row.marketId };
  }
  if (channel === 'margins' && row.currency === undefined && row.token !== undefined) {
    return { ...row, currency: row.token };
  }
  return row;
}

/**
 * The simulated feed at "/v1/feed": one instance per simulator, every connection through it.
 *
 * Each channel (per instrument for the public ones, per user for the private ones) has one rising
 * sequence shared by all clients: a subscribe answers with a snapshot at the current number, and
 * every change goes out as an update numbered one higher. Private channels need an "auth" frame
 * with the bearer of a signed-in session first; they carry that user's account.
 *
 * Faults on demand: `faults` (repeat, reorder, early updates, malformed frames, silence, refused
 * connections, unreadable snapshots) and `dropConnections()`. `received` logs every text frame the clients sent.
 */
export class SimFeed {
  readonly clients = new Set<WebSocket>();
  readonly market: SimFeedMarket;
  readonly faults = new FeedFaults();
  /** Every text frame received from a client, in order. */
  readonly received: string[] = [];
  /** The user whose private channels an "auth" token opens; none refuses it. */
  userOfToken: (token: string) => number | undefined = (token) => {
    const session = this.sim.exchange.state.session(token);
    return session?.level === 'loggedIn' ? session.userId : undefined;
  };
  private readonly _clients = new Map<WebSocket, FeedClient>();
  private readonly _sequences = new Map<string, number>();
  private readonly _lastUpdates = new Map<string, string>();
  private _nextClientId = 1;
  private _step = 0;
  private _connections = 0;
  private _pinger: ReturnType<typeof setInterval> | null = null;
  private readonly _accounts = new Set<SimAccount>();

  constructor(readonly sim: SimServer) {
    this.market = new SimFeedMarket(sim.market, sim.options.seed ?? 1, sim.exchange.candles);
  }

  /** Connections accepted so far (refused ones included). */
  get connectionCount(): number {
    return this._connections;
  }

  onConnection(ws: WebSocket, req: IncomingMessage): void {
    this._connections++;
    if (this.faults.refuse) {
      ws.terminate();
      return;
    }
    const client: FeedClient = {
      id: this._nextClientId++,
      ws,
      subscriptions: new Set(),
      userId: null,
      heldSnapshots: [],
      heldUpdates: new Map(),
      userAgent: req.headers['user-agent'] ?? '',
    };
    this.clients.add(ws);
    this._clients.set(ws, client);
    ws.on('close', () => {
      this.clients.delete(ws);
      this._clients.delete(ws);
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      this.received.push(text);
      this._onFrame(client, text);
    });
    this._startPinging();
  }

  /** Called after every market step. */
  onTick(): void {
    this._step++;
    for (const change of this.market.step()) {
      this._publish(keyOf(change.channel, change.instrument), change.channel, change.instrument, change.data);
    }
    for (const client of this._clients.values()) {
      this._releaseHeld(client);
      if (this.faults.chance(this.faults.malformed)) this._sendMalformed(client);
    }
  }

  /** Sends an update frame of a user's private channel with the changed rows to its subscribers. */
  publishPrivate(userId: number, channel: PrivateChannel, rows: FeedRow[]): void {
    this._publish(
      privateKey(channel, userId),
      channel,
      null,
      rows.map((row) => feedRow(channel, row)),
    );
  }

  /**
   * Sends `count` ticker updates at once to every client whose user agent contains `agent`, round the
   * instruments of its ticker channels. Each channel's updates are numbered on from its sequence, which
   * does not move: the market's next updates of those channels are stale to that client. The prices stay
   * below 1 000 so that a screen shows them without grouping. Returns the last price sent per instrument.
   */
  tickerBurst(agent: string, count: number): Record<string, string> {
    const last: Record<string, string> = {};
    for (const client of this._clients.values()) {
      if (!agent || !client.userAgent.includes(agent)) continue;
      const instruments = [...client.subscriptions]
        .filter((key) => key.startsWith('ticker|'))
        .map((key) => key.slice('ticker|'.length));
      for (let i = 0; i < count && instruments.length > 0; i++) {
        const instrument = instruments[i % instruments.length];
        const inst = this.sim.market.instrument(instrument)!;
        const round = Math.floor(i / instruments.length);
        const lastPrice = (100 + (round % 1000) * inst.tickSize).toFixed(inst.pricePrecision);
        last[instrument] = lastPrice;
        this._send(
          client,
          stringify({
            type: 'update',
            channel: 'ticker',
            instrument,
            sequence: this._sequenceOf(keyOf('ticker', instrument)) + 1 + round,
            data: { instrument, lastPrice, close: lastPrice, volume: round },
          })!,
        );
      }
    }
    return last;
  }

  /**
   * Sets an instrument's exact book and trade list (`SimFeedMarket.setBook`) and sends both as new
   * snapshots, one number on, to the clients subscribed to them.
   */
  setBook(instrument: string, asks: [number, number][], bids: [number, number][], trades: SimTrade[]): void {
    this.market.setBook(instrument, asks, bids, trades);
    this._resend(['level2', 'matches'], instrument);
  }

  /** Sends the channels' state as new snapshots, one number on, to the clients subscribed to them. */
  private _resend(channels: readonly string[], instrument: string): void {
    for (const channel of channels) {
      const key = keyOf(channel, instrument);
      this._sequences.set(key, this._sequenceOf(key) + 1);
      for (const client of this._clients.values()) {
        if (client.subscriptions.has(key)) this._sendSnapshot(client, key, channel, instrument);
      }
    }
  }

  /** Sets ticker fields exactly (`SimFeedMarket.setTicker`) and sends the ticker as a new snapshot. */
  setTicker(instrument: string, fields: Record<string, string | number>): void {
    this.market.setTicker(instrument, fields);
    this._resend(['ticker'], instrument);
  }

  /** Ends every connection at once, without a closing handshake. */
  dropConnections(): void {
    for (const ws of this.clients) ws.terminate();
  }

  /** Sends every kind of malformed frame to every client. */
  sendMalformed(): void {
    for (const client of this._clients.values()) {
      for (const frame of MALFORMED_FRAMES) this._send(client, frame(this._sequenceFor(client)));
      client.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    }
  }

  stop(): void {
    if (this._pinger) clearInterval(this._pinger);
    this._pinger = null;
    for (const ws of this.clients) ws.terminate();
  }

  /** The current sequence number of a public channel and instrument. */
  sequence(channel: string, instrument: string): number {
    return this._sequenceOf(keyOf(channel, instrument));
  }

  /** The current sequence number of a user's private channel. */
  privateSequence(channel: PrivateChannel, userId: number): number {
    return this._sequenceOf(privateKey(channel, userId));
  }

  /** What each open connection is subscribed to ("ticker|BTCUSD", "orders#7"), in connection order. */
  subscriptions(): string[][] {
    return [...this._clients.values()].map((c) => [...c.subscriptions]);
  }

  private _sequenceFor(client: FeedClient): (channel: string, instrument?: string) => number {
    return (channel, instrument) =>
      this._sequenceOf(
        instrument !== undefined
          ? keyOf(channel, instrument)
          : client.userId === null
            ? channel
            : privateKey(channel, client.userId),
      );
  }

  private _sequenceOf(key: string): number {
    return this._sequences.get(key) ?? 0;
  }

  private _startPinging(): void {
    if (this._pinger) return;
    // browsers answer pings themselves; the client's silence check relies on frames, not on these
    this._pinger = setInterval(() => {
      if (this.faults.silent) return;
      for (const ws of this.clients) ws.ping();
    }, PING_MS);
    this._pinger.unref?.();
  }

  private _send(client: FeedClient, text: string): void {
    if (this.faults.silent || client.ws.readyState !== client.ws.OPEN) return;
    client.ws.send(text);
  }

  private _sendJson(client: FeedClient, frame: unknown): void {
    this._send(client, stringify(frame) ?? 'null');
  }

  private _onFrame(client: FeedClient, text: string): void {
    let frame: { type?: unknown; channels?: unknown; token?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      this._sendJson(client, { type: 'error', code: 400, message: 'Malformed frame' });
      return;
    }
    switch (frame?.type) {
      case 'subscribe':
      case 'unsubscribe':
        this._onSubscription(client, frame.type, frame.channels);
        return;
      case 'auth': {
        const userId = typeof frame.token === 'string' ? this.userOfToken(frame.token) : undefined;
        if (userId !== undefined) {
          // a new user's private channels start afresh
          if (client.userId !== userId)
            for (const key of client.subscriptions) if (key.includes('#')) client.subscriptions.delete(key);
          client.userId = userId;
          this._listen(this.sim.exchange.accountOf(userId));
          this._sendJson(client, { type: 'auth', status: 'ok' });
        } else {
          this._sendJson(client, { type: 'error', code: 401, message: 'Unauthorized' });
        }
        return;
      }
      default:
        this._sendJson(client, { type: 'error', code: 400, message: 'Unknown frame type' });
    }
  }

  private _onSubscription(client: FeedClient, type: 'subscribe' | 'unsubscribe', channels: unknown): void {
    if (!Array.isArray(channels)) {
      this._sendJson(client, { type: 'error', code: 400, message: 'Missing channels' });
      return;
    }
    const snapshots: [string, string, string | null][] = [];
    for (const entry of channels as Array<{ name?: unknown; instruments?: unknown }>) {
      const name = typeof entry?.name === 'string' ? entry.name : '';
      const isPrivate = (PRIVATE_CHANNELS as readonly string[]).includes(name);
      if (!isPrivate && !PUBLIC_CHANNELS.includes(name)) {
        this._sendJson(client, { type: 'error', code: 404, message: `Unknown channel ${name}` });
        continue;
      }
      if (isPrivate && client.userId === null) {
        this._sendJson(client, { type: 'error', code: 401, message: 'Not authenticated' });
        continue;
      }
      const instruments: (string | null)[] = isPrivate
        ? [null]
        : Array.isArray(entry.instruments)
          ? (entry.instruments as unknown[]).filter((i): i is string => typeof i === 'string')
          : [];
      for (const instrument of instruments) {
        if (instrument !== null && !this.market.hasInstrument(instrument)) {
          this._sendJson(client, { type: 'error', code: 404, message: `Unknown instrument ${instrument}` });
          continue;
        }
        const key = isPrivate ? privateKey(name, client.userId!) : keyOf(name, instrument);
        if (type === 'subscribe') {
          client.subscriptions.add(key);
          snapshots.push([key, name, instrument]);
        } else {
          client.subscriptions.delete(key);
          client.heldUpdates.delete(key);
        }
      }
    }
    this._sendJson(client, { type: 'subscriptions', channels: this._subscriptionList(client) });
    for (const [key, channel, instrument] of snapshots) this._sendSnapshot(client, key, channel, instrument);
  }

  private _subscriptionList(client: FeedClient): { name: string; instruments: string[] | null }[] {
    const byName = new Map<string, string[] | null>();
    for (const key of client.subscriptions) {
      const [name, instrument] = key.split('#')[0].split('|');
      if (instrument === undefined) byName.set(name, null);
      else byName.set(name, [...(byName.get(name) ?? []), instrument]);
    }
    return [...byName].map(([name, instruments]) => ({ name, instruments }));
  }

  private _snapshotData(client: FeedClient, channel: string, instrument: string | null): unknown {
    if (instrument !== null) return this.market.snapshotData(channel, instrument);
    const rows = this.sim.exchange.accountOf(client.userId!)[channel as PrivateChannel] as FeedRow[];
    return rows.map((row) => feedRow(channel as PrivateChannel, row));
  }

  private _listen(account: SimAccount): void {
    if (this._accounts.has(account)) return;
    this._accounts.add(account);
    for (const channel of PRIVATE_CHANNELS) {
      account.on(channel, (rows: FeedRow[]) => this.publishPrivate(account.userId, channel, rows));
    }
  }

  private _sendSnapshot(client: FeedClient, key: string, channel: string, instrument: string | null): void {
    const frame = stringify({
      type: 'snapshot',
      channel,
      ...(instrument === null ? {} : { instrument }),
      sequence: this._sequenceOf(key),
      data: this.faults.takeUnreadableSnapshot() ? 17 : this._snapshotData(client, channel, instrument),
      timestamp: new Date().toISOString(),
    })!;
    if (this.faults.early) {
      // the update that made the snapshot's state goes first: stale, it must be dropped
      const last = this._lastUpdates.get(key);
      if (last) this._send(client, last);
      client.heldSnapshots.push(frame);
      return;
    }
    this._send(client, frame);
  }

  private _publish(key: string, channel: string, instrument: string | null, data: unknown): void {
    const sequence = this._sequenceOf(key) + 1;
    this._sequences.set(key, sequence);
    const frame = stringify({
      type: 'update',
      channel,
      ...(instrument === null ? {} : { instrument }),
      sequence,
      data,
      timestamp: new Date().toISOString(),
    })!;
    this._lastUpdates.set(key, frame);
    for (const client of this._clients.values()) {
      if (client.subscriptions.has(key)) this._sendUpdate(client, key, frame);
    }
  }

  private _sendUpdate(client: FeedClient, key: string, frame: string): void {
    const held = client.heldUpdates.get(key);
    if (held !== undefined) {
      client.heldUpdates.delete(key);
      this._send(client, frame);
      this._send(client, held.frame);
    } else if (this.faults.chance(this.faults.reorder)) {
      client.heldUpdates.set(key, { frame, step: this._step });
      return;
    } else {
      this._send(client, frame);
    }
    if (this.faults.chance(this.faults.repeat)) this._send(client, frame);
  }

  private _releaseHeld(client: FeedClient): void {
    for (const frame of client.heldSnapshots.splice(0)) this._send(client, frame);
    for (const [key, held] of client.heldUpdates) {
      if (held.step >= this._step) continue;
      client.heldUpdates.delete(key);
      this._send(client, held.frame);
    }
  }

  private _sendMalformed(client: FeedClient): void {
    const frame = MALFORMED_FRAMES[this.faults.pick(MALFORMED_FRAMES.length)];
    this._send(client, frame(this._sequenceFor(client)));
  }
}
