import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SimRequest {
  readonly method: string;
  /** The operation's path below "/v1/", e.g. "instrument/BTCUSD/ticker". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly headers: IncomingMessage['headers'];
  /** The Host header without the port. */
  readonly host: string;
  /** The port the request came in on. */
  readonly port: number;
}

export interface SimResponse {
  status: number;
  /** An object or array is sent as JSON; a string as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type SimHandler = (req: SimRequest) => SimResponse | Promise<SimResponse>;

/** Path prefixes of the proxies: "/server" (REST), "/bars" (candles), "/feed" (feed). */
export const PROXY_PREFIXES = ['/server', '/bars', '/feed'];

/**
 * The path as the client means it. The client writes repeated slashes ("https://host///v1/x",
 * "////ping") and proxy prefixes; route on the raw text, since a URL parser reads "//ping" as a host.
 */
export function normalisePath(rawUrl: string): { path: string; query: URLSearchParams } {
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
  let path = rawPath.replace(/\/{2,}/g, '/');
  for (const prefix of PROXY_PREFIXES) {
    if (path === prefix || path.startsWith(prefix + '/')) {
      path = path.slice(prefix.length) || '/';
      break;
    }
  }
  return { path, query };
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Accept-Language, Content-Type, User-Agent',
  'Access-Control-Max-Age': '600',
};

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export function send(res: ServerResponse, r: SimResponse): void {
  const isText = typeof r.body === 'string';
  const payload = r.body === undefined ? '' : isText ? (r.body as string) : JSON.stringify(r.body);
  res.writeHead(r.status, {
    ...CORS_HEADERS,
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...r.headers,
  });
  res.end(payload);
}
