import { Subject } from 'rxjs';
import { SessionToken } from '../../models/session_token';
import type { WebSocketChannel, WebSocketConnect, WebSocketHandlers } from '../../platform/web_socket';
import type { FeedSetting, FeedSettings } from './websocket';

/** Test-only settings: a stored session token and a change stream that `store` publishes on. */
export class FakeFeedSettings implements FeedSettings {
  readonly changes = new Subject<FeedSetting>();
  token: SessionToken | undefined = undefined;

  async getSessionToken(): Promise<SessionToken | undefined> {
    return this.token;
  }

  /** Stores a token as the settings store would, publishing the change. */
  store(token: SessionToken | undefined): void {
    this.token = token;
    this.changes.next({ key: 'session_token', value: token });
  }

  static loggedIn(token = 'bearer-1'): SessionToken {
    return new SessionToken({ level: 'loggedIn', token });
  }
}

/** One fake connection: records what the client sends and lets a test play the server. */
export class FakeConnection {
  readonly sent: string[] = [];
  ended = false;
  readonly channel: WebSocketChannel;

  constructor(
    readonly url: string,
    private readonly _handlers: WebSocketHandlers,
  ) {
    this.channel = { send: (text) => void (this.ended || this.sent.push(text)), close: () => this.end() };
  }

  open(): this {
    this._handlers.onOpen();
    return this;
  }

  receive(frame: unknown): void {
    this._handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  error(error: unknown = new Error('lost')): void {
    this._handlers.onError(error);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this._handlers.onDone();
  }
}

/** Test-only connector: every connection it opens, in order. */
export class FakeConnector {
  readonly connections: FakeConnection[] = [];
  readonly connect: WebSocketConnect = (url, handlers) => {
    const connection = new FakeConnection(url, handlers);
    this.connections.push(connection);
    return connection.channel;
  };

  get last(): FakeConnection {
    const last = this.connections.at(-1);
    if (!last) throw new Error('no connection was opened');
    return last;
  }

  /** Every frame sent over every connection, in order. */
  get sent(): string[] {
    return this.connections.flatMap((c) => c.sent);
  }
}
