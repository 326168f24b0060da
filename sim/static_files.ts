import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
// the levels a host compresses at on the fly: fast, and near the best ratio
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer an Accept-Encoding header with: brotli, else gzip, as far as the header
 * accepts them (a "q=0" refuses; "*" stands for any coding not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly hash: string;
  readonly encoded: Map<ContentEncoding, Buffer>;
}

// Each file is read, hashed and compressed once per version on disk.
const files = new Map<string, CachedFile>();

function cachedFile(path: string): CachedFile {
  const { mtimeMs, size } = statSync(path);
  const known = files.get(path);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const body = readFileSync(path);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const file = { mtimeMs, size, body, hash, encoded: new Map<ContentEncoding, Buffer>() };
  files.set(path, file);
  return file;
}

/** `body` in `encoding`, at the levels a web server answers with on the fly. */
export function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: GZIP_LEVEL });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

function compressed(path: string, body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  // the build's own copy at the highest quality, where it wrote one
  if (encoding === 'br' && existsSync(`${path}.br`)) return readFileSync(`${path}.br`);
  return compress(body, encoding);
}

function encodedBody(path: string, file: CachedFile, encoding: ContentEncoding): Buffer {
  if (encoding === 'identity') return file.body;
  let body = file.encoded.get(encoding);
  if (!body) {
    body = compressed(path, file.body, encoding);
    file.encoded.set(encoding, body);
  }
  return body;
}

/** Whether an If-None-Match header names `etag` (or is "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === etag;
  });
}

/**
 * Serves the built app from `root`; unknown paths without a file extension get index.html (the app
 * routes itself), missing files nothing (false). Text bodies go out compressed as the request accepts
 * (brotli, else gzip; a brotli copy the build left beside the file, "x.js.br", goes out as it stands),
 * with `Vary: Accept-Encoding` and an ETag per encoding; a matching If-None-Match answers 304. Hashed
 * files under assets/ are cached for good, the rest revalidated on every use.
 */
export function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): boolean {
  const base = resolve(root);
  const wanted = resolve(join(base, normalize(decodeURIComponent(urlPath))));
  if (wanted !== base && !wanted.startsWith(base + sep)) return false;
  let path = wanted;
  if (!existsSync(path) || statSync(path).isDirectory()) {
    // a missing file (an icon, a script) is not a route of the app
    if (extname(wanted)) return false;
    path = join(base, 'index.html');
  }
  if (!existsSync(path)) return false;
  const file = cachedFile(path);
  const extension = extname(path);
  const compressible = COMPRESSIBLE.has(extension);
  const encoding =
    compressible && file.body.length >= MIN_COMPRESS_BYTES
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
  const etag = `"${file.hash}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const body = encodedBody(path, file, encoding);
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(body);
  return true;
}
