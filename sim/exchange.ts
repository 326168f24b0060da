import { SimAccount } from './account';
import { SimCandles } from './candles';
import type { SimClock } from './clock';
import { ErrorCode } from './errors';
import { bearer, fail, type SimHandler, type SimRequest, type SimResponse } from './http';
import { seedHistory, SEED_ANCHOR_MS, type SeededHistory } from './history_seed';
import type { SimMarket } from './market';
import { SimState, type SessionLevel, type SimSession, type SimUser } from './state';
import { SimWallet } from './wallet';

/** What a new account holds: the demo account starts funded, a registered one empty. */
/** The test network's domain in the simulator build's host names. */
const TESTNET_DOMAIN = 'testnet.velkor.localhost';

const DEMO_BALANCES: Array<[string, number]> = [
  ['BTC', 1.5],
  ['ETH', 20],
  ['USDT', 25_000],
];

export interface AuthedRequest extends SimRequest {
  readonly session: SimSession;
  readonly user: SimUser;
}

export type AuthedHandler = (req: AuthedRequest) => SimResponse | Promise<SimResponse>;

/** The whole simulated exchange behind the REST routes: users, their accounts, wallets and pasts. */
export class SimExchange {
  readonly state = new SimState();
  readonly candles: SimCandles;
  private readonly _accounts = new Map<number, SimAccount>();
  private readonly _wallets = new Map<number, SimWallet>();
  private readonly _history = new Map<number, SeededHistory>();

  constructor(
    readonly market: SimMarket,
    seed: number,
  ) {
    this.candles = new SimCandles(market);
    const demo = this.state.demo;
    const wallet = this.walletOf(demo.userId);
    DEMO_BALANCES.forEach(([token, amount], i) =>
      wallet.deposit(token, amount, new Date(SEED_ANCHOR_MS - (i + 1) * 24 * 3600 * 1000)),
    );
    wallet.offerDepositBonus(0.01, 'BTC', 432.5, 'USDT');
    this._history.set(demo.userId, seedHistory(market, seed));
  }

  /** Hosts of the alternative endpoints "proxy" lists; none gives empty lists. */
  proxyHosts: string[] = ['edge1.velkor.localhost'];
  /** The same for a request on a test-network host, so that each environment has endpoints of its own. */
  testnetProxyHosts: string[] = ['edge1.testnet.velkor.localhost'];

  /**
   * The proxy list: per host one REST, candle and feed endpoint on the port the request came in on; the
   * test network's hosts for a request on one of its hosts.
   */
  proxyInfo(port: number, requestHost = ''): Record<string, unknown> {
    const hosts = requestHost.endsWith(`.${TESTNET_DOMAIN}`) ? this.testnetProxyHosts : this.proxyHosts;
    const list = (prefix: string, base: number) =>
      hosts.map((host, i) => ({ id: base + i, type: 'https', host, port, pathPrefix: prefix }));
    return {
      id: 1,
      serverProxies: list('server', 100),
      barsProxies: list('bars', 200),
      feedProxies: list('feed', 300),
    };
  }

  /** The market's clock: the candles', the bar channels' and the trades' time. */
  get clock(): SimClock {
    return this.market.clock;
  }

  accountOf(userId: number): SimAccount {
    let a = this._accounts.get(userId);
    if (!a) {
      a = new SimAccount(userId, this.market);
      this._accounts.set(userId, a);
    }
    return a;
  }

  walletOf(userId: number): SimWallet {
    let w = this._wallets.get(userId);
    if (!w) {
      w = new SimWallet(this.accountOf(userId), userId);
      this._wallets.set(userId, w);
    }
    return w;
  }

  historyOf(userId: number): SeededHistory {
    return this._history.get(userId) ?? { funding: [], liquidations: [], adl: [], closedPositions: [] };
  }

  get accounts(): SimAccount[] {
    return [...this._accounts.values()];
  }

  /** The session of the request's bearer, when it is live and of one of the levels. */
  sessionOf(req: SimRequest, levels: readonly SessionLevel[]): { session: SimSession; user: SimUser } {
    const session = this.state.session(bearer(req));
    const user = session && this.state.user(session.userId);
    if (!session || !user || !levels.includes(session.level)) fail(ErrorCode.unauthorized, 'Unauthorized', 401);
    return { session, user };
  }

  /** A route for a signed-in user (or the given levels); 401 without a valid bearer. */
  authed(handler: AuthedHandler, levels: readonly SessionLevel[] = ['loggedIn']): SimHandler {
    return (req) => handler({ ...req, ...this.sessionOf(req, levels) });
  }
}
