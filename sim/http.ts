import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, compress } from './static_files';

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
  /** Values of the route's ":name" segments, unescaped. */
  readonly params: Record<string, string>;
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

/** Below this an answer goes out as it stands: compressing it saves less than its headers cost. */
const COMPRESS_MIN_BYTES = 1024;

/**
 * Writes the answer. Given the request's Accept-Encoding, one of at least `COMPRESS_MIN_BYTES` goes out
 * compressed (brotli, else gzip), as a web server in front of the exchange sends it.
 */
export function send(res: ServerResponse, r: SimResponse, acceptEncoding?: string): void {
  const isText = typeof r.body === 'string';
  const payload = Buffer.from(r.body === undefined ? '' : isText ? (r.body as string) : JSON.stringify(r.body));
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...r.headers,
  };
  const encoding =
    acceptEncoding !== undefined && payload.length >= COMPRESS_MIN_BYTES ? chooseEncoding(acceptEncoding) : 'identity';
  if (acceptEncoding !== undefined) headers.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  res.writeHead(r.status, headers);
  res.end(encoding === 'identity' ? payload : compress(payload, encoding));
}

/** An error body of the common kind: {"error": {"statusCode", "code", "message", "stacks"}}. */
export function apiError(code: number, message: string, status = 400): SimResponse {
  return { status, body: { error: { statusCode: status, code, message, stacks: null } } };
}

/** A validation error body of the other kind: "errors" per field, "type", "title", "status", "traceId". */
export function validationError(
  errors: Record<string, string[]>,
  title = 'One or more validation errors occurred.',
): SimResponse {
  return {
    status: 400,
    body: {
      errors,
      type: 'https://tools.ietf.org/html/rfc7231#section-6.5.1',
      title,
      status: 400,
      traceId: `|sim-${Math.floor(Math.random() * 1e9).toString(16)}.`,
    },
  };
}

/** Thrown by a handler to answer with an error body. */
export class SimFailure extends Error {
  constructor(readonly response: SimResponse) {
    super(`sim failure ${response.status}`);
  }
}

export function fail(code: number, message: string, status = 400): never {
  throw new SimFailure(apiError(code, message, status));
}

export function failValidation(errors: Record<string, string[]>): never {
  throw new SimFailure(validationError(errors));
}

export const ok = (body: unknown = {}): SimResponse => ({ status: 200, body });

/** The bearer token of a request, or null. */
export function bearer(req: SimRequest): string | null {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(.+)$/i.exec(h) : null;
  return m ? m[1].trim() : null;
}

/** The request's JSON body as an object ({} when none). */
export function bodyOf(req: SimRequest): Record<string, unknown> {
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  if (b === undefined) return {};
  failValidation({ body: ['The request body must be a JSON object.'] });
}
