import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { SimAccount } from './account';
import { SimFeed } from './feed';
import { simCertificate } from './certs';
import { normalisePath, readBody, send, type SimHandler, type SimRequest, type SimResponse } from './http';
import { SimMarket } from './market';
import { marketRoutes } from './rest_market';
import { serveStatic } from './static_files';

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

/**
 * The simulated exchange: REST under "/v1/", "/ping", the feed at "/v1/feed", and the built app, on
 * HTTPS with a self-signed certificate. Routes are keyed "METHOD path" on the path below "/v1/".
 */
export class SimServer {
  readonly market: SimMarket;
  readonly routes = new Map<string, SimHandler>();
  readonly account = new SimAccount();
  readonly feed: SimFeed;
  private readonly _servers: Server[] = [];
  private readonly _wss = new WebSocketServer({ noServer: true });
  private _timer: ReturnType<typeof setInterval> | null = null;
  ports: number[] = [];

  constructor(readonly options: SimOptions) {
    this.market = new SimMarket(options.seed ?? 1);
    for (const [key, handler] of Object.entries(marketRoutes(this.market))) this.routes.set(key, handler);
    this.feed = new SimFeed(this);
    this._wss.on('connection', (ws, req: IncomingMessage) => this.feed.onConnection(ws, req));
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
      const server = createServer(tls, (req, res) => void this._handle(req, res));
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

  /** One market step, then the feed publishes what changed. */
  step(): void {
    this.market.tick();
    this.feed.onTick();
  }

  async stop(): Promise<void> {
    if (this._timer) clearInterval(this._timer);
    this.feed.stop();
    this._wss.close();
    await Promise.all(
      this._servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            s.closeAllConnections();
            s.close(() => resolve());
          }),
      ),
    );
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') return send(res, { status: 204 });
      const { path, query } = normalisePath(req.url ?? '/');
      if (path === '/ping') return send(res, { status: 200, body: 'pong' });
      if (path.startsWith('/v1/')) return send(res, await this._rest(method, path.slice(4), query, req));
      if (method === 'GET' && this.options.serveDir && serveStatic(this.options.serveDir, path, res)) return;
      send(res, { status: 404, body: 'Not found' });
    } catch (error) {
      send(res, { status: 500, body: { message: String(error) } });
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
        return { status: 400, body: { statusCode: 400, code: 0, message: 'Malformed body' } };
      }
    }
    const handler = this.routes.get(`${method} ${path}`);
    if (!handler) return { status: 404, body: { statusCode: 404, code: 0, message: 'Not found' } };
    const hostHeader = req.headers.host ?? '';
    const request: SimRequest = {
      method,
      path,
      query,
      body,
      headers: req.headers,
      host: hostHeader.replace(/:\d+$/, ''),
      port: req.socket.localPort ?? 0,
    };
    return handler(request);
  }
}
