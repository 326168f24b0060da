import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import type { SimAccount } from './account';
import { simCertificate } from './certs';
import { control } from './control';
import { ErrorCode } from './errors';
import { SimExchange } from './exchange';
import { MALFORMED_BODY, SimFaults, type FaultRule } from './faults';
import { SimFeed } from './feed';
import {
  apiError,
  normalisePath,
  readBody,
  send,
  SimFailure,
  validationError,
  type SimHandler,
  type SimRequest,
  type SimResponse,
} from './http';
import { SimMarket } from './market';
import { historyRoutes } from './rest_history';
import { marketRoutes } from './rest_market';
import { tradingRoutes } from './rest_trading';
import { userRoutes } from './rest_user';
import { walletRoutes } from './rest_wallet';
import { serveStatic } from './static_files';
import { bannerSvg, type BannerLanguage } from './web_pages';
import { serveWebPage } from './web_pages_bridge';

export interface SimOptions {
  /** The main port (mainnet, testnet and web hosts); 0 picks a free one. */
  port: number;
  /** Extra ports served alike: the developer hosts (8080) and the built-in proxies (12343). */
  extraPorts?: number[];
  seed?: number;
  /** The built app to serve; none serves no pages. */
  serveDir?: string;
  /** Milliseconds between market steps; 0 stops the clock (tests step it by hand). */
  tickMs?: number;
  certDir?: string;
  host?: string;
}

/** A fault's "slow" answer waits this long unless the rule says otherwise: past the client's 35 s. */
const SLOW_DEFAULT_MS = 60_000;

interface Route {
  method: string;
  segments: string[];
  handler: SimHandler;
}

/** Matches "a/:x/b" against the path's segments, unescaping each one. */
function matchRoute(route: Route, method: string, segments: string[]): Record<string, string> | null {
  if (route.method !== method || route.segments.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = route.segments[i];
    let got: string;
    try {
      got = decodeURIComponent(segments[i]);
    } catch {
      return null;
    }
    if (want.startsWith(':')) params[want.slice(1)] = got;
    else if (want !== got) return null;
  }
  return params;
}

/** The request's host name without the port (HTTP/2 names it in ":authority"). */
function hostOf(req: IncomingMessage): string {
  const authority = req.headers.host ?? req.headers[':authority'];
  return (typeof authority === 'string' ? authority : '').replace(/:\d+$/, '');
}

/**
 * The simulated exchange: REST under "/v1/", "/ping", the candle service, the feed at "/v1/feed",
 * web pages and the built app, on HTTPS (HTTP/2) with a self-signed certificate. Routes are keyed
 * "METHOD path" on the path below "/v1/"; a ":name" segment takes any value.
 *
 * Tests seed users and sessions through `exchange.state`, reach a user's account through
 * `exchange.accountOf(userId)` (`account` is the demo user's), and add faults through `faults`.
 */
export class SimServer {
  readonly market: SimMarket;
  readonly exchange: SimExchange;
  readonly faults = new SimFaults();
  readonly routes = new Map<string, SimHandler>();
  readonly feed: SimFeed;
  private readonly _servers: Http2SecureServer[] = [];
  private readonly _sockets = new Set<Socket>();
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _delays = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  ports: number[] = [];

  constructor(readonly options: SimOptions) {
    this.market = new SimMarket(options.seed ?? 1);
    this.exchange = new SimExchange(this.market, options.seed ?? 1);
    for (const routes of [marketRoutes, tradingRoutes, userRoutes, walletRoutes, historyRoutes]) {
      for (const [key, handler] of Object.entries(routes(this.exchange))) this.routes.set(key, handler);
    }
    this.feed = new SimFeed(this);
    this._wss.on('connection', (ws, req: IncomingMessage) => this.feed.onConnection(ws, req));
  }

  /** The demo user's account; the feed publishes its changes. */
  get account(): SimAccount {
    return this.exchange.accountOf(this.exchange.state.demo.userId);
  }

  get port(): number {
    return this.ports[0] ?? 0;
  }

  get origin(): string {
    return `https://localhost:${this.port}`;
  }

  async start(): Promise<this> {
    const tls = await simCertificate(this.options.certDir ?? '.sim-certs');
    const host = this.options.host ?? '127.0.0.1';
    for (const port of [this.options.port, ...(this.options.extraPorts ?? [])]) {
      // HTTP/2 as the exchange's hosts speak it; HTTP/1.1 for the feed's upgrades and plain clients. The
      // handler reads only what both kinds of request and answer have.
      const server = createSecureServer(
        { ...tls, allowHTTP1: true },
        (req, res) => void this._handle(req as unknown as IncomingMessage, res as unknown as ServerResponse),
      );
      server.on('secureConnection', (socket: Socket) => {
        this._sockets.add(socket);
        socket.once('close', () => this._sockets.delete(socket));
      });
      server.on('upgrade', (req, socket, head) => {
        if (normalisePath(req.url ?? '/').path !== '/v1/feed') {
          socket.destroy();
          return;
        }
        this._wss.handleUpgrade(req, socket, head, (ws) => this._wss.emit('connection', ws, req));
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve());
      });
      this._servers.push(server);
      this.ports.push((server.address() as AddressInfo).port);
    }
    const tickMs = this.options.tickMs ?? 1000;
    if (tickMs > 0) this._timer = setInterval(() => this.step(), tickMs);
    return this;
  }

  /** One market step; the accounts follow (triggers, fills, marks), then the feed publishes what changed. */
  step(): void {
    this.market.tick();
    for (const account of this.exchange.accounts) account.onTick();
    this.feed.onTick();
  }

  /** Shorthand for `faults.add`. */
  fault(rule: FaultRule): FaultRule {
    return this.faults.add(rule);
  }

  async stop(): Promise<void> {
    if (this._timer) clearInterval(this._timer);
    for (const d of this._delays) {
      clearTimeout(d.timer);
      d.resolve();
    }
    this._delays.clear();
    this.feed.stop();
    this._wss.close();
    const closed = Promise.all(this._servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this._delays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this._delays.add(entry);
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') return send(res, { status: 204 });
      const { path, query } = normalisePath(req.url ?? '/');
      const host = hostOf(req);
      if (path.startsWith('/sim/')) {
        const text = method === 'GET' ? '' : await readBody(req);
        return send(res, control(this, method, path, query, text ? JSON.parse(text) : undefined));
      }
      const isPing = path === '/ping';
      const isRest = path.startsWith('/v1/');
      if (isPing || isRest) {
        const agent = req.headers['user-agent'] ?? '';
        const rule = this.faults.take({ method, path: isPing ? 'ping' : path.slice(4), host, agent });
        if (rule?.mode === 'drop') {
          req.socket.destroy();
          return;
        }
        if (rule?.mode === 'slow') await this._delay(rule.delayMs ?? SLOW_DEFAULT_MS);
        if (res.destroyed || res.writableEnded) return;
        if (rule?.mode === 'status') return send(res, { status: rule.status ?? 500, body: rule.body });
        if (rule?.mode === 'malformed') {
          return send(res, { status: 200, body: MALFORMED_BODY, headers: { 'Content-Type': 'application/json' } });
        }
      }
      if (isPing) return send(res, { status: 200, body: 'pong' });
      if (isRest)
        return send(res, await this._rest(method, path.slice(4), query, req), req.headers['accept-encoding'] ?? '');
      if (serveWebPage(method, path, res)) return;
      const banner = /^\/banners\/(?:(en|zh|vi)\/)?(\d+)\.svg$/.exec(path);
      if (method === 'GET' && banner) {
        return send(res, {
          status: 200,
          body: bannerSvg(Number(banner[2]), (banner[1] ?? 'en') as BannerLanguage),
          // an image host's lifetime for pictures whose address stays while they do
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
        });
      }
      if (method === 'GET' && this.options.serveDir && serveStatic(this.options.serveDir, path, req, res)) return;
      send(res, { status: 404, body: 'Not found' });
    } catch (error) {
      if (error instanceof SimFailure) return send(res, error.response);
      send(res, apiError(500, String(error), 500));
    }
  }

  private async _rest(
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
  ): Promise<SimResponse> {
    const text = method === 'GET' ? '' : await readBody(req);
    let body: unknown = undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        return validationError({ body: ['The request body is not valid JSON.'] });
      }
    }
    const segments = path.split('/');
    // fixed routes win over ones with ":name" segments
    const ordered = [...this.routes].sort(([a], [b]) => Number(a.includes(':')) - Number(b.includes(':')));
    for (const [key, handler] of ordered) {
      const space = key.indexOf(' ');
      const route = { method: key.slice(0, space), segments: key.slice(space + 1).split('/'), handler };
      const params = matchRoute(route, method, segments);
      if (!params) continue;
      const request: SimRequest = {
        method,
        path,
        query,
        body,
        headers: req.headers,
        host: hostOf(req),
        port: req.socket.localPort ?? 0,
        params,
      };
      try {
        return await handler(request);
      } catch (error) {
        if (error instanceof SimFailure) return error.response;
        throw error;
      }
    }
    return apiError(ErrorCode.notFound, `No operation ${method} ${path}`, 404);
  }
}
